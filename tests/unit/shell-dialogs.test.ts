// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPage } from "./screen-harness";
import { controller } from "../../src/controller";
import { loadDialogs, closeDialog, openDialog, wireShellDialogs } from "../../src/shell/dialogs";
import { state } from "../../src/state";

// Vitest lifts this call above the imports, so the controller imported at the top already gets the
// recording endpoints. The recorder is imported inside the factory because the file's own imports
// are not ready when the factory runs.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * An id that is not on the page counts as not shown: the optional chain yields undefined, and the
 * comparison turns that into false.
 */
const isShown = (id: string) => document.getElementById(id)?.classList.contains("show") === true;

let screens: string[];
// The dialogs' code, which the app fetches when a dialog is first opened, is here from the start.
beforeAll(() => loadDialogs());

beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  screens = [];
  // Each screen opener is replaced by one that writes its call down as text. `String` is needed
  // because `join` alone turns null into nothing: two nulls must read "renderStrainsView(null,
  // null)", not "renderStrainsView(, )".
  for (const name of ["renderStrainsView", "renderCartView", "renderHomeView", "renderSignupView"] as const) {
    vi.spyOn(controller, name).mockImplementation(async (...args: unknown[]) => void screens.push(`${name}(${args.map(String).join(", ")})`));
  }
  // The state outlives a single test, so it is set again here. The location and category are the
  // ones the "continue-shopping" row expects to get back as arguments.
  state.cart = null;
  state.selectedPosLocation = "sj-condado";
  state.selectedPosCategory = "flower";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the shell dialogs' buttons", () => {
  it.each([
    ["add-products", "start", "renderStrainsView(null, null)"],
    ["modal-order", "view-order", "renderCartView(null)"],
    ["modal-order", "continue-shopping", "renderStrainsView(sj-condado, flower)"],
    ["submitted-order", "close", "renderHomeView()"],
    ["unclock-feature", "create-account", "renderSignupView()"],
  ])("%s: %s opens one screen, however often the shell wired it and the dialog was opened", async (dialog, button, screen) => {
    // Wired twice and opened twice on purpose: a listener added at each wiring or opening would
    // record the screen more than once, and the comparison with a list of exactly one entry would
    // fail.
    wireShellDialogs();
    wireShellDialogs();
    openDialog(dialog);
    // Bootstrap ignores a show or hide asked for while another is still in transition, so each
    // step gets 400 ms of fake time to finish before the next.
    await vi.advanceTimersByTimeAsync(400);
    closeDialog(dialog);
    await vi.advanceTimersByTimeAsync(400);
    openDialog(dialog);
    await vi.advanceTimersByTimeAsync(400);
    expect(isShown(dialog)).toBe(true);
    document.getElementById(button)?.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(screens).toEqual([screen]);
    expect(isShown(dialog)).toBe(false);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
  });

  it("a dialog opened before the shell wired anything still has working buttons", async () => {
    // This test makes no wiring call of its own, so the click has to work through what
    // `openDialog` sets up.
    openDialog("submitted-order");
    await vi.advanceTimersByTimeAsync(400);
    document.getElementById("close")?.click();
    expect(screens).toEqual(["renderHomeView()"]);
  });

  it("the submitted-order dialog stays through Escape and a tap beside it; another dialog does not", async () => {
    // The first dialog is still open when the second one opens, so Escape must close the second
    // although a dialog that refuses it is on show too.
    for (const [dialog, stays] of [["submitted-order", true], ["add-products", false]] as const) {
      openDialog(dialog);
      await vi.advanceTimersByTimeAsync(400);
      const element = document.getElementById(dialog) as HTMLElement;
      element.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      await vi.advanceTimersByTimeAsync(400);
      expect(isShown(dialog)).toBe(stays);
      // A dialog that Escape has closed has nothing left to tap beside, so only the one that stays
      // goes on.
      if (!stays) continue;
      // Bootstrap takes a tap as one beside the dialog only if both the mousedown and the click
      // land on the modal element itself, not on the card inside it. Hence two events, both sent
      // to the element.
      element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await vi.advanceTimersByTimeAsync(400);
      expect(isShown(dialog)).toBe(true);
    }
    expect(screens).toEqual([]);
  });

  it("an id that names no dialog opens and wires nothing", () => {
    // "constructor" and "__proto__" are found on every ordinary object through its prototype, so a
    // plain lookup by id would return something for them. They must be treated like an id that is
    // simply unknown.
    for (const id of ["constructor", "__proto__", "no-such-dialog"]) expect(() => openDialog(id)).not.toThrow();
    expect(document.querySelectorAll(".modal.show")).toHaveLength(0);
  });
});

describe("the age question", () => {
  const dialog = () => document.getElementById("age-verification") as HTMLElement;
  // Whether the header, the page, the footer and the live region are out of reach, in that order.
  // Comparing with true makes a property that was never set read as false.
  const behind = () => ["app-header", "page-wrap", "app-footer", "announcer"].map((id) => (document.getElementById(id) as HTMLElement).inert === true);

  it("holds the focus, dims the page and puts it out of reach, with the live region and an alert already on show still there", () => {
    (document.getElementById("page-wrap") as HTMLElement).innerHTML = '<h1 class="screen-heading" tabindex="-1">Welcome</h1>';
    const shownBefore = document.createElement("div");
    // The role sits on an inner element while the wrapper is the child of the body, so the wrapper
    // must be spared because of what it contains.
    shownBefore.innerHTML = '<div role="alertdialog"><button type="button">OK</button></div>';
    document.body.append(shownBefore);
    openDialog("age-verification");
    expect(shownBefore.inert === true).toBe(false);
    // Taken away before the focus checks, since an alert on show is allowed to keep the focus.
    shownBefore.remove();
    expect([isShown("age-verification"), dialog().getAttribute("role"), dialog().getAttribute("aria-modal"), dialog().hasAttribute("aria-hidden")]).toEqual([true, "dialog", "true", false]);
    expect(document.activeElement).toBe(dialog());
    expect(document.querySelectorAll(".modal-backdrop.show")).toHaveLength(1);
    // Only the last entry, the live region, stays reachable, so announcements are still read out
    // while the question is open.
    expect(behind()).toEqual([true, true, true, false]);
    // A focus that gets out is taken back in.
    (document.querySelector("#page-wrap h1") as HTMLElement).dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(dialog().contains(document.activeElement)).toBe(true);
    // An alert shown over it keeps the focus until it is answered.
    const alert = document.createElement("div");
    alert.setAttribute("role", "alertdialog");
    alert.innerHTML = '<button type="button">OK</button>';
    document.body.append(alert);
    const ok = alert.querySelector("button") as HTMLButtonElement;
    ok.focus();
    // Sent by hand so that the dialog's focus guard sees the move whether or not the DOM's own
    // `focus()` sends this event.
    ok.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    // It must be cancelable: otherwise `defaultPrevented` would stay false even if the dialog had
    // caught the Tab, and the check below would prove nothing.
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    ok.dispatchEvent(tab);
    expect([document.activeElement, tab.defaultPrevented]).toEqual([ok, false]);
    alert.remove();
    // Opening it again (a change of language draws the intro again) adds nothing.
    openDialog("age-verification");
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(1);
    closeDialog("age-verification");
  });

  it("stays through Escape and the phone's Back; its own button's close gives everything back and the focus to the screen's start", async () => {
    const { handleBackButton } = await import("../../src/shell/back-button");
    (document.getElementById("page-wrap") as HTMLElement).innerHTML = '<h1 class="screen-heading" tabindex="-1">Welcome</h1>';
    openDialog("age-verification");
    dialog().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // True means the press was used up here; false would leave it to the system, which puts the
    // app in the background.
    expect(handleBackButton()).toBe(true);
    expect(isShown("age-verification")).toBe(true);
    closeDialog("age-verification");
    // Closing undoes what opening set: no inline display is left, `aria-hidden` is back and the
    // dialog role is gone.
    expect([isShown("age-verification"), dialog().style.display, dialog().getAttribute("aria-hidden"), dialog().hasAttribute("role")]).toEqual([false, "", "true", false]);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    expect(document.body.classList.contains("modal-open")).toBe(false);
    expect(behind()).toEqual([false, false, false, false]);
    expect(document.activeElement?.textContent).toBe("Welcome");
    // Closed twice, or before it was shown: nothing more happens.
    closeDialog("age-verification");
    expect(document.activeElement?.textContent).toBe("Welcome");
  });
});

describe("the dialogs' code, fetched when a dialog is first opened", () => {
  // A fresh copy of the shell's dialogs, whose code has not come yet.
  const fresh = async () => {
    // The copy imported next has its own state, so these tests must call the functions it returns,
    // not those imported at the top. Modules of the app imported after this belong to the same
    // fresh set.
    vi.resetModules();
    return import("../../src/shell/dialogs");
  };

  it("shows a dialog asked for before it came once it has, and one closed meanwhile never", async () => {
    const dialogs = await fresh();
    dialogs.openDialog("notfound");
    dialogs.openDialog("add-products");
    expect(isShown("notfound")).toBe(false);
    // Nothing may be half open during the wait: a body already marked `modal-open` would lock the
    // page with no dialog to see.
    expect(document.body.classList.contains("modal-open")).toBe(false);
    dialogs.closeDialog("add-products");
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(400);
    expect(isShown("notfound")).toBe(true);
    expect(isShown("add-products")).toBe(false);
    // Here now: the next dialog opens at once.
    dialogs.closeDialog("notfound");
    await vi.advanceTimersByTimeAsync(400);
    dialogs.openDialog("add-products");
    // Checked without advancing the timers, which is what "at once" means here: the opening starts
    // within the call itself.
    expect(document.body.classList.contains("modal-open")).toBe(true);
  });

  it("is not needed by the age question, which opens at once without it", async () => {
    const dialogs = await fresh();
    // Spied on after the reset, so that it is the copy the fresh dialogs use, and before the
    // opening, so that no load is missed.
    const load = vi.spyOn(await import("../../src/on-demand"), "onDemand");
    dialogs.openDialog("age-verification");
    expect(isShown("age-verification")).toBe(true);
    expect(document.body.classList.contains("modal-open")).toBe(true);
    await vi.dynamicImportSettled();
    const { default: Modal } = await import("bootstrap/js/dist/modal");
    // Null shows that no Bootstrap modal was ever made for this element; the question is shown by
    // the shell's own code.
    expect(Modal.getInstance(document.getElementById("age-verification") as HTMLElement)).toBeNull();
    expect(load).not.toHaveBeenCalled();
    dialogs.closeDialog("age-verification");
  });

  it("does not show a screen's dialog whose screen was left while its code came", async () => {
    const dialogs = await fresh();
    const wrap = document.getElementById("page-wrap") as HTMLElement;
    wrap.innerHTML = '<div class="modal" id="screen-dialog" tabindex="-1"><div class="modal-dialog"></div></div>';
    dialogs.openDialog("screen-dialog");
    // The next screen replaces the page, its own dialog of the same name with it.
    wrap.innerHTML = '<div class="modal" id="screen-dialog" tabindex="-1"><div class="modal-dialog"></div></div>';
    // The new element has the old one's id, so finding the dialog by id again once the code has
    // come would open the wrong screen's dialog.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(400);
    expect(isShown("screen-dialog")).toBe(false);
    // `isShown` above looks at the new element only; this also rules out that the old one, no
    // longer on the page, was opened.
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  it("is fetched once the start is over: a screen open, the page loaded and idle; the first dialog then opens at once", async () => {
    const dialogs = await fresh();
    const host = await import("../../src/shell/screen-host");
    const { setPlatform } = await import("../../src/platform/platform");
    const { createFakePlatform } = await import("../../src/platform/fake");
    setPlatform(createFakePlatform());
    vi.stubGlobal("scrollTo", () => undefined);
    // Holds the load listener first and the idle callback later; each `shift` below takes the
    // oldest and runs it, so the test decides when the page is loaded and when it is idle.
    const waiting: Array<() => void> = [];
    const page = {
      document: { readyState: "loading" },
      addEventListener: (type: string, listener: () => void) => type === "load" && waiting.push(listener),
      requestIdleCallback: (idle: () => void) => waiting.push(idle),
    };
    dialogs.loadDialogsAfterStart(page as unknown as Window);
    // The page's load event.
    waiting.shift()?.();
    // Loaded, but no screen yet: nothing is fetched.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toHaveLength(0);
    await host.openScreen("renderAboutView", () => Promise.resolve({ template: "<h1>About</h1>", title: "About", bind: () => undefined }), []);
    await vi.advanceTimersByTimeAsync(0);
    // Both conditions now hold, and exactly one idle callback has been asked for; the fetch itself
    // waits until that callback runs.
    expect(waiting).toHaveLength(1);
    waiting.shift()?.();
    await vi.dynamicImportSettled();
    dialogs.openDialog("notfound");
    expect(document.body.classList.contains("modal-open")).toBe(true);
  });
});

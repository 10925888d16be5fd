// @vitest-environment jsdom
// Opening a screen: the page title names it, it has one top heading, the focus lands there and
// the shell's live region says where the patient is.
import { beforeEach, describe, expect, it } from "vitest";
import { fakeDevice, resetPage } from "./screen-harness";
import { announce } from "../../src/shell/announce";
import { openScreen, type ScreenModule } from "../../src/shell/screen-host";
import { title as profileTitle } from "../../src/screens/profile";

/**
 * Trimmed because the region's text may carry extra white space: a repeated announcement differs
 * from the one before only at its edges.
 */
const said = () => document.getElementById("announcer")?.textContent?.trim();
/**
 * The loader resolves at once, so tests that don't care about loading can await the finished
 * screen. The type parameter ties the arguments to those the screen's bind takes.
 */
const open = <A extends unknown[]>(screen: ScreenModule<A>, ...args: A) => openScreen("renderAboutView", async () => screen, args);

beforeEach(() => {
  resetPage();
  fakeDevice();
  // jsdom does not implement scrolling, so a stub that does nothing takes its place.
  window.scrollTo = () => undefined;
  // resetPage replaces the body only. Without this line a title set by one test would still be
  // there in the next.
  document.title = "Halcyon Grove";
});

describe("a screen that opens", () => {
  it.each([
    ["its template's heading", "<section><h1>OUR LOCATIONS</h1><p>list</p></section>", "Locations", "OUR LOCATIONS", false],
    ["a hidden heading naming it", "<section><h2>Featured</h2></section>", "Home", "Home", true],
  ])("gets %s, the focus on it, its title and its name said", async (_case, template, name, heading, hidden) => {
    // The focus starts on a button inside the container whose contents are about to be replaced,
    // as when a patient taps a link on the old screen.
    const old = document.createElement("button");
    document.getElementById("page-wrap")?.append(old);
    old.focus();
    await open({ template, title: name, bind: () => undefined });
    const headings = document.querySelectorAll("#page-wrap h1");
    // A template with its own h1 keeps it, even when its text differs from the title ("OUR
    // LOCATIONS" and "Locations"). A template without one gains a visually hidden h1 holding the
    // title, so the count is one either way.
    expect(headings).toHaveLength(1);
    expect(headings[0].textContent).toBe(heading);
    expect(headings[0].classList.contains("visually-hidden")).toBe(hidden);
    expect(document.activeElement).toBe(headings[0]);
    expect(document.title).toBe(`${name} – Halcyon Grove`);
    expect(said()).toBe(name);
  });

  it("takes its name from what it was opened with", async () => {
    // The same title value gives "Orders" when opened with "open-orders" and "Points" when opened
    // with undefined, so the name depends on the arguments and not on the operation.
    await openScreen("renderProfileView", async () => ({ template: "<section></section>", title: profileTitle, bind: () => undefined }), ["open-orders"]);
    expect(document.title).toBe("Orders – Halcyon Grove");
    await openScreen("renderProfileView", async () => ({ template: "<section></section>", title: profileTitle, bind: () => undefined }), [undefined]);
    expect(document.title).toBe("Points – Halcyon Grove");
  });

  it("leaves the focus in a dialog its own code opened, and still says its name", async () => {
    await open({
      template: "<section><h1>Intro</h1></section>",
      title: "Welcome",
      // The dialog belongs to the shell page, not to this template. Since bind has already moved
      // the focus into it, moving the focus on to the heading would pull the patient out of an
      // open dialog.
      bind: () => {
        const dialog = document.getElementById("age-verification") as HTMLElement;
        dialog.classList.add("show");
        (document.getElementById("over-age") as HTMLElement).focus();
      },
    });
    expect(document.activeElement?.id).toBe("over-age");
    expect(said()).toBe("Welcome");
  });

  it("does not take the focus when a later screen replaced it while it loaded", async () => {
    // Keeps the promise's resolver, so the test can finish the first load after the second screen
    // is already open.
    let loaded: (screen: ScreenModule<[]>) => void = () => undefined;
    const first = openScreen("renderAboutView", () => new Promise<ScreenModule<[]>>((done) => (loaded = done)), []);
    await open({ template: "<section><h1>News</h1></section>", title: "News", bind: () => undefined });
    loaded({ template: "<section><h1>About</h1></section>", title: "About", bind: () => undefined });
    // Waiting for the first opening lets its remaining steps run. Checked earlier, the title and
    // focus would look right even if the late screen took over afterwards.
    await first;
    expect(document.title).toBe("News – Halcyon Grove");
    expect(document.activeElement?.textContent).toBe("News");
  });
});

describe("the live region", () => {
  it("says the same words again when they are announced twice", () => {
    const region = document.getElementById("announcer") as HTMLElement;
    const texts: string[] = [];
    new MutationObserver(() => texts.push(region.textContent ?? "")).observe(region, { childList: true, characterData: true, subtree: true });
    announce("Quantity 2");
    const first = region.textContent;
    announce("Quantity 2");
    // A live region is read out when its content changes, so the second text must differ from the
    // first. The trimmed comparison below shows that the words themselves are the same.
    expect(region.textContent).not.toBe(first);
    expect(region.textContent?.trim()).toBe("Quantity 2");
    expect(region.getAttribute("aria-live")).toBe("polite");
  });
});

// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import Collapse from "bootstrap/js/dist/collapse";
import Modal from "bootstrap/js/dist/modal";
import { loadDialogs, closeDialog, openDialog } from "../../src/shell/dialogs";
import { openScreen, requestScreenPosition, screenLifetime, type ScreenLifetime } from "../../src/shell/screen-host";

let device: FakePlatform;
// The dialogs' code, which the app fetches when a dialog is first opened, is here from the start.
beforeAll(() => loadDialogs());

beforeEach(() => {
  // Waits, dialog fades and the position limit run on this fake clock, so each test decides how
  // much time passes and when.
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="page-wrap"></main>';
  // With manual replies a position request stays open until answerPosition is called, which lets a
  // test answer in time, too late or after the screen has gone.
  device = createFakePlatform({ positionReply: "manual" });
  setPlatform(device);
});
afterEach(() => vi.useRealTimers());

/** Opens a screen whose bind hands back its lifetime, and waits until it has bound. */
async function open(name: "renderAboutView" | "renderNewsView" = "renderAboutView", template = "<h1>screen</h1>"): Promise<ScreenLifetime> {
  let life: ScreenLifetime | null = null;
  // screenLifetime takes no argument, so it is read inside bind, while the screen being opened is
  // the current one.
  await openScreen(name, async () => ({ template, title: "Screen", bind: () => void (life = screenLifetime()) }), []);
  if (!life) throw new Error("the screen did not bind");
  return life;
}

describe("a screen's lifetime", () => {
  it("the next screen ends what the last one started, last started first, before it draws anything", async () => {
    const first = await open();
    const ended: string[] = [];
    // Registered as carousel, player, observer and expected to end in the reverse order, so
    // something started later can still rely on what was started before it.
    first.onEnd(() => ended.push("carousel"));
    first.onEnd(() => {
      // The container's text is read at the moment of ending. Finding "screen" there proves that
      // the next template has not been drawn yet.
      ended.push("player, while the old screen is still in place: " + document.getElementById("page-wrap")?.textContent);
      // The failure falls in the middle on purpose: the carousel must still be ended after it, and
      // the next screen must still open.
      throw new Error("a player that fails to stop");
    });
    first.onEnd(() => ended.push("observer"));
    const second = await open("renderNewsView");
    expect(ended).toEqual(["observer", "player, while the old screen is still in place: screen", "carousel"]);
    expect([first.ended, second.ended]).toEqual([true, false]);
    // Registered too late: ended at once.
    first.onEnd(() => ended.push("late"));
    expect(ended.at(-1)).toBe("late");
  });

  it("gives back the components it owns, and a dialog of its template with the dimmed layer it left open", async () => {
    const life = await open(
      "renderAboutView",
      '<h1>screen</h1><div id="panel" class="collapse"></div><div id="ask" class="modal"><div class="modal-dialog"></div></div><div id="sheet"></div>',
    );
    const panel = document.getElementById("panel")!;
    const dialog = document.getElementById("ask")!;
    // own returns what it is given, so a component can be created and handed over in one
    // expression. It accepts components with a destroy method, like the slider below, as well as
    // Bootstrap's, which are released with dispose. toggle: false stops the constructor from
    // opening the panel.
    life.own(new Collapse(panel, { toggle: false }));
    const slider = life.own({ destroy: vi.fn() });
    // The dialog is never passed to own. It is given back because it sits in the screen's
    // template.
    openDialog("ask");
    // Lets the opening run to its end, so that the dialog's instance and the dimmed layer both
    // exist before the screen changes.
    vi.runAllTimers();
    expect(Modal.getInstance(dialog)).not.toBeNull();
    expect(document.querySelector(".modal-backdrop")).not.toBeNull();

    await open("renderNewsView");
    // Bootstrap's instance map no longer holds the old screen's elements.
    expect([Collapse.getInstance(panel), Modal.getInstance(dialog)]).toEqual([null, null]);
    expect(slider.destroy).toHaveBeenCalledOnce();
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  it("a dialog of its template still fading out when the screen ends finishes its fade, then is given back", async () => {
    // The fade class makes Bootstrap wait for a transition before it finishes hiding, which leaves
    // a gap in which the screen can end.
    await open("renderAboutView", '<h1>screen</h1><div id="ask" class="modal fade"><div class="modal-dialog"></div></div>');
    const dialog = document.getElementById("ask")!;
    openDialog("ask");
    vi.runAllTimers();
    // No time passes between the closing and the next screen, so the dialog is caught in the
    // middle of its fade. Disposing of it at that point would leave the pending fade step without
    // its instance.
    closeDialog("ask");
    await open("renderNewsView");
    // The fade's own timer runs after the screen has gone: it must find its dialog still there.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(Modal.getInstance(dialog)).toBeNull();
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  it("its waits and guarded callbacks do nothing once it has ended; the next screen's run", async () => {
    const first = await open();
    const ran: string[] = [];
    // Both screens set a wait of 500 ms and the clock has not moved in between, so one advance
    // reaches both. Only the wait whose screen is still open may run.
    first.setTimeout(() => ran.push("old wait"), 500);
    // guard returns a function that takes the same arguments as the callback and passes them on
    // only while the screen lives.
    const reply = first.guard((text: string) => ran.push(text));
    const second = await open("renderNewsView");
    second.setTimeout(() => ran.push("new wait"), 500);
    vi.advanceTimersByTime(500);
    reply("late reply");
    expect(ran).toEqual(["new wait"]);
  });

  it("a wait cleared before its time never runs", async () => {
    const life = await open();
    const ran = vi.fn();
    const wait = life.setTimeout(ran, 500);
    // One millisecond short of the wait; the 10 ms after clearing then carry the clock past 500.
    vi.advanceTimersByTime(499);
    life.clearTimeout(wait);
    vi.advanceTimersByTime(10);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe("a screen's position request", () => {
  it("with no answer within 15 s the screen goes on without a position, and a late answer is ignored", async () => {
    const life = await open();
    const success = vi.fn();
    const failure = vi.fn();
    requestScreenPosition(life, success, failure);
    // 14,999 ms is the last moment without a result, and one more millisecond reaches the limit.
    // Code 3 is the timeout code of the Geolocation API, so a screen can treat this failure like
    // one from the platform.
    vi.advanceTimersByTime(14_999);
    expect(failure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failure).toHaveBeenCalledWith({ code: 3, message: "No position within 15 s." });
    device.answerPosition();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it("an answer in time is handed on once, and the limit then does nothing", async () => {
    const life = await open();
    const success = vi.fn();
    const failure = vi.fn();
    requestScreenPosition(life, success, failure);
    vi.advanceTimersByTime(3_000);
    device.answerPosition();
    // 3 s and 20 s together pass the 15 s limit, which must not report a failure once an answer
    // has been handed on.
    vi.advanceTimersByTime(20_000);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it("an answer after the screen was left reaches nobody", async () => {
    const life = await open();
    const success = vi.fn();
    const failure = vi.fn();
    requestScreenPosition(life, success, failure);
    // Leaving the screen silences both outcomes: the answer that follows and the limit that the
    // clock then passes.
    await open("renderNewsView");
    device.answerPosition();
    vi.advanceTimersByTime(20_000);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

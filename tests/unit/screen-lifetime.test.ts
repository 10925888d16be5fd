// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { openScreen, requestScreenPosition, screenLifetime, type ScreenLifetime } from "../../src/shell/screen-host";

let device: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="page-wrap"></main>';
  device = createFakePlatform({ positionReply: "manual" });
  setPlatform(device);
});
afterEach(() => vi.useRealTimers());

/** Opens a screen whose bind hands back its lifetime, and waits until it has bound. */
async function open(name: "renderAboutView" | "renderNewsView" = "renderAboutView"): Promise<ScreenLifetime> {
  let life: ScreenLifetime | null = null;
  await openScreen(name, async () => ({ template: "<h1>screen</h1>", title: "Screen", bind: () => void (life = screenLifetime()) }), []);
  if (!life) throw new Error("the screen did not bind");
  return life;
}

describe("a screen's lifetime", () => {
  it("the next screen ends what the last one started, last started first, before it draws anything", async () => {
    const first = await open();
    const ended: string[] = [];
    first.onEnd(() => ended.push("carousel"));
    first.onEnd(() => {
      ended.push("player, while the old screen is still in place: " + document.getElementById("page-wrap")?.textContent);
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

  it("its waits and guarded callbacks do nothing once it has ended; the next screen's run", async () => {
    const first = await open();
    const ran: string[] = [];
    first.setTimeout(() => ran.push("old wait"), 500);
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
    vi.advanceTimersByTime(20_000);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it("an answer after the screen was left reaches nobody", async () => {
    const life = await open();
    const success = vi.fn();
    const failure = vi.fn();
    requestScreenPosition(life, success, failure);
    await open("renderNewsView");
    device.answerPosition();
    vi.advanceTimersByTime(20_000);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

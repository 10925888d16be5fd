// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Just the type is taken here, and a type is erased when compiled. The component itself is first
 * loaded inside the two helpers below, after the mock of its renderer has been set or cleared.
 */
type Barcode = typeof import("../../src/components/barcode");

/**
 * Detached elements matter to these tests: a card that is off the page when the renderer arrives
 * is not drawn.
 */
const svg = (attached = true) => {
  const element = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  if (attached) document.body.append(element);
  return element;
};
/**
 * Bars are one or more modules wide, so the narrowest one shows the module width that was used.
 * Without bars Math.min gives Infinity, which fails the comparison.
 */
const narrowestBar = (element: SVGElement) => Math.min(...[...element.querySelectorAll("g rect")].map((rect) => Number(rect.getAttribute("width"))));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The component afresh, with the real renderer. */
async function fresh(): Promise<Barcode> {
  // Clears the module cache, so a renderer loaded by an earlier test is not still held by the
  // component.
  vi.resetModules();
  vi.doUnmock("jsbarcode");
  return import("../../src/components/barcode");
}

/** The component afresh, its renderer arriving only when `arrive` is called (or failing then). */
async function withRendererOnItsWay(): Promise<{ barcode: Barcode; arrive(): void; fail(): void; loads: () => number }> {
  vi.resetModules();
  let loads = 0;
  let settle: (ok: boolean) => void = () => undefined;
  // The executor runs at once, so settle is already the real resolver when this helper returns. A
  // promise keeps its outcome, so arrive or fail may be called before the factory below starts to
  // wait.
  const comes = new Promise<boolean>((resolve) => (settle = resolve));
  vi.doMock("jsbarcode", async () => {
    // Counted before the wait, so a load still under way shows up too.
    loads++;
    if (!(await comes)) throw new Error("the renderer's file did not come");
    return vi.importActual("jsbarcode");
  });
  const barcode = await import("../../src/components/barcode");
  return { barcode, arrive: () => settle(true), fail: () => settle(false), loads: () => loads };
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // The doMock registration is not undone by restoreAllMocks, so it is removed separately.
  vi.doUnmock("jsbarcode");
  vi.restoreAllMocks();
});

describe("the reward barcode", () => {
  // The first two rows sit on either side of the switch: 15 characters get 1-pixel bars, 14 still
  // get 2.
  it.each([
    ["PR-MC-1000001-X", 1],
    ["PR-MC-1000001-", 2],
    ["PR-MC-100001", 2],
  ])("%s is drawn with %i-pixel bars, 50 high, black, without text", async (id, width) => {
    const { drawRewardBarcode, loadRewardBarcode, rewardBarcodeOptions } = await fresh();
    expect(rewardBarcodeOptions(id)).toEqual({ width, height: 50, lineColor: "#000", displayValue: false });
    await loadRewardBarcode();
    const element = svg(false);
    expect(await drawRewardBarcode(element, id)).toBe("drawn");
    expect(narrowestBar(element)).toBe(width);
    expect(element.querySelector("g rect")?.getAttribute("height")).toBe("50");
    expect(element.querySelector("g")?.getAttribute("fill")).toBe("#000");
    expect(element.querySelector("text")).toBeNull();
  });

  it.each([null, undefined, ""])("an id of %s leaves the card empty, and fetches no renderer", async (id) => {
    const { barcode, loads } = await withRendererOnItsWay();
    const element = svg();
    expect(await barcode.drawRewardBarcode(element, id)).toBe("no-id");
    expect(element.childElementCount).toBe(0);
    // Zero loads shows that the id is checked before the renderer is asked for.
    expect(loads()).toBe(0);
  });

  it("an id the symbology cannot encode leaves the card empty", async () => {
    const { drawRewardBarcode, loadRewardBarcode } = await fresh();
    await loadRewardBarcode();
    const element = svg();
    // The ñ cannot be encoded, and the outcome is the same as for a missing id, not the
    // "not-drawn" of a failed load.
    expect(await drawRewardBarcode(element, "PR-MC-1000ñ")).toBe("no-id");
    expect(element.querySelector("rect")).toBeNull();
  });
});

describe("the barcode renderer on its way", () => {
  it("is fetched once, and a card asked for meanwhile is drawn when it comes", async () => {
    const { barcode, arrive, loads } = await withRendererOnItsWay();
    const first = svg();
    const second = svg();
    const drawn = [barcode.drawRewardBarcode(first, "PR-MC-100001"), barcode.drawRewardBarcode(second, "PR-MC-100002")];
    // Gives the pending import a turn of the event loop, so the next check sees a card that is
    // really waiting.
    await flush();
    expect(first.querySelector("rect")).toBeNull();
    arrive();
    expect(await Promise.all(drawn)).toEqual(["drawn", "drawn"]);
    expect(first.querySelector("g rect")).not.toBeNull();
    expect(second.querySelector("g rect")).not.toBeNull();
    expect(loads()).toBe(1);
  });

  it("draws nothing into a card that left the page while it came", async () => {
    const { barcode, arrive } = await withRendererOnItsWay();
    const card = svg();
    const drawn = barcode.drawRewardBarcode(card, "PR-MC-100001");
    // Removed after the draw has begun but before the renderer is there, so the card's place in
    // the page has to be checked after the load.
    card.remove();
    arrive();
    expect(await drawn).toBe("not-drawn");
    expect(card.childElementCount).toBe(0);
  });

  it("that does not come leaves the card undrawn (not missing), and the next card asks again", async () => {
    const { barcode, fail } = await withRendererOnItsWay();
    const card = svg();
    const drawn = barcode.drawRewardBarcode(card, "PR-MC-100001");
    fail();
    expect(await drawn).toBe("not-drawn");
    expect(card.childElementCount).toBe(0);
    // The network is back: the next card fetches the renderer again and is drawn.
    vi.doUnmock("jsbarcode");
    // Drawing now succeeds only if the failed load was not kept for later calls.
    expect(await barcode.drawRewardBarcode(card, "PR-MC-100001")).toBe("drawn");
  });
});

// @vitest-environment jsdom
// The cart as a screen-reader user meets it: controls that name their product, the focus kept
// on the same control across the redraw of an answered change, and each change said aloud.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCATIONS, answer, freshStart, mount } from "./screen-harness";
import type { Cart } from "../../src/api/records";
import * as cartScreen from "../../src/screens/single-order/cart";
import { cartChangeText } from "../../src/screens/single-order/cart-view";
import { state } from "../../src/state";

// The recording endpoints hold the requests, so that a test can give the replies itself with
// answer.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * Product ids follow the position in the list, not the name. In the case of the removed middle
 * line, C is p2 before and p1 after. The total is set apart from the lines and is not their sum.
 */
const cart = (lines: Array<[name: string, quantity: number]>, total = 16.5): Cart => ({
  locationId: "sj-condado",
  createdAt: "2026-03-05T15:00:00",
  items: lines.map(([productName, quantity], i) => ({ productId: `p${i}`, productName, productPrice: 7.5, quantity })),
  subTotal: total,
  tax: 0,
  total,
});

beforeEach(() => {
  // Faked before the screen is mounted, so that the delays it starts can be moved on by hand.
  vi.useFakeTimers();
  freshStart({ LoggedIn: "in" }, "sj-condado");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The cart is put in the state before mounting, so the screen has it from the start. The store
 * locations are answered afterwards, since mounting is what asks for them.
 */
function open(current: Cart): HTMLElement {
  state.cart = current;
  const root = mount(cartScreen);
  answer("getPosLocations", LOCATIONS);
  return root;
}

/**
 * Looks in the whole document, not under the mounted root. The trim keeps surrounding white space
 * out of the comparison.
 */
const said = () => document.getElementById("announcer")?.textContent?.trim();
/**
 * Searches again on each call, so after a redraw it finds the control now at that position and not
 * an element that was replaced.
 */
const control = (root: HTMLElement, line: number, selector: string) => root.querySelectorAll<HTMLElement>(`#order-items ${selector}`)[line];
const focusedLabel = () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent;

describe("what a cart change says", () => {
  it.each([
    ["a quantity", [["Blue Dream 1g", 2], ["Diesel 1g", 1]], cart([["Blue Dream 1g", 3], ["Diesel 1g", 1]], 45), "Blue Dream 1g: quantity 3. Total $45.00."],
    ["a removed middle line", [["A", 1], ["B", 1], ["C", 1]], cart([["A", 1], ["C", 1]], 15), "B removed. Total $15.00."],
    ["the last line removed", [["A", 1], ["B", 1]], cart([["A", 1]], 7.5), "B removed. Total $7.50."],
    ["the cart emptied", [["A", 1]], cart([]), "Your cart is empty."],
  ] as const)("%s", (_case, before, after, words) => {
    // The cart before has the default total of 16.5, so the amount in the words must come from the
    // cart after the change.
    expect(cartChangeText(cart(before.map(([n, q]) => [n, q])), after)).toBe(words);
  });
});

describe("the cart's lines by keyboard", () => {
  it("name their product on every control", () => {
    const root = open(cart([["Blue Dream 1g", 2]]));
    expect([".qty-minus", ".qty-plus", ".remove-line"].map((s) => control(root, 0, s).getAttribute("aria-label"))).toEqual([
      "One less, Blue Dream 1g",
      "One more, Blue Dream 1g",
      "Remove Blue Dream 1g",
    ]);
    expect(root.querySelector('[role="radiogroup"]')?.getAttribute("aria-labelledby")).toBe("order-type-caption");
  });

  it("keep the focus on One more across the answered change, so a second Enter still counts, and say it", () => {
    const root = open(cart([["Blue Dream 1g", 2], ["Diesel 1g", 1]]));
    control(root, 0, ".qty-plus").focus();
    // Clicks whatever has the focus, as Enter would, instead of a button looked up beforehand.
    (document.activeElement as HTMLElement).click();
    // The change is sent 500 ms after the click, and there is no request to answer before that.
    vi.advanceTimersByTime(500);
    answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([["Blue Dream 1g", 3], ["Diesel 1g", 1]], 45) });
    expect(focusedLabel()).toBe("One more, Blue Dream 1g");
    expect(said()).toBe("Blue Dream 1g: quantity 3. Total $45.00.");
    // Works only if the redraw gave the focus back: the answered quantity 3 then becomes 4, shown
    // before any second reply.
    (document.activeElement as HTMLElement).click();
    expect(control(root, 0, ".qty-value").textContent).toBe("4");
  });

  it("after a removal put the focus on the line now in its place, then on ADD PRODUCTS once none is left", async () => {
    const root = open(cart([["A", 1], ["B", 1]]));
    const remove = async (line: number, after: Cart) => {
      control(root, line, ".remove-line").focus();
      control(root, line, ".remove-line").click();
      // Lets the confirmation dialog open before its button is pressed. The async form also lets
      // promises settle between timers.
      await vi.advanceTimersByTimeAsync(400);
      (root.querySelector("#remove") as HTMLElement).click();
      // The reply comes while the dialog is still fading out.
      answer("requestDeleteItemFromCart", { success: true, cart: after });
      // Finishes the fade-out, so the focus is checked after the dialog has closed, when it could
      // otherwise have been lost.
      await vi.advanceTimersByTimeAsync(400);
    };
    // A leaves position 0 and B moves into it, so the focus belongs on B's own remove control.
    await remove(0, cart([["B", 1]], 7.5));
    expect(focusedLabel()).toBe("Remove B");
    expect(said()).toBe("A removed. Total $7.50.");
    await remove(0, cart([]));
    expect(document.activeElement?.id).toBe("add-products-button");
    expect(said()).toBe("Your cart is empty.");
  });
});

// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCATIONS, answer, callsOf, fail, freshStart, mount } from "./screen-harness";
import type { Cart } from "../../src/api/records";
import { Cart as CartSchema, read } from "../../src/contract";
import { controller } from "../../src/controller";
import type { FakePlatform } from "../../src/platform/fake";
import * as cartScreen from "../../src/screens/single-order/cart";
import { linePrice, refusalOf, tappedQuantity } from "../../src/screens/single-order/cart";
import { cartChangeText } from "../../src/screens/single-order/cart-view";
import { state } from "../../src/state";
import { setLanguage } from "../../src/i18n/language";
import ordersTexts from "../../src/i18n/messages/later/orders";
import singleOrderTexts from "../../src/i18n/messages/later/single-order";
import { englishLeft, mountLocalized } from "./spanish-screen";
import { loadDialogs } from "../../src/shell/dialogs";

// Vitest moves this call above the imports, so the screen and the harness load the recording
// endpoints instead of the real ones. The recorder is imported inside the factory because the
// file's own imports have not run when the factory is registered. `real` loads the actual module,
// which the recorder is given to build on.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * The requests that `afterEach` ends. `getCart` belongs with the three changes because a new visit
 * fetches the cart once an earlier visit's change is answered, and the new visit's own change
 * waits behind that fetch.
 */
const CART_REQUESTS = ["requestUpdateItemQtyFromCart", "requestDeleteItemFromCart", "requestSubmitCart", "getCart"];

/**
 * With the selection allowed, the pickup or delivery form shows. The tests on plain pickup pass
 * other settings to `open` instead.
 */
const BUSINESS = { allowCart: true, checkoutSettings: { allowDeliveryPickupSelection: true }, inAppMessages: {} };

/**
 * One line per quantity, with ids and names taken from the position: `cart([2, 1])` gives Product
 * 0 with quantity 2 and Product 1 with quantity 1. The totals are fixed and do not follow the
 * quantities, so a test that looks for a new total has to pass it in `extra`.
 */
const cart = (quantities: number[], extra: Partial<Cart> = {}): Cart => ({
  locationId: "sj-condado",
  createdAt: "2026-03-05T15:00:00",
  items: quantities.map((quantity, i) => ({ productId: `p${i}`, productName: `Product ${i}`, productPrice: 7.5, quantity })),
  subTotal: 15,
  tax: 1.5,
  total: 16.5,
  ...extra,
});

/**
 * Replaced before each test, so the alerts and stored values read from it belong to the running
 * test alone.
 */
let device: FakePlatform;
// The dialogs' code, which the app fetches when a dialog is first opened, is here from the start.
beforeAll(() => loadDialogs());

beforeEach(() => {
  // The fake clock comes before the fresh start, so a timer set from here on moves only when a
  // test advances it. The pauses of 500 ms and the dialogs' 400 ms below are exact for that
  // reason.
  vi.useFakeTimers();
  device = freshStart({ LoggedIn: "in", UserEmail: "maria@halcyongrove.test" }, "sj-condado");
});
afterEach(() => {
  // Every request ends at last; the cart's requests of all visits go one at a time, so one left
  // unanswered here would hold the next test's.
  for (const name of CART_REQUESTS) for (const call of callsOf(name)) call.callbacks.always?.();
  // The clock goes back only after the requests have ended, so whatever their callbacks schedule
  // still lands on the fake one and cannot fire during a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The cart screen on `current`, with the store names and business settings already known. */
function open(current: Cart, business: unknown = BUSINESS) {
  // The cart has to be in `state` before mounting, because the screen is mounted without arguments
  // and draws what it finds there. The two answers below are given only if the request was
  // recorded, since a visit may already know the stores or the settings.
  state.cart = current;
  const root = mount(cartScreen);
  if (callsOf("getPosLocations").length) answer("getPosLocations", LOCATIONS);
  if (callsOf("getBusiness").length) answer("getBusiness", business);
  return root;
}

/**
 * The cast hides a possible null, so a selector that matches nothing fails with a type error where
 * the element is used, not here.
 */
const q = (root: HTMLElement, selector: string) => root.querySelector(selector) as HTMLElement;
const shownQuantities = (root: HTMLElement) => [...root.querySelectorAll("#order-items .qty-value")].map((e) => e.textContent);
/**
 * Looks for the `hide` class on the element itself. A hidden parent or a style rule would not be
 * noticed.
 */
const visible = (root: HTMLElement, selector: string) => !q(root, selector).classList.contains("hide");
/**
 * `line` counts the lines as drawn. That can differ from the `index` sent to the back end when a
 * line was dropped while reading the cart.
 */
const tapOn = (root: HTMLElement, line: number, which: "plus" | "minus") =>
  (root.querySelectorAll(`#order-items .qty-${which}`)[line] as HTMLElement).click();
/**
 * The arguments of the quantity changes sent so far, oldest first. Comparing the whole list also
 * proves that no further change went out.
 */
const edits = () => callsOf("requestUpdateItemQtyFromCart").map((call) => call.args);

describe("drawing the cart", () => {
  it("shows location, date, lines with unit prices and the back end's totals", () => {
    // The totals deliberately do not fit the lines: three units at 7.50 would make 22.50, so
    // 1234.50 can only have come from the cart's own fields.
    const root = open(cart([2, 1], { subTotal: 1234.5, tax: 0.07, total: 1234.57 }));
    expect(q(root, "#order-location").textContent).toBe("Location: San Juan – Condado");
    expect(q(root, "#order-date").textContent).toBe("Date: Mar 05, 2026");
    expect(q(root, "#order-notice-text").textContent).toBe("Products: ");
    expect(shownQuantities(root)).toEqual(["2", "1"]);
    // The first line has quantity 2 and still reads $7.50: the column holds the unit price, not
    // the line's sum.
    expect([...root.querySelectorAll("#order-items .col-price")].map((e) => e.textContent)).toEqual(["$7.50", "$7.50"]);
    expect([q(root, "#order-subtotal"), q(root, "#order-tax"), q(root, "#order-total")].map((e) => e.textContent)).toEqual([
      "$1234.50",
      "$0.07",
      "$1234.57",
    ]);
    expect(["#order-lines", "#order-summary", "#complete-order", "#order-type-form"].every((s) => visible(root, s))).toBe(true);
    // `some` being false means that not one of these blocks is visible. They are parts of the
    // order layout that a cart must keep hidden.
    expect(["#order-status-block", "#order-number", "#cancel-order", "#reorder-block"].some((s) => visible(root, s))).toBe(false);
  });

  it("a cart without lines shows the empty look and ADD PRODUCTS opens the menu", () => {
    // The stub stands in for the real navigation, so the tap is judged by the call alone and no
    // menu screen is loaded.
    const strains = vi.spyOn(controller, "renderStrainsView").mockResolvedValue();
    const root = open(cart([]));
    expect(q(root, "#order-notice-text").textContent).toBe("Your cart is empty.");
    expect(visible(root, "#add-products-button")).toBe(true);
    expect(["#order-lines", "#order-summary", "#complete-order", "#order-type-form"].some((s) => visible(root, s))).toBe(false);
    q(root, "#add-products-button").click();
    expect(strains).toHaveBeenCalledWith(null, null);
  });

  it("names the store once the store list arrives when it was not known yet", () => {
    state.cart = cart([1], { locationId: "ponce-centro" });
    // Mounted directly because `open` would answer the store request at once, and the label
    // without a name could then not be seen.
    const root = mount(cartScreen);
    expect(q(root, "#order-location").textContent).toBe("Location: ");
    answer("getPosLocations", LOCATIONS);
    expect(q(root, "#order-location").textContent).toBe("Location: Ponce – Centro");
  });

  // 1.005 has no exact binary form and is stored slightly below that value, so two decimals give
  // 1.00 and not 1.01. A price of 0 is treated like a missing one and leaves the bare dollar sign.
  it.each([
    [7.5, "$7.50"],
    [1234.5, "$1234.50"],
    [1.005, "$1.00"],
    [0, "$"],
    [null, "$"],
    [undefined, "$"],
  ])("a unit price of %s reads %s", (price, text) => {
    expect(linePrice(price)).toBe(text);
  });
});

describe("quantity taps", () => {
  // Minus never takes a quantity below 1, but a line already at 0 stays at 0 and is not raised.
  // Plus has no upper limit here; a limit comes from the back end's refusal. `as const` keeps each
  // step typed as 1 or -1 rather than as any number.
  it.each([
    [2, 1, 3],
    [2, -1, 1],
    [1, -1, 1],
    [0, -1, 0],
    [40, 1, 41],
  ] as const)("%i with %i shows %i", (from, step, to) => {
    expect(tappedQuantity(from, step)).toBe(to);
  });

  it("three quick taps show 3, 4, 5 at once and send one change with 5 after the pause", () => {
    const root = open(cart([2, 1]));
    for (const expected of ["3", "4", "5"]) {
      tapOn(root, 0, "plus");
      expect(shownQuantities(root)[0]).toBe(expected);
      // One millisecond short of the pause. Each tap starts the 500 ms again, so 3 × 499 = 1497 ms
      // go by without a request, and the single millisecond after the loop completes the pause of
      // the last tap.
      vi.advanceTimersByTime(499);
    }
    expect(edits()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 0, quantity: 5 }]);
  });

  it("a line the boundary dropped keeps its place: the lines after it are sent with their place at the back end", () => {
    const raw = cart([2, 1]);
    // The null entry fails the schema and is left out of the lines, yet the reading as a whole
    // succeeds. Product 1 is then drawn second while its place at the back end remains third.
    const reading = read(CartSchema, { ...raw, items: [raw.items[0], null, raw.items[1]] });
    if (!reading.ok) throw new Error(reading.problem);
    const root = open(reading.value);
    expect(shownQuantities(root)).toEqual(["2", "1"]);
    tapOn(root, 1, "plus");
    vi.advanceTimersByTime(500);
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 2, quantity: 2 }]);
  });

  describe("a reply with lines the boundary could not read", () => {
    const UNREADABLE = "Some products in this cart could not be shown, so the order cannot be completed yet. Please open the cart again later.";
    /** The cart as the boundary reads it when the back end's second line has its quantity as text. */
    const withUnreadableLine = (): Cart => {
      const raw = cart([2, 1, 1]);
      // A quantity of "2" as text does not pass as a number, so the middle line is dropped and the
      // remaining quantities are 2 and 1. The result also remembers that something was lost, which
      // the notice and the blocked button depend on.
      const reading = read(CartSchema, { ...raw, items: [raw.items[0], { ...raw.items[1], quantity: "2" }, raw.items[2]] });
      if (!reading.ok) throw new Error(reading.problem);
      return reading.value;
    };

    it("says so, and Complete Order sends nothing until a reply reads in full", () => {
      const root = open(withUnreadableLine());
      expect(shownQuantities(root)).toEqual(["2", "1"]);
      expect(visible(root, "#cart-unreadable")).toBe(true);
      expect(q(root, "#cart-unreadable").textContent).toBe(UNREADABLE);
      expect(q(root, "#complete-order").getAttribute("aria-disabled")).toBe("true");
      // The attribute `aria-disabled` does not stop a click by itself, so this tap proves that the
      // handler refuses too.
      q(root, "#complete-order").click();
      expect(callsOf("requestSubmitCart")).toHaveLength(0);

      // Quantities can still be changed while the order is blocked. The reply to such a change
      // brings a complete cart, and that cart takes away the notice and frees the button.
      tapOn(root, 0, "plus");
      vi.advanceTimersByTime(500);
      answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([3, 1]) });
      expect(visible(root, "#cart-unreadable")).toBe(false);
      expect(q(root, "#complete-order").hasAttribute("aria-disabled")).toBe(false);
      q(root, "#complete-order").click();
      expect(callsOf("requestSubmitCart")).toHaveLength(1);
    });

    it("an order waiting behind a change whose reply has such lines does not go out", () => {
      const root = open(cart([1]));
      tapOn(root, 0, "plus");
      q(root, "#complete-order").click();
      // The order was accepted while the cart was readable and waits for this reply. The check
      // therefore has to be made again on the cart that the reply brings, or an order with unseen
      // products would go out.
      answer("requestUpdateItemQtyFromCart", { success: true, cart: withUnreadableLine() });
      expect(callsOf("requestSubmitCart")).toHaveLength(0);
      expect(q(root, "#complete-order").classList.contains("loading")).toBe(false);
      expect(visible(root, "#cart-unreadable")).toBe(true);
    });
  });

  it("a visit opened while an earlier visit's change is on its way shows the cart fetched once that change is answered", () => {
    const first = open(cart([2, 1]));
    tapOn(first, 0, "plus");
    vi.advanceTimersByTime(500);
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 0, quantity: 3 }]);

    // The patient comes back: this visit opens on the cart as it was before the change.
    const root = open(cart([2, 1]));
    // A tap of the second visit, made while the first visit's change has no reply. Its pause runs
    // out, but it has to queue: first the reply, then the fetch, then this change.
    tapOn(root, 1, "plus");
    vi.advanceTimersByTime(500);
    expect(callsOf("getCart")).toHaveLength(0);
    answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([3, 1], { total: 24 }) });
    expect(callsOf("getCart").map((call) => call.args)).toEqual([{ locationId: "sj-condado" }]);
    answer("getCart", cart([3, 1], { total: 24 }));
    // The fetched cart says 3 and 1. The first line takes the stored 3, while the second keeps
    // showing 2 because the patient chose it in this visit and it has not been confirmed yet.
    expect(shownQuantities(root)).toEqual(["3", "2"]);
    expect(q(root, "#order-total").textContent).toBe("$24.00");
    // The new visit's own change goes after the fetch.
    expect(edits().at(-1)).toEqual({ locationId: "sj-condado", index: 1, quantity: 2 });
  });

  it("minus at 1 stays at 1 and still sends 1", () => {
    const root = open(cart([1]));
    tapOn(root, 0, "minus");
    // The quantity did not move, but the tap still started the pause, and the change is sent with
    // the unchanged 1.
    vi.advanceTimersByTime(500);
    expect(shownQuantities(root)).toEqual(["1"]);
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 0, quantity: 1 }]);
  });

  it("a tap on another line drops the first line's change; the redraw shows its stored quantity", () => {
    const root = open(cart([2, 1]));
    tapOn(root, 0, "plus");
    // Only 200 of the 500 ms have passed, so the first line's change is still waiting when the
    // other line is tapped. There is one waiting change for the cart, and the second tap takes its
    // place.
    vi.advanceTimersByTime(200);
    tapOn(root, 1, "plus");
    vi.advanceTimersByTime(500);
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 1, quantity: 2 }]);
    // The first line goes on showing the 3 that was never sent. It falls back to 2 only when the
    // reply redraws the lines from the stored cart.
    expect(shownQuantities(root)).toEqual(["3", "2"]);
    answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([2, 2], { total: 24 }) });
    expect(shownQuantities(root)).toEqual(["2", "2"]);
    expect(q(root, "#order-total").textContent).toBe("$24.00");
    expect(state.cart?.items[1].quantity).toBe(2);
  });

  it("the lines name the selected store of the time they were drawn", () => {
    state.selectedPosLocation = "ponce-centro";
    const root = open(cart([1], { locationId: "ponce-centro" }));
    tapOn(root, 0, "plus");
    vi.advanceTimersByTime(500);
    expect(edits()[0].locationId).toBe("ponce-centro");
  });

  it("a second change waits for the first one's reply and keeps showing what the patient chose meanwhile", () => {
    const root = open(cart([1, 1]));
    tapOn(root, 0, "plus");
    vi.advanceTimersByTime(500);
    tapOn(root, 1, "plus");
    tapOn(root, 1, "plus");
    vi.advanceTimersByTime(500);
    // The second line's pause is over, yet only the first change is out: one change travels at a
    // time, because the reply to each replaces the whole cart.
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 0, quantity: 2 }]);
    answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([2, 1]) });
    // The back end has not heard of line 1's 3 yet, but that is what the patient chose.
    expect(shownQuantities(root)).toEqual(["2", "3"]);
    // No time is advanced between the reply and this check, so the waiting change leaves as soon
    // as the first one is answered, without another pause.
    expect(edits()).toEqual([
      { locationId: "sj-condado", index: 0, quantity: 2 },
      { locationId: "sj-condado", index: 1, quantity: 3 },
    ]);
  });

  it("Complete Order sends the waiting change at once and submits only after its accepted reply", () => {
    const root = open(cart([1]));
    tapOn(root, 0, "plus");
    // Tapped with no time advanced after the plus, so the change is still in its pause. Complete
    // Order cuts the pause short, otherwise the order would be placed with the old quantity 1.
    q(root, "#complete-order").click();
    expect(edits()).toEqual([{ locationId: "sj-condado", index: 0, quantity: 2 }]);
    expect(callsOf("requestSubmitCart")).toHaveLength(0);
    expect(q(root, "#complete-order").classList.contains("loading")).toBe(true);
    // Taps while the order is on its way change nothing.
    tapOn(root, 0, "plus");
    expect(shownQuantities(root)).toEqual(["2"]);
    answer("requestUpdateItemQtyFromCart", { success: true, cart: cart([2]) });
    // The submit follows the accepted reply directly. Until then the button's loading state also
    // locks the quantity buttons, which is why the extra plus above left the 2 in place.
    expect(callsOf("requestSubmitCart")).toHaveLength(1);
  });

  it("Complete Order behind a removal that empties the cart orders nothing", () => {
    const root = open(cart([1]));
    (root.querySelector("#order-items .remove-line") as HTMLElement).click();
    vi.advanceTimersByTime(400);
    // The removal is now under way, so the tap on Complete Order that follows has to wait for its
    // reply. That reply leaves no lines, and the waiting order is dropped rather than sent empty.
    q(root, "#remove").click();
    q(root, "#complete-order").click();
    expect(callsOf("requestSubmitCart")).toHaveLength(0);
    answer("requestDeleteItemFromCart", { success: true, cart: cart([]) });
    expect(callsOf("requestSubmitCart")).toHaveLength(0);
    expect(q(root, "#complete-order").classList.contains("loading")).toBe(false);
    expect(q(root, "#order-notice-text").textContent).toBe("Your cart is empty.");
  });

  it("a refused waiting change is shown and the order is not submitted", () => {
    const root = open(cart([5]));
    tapOn(root, 0, "plus");
    q(root, "#complete-order").click();
    // Plus raised the display to 6. The entry's `value` of 5 puts it back, its description becomes
    // the alert, and the refusal also cancels the order that was waiting.
    answer("requestUpdateItemQtyFromCart", {
      success: false,
      message: "Refused",
      errorMessages: [{ field: "quantity", value: 5, description: "Only 5 left." }],
    });
    expect(device.alerts).toEqual(["Only 5 left."]);
    expect(shownQuantities(root)).toEqual(["5"]);
    expect(callsOf("requestSubmitCart")).toHaveLength(0);
    expect(q(root, "#complete-order").classList.contains("loading")).toBe(false);
  });

  // Each row starts from 5 and taps to 6. The third column is what the line shows afterwards: the
  // refusal's own value if its first entry is for the quantity, otherwise the tapped 6 stays. In
  // the second row the entry with value 1 comes second, so its number is not used.
  it.each([
    [
      "an entry for the quantity shows its value and its text",
      { success: false, message: "Refused", errorMessages: [{ field: "quantity", value: 3, description: "Only 3 left." }] },
      "3",
      "Only 3 left.",
    ],
    [
      "only the first entry counts",
      {
        success: false,
        message: "Refused",
        errorMessages: [
          { field: "__all__", description: "Store closed." },
          { field: "quantity", value: 1, description: "Only 1 left." },
        ],
      },
      "6",
      "Store closed.",
    ],
    ["without entries the message shows", { success: false, message: "Not now.", errorMessages: [] }, "6", "Not now."],
    ["no reply at all", { success: false, message: "Error in transaction, try again or later" }, "6", "Error in transaction, try again or later"],
  ])("refused: %s; the cart and summary stay", (_name, reply, shownAfter, alert) => {
    const root = open(cart([5]));
    tapOn(root, 0, "plus");
    vi.advanceTimersByTime(500);
    answer("requestUpdateItemQtyFromCart", reply);
    expect(shownQuantities(root)).toEqual([shownAfter]);
    expect(device.alerts).toEqual([alert]);
    // A refusal changes only what the line displays. The stored cart keeps 5, and the total stays
    // the one from before the tap.
    expect(state.cart?.items[0].quantity).toBe(5);
    expect(q(root, "#order-total").textContent).toBe("$16.50");
  });

  it("refusalOf falls back to the transaction text when a reply has nothing to say", () => {
    // A null quantity means that the reply names no number to put back, so the line is left as it
    // is.
    expect(refusalOf({ success: false })).toEqual({ alert: "Error in transaction, try again or later", quantity: null });
  });
});

describe("removing a line", () => {
  /** Taps a line's "x" and waits until the dialog has come up. */
  const tapRemove = (root: HTMLElement, line: number) => {
    root.querySelectorAll<HTMLElement>("#order-items .remove-line")[line].click();
    vi.advanceTimersByTime(400);
  };

  it("sends only after YES, for the tapped line; the last line leads to the empty look", () => {
    const root = open(cart([1, 1]));
    tapRemove(root, 1);
    q(root, "#cancel").click();
    // Lets the dialog finish closing. The removal is forgotten on NO, so the stray YES below finds
    // no line to remove.
    vi.advanceTimersByTime(400);
    expect(callsOf("requestDeleteItemFromCart")).toHaveLength(0);
    // A stray YES after NO removes nothing.
    q(root, "#remove").click();
    expect(callsOf("requestDeleteItemFromCart")).toHaveLength(0);

    tapRemove(root, 1);
    q(root, "#remove").click();
    expect(callsOf("requestDeleteItemFromCart").map((call) => call.args)).toEqual([{ locationId: "sj-condado", index: 1 }]);
    answer("requestDeleteItemFromCart", { success: true, cart: cart([1]) });
    expect(shownQuantities(root)).toEqual(["1"]);
    // The dialog needs its closing time before it can be opened again for the other line.
    vi.advanceTimersByTime(400);

    tapRemove(root, 0);
    q(root, "#remove").click();
    answer("requestDeleteItemFromCart", { success: true, cart: cart([]) });
    expect(q(root, "#order-notice-text").textContent).toBe("Your cart is empty.");
    expect(visible(root, "#complete-order")).toBe(false);
  });

  it("a failed removal leaves the line", () => {
    const root = open(cart([1, 1]));
    tapRemove(root, 0);
    q(root, "#remove").click();
    // A request that fails brings no new cart, so both lines are still drawn as before.
    fail("requestDeleteItemFromCart");
    expect(shownQuantities(root)).toEqual(["1", "1"]);
  });
});

describe("pickup, delivery and the submit", () => {
  const choose = (root: HTMLElement, value: "PICK_UP" | "DELIVERY") => {
    const radio = root.querySelector<HTMLInputElement>(`input[value="${value}"]`) as HTMLInputElement;
    // Setting `checked` from a script fires no event, so the change event is sent by hand. It
    // bubbles as a real one does, which reaches a listener on a surrounding element too.
    radio.checked = true;
    radio.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const submits = () => callsOf("requestSubmitCart").map((call) => call.args);

  // The choice switched off and the settings missing altogether must lead to the same result: a
  // pickup with a null address.
  it.each([
    ["the business does not offer the choice", { ...BUSINESS, checkoutSettings: { allowDeliveryPickupSelection: false } }],
    ["the business has no checkout settings", { allowCart: true }],
  ])("%s: no form, and the order goes out as a pickup", (_name, business) => {
    const root = open(cart([1]), business);
    expect(visible(root, "#order-type-form")).toBe(false);
    q(root, "#complete-order").click();
    expect(submits()).toEqual([{ locationId: "sj-condado", orderType: "PICK_UP", deliveryAddress: null }]);
  });

  it("without business settings the form never shows", () => {
    state.cart = cart([1]);
    const root = mount(cartScreen);
    // With the settings request failed the screen knows nothing of a choice, and the form stays
    // hidden as if it were not offered.
    fail("getBusiness");
    expect(visible(root, "#order-type-form")).toBe(false);
  });

  it("delivery without an address says so and sends nothing; pickup clears the message, keeping the address", () => {
    const root = open(cart([1]));
    choose(root, "DELIVERY");
    q(root, "#complete-order").click();
    expect(q(root, "#delivery-address-error").textContent).toBe("Required field.");
    expect(submits()).toEqual([]);
    (q(root, "#deliveryAddress") as HTMLInputElement).value = "12 Calle Sol";
    // Going back to pickup removes the message, since no address is needed then, but the text
    // stays in the field for a patient who changes their mind again.
    choose(root, "PICK_UP");
    expect(q(root, "#delivery-address-error").textContent).toBe("");
    expect((q(root, "#deliveryAddress") as HTMLInputElement).value).toBe("12 Calle Sol");
  });

  it("delivery sends the address as typed, blanks included", () => {
    const root = open(cart([1]));
    choose(root, "DELIVERY");
    // Two blanks count as an address: only a field with nothing in it is refused, and the text is
    // sent without trimming.
    (q(root, "#deliveryAddress") as HTMLInputElement).value = "  ";
    q(root, "#complete-order").click();
    expect(submits()).toEqual([{ locationId: "sj-condado", orderType: "DELIVERY", deliveryAddress: "  " }]);
  });

  it("Complete Order is busy until the request ends, and a second tap meanwhile sends nothing", () => {
    const root = open(cart([1]));
    const complete = q(root, "#complete-order");
    complete.click();
    // The second tap comes before any reply and is ignored because the button is already busy.
    // Without that the same cart would be ordered twice.
    complete.click();
    expect(submits()).toHaveLength(1);
    expect(complete.classList.contains("loading")).toBe(true);
    fail("requestSubmitCart", 400);
    expect(complete.classList.contains("loading")).toBe(false);
    // A failed submit keeps the cart, so the patient can try again; only a successful one clears
    // it.
    expect(state.cart).not.toBeNull();
    expect(document.getElementById("submitted-order")?.classList.contains("show")).toBe(false);
  });

  it.each([
    ["still logged in, on another screen: the dialog says the order was placed", "in", true],
    ["logged out meanwhile: no dialog over the login screen", "out", false],
  ])("an order answered after the patient left: %s", async (_name, loggedIn, dialog) => {
    const root = open(cart([1]));
    q(root, "#complete-order").click();
    // Emptying the root imitates leaving the screen while the submit is on its way. The reply must
    // still clear the cart in both rows, and whether the dialog opens depends on the login read at
    // that moment.
    root.replaceChildren();
    device.storageData.set("LoggedIn", loggedIn);
    answer("requestSubmitCart", undefined);
    expect(state.cart).toBeNull();
    // The asynchronous form also lets pending promises settle while the clock moves, which opening
    // the dialog needs here.
    await vi.advanceTimersByTimeAsync(400);
    expect(document.getElementById("submitted-order")?.classList.contains("show")).toBe(dialog);
  });

  it("a submitted order clears the cart, opens the dialog, and Close opens home once, however often the cart was visited", async () => {
    const home = vi.spyOn(controller, "renderHomeView").mockResolvedValue();
    // An earlier visit whose only purpose is to have set up the screen once before. If each visit
    // left its own handler on the shared dialog, Close would open home twice.
    open(cart([1]));
    const root = open(cart([1]));
    q(root, "#complete-order").click();
    answer("requestSubmitCart", undefined);
    expect(state.cart).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.getElementById("submitted-order")?.classList.contains("show")).toBe(true);
    document.getElementById("close")?.click();
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe("in Spanish", () => {
  // The language is shared by the whole module graph, so it is set before each mount here and put
  // back to English afterwards for the tests that follow.
  beforeEach(() => setLanguage("es"));
  afterEach(() => setLanguage("en"));

  function openLocalized(current: Cart): HTMLElement {
    state.cart = current;
    const root = mountLocalized(cartScreen);
    if (callsOf("getPosLocations").length) answer("getPosLocations", LOCATIONS);
    if (callsOf("getBusiness").length) answer("getBusiness", BUSINESS);
    return root;
  }

  it("the cart reads in Spanish: its lines, the choice of pickup or delivery, the totals and the controls' names", () => {
    const root = openLocalized(cart([2], { subTotal: 1234.5, tax: 0.07, total: 1234.57 }));
    expect(cartScreen.title()).toBe("Carrito");
    expect(q(root, "#order-location").textContent).toBe("Dispensario: San Juan – Condado");
    expect(q(root, "#order-date").textContent).toBe("Fecha: 5 de marzo de 2026");
    expect(q(root, "#order-notice-text").textContent).toBe("Productos: ");
    // Spanish amounts group the thousands, while the English test above expects the same kind of
    // amount without a separator.
    expect(q(root, "#order-total").textContent).toBe("$1,234.57");
    expect(q(root, "#order-type-caption").textContent).toBe("SELECCIONE UNA OPCIÓN:");
    expect([...root.querySelectorAll(".order-type-choice span")].map((e) => e.textContent)).toEqual(["Recogido en el dispensario", "Entrega a domicilio"]);
    expect(q(root, "#complete-order").textContent?.trim()).toBe("Completar pedido");
    expect([".qty-minus", ".qty-plus", ".remove-line"].map((s) => q(root, `#order-items ${s}`).getAttribute("aria-label"))).toEqual([
      "Uno menos, Product 0",
      "Uno más, Product 0",
      "Eliminar Product 0",
    ]);
    expect(q(root, "#modal-order-remove-text").textContent).toBe("¿Seguro que desea eliminar este producto de su pedido?");
    // Checks the drawn screen against both message areas, so an English text left anywhere in it
    // is reported even if no line above names it.
    expect(englishLeft(root, singleOrderTexts, ordersTexts)).toEqual([]);
  });

  it("an empty cart and a missing address say so in Spanish", () => {
    const root = openLocalized(cart([]));
    expect(q(root, "#order-notice-text").textContent).toBe("Su carrito está vacío.");
    expect(q(root, "#add-products-button").textContent).toBe("AÑADIR PRODUCTOS");

    const full = openLocalized(cart([1]));
    const delivery = full.querySelector<HTMLInputElement>('input[value="DELIVERY"]') as HTMLInputElement;
    delivery.checked = true;
    delivery.dispatchEvent(new Event("change", { bubbles: true }));
    q(full, "#complete-order").click();
    expect(q(full, "#delivery-address-error").textContent).toBe("Campo requerido.");
  });

  // The words come from comparing the two carts: a different quantity names the product and its
  // new number, a missing line names the product removed, and both end with the new total. An
  // emptied cart gives just the empty text, with no total.
  it.each([
    ["a quantity", cart([2, 1]), cart([3, 1], { total: 45 }), "Product 0: cantidad 3. Total $45.00."],
    ["a removed line", cart([1, 1]), cart([1], { total: 7.5 }), "Se eliminó Product 1. Total $7.50."],
    ["the cart emptied", cart([1]), cart([]), "Su carrito está vacío."],
  ])("a change says %s in Spanish", (_case, before, after, words) => {
    expect(cartChangeText(before, after)).toBe(words);
  });
});

describe("a change of language", () => {
  it("opens the cart as it stands now, not as it was first opened", () => {
    const opened = cart([2]);
    mount(cartScreen, opened);
    state.cart = cart([3, 1]);
    // The first visit was opened with a cart of one line, and the state has since moved on to two.
    // Reopening has to ask `reopenArgs` for its arguments, as repeating the first ones would bring
    // the old cart back.
    const root = mount(cartScreen, ...cartScreen.reopenArgs());
    expect(shownQuantities(root)).toEqual(["3", "1"]);
    expect(state.cart?.items).toHaveLength(2);
  });
});

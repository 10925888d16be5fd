// @vitest-environment jsdom
// The product detail bound to its template; its requests go to the endpoint recorder.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calls as recorded } from "./endpoint-recorder";
import { answer, fail, fakeDevice, mount, resetPage } from "./screen-harness";
import type { Business, PosProduct } from "../../src/api/records";

/**
 * vi.mock factories are moved above the imports, so the list they write to has to be hoisted with
 * them. It sits inside an object because beforeEach replaces the array, and the mocks must find
 * the new one through calls.events.
 */
const calls = vi.hoisted(() => ({ events: [] as string[] }));

// The proxy answers whatever method name is asked for with a function that notes the name and its
// arguments, so navigation shows up as text such as "renderSingleMenuView(HG-1002, ponce-centro)"
// and no other screen is drawn.
vi.mock("../../src/controller", () => ({
  controller: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => void calls.events.push(`${name}(${args.join(", ")})`) }),
}));
// Dialogs, navigation and alerts write to one shared list. A test can therefore check their order,
// and an empty list proves that none of them happened.
vi.mock("../../src/shell/dialogs", () => ({
  openDialog: (id: string) => void calls.events.push(`open ${id}`),
  closeDialog: (id: string) => void calls.events.push(`close ${id}`),
  removeBackdrop: () => void calls.events.push("remove backdrop"),
}));
vi.mock("../../src/alerts", () => ({ showAlert: (text: string) => void calls.events.push(`alert: ${text}`) }));
// The recorder is imported inside the factory, since a hoisted factory cannot count on the static
// imports above being ready when it runs.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

import { USER_FAVORITE_BUDTENDER_REVIEWS, USER_FAVORITE_POS_PRODUCTS } from "../../src/lookups";
import { bind, template } from "../../src/screens/single-menu";
import { state } from "../../src/state";

/**
 * These are the two settings that the visibility table below varies one at a time.
 */
const BUSINESS: Partial<Business> = { allowCart: true, hideProductQuantity: false };
/**
 * The email matters as well as the login: the same storage with the reviewer's address loses the
 * order controls in the table below.
 */
const PATIENT = { LoggedIn: "in", UserEmail: "james@halcyongrove.test", token: "t" };

/**
 * The stock of 10 g is chosen against the option weights: 1 g fits ten times, 3.5 g twice and 28 g
 * not at all. The zero CBD, the script in the description and the related item without stock each
 * feed a case further down.
 */
const BLUE_DREAM: PosProduct = {
  id: "blue-dream",
  name: "Blue Dream",
  image: "/api/media/products/blue-dream.svg",
  category: { name: "Flower" },
  percentageTHC: 21,
  thcUnitMeasurement: "PERCENTAGE",
  percentageCBD: 0,
  likes: 1460,
  quantity: "10",
  quantityUOM: "GR",
  audio: "/api/media/audio/blue-dream.wav",
  budtenderName: "Marisol",
  shortNotes: "Sweet berry aroma",
  description: "<p>Balanced <script>alert(1)</script><b>hybrid</b></p>",
  pricing: {
    price: 12,
    priceInclDiscount: 12,
    percentageDiscount: 0,
    includedTaxes: true,
    options: [
      { id: 1, name: "1g", price: 12.5, priceInclDiscount: 12.5, weight: 1, uom: "GR" },
      { id: 2, name: "3.5g", price: 38, priceInclDiscount: 38, weight: 3.5, uom: "GR" },
      { id: 5, name: "28g", price: 252, priceInclDiscount: 252, weight: 28, uom: "GR" },
    ],
  },
  relatedProducts: [
    { posId: "HG-1002", name: "Sour Diesel", posCategory: { name: "Flower" }, posInventories: [{ price: 15.99, posLocation: { posId: "ponce-centro", taxes: 8.25 } }] },
    { posId: "HG-1099", name: "Gone", posCategory: { name: "Flower" }, posInventories: [] },
  ],
};

/**
 * The whole pricing object is replaced, so no options are carried over from BLUE_DREAM. The stock
 * is then counted in units, and 20 % off 12.5 gives the 10 used as the discounted price.
 */
const GUMMIES: PosProduct = {
  ...BLUE_DREAM,
  id: "gummies",
  name: "Gummies",
  image: null,
  audio: null,
  quantity: 3,
  quantityUOM: "UNIT",
  pricing: { price: 12.5, priceInclDiscount: 10, percentageDiscount: 20, includedTaxes: false },
  relatedProducts: [],
};

/**
 * Each call of open replaces root, so $ and shown look at the screen mounted last, while an
 * element fetched before a second open still belongs to the earlier screen.
 */
let root: HTMLElement;
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => root.querySelector(selector) as E;
/**
 * Only the element's own hide class is checked, not its ancestors or styles. A selector that
 * matches nothing throws here instead of counting as hidden.
 */
const shown = (selector: string) => !$(selector).classList.contains("hide");
/**
 * The name must match exactly. The cast hides a missing pill from the type checker, so a wrong
 * name fails at the first use of the result.
 */
const pill = (name: string) =>
  [...root.querySelectorAll<HTMLButtonElement>(".product-option")].find((element) => element.querySelector(".product-option-name")?.textContent === name) as HTMLButtonElement;

/** Labels of the requests a test answers itself. */
const LATER: Record<string, string> = { togglePosProductLike: "product like", toggleBudtenderReviewLike: "review like", requestAddToCart: "add to cart" };

/** The product on a fresh page: its fetch and the business settings answered (null: the request failed). */
function open(product: PosProduct | null, stored: Record<string, string> = PATIENT, business: Partial<Business> | null = BUSINESS): void {
  // The stored login has to be in place before the screen is mounted, because what is shown
  // depends on who is logged in.
  fakeDevice({ storage: stored });
  // The controller is mocked and changes no page, so the mark naming the current screen is set by
  // hand.
  document.getElementById("page-wrap")?.setAttribute("data-screen", "renderSingleMenuView");
  // The record keeps growing within a test. Remembering its length lets a second open answer its
  // own requests only and not those of the screen before.
  const before = recorded.length;
  root = mount({ template, bind }, "HG-1001", "sj-condado");
  // In the order they were asked, as a back end that answers at once would.
  const replies: Record<string, unknown> = { getPosProduct: product, getBusiness: business };
  // Only requests that have a prepared reply are answered; likes and add to cart stay open until a
  // test calls their callbacks.
  for (const call of recorded.slice(before).filter(({ name }) => name in replies)) {
    const reply = replies[call.name];
    // The last argument is the call's position among all recorded calls of the same name, not just
    // the new ones: the second open in a test answers getPosProduct number 1, the first having
    // been number 0.
    if (reply === null) fail(call.name, 500, recorded.filter(({ name }) => name === call.name).indexOf(call));
    else answer(call.name, reply, recorded.filter(({ name }) => name === call.name).indexOf(call));
  }
}

/** The like and add-to-cart requests, in the order they were sent. */
const pending = () => recorded.filter((call) => call.name in LATER).map((call) => ({ ...call, name: LATER[call.name] }));

// The state module and the event list outlive a single test, so a cart, a store or an event left
// by one would otherwise show up in the next.
beforeEach(() => {
  resetPage();
  calls.events = [];
  state.cart = null;
  state.selectedPosLocation = null;
  // jsdom does not implement media playback. Both methods are stubbed, and play returns a promise
  // as it does in a browser.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
// The stubs sit on the shared prototype, so they are taken off again after each test.
afterEach(() => vi.restoreAllMocks());

describe("loading and failures", () => {
  it("a failed fetch alerts and keeps the loading look", () => {
    // The null product makes getPosProduct fail with 500, while the business settings still
    // arrive; they alone must not reveal the content.
    open(null);
    // The request layer shows the failure text (see the endpoint tests); the screen adds nothing.
    expect(calls.events).toEqual([]);
    expect(shown("#product-loading")).toBe(true);
    expect(shown("#product-content")).toBe(false);
  });

  it("failed business settings leave the order button and controls hidden", () => {
    // GUMMIES has no weight to pick, so the missing settings are the only reason for the controls
    // to stay hidden.
    open(GUMMIES, PATIENT, null);
    expect(shown("#product-content")).toBe(true);
    expect(shown("#submit_order")).toBe(false);
    expect(shown("#product-stepper")).toBe(false);
    expect(shown("#product-available")).toBe(false);
  });
});

describe("what the product shows", () => {
  it("fills picture, heart, title, content, review, notes, sanitised description and related items", () => {
    // The product has to be in the liked set before the screen opens, since the heart takes its
    // first look from there.
    USER_FAVORITE_POS_PRODUCTS.add("blue-dream");
    open(BLUE_DREAM);
    expect($<HTMLImageElement>("#product-image").getAttribute("src")).toBe("/api/media/products/blue-dream.svg");
    // 1460 likes are shortened to "1 k"; counts under a thousand are printed in full, as 999 is in
    // the likes tests.
    expect($("#product-likes").textContent).toBe("1 k");
    expect($("#product-like").classList.contains("liked")).toBe(true);
    expect($("#product-name").textContent).toBe("Blue Dream");
    expect($("#product-category").textContent).toBe("Flower");
    expect($("#product-thc").textContent).toBe("THC: 21%");
    // A percentage of 0 is treated as nothing to show, so the line is hidden instead of reading
    // 0%.
    expect(shown("#product-cbd")).toBe(false);
    // jsdom loads no audio, so the clock stays at its start value.
    expect($(".audioplayer-description").textContent).toBe("Marisol - 00:00");
    expect(shown("#review-like")).toBe(true);
    expect($("#product-notes-text").textContent).toBe("Sweet berry aroma");
    // The script element goes together with its text, while the harmless p and b tags survive.
    expect($("#product-description").innerHTML).toBe("<p>Balanced <b>hybrid</b></p>");
    // There are two related products but only one price, because the one without a stock entry
    // gets no price element. The shown price includes the tax: 15.99 plus 8.25 %.
    expect([...root.querySelectorAll(".product-related-price")].map((price) => price.textContent)).toEqual(["$17.31"]);
    expect(shown("#product-discount")).toBe(false);
  });

  it("a related item opens its own detail at its first entry's location; one without stock opens nothing", () => {
    open(BLUE_DREAM);
    // Both items are drawn, even the one without stock, so the second click proves that it does
    // nothing and not that it is absent.
    const [sour, gone] = root.querySelectorAll<HTMLElement>(".product-related-item");
    sour.click();
    gone.click();
    expect(calls.events).toEqual(["renderSingleMenuView(HG-1002, ponce-centro)"]);
  });

  it("without a picture, audio or options: the default picture, no player, the price in the 0.00 pattern with the discount", () => {
    open(GUMMIES);
    expect($<HTMLImageElement>("#product-image").getAttribute("src")).toBe("img/product-default.svg");
    // A null audio hides the whole review block and no player is built, rather than one with an
    // empty source.
    expect(shown("#product-review")).toBe(false);
    expect(root.querySelector(".audioplayer")).toBeNull();
    expect(shown("#product-weights")).toBe(false);
    expect($("#product-discount").textContent).toBe("20% Off");
    expect($("#product-price-discount").textContent).toBe("$10.00");
    expect($("#product-price-regular").textContent).toBe("$12.50");
    // The struck look depends on the discount: the regular price remains visible beside the
    // reduced one.
    expect($("#product-price-regular").classList.contains("struck")).toBe(true);
    // Heard as "$10.00 was $12.50".
    const heard = [...$("#product-price").children].filter((part) => !part.classList.contains("hide")).map((part) => part.textContent);
    expect(heard).toEqual(["$10.00", "was", "$12.50"]);
    // The tax note follows includedTaxes, which is false for this product.
    expect(shown("#product-tax")).toBe(false);
    expect(shown("#product-related")).toBe(false);
  });

  it("a review without a budtender name reads No name", () => {
    open({ ...BLUE_DREAM, budtenderName: null });
    // The placeholder replaces only the name; the clock after the dash stays.
    expect($(".audioplayer-description").textContent).toBe("No name - 00:00");
  });
});

describe("who sees the order controls", () => {
  // The rows vary login, account and settings. The heart needs only a login that is no guest, the
  // locked area is for guests, the button and the stepper come and go together, and the available
  // line also needs hideProductQuantity to be off.
  it.each<[string, Record<string, string>, Partial<Business>, { add: boolean; stepper: boolean; available: boolean; locked: boolean; heart: boolean }]>([
    ["a patient", PATIENT, BUSINESS, { add: true, stepper: true, available: true, locked: false, heart: true }],
    ["a patient, quantities hidden", PATIENT, { ...BUSINESS, hideProductQuantity: true }, { add: true, stepper: true, available: false, locked: false, heart: true }],
    ["a patient, no cart at this business", PATIENT, { ...BUSINESS, allowCart: false }, { add: false, stepper: false, available: false, locked: false, heart: true }],
    ["the store review account", { ...PATIENT, UserEmail: "reviewer@halcyongrove.test" }, BUSINESS, { add: false, stepper: false, available: false, locked: false, heart: true }],
    ["a guest", { LoggedIn: "guest" }, BUSINESS, { add: false, stepper: false, available: false, locked: true, heart: false }],
  ])("%s", (_, stored, business, expected) => {
    open(BLUE_DREAM, stored, business);
    // The five flags are compared as one object, so a failing row shows the whole state of the
    // screen at once.
    expect({
      add: shown("#submit_order"),
      stepper: shown("#product-stepper"),
      available: shown("#product-available"),
      locked: shown("#order-locked"),
      heart: shown("#product-like"),
    }).toEqual(expected);
  });

  it("a guest gets the weights heading for browsing, may pick to see a price, and the order area asks for an account", () => {
    open(BLUE_DREAM, { LoggedIn: "guest" });
    expect($("#product-weights-title").textContent).toBe("Product weight available");
    expect(shown("#review-like")).toBe(false);
    // Picking stays open to guests because it is how they see a price; only ordering is locked.
    pill("3.5g").click();
    expect($("#product-price-regular").textContent).toBe("$38");
    // Without a discount there is no earlier price to speak of.
    expect(shown("#product-price-was")).toBe(false);
    // The dialog takes the place of an order, which is why no request may be waiting afterwards.
    $("#order-locked").click();
    expect(calls.events).toEqual(["open unclock-feature"]);
    expect(pending()).toEqual([]);
  });
});

describe("weights, stepper and adding to the cart", () => {
  it("starts with no weight picked: price hidden, quantity 0, ordering disabled, the area asks for a weight", () => {
    open(BLUE_DREAM);
    expect($("#product-weights-title").textContent).toBe("Select product weight");
    expect(shown("#product-price")).toBe(false);
    // 0 marks that nothing can be ordered yet. The field moves to 1 only when a weight is picked.
    expect($<HTMLInputElement>("#product-quantity").value).toBe("0");
    expect($<HTMLButtonElement>("#submit_order").disabled).toBe(true);
    expect($<HTMLButtonElement>("#quantity-plus").disabled).toBe(true);
    // 28 g is more than the 10 g in stock, so this pill is off from the start, before any pick.
    expect(pill("28g").disabled).toBe(true);
    // The pill prints two decimals, while the price shown after picking keeps the number as
    // received, "$12.5".
    expect(pill("1g").querySelector(".product-option-price")?.textContent).toBe("$12.50");
    // The click lands on the area around the disabled button, which is how the patient learns that
    // a weight is missing.
    $("#add-to-cart-area").click();
    expect(calls.events).toEqual(["open select-variety"]);
  });

  it("picking a weight shows its price as received and lets the stepper run to the stock's limit", () => {
    open(BLUE_DREAM);
    // A disabled button gets no click event, so the pill that is too heavy can never become the
    // picked one.
    pill("28g").click();
    expect(pill("28g").classList.contains("picked")).toBe(false);
    pill("1g").click();
    expect($("#product-price-regular").textContent).toBe("$12.5");
    expect(shown("#product-price")).toBe(true);
    pill("3.5g").click();
    // Only one weight is picked at a time: a new pick takes the mark off the previous one.
    expect(pill("1g").classList.contains("picked")).toBe(false);
    expect($<HTMLButtonElement>("#submit_order").disabled).toBe(false);
    const quantity = $<HTMLInputElement>("#product-quantity");
    expect(quantity.value).toBe("1");
    // Four clicks against a limit of two: 10 g holds two options of 3.5 g, so the later clicks
    // change nothing.
    for (let i = 0; i < 4; i++) $("#quantity-plus").click();
    expect(quantity.value).toBe("2");
    for (let i = 0; i < 3; i++) $("#quantity-minus").click();
    expect(quantity.value).toBe("1");
    // A later pick resets the quantity.
    $("#quantity-plus").click();
    pill("1g").click();
    expect(quantity.value).toBe("1");
    // With a weight picked there is nothing left to ask for, so the area stays silent.
    $("#add-to-cart-area").click();
    expect(calls.events).toEqual([]);
  });

  it("without weights the stepper runs from 1 to the stock; a stock of 0 keeps ordering off", () => {
    open(GUMMIES);
    const quantity = $<HTMLInputElement>("#product-quantity");
    // Without options the stock of 3 is itself the limit, with no division by a weight.
    for (let i = 0; i < 5; i++) $("#quantity-plus").click();
    expect(quantity.value).toBe("3");
    for (let i = 0; i < 5; i++) $("#quantity-minus").click();
    expect(quantity.value).toBe("1");

    // Only whole units count, so a stock of 2.5 stops the stepper at 2. The quantity element above
    // belongs to the earlier screen, hence the fresh lookup below.
    open({ ...GUMMIES, quantity: "2.5" });
    for (let i = 0; i < 5; i++) $("#quantity-plus").click();
    expect($<HTMLInputElement>("#product-quantity").value).toBe("2");

    open({ ...GUMMIES, quantity: 0 });
    expect($<HTMLButtonElement>("#submit_order").disabled).toBe(true);
    // Ordering is off because of the stock and not for want of a weight, so the dialog asking for
    // one must not open.
    $("#add-to-cart-area").click();
    expect(calls.events).toEqual([]);
  });

  it("Add to Cart is busy while the request runs, then keeps the cart and opens the added dialog", () => {
    open(BLUE_DREAM);
    pill("3.5g").click();
    // Setting the value from a script fires no input event. The request still carries "2", so the
    // field has to be read when the button is clicked.
    $<HTMLInputElement>("#product-quantity").value = "2";
    const add = $<HTMLButtonElement>("#submit_order");
    add.click();
    // The second click comes while the first request is unanswered and must not order twice.
    add.click();
    expect(pending()).toHaveLength(1);
    const [request] = pending();
    expect(request.name).toBe("add to cart");
    expect(request.args).toMatchObject({ productId: "blue-dream", quantity: "2", weightID: 2, productName: "Blue Dream 3.5g", locationId: "sj-condado" });
    expect(add.classList.contains("loading")).toBe(true);
    // The product's store is already selected at this point, before the reply has arrived.
    expect(state.selectedPosLocation).toBe("sj-condado");

    const cart = { locationId: "sj-condado", items: [], subTotal: 76, tax: 8.74, total: 84.74 };
    // The callbacks are called by hand, which leaves the time between click and reply open for
    // checking the busy look above.
    request.callbacks.success?.({ success: true, cart });
    request.callbacks.always?.();
    // The check is for the very object from the reply, not for an equal copy.
    expect(state.cart).toBe(cart);
    expect(calls.events).toEqual(["open modal-order"]);
    expect(add.classList.contains("loading")).toBe(false);
  });

  it("a failed add leaves the cart alone and the button usable again", () => {
    open(GUMMIES);
    $("#submit_order").click();
    const [request] = pending();
    // The screen adds no alert of its own on a failure, which the empty event list below confirms.
    request.callbacks.failure?.(500);
    request.callbacks.always?.();
    expect(state.cart).toBeNull();
    expect(calls.events).toEqual([]);
    expect($("#submit_order").classList.contains("loading")).toBe(false);
  });
});

describe("likes", () => {
  it("the heart turns at once, then follows the reply and updates the liked set", () => {
    open(BLUE_DREAM);
    const heart = $("#product-like");
    heart.click();
    // No callback has run yet, so this look comes from the click alone.
    expect(heart.classList.contains("liked")).toBe(true);
    const [request] = pending();
    expect(request).toMatchObject({ name: "product like", args: { productId: "blue-dream" } });
    // 1461 still reads "1 k" after the reply; the liked set changes here, once the reply confirms
    // the like.
    request.callbacks.success?.({ liked: true, likes: 1461 });
    expect(USER_FAVORITE_POS_PRODUCTS.has("blue-dream")).toBe(true);
    expect($("#product-likes").textContent).toBe("1 k");

    heart.click();
    // pending keeps answered requests too, so the second like is found at index 1.
    pending()[1].callbacks.success?.({ liked: false, likes: 999 });
    expect(heart.classList.contains("liked")).toBe(false);
    expect($("#product-likes").textContent).toBe("999");
    expect(USER_FAVORITE_POS_PRODUCTS.has("blue-dream")).toBe(false);
  });

  it("the thumb swaps at once, keeps that look when the request fails, and follows a reply", () => {
    open(BLUE_DREAM);
    const thumb = $("#review-like");
    thumb.click();
    expect(thumb.classList.contains("liked")).toBe(true);
    // A failure does not roll the look back: the thumb stays as the click left it.
    pending()[0].callbacks.failure?.(500);
    expect(thumb.classList.contains("liked")).toBe(true);
    thumb.click();
    // The second click alone would turn the thumb off. The reply says liked and turns it on again,
    // so the reply has the last word over the click.
    pending()[1].callbacks.success?.({ liked: true });
    expect(thumb.classList.contains("liked")).toBe(true);
    // The set of liked reviews holds the product's id, since the review is part of the product.
    expect(USER_FAVORITE_BUDTENDER_REVIEWS.has("blue-dream")).toBe(true);
  });
});

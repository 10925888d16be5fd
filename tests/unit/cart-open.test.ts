// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCATIONS, answer, callsOf, fail, freshStart } from "./screen-harness";
import { controller } from "../../src/controller";
import type { FakePlatform } from "../../src/platform/fake";
import { requestGetCart } from "../../src/shell/cart";
import * as dialogs from "../../src/shell/dialogs";
import { state } from "../../src/state";

// Vitest moves this call above the imports, which is why the recorder is imported inside the
// factory. The modules under test then get the recording endpoints.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

let device: FakePlatform;
let opened: string[];
let cartView: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  device = freshStart();
  opened = [];
  // Keeps the dialog ids in the order they were asked for and opens nothing.
  vi.spyOn(dialogs, "openDialog").mockImplementation((id) => void opened.push(id));
  // Stands in for the cart screen, so that these tests see whether it is asked for without
  // rendering it.
  cartView = vi.spyOn(controller, "renderCartView").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const CART = { locationId: "ponce-centro", createdAt: "2026-03-05T15:00:00", items: [], subTotal: 0, tax: 0, total: 0 };
/**
 * The stores for which a cart was requested, in order. An empty list means no request was made.
 */
const cartAsked = () => callsOf("getCart").map((call) => call.args.locationId);

describe("opening the cart from the header", () => {
  it.each([
    ["no store selected yet: the first store becomes the selected one", null, "sj-condado"],
    ["a store selected before is kept", "ponce-centro", "ponce-centro"],
  ])("%s", (_name, selected, asked) => {
    state.selectedPosLocation = selected;
    requestGetCart();
    // The locations are answered first, because the cart request follows from that reply, even
    // when a store is already selected.
    answer("getPosLocations", LOCATIONS);
    expect(cartAsked()).toEqual([asked]);
    expect(state.selectedPosLocation).toBe(asked);
  });

  it("a cart becomes the current one and opens the cart screen", () => {
    requestGetCart();
    answer("getPosLocations", LOCATIONS);
    answer("getCart", CART);
    // toBe compares identity: the answered object itself becomes the current cart, not a copy.
    expect(state.cart).toBe(CART);
    expect(cartView).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it("no cart opens the empty-cart dialog and leaves the screen", () => {
    requestGetCart();
    answer("getPosLocations", LOCATIONS);
    // A null cart is a normal answer here, not a failure, so it leads to a dialog and not to an
    // alert.
    answer("getCart", null);
    expect(opened).toEqual(["add-products"]);
    expect(cartView).not.toHaveBeenCalled();
  });

  it("store locations that cannot be fetched say so and ask for no cart", () => {
    requestGetCart();
    fail("getPosLocations");
    expect(device.alerts).toEqual(["Error in getting locations, try again or later"]);
    expect(cartAsked()).toEqual([]);
  });

  it("a business without stores has no cart to ask for: the empty-cart dialog opens", () => {
    requestGetCart();
    // With an empty list there is no first store to fall back on, so the flow ends as it does for
    // a missing cart.
    answer("getPosLocations", { locations: [] });
    expect(cartAsked()).toEqual([]);
    expect(opened).toEqual(["add-products"]);
  });
});

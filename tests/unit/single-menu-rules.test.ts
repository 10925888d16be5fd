// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { PosProduct, PricingOption, RelatedProduct } from "../../src/api/records";
import {
  availableLine,
  buildCartLine,
  fieldValue,
  isOptionAvailable,
  optionMaximum,
  relatedPrice,
  relatedTarget,
  stepDown,
  stepUp,
} from "../../src/screens/single-menu";

/**
 * The regular price (35) and the discounted one (30) differ on purpose, so the cart-line tests can
 * tell which of them is sent: they expect 35.
 */
const EIGHTH: PricingOption = { id: 81, name: "1/8 oz", price: 35, priceInclDiscount: 30, weight: 3.5, uom: "GR" };

/**
 * The product's own price of 12.5 is far from the option's 35, so the price on a cart line shows
 * whether it was taken from the option or from the product.
 */
const HOUSE_BLEND: PosProduct = {
  id: "house-blend",
  itemNumber: "HG-9",
  name: "House Blend",
  category: { name: "Flower" },
  likes: 3,
  quantity: "10",
  quantityUOM: "GR",
  pricing: { price: 12.5, priceInclDiscount: 12.5, percentageDiscount: 0, includedTaxes: false, options: [EIGHTH] },
};

describe("weight options and the stepper", () => {
  it.each<[string, number | string, number | string, boolean]>([
    ["lighter than the stock", 3.5, 10, true],
    ["exactly the stock", 10, "10", true],
    ["heavier than the stock", 28, 20, false],
    ["stock as numeric text", 28, "20.0", false],
    ["no stock at all", 1, 0, false],
  ])("an option %s can be picked: %s", (_, weight, quantity, available) => {
    // Each weight in the table is already a number, so the cast only satisfies the type checker
    // and changes nothing at run time.
    expect(isOptionAvailable({ weight: weight as number }, quantity)).toBe(available);
  });

  it.each<[number | string, number | string | undefined, number | null]>([
    [10, 3.5, 2],
    ["20", 3.5, 5],
    [20, 28, 0],
    [10, 0, null],
    [10, undefined, null],
  ])("stock %s in options of %s holds at most %s", (quantity, weight, maximum) => {
    // The maximum counts whole options: 10 / 3.5 is about 2.86 and gives 2, 20 / 28 gives 0. A
    // weight of zero or none gives null, which is kept apart from a true maximum of 0.
    expect(optionMaximum(quantity, weight)).toBe(maximum);
  });

  it.each<[number, number | null, number]>([
    [1, 2, 2],
    [2, 2, 2],
    [0, 5, 1],
    [4, null, 4],
    [7, 5, 7],
  ])("+ from %s with maximum %s gives %s", (value, maximum, next) => {
    // A step is taken only while the value is below the maximum. A value already above it stays (7
    // with maximum 5 gives 7) instead of being pulled down, and a null maximum also leaves the
    // value alone, so null does not mean unlimited.
    expect(stepUp(value, maximum)).toBe(next);
  });

  it.each([
    [5, 4],
    [2, 1],
    [1, 1],
    [0, 1],
    [-3, 1],
  ])("- from %s gives %s, never below 1", (value, next) => {
    // Values that start below 1 are raised to it, so 0 and -3 both end at 1.
    expect(stepDown(value)).toBe(next);
  });

  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["", 0],
    ["two", 0],
  ])("the field %j holds %s", (text, value) => {
    // Spaces around the digits are ignored and text that is no number counts as 0, from which
    // stepUp then reaches 1.
    expect(fieldValue(text)).toBe(value);
  });
});

describe("the cart line", () => {
  it("with an option: the name gets the option's, the option's id, weight, unit and price", () => {
    const line = buildCartLine(HOUSE_BLEND, EIGHTH, "2", "sj-condado");
    // Comparing the entries instead of the object also pins the order of the fields and lets no
    // extra field slip in, even one holding undefined.
    expect(Object.entries(line)).toEqual([
      ["productId", "house-blend"],
      ["quantity", "2"],
      ["weight", 3.5],
      ["weightID", 81],
      ["weightUOM", "GR"],
      ["productName", "House Blend 1/8 oz"],
      ["productPrice", 35],
      ["locationId", "sj-condado"],
    ]);
  });

  it("without an option: the name alone, empty weight fields, the regular price", () => {
    // The options are removed on a copy, because HOUSE_BLEND is shared by the other tests.
    const product = { ...HOUSE_BLEND, pricing: { ...HOUSE_BLEND.pricing, options: undefined } };
    // The numeric location 7 must come out as a number, just as the text ids above stay text.
    expect(buildCartLine(product, null, "1", 7)).toMatchObject({
      productId: "house-blend",
      weight: "",
      weightID: "",
      weightUOM: "",
      productName: "House Blend",
      productPrice: 12.5,
      locationId: 7,
    });
  });

  // A typed quantity goes out unchanged: reading "2.5" as 2 would order something else than asked.
  it.each(["2.5", " 3", "", "two"])("sends the quantity field's text %j as typed", (typed) => {
    // The comparison is strict, so a quantity turned into a number would fail here even if its
    // value were the same.
    expect(buildCartLine(HOUSE_BLEND, EIGHTH, typed, "x").quantity).toBe(typed);
  });

  it("an option priced at zero sends the product's regular price", () => {
    // A zero price counts as no price: the line falls back to the product's 12.5, not to 0.
    expect(buildCartLine(HOUSE_BLEND, { ...EIGHTH, price: 0 }, "1", "x").productPrice).toBe(12.5);
  });

  it.each([
    ["GR", "10", "Grams Available: 10"],
    ["UNIT", 4, "Qty Available: 4"],
    ["", 2.5, "Qty Available: 2.5"],
  ])("the available line for %j", (uom, quantity, line) => {
    // Of these units only GR reads as grams; an empty unit gets the general wording. The quantity
    // is printed as given, whether text or number.
    expect(availableLine({ quantityUOM: uom, quantity })).toBe(line);
  });
});

describe("related products", () => {
  const related = (posInventories: RelatedProduct["posInventories"]): RelatedProduct => ({
    posId: "HG-2",
    name: "Sour Diesel",
    posCategory: { name: "Flower" },
    posInventories,
  });

  it.each<[string, RelatedProduct["posInventories"], string | null]>([
    ["15.99 at 8.25 %", [{ price: 15.99, posLocation: { posId: "a", taxes: 8.25 } }], "$17.31"],
    ["no taxes named", [{ price: 10, posLocation: { posId: "a" } }], "$10.00"],
    ["only the first entry counts", [{ price: 10, posLocation: { posId: "a", taxes: 7 } }, { price: 99, posLocation: { posId: "b" } }], "$10.70"],
    ["no stock entry", [], null],
  ])("price with tax, %s", (_, inventories, price) => {
    // 15.99 * 1.0825 is about 17.309, shown as $17.31. Missing taxes count as 0 %, while a missing
    // stock entry gives null and not $0.00.
    expect(relatedPrice(related(inventories))).toBe(price);
  });

  it("opens with its own id at its first entry's location; without a location it opens nothing", () => {
    expect(relatedTarget(related([{ price: 1, posLocation: { posId: "ponce-centro" } }]))).toEqual(["HG-2", "ponce-centro"]);
    expect(relatedTarget(related([]))).toBeNull();
    // The cast builds an entry without posLocation, which the type forbids; the answer must still
    // be null and not an exception.
    expect(relatedTarget(related([{ price: 1 } as RelatedProduct["posInventories"][number]]))).toBeNull();
  });
});

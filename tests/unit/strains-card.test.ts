// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { PosProduct } from "../../src/api/records";
import { emptyResult, productCard } from "../../src/screens/strains/card";

/**
 * The plain case the tests vary: a THC value but a CBD of 0, and a discounted price equal to the
 * regular one, so neither a CBD line nor any promotion is expected.
 */
const BLUE_DREAM: PosProduct = {
  id: "blue-dream",
  itemNumber: "HG-1001",
  name: "Blue Dream",
  image: "/api/media/products/blue-dream.svg",
  category: { name: "Flower" },
  type: "HYBRID",
  percentageTHC: 22.5,
  thcUnitMeasurement: "PERCENTAGE",
  percentageCBD: 0,
  cbdUnitMeasurement: "PERCENTAGE",
  likes: 1460,
  quantity: 20,
  quantityUOM: "GR",
  pricing: { price: 12, priceInclDiscount: 12, percentageDiscount: 0, includedTaxes: false },
};

const patient = { loggedIn: true, liked: false };
/**
 * The merge is shallow: a changed category or pricing replaces the whole nested object, so a test
 * that changes the price has to give all four pricing fields.
 */
const card = (changes: Partial<PosProduct>, options = patient) => productCard({ ...BLUE_DREAM, ...changes }, options);
/**
 * Gives null for a missing element, so an absent line fails as a comparison and not as an
 * exception. Text hidden from sight is included.
 */
const textOf = (element: HTMLElement, selector: string) => element.querySelector(selector)?.textContent ?? null;

describe("a product card", () => {
  it("shows the reply's figures: content lines with units, the badge, the count as received, the price", () => {
    const shown = card({});
    expect(textOf(shown, ".menu-thc")).toBe("THC: 22.5%");
    expect(shown.querySelector(".menu-cbd")).toBeNull();
    expect(textOf(shown, ".menu-type")).toBe("HYBRID");
    expect(textOf(shown, ".menu-like-count")).toBe("1460");
    expect(textOf(shown, ".menu-name")).toBe("Blue Dream");
    expect(textOf(shown, ".menu-category")).toBe("Flower");
    expect(textOf(shown, ".menu-price")).toBe("$12.00");
    // With 0 percent off and both prices at 12, there must be no struck price, no badge and no tax
    // note.
    expect(shown.querySelector(".menu-price s, .menu-discount, .menu-tax")).toBeNull();
    expect(shown.dataset.itemNumber).toBe("HG-1001");
  });

  it("shows a promotion as a badge, the discounted price and the regular one struck through", () => {
    const shown = card({ pricing: { price: 18.5, priceInclDiscount: 15.725, percentageDiscount: 15, includedTaxes: true } });
    expect(textOf(shown, ".menu-discount")).toBe("15% Off");
    // 18.50 less 15 percent is 15.725, and the half cent has to round up.
    expect(textOf(shown, ".menu-price-now")).toBe("$15.73");
    // Seen as "$18.50", heard as "was $18.50".
    expect(textOf(shown, "s.menu-price-was")).toBe("was $18.50");
    expect(textOf(shown, "s.menu-price-was .visually-hidden")).toBe("was ");
    expect(textOf(shown, ".menu-tax")).toBe("Tax included");
  });

  it("opens through one link named by the product, with the heart beside it and not inside", () => {
    const shown = card({});
    const links = shown.querySelectorAll("a");
    expect([...links].map((link) => link.textContent)).toEqual(["Blue Dream"]);
    // A button inside a link would put one control within another, and a tap on the heart could
    // then open the product too.
    expect(shown.querySelector("a .menu-like, [role='link']")).toBeNull();
    expect(shown.querySelector("button.menu-like")?.getAttribute("aria-label")).toBe("Like Blue Dream");
  });

  it("names each heart by its own label and then its count, so that no two cards share a name", () => {
    // Both cards keep the product id "blue-dream" and differ in name and likes, so heart ids built
    // from the product id alone would collide here.
    const hearts = [card({}), card({ name: "Sour Diesel", likes: 3 })].map((shown) => shown.querySelector<HTMLButtonElement>("button.menu-like")!);
    const names = hearts.map((heart) => {
      // Named by itself first, a button is heard by its label; then by the count it holds.
      const [selfId, countId] = heart.getAttribute("aria-labelledby")!.split(" ");
      expect(selfId).toBe(heart.id);
      // The cards are never attached to the document, so the count is looked up inside the heart
      // and not through the document.
      const count = heart.querySelector<HTMLElement>(`[id="${countId}"]`)!;
      expect(count.classList.contains("menu-like-count")).toBe(true);
      return [heart.getAttribute("aria-label"), count.textContent];
    });
    expect(names).toEqual([
      ["Like Blue Dream", "1460"],
      ["Like Sour Diesel", "3"],
    ]);
    // Names given by aria-labelledby are resolved by id across the page; a repeated id would let
    // one heart be read with another's count.
    expect(hearts[0].id).not.toBe(hearts[1].id);
    // The heart is drawn by the button itself: nothing else inside it.
    expect(hearts.map((heart) => heart.children.length)).toEqual([1, 1]);
  });

  it.each([
    ["no type", { type: null }, ".menu-type"],
    ["no THC", { percentageTHC: null }, ".menu-thc"],
    ["THC 0", { percentageTHC: 0 }, ".menu-thc"],
  ] as const)("leaves out what is missing: %s", (_, changes, selector) => {
    // A THC of 0 is treated like a missing one: the line is left out, not shown as 0%.
    expect(card(changes).querySelector(selector)).toBeNull();
  });

  it.each([
    ["GR", "Grams Available: 20"],
    ["EA", "Qty Available: 20"],
  ])("labels the hidden quantity line by its unit %s", (quantityUOM, expected) => {
    const line = card({ quantityUOM }).querySelector<HTMLElement>(".menu-quantity")!;
    expect(line.textContent).toBe(expected);
    // The quantity is in the card from the start but hidden, so it can be revealed later without
    // building the card again.
    expect(line.classList.contains("hide")).toBe(true);
  });

  it("marks the heart of a liked product, and shows none to a guest", () => {
    expect(card({}, { loggedIn: true, liked: true }).querySelector(".menu-like.liked")).not.toBeNull();
    expect(card({}, patient).querySelector(".menu-like.liked")).toBeNull();
    // Being logged out wins over the liked mark: even with liked set to true, a guest gets no
    // heart at all.
    expect(card({}, { loggedIn: false, liked: true }).querySelector(".menu-like")).toBeNull();
  });

  it("loads its own picture lazily, at a fixed size and decoded off the page's drawing", () => {
    const picture = card({}).querySelector("img")!;
    expect(picture.getAttribute("src")).toBe("/api/media/products/blue-dream.svg");
    expect(picture.loading).toBe("lazy");
    expect(picture.decoding).toBe("async");
    // Fixed dimensions let the browser reserve the space before the lazy picture arrives, so the
    // list does not jump.
    expect([picture.getAttribute("width"), picture.getAttribute("height")]).toEqual(["96", "96"]);
  });

  it("shows the default picture, a bitmap already at hand, when the product has none", () => {
    const picture = card({ image: null }).querySelector("img")!;
    expect(picture.getAttribute("src")).toBe("img/product-default.png");
    // The attribute itself must be absent, which leaves the browser to its default of loading at
    // once.
    expect(picture.getAttribute("loading")).toBeNull();
  });

  it("puts reply texts in as text, never as markup", () => {
    const shown = card({ name: '<img src=x onerror="alert(1)">', category: { name: "<b>x</b>" } });
    // The one picture is the product's own; a name parsed as markup would add a second.
    expect(shown.querySelectorAll("img")).toHaveLength(1);
    expect(shown.querySelector("b")).toBeNull();
    expect(textOf(shown, ".menu-name")).toBe('<img src=x onerror="alert(1)">');
  });
});

it("the empty result says what to do on two lines", () => {
  const block = emptyResult();
  expect(textOf(block, ".menu-empty-title")).toBe("No results found");
  // Compared as markup because textContent would drop the line break and run the two lines
  // together.
  expect(block.querySelector(".menu-empty-text")!.innerHTML).toBe("Try adjusting your search<br>to find what you are looking for");
});

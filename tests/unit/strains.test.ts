// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Business, PosProduct } from "../../src/api/records";
import { createFakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";

interface Pending<T> {
  success?: (reply: T) => void;
  failure?: (status: number) => void;
}

// Every request the screen makes waits here until the test answers it.
const net = vi.hoisted(() => ({
  alerts: [] as string[],
  opened: [] as unknown[][],
  pages: [] as Array<{ url: string; callbacks: Pending<unknown> }>,
  brands: [] as Pending<unknown>[],
  categories: [] as Array<{ locationId: unknown; callbacks: Pending<unknown> }>,
  locations: [] as Array<{ success: (reply: unknown) => void; failure?: () => void }>,
  business: [] as Array<(business: unknown) => void>,
  likes: [] as Array<{ productId: unknown; callbacks: Pending<unknown> }>,
}));

vi.mock("../../src/alerts", () => ({ showAlert: (text: string) => void net.alerts.push(text) }));
vi.mock("../../src/controller", () => ({
  controller: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => void net.opened.push([name, ...args]) }),
}));
vi.mock("../../src/api/endpoints", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/api/endpoints")>();
  return {
    ...real,
    // A page is kept with the address it would be asked at, so tests read its query as sent.
    getPosProducts: (query: Parameters<typeof real.posProductsUrl>[0], callbacks: Pending<unknown>) => {
      net.pages.push({ url: real.posProductsUrl(query), callbacks });
      return Promise.resolve();
    },
    strainRequestPOSBrands: (callbacks: Pending<unknown>) => {
      net.brands.push(callbacks);
      return Promise.resolve();
    },
    strainRequestPOSCategories: (args: { locationId: unknown }, callbacks: Pending<unknown>) => {
      net.categories.push({ locationId: args.locationId, callbacks });
      return Promise.resolve();
    },
    togglePosProductLike: (args: { productId: unknown }, callbacks: Pending<unknown>) => {
      net.likes.push({ productId: args.productId, callbacks });
      return Promise.resolve();
    },
  };
});
vi.mock("../../src/lookups", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/lookups")>()),
  requestBusiness: (callback: (business: unknown) => void) => void net.business.push(callback),
  strainRequestPOSLocations: (success: (reply: unknown) => void, failure?: () => void) => void net.locations.push({ success, failure }),
}));

import { USER_FAVORITE_POS_PRODUCTS } from "../../src/lookups";
import { bind, template } from "../../src/screens/strains";
import { openScreen } from "../../src/shell/screen-host";
import { emptyFilters, state } from "../../src/state";

const LOCATIONS = { locations: [{ id: "sj-condado", name: "San Juan – Condado" }, { id: "ponce-centro", name: "Ponce – Centro" }] };
const CATEGORIES = { categories: [{ id: "flower", name: "Flower" }, { id: "vapes", name: "Vapes" }] };
const BUSINESS = { allowCart: true, hideProductQuantity: false } as Business;

function product(n: number): PosProduct {
  return {
    id: `p-${n}`,
    itemNumber: `HG-${1000 + n}`,
    name: `Product ${n}`,
    category: { name: "Flower" },
    likes: 1460,
    quantity: 5,
    quantityUOM: "GR",
    pricing: { price: 10, priceInclDiscount: 10, percentageDiscount: 0, includedTaxes: false },
  };
}
// The loader's observer, driven by hand: `near()` says that the end of the list came near.
const observers: Array<{ callback: IntersectionObserverCallback; watching: Set<Element> }> = [];
class FakeObserver {
  private readonly entry: { callback: IntersectionObserverCallback; watching: Set<Element> };
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, watching: new Set() };
    observers.push(this.entry);
  }
  observe(target: Element) {
    this.entry.watching.add(target);
  }
  unobserve(target: Element) {
    this.entry.watching.delete(target);
  }
  disconnect() {
    this.entry.watching.clear();
  }
}
function near(): void {
  for (const { callback, watching } of observers) {
    const entries = [...watching].map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
    if (entries.length > 0) callback(entries, {} as IntersectionObserver);
  }
}

const page = (from: number, count: number, total: number) => ({ total, products: Array.from({ length: count }, (_, i) => product(from + i)) });

let root: HTMLElement;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
const cards = () => root.querySelectorAll("#product-list .menu-card");
const query = (index: number) => Object.fromEntries(new URL(net.pages[index].url, "http://app.test").searchParams);

/** Opens the menu and answers the locations and categories, so that the first page is asked for. */
function openMenu(location?: string | null, category?: string | null): void {
  bind(root, location, category);
  net.locations[0].success(LOCATIONS);
  net.categories[0].callbacks.success?.(CATEGORIES);
}

beforeEach(() => {
  for (const list of Object.values(net)) list.length = 0;
  observers.length = 0;
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  setPlatform(createFakePlatform({ storage: { LoggedIn: "in", UserEmail: "james@halcyongrove.test" } }));
  state.filters = emptyFilters();
  state.selectedPosLocation = null;
  state.selectedPosCategory = null;
  USER_FAVORITE_POS_PRODUCTS.clear();
  document.body.innerHTML = '<main id="page-wrap"></main>';
  root = document.getElementById("page-wrap")!;
  root.innerHTML = template;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("building the menu", () => {
  it("selects the location it was opened with, the category's tab, and asks for that location's first page", () => {
    openMenu("ponce-centro", "vapes");
    expect(net.categories[0].locationId).toBe("ponce-centro");
    expect($<HTMLSelectElement>("#pos-location").value).toBe("ponce-centro");
    expect([...root.querySelectorAll(".menu-tab")].map((tab) => tab.textContent)).toEqual(["All", "Flower", "Vapes"]);
    expect($(".menu-tab.active").textContent).toBe("Vapes");
    expect(state.selectedPosCategory).toBe("vapes");
    expect(query(0)).toMatchObject({ offset: "0", locationId: "ponce-centro", categoryId: "vapes", term: "" });
    // Three placeholder cards while the page is on its way.
    expect(root.querySelectorAll("#list-status .menu-card-placeholder")).toHaveLength(3);
  });

  it.each([
    ["a location that is not in the list selects the first", "mayaguez-oeste", null, "sj-condado", "All"],
    ["a category the location does not carry falls back to all", "sj-condado", "capsules", "sj-condado", "All"],
  ])("%s", (_, location, category, selected, tab) => {
    openMenu(location, category);
    expect(state.selectedPosLocation).toBe(selected);
    expect($(".menu-tab.active").textContent).toBe(tab);
    expect(query(0).categoryId).toBeUndefined();
  });

  it("counts the products, appends the next page when the end comes near, and stops at the total", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 10));
    expect($("#product-count").textContent).toBe("10 products");
    const first = cards()[0];
    near();
    expect(query(1).offset).toBe("9");
    near();
    expect(net.pages).toHaveLength(2);
    net.pages[1].callbacks.success?.(page(9, 1, 10));
    expect(cards()).toHaveLength(10);
    expect(cards()[0]).toBe(first);
    expect($("#list-status").textContent).toBe("That's it, no more products here!");
    near();
    expect(net.pages).toHaveLength(2);
  });

  it("keeps the grey cards below a list with more to come, shimmering only while a page is on its way", () => {
    openMenu();
    const status = $("#list-status");
    const waiting = () => status.classList.contains("menu-status-waiting");
    const grey = [...status.children];
    expect(grey).toHaveLength(3);
    expect(waiting()).toBe(true);
    net.pages[0].callbacks.success?.(page(0, 9, 18));
    // The same three stay, still, rather than being taken out and put back with each page.
    expect([...status.children]).toEqual(grey);
    expect(waiting()).toBe(false);
    near();
    expect([...status.children]).toEqual(grey);
    expect(waiting()).toBe(true);
    net.pages[1].callbacks.success?.(page(9, 9, 18));
    expect(status.textContent).toBe("That's it, no more products here!");
    expect(waiting()).toBe(false);
  });

  it("leaves the announced count alone when a further page brings the same total", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 10));
    const announced = $("#product-count").firstChild;
    near();
    net.pages[1].callbacks.success?.(page(9, 1, 10));
    expect($("#product-count").firstChild).toBe(announced);
  });

  it("draws a page just added in full until it is far from the screen, and lets it be skipped from then on", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 18));
    const added = $("#product-list .menu-page");
    expect(added.classList.contains("menu-page-new")).toBe(true);
    const pages = observers.find(({ watching }) => watching.has(added))!;
    // Near the screen, the browser draws the page either way: the mark stays.
    pages.callback([{ target: added, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
    expect(added.classList.contains("menu-page-new")).toBe(true);
    pages.callback([{ target: added, isIntersecting: false } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
    expect(added.classList.contains("menu-page-new")).toBe(false);
    expect(pages.watching.has(added)).toBe(false);
  });

  it("draws a page's first three cards at once and the rest three to a frame, and no more once the menu is left", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 27));
    const drawn = (of: Iterable<Element>) => [...of].filter((card) => !card.classList.contains("menu-card-held")).length;
    // All nine are in the list from the start: only their drawing waits.
    expect(cards()).toHaveLength(9);
    expect(drawn(cards())).toBe(3);
    // The first frame draws the first three; each one after it three more.
    const counts = [1, 2, 3, 4].map(() => (vi.advanceTimersToNextFrame(), drawn(cards())));
    expect(counts).toEqual([3, 6, 9, 9]);

    near();
    net.pages[1].callbacks.success?.(page(9, 9, 27));
    const second = [...cards()].slice(9);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(drawn(second)).toBe(6);
    vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    await openScreen("renderAboutView", async () => ({ template: "<h1>About</h1>", title: "About", bind: () => undefined }), []);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(drawn(second)).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with exactly one page of products asks for no second one", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 9));
    near();
    expect(net.pages).toHaveLength(1);
  });

  it("shows the empty result once when nothing matches", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 0, 0));
    expect($("#product-count").textContent).toBe("0 products");
    expect(root.querySelectorAll(".menu-empty")).toHaveLength(1);
    expect($("#list-status").textContent).toBe("");
  });
});

describe("failures", () => {
  it("a failed locations request leaves the selector empty and asks for nothing more", () => {
    bind(root);
    net.locations[0].failure?.();
    expect(net.alerts).toEqual(["Unable to obtain locations, try again later."]);
    expect(root.querySelectorAll("#pos-location option")).toHaveLength(0);
    expect(net.categories).toHaveLength(0);
    expect(net.pages).toHaveLength(0);
  });

  it("a failed categories request hides the placeholders and loads no list", () => {
    bind(root);
    net.locations[0].success(LOCATIONS);
    net.categories[0].callbacks.failure?.(500);
    expect(net.alerts).toEqual(["Unable to obtain categories, try again later."]);
    expect(root.querySelectorAll(".menu-tab, .menu-card-placeholder")).toHaveLength(0);
    expect(net.pages).toHaveLength(0);
  });

  it("a failed brands request keeps the brand group hidden", () => {
    openMenu();
    net.brands[0].failure?.(500);
    expect(net.alerts).toEqual(["Unable to obtain brands, try again later."]);
    expect($("#brand-group").classList.contains("hide")).toBe(true);
  });

  it("an empty location list still asks for categories and products, without a location", () => {
    bind(root);
    net.locations[0].success({ locations: [] });
    expect(net.categories[0].locationId).toBeNull();
    net.categories[0].callbacks.success?.({ categories: [] });
    expect(query(0).locationId).toBeUndefined();
  });

  it("a failed page keeps what is shown and ends the list until the next reload", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 48));
    near();
    net.pages[1].callbacks.failure?.(500);
    expect(cards()).toHaveLength(9);
    expect($("#list-status").textContent).toBe("That's it, no more products here!");
    near();
    expect(net.pages).toHaveLength(2);
    $<HTMLButtonElement>('.menu-tab[data-category-id="vapes"]').click();
    expect(query(2)).toMatchObject({ offset: "0", categoryId: "vapes" });
    expect(net.alerts).toEqual([]);
  });
});

describe("reloads", () => {
  it("a tab tap while a page is outstanding shows only the new query's pages", () => {
    openMenu();
    const stale = net.pages[0];
    $<HTMLButtonElement>('.menu-tab[data-category-id="flower"]').click();
    expect(query(1)).toMatchObject({ offset: "0", categoryId: "flower" });
    net.pages[1].callbacks.success?.(page(100, 9, 10));
    stale.callbacks.success?.(page(0, 9, 48));
    stale.callbacks.failure?.(500);
    expect([...cards()].map((card) => (card as HTMLElement).dataset.productId)).toEqual(page(100, 9, 10).products.map((p) => p.id));
    expect($("#product-count").textContent).toBe("10 products");
    expect($("#list-status").textContent).toBe("");
  });

  it("typing waits for a 500 ms pause and then sends one request with the text", () => {
    vi.useFakeTimers();
    openMenu();
    const field = $<HTMLInputElement>("#search-term");
    for (const text of ["d", "dr", "dre", "drea", "dream"]) {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent("keyup", { key: text.at(-1) }));
      vi.advanceTimersByTime(100);
    }
    expect(state.filters.term).toBe("dream");
    expect(net.pages).toHaveLength(1);
    vi.advanceTimersByTime(400);
    expect(net.pages).toHaveLength(2);
    expect(query(1)).toMatchObject({ term: "dream", offset: "0" });
  });

  it("tabs redrawn while one holds the focus hand it to the new active tab", () => {
    openMenu();
    $<HTMLButtonElement>('.menu-tab[data-category-id="vapes"]').focus();
    const select = $<HTMLSelectElement>("#pos-location");
    select.value = "ponce-centro";
    select.dispatchEvent(new Event("change"));
    net.categories[1].callbacks.success?.(CATEGORIES);
    expect(document.activeElement).toBe($(".menu-tab.active"));
    expect(document.activeElement?.textContent).toBe("All");
  });

  it("keys that leave the text as it is (Tab into the field, Shift, arrows) send no search and keep a pending one on time", () => {
    vi.useFakeTimers();
    state.filters = { ...emptyFilters(), term: "og" };
    openMenu();
    const field = $<HTMLInputElement>("#search-term");
    for (const key of ["Tab", "Shift", "ArrowLeft", "End"]) field.dispatchEvent(new KeyboardEvent("keyup", { key }));
    vi.advanceTimersByTime(1000);
    expect(net.pages).toHaveLength(1);

    field.value = "ogk";
    field.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(300);
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "Shift" }));
    vi.advanceTimersByTime(200);
    expect(net.pages).toHaveLength(2);
    expect(query(1)).toMatchObject({ term: "ogk", offset: "0" });
  });

  it("Apply Filter stores every range, also untouched, and the chosen type and brand", () => {
    openMenu();
    net.brands[0].success?.({ brands: [{ id: "verde-labs", name: "Verde Labs" }] });
    expect([...root.querySelectorAll("#brand-choices .menu-pill")].map((pill) => pill.textContent)).toEqual(["All", "Verde Labs"]);
    $<HTMLInputElement>('#type-choices input[value="INDICA"]').click();
    $<HTMLInputElement>('#brand-choices input[value="verde-labs"]').click();
    $<HTMLButtonElement>("#apply-filter").click();
    expect(state.filters).toMatchObject({ thc: "0;1000", cbd: "0;1000", price: "0;300", type: "INDICA", brand: "verde-labs" });
    expect(net.pages[1].url).toContain("&thc=0%3B1000&cbd=0%3B1000&type=INDICA&brand=verde-labs&price=0%3B300");
    expect($("#type-choices .menu-pill.active").textContent).toBe("Indica");
  });

  it("a rebuilt menu shows the stored filters in its controls", () => {
    state.filters = { ...emptyFilters(), term: "og", thc: "10;200", price: "5;80", type: "SATIVA", brand: "verde-labs" };
    openMenu();
    net.brands[0].success?.({ brands: [{ id: "verde-labs", name: "Verde Labs" }] });
    expect($<HTMLInputElement>("#search-term").value).toBe("og");
    expect($("#thc-label").textContent).toBe("10 - 200");
    expect($("#cbd-label").textContent).toBe("0 - 1000");
    expect($("#price-label").textContent).toBe("$5 - $80");
    expect($("#type-choices .menu-pill.active").textContent).toBe("Sativa");
    expect($("#brand-choices .menu-pill.active").textContent).toBe("Verde Labs");
  });
});

describe("active filters and clearing them", () => {
  const filterButton = () => $("#open-filters");
  const mark = () => $("#filter-count");

  it("the filter button counts the filters that narrow the list, in its name too", () => {
    openMenu();
    expect(filterButton().getAttribute("aria-label")).toBe("Filters");
    expect(mark().classList.contains("hide")).toBe(true);
    // Untouched ranges and "All" narrow nothing.
    $<HTMLButtonElement>("#apply-filter").click();
    expect(filterButton().getAttribute("aria-label")).toBe("Filters");
    $<HTMLInputElement>('#type-choices input[value="INDICA"]').click();
    $<HTMLButtonElement>("#apply-filter").click();
    expect(filterButton().getAttribute("aria-label")).toBe("Filters, 1 active");
    expect(mark().textContent).toBe("1");
    expect(mark().classList.contains("hide")).toBe(false);
  });

  it("a rebuilt menu marks the stored filters at once", () => {
    state.filters = { ...emptyFilters(), thc: "10;200", price: "0;300", brand: "verde-labs" };
    openMenu();
    expect(filterButton().getAttribute("aria-label")).toBe("Filters, 2 active");
    expect(mark().textContent).toBe("2");
  });

  it("Clear all sets every control back, forgets the filters but not the search, and reloads once", () => {
    state.filters = { ...emptyFilters(), term: "og", thc: "10;200", cbd: "5;50", price: "5;80", type: "SATIVA", brand: "verde-labs" };
    openMenu();
    net.brands[0].success?.({ brands: [{ id: "verde-labs", name: "Verde Labs" }] });
    expect(net.pages).toHaveLength(1);
    $<HTMLButtonElement>("#clear-filters").click();
    expect(state.filters).toEqual({ ...emptyFilters(), term: "og" });
    expect(net.pages).toHaveLength(2);
    expect(query(1)).toEqual({ businessId: "47", limit: "9", offset: "0", term: "og", locationId: "sj-condado" });
    expect([$("#thc-label"), $("#cbd-label"), $("#price-label")].map((label) => label.textContent)).toEqual(["0 - 1000", "0 - 1000", "$0 - $300"]);
    expect([...root.querySelectorAll(".menu-pill.active")].map((pill) => pill.textContent)).toEqual(["All", "All"]);
    expect(filterButton().getAttribute("aria-label")).toBe("Filters");
    // With nothing left to clear, a second tap asks for nothing.
    $<HTMLButtonElement>("#clear-filters").click();
    expect(net.pages).toHaveLength(2);
  });

  it("an empty result offers to clear the filters only when filters narrow it", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 0, 0));
    expect(root.querySelector(".menu-empty .menu-clear-filters")).toBeNull();

    $<HTMLInputElement>('#type-choices input[value="HYBRID"]').click();
    $<HTMLButtonElement>("#apply-filter").click();
    net.pages[1].callbacks.success?.(page(0, 0, 0));
    const clear = $<HTMLButtonElement>(".menu-empty .menu-clear-filters");
    expect(clear.textContent).toBe("Clear all filters");
    clear.click();
    expect(state.filters.type).toBeNull();
    expect(net.pages).toHaveLength(3);
    expect(query(2).type).toBeUndefined();
    expect(root.querySelector(".menu-empty")).toBeNull();
  });

  it("the THC and CBD ranges keep their bare label and say in which unit they compare", () => {
    openMenu();
    expect($("#thc-label").textContent).toBe("0 - 1000");
    for (const name of ["thc", "cbd"]) {
      const handles = [...root.querySelectorAll(`#${name}-slider .noUi-handle`)];
      expect(handles).toHaveLength(2);
      for (const handle of handles) expect(document.getElementById(handle.getAttribute("aria-describedby") ?? "")?.textContent).toBe("In each product's own unit: %, MG or G");
    }
    expect(root.querySelector("#price-slider .noUi-handle")?.hasAttribute("aria-describedby")).toBe(false);
  });
});

describe("taps in the list", () => {
  it("a card opens the product at the selected location", () => {
    openMenu("ponce-centro");
    net.pages[0].callbacks.success?.(page(0, 1, 1));
    (cards()[0].querySelector(".menu-name") as HTMLElement).click();
    expect(net.opened).toEqual([["renderSingleMenuView", "HG-1000", "ponce-centro"]]);
  });

  it("the heart toggles at once; the reply sets the count in the short form and the liked set", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 1, 1));
    const heart = cards()[0].querySelector<HTMLElement>(".menu-like")!;
    heart.click();
    expect(heart.classList.contains("liked")).toBe(true);
    expect(net.opened).toEqual([]);
    expect(net.likes[0].productId).toBe("p-0");
    net.likes[0].callbacks.success?.({ liked: true, likes: 1461 });
    expect(heart.querySelector(".menu-like-count")!.textContent).toBe("1 k");
    expect(USER_FAVORITE_POS_PRODUCTS.has("p-0")).toBe(true);

    heart.click();
    expect(heart.classList.contains("liked")).toBe(false);
    // A failed toggle leaves the mark the tap gave.
    net.likes[1].callbacks.failure?.(500);
    expect(heart.classList.contains("liked")).toBe(false);
    expect(USER_FAVORITE_POS_PRODUCTS.has("p-0")).toBe(true);
  });

  it("a picture that does not load gives way to the default one", () => {
    openMenu();
    net.pages[0].callbacks.success?.({ total: 1, products: [{ ...product(0), image: "/api/media/products/gone.png" }] });
    const picture = cards()[0].querySelector("img")!;
    picture.dispatchEvent(new Event("error"));
    expect(picture.getAttribute("src")).toBe("img/product-default.png");
  });

  it("quantities appear when the settings arrive, also on pages already shown", () => {
    openMenu();
    net.pages[0].callbacks.success?.(page(0, 9, 9));
    expect(root.querySelectorAll(".menu-quantity:not(.hide)")).toHaveLength(0);
    net.business[0](BUSINESS);
    expect(root.querySelectorAll(".menu-quantity:not(.hide)")).toHaveLength(9);
  });
});

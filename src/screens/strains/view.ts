// What the menu draws from what it holds: location options, category tabs, filter pills and
// the list's pages. Nothing here asks the back end or listens for taps.
import type { Brand, Category, PosLocation, ProductPage } from "../../api/records";
import { text } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { emptyResult, placeholderCards, productCard } from "./card";
import { element } from "../../dom";

/** The store locations as options, the wanted one selected (else the first). */
export function showLocations(select: HTMLSelectElement, locations: ReadonlyArray<Pick<PosLocation, "id" | "name">>, wanted: unknown): void {
  const options = locations.map((location) => {
    const option = element("option", "", text(location.name));
    option.value = text(location.id);
    return option;
  });
  select.replaceChildren(...options);
  const chosen = options.find((option) => option.value === text(wanted)) ?? options[0];
  if (chosen) chosen.selected = true;
}

function createCategoryItem(category: Pick<Category, "id" | "name">): HTMLButtonElement {
  const tab = element("button", "menu-tab");
  tab.type = "button";
  tab.setAttribute("role", "tab");
  tab.dataset.categoryId = text(category.id);
  tab.textContent = text(category.name);
  return tab;
}

/** "All" and then the location's categories; returns the tabs in that order. */
export function showCategoryTabs(row: HTMLElement, categories: ReadonlyArray<Pick<Category, "id" | "name">>): HTMLElement[] {
  const tabs = [createCategoryItem({ id: "", name: t("strains.allCategories") }), ...categories.map(createCategoryItem)];
  row.replaceChildren(...tabs);
  return tabs;
}

export function markActiveTab(row: HTMLElement, active: HTMLElement | null): void {
  for (const tab of row.querySelectorAll<HTMLElement>(".menu-tab")) {
    tab.classList.toggle("active", tab === active);
    tab.setAttribute("aria-selected", String(tab === active));
    // One stop for Tab in the row; the arrows walk the rest.
    tab.tabIndex = tab === active ? 0 : -1;
  }
}

function pill(name: string, value: string, label: string): HTMLLabelElement {
  const wrapper = element("label", "menu-pill");
  const input = element("input");
  input.type = "radio";
  input.name = name;
  input.value = value;
  const caption = element("span", "", label);
  wrapper.append(input, caption);
  return wrapper;
}

/** "All" and then the brands, as one pill group. */
export function showBrandPills(group: HTMLElement, brands: ReadonlyArray<Pick<Brand, "id" | "name">>): void {
  group.replaceChildren(pill("brand", "", t("strains.allBrands")), ...brands.map((brand) => pill("brand", text(brand.id), text(brand.name))));
}

/** The checked choice of a pill group, its pill marked active; an unknown value checks "All". */
export function selectChoice(group: HTMLElement, value: string | null): void {
  const wanted = value ?? "";
  const inputs = [...group.querySelectorAll<HTMLInputElement>("input[type=radio]")];
  const chosen = inputs.find((input) => input.value === wanted) ?? inputs.find((input) => input.value === "");
  for (const input of inputs) {
    input.checked = input === chosen;
    input.closest(".menu-pill")?.classList.toggle("active", input === chosen);
  }
}

/** The group's checked value; "All" reads as none. */
export function checkedValue(group: HTMLElement): string | null {
  const input = group.querySelector<HTMLInputElement>("input[type=radio]:checked");
  return input && input.value !== "" ? input.value : null;
}

/** The grey cards below the list, put in once for as long as more may come. */
function keepPlaceholders(status: HTMLElement): void {
  if (!status.querySelector(":scope > .menu-card-placeholder")) status.replaceChildren(...placeholderCards());
}

/**
 * The grey cards, shimmering while a page is on its way. Between pages they stay below the list,
 * still (`showMoreToCome`): taken out and put back with each page, they would cost each page a
 * frame of their own, which their animations make one of its longest.
 */
export function showLoading(status: HTMLElement): void {
  keepPlaceholders(status);
  status.classList.add("menu-status-waiting");
}

function showMoreToCome(status: HTMLElement): void {
  keepPlaceholders(status);
  status.classList.remove("menu-status-waiting");
}

export function showListEnd(status: HTMLElement): void {
  const end = element("p", "menu-end", t("strains.listEnd"));
  status.classList.remove("menu-status-waiting");
  status.replaceChildren(end);
}

/** The filter button's mark: the number of filters that narrow the list, also in its name. */
export function showFilterCount(button: HTMLElement, mark: HTMLElement, count: number): void {
  mark.textContent = String(count);
  mark.classList.toggle("hide", count === 0);
  button.setAttribute("aria-label", count === 0 ? t("strains.filters") : t("strains.filtersActive", { count }));
}

/**
 * Cards of a page drawn in one frame. Nine drawn in the frame that the page arrives in make a
 * task of about 50 ms on a mid-range phone; three keep each frame well under it. The first three
 * are those nearest the list's end as it shows; the others are held (`drawHeldCards`).
 */
export const CARDS_PER_FRAME = 3;

/** Draws the next cards of a page that `showPage` held back; true while some are still held. */
export function drawHeldCards(cards: readonly HTMLElement[]): boolean {
  const held = cards.filter((card) => card.classList.contains("menu-card-held"));
  for (const card of held.slice(0, CARDS_PER_FRAME)) card.classList.remove("menu-card-held");
  return held.length > CARDS_PER_FRAME;
}

export interface PageView {
  list: HTMLElement;
  status: HTMLElement;
  count: HTMLElement;
}

/**
 * One page appended to the list, and below it nothing, the end line, or the empty result; gives
 * the page's cards, all of them in the list, those after the first `CARDS_PER_FRAME` held back
 * from drawing.
 */
export function showPage(
  view: PageView,
  page: Pick<ProductPage, "total" | "products">,
  first: boolean,
  hasMore: boolean,
  card: { loggedIn: boolean; liked: (productKey: string) => boolean },
  filtered = false,
): HTMLElement[] {
  // Only a count that changed is written: the line is announced, and every page brings the same total.
  const count = t("strains.count", { count: text(page.total) });
  if (view.count.textContent !== count) view.count.textContent = count;
  // Built off the page and put in with one insertion; drawn a few cards to a frame.
  const cards = page.products.map((product, at) => {
    const built = productCard(product, { loggedIn: card.loggedIn, liked: card.liked(text(product.id)) });
    if (at >= CARDS_PER_FRAME) built.classList.add("menu-card-held");
    return built;
  });
  if (cards.length > 0) {
    const block = element("div", "menu-page menu-page-new");
    block.append(...cards);
    view.list.append(block);
  }
  if (first && page.products.length === 0) {
    view.list.append(emptyResult(filtered));
    view.status.replaceChildren();
  } else if (hasMore) {
    showMoreToCome(view.status);
  } else {
    showListEnd(view.status);
  }
  return cards;
}

/** The quantity lines under each of `roots` shown (the whole list, or only a page just added). */
export function revealQuantities(roots: Iterable<ParentNode>): void {
  for (const root of roots) for (const line of root.querySelectorAll(".menu-quantity")) line.classList.remove("hide");
}

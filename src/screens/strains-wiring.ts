// The menu's taps and requests, one concern each: business settings, filter controls and their
// sheet, brands, the endless list and its observer, category tabs, locations, search, list taps.
import Offcanvas from "bootstrap/js/dist/offcanvas";
import noUiSlider, { type API as SliderApi } from "nouislider";
import "nouislider/dist/nouislider.css";
import { showAlert } from "../alerts";
import { getJson } from "../api/client";
import { posProductsUrl, strainRequestPOSBrands, strainRequestPOSCategories } from "../api/endpoints";
import { isProductPage, text, type Id, type ProductPage } from "../api/records";
import { controller } from "../controller";
import { USER_FAVORITE_POS_PRODUCTS, requestBusiness, strainRequestPOSLocations } from "../lookups";
import type { ScreenLifetime } from "../shell/screen-host";
import { state, type MenuFilters } from "../state";
import { KEYS, read } from "../store";
import { need, tapLike } from "./kit";
import {
  CBD_RANGE,
  PRICE_RANGE,
  Paging,
  THC_RANGE,
  categoryScrollTarget,
  idOrNull,
  pageQuery,
  rangeLabel,
  readRange,
  showsQuantities,
  writeRange,
  type Range,
} from "./strains-logic";
import {
  checkedValue,
  markActiveTab,
  revealQuantities,
  selectChoice,
  showBrandPills,
  showCategoryTabs,
  showListEnd,
  showLoading,
  showLocations,
  showPage,
} from "./strains-view";

export const SEARCH_PAUSE_MS = 500;
export const BRANDS_ERROR = "Unable to obtain brands, try again later.";
export const LOCATIONS_ERROR = "Unable to obtain locations, try again later.";
export const CATEGORIES_ERROR = "Unable to obtain categories, try again later.";
/** How far below the visible end of the list the next page is asked for. */
const LOOKAHEAD = "0px 0px 600px 0px";

/** What all of the menu's wiring shares. */
export interface MenuScreen {
  root: HTMLElement;
  life: ScreenLifetime;
  /** False once the patient left this menu: late replies and observers then do nothing. */
  shown: () => boolean;
  loggedIn: boolean;
}

// ---- Business settings ----

/** Asks for the business settings; returns what shows the list's quantities where they may show. */
export function wireQuantities(menu: MenuScreen): () => void {
  const list = need(menu.root, "#product-list");
  let settings: Parameters<typeof showsQuantities>[0] = null;
  const reveal = () => {
    if (showsQuantities(settings, menu.loggedIn, read(KEYS.UserEmail))) revealQuantities(list);
  };
  requestBusiness((business) => {
    settings = { allowCart: business.allowCart, hideProductQuantity: business.hideProductQuantity };
    // Pages already shown get their quantities now rather than only with the next page.
    reveal();
  });
  return reveal;
}

// ---- Filter controls ----

function createSlider(target: HTMLElement, whole: Range, start: Range, label: HTMLElement, asMoney: boolean): SliderApi {
  const slider = noUiSlider.create(target, {
    start,
    range: { min: whole[0], max: whole[1] },
    step: 1,
    connect: true,
    keyboardSupport: false,
    tooltips: false,
    format: { to: (value: number) => String(Math.round(value)), from: (value: string) => Number(value) },
  });
  const current = (): Range => {
    const values = slider.get(true) as number[];
    return [Math.round(values[0]), Math.round(values[1])];
  };
  label.textContent = rangeLabel(start, asMoney);
  slider.on("update", () => {
    label.textContent = rangeLabel(current(), asMoney);
  });
  return slider;
}

type SliderFilters = Pick<MenuFilters, "thc" | "cbd" | "price">;

/** The three range sliders from the stored filters; returns what reads them as filters. */
export function wireSliders(root: HTMLElement, filters: MenuFilters): () => SliderFilters {
  const slider = (name: "thc" | "cbd" | "price", whole: Range, asMoney: boolean) =>
    createSlider(need(root, `#${name}-slider`), whole, readRange(filters[name], whole), need(root, `#${name}-label`), asMoney);
  const sliders = { thc: slider("thc", THC_RANGE, false), cbd: slider("cbd", CBD_RANGE, false), price: slider("price", PRICE_RANGE, true) };
  const range = (api: SliderApi): Range => {
    const values = api.get(true) as number[];
    return [values[0], values[1]];
  };
  return () => ({ thc: writeRange(range(sliders.thc)), cbd: writeRange(range(sliders.cbd)), price: writeRange(range(sliders.price)) });
}

function wireChoices(group: HTMLElement): void {
  group.addEventListener("change", (event) => {
    const input = event.target as HTMLInputElement;
    if (input.type === "radio") selectChoice(group, input.value);
  });
}

/** The type pills from the stored filters; returns what reads the chosen type. */
export function wireTypeChoices(root: HTMLElement, filters: MenuFilters): () => string | null {
  const group = need(root, "#type-choices");
  selectChoice(group, filters.type);
  wireChoices(group);
  return () => checkedValue(group);
}

/** Asks for the brands and shows their pills when there are any; returns what reads the chosen brand. */
export function wireBrands(root: HTMLElement, filters: MenuFilters): () => string | null {
  const group = need(root, "#brand-group");
  const choices = need(root, "#brand-choices");
  wireChoices(choices);
  let hasBrands = false;
  void strainRequestPOSBrands({
    success: (reply) => {
      if (reply.brands.length === 0) return;
      hasBrands = true;
      showBrandPills(choices, reply.brands);
      selectChoice(choices, filters.brand === null ? null : text(filters.brand));
      group.classList.remove("hide");
    },
    failure: () => showAlert(BRANDS_ERROR),
  });
  return () => (hasBrands ? checkedValue(choices) : null);
}

/** The filters sheet: it opens from its button, and "Apply Filter" stores the choices and reloads. */
export function wireFiltersSheet(root: HTMLElement, chosen: () => Partial<MenuFilters>, reload: () => void): void {
  const sheet = Offcanvas.getOrCreateInstance(need(root, "#bottomSheetModal"));
  need(root, "#open-filters").addEventListener("click", () => sheet.show());
  need(root, "#apply-filter").addEventListener("click", () => {
    sheet.hide();
    Object.assign(state.filters, chosen());
    reload();
  });
}

// ---- The endless list ----

/**
 * The observer that tells when the end of the list comes near. It starts with the first load,
 * ends with the screen, and disconnects itself if it fires after the menu was left.
 */
function endWatcher(menu: MenuScreen, sentinel: HTMLElement, near: () => void) {
  let observer: IntersectionObserver | null = null;
  return {
    start(): void {
      if (observer || typeof IntersectionObserver === "undefined") return;
      observer = new IntersectionObserver(
        (entries) => {
          if (!menu.shown()) {
            observer?.disconnect();
            return;
          }
          if (entries.some((entry) => entry.isIntersecting)) near();
        },
        { rootMargin: LOOKAHEAD },
      );
      menu.life.onEnd(() => observer?.disconnect());
    },
    pause(): void {
      observer?.unobserve(sentinel);
    },
    // Observing again makes the observer report the sentinel's present state, so a page that
    // did not fill the screen is followed by the next one without a scroll.
    watch(more: boolean): void {
      if (!observer || !menu.shown()) return;
      observer.unobserve(sentinel);
      if (more) observer.observe(sentinel);
    },
  };
}

/** The list fetched a page at a time as its end comes near; returns what reloads it from the first page. */
export function wireList(menu: MenuScreen, afterPage: () => void): () => void {
  const view = { list: need(menu.root, "#product-list"), status: need(menu.root, "#list-status"), count: need(menu.root, "#product-count") };
  const location = need<HTMLSelectElement>(menu.root, "#pos-location");
  const paging = new Paging();
  const end = endWatcher(menu, need(menu.root, "#list-sentinel"), () => requestPage());
  const liked = (productKey: string) => USER_FAVORITE_POS_PRODUCTS.has(productKey);

  const requestPage = () => {
    if (!menu.shown()) return;
    const ask = paging.take();
    if (!ask) return;
    showLoading(view.status);
    const query = pageQuery(ask.offset, state.filters, idOrNull(location.value), idOrNull(state.selectedPosCategory));
    void getJson<ProductPage>(
      posProductsUrl(query),
      {
        success: (page) => {
          if (!paging.receive(ask.round, page)) return;
          showPage(view, page, ask.offset === 0, paging.hasMore, { loggedIn: menu.loggedIn, liked });
          afterPage();
          end.watch(paging.hasMore && !paging.stopped);
        },
        failure: () => {
          if (paging.fail(ask.round)) showListEnd(view.status);
        },
      },
      isProductPage,
    );
  };

  return () => {
    if (!menu.shown()) return;
    end.start();
    paging.reload();
    view.list.replaceChildren();
    end.pause();
    requestPage();
  };
}

// ---- Category tabs ----

/** Scrolls the row so the active tab sits in its middle, gliding over `duration` ms (0: at once). */
function tabScroller(row: HTMLElement): (duration?: number) => void {
  let animation = 0;
  return (duration = 200) => {
    const active = row.querySelector<HTMLElement>(".menu-tab.active");
    if (!active) return;
    const from = row.scrollLeft;
    const to = categoryScrollTarget(
      active.getBoundingClientRect().left - row.getBoundingClientRect().left,
      active.offsetWidth,
      from,
      row.clientWidth,
      row.scrollWidth,
    );
    cancelAnimationFrame(animation);
    if (duration <= 0) {
      row.scrollLeft = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / duration);
      row.scrollLeft = from + (to - from) * progress;
      if (progress < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
  };
}

/**
 * The category tabs of the chosen location: a tap picks one and reloads the list. Returns what
 * asks for the location's categories, which then reload the list with the wanted (or first) tab.
 */
export function wireCategoryTabs(menu: MenuScreen, openCategory: Id | null | undefined, reload: () => void): () => void {
  const row = need(menu.root, "#category-tabs");
  const status = need(menu.root, "#list-status");
  const wanted = idOrNull(openCategory);
  const scrollToActive = tabScroller(row);

  row.addEventListener("click", (event) => {
    const tab = (event.target as HTMLElement).closest<HTMLElement>(".menu-tab");
    if (!tab) return;
    markActiveTab(row, tab);
    scrollToActive();
    state.selectedPosCategory = idOrNull(tab.dataset.categoryId);
    reload();
  });

  return () => {
    showLoading(status);
    void strainRequestPOSCategories(
      { locationId: state.selectedPosLocation },
      {
        success: (reply) => {
          // A reply for a menu that is gone must not move the selection the next screen uses.
          if (!menu.shown()) return;
          const tabs = showCategoryTabs(row, reply.categories);
          // A category the location does not carry falls back to all of them.
          const active = (wanted !== null && tabs.find((tab) => tab.dataset.categoryId === wanted)) || tabs[0];
          markActiveTab(row, active);
          state.selectedPosCategory = idOrNull(active.dataset.categoryId);
          scrollToActive(0);
          reload();
        },
        failure: () => {
          status.replaceChildren();
          showAlert(CATEGORIES_ERROR);
        },
      },
    );
  };
}

// ---- Store locations ----

/** The location selector: filled from the locations (the wanted one chosen), and a change loads its categories. */
export function wireLocations(menu: MenuScreen, openLocation: Id | null | undefined, loadCategories: () => void): void {
  const select = need<HTMLSelectElement>(menu.root, "#pos-location");
  strainRequestPOSLocations(
    (reply) => {
      if (!menu.shown()) return;
      showLocations(select, reply.locations, openLocation);
      state.selectedPosLocation = idOrNull(select.value);
      loadCategories();
    },
    () => showAlert(LOCATIONS_ERROR),
  );
  select.addEventListener("change", () => {
    state.selectedPosLocation = idOrNull(select.value);
    loadCategories();
  });
}

// ---- Search ----

/** The search field: the list reloads once typing pauses. */
export function wireSearch(menu: MenuScreen, filters: MenuFilters, reload: () => void): void {
  const search = need<HTMLInputElement>(menu.root, "#search-term");
  search.value = filters.term ?? "";
  // The search pause belongs to this screen: a menu left within it sends no search.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const searchAfterPause = () => {
    menu.life.clearTimeout(timer);
    timer = menu.life.setTimeout(reload, SEARCH_PAUSE_MS);
  };
  search.addEventListener("keyup", () => {
    state.filters.term = search.value;
    searchAfterPause();
  });
  // The field's own clear cross changes the text without a key.
  search.addEventListener("search", () => {
    if (search.value === state.filters.term) return;
    state.filters.term = search.value;
    searchAfterPause();
  });
}

// ---- Taps in the list ----

/** A card's heart toggles its like; elsewhere on a card (or Enter on it) opens the product. */
export function wireListTaps(root: HTMLElement): void {
  const list = need(root, "#product-list");
  const open = (card: HTMLElement) => void controller.renderSingleMenuView(card.dataset.itemNumber, state.selectedPosLocation);
  list.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    const card = target.closest<HTMLElement>(".menu-card");
    if (!card || card.classList.contains("menu-card-placeholder")) return;
    const like = target.closest<HTMLElement>(".menu-like");
    if (like) tapLike("product", like, card.dataset.productId ?? "", like.querySelector<HTMLElement>(".menu-like-count"));
    else open(card);
  });
  list.addEventListener("keydown", (event) => {
    const card = event.target as HTMLElement;
    if (event.key === "Enter" && card.classList.contains("menu-card")) open(card);
  });
}

// The menu's wiring shared by its parts, and the parts that lead to the list: business
// settings, store locations, category tabs (and their glide), and search with a pause.
// The filters are wired in filters, the list and its taps in list.
import { showAlert } from "../../alerts";
import { strainRequestPOSCategories } from "../../api/endpoints";
import type { Id } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { requestBusiness, strainRequestPOSLocations } from "../../lookups";
import type { ScreenLifetime } from "../../shell/screen-host";
import { state, type MenuFilters } from "../../state";
import { KEYS, read } from "../../store";
import { need } from "../kit";
import { categoryScrollTarget, idOrNull, showsQuantities } from "./rules";
import { markActiveTab, revealQuantities, showCategoryTabs, showLoading, showLocations } from "./view";

export const SEARCH_PAUSE_MS = 500;

/** What all of the menu's wiring shares. */
export interface MenuScreen {
  root: HTMLElement;
  life: ScreenLifetime;
  /** False once the patient left this menu: late replies and observers then do nothing. */
  shown: () => boolean;
  loggedIn: boolean;
}

// ---- Business settings ----

/**
 * Asks for the business settings; returns what shows the quantities of a page just added (or, with
 * no cards named, of the whole list) where they may show.
 */
export function wireQuantities(menu: MenuScreen): (cards?: HTMLElement[]) => void {
  const list = need(menu.root, "#product-list");
  let settings: Parameters<typeof showsQuantities>[0] = null;
  const reveal = (cards?: HTMLElement[]) => {
    if (showsQuantities(settings, menu.loggedIn, read(KEYS.UserEmail))) revealQuantities(cards ?? [list]);
  };
  requestBusiness((business) => {
    settings = { allowCart: business.allowCart, hideProductQuantity: business.hideProductQuantity };
    // Pages already shown get their quantities now rather than only with the next page.
    reveal();
  });
  return reveal;
}

// ---- Category tabs ----

/** Scrolls the row so the active tab sits in its middle, gliding over `duration` ms (0: at once). */
function tabScroller(row: HTMLElement, life: ScreenLifetime): (duration?: number) => void {
  let animation = 0;
  life.onEnd(() => cancelAnimationFrame(animation));
  return function scrollToActiveCategory(duration = 200) {
    if (life.ended) return;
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
  const scrollToActiveCategory = tabScroller(row, menu.life);

  row.addEventListener("click", (event) => {
    const tab = (event.target as HTMLElement).closest<HTMLElement>(".menu-tab");
    if (!tab) return;
    markActiveTab(row, tab);
    scrollToActiveCategory();
    state.selectedPosCategory = idOrNull(tab.dataset.categoryId);
    reload();
  });
  // The arrows, Home and End move along the tabs; Enter or Space opens the one reached.
  row.addEventListener("keydown", (event) => {
    const tabs = [...row.querySelectorAll<HTMLElement>(".menu-tab")];
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 };
    if (!(event.key in moves)) return;
    event.preventDefault();
    tabs[(moves[event.key] + tabs.length) % tabs.length].focus();
  });

  return function requestPOSCategories() {
    showLoading(status);
    void strainRequestPOSCategories(
      { locationId: state.selectedPosLocation },
      {
        success: (reply) => {
          // A reply for a menu that is gone must not move the selection the next screen uses.
          if (!menu.shown()) return;
          // A redrawn row keeps the focus it held, on its active tab.
          const hadFocus = row.contains(document.activeElement);
          const tabs = showCategoryTabs(row, reply.categories);
          // A category the location does not carry falls back to all of them.
          const active = (wanted !== null && tabs.find((tab) => tab.dataset.categoryId === wanted)) || tabs[0];
          markActiveTab(row, active);
          if (hadFocus) active.focus();
          state.selectedPosCategory = idOrNull(active.dataset.categoryId);
          scrollToActiveCategory(0);
          reload();
        },
        failure: () => {
          status.replaceChildren();
          showAlert(t("api.categories"));
        },
      },
    );
  };
}

// ---- Store locations ----

/** The location selector: filled from the locations (the wanted one chosen), and a change loads its categories. */
export function wireLocations(menu: MenuScreen, openLocation: Id | null | undefined, requestPOSCategories: () => void): void {
  const select = need<HTMLSelectElement>(menu.root, "#pos-location");
  strainRequestPOSLocations(
    (reply) => {
      if (!menu.shown()) return;
      showLocations(select, reply.locations, openLocation);
      state.selectedPosLocation = idOrNull(select.value);
      requestPOSCategories();
    },
    () => showAlert(t("api.locations")),
  );
  select.addEventListener("change", () => {
    state.selectedPosLocation = idOrNull(select.value);
    requestPOSCategories();
  });
}

// ---- Search ----

/** The search field: the list reloads once typing pauses. */
export function wireSearch(menu: MenuScreen, filters: MenuFilters, reload: () => void): void {
  const search = need<HTMLInputElement>(menu.root, "#search-term");
  search.value = filters.term ?? "";
  // The search pause belongs to this screen: a menu left within it sends no search.
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Only a changed text restarts the pause: keys that change nothing (Tab into or out of the
  // field, Shift, the arrows) must not reload the list under a patient who is moving on.
  const textChanged = () => {
    if (search.value === (state.filters.term ?? "")) return;
    state.filters.term = search.value;
    menu.life.clearTimeout(timer);
    timer = menu.life.setTimeout(reload, SEARCH_PAUSE_MS);
  };
  search.addEventListener("keyup", textChanged);
  // The field's own clear cross, a paste or dictation change the text without a key.
  search.addEventListener("input", textChanged);
  search.addEventListener("search", textChanged);
}

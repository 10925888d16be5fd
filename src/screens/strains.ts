// The product menu of one store location: location selector, category tabs, search with a
// pause, the filters sheet, and the endless list fetched a page at a time.
import Offcanvas from "bootstrap/js/dist/offcanvas";
import noUiSlider, { type API as SliderApi } from "nouislider";
import "nouislider/dist/nouislider.css";
import { showAlert } from "../alerts";
import { getJson } from "../api/client";
import { posProductsUrl, strainRequestPOSBrands, strainRequestPOSCategories } from "../api/endpoints";
import { isProductPage, type Business, type Category, type Id, type PosProduct, type ProductPage } from "../api/records";
import { controller } from "../controller";
import { USER_FAVORITE_POS_PRODUCTS, requestBusiness, strainRequestPOSLocations } from "../lookups";
import { currentScreen, screenLifetime } from "../shell/screen-host";
import { state } from "../state";
import { KEYS, isLoggedIn, read } from "../store";
import template from "../views/strains.html?raw";
import { tapLike } from "./kit";
import { emptyResult, placeholderCards, productCard } from "./strains-card";
import {
  CBD_RANGE,
  PRICE_RANGE,
  Paging,
  THC_RANGE,
  categoryScrollTarget,
  pageQuery,
  rangeLabel,
  readRange,
  showsQuantities,
  writeRange,
  type Range,
} from "./strains-logic";
import { text } from "../api/records";

/**
 * The markup is handed on together with bind, whose find calls throw when an element they name is
 * not in it, so ids in the template and selectors here change together.
 */
export { template };

export const SEARCH_PAUSE_MS = 500;
export const BRANDS_ERROR = "Unable to obtain brands, try again later.";
export const LOCATIONS_ERROR = "Unable to obtain locations, try again later.";
export const CATEGORIES_ERROR = "Unable to obtain categories, try again later.";
export const LIST_END = "That's it, no more products here!";
/** How far below the visible end of the list the next page is asked for. */
const LOOKAHEAD = "0px 0px 600px 0px";

/**
 * Gives "nothing chosen" one form: a value whose text comes out empty becomes null, and any other
 * id comes out as its text.
 */
const idOrNull = (value: unknown): string | null => (text(value) === "" ? null : text(value));

/**
 * Throws as soon as a selector matches nothing, naming it, so a template mismatch stops bind at
 * once. T is the caller's word only: the element's class is not checked.
 */
function find<T extends HTMLElement>(root: HTMLElement, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error("the menu template lacks " + selector);
  return found;
}

/**
 * Builds a slider with two handles, as start is a pair, and ties the label to it. The handles are
 * named from the target's own aria-label with "from" and "to" added.
 */
function createSlider(target: HTMLElement, whole: Range, start: Range, label: HTMLElement, asMoney: boolean): SliderApi {
  const slider = noUiSlider.create(target, {
    start,
    range: { min: whole[0], max: whole[1] },
    step: 1,
    connect: true,
    keyboardSupport: false,
    tooltips: false,
    handleAttributes: [{ "aria-label": `${target.getAttribute("aria-label") ?? ""} from` }, { "aria-label": `${target.getAttribute("aria-label") ?? ""} to` }],
    format: { to: (value: number) => String(Math.round(value)), from: (value: string) => Number(value) },
  });
  // Passing true to get asks for the raw numbers instead of the strings that format makes; they
  // can carry fractions, so they are rounded for the label.
  const current = (): Range => {
    const values = slider.get(true) as number[];
    return [Math.round(values[0]), Math.round(values[1])];
  };
  label.textContent = rangeLabel(start, asMoney);
  // The "update" event comes with drags, taps and values set from code alike, so the label follows
  // however the handles move.
  slider.on("update", () => {
    label.textContent = rangeLabel(current(), asMoney);
  });
  return slider;
}

/** The checked choice of a pill group, its pill marked active. */
function selectChoice(group: HTMLElement, value: string | null): void {
  // The pill for "All" carries an empty value, which is why null is looked up as one.
  const wanted = value ?? "";
  const inputs = [...group.querySelectorAll<HTMLInputElement>("input[type=radio]")];
  // A stored value without a pill, such as a brand the reply does not list, falls back to the
  // empty-valued pill. If that is absent too, every input ends up unchecked.
  const chosen = inputs.find((input) => input.value === wanted) ?? inputs.find((input) => input.value === "");
  for (const input of inputs) {
    // Setting checked from code fires no change event, so the listener from bindChoices is not set
    // off again.
    input.checked = input === chosen;
    input.closest(".menu-pill")?.classList.toggle("active", input === chosen);
  }
}

/**
 * The change event bubbles, so one listener on the group also serves pills added later; the brand
 * pills replace the group's content only when their reply arrives.
 */
function bindChoices(group: HTMLElement): void {
  group.addEventListener("change", (event) => {
    const input = event.target as HTMLInputElement;
    if (input.type === "radio") selectChoice(group, input.value);
  });
}

/**
 * The reverse of selectChoice: the "All" pill and no checked pill both read as null, meaning no
 * restriction.
 */
function checkedValue(group: HTMLElement): string | null {
  const input = group.querySelector<HTMLInputElement>("input[type=radio]:checked");
  return input && input.value !== "" ? input.value : null;
}

/**
 * The label encloses its input, so a tap on the caption checks the radio without an id to link
 * them. The shared name lets the browser keep a single choice per group.
 */
function pill(name: string, value: string, label: string): HTMLLabelElement {
  const wrapper = document.createElement("label");
  wrapper.className = "menu-pill";
  const input = document.createElement("input");
  input.type = "radio";
  input.name = name;
  input.value = value;
  const caption = document.createElement("span");
  caption.textContent = label;
  wrapper.append(input, caption);
  return wrapper;
}

/**
 * Wires one opening of the menu. The requests form a chain: the locations reply picks the store
 * and asks for categories, whose reply picks the tab and calls reloadList, which asks for the
 * first page; later pages follow from the observer on the sentinel. openLocation and openCategory
 * are wishes: without a match the first location and the "All" tab are taken. Category and filters
 * are kept in the shared state, so a handler must store its choice before it reloads.
 */
export function bind(root: HTMLElement, openLocation?: Id | null, openCategory?: Id | null): void {
  const screen = currentScreen();
  const life = screenLifetime();
  // Replies and observer calls can arrive after the user has left, so code that would change state
  // or request more asks this first. The screen is compared with the one noted when bind ran.
  const shown = () => currentScreen() === screen && root.isConnected;

  const locationSelect = find<HTMLSelectElement>(root, "#pos-location");
  const search = find<HTMLInputElement>(root, "#search-term");
  const count = find(root, "#product-count");
  const tabs = find(root, "#category-tabs");
  const list = find(root, "#product-list");
  const status = find(root, "#list-status");
  const sentinel = find(root, "#list-sentinel");
  const sheet = find(root, "#bottomSheetModal");
  const typeChoices = find(root, "#type-choices");
  const brandGroup = find(root, "#brand-group");
  const brandChoices = find(root, "#brand-choices");

  const loggedIn = isLoggedIn();
  // This is the stored object itself, not a copy, so the brands reply further down sees the brand
  // as it stands by then.
  const filters = state.filters;
  const wantedCategory = idOrNull(openCategory);

  // ---- Filter controls from the stored filters ----
  search.value = filters.term ?? "";
  const sliders = {
    thc: createSlider(find(root, "#thc-slider"), THC_RANGE, readRange(filters.thc, THC_RANGE), find(root, "#thc-label"), false),
    cbd: createSlider(find(root, "#cbd-slider"), CBD_RANGE, readRange(filters.cbd, CBD_RANGE), find(root, "#cbd-label"), false),
    price: createSlider(find(root, "#price-slider"), PRICE_RANGE, readRange(filters.price, PRICE_RANGE), find(root, "#price-label"), true),
  };
  selectChoice(typeChoices, filters.type);
  bindChoices(typeChoices);
  bindChoices(brandChoices);
  let hasBrands = false;

  // ---- Business settings: whether quantities show ----
  let settings: Pick<Business, "allowCart" | "hideProductQuantity"> | null = null;
  // Worked out anew at each call, because settings stay null until the business reply arrives.
  const quantitiesShown = () => showsQuantities(settings, loggedIn, read(KEYS.UserEmail));
  // Only takes the hide class away. It is called after the business reply and after each page, so
  // the order in which the two arrive does not matter.
  const revealQuantities = () => {
    if (!quantitiesShown()) return;
    for (const line of list.querySelectorAll(".menu-quantity")) line.classList.remove("hide");
  };
  requestBusiness((business) => {
    settings = { allowCart: business.allowCart, hideProductQuantity: business.hideProductQuantity };
    // Pages already shown get their quantities now rather than only with the next page.
    revealQuantities();
  });

  // ---- Brands ----
  void strainRequestPOSBrands({
    success: (reply) => {
      if (reply.brands.length === 0) return;
      hasBrands = true;
      brandChoices.replaceChildren(
        pill("brand", "", "All"),
        ...reply.brands.map((brand) => pill("brand", text(brand.id), text(brand.name))),
      );
      // Must follow replaceChildren, as selectChoice can only mark pills that are already in the
      // group.
      selectChoice(brandChoices, filters.brand === null ? null : text(filters.brand));
      brandGroup.classList.remove("hide");
    },
    failure: () => showAlert(BRANDS_ERROR),
  });

  // ---- The endless list ----
  const paging = new Paging();
  // Stays null until the first reloadList, and for good where the browser has no
  // IntersectionObserver; watchEnd then does nothing.
  let observer: IntersectionObserver | null = null;

  const showLoading = () => status.replaceChildren(...placeholderCards());
  const showEnd = () => {
    const end = document.createElement("p");
    end.className = "menu-end";
    end.textContent = LIST_END;
    status.replaceChildren(end);
  };

  // Sends at most one request per call, and none when paging hands out nothing. The round from
  // take travels with the request and is given back with the answer, so paging can tell which
  // answers still count.
  const requestPage = () => {
    if (!shown()) return;
    const ask = paging.take();
    if (!ask) return;
    showLoading();
    // The filters, location and category are read at the moment of asking, so each request uses
    // the latest choices.
    const query = pageQuery(ask.offset, state.filters, idOrNull(locationSelect.value), idOrNull(state.selectedPosCategory));
    void getJson<ProductPage>(
      posProductsUrl(query),
      {
        success: (page) => {
          // A page that paging turns down is dropped here, before it can touch the count or the
          // list.
          if (!paging.receive(ask.round, page)) return;
          count.textContent = text(page.total) + " products";
          const cards = page.products.map((product: PosProduct) =>
            productCard(product, { loggedIn, liked: USER_FAVORITE_POS_PRODUCTS.has(text(product.id)) }),
          );
          list.append(...cards);
          // An empty first page shows the "nothing found" block and no end line. With offset 0 and
          // 0 products this branch wins whatever hasMore says; an empty page at a later offset
          // goes on to the branches below.
          if (ask.offset === 0 && page.products.length === 0) {
            list.append(emptyResult());
            status.replaceChildren();
          } else if (paging.hasMore) {
            status.replaceChildren();
          } else {
            showEnd();
          }
          // Has to run after the append, since it searches the list for the new cards' quantity
          // lines.
          revealQuantities();
          watchEnd();
        },
        failure: () => {
          if (paging.fail(ask.round)) showEnd();
        },
      },
      isProductPage,
    );
  };

  // Observing again makes the observer report the sentinel's present state, so a page that
  // did not fill the screen is followed by the next one without a scroll.
  const watchEnd = () => {
    if (!observer || !shown()) return;
    // Observing an element that is already observed has no effect, so it is released first. Once
    // no page is left it simply stays released.
    observer.unobserve(sentinel);
    if (paging.hasMore && !paging.stopped) observer.observe(sentinel);
  };

  // Starts the list over with the choices now in state. The sentinel is released because an
  // emptied list draws it into view, which would set off a request of its own; watchEnd takes it
  // up again once the first page is in.
  const reloadList = () => {
    if (!shown()) return;
    // Made once and kept for later reloads, so its clean-up is registered a single time too.
    if (!observer && typeof IntersectionObserver !== "undefined") {
      observer = new IntersectionObserver(
        (entries) => {
          if (!shown()) {
            observer?.disconnect();
            return;
          }
          if (entries.some((entry) => entry.isIntersecting)) requestPage();
        },
        { rootMargin: LOOKAHEAD },
      );
      life.onEnd(() => observer?.disconnect());
    }
    paging.reload();
    list.replaceChildren();
    observer?.unobserve(sentinel);
    requestPage();
  };

  // ---- Category tabs ----
  let scrollAnimation = 0;
  const scrollToActiveCategory = (duration = 200) => {
    const active = tabs.querySelector<HTMLElement>(".menu-tab.active");
    if (!active) return;
    const from = tabs.scrollLeft;
    // The difference of the two left edges is the tab's place within the visible strip, so the
    // scroll position goes in separately. A tab 300 px into the content, with the strip scrolled
    // by 120, gives 180.
    const to = categoryScrollTarget(
      active.getBoundingClientRect().left - tabs.getBoundingClientRect().left,
      active.offsetWidth,
      from,
      tabs.clientWidth,
      tabs.scrollWidth,
    );
    // Stops a run still under way, or two animations would write scrollLeft in turn.
    cancelAnimationFrame(scrollAnimation);
    if (duration <= 0) {
      tabs.scrollLeft = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so the last frame lands exactly on the target. Going from 100 to 300 in 200
      // ms, the frame at 50 ms gives 0.25 and 150; one at 210 ms gives 1 and 300, and no further
      // frame is asked for.
      const progress = Math.min(1, (now - start) / duration);
      tabs.scrollLeft = from + (to - from) * progress;
      if (progress < 1) scrollAnimation = requestAnimationFrame(step);
    };
    scrollAnimation = requestAnimationFrame(step);
  };

  const createCategoryItem = (category: Pick<Category, "id" | "name">): HTMLButtonElement => {
    const tab = document.createElement("button");
    tab.type = "button";
    tab.className = "menu-tab";
    tab.setAttribute("role", "tab");
    tab.dataset.categoryId = text(category.id);
    tab.textContent = text(category.name);
    return tab;
  };

  // Compares elements, not ids, so at most one tab is active; null clears them all.
  const markActive = (active: HTMLElement | null) => {
    for (const tab of tabs.querySelectorAll<HTMLElement>(".menu-tab")) {
      tab.classList.toggle("active", tab === active);
      tab.setAttribute("aria-selected", String(tab === active));
    }
  };

  const requestPOSCategories = () => {
    showLoading();
    void strainRequestPOSCategories(
      { locationId: state.selectedPosLocation },
      {
        success: (reply) => {
          // A reply for a menu that is gone must not move the selection the next screen uses.
          if (!shown()) return;
          // "All" is put first whatever the reply holds, so the fallback to the first tab below
          // finds one even when there are no categories.
          tabs.replaceChildren(createCategoryItem({ id: "", name: "All" }), ...reply.categories.map(createCategoryItem));
          const all = [...tabs.querySelectorAll<HTMLElement>(".menu-tab")];
          // A category the location does not carry falls back to all of them.
          const active = (wantedCategory !== null && all.find((tab) => tab.dataset.categoryId === wantedCategory)) || all[0];
          markActive(active);
          state.selectedPosCategory = active.dataset.categoryId === "" ? null : (active.dataset.categoryId ?? null);
          // The tabs are new, so the strip jumps to the active one without animation. It looks for
          // the active class and therefore comes after markActive.
          scrollToActiveCategory(0);
          reloadList();
        },
        failure: () => {
          // No page request follows a failed categories request, so the placeholders are taken
          // away here.
          status.replaceChildren();
          showAlert(CATEGORIES_ERROR);
        },
      },
    );
  };

  // Listening on the strip outlives the replacing of its tabs. A tap between tabs finds none and
  // is ignored.
  tabs.addEventListener("click", (event) => {
    const tab = (event.target as HTMLElement).closest<HTMLElement>(".menu-tab");
    if (!tab) return;
    markActive(tab);
    scrollToActiveCategory();
    state.selectedPosCategory = idOrNull(tab.dataset.categoryId);
    reloadList();
  });

  // ---- Store locations ----
  strainRequestPOSLocations(
    (reply) => {
      if (!shown()) return;
      const options = reply.locations.map((location) => {
        const option = document.createElement("option");
        option.value = text(location.id);
        option.textContent = text(location.name);
        return option;
      });
      locationSelect.replaceChildren(...options);
      const wanted = options.find((option) => option.value === text(openLocation));
      if (wanted) wanted.selected = true;
      else if (options[0]) options[0].selected = true;
      // Read back from the control, so state and selector agree. Without locations this is null,
      // and the categories are still asked for.
      state.selectedPosLocation = idOrNull(locationSelect.value);
      requestPOSCategories();
    },
    () => showAlert(LOCATIONS_ERROR),
  );

  // Calls no reloadList itself, as the categories reply does that. Selecting an option from code
  // fires no change event, so the first load does not pass through here.
  locationSelect.addEventListener("change", () => {
    state.selectedPosLocation = idOrNull(locationSelect.value);
    requestPOSCategories();
  });

  // ---- Search ----
  // The search pause belongs to this screen: a menu left within it sends no search.
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  // Each call restarts the pause: keys released at 0, 200 and 400 ms lead to one reload, at 900
  // ms.
  const searchAfterPause = () => {
    life.clearTimeout(searchTimer);
    searchTimer = life.setTimeout(reloadList, SEARCH_PAUSE_MS);
  };
  search.addEventListener("keyup", () => {
    // Stored at once and not after the pause, so a reload for another reason, such as a tapped
    // tab, already searches for the new text.
    state.filters.term = search.value;
    searchAfterPause();
  });
  // The field's own clear cross changes the text without a key.
  search.addEventListener("search", () => {
    // Browsers that know this event also fire it on Enter; text that is already stored needs no
    // second search.
    if (search.value === state.filters.term) return;
    state.filters.term = search.value;
    searchAfterPause();
  });

  // ---- Filters sheet ----
  const sheetControl = Offcanvas.getOrCreateInstance(sheet);
  find(root, "#open-filters").addEventListener("click", () => sheetControl.show());
  // Only here do the sheet's choices reach the stored filters. Closing the sheet without this
  // button leaves the list and its later pages as they were.
  find(root, "#apply-filter").addEventListener("click", () => {
    sheetControl.hide();
    const range = (slider: SliderApi): Range => {
      const values = slider.get(true) as number[];
      return [values[0], values[1]];
    };
    state.filters.thc = writeRange(range(sliders.thc));
    state.filters.cbd = writeRange(range(sliders.cbd));
    state.filters.price = writeRange(range(sliders.price));
    state.filters.type = checkedValue(typeChoices);
    // Until a reply with brands has come there are no pills to read, and null is stored.
    state.filters.brand = hasBrands ? checkedValue(brandChoices) : null;
    reloadList();
  });

  // ---- Taps in the list ----
  const likeTapped = (button: HTMLElement, card: HTMLElement) => {
    tapLike("product", button, card.dataset.productId ?? "", button.querySelector<HTMLElement>(".menu-like-count"));
  };

  // Cards arrive page by page, so the list listens for them. The heart lies inside its card and is
  // tested first; without that return, a like would also open the product.
  list.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    const card = target.closest<HTMLElement>(".menu-card");
    if (!card || card.classList.contains("menu-card-placeholder")) return;
    const like = target.closest<HTMLElement>(".menu-like");
    if (like) {
      likeTapped(like, card);
      return;
    }
    void controller.renderSingleMenuView(card.dataset.itemNumber, state.selectedPosLocation);
  });
  list.addEventListener("keydown", (event) => {
    const card = event.target as HTMLElement;
    // The target must be the card itself, so Enter on the heart inside it does not open the
    // product.
    if (event.key !== "Enter" || !card.classList.contains("menu-card")) return;
    void controller.renderSingleMenuView(card.dataset.itemNumber, state.selectedPosLocation);
  });
}

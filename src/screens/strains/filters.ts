// The menu's filters: the range sliders, the type and brand pills (brands asked for), and the
// sheet whose "Apply Filter" stores the choices and reloads the list, and whose "Clear all" (also
// offered by an empty result) sets every choice back to its whole range or "All".
import Offcanvas from "bootstrap/js/dist/offcanvas";
import noUiSlider, { type API as SliderApi } from "nouislider";
import "nouislider/dist/nouislider.css";
import { showAlert } from "../../alerts";
import { strainRequestPOSBrands } from "../../api/endpoints";
import { text } from "../../api/records";
import { t } from "../../i18n/catalogue";
import type { ScreenLifetime } from "../../shell/screen-host";
import { state, type MenuFilters } from "../../state";
import { need } from "../kit";
import { CBD_RANGE, PRICE_RANGE, THC_RANGE, activeFilterCount, rangeLabel, readRange, writeRange, type Range } from "./rules";
import { checkedValue, selectChoice, showBrandPills, showFilterCount } from "./view";

function createSlider(target: HTMLElement, whole: Range, start: Range, label: HTMLElement, asMoney: boolean, describedBy: string | null): SliderApi {
  const name = target.getAttribute("aria-label") ?? "";
  const handle = (key: "strains.from" | "strains.to") => ({
    "aria-label": t(key, { name }),
    ...(describedBy ? { "aria-describedby": describedBy } : {}),
  });
  const slider = noUiSlider.create(target, {
    start,
    range: { min: whole[0], max: whole[1] },
    step: 1,
    connect: true,
    // Each handle takes the focus: arrows move it by one, Page Up and Page Down by ten.
    keyboardSupport: true,
    keyboardPageMultiplier: 10,
    tooltips: false,
    handleAttributes: [handle("strains.from"), handle("strains.to")],
    format: { to: (value: number) => String(Math.round(value)), from: (value: string) => Number(value) },
    ariaFormat: { to: (value: number) => (asMoney ? "$" : "") + String(Math.round(value)) },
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

/** A group of the sheet's controls: what reads its choices, and what sets it back to its whole range or "All". */
export interface FilterControls<T> {
  read: () => T;
  reset: () => void;
}

/** The three range sliders from the stored filters. */
export function wireSliders(root: HTMLElement, life: ScreenLifetime, filters: MenuFilters): FilterControls<SliderFilters> {
  // THC and CBD amounts are compared in each product's own unit, which the handles also say.
  const slider = (name: "thc" | "cbd" | "price", whole: Range, asMoney: boolean) =>
    life.own(
      createSlider(need(root, `#${name}-slider`), whole, readRange(filters[name], whole), need(root, `#${name}-label`), asMoney, root.querySelector(`#${name}-unit`)?.id ?? null),
    );
  const whole = { thc: THC_RANGE, cbd: CBD_RANGE, price: PRICE_RANGE };
  const sliders = { thc: slider("thc", THC_RANGE, false), cbd: slider("cbd", CBD_RANGE, false), price: slider("price", PRICE_RANGE, true) };
  const range = (api: SliderApi): Range => {
    const values = api.get(true) as number[];
    return [values[0], values[1]];
  };
  return {
    read: () => ({ thc: writeRange(range(sliders.thc)), cbd: writeRange(range(sliders.cbd)), price: writeRange(range(sliders.price)) }),
    reset: () => {
      for (const name of ["thc", "cbd", "price"] as const) sliders[name].set([...whole[name]]);
    },
  };
}

function wireChoices(group: HTMLElement): void {
  group.addEventListener("change", (event) => {
    const input = event.target as HTMLInputElement;
    if (input.type === "radio") selectChoice(group, input.value);
  });
}

/** The type pills from the stored filters. */
export function wireTypeChoices(root: HTMLElement, filters: MenuFilters): FilterControls<string | null> {
  const group = need(root, "#type-choices");
  selectChoice(group, filters.type);
  wireChoices(group);
  return { read: () => checkedValue(group), reset: () => selectChoice(group, null) };
}

/** Asks for the brands and shows their pills when there are any. */
export function wireBrands(root: HTMLElement, filters: MenuFilters): FilterControls<string | null> {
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
    failure: () => showAlert(t("strains.brandsFailed")),
  });
  return { read: () => (hasBrands ? checkedValue(choices) : null), reset: () => selectChoice(choices, null) };
}

/**
 * The filters sheet: it opens from its button, which counts the filters that narrow the list;
 * "Apply Filter" stores the choices and reloads; "Clear all", in the sheet or in an empty result,
 * sets the controls back, forgets the stored choices and reloads once (the search text stays: it
 * has its own field and clear cross).
 */
export function wireFiltersSheet(root: HTMLElement, life: ScreenLifetime, controls: FilterControls<Partial<MenuFilters>>, reload: () => void): void {
  const sheet = life.own(new Offcanvas(need(root, "#bottomSheetModal")));
  const button = need(root, "#open-filters");
  const counted = () => showFilterCount(button, need(root, "#filter-count"), activeFilterCount(state.filters));
  counted();
  button.addEventListener("click", () => sheet.show());
  need(root, "#apply-filter").addEventListener("click", () => {
    sheet.hide();
    Object.assign(state.filters, controls.read());
    counted();
    reload();
  });
  const clearAll = () => {
    controls.reset();
    const stored = [state.filters.thc, state.filters.cbd, state.filters.price, state.filters.type, state.filters.brand].some((value) => value !== null);
    Object.assign(state.filters, { thc: null, cbd: null, price: null, type: null, brand: null });
    counted();
    sheet.hide();
    if (stored) reload();
  };
  need(root, "#clear-filters").addEventListener("click", clearAll);
  need(root, "#product-list").addEventListener("click", (event) => {
    if ((event.target as HTMLElement).closest(".menu-clear-filters")) clearAll();
  });
}

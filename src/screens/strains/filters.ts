// The menu's filters: the range sliders, the type and brand pills (brands asked for), and the
// sheet whose "Apply Filter" stores the choices and reloads the list.
import Offcanvas from "bootstrap/js/dist/offcanvas";
import noUiSlider, { type API as SliderApi } from "nouislider";
import "nouislider/dist/nouislider.css";
import { showAlert } from "../../alerts";
import { strainRequestPOSBrands } from "../../api/endpoints";
import { text } from "../../api/records";
import type { ScreenLifetime } from "../../shell/screen-host";
import { state, type MenuFilters } from "../../state";
import { need } from "../kit";
import { CBD_RANGE, PRICE_RANGE, THC_RANGE, rangeLabel, readRange, writeRange, type Range } from "./rules";
import { checkedValue, selectChoice, showBrandPills } from "./view";

export const BRANDS_ERROR = "Unable to obtain brands, try again later.";

function createSlider(target: HTMLElement, whole: Range, start: Range, label: HTMLElement, asMoney: boolean): SliderApi {
  const slider = noUiSlider.create(target, {
    start,
    range: { min: whole[0], max: whole[1] },
    step: 1,
    connect: true,
    // Each handle takes the focus: arrows move it by one, Page Up and Page Down by ten.
    keyboardSupport: true,
    keyboardPageMultiplier: 10,
    tooltips: false,
    handleAttributes: [{ "aria-label": `${target.getAttribute("aria-label") ?? ""} from` }, { "aria-label": `${target.getAttribute("aria-label") ?? ""} to` }],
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

/** The three range sliders from the stored filters; returns what reads them as filters. */
export function wireSliders(root: HTMLElement, life: ScreenLifetime, filters: MenuFilters): () => SliderFilters {
  const slider = (name: "thc" | "cbd" | "price", whole: Range, asMoney: boolean) =>
    life.own(createSlider(need(root, `#${name}-slider`), whole, readRange(filters[name], whole), need(root, `#${name}-label`), asMoney));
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
export function wireFiltersSheet(root: HTMLElement, life: ScreenLifetime, chosen: () => Partial<MenuFilters>, reload: () => void): void {
  const sheet = life.own(new Offcanvas(need(root, "#bottomSheetModal")));
  need(root, "#open-filters").addEventListener("click", () => sheet.show());
  need(root, "#apply-filter").addEventListener("click", () => {
    sheet.hide();
    Object.assign(state.filters, chosen());
    reload();
  });
}

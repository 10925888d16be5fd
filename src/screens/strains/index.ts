// The product menu of one store location: location selector, category tabs, search with a
// pause, the filters sheet, and the endless list fetched a page at a time. What it draws is in
// view and card, its rules in rules; its taps and requests are wired in wiring, filters and
// list.
import type { Id } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { currentScreen, screenLifetime } from "../../shell/screen-host";
import { state } from "../../state";
import { isLoggedIn } from "../../store";
import template from "./strains.html?raw";
import { wireBrands, wireFiltersSheet, wireSliders, wireTypeChoices } from "./filters";
import { wireList, wireListTaps } from "./list";
import { wireCategoryTabs, wireLocations, wireQuantities, wireSearch, type MenuScreen } from "./wiring";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = (): string => t("strains.title");

/** Opened again (the language changed): at the store and category chosen since. */
export function reopenArgs(): [Id | null, Id | null] {
  return [state.selectedPosLocation, state.selectedPosCategory];
}

export function bind(root: HTMLElement, openLocation?: Id | null, openCategory?: Id | null): void {
  const screen = currentScreen();
  const menu: MenuScreen = {
    root,
    life: screenLifetime(),
    shown: () => currentScreen() === screen && root.isConnected,
    loggedIn: isLoggedIn(),
  };
  // While the menu is shown, the page keeps room for its sticky category row when it scrolls
  // something into view. A class rather than a rule that searches the page for the menu: such a
  // rule is checked again on every change of the page, and the endless list changes it often.
  document.documentElement.classList.add("menu-shown");
  menu.life.onEnd(() => document.documentElement.classList.remove("menu-shown"));
  // The filters as they stood when the menu opened set its controls.
  const filters = state.filters;

  const sliders = wireSliders(root, menu.life, filters);
  const type = wireTypeChoices(root, filters);
  const revealQuantities = wireQuantities(menu);
  const brand = wireBrands(root, filters);
  const reloadList = wireList(menu, revealQuantities);
  const requestPOSCategories = wireCategoryTabs(menu, openCategory, reloadList);
  wireLocations(menu, openLocation, requestPOSCategories);
  wireSearch(menu, filters, reloadList);
  const controls = {
    read: () => ({ ...sliders.read(), type: type.read(), brand: brand.read() }),
    reset: () => [sliders, type, brand].forEach((group) => group.reset()),
  };
  wireFiltersSheet(root, menu.life, controls, reloadList);
  wireListTaps(root);
}

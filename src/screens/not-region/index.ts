// The region refusal screen: no controls and no way out in this run.
import { t } from "../../i18n/catalogue";
import { requestBusiness } from "../../lookups";
import template from "./not-region.html?raw";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("not-region.title");

export function bind(root: HTMLElement): void {
  const title = root.querySelector<HTMLElement>("#not-region-title");
  const description = root.querySelector<HTMLElement>("#not-region-description");
  requestBusiness((business) => {
    if (!business) return;
    if (title) title.textContent = business.inAppMessages?.notInRegionTitle ?? "";
    if (description) description.textContent = business.inAppMessages?.notInRegionDescription ?? "";
  });
}

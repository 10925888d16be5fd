// The business's own page: its picture and its text, both from the cached business settings.
import { requestBusiness } from "../../lookups";
import { setMarkup } from "../../sanitize";
import { t } from "../../i18n/catalogue";
import template from "./about.html?raw";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("about.title");


export function bind(root: HTMLElement): void {
  const image = root.querySelector<HTMLImageElement>("#about-image");
  const body = root.querySelector<HTMLElement>("#about-text");
  // The request layer shows the business alert on failure; picture and text then stay empty.
  requestBusiness((business) => {
    if (image && business.aboutImage) {
      // Shown once it has loaded, so a picture that cannot be had leaves no broken frame.
      image.addEventListener("load", () => image.classList.remove("hide"), { once: true });
      image.src = business.aboutImage;
    }
    setMarkup(body, business.about);
    body?.classList.toggle("is-empty", !body.textContent?.trim());
  });
}

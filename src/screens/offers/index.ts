// The business's offers with a category filter. Offers have no tap action here.
import { requestCategories, requestOffers } from "../../api/endpoints";
import type { Offer } from "../../api/records";
import { setMarkup } from "../../sanitize";
import { t } from "../../i18n/catalogue";
import template from "./offers.html?raw";
import { text } from "../../api/records";
import { element } from "../../dom";
import { contentPicture } from "../kit/content";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("offers.title");


export const DEFAULT_OFFER_PICTURE = "img/offer-default.svg";

export function offerItem(offer: Offer): HTMLElement {
  const item = element("article", "card offer-card");
  item.append(contentPicture(offer.image, DEFAULT_OFFER_PICTURE, "offer-picture"));
  if (text(offer.description).trim() !== "") {
    const description = element("div", "offer-description");
    setMarkup(description, offer.description);
    item.append(description);
  }
  return item;
}

/** A change of language keeps the category chosen. */
export function reopenArgs(): [string] {
  return [document.querySelector<HTMLSelectElement>("#offer-category")?.value ?? ""];
}

export function bind(root: HTMLElement, categoryId = ""): void {
  const select = root.querySelector<HTMLSelectElement>("#offer-category");
  const list = root.querySelector<HTMLElement>("#offers-list");
  const placeholders = root.querySelector<HTMLElement>("#offers-placeholders");
  // Only the reply to the latest choice is drawn, so a slow earlier one cannot mix in.
  let latest = 0;

  const loadOffers = (chosen = select?.value ?? "") => {
    const mine = ++latest;
    list?.replaceChildren();
    placeholders?.classList.remove("hide");
    void requestOffers(
      { categoryId: chosen },
      {
        success: (reply) => {
          if (mine !== latest || !list?.isConnected) return;
          placeholders?.classList.add("hide");
          list.replaceChildren(...reply.offers.map(offerItem));
        },
      },
    );
  };

  void requestCategories({
    success: (reply) => {
      if (!select) return;
      for (const category of reply.categories) {
        const option = element("option", "", text(category.name));
        option.value = text(category.id);
        select.append(option);
      }
      // A category kept across a change of language shows as chosen once its option is there;
      // one that is gone no longer narrows the list.
      if (categoryId === "") return;
      if ([...select.options].some((option) => option.value === categoryId)) select.value = categoryId;
      else loadOffers("");
    },
  });
  // The first list is already the kept category's.
  loadOffers(categoryId);
  select?.addEventListener("change", () => loadOffers());
}

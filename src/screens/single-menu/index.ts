// Product detail: one product as stocked at one store location, its weight options and order
// controls, the budtender's recorded review, likes and related products. What it draws is in
// view, its taps and requests in wiring, its rules in rules.
import { getPosProduct } from "../../api/endpoints";
import type { Id } from "../../api/records";
import { showAlert } from "../../alerts";
import { t } from "../../i18n/catalogue";
import { screenLifetime } from "../../shell/screen-host";
import { isLoggedIn } from "../../store";
import template from "./single-menu.html?raw";
import type { OrderChoice } from "./rules";
import { orderControls, showDetails, showLoaded, showPrice } from "./view";
import {
  showOrderControls,
  wireAddToCart,
  wireProductLike,
  wireRelated,
  wireReview,
  wireStepper,
  wireWeightsOrQuantity,
} from "./wiring";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = (): string => t("single-menu.title");

export {
  availableLine,
  buildCartLine,
  fieldValue,
  isOptionAvailable,
  optionMaximum,
  relatedPrice,
  relatedTarget,
  stepDown,
  stepUp,
} from "./rules";

export function bind(root: HTMLElement, productId: Id | null | undefined, location: Id | null | undefined): void {
  const loggedIn = isLoggedIn();
  const life = screenLifetime();

  const controls = orderControls(root);
  const choice: OrderChoice = { product: null, option: null, hasOptions: false };
  wireAddToCart(controls, choice, location, loggedIn);
  wireStepper(root, controls, choice);

  // No id at all fails in the request layer, with the same alert as a failed fetch.
  void getPosProduct(
    { itemNumber: productId ?? "", locationId: location ?? "" },
    {
      // A product that arrives after the patient moved on is not drawn (nor its review played).
      success: life.guard((product) => {
        // A reply without prices cannot be ordered from or shown: treat it as no product.
        if (typeof product.pricing !== "object" || product.pricing === null) {
          showAlert(t("api.product"));
          return;
        }
        choice.product = product;
        showLoaded(root);
        showDetails(root, product);
        wireProductLike(root, product, loggedIn);
        wireReview(life, root, product, loggedIn);
        wireRelated(root, product);
        showPrice(root, product.pricing.price, product.pricing.priceInclDiscount, product.pricing);
        wireWeightsOrQuantity(root, controls, choice, product, loggedIn);
        showOrderControls(controls, product);
      }),
    },
  );
}

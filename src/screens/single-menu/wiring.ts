// The product screen's taps and requests, one concern each: the heart, the review player and
// its thumb, related products, the weight pills, the quantity stepper and adding to the cart.
import { requestAddToCart } from "../../api/endpoints";
import type { Business, Id, PosProduct } from "../../api/records";
import { text } from "../../api/records";
import { AudioPlayer } from "../../components/audio-player/audio-player";
import { ORDERING_ALLOWED_BY_STORE } from "../../config";
import { controller } from "../../controller";
import { formatCount } from "../../format";
import { USER_FAVORITE_BUDTENDER_REVIEWS, USER_FAVORITE_POS_PRODUCTS, isCartEnabled, requestBusiness } from "../../lookups";
import { openDialog } from "../../shell/dialogs";
import type { ScreenLifetime } from "../../shell/screen-host";
import { state } from "../../state";
import { isLoggedIn } from "../../store";
import { need, showLiked, tapLike } from "../kit";
import {
  buildCartLine,
  decimal,
  fieldValue,
  quantityMaximum,
  stepDown,
  stepUp,
  type CartLine,
  type OrderChoice,
} from "./rules";
import { markPicked, showOrdering, showPrice, showRelated, showStepper, showWeightPills, type OrderControls } from "./view";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

/** The product's heart, for logged-in patients: it shows the count and their like, and toggles it. */
export function wireProductLike(root: HTMLElement, product: PosProduct, loggedIn: boolean): void {
  if (!loggedIn) return;
  const heart = need<HTMLButtonElement>(root, "#product-like");
  const likes = need(root, "#product-likes");
  likes.textContent = formatCount(product.likes);
  showLiked(heart, USER_FAVORITE_POS_PRODUCTS.has(text(product.id)));
  heart.classList.remove("hide");
  heart.addEventListener("click", () => tapLike("product", heart, product.id, likes));
}

/** The budtender's recorded review, where there is one, and its thumb for logged-in patients. */
export function wireReview(life: ScreenLifetime, root: HTMLElement, product: PosProduct, loggedIn: boolean): void {
  if (text(product.audio).trim() === "") return;
  const audio = element("audio");
  audio.preload = "metadata";
  audio.src = text(product.audio);
  need(root, "#product-player").replaceChildren(audio);
  const player = new AudioPlayer(audio, {
    audioTitle: t("single-menu.reviewTitle"),
    audioDescription: text(product.budtenderName).trim() || t("single-menu.noName"),
  });
  // The review falls silent and stops polling the moment the product is left.
  life.onEnd(() => player.destroy());
  need(root, "#product-review").classList.remove("hide");

  if (!loggedIn) return;
  const thumb = need<HTMLButtonElement>(root, "#review-like");
  showLiked(thumb, USER_FAVORITE_BUDTENDER_REVIEWS.has(text(product.id)));
  thumb.classList.remove("hide");
  thumb.addEventListener("click", () => tapLike("review", thumb, product.id));
}

/** Related products; a tap on one with a stock entry opens it at that entry's location. */
export function wireRelated(root: HTMLElement, product: PosProduct): void {
  for (const { item, target } of showRelated(root, product.relatedProducts ?? [])) {
    if (target) item.addEventListener("click", () => void controller.renderSingleMenuView(target[0], target[1]));
  }
}

/**
 * A product with weights waits for a pick before it can be ordered: a pick shows its price and
 * starts the quantity at 1. A product without weights is ordered by the unit while in stock.
 */
export function wireWeightsOrQuantity(root: HTMLElement, controls: OrderControls, choice: OrderChoice, product: PosProduct, loggedIn: boolean): void {
  const options = product.pricing.options;
  if (!Array.isArray(options)) {
    controls.quantity.value = "1";
    showOrdering(controls, decimal(product.quantity) > 0);
    return;
  }
  choice.hasOptions = true;
  const pills = showWeightPills(root, product, options, loggedIn);
  pills.forEach((pill, index) => {
    const option = options[index];
    pill.addEventListener("click", () => {
      if (pill.disabled) return;
      markPicked(pills, pill);
      choice.option = option;
      controls.quantity.value = "1";
      showPrice(root, option.price, option.priceInclDiscount, product.pricing, true);
      controls.price.classList.remove("hide");
      showOrdering(controls, true);
    });
  });
  controls.price.classList.add("hide");
  controls.quantity.value = "0";
  showOrdering(controls, false);
}

/** "+" and "-" around the quantity field, up to what the stock holds. */
export function wireStepper(root: HTMLElement, controls: OrderControls, choice: OrderChoice): void {
  need(root, "#quantity-plus").addEventListener("click", () => {
    controls.quantity.value = String(stepUp(fieldValue(controls.quantity.value), quantityMaximum(choice)));
  });
  need(root, "#quantity-minus").addEventListener("click", () => {
    controls.quantity.value = String(stepDown(fieldValue(controls.quantity.value)));
  });
}

/** Once the business settings are known: the stepper and the stock line, where the cart is on. */
export function showOrderControls(controls: OrderControls, product: PosProduct): void {
  requestBusiness((business: Business) => {
    if (isCartEnabled(business)) showStepper(controls, product, business.hideProductQuantity === true);
  });
}

/**
 * The add button (shown where the cart is on), or for anyone not logged in a locked button
 * that explains how to order (where the store admits ordering at all).
 */
export function wireAddToCart(controls: OrderControls, choice: OrderChoice, location: Id | null | undefined, loggedIn: boolean): void {
  const { add, locked, area, quantity } = controls;
  requestBusiness((business) => {
    if (isCartEnabled(business)) add.classList.remove("hide");
  });
  if (!loggedIn && ORDERING_ALLOWED_BY_STORE) locked.classList.remove("hide");

  add.addEventListener("click", () => {
    const product = choice.product;
    if (!product || add.disabled || add.classList.contains("loading")) return;
    if (!isLoggedIn()) {
      openDialog("unclock-feature");
      return;
    }
    addToCart(add, buildCartLine(product, choice.option, quantity.value, location ?? ""));
  });
  locked.addEventListener("click", () => openDialog("unclock-feature"));
  // A disabled button takes no taps, so they land on its area: a weight must be picked first.
  area.addEventListener("click", () => {
    if (choice.hasOptions && !choice.option && add.disabled && !add.classList.contains("hide")) openDialog("select-variety");
  });
}

function addToCart(button: HTMLButtonElement, line: CartLine): void {
  button.classList.add("loading");
  button.setAttribute("aria-busy", "true");
  state.selectedPosLocation = line.locationId;
  void requestAddToCart(line, {
    success: (reply) => {
      state.cart = reply.cart;
      // The cart is kept either way; the dialog belongs to this screen only.
      if (button.isConnected) openDialog("modal-order");
    },
    always: () => {
      button.classList.remove("loading");
      button.removeAttribute("aria-busy");
    },
  });
}

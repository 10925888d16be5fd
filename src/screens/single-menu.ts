// Product detail: one product as stocked at one store location, its weight options and order
// controls, the budtender's recorded review, likes and related products.
import { getPosProduct, requestAddToCart, toggleBudtenderReviewLike, togglePosProductLike } from "../api/endpoints";
import type { Business, Id, PosProduct, PricingOption, RelatedProduct } from "../api/records";
import { AudioPlayer } from "../components/audio-player/audio-player";
import { showAlert } from "../alerts";
import { ORDERING_ALLOWED_BY_STORE } from "../config";
import { controller } from "../controller";
import { calculatePriceIncludingTax, formatContent, formatCount, money, toFixed2 } from "../format";
import {
  USER_FAVORITE_BUDTENDER_REVIEWS,
  USER_FAVORITE_POS_PRODUCTS,
  applyLike,
  isCartEnabled,
  requestBusiness,
} from "../lookups";
import { setMarkup } from "../sanitize";
import { closeDialog, openDialog, removeBackdrop } from "../shell/dialogs";
import { screenLifetime, type ScreenLifetime } from "../shell/screen-host";
import { state } from "../state";
import { isLoggedIn } from "../store";
import template from "../views/single-menu.html?raw";
import { text } from "../api/records";

export { template };

export const DEFAULT_PICTURE = "img/product-default.svg";
export const REVIEW_TITLE = "Budtender review";
export const NO_BUDTENDER_NAME = "No name";
export const PRODUCT_ERROR = "Unable to obtain product, try again later.";
/**
 * Compared with the data-screen value on #page-wrap in shownOnThisScreen; if the two differ, the
 * shared "Create an account" button does nothing from here.
 */
const SCREEN = "renderSingleMenuView";

/** The product's heart and the review's thumb show their state the same way. */
function showLiked(button: HTMLElement, liked: boolean): void {
  // The second argument forces the class on or off, so repeating a call with the same state
  // changes nothing.
  button.classList.toggle("liked", liked);
  button.setAttribute("aria-pressed", String(liked));
}

/**
 * Reads a number from whatever the reply holds. Text is parsed from its start, so "3.5 g" gives
 * 3.5; null, blank or unreadable text and infinities give 0. The stock, weight and discount
 * comparisons below therefore never meet NaN.
 */
const decimal = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
};

// ---- Rules of the order controls ----

/** An option heavier than the stock cannot be picked. */
export function isOptionAvailable(option: Pick<PricingOption, "weight">, quantity: unknown): boolean {
  // An option exactly as heavy as the stock can still be picked: weight 3.5 with stock 3.5 passes,
  // with stock 3 it does not. An unreadable stock counts as 0 and rules out every positive weight.
  return !(decimal(option.weight) > decimal(quantity));
}

/** How many of an option the stock holds; null when the option has no usable weight. */
export function optionMaximum(quantity: unknown, weight: unknown): number | null {
  // Zero, negative and unreadable weights end here, before the division. Null means there is no
  // maximum to apply, which differs from 0, the result when one portion outweighs the stock. Stock
  // 10 with weight 3.5 gives 10 / 3.5 = 2.86, so 2.
  const w = decimal(weight);
  if (!(w > 0)) return null;
  return Math.floor(decimal(quantity) / w);
}

/** The whole number the quantity field holds; anything unreadable counts as 0. */
export function fieldValue(fieldText: string): number {
  // parseInt stops at the first character that is not a digit: "2.7" reads as 2 and "3x" as 3,
  // while an empty field gives NaN and so 0. A minus sign is kept, so "-4" stays -4.
  const n = Number.parseInt(fieldText.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "+" goes up by one while below the maximum; without a maximum it leaves the value alone. */
export function stepUp(value: number, maximum: number | null): number {
  // A value typed above the maximum is left as it is rather than lowered: with a maximum of 4, 3
  // becomes 4, and 9 stays 9.
  if (maximum === null) return value;
  return value < maximum ? value + 1 : value;
}

/** "-" goes down by one, never below 1. */
export function stepDown(value: number): number {
  // Zero and negative values come up to 1, so "-" on a field showing 0 sets it to 1.
  return value > 1 ? value - 1 : 1;
}

/**
 * Only the exact unit "GR" reads as grams; any other unit, or none, reads as "Qty". The amount is
 * not rounded: 12.5 in "GR" gives "Grams Available: 12.5".
 */
export function availableLine(product: Pick<PosProduct, "quantity" | "quantityUOM">): string {
  return (product.quantityUOM === "GR" ? "Grams" : "Qty") + " Available: " + text(product.quantity);
}

export interface CartLine {
  productId: Id;
  /** The field's text as typed; the back end judges it. */
  quantity: string;
  /**
   * The three weight fields hold empty strings when the product is sold without a picked option,
   * which is why the id and the weight also admit text.
   */
  weight: string | number;
  weightID: string | number;
  weightUOM: string;
  productName: string;
  productPrice: number;
  locationId: Id;
}

/** The line POST /cart receives, in the order it is sent. */
export function buildCartLine(product: PosProduct, option: PricingOption | null, quantityText: string, location: Id): CartLine {
  // An option whose price is zero or unreadable falls back to the product's own price: with a
  // product price of 25, an option at 40 sends 40 and an option at 0 sends 25. decimal serves only
  // for this test; the price sent is the value as received.
  const optionPrice = option ? decimal(option.price) : 0;
  return {
    productId: product.id,
    quantity: quantityText,
    weight: option ? option.weight : "",
    weightID: option ? option.id : "",
    weightUOM: option ? text(option.uom) : "",
    productName: option ? text(product.name) + " " + text(option.name) : text(product.name),
    productPrice: option && optionPrice !== 0 ? option.price : product.pricing.price,
    locationId: location,
  };
}

/** The related product's price with its store's tax; null when it names no stock to price. */
export function relatedPrice(related: Pick<RelatedProduct, "posInventories">): string | null {
  // Only the first stock entry is priced. A missing list and an empty one both end in null, while
  // an entry without a location or tax is priced with a tax of 0.
  const inventory = related.posInventories?.[0];
  if (!inventory) return null;
  return money(calculatePriceIncludingTax(inventory.price, inventory.posLocation?.taxes ?? 0).total);
}

/** The product and location a related product's tap opens; null when it has no stock entry with a location. */
export function relatedTarget(related: Pick<RelatedProduct, "posId" | "posInventories">): [Id, Id] | null {
  // Compared with undefined and null rather than tested for truth, so a location id of 0 still
  // opens. The pair keeps the order renderSingleMenuView takes: product first, then location.
  const location = related.posInventories?.[0]?.posLocation?.posId;
  return location === undefined || location === null ? null : [related.posId, location];
}

// ---- The screen ----

/** Shown in place of a picture that is missing or does not load. */
function showPicture(image: HTMLImageElement, address: string | null | undefined): void {
  // The listener goes on before src is set, so a failure of the first address is caught. It runs
  // once and skips an image already showing the default, so a default picture that fails to load
  // cannot start a loop.
  image.addEventListener(
    "error",
    () => {
      // The src property reads back as a full address, hence the comparison of its ending only.
      if (!image.src.endsWith(DEFAULT_PICTURE)) image.src = DEFAULT_PICTURE;
    },
    { once: true },
  );
  image.src = text(address).trim() || DEFAULT_PICTURE;
}

function shownOnThisScreen(): boolean {
  return document.getElementById("page-wrap")?.dataset.screen === SCREEN;
}

// The shell's unlock dialog is shared; its "Create an account" is wired once for every visit.
let wiredCreateAccount: HTMLElement | null = null;
/**
 * Remembers the button element itself: a later visit finding the same element adds no second
 * listener, while a replaced element is wired afresh.
 */
function wireCreateAccount(): void {
  const button = document.getElementById("create-account");
  if (!button || button === wiredCreateAccount) return;
  wiredCreateAccount = button;
  button.addEventListener("click", () => {
    // The listener outlives the visit that added it, so each tap checks that this screen is the
    // one on display.
    if (!shownOnThisScreen()) return;
    closeDialog("unclock-feature");
    removeBackdrop();
    void controller.renderSignupView();
  });
}

/**
 * Wires the controls first and requests the product last. Until the reply sets screen.product, the
 * add button's handler returns early and "+" has no maximum to work with. The handlers share the
 * screen object, so they see the product and the picked option as they change.
 */
export function bind(root: HTMLElement, productId: Id | null | undefined, location: Id | null | undefined): void {
  const q = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);
  const loggedIn = isLoggedIn();
  const life = screenLifetime();
  wireCreateAccount();

  const loading = q("#product-loading");
  const content = q("#product-content");
  const addButton = q<HTMLButtonElement>("#submit_order");
  const lockedButton = q<HTMLButtonElement>("#order-locked");
  const addArea = q("#add-to-cart-area");
  const quantity = q<HTMLInputElement>("#product-quantity");
  const stepper = q("#product-stepper");
  const available = q("#product-available");
  // These five elements are required; without one of them nothing further is wired and no product
  // is requested. The stepper, the stock line and the locked button are optional and are guarded
  // where used.
  if (!loading || !content || !addButton || !addArea || !quantity) return;

  // hasOptions tells two cases of a null option apart: a product sold without weights, which can
  // be ordered as it is, and one whose weight is still to be picked.
  const screen = { product: null as PosProduct | null, option: null as PricingOption | null, hasOptions: false };

  // The add button, both stepper buttons and the field change together. This governs only whether
  // they can be used; whether they are visible is decided separately by the business lookup.
  const setOrdering = (enabled: boolean) => {
    addButton.disabled = !enabled;
    addButton.classList.toggle("disabled", !enabled);
    stepper?.classList.toggle("disabled", !enabled);
    for (const step of stepper?.querySelectorAll("button") ?? []) step.disabled = !enabled;
    quantity.disabled = !enabled;
  };

  // Reveals the button only. It can appear before the product arrives, and its handler ignores
  // taps until then.
  requestBusiness((business) => {
    if (isCartEnabled(business)) addButton.classList.remove("hide");
  });
  // Anyone who is not logged in sees a locked order area that explains how to order (where
  // the store admits ordering at all).
  if (!loggedIn && ORDERING_ALLOWED_BY_STORE) lockedButton?.classList.remove("hide");

  // Any array counts as a choice of weights, even an empty one: ordering then stays off until a
  // pick. Without an array the product itself is ordered, provided its stock is above 0.
  const showWeightsOrQuantity = (product: PosProduct) => {
    const options = product.pricing.options;
    if (Array.isArray(options)) {
      screen.hasOptions = true;
      showOptions(root, product, options, loggedIn, (option) => {
        screen.option = option;
        // Each pick starts again from 1, because the maximum depends on the weight: with stock 10,
        // a quantity of 10 fits weight 1 but not weight 3.5, which allows 2.
        quantity.value = "1";
        showPrice(root, option.price, option.priceInclDiscount, product.pricing, true);
        q("#product-price")?.classList.remove("hide");
        setOrdering(true);
      });
      // With weights to choose from, the price block stays hidden until a pick fills it with that
      // option's prices.
      q("#product-price")?.classList.add("hide");
      quantity.value = "0";
      setOrdering(false);
    } else {
      quantity.value = "1";
      setOrdering(decimal(product.quantity) > 0);
    }
  };

  const showOrderControls = (business: Business, product: PosProduct) => {
    if (!isCartEnabled(business)) return;
    stepper?.classList.remove("hide");
    // Only an explicit true hides the stock line; a missing setting shows it.
    if (available && business.hideProductQuantity !== true) {
      available.textContent = availableLine(product);
      available.classList.remove("hide");
    }
  };

  // Worked out on every "+" tap, so it follows the latest pick. Null, before the product arrives
  // or before a weight is picked, makes stepUp leave the field alone.
  const maximum = (): number | null => {
    const product = screen.product;
    if (!product) return null;
    if (screen.hasOptions) return screen.option ? optionMaximum(product.quantity, screen.option.weight) : null;
    // Whole units only: a stock of 2.5 holds two, not a third that is not there.
    return Math.floor(decimal(product.quantity));
  };
  q("#quantity-plus")?.addEventListener("click", () => {
    quantity.value = String(stepUp(fieldValue(quantity.value), maximum()));
  });
  q("#quantity-minus")?.addEventListener("click", () => {
    quantity.value = String(stepDown(fieldValue(quantity.value)));
  });

  addButton.addEventListener("click", () => {
    const product = screen.product;
    // The loading class marks a request under way, so a second tap does not add the same line
    // twice.
    if (!product || addButton.disabled || addButton.classList.contains("loading")) return;
    // Asks again at the tap instead of using loggedIn, which holds the state from when the screen
    // was bound.
    if (!isLoggedIn()) {
      openDialog("unclock-feature");
      return;
    }
    addToCart(addButton, buildCartLine(product, screen.option, quantity.value, location ?? ""));
  });
  lockedButton?.addEventListener("click", () => openDialog("unclock-feature"));
  // A disabled button takes no taps, so they land on its area: a weight must be picked first.
  addArea.addEventListener("click", () => {
    // Taps on an enabled add button bubble up to this area too; the disabled test keeps them from
    // opening the dialog. A sold-out product without weights opens nothing either, as there is no
    // weight to pick.
    if (screen.hasOptions && !screen.option && addButton.disabled && !addButton.classList.contains("hide")) openDialog("select-variety");
  });

  // No id at all fails in the request layer, with the same alert as a failed fetch.
  getPosProduct(
    { itemNumber: productId ?? "", locationId: location ?? "" },
    {
      // A product that arrives after the patient moved on is not drawn (nor its review played).
      success: life.guard((product) => {
        // A reply without prices cannot be ordered from or shown: treat it as no product.
        if (typeof product.pricing !== "object" || product.pricing === null) {
          showAlert(PRODUCT_ERROR);
          return;
        }
        // Set before showWeightsOrQuantity can enable ordering, since the add button and the
        // maximum both read the product from here.
        screen.product = product;
        loading.classList.add("hide");
        content.classList.remove("hide");
        showProduct(life, root, product, loggedIn);
        showPrice(root, product.pricing.price, product.pricing.priceInclDiscount, product.pricing);
        showWeightsOrQuantity(product);
        requestBusiness((business) => showOrderControls(business, product));
      }),
    },
  );
}

function addToCart(button: HTMLButtonElement, line: CartLine): void {
  button.classList.add("loading");
  button.setAttribute("aria-busy", "true");
  // Set before the request goes out, so the store stays selected whatever the answer.
  state.selectedPosLocation = line.locationId;
  requestAddToCart(line, {
    success: (reply) => {
      state.cart = reply.cart;
      // The cart is kept either way; the dialog belongs to this screen only.
      if (button.isConnected) openDialog("modal-order");
    },
    always: () => {
      // While this class remains, the add button's handler turns away every tap, so it has to come
      // off after a failure as well.
      button.classList.remove("loading");
      button.removeAttribute("aria-busy");
    },
  });
}

/**
 * Meant to run once per visit, since it adds the heart's listener: a second run on the same
 * elements would flip the heart twice per tap. Optional parts are only ever revealed here, so one
 * without data keeps the state the template gave it.
 */
function showProduct(life: ScreenLifetime, root: HTMLElement, product: PosProduct, loggedIn: boolean): void {
  const q = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);
  // The favourites are looked up by the id as text, so a numeric 12 is sought as "12".
  const productKey = text(product.id);

  const image = q<HTMLImageElement>("#product-image");
  if (image) {
    showPicture(image, product.image);
    image.alt = text(product.name);
  }

  const discount = q("#product-discount");
  if (discount && decimal(product.pricing.percentageDiscount) > 0) {
    discount.textContent = text(product.pricing.percentageDiscount) + "% Off";
    discount.classList.remove("hide");
  }

  const heart = q<HTMLButtonElement>("#product-like");
  const likes = q("#product-likes");
  if (heart && likes && loggedIn) {
    likes.textContent = formatCount(product.likes);
    showLiked(heart, USER_FAVORITE_POS_PRODUCTS.has(productKey));
    heart.classList.remove("hide");
    heart.addEventListener("click", () => {
      // The heart flips at once, without waiting. The reply then sets it from its own liked value,
      // where anything but true counts as not liked; the count changes only with the reply.
      showLiked(heart, !heart.classList.contains("liked"));
      togglePosProductLike(
        { productId: product.id },
        {
          success: (reply) => {
            likes.textContent = formatCount(reply.likes);
            showLiked(heart, reply.liked === true);
            applyLike(USER_FAVORITE_POS_PRODUCTS, product.id, reply.liked === true);
          },
        },
      );
    });
  }

  const name = q("#product-name");
  if (name) name.textContent = text(product.name);
  const category = q("#product-category");
  if (category) category.textContent = text(product.category?.name);

  // Shows a content line only for an amount other than zero; missing and unreadable amounts count
  // as 0 and reveal nothing.
  const content = (selector: string, label: string, amount: number | null | undefined, unit: string | null | undefined) => {
    const element = q(selector);
    if (!element || !(decimal(amount) !== 0)) return;
    element.textContent = label + formatContent(amount, unit);
    element.classList.remove("hide");
  };
  content("#product-thc", "THC: ", product.percentageTHC, product.thcUnitMeasurement);
  content("#product-cbd", "CBD: ", product.percentageCBD, product.cbdUnitMeasurement);

  if (text(product.audio).trim() !== "") showReview(life, root, product, loggedIn);

  const notes = q("#product-notes");
  const notesText = q("#product-notes-text");
  // Notes made only of spaces count as none. The title attribute repeats the text, so the whole
  // note can be read on hover.
  if (notes && notesText && text(product.shortNotes).trim() !== "") {
    notesText.textContent = text(product.shortNotes);
    notesText.title = text(product.shortNotes);
    notes.classList.remove("hide");
  }

  // The description is handed over as markup, unlike the names and notes above, which are set as
  // plain text and would show any tags literally.
  setMarkup(q("#product-description"), product.description);

  showRelated(root, product.relatedProducts ?? []);
}

function showReview(life: ScreenLifetime, root: HTMLElement, product: PosProduct, loggedIn: boolean): void {
  const review = root.querySelector<HTMLElement>("#product-review");
  const holder = root.querySelector<HTMLElement>("#product-player");
  if (!review || !holder) return;
  const audio = document.createElement("audio");
  // Asks the browser to load the recording's details, such as its length, ahead of playback rather
  // than the whole file.
  audio.preload = "metadata";
  audio.src = text(product.audio);
  holder.replaceChildren(audio);
  const player = new AudioPlayer(audio, {
    audioTitle: REVIEW_TITLE,
    audioDescription: text(product.budtenderName).trim() || NO_BUDTENDER_NAME,
  });
  // The review falls silent and stops polling the moment the product is left.
  life.onEnd(() => player.destroy());
  review.classList.remove("hide");

  const thumb = root.querySelector<HTMLButtonElement>("#review-like");
  // Leaves only after the player is in place: a visitor who is not logged in can play the review
  // but gets no thumb.
  if (!thumb || !loggedIn) return;
  // Likes of a review are kept under the product's id, in a set separate from the product's own
  // likes.
  showLiked(thumb, USER_FAVORITE_BUDTENDER_REVIEWS.has(text(product.id)));
  thumb.classList.remove("hide");
  thumb.addEventListener("click", () => {
    showLiked(thumb, !thumb.classList.contains("liked"));
    toggleBudtenderReviewLike(
      { productId: product.id },
      {
        success: (reply) => {
          showLiked(thumb, reply.liked === true);
          applyLike(USER_FAVORITE_BUDTENDER_REVIEWS, product.id, reply.liked === true);
        },
      },
    );
  });
}

/**
 * The price block. The product's own prices read in the "0.00" pattern; a picked option's
 * prices read as received. The discount look follows the product's own discount.
 */
function showPrice(
  root: HTMLElement,
  regular: number,
  discounted: number,
  pricing: PosProduct["pricing"],
  asReceived = false,
): void {
  const regularElement = root.querySelector("#product-price-regular");
  const discountElement = root.querySelector("#product-price-discount");
  const tax = root.querySelector("#product-tax");
  // An option price of 12.5 reads "$12.5" when shown as received; the product's own price goes
  // through money instead.
  const price = (amount: number) => (asReceived ? "$" + text(amount) : money(amount));
  const onSale = decimal(pricing.percentageDiscount) > 0;
  if (regularElement) {
    regularElement.textContent = price(regular);
    // Both classes are forced from onSale on each call, because the block is filled again at every
    // pick.
    regularElement.classList.toggle("struck", onSale);
  }
  if (discountElement) {
    discountElement.textContent = price(discounted);
    discountElement.classList.toggle("hide", !onSale);
  }
  tax?.classList.toggle("hide", pricing.includedTaxes !== true);
}

/**
 * Builds the weights as a radio group and reports each pick through onPick, which stores the
 * option and enables ordering. The login state changes only the title; the pills can be picked
 * either way.
 */
function showOptions(
  root: HTMLElement,
  product: PosProduct,
  options: PricingOption[],
  loggedIn: boolean,
  onPick: (option: PricingOption) => void,
): void {
  const section = root.querySelector("#product-weights");
  const title = root.querySelector("#product-weights-title");
  const row = root.querySelector("#product-options");
  if (!section || !row) return;
  if (title) title.textContent = loggedIn ? "Select product weight" : "Product weight available";
  const pills = options.map((option) => {
    const pill = document.createElement("button");
    pill.type = "button";
    pill.className = "product-option";
    pill.setAttribute("role", "radio");
    pill.setAttribute("aria-checked", "false");
    const name = document.createElement("span");
    name.className = "product-option-name";
    name.textContent = text(option.name);
    const price = document.createElement("span");
    price.className = "product-option-price";
    price.textContent = "$" + toFixed2(option.price);
    pill.append(name, price);
    // With stock 3, an option of weight 3.5 is shown but cannot be picked.
    if (!isOptionAvailable(option, product.quantity)) {
      pill.disabled = true;
      pill.classList.add("disabled");
    }
    pill.addEventListener("click", () => {
      if (pill.disabled) return;
      // The pills list is read only at a tap, after map has returned; reading it while the pills
      // are still being built would throw.
      for (const other of pills) {
        other.classList.toggle("picked", other === pill);
        other.setAttribute("aria-checked", String(other === pill));
      }
      // Runs even when the pill was already picked, so tapping it again sets the quantity back to
      // 1.
      onPick(option);
    });
    return pill;
  });
  row.replaceChildren(...pills);
  section.classList.remove("hide");
}

function showRelated(root: HTMLElement, related: RelatedProduct[]): void {
  const section = root.querySelector("#product-related");
  const list = root.querySelector("#product-related-list");
  // An empty list leaves the section as the template has it.
  if (!section || !list || related.length === 0) return;
  list.replaceChildren(
    ...related.map((entry) => {
      const target = relatedTarget(entry);
      // Only an entry with somewhere to go becomes a button, and only that gets a listener below.
      // An entry with stock but no location still shows its price, with no tax added, as a plain
      // block.
      const item = document.createElement(target ? "button" : "div");
      item.className = "product-related-item";
      if (item instanceof HTMLButtonElement) item.type = "button";
      const picture = document.createElement("img");
      picture.className = "product-related-picture";
      picture.alt = "";
      showPicture(picture, entry.image);
      const name = document.createElement("span");
      name.className = "product-related-name";
      name.textContent = text(entry.name);
      const category = document.createElement("span");
      category.className = "product-related-category";
      category.textContent = text(entry.posCategory?.name);
      item.append(picture, name, category);
      const price = relatedPrice(entry);
      if (price !== null) {
        const priceElement = document.createElement("span");
        priceElement.className = "product-related-price";
        priceElement.textContent = price;
        item.append(priceElement);
      }
      if (target) item.addEventListener("click", () => void controller.renderSingleMenuView(target[0], target[1]));
      return item;
    }),
  );
  section.classList.remove("hide");
}

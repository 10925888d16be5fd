// What the product screen draws from the product: its details, prices, weight pills, order
// controls and related products. Nothing here asks the back end or listens for taps; every
// text from the reply goes in as plain text (the description through the sanitizer).
import type { Id, PosProduct, PricingOption, RelatedProduct } from "../../api/records";
import { text } from "../../api/records";
import { formatContent, money, toFixed2 } from "../../format";
import { setMarkup } from "../../sanitize";
import { need } from "../kit";
import { availableLine, decimal, isOptionAvailable, onSale, relatedPrice, relatedTarget } from "./rules";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

export const DEFAULT_PICTURE = "img/product-default.svg";

/** Shown in place of a picture that is missing or does not load. */
export function showPicture(image: HTMLImageElement, address: string | null | undefined): void {
  image.addEventListener(
    "error",
    () => {
      if (!image.src.endsWith(DEFAULT_PICTURE)) image.src = DEFAULT_PICTURE;
    },
    { once: true },
  );
  image.src = text(address).trim() || DEFAULT_PICTURE;
}

/** The loading look gives way to the product. */
export function showLoaded(root: HTMLElement): void {
  need(root, "#product-loading").classList.add("hide");
  need(root, "#product-content").classList.remove("hide");
}

/** Picture, discount, name, category, THC and CBD, notes and description. */
export function showDetails(root: HTMLElement, product: PosProduct): void {
  const image = need<HTMLImageElement>(root, "#product-image");
  showPicture(image, product.image);
  image.alt = text(product.name);

  if (onSale(product.pricing)) {
    const discount = need(root, "#product-discount");
    discount.textContent = t("single-menu.off", { percent: text(product.pricing.percentageDiscount) });
    discount.classList.remove("hide");
  }

  need(root, "#product-name").textContent = text(product.name);
  need(root, "#product-category").textContent = text(product.category?.name);

  const content = (selector: string, label: "single-menu.thc" | "single-menu.cbd", amount: number | null | undefined, unit: string | null | undefined) => {
    if (decimal(amount) === 0) return;
    const line = need(root, selector);
    line.textContent = t(label, { amount: formatContent(amount, unit) });
    line.classList.remove("hide");
  };
  content("#product-thc", "single-menu.thc", product.percentageTHC, product.thcUnitMeasurement);
  content("#product-cbd", "single-menu.cbd", product.percentageCBD, product.cbdUnitMeasurement);

  if (text(product.shortNotes).trim() !== "") {
    const notesText = need(root, "#product-notes-text");
    notesText.textContent = text(product.shortNotes);
    notesText.title = text(product.shortNotes);
    need(root, "#product-notes").classList.remove("hide");
  }

  setMarkup(need(root, "#product-description"), product.description);
}

/**
 * The price block. The product's own prices read in the "0.00" pattern; a picked option's
 * prices read as received. The discount look follows the product's own discount.
 */
export function showPrice(root: HTMLElement, regular: number, discounted: number, pricing: PosProduct["pricing"], asReceived = false): void {
  const price = (amount: number) => (asReceived ? "$" + text(amount) : money(amount));
  const sale = onSale(pricing);
  const regularLine = need(root, "#product-price-regular");
  regularLine.textContent = price(regular);
  regularLine.classList.toggle("struck", sale);
  // The struck price is heard as the earlier one, not as a second price.
  need(root, "#product-price-was").classList.toggle("hide", !sale);
  const discountLine = need(root, "#product-price-discount");
  discountLine.textContent = price(discounted);
  discountLine.classList.toggle("hide", !sale);
  need(root, "#product-tax").classList.toggle("hide", pricing.includedTaxes !== true);
}

/** The order area's controls. */
export interface OrderControls {
  add: HTMLButtonElement;
  locked: HTMLButtonElement;
  area: HTMLElement;
  quantity: HTMLInputElement;
  stepper: HTMLElement;
  available: HTMLElement;
  price: HTMLElement;
}

export function orderControls(root: HTMLElement): OrderControls {
  return {
    add: need<HTMLButtonElement>(root, "#submit_order"),
    locked: need<HTMLButtonElement>(root, "#order-locked"),
    area: need(root, "#add-to-cart-area"),
    quantity: need<HTMLInputElement>(root, "#product-quantity"),
    stepper: need(root, "#product-stepper"),
    available: need(root, "#product-available"),
    price: need(root, "#product-price"),
  };
}

/** The add button, the stepper and the field, all usable or all not. */
export function showOrdering(controls: OrderControls, enabled: boolean): void {
  controls.add.disabled = !enabled;
  controls.add.classList.toggle("disabled", !enabled);
  controls.stepper.classList.toggle("disabled", !enabled);
  for (const step of controls.stepper.querySelectorAll("button")) step.disabled = !enabled;
  controls.quantity.disabled = !enabled;
}

/** The stepper, and the available stock unless the business hides it. */
export function showStepper(controls: OrderControls, product: PosProduct, hideQuantity: boolean): void {
  controls.stepper.classList.remove("hide");
  if (hideQuantity) return;
  controls.available.textContent = availableLine(product);
  controls.available.classList.remove("hide");
}

/** The weight pills, those heavier than the stock disabled; returns them in the options' order. */
export function showWeightPills(root: HTMLElement, product: PosProduct, options: PricingOption[], loggedIn: boolean): HTMLButtonElement[] {
  need(root, "#product-weights-title").textContent = t(loggedIn ? "single-menu.selectWeight" : "single-menu.weightAvailable");
  const pills = options.map((option) => {
    const pill = element("button", "product-option");
    pill.type = "button";
    pill.setAttribute("role", "radio");
    pill.setAttribute("aria-checked", "false");
    const name = element("span", "product-option-name", text(option.name));
    const price = element("span", "product-option-price", "$" + toFixed2(option.price));
    pill.append(name, price);
    if (!isOptionAvailable(option, product.quantity)) {
      pill.disabled = true;
      pill.classList.add("disabled");
    }
    return pill;
  });
  need(root, "#product-options").replaceChildren(...pills);
  need(root, "#product-weights").classList.remove("hide");
  return pills;
}

export function markPicked(pills: readonly HTMLElement[], picked: HTMLElement): void {
  for (const pill of pills) {
    pill.classList.toggle("picked", pill === picked);
    pill.setAttribute("aria-checked", String(pill === picked));
  }
}

/** The related products; each with its stock entry is a button, paired with what it opens. */
export function showRelated(root: HTMLElement, related: RelatedProduct[]): Array<{ item: HTMLElement; target: [Id, Id] | null }> {
  if (related.length === 0) return [];
  const items = related.map((entry) => {
    const target = relatedTarget(entry);
    const item = element(target ? "button" : "div", "product-related-item");
    if (item instanceof HTMLButtonElement) item.type = "button";
    const picture = element("img", "product-related-picture");
    picture.alt = "";
    showPicture(picture, entry.image);
    const name = element("span", "product-related-name", text(entry.name));
    const category = element("span", "product-related-category", text(entry.posCategory?.name));
    item.append(picture, name, category);
    const price = relatedPrice(entry);
    if (price !== null) {
      const priceLine = element("span", "product-related-price", price);
      item.append(priceLine);
    }
    return { item, target };
  });
  need(root, "#product-related-list").replaceChildren(...items.map(({ item }) => item));
  need(root, "#product-related").classList.remove("hide");
  return items;
}

// The product screen's rules that need no page: which weights can be picked, the stepper's
// bounds, the line sent to the cart, and how related products are priced and opened.
import type { Id, PosProduct, PricingOption, RelatedProduct } from "../../api/records";
import { text } from "../../api/records";
import { calculatePriceIncludingTax, money } from "../../format";
import { t } from "../../i18n/catalogue";

/** A number from a reply or a field; anything unreadable counts as 0. */
export const decimal = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
};

// ---- Rules of the order controls ----

/** An option heavier than the stock cannot be picked. */
export function isOptionAvailable(option: Pick<PricingOption, "weight">, quantity: unknown): boolean {
  return !(decimal(option.weight) > decimal(quantity));
}

/** How many of an option the stock holds; null when the option has no usable weight. */
export function optionMaximum(quantity: unknown, weight: unknown): number | null {
  const w = decimal(weight);
  if (!(w > 0)) return null;
  return Math.floor(decimal(quantity) / w);
}

/** The whole number the quantity field holds; anything unreadable counts as 0. */
export function fieldValue(fieldText: string): number {
  const n = Number.parseInt(fieldText.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "+" goes up by one while below the maximum; without a maximum it leaves the value alone. */
export function stepUp(value: number, maximum: number | null): number {
  if (maximum === null) return value;
  return value < maximum ? value + 1 : value;
}

/** "-" goes down by one, never below 1. */
export function stepDown(value: number): number {
  return value > 1 ? value - 1 : 1;
}

export function availableLine(product: Pick<PosProduct, "quantity" | "quantityUOM">): string {
  return t(product.quantityUOM === "GR" ? "single-menu.gramsAvailable" : "single-menu.qtyAvailable", { quantity: text(product.quantity) });
}

export interface CartLine {
  productId: Id;
  /** The field's text as typed; the back end judges it. */
  quantity: string;
  weight: string | number;
  weightID: string | number;
  weightUOM: string;
  productName: string;
  productPrice: number;
  locationId: Id;
}

/** The line POST /cart receives, in the order it is sent. */
export function buildCartLine(product: PosProduct, option: PricingOption | null, quantityText: string, location: Id): CartLine {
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
  const inventory = related.posInventories?.[0];
  if (!inventory) return null;
  return money(calculatePriceIncludingTax(inventory.price, inventory.posLocation?.taxes ?? 0).total);
}

/** The product and location a related product's tap opens; null when it has no stock entry with a location. */
export function relatedTarget(related: Pick<RelatedProduct, "posId" | "posInventories">): [Id, Id] | null {
  const location = related.posInventories?.[0]?.posLocation?.posId;
  return location === undefined || location === null ? null : [related.posId, location];
}

/** Whether the product's own pricing shows a discount. */
export function onSale(pricing: Pick<PosProduct["pricing"], "percentageDiscount">): boolean {
  return decimal(pricing.percentageDiscount) > 0;
}

/** What the order controls hold: the product once it arrived, and the picked weight where it has weights. */
export interface OrderChoice {
  product: PosProduct | null;
  option: PricingOption | null;
  hasOptions: boolean;
}

/** The most the stepper goes up to; null when there is nothing to count yet (or no usable weight). */
export function quantityMaximum(choice: OrderChoice): number | null {
  const product = choice.product;
  if (!product) return null;
  if (choice.hasOptions) return choice.option ? optionMaximum(product.quantity, choice.option.weight) : null;
  // Whole units only: a stock of 2.5 holds two, not a third that is not there.
  return Math.floor(decimal(product.quantity));
}

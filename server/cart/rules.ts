// What a cart line may hold and cost, and the cart as the app reads it. No SQL here.
import type { StoreRow } from "../context";
import { invalid } from "../errors";
import { amount, discounted, percent, totals } from "../money";
import type { OptionRow, ProductRow } from "../catalogue/store";
import type { CartItemRow, CartRow } from "./store";

const EPSILON = 1e-9;

export interface Line {
  /** The cart line being changed, left out of what the rest of the cart already holds. */
  itemId?: number;
  productId: string;
  option: OptionRow | null;
}

/**
 * How many of a line the store can still supply: its stock, less what the cart's other lines of
 * the same product take (weights share one stock in grams), divided by the line's weight.
 */
export function allowedQuantity(product: ProductRow | undefined, line: Line, others: CartItemRow[]): number {
  if (!product) return 0;
  const used = others
    .filter((o) => o.product_id === line.productId && o.id !== line.itemId)
    .reduce((sum, o) => sum + o.quantity * (o.weight ?? 1), 0);
  const weight = line.option?.weight ?? 1;
  return Math.max(0, Math.floor((product.quantity - used) / weight + EPSILON));
}

/** The reply to a quantity above what the store can supply. */
export function refusal(allowed: number) {
  const description =
    allowed === 0 ? "This product is not available at this store right now." : `Only ${allowed} can be ordered at this store right now.`;
  return { success: false, message: description, errorMessages: [{ field: "quantity", value: allowed, description }] };
}

export function parseQuantity(value: string): number {
  const quantity = Number(value);
  if (!Number.isInteger(quantity) || quantity < 1) throw invalid("quantity", "Must be a whole number of at least 1.");
  return quantity;
}

/** A line's name and unit price from the catalogue, after the store's discount. */
export function priced(product: ProductRow, option: OptionRow | null): { name: string; unitPriceCents: number } {
  return {
    name: option ? `${product.name} ${option.name}` : product.name,
    unitPriceCents: discounted(option ? option.price_cents : product.regular_cents, product.discount_percent),
  };
}

export const lineTotals = (items: Array<Pick<CartItemRow, "unit_price_cents" | "quantity">>, store: StoreRow) =>
  totals(items.map((i) => ({ unitPriceCents: i.unit_price_cents, quantity: i.quantity })), store.tax_rate_bp);

export function cartRecord(cart: CartRow, store: StoreRow, items: CartItemRow[]) {
  const t = lineTotals(items, store);
  return {
    id: cart.id,
    locationId: store.id,
    locationName: store.name,
    createdAt: cart.created_at,
    items: items.map((i) => ({
      productId: i.product_id,
      itemNumber: i.item_number,
      productName: i.product_name,
      productPrice: amount(i.unit_price_cents),
      quantity: i.quantity,
      weight: i.weight,
      weightID: i.option_id,
      weightUOM: i.uom,
    })),
    taxRate: percent(store.tax_rate_bp),
    subTotal: amount(t.subTotalCents),
    tax: amount(t.taxCents),
    total: amount(t.totalCents),
  };
}

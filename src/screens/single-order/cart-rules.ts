// The cart's rules: what a line shows, what a tap makes of a quantity, what a refusal says.
import { transactionError } from "../../api/endpoints";
import type { Cart, CartItem, CartReply } from "../../api/records";
import { keptEveryEntry } from "../../contract";
import { toFixed2 } from "../../format";

export type OrderType = "PICK_UP" | "DELIVERY";

export interface SubmitOrder {
  orderType: OrderType;
  deliveryAddress: string | null;
}

/** A line's price: the unit price with two decimals by plain fixed-point conversion; none or 0 shows "$" alone. */
export function linePrice(price: CartItem["productPrice"]): string {
  return "$" + (price ? toFixed2(price) : "");
}

/** The next shown quantity after a tap: minus stops at 1, plus has no upper bound. */
export function tappedQuantity(shownQuantity: number, step: -1 | 1): number {
  if (step > 0) return shownQuantity + 1;
  return shownQuantity > 1 ? shownQuantity - 1 : shownQuantity;
}

/** What a refused quantity change shows: the first entry's text (and, for "quantity", its value), else the message. */
export function refusalOf(reply: CartReply): { alert: string; quantity: string | null } {
  const first = reply.errorMessages?.[0];
  if (first) {
    const quantity = first.field === "quantity" && first.value !== undefined && first.value !== null ? String(first.value) : null;
    return { alert: String(first.description ?? ""), quantity };
  }
  return { alert: reply.message ? String(reply.message) : transactionError(), quantity: null };
}

/**
 * Whether every line the back end sent could be read. An order holds every line of the back end's
 * cart, so it goes out only when the screen can show them all.
 */
export function showsEveryLine(cart: Cart | null | undefined): boolean {
  return !cart || keptEveryEntry(cart.items ?? []);
}

/** A shown quantity read back; anything unreadable is 0. */
export function wholeNumber(text: string | null): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : 0;
}

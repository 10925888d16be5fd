// The orders' SQL: a patient's orders per store, one order with its lines, checkout (the cart
// becomes an order) and cancelling.
import type { StoreRow, UserRow } from "../context";
import type { DB } from "../db";
import type { Totals } from "../money";
import { deleteCart, type CartItemRow, type CartRow } from "../cart/store";
import { NEW_ORDER_STATUS } from "./rules";

export interface OrderRow {
  id: number;
  location_id: string;
  status: string;
  order_type: string;
  delivery_address: string | null;
  note: string | null;
  created_at: string;
  submitted_at: string | null;
  sub_total_cents: number;
  tax_cents: number;
  total_cents: number;
}

export interface OrderItemRow {
  product_id: string;
  option_id: number | null;
  description: string;
  unit_price_cents: number;
  quantity: number;
}

/** The patient's own order; undefined for an id that is not an order number. */
export function findOrder(db: DB, user: UserRow, orderId: string): OrderRow | undefined {
  if (!/^[0-9]{1,12}$/.test(orderId)) return undefined;
  return db
    .prepare<[number, number, number], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ? AND business_id = ?")
    .get(Number(orderId), user.id, user.business_id);
}

/** The patient's orders at the store, newest first; all of them when `status` is null. */
export function listOrders(db: DB, user: UserRow, store: StoreRow, status: string | null): OrderRow[] {
  return db
    .prepare<[number, number, string, number, string], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND business_id = ? AND location_id = ? AND (? OR status = ?)
       ORDER BY COALESCE(submitted_at, created_at) DESC, id DESC`,
    )
    .all(user.id, user.business_id, store.id, status === null ? 1 : 0, status ?? "");
}

export function orderItems(db: DB, orderId: number): OrderItemRow[] {
  return db.prepare<[number], OrderItemRow>("SELECT * FROM order_items WHERE order_id = ? ORDER BY id").all(orderId);
}

export interface Checkout extends Totals {
  orderType: string;
  deliveryAddress: string | null;
}

/** Writes the cart's lines as a new order and removes the cart; returns the order's id. */
export function placeOrder(db: DB, user: UserRow, store: StoreRow, cart: CartRow, items: CartItemRow[], checkout: Checkout): number {
  const now = new Date().toISOString();
  return db.transaction(() => {
    const created = db
      .prepare(
        `INSERT INTO orders (business_id, user_id, location_id, status, order_type, delivery_address, note,
           created_at, submitted_at, updated_at, sub_total_cents, tax_cents, total_cents)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.business_id, user.id, store.id, NEW_ORDER_STATUS, checkout.orderType, checkout.deliveryAddress,
        cart.created_at, now, now, checkout.subTotalCents, checkout.taxCents, checkout.totalCents).lastInsertRowid;
    const item = db.prepare(
      "INSERT INTO order_items (order_id, product_id, option_id, description, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const line of items) item.run(created, line.product_id, line.option_id, line.product_name, line.unit_price_cents, line.quantity);
    deleteCart(db, cart.id);
    return Number(created);
  })();
}

export function cancelOrder(db: DB, orderId: number): void {
  db.prepare("UPDATE orders SET status = 'canceled_by_customer', updated_at = ? WHERE id = ?").run(new Date().toISOString(), orderId);
}

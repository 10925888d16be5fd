// The cart's SQL: one cart per patient and store, its lines in the order they were added, and
// what the store sells today under a line's product and weight.
import type { StoreRow, UserRow } from "../context";
import type { DB } from "../db";
import { productOptions, stockedProduct, type OptionRow, type ProductRow } from "../catalogue/store";

export interface CartRow {
  id: number;
  location_id: string;
  created_at: string;
}

export interface CartItemRow {
  id: number;
  product_id: string;
  option_id: number | null;
  product_name: string;
  unit_price_cents: number;
  quantity: number;
  item_number: string;
  weight: number | null;
  uom: string | null;
}

/** A line as it is written: named and priced from the catalogue. */
export interface NewLine {
  productId: string;
  optionId: number | null;
  name: string;
  unitPriceCents: number;
  quantity: number;
}

export function findCart(db: DB, user: UserRow, store: StoreRow): CartRow | undefined {
  return db
    .prepare<[number, string, number], CartRow>("SELECT id, location_id, created_at FROM carts WHERE user_id = ? AND location_id = ? AND business_id = ?")
    .get(user.id, store.id, user.business_id);
}

export function cartItems(db: DB, cartId: number): CartItemRow[] {
  return db
    .prepare<[number], CartItemRow>(
      `SELECT ci.id, ci.product_id, ci.option_id, ci.product_name, ci.unit_price_cents, ci.quantity, p.item_number,
              o.weight, o.uom
       FROM cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN pricing_options o ON o.id = ci.option_id
       WHERE ci.cart_id = ? ORDER BY ci.id`,
    )
    .all(cartId);
}

export function createCart(db: DB, user: UserRow, store: StoreRow): CartRow {
  const now = new Date().toISOString();
  const cartId = db
    .prepare("INSERT INTO carts (business_id, user_id, location_id, created_at) VALUES (?, ?, ?, ?)")
    .run(user.business_id, user.id, store.id, now).lastInsertRowid;
  return { id: Number(cartId), location_id: store.id, created_at: now };
}

export function deleteCart(db: DB, cartId: number): void {
  db.prepare("DELETE FROM carts WHERE id = ?").run(cartId);
}

export function addLines(db: DB, cartId: number, lines: NewLine[]): void {
  const insert = db.prepare(
    "INSERT INTO cart_items (cart_id, product_id, option_id, product_name, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const line of lines) insert.run(cartId, line.productId, line.optionId, line.name, line.unitPriceCents, line.quantity);
}

export function setLineQuantity(db: DB, itemId: number, quantity: number): void {
  db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(quantity, itemId);
}

export function deleteLine(db: DB, itemId: number): void {
  db.prepare("DELETE FROM cart_items WHERE id = ?").run(itemId);
}

/** The patient's cart at the store becomes a new one holding just these lines. */
export function replaceCart(db: DB, user: UserRow, store: StoreRow, lines: NewLine[]): CartRow {
  return db.transaction(() => {
    db.prepare("DELETE FROM carts WHERE user_id = ? AND location_id = ?").run(user.id, store.id);
    const cart = createCart(db, user, store);
    addLines(db, cart.id, lines);
    return cart;
  })();
}

export interface Offer {
  product: ProductRow;
  /** The weight the line names, null for a line without one. */
  option: OptionRow | null;
  /** The product is now sold by weight. */
  byWeight: boolean;
}

/**
 * What the store sells today under a product and the weight a line names: undefined when the
 * product is no longer stocked there, or the named weight no longer offered.
 */
export function currentOffer(db: DB, store: StoreRow, productId: string, optionId: number | null): Offer | undefined {
  const product = stockedProduct(db, store, productId);
  if (!product) return undefined;
  const options = productOptions(db, store, productId);
  if (optionId === null) return { product, option: null, byWeight: options.length > 0 };
  const option = options.find((o) => o.id === optionId);
  return option ? { product, option, byWeight: true } : undefined;
}

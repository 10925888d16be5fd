// The catalogue's SQL: store locations, brands, categories, the filtered product menu, one
// product with its weight options and related products.
import type { StoreRow } from "../context";
import type { DB } from "../db";

export interface ProductRow {
  id: string;
  item_number: string;
  name: string;
  image: string | null;
  category_id: string;
  category_name: string;
  brand_id: string;
  brand_name: string;
  strain_type: string | null;
  thc: number | null;
  thc_unit: string | null;
  cbd: number | null;
  cbd_unit: string | null;
  quantity_uom: string;
  audio: string | null;
  budtender_name: string | null;
  short_notes: string | null;
  description: string;
  likes: number;
  review_likes: number;
  quantity: number;
  regular_cents: number;
  discount_percent: number;
}

export interface OptionRow {
  id: number;
  name: string;
  weight: number;
  uom: string;
  price_cents: number;
}

/** The columns of a stocked product that a related product's card shows. */
export type RelatedRow = Pick<
  ProductRow,
  "id" | "item_number" | "name" | "image" | "category_id" | "category_name" | "quantity" | "regular_cents" | "discount_percent"
>;

export interface NamedRow {
  id: string;
  name: string;
}

// A product sold by weight is priced by its first (smallest) option.
const REGULAR_CENTS = `COALESCE((SELECT o.price_cents FROM pricing_options o
                   WHERE o.location_id = i.location_id AND o.product_id = i.product_id ORDER BY o.sort LIMIT 1),
                  i.price_cents)`;

// Products a store carries now, with the figures the menu shows.
const STOCKED = `
  SELECT p.id, p.item_number, p.name, p.image, p.category_id, c.name AS category_name, p.brand_id, b.name AS brand_name,
         p.strain_type, p.thc, p.thc_unit, p.cbd, p.cbd_unit, p.quantity_uom, p.audio, p.budtender_name, p.short_notes,
         p.description,
         p.base_likes + (SELECT COUNT(*) FROM product_likes l WHERE l.product_id = p.id) AS likes,
         p.base_review_likes + (SELECT COUNT(*) FROM review_likes r WHERE r.product_id = p.id) AS review_likes,
         i.quantity, i.discount_percent, ${REGULAR_CENTS} AS regular_cents
  FROM inventory i
  JOIN products p ON p.id = i.product_id AND p.business_id = i.business_id
  JOIN categories c ON c.id = p.category_id
  JOIN brands b ON b.id = p.brand_id
  WHERE i.location_id = @locationId AND i.business_id = @businessId AND p.active = 1`;

type StockedKey = { locationId: string; businessId: number; productId: string };

export function stockedProduct(db: DB, store: StoreRow, productId: string): ProductRow | undefined {
  return db
    .prepare<StockedKey, ProductRow>(`${STOCKED} AND p.id = @productId`)
    .get({ locationId: store.id, businessId: store.business_id, productId });
}

/** A product's weight options at a store, smallest first; none for a product sold by the piece. */
export function productOptions(db: DB, store: StoreRow, productId: string): OptionRow[] {
  return db
    .prepare<[string, string, number], OptionRow>(
      "SELECT id, name, weight, uom, price_cents FROM pricing_options WHERE location_id = ? AND product_id = ? AND business_id = ? ORDER BY sort",
    )
    .all(store.id, productId, store.business_id);
}

export function relatedProducts(db: DB, store: StoreRow, productId: string): RelatedRow[] {
  return db
    .prepare<StockedKey, RelatedRow>(
      `SELECT s.id, s.item_number, s.name, s.image, s.category_id, s.category_name, s.quantity, s.regular_cents, s.discount_percent
       FROM related_products r JOIN (${STOCKED}) s ON s.id = r.related_id
       WHERE r.product_id = @productId AND r.business_id = @businessId
       ORDER BY r.sort`,
    )
    .all({ locationId: store.id, businessId: store.business_id, productId });
}

export function productIdByItemNumber(db: DB, businessId: number, itemNumber: string): string | undefined {
  return db
    .prepare<[number, string], { id: string }>("SELECT id FROM products WHERE business_id = ? AND item_number = ?")
    .get(businessId, itemNumber)?.id;
}

export function storeLocations(db: DB, businessId: number): StoreRow[] {
  return db
    .prepare<[number], StoreRow>("SELECT id, business_id, name, tax_rate_bp FROM store_locations WHERE business_id = ? ORDER BY sort")
    .all(businessId);
}

export function brands(db: DB, businessId: number): NamedRow[] {
  return db.prepare<[number], NamedRow>("SELECT id, name FROM brands WHERE business_id = ? ORDER BY sort").all(businessId);
}

/** Product categories the store has something in. */
export function storeCategories(db: DB, businessId: number, store: StoreRow): NamedRow[] {
  return db
    .prepare<[number, string], NamedRow>(
      `SELECT c.id, c.name FROM categories c
       WHERE c.business_id = ? AND c.kind = 'PRODUCT' AND EXISTS (
         SELECT 1 FROM inventory i JOIN products p ON p.id = i.product_id
         WHERE i.location_id = ? AND p.category_id = c.id AND p.active = 1)
       ORDER BY c.sort`,
    )
    .all(businessId, store.id);
}

/** "%" and "_" in a search text are searched for as they are. */
export const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export interface MenuFilters {
  term?: string;
  categoryId?: string;
  brand?: string;
  type?: string;
  thc: [number, number] | null;
  cbd: [number, number] | null;
  /** In dollars, against the price after discount. */
  price: [number, number] | null;
}

/**
 * One page of the store's menu under the filters, by name, and how many products pass them.
 * The page is found first from the products' name index, with only the columns the filters
 * need; the likes and prices are then read for the page's own rows. So a page deep in the menu
 * costs about what the first one does: the rows it skips are index entries, nothing more.
 */
export function menuPage(db: DB, store: StoreRow, filters: MenuFilters, limit: number, offset: number): { total: number; rows: ProductRow[] } {
  const where: string[] = [];
  const values: Record<string, string | number> = { locationId: store.id, businessId: store.business_id };
  if (filters.term) {
    where.push("p.name LIKE @term ESCAPE '\\'");
    values.term = likePattern(filters.term);
  }
  if (filters.categoryId) {
    where.push("p.category_id = @categoryId");
    values.categoryId = filters.categoryId;
  }
  if (filters.brand) {
    where.push("p.brand_id = @brand");
    values.brand = filters.brand;
  }
  if (filters.type) {
    where.push("p.strain_type = @type");
    values.type = filters.type;
  }
  if (filters.thc) {
    where.push("COALESCE(p.thc, 0) BETWEEN @thcLow AND @thcHigh");
    [values.thcLow, values.thcHigh] = filters.thc;
  }
  if (filters.cbd) {
    where.push("COALESCE(p.cbd, 0) BETWEEN @cbdLow AND @cbdHigh");
    [values.cbdLow, values.cbdHigh] = filters.cbd;
  }
  if (filters.price) {
    // Dollars against the price after discount, in cents.
    where.push(`(${REGULAR_CENTS} * (100 - i.discount_percent) + 50) / 100 BETWEEN @priceLow AND @priceHigh`);
    values.priceLow = Math.round(filters.price[0] * 100);
    values.priceHigh = Math.round(filters.price[1] * 100);
  }
  // CROSS JOIN keeps products as the outer loop, so that the name index gives the order.
  const matching = `
    FROM products p CROSS JOIN inventory i
    WHERE p.business_id = @businessId AND p.active = 1
      AND i.location_id = @locationId AND i.product_id = p.id AND i.business_id = p.business_id
      ${where.map((condition) => `AND ${condition}`).join(" ")}`;
  const total = db.prepare<Record<string, string | number>, { n: number }>(`SELECT COUNT(*) AS n ${matching}`).get(values)?.n ?? 0;
  const ids = db
    .prepare<Record<string, string | number>, { id: string }>(`SELECT p.id ${matching} ORDER BY p.name COLLATE NOCASE, p.id LIMIT @limit OFFSET @offset`)
    .all({ ...values, limit, offset })
    .map((row) => row.id);
  if (ids.length === 0) return { total, rows: [] };
  const rows = db
    .prepare<Record<string, string | number>, ProductRow>(`${STOCKED} AND p.id IN (SELECT value FROM json_each(@ids))`)
    .all({ locationId: store.id, businessId: store.business_id, ids: JSON.stringify(ids) });
  const byId = new Map(rows.map((row) => [row.id, row]));
  return { total, rows: ids.flatMap((id) => byId.get(id) ?? []) };
}

// Store locations and what they sell: brands, categories, the paged product menu with its
// filters, and one product's detail with weight options and related products.
import type { FastifyInstance } from "fastify";
import { REPLIES } from "../../src/contract";
import { firstStore, requireBusiness, requireStore, type Context, type StoreRow } from "../context";
import type { DB } from "../db";
import { invalid, notFound } from "../errors";
import { amount, discounted, percent } from "../money";
import { businessId, id, optionalId, params, parseRange, query, range, text, wholeNumber, replies } from "../schemas";

/**
 * One row of the STOCKED query: a product as a particular store sells it. Stock, price and
 * discount belong to the store, so a row must not be reused for another store.
 */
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
  /**
   * What the store has left, which may be 0. For a product sold by weight it is measured in the
   * same unit as the weights of its options, since they all draw on this one figure.
   */
  quantity: number;
  /**
   * Price before discount, in cents: the price of the first option by sort order, or the inventory
   * price when the store has no options for the product.
   */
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

// Products a store carries now, with the figures the menu shows. A product sold by weight is
// priced by its first (smallest) option.
const STOCKED = `
  SELECT p.id, p.item_number, p.name, p.image, p.category_id, c.name AS category_name, p.brand_id, b.name AS brand_name,
         p.strain_type, p.thc, p.thc_unit, p.cbd, p.cbd_unit, p.quantity_uom, p.audio, p.budtender_name, p.short_notes,
         p.description,
         p.base_likes + (SELECT COUNT(*) FROM product_likes l WHERE l.product_id = p.id) AS likes,
         p.base_review_likes + (SELECT COUNT(*) FROM review_likes r WHERE r.product_id = p.id) AS review_likes,
         i.quantity, i.discount_percent,
         COALESCE((SELECT o.price_cents FROM pricing_options o
                   WHERE o.location_id = i.location_id AND o.product_id = i.product_id ORDER BY o.sort LIMIT 1),
                  i.price_cents) AS regular_cents
  FROM inventory i
  JOIN products p ON p.id = i.product_id AND p.business_id = i.business_id
  JOIN categories c ON c.id = p.category_id
  JOIN brands b ON b.id = p.brand_id
  WHERE i.location_id = @locationId AND i.business_id = @businessId AND p.active = 1`;

/**
 * Gives undefined when the store has no inventory row for the product, when the product is
 * inactive or when it belongs to another business. A quantity of 0 still returns the row, so
 * callers that sell must check the quantity themselves.
 */
export function stockedProduct(db: DB, store: StoreRow, productId: string): ProductRow | undefined {
  return db
    .prepare<{ locationId: string; businessId: number; productId: string }, ProductRow>(`${STOCKED} AND p.id = @productId`)
    .get({ locationId: store.id, businessId: store.business_id, productId });
}

/**
 * Options are set per store, and an empty list means the product is sold by the piece. The sort
 * order matters: the first option is also the one whose price STOCKED uses for the menu.
 */
export function productOptions(db: DB, store: StoreRow, productId: string): OptionRow[] {
  return db
    .prepare<[string, string, number], OptionRow>(
      "SELECT id, name, weight, uom, price_cents FROM pricing_options WHERE location_id = ? AND product_id = ? AND business_id = ? ORDER BY sort",
    )
    .all(store.id, productId, store.business_id);
}

/**
 * The shape shared by the menu and the product detail. It carries both the price before and the
 * price after discount, so the app has no need to calculate either.
 */
function listForm(row: ProductRow, store: StoreRow) {
  return {
    id: row.id,
    itemNumber: row.item_number,
    name: row.name,
    image: row.image,
    category: { id: row.category_id, name: row.category_name },
    brand: { id: row.brand_id, name: row.brand_name },
    type: row.strain_type,
    percentageTHC: row.thc,
    thcUnitMeasurement: row.thc_unit,
    percentageCBD: row.cbd,
    cbdUnitMeasurement: row.cbd_unit,
    likes: row.likes,
    quantity: row.quantity,
    quantityUOM: row.quantity_uom,
    locationId: store.id,
    pricing: {
      price: amount(row.regular_cents),
      priceInclDiscount: amount(discounted(row.regular_cents, row.discount_percent)),
      percentageDiscount: row.discount_percent,
      includedTaxes: false,
    },
  };
}

/** The columns of a stocked product that a related product's card shows. */
type RelatedRow = Pick<
  ProductRow,
  "id" | "item_number" | "name" | "image" | "category_id" | "category_name" | "quantity" | "regular_cents" | "discount_percent"
>;

/**
 * Extends the list form with options, texts and related products. The list's pricing object is
 * spread again inside the new one, because a plain pricing key here would replace it and lose the
 * base prices.
 */
function detailForm(db: DB, row: ProductRow, store: StoreRow) {
  const list = listForm(row, store);
  const options = productOptions(db, store, row.id);
  // Joining against STOCKED drops the related products that this store does not carry, and gives
  // the rest this store's price and stock.
  const related = db
    .prepare<{ locationId: string; businessId: number; productId: string }, RelatedRow>(
      `SELECT s.id, s.item_number, s.name, s.image, s.category_id, s.category_name, s.quantity, s.regular_cents, s.discount_percent
       FROM related_products r JOIN (${STOCKED}) s ON s.id = r.related_id
       WHERE r.product_id = @productId AND r.business_id = @businessId
       ORDER BY r.sort`,
    )
    .all({ locationId: store.id, businessId: store.business_id, productId: row.id });
  return {
    ...list,
    pricing: {
      ...list.pricing,
      ...(options.length > 0
        ? {
            options: options.map((o) => ({
              id: o.id,
              name: o.name,
              price: amount(o.price_cents),
              priceInclDiscount: amount(discounted(o.price_cents, row.discount_percent)),
              weight: o.weight,
              uom: o.uom,
            })),
          }
        : {}),
    },
    audio: row.audio,
    budtenderName: row.budtender_name,
    reviewLikes: row.review_likes,
    shortNotes: row.short_notes,
    description: row.description,
    relatedProducts: related.map((r) => ({
      id: r.id,
      posId: r.item_number,
      name: r.name,
      image: r.image,
      posCategory: { id: r.category_id, name: r.category_name },
      posInventories: [
        {
          price: amount(discounted(r.regular_cents, r.discount_percent)),
          quantity: r.quantity,
          posLocation: { posId: store.id, name: store.name, taxes: percent(store.tax_rate_bp) },
        },
      ],
    })),
  };
}

/** "%" and "_" in a search text are searched for as they are. */
export const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Query values arrive as text, numbers and ranges included. The handler tests the optional filters
 * for truth, so an empty string means the same as leaving the filter out.
 */
interface ProductQuery {
  businessId: string;
  limit: string;
  offset: string;
  term: string;
  locationId?: string;
  categoryId?: string;
  thc?: string;
  cbd?: string;
  type?: string;
  brand?: string;
  price?: string;
}

const MAX_LIMIT = 100;

/**
 * Returns null for a missing or empty value, which the caller takes as no filter. Both bounds are
 * included and may be equal; a reversed pair is refused, since BETWEEN would silently match
 * nothing.
 */
function checkedRange(field: string, value: string | undefined): [number, number] | null {
  if (!value) return null;
  const [lower, upper] = parseRange(value);
  if (lower > upper) throw invalid(field, "The lower bound must not be above the upper bound.");
  return [lower, upper];
}

export function catalogueRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { businessId: string } }>(
    "/pos/locations",
    { schema: { response: replies(REPLIES.getPosLocations), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const rows = db
        .prepare<[number], StoreRow>("SELECT id, business_id, name, tax_rate_bp FROM store_locations WHERE business_id = ? ORDER BY sort")
        .all(business.id);
      return { locations: rows.map((s) => ({ id: s.id, name: s.name, taxes: percent(s.tax_rate_bp) })) };
    },
  );

  app.get<{ Querystring: { businessId: string } }>(
    "/pos/brands",
    { schema: { response: replies(REPLIES.strainRequestPOSBrands), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // Brands are listed for the whole business, without regard to what a single store carries;
      // the categories route below does look at one store.
      const brands = db
        .prepare<[number], { id: string; name: string }>("SELECT id, name FROM brands WHERE business_id = ? ORDER BY sort")
        .all(business.id);
      return { brands };
    },
  );

  app.get<{ Querystring: { businessId: string; locationId: string } }>(
    "/pos/categories",
    { schema: { response: replies(REPLIES.strainRequestPOSCategories), querystring: query({ locationId: id, businessId }, ["locationId", "businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // The store's id feeds the EXISTS test below, which wants an inventory row for an active
      // product but does not look at its quantity. A category whose products are all sold out is
      // therefore still listed.
      const store = requireStore(db, business.id, request.query.locationId);
      // Only categories the store has something in.
      const categories = db
        .prepare<[number, string], { id: string; name: string }>(
          `SELECT c.id, c.name FROM categories c
           WHERE c.business_id = ? AND c.kind = 'PRODUCT' AND EXISTS (
             SELECT 1 FROM inventory i JOIN products p ON p.id = i.product_id
             WHERE i.location_id = ? AND p.category_id = c.id AND p.active = 1)
           ORDER BY c.sort`,
        )
        .all(business.id, store.id);
      return { categories };
    },
  );

  app.get<{ Querystring: ProductQuery }>(
    "/pos/products",
    {
      schema: {
        response: replies(REPLIES.getPosProducts),
        querystring: query(
          {
            businessId,
            limit: wholeNumber(3, `Must be a whole number from 1 to ${MAX_LIMIT}.`),
            offset: wholeNumber(7, "Must be a whole number, 0 or more."),
            term: text(100),
            locationId: optionalId,
            categoryId: optionalId,
            thc: { ...range, pattern: `^(${range.pattern?.slice(1, -1)})?$` },
            cbd: { ...range, pattern: `^(${range.pattern?.slice(1, -1)})?$` },
            price: { ...range, pattern: `^(${range.pattern?.slice(1, -1)})?$` },
            type: { type: "string", maxLength: 6, enum: ["", "SATIVA", "INDICA", "HYBRID"], description: 'Must be "SATIVA", "INDICA" or "HYBRID".' },
            brand: optionalId,
          },
          ["businessId", "limit", "offset"],
        ),
      },
    },
    async (request) => {
      const q = request.query;
      const business = requireBusiness(db, q.businessId);
      const limit = Number(q.limit);
      // The schema limits the number of digits, not the value, so 0 or 500 has to be caught here.
      if (limit < 1 || limit > MAX_LIMIT) throw invalid("limit", `Must be a whole number from 1 to ${MAX_LIMIT}.`);
      const offset = Number(q.offset);
      const thc = checkedRange("thc", q.thc);
      const cbd = checkedRange("cbd", q.cbd);
      const price = checkedRange("price", q.price);
      // Prices and stock exist only per store, so without a locationId the business's first store
      // is used. A business without stores gets an empty page instead of an error.
      const store = q.locationId ? requireStore(db, business.id, q.locationId) : firstStore(db, business.id);
      if (!store) return { total: 0, products: [] };

      // Conditions and their values are gathered side by side: each filter adds a fixed piece of
      // SQL with a named parameter, and the request's value goes into values under that name. A
      // name used in the SQL but absent from values makes better-sqlite3 throw, so the two must be
      // changed together.
      const where: string[] = [];
      const values: Record<string, string | number> = { locationId: store.id, businessId: business.id };
      if (q.term) {
        where.push("name LIKE @term ESCAPE '\\'");
        // The wildcards in the term are escaped to match the ESCAPE clause above: a search for
        // "50%" becomes "%50\%%" and finds names containing exactly that text.
        values.term = likePattern(q.term);
      }
      if (q.categoryId) {
        where.push("category_id = @categoryId");
        values.categoryId = q.categoryId;
      }
      if (q.brand) {
        where.push("brand_id = @brand");
        values.brand = q.brand;
      }
      if (q.type) {
        where.push("strain_type = @type");
        values.type = q.type;
      }
      if (thc) {
        // A product without a THC figure counts as 0, so a range of 0 to 10 includes it and one of
        // 5 to 10 does not. The CBD filter works the same way.
        where.push("COALESCE(thc, 0) BETWEEN @thcLow AND @thcHigh");
        [values.thcLow, values.thcHigh] = thc;
      }
      if (cbd) {
        where.push("COALESCE(cbd, 0) BETWEEN @cbdLow AND @cbdHigh");
        [values.cbdLow, values.cbdHigh] = cbd;
      }
      if (price) {
        // Dollars against the price after discount, in cents.
        where.push("(regular_cents * (100 - discount_percent) + 50) / 100 BETWEEN @priceLow AND @priceHigh");
        // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point. In the
        // SQL, adding 50 before the whole-number division rounds to the nearest cent: 995 cents at
        // 10 percent off is (89550 + 50) / 100 = 896.
        values.priceLow = Math.round(price[0] * 100);
        values.priceHigh = Math.round(price[1] * 100);
      }
      // STOCKED is wrapped in an outer SELECT so that the conditions can use its result columns.
      // Inside it a bare "name" would be ambiguous between products, categories and brands.
      const filtered = `SELECT * FROM (${STOCKED}) ${where.length ? `WHERE ${where.join(" AND ")}` : ""}`;
      // Counts all matches before paging, so the app can tell how many pages there are. It uses
      // the same filtered text and values as the page query, which keeps the total in step with
      // the rows.
      const total = db.prepare<Record<string, string | number>, { n: number }>(`SELECT COUNT(*) AS n FROM (${filtered})`).get(values)?.n ?? 0;
      // The id settles the order of products with equal names. Without it such rows could change
      // places between two requests, and a page could repeat one or leave one out.
      const rows = db
        .prepare<Record<string, string | number>, ProductRow>(`${filtered} ORDER BY name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`)
        .all({ ...values, limit, offset });
      return { total, products: rows.map((row) => listForm(row, store)) };
    },
  );

  app.get<{ Params: { itemNumber: string; locationId: string }; Querystring: { businessId: string } }>(
    "/pos/products/:itemNumber/:locationId",
    { schema: { response: replies(REPLIES.getPosProduct), params: params(["itemNumber", "locationId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const store = requireStore(db, business.id, request.params.locationId);
      // The address carries the item number while stockedProduct expects the product id, so the id
      // is looked up first within this business.
      const product = db
        .prepare<[number, string], { id: string }>("SELECT id FROM products WHERE business_id = ? AND item_number = ?")
        .get(business.id, request.params.itemNumber);
      // An unknown item number and a product this store does not carry both leave row undefined
      // and get the same not-found answer.
      const row = product && stockedProduct(db, store, product.id);
      if (!row) throw notFound("This product is not sold at this store.");
      return detailForm(db, row, store);
    },
  );
}

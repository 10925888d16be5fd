// Store locations and what they sell: brands, categories, the paged product menu with its
// filters, and one product's detail with weight options and related products.
import { REPLIES } from "../../src/contract";
import { firstStore, requireBusiness, requireStore, resource, type Route, type StoreRow } from "../context";
import { invalid, notFound } from "../errors";
import { amount, discounted, percent } from "../money";
import { businessId, id, optionalId, params, parseRange, query, range, text, wholeNumber, replies } from "../schemas";
import {
  brands, menuPage, productIdByItemNumber, productOptions, relatedProducts, stockedProduct, storeCategories, storeLocations,
  type OptionRow, type ProductRow, type RelatedRow,
} from "./store";

/**
 * Shapes one stocked row for the menu, and detailForm builds on the same result. For a product
 * sold by weight, regular_cents already holds the price of its first option by sort order, so
 * price is the entry price and not the only one. Both prices exclude tax, and the store is passed
 * in because the row carries no location.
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

/**
 * The discount sits on the product row and not on the option, hence the outer call that fixes the
 * row: one percentage applies to each weight.
 */
const optionForm = (row: ProductRow) => (o: OptionRow) => ({
  id: o.id,
  name: o.name,
  price: amount(o.price_cents),
  priceInclDiscount: amount(discounted(o.price_cents, row.discount_percent)),
  weight: o.weight,
  uom: o.uom,
});

/**
 * Unlike listForm, this gives a single price with the discount already taken off; the regular
 * price is not sent.
 */
const relatedForm = (store: StoreRow) => (r: RelatedRow) => ({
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
});

function detailForm(row: ProductRow, store: StoreRow, options: OptionRow[], related: RelatedRow[]) {
  const list = listForm(row, store);
  // pricing must come after the spread of list, since it replaces list's own pricing with a copy
  // that may gain options. A product without weight options gets no options key at all, rather
  // than an empty array.
  return {
    ...list,
    pricing: { ...list.pricing, ...(options.length > 0 ? { options: options.map(optionForm(row)) } : {}) },
    audio: row.audio,
    budtenderName: row.budtender_name,
    reviewLikes: row.review_likes,
    shortNotes: row.short_notes,
    description: row.description,
    relatedProducts: related.map(relatedForm(store)),
  };
}

/**
 * Values arrive as query text, so limit and offset are still strings here and the handler converts
 * them. An optional filter may be missing or empty, and both mean that it is not applied.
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
const LIMIT_TEXT = `Must be a whole number from 1 to ${MAX_LIMIT}.`;
/**
 * Drops the first and last characters of range's pattern, its anchors, and makes the rest
 * optional, so ^x$ becomes ^(x)?$ and an empty value passes. This relies on the pattern being
 * anchored at both ends.
 */
const optionalRange = { ...range, pattern: `^(${range.pattern?.slice(1, -1)})?$` };

const productQuery = query(
  {
    businessId,
    limit: wholeNumber(3, LIMIT_TEXT),
    offset: wholeNumber(7, "Must be a whole number, 0 or more."),
    term: text(100),
    locationId: optionalId,
    categoryId: optionalId,
    thc: optionalRange,
    cbd: optionalRange,
    price: optionalRange,
    type: { type: "string", maxLength: 6, enum: ["", "SATIVA", "INDICA", "HYBRID"], description: 'Must be "SATIVA", "INDICA" or "HYBRID".' },
    brand: optionalId,
  },
  ["businessId", "limit", "offset"],
);

/**
 * Missing or empty text gives null, which menuPage takes as no filter. Equal bounds are accepted,
 * as BETWEEN includes both ends; 5 to 5 matches exactly 5. Reversed bounds would match nothing in
 * SQL, so they are refused here instead of giving an empty menu.
 */
function checkedRange(field: string, value: string | undefined): [number, number] | null {
  if (!value) return null;
  const [lower, upper] = parseRange(value);
  if (lower > upper) throw invalid(field, "The lower bound must not be above the upper bound.");
  return [lower, upper];
}

const listStores: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string } }>(
    "/pos/locations",
    { schema: { response: replies(REPLIES.getPosLocations), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      return { locations: storeLocations(db, business.id).map((s) => ({ id: s.id, name: s.name, taxes: percent(s.tax_rate_bp) })) };
    },
  );

/**
 * Brands are read for the whole business, so the list can name a brand that a given store does not
 * carry.
 */
const listBrands: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string } }>(
    "/pos/brands",
    { schema: { response: replies(REPLIES.strainRequestPOSBrands), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => ({ brands: brands(db, requireBusiness(db, request.query.businessId).id) }),
  );

const listCategories: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; locationId: string } }>(
    "/pos/categories",
    { schema: { response: replies(REPLIES.strainRequestPOSCategories), querystring: query({ locationId: id, businessId }, ["locationId", "businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const store = requireStore(db, business.id, request.query.locationId);
      // Stock on hand is not tested: a category stays listed while the store has an inventory row
      // for an active product in it, even at quantity 0.
      return { categories: storeCategories(db, business.id, store) };
    },
  );

const listProducts: Route = (app, { db }) =>
  app.get<{ Querystring: ProductQuery }>(
    "/pos/products",
    { schema: { response: replies(REPLIES.getPosProducts), querystring: productQuery } },
    async (request) => {
      const q = request.query;
      const business = requireBusiness(db, q.businessId);
      const limit = Number(q.limit);
      // The number itself is checked here, so 0 and 101 are both refused with the same text the
      // schema uses.
      if (limit < 1 || limit > MAX_LIMIT) throw invalid("limit", LIMIT_TEXT);
      const offset = Number(q.offset);
      // Ranges are checked before the store is chosen, so a reversed one is refused even when the
      // business has no store. Price bounds are dollars, which menuPage turns into cents: 10 to 25
      // becomes 1000 to 2500, and a 3000-cent product at 20 percent off counts as 2400 and passes.
      const filters = {
        term: q.term, categoryId: q.categoryId, brand: q.brand, type: q.type,
        thc: checkedRange("thc", q.thc), cbd: checkedRange("cbd", q.cbd), price: checkedRange("price", q.price),
      };
      // Without a location the menu is that of the business's first store; if it has none, the
      // reply is an empty menu and not an error.
      const store = q.locationId ? requireStore(db, business.id, q.locationId) : firstStore(db, business.id);
      if (!store) return { total: 0, products: [] };
      const page = menuPage(db, store, filters, limit, offset);
      // total counts the products that pass the filters, not the rows sent. With 45 matches, limit
      // 20 and offset 40, the page holds 5 rows and total stays 45.
      return { total: page.total, products: page.rows.map((row) => listForm(row, store)) };
    },
  );

const readProduct: Route = (app, { db }) =>
  app.get<{ Params: { itemNumber: string; locationId: string }; Querystring: { businessId: string } }>(
    "/pos/products/:itemNumber/:locationId",
    { schema: { response: replies(REPLIES.getPosProduct), params: params(["itemNumber", "locationId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const store = requireStore(db, business.id, request.params.locationId);
      const productId = productIdByItemNumber(db, business.id, request.params.itemNumber);
      // An item number unknown to the business and a product the store does not carry end in the
      // same not-found reply. A carried product with quantity 0 is still shown.
      const row = productId === undefined ? undefined : stockedProduct(db, store, productId);
      if (!row) throw notFound("This product is not sold at this store.");
      return detailForm(row, store, productOptions(db, store, row.id), relatedProducts(db, store, row.id));
    },
  );

export const catalogueRoutes = resource(listStores, listBrands, listCategories, listProducts, readProduct);

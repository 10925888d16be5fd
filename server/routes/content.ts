// What the business publishes: its dispensaries with hours and services, offers and their
// categories, adverts and news.
import type { FastifyInstance } from "fastify";
import { REPLIES } from "../../src/contract";
import { requireBusiness, type Context } from "../context";
import type { DB } from "../db";
import { invalid, notFound } from "../errors";
import { distanceKm } from "../geo";
import { businessId, decimal, optionalDecimal, optionalId, params, query, replies } from "../schemas";
import type { DispensarySeed } from "../demo-data";
import { coordinate } from "./business";

/** A dispensaries row: the seed's fields without the hours and services kept in their own tables. */
type DispensaryRow = Omit<DispensarySeed, "hours" | "services">;

/**
 * Needs two more queries per dispensary, both by its id, so a list of ten costs twenty queries
 * besides the one that read the rows. A dispensary with no hours or services stored gets empty
 * arrays, not null. The business is not checked here, so callers must pass a row they have already
 * matched to it.
 */
function dispensaryRecord(db: DB, d: DispensaryRow) {
  // Ordered by seq because day is a text, and sorting by it would put the days in order of
  // spelling.
  const openHours = db
    .prepare<[string], { day: string; open: string; close: string }>("SELECT day, open, close FROM dispensary_hours WHERE dispensary_id = ? ORDER BY seq")
    .all(d.id);
  const services = db
    .prepare<[string], { code: string }>("SELECT code FROM dispensary_services WHERE dispensary_id = ? ORDER BY seq")
    .all(d.id)
    .map((s) => s.code);
  return {
    id: d.id,
    name: d.name,
    point: { type: "Point", coordinates: [d.lat, d.lng] },
    openHours,
    phoneNumber: d.phone,
    address: d.address,
    email: d.email,
    website: d.website,
    productsAndServices: services,
  };
}

/**
 * Gives a fresh array on each call, so callers may sort it in place. Without a new sort the order
 * is the business's own, and a business with no dispensaries gives an empty array.
 */
function dispensaries(db: DB, businessId: number): DispensaryRow[] {
  return db.prepare<[number], DispensaryRow>("SELECT * FROM dispensaries WHERE business_id = ? ORDER BY sort").all(businessId);
}

/** A position from optional lat/lng texts: both given, or none. */
function optionalPosition(lat: string | undefined, lng: string | undefined): { lat: number; lon: number } | null {
  // The tests are on the raw text, so an empty parameter counts as not given, while the text "0"
  // is truthy and stays a real coordinate on the equator or the prime meridian.
  if (!lat && !lng) return null;
  if (!lat) throw invalid("lat", "Send both lat and lng, or neither.");
  if (!lng) throw invalid("lng", "Send both lat and lng, or neither.");
  // Latitude goes with a limit of 90 degrees and longitude with 180. The field is lon from here
  // on, since distanceKm takes lat and lon while the rows and the query say lng.
  return { lat: coordinate("lat", lat, 90), lon: coordinate("lng", lng, 180) };
}

/**
 * Makes a comparator for sort, where a negative result puts a first: with a at 2 km and b at 5 km
 * it gives -3, so a comes before b. The sort is stable, so dispensaries at equal distance keep the
 * business's own order.
 */
const byDistance = (from: { lat: number; lon: number }) => (a: DispensaryRow, b: DispensaryRow) =>
  distanceKm(from, { lat: a.lat, lon: a.lng }) - distanceKm(from, { lat: b.lat, lon: b.lng });

interface CategoryRow {
  id: string;
  name: string;
}

/**
 * Each handler first resolves the businessId text through requireBusiness and then filters by that
 * row's id. A new route has to keep the business_id condition, or it would serve one business's
 * content under another.
 */
export function contentRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { businessId: string; lat?: string; lng?: string } }>(
    "/locations",
    { schema: { response: replies(REPLIES.requestLocations), querystring: query({ businessId, lat: optionalDecimal, lng: optionalDecimal }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const position = optionalPosition(request.query.lat, request.query.lng);
      const rows = dispensaries(db, business.id);
      // Nearest first when the position is known; the business's own order otherwise.
      if (position) rows.sort(byDistance(position));
      // A business without dispensaries gets an empty list here, unlike the nearest route, which
      // answers not found.
      return { locations: rows.map((d) => dispensaryRecord(db, d)) };
    },
  );

  app.get<{ Querystring: { businessId: string; lat: string; lng: string } }>(
    "/locations/nearest",
    { schema: { response: replies(REPLIES.requestNearestLocation), querystring: query({ businessId, lat: decimal, lng: decimal }, ["businessId", "lat", "lng"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const position = { lat: coordinate("lat", request.query.lat, 90), lon: coordinate("lng", request.query.lng, 180) };
      // Sorts them all and takes the first. On an empty array, index 0 gives undefined, which the
      // next line turns into not found.
      const nearest = dispensaries(db, business.id).sort(byDistance(position))[0];
      if (!nearest) throw notFound("This business has no dispensary.");
      return dispensaryRecord(db, nearest);
    },
  );

  // The router prefers a fixed path to a parameter, so /locations/nearest reaches the route above
  // whatever the order of registration, and "nearest" is not read as an id here.
  app.get<{ Params: { locationId: string }; Querystring: { businessId: string } }>(
    "/locations/:locationId",
    { schema: { response: replies(REPLIES.requestLocation), params: params(["locationId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const row = db
        .prepare<[string, number], DispensaryRow>("SELECT * FROM dispensaries WHERE id = ? AND business_id = ?")
        .get(request.params.locationId, business.id);
      if (!row) throw notFound("There is no dispensary with this id.");
      return dispensaryRecord(db, row);
    },
  );

  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/offers",
    { schema: { response: replies(REPLIES.requestOffers), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // The fallback is the same text that the first half of the SQL condition tests for, so a
      // request without categoryId switches the filter off and gets offers of all categories.
      const categoryId = request.query.categoryId ?? "";
      // LEFT JOIN keeps offers that have no category, which an inner join would drop. categoryId
      // is bound twice because it fills two placeholders, the on/off test and the comparison.
      const offers = db
        .prepare<[number, string, string], { id: string; title: string; description: string | null; image: string; category_id: string | null; category_name: string | null }>(
          `SELECT o.id, o.title, o.description, o.image, o.category_id, c.name AS category_name
           FROM offers o LEFT JOIN categories c ON c.id = o.category_id
           WHERE o.business_id = ? AND (? = '' OR o.category_id = ?) ORDER BY o.sort`,
        )
        .all(business.id, categoryId, categoryId);
      return {
        offers: offers.map((o) => ({
          id: o.id,
          title: o.title,
          description: o.description,
          image: o.image,
          category: o.category_id ? { id: o.category_id, name: o.category_name } : null,
        })),
      };
    },
  );

  // Adverts have no categories here; a category id narrows nothing.
  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/adverts",
    { schema: { response: replies(REPLIES.requestAdverts), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const adverts = db
        .prepare<[number], { id: string; image: string; uri_link: string | null }>("SELECT id, image, uri_link FROM adverts WHERE business_id = ? ORDER BY sort")
        .all(business.id);
      return { adverts: adverts.map((a) => ({ id: a.id, image: a.image, uriLink: a.uri_link })) };
    },
  );

  app.get<{ Querystring: { businessId: string; type: string } }>(
    "/categories",
    {
      schema: {
        response: replies(REPLIES.requestCategories),
        querystring: query(
          { businessId, type: { type: "string", maxLength: 10, enum: ["OFFER", "NEWS"], description: 'Must be "OFFER" or "NEWS".' } },
          ["businessId", "type"],
        ),
      },
    },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // The schema's enum lets through OFFER and NEWS alone, and the value goes into the query
      // unchanged, so kind has to be stored in that spelling. A further kind must be added to the
      // enum as well.
      const categories = db
        .prepare<[number, string], CategoryRow>("SELECT id, name FROM categories WHERE business_id = ? AND kind = ? ORDER BY sort")
        .all(business.id, request.query.type);
      return { categories };
    },
  );

  // Goes through the link table because an article may have several categories, where an offer has
  // at most one, held in its own row. nc.sort orders them within the article, and an article with
  // none gives an empty array.
  const newsCategories = (newsId: string) =>
    db
      .prepare<[string], CategoryRow>(
        "SELECT c.id, c.name FROM news_categories nc JOIN categories c ON c.id = nc.category_id WHERE nc.news_id = ? ORDER BY nc.sort",
      )
      .all(newsId);

  interface NewsRow {
    id: string;
    title: string;
    image: string;
    excerpt: string;
    content: string;
    updated_at: string;
  }

  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/news",
    { schema: { response: replies(REPLIES.requestNews), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const categoryId = request.query.categoryId ?? "";
      // EXISTS only tests for a link, so an article is not repeated and still comes with all its
      // categories. For an article in A and B, a request for A gives one entry that lists both.
      const rows = db
        .prepare<[number, string, string], NewsRow>(
          `SELECT * FROM news n WHERE n.business_id = ?
             AND (? = '' OR EXISTS (SELECT 1 FROM news_categories nc WHERE nc.news_id = n.id AND nc.category_id = ?))
           ORDER BY n.updated_at DESC`,
        )
        .all(business.id, categoryId, categoryId);
      // The list leaves out content, which the single-article route returns. newsCategories runs
      // once per article, so twenty articles mean twenty further queries.
      return {
        news: rows.map((n) => ({
          id: n.id,
          title: n.title,
          image: n.image,
          excerpt: n.excerpt,
          updatedAt: n.updated_at,
          categories: newsCategories(n.id),
        })),
      };
    },
  );

  app.get<{ Params: { newsId: string }; Querystring: { businessId: string } }>(
    "/news/:newsId",
    { schema: { response: replies(REPLIES.requestNewsItem), params: params(["newsId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const n = db
        .prepare<[string, number], NewsRow>("SELECT * FROM news WHERE id = ? AND business_id = ?")
        .get(request.params.newsId, business.id);
      if (!n) throw notFound("There is no news article with this id.");
      return {
        id: n.id,
        title: n.title,
        image: n.image,
        excerpt: n.excerpt,
        content: n.content,
        updatedAt: n.updated_at,
        categories: newsCategories(n.id),
      };
    },
  );
}

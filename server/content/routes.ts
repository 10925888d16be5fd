// What the business publishes: its dispensaries with hours and services, offers and their
// categories, adverts and news.
import { REPLIES } from "../../src/contract";
import { requireBusiness, resource, type Route } from "../context";
import type { DB } from "../db";
import { invalid, notFound } from "../errors";
import { distanceKm } from "../geo";
import { businessId, coordinate, decimal, optionalDecimal, optionalId, params, query, replies, type StringField } from "../schemas";
import {
  adverts, categories, dispensaries, dispensary, news, newsCategories, newsItem, offers, openHours, services,
  type DispensaryRow, type NewsRow, type OfferRow,
} from "./store";

/**
 * Runs two more queries for the row it is given, one for hours and one for services, so a list of
 * three dispensaries adds six queries to the one that read the rows. Latitude comes first in
 * coordinates: lat 18.4574 and lng -66.0733 go out in that order.
 */
function dispensaryRecord(db: DB, d: DispensaryRow) {
  return {
    id: d.id,
    name: d.name,
    point: { type: "Point", coordinates: [d.lat, d.lng] },
    openHours: openHours(db, d.id),
    phoneNumber: d.phone,
    address: d.address,
    email: d.email,
    website: d.website,
    productsAndServices: services(db, d.id),
  };
}

/**
 * Needs no database, because offers() has already joined the category name onto the row. An offer
 * without a category gets null here instead of an object with empty fields.
 */
const offerRecord = (o: OfferRow) => ({
  id: o.id,
  title: o.title,
  description: o.description,
  image: o.image,
  category: o.category_id ? { id: o.category_id, name: o.category_name } : null,
});

/**
 * Leaves out content, which only readNews sends, so the length of the articles does not swell a
 * list reply. Categories cost one query per article.
 */
const newsRecord = (db: DB, n: NewsRow) => ({
  id: n.id,
  title: n.title,
  image: n.image,
  excerpt: n.excerpt,
  updatedAt: n.updated_at,
  categories: newsCategories(db, n.id),
});

/** A position from optional lat/lng texts: both given, or none. */
function optionalPosition(lat: string | undefined, lng: string | undefined): { lat: number; lon: number } | null {
  // An empty text counts as missing, just like undefined. The test is on texts, not numbers, so
  // "0" is a given value and a point on the equator is not mistaken for none.
  if (!lat && !lng) return null;
  if (!lat) throw invalid("lat", "Send both lat and lng, or neither.");
  if (!lng) throw invalid("lng", "Send both lat and lng, or neither.");
  // The key changes from lng to lon here because distanceKm takes its points in that form.
  return { lat: coordinate("lat", lat, 90), lon: coordinate("lng", lng, 180) };
}

/**
 * Fixes the starting point first and returns a comparator for sort. With a at 3 km and b at 10 km
 * it gives -7, so a goes first.
 */
const byDistance = (from: { lat: number; lon: number }) => (a: DispensaryRow, b: DispensaryRow) =>
  distanceKm(from, { lat: a.lat, lon: a.lng }) - distanceKm(from, { lat: b.lat, lon: b.lng });

const categoryKind: StringField = { type: "string", maxLength: 10, enum: ["OFFER", "NEWS"], description: 'Must be "OFFER" or "NEWS".' };

const listDispensaries: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; lat?: string; lng?: string } }>(
    "/locations",
    { schema: { response: replies(REPLIES.requestLocations), querystring: query({ businessId, lat: optionalDecimal, lng: optionalDecimal }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const position = optionalPosition(request.query.lat, request.query.lng);
      // all() builds a new array for this request, so the in-place sort below disturbs no other
      // request.
      const rows = dispensaries(db, business.id);
      // Nearest first when the position is known; the business's own order otherwise.
      if (position) rows.sort(byDistance(position));
      return { locations: rows.map((d) => dispensaryRecord(db, d)) };
    },
  );

/**
 * Fastify's router prefers a fixed path to one with a parameter, so "nearest" is not read as a
 * dispensary id, whatever the order of registration.
 */
const nearestDispensary: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; lat: string; lng: string } }>(
    "/locations/nearest",
    { schema: { response: replies(REPLIES.requestNearestLocation), querystring: query({ businessId, lat: decimal, lng: decimal }, ["businessId", "lat", "lng"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const position = { lat: coordinate("lat", request.query.lat, 90), lon: coordinate("lng", request.query.lng, 180) };
      // With an empty list, index 0 gives undefined, which the next check turns into a 404. Equal
      // distances keep the order of the query, since sort is stable.
      const nearest = dispensaries(db, business.id).sort(byDistance(position))[0];
      if (!nearest) throw notFound("This business has no dispensary.");
      return dispensaryRecord(db, nearest);
    },
  );

const readDispensary: Route = (app, { db }) =>
  app.get<{ Params: { locationId: string }; Querystring: { businessId: string } }>(
    "/locations/:locationId",
    { schema: { response: replies(REPLIES.requestLocation), params: params(["locationId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // The lookup takes both ids, so another business's dispensary gives the same 404 as an id
      // that does not exist.
      const row = dispensary(db, business.id, request.params.locationId);
      if (!row) throw notFound("There is no dispensary with this id.");
      return dispensaryRecord(db, row);
    },
  );

const listOffers: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/offers",
    { schema: { response: replies(REPLIES.requestOffers), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      // The empty text stands for no filter in the SQL of offers(), whose parameter does not
      // accept undefined.
      return { offers: offers(db, business.id, request.query.categoryId ?? "").map(offerRecord) };
    },
  );

// Adverts have no categories here; a category id narrows nothing.
const listAdverts: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/adverts",
    { schema: { response: replies(REPLIES.requestAdverts), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      return { adverts: adverts(db, business.id).map((a) => ({ id: a.id, image: a.image, uriLink: a.uri_link })) };
    },
  );

const listCategories: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; type: string } }>(
    "/categories",
    { schema: { response: replies(REPLIES.requestCategories), querystring: query({ businessId, type: categoryKind }, ["businessId", "type"]) } },
    async (request) => ({ categories: categories(db, requireBusiness(db, request.query.businessId).id, request.query.type) }),
  );

const listNews: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string; categoryId?: string } }>(
    "/news",
    { schema: { response: replies(REPLIES.requestNews), querystring: query({ businessId, categoryId: optionalId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      return { news: news(db, business.id, request.query.categoryId ?? "").map((n) => newsRecord(db, n)) };
    },
  );

const readNews: Route = (app, { db }) =>
  app.get<{ Params: { newsId: string }; Querystring: { businessId: string } }>(
    "/news/:newsId",
    { schema: { response: replies(REPLIES.requestNewsItem), params: params(["newsId"]), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.query.businessId);
      const n = newsItem(db, business.id, request.params.newsId);
      if (!n) throw notFound("There is no news article with this id.");
      // Spelled out instead of reusing newsRecord because this reply alone carries the full
      // content. A new field meant for both the list and the single article has to be added in
      // both places.
      return {
        id: n.id,
        title: n.title,
        image: n.image,
        excerpt: n.excerpt,
        content: n.content,
        updatedAt: n.updated_at,
        categories: newsCategories(db, n.id),
      };
    },
  );

/**
 * A route is served only if it is named in this list: resource() calls each one in turn with the
 * same app and context when the plugin is registered.
 */
export const contentRoutes = resource(listDispensaries, nearestDispensary, readDispensary, listOffers, listAdverts, listCategories, listNews, readNews);

// What every route module gets: the database, the region mode, and the lookups that most routes
// share (the business, the store location, the user behind a token). Each lookup is scoped to one
// business, so that no reply can mix tenants.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import type { RegionMode, SecuritySettings } from "./config";
import type { DB } from "./db";
import type { DigestPool } from "./digests";
import { forbidden, notFound, unauthorized } from "./errors";
import { liveSession } from "./sessions";

export interface Context {
  db: DB;
  region: RegionMode;
  security: SecuritySettings;
  /** Every password digest runs here, off the main thread. */
  digests: DigestPool;
}

/** One route of a resource, declared on its own. */
export type Route = (app: FastifyInstance, ctx: Context) => void;

/** A resource's Fastify plugin: its routes. */
export const resource =
  (...routes: Route[]): FastifyPluginAsync<Context> =>
  async (app, ctx) => {
    for (const route of routes) route(app, ctx);
  };

export interface BusinessRow {
  id: number;
  name: string;
  allow_cart: number;
  hide_product_quantity: number;
  allow_delivery_pickup_selection: number;
  msg_age_verification_text: string;
  msg_age_verification_button: string;
  msg_patient_id_not_found: string;
  msg_order_submitted: string;
  msg_license_request_submitted: string;
  msg_loyalty_terms: string | null;
  msg_not_in_region_title: string;
  msg_not_in_region_description: string;
  external_website: string;
  medical_center_image: string;
  about: string;
  about_image: string;
}

export interface StoreRow {
  id: string;
  business_id: number;
  name: string;
  tax_rate_bp: number;
}

export interface UserRow {
  id: number;
  business_id: number;
  email: string;
  password_hash: string;
  patient_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  points: number;
  card_created_at: string | null;
  card_expires_at: string | null;
}

/** How an e-mail names an account: the same address in any case, without surrounding blanks. */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export function findBusiness(db: DB, businessId: string | number): BusinessRow | undefined {
  return db.prepare<[number], BusinessRow>("SELECT * FROM businesses WHERE id = ?").get(Number(businessId));
}

/** The business, or 404. Path and query ids that are not numbers are simply not found. */
export function requireBusiness(db: DB, businessId: string | number): BusinessRow {
  const business = /^[0-9]{1,9}$/.test(String(businessId)) ? findBusiness(db, businessId) : undefined;
  if (!business) throw notFound("There is no business with this id.");
  return business;
}

export function requireStore(db: DB, businessId: number, locationId: string): StoreRow {
  const store = db
    .prepare<[string, number], StoreRow>("SELECT id, business_id, name, tax_rate_bp FROM store_locations WHERE id = ? AND business_id = ?")
    .get(locationId, businessId);
  if (!store) throw notFound("There is no store location with this id.");
  return store;
}

/** The first store location of a business, for requests that name none. */
export function firstStore(db: DB, businessId: number): StoreRow | undefined {
  return db
    .prepare<[number], StoreRow>("SELECT id, business_id, name, tax_rate_bp FROM store_locations WHERE business_id = ? ORDER BY sort LIMIT 1")
    .get(businessId);
}

/** The token the request carries, as sent in the header, or null. */
export function requestToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const token = header.trim();
  return token.length < 16 || token.length > 200 ? null : token;
}

/** The user whose live session token the request carries, or null (no token, unknown or ended). */
export function currentUser(db: DB, request: FastifyRequest): UserRow | null {
  const token = requestToken(request);
  if (!token) return null;
  const userId = liveSession(db, token);
  if (userId === null) return null;
  return db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(userId) ?? null;
}

export function requireUser(db: DB, request: FastifyRequest): UserRow {
  const user = currentUser(db, request);
  if (!user) throw unauthorized();
  return user;
}

/** For paths that name a business: it must exist, and be the signed-in user's own. */
export function requireOwnBusiness(db: DB, user: UserRow, businessId: string): BusinessRow {
  const business = requireBusiness(db, businessId);
  if (business.id !== user.business_id) throw forbidden("This account belongs to another business.");
  return business;
}

// A fresh back end per test file (in-memory database, seeded now), request shortcuts through
// `inject`, and a small checker for the shapes of the records the app reads.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll } from "vitest";
import { buildApp } from "../../server/app";
import type { RegionMode, SecuritySettings } from "../../server/config";
import { openDatabase, type DB } from "../../server/db";
import { seed } from "../../server/seed";

export const MARIA = { email: "maria@halcyongrove.test", password: "Sunrise-Meadow-47" };
export const JAMES = { email: "james@halcyongrove.test", password: "Quiet-Harbor-47" };
export const REVIEWER = { email: "reviewer@halcyongrove.test", password: "Store-Review-47" };
export const ANA = { email: "ana@northwind.test", password: "Pine-Forest-52" };
export const SJ = "sj-condado";
export const PONCE = "ponce-centro";
export const MAYAGUEZ = "mayaguez-oeste";

export interface Backend {
  app: FastifyInstance;
  db: DB;
  close(): Promise<void>;
}

export interface BackendOptions {
  region?: RegionMode;
  now?: Date;
  security?: Partial<SecuritySettings>;
  staticDir?: string | null;
}

export async function freshBackend(options: BackendOptions = {}): Promise<Backend> {
  const db = openDatabase(":memory:");
  seed(db, options.now);
  const app = buildApp({ db, region: options.region, staticDir: options.staticDir ?? null, security: options.security });
  await app.ready();
  return {
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A fresh back end and a client of it for the whole test file, closed after its last test. */
export async function fileBackend(options: BackendOptions = {}): Promise<{ backend: Backend; c: Client }> {
  const backend = await freshBackend(options);
  afterAll(() => backend.close());
  return { backend, c: client(backend.app) };
}

/** A form body as the app sends it. */
export function form(fields: Record<string, string | number>): Pick<InjectOptions, "payload" | "headers"> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return { payload: body, headers: { "content-type": "application/x-www-form-urlencoded" } };
}

export interface Client {
  get(url: string, token?: string | null): Promise<LightMyRequestResponse>;
  post(url: string, fields?: Record<string, string | number>, token?: string | null): Promise<LightMyRequestResponse>;
  login(who: { email: string; password: string }, businessId?: number): Promise<string>;
}

export function client(app: FastifyInstance): Client {
  const auth = (token?: string | null) => (token ? { authorization: token } : {});
  const c: Client = {
    get: (url, token) => app.inject({ method: "GET", url, headers: auth(token) }),
    post: (url, fields = {}, token) => {
      const body = form(fields);
      return app.inject({ method: "POST", url, payload: body.payload, headers: { ...body.headers, ...auth(token) } });
    },
    login: async (who, businessId = 47) => {
      const reply = await c.post("/api/user/login", { businessId, username: who.email, password: who.password });
      if (reply.statusCode !== 200) throw new Error(`login of ${who.email} failed: ${reply.statusCode} ${reply.body}`);
      return (reply.json() as { token: string }).token;
    },
  };
  return c;
}

// ---- Shapes ----

export type Shape =
  | "text" // a non-empty string
  | "string"
  | "number"
  | "boolean"
  | "id" // a non-empty string or a number
  | "timestamp"
  | "media" // an address of a picture or recording this back end serves
  | { optional: Shape }
  | { list: Shape; nonEmpty?: boolean }
  | { oneOf: unknown[] }
  | { [field: string]: Shape };

export const opt = (shape: Shape): Shape => ({ optional: shape });
export const list = (shape: Shape, nonEmpty = false): Shape => ({ list: shape, nonEmpty });
export const oneOf = (...values: unknown[]): Shape => ({ oneOf: values });

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function shapeErrors(value: unknown, shape: Shape, path = "reply"): string[] {
  if (typeof shape === "string") {
    const ok = {
      text: typeof value === "string" && value.trim() !== "",
      string: typeof value === "string",
      number: typeof value === "number" && Number.isFinite(value),
      boolean: typeof value === "boolean",
      id: (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value)),
      timestamp: typeof value === "string" && !Number.isNaN(Date.parse(value)),
      media: typeof value === "string" && /^\/api\/media\/[a-z]+\/[a-z0-9-]+\.(svg|wav)$/.test(value),
    }[shape];
    return ok ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if ("optional" in shape && Object.keys(shape).length === 1) {
    return value === undefined || value === null ? [] : shapeErrors(value, shape.optional as Shape, path);
  }
  if ("oneOf" in shape && Object.keys(shape).length === 1) {
    return (shape.oneOf as unknown[]).includes(value) ? [] : [`${path}: expected one of ${JSON.stringify(shape.oneOf)}, got ${JSON.stringify(value)}`];
  }
  if ("list" in shape && (Object.keys(shape).length === 1 || "nonEmpty" in shape)) {
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${JSON.stringify(value)}`];
    if (shape.nonEmpty && value.length === 0) return [`${path}: expected a non-empty list`];
    return value.flatMap((item, i) => shapeErrors(item, shape.list as Shape, `${path}[${i}]`));
  }
  if (!isObject(value)) return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  return Object.entries(shape as Record<string, Shape>).flatMap(([key, field]) => shapeErrors(value[key], field, `${path}.${key}`));
}

// The records as the app reads them.
export const R = (() => {
  const ErrorEntry: Shape = { field: "text", description: "text", value: opt("id") };
  const Category: Shape = { id: "id", name: "text" };
  const OpenHour: Shape = {
    day: oneOf("SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"),
    open: "text",
    close: "text",
  };
  const Location: Shape = {
    id: "id",
    name: "text",
    point: { coordinates: list("number", true) },
    openHours: list(OpenHour),
    phoneNumber: "text",
    address: "text",
    email: "text",
    website: "text",
    productsAndServices: list("text", true),
  };
  const unit = opt(oneOf("MG", "G", "PERCENTAGE"));
  const pricing: Record<string, Shape> = { price: "number", priceInclDiscount: "number", percentageDiscount: "number", includedTaxes: "boolean" };
  const PosProductList: Shape = {
    id: "id",
    itemNumber: "id",
    name: "text",
    image: opt("media"),
    category: { name: "text" },
    type: opt(oneOf("SATIVA", "INDICA", "HYBRID")),
    percentageTHC: opt("number"),
    thcUnitMeasurement: unit,
    percentageCBD: opt("number"),
    cbdUnitMeasurement: unit,
    likes: "number",
    quantity: "number",
    quantityUOM: "text",
    pricing,
  };
  const PricingOption: Shape = { id: "id", name: "text", price: "number", priceInclDiscount: "number", weight: "number", uom: "text" };
  const RelatedProduct: Shape = {
    posId: "id",
    name: "text",
    image: opt("media"),
    posCategory: { name: "text" },
    posInventories: list({ price: "number", posLocation: { posId: "id", taxes: opt("number") } }, true),
  };
  const PosProductDetail: Shape = {
    ...(PosProductList as Record<string, Shape>),
    pricing: { ...pricing, options: opt(list(PricingOption)) },
    audio: opt("media"),
    budtenderName: opt("text"),
    shortNotes: opt("text"),
    description: "text",
    relatedProducts: list(RelatedProduct),
  };
  const CartItem: Shape = { productId: "id", productName: "text", productPrice: opt("number"), quantity: "number" };
  const Cart: Shape = { locationId: "id", createdAt: "timestamp", items: list(CartItem), subTotal: "number", tax: "number", total: "number" };
  const PosOrderList: Shape = { id: "id", status: "text", submittedAt: opt("timestamp"), createdAt: "timestamp", total: "number" };
  const PosOrderDetail: Shape = {
    ...(PosOrderList as Record<string, Shape>),
    subTotal: "number",
    tax: "number",
    note: opt("string"),
    items: list({ productId: "id", description: "text", quantity: "number", price: "number" }),
  };
  return {
    ErrorEntry,
    ErrorList: list(ErrorEntry, true),
    Message: { message: "text" } as Shape,
    Business: {
      allowCart: "boolean",
      hideProductQuantity: "boolean",
      checkoutSettings: { allowDeliveryPickupSelection: "boolean" },
      inAppMessages: {
        ageVerificationText: "text",
        ageVerificationButton: "text",
        patientIdNotFound: "text",
        orderSubmitted: "text",
        licenseRequestSubmitted: "text",
        loyaltyPointsTermsAndConditions: opt("string"),
        notInRegionTitle: "text",
        notInRegionDescription: "text",
      },
      externalWebsite: "text",
      medicalCenterImage: "media",
      about: "text",
      aboutImage: "media",
    } as Shape,
    RegionCheckReply: { isValid: "boolean" } as Shape,
    PosLocation: { id: "id", name: "text" } as Shape,
    Location,
    Brand: { id: "id", name: "text" } as Shape,
    Category,
    ProductPage: { total: "number", products: list(PosProductList) } as Shape,
    PosProductList,
    PosProductDetail,
    FavoriteList: { favorites: list("id") } as Shape,
    LikeToggleReply: { liked: "boolean", likes: "number" } as Shape,
    Cart,
    CartReply: { success: oneOf(true), cart: Cart } as Shape,
    CartRefusal: { success: oneOf(false), message: "text", errorMessages: list(ErrorEntry, true) } as Shape,
    CloneReply: { success: oneOf(true), object: Cart } as Shape,
    MessageReply: { success: "boolean", message: "text" } as Shape,
    PosOrderList,
    PosOrderDetail,
    Offer: { image: "media", title: "text", description: opt("text") } as Shape,
    Advert: { image: "media", uriLink: opt("text") } as Shape,
    NewsItem: { id: "id", title: "text", image: "media", excerpt: "text", updatedAt: "timestamp", categories: list(Category) } as Shape,
    NewsArticle: { id: "id", title: "text", image: "media", content: "text", updatedAt: "timestamp", categories: list(Category) } as Shape,
    Notification: { title: "text", message: "text", wasSentAt: "timestamp", image: opt("string") } as Shape,
    LoginReply: { token: "text" } as Shape,
    UserIdentity: { id: "id", email: "text" } as Shape,
    PatientProfile: {
      firstName: "text",
      lastName: "text",
      fullName: "text",
      phoneNumber: "text",
      patientId: "text",
      points: "number",
      cardCreatedAt: opt("timestamp"),
      cardExpiresAt: opt("timestamp"),
    } as Shape,
  };
})();

export const listOf = (key: string, item: Shape, nonEmpty = true): Shape => ({ [key]: list(item, nonEmpty) });

export const count = (db: DB, table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

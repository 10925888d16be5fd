// One thin function per back-end endpoint. Each row below names method, path and parameters,
// what a usable reply looks like, and what the row itself shows when the call fails; the
// caller's failure callback runs after that.
//
// Every reply is read through its schema in the shared contract before a caller sees it. Bad
// input from the back end: a reply that does not parse, is null where a record is expected, is
// not the record its row names, or lacks its list (or has something else under the list's key)
// counts as a failed call, so the row's failure text shows, or nothing where the row has none.
// A list whose entries are not all usable keeps the usable ones, in order (one console line
// tells how many were dropped). Two rows accept null as an answer: GET /cart (no cart) and
// GET /pos/me (the session has ended); an empty body reads as null there too. Rows whose reply
// is not read succeed on any 2xx status, whatever the body.
import { BUSINESS_ID } from "../config";
import { REPLIES } from "../contract";
import { t } from "../i18n/catalogue";
import {
  apiBaseUri,
  encodeParams,
  endpoint,
  endpointWithoutArgs,
  run,
  type Callbacks,
  type ErrorEntryLike,
  type FailureReport,
  type Params,
  type ParamValue,
  type Verdict,
} from "./client";
import {
  type AdvertsReply,
  type BrandsReply,
  type Business,
  type Cart,
  type CartChanged,
  type CartReply,
  type CategoriesReply,
  type CloneReply,
  type FavoriteList,
  type Id,
  type LikeToggleReply,
  type Location,
  type LocationsReply,
  type LoginReply,
  type MessageReply,
  type NewsArticle,
  type NewsReply,
  type NotificationsReply,
  type OffersReply,
  type PatientProfile,
  type PosLocationsReply,
  type PosOrder,
  type PosOrdersReply,
  type PosProduct,
  type ProductPage,
  type RegionCheckReply,
  type ReviewLikeToggleReply,
  type UserIdentity,
  text,
} from "./records";

// ---- Reply checks beyond the schema ----

/** A change the back end refused (`success` false) is a failure of the row. */
const succeeded = (reply: { success: boolean }): Verdict => (reply.success === true ? "ok" : "bad");

// ---- 400 entries ----

type EntryRule = (entry: ErrorEntryLike, report: FailureReport) => void;

const fieldAndDescription: EntryRule = (entry, report) => report.text("Error: " + text(entry.field) + " " + text(entry.description));
const withPatientId =
  (other: EntryRule): EntryRule =>
  (entry, report) => {
    if (entry.field === "patientId") report.patientIdNotFound();
    else other(entry, report);
  };

// ---- Failure texts ----

/** What a cart change that got no usable answer says: "Error in transaction, try again or later". */
export function transactionError(): string {
  return t("api.transaction");
}

// ---- User and session ----

/** 1 */
export const postSignup = endpoint<{ email: string; password: string; patientId: string }, void>({
  method: "POST",
  path: "/user/signup",
  params: ["email", "password", "patientId", "businessId"],
  reply: "ignored",
  schema: REPLIES.postSignup,
  on400: withPatientId((entry, report) => report.text("Error: " + text(entry.description))),
  console: true,
  text: "api.signup",
});

/** 2 */
export const postForgotPassword = endpoint<{ email: string }, void>({
  method: "POST",
  path: "/user/forgot-password",
  params: ["businessId", "email"],
  reply: "ignored",
  schema: REPLIES.postForgotPassword,
  on400: fieldAndDescription,
  console: true,
  text: "api.forgotPassword",
});

/** 3 */
export const postLogin = endpoint<{ username: string; password: string }, LoginReply>({
  method: "POST",
  path: "/user/login",
  params: ["businessId", "username", "password"],
  reply: "json",
  schema: REPLIES.postLogin,
  // A reply without a token would start a session that no request can use: the schema asks for one.
  console: true,
  text: "api.login",
});

/** 4 */
export const getUserMe = endpointWithoutArgs<UserIdentity>({
  path: "/user/me",
  reply: "json",
  schema: REPLIES.getUserMe,
  console: true,
  text: "api.identity",
});

/** 5 */
export const postChangePassword = endpoint<{ password: string; oldPassword: string }, void>({
  method: "POST",
  path: "/user/change-password",
  params: ["businessId", "password", "oldPassword"],
  reply: "ignored",
  schema: REPLIES.postChangePassword,
  on400: withPatientId(fieldAndDescription),
  console: true,
  text: "api.changePassword",
});

/** 6: null means that the session has ended, which home handles. */
export const getPosMe = endpointWithoutArgs<PatientProfile | null>({
  path: "/pos/me",
  reply: "json-or-empty",
  schema: REPLIES.getPosMe,
  text: "api.patient",
});

// ---- Business and region ----

/** 7 */
export const getBusiness = endpointWithoutArgs<Business>({
  path: "/business",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.getBusiness,
  text: "api.business",
});

/** 8: a failure opens the refusal screen, which the caller does. */
export const getVerifyRegion = endpoint<{ lat: ParamValue; lon: ParamValue }, RegionCheckReply>({
  path: "/business/{businessId}/verify-region",
  params: ["lat", "lon"],
  reply: "json",
  schema: REPLIES.getVerifyRegion,
});

// ---- Store locations and product catalogue ----

/** 9: each caller shows its own text. */
export const getPosLocations = endpointWithoutArgs<PosLocationsReply>({
  path: "/pos/locations",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.getPosLocations,
});

/** 10 */
export const strainRequestPOSBrands = endpointWithoutArgs<BrandsReply>({
  path: "/pos/brands",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.strainRequestPOSBrands,
});

/** 11 */
export const strainRequestPOSCategories = endpoint<{ locationId: Id | null | undefined }, CategoriesReply>({
  path: "/pos/categories",
  params: ["locationId", "businessId"],
  reply: "json",
  schema: REPLIES.strainRequestPOSCategories,
});

export interface ProductQuery {
  offset: number;
  term?: string | null;
  locationId?: Id | null;
  categoryId?: Id | null;
  thc?: string | null;
  cbd?: string | null;
  type?: string | null;
  brand?: Id | null;
  price?: string | null;
}

export const PRODUCT_PAGE_LIMIT = 9;
const OPTIONAL_FILTERS = ["locationId", "categoryId", "thc", "cbd", "type", "brand", "price"] as const;

function productParams(query: ProductQuery): Params {
  const params: Params = [
    ["businessId", BUSINESS_ID],
    ["limit", PRODUCT_PAGE_LIMIT],
    ["offset", query.offset],
    ["term", query.term ?? ""],
  ];
  for (const name of OPTIONAL_FILTERS) {
    const value = query[name];
    if (value !== null && value !== undefined && value !== "") params.push([name, value]);
  }
  return params;
}

/** 12: the complete address of one product page, as getPosProducts asks for it. */
export function posProductsUrl(query: ProductQuery): string {
  return apiBaseUri() + "/pos/products?" + encodeParams(productParams(query));
}

/** 12: a failed page shows nothing; the list simply ends. */
export const getPosProducts = (query: ProductQuery, callbacks: Callbacks<ProductPage> = {}): Promise<void> =>
  run({ path: "/pos/products", params: () => productParams(query), reply: "json", schema: REPLIES.getPosProducts }, {}, callbacks);

/** 13 */
export const getPosProduct = endpoint<{ itemNumber: Id; locationId: Id }, PosProduct>({
  path: "/pos/products/{itemNumber}/{locationId}",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.getPosProduct,
  text: "api.product",
});

// ---- Likes: all silent ----

/** 14 */
export const getLikedPosProducts = endpointWithoutArgs<FavoriteList>({
  path: "/user/likes/pos-product/{businessId}",
  reply: "json",
  schema: REPLIES.getLikedPosProducts,
});

/** 15 */
export const getLikedBudtenderReviews = endpointWithoutArgs<FavoriteList>({
  path: "/user/likes/budtender-review/{businessId}",
  reply: "json",
  schema: REPLIES.getLikedBudtenderReviews,
});

/** 16: each call toggles the like. */
export const togglePosProductLike = endpoint<{ productId: Id }, LikeToggleReply>({
  method: "POST",
  path: "/user/likes/pos-product/{productId}/{businessId}",
  reply: "json",
  schema: REPLIES.togglePosProductLike,
});

/** 17 */
export const toggleBudtenderReviewLike = endpoint<{ productId: Id }, ReviewLikeToggleReply>({
  method: "POST",
  path: "/user/likes/budtender-review/{productId}/{businessId}",
  reply: "json",
  schema: REPLIES.toggleBudtenderReviewLike,
});

// ---- Cart and orders ----

/** 18: a refused line (`success` false) is a failure too. */
export const requestAddToCart = endpoint<
  {
    productId: Id;
    quantity: ParamValue;
    weight: ParamValue;
    weightID: ParamValue;
    weightUOM: ParamValue;
    productName: string;
    productPrice: ParamValue;
    locationId: Id;
  },
  CartChanged
>({
  method: "POST",
  path: "/cart",
  params: ["productId", "quantity", "weight", "weightID", "weightUOM", "productName", "productPrice", "locationId"],
  reply: "json",
  schema: REPLIES.requestAddToCart,
  judge: succeeded,
  text: "api.transaction",
});

/** 19: null when there is no cart at that location. */
export const getCart = endpoint<{ locationId: Id | null | undefined }, Cart | null>({
  path: "/cart",
  params: ["locationId"],
  reply: "json-or-empty",
  schema: REPLIES.getCart,
  text: "api.transaction",
});

/**
 * 20: every outcome reaches success as a cart reply. A refused change passes the back end's
 * reply on (with a message to show when it has none); a failed call or an unusable reply
 * passes { success: false, message: "Error in transaction, try again or later" }.
 */
export const requestUpdateItemQtyFromCart = endpoint<{ locationId: Id; index: number; quantity: number }, CartReply>({
  method: "POST",
  path: "/cart/edit-item",
  params: ["locationId", "index", "quantity"],
  reply: "json",
  schema: REPLIES.requestUpdateItemQtyFromCart,
  judge: (reply: CartReply): Verdict => {
    if (reply.success) return "ok";
    const refused: CartReply = { success: false, message: reply.message ?? transactionError() };
    if (reply.errorMessages) refused.errorMessages = reply.errorMessages;
    return { reply: refused };
  },
  failureReply: (): CartReply => ({ success: false, message: transactionError() }),
});

/** 21 */
export const requestDeleteItemFromCart = endpoint<{ locationId: Id; index: number }, CartChanged>({
  method: "POST",
  path: "/cart/delete-item",
  params: ["locationId", "index"],
  reply: "json",
  schema: REPLIES.requestDeleteItemFromCart,
  judge: succeeded,
  text: "api.transaction",
});

/** 22 */
export const requestSubmitCart = endpoint<{ locationId: Id; orderType: string; deliveryAddress: ParamValue }, void>({
  method: "POST",
  path: "/cart/submit",
  params: ["locationId", "orderType", "deliveryAddress"],
  reply: "ignored",
  schema: REPLIES.requestSubmitCart,
  on400: (entry, report) => report.text("Error: " + (entry.field === "__all__" ? "" : text(entry.field)) + " " + text(entry.description)),
  console: true,
  text: "api.submitCart",
});

/** 23: success runs only for a list with at least one order; an empty list calls nothing. */
export const strainRequestPOSOrders = endpoint<{ locationId: Id }, PosOrdersReply>({
  path: "/pos/orders",
  params: ["locationId", ["status", "completed"]],
  reply: "json",
  schema: REPLIES.strainRequestPOSOrders,
  // A reply without its list fails the schema, so the row's text shows.
  judge: (reply: PosOrdersReply): Verdict => (reply.orders.length > 0 ? "ok" : "drop"),
  text: "api.orders",
});

/** 24 */
export const getPosOrder = endpoint<{ orderId: Id; locationId: Id }, PosOrder>({
  path: "/pos/orders/{orderId}/{locationId}",
  reply: "json",
  schema: REPLIES.getPosOrder,
  text: "api.order",
});

/** 25: a cancel that the back end refuses (`success` not true) is a failure. */
export const postCancelOrder = endpoint<{ id: Id }, MessageReply>({
  method: "POST",
  path: "/cart/edit",
  params: ["id", ["status", "CANCELED_BY_CUSTOMER"]],
  reply: "json",
  schema: REPLIES.postCancelOrder,
  judge: succeeded,
  text: "api.cancelOrder",
});

/** 26 */
export const postCloneOrder = endpoint<{ id: Id }, CloneReply & { success: true; object: Cart }>({
  method: "POST",
  path: "/cart/clone",
  params: ["id"],
  reply: "json",
  schema: REPLIES.postCloneOrder,
  judge: succeeded,
  text: "api.reorder",
});

// ---- Dispensary content ----

/** 27: without a position both coordinates go out empty. */
export const requestLocations = endpoint<{ lat: ParamValue; lng: ParamValue }, LocationsReply>({
  path: "/locations",
  params: ["businessId", "lat", "lng"],
  reply: "json",
  schema: REPLIES.requestLocations,
  text: "api.locations",
});

/** 28 */
export const requestLocation = endpoint<{ locationId: Id }, Location>({
  path: "/locations/{locationId}",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.requestLocation,
  text: "api.location",
});

/** 29 */
export const requestNearestLocation = endpoint<{ lat: ParamValue; lng: ParamValue }, Location>({
  path: "/locations/nearest",
  params: ["businessId", "lat", "lng"],
  reply: "json",
  schema: REPLIES.requestNearestLocation,
  text: "api.location",
});

/** 30: `categoryId` empty asks for the offers of every category. */
export const requestOffers = endpoint<{ categoryId: Id | null | undefined }, OffersReply>({
  path: "/offers",
  params: ["businessId", "categoryId"],
  reply: "json",
  schema: REPLIES.requestOffers,
  text: "api.offers",
});

/** 31 */
export const requestAdverts = endpointWithoutArgs<AdvertsReply>({
  path: "/adverts",
  params: ["businessId", ["categoryId", ""]],
  reply: "json",
  schema: REPLIES.requestAdverts,
  text: "api.adverts",
});

/** 32 */
export const requestCategories = endpointWithoutArgs<CategoriesReply>({
  path: "/categories",
  params: ["businessId", ["type", "OFFER"]],
  reply: "json",
  schema: REPLIES.requestCategories,
  text: "api.categories",
});

/** 33 */
export const requestNews = endpointWithoutArgs<NewsReply>({
  path: "/news",
  params: ["businessId", ["categoryId", ""]],
  reply: "json",
  schema: REPLIES.requestNews,
  text: "api.news",
});

/** 34 */
export const requestNewsItem = endpoint<{ newsId: Id }, NewsArticle>({
  path: "/news/{newsId}",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.requestNewsItem,
  text: "api.news",
});

// ---- Alerts and requests to the business ----

/** 35: the user's own alerts, known from the token. */
export const getUserNotifications = endpointWithoutArgs<NotificationsReply>({
  path: "/notifications",
  reply: "json",
  schema: REPLIES.getUserNotifications,
  text: "api.notifications",
});

/** 36: the business's public alerts. */
export const getPublicNotifications = endpointWithoutArgs<NotificationsReply>({
  path: "/notifications",
  params: ["businessId"],
  reply: "json",
  schema: REPLIES.getPublicNotifications,
  text: "api.notifications",
});

/** 37: a failed call shows nothing; a reply with `success` false goes to success, whose caller shows `message`. */
export const postRequestLicense = endpoint<{ fullName: ParamValue; phoneNumber: ParamValue }, MessageReply>({
  method: "POST",
  path: "/request-license",
  params: ["businessId", "fullName", "phoneNumber"],
  reply: "json",
  schema: REPLIES.postRequestLicense,
});

/** 38 */
export const postContactUs = endpoint<{ fullName: ParamValue; phoneNumber: ParamValue; email: ParamValue; message: ParamValue }, MessageReply>({
  method: "POST",
  path: "/contact-us",
  params: ["businessId", "fullName", "phoneNumber", "email", "message"],
  reply: "json",
  schema: REPLIES.postContactUs,
});

// The reply of every endpoint the app calls, by the name of its request function. `null` marks
// a reply the app does not read (the status alone answers); the server still declares what it
// sends there, in `ACKNOWLEDGEMENTS`.
import * as v from "valibot";
import * as R from "./records";
import { listOf, record } from "./read";

/** A list reply: one list under one key. A missing list, or something else there, fails the reply. */
const listReply = <const K extends string, const T extends v.GenericSchema>(key: K, entry: T) =>
  record({ [key]: listOf(entry) } as { [P in K]: ReturnType<typeof listOf<T>> });

export const REPLIES = {
  postSignup: null,
  postForgotPassword: null,
  postLogin: R.LoginReply,
  getUserMe: R.UserIdentity,
  postChangePassword: null,
  /** null: the session has ended. */
  getPosMe: v.nullable(R.PatientProfile),
  getBusiness: R.Business,
  getVerifyRegion: R.RegionCheckReply,
  getPosLocations: listReply("locations", R.PosLocation),
  strainRequestPOSBrands: listReply("brands", R.Brand),
  strainRequestPOSCategories: listReply("categories", R.Category),
  getPosProducts: R.ProductPage,
  getPosProduct: R.PosProduct,
  getLikedPosProducts: R.FavoriteList,
  getLikedBudtenderReviews: R.FavoriteList,
  togglePosProductLike: R.LikeToggleReply,
  toggleBudtenderReviewLike: R.ReviewLikeToggleReply,
  requestAddToCart: R.CartReply,
  /** null: no cart at that location. */
  getCart: v.nullable(R.Cart),
  requestUpdateItemQtyFromCart: R.CartReply,
  requestDeleteItemFromCart: R.CartReply,
  requestSubmitCart: null,
  /** A missing or null list is no orders (nothing to draw); something else there fails the reply. */
  strainRequestPOSOrders: record({ orders: v.nullish(listOf(R.PosOrderEntry), () => []) }),
  getPosOrder: R.PosOrder,
  postCancelOrder: R.MessageReply,
  postCloneOrder: R.CloneReply,
  requestLocations: listReply("locations", R.LocationEntry),
  requestLocation: R.Location,
  requestNearestLocation: R.Location,
  requestOffers: listReply("offers", R.Offer),
  requestAdverts: listReply("adverts", R.Advert),
  requestCategories: listReply("categories", R.Category),
  requestNews: listReply("news", R.NewsItem),
  requestNewsItem: R.NewsArticle,
  getUserNotifications: listReply("notifications", R.Notification),
  getPublicNotifications: listReply("notifications", R.Notification),
  postRequestLicense: R.MessageReply,
  postContactUs: R.MessageReply,
} as const;

/** What the stand-in server answers where the app reads only the status. */
export const ACKNOWLEDGEMENTS = {
  postSignup: record({ success: v.boolean() }),
  postForgotPassword: R.MessageReply,
  postChangePassword: R.MessageReply,
  requestSubmitCart: record({ success: v.literal(true) }),
} as const;

/** What a failed call answers: a 400 carries error entries, other refusals a message. */
export const FAILURES = {
  badRequest: v.pipe(listOf(R.ErrorEntry), v.minLength(1)),
  message: record({ message: v.string() }),
} as const;

type Out<S extends v.GenericSchema> = v.InferOutput<S>;
export type PosLocationsReply = Out<typeof REPLIES.getPosLocations>;
export type BrandsReply = Out<typeof REPLIES.strainRequestPOSBrands>;
export type CategoriesReply = Out<typeof REPLIES.strainRequestPOSCategories>;
export type PosOrdersReply = Out<typeof REPLIES.strainRequestPOSOrders>;
export type LocationsReply = Out<typeof REPLIES.requestLocations>;
export type OffersReply = Out<typeof REPLIES.requestOffers>;
export type AdvertsReply = Out<typeof REPLIES.requestAdverts>;
export type NewsReply = Out<typeof REPLIES.requestNews>;
export type NotificationsReply = Out<typeof REPLIES.getUserNotifications>;

// The records the back end answers with, as the app reads them. Each type is derived from its
// schema in the shared contract; nothing here describes a record a second time.

export type {
  Advert,
  AdvertsReply,
  Brand,
  BrandsReply,
  Business,
  Cart,
  CartChanged,
  CartItem,
  CartReply,
  CategoriesReply,
  Category,
  CheckoutSettings,
  CloneReply,
  ErrorEntry,
  FavoriteList,
  Id,
  InAppMessages,
  LikeToggleReply,
  Location,
  LocationEntry,
  LocationsReply,
  LoginReply,
  MessageReply,
  NewsArticle,
  NewsItem,
  NewsReply,
  Notification,
  NotificationsReply,
  Offer,
  OffersReply,
  OpenHour,
  OrderItem,
  PatientProfile,
  PosInventory,
  PosLocation,
  PosLocationsReply,
  PosOrder,
  PosOrderEntry,
  PosOrdersReply,
  PosProduct,
  PosProductEntry,
  PricingOption,
  ProductPage,
  ProductPricing,
  RegionCheckReply,
  RelatedProduct,
  ReviewLikeToggleReply,
  UserIdentity,
} from "../contract";

// ---- Helpers for replies that have passed the contract ----

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A reply value as display text: no value reads as the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

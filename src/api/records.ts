// The records the back end answers with, as the app reads them. Fields the app never reads are
// left out; the back end may send more. Optional fields may also arrive as null.

/** Identifiers are opaque: compared for equality and sent back exactly as received. */
export type Id = string | number;

// ---- Business settings ----

export interface InAppMessages {
  ageVerificationText: string;
  ageVerificationButton: string;
  patientIdNotFound: string;
  orderSubmitted: string;
  licenseRequestSubmitted: string;
  loyaltyPointsTermsAndConditions?: string | null;
  notInRegionTitle: string;
  notInRegionDescription: string;
}

export interface CheckoutSettings {
  allowDeliveryPickupSelection: boolean;
}

export interface Business {
  allowCart: boolean;
  hideProductQuantity: boolean;
  checkoutSettings?: CheckoutSettings | null;
  inAppMessages: InAppMessages;
  externalWebsite: string;
  medicalCenterImage: string;
  /** Markup. */
  about: string;
  aboutImage: string;
}

// ---- Store locations ----

/** A store that sells through the app. */
export interface PosLocation {
  id: Id;
  name: string;
}

export interface OpenHour {
  /** "SUNDAY" to "SATURDAY". */
  day: string;
  /** "HH:mm", local time. */
  open: string;
  close: string;
}

/** A dispensary as shown to visitors. */
export interface Location {
  id: Id;
  name: string;
  /** `coordinates` is [latitude, longitude]. */
  point?: { coordinates: [number, number] } | null;
  openHours: OpenHour[];
  phoneNumber: string;
  /** Markup; detail only. */
  address?: string;
  email?: string;
  website?: string;
  /** Service codes such as "BUDTENDER"; detail only. */
  productsAndServices?: string[];
}

// ---- Product catalogue ----

export interface ProductPricing {
  price: number;
  priceInclDiscount: number;
  percentageDiscount: number;
  includedTaxes: boolean;
  /** Detail only. */
  options?: PricingOption[] | null;
}

export interface PricingOption {
  id: Id;
  name: string;
  price: number;
  priceInclDiscount: number;
  weight: number;
  uom: string;
}

export interface PosInventory {
  price: number;
  posLocation: { posId: Id; taxes?: number | null };
}

export interface RelatedProduct {
  posId: Id;
  name: string;
  image?: string | null;
  posCategory: { name: string };
  posInventories: PosInventory[];
}

/** One product, in the list form of a page or the detail form; detail fields are optional. */
export interface PosProduct {
  id: Id;
  /** List form: the product segment of the detail path. */
  itemNumber?: Id;
  name: string;
  image?: string | null;
  category: { name: string };
  type?: string | null;
  percentageTHC?: number | null;
  percentageCBD?: number | null;
  /** "MG", "G" or "PERCENTAGE". */
  thcUnitMeasurement?: string | null;
  cbdUnitMeasurement?: string | null;
  likes: number;
  /** The detail form may send numeric text. */
  quantity: number | string;
  /** "GR" counts grams; anything else counts pieces. */
  quantityUOM: string;
  pricing: ProductPricing;
  audio?: string | null;
  budtenderName?: string | null;
  shortNotes?: string | null;
  /** Markup. */
  description?: string;
  relatedProducts?: RelatedProduct[];
}

export interface ProductPage {
  total: number;
  products: PosProduct[];
}

export interface Brand {
  id: Id;
  name: string;
}

export interface Category {
  id: Id;
  name: string;
}

// ---- Cart and orders ----

export interface CartItem {
  productId: Id;
  productName: string;
  productPrice?: number | null;
  quantity: number;
}

export interface Cart {
  locationId: Id;
  createdAt: string;
  /** A line is addressed by its position here, from 0. */
  items: CartItem[];
  subTotal: number;
  tax: number;
  total: number;
}

export interface OrderItem {
  productId: Id;
  description: string;
  quantity: number;
  price: number;
}

/** An order, in the list form or the detail form; detail fields are optional. */
export interface PosOrder {
  id: Id;
  status: string;
  submittedAt?: string | null;
  createdAt: string;
  total: number;
  subTotal?: number;
  tax?: number;
  note?: string | null;
  items?: OrderItem[];
}

// ---- Dispensary content ----

export interface Offer {
  image: string;
  title: string;
  description?: string | null;
}

export interface Advert {
  image: string;
  uriLink?: string | null;
}

export interface NewsItem {
  id: Id;
  title: string;
  image: string;
  /** List only. */
  excerpt?: string;
  /** Markup; article only. */
  content?: string;
  updatedAt: string;
  categories: Category[];
}

export interface Notification {
  title: string;
  /** Markup. */
  message: string;
  wasSentAt: string;
  /** Absent, null or empty shows no picture. */
  image?: string | null;
}

// ---- User and session ----

export interface LoginReply {
  token: string;
}

export interface UserIdentity {
  id: Id;
  email: string;
}

export interface PatientProfile {
  firstName: string;
  lastName: string;
  fullName: string;
  phoneNumber: string;
  patientId: string;
  points: number;
  cardCreatedAt?: string | null;
  cardExpiresAt?: string | null;
}

// ---- Small replies ----

export interface FavoriteList {
  favorites: Id[];
}

export interface LikeToggleReply {
  liked: boolean;
  likes: number;
}

export interface RegionCheckReply {
  isValid: boolean;
}

export interface MessageReply {
  success: boolean;
  message: string;
}

/** One entry of a 400 reply, or of a refused cart change. */
export interface ErrorEntry {
  /** The parameter concerned, or "__all__" for the request as a whole. */
  field: string;
  description: string;
  /** Cart line edits only: the value the field should hold. */
  value?: string | number;
}

export interface CartReply {
  success: boolean;
  /** Present when `success` is true. */
  cart?: Cart;
  errorMessages?: ErrorEntry[];
  message?: string;
}

export interface CloneReply {
  success: boolean;
  object: Cart;
}

// ---- List replies: one list under one key ----

export interface PosLocationsReply {
  locations: PosLocation[];
}
export interface LocationsReply {
  locations: Location[];
}
export interface BrandsReply {
  brands: Brand[];
}
export interface CategoriesReply {
  categories: Category[];
}
export interface PosOrdersReply {
  orders: PosOrder[];
}
export interface OffersReply {
  offers: Offer[];
}
export interface AdvertsReply {
  adverts: Advert[];
}
export interface NewsReply {
  news: NewsItem[];
}
export interface NotificationsReply {
  notifications: Notification[];
}

// ---- Guards: the shape a reply must have before a screen may read it ----

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The list under `key` of a list reply, or null when the reply or its list is missing or malformed. */
export function listOf(reply: unknown, key: string): unknown[] | null {
  if (!isRecord(reply)) return null;
  const list = reply[key];
  return Array.isArray(list) ? list : null;
}

/** A guard for a list reply that holds its list under `key`. */
export function hasList<T>(key: string): (reply: unknown) => reply is T {
  return (reply: unknown): reply is T => listOf(reply, key) !== null;
}

export const isProductPage = hasList<ProductPage>("products");

/** A reply value as display text: no value reads as the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

// The records the back end answers with, as the app reads them: one schema each, and the only
// source of their types. Fields the app never reads are left out (the back end may send more,
// and a read drops them). A field is required only where its screen cannot work without it (an
// id it sends back, a price it shows, the name of what is ordered); any other field that is
// missing, null or of another kind reads as absent, and the screen shows what it shows for none.
import * as v from "valibot";
import { listOf, listOrEmpty, optionalList, orAbsent, record } from "./read";

const text = v.string();
const optionalText = orAbsent(v.string());
/** A JSON number a double holds: 1e400 is refused, never read as Infinity. */
const number = v.pipe(v.number(), v.finite());
/** A money amount or a quantity: when present it must be a usable number, or the record is unusable. */
const optionalNumber = v.nullish(number);
/** A figure only shown (content, points): one that is not a usable number reads as none. */
const shownNumber = orAbsent(number);
/** A flag counts only when it is exactly true; another kind reads as not set. */
const flag = orAbsent(v.boolean());
/** An ISO 8601 timestamp as text; one that is null, not text or does not parse shows "Not Available". */
const timestamp = orAbsent(v.string());

/**
 * Identifiers are opaque: compared for equality and sent back exactly as received. A whole
 * number beyond what a double holds arrives as its digits (see `parseJson`).
 */
export const Id = v.union([v.pipe(v.string(), v.minLength(1)), number]);

// ---- Business settings ----

export const InAppMessages = record({
  ageVerificationText: optionalText,
  ageVerificationButton: optionalText,
  patientIdNotFound: optionalText,
  orderSubmitted: optionalText,
  licenseRequestSubmitted: optionalText,
  loyaltyPointsTermsAndConditions: optionalText,
  notInRegionTitle: optionalText,
  notInRegionDescription: optionalText,
});

export const CheckoutSettings = record({ allowDeliveryPickupSelection: flag });

/**
 * Settings with a meaning when absent: ordering and the quantities follow their flags only when
 * those are exactly true; a missing text shows nothing. So no single field can lock the app.
 */
export const Business = record({
  allowCart: flag,
  hideProductQuantity: flag,
  checkoutSettings: orAbsent(CheckoutSettings),
  inAppMessages: orAbsent(InAppMessages),
  externalWebsite: optionalText,
  medicalCenterImage: optionalText,
  /** Markup. */
  about: optionalText,
  aboutImage: optionalText,
});

// ---- Store locations ----

/** A store that sells through the app. */
export const PosLocation = record({ id: Id, name: text });

export const OpenHour = record({
  /** "SUNDAY" to "SATURDAY". */
  day: text,
  /** "HH:mm", local time; one that is missing or does not parse shows "Not Available". */
  open: timestamp,
  close: timestamp,
});

const locationFields = {
  name: optionalText,
  /** Without a usable point there is no map, map link or distance. */
  point: orAbsent(record({ coordinates: v.tuple([number, number]) })),
  openHours: listOrEmpty(OpenHour),
  phoneNumber: optionalText,
  /** Markup; detail only. */
  address: optionalText,
  email: optionalText,
  website: optionalText,
  /** Service codes such as "BUDTENDER"; detail only. */
  productsAndServices: optionalList(text),
};

/**
 * A dispensary as shown to visitors, as its detail and the nearest-dispensary lookup read it.
 * `coordinates` is [latitude, longitude].
 */
export const Location = record({ id: orAbsent(Id), ...locationFields });

/** A dispensary in the list: its id opens the detail. */
export const LocationEntry = record({ id: Id, ...locationFields });

// ---- Product catalogue ----

export const PricingOption = record({
  id: Id,
  name: text,
  price: number,
  priceInclDiscount: number,
  weight: number,
  uom: text,
});

const pricing = {
  price: number,
  priceInclDiscount: number,
  /** Above 0 marks a promotion; none is no promotion. */
  percentageDiscount: shownNumber,
  includedTaxes: flag,
};

export const ProductPricing = record({
  ...pricing,
  /** Detail only: when present, a weight must be picked before ordering. */
  options: v.nullish(listOf(PricingOption)),
});

export const PosInventory = record({
  price: number,
  posLocation: record({ posId: Id, taxes: optionalNumber }),
});

export const RelatedProduct = record({
  posId: Id,
  name: text,
  image: optionalText,
  posCategory: orAbsent(record({ name: optionalText })),
  /** Only the first entry is read; a related product without one cannot be opened. */
  posInventories: v.pipe(listOf(PosInventory), v.minLength(1)),
});

const productFields = {
  id: Id,
  name: text,
  image: optionalText,
  category: orAbsent(record({ name: optionalText })),
  type: optionalText,
  percentageTHC: shownNumber,
  percentageCBD: shownNumber,
  /** "MG", "G" or "PERCENTAGE". */
  thcUnitMeasurement: optionalText,
  cbdUnitMeasurement: optionalText,
  likes: shownNumber,
  /** The detail form may send numeric text. */
  quantity: v.union([number, text]),
  /** "GR" counts grams; anything else counts pieces. */
  quantityUOM: optionalText,
};

/** A product in the list form of a page. */
export const PosProductEntry = record({
  ...productFields,
  /** The product segment of the detail path. */
  itemNumber: Id,
  pricing: record(pricing),
});

/** A product in its detail form. */
export const PosProduct = record({
  ...productFields,
  itemNumber: v.optional(Id),
  pricing: ProductPricing,
  audio: optionalText,
  budtenderName: optionalText,
  shortNotes: optionalText,
  /** Markup. */
  description: optionalText,
  relatedProducts: optionalList(RelatedProduct),
});

export const ProductPage = record({ total: number, products: listOf(PosProductEntry) });

export const Brand = record({ id: Id, name: text });

/** Store product categories, offer categories, and the categories inside a news item. */
export const Category = record({ id: Id, name: text });

// ---- Cart and orders ----

export const CartItem = record({
  productId: orAbsent(Id),
  productName: text,
  productPrice: optionalNumber,
  quantity: number,
});

/**
 * A cart. No lines (missing or null) is the empty cart, which needs no totals; a cart with lines
 * is unusable without them.
 */
export const Cart = v.pipe(
  record({
    locationId: orAbsent(Id),
    createdAt: timestamp,
    /** A line is addressed by its position in the reply, from 0 (see `positionInReply`). */
    items: v.nullish(listOf(CartItem), () => []),
    subTotal: optionalNumber,
    tax: optionalNumber,
    total: optionalNumber,
  }),
  v.check((cart) => cart.items.length === 0 || [cart.subTotal, cart.tax, cart.total].every((amount) => typeof amount === "number"), "a cart with lines holds its totals"),
);

export const OrderItem = record({
  productId: orAbsent(Id),
  description: text,
  quantity: number,
  price: number,
});

const orderFields = {
  id: Id,
  /** An unknown or missing code reads "Completed" and allows nothing. */
  status: optionalText,
  submittedAt: timestamp,
  createdAt: timestamp,
  total: number,
};

/** An order in the list form. */
export const PosOrderEntry = record(orderFields);

/** An order in its detail form. */
export const PosOrder = record({
  ...orderFields,
  subTotal: number,
  tax: number,
  note: optionalText,
  /** None reads as no products. */
  items: v.nullish(listOf(OrderItem), () => []),
});

// ---- Dispensary content ----

/** An offer is its picture; the words under it may be missing. */
export const Offer = record({ image: text, title: optionalText, description: optionalText });

export const Advert = record({ image: text, uriLink: optionalText });

const newsFields = {
  title: optionalText,
  image: optionalText,
  updatedAt: timestamp,
  categories: listOrEmpty(Category),
  excerpt: optionalText,
  content: optionalText,
};

/** A news item in the list form: its id opens the article. */
export const NewsItem = record({ id: Id, ...newsFields });

/** A news article: it was asked for by its id, which the reply need not repeat. */
export const NewsArticle = record({ id: orAbsent(Id), ...newsFields });

/** An alert is known by its title; the rest may be missing. */
export const Notification = record({
  title: text,
  /** Markup. */
  message: optionalText,
  wasSentAt: timestamp,
  /** Absent, null or empty shows no picture. */
  image: optionalText,
});

// ---- User and session ----

export const LoginReply = record({ token: v.pipe(v.string(), v.minLength(1)) });

/** Without a usable id and e-mail the login cannot store whose session it is. */
export const UserIdentity = record({
  id: Id,
  email: v.pipe(v.string(), v.trim(), v.minLength(1)),
});

export const PatientProfile = record({
  firstName: optionalText,
  lastName: optionalText,
  fullName: optionalText,
  phoneNumber: optionalText,
  patientId: optionalText,
  points: shownNumber,
  cardCreatedAt: timestamp,
  cardExpiresAt: timestamp,
});

// ---- Small replies ----

export const FavoriteList = record({ favorites: listOf(Id) });

/** The heart's state after the toggle is the answer: without it the reply says nothing. */
export const LikeToggleReply = record({ liked: v.boolean(), likes: number });

/** A budtender review's toggle: its count is not read. */
export const ReviewLikeToggleReply = record({ liked: v.boolean(), likes: shownNumber });

/** Only an exactly true `isValid` lets the patient in. */
export const RegionCheckReply = record({ isValid: flag });

/** Only `success` is read where the row says so (counted only when exactly true); a missing message shows as empty. */
export const MessageReply = record({ success: flag, message: optionalText });

/** One entry of a 400 reply, or of a refused cart change. */
export const ErrorEntry = record({
  /** The parameter concerned, or "__all__" for the request as a whole. */
  field: text,
  description: text,
  /** Cart line edits only: the value the field should hold. */
  value: orAbsent(v.union([text, number])),
});

/**
 * The answer to a cart change: with `success` true it holds the cart; with `success` false
 * a message, and entries when it names the field.
 */
export const CartReply = v.pipe(
  record({
    success: flag,
    cart: v.optional(Cart),
    errorMessages: optionalList(ErrorEntry),
    message: optionalText,
  }),
  v.check((reply) => !reply.success || reply.cart !== undefined, "a cart change that went through holds the cart"),
);

/** A re-order: with `success` true the new cart, else a message. */
export const CloneReply = v.pipe(
  record({ success: flag, object: v.optional(Cart), message: optionalText }),
  v.check((reply) => !reply.success || reply.object !== undefined, "a re-order that went through holds the cart"),
);

// ---- Types ----

type Out<S extends v.GenericSchema> = v.InferOutput<S>;
export type Id = Out<typeof Id>;
export type InAppMessages = Out<typeof InAppMessages>;
export type CheckoutSettings = Out<typeof CheckoutSettings>;
export type Business = Out<typeof Business>;
export type PosLocation = Out<typeof PosLocation>;
export type OpenHour = Out<typeof OpenHour>;
export type Location = Out<typeof Location>;
export type LocationEntry = Out<typeof LocationEntry>;
export type PricingOption = Out<typeof PricingOption>;
export type ProductPricing = Out<typeof ProductPricing>;
export type PosInventory = Out<typeof PosInventory>;
export type RelatedProduct = Out<typeof RelatedProduct>;
export type PosProductEntry = Out<typeof PosProductEntry>;
export type PosProduct = Out<typeof PosProduct>;
export type ProductPage = Out<typeof ProductPage>;
export type Brand = Out<typeof Brand>;
export type Category = Out<typeof Category>;
export type CartItem = Out<typeof CartItem>;
export type Cart = Out<typeof Cart>;
export type OrderItem = Out<typeof OrderItem>;
export type PosOrderEntry = Out<typeof PosOrderEntry>;
export type PosOrder = Out<typeof PosOrder>;
export type Offer = Out<typeof Offer>;
export type Advert = Out<typeof Advert>;
export type NewsItem = Out<typeof NewsItem>;
export type NewsArticle = Out<typeof NewsArticle>;
export type Notification = Out<typeof Notification>;
export type LoginReply = Out<typeof LoginReply>;
export type UserIdentity = Out<typeof UserIdentity>;
export type PatientProfile = Out<typeof PatientProfile>;
export type FavoriteList = Out<typeof FavoriteList>;
export type LikeToggleReply = Out<typeof LikeToggleReply>;
export type ReviewLikeToggleReply = Out<typeof ReviewLikeToggleReply>;
export type RegionCheckReply = Out<typeof RegionCheckReply>;
export type MessageReply = Out<typeof MessageReply>;
export type ErrorEntry = Out<typeof ErrorEntry>;
export type CartReply = Out<typeof CartReply>;
/** A cart reply whose change went through. */
export type CartChanged = CartReply & { success: true; cart: Cart };
export type CloneReply = Out<typeof CloneReply>;

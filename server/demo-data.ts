// The demo content of the two tenants: Halcyon Grove (47), whose app this is, and Northwind
// Botanicals (52), a second business whose data must never show up in 47's replies. The seed
// writes these tables into an empty database; the media routes draw the pictures they name.
// THC and CBD amounts stay within 0 to 1000 and menu prices within $300: the app's filter
// sliders cover exactly that, so an untouched filter keeps every product.

export type Strain = "SATIVA" | "INDICA" | "HYBRID";
/**
 * Grams and milligrams measure the amount in a package, a percentage the share of the weight, so
 * numbers compare only once their units agree: 0.42 G is 420 mg and therefore more than 100 MG.
 * The data uses percentages for flower and concentrates, G for vapes, and MG for edibles,
 * tinctures, topicals and capsules.
 */
export type Unit = "MG" | "G" | "PERCENTAGE";
/**
 * Each name is a key of OPTION_SETS below. Because that table is a Record over this type, a name
 * added here does not compile until the table lists its weights.
 */
export type OptionSet = "flower" | "concentrate";

/**
 * One entry of a business's catalogue. Its place in the products array is data too: itemNumberOf
 * derives the item number from it, so an entry may be edited in place, but inserting, removing or
 * moving one changes the numbers of others.
 */
export interface ProductSeed {
  /**
   * The key that order lines use and that itemNumberOf searches for. It has to be unique within
   * the business: findIndex stops at the first match, so a second product with the same id would
   * get the first one's number.
   */
  id: string;
  name: string;
  /**
   * The id of an entry in productCategories of the same business, not its display name:
   * "pre-rolls", not "Pre-Rolls". The type is a plain string, so the compiler does not catch a
   * wrong one.
   */
  category: string;
  brand: string;
  type?: Strain;
  /**
   * Amount first, unit second: 21 and "PERCENTAGE" for a flower, 100 and "MG" for a pack of ten 10
   * mg gummies. For a package the number is the total, not the dose of one piece. It is left out,
   * not written as 0, for products such as the guava gummies that hold none.
   */
  thc?: [number, Unit];
  /**
   * Same form as thc and independent of it: a product may give one, the other or both. The calm
   * tincture's 1000 MG sits exactly on the upper limit, so a stronger bottle would fall outside
   * the app's slider.
   */
  cbd?: [number, Unit];
  /** Regular price in cents; for products sold by weight, the price of one gram. */
  price: number;
  discount?: number;
  /**
   * Decides how the product is sold. With it, price is per gram, stock counts grams and an order
   * line has to name one of the set's options; without it, price and stock are per piece. The 3.5
   * g option of Blue Dream at 1200 cents a gram has factor 0.9, so it costs 3.5 × 1200 × 0.9 =
   * 3780 cents before the store's own factor.
   */
  options?: OptionSet;
  /**
   * A flag, not a path. The data writes true or leaves it out, as Tropical Sunrise and Coffee
   * Bites do.
   */
  picture?: boolean;
  /**
   * Three states matter to hasAudio: left out means no recording, null means a recording without a
   * named speaker, and a text names the speaker. The passion fruit gummies use null and so do have
   * audio. Filling a missing value with null would therefore give a product a recording.
   */
  budtender?: string | null;
  /**
   * Independent of budtender: Jack Herer and Harlequin have notes without a recording, and the
   * Pine Forest Tincture has a recording without notes. Code that shows one must not assume the
   * other.
   */
  notes?: string;
  about: string;
  /**
   * Left out in the whole Northwind catalogue, so a reader of this field has to settle what a
   * missing count means before storing or adding it.
   */
  likes?: number;
  /** Grams or pieces in stock per store; a store left out does not carry the product. */
  stock: Record<string, number>;
  /** Listed nowhere any more, but still named by old orders. */
  discontinued?: boolean;
}

/**
 * A place that stocks and sells, with its own tax and price level. It is separate from
 * DispensarySeed, which holds the address, position and opening hours; the two lists have
 * different ids ("sj-condado" and "condado") and no field that links them.
 */
export interface StoreSeed {
  id: string;
  name: string;
  taxRateBp: number;
  /** Price of each product here, as a share of the regular price. */
  priceFactor: number;
}

/**
 * One unbroken span, not one day. A lunch break gives the same day two entries: Ponce has 09:00 to
 * 13:00 and 14:00 to 19:00 on five weekdays and one span on Saturday, eleven entries in all. A
 * closed day simply has no entry; there is no flag for it.
 */
export interface OpenHourSeed {
  day: string;
  /**
   * Hours and minutes on the 24-hour clock with a leading zero, as in "09:00". The fixed width
   * makes two times sort correctly as text, which "9:00" would break.
   */
  open: string;
  close: string;
}

/**
 * DispensaryRow in server/content/store.ts is this type without hours and services, so the
 * remaining field names double as column names of the dispensaries table. Renaming one here
 * changes the row type but not what SELECT * returns, and dispensaryRecord would then read
 * undefined under the new name.
 */
export interface DispensarySeed {
  id: string;
  name: string;
  /**
   * Decimal degrees, north positive. byDistance in server/content/routes.ts sorts on it together
   * with lng, so swapping the two would put a store in another part of the world and spoil the
   * nearest-first order.
   */
  lat: number;
  lng: number;
  /**
   * Ten digits without separators, while the phone numbers of patients and registry entries are
   * written with hyphens. The two forms do not compare equal as text.
   */
  phone: string;
  address: string;
  email: string;
  website: string;
  hours: OpenHourSeed[];
  services: string[];
}

export interface NamedSeed {
  id: string;
  name: string;
}

export interface OfferSeed {
  id: string;
  /**
   * The id of an entry in offerCategories of the same business, or null for an offer outside all
   * categories. Such an offer would show in the full list only, because the SQL finds no match
   * when it compares a chosen id with null.
   */
  category: string | null;
  title: string;
  /**
   * HTML, or null for an offer that has a title alone, such as the free consultation. offerRecord
   * passes null on as it is.
   */
  description: string | null;
}

export interface AdvertSeed {
  id: string;
  /**
   * Three kinds occur: a web page, a link into the app, and null for an advert that leads nowhere.
   * The app link for Blue Dream contains the item number HG-1001 and a store id, so it stays right
   * only while that product is first in the catalogue.
   */
  uriLink: string | null;
  /** Drawn on the advert's picture. */
  headline: string;
}

export interface NewsSeed {
  id: string;
  title: string;
  excerpt: string;
  /**
   * HTML, mostly built with para and bullets. Only the reply for a single article carries it, so
   * excerpt has to make sense alone in the list.
   */
  content: string;
  /**
   * An age instead of a date, so the article does not grow old in the source. The news list puts
   * the newest first, so the smallest number leads: 3 comes before 9, 16 and 30.
   */
  daysAgo: number;
  /**
   * Ids from newsCategories. The clean-up article has two and is found under both, yet once in the
   * full list; the card renewal article has an empty list, so it appears in the full list but
   * under no category.
   */
  categories: string[];
}

/**
 * Some texts repeat facts kept elsewhere in the same business: one alert quotes 1280 points,
 * another says order 10004 is on its way, a third that a card expires in less than a month.
 * Changing the patient's points, that order's status or cardExpiresInDays means changing the alert
 * too.
 */
export interface AlertSeed {
  /** null: a public alert of the business; otherwise the e-mail of the patient it was sent to. */
  to: string | null;
  title: string;
  message: string;
  picture: string | null;
  /**
   * Hours, not days as in news and orders: 240 is ten days. The list itself is not in order of
   * time.
   */
  hoursAgo: number;
}

/**
 * A person with an account, in contrast to RegistrySeed, which has no e-mail or password. Each
 * belongs to the business whose list holds the entry; there is no business field.
 */
export interface PatientSeed {
  /**
   * The key by which orders (patient) and personal alerts (to) refer to this person. It is written
   * in lower case without blanks, the form normaliseEmail in server/context.ts produces, so a
   * normalised address compares equal to it.
   */
  email: string;
  password: string;
  /**
   * Numbered from 100001, while registry entries start at 200001, so no ID occurs in both lists.
   */
  patientId: string;
  firstName: string;
  lastName: string;
  phone: string;
  points: number;
  /**
   * Counted back from the same day from which cardExpiresInDays counts forward, so the card's
   * whole life is the sum: 65 + 300 gives 365 days for the second Halcyon Grove patient and 335 +
   * 20 gives 355 for the first.
   */
  cardCreatedDaysAgo: number;
  cardExpiresInDays: number;
}

export interface OrderLineSeed {
  /**
   * A product id such as "blue-dream", not an item number. It may name a discontinued product,
   * which is why Island Haze Classic stays in the catalogue: without it, order 10001 would have a
   * line whose id itemNumberOf rejects.
   */
  product: string;
  /** Name of the weight option, for products sold by weight. */
  option?: string;
  /**
   * Counts options or pieces, not grams: quantity 2 of the 3.5 g option in order 10005 is 7 g of
   * flower.
   */
  quantity: number;
}

export interface OrderSeed {
  /**
   * Set by hand and distinct across both businesses: Halcyon Grove uses 10001 to 10008 and
   * Northwind 10101. An alert quotes 10004, so renumbering reaches further than this list.
   */
  id: number;
  patient: string;
  /**
   * The id of a store, not of a dispensary, although both lists describe places with similar
   * names.
   */
  store: string;
  /**
   * Free text to the compiler. The values in use are open, pending, in_transit, completed,
   * canceled_by_customer and canceled_by_dispensary; the two cancelled ones tell who ended the
   * order.
   */
  status: string;
  /**
   * Fractions are used for orders only hours old: 0.2 is 4.8 hours and 0.05 is 72 minutes. Code
   * that turns this into a time must not round to whole days first.
   */
  daysAgo: number;
  /**
   * False only for order 10006, whose note says it was bought at the counter. That order also has
   * no lines, so totals and summaries have to cope with an empty list.
   */
  submitted: boolean;
  orderType: "PICK_UP" | "DELIVERY";
  /**
   * Belongs to DELIVERY orders. The type leaves it optional for both kinds, so the compiler does
   * not notice a delivery without an address.
   */
  deliveryAddress?: string;
  note?: string;
  lines: OrderLineSeed[];
}

/**
 * The fields of PatientSeed without e-mail, password and points: enough to recognise a patient ID,
 * but not an account to sign in with.
 */
export interface RegistrySeed {
  patientId: string;
  firstName: string;
  lastName: string;
  phone: string;
  cardCreatedDaysAgo: number;
  cardExpiresInDays: number;
}

export interface BusinessSeed {
  id: number;
  name: string;
  /**
   * A boolean here, whereas BusinessRow in server/context.ts has a number: SQLite has no boolean
   * type, and better-sqlite3 refuses to bind true or false, so the value has to be converted
   * before it is stored. The same goes for the next two flags.
   */
  allowCart: boolean;
  hideProductQuantity: boolean;
  allowDeliveryPickupSelection: boolean;
  /**
   * Grouped here but flat in BusinessRow, where these texts have columns with the prefix msg_. A
   * new message needs a field here, a column there and a text in both businesses.
   */
  messages: {
    ageVerificationText: string;
    ageVerificationButton: string;
    patientIdNotFound: string;
    orderSubmitted: string;
    licenseRequestSubmitted: string;
    /**
     * The only message that may be null: Northwind has no terms. The field is still required, so a
     * business has to state the absence.
     */
    loyaltyPointsTermsAndConditions: string | null;
    notInRegionTitle: string;
    notInRegionDescription: string;
  };
  externalWebsite: string;
  medicalCenterImage: string;
  about: string;
  aboutImage: string;
  /** [lat, lon] corners. */
  region: Array<[number, number]>;
  stores: StoreSeed[];
  dispensaries: DispensarySeed[];
  productCategories: NamedSeed[];
  brands: NamedSeed[];
  /**
   * Includes its hyphen, since itemNumberOf puts nothing between prefix and number. Distinct
   * prefixes keep HG-1001 and NW-1001 apart although both businesses count from 1001.
   */
  itemPrefix: string;
  /**
   * Order matters, as item numbers come from the position. Discontinued products keep their place;
   * Island Haze Classic stands last, so a product added after it changes no existing number.
   */
  products: ProductSeed[];
  /**
   * Offers refer to this list and news to newsCategories. The categories table tells the two apart
   * by kind, but the joins in server/content/store.ts match on the id alone, so ids should differ
   * between the two lists and between businesses.
   */
  offerCategories: NamedSeed[];
  offers: OfferSeed[];
  adverts: AdvertSeed[];
  newsCategories: NamedSeed[];
  news: NewsSeed[];
  alerts: AlertSeed[];
  patients: PatientSeed[];
  registry: RegistrySeed[];
  /**
   * Draws on the other lists: patient is an e-mail from patients, store an id from stores, and
   * each line names an id from products. These are plain strings, so a key that matches nothing
   * still compiles.
   */
  orders: OrderSeed[];
}

/** Weight choices: name, grams, and the price of the choice as a share of weight × gram price. */
export const OPTION_SETS: Record<OptionSet, Array<{ name: string; weight: number; factor: number }>> = {
  flower: [
    { name: "1g", weight: 1, factor: 1 },
    { name: "3.5g (1/8 oz)", weight: 3.5, factor: 0.9 },
    { name: "7g (1/4 oz)", weight: 7, factor: 0.85 },
    { name: "14g (1/2 oz)", weight: 14, factor: 0.8 },
    { name: "28g (1 oz)", weight: 28, factor: 0.75 },
  ],
  concentrate: [
    { name: "0.5g", weight: 0.5, factor: 1 },
    { name: "1g", weight: 1, factor: 0.9 },
  ],
};

/**
 * Gives each day the same single span. The default covers Monday to Saturday, so Sunday stays
 * closed unless the caller adds it: Condado spreads the six entries and appends a Sunday of its
 * own, while Northwind uses the six alone. Ponce builds its list by hand because its weekdays have
 * two spans.
 */
const week = (open: string, close: string, days = ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"]) =>
  days.map((day) => ({ day, open, close }));

/**
 * Wraps each argument in a paragraph of its own and joins them without a separator. The text goes
 * in as it is, so links inside it work, and a literal ampersand or less-than sign has to be
 * written as an HTML entity by the caller.
 */
const para = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join("");
/**
 * Takes one array, unlike para with its separate arguments, and makes a single list of it. Items
 * are not escaped either.
 */
const bullets = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join("")}</ul>`;

/**
 * A store id shared by stock, stores and orders. In stock it must stand in square brackets as a
 * computed key: without them, SJ: 20 would create a store called "SJ", and the product would be
 * missing from the real one.
 */
const SJ = "sj-condado";
/**
 * Pineapple Express has no stock entry for this store, so it is not carried here. That differs
 * from a stock of 0, which Night Owl Disposable has in San Juan: carried, but sold out.
 */
const PONCE = "ponce-centro";
/**
 * The lowest price level of the three: with factor 0.9, Blue Dream's 1200 cents per gram become
 * 1080 here, before any option factor.
 */
const MAYAGUEZ = "mayaguez-oeste";

// ---------------------------------------------------------------------------------------------
// Halcyon Grove (47)

const HG_PRODUCTS: ProductSeed[] = [
  // Flower: sold by weight; stock in grams.
  {
    id: "blue-dream", name: "Blue Dream", category: "flower", brand: "island-roots", type: "HYBRID",
    thc: [21, "PERCENTAGE"], cbd: [0.1, "PERCENTAGE"], price: 1200, options: "flower", picture: true, budtender: "Marisol",
    notes: "Sweet berry aroma; calm, clear-headed lift", likes: 1460,
    about: "A balanced hybrid grown in small batches in the central mountains. Patients choose it for daytime relief of stress and mild pain without heavy sedation.",
    stock: { [SJ]: 20, [PONCE]: 42, [MAYAGUEZ]: 12 },
  },
  {
    id: "sour-diesel", name: "Sour Diesel", category: "flower", brand: "coastal-cultivars", type: "SATIVA",
    thc: [22.5, "PERCENTAGE"], price: 1300, discount: 15, options: "flower", picture: true, budtender: "Andrés",
    notes: "Bright citrus and fuel; energising", likes: 318,
    about: "An energising sativa with a sharp citrus nose. Often chosen for fatigue and low mood during the day.",
    stock: { [SJ]: 56, [PONCE]: 30, [MAYAGUEZ]: 28 },
  },
  {
    id: "granddaddy-purple", name: "Granddaddy Purple", category: "flower", brand: "monte-alto", type: "INDICA",
    thc: [19, "PERCENTAGE"], price: 1150, options: "flower", picture: true, likes: 204,
    about: "A deep purple indica with grape and berry notes, suited to evenings and trouble sleeping.",
    stock: { [SJ]: 35, [PONCE]: 18, [MAYAGUEZ]: 40 },
  },
  {
    id: "jack-herer", name: "Jack Herer", category: "flower", brand: "island-roots", type: "SATIVA",
    thc: [18.5, "PERCENTAGE"], price: 1100, options: "flower", picture: true, likes: 97,
    notes: "Pine and spice; focused",
    about: "A classic sativa with a spicy pine aroma, chosen for focus and a gentle lift in mood.",
    stock: { [SJ]: 28, [PONCE]: 14 },
  },
  {
    id: "northern-lights", name: "Northern Lights", category: "flower", brand: "monte-alto", type: "INDICA",
    thc: [17, "PERCENTAGE"], price: 1000, discount: 10, options: "flower", picture: true, likes: 151,
    about: "A gentle, earthy indica with a reputation for restful sleep and muscle relaxation.",
    stock: { [SJ]: 44, [PONCE]: 25, [MAYAGUEZ]: 33 },
  },
  {
    id: "pineapple-express", name: "Pineapple Express", category: "flower", brand: "coastal-cultivars", type: "HYBRID",
    thc: [20, "PERCENTAGE"], price: 1250, options: "flower", picture: true, likes: 263,
    about: "A tropical hybrid with pineapple and mango notes; uplifting and social.",
    stock: { [SJ]: 31, [MAYAGUEZ]: 19 },
  },
  {
    id: "harlequin", name: "Harlequin", category: "flower", brand: "brisa-botanics", type: "SATIVA",
    thc: [7, "PERCENTAGE"], cbd: [12, "PERCENTAGE"], price: 1100, options: "flower", picture: true, likes: 88,
    notes: "High CBD; clear and calm",
    about: "A CBD-rich sativa with little intoxication, for patients who need relief and a clear head.",
    stock: { [SJ]: 26, [PONCE]: 20, [MAYAGUEZ]: 22 },
  },
  {
    id: "wedding-cake", name: "Wedding Cake", category: "flower", brand: "verde-labs", type: "HYBRID",
    thc: [24, "PERCENTAGE"], price: 1400, discount: 20, options: "flower", picture: true, budtender: "Marisol",
    notes: "Vanilla and pepper; deeply relaxing", likes: 402,
    about: "A potent, indica-leaning hybrid with a sweet vanilla aroma. Best for experienced patients in the evening.",
    stock: { [SJ]: 38, [PONCE]: 27, [MAYAGUEZ]: 15 },
  },
  {
    id: "purple-kush", name: "Purple Kush", category: "flower", brand: "monte-alto", type: "INDICA",
    thc: [20, "PERCENTAGE"], price: 1150, options: "flower", picture: true, likes: 133,
    about: "An earthy, grape-scented indica for body relief and calm evenings.",
    stock: { [SJ]: 24, [PONCE]: 16, [MAYAGUEZ]: 21 },
  },
  {
    id: "tropical-sunrise", name: "Tropical Sunrise", category: "flower", brand: "island-roots", type: "SATIVA",
    thc: [16, "PERCENTAGE"], price: 950, options: "flower", likes: 12,
    about: "Our house sativa, grown on the island. Light, citrusy and gentle for new patients.",
    stock: { [SJ]: 50, [PONCE]: 40, [MAYAGUEZ]: 36 },
  },
  // Pre-rolls: pieces.
  {
    id: "blue-dream-pre-roll", name: "Blue Dream Pre-Roll 1g", category: "pre-rolls", brand: "island-roots", type: "HYBRID",
    thc: [21, "PERCENTAGE"], price: 1200, picture: true, likes: 76,
    about: "One gram of Blue Dream flower, rolled in unbleached paper with a crutch tip.",
    stock: { [SJ]: 40, [PONCE]: 22, [MAYAGUEZ]: 18 },
  },
  {
    id: "sour-diesel-pre-roll-pack", name: "Sour Diesel Pre-Roll Pack (5 × 0.5g)", category: "pre-rolls", brand: "coastal-cultivars", type: "SATIVA",
    thc: [22.5, "PERCENTAGE"], price: 3000, discount: 10, picture: true, likes: 54,
    about: "Five half-gram pre-rolls of Sour Diesel in a resealable tin.",
    stock: { [SJ]: 15, [PONCE]: 9, [MAYAGUEZ]: 6 },
  },
  {
    id: "northern-lights-pre-roll", name: "Northern Lights Pre-Roll 1g", category: "pre-rolls", brand: "monte-alto", type: "INDICA",
    thc: [17, "PERCENTAGE"], price: 1000, picture: true, likes: 31,
    about: "A one-gram pre-roll of Northern Lights for winding down.",
    stock: { [SJ]: 32, [PONCE]: 20 },
  },
  {
    id: "harlequin-cbd-pre-roll", name: "Harlequin CBD Pre-Roll", category: "pre-rolls", brand: "brisa-botanics", type: "SATIVA",
    thc: [0.2, "G"], cbd: [0.35, "G"], price: 900, picture: true, likes: 19,
    about: "A CBD-forward pre-roll; each one holds about 0.35 g of CBD and 0.2 g of THC.",
    stock: { [SJ]: 24, [PONCE]: 12, [MAYAGUEZ]: 10 },
  },
  {
    id: "sunset-mini-pre-rolls", name: "Sunset Mini Pre-Rolls (10 pack)", category: "pre-rolls", brand: "tropic-apothecary", type: "HYBRID",
    thc: [18, "PERCENTAGE"], price: 3500, likes: 8,
    about: "Ten short pre-rolls of mixed hybrid flower, for a lighter session.",
    stock: { [SJ]: 11, [PONCE]: 7, [MAYAGUEZ]: 9 },
  },
  {
    id: "wedding-cake-infused-pre-roll", name: "Wedding Cake Infused Pre-Roll", category: "pre-rolls", brand: "verde-labs", type: "HYBRID",
    thc: [35, "PERCENTAGE"], price: 1800, picture: true, likes: 66,
    about: "Wedding Cake flower infused with live resin. Strong: for experienced patients.",
    stock: { [SJ]: 14, [MAYAGUEZ]: 5 },
  },
  // Vapes: cartridges and pens, pieces; THC in grams per cartridge.
  {
    id: "blue-dream-cartridge", name: "Blue Dream Cartridge 0.5g", category: "vapes", brand: "verde-labs", type: "HYBRID",
    thc: [0.42, "G"], price: 3200, picture: true, likes: 121,
    about: "Half a gram of distillate with Blue Dream terpenes, for standard 510 batteries.",
    stock: { [SJ]: 25, [PONCE]: 12, [MAYAGUEZ]: 10 },
  },
  {
    id: "sour-diesel-cartridge", name: "Sour Diesel Cartridge 1g", category: "vapes", brand: "verde-labs", type: "SATIVA",
    thc: [0.86, "G"], price: 5500, discount: 15, picture: true, likes: 93,
    about: "A full gram of Sour Diesel distillate; bright and energising.",
    stock: { [SJ]: 18, [PONCE]: 10, [MAYAGUEZ]: 8 },
  },
  {
    id: "granddaddy-purple-cartridge", name: "Granddaddy Purple Cartridge 1g", category: "vapes", brand: "monte-alto", type: "INDICA",
    thc: [0.84, "G"], price: 5500, picture: true, likes: 47,
    about: "A one-gram cartridge with the grape notes of Granddaddy Purple.",
    stock: { [SJ]: 16, [PONCE]: 9 },
  },
  {
    id: "pineapple-express-disposable", name: "Pineapple Express Disposable 0.3g", category: "vapes", brand: "coastal-cultivars", type: "HYBRID",
    thc: [0.25, "G"], price: 2500, picture: true, likes: 39,
    about: "A small, ready-to-use pen; no battery needed.",
    stock: { [SJ]: 30, [PONCE]: 14, [MAYAGUEZ]: 12 },
  },
  {
    id: "jack-herer-live-resin-cartridge", name: "Jack Herer Live Resin Cartridge 1g", category: "vapes", brand: "island-roots", type: "SATIVA",
    thc: [0.78, "G"], price: 6000, picture: true, likes: 58,
    about: "Live resin pressed from fresh-frozen Jack Herer, for a full, natural flavour.",
    stock: { [SJ]: 12, [PONCE]: 6, [MAYAGUEZ]: 7 },
  },
  {
    id: "calm-cbd-vape-pen", name: "Calm CBD Vape Pen", category: "vapes", brand: "brisa-botanics",
    cbd: [0.45, "G"], thc: [0.02, "G"], price: 3500, picture: true, likes: 25,
    about: "A disposable CBD pen with a hint of THC, for quick calm without intoxication.",
    stock: { [SJ]: 20, [PONCE]: 10, [MAYAGUEZ]: 15 },
  },
  {
    id: "mango-haze-cartridge", name: "Mango Haze Cartridge 0.5g", category: "vapes", brand: "tropic-apothecary", type: "SATIVA",
    thc: [0.41, "G"], price: 3000, discount: 25, picture: true, likes: 44,
    about: "A half-gram cartridge with ripe mango terpenes.",
    stock: { [SJ]: 22, [MAYAGUEZ]: 11 },
  },
  {
    id: "night-owl-disposable", name: "Night Owl Disposable 0.5g", category: "vapes", brand: "monte-alto", type: "INDICA",
    thc: [0.4, "G"], price: 3800, picture: true, likes: 17,
    about: "A calming indica pen for the evening. Sold out at some stores; ask about restocks.",
    stock: { [SJ]: 0, [PONCE]: 8, [MAYAGUEZ]: 4 },
  },
  {
    id: "balance-cartridge", name: "Balance 1:1 Cartridge 0.5g", category: "vapes", brand: "brisa-botanics", type: "HYBRID",
    thc: [0.2, "G"], cbd: [0.2, "G"], price: 3400, picture: true, likes: 29,
    about: "Equal parts THC and CBD for steady, gentle relief.",
    stock: { [SJ]: 17, [PONCE]: 11, [MAYAGUEZ]: 9 },
  },
  // Edibles: pieces; THC in milligrams per package.
  {
    id: "passion-fruit-gummies", name: "Passion Fruit Gummies (10 × 10mg)", category: "edibles", brand: "tropic-apothecary",
    thc: [100, "MG"], price: 2500, picture: true, budtender: null, notes: "Start with one gummy; wait two hours",
    likes: 287,
    about: "Vegan gummies made with real passion fruit. Each gummy holds 10 mg of THC.",
    stock: { [SJ]: 36, [PONCE]: 20, [MAYAGUEZ]: 18 },
  },
  {
    id: "guava-cbd-gummies", name: "Guava CBD Gummies (20 × 25mg)", category: "edibles", brand: "brisa-botanics",
    cbd: [500, "MG"], price: 3000, discount: 10, picture: true, likes: 84,
    about: "Guava gummies with 25 mg of CBD each and no THC.",
    stock: { [SJ]: 28, [PONCE]: 15, [MAYAGUEZ]: 12 },
  },
  {
    id: "dark-chocolate-bar", name: "Dark Chocolate Bar 100mg", category: "edibles", brand: "monte-alto",
    thc: [100, "MG"], price: 2200, picture: true, likes: 65,
    about: "70 % dark chocolate from local cacao, scored into ten 10 mg squares.",
    stock: { [SJ]: 19, [PONCE]: 12, [MAYAGUEZ]: 8 },
  },
  {
    id: "coconut-sleep-chews", name: "Coconut Sleep Chews 1:1", category: "edibles", brand: "tropic-apothecary", type: "INDICA",
    thc: [50, "MG"], cbd: [50, "MG"], price: 2400, picture: true, likes: 71,
    about: "Soft coconut chews with THC, CBD and a touch of melatonin for sleep.",
    stock: { [SJ]: 21, [PONCE]: 14 },
  },
  {
    id: "mango-chili-gummies", name: "Mango Chili Gummies (10 × 5mg)", category: "edibles", brand: "coastal-cultivars",
    thc: [50, "MG"], price: 1800, picture: true, likes: 40,
    about: "Sweet mango with a little chili heat; a low 5 mg dose per gummy.",
    stock: { [SJ]: 26, [PONCE]: 13, [MAYAGUEZ]: 10 },
  },
  {
    id: "coffee-bites", name: "Coffee Bites 10mg", category: "edibles", brand: "island-roots",
    thc: [10, "MG"], price: 800, likes: 6,
    about: "A single chocolate-coated coffee bean cluster with 10 mg of THC.",
    stock: { [SJ]: 45, [PONCE]: 20, [MAYAGUEZ]: 22 },
  },
  {
    id: "mint-tablets", name: "Sugar-Free Mint Tablets (20 × 2.5mg)", category: "edibles", brand: "verde-labs",
    thc: [50, "MG"], price: 2000, picture: true, likes: 22,
    about: "Discreet sugar-free mints for micro-dosing through the day.",
    stock: { [SJ]: 30, [MAYAGUEZ]: 14 },
  },
  // Concentrates: sold by weight; stock in grams.
  {
    id: "blue-dream-live-resin", name: "Blue Dream Live Resin", category: "concentrates", brand: "verde-labs", type: "HYBRID",
    thc: [78, "PERCENTAGE"], price: 5000, options: "concentrate", picture: true, likes: 45,
    about: "Live resin extracted from fresh-frozen Blue Dream. For dabbing; a very small amount goes a long way.",
    stock: { [SJ]: 6, [PONCE]: 4, [MAYAGUEZ]: 3 },
  },
  {
    id: "wedding-cake-shatter", name: "Wedding Cake Shatter", category: "concentrates", brand: "verde-labs", type: "HYBRID",
    thc: [82, "PERCENTAGE"], price: 4500, discount: 10, options: "concentrate", picture: true, likes: 38,
    about: "Glass-like shatter with the sweet profile of Wedding Cake.",
    stock: { [SJ]: 5, [PONCE]: 3 },
  },
  {
    id: "purple-kush-badder", name: "Purple Kush Badder", category: "concentrates", brand: "monte-alto", type: "INDICA",
    thc: [75, "PERCENTAGE"], price: 4800, options: "concentrate", picture: true, likes: 27,
    about: "A creamy, whipped concentrate with the grape notes of Purple Kush.",
    stock: { [SJ]: 4, [PONCE]: 2, [MAYAGUEZ]: 4 },
  },
  {
    id: "sour-diesel-rosin", name: "Sour Diesel Rosin", category: "concentrates", brand: "island-roots", type: "SATIVA",
    thc: [70, "PERCENTAGE"], price: 6500, options: "concentrate", picture: true, likes: 33,
    about: "Solventless rosin pressed with heat and pressure only.",
    stock: { [SJ]: 3, [MAYAGUEZ]: 2 },
  },
  {
    id: "cbd-isolate", name: "CBD Isolate 99%", category: "concentrates", brand: "brisa-botanics",
    cbd: [99, "PERCENTAGE"], price: 2000, options: "concentrate", picture: true, likes: 14,
    about: "Pure CBD powder without THC, to add to food, oils or flower.",
    stock: { [SJ]: 10, [PONCE]: 8, [MAYAGUEZ]: 6 },
  },
  {
    id: "sunset-sherbet-sugar", name: "Sunset Sherbet Sugar Wax", category: "concentrates", brand: "tropic-apothecary", type: "HYBRID",
    thc: [76, "PERCENTAGE"], price: 4200, options: "concentrate", likes: 9,
    about: "A sugary, crystalline wax with a fruity sherbet flavour.",
    stock: { [SJ]: 5, [PONCE]: 3, [MAYAGUEZ]: 2 },
  },
  // Tinctures: bottles.
  {
    id: "calm-cbd-tincture", name: "Calm CBD Tincture 1000mg", category: "tinctures", brand: "brisa-botanics",
    cbd: [1000, "MG"], thc: [10, "MG"], price: 6500, picture: true, budtender: "Dr. Elena Vázquez",
    notes: "Half a dropper under the tongue, twice a day", likes: 132,
    about: "A whole-plant CBD oil in coconut MCT oil, 30 ml.",
    stock: { [SJ]: 14, [PONCE]: 9, [MAYAGUEZ]: 7 },
  },
  {
    id: "balance-tincture", name: "Balance 1:1 Tincture 600mg", category: "tinctures", brand: "tropic-apothecary",
    thc: [300, "MG"], cbd: [300, "MG"], price: 5500, discount: 10, picture: true, likes: 51,
    about: "Equal THC and CBD in a 30 ml dropper bottle, 10 mg of each per millilitre.",
    stock: { [SJ]: 10, [PONCE]: 6, [MAYAGUEZ]: 5 },
  },
  {
    id: "night-rest-tincture", name: "Night Rest THC Tincture 300mg", category: "tinctures", brand: "monte-alto", type: "INDICA",
    thc: [300, "MG"], price: 4500, picture: true, likes: 36,
    about: "An indica tincture with chamomile for the last hour of the day.",
    stock: { [SJ]: 12, [PONCE]: 7 },
  },
  {
    id: "citrus-daytime-tincture", name: "Citrus Daytime Tincture 500mg", category: "tinctures", brand: "coastal-cultivars", type: "SATIVA",
    thc: [250, "MG"], cbd: [250, "MG"], price: 5000, picture: true, likes: 18,
    about: "A bright, citrus-flavoured tincture for daytime use.",
    stock: { [SJ]: 9, [PONCE]: 5, [MAYAGUEZ]: 6 },
  },
  // Topicals.
  {
    id: "relief-balm", name: "Relief Balm 500mg", category: "topicals", brand: "brisa-botanics",
    cbd: [400, "MG"], thc: [100, "MG"], price: 3800, picture: true, likes: 73,
    about: "A warming balm with arnica and menthol for sore joints and muscles. For the skin only.",
    stock: { [SJ]: 16, [PONCE]: 10, [MAYAGUEZ]: 8 },
  },
  {
    id: "cooling-muscle-gel", name: "Cooling Muscle Gel", category: "topicals", brand: "tropic-apothecary",
    cbd: [250, "MG"], price: 2800, discount: 20, likes: 11,
    about: "A fast-absorbing gel with aloe and eucalyptus.",
    stock: { [SJ]: 13, [PONCE]: 9, [MAYAGUEZ]: 6 },
  },
  {
    id: "lavender-body-lotion", name: "Lavender Body Lotion", category: "topicals", brand: "island-roots",
    cbd: [200, "MG"], price: 2600, picture: true, likes: 15,
    about: "A light lotion with lavender oil for dry, tense skin.",
    stock: { [SJ]: 15, [MAYAGUEZ]: 9 },
  },
  // Capsules.
  {
    id: "cbd-softgels", name: "CBD Softgels 25mg (30)", category: "capsules", brand: "brisa-botanics",
    cbd: [750, "MG"], price: 4500, picture: true, likes: 42,
    about: "Thirty softgels of 25 mg CBD for a measured daily dose.",
    stock: { [SJ]: 18, [PONCE]: 11, [MAYAGUEZ]: 9 },
  },
  {
    id: "balance-capsules", name: "1:1 Capsules 10mg (30)", category: "capsules", brand: "verde-labs",
    thc: [150, "MG"], cbd: [150, "MG"], price: 5000, picture: true, likes: 28,
    about: "Thirty capsules with 5 mg THC and 5 mg CBD each.",
    stock: { [SJ]: 12, [PONCE]: 8, [MAYAGUEZ]: 7 },
  },
  {
    id: "night-capsules", name: "Night Capsules 5mg (30)", category: "capsules", brand: "monte-alto", type: "INDICA",
    thc: [150, "MG"], price: 4000, picture: true, likes: 20,
    about: "Thirty low-dose indica capsules for sleep.",
    stock: { [SJ]: 14, [PONCE]: 9, [MAYAGUEZ]: 8 },
  },
  // No longer sold; kept because old orders name it.
  {
    id: "island-haze-classic", name: "Island Haze Classic", category: "flower", brand: "island-roots", type: "SATIVA",
    thc: [17, "PERCENTAGE"], price: 1000, options: "flower", picture: true, likes: 5, discontinued: true,
    about: "A retired house sativa.",
    stock: { [SJ]: 0 },
  },
];

/**
 * Picked by i modulo 10 for the twenty registry entries, so each name is used twice. Both name
 * lists have to stand above HALCYON_GROVE, which builds its registry while the module loads.
 */
const HG_FIRST_NAMES = ["Lucía", "Carlos", "Ana", "Miguel", "Sofía", "José", "Valeria", "Luis", "Isabel", "Rafael"];
/**
 * Picked by i times 3, modulo 10. Three shares no factor with ten, so all ten names come up before
 * one repeats: i = 4 takes the first name at index 4 and the last name at index 2. After ten
 * entries both indexes start over, so entries 0 and 10 have the same full name and differ in
 * patient ID, phone and card dates.
 */
const HG_LAST_NAMES = ["Santiago", "Colón", "Torres", "Rosario", "Medina", "Vega", "Cruz", "Morales", "Díaz", "Figueroa"];

/**
 * Built when the module loads, so the helpers, store constants and HG_PRODUCTS have to be defined
 * above it. The region lists six corners clockwise from the north-west without repeating the
 * first. In the registry, i = 4 gives PR-MC-200005, a phone ending in 0205, a card made 48 days
 * ago and 317 days left. The two always add up to 365, and the last entry, i = 19, still has 212
 * days.
 */
export const HALCYON_GROVE: BusinessSeed = {
  id: 47,
  name: "Halcyon Grove",
  allowCart: true,
  hideProductQuantity: false,
  allowDeliveryPickupSelection: true,
  messages: {
    ageVerificationText:
      "Halcyon Grove serves registered medical cannabis patients. Please confirm that you are 21 years of age or older to continue.",
    ageVerificationButton: "I am 21 or older",
    patientIdNotFound:
      "We could not find this cannabis patient ID in the patient registry. Please check the number on your medical card, or contact us and we will gladly help.",
    orderSubmitted:
      "Thank you. Your order has been received and our team is preparing it. We will let you know as soon as it is ready.",
    licenseRequestSubmitted:
      "Thank you. A member of the Halcyon Grove medical centre will call you within one business day to help you obtain or renew your medical cannabis card.",
    loyaltyPointsTermsAndConditions:
      "You earn one point for every dollar spent on completed orders. Points can be redeemed at the counter of any Halcyon Grove dispensary, have no cash value and expire 12 months after they were earned.",
    notInRegionTitle: "Not available in your area",
    notInRegionDescription:
      "Halcyon Grove serves medical cannabis patients in Puerto Rico. The app can be used only while you are on the island.",
  },
  externalWebsite: "https://halcyongrove.example/",
  medicalCenterImage: "/api/media/business/medical-center.svg",
  about:
    "<h2>About Halcyon Grove</h2>" +
    para(
      "Halcyon Grove is a family of medical cannabis dispensaries in Puerto Rico. Since our first store opened in Condado, we have helped patients find calm, considered relief with products that are tested, clearly labelled and explained by people who care.",
      "Our budtenders and the pharmacists of our medical centre take the time to listen. Whether you are new to medical cannabis or have years of experience, we will help you choose a product, a dose and a way of taking it that suits you.",
      'Read more about our patient care, lab testing and community work on <a href="https://halcyongrove.example/care">our website</a>.',
    ),
  aboutImage: "/api/media/business/about.svg",
  // Around the main island of Puerto Rico.
  region: [
    [18.56, -67.3],
    [18.56, -65.55],
    [18.1, -65.55],
    [17.85, -65.9],
    [17.85, -67.0],
    [17.92, -67.3],
  ],
  stores: [
    { id: SJ, name: "San Juan – Condado", taxRateBp: 1150, priceFactor: 1 },
    { id: PONCE, name: "Ponce – Centro", taxRateBp: 1050, priceFactor: 0.95 },
    { id: MAYAGUEZ, name: "Mayagüez – Oeste", taxRateBp: 700, priceFactor: 0.9 },
  ],
  dispensaries: [
    {
      id: "condado", name: "Halcyon Grove Condado", lat: 18.4574, lng: -66.0733, phone: "7875550110",
      address: "<p>1050 Avenida Ashford, Local 3<br>San Juan, PR 00907</p>",
      email: "condado@halcyongrove.example", website: "https://halcyongrove.example/condado",
      hours: [...week("09:00", "21:00"), { day: "SUNDAY", open: "11:00", close: "17:00" }],
      services: ["BUDTENDER", "FLOWERS", "EDIBLES", "TINCTURES", "DELIVERY", "CURBSIDE_PICKUP", "WHEELCHAIR_ACCESS", "ID_RENEWAL"],
    },
    {
      id: "ponce", name: "Halcyon Grove Ponce", lat: 18.0111, lng: -66.6141, phone: "7875550120",
      address: "<p>25 Calle Cristina<br>Ponce, PR 00730</p>",
      email: "ponce@halcyongrove.example", website: "https://halcyongrove.example/ponce",
      // A lunch break on weekdays; closed on Sunday.
      hours: [
        ...["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY"].flatMap((day) => [
          { day, open: "09:00", close: "13:00" },
          { day, open: "14:00", close: "19:00" },
        ]),
        { day: "SATURDAY", open: "10:00", close: "16:00" },
      ],
      services: ["BUDTENDER", "FLOWERS", "OILS", "CAPSULES", "CURBSIDE_PICKUP", "WHEELCHAIR_ACCESS"],
    },
    {
      id: "mayaguez", name: "Halcyon Grove Mayagüez", lat: 18.2013, lng: -67.1397, phone: "7875550130",
      address: "<p>Carretera 2, Km 149.5<br>Mayagüez, PR 00680</p>",
      email: "mayaguez@halcyongrove.example", website: "https://halcyongrove.example/mayaguez",
      hours: [...week("10:00", "20:00"), { day: "SUNDAY", open: "12:00", close: "18:00" }],
      services: ["BUDTENDER", "FLOWERS", "WAX", "CREAMS", "DELIVERY", "ID_RENEWAL"],
    },
  ],
  productCategories: [
    { id: "flower", name: "Flower" },
    { id: "pre-rolls", name: "Pre-Rolls" },
    { id: "vapes", name: "Vapes" },
    { id: "edibles", name: "Edibles" },
    { id: "concentrates", name: "Concentrates" },
    { id: "tinctures", name: "Tinctures" },
    { id: "topicals", name: "Topicals" },
    { id: "capsules", name: "Capsules" },
  ],
  brands: [
    { id: "island-roots", name: "Island Roots" },
    { id: "coastal-cultivars", name: "Coastal Cultivars" },
    { id: "verde-labs", name: "Verde Labs" },
    { id: "monte-alto", name: "Monte Alto" },
    { id: "brisa-botanics", name: "Brisa Botanics" },
    { id: "tropic-apothecary", name: "Tropic Apothecary" },
  ],
  itemPrefix: "HG-",
  products: HG_PRODUCTS,
  offerCategories: [
    { id: "weekly-deals", name: "Weekly Deals" },
    { id: "new-patients", name: "New Patients" },
    { id: "loyalty-rewards", name: "Loyalty Rewards" },
  ],
  offers: [
    {
      id: "flower-friday", category: "weekly-deals", title: "Flower Friday: 15% off flower",
      description: "<p>Every Friday, all flower is <strong>15% off</strong> at every Halcyon Grove store. Not combinable with other offers.</p>",
    },
    {
      id: "edibles-bundle", category: "weekly-deals", title: "Two edibles, save $5",
      description: "<p>Buy any two edibles and save $5 at the counter. Valid through Sunday.</p>",
    },
    {
      id: "welcome-visit", category: "new-patients", title: "20% off your first visit",
      description: "<p>New patients receive <strong>20% off</strong> their first order. Bring your medical card and a photo ID.</p>",
    },
    {
      id: "free-consultation", category: "new-patients", title: "Free consultation with a budtender",
      description: null,
    },
    {
      id: "double-points", category: "loyalty-rewards", title: "Double points on tinctures",
      description: "<p>Earn <strong>two points per dollar</strong> on every tincture this month.</p>",
    },
    {
      id: "birthday-gift", category: "loyalty-rewards", title: "A birthday gift from us",
      description: "<p>Show your reward card during your birthday month for a small gift from our team.</p>",
    },
  ],
  adverts: [
    { id: "delivery-launch", uriLink: "https://halcyongrove.example/delivery", headline: "Now delivering in San Juan" },
    { id: "featured-blue-dream", uriLink: "halcyongrove://product?productId=HG-1001&locationId=sj-condado", headline: "Featured: Blue Dream" },
    { id: "lab-tested", uriLink: null, headline: "Every product lab tested" },
  ],
  newsCategories: [
    { id: "wellness", name: "Wellness" },
    { id: "community", name: "Community" },
    { id: "store-news", name: "Store News" },
  ],
  news: [
    {
      id: "understanding-cbd-thc", title: "THC and CBD: what the numbers on the label mean", daysAgo: 3, categories: ["wellness"],
      excerpt: "Percentages, milligrams and ratios explained, so you can compare products with confidence.",
      content:
        para(
          "Every Halcyon Grove label shows how much THC and CBD a product holds. For flower and concentrates this is a percentage of the weight; for edibles, tinctures and capsules it is the number of milligrams in the package.",
          "A 1:1 ratio means equal parts of THC and CBD. Many patients find that CBD softens the intoxicating effect of THC while keeping its relief.",
        ) +
        bullets(["Start low: 2.5 to 5 mg of THC for edibles.", "Wait at least two hours before taking more.", "Write down what you took and how you felt."]) +
        para('Our pharmacists are happy to help. Read the full guide on <a href="https://halcyongrove.example/guides/labels">our website</a>.'),
    },
    {
      id: "ponce-opening-hours", title: "Ponce: new weekday hours", daysAgo: 9, categories: ["store-news"],
      excerpt: "From this month, our Ponce store closes for lunch between 1 and 2 pm on weekdays.",
      content: para(
        "To give our team a proper lunch break, Halcyon Grove Ponce now closes between 1:00 and 2:00 pm from Monday to Friday. Saturday hours stay the same, and the store remains closed on Sundays.",
        "Orders placed in the app during the break are prepared as soon as we reopen.",
      ),
    },
    {
      id: "beach-cleanup", title: "Thank you for joining our beach clean-up", daysAgo: 16, categories: ["community", "wellness"],
      excerpt: "More than sixty patients, neighbours and staff cleaned Playa del Condado last Saturday.",
      content: para(
        "Last Saturday more than sixty patients, neighbours and team members joined us on Playa del Condado. Together we collected 140 kg of rubbish and recycled most of it.",
        'See the pictures and sign up for the next clean-up on <a href="https://halcyongrove.example/community">our community page</a>.',
      ),
    },
    {
      id: "card-renewal-reminder", title: "Renewing your medical card is now easier", daysAgo: 30, categories: [],
      excerpt: "Ask for a renewal in the app and our medical centre will call you back.",
      content: para(
        "When your medical cannabis card is about to expire, the app reminds you 30 days ahead. Tap Renew and a member of our medical centre calls you to complete the process, usually within one business day.",
      ),
    },
  ],
  alerts: [
    {
      to: null, title: "Holiday opening hours", hoursAgo: 20, picture: null,
      message: "<p>All stores close at 5:00 pm on Christmas Eve and New Year's Eve, and stay closed on Christmas Day and New Year's Day.</p>",
    },
    {
      to: null, title: "Delivery now in the San Juan metro area", hoursAgo: 72, picture: "/api/media/alerts/delivery.svg",
      message: "<p>Order in the app and choose <strong>Delivery</strong> at checkout. Deliveries go out the day after your order.</p>",
    },
    {
      to: null, title: "Every label now shows lab results", hoursAgo: 240, picture: null,
      message: "<p>Scan the code on any package to see its full lab report.</p>",
    },
    {
      to: "maria@halcyongrove.test", title: "Your order is on its way", hoursAgo: 6, picture: null,
      message: "<p>Order 10004 has left our Condado store and will arrive today.</p>",
    },
    {
      to: "maria@halcyongrove.test", title: "You have 1280 points", hoursAgo: 50, picture: "/api/media/alerts/points.svg",
      message: "<p>Thank you for being a Halcyon Grove patient. Redeem your points at the counter on your next visit.</p>",
    },
    {
      to: "maria@halcyongrove.test", title: "Your medical card expires soon", hoursAgo: 100, picture: null,
      message: "<p>Your card expires in less than a month. Tap Renew in the app and our medical centre will call you.</p>",
    },
    {
      to: "james@halcyongrove.test", title: "Welcome to Halcyon Grove", hoursAgo: 500, picture: "/api/media/alerts/welcome.svg",
      message: "<p>Your account is ready. Show your reward card at the counter to collect points.</p>",
    },
  ],
  patients: [
    {
      email: "maria@halcyongrove.test", password: "Sunrise-Meadow-47", patientId: "PR-MC-100001",
      firstName: "Maria", lastName: "Rivera", phone: "787-555-0142", points: 1280,
      cardCreatedDaysAgo: 335, cardExpiresInDays: 20,
    },
    {
      email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "PR-MC-100002",
      firstName: "James", lastName: "Ortiz", phone: "787-555-0199", points: 340,
      cardCreatedDaysAgo: 65, cardExpiresInDays: 300,
    },
    {
      email: "reviewer@halcyongrove.test", password: "Store-Review-47", patientId: "PR-MC-100003",
      firstName: "Store", lastName: "Reviewer", phone: "787-555-0100", points: 0,
      cardCreatedDaysAgo: 30, cardExpiresInDays: 335,
    },
  ],
  registry: Array.from({ length: 20 }, (_, i) => ({
    patientId: `PR-MC-${200001 + i}`,
    firstName: HG_FIRST_NAMES[i % HG_FIRST_NAMES.length],
    lastName: HG_LAST_NAMES[(i * 3) % HG_LAST_NAMES.length],
    phone: `787-555-${String(201 + i).padStart(4, "0")}`,
    cardCreatedDaysAgo: 20 + i * 7,
    cardExpiresInDays: 345 - i * 7,
  })),
  orders: [
    {
      id: 10001, patient: "maria@halcyongrove.test", store: SJ, status: "completed", daysAgo: 62, submitted: true, orderType: "PICK_UP",
      lines: [
        { product: "blue-dream", option: "3.5g (1/8 oz)", quantity: 1 },
        { product: "island-haze-classic", option: "3.5g (1/8 oz)", quantity: 1 },
        { product: "passion-fruit-gummies", quantity: 2 },
      ],
    },
    {
      id: 10002, patient: "maria@halcyongrove.test", store: SJ, status: "canceled_by_dispensary", daysAgo: 41, submitted: true, orderType: "PICK_UP",
      note: "Sorry, this product sold out before we could prepare your order.",
      lines: [{ product: "wedding-cake-shatter", option: "1g", quantity: 1 }],
    },
    {
      id: 10003, patient: "maria@halcyongrove.test", store: SJ, status: "canceled_by_customer", daysAgo: 25, submitted: true, orderType: "PICK_UP",
      lines: [
        { product: "calm-cbd-tincture", quantity: 1 },
        { product: "relief-balm", quantity: 1 },
      ],
    },
    {
      id: 10004, patient: "maria@halcyongrove.test", store: SJ, status: "in_transit", daysAgo: 1, submitted: true, orderType: "DELIVERY",
      deliveryAddress: "152 Calle Loíza, Apt 4B, San Juan, PR 00911",
      lines: [{ product: "sour-diesel", option: "7g (1/4 oz)", quantity: 1 }],
    },
    {
      id: 10005, patient: "maria@halcyongrove.test", store: SJ, status: "pending", daysAgo: 0.2, submitted: true, orderType: "PICK_UP",
      note: "I will pick it up after 5 pm.",
      lines: [
        { product: "northern-lights", option: "3.5g (1/8 oz)", quantity: 2 },
        { product: "cbd-softgels", quantity: 1 },
      ],
    },
    {
      id: 10006, patient: "maria@halcyongrove.test", store: PONCE, status: "completed", daysAgo: 120, submitted: false, orderType: "PICK_UP",
      note: "Bought at the counter.",
      lines: [],
    },
    {
      id: 10007, patient: "james@halcyongrove.test", store: SJ, status: "completed", daysAgo: 30, submitted: true, orderType: "PICK_UP",
      lines: [
        { product: "harlequin", option: "3.5g (1/8 oz)", quantity: 1 },
        { product: "guava-cbd-gummies", quantity: 1 },
      ],
    },
    {
      id: 10008, patient: "james@halcyongrove.test", store: SJ, status: "open", daysAgo: 0.05, submitted: true, orderType: "PICK_UP",
      lines: [{ product: "balance-tincture", quantity: 1 }],
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// Northwind Botanicals (52): a second tenant with data of its own.

const NW = "nw-harbor";

/**
 * The ids of its catalogue and content start with nw-, so a row that turns up in a Halcyon Grove
 * reply is easy to spot. It also takes the other side of several settings: product quantity
 * hidden, no delivery choice, no loyalty terms. The region is a plain rectangle of four corners,
 * and the one dispensary, at 44.4759 and -73.2121, lies inside it.
 */
export const NORTHWIND: BusinessSeed = {
  id: 52,
  name: "Northwind Botanicals",
  allowCart: true,
  hideProductQuantity: true,
  allowDeliveryPickupSelection: false,
  messages: {
    ageVerificationText: "Northwind Botanicals is for registered patients aged 21 and over.",
    ageVerificationButton: "I am over 21",
    patientIdNotFound: "This patient ID is not in the Northwind registry.",
    orderSubmitted: "Your Northwind order is in. We will text you when it is ready.",
    licenseRequestSubmitted: "The Northwind clinic will call you back.",
    loyaltyPointsTermsAndConditions: null,
    notInRegionTitle: "Outside the Northwind area",
    notInRegionDescription: "Northwind Botanicals serves patients in its home state only.",
  },
  externalWebsite: "https://northwind.example/",
  medicalCenterImage: "/api/media/business/nw-medical-center.svg",
  about: "<h2>About Northwind Botanicals</h2><p>A small cooperative dispensary by the harbour.</p>",
  aboutImage: "/api/media/business/nw-about.svg",
  region: [
    [45.0, -73.45],
    [45.0, -71.5],
    [42.73, -71.5],
    [42.73, -73.45],
  ],
  stores: [{ id: NW, name: "Northwind Harbor", taxRateBp: 800, priceFactor: 1 }],
  dispensaries: [
    {
      id: "nw-harbor-dispensary", name: "Northwind Harbor Dispensary", lat: 44.4759, lng: -73.2121, phone: "8025550150",
      address: "<p>12 Wharf Lane<br>Burlington</p>", email: "harbor@northwind.example", website: "https://northwind.example/harbor",
      hours: week("10:00", "18:00"), services: ["BUDTENDER", "FLOWERS"],
    },
  ],
  productCategories: [
    { id: "nw-flower", name: "Northwind Flower" },
    { id: "nw-tinctures", name: "Northwind Tinctures" },
  ],
  brands: [
    { id: "nw-cedar-co", name: "Cedar Co." },
    { id: "nw-tidewater", name: "Tidewater" },
  ],
  itemPrefix: "NW-",
  products: [
    {
      id: "nw-cedar-mist", name: "Cedar Mist", category: "nw-flower", brand: "nw-cedar-co", type: "HYBRID",
      thc: [18, "PERCENTAGE"], price: 1100, options: "flower", picture: true, about: "Northwind's house hybrid.",
      stock: { [NW]: 30 },
    },
    {
      id: "nw-harbor-haze", name: "Harbor Haze", category: "nw-flower", brand: "nw-tidewater", type: "SATIVA",
      thc: [20, "PERCENTAGE"], price: 1200, options: "flower", picture: true, about: "A bright sativa from the coast.",
      stock: { [NW]: 25 },
    },
    {
      id: "nw-pine-forest-tincture", name: "Pine Forest Tincture", category: "nw-tinctures", brand: "nw-cedar-co",
      cbd: [1000, "MG"], price: 6000, picture: true, budtender: "Olin", about: "A CBD tincture with pine terpenes.",
      stock: { [NW]: 12 },
    },
    {
      id: "nw-low-tide-drops", name: "Low Tide Drops", category: "nw-tinctures", brand: "nw-tidewater",
      thc: [300, "MG"], price: 4800, about: "An evening THC tincture.",
      stock: { [NW]: 9 },
    },
  ],
  offerCategories: [{ id: "nw-deals", name: "Northwind Deals" }],
  offers: [
    { id: "nw-harbor-days", category: "nw-deals", title: "Harbor Days: 10% off", description: "<p>Ten percent off at the harbour store.</p>" },
  ],
  adverts: [{ id: "nw-cooperative", uriLink: "https://northwind.example/coop", headline: "A cooperative by the harbour" }],
  newsCategories: [{ id: "nw-updates", name: "Northwind Updates" }],
  news: [
    {
      id: "nw-new-store", title: "Northwind opens by the harbour", daysAgo: 5, categories: ["nw-updates"],
      excerpt: "Our first store is open.", content: "<p>Our first store is open by the harbour.</p>",
    },
  ],
  alerts: [
    { to: null, title: "Northwind harbour store is open", hoursAgo: 10, picture: null, message: "<p>Visit us at 12 Wharf Lane.</p>" },
    { to: "ana@northwind.test", title: "Ana, your Northwind order is ready", hoursAgo: 4, picture: null, message: "<p>Pick it up today.</p>" },
  ],
  patients: [
    {
      email: "ana@northwind.test", password: "Pine-Forest-52", patientId: "NW-MC-100001",
      firstName: "Ana", lastName: "Lindqvist", phone: "802-555-0177", points: 90,
      cardCreatedDaysAgo: 100, cardExpiresInDays: 200,
    },
  ],
  registry: [
    { patientId: "NW-MC-200001", firstName: "Erik", lastName: "Moss", phone: "802-555-0201", cardCreatedDaysAgo: 10, cardExpiresInDays: 355 },
    { patientId: "NW-MC-200002", firstName: "Greta", lastName: "Hale", phone: "802-555-0202", cardCreatedDaysAgo: 40, cardExpiresInDays: 325 },
  ],
  orders: [
    {
      id: 10101, patient: "ana@northwind.test", store: NW, status: "completed", daysAgo: 12, submitted: true, orderType: "PICK_UP",
      lines: [{ product: "nw-pine-forest-tincture", quantity: 1 }],
    },
  ],
};

/**
 * A further tenant has to be added here as well as defined: code that walks this list sees no
 * other.
 */
export const BUSINESSES: BusinessSeed[] = [HALCYON_GROVE, NORTHWIND];

/** The item number of a product: the business's prefix and its place in the catalogue. */
export function itemNumberOf(business: BusinessSeed, productId: string): string {
  // Searches the whole catalogue, discontinued products included, so the products of old orders
  // still get a number.
  const index = business.products.findIndex((product) => product.id === productId);
  // findIndex gives -1 for an unknown id. Without this check the sum below would be 1000 and the
  // result HG-1000, a number that looks real but belongs to no product. An id of the other
  // business ends here too.
  if (index < 0) throw new Error(`unknown product ${productId}`);
  // The index starts at 0, so the first product gets 1001: Blue Dream is HG-1001, Sour Diesel
  // HG-1002, and Blue Dream Pre-Roll, after ten flowers, HG-1011.
  return `${business.itemPrefix}${1001 + index}`;
}

/** Products that have a budtender recording. */
export const hasAudio = (product: ProductSeed): boolean => product.budtender !== undefined;

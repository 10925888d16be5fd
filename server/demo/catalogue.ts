// The menu: store locations, categories, brands and products with their weight choices.
// THC and CBD amounts stay within 0 to 1000 and menu prices within $300: the app's filter
// sliders cover exactly that, so an untouched filter keeps every product.
import type { BusinessSeed, OptionSet, ProductSeed } from "./types";

/**
 * Describes what each business sells and turns a product's place in that list into its item
 * number. Products point to categories, brands and stores by id, so an id changed in one list has
 * to change wherever a product uses it. Prices are whole cents; with an option set the price is
 * per gram, otherwise it is for one piece. The order of the products is itself data, because
 * itemNumberOf counts positions. hasAudio tests only for undefined, so a product whose budtender
 * is null, such as the passion fruit gummies, still counts as having a recording.
 */
type Catalogue = Pick<BusinessSeed, "stores" | "productCategories" | "brands" | "itemPrefix" | "products">;

/**
 * This id ties a store to its stock: HG_CATALOGUE lists the store under it, and the products use
 * it as a computed key in their stock maps, so changing the constant moves both together. The
 * featured advert in content.ts is different, because its link spells out sj-condado as plain text
 * and has to be edited by hand to keep pointing here. Every product in HG_PRODUCTS has an entry
 * under this key, and two of them hold 0. The dispensary shown for the same place has its own id,
 * condado, so the two ids cannot be swapped for each other.
 */
export const SJ = "sj-condado";
/**
 * Not every product has a stock entry under this key: Pineapple Express, for example, lists the
 * other two stores and leaves this one out. Looking up such a product here gives undefined rather
 * than 0, so arithmetic on stock needs to handle the missing key first. An entry of 0 is a
 * separate case, as with Night Owl Disposable, which is listed at the Condado store with nothing
 * left while this store holds 8.
 */
export const PONCE = "ponce-centro";
/**
 * The key may be absent from a stock map here as well: Jack Herer has entries for the other two
 * Halcyon Grove stores only. The number under the key follows the product's way of selling, so it
 * cannot be summed across products. For Blue Dream, 12 means grams, which is less than the 14g and
 * 28g choices of its option set, while for the Blue Dream Pre-Roll 18 means pieces.
 */
export const MAYAGUEZ = "mayaguez-oeste";
/**
 * The only store of NW_CATALOGUE, and the key under which its four products keep their stock. Like
 * the category, brand and product ids of that business, the value starts with nw-, which keeps it
 * apart from the Halcyon Grove ids. No stock map mixes keys of the two businesses, so looking up a
 * Halcyon Grove product under this key gives undefined.
 */
export const NW = "nw-harbor";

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
 * Has to stand below HG_PRODUCTS, since a const cannot be read before its declaration has run. The
 * products array is shared, not copied, so a change made to it through either name shows in both,
 * including any reordering that would alter item numbers. Each category and brand id used by the
 * products appears in the lists here. As an example of the price limit, Wedding Cake costs 1400 a
 * gram, so its 28g choice comes to 28 × 1400 × 0.75 = 29400 cents, or $294. A gram price above
 * 1428 would take that choice past $300.
 */
export const HG_CATALOGUE: Catalogue = {
  stores: [
    { id: SJ, name: "San Juan – Condado", taxRateBp: 1150, priceFactor: 1 },
    { id: PONCE, name: "Ponce – Centro", taxRateBp: 1050, priceFactor: 0.95 },
    { id: MAYAGUEZ, name: "Mayagüez – Oeste", taxRateBp: 700, priceFactor: 0.9 },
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
};

// Northwind Botanicals (52)
export const NW_CATALOGUE: Catalogue = {
  stores: [{ id: NW, name: "Northwind Harbor", taxRateBp: 800, priceFactor: 1 }],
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
};

/** The item number of a product: the business's prefix and its place in the catalogue. */
export function itemNumberOf(business: Pick<BusinessSeed, "itemPrefix" | "products">, productId: string): string {
  // Scans from the start and compares ids exactly, including upper and lower case, so the argument
  // must be the catalogue id such as blue-dream, not an item number or a display name. If two
  // products shared an id, the first would win and the second could never be numbered, so ids must
  // be unique within a business. Nothing is filtered out: the discontinued Island Haze Classic is
  // still found, which lets old orders that name it resolve. The search covers only the business
  // passed in, so a Halcyon Grove id looked up in the Northwind catalogue is not found.
  const index = business.products.findIndex((product) => product.id === productId);
  // findIndex reports a miss as -1, and without this check the next line would turn that into a
  // believable number ending in 1000 that belongs to no product. The test has to be for a negative
  // index, not a falsy one, because 0 is the valid position of the first product. A business with
  // an empty product list ends here for any id. Throwing makes a mistyped id in other data stop at
  // once instead of travelling on as a wrong item number.
  if (index < 0) throw new Error(`unknown product ${productId}`);
  // The sum is worked out as a number before it becomes text, so Blue Dream at index 0 gives
  // HG-1001, Sour Diesel at index 1 gives HG-1002 and Low Tide Drops at index 3 gives NW-1004.
  // Because the number is computed from the position and stored nowhere, inserting, removing or
  // moving a product renumbers those after it. Put a new product first and Blue Dream becomes
  // HG-1002, while the advert in content.ts that links to HG-1001 would open the newcomer. Adding
  // new products at the end of the list, even after the discontinued one, keeps the existing
  // numbers.
  return `${business.itemPrefix}${1001 + index}`;
}

/** Products that have a budtender recording. */
export const hasAudio = (product: ProductSeed): boolean => product.budtender !== undefined;

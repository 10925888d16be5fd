// The records the stand-in server starts with, looked up by id, so that a journey names the record
// it expects instead of copying its values.
import { HALCYON_GROVE, OPTION_SETS, itemNumberOf } from "../../server/demo";

function byId<T extends { id: string }>(list: T[], id: string, what: string): T {
  const found = list.find((entry) => entry.id === id);
  if (!found) throw new Error(`the demo data has no ${what} "${id}"`);
  return found;
}

export const business = HALCYON_GROVE;
export const product = (id: string) => byId(HALCYON_GROVE.products, id, "product");
export const store = (id: string) => byId(HALCYON_GROVE.stores, id, "store");
export const dispensary = (id: string) => byId(HALCYON_GROVE.dispensaries, id, "dispensary");
export const brand = (id: string) => byId(HALCYON_GROVE.brands, id, "brand");
export const category = (id: string) => byId(HALCYON_GROVE.productCategories, id, "category");
export const newsItem = (id: string) => byId(HALCYON_GROVE.news, id, "news item");
/** The item number links and product requests use, e.g. "HG-1001". */
export const itemNumber = (productId: string) => itemNumberOf(HALCYON_GROVE, productId);

/**
 * A product's regular price at a store in dollars, or that of one of its weights: the demo's price
 * scaled by the store (and the weight), to the half dollar, as the demo prices it.
 */
export function priceAt(productId: string, storeId: string, option?: string): number {
  const seed = product(productId);
  const { priceFactor } = store(storeId);
  const weight = option === undefined ? null : OPTION_SETS[seed.options ?? "flower"].find((entry) => entry.name === option);
  if (weight === undefined) throw new Error(`the demo product "${productId}" has no weight "${option}"`);
  const cents = seed.price * priceFactor * (weight ? weight.weight * weight.factor : 1);
  return (Math.round(cents / 50) * 50) / 100;
}

/** Matches a text that starts with `start`, taken literally. */
export const startingWith = (start: string) => new RegExp("^" + start.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));

export const offerCategory = (id: string) => byId(HALCYON_GROVE.offerCategories, id, "offer category");
export const newsCategory = (id: string) => byId(HALCYON_GROVE.newsCategories, id, "news category");
/** The business's own alerts, to everyone, in the order the demo lists them. */
export const publicAlerts = () => HALCYON_GROVE.alerts.filter((alert) => alert.to === null);
/** The alerts sent to one patient, in the order the demo lists them. */
export const alertsTo = (email: string) => HALCYON_GROVE.alerts.filter((alert) => alert.to === email);

/** A demo patient by e-mail: who can log in, with which password and patient ID. */
export function patient(email: string): { email: string; password: string; patientId: string } {
  const found = HALCYON_GROVE.patients.find((entry) => entry.email === email);
  if (!found) throw new Error(`the demo data has no patient "${email}"`);
  return { email, password: found.password, patientId: found.patientId };
}

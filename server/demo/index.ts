// The demo content of the two tenants: Halcyon Grove (47), whose app this is, and Northwind
// Botanicals (52), a second business whose data must never show up in 47's replies. The seed
// writes these tables into an empty database; the media routes draw the pictures they name.
import { HG_ALERTS, NW_ALERTS } from "./alerts";
import { HG_BUSINESS, NW_BUSINESS } from "./business";
import { HG_CATALOGUE, NW_CATALOGUE } from "./catalogue";
import { HG_CONTENT, NW_CONTENT } from "./content";
import { HG_ORDERS, NW_ORDERS } from "./orders";
import type { BusinessSeed } from "./types";
import { HG_USERS, NW_USERS } from "./user";

export * from "./types";
export { OPTION_SETS, hasAudio, itemNumberOf } from "./catalogue";

export const HALCYON_GROVE: BusinessSeed = {
  ...HG_BUSINESS, ...HG_CATALOGUE, ...HG_CONTENT, alerts: HG_ALERTS, ...HG_USERS, orders: HG_ORDERS,
};

export const NORTHWIND: BusinessSeed = {
  ...NW_BUSINESS, ...NW_CATALOGUE, ...NW_CONTENT, alerts: NW_ALERTS, ...NW_USERS, orders: NW_ORDERS,
};

export const BUSINESSES: BusinessSeed[] = [HALCYON_GROVE, NORTHWIND];

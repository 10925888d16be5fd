// Shared in-memory lookups: the business settings cache, the store locations, the liked sets
// and the ordering rule.
import { getBusiness, getLikedBudtenderReviews, getLikedPosProducts, getPosLocations } from "./api/endpoints";
import type { Business, Id, PosLocationsReply } from "./api/records";
import { keptEveryEntry } from "./contract/read";
import { ORDERING_ALLOWED_BY_STORE, USER_TEST_EMAIL } from "./config";
import { KEYS, isLoggedIn, read } from "./store";

export const BUSINESS_CACHE_SECONDS = 3600;

export let businessData: Business | null = null;
export let businessDataSyncedAt: number | null = null;

/** Replaceable clock, so that the hour boundary can be tested. */
export const clock = { now: () => Date.now() };

export function hasExpiredBusinessData(): boolean {
  if (businessDataSyncedAt === null) return true;
  return clock.now() > businessDataSyncedAt + BUSINESS_CACHE_SECONDS * 1000;
}

export function requestBusiness(callback: (business: Business) => void, failure?: () => void): void {
  if (!hasExpiredBusinessData() && businessData) {
    callback(businessData);
    return;
  }
  // The request layer shows "Unable to obtain business, try again later." before `failure`.
  void getBusiness({
    success: (reply) => {
      businessData = reply;
      businessDataSyncedAt = clock.now();
      callback(reply);
    },
    failure: () => failure?.(),
  });
}

export let posLocations: PosLocationsReply | null = null;
export const globalLocations = new Map<string, string>();

export function locationName(id: Id | null | undefined): string | undefined {
  return id === null || id === undefined ? undefined : globalLocations.get(String(id));
}

export function strainRequestPOSLocations(
  success: (reply: PosLocationsReply) => void,
  failure?: () => void,
  always?: () => void,
): void {
  if (posLocations) {
    success(posLocations);
    return;
  }
  void getPosLocations({
    success: (reply) => {
      // A reply that lost entries at the boundary serves this call only: the next use asks
      // again, so a mended back end is seen without a restart.
      if (keptEveryEntry(reply.locations)) posLocations = reply;
      for (const location of reply.locations) globalLocations.set(String(location.id), location.name);
      success(reply);
    },
    failure: () => failure?.(),
    always,
  });
}

export const USER_FAVORITE_POS_PRODUCTS = new Set<string>();
export const USER_FAVORITE_BUDTENDER_REVIEWS = new Set<string>();

function refill(set: Set<string>, fetch: typeof getLikedPosProducts, callback?: () => void): void {
  set.clear();
  void fetch({
    success: (reply) => {
      for (const id of reply.favorites) set.add(String(id));
      callback?.();
    },
  });
}

export function requestUserFavoritePOSProducts(callback?: () => void): void {
  refill(USER_FAVORITE_POS_PRODUCTS, getLikedPosProducts, callback);
}

export function requestUserFavoriteBudtenderReviews(callback?: () => void): void {
  refill(USER_FAVORITE_BUDTENDER_REVIEWS, getLikedBudtenderReviews, callback);
}

/** A like toggle's reply updates the matching set. */
export function applyLike(set: Set<string>, productId: Id, liked: boolean): void {
  if (liked) set.add(String(productId));
  else set.delete(String(productId));
}

export function isCartEnabled(business: Business | null | undefined): boolean {
  if (!ORDERING_ALLOWED_BY_STORE || !business || business.allowCart !== true) return false;
  if (!isLoggedIn()) return false;
  return read(KEYS.UserEmail) !== USER_TEST_EMAIL || USER_TEST_EMAIL === "";
}

/** Test seam: forget every cached lookup. */
export function resetLookups(): void {
  businessData = null;
  businessDataSyncedAt = null;
  posLocations = null;
  globalLocations.clear();
  USER_FAVORITE_POS_PRODUCTS.clear();
  USER_FAVORITE_BUDTENDER_REVIEWS.clear();
}

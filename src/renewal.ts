// The medical card renewal reminder: whether it is due, and opening it over home or the profile.
import { controller } from "./controller";
import { parseTimestamp } from "./format";
import { KEYS, USER_KEY_SUFFIX, read, userKey, write } from "./store";

export type BackScreen = "home" | "profile";

const DAY_MS = 86400 * 1000;
/** The reminder is due from this long before the card expires. */
export const RENEWAL_WINDOW_MS = 30 * DAY_MS;
/** Skip keeps the reminder closed this long. */
export const SKIP_PERIOD_MS = 5 * DAY_MS;

/**
 * What home stores as `unixExpireDate` for a profile's `cardExpiresAt`, or null to remove the key.
 * A non-empty expiry that is not a date still counts as an expiry: it is stored as "NaN", which
 * the check reads as not due (so an accepted request is armed again).
 */
export function cardExpiryMillis(cardExpiresAt: string | null | undefined): number | null {
  if (typeof cardExpiresAt !== "string" || cardExpiresAt.trim() === "") return null;
  return parseTimestamp(cardExpiresAt)?.getTime() ?? Number.NaN;
}

/** What the check reads from the store. */
export interface RenewalState {
  loggedIn: string | null;
  unixExpireDate: string | null;
  renewNotification: string | null;
  skipped: string | null;
  reminderDate: string | null;
}

/** "open": show the reminder; "disable": the card was renewed, so arm the reminder again; "none": nothing. */
export type RenewalDecision = "open" | "disable" | "none";

/** A stored time as a number; blank or unreadable text is not a number. */
function storedNumber(text: string | null): number {
  return text === null || text.trim() === "" ? Number.NaN : Number(text);
}

export function decideRenewal(state: RenewalState, now: number): RenewalDecision {
  if (state.loggedIn !== "in" || state.unixExpireDate === null) return "none";
  const expiry = storedNumber(state.unixExpireDate);
  // An unreadable expiry compares false here, so it counts as not due.
  if (now + RENEWAL_WINDOW_MS > expiry) {
    if (state.renewNotification !== "disable") return "none";
    if (state.skipped !== "yes") return "open";
    // A missing or unreadable date must not silence the reminder for good.
    const until = storedNumber(state.reminderDate);
    return now > (Number.isNaN(until) ? 0 : until) ? "open" : "none";
  }
  return state.renewNotification === "enable" ? "disable" : "none";
}

export function readRenewalState(): RenewalState {
  const skippedKey = userKey(USER_KEY_SUFFIX.skipped);
  const reminderKey = userKey(USER_KEY_SUFFIX.reminderDate);
  return {
    loggedIn: read(KEYS.LoggedIn),
    unixExpireDate: read(KEYS.unixExpireDate),
    renewNotification: read(KEYS.renewNotification),
    skipped: skippedKey ? read(skippedKey) : null,
    reminderDate: reminderKey ? read(reminderKey) : null,
  };
}

export function checkMedicalCannabisLicenseExpired(backScreen: BackScreen): void {
  const decision = decideRenewal(readRenewalState(), Date.now());
  if (decision === "open") void controller.renderNotificationView(backScreen);
  else if (decision === "disable") write(KEYS.renewNotification, "disable");
}

/** Skip: the reminder stays closed for five days for this user. */
export function skipRenewal(now: number = Date.now()): void {
  const reminderKey = userKey(USER_KEY_SUFFIX.reminderDate);
  const skippedKey = userKey(USER_KEY_SUFFIX.skipped);
  if (reminderKey) write(reminderKey, now + SKIP_PERIOD_MS);
  write(KEYS.renewNotification, "disable");
  if (skippedKey) write(skippedKey, "yes");
}

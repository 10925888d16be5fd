// Pure display and arithmetic helpers shared by the screens: prices with tax, phone
// numbers, opening hours, open-now, distances, map links, title case, and the money,
// count, date and time patterns. No state, no I/O, nothing thrown. English keeps the patterns
// exactly; Spanish reads them through Intl in Puerto Rico's locale.

import { t } from "./i18n/catalogue";
import { LOCALES, language } from "./i18n/language";
import { platform } from "./platform/platform";

// ---- Constants ----

/** Weekday names as `OpenHour.day` spells them, indexed like `Date#getDay()` (Sunday = 0). */
export const DAYS = ["SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"] as const;
export type DayName = (typeof DAYS)[number];

/** Display suffix per THC/CBD unit code; it follows the amount with no space. */
export const UNIT_MEASUREMENTS: Readonly<Record<"MG" | "G" | "PERCENTAGE", string>> = Object.freeze({
  MG: "MG",
  G: "G",
  PERCENTAGE: "%",
});

/** What any date or time that cannot be read shows: "Not Available". */
export function invalidDateText(): string {
  return t("format.notAvailable");
}

/** One formatter per options and language: building them is the costly part. */
const formatters = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();
function cached<F extends Intl.DateTimeFormat | Intl.NumberFormat>(name: string, make: (locale: string) => F): F {
  const key = `${language()} ${name}`;
  let formatter = formatters.get(key) as F | undefined;
  if (!formatter) formatters.set(key, (formatter = make(LOCALES[language()])));
  return formatter;
}

const EPSILON = 2 ** -52;

type Numeric = number | string | null | undefined;

/** Numbers and numeric texts to a number; null, absent and blank text are NaN. */
function toNumber(value: Numeric): number {
  if (value === null || value === undefined) return NaN;
  if (typeof value === "string" && value.trim() === "") return NaN;
  return Number(value);
}

// ---- THC / CBD content ----

/** The suffix for a unit code; an absent, empty or unknown code gets none. */
export function unitSuffix(code: string | null | undefined): string {
  if (!code || !Object.hasOwn(UNIT_MEASUREMENTS, code)) return "";
  return UNIT_MEASUREMENTS[code as keyof typeof UNIT_MEASUREMENTS];
}

/** An amount followed by its unit suffix: 22.5 + "PERCENTAGE" reads "22.5%". No amount reads "". */
export function formatContent(amount: number | string | null | undefined, code: string | null | undefined): string {
  if (amount === null || amount === undefined || amount === "") return "";
  return `${amount}${unitSuffix(code)}`;
}

// ---- Prices ----

export interface PriceBreakdown {
  subTotal: number;
  tax: number;
  total: number;
}

/**
 * Rounds to cents, halves upwards. The epsilon lifts values stored just below a half,
 * such as 1.005, over it; the order of operations is part of the result.
 */
export function roundToCents(x: number): number {
  return Math.round((x + EPSILON) * 100) / 100;
}

/** Price breakdown for a price and a tax rate in percent. Unreadable inputs count as 0. */
export function calculatePriceIncludingTax(value: Numeric, taxes: Numeric): PriceBreakdown {
  const price = toNumber(value);
  const percent = toNumber(taxes);
  const subTotal = roundToCents(Number.isFinite(price) ? price : 0);
  const rate = Math.round(((Number.isFinite(percent) ? percent : 0) / 100 + EPSILON) * 1000000) / 1000000;
  const tax = roundToCents(subTotal * rate);
  // The double sum of two cent values can carry a stray last digit: round it again.
  const total = roundToCents(subTotal + tax);
  return { subTotal, tax, total };
}

/** The "0.00" number pattern: two decimals, rounded like prices, no thousands separator. */
export function formatAmount(amount: Numeric): string {
  const n = toNumber(amount);
  if (!Number.isFinite(n)) return "0.00";
  // Round the magnitude so that -1.005 and 1.005 read alike.
  const cents = roundToCents(Math.abs(n));
  return (n < 0 && cents > 0 ? "-" : "") + cents.toFixed(2);
}

/**
 * Money: "$" followed by the amount in the "0.00" pattern ("$1234.50"). A negative amount keeps
 * its sign inside the pattern ("$-1.50"), as the cart lines show it; none reads "$0.00".
 */
export function money(amount: Numeric): string {
  if (language() === "en") return "$" + formatAmount(amount);
  const n = toNumber(amount);
  // As the English pattern rounds: the magnitude, and no "-$0.00".
  const cents = Number.isFinite(n) ? Math.sign(n) * roundToCents(Math.abs(n)) || 0 : 0;
  return cached("money", (locale) => new Intl.NumberFormat(locale, { style: "currency", currency: "USD" })).format(cents);
}

/**
 * The plain fixed-point conversion of the double (1.005 reads "1.00", unlike `money`),
 * for the weight option labels and the cart line prices. No price reads "".
 */
export function toFixed2(amount: Numeric): string {
  const n = toNumber(amount);
  return Number.isFinite(n) ? n.toFixed(2) : "";
}

// ---- Counts ----

const COUNT_UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e12, "t"],
  [1e9, "b"],
  [1e6, "m"],
  [1e3, "k"],
];

/**
 * The "0 a" pattern: a whole number, from a thousand on the whole number of thousands,
 * millions, billions or trillions and the letter (1460 reads "1 k"). Fractions are cut,
 * so 999.9 stays "999" rather than reading as a thousand without the "k".
 */
export function formatCount(n: Numeric): string {
  const value = toNumber(n);
  if (!Number.isFinite(value)) return "0";

  const size = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  for (const [unit, letter] of COUNT_UNITS) {
    if (size >= unit) return `${sign}${Math.trunc(size / unit)} ${letter}`;
  }
  const whole = Math.trunc(size);
  return whole === 0 ? "0" : `${sign}${whole}`;
}

// ---- Dates and times ----

export type DatePattern = "MMM DD, YYYY" | "MMM/YYYY" | "YYYY";

// ISO 8601 timestamps in the extended ("2021-05-07T14:00:00.250+04:00") and the basic
// ("20210507T140000Z") format: the time may stop after the hour or the minutes, seconds may
// carry a fraction (after "." or ","), and the zone is "Z", "±hh:mm", "±hhmm" or "±hh".
const ZONE = "([Zz]|[+-]\\d{2}(?::?\\d{2})?)";
const EXTENDED = new RegExp(`^(\\d{4})-(\\d{2})-(\\d{2})(?:[Tt ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?)?${ZONE}?)?$`);
const BASIC = new RegExp(`^(\\d{4})(\\d{2})(\\d{2})(?:[Tt](\\d{2})(?:(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)?${ZONE}?)?$`);

/**
 * The moment the parts name on a UTC clock (so that no daylight-saving gap of the phone's zone is
 * in the way), or null when they name none: a 13th month, 30 February, 24:00, a 60th minute.
 */
function wallClock(year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number): Date | null {
  const wall = new Date(0);
  // Years below 100 too: Date.UTC would read them as 19xx.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  const same =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  return same ? wall : null;
}

/**
 * Reads an ISO 8601 date or timestamp strictly: impossible calendar dates, times and offsets are
 * refused. Without a zone the text is local time; a bare date is local midnight.
 */
export function parseTimestamp(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const match = EXTENDED.exec(value) ?? BASIC.exec(value);
  if (!match) return null;
  const [, year, month, day, hour = "00", minute = "00", seconds = "00", fraction = "", zone] = match;
  const millis = Number(fraction.padEnd(3, "0").slice(0, 3));
  const wall = wallClock(Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(seconds), millis);
  if (!wall) return null;

  if (zone === undefined) {
    const local = new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
    local.setFullYear(wall.getUTCFullYear()); // years below 100 would otherwise land in the 1900s
    return local;
  }
  if (zone === "Z" || zone === "z") return wall;
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!offset) return null;
  const hours = Number(offset[2]);
  const minutes = Number(offset[3] ?? "0");
  if (hours > 23 || minutes > 59) return null;
  const offsetMs = (offset[1] === "-" ? -1 : 1) * (hours * 60 + minutes) * 60000;
  return new Date(wall.getTime() - offsetMs);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const two = (n: number) => String(n).padStart(2, "0");

/** The English patterns, in the phone's time zone: "Mar 05, 2024", "Mar/2024", "2024". */
function englishDate(date: Date, pattern: DatePattern): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = MONTHS[date.getMonth()];
  if (pattern === "YYYY") return year;
  if (pattern === "MMM/YYYY") return `${month}/${year}`;
  return `${month} ${two(date.getDate())}, ${year}`;
}

/** A timestamp in a date pattern, in the phone's time zone; unreadable or none reads "Not Available". */
export function formatDate(value: string | Date | null | undefined, pattern: DatePattern): string {
  const date = parseTimestamp(value);
  if (!date) return invalidDateText();
  if (language() === "en") return englishDate(date, pattern);
  return cached(pattern, (locale) => new Intl.DateTimeFormat(locale, SPANISH_DATES[pattern])).format(date);
}

// "5 de marzo de 2024", "mar 2024", "2024".
const SPANISH_DATES: Record<DatePattern, Intl.DateTimeFormatOptions> = {
  "MMM DD, YYYY": { day: "numeric", month: "long", year: "numeric" },
  "MMM/YYYY": { month: "short", year: "numeric" },
  YYYY: { year: "numeric" },
};

interface Clock {
  hour: number;
  minute: number;
}

/** An "HH:mm" text (seconds allowed), two digits each, or null. */
function parseClock(value: string | null | undefined): Clock | null {
  if (typeof value !== "string") return null;
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!match) return null;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? "0")];
  return hour <= 23 && minute <= 59 && second <= 59 ? { hour, minute } : null;
}

/** An "HH:mm" text as "hh:mm a": "13:30" reads "01:30 pm". Unreadable or none reads "Not Available". */
export function formatTime(value: string | null | undefined): string {
  const clock = parseClock(value);
  if (!clock) return invalidDateText();
  if (language() === "en") return `${two(clock.hour % 12 || 12)}:${two(clock.minute)} ${clock.hour < 12 ? "am" : "pm"}`;
  // "1:30 p. m.": read on a UTC clock, so that no daylight-saving gap is in the way.
  const spanish = cached("time", (locale) => new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit", hour12: true, timeZone: "UTC" }));
  return spanish.format(new Date(Date.UTC(1970, 0, 1, clock.hour, clock.minute)));
}

// ---- Opening hours ----

/** One opening interval, as `OpenHour` gives it; the times may be missing in a bad reply. */
export interface OpeningInterval {
  day: string;
  open?: string | null;
  close?: string | null;
}

/** The day's intervals as "09:00 am - 12:00 pm, 01:00 pm - 05:00 pm", or "Closed". */
export function formatHour(day: string, openHours: readonly OpeningInterval[] | null | undefined): string {
  const intervals = (openHours ?? []).filter((interval) => interval?.day === day);
  if (intervals.length === 0) return t("format.closed");
  return intervals.map((interval) => `${formatTime(interval.open)} - ${formatTime(interval.close)}`).join(", ");
}

/**
 * Whether `now` lies strictly between the opening and closing instant of one of today's
 * intervals. The boundary instants count as closed; an interval past midnight never opens,
 * and yesterday's intervals are not consulted.
 */
export function isLocationOpen(openHours: readonly OpeningInterval[] | null | undefined, now: Date = new Date()): boolean {
  const today = DAYS[now.getDay()];
  const at = (clock: Clock): number => new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute).getTime();
  const instant = now.getTime();
  return (openHours ?? []).some((interval) => {
    if (interval?.day !== today) return false;
    const open = parseClock(interval.open);
    const close = parseClock(interval.close);
    return open !== null && close !== null && at(open) < instant && instant < at(close);
  });
}

// ---- Distance and maps ----

/** "N miles away", N cut to a whole number; no text for a distance that is not a number. */
export function formatMilesAway(miles: number): string | null {
  if (!Number.isFinite(miles)) return null;
  return t("format.milesAway", { count: Math.trunc(miles) });
}

/**
 * Great-circle distance by the spherical law of cosines: miles, or "K" kilometres, "N"
 * nautical miles. Coordinates may be texts; a missing or unreadable one gives NaN, so the
 * caller can show no figure instead of a distance from 0°, 0°.
 */
export function distance(lat1: Numeric, lon1: Numeric, lat2: Numeric, lon2: Numeric, unit: string): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(toNumber);
  if ([a1, o1, a2, o2].some((n) => !Number.isFinite(n))) return NaN;
  if (a1 === a2 && o1 === o2) return 0;
  const rad = Math.PI / 180;
  const cosine =
    Math.sin(a1 * rad) * Math.sin(a2 * rad) + Math.cos(a1 * rad) * Math.cos(a2 * rad) * Math.cos((o1 - o2) * rad);
  // Rounding can push the cosine just past ±1, where arccos has no value.
  const degrees = Math.acos(Math.min(1, Math.max(-1, cosine))) / rad;
  const miles = degrees * 60 * 1.1515;
  if (unit === "K") return miles * 1.609344;
  if (unit === "N") return miles * 0.8684;
  return miles;
}

/**
 * The link that hands a point to the phone's map application. Coordinates go through
 * number conversion, so only a number can reach the link.
 */
export function formatURLMap(lat: number | string, lng: number | string, platformName: string = platform().name()): string {
  const point = `${Number(lat)},${Number(lng)}`;
  return platformName === "android" ? `geo:0,0?q=${point}` : `maps://?q=${point}`;
}

// ---- Text ----

/** "ID_RENEWAL" reads "Id Renewal": lower case, "_" to a space, each word's first letter capital. */
export function titleCase(str: string | null | undefined): string {
  if (typeof str !== "string") return "";
  return str
    .toLowerCase()
    .replaceAll("_", " ")
    .replace(/(^|\s)(\S)/g, (_match, before: string, first: string) => before + first.toUpperCase());
}

/** Ten digits, or eleven with a leading 1, as "ddd-ddd-dddd"; anything else reads "". */
export function formatPhoneNumber(str: string | number | null | undefined): string {
  if (str === null || str === undefined) return "";
  const digits = String(str).replace(/\D/g, "");
  if (digits.length !== 10 && !(digits.length === 11 && digits.startsWith("1"))) return "";
  const ten = digits.slice(-10);
  return `${ten.slice(0, 3)}-${ten.slice(3, 6)}-${ten.slice(6)}`;
}

// The menu's rules that need no page: slider ranges and their labels, the paging of the endless
// list, when available quantities show, and where the category row scrolls to.
import { PRODUCT_PAGE_LIMIT, type ProductQuery } from "../../api/endpoints";
import { text, type Business, type ProductPage } from "../../api/records";
import { ORDERING_ALLOWED_BY_STORE, USER_TEST_EMAIL } from "../../config";
import type { MenuFilters } from "../../state";

export const THC_RANGE: Range = [0, 1000];
export const CBD_RANGE: Range = [0, 1000];
export const PRICE_RANGE: Range = [0, 300];

export type Range = [lower: number, upper: number];

/** An id as the page holds it (an option's or a tab's value); empty means none. */
export const idOrNull = (value: unknown): string | null => (text(value) === "" ? null : text(value));

/** A stored range "lower;upper", or the slider's whole range when none is stored or it does not read. */
export function readRange(stored: string | null | undefined, whole: Range): Range {
  if (!stored) return [...whole];
  const parts = stored.split(";");
  if (parts.length !== 2 || parts.some((part) => part.trim() === "")) return [...whole];
  const [lower, upper] = parts.map(Number);
  if (!Number.isFinite(lower) || !Number.isFinite(upper)) return [...whole];
  const clamp = (n: number) => Math.min(whole[1], Math.max(whole[0], Math.round(n)));
  return [clamp(Math.min(lower, upper)), clamp(Math.max(lower, upper))];
}

/**
 * How many of the sheet's filters narrow the list: a range short of its whole span, a type or a
 * brand other than "All". A range stored at its whole span (Apply with untouched sliders) narrows nothing.
 */
export function activeFilterCount(filters: Pick<MenuFilters, "thc" | "cbd" | "price" | "type" | "brand">): number {
  const narrows = (stored: string | null, whole: Range) => {
    const range = readRange(stored, whole);
    return range[0] > whole[0] || range[1] < whole[1];
  };
  return [
    narrows(filters.thc, THC_RANGE),
    narrows(filters.cbd, CBD_RANGE),
    narrows(filters.price, PRICE_RANGE),
    text(filters.type) !== "",
    text(filters.brand) !== "",
  ].filter(Boolean).length;
}

/** The range as stored and sent: "0;1000". */
export const writeRange = (range: Range): string => `${Math.round(range[0])};${Math.round(range[1])}`;

/** The slider's label: "0 - 1000", or "$0 - $300" for prices. */
export function rangeLabel(range: Range, asMoney = false): string {
  const sign = asMoney ? "$" : "";
  return `${sign}${Math.round(range[0])} - ${sign}${Math.round(range[1])}`;
}

/**
 * The menu shows available quantities when the business allows ordering, does not hide
 * quantities, and the user is a logged-in patient other than the store-review account.
 * Settings that have not arrived count as neither.
 */
export function showsQuantities(
  settings: Pick<Business, "allowCart" | "hideProductQuantity"> | null,
  loggedIn: boolean,
  email: string | null,
): boolean {
  if (!ORDERING_ALLOWED_BY_STORE || !settings || !settings.allowCart || settings.hideProductQuantity) return false;
  if (!loggedIn) return false;
  return USER_TEST_EMAIL === "" || email !== USER_TEST_EMAIL;
}

/** The page query from the shared filters and the screen's choices; unset filters stay out. */
export function pageQuery(offset: number, filters: MenuFilters, locationId: string | null, categoryId: string | null): ProductQuery {
  return {
    offset,
    term: filters.term ?? "",
    locationId,
    categoryId,
    thc: filters.thc,
    cbd: filters.cbd,
    type: filters.type,
    brand: filters.brand,
    price: filters.price,
  };
}

/**
 * The endless list's paging. One request at a time; a reload starts a new round, and a reply
 * of an older round is dropped, so the list only ever shows pages of the newest query.
 */
export class Paging {
  readonly limit = PRODUCT_PAGE_LIMIT;
  offset = 0;
  hasMore = true;
  /** True while a page of the current round is outstanding. */
  busy = false;
  /** Set by a failed page: no further page until the next reload. */
  stopped = false;
  round = 0;
  /** Pages received in this round. */
  pages = 0;

  reload(): void {
    this.round += 1;
    this.offset = 0;
    this.hasMore = true;
    this.busy = false;
    this.stopped = false;
    this.pages = 0;
  }

  /** The offset of the next page to ask for, or null when none may be asked for now; marks it asked. */
  take(): { offset: number; round: number } | null {
    if (!this.hasMore || this.busy || this.stopped) return null;
    this.busy = true;
    return { offset: this.offset, round: this.round };
  }

  /** A page arrived; false when it belongs to an older round and must be dropped. */
  receive(round: number, page: Pick<ProductPage, "total">): boolean {
    if (round !== this.round) return false;
    this.busy = false;
    this.pages += 1;
    // The offset moves on by a whole page whatever the page held.
    this.offset += this.limit;
    const total = Number(page.total);
    this.hasMore = Number.isFinite(total) && this.offset < total;
    return true;
  }

  /** A page failed; false when it belongs to an older round. */
  fail(round: number): boolean {
    if (round !== this.round) return false;
    this.busy = false;
    this.stopped = true;
    return true;
  }
}

/**
 * Where the category row scrolls so that the middle of the active tab meets the middle of the
 * row, kept within what the row can scroll.
 */
export function categoryScrollTarget(tabLeft: number, tabWidth: number, scrollLeft: number, rowWidth: number, scrollWidth: number): number {
  const wanted = tabLeft + tabWidth / 2 + scrollLeft - rowWidth / 2;
  const furthest = Math.max(0, scrollWidth - rowWidth);
  return Math.min(furthest, Math.max(0, wanted));
}

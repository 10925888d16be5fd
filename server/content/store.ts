// The SQL of what the business publishes: dispensaries with hours and services, offers,
// adverts, categories and news.
import type { DB } from "../db";
import type { DispensarySeed } from "../demo";

/** A dispensaries row: the seed's fields without the hours and services kept in their own tables. */
export type DispensaryRow = Omit<DispensarySeed, "hours" | "services">;

export interface CategoryRow {
  id: string;
  name: string;
}

/**
 * category_id and category_name are both null for an offer without a category. The LEFT JOIN can
 * also leave the name alone null, when the id matches no category row.
 */
export interface OfferRow {
  id: string;
  title: string;
  description: string | null;
  image: string;
  category_id: string | null;
  category_name: string | null;
}

export interface AdvertRow {
  id: string;
  image: string;
  uri_link: string | null;
}

export interface NewsRow {
  id: string;
  title: string;
  image: string;
  excerpt: string;
  content: string;
  /**
   * Kept as text and sorted as text by news(), so all values must share one format whose
   * alphabetical order is also their order in time.
   */
  updated_at: string;
}

/**
 * The row type is only a promise to the compiler: SELECT * returns whatever columns the table has,
 * here business_id and sort as well.
 */
export function dispensaries(db: DB, businessId: number): DispensaryRow[] {
  return db.prepare<[number], DispensaryRow>("SELECT * FROM dispensaries WHERE business_id = ? ORDER BY sort").all(businessId);
}

/**
 * Placeholders bind by position, id before business_id, while the function's own arguments come
 * the other way round.
 */
export function dispensary(db: DB, businessId: number, dispensaryId: string): DispensaryRow | undefined {
  return db.prepare<[string, number], DispensaryRow>("SELECT * FROM dispensaries WHERE id = ? AND business_id = ?").get(dispensaryId, businessId);
}

export function openHours(db: DB, dispensaryId: string): Array<{ day: string; open: string; close: string }> {
  return db
    .prepare<[string], { day: string; open: string; close: string }>("SELECT day, open, close FROM dispensary_hours WHERE dispensary_id = ? ORDER BY seq")
    .all(dispensaryId);
}

/**
 * An unknown dispensary, or one without services, gives an empty array and not undefined.
 */
export function services(db: DB, dispensaryId: string): string[] {
  return db
    .prepare<[string], { code: string }>("SELECT code FROM dispensary_services WHERE dispensary_id = ? ORDER BY seq")
    .all(dispensaryId)
    .map((s) => s.code);
}

/** The business's offers, of one category when `categoryId` is not empty. */
export function offers(db: DB, businessId: number, categoryId: string): OfferRow[] {
  // categoryId is bound twice: once to test for the empty text, which lets all offers of the
  // business through, and once to compare. LEFT JOIN keeps offers that have no category.
  return db
    .prepare<[number, string, string], OfferRow>(
      `SELECT o.id, o.title, o.description, o.image, o.category_id, c.name AS category_name
       FROM offers o LEFT JOIN categories c ON c.id = o.category_id
       WHERE o.business_id = ? AND (? = '' OR o.category_id = ?) ORDER BY o.sort`,
    )
    .all(businessId, categoryId, categoryId);
}

export function adverts(db: DB, businessId: number): AdvertRow[] {
  return db.prepare<[number], AdvertRow>("SELECT id, image, uri_link FROM adverts WHERE business_id = ? ORDER BY sort").all(businessId);
}

export function categories(db: DB, businessId: number, kind: string): CategoryRow[] {
  return db.prepare<[number, string], CategoryRow>("SELECT id, name FROM categories WHERE business_id = ? AND kind = ? ORDER BY sort").all(businessId, kind);
}

/** The business's news, newest first, of one category when `categoryId` is not empty. */
export function news(db: DB, businessId: number, categoryId: string): NewsRow[] {
  // EXISTS instead of a join keeps an article in the list once, even if it is linked to several
  // categories.
  return db
    .prepare<[number, string, string], NewsRow>(
      `SELECT * FROM news n WHERE n.business_id = ?
         AND (? = '' OR EXISTS (SELECT 1 FROM news_categories nc WHERE nc.news_id = n.id AND nc.category_id = ?))
       ORDER BY n.updated_at DESC`,
    )
    .all(businessId, categoryId, categoryId);
}

export function newsItem(db: DB, businessId: number, newsId: string): NewsRow | undefined {
  return db.prepare<[string, number], NewsRow>("SELECT * FROM news WHERE id = ? AND business_id = ?").get(newsId, businessId);
}

/**
 * Relies on the caller to pass the id of an article already read for its business, as newsRecord
 * and readNews do.
 */
export function newsCategories(db: DB, newsId: string): CategoryRow[] {
  return db
    .prepare<[string], CategoryRow>(
      "SELECT c.id, c.name FROM news_categories nc JOIN categories c ON c.id = nc.category_id WHERE nc.news_id = ? ORDER BY nc.sort",
    )
    .all(newsId);
}

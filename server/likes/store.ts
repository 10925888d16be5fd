// The likes' SQL: one table per kind of like, each count the product's base count plus its likes.
import type { DB } from "../db";

export type Kind = "pos-product" | "budtender-review";

const TABLES: Record<Kind, { likes: string; base: string }> = {
  "pos-product": { likes: "product_likes", base: "base_likes" },
  "budtender-review": { likes: "review_likes", base: "base_review_likes" },
};

export const KINDS = Object.keys(TABLES) as Kind[];

/** The ids of the active products the patient likes, in the order they were liked. */
export function favorites(db: DB, kind: Kind, userId: number, businessId: number): string[] {
  return db
    .prepare<[number, number], { product_id: string }>(
      `SELECT l.product_id FROM ${TABLES[kind].likes} l JOIN products p ON p.id = l.product_id
       WHERE l.user_id = ? AND l.business_id = ? AND p.active = 1 ORDER BY l.created_at, l.product_id`,
    )
    .all(userId, businessId)
    .map((row) => row.product_id);
}

export function activeProduct(db: DB, businessId: number, productId: string): { id: string; audio: string | null } | undefined {
  return db
    .prepare<[string, number], { id: string; audio: string | null }>("SELECT id, audio FROM products WHERE id = ? AND business_id = ? AND active = 1")
    .get(productId, businessId);
}

/** Likes the product when the patient did not, and takes the like back when they did. */
export function toggleLike(db: DB, kind: Kind, userId: number, businessId: number, productId: string): { liked: boolean; likes: number } {
  const table = TABLES[kind];
  return db.transaction(() => {
    const removed = db.prepare(`DELETE FROM ${table.likes} WHERE user_id = ? AND product_id = ?`).run(userId, productId).changes;
    if (removed === 0) {
      db.prepare(`INSERT INTO ${table.likes} (user_id, product_id, business_id, created_at) VALUES (?, ?, ?, ?)`).run(
        userId, productId, businessId, new Date().toISOString(),
      );
    }
    const count = db
      .prepare<[string], { n: number }>(
        `SELECT p.${table.base} + (SELECT COUNT(*) FROM ${table.likes} l WHERE l.product_id = p.id) AS n FROM products p WHERE p.id = ?`,
      )
      .get(productId);
    return { liked: removed === 0, likes: count?.n ?? 0 };
  })();
}

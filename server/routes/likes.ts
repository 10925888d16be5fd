// Likes of products and of budtender reviews, per patient. Each POST toggles; the reply gives the
// state after the toggle and the new count.
import type { FastifyInstance } from "fastify";
import { REPLIES } from "../../src/contract";
import { requireOwnBusiness, requireUser, type Context } from "../context";
import type { DB } from "../db";
import { notFound } from "../errors";
import { params, replies } from "../schemas";

type Kind = "pos-product" | "budtender-review";

/**
 * Gives for each kind its table of likes and the products column with the number the count starts
 * from. These names are pasted into the SQL text, because placeholders can stand for values but
 * not for tables or columns; they come from this constant, not from the request.
 */
const TABLES: Record<Kind, { likes: string; base: string }> = {
  "pos-product": { likes: "product_likes", base: "base_likes" },
  "budtender-review": { likes: "review_likes", base: "base_review_likes" },
};

/**
 * Oldest like first, with the product id settling equal times. Likes of inactive products are left
 * out but their rows stay, so they show again once the product is active.
 */
function favorites(db: DB, kind: Kind, userId: number, businessId: number): string[] {
  return db
    .prepare<[number, number], { product_id: string }>(
      `SELECT l.product_id FROM ${TABLES[kind].likes} l JOIN products p ON p.id = l.product_id
       WHERE l.user_id = ? AND l.business_id = ? AND p.active = 1 ORDER BY l.created_at, l.product_id`,
    )
    .all(userId, businessId)
    .map((row) => row.product_id);
}

function toggle(db: DB, kind: Kind, userId: number, businessId: number, productId: string) {
  const table = TABLES[kind];
  const product = db
    .prepare<[string, number], { id: string; audio: string | null }>("SELECT id, audio FROM products WHERE id = ? AND business_id = ? AND active = 1")
    .get(productId, businessId);
  if (!product) throw notFound("There is no product with this id.");
  // A product counts as having a review when its audio is set; likes of the review are stored
  // under the product's id.
  if (kind === "budtender-review" && !product.audio) throw notFound("This product has no budtender review.");
  return db.transaction(() => {
    // The delete doubles as the test: a removed row means the product was liked, none means the
    // like must be inserted. With a base of 12 and three likes by others, the first call inserts
    // and gives 12 + 4 = 16, liked true; the next deletes and gives 15, liked false.
    const removed = db.prepare(`DELETE FROM ${table.likes} WHERE user_id = ? AND product_id = ?`).run(userId, productId).changes;
    if (removed === 0) {
      db.prepare(`INSERT INTO ${table.likes} (user_id, product_id, business_id, created_at) VALUES (?, ?, ?, ?)`).run(
        userId, productId, businessId, new Date().toISOString(),
      );
    }
    // Counted inside the same transaction, so the number includes the change just made.
    const count = db
      .prepare<[string], { n: number }>(
        `SELECT p.${table.base} + (SELECT COUNT(*) FROM ${table.likes} l WHERE l.product_id = p.id) AS n FROM products p WHERE p.id = ?`,
      )
      .get(productId);
    return { liked: removed === 0, likes: count?.n ?? 0 };
  })();
}

export function likeRoutes(app: FastifyInstance, { db }: Context): void {
  // A kind added to TABLES gets both its routes from this loop, but the POST reply schema below
  // falls to the review one for anything except pos-product.
  for (const kind of Object.keys(TABLES) as Kind[]) {
    app.get<{ Params: { businessId: string } }>(
      `/user/likes/${kind}/:businessId`,
      { schema: { response: replies(REPLIES.getLikedPosProducts), params: params(["businessId"]) } },
      async (request) => {
        const user = requireUser(db, request);
        const business = requireOwnBusiness(db, user, request.params.businessId);
        return { favorites: favorites(db, kind, user.id, business.id) };
      },
    );

    app.post<{ Params: { productId: string; businessId: string } }>(
      `/user/likes/${kind}/:productId/:businessId`,
      { schema: { response: replies(kind === "pos-product" ? REPLIES.togglePosProductLike : REPLIES.toggleBudtenderReviewLike), params: params(["productId", "businessId"]) } },
      async (request) => {
        const user = requireUser(db, request);
        const business = requireOwnBusiness(db, user, request.params.businessId);
        return toggle(db, kind, user.id, business.id, request.params.productId);
      },
    );
  }
}

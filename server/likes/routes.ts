// Likes of products and of budtender reviews, per patient. Each POST toggles; the reply gives the
// state after the toggle and the new count.
import { REPLIES } from "../../src/contract";
import { requireOwnBusiness, requireUser, resource, type Route } from "../context";
import { notFound } from "../errors";
import { params, replies } from "../schemas";
import { activeProduct, favorites, KINDS, toggleLike, type Kind } from "./store";

const listLikes = (kind: Kind): Route => (app, { db }) =>
  app.get<{ Params: { businessId: string } }>(
    `/user/likes/${kind}/:businessId`,
    { schema: { response: replies(REPLIES.getLikedPosProducts), params: params(["businessId"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const business = requireOwnBusiness(db, user, request.params.businessId);
      // Likes of a product that is no longer active are left out here, but their rows stay and
      // show again if it is reactivated.
      return { favorites: favorites(db, kind, user.id, business.id) };
    },
  );

const toggle = (kind: Kind): Route => (app, { db }) =>
  app.post<{ Params: { productId: string; businessId: string } }>(
    `/user/likes/${kind}/:productId/:businessId`,
    { schema: { response: replies(kind === "pos-product" ? REPLIES.togglePosProductLike : REPLIES.toggleBudtenderReviewLike), params: params(["productId", "businessId"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const business = requireOwnBusiness(db, user, request.params.businessId);
      // This lookup has to come before the toggle, since toggleLike itself checks neither that the
      // product is active nor that it belongs to this business.
      const product = activeProduct(db, business.id, request.params.productId);
      if (!product) throw notFound("There is no product with this id.");
      if (kind === "budtender-review" && !product.audio) throw notFound("This product has no budtender review.");
      // Sending the same request twice cancels out: with a count of 12 and no like yet, the first
      // reply is liked with 13, the second not liked with 12.
      return toggleLike(db, kind, user.id, business.id, request.params.productId);
    },
  );

/**
 * A kind added to the store's table gets both routes from here, but its toggle would use the
 * budtender review's reply schema until that choice is extended.
 */
export const likeRoutes = resource(...KINDS.flatMap((kind) => [listLikes(kind), toggle(kind)]));

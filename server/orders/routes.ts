// The order history per store, one order's detail, cancelling an open order and ordering a
// finished or cancelled one again.
import { REPLIES } from "../../src/contract";
import { requireStore, requireUser, resource, type Route, type StoreRow } from "../context";
import type { DB } from "../db";
import { invalid, notFound } from "../errors";
import { amount } from "../money";
import { form, id, params, query, text, replies } from "../schemas";
import { allowedQuantity, cartRecord, priced } from "../cart/rules";
import { cartItems, currentOffer, replaceCart, type CartItemRow, type NewLine } from "../cart/store";
import { CANCELLABLE, ORDER_STATUSES, REORDERABLE } from "./rules";
import { cancelOrder, findOrder, listOrders, orderItems, type OrderItemRow, type OrderRow } from "./store";

function orderRecord(order: OrderRow) {
  return {
    id: order.id,
    status: order.status,
    locationId: order.location_id,
    orderType: order.order_type,
    createdAt: order.created_at,
    submittedAt: order.submitted_at,
    subTotal: amount(order.sub_total_cents),
    tax: amount(order.tax_cents),
    total: amount(order.total_cents),
  };
}

function orderDetail(order: OrderRow, store: StoreRow, items: OrderItemRow[]) {
  return {
    ...orderRecord(order),
    locationName: store.name,
    deliveryAddress: order.delivery_address,
    note: order.note ?? (order.order_type === "DELIVERY" && order.delivery_address ? `Delivery to: ${order.delivery_address}` : null),
    items: items.map((i) => ({
      productId: i.product_id,
      description: i.description,
      quantity: i.quantity,
      unitPrice: amount(i.unit_price_cents),
      price: amount(i.unit_price_cents * i.quantity),
    })),
  };
}

/**
 * The order's lines that can be ordered again: those whose product (and weight) is still sold
 * and in stock, at today's price, quantities cut to the stock; the descriptions of the others.
 */
function reorderLines(db: DB, store: StoreRow, items: OrderItemRow[]): { kept: NewLine[]; skipped: string[] } {
  const kept: NewLine[] = [];
  const skipped: string[] = [];
  // The kept lines as cart lines, so that lines of one product share its stock.
  const taken: CartItemRow[] = [];
  for (const item of items) {
    const offer = currentOffer(db, store, item.product_id, item.option_id);
    // A line without weight of a product now sold by weight names no weight it can be sold at.
    const usable = offer !== undefined && !(item.option_id === null && offer.byWeight);
    const allowed = usable ? allowedQuantity(offer.product, { productId: item.product_id, option: offer.option }, taken) : 0;
    const quantity = Math.min(item.quantity, allowed);
    if (!offer || quantity < 1) {
      skipped.push(item.description);
      continue;
    }
    const { product, option } = offer;
    const { name, unitPriceCents } = priced(product, option);
    kept.push({ productId: product.id, optionId: option?.id ?? null, name, unitPriceCents, quantity });
    taken.push({
      id: -taken.length - 1, product_id: product.id, option_id: option?.id ?? null, product_name: name,
      unit_price_cents: unitPriceCents, quantity, item_number: product.item_number, weight: option?.weight ?? null, uom: option?.uom ?? null,
    });
  }
  return { kept, skipped };
}

const orderHistory: Route = (app, { db }) =>
  app.get<{ Querystring: { locationId: string; status?: string } }>(
    "/pos/orders",
    { schema: { response: replies(REPLIES.strainRequestPOSOrders), querystring: query({ locationId: id, status: text(40) }, ["locationId"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.query.locationId);
      const status = (request.query.status ?? "").toLowerCase();
      // "completed" is what the order history asks for: every order that went through checkout,
      // whatever has happened to it since. A single status code narrows the list to that status.
      const everything = status === "" || status === "completed";
      if (!everything && !(ORDER_STATUSES as readonly string[]).includes(status)) {
        throw invalid("status", '"completed" or one of the order status codes.');
      }
      return { orders: listOrders(db, user, store, everything ? null : status).map(orderRecord) };
    },
  );

const readOrder: Route = (app, { db }) =>
  app.get<{ Params: { orderId: string; locationId: string } }>(
    "/pos/orders/:orderId/:locationId",
    { schema: { response: replies(REPLIES.getPosOrder), params: params(["orderId", "locationId"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.params.locationId);
      const order = findOrder(db, user, request.params.orderId);
      if (!order || order.location_id !== store.id) throw notFound("There is no such order at this store.");
      return orderDetail(order, store, orderItems(db, order.id));
    },
  );

const cancel: Route = (app, { db }) =>
  app.post<{ Body: { id: string; status: string } }>(
    "/cart/edit",
    { schema: { response: replies(REPLIES.postCancelOrder), body: form({ id, status: text(40) }, ["id", "status"]) } },
    async (request) => {
      const user = requireUser(db, request);
      if (request.body.status.toLowerCase() !== "canceled_by_customer") {
        throw invalid("status", "Only CANCELED_BY_CUSTOMER can be set here.");
      }
      const order = findOrder(db, user, request.body.id);
      if (!order) throw notFound("There is no such order.");
      if (!CANCELLABLE.has(order.status)) return { success: false, message: "This order can no longer be canceled." };
      cancelOrder(db, order.id);
      return { success: true, message: "Your order has been canceled." };
    },
  );

const reorder: Route = (app, { db }) =>
  app.post<{ Body: { id: string } }>(
    "/cart/clone",
    { schema: { response: replies(REPLIES.postCloneOrder), body: form({ id }, ["id"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const order = findOrder(db, user, request.body.id);
      if (!order) throw notFound("There is no such order.");
      if (!REORDERABLE.has(order.status)) {
        return { success: false, message: "Only a completed or canceled order can be ordered again." };
      }
      const store = requireStore(db, user.business_id, order.location_id);
      const { kept, skipped } = reorderLines(db, store, orderItems(db, order.id));
      if (kept.length === 0) return { success: false, message: "None of the products of this order can be ordered now." };
      // The re-order becomes the cart of that store, in place of whatever it held.
      const cart = replaceCart(db, user, store, kept);
      return { success: true, object: cartRecord(cart, store, cartItems(db, cart.id)), skipped };
    },
  );

export const orderRoutes = resource(orderHistory, readOrder, cancel, reorder);

// Carts, one per patient and store: add, read, change and remove lines, and checkout.
import { REPLIES, ACKNOWLEDGEMENTS } from "../../src/contract";
import { findBusiness, requireStore, requireUser, resource, type BusinessRow, type Route, type StoreRow, type UserRow } from "../context";
import type { DB } from "../db";
import { badRequest, invalid, notFound, type ErrorEntry } from "../errors";
import { amount } from "../money";
import { form, id, optionalId, query, text, wholeNumber, replies } from "../schemas";
import { productOptions, stockedProduct } from "../catalogue/store";
import { placeOrder } from "../orders/store";
import { NEW_ORDER_STATUS, ORDER_TYPES } from "../orders/rules";
import { allowedQuantity, cartRecord, lineTotals, parseQuantity, priced, refusal } from "./rules";
import {
  addLines, cartItems, createCart, currentOffer, deleteCart, deleteLine, findCart, setLineQuantity,
  type CartItemRow, type CartRow,
} from "./store";

/**
 * Takes a patient's cart from its first line to a placed order. Each handler finds the signed-in
 * user, then a store within that user's business, and looks the cart up by those two, so no
 * request names a cart id. A line is addressed by its position in the list from cartItems, which
 * each request reads afresh. Quantities are compared with what the store allows before they are
 * written and once more at checkout. Handlers that change a cart answer with the whole cart, read
 * again after the change.
 */
const quantityField = wholeNumber(4, "Must be a whole number of at least 1.");
const indexField = wholeNumber(4, "Must be the position of a cart line, from 0.");

interface AddBody {
  productId: string;
  quantity: string;
  weight?: string;
  weightID?: string;
  weightUOM?: string;
  productName?: string;
  productPrice?: string;
  locationId: string;
}

/**
 * weightID is optional here because only some products have weights; addLine decides once it has
 * the product's options. It reads neither weight nor weightUOM, so weightID alone picks the
 * weight.
 */
const addBody = form(
  {
    productId: id, quantity: quantityField, weight: text(20), weightID: optionalId, weightUOM: text(20),
    productName: text(300), productPrice: text(20), locationId: id,
  },
  ["productId", "quantity", "locationId"],
);

function lineAt(items: CartItemRow[], index: string): CartItemRow {
  // The position arrives as text and counts from 0: in a cart of two lines "1" is the last, and
  // "2" finds undefined and is answered as not found.
  const line = items[Number(index)];
  if (!line) throw notFound("The cart has no line at this position.");
  return line;
}

function requireCart(db: DB, user: UserRow, store: StoreRow): CartRow {
  const cart = findCart(db, user, store);
  if (!cart) throw notFound("There is no cart at this store.");
  return cart;
}

/** How many of a cart line the store can still supply; 0 once its product or weight is no longer sold. */
function stillAllowed(db: DB, store: StoreRow, line: CartItemRow, items: CartItemRow[]): number {
  const offer = currentOffer(db, store, line.product_id, line.option_id);
  // items is the whole cart, this line included; itemId tells which of them is being judged.
  return offer ? allowedQuantity(offer.product, { itemId: line.id, productId: line.product_id, option: offer.option }, items) : 0;
}

/** Everything wrong with a checkout, all listed together. Stock may have run out since the lines were added. */
function checkoutErrors(db: DB, store: StoreRow, business: BusinessRow | undefined, items: CartItemRow[], orderType: string, address: string): ErrorEntry[] {
  const errors: ErrorEntry[] = [];
  if (items.length === 0) errors.push({ field: "__all__", description: "Your cart is empty. Add a product before completing the order." });
  // At most one entry comes from this chain. A delivery without an address, at a business that
  // does not offer delivery, is told only about the order type.
  if (!ORDER_TYPES.includes(orderType)) {
    errors.push({ field: "orderType", description: 'Must be "PICK_UP" or "DELIVERY".' });
  } else if (orderType === "DELIVERY" && business?.allow_delivery_pickup_selection !== 1) {
    // An undefined business ends up here as well, because undefined is not 1.
    errors.push({ field: "orderType", description: "This store takes pickup orders only." });
  } else if (orderType === "DELIVERY" && address === "") {
    errors.push({ field: "deliveryAddress", description: "Please enter the address for the delivery." });
  }
  // Each line that exceeds its allowance adds its own entry. With 5 in the cart and 3 allowed the
  // text says "Only 3 of"; with 0 allowed the product is reported as no longer available.
  for (const line of items) {
    const allowed = stillAllowed(db, store, line, items);
    if (line.quantity > allowed) {
      errors.push({
        field: "__all__",
        description: allowed === 0 ? `${line.product_name} is no longer available.` : `Only ${allowed} of ${line.product_name} can be ordered now.`,
      });
    }
  }
  return errors;
}

const addLine: Route = (app, { db }) =>
  app.post<{ Body: AddBody }>(
    "/cart",
    { schema: { response: replies(REPLIES.requestAddToCart), body: addBody } },
    async (request) => {
      const user = requireUser(db, request);
      const body = request.body;
      const store = requireStore(db, user.business_id, body.locationId);
      const quantity = parseQuantity(body.quantity);
      const product = stockedProduct(db, store, body.productId);
      if (!product) throw notFound("This product is not sold at this store.");
      // Names and prices come from the catalogue; the ones the app sends along are not trusted.
      const options = productOptions(db, store, product.id);
      // There are three outcomes: null for a product without weights, the matching option, or
      // undefined when a weight is needed but weightID is missing or unknown. Only undefined is
      // refused below, so null must stay distinct from it. Ids are compared as text because form
      // fields are strings.
      const option = options.length > 0 ? options.find((o) => String(o.id) === body.weightID) : null;
      if (option === undefined) throw invalid("weightID", "Please choose one of the product's weights.");
      const { name, unitPriceCents } = priced(product, option);

      // Finding or creating the cart, checking the quantity and writing the line form one
      // transaction, so an exception on the way leaves no half-made cart behind.
      return db.transaction(() => {
        const cart = findCart(db, user, store) ?? createCart(db, user, store);
        const items = cartItems(db, cart.id);
        // The same product in the same weight shares one line. A missing option is turned into
        // null to match the stored option_id; undefined would never equal it, and each add would
        // start a new line.
        const same = items.find((i) => i.product_id === product.id && i.option_id === (option?.id ?? null));
        const allowed = allowedQuantity(product, { itemId: same?.id, productId: product.id, option }, items);
        const wanted = (same?.quantity ?? 0) + quantity;
        // Both sides are totals for the line: 2 already held plus 3 more makes 5, which is too
        // many if 4 are allowed.
        if (wanted > allowed) {
          // Nothing was added: a cart made just for this line goes again.
          if (items.length === 0) deleteCart(db, cart.id);
          // Reports how many can still be added, here 4 - 2 = 2. The floor of 0 covers stock that
          // fell below what the line already holds. This return does not roll the transaction
          // back, so the cleanup above has to be explicit.
          return refusal(Math.max(0, allowed - (same?.quantity ?? 0)));
        }
        // An existing line is set to the new total, not to the added amount.
        if (same) setLineQuantity(db, same.id, wanted);
        else addLines(db, cart.id, [{ productId: product.id, optionId: option?.id ?? null, name, unitPriceCents, quantity }]);
        return { success: true, cart: cartRecord(cart, store, cartItems(db, cart.id)) };
      })();
    },
  );

const readCart: Route = (app, { db }) =>
  app.get<{ Querystring: { locationId: string } }>(
    "/cart",
    { schema: { response: replies(REPLIES.getCart), querystring: query({ locationId: id }, ["locationId"]) } },
    async (request, reply) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.query.locationId);
      const cart = findCart(db, user, store);
      // JSON null, not an empty body: the app reads "no cart" from it.
      return reply.type("application/json; charset=utf-8").send(cart ? cartRecord(cart, store, cartItems(db, cart.id)) : null);
    },
  );

const changeLine: Route = (app, { db }) =>
  app.post<{ Body: { locationId: string; index: string; quantity: string } }>(
    "/cart/edit-item",
    { schema: { response: replies(REPLIES.requestUpdateItemQtyFromCart), body: form({ locationId: id, index: indexField, quantity: quantityField }, ["locationId", "index", "quantity"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.body.locationId);
      const quantity = parseQuantity(request.body.quantity);
      const cart = requireCart(db, user, store);
      const items = cartItems(db, cart.id);
      const line = lineAt(items, request.body.index);
      const allowed = stillAllowed(db, store, line, items);
      // The quantity sent here replaces the old one, so the refusal carries the full allowance,
      // whereas addLine reports only what is left to add.
      if (quantity > allowed) return refusal(allowed);
      setLineQuantity(db, line.id, quantity);
      return { success: true, cart: cartRecord(cart, store, cartItems(db, cart.id)) };
    },
  );

const removeLine: Route = (app, { db }) =>
  app.post<{ Body: { locationId: string; index: string } }>(
    "/cart/delete-item",
    { schema: { response: replies(REPLIES.requestDeleteItemFromCart), body: form({ locationId: id, index: indexField }, ["locationId", "index"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.body.locationId);
      const cart = requireCart(db, user, store);
      // The position is turned into the line's id before deleting. Later lines then move up by
      // one, so the next request must use positions from the cart returned here.
      deleteLine(db, lineAt(cartItems(db, cart.id), request.body.index).id);
      return { success: true, cart: cartRecord(cart, store, cartItems(db, cart.id)) };
    },
  );

const submitCart: Route = (app, { db }) =>
  app.post<{ Body: { locationId: string; orderType: string; deliveryAddress?: string } }>(
    "/cart/submit",
    { schema: { response: replies(ACKNOWLEDGEMENTS.requestSubmitCart), body: form({ locationId: id, orderType: text(20), deliveryAddress: text(300) }, ["locationId", "orderType"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.body.locationId);
      // An undefined business does not stop the checkout: delivery is refused, but a pickup order
      // goes through with the fixed message below.
      const business = findBusiness(db, user.business_id);
      const { orderType } = request.body;
      const address = (request.body.deliveryAddress ?? "").trim();
      const cart = findCart(db, user, store);
      // Having no cart counts as having no lines, so it is listed as an empty cart beside the
      // other errors instead of a separate not-found reply.
      const items = cart ? cartItems(db, cart.id) : [];
      const errors = checkoutErrors(db, store, business, items, orderType, address);
      // A missing cart has already produced the empty-cart error; testing it again assures the
      // type checker that placeOrder gets a real cart.
      if (errors.length > 0 || !cart) throw badRequest(errors);

      const t = lineTotals(items, store);
      // An address sent along with a pickup order is dropped and passed on as null. The totals
      // come from the stored lines, and the same figure is used in the reply.
      const orderId = placeOrder(db, user, store, cart, items, {
        orderType, deliveryAddress: orderType === "DELIVERY" ? address : null, ...t,
      });
      return {
        success: true,
        message: business?.msg_order_submitted ?? "Your order has been received.",
        order: { id: orderId, status: NEW_ORDER_STATUS, total: amount(t.totalCents) },
      };
    },
  );

export const cartRoutes = resource(addLine, readCart, changeLine, removeLine, submitCart);

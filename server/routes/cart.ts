// Carts (one per patient and store), checkout, the order history and what an order still allows:
// cancel while it is open, re-order once it is finished or cancelled.
import type { FastifyInstance } from "fastify";
import { REPLIES, ACKNOWLEDGEMENTS } from "../../src/contract";
import { findBusiness, requireStore, requireUser, type Context, type StoreRow, type UserRow } from "../context";
import type { DB } from "../db";
import { badRequest, invalid, notFound, type ErrorEntry } from "../errors";
import { amount, discounted, percent, totals } from "../money";
import { form, id, optionalId, params, query, text, wholeNumber, replies } from "../schemas";
import { productOptions, stockedProduct, type OptionRow, type ProductRow } from "./catalogue";

/**
 * These codes are compared in lower case, and they are the values the status filter of the order
 * list accepts besides an empty one. A new status has to be added here before the list can be
 * narrowed to it.
 */
export const ORDER_STATUSES = [
  "open", "pending", "submitted", "in_progress", "waiting_for_pickup", "waiting_for_hypur_pac", "in_transit",
  "completed", "canceled_by_customer", "canceled_by_dispensary",
] as const;
/**
 * No status is in both this set and REORDERABLE. The three in neither, waiting_for_pickup,
 * waiting_for_hypur_pac and in_transit, allow neither canceling nor re-ordering.
 */
export const CANCELLABLE = new Set(["open", "pending", "submitted", "in_progress"]);
export const REORDERABLE = new Set(["completed", "canceled_by_customer", "canceled_by_dispensary"]);
/** The status of an order when the patient submits it. */
export const NEW_ORDER_STATUS = "open";
const ORDER_TYPES = ["PICK_UP", "DELIVERY"];

interface CartRow {
  id: number;
  location_id: string;
  created_at: string;
}

/**
 * A cart line joined with its product and, if it has one, its pricing option. The name and unit
 * price are the copies stored when the line was created, while item_number, weight and uom are
 * read fresh through the join.
 */
interface CartItemRow {
  id: number;
  product_id: string;
  option_id: number | null;
  product_name: string;
  unit_price_cents: number;
  quantity: number;
  item_number: string;
  weight: number | null;
  uom: string | null;
}

interface OrderRow {
  id: number;
  location_id: string;
  status: string;
  order_type: string;
  delivery_address: string | null;
  note: string | null;
  created_at: string;
  submitted_at: string | null;
  sub_total_cents: number;
  tax_cents: number;
  total_cents: number;
}

interface OrderItemRow {
  product_id: string;
  option_id: number | null;
  description: string;
  unit_price_cents: number;
  quantity: number;
}

/**
 * Added before rounding down, because dividing fractions can land just under a whole number: 0.3 /
 * 0.1 gives 2.9999999999999996, which would floor to 2 instead of 3.
 */
const EPSILON = 1e-9;

function findCart(db: DB, user: UserRow, store: StoreRow): CartRow | undefined {
  return db
    .prepare<[number, string, number], CartRow>("SELECT id, location_id, created_at FROM carts WHERE user_id = ? AND location_id = ? AND business_id = ?")
    .get(user.id, store.id, user.business_id);
}

/**
 * Ordering by id keeps the lines in the order they were added, and the app addresses a line by its
 * position in this list, so every reader has to use the same order. The LEFT JOIN keeps lines
 * without a pricing option; their weight and uom come back as null.
 */
function cartItems(db: DB, cartId: number): CartItemRow[] {
  return db
    .prepare<[number], CartItemRow>(
      `SELECT ci.id, ci.product_id, ci.option_id, ci.product_name, ci.unit_price_cents, ci.quantity, p.item_number,
              o.weight, o.uom
       FROM cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN pricing_options o ON o.id = ci.option_id
       WHERE ci.cart_id = ? ORDER BY ci.id`,
    )
    .all(cartId);
}

/**
 * Reads the lines from the database again, so call it after the change it should show. Totals are
 * worked out in cents from the stored unit prices and turned into amounts only in the reply.
 */
function cartRecord(db: DB, cart: CartRow, store: StoreRow) {
  const items = cartItems(db, cart.id);
  const t = totals(items.map((i) => ({ unitPriceCents: i.unit_price_cents, quantity: i.quantity })), store.tax_rate_bp);
  return {
    id: cart.id,
    locationId: store.id,
    locationName: store.name,
    createdAt: cart.created_at,
    items: items.map((i) => ({
      productId: i.product_id,
      itemNumber: i.item_number,
      productName: i.product_name,
      productPrice: amount(i.unit_price_cents),
      quantity: i.quantity,
      weight: i.weight,
      weightID: i.option_id,
      weightUOM: i.uom,
    })),
    taxRate: percent(store.tax_rate_bp),
    subTotal: amount(t.subTotalCents),
    tax: amount(t.taxCents),
    total: amount(t.totalCents),
  };
}

interface Line {
  /** The cart line being changed, left out of what the rest of the cart already holds. */
  itemId?: number;
  productId: string;
  option: OptionRow | null;
}

/**
 * How many of a line the store can still supply: its stock, less what the cart's other lines of
 * the same product take (weights share one stock in grams), divided by the line's weight.
 */
function allowedQuantity(product: ProductRow | undefined, line: Line, others: CartItemRow[]): number {
  if (!product) return 0;
  // The line being changed is left out, since its new quantity replaces the old one. A line
  // without a weight uses 1 per piece. Example: with 28 g in stock and another line of 2 x 3.5 g,
  // used is 7; for a 7 g option that leaves (28 - 7) / 7 = 3.
  const used = others
    .filter((o) => o.product_id === line.productId && o.id !== line.itemId)
    .reduce((sum, o) => sum + o.quantity * (o.weight ?? 1), 0);
  const weight = line.option?.weight ?? 1;
  // Lines already in the cart can exceed a stock that has since dropped, which makes the
  // difference negative; the result is then 0.
  return Math.max(0, Math.floor((product.quantity - used) / weight + EPSILON));
}

/**
 * A refusal is an ordinary reply with success false, not a thrown error. The number that can still
 * be ordered is sent as value next to the text, and 0 gets a wording of its own.
 */
function refusal(allowed: number) {
  const description =
    allowed === 0 ? "This product is not available at this store right now." : `Only ${allowed} can be ordered at this store right now.`;
  return { success: false, message: description, errorMessages: [{ field: "quantity", value: allowed, description }] };
}

/**
 * Form values arrive as text. Zero is refused here, so a line cannot be removed by setting its
 * quantity to 0; that is what /cart/delete-item is for.
 */
function parseQuantity(value: string): number {
  const quantity = Number(value);
  if (!Number.isInteger(quantity) || quantity < 1) throw invalid("quantity", "Must be a whole number of at least 1.");
  return quantity;
}

/**
 * The index is a zero-based position in the list from cartItems, not a line id. Positions after a
 * deleted line move down by one, so an index is only good for the cart as last returned. One past
 * the end finds nothing and is answered as not found.
 */
function lineAt(items: CartItemRow[], index: string): CartItemRow {
  const line = items[Number(index)];
  if (!line) throw notFound("The cart has no line at this position.");
  return line;
}

function requireCart(db: DB, user: UserRow, store: StoreRow): CartRow {
  const cart = findCart(db, user, store);
  if (!cart) throw notFound("There is no cart at this store.");
  return cart;
}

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

/**
 * Twelve digits at most keeps the id well inside the range where a JavaScript number is exact.
 * Anything else, and an order of another user or business, gives undefined just like an id that
 * does not exist, so callers answer all these cases alike.
 */
function findOrder(db: DB, user: UserRow, orderId: string): OrderRow | undefined {
  if (!/^[0-9]{1,12}$/.test(orderId)) return undefined;
  return db
    .prepare<[number, number, number], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ? AND business_id = ?")
    .get(Number(orderId), user.id, user.business_id);
}

const quantityField = wholeNumber(4, "Must be a whole number of at least 1.");
const indexField = wholeNumber(4, "Must be the position of a cart line, from 0.");

export function cartRoutes(app: FastifyInstance, { db }: Context): void {
  app.post<{
    Body: { productId: string; quantity: string; weight?: string; weightID?: string; weightUOM?: string; productName?: string; productPrice?: string; locationId: string };
  }>(
    "/cart",
    {
      schema: {
        response: replies(REPLIES.requestAddToCart),
        body: form(
          {
            productId: id, quantity: quantityField, weight: text(20), weightID: optionalId, weightUOM: text(20),
            productName: text(300), productPrice: text(20), locationId: id,
          },
          ["productId", "quantity", "locationId"],
        ),
      },
    },
    async (request) => {
      const user = requireUser(db, request);
      const body = request.body;
      const store = requireStore(db, user.business_id, body.locationId);
      const quantity = parseQuantity(body.quantity);
      const product = stockedProduct(db, store, body.productId);
      if (!product) throw notFound("This product is not sold at this store.");
      // Names and prices come from the catalogue; the ones the app sends along are not trusted.
      const options = productOptions(db, store, product.id);
      let option: OptionRow | null = null;
      // A product with options can only be bought as one of them, so a missing or unknown weightID
      // is an error. For a product without options the weightID is ignored and option stays null.
      if (options.length > 0) {
        option = options.find((o) => String(o.id) === body.weightID) ?? null;
        if (!option) throw invalid("weightID", "Please choose one of the product's weights.");
      }
      // The option's price replaces the product's own, and the product's discount applies to
      // either. The name gets the option's name added, so the cart line can be read by itself
      // later.
      const unitPriceCents = discounted(option ? option.price_cents : product.regular_cents, product.discount_percent);
      const productName = option ? `${product.name} ${option.name}` : product.name;

      // Finding or creating the cart, checking the stock and writing the line form one
      // transaction. An exception undoes all of it, so no cart is left behind without the line it
      // was made for.
      return db.transaction(() => {
        let cart = findCart(db, user, store);
        if (!cart) {
          const now = new Date().toISOString();
          const cartId = db
            .prepare("INSERT INTO carts (business_id, user_id, location_id, created_at) VALUES (?, ?, ?, ?)")
            .run(user.business_id, user.id, store.id, now).lastInsertRowid;
          cart = { id: Number(cartId), location_id: store.id, created_at: now };
        }
        const items = cartItems(db, cart.id);
        // A line is the same only if product and option both match. Without an option both sides
        // are null, so adding such a product twice raises one line instead of making two.
        const same = items.find((i) => i.product_id === product.id && i.option_id === (option?.id ?? null));
        const allowed = allowedQuantity(product, { itemId: same?.id, productId: product.id, option }, items);
        // The request adds to what the line already holds, and allowed counts that line's full
        // quantity as free. With 3 in the cart, 5 allowed and 4 more requested, wanted is 7 and is
        // refused.
        const wanted = (same?.quantity ?? 0) + quantity;
        if (wanted > allowed) {
          // Nothing was added: a cart made just for this line goes again.
          if (items.length === 0) db.prepare("DELETE FROM carts WHERE id = ?").run(cart.id);
          // Tells how many more can be added, not the line's maximum: with 5 allowed and 3 already
          // in the cart it reports 2. This return still commits the transaction, which is why the
          // empty cart has to be deleted explicitly above.
          return refusal(Math.max(0, allowed - (same?.quantity ?? 0)));
        }
        if (same) {
          // Only the quantity changes; the line keeps the name and unit price it was created with.
          db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(wanted, same.id);
        } else {
          db.prepare(
            "INSERT INTO cart_items (cart_id, product_id, option_id, product_name, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)",
          ).run(cart.id, product.id, option?.id ?? null, productName, unitPriceCents, quantity);
        }
        return { success: true, cart: cartRecord(db, cart, store) };
      })();
    },
  );

  app.get<{ Querystring: { locationId: string } }>(
    "/cart",
    { schema: { response: replies(REPLIES.getCart), querystring: query({ locationId: id }, ["locationId"]) } },
    async (request, reply) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.query.locationId);
      const cart = findCart(db, user, store);
      // JSON null, not an empty body: the app reads "no cart" from it.
      return reply.type("application/json; charset=utf-8").send(cart ? cartRecord(db, cart, store) : null);
    },
  );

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
      const product = stockedProduct(db, store, line.product_id);
      // Looks the option up among those the store offers now. A line stored without an option is
      // fine with null, but a null for a line that has an option id means this weight is no longer
      // sold, and stillSold tells the two apart.
      const option = line.option_id === null ? null : (productOptions(db, store, line.product_id).find((o) => o.id === line.option_id) ?? null);
      const stillSold = product !== undefined && (line.option_id === null || option !== null);
      const allowed = stillSold ? allowedQuantity(product, { itemId: line.id, productId: line.product_id, option }, items) : 0;
      if (quantity > allowed) return refusal(allowed);
      // The quantity sent replaces the old one, unlike in POST /cart, where it is added.
      db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(quantity, line.id);
      return { success: true, cart: cartRecord(db, cart, store) };
    },
  );

  app.post<{ Body: { locationId: string; index: string } }>(
    "/cart/delete-item",
    { schema: { response: replies(REPLIES.requestDeleteItemFromCart), body: form({ locationId: id, index: indexField }, ["locationId", "index"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.body.locationId);
      const cart = requireCart(db, user, store);
      const line = lineAt(cartItems(db, cart.id), request.body.index);
      // Removes the line only. After the last one the cart row stays, so GET /cart then returns a
      // cart with no items instead of null, and checkout reports it as empty.
      db.prepare("DELETE FROM cart_items WHERE id = ?").run(line.id);
      return { success: true, cart: cartRecord(db, cart, store) };
    },
  );

  app.post<{ Body: { locationId: string; orderType: string; deliveryAddress?: string } }>(
    "/cart/submit",
    { schema: { response: replies(ACKNOWLEDGEMENTS.requestSubmitCart), body: form({ locationId: id, orderType: text(20), deliveryAddress: text(300) }, ["locationId", "orderType"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.body.locationId);
      const business = findBusiness(db, user.business_id);
      const { orderType } = request.body;
      const address = (request.body.deliveryAddress ?? "").trim();
      const cart = findCart(db, user, store);
      // A missing cart and a cart without lines both become an empty list, so they get the same
      // error below.
      const items = cart ? cartItems(db, cart.id) : [];

      // Problems are collected rather than thrown one at a time, so one reply can name an empty
      // cart, a wrong order type and every line that is short. The order type checks form one
      // chain and add at most one entry.
      const errors: ErrorEntry[] = [];
      if (items.length === 0) errors.push({ field: "__all__", description: "Your cart is empty. Add a product before completing the order." });
      if (!ORDER_TYPES.includes(orderType)) {
        errors.push({ field: "orderType", description: 'Must be "PICK_UP" or "DELIVERY".' });
      } else if (orderType === "DELIVERY" && business?.allow_delivery_pickup_selection !== 1) {
        errors.push({ field: "orderType", description: "This store takes pickup orders only." });
      } else if (orderType === "DELIVERY" && address === "") {
        errors.push({ field: "deliveryAddress", description: "Please enter the address for the delivery." });
      }
      // Stock may have run out since the lines were added.
      for (const line of items) {
        const product = stockedProduct(db, store, line.product_id);
        const option = line.option_id === null ? null : (productOptions(db, store, line.product_id).find((o) => o.id === line.option_id) ?? null);
        const allowed = product && (line.option_id === null || option)
          ? allowedQuantity(product, { itemId: line.id, productId: line.product_id, option }, items)
          : 0;
        // Each line is measured against what the others leave, so if a product's lines together
        // exceed its stock, every one of them is reported. With 14 g in stock and lines of 3 x 3.5
        // g and 1 x 7 g, the first may have (14 - 7) / 3.5 = 2 and the second (14 - 10.5) / 7,
        // rounded down to 0.
        if (line.quantity > allowed) {
          errors.push({
            field: "__all__",
            description: allowed === 0 ? `${line.product_name} is no longer available.` : `Only ${allowed} of ${line.product_name} can be ordered now.`,
          });
        }
      }
      // Nothing has been written up to here. A missing cart has already produced an error through
      // the empty list; testing it again lets TypeScript treat cart as defined below.
      if (errors.length > 0 || !cart) throw badRequest(errors);

      // Uses the unit prices stored in the cart lines, the same ones cartRecord shows, so the
      // patient is charged the total seen in the cart even if the catalogue price has changed
      // since.
      const t = totals(items.map((i) => ({ unitPriceCents: i.unit_price_cents, quantity: i.quantity })), store.tax_rate_bp);
      const now = new Date().toISOString();
      // The order, its lines and the removal of the cart succeed or fail together. A failure on
      // any line leaves the cart as it was and no partial order. The order takes its created_at
      // from the cart, while submitted_at is the moment of checkout.
      const orderId = db.transaction(() => {
        const created = db
          .prepare(
            `INSERT INTO orders (business_id, user_id, location_id, status, order_type, delivery_address, note,
               created_at, submitted_at, updated_at, sub_total_cents, tax_cents, total_cents)
             VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.business_id, user.id, store.id, NEW_ORDER_STATUS, orderType, orderType === "DELIVERY" ? address : null,
            cart.created_at, now, now, t.subTotalCents, t.taxCents, t.totalCents).lastInsertRowid;
        const item = db.prepare(
          "INSERT INTO order_items (order_id, product_id, option_id, description, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)",
        );
        // The description and price are copied into the order, so later changes to the product do
        // not alter what the history shows.
        for (const line of items) item.run(created, line.product_id, line.option_id, line.product_name, line.unit_price_cents, line.quantity);
        db.prepare("DELETE FROM carts WHERE id = ?").run(cart.id);
        return Number(created);
      })();
      return {
        success: true,
        message: business?.msg_order_submitted ?? "Your order has been received.",
        order: { id: orderId, status: NEW_ORDER_STATUS, total: amount(t.totalCents) },
      };
    },
  );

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
      // The first placeholder in "(? OR status = ?)" switches the status filter off when it is 1.
      // It is bound as 1 or 0 because better-sqlite3 does not accept booleans as values. Orders
      // with equal times fall back to the higher id first.
      const orders = db
        .prepare<[number, number, string, number, string], OrderRow>(
          `SELECT * FROM orders WHERE user_id = ? AND business_id = ? AND location_id = ? AND (? OR status = ?)
           ORDER BY COALESCE(submitted_at, created_at) DESC, id DESC`,
        )
        .all(user.id, user.business_id, store.id, everything ? 1 : 0, status);
      return { orders: orders.map(orderRecord) };
    },
  );

  app.get<{ Params: { orderId: string; locationId: string } }>(
    "/pos/orders/:orderId/:locationId",
    { schema: { response: replies(REPLIES.getPosOrder), params: params(["orderId", "locationId"]) } },
    async (request) => {
      const user = requireUser(db, request);
      const store = requireStore(db, user.business_id, request.params.locationId);
      const order = findOrder(db, user, request.params.orderId);
      // An order that exists but belongs to another store gets the same answer as an unknown one.
      if (!order || order.location_id !== store.id) throw notFound("There is no such order at this store.");
      const items = db
        .prepare<[number], OrderItemRow>("SELECT * FROM order_items WHERE order_id = ? ORDER BY id")
        .all(order.id);
      // Each item's price is the line total, worked out in cents first: 3 at 1250 cents give 3750.
      // A stored note wins over the delivery text, which is built only for a delivery order that
      // has an address.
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
    },
  );

  app.post<{ Body: { id: string; status: string } }>(
    "/cart/edit",
    { schema: { response: replies(REPLIES.postCancelOrder), body: form({ id, status: text(40) }, ["id", "status"]) } },
    async (request) => {
      const user = requireUser(db, request);
      // The status is compared without regard to case, and this is the only change a patient can
      // make to an order here.
      if (request.body.status.toLowerCase() !== "canceled_by_customer") {
        throw invalid("status", "Only CANCELED_BY_CUSTOMER can be set here.");
      }
      const order = findOrder(db, user, request.body.id);
      if (!order) throw notFound("There is no such order.");
      // An order past this stage is answered with success false and a message. Canceling twice
      // ends up here too, since canceled_by_customer is not in the set.
      if (!CANCELLABLE.has(order.status)) return { success: false, message: "This order can no longer be canceled." };
      db.prepare("UPDATE orders SET status = 'canceled_by_customer', updated_at = ? WHERE id = ?").run(new Date().toISOString(), order.id);
      return { success: true, message: "Your order has been canceled." };
    },
  );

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
      const items = db.prepare<[number], OrderItemRow>("SELECT * FROM order_items WHERE order_id = ? ORDER BY id").all(order.id);

      // Keep the lines whose product (and weight) is still sold and in stock, at today's price.
      const kept: Array<{ productId: string; option: OptionRow | null; name: string; unitPriceCents: number; quantity: number }> = [];
      const skipped: string[] = [];
      // Stands in for the cart while it is being built, so that allowedQuantity counts what the
      // earlier lines of this re-order have already used. With 14 g in stock, 3 x 3.5 g is kept
      // and uses 10.5 g; a following 1 x 7 g line has 3.5 g left and is skipped.
      const taken: CartItemRow[] = [];
      for (const item of items) {
        const product = stockedProduct(db, store, item.product_id);
        const options = product ? productOptions(db, store, item.product_id) : [];
        const option = item.option_id === null ? null : (options.find((o) => o.id === item.option_id) ?? null);
        // An item ordered without an option is usable only if the product still has none, because
        // otherwise there is no chosen weight to price it by. An item with an option needs that
        // same option to be on sale still.
        const usable = product !== undefined && (item.option_id === null ? options.length === 0 : option !== null);
        const allowed = usable ? allowedQuantity(product, { productId: item.product_id, option }, taken) : 0;
        // A line may be cut down to what is available. It is then kept with the smaller quantity
        // and not listed in skipped, which names only the lines dropped altogether.
        const quantity = Math.min(item.quantity, allowed);
        if (!product || quantity < 1) {
          skipped.push(item.description);
          continue;
        }
        const name = option ? `${product.name} ${option.name}` : product.name;
        const unitPriceCents = discounted(option ? option.price_cents : product.regular_cents, product.discount_percent);
        kept.push({ productId: product.id, option, name, unitPriceCents, quantity });
        // These rows are not in the database, so they get the made-up ids -1, -2 and so on. No
        // itemId is passed to allowedQuantity in this route, which means all of them count as used
        // stock.
        taken.push({
          id: -taken.length - 1, product_id: product.id, option_id: option?.id ?? null, product_name: name,
          unit_price_cents: unitPriceCents, quantity, item_number: product.item_number, weight: option?.weight ?? null, uom: option?.uom ?? null,
        });
      }
      // Has to come before the transaction below, which deletes the present cart: if nothing can
      // be ordered again, the patient keeps the cart as it is.
      if (kept.length === 0) return { success: false, message: "None of the products of this order can be ordered now." };

      // The re-order becomes the cart of that store, in place of whatever it held.
      const cart = db.transaction(() => {
        // Deleting the old cart and filling the new one share a transaction, so a failed insert
        // brings the old cart back.
        db.prepare("DELETE FROM carts WHERE user_id = ? AND location_id = ?").run(user.id, store.id);
        const now = new Date().toISOString();
        const cartId = Number(
          db.prepare("INSERT INTO carts (business_id, user_id, location_id, created_at) VALUES (?, ?, ?, ?)").run(user.business_id, user.id, store.id, now)
            .lastInsertRowid,
        );
        const insert = db.prepare(
          "INSERT INTO cart_items (cart_id, product_id, option_id, product_name, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)",
        );
        for (const line of kept) insert.run(cartId, line.productId, line.option?.id ?? null, line.name, line.unitPriceCents, line.quantity);
        return { id: cartId, location_id: store.id, created_at: now };
      })();
      return { success: true, object: cartRecord(db, cart, store), skipped };
    },
  );
}


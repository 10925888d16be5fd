// Carts per patient and store: line arithmetic in cents with each store's tax, lines by index,
// stock limits, checkout, and what an order's status allows (cancel, re-order).
import { beforeEach, describe, expect, it } from "vitest";
import { CANCELLABLE, REORDERABLE } from "../../server/orders/rules";
import { JAMES, MARIA, MAYAGUEZ, PONCE, SJ, fileBackend } from "./helpers";

/**
 * One back end and one database serve the whole file. The tests clear carts between them, but
 * orders, statuses and stock carry over, so the order of the describe blocks matters and a test
 * that changes stock for its own purpose puts it back.
 */
const { backend, c } = await fileBackend();
const maria = await c.login(MARIA);
const james = await c.login(JAMES);

interface CartItem {
  productId: string;
  productName: string;
  productPrice: number;
  quantity: number;
}
interface Cart {
  locationId: string;
  items: CartItem[];
  subTotal: number;
  tax: number;
  total: number;
}

/**
 * Looks up the id the pricing table gives this weight at this store, since the same product and
 * weight has its own row per store. A missing row throws here, so a wrong weight in a test shows
 * up by name instead of as a refused request.
 */
function optionId(store: string, productId: string, weight: number): number {
  const row = backend.db
    .prepare("SELECT id FROM pricing_options WHERE location_id = ? AND product_id = ? AND weight = ?")
    .get(store, productId, weight) as { id: number } | undefined;
  if (!row) throw new Error(`no ${weight} g option of ${productId} at ${store}`);
  return row.id;
}

interface Line {
  product: string;
  /**
   * Left out for products sold by the piece, such as gummies. add() then sends blank weight fields
   * and looks up no pricing option.
   */
  weight?: number;
  quantity: number;
}

/**
 * Adds one line the way the app does. The false name and the price of one cent are sent on
 * purpose: a test that then sees 38 as the price proves that the request's own values were not
 * used.
 */
const add = (token: string, store: string, line: Line) =>
  c.post(
    "/api/cart",
    {
      productId: line.product,
      quantity: line.quantity,
      weight: line.weight ?? "",
      weightID: line.weight ? optionId(store, line.product, line.weight) : "",
      weightUOM: line.weight ? "GR" : "",
      // What the app sends along; the back end names and prices lines from its catalogue.
      productName: "anything",
      productPrice: 0.01,
      locationId: store,
    },
    token,
  );

/**
 * Gives null when the patient has no cart at the store, which is a different answer from a cart
 * with an empty list of items.
 */
const getCart = async (token: string, store: string) => (await c.get(`/api/cart?locationId=${store}`, token)).json() as Cart | null;

/**
 * Deletes the carts of all patients at all stores, so that line indexes start from 0 again in each
 * test. Stock and orders are not touched.
 */
function emptyCarts(): void {
  backend.db.prepare("DELETE FROM carts").run();
}

describe("cart arithmetic", () => {
  beforeEach(emptyCarts);

  // The first row: 2 × 38 + 25 = 101, and 11.5 % of it is 11.615, which must become 11.62. At
  // Mayagüez 7 % of 56.50 is 3.955, so 3.96. In the third row the discount comes before the
  // quantity: 3 × 11.05 = 33.15, with tax of 3.812 rounded down to 3.81. At Ponce tax is taken on
  // the rounded price: 10.5 % of 10.63 is 1.116, so 1.12.
  it.each([
    {
      name: "San Juan, 11.5 %: a half cent of tax rounds up",
      store: SJ,
      lines: [{ product: "blue-dream", weight: 3.5, quantity: 2 }, { product: "passion-fruit-gummies", quantity: 1 }],
      prices: [38, 25],
      totals: { subTotal: 101, tax: 11.62, total: 112.62 },
    },
    {
      name: "Mayagüez, 7 %, with the store's own prices",
      store: MAYAGUEZ,
      lines: [{ product: "blue-dream", weight: 3.5, quantity: 1 }, { product: "passion-fruit-gummies", quantity: 1 }],
      prices: [34, 22.5],
      totals: { subTotal: 56.5, tax: 3.96, total: 60.46 },
    },
    {
      name: "San Juan, 15 % off the regular price",
      store: SJ,
      lines: [{ product: "sour-diesel", weight: 1, quantity: 3 }],
      prices: [11.05],
      totals: { subTotal: 33.15, tax: 3.81, total: 36.96 },
    },
    {
      name: "Ponce, 10.5 %: the discounted price itself rounds half a cent up",
      store: PONCE,
      lines: [{ product: "sour-diesel", weight: 1, quantity: 1 }],
      prices: [10.63],
      totals: { subTotal: 10.63, tax: 1.12, total: 11.75 },
    },
  ])("$name", async ({ store, lines, prices, totals }) => {
    // Declared outside the loop because only the last reply holds all the lines; the replies
    // before it show a partly filled cart.
    let reply;
    for (const line of lines) {
      reply = await add(maria, store, line);
      expect(reply.json().success, reply.body).toBe(true);
    }
    const cart = reply?.json().cart as Cart;
    expect(cart.items.map((i) => i.productPrice)).toEqual(prices);
    expect({ subTotal: cart.subTotal, tax: cart.tax, total: cart.total }).toEqual(totals);
    // The cart in the reply to an add and the cart read afterwards must be the same in every
    // field, so the app may show either one.
    expect(await getCart(maria, store)).toEqual(cart);
  });
});

describe("cart lines", () => {
  beforeEach(emptyCarts);

  it("are addressed by their index, from 0", async () => {
    // The adds are awaited one after another because the order in which they arrive sets the
    // indexes: coffee-bites 0, cbd-softgels 1, relief-balm 2.
    for (const product of ["coffee-bites", "cbd-softgels", "relief-balm"]) await add(maria, SJ, { product, quantity: 1 });
    const removed = (await c.post("/api/cart/delete-item", { locationId: SJ, index: 1 }, maria)).json().cart as Cart;
    expect(removed.items.map((i) => i.productId)).toEqual(["coffee-bites", "relief-balm"]);
    // Index 1 now means relief-balm, which moved down from 2 when the softgels went. An index is
    // therefore good only for the cart as last returned, and using one from before a removal would
    // hit another line.
    const edited = (await c.post("/api/cart/edit-item", { locationId: SJ, index: 1, quantity: 3 }, maria)).json().cart as Cart;
    expect(edited.items.map((i) => [i.productId, i.quantity])).toEqual([["coffee-bites", 1], ["relief-balm", 3]]);
  });

  it("take name and price from the catalogue, and the same product and weight again adds to its line", async () => {
    await add(maria, SJ, { product: "blue-dream", weight: 3.5, quantity: 1 });
    const cart = (await add(maria, SJ, { product: "blue-dream", weight: 3.5, quantity: 2 })).json().cart as Cart;
    // The list has exactly one entry, so the second add went into the first line: 1 + 2 = 3. The
    // price is 38 although both requests said 0.01.
    expect(cart.items).toEqual([expect.objectContaining({ productName: "Blue Dream 3.5g (1/8 oz)", productPrice: 38, quantity: 3 })]);
  });

  it("removing the last line leaves an empty cart, not none", async () => {
    await add(maria, SJ, { product: "coffee-bites", quantity: 1 });
    const reply = (await c.post("/api/cart/delete-item", { locationId: SJ, index: 0 }, maria)).json();
    // The cart remains with zero totals, where a patient who never added anything gets null from
    // getCart.
    expect(reply).toEqual(expect.objectContaining({ success: true, cart: expect.objectContaining({ items: [], subTotal: 0, tax: 0, total: 0 }) }));
  });

  it("a quantity above the stock is refused with the quantity allowed, and the line keeps its own", async () => {
    // Blue Dream at San Juan: 20 g in stock, so five 3.5 g packs.
    await add(maria, SJ, { product: "blue-dream", weight: 3.5, quantity: 2 });
    // 20 g divided by 3.5 g is 5.7, and only whole packs count, so 6 is refused and the reply
    // offers 5 in the value field.
    const refused = (await c.post("/api/cart/edit-item", { locationId: SJ, index: 0, quantity: 6 }, maria)).json();
    expect(refused).toEqual({
      success: false,
      message: "Only 5 can be ordered at this store right now.",
      errorMessages: [{ field: "quantity", value: 5, description: "Only 5 can be ordered at this store right now." }],
    });
    expect((await getCart(maria, SJ))?.items[0].quantity).toBe(2);
    // The limit itself is accepted. Editing sets the quantity and does not add to it: 2 + 5 would
    // be 7 packs and over the limit.
    expect((await c.post("/api/cart/edit-item", { locationId: SJ, index: 0, quantity: 5 }, maria)).json().success).toBe(true);
  });

  it("weights of one product share its stock", async () => {
    await add(maria, SJ, { product: "blue-dream", weight: 3.5, quantity: 5 }); // 17.5 g of 20
    // The limit is worked out from what the cart's other lines leave over: 20 − 17.5 = 2.5 g,
    // which is two whole packs of 1 g. Checked by line alone, three packs would have passed.
    const refused = (await add(maria, SJ, { product: "blue-dream", weight: 1, quantity: 3 })).json();
    expect(refused.errorMessages[0]).toEqual(expect.objectContaining({ field: "quantity", value: 2 }));
    // Two still fit after the refusal, so the refused add has put nothing into the cart.
    expect((await add(maria, SJ, { product: "blue-dream", weight: 1, quantity: 2 })).json().success).toBe(true);
  });

  it.each([
    ["an option heavier than the stock", { product: "blue-dream", weight: 28, quantity: 1 }],
    ["a product sold out at the store", { product: "night-owl-disposable", quantity: 1 }],
  ])("%s cannot be added", async (_label, line) => {
    const reply = (await add(maria, SJ, line)).json();
    // Both cases end with 0 allowed but for different reasons: a 28 g pack does not fit into 20 g
    // of stock even once, while the other product has no stock at all.
    expect(reply).toEqual(expect.objectContaining({ success: false, errorMessages: [expect.objectContaining({ field: "quantity", value: 0 })] }));
    // A refused first add must not leave an empty cart behind.
    expect(await getCart(maria, SJ)).toBeNull();
  });

  it("are the patient's own: another patient's cart at the same store is separate", async () => {
    await add(maria, SJ, { product: "coffee-bites", quantity: 1 });
    expect(await getCart(james, SJ)).toBeNull();
    // Index 0 exists in Maria's cart at this moment, so the 404 shows that the cart is looked up
    // by the patient of the token and not by store alone.
    expect((await c.post("/api/cart/delete-item", { locationId: SJ, index: 0 }, james)).statusCode).toBe(404);
  });
});

describe("checkout", () => {
  beforeEach(emptyCarts);

  // Submits to San Juan as Maria unless told otherwise. The fields are spread last, so a test can
  // replace the store as well.
  const submit = (fields: Record<string, string>, token = maria) => c.post("/api/cart/submit", { locationId: SJ, ...fields }, token);

  it("an empty cart is refused as a whole; a delivery without address on the address field", async () => {
    const none = await submit({ orderType: "DELIVERY", deliveryAddress: "" });
    expect(none.statusCode).toBe(400);
    // Both errors come back in one reply, the one for the whole cart first. A refused checkout
    // answers with a bare array of errors and status 400, unlike the cart routes with their
    // success flag.
    expect(none.json().map((e: { field: string }) => e.field)).toEqual(["__all__", "deliveryAddress"]);

    await add(maria, SJ, { product: "coffee-bites", quantity: 1 });
    // Spaces alone count as no address. Now that the cart has a line, the address is the only
    // error left.
    const blank = await submit({ orderType: "DELIVERY", deliveryAddress: "   " });
    expect(blank.json()).toEqual([{ field: "deliveryAddress", description: "Please enter the address for the delivery." }]);
    // A refused checkout keeps the cart, so the patient can correct the address and submit again.
    expect(await getCart(maria, SJ)).not.toBeNull();
  });

  it("a pickup order becomes a new order with the cart's totals, and the cart is gone", async () => {
    await add(maria, SJ, { product: "blue-dream", weight: 3.5, quantity: 2 });
    const cart = (await add(maria, SJ, { product: "passion-fruit-gummies", quantity: 1 })).json().cart as Cart;
    const reply = await submit({ orderType: "PICK_UP", deliveryAddress: "" });
    expect(reply.statusCode).toBe(200);
    const orderId = reply.json().order.id;

    expect(await getCart(maria, SJ)).toBeNull();
    // In this query "completed" means checked out, which is why a brand-new order with status
    // "open" is found under it. It stands first because the list is newest first.
    const orders = (await c.get(`/api/pos/orders?locationId=${SJ}&status=completed`, maria)).json().orders;
    expect(orders[0]).toEqual(expect.objectContaining({ id: orderId, status: "open", total: cart.total }));
    const detail = (await c.get(`/api/pos/orders/${orderId}/${SJ}`, maria)).json();
    expect(detail).toEqual(expect.objectContaining({ subTotal: 101, tax: 11.62, total: 112.62, note: null }));
    // The price of an order line is for the whole line, 2 × 38 = 76, whereas a cart line carries
    // the price of one piece.
    expect(detail.items).toEqual([
      expect.objectContaining({ description: "Blue Dream 3.5g (1/8 oz)", quantity: 2, price: 76 }),
      expect.objectContaining({ description: "Passion Fruit Gummies (10 × 10mg)", quantity: 1, price: 25 }),
    ]);
  });

  it("a delivery order keeps its address and shows it as the order's note", async () => {
    await add(maria, SJ, { product: "coffee-bites", quantity: 2 });
    const id = (await submit({ orderType: "DELIVERY", deliveryAddress: "8 Calle Sol, San Juan" })).json().order.id;
    const detail = (await c.get(`/api/pos/orders/${id}/${SJ}`, maria)).json();
    expect(detail).toEqual(expect.objectContaining({ orderType: "DELIVERY", note: "Delivery to: 8 Calle Sol, San Juan" }));
  });

  it("a line whose stock ran out since it was added stops the order", async () => {
    await add(maria, SJ, { product: "coffee-bites", quantity: 2 });
    // Lowers the stock behind the cart's back, after the add was accepted with 2. Checkout has to
    // look at the stock again and cannot rely on the check made when the line was added.
    backend.db.prepare("UPDATE inventory SET quantity = 1 WHERE location_id = ? AND product_id = 'coffee-bites'").run(SJ);
    try {
      const reply = await submit({ orderType: "PICK_UP", deliveryAddress: "" });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual([{ field: "__all__", description: "Only 1 of Coffee Bites 10mg can be ordered now." }]);
    } finally {
      // In finally, so the stock is put back even when an expectation fails; the database outlives
      // this test.
      backend.db.prepare("UPDATE inventory SET quantity = 45 WHERE location_id = ? AND product_id = 'coffee-bites'").run(SJ);
    }
  });
});

describe("order history", () => {
  const list = async (query: string, token = maria) =>
    ((await c.get(`/api/pos/orders?${query}`, token)).json().orders as Array<{ id: number; status: string }>).map((o) => [o.id, o.status]);

  it('"completed" lists every checked-out order of the store, newest first, whatever its status', async () => {
    // The checkout tests have already placed orders for Maria at this store. Dropping ids from
    // 10100 upwards leaves the seeded ones, so the exact list below depends on new orders being
    // numbered from there on.
    const seeded = (await list(`locationId=${SJ}&status=completed`)).filter(([id]) => Number(id) < 10100);
    expect(seeded).toEqual([
      [10005, "pending"],
      [10004, "in_transit"],
      [10003, "canceled_by_customer"],
      [10002, "canceled_by_dispensary"],
      [10001, "completed"],
    ]);
    expect(await list(`locationId=${PONCE}&status=completed`)).toContainEqual([10006, "completed"]);
    // Compared without a filter, which works only as long as no earlier test places an order for
    // James at San Juan.
    expect(await list(`locationId=${SJ}&status=completed`, james)).toEqual([[10008, "open"], [10007, "completed"]]);
  });

  it("a status code narrows the list to that status", async () => {
    expect(await list(`locationId=${SJ}&status=in_transit`)).toEqual([[10004, "in_transit"]]);
  });

  it("an order is found only at its own store and only by its patient", async () => {
    expect((await c.get(`/api/pos/orders/10001/${PONCE}`, maria)).statusCode).toBe(404);
    expect((await c.get(`/api/pos/orders/10001/${SJ}`, james)).statusCode).toBe(404);
  });
});

describe("cancel", () => {
  // Writes the status straight into the table, so that each case can start from a status whatever
  // rules the routes apply. Order 10005 keeps its last status afterwards, so tests expecting it as
  // seeded have to run earlier.
  const setStatus = (status: string) => backend.db.prepare("UPDATE orders SET status = ? WHERE id = 10005").run(status);
  const statusNow = () => (backend.db.prepare("SELECT status FROM orders WHERE id = 10005").get() as { status: string }).status;

  it.each([
    ["open", true],
    ["pending", true],
    ["submitted", true],
    ["in_progress", true],
    ["waiting_for_pickup", false],
    ["waiting_for_hypur_pac", false],
    ["in_transit", false],
    ["completed", false],
    ["canceled_by_customer", false],
    ["canceled_by_dispensary", false],
    ["on_hold", false],
  ])("an order in status %s: cancel allowed = %s", async (status, allowed) => {
    setStatus(status);
    const reply = (await c.post("/api/cart/edit", { id: 10005, status: "CANCELED_BY_CUSTOMER" }, maria)).json();
    expect(reply.success).toBe(allowed);
    // The request names the status in capitals and the table holds it in small letters. A refused
    // cancel must leave the stored status exactly as it was.
    expect(statusNow()).toBe(allowed ? "canceled_by_customer" : status);
  });

  it("the open and in-progress statuses are exactly the four that offer cancel", () => {
    // Spread into a new array first, because sort() works in place and would otherwise reorder a
    // list the server itself uses. The expected names are in alphabetical order for the same
    // reason of comparison.
    expect([...CANCELLABLE].sort()).toEqual(["in_progress", "open", "pending", "submitted"]);
    expect([...REORDERABLE].sort()).toEqual(["canceled_by_customer", "canceled_by_dispensary", "completed"]);
  });
});

describe("re-order", () => {
  beforeEach(emptyCarts);

  it("fills the store's cart with the lines still sold and in stock, at today's prices", async () => {
    await add(maria, SJ, { product: "relief-balm", quantity: 1 });
    const reply = (await c.post("/api/cart/clone", { id: 10001 }, maria)).json();
    expect(reply.success).toBe(true);
    // Island Haze Classic is no longer sold; the cart's earlier line is replaced.
    expect(reply.object.items.map((i: CartItem) => [i.productName, i.quantity, i.productPrice])).toEqual([
      ["Blue Dream 3.5g (1/8 oz)", 1, 38],
      ["Passion Fruit Gummies (10 × 10mg)", 2, 25],
    ]);
    // 38 + 2 × 25 = 88, and 11.5 % of it is 10.12. The relief balm added beforehand counts in
    // neither the lines nor the totals.
    expect(reply.object).toEqual(expect.objectContaining({ locationId: SJ, subTotal: 88, tax: 10.12, total: 98.12 }));
    expect(await getCart(maria, SJ)).toEqual(reply.object);
  });

  it("takes no more of a line than is in stock", async () => {
    // The order asks for 2 gummies. With 1 in stock the line is cut down to 1 instead of being
    // dropped or failing the whole re-order.
    backend.db.prepare("UPDATE inventory SET quantity = 1 WHERE location_id = ? AND product_id = 'passion-fruit-gummies'").run(SJ);
    try {
      const items = (await c.post("/api/cart/clone", { id: 10001 }, maria)).json().object.items as CartItem[];
      expect(items.find((i) => i.productId === "passion-fruit-gummies")?.quantity).toBe(1);
    } finally {
      backend.db.prepare("UPDATE inventory SET quantity = 36 WHERE location_id = ? AND product_id = 'passion-fruit-gummies'").run(SJ);
    }
  });

  it("refuses an order that is still open, and one of which nothing can be ordered", async () => {
    expect((await c.post("/api/cart/clone", { id: 10008 }, james)).json()).toEqual(expect.objectContaining({ success: false }));
    // Order 10002 was cancelled by the dispensary, a status that allows re-ordering, so its
    // refusal comes from the products and not from the status.
    backend.db.prepare("UPDATE inventory SET quantity = 0 WHERE location_id = ? AND product_id = 'wedding-cake-shatter'").run(SJ);
    expect((await c.post("/api/cart/clone", { id: 10002 }, maria)).json()).toEqual({
      success: false,
      message: "None of the products of this order can be ordered now.",
    });
    // Neither refusal may create a cart, not even an empty one.
    expect(await getCart(maria, SJ)).toBeNull();
    expect(await getCart(james, SJ)).toBeNull();
  });
});

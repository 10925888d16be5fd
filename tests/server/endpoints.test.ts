// One request per endpoint the app calls, as the app sends it, with the reply checked against the
// record the app reads from it. Rows run in order and some build on earlier ones (a cart is
// filled before it is changed and submitted).
import { describe, expect, it } from "vitest";
import type { GenericSchema } from "valibot";
import { ACKNOWLEDGEMENTS as ACK, REPLIES, SJ, PONCE, MARIA, JAMES, contractErrors, fileBackend } from "./helpers";

/**
 * A single back end and a single login, both made while the module loads, serve the whole file.
 * The table pairs each request with the schema its reply must satisfy, and one parameterised test
 * sends the rows in table order. State carries over between them: the account signed up in row 1
 * changes its password in row 5, and the cart of row 18 is read, edited, trimmed and submitted by
 * rows 19 to 22. The last suite then looks at details a schema does not settle, on the same data.
 */
const { c } = await fileBackend();
/**
 * This token has to stay valid to the end of the file, so no row should change this account's
 * password or end its session.
 */
const maria = await c.login(MARIA);

/**
 * The request is held as a function so that building the table sends nothing; each one goes out
 * only when its own test runs. The body stays raw text, which the test parses itself and also
 * shows when a status is wrong.
 */
interface Row {
  row: number;
  name: string;
  send: () => Promise<{ statusCode: number; body: string }>;
  /**
   * Left out for a reply of 200; in this table only signup, with 201, sets it.
   */
  status?: number;
  schema: GenericSchema;
}

/**
 * Returns a function that sends the request, not the reply. The rows that use it pass no token, so
 * they go out without an authorization header.
 */
const get = (url: string, token?: string) => () => c.get(url, token);
/**
 * Unlike get, this takes the token as a function and calls it when the request is sent. Without
 * one, token?.() is undefined and the client adds no authorization header.
 */
const post = (url: string, fields: Record<string, string | number>, token?: () => string) => () => c.post(url, fields, token?.());
const asMaria = () => maria;

/**
 * Keep the order when adding or moving rows. The cart rows address lines by position, so an extra
 * item added at the same store between rows 18 and 21 would shift what index 0 and index 1 mean.
 */
const rows: Row[] = [
  {
    row: 1, name: "POST /user/signup", status: 201, schema: ACK.postSignup,
    send: post("/api/user/signup", { email: "new.patient@example.test", password: "Green-Valley-2024", patientId: "PR-MC-200005", businessId: 47 }),
  },
  { row: 2, name: "POST /user/forgot-password", schema: ACK.postForgotPassword, send: post("/api/user/forgot-password", { businessId: 47, email: MARIA.email }) },
  {
    row: 3, name: "POST /user/login", schema: REPLIES.postLogin,
    send: post("/api/user/login", { businessId: 47, username: JAMES.email, password: JAMES.password }),
  },
  { row: 4, name: "GET /user/me", schema: REPLIES.getUserMe, send: () => c.get("/api/user/me", maria) },
  {
    row: 5, name: "POST /user/change-password", schema: ACK.postChangePassword,
    // Uses the account from row 1, so the passwords of the seeded accounts stay as the other tests
    // expect them. If row 1 did not create it, the login helper throws with the status and body of
    // the reply.
    send: async () => {
      const token = await c.login({ email: "new.patient@example.test", password: "Green-Valley-2024" });
      return c.post("/api/user/change-password", { businessId: 47, password: "Green-Valley-2025", oldPassword: "Green-Valley-2024" }, token);
    },
  },
  { row: 6, name: "GET /pos/me", schema: REPLIES.getPosMe, send: () => c.get("/api/pos/me", maria) },
  { row: 7, name: "GET /business", schema: REPLIES.getBusiness, send: get("/api/business?businessId=47") },
  { row: 8, name: "GET /business/{businessId}/verify-region", schema: REPLIES.getVerifyRegion, send: get("/api/business/47/verify-region?lat=18.4655&lon=-66.1057") },
  { row: 9, name: "GET /pos/locations", schema: REPLIES.getPosLocations, send: get("/api/pos/locations?businessId=47") },
  { row: 10, name: "GET /pos/brands", schema: REPLIES.strainRequestPOSBrands, send: get("/api/pos/brands?businessId=47") },
  { row: 11, name: "GET /pos/categories", schema: REPLIES.strainRequestPOSCategories, send: get(`/api/pos/categories?locationId=${SJ}&businessId=47`) },
  {
    row: 12, name: "GET /pos/products", schema: REPLIES.getPosProducts,
    send: get(`/api/pos/products?businessId=47&limit=9&offset=0&term=&locationId=${SJ}&thc=0%3B1000&cbd=0%3B1000&price=0%3B300`),
  },
  { row: 13, name: "GET /pos/products/{itemNumber}/{locationId}", schema: REPLIES.getPosProduct, send: get(`/api/pos/products/HG-1001/${SJ}?businessId=47`) },
  { row: 14, name: "GET /user/likes/pos-product/{businessId}", schema: REPLIES.getLikedPosProducts, send: () => c.get("/api/user/likes/pos-product/47", maria) },
  { row: 15, name: "GET /user/likes/budtender-review/{businessId}", schema: REPLIES.getLikedBudtenderReviews, send: () => c.get("/api/user/likes/budtender-review/47", maria) },
  { row: 16, name: "POST /user/likes/pos-product/{productId}/{businessId}", schema: REPLIES.togglePosProductLike, send: post("/api/user/likes/pos-product/harlequin/47", {}, asMaria) },
  { row: 17, name: "POST /user/likes/budtender-review/{productId}/{businessId}", schema: REPLIES.toggleBudtenderReviewLike, send: post("/api/user/likes/budtender-review/sour-diesel/47", {}, asMaria) },
  {
    row: 18, name: "POST /cart", schema: REPLIES.requestAddToCart,
    send: async () => {
      // The option ids come from the server, so the row reads the product's detail first and sends
      // back what it found, at the same store as the cart.
      const detail = (await c.get(`/api/pos/products/HG-1007/${PONCE}?businessId=47`)).json() as {
        id: string;
        pricing: { options: Array<{ id: number; name: string; price: number; weight: number; uom: string }> };
      };
      // Looked up by weight, not by position, so a change in the order of the options cannot put
      // another weight in the cart.
      const eighth = detail.pricing.options.find((o) => o.weight === 3.5);
      // Stops with a clear message if the seed no longer offers this weight, where otherwise
      // reading the option's fields would throw a bare TypeError.
      if (!eighth) throw new Error("no 3.5 g option");
      return c.post("/api/cart", {
        productId: detail.id, quantity: 2, weight: eighth.weight, weightID: eighth.id, weightUOM: eighth.uom,
        productName: `Harlequin ${eighth.name}`, productPrice: eighth.price, locationId: PONCE,
      }, maria);
    },
  },
  { row: 19, name: "GET /cart", schema: REPLIES.getCart, send: () => c.get(`/api/cart?locationId=${PONCE}`, maria) },
  { row: 20, name: "POST /cart/edit-item", schema: REPLIES.requestUpdateItemQtyFromCart, send: post("/api/cart/edit-item", { locationId: PONCE, index: 0, quantity: 1 }, asMaria) },
  {
    row: 21, name: "POST /cart/delete-item", schema: REPLIES.requestDeleteItemFromCart,
    send: async () => {
      // Adds a second line only to delete it again. The first line has to survive, because row 22
      // submits this cart. The weight fields are sent as empty strings, as no weight is chosen for
      // this product.
      await c.post("/api/cart", { productId: "cbd-softgels", quantity: 1, weight: "", weightID: "", weightUOM: "", productName: "x", productPrice: 1, locationId: PONCE }, maria);
      // Positions count from 0: index 0 is the line from row 18, index 1 the one just added.
      return c.post("/api/cart/delete-item", { locationId: PONCE, index: 1 }, maria);
    },
  },
  { row: 22, name: "POST /cart/submit", schema: ACK.requestSubmitCart, send: post("/api/cart/submit", { locationId: PONCE, orderType: "PICK_UP", deliveryAddress: "" }, asMaria) },
  { row: 23, name: "GET /pos/orders", schema: REPLIES.strainRequestPOSOrders, send: () => c.get(`/api/pos/orders?locationId=${SJ}&status=completed`, maria) },
  { row: 24, name: "GET /pos/orders/{orderId}/{locationId}", schema: REPLIES.getPosOrder, send: () => c.get(`/api/pos/orders/10001/${SJ}`, maria) },
  { row: 25, name: "POST /cart/edit", schema: REPLIES.postCancelOrder, send: post("/api/cart/edit", { id: 10005, status: "CANCELED_BY_CUSTOMER" }, asMaria) },
  { row: 26, name: "POST /cart/clone", schema: REPLIES.postCloneOrder, send: post("/api/cart/clone", { id: 10001 }, asMaria) },
  { row: 27, name: "GET /locations", schema: REPLIES.requestLocations, send: get("/api/locations?businessId=47&lat=&lng=") },
  { row: 28, name: "GET /locations/{locationId}", schema: REPLIES.requestLocation, send: get("/api/locations/ponce?businessId=47") },
  { row: 29, name: "GET /locations/nearest", schema: REPLIES.requestNearestLocation, send: get("/api/locations/nearest?businessId=47&lat=18.4655&lng=-66.1057") },
  { row: 30, name: "GET /offers", schema: REPLIES.requestOffers, send: get("/api/offers?businessId=47&categoryId=") },
  { row: 31, name: "GET /adverts", schema: REPLIES.requestAdverts, send: get("/api/adverts?businessId=47&categoryId=") },
  { row: 32, name: "GET /categories", schema: REPLIES.requestCategories, send: get("/api/categories?businessId=47&type=OFFER") },
  { row: 33, name: "GET /news", schema: REPLIES.requestNews, send: get("/api/news?businessId=47&categoryId=") },
  { row: 34, name: "GET /news/{newsId}", schema: REPLIES.requestNewsItem, send: get("/api/news/beach-cleanup?businessId=47") },
  { row: 35, name: "GET /notifications (own)", schema: REPLIES.getUserNotifications, send: () => c.get("/api/notifications", maria) },
  { row: 36, name: "GET /notifications?businessId", schema: REPLIES.getPublicNotifications, send: get("/api/notifications?businessId=47") },
  { row: 37, name: "POST /request-license", schema: REPLIES.postRequestLicense, send: post("/api/request-license", { businessId: 47, fullName: "Maria Rivera", phoneNumber: "787-555-0142" }) },
  {
    row: 38, name: "POST /contact-us", schema: REPLIES.postContactUs,
    send: post("/api/contact-us", { businessId: 47, fullName: "Maria Rivera", phoneNumber: "787-555-0142", email: MARIA.email, message: "Do you stock capsules in Ponce?" }),
  },
];

describe("every endpoint answers in the shape the app reads", () => {
  it("covers the 38 rows of the catalogue, once each", () => {
    // Comparing the whole sequence with 1 to 38 catches a row that is absent, doubled or out of
    // order, which a check of the length alone would let through.
    expect(rows.map((r) => r.row)).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
  });

  it.each(rows)("row $row: $name", async ({ send, status, schema }) => {
    const reply = await send();
    // The body is passed as the message, so a wrong status is reported together with what the
    // server said.
    expect(reply.statusCode, reply.body).toBe(status ?? 200);
    // contractErrors gives an empty list when the reply holds and otherwise one string naming the
    // problem. Comparing with [] prints that string, where a bare boolean would hide it.
    expect(contractErrors(JSON.parse(reply.body), schema)).toEqual([]);
  });
});

describe("replies the app treats apart", () => {
  it("GET /cart answers JSON null when the patient has no cart at the store", async () => {
    // The rows above add items at the Ponce store only, so the cart at this store is still absent.
    const reply = await c.get(`/api/cart?locationId=mayaguez-oeste`, maria);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // Compared as raw text, because an empty body would not parse as JSON while the four letters
    // null do.
    expect(reply.body).toBe("null");
  });

  it("a location's coordinates are [latitude, longitude]", async () => {
    const condado = (await c.get("/api/locations/condado?businessId=47")).json() as { point: { coordinates: number[] } };
    // GeoJSON puts longitude first; here latitude comes first. Reading the pair the other way
    // round would compare -66 with 18 and fail.
    const [lat, lng] = condado.point.coordinates;
    // Two digits allow a difference of less than 0.005 degrees, so small corrections to the seeded
    // point pass.
    expect(lat).toBeCloseTo(18.457, 2);
    expect(lng).toBeCloseTo(-66.073, 2);
  });

  it("a related product opens at its store: posId is its item number, the inventory's posId the store", async () => {
    const detail = (await c.get(`/api/pos/products/HG-1001/${PONCE}?businessId=47`)).json() as {
      relatedProducts: Array<{ posId: string; posInventories: Array<{ posLocation: { posId: string; taxes: number } }> }>;
    };
    // With an empty list the loop below would check nothing and still pass.
    expect(detail.relatedProducts.length).toBeGreaterThan(0);
    for (const related of detail.relatedProducts) {
      expect(related.posInventories[0].posLocation).toEqual(expect.objectContaining({ posId: PONCE, taxes: 10.5 }));
      // Follows the link with the related product's posId in the item number's place. It is
      // encoded because it becomes one segment of the path.
      const opened = await c.get(`/api/pos/products/${encodeURIComponent(related.posId)}/${PONCE}?businessId=47`);
      expect(opened.statusCode).toBe(200);
    }
  });
});

// Bad input gets a clear 4xx, never a 500, and changes nothing: missing and malformed fields,
// unknown ids, missing or forged tokens, odd bodies.
import { describe, expect, it } from "vitest";
import { FAILURES, MARIA, SJ, contractErrors, count, fileBackend, type Client } from "./helpers";

const { backend, c } = await fileBackend();
/**
 * Logging in here, ahead of every snapshot, keeps this session's row out of the comparisons. The
 * token is shared by the tests below, so none of them may end the session.
 */
const maria = await c.login(MARIA);

/** Row counts of every table that a request could write to. */
function snapshot(): Record<string, number> {
  // A table that requests can write to has to be listed here, or rows added to it go unnoticed.
  // Counts react to added and removed rows, not to a changed value within a row.
  const tables = ["users", "sessions", "carts", "cart_items", "orders", "order_items", "product_likes", "review_likes", "outbox", "license_requests", "contact_messages"];
  return Object.fromEntries(tables.map((t) => [t, count(backend.db, t)]));
}

describe("400: the reply is a list of { field, description } naming the bad field", () => {
  // send is a function, so the request goes out inside its test, after the snapshot, and not while
  // the table is built. Cases that need a body other than form fields call inject directly. A body
  // that cannot be read as an object has no field to blame, so its entry is named "__all__".
  const cases: Array<{ name: string; send: () => ReturnType<Client["get"]>; field: string }> = [
    { name: "business without id", send: () => c.get("/api/business"), field: "businessId" },
    { name: "business id that is not a number", send: () => c.get("/api/business?businessId=forty-seven"), field: "businessId" },
    { name: "business id sent twice", send: () => c.get("/api/business?businessId=47&businessId=52"), field: "businessId" },
    { name: "region check without lon", send: () => c.get("/api/business/47/verify-region?lat=18.4"), field: "lon" },
    { name: "region check with a latitude off the globe", send: () => c.get("/api/business/47/verify-region?lat=95&lon=-66"), field: "lat" },
    { name: "region check with text for lat", send: () => c.get("/api/business/47/verify-region?lat=north&lon=-66"), field: "lat" },
    { name: "products without limit", send: () => c.get("/api/pos/products?businessId=47&offset=0&term="), field: "limit" },
    { name: "products with limit 0", send: () => c.get("/api/pos/products?businessId=47&limit=0&offset=0&term="), field: "limit" },
    { name: "products with a negative offset", send: () => c.get("/api/pos/products?businessId=47&limit=9&offset=-9&term="), field: "offset" },
    { name: "products with a malformed range", send: () => c.get("/api/pos/products?businessId=47&limit=9&offset=0&term=&thc=0-1000"), field: "thc" },
    { name: "products with an upside-down range", send: () => c.get("/api/pos/products?businessId=47&limit=9&offset=0&term=&price=300%3B0"), field: "price" },
    { name: "products with an unknown strain type", send: () => c.get("/api/pos/products?businessId=47&limit=9&offset=0&term=&type=RUDERALIS"), field: "type" },
    { name: "categories without a location", send: () => c.get("/api/pos/categories?businessId=47"), field: "locationId" },
    { name: "categories of an unknown type", send: () => c.get("/api/categories?businessId=47&type=COUPON"), field: "type" },
    { name: "locations with half a position", send: () => c.get("/api/locations?businessId=47&lat=18.4&lng="), field: "lng" },
    { name: "nearest location without a position", send: () => c.get("/api/locations/nearest?businessId=47&lat=&lng="), field: "lat" },
    { name: "sign-up without a patient ID", send: () => c.post("/api/user/signup", { email: "x@example.test", password: "long-enough", businessId: 47 }), field: "patientId" },
    { name: "forgot-password with a malformed e-mail", send: () => c.post("/api/user/forgot-password", { businessId: 47, email: "not-an-address" }), field: "email" },
    { name: "login without a business", send: () => c.post("/api/user/login", { username: MARIA.email, password: MARIA.password }), field: "businessId" },
    { name: "cart line with quantity 0", send: () => c.post("/api/cart", { productId: "coffee-bites", quantity: 0, locationId: SJ }, maria), field: "quantity" },
    { name: "cart line with a fractional quantity", send: () => c.post("/api/cart", { productId: "coffee-bites", quantity: "1.5", locationId: SJ }, maria), field: "quantity" },
    { name: "cart line by weight without a weight", send: () => c.post("/api/cart", { productId: "blue-dream", quantity: 1, weightID: "", locationId: SJ }, maria), field: "weightID" },
    { name: "cart line with another product's weight", send: () => c.post("/api/cart", { productId: "blue-dream", quantity: 1, weightID: 999999, locationId: SJ }, maria), field: "weightID" },
    { name: "edit-item without an index", send: () => c.post("/api/cart/edit-item", { locationId: SJ, quantity: 1 }, maria), field: "index" },
    { name: "submit with an unknown order type", send: () => c.post("/api/cart/submit", { locationId: SJ, orderType: "DRONE", deliveryAddress: "" }, maria), field: "orderType" },
    { name: "orders with an unknown status", send: () => c.get(`/api/pos/orders?locationId=${SJ}&status=lost`, maria), field: "status" },
    { name: "cancel with another status", send: () => c.post("/api/cart/edit", { id: 10005, status: "COMPLETED" }, maria), field: "status" },
    { name: "a POST body that is JSON text, not an object", send: () => backend.app.inject({ method: "POST", url: "/api/user/login", payload: "[1]", headers: { "content-type": "application/json" } }), field: "__all__" },
    { name: "a POST body that is broken JSON", send: () => backend.app.inject({ method: "POST", url: "/api/user/login", payload: "{", headers: { "content-type": "application/json" } }), field: "__all__" },
  ];

  // Values are wrong in different ways: %3B is an encoded semicolon, so price=300%3B0 reads as
  // 300;0, well formed but with its lower end above its upper one, while thc=0-1000 has the wrong
  // separator. A businessId sent twice must be refused, not settled by taking one of the two.
  it.each(cases)("$name", async ({ send, field }) => {
    const before = snapshot();
    const reply = await send();
    expect(reply.statusCode, reply.body).toBe(400);
    const entries = reply.json();
    // Checks the form of the whole reply, so that an entry without its description fails even when
    // the field is right.
    expect(contractErrors(entries, FAILURES.badRequest)).toEqual([]);
    // The expected field has to be among the entries, not alone: one request can have several bad
    // fields, such as the nearest location with both lat and lng blank.
    expect((entries as Array<{ field: string }>).map((e) => e.field)).toContain(field);
    // Taken after the reply, this shows that the refusal came before anything was written.
    expect(snapshot()).toEqual(before);
  });

  it("reports every bad field of a form at once", async () => {
    const reply = await c.post("/api/user/signup", { email: "nope", password: "short", patientId: "PR-MC-000000", businessId: 47 });
    expect(reply.statusCode).toBe(400);
    // The exact list shows that checking does not stop at the first bad field, and it fixes the
    // order of the entries. Here "short" has 5 characters, under the minimum of 8, and the ID is
    // one the registry does not accept.
    expect((reply.json() as Array<{ field: string }>).map((e) => e.field)).toEqual(["email", "password", "patientId"]);
  });
});

describe("401 on the routes that act for a patient", () => {
  // The bodies are filled in properly, so that a 401 comes from the token and not from a bad
  // field. A route that acts for a patient belongs in this list; the third part is left out where
  // the request has no fields.
  const routes: Array<[string, string, Record<string, string | number>?]> = [
    ["GET", "/api/user/me"],
    ["POST", "/api/user/change-password", { businessId: 47, password: "Another-Pass-1", oldPassword: MARIA.password }],
    ["GET", "/api/user/likes/pos-product/47"],
    ["GET", "/api/user/likes/budtender-review/47"],
    ["POST", "/api/user/likes/pos-product/blue-dream/47"],
    ["POST", "/api/user/likes/budtender-review/blue-dream/47"],
    ["POST", "/api/cart", { productId: "coffee-bites", quantity: 1, locationId: SJ }],
    ["GET", `/api/cart?locationId=${SJ}`],
    ["POST", "/api/cart/edit-item", { locationId: SJ, index: 0, quantity: 1 }],
    ["POST", "/api/cart/delete-item", { locationId: SJ, index: 0 }],
    ["POST", "/api/cart/submit", { locationId: SJ, orderType: "PICK_UP", deliveryAddress: "" }],
    ["GET", `/api/pos/orders?locationId=${SJ}&status=completed`],
    ["GET", `/api/pos/orders/10001/${SJ}`],
    ["POST", "/api/cart/edit", { id: 10005, status: "CANCELED_BY_CUSTOMER" }],
    ["POST", "/api/cart/clone", { id: 10001 }],
    ["GET", "/api/notifications"],
  ];
  // null sends no token at all. "digest" is a marker, not a token: the test replaces it with a
  // digest read from the database.
  const tokens: Array<[string, string | null]> = [
    ["no token", null],
    ["a made-up token", "Zm9yZ2VkLXRva2VuLXRoYXQtd2FzLW5ldmVyLWlzc3VlZA"],
    ["the token's digest instead of the token", "digest"],
  ];

  it.each(tokens)("with %s", async (_label, token) => {
    // There is a row to read because a login was made at the top of the file. What the sessions
    // table holds is the token's digest, and that value must not open a session when it is sent as
    // the token.
    const digest = (backend.db.prepare("SELECT token_hash FROM sessions LIMIT 1").get() as { token_hash: string }).token_hash;
    const used = token === "digest" ? digest : token;
    const before = snapshot();
    for (const [method, url, fields] of routes) {
      const reply = method === "GET" ? await c.get(url, used) : await c.post(url, fields ?? {}, used);
      // All routes share one test, so the message names the one that failed.
      expect(reply.statusCode, `${method} ${url}`).toBe(401);
      expect(contractErrors(reply.json(), FAILURES.message)).toEqual([]);
    }
    // One comparison after the whole loop is enough: a write by any of the routes would shift a
    // count.
    expect(snapshot()).toEqual(before);
  });

  // An empty user name and password count as a failed login, not as bad fields, whereas a login
  // without businessId gets a 400 above. An unknown user gets the same status as a wrong password.
  it("a wrong password gets 401, and so does an empty login form", async () => {
    for (const fields of [
      { businessId: 47, username: MARIA.email, password: "Sunrise-Meadow-48" },
      { businessId: 47, username: "", password: "" },
      { businessId: 47, username: "nobody@halcyongrove.test", password: MARIA.password },
    ]) {
      expect((await c.post("/api/user/login", fields)).statusCode).toBe(401);
    }
  });
});

describe("404 for ids that name nothing", () => {
  // An id in the path that is not a number names nothing and gives 404, while the same text in the
  // businessId query is a 400 above. The encoded slashes in the media address decode to
  // ../../schema.sql, which must not reach a file outside the media. Notifications for business 99
  // give 404 even without a login, though the plain address is among the 401 routes.
  const urls = [
    "/api/business?businessId=99",
    "/api/business/99/verify-region?lat=18&lon=-66",
    "/api/business/forty-seven/verify-region?lat=18&lon=-66",
    "/api/pos/locations?businessId=99",
    "/api/pos/categories?locationId=atlantis&businessId=47",
    "/api/pos/products?businessId=47&limit=9&offset=0&term=&locationId=atlantis",
    `/api/pos/products/HG-9999/${SJ}?businessId=47`,
    "/api/pos/products/HG-1001/atlantis?businessId=47",
    "/api/locations/atlantis?businessId=47",
    "/api/news/no-such-story?businessId=47",
    "/api/notifications?businessId=99",
    "/api/media/products/no-such-product.svg",
    "/api/media/products/..%2F..%2Fschema.sql",
    "/api/no-such-endpoint",
  ];
  it.each(urls)("GET %s", async (url) => {
    const reply = await c.get(url);
    expect(reply.statusCode, reply.body).toBe(404);
    expect(contractErrors(reply.json(), FAILURES.message)).toEqual([]);
  });

  // These requests carry a valid token and well-formed fields, so the id alone is at fault. "10001
  // OR 1=1" must be refused as a whole and not be read as order 10001 from its first digits. The
  // product coffee-bites exists, as the likes below show, but has no review to like.
  it.each([
    ["a cart line past the end", "/api/cart/edit-item", { locationId: SJ, index: 7, quantity: 1 }],
    ["an unknown product in the cart", "/api/cart", { productId: "moon-rock", quantity: 1, locationId: SJ }],
    ["an unknown order to cancel", "/api/cart/edit", { id: 424242, status: "CANCELED_BY_CUSTOMER" }],
    ["an order id that is not a number", "/api/cart/clone", { id: "10001 OR 1=1" }],
    ["a like of an unknown product", "/api/user/likes/pos-product/moon-rock/47", {}],
    ["a review like of a product without a review", "/api/user/likes/budtender-review/coffee-bites/47", {}],
  ])("POST with %s", async (_label, url, fields) => {
    const before = snapshot();
    const reply = await c.post(url, fields, maria);
    expect(reply.statusCode, reply.body).toBe(404);
    expect(snapshot()).toEqual(before);
  });
});

describe("request bodies", () => {
  // The header sets differ while the body stays empty: even the JSON content type, for which an
  // empty text is not valid JSON, has to be let through.
  it.each([
    ["no content type", {}],
    ["the form content type", { "content-type": "application/x-www-form-urlencoded" }],
    ["the JSON content type", { "content-type": "application/json" }],
    ["plain text", { "content-type": "text/plain" }],
  ])("an empty POST body with %s is accepted", async (_label, headers) => {
    // Sends no payload and puts the bare token in the authorization header. Every call flips the
    // like, so two calls bring it back to where it was and the next row starts from the same
    // state.
    const toggle = (h: Record<string, string>) =>
      backend.app.inject({ method: "POST", url: "/api/user/likes/pos-product/coffee-bites/47", headers: { ...h, authorization: maria } });
    const first = await toggle(headers);
    expect(first.statusCode, first.body).toBe(200);
    const second = await toggle(headers);
    // Sorting puts false before true, so the check holds whether the product was liked at the
    // start or not: one call must switch it on and the other off.
    expect([first.json().liked, second.json().liked].sort()).toEqual([false, true]);
  });

  it("form fields are read as UTF-8", async () => {
    // The text mixes accented letters, an emoji that takes four bytes in UTF-8, and an ampersand,
    // which would split the form field if it were not encoded.
    const reply = await c.post("/api/contact-us", { businessId: 47, fullName: "Begoña Muñoz", phoneNumber: "787-555-0100", email: "begona@example.test", message: "¿Tienen cápsulas? 🌿 & más" });
    expect(reply.json().success).toBe(true);
    // Read straight from the table, so it is the stored text that is compared and not an echo in
    // the reply.
    expect(backend.db.prepare("SELECT full_name, message FROM contact_messages ORDER BY id DESC LIMIT 1").get()).toEqual({
      full_name: "Begoña Muñoz",
      message: "¿Tienen cápsulas? 🌿 & más",
    });
  });

  it("an oversized body is refused before anything is stored", async () => {
    const before = snapshot();
    // The message alone has 40,000 characters, and the size of the body has to stop it: 413, not a
    // 400 on the field.
    const reply = await c.post("/api/contact-us", { businessId: 47, fullName: "A", email: "a@example.test", message: "x".repeat(40_000) });
    expect(reply.statusCode).toBe(413);
    expect(snapshot()).toEqual(before);
  });

  it("a body of another media type is refused with 415", async () => {
    // Sent through inject so that the content type can be chosen. Unlike the empty bodies above,
    // this one has content in a format the server does not read.
    const reply = await backend.app.inject({ method: "POST", url: "/api/user/login", payload: "<login/>", headers: { "content-type": "application/xml" } });
    expect(reply.statusCode).toBe(415);
  });

  it("a field value longer than allowed is a 400 on that field", async () => {
    // 300 letters and the 13 characters of the domain part make 313, over the limit of 254 but far
    // below the size at which the whole body is refused.
    const reply = await c.post("/api/user/forgot-password", { businessId: 47, email: `${"a".repeat(300)}@example.test` });
    expect(reply.statusCode).toBe(400);
    // The length entry has to come first in the list, with the limit in its text.
    expect(reply.json()[0]).toEqual({ field: "email", description: "Must be at most 254 characters." });
  });
});

// Two businesses share the service; nothing of one shows up in, or can be changed through, the
// other. Halcyon Grove is 47, Northwind Botanicals 52.
import { describe, expect, it } from "vitest";
import { ANA, MARIA, SJ, count, fileBackend } from "./helpers";

/**
 * The whole file shares one back end and database, so rows written by one test are still there for
 * the next. Tests that count rows therefore compare with a count taken just before, not with a
 * fixed number.
 */
const { backend, c } = await fileBackend();
const maria = await c.login(MARIA);
const ana = await c.login(ANA, 52);

const NW = "nw-harbor";

/** Every id and text of a reply, flattened, to look for the other tenant's data in it. */
const flat = (body: string) => body.toLowerCase();

describe("public replies of one business hold none of the other's data", () => {
  // Each pair is the same request for both businesses, 47 on the left and 52 on the right. The
  // test depends on that order, since each side has its own forbidden words.
  const pairs: Array<[string, string]> = [
    ["/api/business?businessId=47", "/api/business?businessId=52"],
    ["/api/pos/locations?businessId=47", "/api/pos/locations?businessId=52"],
    ["/api/pos/brands?businessId=47", "/api/pos/brands?businessId=52"],
    [`/api/pos/categories?locationId=${SJ}&businessId=47`, `/api/pos/categories?locationId=${NW}&businessId=52`],
    ["/api/pos/products?businessId=47&limit=100&offset=0&term=", "/api/pos/products?businessId=52&limit=100&offset=0&term="],
    ["/api/locations?businessId=47&lat=&lng=", "/api/locations?businessId=52&lat=&lng="],
    ["/api/offers?businessId=47&categoryId=", "/api/offers?businessId=52&categoryId="],
    ["/api/adverts?businessId=47&categoryId=", "/api/adverts?businessId=52&categoryId="],
    ["/api/categories?businessId=47&type=OFFER", "/api/categories?businessId=52&type=OFFER"],
    ["/api/news?businessId=47&categoryId=", "/api/news?businessId=52&categoryId="],
    ["/api/notifications?businessId=47", "/api/notifications?businessId=52"],
  ];

  it.each(pairs)("%s and %s", async (hg, nw) => {
    const [a, b] = [await c.get(hg), await c.get(nw)];
    // The status comes first because an error reply would hold none of the forbidden words and so
    // pass the checks below without showing anything.
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(flat(a.body)).not.toMatch(/northwind|nw-/);
    expect(flat(b.body)).not.toMatch(/halcyon|sj-condado|blue-dream|pr-mc-/);
  });

  // Each address joins an id of one business with the businessId of the other. The answer is 404
  // and not 403, so it does not give away that the id exists elsewhere.
  it.each([
    `/api/pos/products/NW-1001/${NW}?businessId=47`,
    `/api/pos/products/HG-1001/${SJ}?businessId=52`,
    `/api/pos/categories?locationId=${NW}&businessId=47`,
    `/api/pos/products?businessId=47&limit=9&offset=0&term=&locationId=${NW}`,
    "/api/locations/nw-harbor-dispensary?businessId=47",
    "/api/news/nw-new-store?businessId=47",
  ])("an id of the other business is not found: %s", async (url) => {
    expect((await c.get(url)).statusCode).toBe(404);
  });

  it("a filter id of the other business matches nothing", async () => {
    // A category used as a filter is treated differently from an id that names a thing: the
    // foreign one gives an empty list instead of 404, and the total is 0 too, so the count obeys
    // the same limits as the list.
    const reply = await c.get("/api/pos/products?businessId=47&limit=9&offset=0&term=&categoryId=nw-flower");
    expect(reply.json()).toEqual({ total: 0, products: [] });
    expect((await c.get("/api/offers?businessId=47&categoryId=nw-deals")).json()).toEqual({ offers: [] });
  });
});

describe("accounts belong to one business", () => {
  it("a patient of one business cannot log in on the other", async () => {
    // Both passwords are right for their accounts, so the business alone is what makes these
    // logins fail.
    expect((await c.post("/api/user/login", { businessId: 47, username: ANA.email, password: ANA.password })).statusCode).toBe(401);
    expect((await c.post("/api/user/login", { businessId: 52, username: MARIA.email, password: MARIA.password })).statusCode).toBe(401);
  });

  it("the same e-mail may have an account at each business", async () => {
    // The new account has the same e-mail but its own password and patient ID. Logging in to each
    // afterwards shows that the sign-up neither replaced nor changed the first one.
    const reply = await c.post("/api/user/signup", { businessId: 52, email: MARIA.email, password: "Another-Password", patientId: "NW-MC-200001" });
    expect(reply.statusCode).toBe(201);
    expect((await c.get("/api/pos/me", await c.login({ email: MARIA.email, password: "Another-Password" }, 52))).json().patientId).toBe("NW-MC-200001");
    expect((await c.get("/api/pos/me", await c.login(MARIA))).json().patientId).toBe("PR-MC-100001");
  });

  it("a registry ID counts only at its own business", async () => {
    // E-mail and password are acceptable here, so the list holds a single entry, for the patient
    // ID. Its wording is left open by objectContaining.
    const reply = await c.post("/api/user/signup", { businessId: 52, email: "x@northwind.test", password: "long-enough", patientId: "PR-MC-200003" });
    expect(reply.json()).toEqual([expect.objectContaining({ field: "patientId" })]);
  });

  it("a password reset request for another business's patient sends nothing", async () => {
    const before = count(backend.db, "outbox");
    // The request is answered with 200 although no message is queued, so the status does not tell
    // the asker whether the address has an account.
    expect((await c.post("/api/user/forgot-password", { businessId: 47, email: ANA.email })).statusCode).toBe(200);
    expect(count(backend.db, "outbox")).toBe(before);
  });
});

describe("a token acts only inside its own business", () => {
  it("own alerts are the user's own", async () => {
    // The address names no business: the token alone decides whose alerts come back.
    const anaAlerts = (await c.get("/api/notifications", ana)).json().notifications;
    expect(anaAlerts.map((n: { title: string }) => n.title)).toEqual(["Ana, your Northwind order is ready"]);
    const mariaAlerts = (await c.get("/api/notifications", maria)).body;
    expect(mariaAlerts).not.toMatch(/Ana|Northwind/);
  });

  it("likes paths must name the user's business", async () => {
    // Two checks are told apart here. A path naming a business other than the token's gives 403; a
    // path naming the right business but a product of the other gives 404. The like that succeeds
    // needs both to fit.
    expect((await c.get("/api/user/likes/pos-product/47", ana)).statusCode).toBe(403);
    expect((await c.post("/api/user/likes/pos-product/blue-dream/47", {}, ana)).statusCode).toBe(403);
    expect((await c.post("/api/user/likes/pos-product/blue-dream/52", {}, ana)).statusCode).toBe(404);
    expect((await c.post("/api/user/likes/pos-product/nw-low-tide-drops/52", {}, ana)).json()).toEqual({ liked: true, likes: 1 });
    // The first two favourites were there before this test; only the third comes from the like
    // just made.
    expect((await c.get("/api/user/likes/pos-product/52", ana)).json()).toEqual({ favorites: ["nw-cedar-mist", "nw-harbor-haze", "nw-low-tide-drops"] });
  });

  it("carts, orders and re-orders of the other business are out of reach", async () => {
    const before = [count(backend.db, "carts"), count(backend.db, "orders")];
    // The attempts cover a foreign product in a foreign store, a foreign product in the user's own
    // store, and carts and orders reached by store or number. The last turns the roles round, with
    // Maria asking for an order at the Northwind store. All are sent at once, as each call starts
    // while the array is built.
    const attempts = [
      c.post("/api/cart", { productId: "coffee-bites", quantity: 1, locationId: SJ }, ana),
      c.post("/api/cart", { productId: "coffee-bites", quantity: 1, locationId: NW }, ana),
      c.get(`/api/cart?locationId=${SJ}`, ana),
      c.get(`/api/pos/orders?locationId=${SJ}&status=completed`, ana),
      c.get(`/api/pos/orders/10001/${SJ}`, ana),
      c.post("/api/cart/edit", { id: 10005, status: "CANCELED_BY_CUSTOMER" }, ana),
      c.post("/api/cart/clone", { id: 10001 }, ana),
      c.get(`/api/pos/orders/10101/${NW}`, maria),
    ];
    for (const reply of await Promise.all(attempts)) expect(reply.statusCode, reply.body).toBe(404);
    // The 404 replies alone would not rule out a row written before the refusal, so the counts are
    // compared as well.
    expect([count(backend.db, "carts"), count(backend.db, "orders")]).toEqual(before);
  });

  it("a business without delivery takes pickup orders only", async () => {
    // This cart serves both submissions. The refused delivery must leave it in place, or the
    // pickup that follows would have nothing to order.
    await c.post("/api/cart", { productId: "nw-low-tide-drops", quantity: 1, locationId: NW }, ana);
    const delivery = await c.post("/api/cart/submit", { locationId: NW, orderType: "DELIVERY", deliveryAddress: "1 Pier St" }, ana);
    expect(delivery.json()).toEqual([{ field: "orderType", description: "This store takes pickup orders only." }]);
    const pickup = await c.post("/api/cart/submit", { locationId: NW, orderType: "PICK_UP", deliveryAddress: "" }, ana);
    expect(pickup.statusCode).toBe(200);
  });
});

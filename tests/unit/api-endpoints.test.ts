/*
 * Calls the endpoint functions against a local back end and checks both sides of each: the request
 * that arrives, and the order in which console line, alert, dialog and callbacks follow the reply.
 * Those effects go into one list, `events`, so a single comparison covers both content and order.
 * The `catalogue` table feeds the request test and the failure test alike, while later groups take
 * up 400 lists, refusals inside a 200, replies of the wrong shape and path ids. Module state is
 * renewed before each test, and a reply is queued before the call that is to receive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reportFailuresTo, setApiBase, type Callbacks } from "../../src/api/client";
import * as api from "../../src/api/endpoints";
import { acceptToken, resetSession } from "../../src/session";
import { setPlatform } from "../../src/platform/platform";
import { createTestPlatform, startBackEnd, type BackEnd, type Reply } from "./api-harness";

/**
 * Shared by all tests in the file; `reset` clears its arrivals between them.
 */
let backEnd: BackEnd;
/** Console lines, alerts, the not-found dialog and the caller's callbacks, in the order they happened. */
let events: string[];

// The address in `backEnd.url` exists only after this has finished, and `beforeEach` needs it.
beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

// Gives each test an empty event list, a new platform and a session without a token. Tests that
// expect an Authorization header therefore have to call `acceptToken` themselves.
beforeEach(() => {
  events = [];
  const device = createTestPlatform();
  setPlatform(device);
  reportFailuresTo({ text: (message) => void events.push("alert " + message), patientIdNotFound: () => void events.push("notfound") });
  // Keeps the first argument of a console line and prints nothing. It shares the list with the
  // alerts, which is how a test can tell that the console line came before the alert.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void events.push("console " + String(line)));
  setApiBase(backEnd.url);
  resetSession();
  backEnd.reset();
});
// Puts the real `console.log` back, so the next `beforeEach` wraps the original and not an earlier
// spy.
afterEach(() => vi.restoreAllMocks());

/**
 * `JSON.stringify` gives no string for undefined, so that case is spelled out. It keeps apart a
 * body that was not handed over ("failure 200 undefined") and a reply that was JSON null ("failure
 * 200 null").
 */
const describeValue = (value: unknown) => (value === undefined ? "undefined" : JSON.stringify(value));

/**
 * One object serves all tests, because the callbacks look up `events` when they run and so write
 * to the current test's list.
 */
const recording: Callbacks<unknown> = {
  success: (reply) => void events.push("success " + describeValue(reply)),
  failure: (status, body) => void events.push("failure " + status + " " + describeValue(body)),
  always: () => void events.push("always"),
};

/**
 * An endpoint with its arguments already bound and only the callbacks open. The same table row can
 * then run once with no callbacks and once with the recording ones.
 */
type Call = (callbacks: Callbacks<unknown>) => Promise<void>;

/**
 * Shared by the cart rows 18, 19 and 21 as their failure text, and by row 20 as the message it
 * puts into a refusal.
 */
const TRANSACTION = "Error in transaction, try again or later";

// n, call, method, path, parameters as sent, failure text, console line first
const catalogue: Array<[number, Call, "GET" | "POST", string, string, string | null, boolean]> = [
  [1, (cb) => api.postSignup({ email: "ana+1@x.test", password: "p&ss=1 2", patientId: "MJ-7" }, cb), "POST", "/user/signup", "email=ana%2B1%40x.test&password=p%26ss%3D1+2&patientId=MJ-7&businessId=47", "Error creating user.", true],
  [2, (cb) => api.postForgotPassword({ email: "ana@x.test" }, cb), "POST", "/user/forgot-password", "businessId=47&email=ana%40x.test", "Unable to send the email, try again later.", true],
  [3, (cb) => api.postLogin({ username: "ana@x.test", password: "" }, cb), "POST", "/user/login", "businessId=47&username=ana%40x.test&password=", "Incorrect username or password.", true],
  [4, (cb) => api.getUserMe(cb), "GET", "/user/me", "", "Not able to load profile", true],
  [5, (cb) => api.postChangePassword({ password: "néw pass", oldPassword: "old" }, cb), "POST", "/user/change-password", "businessId=47&password=n%C3%A9w+pass&oldPassword=old", "Unable to change the password, try again later.", true],
  [6, (cb) => api.getPosMe(cb), "GET", "/pos/me", "", "Unable to obtain data, try again later.", false],
  [7, (cb) => api.getBusiness(cb), "GET", "/business", "businessId=47", "Unable to obtain business, try again later.", false],
  [8, (cb) => api.getVerifyRegion({ lat: 18.4, lon: -66.1 }, cb), "GET", "/business/47/verify-region", "lat=18.4&lon=-66.1", null, false],
  [9, (cb) => api.getPosLocations(cb), "GET", "/pos/locations", "businessId=47", null, false],
  [10, (cb) => api.strainRequestPOSBrands(cb), "GET", "/pos/brands", "businessId=47", null, false],
  [11, (cb) => api.strainRequestPOSCategories({ locationId: 12 }, cb), "GET", "/pos/categories", "locationId=12&businessId=47", null, false],
  [12, (cb) => api.getPosProducts({ offset: 0, type: "", brand: null }, cb), "GET", "/pos/products", "businessId=47&limit=9&offset=0&term=", null, false],
  [13, (cb) => api.getPosProduct({ itemNumber: "IT-9", locationId: 12 }, cb), "GET", "/pos/products/IT-9/12", "businessId=47", "Unable to obtain product, try again later.", false],
  [14, (cb) => api.getLikedPosProducts(cb), "GET", "/user/likes/pos-product/47", "", null, false],
  [15, (cb) => api.getLikedBudtenderReviews(cb), "GET", "/user/likes/budtender-review/47", "", null, false],
  [16, (cb) => api.togglePosProductLike({ productId: "p 1" }, cb), "POST", "/user/likes/pos-product/p%201/47", "", null, false],
  [17, (cb) => api.toggleBudtenderReviewLike({ productId: 3 }, cb), "POST", "/user/likes/budtender-review/3/47", "", null, false],
  [
    18,
    (cb) =>
      api.requestAddToCart(
        { productId: 3, quantity: 2, weight: 3.5, weightID: "w1", weightUOM: "GR", productName: "Blue Dream 1/8 oz", productPrice: 42.5, locationId: 12 },
        cb,
      ),
    "POST",
    "/cart",
    "productId=3&quantity=2&weight=3.5&weightID=w1&weightUOM=GR&productName=Blue+Dream+1%2F8+oz&productPrice=42.5&locationId=12",
    TRANSACTION,
    false,
  ],
  [19, (cb) => api.getCart({ locationId: 12 }, cb), "GET", "/cart", "locationId=12", TRANSACTION, false],
  [20, (cb) => api.requestUpdateItemQtyFromCart({ locationId: 12, index: 0, quantity: 5 }, cb), "POST", "/cart/edit-item", "locationId=12&index=0&quantity=5", null, false],
  [21, (cb) => api.requestDeleteItemFromCart({ locationId: 12, index: 1 }, cb), "POST", "/cart/delete-item", "locationId=12&index=1", TRANSACTION, false],
  [22, (cb) => api.requestSubmitCart({ locationId: 12, orderType: "PICK_UP", deliveryAddress: null }, cb), "POST", "/cart/submit", "locationId=12&orderType=PICK_UP&deliveryAddress=", "Error submitting cart.", true],
  [23, (cb) => api.strainRequestPOSOrders({ locationId: 12 }, cb), "GET", "/pos/orders", "locationId=12&status=completed", "Unable to obtain orders, try again later.", false],
  [24, (cb) => api.getPosOrder({ orderId: "A-1", locationId: 12 }, cb), "GET", "/pos/orders/A-1/12", "", "Unable to obtain order, try again later.", false],
  [25, (cb) => api.postCancelOrder({ id: 77 }, cb), "POST", "/cart/edit", "id=77&status=CANCELED_BY_CUSTOMER", "Error on cancel order. Please try again later.", false],
  [26, (cb) => api.postCloneOrder({ id: 77 }, cb), "POST", "/cart/clone", "id=77", "Error on re-order. Please try again later.", false],
  [27, (cb) => api.requestLocations({ lat: null, lng: undefined }, cb), "GET", "/locations", "businessId=47&lat=&lng=", "Unable to obtain locations, try again later.", false],
  [28, (cb) => api.requestLocation({ locationId: "L 1" }, cb), "GET", "/locations/L%201", "businessId=47", "Unable to obtain location, try again later.", false],
  [29, (cb) => api.requestNearestLocation({ lat: 18.4, lng: -66.1 }, cb), "GET", "/locations/nearest", "businessId=47&lat=18.4&lng=-66.1", "Unable to obtain location, try again later.", false],
  [30, (cb) => api.requestOffers({ categoryId: null }, cb), "GET", "/offers", "businessId=47&categoryId=", "Unable to obtain offers, try again later.", false],
  [31, (cb) => api.requestAdverts(cb), "GET", "/adverts", "businessId=47&categoryId=", "Unable to obtain advertisings, try again later.", false],
  [32, (cb) => api.requestCategories(cb), "GET", "/categories", "businessId=47&type=OFFER", "Unable to obtain categories, try again later.", false],
  [33, (cb) => api.requestNews(cb), "GET", "/news", "businessId=47&categoryId=", "Unable to obtain news, try again later.", false],
  [34, (cb) => api.requestNewsItem({ newsId: 5 }, cb), "GET", "/news/5", "businessId=47", "Unable to obtain news, try again later.", false],
  [35, (cb) => api.getUserNotifications(cb), "GET", "/notifications", "", "Unable to obtain notifications, try again later.", false],
  [36, (cb) => api.getPublicNotifications(cb), "GET", "/notifications", "businessId=47", "Unable to obtain notifications, try again later.", false],
  [37, (cb) => api.postRequestLicense({ fullName: "Ana María", phoneNumber: "555-123-4567" }, cb), "POST", "/request-license", "businessId=47&fullName=Ana+Mar%C3%ADa&phoneNumber=555-123-4567", null, false],
  [38, (cb) => api.postContactUs({ fullName: "Ana", phoneNumber: "", email: "a@b.c", message: "Hi & bye" }, cb), "POST", "/contact-us", "businessId=47&fullName=Ana&phoneNumber=&email=a%40b.c&message=Hi+%26+bye", null, false],
];

// The parameter column is the exact encoded text, so order and empty values count. Row 12 drops
// its empty `type` and null `brand`, while row 27 sends null and undefined as lat=&lng=; which of
// the two applies depends on the endpoint.
describe("catalogue: method, path and parameters of every row", () => {
  it.each(catalogue)("row %i", async (_n, call, method, path, params) => {
    // Accepted for all rows, including those that serve patients who are not logged in: the header
    // goes along whenever there is a token.
    acceptToken("tok-42");
    // An empty object is a valid set of callbacks, so this also shows that none of the three is
    // required.
    await call({});
    // Guards against a call that sends nothing or sends twice; the checks below look only at the
    // first arrival.
    expect(backEnd.arrivals).toHaveLength(1);
    const [arrival] = backEnd.arrivals;
    expect(arrival.method).toBe(method);
    // A GET carries its parameters behind the path, as in /pos/products/IT-9/12?businessId=47. A
    // POST, or a GET without parameters such as row 4, has to match the path alone, with no
    // question mark left over.
    expect(arrival.target).toBe(method === "GET" && params ? `${path}?${params}` : path);
    expect(arrival.body).toBe(method === "POST" ? params : "");
    expect(arrival.headers.authorization).toBe("tok-42");
    // Holds for rows 16 and 17 too, whose bodies are empty.
    if (method === "POST") expect(arrival.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe("failure of every row: console line, the row's text, then the caller's failure callback", () => {
  // Row 20 is left out because it turns a failure into a reply for its caller; the test below
  // covers it.
  it.each(catalogue.filter(([n]) => n !== 20))("row %i", async (_n, call, _method, _path, _params, text, consoleFirst) => {
    backEnd.answer({ status: 500, json: { error: "down" } });
    await call(recording);
    // Built from the row's last two columns. Row 1 gives console line, alert, failure, always; row
    // 9, with no text and no console line, gives only the last two. The body is undefined although
    // the server sent JSON, since a 500's body is not passed on.
    expect(events).toEqual([...(consoleFirst ? ["console error 500"] : []), ...(text ? ["alert " + text] : []), "failure 500 undefined", "always"]);
  });

  it("row 20 hands its caller a refused reply instead, with no alert", async () => {
    backEnd.answer({ status: 503, raw: "" });
    await api.requestUpdateItemQtyFromCart({ locationId: 12, index: 0, quantity: 5 }, recording);
    // The status 503 does not reach the caller. It gets the shape of an ordinary refusal, so one
    // branch in its success callback can deal with both.
    expect(events).toEqual([`success ${JSON.stringify({ success: false, message: TRANSACTION })}`, "always"]);
  });
});

describe("400 lists: one alert per entry, in order", () => {
  // The four endpoints that treat a 400 list entry by entry, with arguments that do not matter to
  // the outcome.
  const signup: Call = (cb) => api.postSignup({ email: "a@b.c", password: "x", patientId: "MJ" }, cb);
  const reset: Call = (cb) => api.postForgotPassword({ email: "a@b.c" }, cb);
  const change: Call = (cb) => api.postChangePassword({ password: "n", oldPassword: "o" }, cb);
  const submit: Call = (cb) => api.requestSubmitCart({ locationId: 12, orderType: "DELIVERY", deliveryAddress: "1 Main St" }, cb);
  // The patient entry stands in the middle, so the result shows that the dialog takes its turn
  // between the two alerts and is not moved to the front or the end.
  const three = [
    { field: "email", description: "Email is taken" },
    { field: "patientId", description: "Unknown patient" },
    { field: "password", description: "Too short" },
  ];

  // The same three entries come out differently for each row. `patientId` opens the dialog at
  // sign-up and password change but is a plain alert at reset. For submit the text is "Error: ",
  // the field, a blank and the description; with __all__ the field is empty, which leaves two
  // blanks before "Cart is empty".
  it.each([
    ["sign-up: description only, patientId opens the dialog", signup, three, ["alert Error: Email is taken", "notfound", "alert Error: Too short"]],
    ["reset: field and description", reset, three, ["alert Error: email Email is taken", "alert Error: patientId Unknown patient", "alert Error: password Too short"]],
    ["password change: field and description, patientId opens the dialog", change, three, ["alert Error: email Email is taken", "notfound", "alert Error: password Too short"]],
    [
      "submit: __all__ leaves the field out but keeps the blank",
      submit,
      [
        { field: "__all__", description: "Cart is empty" },
        { field: "deliveryAddress", description: "Required" },
      ],
      ["alert Error:  Cart is empty", "alert Error: deliveryAddress Required"],
    ],
    ["an empty list shows nothing", signup, [], []],
  ] as const)("%s", async (_name, call, entries, shown) => {
    backEnd.answer({ status: 400, json: entries });
    await call(recording);
    // The caller's failure callback runs after the alerts and gets the whole list, including the
    // entry that opened the dialog.
    expect(events).toEqual([...shown, "failure 400 " + JSON.stringify(entries), "always"]);
  });

  it.each([
    ["sign-up", signup, ["console error 400", "alert Error creating user."]],
    ["submit", submit, ["console error 400", "alert Error submitting cart."]],
    ["password change", change, ["console error 400", "alert Unable to change the password, try again later."]],
  ] as const)("%s: a 400 list without error entries takes the row's failure text", async (_name, call, shown) => {
    // A list, but neither the string nor the null can be read as an error entry. Showing nothing
    // would leave the patient without an answer, so the general text is used, preceded by the
    // console line. A truly empty list, by contrast, shows nothing.
    backEnd.answer({ status: 400, json: ["text", null] });
    await call(recording);
    expect(events).toEqual([...shown, `failure 400 ["text",null]`, "always"]);
  });

  it("a 400 that is not a list takes the row's other failure text", async () => {
    // An object in place of a list, so there are no entries to go through. The caller still gets
    // the parsed body, as with any 400 that parses.
    backEnd.answer({ status: 400, json: { detail: "bad" } });
    await signup(recording);
    expect(events).toEqual(["console error 400", "alert Error creating user.", `failure 400 {"detail":"bad"}`, "always"]);
  });

  it("a row without 400 handling shows its one failure text for a 400 list", async () => {
    backEnd.answer({ status: 400, json: three });
    // The login row has no handler for entries, so three entries bring one alert and the list goes
    // to the caller untouched.
    await api.postLogin({ username: "a", password: "b" }, recording);
    expect(events).toEqual(["console error 400", "alert Incorrect username or password.", "failure 400 " + JSON.stringify(three), "always"]);
  });
});

describe("success false", () => {
  // Sent with status 200: the refusal lies in `success`, not in the status. It also carries field
  // errors, to show that the reply is handed on whole.
  const refused = { success: false, message: "Out of stock", errorMessages: [{ field: "quantity", description: "Only 3 left", value: 3 }] };
  // The expected course for rows that treat a refusal as a failure: the row's own text, not "Out
  // of stock", then the failure callback with status 200 and the full reply.
  const shown = (text: string) => ["alert " + text, "failure 200 " + JSON.stringify(refused), "always"];

  // Row 20 is the exception: its caller receives the refusal through `success`, unchanged and
  // without an alert, and can show the back end's own message.
  it.each([
    [18, (cb: Callbacks<unknown>) => api.requestAddToCart({ productId: 3, quantity: 9, weight: null, weightID: null, weightUOM: null, productName: "X", productPrice: 1, locationId: 12 }, cb), shown(TRANSACTION)],
    [20, (cb: Callbacks<unknown>) => api.requestUpdateItemQtyFromCart({ locationId: 12, index: 0, quantity: 9 }, cb), ["success " + JSON.stringify(refused), "always"]],
    [21, (cb: Callbacks<unknown>) => api.requestDeleteItemFromCart({ locationId: 12, index: 0 }, cb), shown(TRANSACTION)],
    [25, (cb: Callbacks<unknown>) => api.postCancelOrder({ id: 77 }, cb), shown("Error on cancel order. Please try again later.")],
    [26, (cb: Callbacks<unknown>) => api.postCloneOrder({ id: 77 }, cb), shown("Error on re-order. Please try again later.")],
  ])("row %i", async (_n, call, expected) => {
    backEnd.answer({ json: refused });
    await call(recording);
    expect(events).toEqual(expected);
  });

  it("row 20: a refusal without a message gets the transaction text to show", async () => {
    // The message is filled in only when it is missing; the case above, with "Out of stock",
    // passes through as it came.
    backEnd.answer({ json: { success: false } });
    await api.requestUpdateItemQtyFromCart({ locationId: 12, index: 0, quantity: 9 }, recording);
    expect(events).toEqual([`success ${JSON.stringify({ success: false, message: TRANSACTION })}`, "always"]);
  });

  // These two rows have no failure text, and their refusal is not turned into a failure, so
  // `success` does not mean that the request was accepted. The caller has to look at the flag in
  // the reply.
  it.each([
    [37, (cb: Callbacks<unknown>) => api.postRequestLicense({ fullName: "A", phoneNumber: "1" }, cb)],
    [38, (cb: Callbacks<unknown>) => api.postContactUs({ fullName: "A", phoneNumber: "1", email: "a@b.c", message: "m" }, cb)],
  ])("row %i hands a refusal to its caller, who shows the message", async (_n, call) => {
    backEnd.answer({ json: { success: false, message: "Try later" } });
    await call(recording);
    expect(events).toEqual([`success {"success":false,"message":"Try later"}`, "always"]);
  });
});

describe("bad replies never reach a screen as a record", () => {
  // The smallest cart used here that passes the check of a cart reply: an empty list of items and
  // zero totals are valid.
  const cart = { locationId: 12, createdAt: "2024-05-01T10:00:00Z", items: [], subTotal: 0, tax: 0, total: 0 };
  const business = "alert Unable to obtain business, try again later.";
  const locations = "alert Unable to obtain locations, try again later.";
  const orders = "alert Unable to obtain orders, try again later.";

  // The expected lists leave out "always", which the test adds. A body that does not parse reaches
  // the caller as undefined, while one that parses but has the wrong shape is handed over as it
  // came. Endpoints whose only parameter is the callbacks stand in the table directly; the others
  // are wrapped to bind their arguments. The login case logs "console error 200", because the
  // reply fails although its status is good.
  it.each<[string, Call, Reply, string[]]>([
    ["business that does not parse", api.getBusiness, { raw: "<html>" }, [business, "failure 200 undefined"]],
    ["null business", api.getBusiness, { json: null }, [business, "failure 200 null"]],
    ["business as a list", api.getBusiness, { json: [] }, [business, "failure 200 []"]],
    ["store locations without a list", api.getPosLocations, { json: {} }, ["failure 200 {}"]],
    ["store locations not a list", api.getPosLocations, { json: { locations: "many" } }, [`failure 200 {"locations":"many"}`]],
    ["dispensaries list null", (cb) => api.requestLocations({ lat: 1, lng: 2 }, cb), { json: { locations: null } }, [locations, `failure 200 {"locations":null}`]],
    ["notifications without a list", api.getUserNotifications, { json: { items: [] } }, ["alert Unable to obtain notifications, try again later.", `failure 200 {"items":[]}`]],
    ["product page without products", (cb) => api.getPosProducts({ offset: 0 }, cb), { json: { total: 3 } }, [`failure 200 {"total":3}`]],
    ["liked set without favorites", api.getLikedPosProducts, { json: null }, ["failure 200 null"]],
    ["login without a token", (cb) => api.postLogin({ username: "a", password: "b" }, cb), { json: {} }, ["console error 200", "alert Incorrect username or password.", "failure 200 {}"]],
    ["null product", (cb) => api.getPosProduct({ itemNumber: 1, locationId: 2 }, cb), { json: null }, ["alert Unable to obtain product, try again later.", "failure 200 null"]],
    ["added line without its cart", (cb) => api.requestAddToCart({ productId: 1, quantity: 1, weight: 1, weightID: 1, weightUOM: "GR", productName: "X", productPrice: 1, locationId: 2 }, cb), { json: { success: true } }, ["alert " + TRANSACTION, `failure 200 {"success":true}`]],
    ["re-order without its cart", (cb) => api.postCloneOrder({ id: 1 }, cb), { json: { success: true, object: null } }, ["alert Error on re-order. Please try again later.", `failure 200 {"success":true,"object":null}`]],
    ["edited line without its cart", (cb) => api.requestUpdateItemQtyFromCart({ locationId: 1, index: 0, quantity: 1 }, cb), { json: { success: true } }, [`success ${JSON.stringify({ success: false, message: TRANSACTION })}`]],
    ["cart that does not parse", (cb) => api.getCart({ locationId: 1 }, cb), { raw: "<html>" }, ["alert " + TRANSACTION, "failure 200 undefined"]],
    ["cart as a number", (cb) => api.getCart({ locationId: 1 }, cb), { json: 42 }, ["alert " + TRANSACTION, "failure 200 42"]],
    ["orders reply null", (cb) => api.strainRequestPOSOrders({ locationId: 1 }, cb), { json: null }, [orders, "failure 200 null"]],
  ])("%s", async (_name, call, reply, expected) => {
    // Queued before the call, since the reply has to be waiting when the request arrives.
    backEnd.answer(reply);
    await call(recording);
    expect(events).toEqual([...expected, "always"]);
  });

  // The counterpart to the table above: empty replies that are valid. No cart may come as JSON
  // null or as no body at all, and both reach the caller as null. Rows that do not read their
  // reply give undefined, whatever the body holds.
  it.each<[string, Call, Reply, string]>([
    ["no cart (null)", (cb) => api.getCart({ locationId: 1 }, cb), { json: null }, "success null"],
    ["no cart (empty body)", (cb) => api.getCart({ locationId: 1 }, cb), { raw: "" }, "success null"],
    ["a cart", (cb) => api.getCart({ locationId: 1 }, cb), { json: cart }, "success " + JSON.stringify(cart)],
    ["an ended session (null profile)", api.getPosMe, { json: null }, "success null"],
    ["a sign-up answered with no body", (cb) => api.postSignup({ email: "a", password: "b", patientId: "c" }, cb), { status: 201, raw: "" }, "success undefined"],
    ["a submit answered with plain text", (cb) => api.requestSubmitCart({ locationId: 1, orderType: "PICK_UP", deliveryAddress: "" }, cb), { raw: "OK" }, "success undefined"],
  ])("accepted: %s", async (_name, call, reply, expected) => {
    backEnd.answer(reply);
    await call(recording);
    expect(events).toEqual([expected, "always"]);
  });

  // A list without a usable order counts as nothing to show: neither success nor failure runs, so
  // a caller that has to clear a waiting state can rely on `always` alone. Entries that cannot be
  // used are still counted, and `{ id: 2 }` is one of them, which makes two with the null.
  it.each([
    ["an empty list", { orders: [] }, []],
    ["a missing list", {}, []],
    ["a null list", { orders: null }, []],
    ["a list of nothing usable", { orders: [null, { id: 2 }] }, ["console dropped 2 unusable entries of GET /pos/orders"]],
  ])("orders: %s calls neither callback nor alert", async (_name, json, console) => {
    backEnd.answer({ json });
    await api.strainRequestPOSOrders({ locationId: 1 }, recording);
    // `console` is the table's column here and hides the global object within this function.
    expect(events).toEqual([...console, "always"]);
  });

  // A missing or null list passes for empty, but a value of another type under the key is a
  // malformed reply and takes the failure path with the row's text.
  it.each([
    ["something else under the key", { orders: "none" }],
    ["a record", { orders: { id: 1 } }],
  ])("orders: %s shows the row's text", async (_name, json) => {
    backEnd.answer({ json });
    await api.strainRequestPOSOrders({ locationId: 1 }, recording);
    expect(events).toEqual(["alert Unable to obtain orders, try again later.", "failure 200 " + JSON.stringify(json), "always"]);
  });

  it("orders: a list with an order reaches success", async () => {
    // Has the fields that `{ id: 2 }` above lacks, and so is kept. The reply comes through with
    // its content unchanged.
    const order = { id: 1, status: "completed", createdAt: "2021-05-07T14:00:00Z", total: 12.5 };
    backEnd.answer({ json: { orders: [order] } });
    await api.strainRequestPOSOrders({ locationId: 1 }, recording);
    expect(events).toEqual([`success ${JSON.stringify({ orders: [order] })}`, "always"]);
  });

  it("a success callback that throws brings no failure text", async () => {
    // A full, valid reply, so the only thing that goes wrong is the throw inside the callback.
    backEnd.answer({ json: { success: true, cart } });
    const boom = new Error("screen bug");
    const pending = api.requestAddToCart(
      { productId: 1, quantity: 1, weight: null, weightID: null, weightUOM: null, productName: "X", productPrice: 1, locationId: 1 },
      {
        success: () => {
          throw boom;
        },
        failure: recording.failure,
      },
    );
    // The error reaches whoever awaits the call, as the same object.
    await expect(pending).rejects.toBe(boom);
    // Neither an alert nor "failure" is listed. A fault in the caller's own code must not tell the
    // patient that the transaction failed, since the cart was in fact changed.
    expect(events).toEqual([]);
  });
});

describe("path ids from links and pushes", () => {
  // Three endpoints are tried with each id: one with a single placeholder, one where only the
  // second placeholder is refused, and one without a failure text.
  it.each([".", "..", "%2e%2e", "%2E%2e", ""])("%j is never sent; the row fails with status 0 and its text", async (id) => {
    // The calls are awaited one after another, so their events stand in groups: three for each of
    // the first two rows and two for the like, which has no alert.
    await api.requestNewsItem({ newsId: id }, recording);
    await api.getPosOrder({ orderId: "A-1", locationId: id }, recording);
    await api.togglePosProductLike({ productId: id }, recording);
    // Checked apart from the events, because a status of 0 alone could also mean that a request
    // was sent and got no answer.
    expect(backEnd.arrivals).toEqual([]);
    expect(events).toEqual([
      "alert Unable to obtain news, try again later.",
      "failure 0 undefined",
      "always",
      "alert Unable to obtain order, try again later.",
      "failure 0 undefined",
      "always",
      "failure 0 undefined",
      "always",
    ]);
  });

  // Encoding keeps such ids inside their segment. The question mark in "5?businessId=1" becomes
  // %3F, so the only real query is the one the endpoint adds, and "../admin" loses its slash to
  // %2F, which makes the dots part of a longer name.
  it.each([
    ["a/b", "/news/a%2Fb"],
    ["5?businessId=1", "/news/5%3FbusinessId%3D1"],
    ["../admin", "/news/..%2Fadmin"],
    ["...", "/news/..."],
  ])("%j stays one segment", async (id, path) => {
    // The callbacks are left out altogether, which the endpoint allows.
    await api.requestNewsItem({ newsId: id });
    expect(backEnd.arrivals.map((arrival) => arrival.target)).toEqual([path + "?businessId=47"]);
  });
});

describe("product pages for the endless list", () => {
  it("the address holds the fixed parameters, then only the set filters, in their order", () => {
    // The filters are given in an order unlike the expected one, so the result shows that the
    // function sets the order, not the caller's object. The empty `type` and the null `brand`
    // leave no trace in the address.
    const url = api.posProductsUrl({ price: "0;300", cbd: "0;1000", thc: "0;1000", categoryId: 5, locationId: 12, term: "og", offset: 9, type: "", brand: null });
    // `posProductsUrl` only builds the text and sends nothing. It starts with the base set in
    // `beforeEach`, so `setApiBase` has to come first.
    expect(url).toBe(backEnd.url + "/pos/products?businessId=47&limit=9&offset=9&term=og&locationId=12&categoryId=5&thc=0%3B1000&cbd=0%3B1000&price=0%3B300");
  });

  it("type and brand follow the ranges and precede price", () => {
    // No `term` is given, yet the query keeps term= because it belongs to the fixed part. Filters
    // that are not given, such as `locationId` and `cbd`, are left out. The semicolon within a
    // range is encoded, so "5;10" becomes 5%3B10.
    const url = api.posProductsUrl({ offset: 0, brand: 4, type: "SATIVA", price: "5;10", thc: "1;2" });
    expect(url.split("?")[1]).toBe("businessId=47&limit=9&offset=0&term=&thc=1%3B2&type=SATIVA&brand=4&price=5%3B10");
  });
});

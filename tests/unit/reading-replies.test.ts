// Replies read as the back end wrote them: ids keep every digit, amounts a double cannot hold are
// never prices, a date that cannot be read leaves the record usable, and a field the screen can do
// without never costs the patient the screen.
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reportFailuresTo, setApiBase, type Callbacks } from "../../src/api/client";
import * as api from "../../src/api/endpoints";
import { keptEveryEntry, parseJson, read, REPLIES } from "../../src/contract";
import * as contract from "../../src/contract";
import { formatDate, formatHour } from "../../src/format";
import { setPlatform } from "../../src/platform/platform";
import { resetSession } from "../../src/session";
import { createTestPlatform, startBackEnd, type BackEnd } from "./api-harness";

// The rule behind these rows: a number stays a number when the double would write the same value
// back, and otherwise the text itself is kept as a string. 2^53 is 9007199254740992; the next
// integer, 9007199254740993, has no double of its own and would round to ...992, so it comes back
// as text, while 1e16 is exact and stays a number.
describe("reading JSON without losing digits", () => {
  it.each([
    ["an order id beyond 2^53 keeps its digits", '{"id":9007199254740993}', { id: "9007199254740993" }],
    ["a negative one too", "[-9007199254740995]", ["-9007199254740995"]],
    ["a whole number the double writes the same way stays a number", "[9007199254740992, 1e16, 10000000000000000]", [9007199254740992, 1e16, 1e16]],
    ["an amount past the double's range is kept as written, never Infinity", '{"total":1e400,"tax":-1E+999}', { total: "1e400", tax: "-1E+999" }],
    ["fractions read as doubles", "[12.50, 0.1, -0, 2.5e-3]", [12.5, 0.1, -0, 0.0025]],
    ["escapes and surrogate pairs", '["a\\"b\\\\c\\/\\b\\f\\n\\r\\t", "\\u00e9\\ud83d\\ude00", "ñ"]', ['a"b\\c/\b\f\n\r\t', "é😀", "ñ"]],
    ["whitespace around everything", ' \n\t{ "a" : [ 1 , { } , [ ] ] , "b":null,"c":true,"d":false } \r\n', { a: [1, {}, []], b: null, c: true, d: false }],
    ["a repeated key keeps the later value", '{"a":1,"a":2}', { a: 2 }],
  ])("%s", (_name, text, expected) => {
    // toEqual compares primitives with Object.is, so the fractions row also checks that -0 keeps
    // its sign.
    expect(parseJson(text)).toEqual(expected);
  });

  it("a __proto__ key is a field of the record, not its prototype", () => {
    const value = parseJson('{"__proto__":{"polluted":true},"id":1}') as Record<string, unknown>;
    // Plain assignment to a key named __proto__ would swap the object's prototype and leave no own
    // key. The three checks cover each side of that: the prototype is untouched, the key is listed
    // as an own field, and a fresh object has gained nothing.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "id"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads whatever JSON.stringify writes as JSON.parse does", () => {
    // Numbers written by JSON.stringify are already in the form the double prints, so none of them
    // should turn into a string here.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The comparison is with JSON.parse(text) and not with value, because stringify itself
        // changes some values: -0 is written as 0.
        expect(parseJson(text)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  // Each row breaks one rule of the JSON grammar: missing or trailing parts, number forms such as
  // 01 and 1., unknown or short escapes, a raw newline inside a string, or text left over after a
  // complete value, as in "[1] 2".
  it.each(["", "{", "[1,]", '{"a":1,}', "01", "1.", ".5", "-", "+1", "tru", "nul", '"\\x"', '"\\u12"', '"a\nb"', '"open', "[1] 2", "{'a':1}", "NaN", "Infinity"])(
    "%j is not JSON",
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it("nesting deeper than any reply is refused, not a stack overflow", () => {
    // Exhausting the stack would raise a RangeError, which toThrow(SyntaxError) does not accept,
    // so the parser has to stop by its own depth limit. The next line puts that limit above 200
    // levels.
    expect(() => parseJson("[".repeat(100_000) + "]".repeat(100_000))).toThrow(SyntaxError);
    expect(parseJson("[".repeat(200) + "]".repeat(200))).toBeInstanceOf(Array);
  });
});

/**
 * One server is shared by all the tests that make requests, so each test must queue its own
 * answers and start from a reset.
 */
let backEnd: BackEnd;
let events: string[];

beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

beforeEach(() => {
  // The reporters registered below read this variable when they are called, so they write to the
  // array of the current test.
  events = [];
  setPlatform(createTestPlatform());
  reportFailuresTo({ text: (message) => void events.push("alert " + message), patientIdNotFound: () => void events.push("notfound") });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setApiBase(backEnd.url);
  resetSession();
  // Tests below compare the whole arrivals list or index into it, so requests left from an earlier
  // test would shift their positions.
  backEnd.reset();
});
afterEach(() => vi.restoreAllMocks());

/** The first value success received, or the row's outcome when it failed. */
function receiving<T>(): { callbacks: Callbacks<unknown>; got: () => T | string } {
  // The starting text "nothing" tells a callback that was not called apart from one that was. Each
  // call overwrites the value, so the latest outcome is what got() returns; a failure with status
  // 200 reads "failure 200".
  let got: T | string = "nothing";
  return {
    callbacks: {
      success: (reply) => void (got = reply as T),
      failure: (status) => void (got = "failure " + status),
    },
    // A function and not the value itself, because the reply arrives after this object has been
    // returned; call it once the request has been awaited.
    got: () => got,
  };
}

/**
 * The figures agree with each other: 2 × 12 = 24, and 24 + 2.76 = 26.76. Tests make their variants
 * by replacing exact pieces of this text, and replace leaves the text unchanged when the piece is
 * not found, so a change of spacing or figures here must be carried into those patterns.
 */
const cartText = (fields: string) =>
  `{"locationId":"sj","createdAt":"2021-05-07T14:00:00Z","items":[{"productId":"blue-dream","productName":"Blue Dream 1g","productPrice":12,"quantity":2}],"subTotal":24,"tax":2.76,"total":26.76${fields}}`;

describe("an id beyond 2^53 goes back exactly as received", () => {
  it("from the order list to the order's detail, its cancel and its re-order", async () => {
    const id = "9007199254740993";
    // The replies are given as raw text because a number literal in the test would lose its last
    // digit before being sent. They are listed in the order of the four calls that follow: list,
    // detail, cancel, re-order.
    backEnd.answer(
      { raw: `{"orders":[{"id":${id},"status":"completed","createdAt":"2021-05-07T14:00:00Z","total":26.76}]}` },
      { raw: `{"id":${id},"status":"open","createdAt":"2021-05-07T14:00:00Z","total":1,"subTotal":1,"tax":0,"items":[]}` },
      { raw: '{"success":true}' },
      { raw: `{"success":true,"object":${cartText("")}}` },
    );
    const list = receiving<{ orders: Array<{ id: unknown }> }>();
    await api.strainRequestPOSOrders({ locationId: "sj" }, list.callbacks);
    const orders = list.got() as { orders: Array<{ id: string | number }> };
    // The id is passed on just as the list delivered it, with no conversion, since that hand-over
    // is what is being tested.
    const orderId = orders.orders[0].id;
    expect(String(orderId)).toBe(id);

    const detail = receiving<{ id: unknown }>();
    await api.getPosOrder({ orderId, locationId: "sj" }, detail.callbacks);
    expect(String((detail.got() as { id: unknown }).id)).toBe(id);
    await api.postCancelOrder({ id: orderId });
    await api.postCloneOrder({ id: orderId });

    // Both the path and the form bodies are compared as text. An id that had passed through a
    // double would show here as 9007199254740992.
    expect(backEnd.arrivals.map((arrival) => [arrival.method, arrival.path, arrival.body])).toEqual([
      ["GET", "/pos/orders", ""],
      ["GET", `/pos/orders/${id}/sj`, ""],
      ["POST", "/cart/edit", `id=${id}&status=CANCELED_BY_CUSTOMER`],
      ["POST", "/cart/clone", `id=${id}`],
    ]);
  });

  it("a liked product id beyond 2^53 goes back in the like path", async () => {
    const id = "12345678901234567890";
    backEnd.answer({ raw: `{"favorites":[${id}]}` }, { raw: '{"liked":false,"likes":0}' });
    const liked = receiving<{ favorites: unknown[] }>();
    await api.getLikedPosProducts(liked.callbacks);
    const [productId] = (liked.got() as { favorites: Array<string | number> }).favorites;
    await api.togglePosProductLike({ productId });
    // Index 1 is the like request; index 0 is the favorites request that supplied the id. Read as
    // a double, the id would be written 12345678901234567000.
    expect(backEnd.arrivals[1].path).toBe(`/user/likes/pos-product/${id}/47`);
  });
});

describe("a date that cannot be read leaves the record usable", () => {
  it.each([
    ["null", "null"],
    ["a number", "1620396000000"],
    ["a text that is not a date", '"soon"'],
    ["an object", '{"date":"2021-05-07"}'],
  ])("a cart whose createdAt is %s opens, and its date reads Not Available", async (_name, createdAt) => {
    // The pattern includes the quotes around the date, so each row puts in a complete JSON value:
    // null goes in bare and "soon" brings its own quotes.
    backEnd.answer({ raw: cartText("").replace('"2021-05-07T14:00:00Z"', createdAt) });
    const cart = receiving<{ createdAt?: string | null; items: unknown[] }>();
    await api.getCart({ locationId: "sj" }, cart.callbacks);
    const got = cart.got() as { createdAt?: string | null; items: unknown[] };
    expect(got.items).toHaveLength(1);
    expect(formatDate(got.createdAt, "MMM DD, YYYY")).toBe("Not Available");
    // No alert and no "notfound" may be raised: the bad date has to pass without the patient being
    // told of a failure.
    expect(events).toEqual([]);
  });

  it("an accepted add whose cart has no readable date is still accepted", async () => {
    // The cart is nested in the reply to the add, so a refusal of its date would otherwise turn an
    // add the back end accepted into a failure.
    backEnd.answer({ raw: `{"success":true,"cart":${cartText("").replace('"2021-05-07T14:00:00Z"', "null")}}` });
    const added = receiving<{ success: boolean }>();
    await api.requestAddToCart(
      { productId: "blue-dream", quantity: 1, weight: null, weightID: null, weightUOM: null, productName: "Blue Dream", productPrice: 12, locationId: "sj" },
      added.callbacks,
    );
    expect(added.got()).toMatchObject({ success: true });
    expect(events).toEqual([]);
  });

  it.each([
    ["an order's dates", contract.PosOrderEntry, { id: 1, status: "completed", createdAt: 5, submittedAt: false, total: 3 }],
    ["an alert's date", contract.Notification, { title: "Hi", message: "<p>x</p>", wasSentAt: 1620396000000 }],
    ["a news item's date", contract.NewsItem, { id: 4, title: "News", image: "n.png", updatedAt: [], categories: [] }],
    ["a patient's card dates", contract.PatientProfile, { fullName: "Ana", cardCreatedAt: 1, cardExpiresAt: {} }],
  ])("%s of another kind read as no date; a strict read refuses them", (_name, schema, value) => {
    // The same value is read twice. The default reading tolerates a date of the wrong kind, for
    // example createdAt: 5, while the strict one reports it as a mismatch with the contract.
    expect(read(schema, value)).toMatchObject({ ok: true });
    expect(read(schema, value, { strict: true }).ok).toBe(false);
  });
});

describe("an amount a double cannot hold never reads as a price", () => {
  it("a cart total of 1e400 makes the cart unusable: the row's failure text, no $0.00", async () => {
    // The parser hands 1e400 on as the string "1e400", and a total must be a number, so the whole
    // cart is refused.
    backEnd.answer({ raw: cartText("").replace('"total":26.76', '"total":1e400') });
    const cart = receiving<unknown>();
    await api.getCart({ locationId: "sj" }, cart.callbacks);
    // The status is 200 because the HTTP exchange itself succeeded; it was the reading of the body
    // that failed.
    expect(cart.got()).toBe("failure 200");
    expect(events).toEqual(["alert Error in transaction, try again or later"]);
  });

  it("a cart line priced 1e400 is dropped, and the cart says it lost a line", async () => {
    // The bad line is placed ahead of the good one, so the test also shows that reading goes on
    // after an entry is dropped.
    backEnd.answer({ raw: cartText("").replace('"items":[', '"items":[{"productId":"x","productName":"Sour Diesel","productPrice":1e400,"quantity":1},') });
    const cart = receiving<{ items: Array<{ productName: string }> }>();
    await api.getCart({ locationId: "sj" }, cart.callbacks);
    const got = cart.got() as { items: Array<{ productName: string }> };
    expect(got.items.map((item) => item.productName)).toEqual(["Blue Dream 1g"]);
    // The loss is asked of the very list the callback received, which is how a screen can tell a
    // shortened cart from a complete one.
    expect(keptEveryEntry(got.items)).toBe(false);
  });

  it("a menu product priced 1e400 is left out of the page; the others show", async () => {
    // The price is passed as text so that 1e400 reaches the reply as written; as a JavaScript
    // number it would already be Infinity.
    const entry = (id: string, price: string) =>
      `{"id":"${id}","itemNumber":"${id}","name":"${id}","category":{"name":"Flower"},"likes":0,"quantity":5,"pricing":{"price":${price},"priceInclDiscount":10,"percentageDiscount":0,"includedTaxes":false}}`;
    backEnd.answer({ raw: `{"total":2,"products":[${entry("a", "1e400")},${entry("b", "10")}]}` });
    const page = receiving<{ products: Array<{ id: unknown }> }>();
    await api.getPosProducts({ offset: 0 }, page.callbacks);
    expect((page.got() as { products: Array<{ id: unknown }> }).products.map((product) => product.id)).toEqual(["b"]);
  });

  // These values go straight to read, without the parser, so the schemas have to refuse them on
  // their own. Infinity has typeof "number", so a check of the type alone would let it through.
  it.each([
    ["an order total", contract.PosOrderEntry, { id: 1, status: "completed", createdAt: "2021-05-07", total: Infinity }],
    ["a weight option's price", contract.PricingOption, { id: "w", name: "1g", price: Infinity, priceInclDiscount: 1, weight: 1, uom: "GR" }],
    ["an order line's price", contract.OrderItem, { description: "Blue Dream", quantity: 1, price: -Infinity }],
    ["a cart line's quantity", contract.CartItem, { productName: "Blue Dream", quantity: Infinity }],
  ])("%s that is not finite makes the record unusable", (_name, schema, value) => {
    expect(read(schema, value).ok).toBe(false);
  });
});

describe("a field the screen can do without", () => {
  it("the nearest dispensary without a phone number, id or name still shows on home", async () => {
    backEnd.answer({ json: { point: { coordinates: [18.4, -66.1] } } });
    const nearest = receiving<unknown>();
    await api.requestNearestLocation({ lat: 18.4, lng: -66.1 }, nearest.callbacks);
    // openHours is absent from the reply and is filled in as an empty list, so code that walks the
    // hours needs no separate check.
    expect(nearest.got()).toEqual({ point: { coordinates: [18.4, -66.1] }, openHours: [] });
    expect(events).toEqual([]);
  });

  it.each([
    ["a closing time of null", null, "01:30 pm - Not Available"],
    ["no closing time", undefined, "01:30 pm - Not Available"],
    ["a closing time that is a number", 1730, "01:30 pm - Not Available"],
    ["a closing time", "17:30", "01:30 pm - 05:30 pm"],
  ])("an opening interval with %s keeps its day", (_name, close, shown) => {
    const location = read(contract.Location, { name: "Ponce", openHours: [{ day: "WEDNESDAY", open: "13:30", close }] });
    // When the reading fails, the expression is false and matches none of the expected texts, so a
    // refused location cannot pass unnoticed.
    expect(location.ok && formatHour("WEDNESDAY", location.value.openHours)).toBe(shown);
  });

  it("an interval without a day says nothing about any day and is dropped", () => {
    const location = read(contract.Location, { openHours: [{ open: "09:00", close: "17:00" }] });
    // The location itself stands, and the count in dropped records the interval that was removed.
    expect(location).toMatchObject({ ok: true, value: { openHours: [] }, dropped: 1 });
  });

  it.each([
    ["missing", ""],
    ["null", ',"items":null'],
  ])("a cart whose lines are %s is the empty cart", async (_name, items) => {
    // These replies carry no totals either, and they are accepted; totals are demanded of a cart
    // that has lines, as the rows further down show.
    backEnd.answer({ raw: `{"locationId":"sj","createdAt":"2021-05-07T14:00:00Z"${items}}` });
    const cart = receiving<{ items: unknown[] }>();
    await api.getCart({ locationId: "sj" }, cart.callbacks);
    expect(cart.got()).toMatchObject({ items: [] });
    // Absent lines are not lost lines: an empty cart must not be reported as one from which an
    // entry was dropped.
    expect(keptEveryEntry((cart.got() as { items: unknown[] }).items)).toBe(true);
    expect(events).toEqual([]);
  });

  // The lazy pattern stops at the first closing bracket, which is the end of the list because no
  // line contains a bracket of its own.
  it.each([
    ["lines that are not a list", cartText("").replace(/"items":\[.*?\]/, '"items":"none"')],
    ["lines without their totals", cartText("").replace(',"subTotal":24,"tax":2.76,"total":26.76', "")],
  ])("a cart with %s is unusable", async (_name, raw) => {
    backEnd.answer({ raw });
    // No callbacks are passed, so the alert is the outcome the test can observe.
    await api.getCart({ locationId: "sj" });
    expect(events).toEqual(["alert Error in transaction, try again or later"]);
  });

  it("an order without its lines shows as an order with no products", () => {
    expect(read(REPLIES.getPosOrder, { id: 1, status: "open", createdAt: "2021-05-07", total: 0, subTotal: 0, tax: 0 })).toMatchObject({ ok: true, value: { items: [] } });
  });

  // These three are complete, well-formed records. Each row below spoils some of their fields, so
  // a refusal or a change can be put down to those fields.
  const product = { id: "a", itemNumber: "a", name: "Blue Dream", category: { name: "Flower" }, likes: 1, quantity: 5, pricing: { price: 10, priceInclDiscount: 10, percentageDiscount: 0, includedTaxes: false } };
  const order = { id: 1, status: "completed", createdAt: "2021-05-07", total: 3 };
  const alert = { title: "Hi", message: "<p>x</p>", wasSentAt: "2021-05-07" };

  // The spread is shallow: a row that changes pricing replaces the whole object and must repeat
  // price and priceInclDiscount to keep them.
  it.each([
    ["a product's category, likes and content figures of another kind", contract.PosProductEntry, product, { category: "Flower", likes: "many", percentageTHC: "22%" }, { category: undefined, likes: undefined, percentageTHC: undefined }],
    ["a promotion figure and a taxes flag of another kind", contract.PosProductEntry, product, { pricing: { price: 10, priceInclDiscount: 10, percentageDiscount: "10", includedTaxes: "yes" } }, { pricing: { price: 10, priceInclDiscount: 10 } }],
    ["an order status that is not text", contract.PosOrderEntry, order, { status: 5 }, { status: undefined }],
    ["an alert's message and picture of another kind", contract.Notification, alert, { message: { html: "x" }, image: 3 }, { message: undefined, image: undefined }],
  ])("%s read as absent; the record stands, and a strict read refuses it", (_name, schema, good, change, expected) => {
    const reading = read(schema, { ...good, ...change });
    // toEqual treats a key set to undefined like a missing one, so the check holds whether the
    // reading removes the field or leaves it undefined. Fields outside the change must come
    // through untouched.
    expect(reading.ok && reading.value).toEqual({ ...good, ...expected });
    expect(read(schema, { ...good, ...change }, { strict: true }).ok).toBe(false);
  });

  it.each([
    ["a store without a name", REPLIES.getPosLocations, { locations: [{ id: "sj" }] }],
    ["a product without a name", REPLIES.getPosProduct, { id: "a", category: { name: "x" }, likes: 0, quantity: 1, pricing: { price: 1, priceInclDiscount: 1 } }],
    ["a cart line without its quantity", contract.CartItem, { productName: "Blue Dream" }],
    ["a dispensary in the list without the id that opens it", contract.LocationEntry, { name: "Ponce" }],
    ["a news item in the list without the id that opens it", contract.NewsItem, { title: "News" }],
    ["an offer without its picture", contract.Offer, { title: "2x1", description: "Today" }],
    ["an alert without its title", contract.Notification, { message: "<p>x</p>", wasSentAt: "2021-05-07" }],
  ])("still required: %s", (_name, schema, value) => {
    const reading = read(schema, value);
    // A missing required field can show in two ways: the record is refused, or, for an entry
    // inside a list such as the store in locations, the reply may stand with the entry counted in
    // dropped. Either outcome satisfies this check; a clean reading with nothing dropped does not.
    expect(reading.ok && reading.dropped === 0).toBe(false);
  });
});

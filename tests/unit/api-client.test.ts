/*
 * Sends requests through the client's `run` to a local back end and compares three records: what
 * arrived there, what the caller's callbacks saw, and what reached the shell as texts or session
 * endings. A row, its path arguments and its callbacks go in by way of `request`, while `calls`
 * wraps such a request and gives back the callbacks in the order they fired. Platform, base
 * address, session and back end are shared by the whole module, so they are set anew before each
 * test. Tests that need a stored token or their own transport put in another platform before their
 * first request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pathSegment, reportFailuresTo, run, setApiBase, whenQuiet, type Callbacks, type Params, type ReplyKind, type Row } from "../../src/api/client";
import { getPosProducts } from "../../src/api/endpoints";
import { setPlatform } from "../../src/platform/platform";
import { acceptToken, endSession, gateEndedElsewhere, onSessionEnd, resetSession, sessionHoldsAtStart, startSession, type Ending } from "../../src/session";
import { state } from "../../src/state";
import { createTestPlatform, startBackEnd, type BackEnd } from "./api-harness";

/**
 * One server serves the whole file. Tests stay apart because `beforeEach` resets it, not because
 * each gets its own.
 */
let backEnd: BackEnd;
/** Failure texts and session endings, in order. */
let shown: string[];

// Has to finish before the first `beforeEach`, which reads `backEnd.url`.
beforeAll(async () => {
  backEnd = await startBackEnd();
});
// The arrow returns the result of `close`, so the runner waits for the server to stop before it
// leaves the file.
afterAll(() => backEnd.close());

// Replaces what the client and the session keep between calls. Without it a token, an arrival or a
// text from one test would turn up in the next one's expectations.
beforeEach(() => {
  setPlatform(createTestPlatform());
  setApiBase(backEnd.url);
  resetSession();
  backEnd.reset();
  shown = [];
  // The reporters look up `shown` when they are called, so they write to the array made for the
  // running test. `void` drops the new length that `push` returns.
  reportFailuresTo({ text: (message) => void shown.push("alert " + message), patientIdNotFound: () => void shown.push("notfound") });
  // `String` spells out an ending without a screen or notice as "undefined" or "null", so a
  // missing value shows in the comparison instead of vanishing.
  onSessionEnd((ending: Ending) => void shown.push(`ended: ${String(ending.screen)}, ${String(ending.notice)}`));
});

/** A row of the catalogue's form, reading its reply as `reply` says, with no schema. */
const row = (path: string, extra: Partial<Row> = {}): Row => ({ path, reply: "json", schema: null, ...extra });

/** Sends a row through the one request path, as every endpoint does. */
const request = (options: Omit<Partial<Row>, "params"> & { path: string; params?: Params; callbacks?: Callbacks<unknown>; args?: Record<string, string> }) => {
  // A row holds its parameters as a function, while a test passes the plain list, so the list is
  // wrapped here. Without a list the key is left off altogether, which is how the row of a call
  // without parameters looks.
  const { callbacks = {}, args = {}, params, ...rest } = options;
  return run(row(options.path, { ...rest, ...(params ? { params: () => params } : {}) }), args, callbacks);
};

/** Runs one call and returns what its callbacks saw, in order. */
async function calls(run: (callbacks: Callbacks<unknown>) => Promise<void>) {
  // Inside this function `run` is the parameter and hides the imported `run`. The record is
  // returned once the call's promise settles, so a test sees `always` only if it ran before that.
  const seen: unknown[][] = [];
  await run({
    success: (reply) => void seen.push(["success", reply]),
    failure: (status, body) => void seen.push(["failure", status, body]),
    always: () => void seen.push(["always"]),
  });
  return seen;
}

describe("parameters", () => {
  // A list of pairs, not an object, because the order is part of what is checked. The values cover
  // a blank, reserved characters, text outside ASCII, an empty string, null, undefined and two
  // numbers.
  const params: Params = [
    ["term", "og kush"],
    ["note", "a&b=c"],
    ["name", "Café ✓ 大麻"],
    ["range", "0;1000"],
    ["empty", ""],
    ["none", null],
    ["missing", undefined],
    ["businessId", 47],
    ["price", 7.5],
  ];
  // Form encoding turns a blank into + and writes other characters as their UTF-8 bytes: "a&b=c"
  // becomes a%26b%3Dc and é becomes %C3%A9. Null and undefined are not left out; they arrive as
  // none= and missing=, just like the empty string.
  const encoded = "term=og+kush&note=a%26b%3Dc&name=Caf%C3%A9+%E2%9C%93+%E5%A4%A7%E9%BA%BB&range=0%3B1000&empty=&none=&missing=&businessId=47&price=7.5";

  // The same encoded text is expected here and in the POST test below, so the two methods differ
  // only in where the parameters travel.
  it("travel in the query string of a GET, in order, form-encoded, with no body", async () => {
    await request({ path: "/pos/products", params });
    const [arrival] = backEnd.arrivals;
    expect(arrival.method).toBe("GET");
    expect(arrival.query).toBe(encoded);
    expect(arrival.body).toBe("");
  });

  it("travel as a form body of a POST, in order, and decode back to what was sent", async () => {
    await request({ method: "POST", path: "/contact-us", params });
    const [arrival] = backEnd.arrivals;
    expect(arrival.method).toBe("POST");
    expect(arrival.target).toBe("/contact-us");
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(arrival.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(arrival.body).toBe(encoded);
    // Decoding yields strings alone, so the expected pairs are converted first: 7.5 becomes "7.5",
    // and null and undefined become "".
    expect([...new URLSearchParams(arrival.body)]).toEqual(params.map(([name, value]) => [name, value == null ? "" : String(value)]));
  });

  it.each([
    ["GET", "/user/me"],
    ["POST", "/user/likes/pos-product/3/47"],
  ] as const)("none at all: a %s sends no query and an empty body", async (method, path) => {
    await request({ method, path });
    // The target has to equal the path exactly, so even a lone question mark after it would fail.
    expect(backEnd.arrivals[0]).toMatchObject({ method, target: path, body: "" });
  });
});

describe("Authorization header", () => {
  // A function rather than a value, because the arrivals grow during a test and have to be read at
  // the end.
  const authorizations = () => backEnd.arrivals.map((arrival) => arrival.headers.authorization);

  it.each([
    ["the avatar menu's logout", "menuLogout"],
    ["the header's logout", "headerLogout"],
    ["a changed password", "passwordChanged"],
  ] as const)("is absent without a token, the bare token after a login, and absent again after %s", async (_name, ending) => {
    // Four requests give four entries: one before the login, a GET and a POST while the token
    // holds, one after the ending. The expected header is the token alone, with no scheme word in
    // front.
    await request({ path: "/user/me" });
    acceptToken("eyJ.token-1");
    await request({ path: "/user/me" });
    await request({ method: "POST", path: "/cart/clone", params: [["id", 1]] });
    endSession(ending);
    await request({ path: "/user/me" });
    expect(authorizations()).toEqual([undefined, "eyJ.token-1", "eyJ.token-1", undefined]);
  });
});

describe("token read from the store", () => {
  // Loads new copies of the platform and client modules, so that a test can watch the client's
  // very first look at the store. The copies imported at the top of the file keep their own state
  // and play no part here.
  async function freshClient(stored: Record<string, string>, platformFirst: boolean) {
    // Empties the module cache. Without this the imports below would hand back the copies already
    // loaded, together with the token they have read.
    vi.resetModules();
    const platformModule = await import("../../src/platform/platform");
    const device = createTestPlatform(stored);
    // `platformFirst` decides whether the client module is evaluated with a platform in place or
    // before one exists. The platform goes into the freshly loaded module, since setting it on the
    // old copy would not reach this client.
    if (platformFirst) platformModule.setPlatform(device);
    const client = await import("../../src/api/client");
    if (!platformFirst) platformModule.setPlatform(device);
    client.setApiBase(backEnd.url);
    // Calls the fresh client's `run` directly, because the `request` helper is bound to the copy
    // imported at the top.
    const profile = () => client.run({ path: "/pos/me", reply: "json", schema: null }, {}, {});
    return { profile, device };
  }

  it("once: later changes of the key do not reach requests", async () => {
    const { profile, device } = await freshClient({ token: "stored-token" }, true);
    await profile();
    // Writes to the store directly, past the session functions. The second request still carries
    // "stored-token", which shows that the value is held in memory after the first read.
    device.storage.setItem("token", "changed-behind-its-back");
    await profile();
    expect(backEnd.arrivals.map((arrival) => arrival.headers.authorization)).toEqual(["stored-token", "stored-token"]);
  });

  it("at the first use when the store was not reachable at load", async () => {
    // The client module is evaluated while no platform is set, so the token can only be found if
    // the store is read at the first request, not at load.
    const { profile } = await freshClient({ token: "late-token" }, false);
    await profile();
    expect(backEnd.arrivals[0].headers.authorization).toBe("late-token");
  });

  it("an empty stored token sends no header", async () => {
    const { profile } = await freshClient({ token: "" }, true);
    await profile();
    // The header has to be missing altogether; an empty header value would fail here.
    expect(backEnd.arrivals[0].headers.authorization).toBeUndefined();
  });
});

describe("outcomes: exactly one of success or failure, then always", () => {
  // Each entry names the reply, how the row reads it and the expected callbacks. The same empty
  // 200 is a failure for "json" and a null success for "json-or-empty". On an error status the
  // body reaches the caller for a 400, even when the row ignores replies, but not for a 500, where
  // undefined is handed over.
  it.each([
    ["a JSON reply", { json: { isValid: true } }, "json", [["success", { isValid: true }], ["always"]]],
    ["a JSON null", { json: null }, "json", [["success", null], ["always"]]],
    ["a 2xx that does not parse", { raw: "<html>oops</html>" }, "json", [["failure", 200, undefined], ["always"]]],
    ["an empty 2xx", { raw: "" }, "json", [["failure", 200, undefined], ["always"]]],
    ["an empty 2xx that may be nothing", { raw: "" }, "json-or-empty", [["success", null], ["always"]]],
    ["a 204 whose reply is not read", { status: 204, raw: "" }, "ignored", [["success", undefined], ["always"]]],
    ["a 2xx whose body is not read", { raw: "created" }, "ignored", [["success", undefined], ["always"]]],
    ["a 400 list", { status: 400, json: [{ field: "email", description: "taken" }] }, "json", [["failure", 400, [{ field: "email", description: "taken" }]], ["always"]]],
    ["a 400 that does not parse", { status: 400, raw: "Bad Request" }, "ignored", [["failure", 400, undefined], ["always"]]],
    ["a 500 with a body", { status: 500, json: { error: "x" } }, "json", [["failure", 500, undefined], ["always"]]],
    ["a 401", { status: 401, raw: "" }, "json", [["failure", 401, undefined], ["always"]]],
  ] as const)("%s", async (_name, reply, kind, expected) => {
    backEnd.answer(reply);
    expect(await calls((callbacks) => request({ path: "/x", reply: kind as ReplyKind, callbacks }))).toEqual(expected);
    // These rows carry no failure text, so even the failing ones leave the shell silent.
    expect(shown).toEqual([]);
  });

  it("goes out through the platform's transport, whose failure to reach anyone is status 0", async () => {
    const device = createTestPlatform();
    const sent: Array<[string, string | undefined]> = [];
    // Stands in for the network and notes each address and method. A path ending in /gone rejects,
    // as a transport does when it reaches nobody; the others get a reply with just a status,
    // headers and a `text` method.
    device.transport = (url, init) => {
      sent.push([url, init.method]);
      if (url.endsWith("/gone")) return Promise.reject(new Error("no route"));
      return Promise.resolve({ status: 200, headers: new Headers(), text: () => Promise.resolve('{"isValid":true}') });
    };
    setPlatform(device);
    setApiBase("https://api.halcyongrove.test");
    expect(await calls((callbacks) => request({ path: "/here", callbacks }))).toEqual([["success", { isValid: true }], ["always"]]);
    expect(await calls((callbacks) => request({ path: "/gone", method: "POST", callbacks }))).toEqual([["failure", 0, undefined], ["always"]]);
    expect(sent).toEqual([
      ["https://api.halcyongrove.test/here", "GET"],
      ["https://api.halcyongrove.test/gone", "POST"],
    ]);
    // The local back end is still running, so its empty list shows that the client uses the
    // platform's transport and nothing else.
    expect(backEnd.arrivals).toHaveLength(0);
  });

  it("is quiet only once no request is on its way, one sent from another's reply included", async () => {
    const device = createTestPlatform();
    // Holds, for each path, the function that releases its reply. A request stays on its way until
    // the test calls that function.
    const answers = new Map<string, () => void>();
    device.transport = (url) =>
      new Promise((resolve) =>
        answers.set(new URL(url).pathname, () => resolve({ status: 200, headers: new Headers(), text: () => Promise.resolve("{}") })),
      );
    setPlatform(device);
    setApiBase("https://api.halcyongrove.test");
    // Set only when `whenQuiet` resolves, so reading it later tells whether the client already
    // counted itself idle.
    let quiet = false;
    // The profile's reply sends the likes' request, as home does.
    void request({ path: "/pos/me", callbacks: { success: () => void request({ path: "/likes" }) } });
    void whenQuiet().then(() => (quiet = true));
    // A short timer lets the chain of promises behind a released reply run to its end before the
    // test looks.
    const turn = () => new Promise((settle) => setTimeout(settle, 5));
    answers.get("/pos/me")?.();
    await turn();
    // The profile is answered but its success callback has sent /likes. Had the count dropped to
    // zero before that callback ran, `quiet` would already be true.
    expect([quiet, answers.has("/likes")]).toEqual([false, true]);
    answers.get("/likes")?.();
    await turn();
    expect(quiet).toBe(true);
    // Nothing on its way: at once.
    await expect(whenQuiet()).resolves.toBeUndefined();
  });

  it("no connection is status 0", async () => {
    // Starting a server and closing it again gives an address where nothing listens, so the
    // connection is refused for real.
    const gone = await startBackEnd();
    await gone.close();
    setApiBase(gone.url);
    expect(await calls((callbacks) => request({ path: "/business", callbacks }))).toEqual([["failure", 0, undefined], ["always"]]);
  });

  it.each([
    ["success", { json: { ok: 1 } }],
    ["failure", { status: 500, raw: "" }],
  ] as const)("a %s callback that throws gets no second call; always runs; the error is not lost", async (which, reply) => {
    backEnd.answer(reply);
    const seen: string[] = [];
    // One error object, compared by identity further down, so a wrapped or copied error would not
    // pass.
    const boom = new Error("screen bug");
    const pending = request({
      path: "/x",
      callbacks: {
        // Each callback notes itself before it throws, so a call that fails still shows in `seen`.
        success: () => {
          seen.push("success");
          if (which === "success") throw boom;
        },
        failure: () => {
          seen.push("failure");
          if (which === "failure") throw boom;
        },
        always: () => void seen.push("always"),
      },
    });
    // The error comes out of the promise of `run`, after `always`. In the success case `seen` also
    // shows that the throw was not taken for a failed request, as `failure` is missing.
    await expect(pending).rejects.toBe(boom);
    expect(seen).toEqual([which, "always"]);
  });
});

describe("path parameters", () => {
  // Null means the id is refused. That covers one or two dots, also when percent-encoded once or
  // twice (%252e%252e decodes to %2e%2e, then to ..), missing or empty ids, and a lone surrogate,
  // which cannot be encoded. Three dots are an ordinary name. An accepted id is encoded as it
  // stands, so %2f becomes %252f.
  it.each([
    [".", null],
    ["..", null],
    ["%2e%2e", null],
    ["%2E.", null],
    ["%2e", null],
    ["%252e%252e", null],
    ["", null],
    [null, null],
    [undefined, null],
    ["\ud800", null],
    ["12", "12"],
    [12, "12"],
    ["...", "..."],
    ["a/b", "a%2Fb"],
    ["a?b=1#c", "a%3Fb%3D1%23c"],
    ["%2f", "%252f"],
    ["Ünïcode 1", "%C3%9Cn%C3%AFcode%201"],
  ])("pathSegment(%j) is %j", (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it("an unsafe id sends nothing and fails with status 0", async () => {
    // The first id would be accepted; a single refused one is enough to stop the whole request.
    // The callbacks still run, with status 0 as for a lost connection.
    const seen = await calls((callbacks) => request({ path: "/pos/orders/{orderId}/{locationId}", args: { orderId: "A-1", locationId: "%2e%2e" }, callbacks }));
    expect(seen).toEqual([["failure", 0, undefined], ["always"]]);
    expect(backEnd.arrivals).toEqual([]);
  });

  it("safe ids arrive as single encoded segments, the business id from the build", async () => {
    // No `businessId` is passed in `args`, yet the placeholder is filled with 47. The slash and
    // the question mark in the other two ids are encoded, so they cannot add a segment or start a
    // query.
    await request({ path: "/pos/orders/{orderId}/{locationId}/{businessId}", args: { orderId: "A/1", locationId: "x?y" } });
    expect(backEnd.arrivals[0].target).toBe("/pos/orders/A%2F1/x%3Fy/47");
  });
});

describe("a page of the menu's endless list", () => {
  it("is asked for under the base with the token and the page's query", async () => {
    acceptToken("t-9");
    backEnd.answer({ json: { total: 0, products: [] } });
    // Only the offset and the term come from the caller. The business id and the limit of 9 are
    // added by the endpoint and stand first in the query.
    const seen = await calls((callbacks) => getPosProducts({ offset: 9, term: "og" }, callbacks));
    expect(seen).toEqual([["success", { total: 0, products: [] }], ["always"]]);
    expect(backEnd.arrivals[0]).toMatchObject({ target: "/pos/products?businessId=47&limit=9&offset=9&term=og" });
    expect(backEnd.arrivals[0].headers.authorization).toBe("t-9");
  });

  it("a reply of another shape is a failure with the reply", async () => {
    // Valid JSON with status 200 but no `products`. The failure callback gets the parsed reply,
    // whereas a body that does not parse is handed over as undefined.
    backEnd.answer({ json: { total: 3 } });
    const seen = await calls((callbacks) => getPosProducts({ offset: 0 }, callbacks));
    expect(seen).toEqual([["failure", 200, { total: 3 }], ["always"]]);
  });

  it("keeps its usable products in order and says in one console line how many it dropped", async () => {
    const product = (id: string) => ({
      id, itemNumber: "HG-" + id, name: "P" + id, category: { name: "Flower" }, likes: 0, quantity: 3, quantityUOM: "GR",
      pricing: { price: 10, priceInclDiscount: 10, percentageDiscount: 0, includedTaxes: false },
    });
    // Of four entries the null and the one without pricing are dropped, and the other two keep
    // their order. `total` stays 4, as it is passed on from the reply and not recounted.
    backEnd.answer({ json: { total: 4, products: [product("1"), null, { ...product("3"), pricing: null }, product("4")] } });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const seen = await calls((callbacks) => getPosProducts({ offset: 0 }, callbacks));
    expect(seen).toEqual([["success", { total: 4, products: [product("1"), product("4")] }], ["always"]]);
    expect(log.mock.calls).toEqual([["dropped 2 unusable entries of GET /pos/products"]]);
  });
});

describe("failure texts go through the shell's report", () => {
  // A 429 takes its text from the first source that serves: a message that is not blank, then
  // Retry-After in seconds (600 gives 10 minutes, 30 gives "a minute"), then "a few minutes", as
  // for a header holding a date. In a 400 list, entries that are not records are skipped; if none
  // is left the general text appears, while an empty list shows nothing.
  it.each([
    ["a 500", { status: 500, raw: "" }, ["console error 500", "alert Error creating user."]],
    ["no error entries in a 400 list", { status: 400, json: ["text", null] }, ["console error 400", "alert Error creating user."]],
    ["an empty 400 list", { status: 400, json: [] }, []],
    ["a 400 list with one error entry among others", { status: 400, json: [7, { field: "email", description: "taken" }] }, ["entry email taken"]],
    ["a 429 with the back end's wait message", { status: 429, json: { message: "Too many attempts. Please wait 15 minutes and try again." }, headers: { "Retry-After": "900" } }, ["console error 429", "alert Too many attempts. Please wait 15 minutes and try again."]],
    ["a 429 refusal with its message", { status: 429, json: { success: false, message: "Too many attempts. Please wait a minute and try again." } }, ["console error 429", "alert Too many attempts. Please wait a minute and try again."]],
    ["a 429 without a message, with Retry-After", { status: 429, raw: "", headers: { "Retry-After": "600" } }, ["console error 429", "alert Too many attempts. Please wait 10 minutes and try again."]],
    ["a 429 with an empty message and a short Retry-After", { status: 429, json: { message: " " }, headers: { "Retry-After": "30" } }, ["console error 429", "alert Too many attempts. Please wait a minute and try again."]],
    ["a 429 with nothing to go by", { status: 429, raw: "Slow down", headers: { "Retry-After": "Wed, 21 Oct 2099 07:28:00 GMT" } }, ["console error 429", "alert Too many attempts. Please wait a few minutes and try again."]],
  ])("%s", async (_name, reply, expected) => {
    backEnd.answer(reply);
    // Console lines go into the same array as the alerts, so the comparison also fixes that the
    // console line comes first.
    const log = vi.spyOn(console, "log").mockImplementation((line: unknown) => void shown.push("console " + String(line)));
    // Has a console line, a failure text and a 400 handler at once, so each case shows which of
    // them applies. `text` is a key; it comes out as "Error creating user.".
    const form = row("/user/signup", {
      method: "POST",
      reply: "ignored",
      console: true,
      text: "api.signup",
      on400: (entry, report) => report.text(`entry ${String(entry.field)} ${String(entry.description)}`),
    });
    const seen = await calls((callbacks) => run(form, {}, callbacks));
    log.mockRestore();
    // The handler reports through `report.text`, which adds "alert " in front; the table leaves
    // that out for its "entry" lines.
    expect(shown).toEqual(expected.map((line) => (line.startsWith("entry") ? "alert " + line : line)));
    expect(seen.at(-1)).toEqual(["always"]);
    expect(seen[0][0]).toBe("failure");
  });

  it("a 429 on a row without a failure text still asks the patient to wait", async () => {
    backEnd.answer({ status: 429, json: { success: false, message: "Too many attempts. Please wait 3 minutes and try again." } });
    const seen = await calls((callbacks) => request({ method: "POST", path: "/contact-us", callbacks }));
    // With no text of its own this row would stay silent on a 500, but the wait message is shown
    // regardless. The caller also gets the parsed body of a 429.
    expect(shown).toEqual(["alert Too many attempts. Please wait 3 minutes and try again."]);
    expect(seen).toEqual([["failure", 429, { success: false, message: "Too many attempts. Please wait 3 minutes and try again." }], ["always"]]);
  });
});

describe("a token the back end refuses", () => {
  // Replaces the platform set in `beforeEach`. The token is read once and then kept, so this has
  // to come before the test's first request.
  const loggedIn = (token: string) => setPlatform(createTestPlatform({ token, LoggedIn: "in", UserEmail: "maria@halcyongrove.test" }));
  // This row has a failure text, so an empty `shown` means the text was held back, not that there
  // was none.
  const profile = (callbacks: Callbacks<unknown>) => request({ path: "/pos/me", text: "api.patient", callbacks });

  it("ends the session once: the callers hear nothing but always, no failure text, the token and the cart are gone", async () => {
    loggedIn("t-old");
    state.cart = { locationId: "sj-condado", createdAt: "", items: [], subTotal: 0, tax: 0, total: 0 };
    // Passes start-up's gate. Only after this does a refused token end the session at once; the
    // test that leaves this call out shows the other course.
    expect(sessionHoldsAtStart()).toBe(true);
    backEnd.answer({ status: 401, raw: "" }, { status: 401, raw: "" });
    // Neither call is awaited yet, so both leave with the same token before the first refusal is
    // handled. Two refusals then have to yield one ending.
    const first = calls(profile);
    const second = calls(profile);
    expect(await first).toEqual([["always"]]);
    expect(await second).toEqual([["always"]]);
    expect(shown).toEqual(["ended: renderLoginView, Your session has ended. Please log in again."]);
    // Sent after the ending to show that the token is gone: the third header is undefined.
    await request({ path: "/pos/me" });
    expect(backEnd.arrivals.map((arrival) => arrival.headers.authorization)).toEqual(["t-old", "t-old", undefined]);
    expect(state.cart).toBeNull();
  });

  it.each([
    ["a call that carried no token", {}],
    ["a token that is not the logged-in patient's", { token: "t-1", LoggedIn: "out" }],
  ])("is a plain failure for %s", async (_name, stored) => {
    setPlatform(createTestPlatform(stored));
    // Marks start-up's gate as settled. While it is open the text of a refused token is held back,
    // as the next test shows, and here the text is expected.
    gateEndedElsewhere();
    backEnd.answer({ status: 401, raw: "" });
    expect(await calls(profile)).toEqual([["failure", 401, undefined], ["always"]]);
    expect(shown).toEqual(["alert Unable to obtain data, try again later."]);
  });

  it("waits for start-up's gate: the caller hears of the failure without its text, and the gate's routing ends the session", async () => {
    loggedIn("t-old");
    // The gate has not been asked yet, so the refusal is only remembered. The caller gets its
    // failure, and the later call of `sessionHoldsAtStart` returns false and brings the ending.
    backEnd.answer({ status: 401, raw: "" });
    expect(await calls(profile)).toEqual([["failure", 401, undefined], ["always"]]);
    expect(shown).toEqual([]);
    expect(sessionHoldsAtStart()).toBe(false);
    expect(shown).toEqual(["ended: renderLoginView, Your session has ended. Please log in again."]);
  });

  it("is forgotten at the next login: the same token, refused again, ends that session too", async () => {
    loggedIn("t-same");
    sessionHoldsAtStart();
    backEnd.answer({ status: 401, raw: "" }, { status: 401, raw: "" });
    await calls(profile);
    // The same token string is taken on again after its refusal. If the refusal were still
    // remembered, the second 401 would not count as new and only one ending would be listed.
    acceptToken("t-same");
    // The stubs do nothing, since only the start of a session matters to this test.
    startSession({ id: "7", email: "maria@halcyongrove.test" }, "digest", { setLoggedIn: () => undefined, setGuest: () => undefined }, () => undefined);
    expect(await calls(profile)).toEqual([["always"]]);
    expect(shown).toEqual([
      "ended: renderLoginView, Your session has ended. Please log in again.",
      "ended: renderLoginView, Your session has ended. Please log in again.",
    ]);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearToken, pathSegment, request, safePath, setApiBase, setToken, type Callbacks, type Params, type ReplyKind } from "../../src/api/client";
import { getPosProducts } from "../../src/api/endpoints";
import { setPlatform } from "../../src/platform/platform";
import { createTestPlatform, startBackEnd, type BackEnd } from "./api-harness";

let backEnd: BackEnd;

beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

beforeEach(() => {
  setPlatform(createTestPlatform());
  setApiBase(backEnd.url);
  clearToken();
  backEnd.reset();
});

/** Runs one call and returns what its callbacks saw, in order. */
async function calls(run: (callbacks: Callbacks<unknown>) => Promise<void>) {
  const seen: unknown[][] = [];
  await run({
    success: (reply) => void seen.push(["success", reply]),
    failure: (status, body) => void seen.push(["failure", status, body]),
    always: () => void seen.push(["always"]),
  });
  return seen;
}

describe("parameters", () => {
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
  const encoded = "term=og+kush&note=a%26b%3Dc&name=Caf%C3%A9+%E2%9C%93+%E5%A4%A7%E9%BA%BB&range=0%3B1000&empty=&none=&missing=&businessId=47&price=7.5";

  it("travel in the query string of a GET, in order, form-encoded, with no body", async () => {
    await request({ path: "/pos/products", params, callbacks: {} });
    const [arrival] = backEnd.arrivals;
    expect(arrival.method).toBe("GET");
    expect(arrival.query).toBe(encoded);
    expect(arrival.body).toBe("");
  });

  it("travel as a form body of a POST, in order, and decode back to what was sent", async () => {
    await request({ method: "POST", path: "/contact-us", params, callbacks: {} });
    const [arrival] = backEnd.arrivals;
    expect(arrival.method).toBe("POST");
    expect(arrival.target).toBe("/contact-us");
    expect(arrival.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(arrival.body).toBe(encoded);
    expect([...new URLSearchParams(arrival.body)]).toEqual(params.map(([name, value]) => [name, value == null ? "" : String(value)]));
  });

  it.each([
    ["GET", "/user/me"],
    ["POST", "/user/likes/pos-product/3/47"],
  ] as const)("none at all: a %s sends no query and an empty body", async (method, path) => {
    await request({ method, path, callbacks: {} });
    expect(backEnd.arrivals[0]).toMatchObject({ method, target: path, body: "" });
  });
});

describe("Authorization header", () => {
  const authorizations = () => backEnd.arrivals.map((arrival) => arrival.headers.authorization);

  it("is absent without a token, the bare token after setToken, and absent again after clearToken", async () => {
    await request({ path: "/user/me", callbacks: {} });
    setToken("eyJ.token-1");
    await request({ path: "/user/me", callbacks: {} });
    await request({ method: "POST", path: "/cart/clone", params: [["id", 1]], callbacks: {} });
    clearToken();
    await request({ path: "/user/me", callbacks: {} });
    expect(authorizations()).toEqual([undefined, "eyJ.token-1", "eyJ.token-1", undefined]);
  });

  it("clearToken forgets the token in memory only", async () => {
    const device = createTestPlatform({ token: "kept" });
    setPlatform(device);
    setToken("kept");
    clearToken();
    expect(device.storage.getItem("token")).toBe("kept");
  });
});

describe("token read from the store", () => {
  async function freshClient(stored: Record<string, string>, platformFirst: boolean) {
    vi.resetModules();
    const platformModule = await import("../../src/platform/platform");
    const device = createTestPlatform(stored);
    if (platformFirst) platformModule.setPlatform(device);
    const client = await import("../../src/api/client");
    if (!platformFirst) platformModule.setPlatform(device);
    client.setApiBase(backEnd.url);
    return { client, device };
  }

  it("once, when the module loads: later changes of the key do not reach requests", async () => {
    const { client, device } = await freshClient({ token: "stored-token" }, true);
    device.storage.setItem("token", "changed-behind-its-back");
    await client.request({ path: "/pos/me", callbacks: {} });
    expect(backEnd.arrivals[0].headers.authorization).toBe("stored-token");
  });

  it("at the first use when the store was not reachable at load", async () => {
    const { client } = await freshClient({ token: "late-token" }, false);
    await client.request({ path: "/pos/me", callbacks: {} });
    expect(backEnd.arrivals[0].headers.authorization).toBe("late-token");
  });

  it("an empty stored token sends no header", async () => {
    const { client } = await freshClient({ token: "" }, true);
    await client.request({ path: "/pos/me", callbacks: {} });
    expect(backEnd.arrivals[0].headers.authorization).toBeUndefined();
  });
});

describe("outcomes: exactly one of success or failure, then always", () => {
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
  });

  it("no connection is status 0", async () => {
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
    const boom = new Error("screen bug");
    const pending = request({
      path: "/x",
      callbacks: {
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
    await expect(pending).rejects.toBe(boom);
    expect(seen).toEqual([which, "always"]);
  });
});

describe("path parameters", () => {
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
    const seen = await calls((callbacks) => request({ path: safePath`/pos/orders/${"A-1"}/${"%2e%2e"}`, callbacks }));
    expect(seen).toEqual([["failure", 0, undefined], ["always"]]);
    expect(backEnd.arrivals).toEqual([]);
  });

  it("safe ids arrive as single encoded segments", async () => {
    await request({ path: safePath`/pos/orders/${"A/1"}/${"x?y"}`, callbacks: {} });
    expect(backEnd.arrivals[0].target).toBe("/pos/orders/A%2F1/x%3Fy");
  });
});

describe("a page of the menu's endless list", () => {
  it("is asked for under the base with the token and the page's query", async () => {
    setToken("t-9");
    backEnd.answer({ json: { total: 0, products: [] } });
    const seen = await calls((callbacks) => getPosProducts({ offset: 9, term: "og" }, callbacks));
    expect(seen).toEqual([["success", { total: 0, products: [] }], ["always"]]);
    expect(backEnd.arrivals[0]).toMatchObject({ target: "/pos/products?businessId=47&limit=9&offset=9&term=og" });
    expect(backEnd.arrivals[0].headers.authorization).toBe("t-9");
  });

  it("a reply of another shape is a failure with the reply", async () => {
    backEnd.answer({ json: { total: 3 } });
    const seen = await calls((callbacks) => getPosProducts({ offset: 0 }, callbacks));
    expect(seen).toEqual([["failure", 200, { total: 3 }], ["always"]]);
  });

  it("keeps its usable products in order and says in one console line how many it dropped", async () => {
    const product = (id: string) => ({
      id, itemNumber: "HG-" + id, name: "P" + id, category: { name: "Flower" }, likes: 0, quantity: 3, quantityUOM: "GR",
      pricing: { price: 10, priceInclDiscount: 10, percentageDiscount: 0, includedTaxes: false },
    });
    backEnd.answer({ json: { total: 4, products: [product("1"), null, { ...product("3"), pricing: null }, product("4")] } });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const seen = await calls((callbacks) => getPosProducts({ offset: 0 }, callbacks));
    expect(seen).toEqual([["success", { total: 4, products: [product("1"), product("4")] }], ["always"]]);
    expect(log.mock.calls).toEqual([["dropped 2 unusable entries of GET /pos/products"]]);
  });
});

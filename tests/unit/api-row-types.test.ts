// An endpoint row whose parameter names are not among its arguments must not compile: each
// expected type error below fails the typecheck once that row compiles. A row that compiles
// sends its parameters in its own order, businessId filled in and fixed pairs as written.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { run, setApiBase, type Row } from "../../src/api/client";
import { setPlatform } from "../../src/platform/platform";
import { createTestPlatform, startBackEnd, type BackEnd } from "./api-harness";

let backEnd: BackEnd;
beforeAll(async () => {
  backEnd = await startBackEnd();
  setPlatform(createTestPlatform());
  setApiBase(backEnd.url);
});
afterAll(() => backEnd.close());

describe("endpoint rows", () => {
  it("take parameter names from their arguments, businessId and fixed pairs", async () => {
    const login: Row<{ username: string; password: string }> = {
      method: "POST",
      path: "/user/login",
      params: ["businessId", "username", "password", ["status", "completed"]],
      reply: "json",
      schema: null,
    };
    const misspelt: Row<{ username: string; password: string }> = {
      path: "/user/login",
      // @ts-expect-error "usename" is not an argument of this row
      params: ["businessId", "usename", "password"],
      reply: "json",
      schema: null,
    };
    const unknown: Row<{ locationId: string }> = {
      path: "/cart",
      // @ts-expect-error a row without that argument cannot send it
      params: ["locationId", "index"],
      reply: "json",
      schema: null,
    };
    void [misspelt, unknown];

    await run(login, { username: "ana@x.test", password: "p&ss" }, {});
    expect(backEnd.arrivals.map(({ method, path, body }) => [method, path, body])).toEqual([
      ["POST", "/user/login", "businessId=47&username=ana%40x.test&password=p%26ss&status=completed"],
    ]);
  });
});

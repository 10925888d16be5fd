// The typecheck is the test here: an endpoint row whose parameter names are not among its
// arguments must not compile (each @ts-expect-error below fails the typecheck once it compiles).
import { describe, expect, it } from "vitest";
import type { Row } from "../../src/api/client";

describe("endpoint rows", () => {
  it("take parameter names from their arguments, businessId and fixed pairs", () => {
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
    expect([login, misspelt, unknown].map((row) => row.params?.length)).toEqual([4, 3, 2]);
  });
});

// The stand-in server checks each reply against the contract before sending it: a reply the app
// could not read never leaves, whatever a route builds.
import { afterAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "../../server/app";
import { openDatabase } from "../../server/db";
import { replies } from "../../server/schemas";
import { REPLIES } from "./helpers";

/**
 * A database in memory, private to this file, which is gone once it is closed.
 */
const db = openDatabase(":memory:");
const app = buildApp({ db, staticDir: null });
/**
 * What both probe routes reply with. Each test sets it just before its request, so these tests
 * must not run side by side.
 */
let answer: unknown = null;
app.get("/probe/locations", { schema: { response: replies(REPLIES.getPosLocations) } }, async () => answer);
// Sends by hand where the other probe returns its value, so that both ways out of a handler meet
// the check. Routes have to be added before app.ready().
app.get("/probe/cart", { schema: { response: replies(REPLIES.getCart) } }, async (_request, reply) => reply.send(answer));
await app.ready();
afterAll(async () => {
  // The app closes first, so nothing in it can still reach for a closed database.
  await app.close();
  db.close();
});

describe("replies are held against the contract before they leave", () => {
  it.each([
    ["a null entry", { locations: [{ id: "sj", name: "Condado" }, null] }],
    ["an entry without its name", { locations: [{ id: "sj" }] }],
    ["no list", { stores: [] }],
    ["a list where a record belongs", [{ id: "sj", name: "Condado" }]],
  ])("%s becomes a 500 with a message, and the bad reply is not sent", async (_name, bad) => {
    answer = bad;
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await app.inject({ method: "GET", url: "/probe/locations" });
    // Restored before the expectations, so a failing one cannot leave the console silent for later
    // tests.
    quiet.mockRestore();
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ message: "Something went wrong on our side. Please try again." });
  });

  it("a good reply is sent as built, fields the app does not read included", async () => {
    answer = { locations: [{ id: "sj", name: "Condado", city: "San Juan" }] };
    const reply = await app.inject({ method: "GET", url: "/probe/locations" });
    expect(reply.statusCode).toBe(200);
    // The city comes through unchanged: the check lets extra fields pass and does not strip them.
    expect(reply.json()).toEqual(answer);
  });

  it.each([
    ["null (no cart)", null, "null"],
    ["a cart", { locationId: "sj", createdAt: "2021-05-07T14:00:00Z", items: [], subTotal: 0, tax: 0, total: 0 }, null],
  ])("a reply sent by hand goes through the check too: %s", async (_name, body, text) => {
    answer = body;
    const reply = await app.inject({ method: "GET", url: "/probe/cart" });
    expect(reply.statusCode).toBe(200);
    // A null text means that the body must equal the plain JSON of the answer, character by
    // character.
    expect(reply.body).toBe(text ?? JSON.stringify(body));
  });

  it("a cart sent by hand that breaks the contract is not sent", async () => {
    answer = { locationId: "sj", items: "none" };
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await app.inject({ method: "GET", url: "/probe/cart" });
    quiet.mockRestore();
    expect(reply.statusCode).toBe(500);
  });
});

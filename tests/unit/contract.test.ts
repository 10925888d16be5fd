// Properties of the reply contract and of every row's reader: whatever JSON a back end sends,
// nothing throws, and a caller gets either the row's failure or records that pass the schema.
import fc from "fast-check";
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../src/api/endpoints";
import type { Callbacks } from "../../src/api/client";
import * as contract from "../../src/contract";
import { REPLIES, positionInReply, read } from "../../src/contract";
import { setPlatform } from "../../src/platform/platform";
import { createTestPlatform } from "./api-harness";

/**
 * Adds to valibot's general schema type the parts that arbitraryOf reads: the type name and the
 * steps of a pipe with their metadata.
 */
type Schema = v.GenericSchema & { type: string; pipe?: readonly { kind: string; type: string; metadata?: Record<string, unknown>; requirement?: unknown }[] };

const json = fc.jsonValue({ maxDepth: 3 });

/** Values a schema accepts, built from the schema itself (so the test cannot drift from it). */
function arbitraryOf(schema: Schema): fc.Arbitrary<unknown> {
  // Opens the schema's other fields, such as entries, items and options, which differ by schema
  // type and are read below according to that type.
  const s = schema as Schema & Record<string, unknown>;
  if (s.pipe) {
    // The contract's lenient schemas carry their inner schema in metadata, which is the way to
    // reach it from outside. The key tells the case apart: entry for lists, orEmpty and orAbsent
    // for values with a fallback.
    const meta = s.pipe.find((item) => item.type === "metadata")?.metadata;
    // A minimum length is treated as one, for lists and texts alike. A higher minimum would still
    // hold, through the filter at the end.
    const atLeastOne = s.pipe.some((item) => item.type === "min_length");
    let base: fc.Arbitrary<unknown>;
    if (meta?.entry) base = fc.array(arbitraryOf(meta.entry as Schema), { maxLength: 4, minLength: atLeastOne ? 1 : 0 });
    else if (meta?.orEmpty) base = arbitraryOf(meta.orEmpty as Schema);
    else if (meta?.orAbsent) base = fc.option(arbitraryOf(meta.orAbsent as Schema), { nil: null });
    else if (s.pipe[0].type === "string") {
      base = fc.string({ minLength: atLeastOne ? 1 : 0, maxLength: 12 });
      // The reader trims such texts, so an untrimmed sample would come back changed and break the
      // "accepted unchanged" property. Trimming can also empty a text: two spaces become "", which
      // is discarded where at least one character is required.
      if (s.pipe.some((item) => item.type === "trim")) base = (base as fc.Arbitrary<string>).map((t) => t.trim()).filter((t) => !atLeastOne || t !== "");
    } else {
      // A record (an object check, then the object) or a record with a check on it.
      const schemas = s.pipe.filter((item) => item.kind === "schema" && (item.type !== "custom" || "pipe" in item));
      // The last schema in the pipe describes the finished record. Custom checks are passed over,
      // because nothing can be generated from them, unless they have a pipe of their own.
      base = arbitraryOf(schemas[schemas.length - 1] as unknown as Schema);
    }
    // Discards samples that fail a rule not handled above. The filter keeps drawing until one
    // fits, so a rule that is rarely met by chance needs its own branch, or the tests become very
    // slow.
    return base.filter((value) => read(schema, value, { strict: true }).ok);
  }
  switch (s.type) {
    case "string":
      return fc.string({ maxLength: 12 });
    case "number":
      // NaN and the infinities do not exist in JSON. Minus zero is written as 0 and would come
      // back different, as toEqual tells the two apart.
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n));
    case "boolean":
      return fc.boolean();
    case "literal":
      return fc.constant(s.literal);
    case "unknown":
      return json;
    case "union":
      return fc.oneof(...(s.options as Schema[]).map(arbitraryOf));
    case "nullable":
      return fc.option(arbitraryOf(s.wrapped as Schema), { nil: null });
    case "nullish":
      // With a default, null would be replaced during the read and the value would not come back
      // unchanged, so null is generated only where there is no default.
      return s.default !== undefined ? arbitraryOf(s.wrapped as Schema) : fc.option(arbitraryOf(s.wrapped as Schema), { nil: null });
    case "optional":
      return arbitraryOf(s.wrapped as Schema);
    case "tuple":
      return fc.tuple(...(s.items as Schema[]).map(arbitraryOf));
    case "object": {
      const entries = s.entries as Record<string, Schema & { default?: unknown }>;
      // A key may be left out only if its schema is optional or nullish and has no default. One
      // with a default has to be present, otherwise the read would fill it in and the result would
      // differ from the sample.
      const required = Object.keys(entries).filter((key) => !["optional", "nullish"].includes(entries[key].type) || entries[key].default !== undefined);
      return fc.record(Object.fromEntries(Object.entries(entries).map(([key, entry]) => [key, arbitraryOf(entry)])), { requiredKeys: required });
    }
    default:
      // A kind of schema that is not handled stops the tests here instead of going untested.
      throw new Error("no generator for a schema of type " + s.type);
  }
}

/** A good value with one part replaced by any JSON: the bad replies a back end really sends. */
function damaged(schema: Schema): fc.Arbitrary<unknown> {
  // The steps choose a path into the value. For {a: 1, b: [5]} and steps [1, 0], 1 % 2 picks b,
  // then 0 % 1 picks its first entry, which is replaced: {a: 1, b: [junk]}.
  return fc.tuple(arbitraryOf(schema), fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), fc.oneof(json, fc.constant(null))).map(([good, steps, junk]) => {
    // The damage is done to a copy, so the generated sample itself stays as it was.
    const copy = structuredClone(good) as unknown;
    let at = copy as Record<string, unknown> | unknown[];
    for (const [depth, step] of steps.entries()) {
      if (typeof at !== "object" || at === null) break;
      const keys = Object.keys(at);
      // With nothing to replace in an empty list or object, the value stays undamaged. Callers
      // must therefore not assume that the result is bad.
      if (keys.length === 0) break;
      const key = keys[step % keys.length];
      const next = (at as Record<string, unknown>)[key];
      // Replaces at the last step, or sooner when the path meets a value that cannot be entered.
      if (depth === steps.length - 1 || typeof next !== "object" || next === null) {
        (at as Record<string, unknown>)[key] = junk;
        break;
      }
      at = next as Record<string, unknown>;
    }
    return copy;
  });
}

/**
 * Picks the exported schemas by their kind, so functions and the REPLIES table drop out, and a
 * newly exported record is tested without being listed here.
 */
const records = (Object.entries(contract) as Array<[string, unknown]>).filter(
  (entry): entry is [string, Schema] => typeof entry[1] === "object" && entry[1] !== null && (entry[1] as { kind?: string }).kind === "schema",
);
/**
 * A null entry marks a row without a schema, which has nothing to read or generate from.
 */
const rows = (Object.entries(REPLIES) as Array<[keyof typeof REPLIES, unknown]>).filter((entry): entry is [keyof typeof REPLIES, Schema] => entry[1] !== null);

describe("records generated from the schemas", () => {
  it("cover every record of the contract", () => {
    // This is a lower bound: further records are welcome, but if the filter above stopped finding
    // these, the tests built on it would shrink unnoticed.
    expect(records.map(([name]) => name)).toEqual(
      expect.arrayContaining(["Business", "PosLocation", "Location", "PosProduct", "PosProductEntry", "Cart", "CartItem", "PosOrder", "Notification", "UserIdentity"]),
    );
  });

  it.each(records)("%s: accepted unchanged, leniently and strictly", (_name, schema) => {
    fc.assert(
      fc.property(arbitraryOf(schema), (value) => {
        // A good value must pass both ways with nothing dropped. A difference here means that the
        // reader changes valid data or that the generator is wrong.
        for (const strict of [false, true]) {
          const reading = read(schema, value, { strict });
          expect(reading).toEqual({ ok: true, value, dropped: 0 });
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("a lenient read of a list", () => {
  it("keeps the usable entries in order, says how many it dropped, and where the kept ones stood", () => {
    const entry = { id: 1, name: "Condado" };
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constant(entry), json), { maxLength: 8 }), (list) => {
        // Valibot's own check decides which entries are usable, so the reader is compared with an
        // independent answer.
        const usable = list.filter((item) => v.is(contract.PosLocation, item));
        const reading = read(REPLIES.getPosLocations, { locations: list });
        expect(reading.ok).toBe(true);
        // The expectation above has already failed the test in this case; the return narrows the
        // type so that the value can be read.
        if (!reading.ok) return;
        expect(reading.value.locations).toEqual(usable);
        expect(reading.dropped).toBe(list.length - usable.length);
        // The lookup takes the kept list together with an index in it. For [entry, null, entry]
        // two entries are kept, one is dropped, and their positions are 0 and 2.
        const stood = reading.value.locations.map((_, i) => positionInReply(reading.value.locations, i));
        expect(stood.map((at) => list[at])).toEqual(usable);
        // A strict read refuses the whole reply as soon as one entry would be dropped.
        expect(read(REPLIES.getPosLocations, { locations: list }, { strict: true }).ok).toBe(usable.length === list.length);
      }),
    );
  });
});

describe("what makes a record unusable", () => {
  const product = {
    id: "blue-dream", name: "Blue Dream", category: { name: "Flower" }, likes: 3, quantity: "20", quantityUOM: "GR",
    pricing: { price: 12, priceInclDiscount: 12, percentageDiscount: 0, includedTaxes: false },
  };
  const related = { posId: "HG-1002", name: "Sour Diesel", posCategory: { name: "Flower" }, posInventories: [{ price: 11, posLocation: { posId: "sj" } }] };

  // The columns are the reply, the lenient result (null for a failed read) and whether a strict
  // read passes. A repaired reply still fails strictly: relatedProducts "none" reads as an empty
  // list, yet its last column is false.
  it.each([
    ["a product with what the app needs passes as it is", product, product, true],
    ["related products that are not a list read as none", { ...product, relatedProducts: "none" }, { ...product, relatedProducts: [] }, false],
    ["a related product without an inventory is dropped", { ...product, relatedProducts: [related, { ...related, posInventories: [] }] }, { ...product, relatedProducts: [related] }, false],
    ["a weight option that is null is dropped", { ...product, pricing: { ...product.pricing, options: [null] } }, { ...product, pricing: { ...product.pricing, options: [] } }, false],
    ["weight options that are not a list make the product unusable", { ...product, pricing: { ...product.pricing, options: "3.5g" } }, null, false],
    ["a product without pricing is unusable", { ...product, pricing: null }, null, false],
    ["an id that is empty text is unusable", { ...product, id: "" }, null, false],
    ["a list where the record belongs is unusable", [product], null, false],
  ])("%s", (_name, reply, expected, strictOk) => {
    const lenient = read(REPLIES.getPosProduct, reply);
    expect(lenient.ok ? lenient.value : null).toEqual(expected);
    expect(read(REPLIES.getPosProduct, reply, { strict: true }).ok).toBe(strictOk);
  });

  it.each([
    ["hours that are not a list read as closed every day", { openHours: "always" }, { openHours: [] }],
    ["an hour that is null is dropped", { openHours: [null, { day: "MONDAY", open: "09:00", close: "17:00" }] }, { openHours: [{ day: "MONDAY", open: "09:00", close: "17:00" }] }],
    ["no hours read as closed every day", {}, { openHours: [] }],
  ])("a location: %s", (_name, change, hours) => {
    const location = { id: "ponce", name: "Halcyon Grove Ponce", phoneNumber: "787-555-0120", point: { coordinates: [18.0, -66.6] } };
    // toMatchObject leaves the count of dropped entries out of the comparison, so the case with a
    // null hour fits the same check.
    expect(read(contract.Location, { ...location, ...change })).toMatchObject({ ok: true, value: { ...location, ...hours } });
  });
});

/**
 * One object with the arguments of all the calls together. An endpoint that needs a new argument
 * must have it added here, since the cast in call hides its absence from the type check.
 */
const ARGS = {
  productId: 3, itemNumber: "HG-1", locationId: "sj", orderId: 10, newsId: 4, id: 10, index: 0, quantity: 1, offset: 0,
  email: "a@b.test", password: "x", oldPassword: "y", patientId: "P", username: "a@b.test", lat: 18.4, lon: -66.1, lng: -66.1,
  weight: null, weightID: null, weightUOM: null, productName: "X", productPrice: 1, orderType: "PICK_UP", deliveryAddress: "",
  categoryId: "", fullName: "M", phoneNumber: "1", message: "hi",
};

function call(name: string, callbacks: Callbacks<unknown>): Promise<void> {
  const fn = (api as unknown as Record<string, (...args: unknown[]) => Promise<void>>)[name];
  // A function's length counts the parameters before the first one with a default. An endpoint
  // that takes nothing but callbacks must therefore declare them with a default; otherwise ARGS
  // would be passed in their place.
  return fn.length === 0 ? fn(callbacks) : fn(ARGS, callbacks);
}

describe("every row's reader, for any reply", () => {
  let body = "";
  beforeEach(() => {
    setPlatform(createTestPlatform());
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The stub reads body at the time of each request, so a run sets it before calling. Each
    // request gets a new Response, because a response body can be read only once.
    vi.stubGlobal("fetch", async () => new Response(body, { status: 200, headers: { "content-type": "application/json" } }));
  });
  afterEach(() => {
    // Restoring mocks does not undo a stubbed global, so fetch needs its own reset.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("covers every row the app reads", () => {
    // Counts the rows that have a schema. Adding or removing one has to be matched here, so no row
    // can drop out of the tests below without notice.
    expect(rows).toHaveLength(34);
  });

  it.each(rows)("%s: never throws; success only ever sees records that pass the schema", async (name, schema) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(json, arbitraryOf(schema), damaged(schema), damaged(schema)), async (reply) => {
        body = JSON.stringify(reply) ?? "";
        const seen: string[] = [];
        let delivered: unknown;
        await call(name, {
          success: (value) => {
            seen.push("success");
            delivered = value;
          },
          failure: () => void seen.push("failure"),
          always: () => void seen.push("always"),
        });
        expect(seen.at(-1)).toBe("always");
        // With "always" last and two entries at most, success and failure cannot both be called.
        // No outcome at all before "always" is allowed.
        expect(seen.length).toBeLessThanOrEqual(2);
        // Success may get a repaired reply, but the repaired value has to pass a strict read by
        // itself.
        if (seen[0] === "success") expect(read(schema, delivered, { strict: true })).toMatchObject({ ok: true });
      }),
      { numRuns: 80 },
    );
  });

  it.each(rows)("%s: a reply generated from its schema reaches success as it was sent", async (name, schema) => {
    await fc.assert(
      fc.asyncProperty(arbitraryOf(schema), async (reply) => {
        body = JSON.stringify(reply);
        // Stays as it is if success is not called, which tells a refused reply from one that
        // delivered something.
        let delivered: unknown = "nothing";
        await call(name, { success: (value) => void (delivered = value) });
        // The comparison uses the parsed text, not the generated value, because that is what the
        // endpoint received after the trip through JSON.
        const sent = JSON.parse(body) as { success?: boolean; message?: string | null; errorMessages?: unknown };
        if (name === "requestUpdateItemQtyFromCart" && sent.success !== true) {
          // A line change not answered with success exactly true reaches the cart screen as refused, with a text to show and its entries.
          const { errorMessages } = sent;
          const message = sent.message ?? "Error in transaction, try again or later";
          // An empty list of errors is truthy in JavaScript, so it is expected to be passed on;
          // null or a missing field leaves the key out.
          expect(delivered).toEqual(errorMessages ? { success: false, message, errorMessages } : { success: false, message });
        } else if (delivered !== "nothing") {
          // Rows that refuse a reply by its meaning (success false, no orders) deliver nothing.
          expect(delivered).toEqual(sent);
        }
      }),
      { numRuns: 30 },
    );
  });
});

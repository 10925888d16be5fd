// Building blocks of the routes' request schemas. Every request value arrives as text (query
// string or form field), so each field is a string with a pattern; the route converts it after
// validation. A field's `description` is the message a failed check sends back to the app.
import type { GenericSchema } from "valibot";
import { FAILURES, read } from "../src/contract";
import { invalid } from "./errors";

export interface StringField {
  type: "string";
  minLength?: number;
  maxLength: number;
  pattern?: string;
  enum?: string[];
  description?: string;
}

export interface ObjectSchema {
  type: "object";
  required?: string[];
  properties: Record<string, StringField>;
}

export const text = (maxLength: number, description?: string): StringField => ({ type: "string", maxLength, description });

export const businessId: StringField = {
  type: "string",
  pattern: "^[0-9]{1,9}$",
  maxLength: 9,
  description: "Must be a business number, such as 47.",
};

/** An id sent back as received: any text without control characters. */
export const id: StringField = {
  type: "string",
  minLength: 1,
  maxLength: 100,
  pattern: "^[^\\u0000-\\u001f]+$",
  description: "Must be an id from an earlier reply.",
};

export const optionalId: StringField = { ...id, minLength: 0, pattern: "^[^\\u0000-\\u001f]*$" };

export const wholeNumber = (maxDigits: number, description: string): StringField => ({
  type: "string",
  pattern: `^[0-9]{1,${maxDigits}}$`,
  maxLength: maxDigits,
  description,
});

export const decimal: StringField = {
  type: "string",
  pattern: "^-?[0-9]{1,3}(\\.[0-9]{1,15})?$",
  maxLength: 20,
  description: "Must be a position in decimal degrees, such as 18.4655.",
};

export const optionalDecimal: StringField = { ...decimal, pattern: `^(${decimal.pattern?.slice(1, -1)})?$` };

/** "lower;upper", whole or decimal numbers. */
export const range: StringField = {
  type: "string",
  pattern: "^[0-9]{1,7}(\\.[0-9]{1,4})?;[0-9]{1,7}(\\.[0-9]{1,4})?$",
  maxLength: 30,
  description: 'Must be a range written as lower;upper, such as "0;1000".',
};

export const query = (properties: Record<string, StringField>, required: string[] = []): ObjectSchema => ({
  type: "object",
  required,
  properties,
});

export const form = query;

export const params = (names: string[]): ObjectSchema => ({
  type: "object",
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, id])),
});

/** Parses a validated "lower;upper" range. */
export function parseRange(value: string): [number, number] {
  const [lower, upper] = value.split(";").map(Number);
  return [lower, upper];
}

/** A validated decimal text as a number within ±limit, or a 400 entry for `field`. */
export function coordinate(field: string, value: string, limit: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    throw invalid(field, limit === 90 ? "Latitude must lie between -90 and 90." : "Longitude must lie between -180 and 180.");
  }
  return n;
}

// ---- Response schemas: the shared contract, checked before each reply is sent ----

/** A contract schema dressed as a route's response schema. */
export interface ContractReply {
  type: "object";
  description: string;
  contract: GenericSchema;
}

const reply = (contract: GenericSchema, description: string): ContractReply => ({ type: "object", description, contract });

/**
 * A route's response schemas: its answer on success, the error entries of a 400 and the message
 * of any other refusal or failure.
 */
export function replies(contract: GenericSchema, okStatus = 200): Record<string, ContractReply> {
  return {
    [okStatus]: reply(contract, "the reply the app reads"),
    400: reply(FAILURES.badRequest, "error entries, one per field"),
    "4xx": reply(FAILURES.message, "a refusal with a message"),
    "5xx": reply(FAILURES.message, "a failure with a message"),
  };
}

export class ContractBreach extends Error {}

/**
 * Fastify's serializer for routes with contract replies: a reply the app could not read is never
 * sent; it becomes a 500 (and a test failure) instead. The check is strict: one unusable list
 * entry fails the reply.
 */
export function contractSerializer({ schema, method, url, httpStatus }: { schema: unknown; method: string; url: string; httpStatus?: string }) {
  const contract = (schema as Partial<ContractReply>).contract;
  return (data: unknown): string => {
    if (contract) {
      const reading = read(contract, data, { strict: true });
      if (!reading.ok) throw new ContractBreach(`${method} ${url} ${httpStatus ?? ""}: the reply breaks the contract: ${reading.problem}`);
    }
    return JSON.stringify(data);
  };
}

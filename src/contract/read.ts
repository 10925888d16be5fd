// How a reply is held against its schema. The same schemas serve two readers:
// - the app reads leniently: a list keeps its usable entries, in order, and drops the rest;
// - the stand-in server and its tests read strictly: one unusable entry fails the whole reply.
// The checks are plain functions (no eval, no generated code), so they run under a strict
// content security policy.
import * as v from "valibot";

let strict = false;
let dropped = 0;

/** Back-end positions of the entries a lenient read kept, for lists addressed by position. */
const positions = new WeakMap<readonly unknown[], number[]>();

/** Whether a read list kept every entry of the reply (a cache keeps only such a list). */
export function keptEveryEntry(list: readonly unknown[]): boolean {
  return !positions.has(list);
}

/** Where the entry at `index` of a read list stood in the reply (the same index when none was dropped). */
export function positionInReply(list: readonly unknown[], index: number): number {
  return positions.get(list)?.[index] ?? index;
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = first.path?.map((step) => String(step.key)).join(".");
  return (path ? path + ": " : "") + first.message;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A record: a JSON object (a list is not one) with these fields; other fields are dropped. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isObject, "expected an object"), v.object(entries));
}

/** A list of `entry`; see the module note for what happens to an unusable entry. */
export function listOf<const T extends v.GenericSchema>(entry: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.metadata({ entry }),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept: v.InferOutput<T>[] = [];
      const at: number[] = [];
      for (let index = 0; index < dataset.value.length; index++) {
        const result = v.safeParse(entry, dataset.value[index]);
        if (result.success) {
          kept.push(result.output);
          at.push(index);
        } else if (strict) {
          addIssue({ message: `entry ${index}: ${describe(result.issues)}` });
          return NEVER;
        } else {
          dropped++;
        }
      }
      if (at.length !== dataset.value.length) positions.set(kept, at);
      return kept;
    }),
  );
}

/**
 * A list the app can do without (related products, a location's hours or services, an article's
 * categories): something else than a list reads as empty for the app and fails a strict read.
 * Absent stays absent; `listOrEmpty` reads it as empty.
 */
export function optionalList<const T extends v.GenericSchema>(entry: T) {
  const list = listOf(entry);
  return v.optional(
    v.pipe(
      v.unknown(),
      v.metadata({ orEmpty: list }),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        const result = v.safeParse(list, dataset.value);
        if (result.success) return result.output;
        if (strict) {
          addIssue({ message: describe(result.issues) });
          return NEVER;
        }
        dropped++;
        return [] as v.InferOutput<T>[];
      }),
    ),
  );
}

/**
 * A field the screen can do without: absent or null stays as it is, and a value of another kind
 * (a flag sent as "true", a date sent as a number) reads as absent for the app, so the rest of
 * the record stands; a strict read refuses it.
 */
export function orAbsent<const T extends v.GenericSchema>(schema: T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.metadata({ orAbsent: schema }),
      v.rawTransform(({ dataset, addIssue, NEVER }): v.InferOutput<T> | null | undefined => {
        const value = dataset.value;
        if (value === null || value === undefined) return value;
        const result = v.safeParse(schema, value);
        if (result.success) return result.output;
        if (strict) {
          addIssue({ message: describe(result.issues) });
          return NEVER;
        }
        return undefined;
      }),
    ),
  );
}

export function listOrEmpty<const T extends v.GenericSchema>(entry: T) {
  return v.optional(optionalList(entry).wrapped, []);
}

export type Reading<T> = { ok: true; value: T; dropped: number } | { ok: false; problem: string };

/** Reads `value` as the schema's output, leniently unless `strict`. Never throws. */
export function read<S extends v.GenericSchema>(schema: S, value: unknown, options: { strict?: boolean } = {}): Reading<v.InferOutput<S>> {
  const outer = { strict, dropped };
  strict = options.strict === true;
  dropped = 0;
  try {
    const result = v.safeParse(schema, value);
    return result.success ? { ok: true, value: result.output, dropped } : { ok: false, problem: describe(result.issues) };
  } catch (error) {
    return { ok: false, problem: String(error) };
  } finally {
    strict = outer.strict;
    dropped = outer.dropped;
  }
}

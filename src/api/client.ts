// The one request path to the back end: base URI, the Authorization header, form encoding of
// parameters, and the completion callbacks. No time-out, retry or cache: each call is one request.
import type { GenericSchema } from "valibot";
import { API_BASE_URI } from "../config";
import { read as readReply } from "../contract/read";
import { KEYS, read } from "../store";

export interface Callbacks<T> {
  success?: (reply: T) => void;
  failure?: (status: number, body?: unknown) => void;
  always?: () => void;
}

export type ParamValue = string | number | null | undefined;
export type Params = Array<[string, ParamValue]>;

/**
 * What a successful reply must hold:
 * - "json": JSON; a 2xx whose body does not parse is a failure with that status and no body;
 * - "json-or-empty": the same, but an empty body reads as null (a reply that may be "nothing");
 * - "ignored": the status alone is the answer; the body is not read, so success gets undefined.
 */
export type ReplyKind = "json" | "json-or-empty" | "ignored";

export interface RequestOptions {
  method?: "GET" | "POST";
  /** Appended to the base URI. Null means that a path parameter was not safe to send. */
  path: string | null;
  params?: Params;
  reply?: ReplyKind;
  /**
   * The contract schema of a 2xx reply. A reply that fails it is a failure with that status
   * and the body as received; a list keeps its usable entries and drops the rest.
   */
  schema?: GenericSchema | null;
}

/** The settled result of one call. Status 0: no connection, or nothing was sent. */
export type Outcome =
  | { ok: true; status: number; reply: unknown; received?: unknown }
  | { ok: false; status: number; body?: unknown; sessionEnded?: true };

// ---- Base URI ----

let apiBase = API_BASE_URI;

/** Points the client at another back end (tests run against a local server). */
export function setApiBase(uri: string): void {
  apiBase = uri.replace(/\/+$/, "");
}

export function apiBaseUri(): string {
  return apiBase;
}

// ---- TOKEN ----
// Read once from the store when this module loads. When the module is imported before the
// platform (and so the store) is set up, the read happens at the first use instead.

let TOKEN: string | null = null;
let tokenLoaded = false;

function loadStoredToken(): void {
  try {
    TOKEN = read(KEYS.token) || null;
    tokenLoaded = true;
  } catch {
    // No platform yet: try again at the first use.
  }
}

loadStoredToken();

export function getToken(): string | null {
  if (!tokenLoaded) loadStoredToken();
  return TOKEN;
}

/** Holds a new session token in memory; the caller writes the store key. */
export function setToken(token: string): void {
  TOKEN = token || null;
  tokenLoaded = true;
}

/** Forgets the token in memory only; the caller removes the store key. */
export function clearToken(): void {
  TOKEN = null;
  tokenLoaded = true;
}

// ---- Ended sessions ----
// A 401 to a call that carried the logged-in patient's token means the back end has ended the
// session (expired, ended elsewhere): the shell ends it here too, once, and the caller's own
// failure text is not shown.

let sessionRefused: (() => void) | null = null;
// The token whose session was ended: the other calls it was sent with are answered 401 too.
let refusedToken: string | null = null;

export function onSessionRefused(handler: () => void): void {
  sessionRefused = handler;
}

/** Marks the outcome of a refused session (its callers deliver nothing but always) and ends it, once. */
function checkSession(sentToken: string | null, outcome: Outcome): Outcome {
  if (outcome.ok || outcome.status !== 401 || !sentToken) return outcome;
  if (sentToken === refusedToken) return { ...outcome, sessionEnded: true };
  if (sentToken !== TOKEN || read(KEYS.LoggedIn) !== "in") return outcome;
  refusedToken = sentToken;
  sessionRefused?.();
  return { ...outcome, sessionEnded: true };
}

// ---- Path parameters ----

function isDotSegment(text: string): boolean {
  return text === "." || text === "..";
}

/**
 * An id as one path segment, or null when it must not be sent: no value, the empty text, or a
 * dot segment, also one hidden behind percent-encoding ("%2e%2e"), since URL parsers and servers
 * resolve those and the call would reach another path.
 */
export function pathSegment(id: unknown): string | null {
  if (id === null || id === undefined) return null;
  const text = String(id);
  if (text === "") return null;
  let decoded = text;
  for (let round = 0; round < 8; round++) {
    if (isDotSegment(decoded)) return null;
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      break;
    }
    if (next === decoded) break;
    decoded = next;
  }
  if (isDotSegment(decoded)) return null;
  try {
    return encodeURIComponent(text);
  } catch {
    return null; // a lone surrogate cannot be encoded
  }
}

/** A path with its ids made safe: path`/news/${id}`; null when any id is not sendable. */
export function safePath(strings: TemplateStringsArray, ...ids: unknown[]): string | null {
  let path = strings[0];
  for (let i = 0; i < ids.length; i++) {
    const segment = pathSegment(ids[i]);
    if (segment === null) return null;
    path += segment + strings[i + 1];
  }
  return path;
}

// ---- Encoding ----

/** Form encoding as an HTML form does it, in the given order; no value is sent as empty text. */
export function encodeParams(params: Params): string {
  return new URLSearchParams(params.map(([name, value]) => [name, value === null || value === undefined ? "" : String(value)])).toString();
}

// ---- Sending ----

const NOT_JSON = Symbol("not json");

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** Holds a parsed 2xx reply against its schema; dropped list entries get one console line. */
function check(outcome: Outcome, schema: GenericSchema | null | undefined, what: string): Outcome {
  if (!outcome.ok || !schema) return outcome;
  const reading = readReply(schema, outcome.reply);
  if (!reading.ok) return { ok: false, status: outcome.status, body: outcome.reply };
  if (reading.dropped > 0) console.log(`dropped ${reading.dropped} unusable ${reading.dropped === 1 ? "entry" : "entries"} of ${what}`);
  return { ok: true, status: outcome.status, reply: reading.value, received: outcome.reply };
}

async function exchange(url: string, init: RequestInit, kind: ReplyKind): Promise<Outcome> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    text = await response.text();
  } catch {
    return { ok: false, status: 0 };
  }
  const { status } = response;
  if (status < 200 || status > 299) {
    if (status !== 400) return { ok: false, status };
    const body = parseJson(text);
    return body === NOT_JSON ? { ok: false, status } : { ok: false, status, body };
  }
  if (kind === "ignored") return { ok: true, status, reply: undefined };
  if (kind === "json-or-empty" && text.trim() === "") return { ok: true, status, reply: null };
  const reply = parseJson(text);
  return reply === NOT_JSON ? { ok: false, status } : { ok: true, status, reply };
}

function headers(withToken: boolean): Record<string, string> {
  const result: Record<string, string> = { Accept: "application/json" };
  const token = withToken ? getToken() : null;
  if (token) result.Authorization = token;
  return result;
}

/** Sends one request and settles it; never rejects. */
export function send(options: RequestOptions): Promise<Outcome> {
  if (options.path === null) return Promise.resolve({ ok: false, status: 0 });
  const method = options.method ?? "GET";
  const encoded = encodeParams(options.params ?? []);
  const init: RequestInit = { method, headers: headers(true) };
  let url = apiBase + options.path;
  if (method === "GET") {
    if (encoded) url += "?" + encoded;
  } else {
    init.body = encoded;
    (init.headers as Record<string, string>)["Content-Type"] = "application/x-www-form-urlencoded;charset=UTF-8";
  }
  const kind = options.reply ?? "json";
  const sentToken = getToken();
  return exchange(url, init, kind)
    .then((outcome) => checkSession(sentToken, outcome))
    .then((outcome) => (kind === "ignored" ? outcome : check(outcome, options.schema, method + " " + options.path)));
}

/**
 * Runs exactly one of success or failure, then always. A callback that throws does not lead to
 * another callback; always still runs, and the first error is thrown afterwards so that it is
 * reported rather than lost. `null` delivers nothing but always (a reply the caller is not told of).
 */
export function deliver<T>(callbacks: Callbacks<T>, outcome: { ok: true; reply: T } | { ok: false; status: number; body?: unknown } | null): void {
  let error: unknown = null;
  let threw = false;
  try {
    if (outcome?.ok === true) callbacks.success?.(outcome.reply);
    else if (outcome) callbacks.failure?.(outcome.status, outcome.body);
  } catch (caught) {
    threw = true;
    error = caught;
  }
  try {
    callbacks.always?.();
  } catch (caught) {
    if (!threw) {
      threw = true;
      error = caught;
    }
  }
  if (threw) throw error;
}

/**
 * One call with the caller's callbacks. The reply is handed over as read through `schema`
 * (unchecked without one). The promise settles after the callbacks have run and rejects only
 * with an error thrown by a callback.
 */
export async function request<T>(options: RequestOptions & { callbacks: Callbacks<T> }): Promise<void> {
  const outcome = await send(options);
  if (!outcome.ok && outcome.sessionEnded) return deliver(options.callbacks, null);
  deliver(options.callbacks, outcome.ok ? { ok: true, reply: outcome.reply as T } : outcome);
}

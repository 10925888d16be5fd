// The one request path to the back end: base URI, the Authorization header, form encoding of
// parameters, the runner of the endpoint rows, failure texts and the completion callbacks.
// No time-out, retry or cache: each call is one request.
import type { GenericSchema } from "valibot";
import { API_BASE_URI, BUSINESS_ID } from "../config";
import { parseJson as readJson } from "../contract/json";
import { t, type MessageKey } from "../i18n/catalogue";
import { read as readReply } from "../contract/read";
import { getToken, tokenRefused } from "../session";
import { takeEarlyReply } from "../early-start";
import { isRecord } from "./records";
import { platform, type TransportReply } from "../platform/platform";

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
  | { ok: false; status: number; body?: unknown; refusal?: "ended" | "pending"; retryAfter?: string | null };

// ---- Base URI ----

let apiBase = API_BASE_URI;

/** Points the client at another back end (tests run against a local server). */
export function setApiBase(uri: string): void {
  apiBase = uri.replace(/\/+$/, "");
}

export function apiBaseUri(): string {
  return apiBase;
}

// ---- Failure texts ----
// What a failed call shows goes through the shell, which installs this report at start; the
// request layer itself has no screen.

export interface FailureReport {
  /** A failure text, as an alert. */
  text(message: string): void;
  /** A reply named a patient ID the back end does not know. */
  patientIdNotFound(): void;
}

let report: FailureReport = { text: () => undefined, patientIdNotFound: () => undefined };

export function reportFailuresTo(shell: FailureReport): void {
  report = shell;
}

// ---- Refused sessions ----

/**
 * Marks the outcome of a call whose token the back end refused. "ended": the session has been
 * ended, so the caller is told nothing but always; "pending": start-up's gate is still deciding,
 * so the caller hears of a failure, without a failure text, and the gate goes on.
 */
export function checkSession(sentToken: string | null, outcome: Outcome): Outcome {
  if (outcome.ok || outcome.status !== 401 || !sentToken) return outcome;
  const refusal = tokenRefused(sentToken);
  return refusal === "no" ? outcome : { ...outcome, refusal };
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

// ---- Encoding ----

/** Form encoding as an HTML form does it, in the given order; no value is sent as empty text. */
export function encodeParams(params: Params): string {
  return new URLSearchParams(params.map(([name, value]) => [name, value === null || value === undefined ? "" : String(value)])).toString();
}

// ---- Sending ----

const NOT_JSON = Symbol("not json");

function parseJson(text: string): unknown {
  try {
    // Lossless: big ids keep their digits.
    return readJson(text);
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

let inFlight = 0;
let quiet: Array<() => void> = [];

/**
 * Settles once none of the app's requests is on its way (at once if none is). A request sent from
 * the reply of another one counts as the same wait: the check comes a task after the last reply.
 */
export function whenQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((settle) => quiet.push(settle));
}

function settledOne(): void {
  inFlight--;
  setTimeout(() => {
    if (inFlight > 0) return;
    const waiting = quiet;
    quiet = [];
    for (const settle of waiting) settle();
  }, 0);
}

async function exchange(url: string, init: RequestInit, kind: ReplyKind): Promise<Outcome> {
  inFlight++;
  try {
    return await exchangeOnce(url, init, kind);
  } finally {
    settledOne();
  }
}

async function exchangeOnce(url: string, init: RequestInit, kind: ReplyKind): Promise<Outcome> {
  let response: TransportReply;
  let text: string;
  try {
    // The page's first script may have sent this very request already.
    response = await (takeEarlyReply(url, init) ?? platform().transport(url, init));
    text = await response.text();
  } catch {
    return { ok: false, status: 0 };
  }
  const { status } = response;
  if (status < 200 || status > 299) {
    // A 400 carries its error entries, a 429 the back end's wait message; other bodies are not read.
    if (status !== 400 && status !== 429) return { ok: false, status };
    const body = parseJson(text);
    const failure: Outcome = body === NOT_JSON ? { ok: false, status } : { ok: false, status, body };
    if (status === 429) failure.retryAfter = response.headers.get("Retry-After");
    return failure;
  }
  if (kind === "ignored") return { ok: true, status, reply: undefined };
  if (kind === "json-or-empty" && text.trim() === "") return { ok: true, status, reply: null };
  const reply = parseJson(text);
  return reply === NOT_JSON ? { ok: false, status } : { ok: true, status, reply };
}

function headers(token: string | null): Record<string, string> {
  const result: Record<string, string> = { Accept: "application/json" };
  if (token) result.Authorization = token;
  return result;
}

/** Sends one request and settles it; never rejects. */
function send(options: RequestOptions): Promise<Outcome> {
  if (options.path === null) return Promise.resolve({ ok: false, status: 0 });
  const method = options.method ?? "GET";
  const encoded = encodeParams(options.params ?? []);
  const sentToken = getToken();
  const init: RequestInit = { method, headers: headers(sentToken) };
  let url = apiBase + options.path;
  if (method === "GET") {
    if (encoded) url += "?" + encoded;
  } else {
    init.body = encoded;
    (init.headers as Record<string, string>)["Content-Type"] = "application/x-www-form-urlencoded;charset=UTF-8";
  }
  const kind = options.reply ?? "json";
  return exchange(url, init, kind)
    .then((outcome) => checkSession(sentToken, outcome))
    .then((outcome) => (kind === "ignored" ? outcome : check(outcome, options.schema, method + " " + options.path)));
}

/**
 * Runs exactly one of success or failure, then always. A callback that throws does not lead to
 * another callback; always still runs, and the first error is thrown afterwards so that it is
 * reported rather than lost. `null` delivers nothing but always (a reply the caller is not told of).
 */
function deliver<T>(callbacks: Callbacks<T>, outcome: Settled<T>): void {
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

// ---- Endpoint rows ----

type Args = Record<string, ParamValue>;

/**
 * A parameter: a name whose value comes from the row's arguments (`businessId` from the build),
 * or a fixed pair. Names are checked against the arguments, so a misspelt one does not compile.
 */
type Param<A extends Args> = (keyof A & string) | "businessId" | readonly [name: string, value: string];

/** What a 2xx reply means: hand it over, refuse it as a failure, drop it silently, or hand over another value. */
export type Verdict = "ok" | "bad" | "drop" | { reply: unknown };

/** An entry of a 400 list that names a field or describes the error. */
export type ErrorEntryLike = Record<string, unknown> & ({ field: string } | { description: string });

export interface Row<A extends Args = Args> {
  method?: "GET" | "POST";
  /** `{name}` is a path parameter taken from the arguments. */
  path: string;
  params?: readonly Param<A>[] | ((args: A) => Params);
  /** How the body of a 2xx reply is read. */
  reply: ReplyKind;
  /** The contract schema of a 2xx reply; null where the reply is not read. */
  schema: GenericSchema | null;
  /** What a reply that passed the schema means; absent means "ok". */
  judge?: (reply: never) => Verdict;
  /** Alert shown on failure (after the console line where `console` is set), by its key. */
  text?: MessageKey;
  /** Write "error <status>" to the console before the failure text. */
  console?: boolean;
  /**
   * One alert (or dialog) per error entry of a 400 list; an empty list shows nothing. Any other
   * 400 (not a list, or one without error entries) takes the failure text.
   */
  on400?: (entry: ErrorEntryLike, report: FailureReport) => void;
  /** On failure, hand this value to success instead of calling failure. */
  failureReply?: () => unknown;
}

function fillPath(template: string, args: Args): string | null {
  let unsafe = false;
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const segment = pathSegment(name === "businessId" ? BUSINESS_ID : args[name]);
    if (segment === null) unsafe = true;
    return segment ?? "";
  });
  return unsafe ? null : path;
}

function paramsOf<A extends Args>(row: Row<A>, args: A): Params {
  if (typeof row.params === "function") return row.params(args);
  return (row.params ?? []).map((param): [string, ParamValue] =>
    typeof param === "string" ? [param, param === "businessId" ? String(BUSINESS_ID) : args[param]] : [param[0], param[1]],
  );
}

type Failure = { ok: false; status: number; body?: unknown };
type Settled<T> = { ok: true; reply: T } | Failure | null;

function isErrorEntry(entry: unknown): entry is ErrorEntryLike {
  return isRecord(entry) && (typeof entry.field === "string" || typeof entry.description === "string");
}

/**
 * What a 429 shows: the back end's own wait message, else one of ours from `Retry-After`
 * (seconds), else a plain request to wait.
 */
export function waitText(body: unknown, retryAfter: string | null | undefined): string {
  if (isRecord(body) && typeof body.message === "string" && body.message.trim() !== "") return body.message;
  const seconds = retryAfter && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) : Number.NaN;
  if (Number.isFinite(seconds) && seconds > 0) {
    return t("api.waitMinutes", { count: Math.max(1, Math.ceil(seconds / 60)) });
  }
  return t("api.waitFewMinutes");
}

function settle<T, A extends Args>(row: Row<A>, outcome: Outcome): Settled<T> {
  if (outcome.ok) {
    const verdict = row.judge ? row.judge(outcome.reply as never) : "ok";
    if (verdict === "ok") return { ok: true, reply: outcome.reply as T };
    if (verdict === "drop") return null;
    if (verdict !== "bad") return { ok: true, reply: verdict.reply as T };
    // The body as received, not as read: a caller logging it sees what the back end sent.
    return fail(row, { ok: false, status: outcome.status, body: "received" in outcome ? outcome.received : outcome.reply });
  }
  if (outcome.refusal === "ended") return null;
  // While start-up decides, a refused token is a plain failure for the caller; its end explains it.
  if (outcome.refusal === "pending") return row.failureReply ? { ok: true, reply: row.failureReply() as T } : outcome;
  return fail(row, outcome);
}

function fail<T, A extends Args>(row: Row<A>, failure: Failure & { retryAfter?: string | null }): Settled<T> {
  const list = row.on400 && failure.status === 400 && Array.isArray(failure.body) ? failure.body : null;
  const entries = list?.filter(isErrorEntry) ?? [];
  // An empty list names no error and shows nothing; a list of something else is no answer.
  if (row.on400 && list && (entries.length > 0 || list.length === 0)) {
    for (const entry of entries) row.on400(entry, report);
  } else {
    if (row.console) console.log("error " + failure.status);
    if (failure.status === 429) report.text(waitText(failure.body, failure.retryAfter));
    else if (row.text) report.text(t(row.text));
  }
  const { ok, status, body } = failure;
  return row.failureReply ? { ok: true, reply: row.failureReply() as T } : { ok, status, body };
}

/** Sends the row's request with the arguments and delivers its outcome to the callbacks. */
export async function run<T, A extends Args>(row: Row<A>, args: A, callbacks: Callbacks<T>): Promise<void> {
  const outcome = await send({ method: row.method, path: fillPath(row.path, args), params: paramsOf(row, args), reply: row.reply, schema: row.schema });
  deliver(callbacks, settle<T, A>(row, outcome));
}

export function endpoint<A extends Args, T>(row: Row<A>): (args: A, callbacks?: Callbacks<T>) => Promise<void> {
  return (args, callbacks = {}) => run(row, args, callbacks);
}

export function endpointWithoutArgs<T>(row: Row<Record<never, ParamValue>>): (callbacks?: Callbacks<T>) => Promise<void> {
  return (callbacks = {}) => run(row, {}, callbacks);
}

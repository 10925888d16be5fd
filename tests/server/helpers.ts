// A fresh back end per test file (in-memory database, seeded now), request shortcuts through
// `inject`, and the check of a reply against the contract the app reads it with.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { GenericSchema } from "valibot";
import { read } from "../../src/contract";
import { afterAll } from "vitest";
import { buildApp } from "../../server/app";
import { costOf } from "../../server/auth";
import type { RegionMode, SecuritySettings } from "../../server/config";
import { openDatabase, type DB } from "../../server/db";
import { seed } from "../../server/seed";

export const MARIA = { email: "maria@halcyongrove.test", password: "Sunrise-Meadow-47" };
export const JAMES = { email: "james@halcyongrove.test", password: "Quiet-Harbor-47" };
export const REVIEWER = { email: "reviewer@halcyongrove.test", password: "Store-Review-47" };
export const ANA = { email: "ana@northwind.test", password: "Pine-Forest-52" };
export const SJ = "sj-condado";
export const PONCE = "ponce-centro";
export const MAYAGUEZ = "mayaguez-oeste";

const TEST_COST = 14;

export interface Backend {
  app: FastifyInstance;
  db: DB;
  close(): Promise<void>;
}

export interface BackendOptions {
  region?: RegionMode;
  now?: Date;
  security?: Partial<SecuritySettings>;
  staticDir?: string | null;
}

export async function freshBackend(options: BackendOptions = {}): Promise<Backend> {
  const db = openDatabase(":memory:");
  // A backend with a lower digest cost gets its demo digests at that cost too, so its logins are quick.
  // Digests at the lowest cost the settings admit unless a test asks for another: a file's many
  // logins at the full cost time out when the machine is busy. The demo digests get that cost too.
  const security = { scryptLogN: TEST_COST, ...options.security };
  seed(db, options.now, costOf(security.scryptLogN));
  const app = buildApp({ db, region: options.region, staticDir: options.staticDir ?? null, security });
  await app.ready();
  return {
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A fresh back end and a client of it for the whole test file, closed after its last test. */
export async function fileBackend(options: BackendOptions = {}): Promise<{ backend: Backend; c: Client }> {
  const backend = await freshBackend(options);
  afterAll(() => backend.close());
  return { backend, c: client(backend.app) };
}

/** A form body as the app sends it. */
export function form(fields: Record<string, string | number>): Pick<InjectOptions, "payload" | "headers"> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return { payload: body, headers: { "content-type": "application/x-www-form-urlencoded" } };
}

export interface Client {
  get(url: string, token?: string | null): Promise<LightMyRequestResponse>;
  post(url: string, fields?: Record<string, string | number>, token?: string | null): Promise<LightMyRequestResponse>;
  login(who: { email: string; password: string }, businessId?: number): Promise<string>;
}

export function client(app: FastifyInstance): Client {
  const auth = (token?: string | null) => (token ? { authorization: token } : {});
  const c: Client = {
    get: (url, token) => app.inject({ method: "GET", url, headers: auth(token) }),
    post: (url, fields = {}, token) => {
      const body = form(fields);
      return app.inject({ method: "POST", url, payload: body.payload, headers: { ...body.headers, ...auth(token) } });
    },
    login: async (who, businessId = 47) => {
      const reply = await c.post("/api/user/login", { businessId, username: who.email, password: who.password });
      if (reply.statusCode !== 200) throw new Error(`login of ${who.email} failed: ${reply.statusCode} ${reply.body}`);
      return (reply.json() as { token: string }).token;
    },
  };
  return c;
}

// ---- Replies: held against the shared contract, strictly (one bad list entry fails) ----

export { ACKNOWLEDGEMENTS, FAILURES, REPLIES } from "../../src/contract";

/** What breaks the contract in a reply: nothing when it holds. */
export function contractErrors(value: unknown, schema: GenericSchema): string[] {
  const reading = read(schema, value, { strict: true });
  return reading.ok ? [] : [reading.problem];
}

export const count = (db: DB, table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

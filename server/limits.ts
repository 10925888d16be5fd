// Limits on the requests an attacker would repeat: password guesses, reset mails, sign-ups,
// contact and licence messages. Each route names its group in its route config
// (`config: { limits: "login" }`); a hook counts the request per client address and per account
// before the handler runs, and answers 429 once a window is full. Groups that count failures
// give the attempt back when the reply succeeds, so that a burst sent at once is still counted.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { currentUser } from "./context";
import type { DB } from "./db";
import { HttpError } from "./errors";

export interface Limit {
  /** Requests allowed in the window. */
  max: number;
  windowSeconds: number;
}

export type LimitGroup = "login" | "signup" | "forgot" | "password" | "contact" | "license";
export type LimitRule = `${LimitGroup}-address` | `${LimitGroup}-account`;

export const DEFAULT_LIMITS: Readonly<Record<LimitRule, Limit>> = Object.freeze({
  "login-account": { max: 5, windowSeconds: 900 },
  "login-address": { max: 20, windowSeconds: 900 },
  "signup-account": { max: 5, windowSeconds: 3600 },
  "signup-address": { max: 10, windowSeconds: 3600 },
  "forgot-account": { max: 3, windowSeconds: 3600 },
  "forgot-address": { max: 10, windowSeconds: 3600 },
  "password-account": { max: 5, windowSeconds: 900 },
  "password-address": { max: 20, windowSeconds: 900 },
  "contact-account": { max: 5, windowSeconds: 3600 },
  "contact-address": { max: 20, windowSeconds: 3600 },
  "license-account": { max: 5, windowSeconds: 3600 },
  "license-address": { max: 20, windowSeconds: 3600 },
});

interface GroupRule {
  /** Failures only: a reply of 2xx gives the attempt back. */
  failuresOnly: boolean;
  /** The account the request is for, or null when it names none. */
  account(request: FastifyRequest, db: DB): string | null;
  /** Body of the 429 reply, in the form the route's callers read. */
  reply(message: string): { message: string } | { success: false; message: string };
}

type Body = Record<string, unknown> | undefined;
const field = (request: FastifyRequest, name: string): string => {
  const value = (request.body as Body)?.[name];
  return typeof value === "string" ? value.trim().toLowerCase() : "";
};
const business = (request: FastifyRequest): string => field(request, "businessId") || "-";
const byEmail = (name: string) => (request: FastifyRequest) => {
  const email = field(request, name);
  return email ? `${business(request)}/${email}` : null;
};
const byUser = (fallback?: string) => (request: FastifyRequest, db: DB) => {
  const user = currentUser(db, request);
  if (user) return `user/${user.id}`;
  return fallback ? byEmail(fallback)(request) : null;
};
const plain = (message: string) => ({ message });
const refused = (message: string) => ({ success: false as const, message });

const GROUPS: Record<LimitGroup, GroupRule> = {
  login: { failuresOnly: true, account: byEmail("username"), reply: plain },
  signup: { failuresOnly: false, account: byEmail("email"), reply: plain },
  forgot: { failuresOnly: false, account: byEmail("email"), reply: plain },
  password: { failuresOnly: true, account: byUser(), reply: plain },
  contact: { failuresOnly: false, account: byUser("email"), reply: refused },
  license: { failuresOnly: false, account: byUser("phoneNumber"), reply: refused },
};

/** Sliding windows of request times per key; old keys are dropped so that memory stays bounded. */
export class Limiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly maxKeys = 50_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; returns the seconds to wait when the window was already full, else 0. */
  take(key: string, limit: Limit): number {
    const now = this.now();
    const since = now - limit.windowSeconds * 1000;
    const times = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (times.length >= limit.max) {
      this.hits.set(key, times);
      return Math.max(1, Math.ceil((times[0] - since) / 1000));
    }
    times.push(now);
    this.hits.delete(key);
    this.hits.set(key, times);
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
    return 0;
  }

  /** Gives back the latest request counted under the key. */
  giveBack(key: string): void {
    this.hits.get(key)?.pop();
  }
}

declare module "fastify" {
  interface FastifyContextConfig {
    limits?: LimitGroup;
  }
  interface FastifyRequest {
    limitKeys?: string[];
  }
}

function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? "a minute" : `${minutes} minutes`;
}

/** Adds the counting hooks; routes opt in through `config: { limits }`. */
export function registerLimits(app: FastifyInstance, db: DB, limits: Record<LimitRule, Limit>, limiter = new Limiter()): void {
  app.addHook("preHandler", async (request, reply) => {
    const group = request.routeOptions.config?.limits;
    if (!group) return;
    const rule = GROUPS[group];
    const account = rule.account(request, db);
    const checks: Array<[string, Limit]> = [[`${group}/address/${request.ip}`, limits[`${group}-address`]]];
    if (account) checks.push([`${group}/account/${account}`, limits[`${group}-account`]]);
    const taken: string[] = [];
    for (const [key, limit] of checks) {
      const wait = limiter.take(key, limit);
      if (wait > 0) {
        for (const done of taken) limiter.giveBack(done);
        reply.header("Retry-After", String(wait));
        throw new HttpError(429, rule.reply(`Too many attempts. Please wait ${waitText(wait)} and try again.`) as { message: string });
      }
      taken.push(key);
    }
    if (rule.failuresOnly) request.limitKeys = taken;
  });
  app.addHook("onSend", async (request, reply) => {
    if (!request.limitKeys || reply.statusCode < 200 || reply.statusCode > 299) return;
    for (const key of request.limitKeys) limiter.giveBack(key);
    request.limitKeys = undefined;
  });
}

// Limits on the requests an attacker would repeat: password guesses, reset mails, sign-ups,
// contact and licence messages. Each route names its group in its route config
// (`config: { limits: "login" }`); a hook counts the request per client address and per account
// before the handler runs, and answers 429 once a window is full. Groups that count failures
// give the attempt back when the reply succeeds, so that a burst sent at once is still counted.
// Keys hold the business and the account as the routes resolve them (047 is business 47, an
// e-mail in capitals is the same account), so that spelling variants share one window.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { currentUser, normaliseEmail } from "./context";
import type { DB } from "./db";
import { HttpError } from "./errors";

export interface Limit {
  /** Requests allowed in the window. */
  max: number;
  windowSeconds: number;
}

export type LimitGroup = "login" | "signup" | "forgot" | "password" | "contact" | "license";
// Login failures also count per account and address together: guesses from one place lock
// that place out of the account early, while the account's own ceiling, far higher, only
// stops guesses spread over many addresses. A stranger's few wrong passwords cannot lock the
// patient out.
export type LimitRule = `${LimitGroup}-address` | `${LimitGroup}-account` | "login-account-address";

export const DEFAULT_LIMITS: Readonly<Record<LimitRule, Limit>> = Object.freeze({
  "login-account-address": { max: 5, windowSeconds: 900 },
  "login-account": { max: 50, windowSeconds: 900 },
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
  return typeof value === "string" ? value : "";
};
/** The business as `requireBusiness` reads it: 47, 047 and 000000047 are one. */
const business = (request: FastifyRequest): string => {
  const raw = field(request, "businessId").trim();
  return /^[0-9]{1,9}$/.test(raw) ? String(Number(raw)) : "-";
};
const byEmail = (name: string) => (request: FastifyRequest) => {
  const email = normaliseEmail(field(request, name));
  return email ? `${business(request)}/${email}` : null;
};
// A phone number is the same number however it is punctuated.
const byPhone = (name: string) => (request: FastifyRequest) => {
  const digits = field(request, name).replace(/[^0-9]/g, "");
  return digits ? `${business(request)}/${digits}` : null;
};
const byUser = (fallback?: (request: FastifyRequest) => string | null) => (request: FastifyRequest, db: DB) => {
  const user = currentUser(db, request);
  if (user) return `user/${user.id}`;
  return fallback ? fallback(request) : null;
};
const plain = (message: string) => ({ message });
const refused = (message: string) => ({ success: false as const, message });

const GROUPS: Record<LimitGroup, GroupRule> = {
  login: { failuresOnly: true, account: byEmail("username"), reply: plain },
  signup: { failuresOnly: false, account: byEmail("email"), reply: plain },
  forgot: { failuresOnly: false, account: byEmail("email"), reply: plain },
  password: { failuresOnly: true, account: byUser(), reply: plain },
  contact: { failuresOnly: false, account: byUser(byEmail("email")), reply: refused },
  license: { failuresOnly: false, account: byUser(byPhone("phoneNumber")), reply: refused },
};

/**
 * The source of a request as one key: an IPv4 address seen through IPv6 is that IPv4 address,
 * and an IPv6 address counts by its /64 network, which one subscriber usually holds whole.
 */
export function sourceKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(":")) return ip;
  const [head, tail = ""] = ip.split("%")[0].toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = ip.includes("::") && tail ? tail.split(":") : [];
  const groups = ip.includes("::") ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, "")).join(":")}::/64`;
}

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
    limitKeys?: { keys: string[]; failuresOnly: boolean };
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
    const source = sourceKey(request.ip);
    const checks: Array<[string, Limit]> = [[`${group}/address/${source}`, limits[`${group}-address`]]];
    if (account) {
      if (group === "login") checks.push([`${group}/account-address/${account}/${source}`, limits["login-account-address"]]);
      checks.push([`${group}/account/${account}`, limits[`${group}-account`]]);
    }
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
    request.limitKeys = { keys: taken, failuresOnly: rule.failuresOnly };
  });
  app.addHook("onSend", async (request, reply) => {
    const counted = request.limitKeys;
    if (!counted) return;
    request.limitKeys = undefined;
    const succeeded = reply.statusCode >= 200 && reply.statusCode <= 299;
    // A request the server was too busy to look at was no attempt.
    if (reply.statusCode === 503 || (counted.failuresOnly && succeeded)) {
      for (const key of counted.keys) limiter.giveBack(key);
    }
  });
}

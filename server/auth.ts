// Passwords and session tokens. Passwords are kept as scrypt digests with a salt of their own;
// tokens are random and only their SHA-256 digest is stored, so a copy of the database does not
// let anyone sign in.
import { createHash, randomBytes, scryptSync, type ScryptOptions } from "node:crypto";

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt: N = 2^17, r = 8, p = 1 (about 128 MiB and a quarter second per digest). */
export const DEFAULT_COST: Readonly<PasswordCost> = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
export const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The cost of N = 2^logN with r = 8 and p = 1. */
export const costOf = (logN: number): PasswordCost => ({ N: 2 ** logN, r: 8, p: 1 });

// scrypt needs 128 × N × r bytes; Node's default ceiling (32 MiB) refuses N = 2^17.
export const scryptOptions = (cost: PasswordCost): ScryptOptions => ({ ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 });

export const newSalt = (): Buffer => randomBytes(SALT_LENGTH);

/** The one stored form of a digest: scrypt$N$r$p$salt$key (salt and key in base64). */
export function encodeDigest(salt: Buffer, key: Buffer, cost: PasswordCost): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** Digest of a password, with a fresh salt, made on the calling thread (the seed uses it before serving). */
export function hashPasswordSync(password: string, cost: PasswordCost = DEFAULT_COST): string {
  const salt = newSalt();
  return encodeDigest(salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost)), cost);
}

export interface StoredDigest {
  cost: PasswordCost;
  salt: Buffer;
  key: Buffer;
}

// A stored cost far above any we write would let a crafted row stall the server.
const MAX_N = 2 ** 20;

export function decodeDigest(stored: string): StoredDigest | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > MAX_N || r > 32 || p > 16) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], "base64"), key: Buffer.from(parts[5], "base64") };
}

/** Whether a stored digest was made at a lower cost than the current one (it is redone at the next login). */
export function needsRehash(stored: string, cost: PasswordCost = DEFAULT_COST): boolean {
  const digest = decodeDigest(stored);
  if (!digest) return true;
  return digest.cost.N < cost.N || digest.cost.r < cost.r || digest.cost.p < cost.p;
}

const work = (cost: PasswordCost) => cost.N * cost.r * cost.p;

/** The median cost of stored digests (by work), or null when none can be read. */
export function medianCost(stored: string[]): PasswordCost | null {
  const costs = stored.map((digest) => decodeDigest(digest)?.cost).filter((cost): cost is PasswordCost => cost !== undefined);
  if (costs.length === 0) return null;
  costs.sort((a, b) => work(a) - work(b));
  return costs[Math.floor((costs.length - 1) / 2)];
}

// Checked against when no account matches: a digest no password gives, at the cost the real
// digests have, so that a wrong e-mail takes as long as a wrong password.
const dummies = new Map<string, string>();
export function dummyDigest(cost: PasswordCost): string {
  const name = `${cost.N}/${cost.r}/${cost.p}`;
  let dummy = dummies.get(name);
  if (!dummy) dummies.set(name, (dummy = encodeDigest(newSalt(), randomBytes(KEY_LENGTH), cost)));
  return dummy;
}

/** A new session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

// Passwords and session tokens. Passwords are kept as scrypt digests with a salt of their own;
// tokens are random and only their SHA-256 digest is stored, so a copy of the database does not
// let anyone sign in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt: N = 2^17, r = 8, p = 1 (about 128 MiB and a quarter second per digest). */
export const DEFAULT_COST: Readonly<PasswordCost> = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The cost of N = 2^logN with r = 8 and p = 1. */
export const costOf = (logN: number): PasswordCost => ({ N: 2 ** logN, r: 8, p: 1 });

// scrypt needs 128 × N × r bytes; Node's default ceiling (32 MiB) refuses N = 2^17.
const options = (cost: PasswordCost): ScryptOptions => ({ ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 });

function scryptAsync(password: string, salt: Buffer, length: number, cost: PasswordCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer, cost: PasswordCost): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** Digest of a password, with a fresh salt, as one text: scrypt$N$r$p$salt$key. */
export function hashPasswordSync(password: string, cost: PasswordCost = DEFAULT_COST): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, options(cost)), cost);
}

export async function hashPassword(password: string, cost: PasswordCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, cost), cost);
}

interface StoredDigest {
  cost: PasswordCost;
  salt: Buffer;
  key: Buffer;
}

// A stored cost far above any we write would let a crafted row stall the server.
const MAX_N = 2 ** 20;

function decode(stored: string): StoredDigest | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > MAX_N || r > 32 || p > 16) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], "base64"), key: Buffer.from(parts[5], "base64") };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const digest = decode(stored);
  if (!digest) return false;
  const key = await scryptAsync(password, digest.salt, digest.key.length, digest.cost);
  return timingSafeEqual(key, digest.key);
}

/** Whether a stored digest was made at a lower cost than the current one (it is redone at the next login). */
export function needsRehash(stored: string, cost: PasswordCost = DEFAULT_COST): boolean {
  const digest = decode(stored);
  if (!digest) return true;
  return digest.cost.N < cost.N || digest.cost.r < cost.r || digest.cost.p < cost.p;
}

// Checked against when no account matches, so that a wrong e-mail costs as much time as a wrong
// password and the reply time does not tell which accounts exist.
const dummyDigests = new Map<number, Promise<string>>();
export async function burnPasswordCheck(password: string, cost: PasswordCost = DEFAULT_COST): Promise<void> {
  let dummy = dummyDigests.get(cost.N);
  if (!dummy) {
    dummy = hashPassword("no account has this password", cost);
    dummyDigests.set(cost.N, dummy);
  }
  await verifyPassword(password, await dummy);
}

/** A new session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

// Passwords and session tokens. Passwords are kept as scrypt digests with a salt of their own;
// tokens are random and only their SHA-256 digest is stored, so a copy of the database does not
// let anyone sign in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

// Moderate cost: about 50 ms per digest here, so that seeding a fresh database stays quick.
const COST: Required<Pick<ScryptOptions, "N" | "r" | "p">> = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer, options: typeof COST): string {
  return `scrypt$${options.N}$${options.r}$${options.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** Digest of a password, with a fresh salt, as one text: scrypt$N$r$p$salt$key. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST), COST);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, COST), COST);
}

interface StoredDigest {
  options: typeof COST;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredDigest | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { options: { N, r, p }, salt: Buffer.from(parts[4], "base64"), key: Buffer.from(parts[5], "base64") };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const digest = decode(stored);
  if (!digest) return false;
  const key = await scryptAsync(password, digest.salt, digest.key.length, digest.options);
  return timingSafeEqual(key, digest.key);
}

// Checked against when no account matches, so that a wrong e-mail costs as much time as a wrong
// password and the reply time does not tell which accounts exist.
let dummyDigest: string | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyDigest ??= await hashPassword("no account has this password");
  await verifyPassword(password, dummyDigest);
}

/** A new session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

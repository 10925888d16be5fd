// The persistent key-value store: the one list of keys, the guest states of the login state
// machine (a session's start and endings are in session.ts) and the password digest.
// Everything goes through the platform's key-value store.
import { platform } from "./platform/platform";

export const KEYS = {
  token: "token",
  LoggedIn: "LoggedIn",
  ExpireTime: "ExpireTime",
  ageVerification: "ageVerification",
  UserEmail: "UserEmail",
  UserWP: "UserWP",
  UserPassword: "UserPassword",
  renewNotification: "renewNotification",
  UserFullName: "UserFullName",
  UserPhone: "UserPhone",
  CardIdNumber: "CardIdNumber",
  UserPoints: "UserPoints",
  CardCreated: "CardCreated",
  CardExpires: "CardExpires",
  unixExpireDate: "unixExpireDate",
  current_latitude: "current_latitude",
  current_longitude: "current_longitude",
  // The patient's language choice, "en" or "es"; without it the app follows the phone.
  language: "language",
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** Suffixes of the per-user keys: the user id text immediately followed by the suffix. */
export const USER_KEY_SUFFIX = {
  profileImage: "profile_user_img",
  skipped: "skipped",
  reminderDate: "reminderDate",
} as const;

/** The profile fields copied from the patient profile on each home visit. */
export const PROFILE_KEYS: StoreKey[] = [
  KEYS.UserFullName,
  KEYS.UserPhone,
  KEYS.CardIdNumber,
  KEYS.UserPoints,
  KEYS.CardCreated,
  KEYS.CardExpires,
  KEYS.unixExpireDate,
];

export const GUEST_PERIOD_MS = 2880 * 60 * 1000;

export type LoginState = "in" | "guest" | "out";

export function read(key: string): string | null {
  return platform().storage.getItem(key);
}

export function write(key: string, value: string | number): void {
  platform().storage.setItem(key, String(value));
}

export function remove(key: string): void {
  platform().storage.removeItem(key);
}

/** A per-user key, or null when no user id is stored. */
export function userKey(suffix: (typeof USER_KEY_SUFFIX)[keyof typeof USER_KEY_SUFFIX]): string | null {
  const id = read(KEYS.UserWP);
  return id ? id + suffix : null;
}

export function loginState(): string | null {
  return read(KEYS.LoggedIn);
}

export function isLoggedIn(): boolean {
  return loginState() === "in";
}

/** A stored time lies after `now` only when it holds a number that is strictly greater. */
export function storedTimeIsAfter(key: string, now: number): boolean {
  const text = read(key);
  if (text === null || text.trim() === "") return false;
  const value = Number(text);
  return Number.isFinite(value) && value > now;
}

export function guestPeriodRunning(now: number = Date.now()): boolean {
  return storedTimeIsAfter(KEYS.ExpireTime, now);
}

// ---- Login state machine: the guest transitions. A session's start and end are in session.ts. ----

export interface UserFlags {
  setLoggedIn(on: boolean): void;
  setGuest(on: boolean): void;
}

/** "Continue as Guest": a fresh 48-hour guest period. */
export function enterGuest(flags: UserFlags, now: number = Date.now()): void {
  write(KEYS.LoggedIn, "guest");
  write(KEYS.ExpireTime, now + GUEST_PERIOD_MS);
  flags.setGuest(true);
  flags.setLoggedIn(false);
}

/** A notification opened while not logged in, with no data: guest without a new period. */
export function enterGuestFromPush(flags: UserFlags): void {
  write(KEYS.LoggedIn, "guest");
  flags.setLoggedIn(false);
  flags.setGuest(true);
}

// ---- Password digest ----
// PBKDF2-HMAC-SHA256 with a fresh 16-byte salt. The stored text names its algorithm and
// iteration count so that a later build can raise them and still check older digests.

export const DIGEST_ALGORITHM = "pbkdf2-sha256";
export const DIGEST_ITERATIONS = 600_000;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function makePasswordDigest(password: string, iterations: number = DIGEST_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const digest = await derive(password, salt, iterations);
  return [DIGEST_ALGORITHM, iterations, toBase64(salt), toBase64(digest)].join("$");
}

export async function checkPasswordDigest(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [algorithm, iterationText, saltText, digestText] = stored.split("$");
  const iterations = Number(iterationText);
  if (algorithm !== DIGEST_ALGORITHM || !Number.isInteger(iterations) || iterations < 1 || !saltText || !digestText) return false;
  let salt: Uint8Array, expected: Uint8Array;
  try {
    salt = fromBase64(saltText);
    expected = fromBase64(digestText);
  } catch {
    return false;
  }
  const actual = await derive(password, salt, iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

// Flags and states hold the same few words on every phone; they say nothing about the patient.
const SHARED_WORDS = new Set<string>([KEYS.LoggedIn, KEYS.ageVerification, KEYS.renewNotification, KEYS.ExpireTime]);

/** What the store keeps about the patient: values no crash report may carry. */
export function patientValues(): string[] {
  // The per-user keys too: the photo's address names the patient's own file or picture.
  const perUser = Object.values(USER_KEY_SUFFIX).map(userKey);
  return [...Object.values(KEYS).filter((key) => !SHARED_WORDS.has(key)), ...perUser]
    .map((key) => (key === null ? null : read(key)))
    .filter((value): value is string => value !== null);
}

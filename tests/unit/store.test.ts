/*
 * Runs the login store against an in-memory platform, so each test sees exactly what would be
 * written to the phone. Tests share one map, which is emptied before each of them, and they set up
 * state by writing keys directly or by entering a guest state. The results are then read back from
 * storage and from a recorder of the two login flags. The password tests need no storage, because
 * the digest travels as one string from its making to its check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform, type Platform } from "../../src/platform/platform";
import {
  checkPasswordDigest,
  enterGuest,
  enterGuestFromPush,
  guestPeriodRunning,
  makePasswordDigest,
  KEYS,
  USER_KEY_SUFFIX,
  read,
  userKey,
  write,
} from "../../src/store";

const data = new Map<string, string>();
setPlatform({
  storage: {
    // A missing key must give null, as Web Storage does, while a stored empty string stays an
    // empty string.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  },
} as unknown as Platform);

/**
 * Both flags start as null, so a setter that was never called differs from one called with false.
 */
function flags() {
  const seen = { loggedIn: null as boolean | null, guest: null as boolean | null };
  return {
    seen,
    setLoggedIn: (on: boolean) => void (seen.loggedIn = on),
    setGuest: (on: boolean) => void (seen.guest = on),
  };
}


// The map outlives a test: a user id left from an earlier one would make the "none without a user"
// case fail.
beforeEach(() => data.clear());

// The names are the phone's stored format: a patient's data written by one version must be found
// by the next, so each name is stated here as it is stored, never taken from the code.
describe("stored names", () => {
  it("every key the app keeps is stored under its own name", () => {
    expect(Object.values(KEYS).sort()).toEqual(
      [
        "token", "LoggedIn", "ExpireTime", "ageVerification", "UserEmail", "UserWP", "UserPassword", "renewNotification",
        "UserFullName", "UserPhone", "CardIdNumber", "UserPoints", "CardCreated", "CardExpires", "unixExpireDate",
        "current_latitude", "current_longitude", "language",
      ].sort(),
    );
    // The sorted comparison would still pass if two keys had swapped values; this loop ties each
    // property to its own.
    for (const [name, value] of Object.entries(KEYS)) expect(value, name).toBe(name);
  });

  it("a user's own keys are the user id followed by the suffix, with nothing between", () => {
    write(KEYS.UserWP, "42");
    expect([userKey(USER_KEY_SUFFIX.profileImage), userKey(USER_KEY_SUFFIX.skipped), userKey(USER_KEY_SUFFIX.reminderDate)]).toEqual([
      "42profile_user_img",
      "42skipped",
      "42reminderDate",
    ]);
  });
});

describe("guest states of the login state machine", () => {
  it("guest choice starts a 48-hour period; a push-opened guest keeps the old end", () => {
    const f = flags();
    enterGuest(f, 1_000);
    expect(read(KEYS.ExpireTime)).toBe(String(1_000 + 172_800_000));
    expect(f.seen).toEqual({ loggedIn: false, guest: true });
    // 5 is a marker no new period would produce, so a rewritten end would show.
    write(KEYS.ExpireTime, "5");
    write(KEYS.LoggedIn, "out");
    enterGuestFromPush(f);
    expect(read(KEYS.LoggedIn)).toBe("guest");
    expect(read(KEYS.ExpireTime)).toBe("5");
  });

  it.each([
    ["47 hours in", String(1_000 + 172_800_000), 1_000 + 47 * 3600 * 1000, true],
    ["exactly at the end", String(1_000 + 172_800_000), 1_000 + 172_800_000, false],
    ["no number", "soon", 0, false],
    ["empty", "", 0, false],
  ])("guest period %s", (_name, stored, now, running) => {
    write(KEYS.ExpireTime, stored);
    // The end itself is already outside: at 172,801,000 the period is over.
    expect(guestPeriodRunning(now)).toBe(running);
  });

  it("guest period without a stored end does not run", () => {
    expect(guestPeriodRunning(0)).toBe(false);
  });

  it("per-user keys are the user id followed by the suffix, none without a user", () => {
    expect(userKey("skipped")).toBeNull();
    write(KEYS.UserWP, "42");
    expect(userKey("skipped")).toBe("42skipped");
  });
});

describe("password digest", () => {
  it("stores algorithm, iterations, salt and digest, never the password", async () => {
    const stored = await makePasswordDigest("Sunrise-Meadow-47");
    const [algorithm, iterations, salt, digest] = stored.split("$");
    expect(algorithm).toBe("pbkdf2-sha256");
    expect(Number(iterations)).toBeGreaterThanOrEqual(600_000);
    // atob gives one character per byte, so these lengths are byte counts.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(digest)).toHaveLength(32);
    expect(stored).not.toContain("Sunrise");
    expect(await checkPasswordDigest("Sunrise-Meadow-47", stored)).toBe(true);
  });

  it("uses a fresh salt each time and tells a wrong password apart", async () => {
    // The low iteration count keeps the test quick. The check is given no count, so it has to take
    // it from the stored string.
    const first = await makePasswordDigest("secret-1", 1_000);
    const second = await makePasswordDigest("secret-1", 1_000);
    expect(first).not.toBe(second);
    expect(await checkPasswordDigest("secret-1", second)).toBe(true);
    expect(await checkPasswordDigest("secret-2", first)).toBe(false);
  });

  it.each([null, "", "plain-password", "md5$1$a$b", "pbkdf2-sha256$x$a$b", "pbkdf2-sha256$10$%%%$b"])(
    "a stored value %j that is not a digest never matches",
    async (stored) => {
      // Broken input must resolve to false, not reject, even where the salt is not valid base64.
      expect(await checkPasswordDigest("plain-password", stored)).toBe(false);
    },
  );
});

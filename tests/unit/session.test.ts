/*
 * Runs the session module against a test device and checks what each start or ending leaves in
 * storage, in memory and with the shell. start() must come before any session call, because it
 * sets the platform and clears the session held in memory. Endings arrive through onSessionEnd and
 * are gathered in `ended`, while push identities are gathered in `pushIds`. The cart in the shared
 * state is filled again before each test, so that an ending can be seen to empty it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform } from "./api-harness";
import { setPlatform } from "../../src/platform/platform";
import { acceptToken, endSession, getToken, onSessionEnd, resetSession, startSession, type Ending, type EndingName } from "../../src/session";
import { state } from "../../src/state";

let device: ReturnType<typeof createTestPlatform>;
let ended: Ending[];
let pushIds: string[];

/**
 * renewNotification starts as "enable", so a row shows whether its ending switched the reminder
 * off. The picture's key begins with the id in UserWP and must survive every ending in the table.
 */
const PATIENT = {
  token: "t-1",
  LoggedIn: "in",
  UserEmail: "maria@halcyongrove.test",
  UserWP: "7",
  UserPassword: "pbkdf2-sha256$1$a$b",
  renewNotification: "enable",
  UserFullName: "Maria Rivera",
  "7profile_user_img": "file:///maria.jpg",
};

function start(stored: Record<string, string>) {
  device = createTestPlatform(stored);
  pushIds = [];
  device.push.setExternalUserId = (id: string) => void pushIds.push(id);
  setPlatform(device);
  // Drops the token that the previous test left in memory, so that getToken answers from the new
  // device's storage.
  resetSession();
}

/**
 * ExpireTime is read as well, although PATIENT does not have it, so an ending that wrote it would
 * fail the comparison.
 */
const stored = () => Object.fromEntries(Object.keys({ ...PATIENT, ExpireTime: "" }).map((key) => [key, device.storage.getItem(key)]));

beforeEach(() => {
  ended = [];
  // This replaces the handler of the test before. If both stayed registered, each ending would be
  // noted twice and the one-entry check below would fail.
  onSessionEnd((ending) => void ended.push(ending));
  state.cart = { locationId: "sj-condado", createdAt: "", items: [], subTotal: 0, tax: 0, total: 0 };
});

describe("every ending", () => {
  const SESSION_ENDED = "Your session has ended. Please log in again.";
  // name, keys gone, renewal reminder afterwards, screen, notice
  it.each<[EndingName, string[], string, string | null, string | null]>([
    ["headerLogout", ["token", "UserEmail"], "disable", "renderLoginView", null],
    ["menuLogout", ["token"], "disable", "renderLoginView", null],
    ["passwordChanged", ["token"], "enable", "renderLoginView", "Password changed successfully"],
    ["endedOnHome", [], "enable", "renderLoginView", null],
    ["tokenRefused", ["token"], "enable", "renderLoginView", SESSION_ENDED],
    ["tokenUnreadable", ["token"], "enable", "renderLoginView", SESSION_ENDED],
    ["tokenRefusedBehindGate", ["token"], "enable", null, null],
  ])("%s: logged out, the cart gone from memory, only its own keys removed, its screen and notice", (name, gone, renewal, screen, notice) => {
    start(PATIENT);
    expect(getToken()).toBe("t-1");
    endSession(name);
    // Starts from everything that was stored and changes only what the row allows, so a key
    // removed by mistake shows up. For headerLogout the token and the e-mail become null, while
    // the id and the password digest stay.
    const expected: Record<string, string | null> = { ...PATIENT, ExpireTime: null, LoggedIn: "out", renewNotification: renewal };
    for (const key of gone) expected[key] = null;
    expect(stored()).toEqual(expected);
    // endedOnHome removes no keys, so its token can still be read afterwards even though LoggedIn
    // is "out".
    expect(getToken()).toBe(gone.includes("token") ? null : "t-1");
    expect(state.cart).toBeNull();
    // The single entry shows that the shell is told once. With a null screen and notice, as for
    // tokenRefusedBehindGate, it is told of the ending but given nothing to open or say.
    expect(ended).toEqual([expect.objectContaining({ screen, notice })]);
  });
});

describe("a session's start", () => {
  const flags = () => {
    const seen: string[] = [];
    return { seen, setLoggedIn: (on: boolean) => void seen.push(`logged-in ${on}`), setGuest: (on: boolean) => void seen.push(`guest ${on}`) };
  };

  it("holds the login reply's token at once, in memory and stored", () => {
    start({});
    acceptToken("t-new");
    expect([getToken(), device.storage.getItem("token")]).toEqual(["t-new", "t-new"]);
  });

  it("writes identity, digest and state, sets the flags, opens the first screen, then gives the push identity", () => {
    start({ token: "t-1" });
    const f = flags();
    const order: string[] = [];
    // The callback records the state at the moment the first screen opens: LoggedIn is already
    // "in" and no push identity has been given. A screen that reads storage while it opens
    // therefore finds the new session.
    startSession({ id: "u-7", email: "james@halcyongrove.test" }, "pbkdf2-sha256$1$a$b", f, () => order.push(`screen with ${device.storage.getItem("LoggedIn")}, push ids ${pushIds.length}`));
    expect(order).toEqual(["screen with in, push ids 0"]);
    expect(pushIds).toEqual(["james@halcyongrove.test"]);
    expect(f.seen).toEqual(["logged-in true", "guest false"]);
    expect([device.storage.getItem("UserEmail"), device.storage.getItem("UserWP"), device.storage.getItem("UserPassword")]).toEqual([
      "james@halcyongrove.test",
      "u-7",
      "pbkdf2-sha256$1$a$b",
    ]);
  });

  it("a different patient's login drops the previous patient's profile fields; the same patient keeps them", () => {
    const profile = ["UserFullName", "UserPhone", "CardIdNumber", "UserPoints", "CardCreated", "CardExpires", "unixExpireDate"];
    start({});
    // No ending comes between these logins, so the id alone decides. The second "u-1" login keeps
    // the seven fields and "u-2" clears them, which keeps one patient's card data from showing
    // under another's name.
    const login = (id: string) => startSession({ id, email: id + "@x.test" }, "d", flags(), () => undefined);
    login("u-1");
    for (const key of profile) device.storage.setItem(key, "old " + key);
    login("u-1");
    expect(profile.map((key) => device.storage.getItem(key))).toEqual(profile.map((key) => "old " + key));
    login("u-2");
    expect(profile.map((key) => device.storage.getItem(key))).toEqual(profile.map(() => null));
  });
});

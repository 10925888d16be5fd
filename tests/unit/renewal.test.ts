/*
 * Checks the licence renewal reminder at two levels: a table feeds decideRenewal plain state
 * objects with a fixed now, then the functions that work on storage run against the fake platform.
 * The controller is replaced by a stub that notes in `opened` which screen each reminder came
 * from, so an empty array means that nothing was shown. That array is shared by the tests and is
 * emptied before each one, along with a new device and a clock set back to NOW.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";

/**
 * The mock below is moved above the imports, and its factory runs while they load. A plain const
 * would not be initialised by then, so the array is created through vi.hoisted.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../src/controller", () => ({
  controller: {
    renderNotificationView: (backScreen: string) => {
      opened.push(backScreen);
      return Promise.resolve();
    },
  },
}));

import {
  RENEWAL_WINDOW_MS,
  SKIP_PERIOD_MS,
  checkMedicalCannabisLicenseExpired,
  decideRenewal,
  skipRenewal,
  type RenewalState,
} from "../../src/renewal";

/**
 * Date.UTC counts months from zero, so the 4 means May. Using UTC keeps the value the same in
 * every time zone.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const DAY = 86_400_000;
/**
 * With a 30-day window, 29 days ahead is one day inside it and 31 days ahead one day outside. Both
 * are strings because storage holds strings.
 */
const due = String(NOW + 29 * DAY);
const notDue = String(NOW + 31 * DAY);

/**
 * The defaults alone lead to "open", so each row names only what it changes. The overrides are
 * spread last, which lets an explicit null replace a default.
 */
const state = (overrides: Partial<RenewalState>): RenewalState => ({
  loggedIn: "in",
  unixExpireDate: due,
  renewNotification: "disable",
  skipped: null,
  reminderDate: null,
  ...overrides,
});

describe("decideRenewal", () => {
  // The window's edge is exclusive: at NOW + RENEWAL_WINDOW_MS - 1 the reminder opens, one
  // millisecond later the card is not due. "disable" comes out only when a card that is not due
  // still has "enable" stored.
  it.each<[string, Partial<RenewalState>, string]>([
    ["due, never skipped", {}, "open"],
    ["expired long ago", { unixExpireDate: String(NOW - 400 * DAY) }, "open"],
    ["one millisecond inside the window", { unixExpireDate: String(NOW + RENEWAL_WINDOW_MS - 1) }, "open"],
    ["exactly 30 days ahead is not due", { unixExpireDate: String(NOW + RENEWAL_WINDOW_MS) }, "none"],
    ["exactly 30 days ahead re-arms an accepted request", { unixExpireDate: String(NOW + RENEWAL_WINDOW_MS), renewNotification: "enable" }, "disable"],
    ["renewed card re-arms an accepted request", { unixExpireDate: notDue, renewNotification: "enable" }, "disable"],
    ["renewed card, already armed", { unixExpireDate: notDue }, "none"],
    ["renewed card, key absent", { unixExpireDate: notDue, renewNotification: null }, "none"],
    ["guest", { loggedIn: "guest" }, "none"],
    ["logged out", { loggedIn: "out" }, "none"],
    ["no expiry stored, even with an accepted request", { unixExpireDate: null, renewNotification: "enable" }, "none"],
    ["expiry not a number counts as not due", { unixExpireDate: "soon", renewNotification: "enable" }, "disable"],
    ["blank expiry counts as not due", { unixExpireDate: " ", renewNotification: "enable" }, "disable"],
    ["due but a request was accepted", { renewNotification: "enable" }, "none"],
    ["due but the key is absent", { renewNotification: null }, "none"],
    ["skipped, date passed", { skipped: "yes", reminderDate: String(NOW - 1) }, "open"],
    ["skipped, date still ahead", { skipped: "yes", reminderDate: String(NOW + DAY) }, "none"],
    ["skipped, date equal to now", { skipped: "yes", reminderDate: String(NOW) }, "none"],
    ["skipped without a date", { skipped: "yes", reminderDate: null }, "open"],
    ["skipped with an unreadable date", { skipped: "yes", reminderDate: "later" }, "open"],
    ["skip flag other than yes", { skipped: "no", reminderDate: String(NOW + DAY) }, "open"],
  ])("%s", (_, overrides, decision) => {
    expect(decideRenewal(state(overrides), NOW)).toBe(decision);
  });
});

describe("checkMedicalCannabisLicenseExpired and Skip", () => {
  let device: FakePlatform;

  beforeEach(() => {
    // Emptied in place, because the mocked controller holds this same array.
    opened.length = 0;
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    device = createFakePlatform({
      storage: { LoggedIn: "in", UserWP: "7", unixExpireDate: due, renewNotification: "disable" },
    });
    setPlatform(device);
    // Vitest runs a function returned from beforeEach as clean-up after the test, even a failed
    // one.
    return () => vi.useRealTimers();
  });

  it("opens the reminder with the screen it came from", () => {
    checkMedicalCannabisLicenseExpired("profile");
    expect(opened).toEqual(["profile"]);
  });

  it("writes disable once the card is renewed, and opens nothing", () => {
    device.storage.setItem("unixExpireDate", notDue);
    device.storage.setItem("renewNotification", "enable");
    checkMedicalCannabisLicenseExpired("home");
    expect(opened).toEqual([]);
    expect(device.storageData.get("renewNotification")).toBe("disable");
  });

  it("Skip keeps this user's reminder closed for five days, but not another user's", () => {
    // Starting from "enable" shows that the "disable" found below was written by skipRenewal. With
    // "disable" stored, only the skip keeps the reminder closed.
    device.storage.setItem("renewNotification", "enable");
    skipRenewal(NOW);
    expect(device.storageData.get("7reminderDate")).toBe(String(NOW + SKIP_PERIOD_MS));
    expect(device.storageData.get("7skipped")).toBe("yes");
    expect(device.storageData.get("renewNotification")).toBe("disable");

    checkMedicalCannabisLicenseExpired("home");
    // The clock now equals the stored reminder date, which still counts as skipped; the reminder
    // opens one millisecond later.
    vi.setSystemTime(NOW + SKIP_PERIOD_MS);
    checkMedicalCannabisLicenseExpired("home");
    expect(opened).toEqual([]);

    // The skip keys begin with the user's id. User 8 has neither "8skipped" nor "8reminderDate",
    // so the reminder opens at the same moment.
    device.storage.setItem("UserWP", "8");
    checkMedicalCannabisLicenseExpired("home");
    expect(opened).toEqual(["home"]);

    device.storage.setItem("UserWP", "7");
    vi.setSystemTime(NOW + SKIP_PERIOD_MS + 1);
    checkMedicalCannabisLicenseExpired("home");
    expect(opened).toEqual(["home", "home"]);
  });
});

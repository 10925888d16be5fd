// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, fakeDevice, mount, resetPage, watchScreens } from "./screen-harness";
import type { PatientProfile } from "../../src/api/records";
import type { FakePlatform } from "../../src/platform/fake";

const calls = vi.hoisted(() => ({ checks: [] as string[], screens: [] as string[], profile: null as unknown }));
vi.mock("../../src/renewal", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/renewal")>()),
  checkMedicalCannabisLicenseExpired: (backScreen: string) => {
    // What the check would see: whether the barcode had been drawn before it ran.
    calls.checks.push(backScreen + (document.querySelector("#home-barcode rect") ? " after barcode" : " without barcode"));
  },
}));
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

import { loadRewardBarcode } from "../../src/components/barcode";
import { advertLink, bind, fillGreeting, sessionHasEnded, template, writeProfileKeys } from "../../src/screens/app-home";
import { decideRenewal, readRenewalState } from "../../src/renewal";

const MARIA: PatientProfile = {
  firstName: "Maria",
  lastName: "Rivera",
  fullName: "Maria Rivera",
  phoneNumber: "787-555-0101",
  patientId: "PR-MC-100001",
  points: 1280,
  cardCreatedAt: "2024-06-01T10:00:00Z",
  cardExpiresAt: "2025-06-01T10:00:00Z",
};

let device: FakePlatform;

beforeEach(() => {
  resetPage();
  device = fakeDevice({ storage: { LoggedIn: "in", UserWP: "7" } });
  calls.checks = [];
  calls.screens = watchScreens();
  calls.profile = MARIA;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the profile reply", () => {
  it.each<[string, unknown, boolean]>([
    ["no reply body", null, true],
    ["first name only", { ...MARIA, fullName: "", lastName: "" }, true],
    ["names missing", { firstName: "Maria", points: 3 }, true],
    ["names blank", { ...MARIA, fullName: "  ", lastName: " " }, true],
    ["full name only", { ...MARIA, lastName: "" }, false],
    ["last name only", { ...MARIA, fullName: null }, false],
  ])("%s: session ended is %s", (_, reply, ended) => {
    expect(sessionHasEnded(reply as PatientProfile)).toBe(ended);
  });

  it("writes the profile keys, the expiry in milliseconds", () => {
    writeProfileKeys(MARIA);
    expect(Object.fromEntries(device.storageData)).toMatchObject({
      UserFullName: "Maria Rivera",
      UserPhone: "787-555-0101",
      CardIdNumber: "PR-MC-100001",
      UserPoints: "1280",
      CardCreated: "2024-06-01T10:00:00Z",
      CardExpires: "2025-06-01T10:00:00Z",
      unixExpireDate: String(Date.UTC(2025, 5, 1, 10)),
    });
  });

  it.each([
    ["without an expiry", { cardExpiresAt: null }],
    ["with an empty expiry", { cardExpiresAt: "" }],
    ["with a blank expiry", { cardExpiresAt: "  " }],
  ])("removes the stored expiry %s", (_, change) => {
    device.storage.setItem("unixExpireDate", "1");
    writeProfileKeys({ ...MARIA, ...change });
    expect(device.storageData.has("unixExpireDate")).toBe(false);
  });

  it.each([
    ["an expiry that is not a date", "next spring", "NaN"],
    ["an expiry with an hour-only offset", "2025-06-01T10:00:00+00", String(Date.UTC(2025, 5, 1, 10))],
    ["an expiry in the basic format", "20250601T060000-0400", String(Date.UTC(2025, 5, 1, 10))],
  ])("stores %s and the card counts as not due: an accepted request is armed again", (_, cardExpiresAt, stored) => {
    device.storage.setItem("LoggedIn", "in");
    device.storage.setItem("renewNotification", "enable");
    writeProfileKeys({ ...MARIA, cardExpiresAt });
    expect(device.storage.getItem("unixExpireDate")).toBe(stored);
    expect(decideRenewal(readRenewalState(), Date.UTC(2024, 0, 1))).toBe("disable");
  });

  it("greets with the first name and the points as text, never as markup", () => {
    const element = document.createElement("p");
    fillGreeting(element, { ...MARIA, firstName: "<img src=x onerror=alert(1)>" });
    expect(element.querySelector("img")).toBeNull();
    expect(element.querySelector("strong")?.textContent).toBe("1280");
    expect(element.innerHTML).toBe("Hi &lt;img src=x onerror=alert(1)&gt; you<br>have <strong>1280</strong> points");
  });
});

describe("home's profile handling over time", () => {
  // The renderer came while the profile was on its way, as on a phone.
  beforeAll(async () => {
    await loadRewardBarcode();
  });

  /** Home, with the patient's profile answered at once. */
  function openHome(): HTMLElement {
    const root = mount({ template, bind });
    answer("getPosMe", calls.profile);
    return root;
  }

  it("draws the barcode after 200 ms, then runs the renewal check", async () => {
    vi.useFakeTimers();
    openHome();
    await vi.advanceTimersByTimeAsync(199);
    expect(calls.checks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.checks).toEqual(["home after barcode"]);
  });

  it("still runs the check when home was left before the 200 ms, without drawing", async () => {
    vi.useFakeTimers();
    const root = openHome();
    const barcode = root.querySelector("#home-barcode") as SVGElement;
    root.replaceChildren();
    await vi.advanceTimersByTimeAsync(200);
    expect(barcode.childElementCount).toBe(0);
    expect(calls.checks).toEqual(["home without barcode"]);
  });

  it("an ended session logs out to the login screen and keeps the old profile", async () => {
    vi.useFakeTimers();
    device.storage.setItem("UserFullName", "Maria Rivera");
    calls.profile = { ...MARIA, firstName: "Other", fullName: "", lastName: "" };
    const root = openHome();
    await vi.advanceTimersByTimeAsync(200);
    expect(device.storageData.get("LoggedIn")).toBe("out");
    expect(calls.screens).toEqual(["renderLoginView"]);
    expect(device.storageData.get("UserFullName")).toBe("Maria Rivera");
    expect(root.querySelector("#home-greeting")?.textContent).toBe("");
    expect(calls.checks).toEqual([]);
  });
});

describe("advert links", () => {
  it.each([
    ["https://halcyongrove.example/delivery", "https://halcyongrove.example/delivery"],
    ["http://halcyongrove.example", "http://halcyongrove.example"],
    ["halcyongrove://product?productId=HG-1001&locationId=sj-condado", "halcyongrove://product?productId=HG-1001&locationId=sj-condado"],
    [null, "#"],
    ["", "#"],
    ["javascript:alert(1)", "#"],
    [" JavaScript:alert(1)", "#"],
    ["data:text/html,<script>alert(1)</script>", "#"],
  ])("%s leads to %s", (uriLink, href) => {
    expect(advertLink(uriLink)).toBe(href);
  });
});

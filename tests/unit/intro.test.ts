// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BUSINESS, accountBackEnd, answerPaths, device, flags, mount, settle } from "./account-harness";
import { until } from "./api-harness";
import { controller } from "../../src/controller";
import type { PlatformName } from "../../src/platform/platform";

/**
 * Mock factories run before ordinary top-level constants are set, so the array is created through
 * vi.hoisted. A plain const could still be uninitialised when the factory's closures need it.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock("../../src/shell/dialogs", () => ({
  openDialog: (id: string) => void events.push(`dialog: ${id}`),
  closeDialog: (id: string) => void events.push(`closed: ${id}`),
  removeBackdrop: () => undefined,
  setDialogText: () => undefined,
}));

/**
 * Awaited at top level, so the screen loads with the dialog mock already in place and its dialog
 * calls land in events.
 */
const intro = await import("../../src/screens/intro");

const backEnd = await accountBackEnd();

beforeEach(() => {
  // Emptied in place, because the dialog mock holds this same array. A new array would leave its
  // entries going to the old one.
  events.length = 0;
  for (const operation of ["renderHomeView", "renderSignupView", "renderLoginView"] as const)
    vi.spyOn(controller, operation).mockImplementation(() => {
      events.push(operation);
      return Promise.resolve();
    });
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** The intro with its dialog open. */
async function openIntro(name: PlatformName = "browser") {
  // The device gets the same events array as the dialog mock and the controller spies, so one list
  // shows the order across all three.
  const stored = device(events, {}, name);
  answerPaths(backEnd, { "/business": { json: BUSINESS } });
  const root = mount(intro);
  await until(() => expect(events).toEqual(["dialog: age-verification"]));
  // Cleared once the dialog is up, so a test sees only what its own clicks cause.
  events.length = 0;
  return { root, stored };
}

describe("the website opener for a user under age", () => {
  // Letter case is ignored but the whole name must match: "ANDROID" finds an opener, while
  // "androidtv" gets null although it begins with a known name.
  it.each([
    ["android", "openExternal"],
    ["Android", "openExternal"],
    ["ANDROID", "openExternal"],
    ["ios", "openSystemBrowser"],
    ["iOS", "openSystemBrowser"],
    ["browser", null],
    ["", null],
    ["androidtv", null],
  ])("%j → %s", (name, opener) => {
    expect(intro.underAgeOpener(name)).toBe(opener);
  });
});

describe("intro", () => {
  it("asks the business's question with its button label", async () => {
    await openIntro();
    expect(byId("age-verification-text").textContent).toBe(BUSINESS.inAppMessages.ageVerificationText);
    expect(byId("over-age").textContent).toBe(BUSINESS.inAppMessages.ageVerificationButton);
  });

  it.each<[PlatformName, string[]]>([
    ["android", [`external: ${BUSINESS.externalWebsite}`]],
    ["ios", [`system browser: ${BUSINESS.externalWebsite}`]],
    ["browser", []],
  ])("under age on %s opens the website as the platform does and writes false, each time; confirming then writes true", async (name, opened) => {
    const { stored } = await openIntro(name);
    byId("under-age").click();
    expect(events).toEqual(opened);
    expect(stored.stored("ageVerification")).toBe("false");
    // The second click shows that the answer "false" neither closes the dialog nor disables the
    // button. On android the list then holds two entries.
    byId("under-age").click();
    expect(events).toEqual([...opened, ...opened]);

    byId("over-age").click();
    // Skips what both under-age clicks recorded: two entries on android or ios, none in the
    // browser. Only the closing may remain.
    expect(events.slice(opened.length * 2)).toEqual(["closed: age-verification"]);
    expect(stored.stored("ageVerification")).toBe("true");
  });

  it.each([
    ["signup", "renderSignupView"],
    ["login", "renderLoginView"],
  ])("%s opens its screen and counts as a confirmed age", async (id, operation) => {
    const { root, stored } = await openIntro();
    (root.querySelector(`#${id}`) as HTMLElement).click();
    expect(events).toEqual([operation]);
    expect(stored.stored("ageVerification")).toBe("true");
  });

  it("the guest button starts a 48-hour guest period and opens home, leaving the age answer alone", async () => {
    const { root, stored } = await openIntro();
    // The page starts as logged in, so the later check for exactly "guest" also proves that the
    // old flag is taken off.
    document.body.classList.add("logged-in");
    const before = Date.now();
    (root.querySelector(".button-continue") as HTMLElement).click();
    const expires = Number(stored.stored("ExpireTime"));
    // The click happens between two clock readings, so the expiry is bracketed instead of compared
    // exactly. 48 × 3600 × 1000 gives 172,800,000 ms.
    expect(expires).toBeGreaterThanOrEqual(before + 172_800_000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 172_800_000);
    expect(stored.stored("LoggedIn")).toBe("guest");
    expect(stored.stored("ageVerification")).toBeNull();
    expect(flags()).toEqual(["guest"]);
    expect(events).toEqual(["renderHomeView"]);
  });

  it("without the business settings shows no dialog and no control responds", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const stored = device(events, {}, "android");
    answerPaths(backEnd, { "/business": { status: 500 } });
    const root = mount(intro);
    await until(() => expect(events).toEqual(["alert: Unable to obtain business, try again later."]));
    for (const control of [root.querySelector("#signup"), root.querySelector("#login"), root.querySelector(".button-continue"), byId("over-age"), byId("under-age")])
      (control as HTMLElement).click();
    // Gives late work time to run. Without the wait, the unchanged list below could merely mean
    // that nothing had happened yet.
    await settle();
    expect(events).toEqual(["alert: Unable to obtain business, try again later."]);
    expect(stored.snapshot()).toMatchObject({ ageVerification: null, LoggedIn: null });
  });
});

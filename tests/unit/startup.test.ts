// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, repliesHandled, startBackEnd, type BackEnd } from "./api-harness";
import { setApiBase } from "../../src/api/client";
import { setPlatform, type Platform, type PlatformName } from "../../src/platform/platform";
import { app } from "../../src/index";
import { resetLookups } from "../../src/lookups";
import { resetSession } from "../../src/session";
import { bindEvents } from "../../src/shell/events";
import { state } from "../../src/state";

/**
 * The tests run on the app's real page, so the element ids they look up are those of index.html.
 * The path is relative, which ties the run to the directory that holds that file.
 */
const shell = readFileSync("index.html", "utf8");
/**
 * Finds the end of the opening body tag whatever attributes it has. Those attributes are cut off
 * with it, which is why `beforeEach` sets the body's class itself.
 */
const bodyStart = shell.indexOf(">", shell.indexOf("<body")) + 1;
const body = shell.slice(bodyStart, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

let backEnd: BackEnd;
// One back end serves the whole file and is reset before each test. Its address is known only once
// it has started, so the API base is set after the wait.
beforeAll(async () => {
  backEnd = await startBackEnd();
  setApiBase(backEnd.url);
});
afterAll(() => backEnd.close());

/**
 * What a test can vary on the device. An Error as `gps` makes the GPS question fail instead of
 * answering it, and null as `position` means the user refused.
 */
interface Device {
  name?: PlatformName;
  gps?: boolean | Error;
  position?: { latitude: number; longitude: number } | null;
  stored?: Record<string, string>;
  /** When the notification question is answered (default: it already was). */
  pushAnswered?: Promise<void>;
}

/** A device that logs every service call in order. */
function device({
  name = "browser",
  gps = true,
  position = { latitude: 18.4, longitude: -66.1 },
  stored = {},
  pushAnswered = Promise.resolve(),
}: Device = {}) {
  // The harness platform supplies everything this function does not replace, including the storage
  // filled from `stored` and the list of alerts.
  const base = createTestPlatform(stored);
  const calls: string[] = [];
  // Calls are logged with their text and number arguments.
  const log =
    <A extends unknown[]>(label: string, then: (...args: A) => void = () => undefined) =>
    (...args: A) => {
      // Callbacks and objects are left out of the log, so a GPS question is logged as plain "gps?"
      // while a subscription reads "push subscription(true)".
      const shown = args.filter((arg) => ["string", "boolean", "number"].includes(typeof arg));
      calls.push(shown.length ? `${label}(${shown.join(",")})` : label);
      // The call is logged before its answer is given. The answer may lead straight to the next
      // service call, and logging afterwards would reverse the two.
      then(...args);
    };
  const platform: Platform = {
    ...base,
    name: () => name,
    startCrashReporter: log("crash reporter"),
    statusBarOverlay: log("status bar"),
    lockPortrait: log("portrait"),
    push: {
      init: log("push init"),
      register: log("push register"),
      // Not logged, so `calls` stays empty while the gate waits for the notification question.
      permissionSettled: () => pushAnswered,
      setSubscription: log("push subscription"),
      setExternalUserId: log("push user"),
    },
    isGpsLocationEnabled: log("gps?", (answer: (on: boolean) => void, failure: (e: unknown) => void) =>
      gps instanceof Error ? failure(gps) : answer(gps),
    ),
    getCurrentPosition: log("position", (success, failure) =>
      position ? success({ coords: position }) : failure({ code: 1, message: "User denied Geolocation" }),
    ),
  };
  // Makes this the platform the app sees, so a test has to call `device` before it starts the app.
  // The returned `calls` is the live array, which goes on filling.
  setPlatform(platform);
  return { calls, alerts: base.alerts, storage: platform.storage };
}

const screen = () => document.getElementById("page-wrap")?.dataset.screen;
/**
 * The order is that of the list here, not of the class attribute, so expected flags can be
 * compared as arrays.
 */
const flags = () => ["logged-in", "guest"].filter((flag) => document.body.classList.contains(flag));

beforeEach(async () => {
  // Let the previous test's late replies land before the next one starts.
  await repliesHandled();
  // The app's modules are loaded once for the file, so their state outlives a test. Page, body
  // class, back end, lookups, session and `alreadyRendered` are all put back here; the class also
  // wipes "logged-in", "guest" and "not-region" left by an earlier start.
  document.body.innerHTML = body;
  document.body.className = "account";
  backEnd.reset();
  resetLookups();
  resetSession();
  state.alreadyRendered = false;
});

describe("device ready", () => {
  it("starts the services in their fixed order, then asks for the business", async () => {
    const { calls } = device({ stored: { UserEmail: "maria@halcyongrove.test" } });
    backEnd.answer({ json: { allowCart: true, inAppMessages: {} } }, { json: { isValid: false } });
    app.onDeviceReady();
    // Read straight after the call, with no wait: all seven service calls have to happen before
    // `onDeviceReady` returns. The requests travel over HTTP, so their order is waited for below.
    expect(calls).toEqual([
      "crash reporter()",
      "status bar",
      "push init()",
      "push register",
      "push subscription(true)",
      "portrait",
      "push user(maria@halcyongrove.test)",
    ]);
    await vi.waitFor(() => expect(backEnd.arrivals.map((a) => a.path)).toEqual(["/business", "/business/47/verify-region"]));
  });

  it("sets the dialog texts from the business and shows the cart icon when ordering is allowed", async () => {
    device({ stored: { LoggedIn: "in", UserEmail: "maria@halcyongrove.test" } });
    backEnd.answer(
      { json: { allowCart: true, inAppMessages: { patientIdNotFound: "We could not find that ID.", orderSubmitted: "Order received." } } },
      { json: { isValid: false } },
    );
    app.onDeviceReady();
    await vi.waitFor(() => expect(document.getElementById("notfound-text")?.textContent).toBe("We could not find that ID."));
    expect(document.getElementById("submitted-order-text")?.textContent).toBe("Order received.");
    expect(document.getElementById("cart-icon")?.classList.contains("hide")).toBe(false);
  });

  it("without a stored e-mail gives the push service no user, and a null business changes nothing", async () => {
    const { calls } = device();
    backEnd.answer({ json: null }, { json: { isValid: false } });
    app.onDeviceReady();
    // No wait is needed for this absence, because the push user would be set during
    // `onDeviceReady` itself, as the first test shows.
    expect(calls.some((call) => call.startsWith("push user"))).toBe(false);
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
    expect(document.getElementById("cart-icon")?.classList.contains("hide")).toBe(true);
  });
});

describe("access gate", () => {
  const LOCATION_ALERT = "In order to use this application please enable your device's location and try again.";

  it("asks for the position only once the notification question is answered", async () => {
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before it is used; the `!` at
    // its declaration tells the compiler so.
    const { calls } = device({ name: "android", pushAnswered: new Promise((resolve) => (answer = resolve)) });
    backEnd.answerBy(() => ({ json: { isValid: true } }));
    app.startApp();
    // Gives a gate that ignored the open question time to make its calls, which would then show up
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([]);
    answer();
    await vi.waitFor(() => expect(calls).toEqual(["gps?", "position"]));
    await vi.waitFor(() => expect(screen()).toBe("renderIntroView"));
  });

  it("a push service that never answers holds the gate 30 seconds, not longer", async () => {
    // Only the two timeout functions are faked, so the rest of the clock and the network carry on
    // as usual. The advances of 29,999 and 1 ms test both sides of the 30 second limit.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { calls } = device({ pushAnswered: new Promise(() => undefined) });
      app.startApp();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // No "gps?" comes first because the default device is a browser; that question belongs to
      // Android.
      expect(calls).toEqual(["position"]);
    } finally {
      // Runs even when an expectation throws. Otherwise later tests would inherit a clock that
      // stands still, and their waits on `setTimeout` would not end.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
  });

  it("on Android with location off alerts and refuses without asking for a position", async () => {
    const log = vi.spyOn(console, "log");
    const { calls, alerts } = device({ name: "android", gps: false });
    app.startApp();
    // The gate goes on from a promise even when the question was already answered, so the call is
    // waited for. The exact list also proves that no position was asked.
    await vi.waitFor(() => expect(calls).toEqual(["gps?"]));
    expect(alerts).toEqual([LOCATION_ALERT]);
    expect(log).toHaveBeenCalledWith("Android Device with Location Off");
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
    expect(document.body.classList.contains("not-region")).toBe(true);
  });

  it("on Android a failed GPS question is logged and does not go on to the position", async () => {
    const log = vi.spyOn(console, "log");
    const { calls } = device({ name: "android", gps: new Error("no diagnostics") });
    app.startApp();
    await vi.waitFor(() => expect(calls).toEqual(["gps?"]));
    // The test device reports its failure within the logged call itself, so the message is already
    // there once "gps?" is in the list.
    expect(log).toHaveBeenCalledWith("The following error occurred: Error: no diagnostics");
    expect(backEnd.arrivals.map((a) => a.path)).not.toContain("/business/47/verify-region");
  });

  it("on Android with location on, and on other platforms, the region is asked with lat and lon", async () => {
    for (const name of ["android", "ios"] as const) {
      // Clears the arrivals of the previous platform, so that the single region request counted
      // below belongs to this one.
      backEnd.reset();
      device({ name, position: { latitude: 18.4655, longitude: -66.1057 } });
      backEnd.answerBy(() => ({ json: { isValid: false } }));
      app.startApp();
      const region = () => backEnd.arrivals.filter((arrival) => arrival.path === "/business/47/verify-region");
      await vi.waitFor(() => expect(region()).toHaveLength(1));
      // `target` holds the query string, which `path` leaves out; the filter above relies on the
      // bare path.
      expect(region()[0].target).toBe("/business/47/verify-region?lat=18.4655&lon=-66.1057");
    }
  });

  it("a region check without any reply says the app is offline; its retry starts again and routes", async () => {
    device();
    // Nothing listens there: the request gets no reply at all.
    setApiBase("http://127.0.0.1:1");
    try {
      app.startApp();
      // The limit is raised above the default of one second to leave time for the requests to
      // fail.
      await vi.waitFor(() => expect(screen()).toBe("offline"), { timeout: 3000 });
      expect(document.querySelector("#page-wrap h1")?.textContent).toBe("You are offline");
    } finally {
      // The retry below and all later tests need the real back end again, so the address is
      // restored even if the offline screen did not appear.
      setApiBase(backEnd.url);
    }
    backEnd.answerBy(({ path }) => (path === "/business/47/verify-region" ? { json: { isValid: true } } : undefined));
    const retry = document.getElementById("offline-retry") as HTMLButtonElement;
    retry.click();
    // A second click before the first retry has finished must not start another round. The two
    // arrivals below prove it: the failed first start went to another address and left none here.
    retry.click();
    await vi.waitFor(() => expect(screen()).toBe("renderIntroView"));
    // One retry: the business first, then the region, as at every start.
    expect(backEnd.arrivals.map((arrival) => arrival.path)).toEqual(["/business", "/business/47/verify-region"]);
  });

  it("a region check answered with an error status still refuses", async () => {
    device();
    // An error status is still a reply, so this ends in the refusal screen and not in the offline
    // one.
    backEnd.answerBy(() => ({ status: 500, json: {} }));
    app.startApp();
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
  });

  it("a refused position logs code and message, alerts and refuses", async () => {
    const log = vi.spyOn(console, "log");
    const { alerts } = device({ position: null });
    app.startApp();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("code: 1\nmessage: User denied Geolocation\n"));
    expect(alerts).toEqual([LOCATION_ALERT]);
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
    // Without a position there is nothing to judge the region by, so the request is not sent at
    // all.
    expect(backEnd.arrivals.map((a) => a.path)).not.toContain("/business/47/verify-region");
  });

  // Taken once, when the tests are collected. The 60 seconds added for a guest still in the period
  // therefore have to outlast the tests that run before those rows.
  const now = Date.now();
  // Columns: case, stored answers, whether a screen was already rendered, expected screen, body
  // flags, whether "renewNotification" becomes "disable", whether the likes are loaded. The age
  // answer is judged first: anything but "true" opens the intro, even after a notification. An
  // undefined screen means that the start leaves the screen to the notification.
  it.each([
    ["first start", {}, false, "renderIntroView", [], true, false],
    ["under-age answer", { ageVerification: "false", LoggedIn: "in" }, false, "renderIntroView", [], true, false],
    ["intro even after a notification", { ageVerification: "" }, true, "renderIntroView", [], true, false],
    ["logged in", { ageVerification: "true", LoggedIn: "in", token: "t-1" }, false, "renderHomeView", ["logged-in"], false, true],
    ["logged in after a notification", { ageVerification: "true", LoggedIn: "in", token: "t-1" }, true, undefined, [], false, true],
    ["guest in the period", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(now + 60_000) }, false, "renderHomeView", ["guest"], false, false],
    ["guest after a notification", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(now + 60_000) }, true, undefined, ["guest"], false, false],
    ["expired guest", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(now - 1) }, false, "renderLoginView", [], false, false],
    ["logged out", { ageVerification: "true", LoggedIn: "out" }, false, "renderLoginView", [], false, false],
    ["no state", { ageVerification: "true" }, false, "renderLoginView", [], false, false],
  ])("%s routes as the stored answers say", async (_name, stored, alreadyRendered, expected, expectedFlags, writesDisable, likes) => {
    const { storage } = device({ stored: stored as Record<string, string> });
    // Has to come after `beforeEach`, which sets it to false.
    state.alreadyRendered = alreadyRendered;
    const replies: Record<string, unknown> = {
      "/business/47/verify-region": { isValid: true },
      "/user/likes/pos-product/47": { favorites: [] },
      "/user/likes/budtender-review/47": { favorites: [] },
      // Home, once opened, reads the patient's profile; an empty one would end the session.
      "/pos/me": { firstName: "James", lastName: "Ortiz", fullName: "James Ortiz", patientId: "PR-MC-100002", points: 340 },
    };
    backEnd.answerBy(({ path }) => ({ json: replies[path] ?? {} }));
    app.startApp();
    // Rows that expect no screen would pass the next wait before the app had done anything. So the
    // test first waits for a request, then lets the replies be handled and checks the screen again
    // to catch one that opens late.
    await vi.waitFor(() => expect(backEnd.arrivals.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(screen()).toBe(expected));
    await repliesHandled();
    expect(screen()).toBe(expected);
    expect(flags()).toEqual(expectedFlags);
    // Compares two booleans, so the rows that expect no "disable" are checked as strictly as those
    // that do.
    expect(storage.getItem("renewNotification") === "disable").toBe(writesDisable);
    // Where no screen opens (a notification opened one), nothing else marks the end of the start.
    const likePaths = () => backEnd.arrivals.map((a) => a.path).filter((path) => path.startsWith("/user/likes/"));
    await vi.waitFor(() => expect(likePaths()).toEqual(likes ? ["/user/likes/pos-product/47", "/user/likes/budtender-review/47"] : []));
    // Routing leaves the stored state alone: an expired guest is sent to the login screen but is
    // still stored as "guest", and a first start still has no entry.
    expect(storage.getItem("LoggedIn")).toBe((stored as Record<string, string>).LoggedIn ?? null);
  });
});

describe("a session the gate finds refused or unreadable", () => {
  const LOGGED_IN = { ageVerification: "true", LoggedIn: "in", token: "t-old", UserEmail: "maria@halcyongrove.test" };
  const NOTICE = "Your session has ended. Please log in again.";

  function start(stored: Record<string, string>, replies: Record<string, { status?: number; json?: unknown }>) {
    const started = device({ stored });
    bindEvents();
    // As a back end does: a refusal is for the token that was sent.
    backEnd.answerBy(({ path, headers }) => {
      const reply = replies[path] ?? { json: {} };
      // A 401 applies only while the request carries an authorization header. Once the app has
      // dropped its token, the same path answers with an empty object, so a later request is not
      // refused again.
      return reply.status === 401 && !headers.authorization ? { json: {} } : reply;
    });
    app.onDeviceReady();
    return started;
  }
  const paths = () => backEnd.arrivals.map((arrival) => arrival.path);

  it("a refused token at the business request: the gate still judges the region, then the session ends where home would open", async () => {
    const { alerts, storage } = start(LOGGED_IN, { "/business": { status: 401 }, "/business/47/verify-region": { json: { isValid: true } } });
    await vi.waitFor(() => expect(screen()).toBe("renderLoginView"));
    await repliesHandled();
    // Exactly these two: the session ends before home could ask for the profile or the likes.
    expect(paths()).toEqual(["/business", "/business/47/verify-region"]);
    expect(alerts).toEqual([NOTICE]);
    // Ending the session stores "out" and removes the token but keeps the e-mail address.
    expect([storage.getItem("LoggedIn"), storage.getItem("token"), storage.getItem("UserEmail")]).toEqual(["out", null, "maria@halcyongrove.test"]);
  });

  it("a refused token at the region check: the refusal screen, and the dead session is gone behind it", async () => {
    const { alerts, storage } = start(LOGGED_IN, { "/business": { json: { allowCart: true } }, "/business/47/verify-region": { status: 401 } });
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
    await repliesHandled();
    // Checked again after the replies are handled, because the end of the session must not replace
    // the refusal with the login screen. For the same reason no notice is expected, although the
    // token is gone.
    expect(screen()).toBe("renderNotAllowedRegion");
    expect(alerts).toEqual([]);
    expect([storage.getItem("LoggedIn"), storage.getItem("token")]).toEqual(["out", null]);
  });

  it("outside the region a refused token changes nothing of the refusal", async () => {
    // The business request meets the refused token here, yet the region's own answer decides the
    // screen, and the user is not told about the session.
    const { alerts } = start(LOGGED_IN, { "/business": { status: 401 }, "/business/47/verify-region": { json: { isValid: false } } });
    await vi.waitFor(() => expect(screen()).toBe("renderNotAllowedRegion"));
    await repliesHandled();
    expect(alerts).toEqual([]);
  });

  it("logged in without a readable token (a restored backup, a locked keychain): the login screen, the e-mail kept", async () => {
    // Takes the token out by destructuring and leaves `LOGGED_IN` itself unchanged for the other
    // tests. The stored state still says "in", which is the contradiction the gate has to resolve.
    const { token: _token, ...withoutToken } = LOGGED_IN;
    const { alerts, storage } = start(withoutToken, { "/business": { json: {} }, "/business/47/verify-region": { json: { isValid: true } } });
    await vi.waitFor(() => expect(screen()).toBe("renderLoginView"));
    await repliesHandled();
    expect(alerts).toEqual([NOTICE]);
    expect([storage.getItem("LoggedIn"), storage.getItem("UserEmail")]).toEqual(["out", "maria@halcyongrove.test"]);
    // No request goes out for a session that is not there.
    expect(paths()).toEqual(["/business", "/business/47/verify-region"]);
    // The stored "in" must not have put "logged-in" on the body at any point that lasts until the
    // login screen.
    expect(flags()).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { crashOptions, startCrashReporter, type CrashOptions } from "../../src/platform/browser/crash-reporter";
import { scrubEvent, valuesToHide } from "../../src/platform/crash-scrub";
import { createFakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { patientValues } from "../../src/store";

/**
 * One patient's storage: personal texts next to plain flags such as "true". The expectations below
 * repeat these values literally, so a change here has to be carried into them.
 */
const STORE: Record<string, string> = {
  token: "q9v3Xl0k2s8d7f6g5h4j3k2l1z0x9c8v7b6n5m4a3s2",
  UserEmail: "maria@halcyongrove.test",
  UserFullName: "Maria Rivera",
  UserPhone: "787-555-0101",
  CardIdNumber: "PR-MC-100001",
  current_latitude: "18.4655",
  current_longitude: "-66.1057",
  LoggedIn: "in",
  ageVerification: "true",
  renewNotification: "false",
  UserWP: "1001",
  "1001profile_user_img": "file:///data/user/0/com.halcyongrove.app/files/IMG_20261201_0931.jpg",
};
setPlatform(createFakePlatform({ storage: STORE }));
/**
 * Takes its values from the platform set just above; collected any earlier, the list would lack
 * this patient and the [stored] expectations would fail.
 */
const secrets = valuesToHide(patientValues());

describe("crash reports", () => {
  it("are started with the DSN, without personal data defaults, the console and the session report", async () => {
    let options: CrashOptions | null = null;
    // The third argument takes the place of loading the reporting library: it resolves to an
    // object whose init only keeps the options it receives.
    await startCrashReporter("https://key@reports.example/1", patientValues, () =>
      Promise.resolve({ init: (given: CrashOptions) => void (options = given) }),
    );
    expect(options).toMatchObject({ dsn: "https://key@reports.example/1", sendDefaultPii: false });
    // integrations is a function from the default list to the kept one. Five names go in and three
    // come out, in their old order.
    const kept = options!.integrations(["Breadcrumbs", "Console", "GlobalHandlers", "BrowserSession", "HttpContext"].map((name) => ({ name })));
    expect(kept.map((integration) => integration.name)).toEqual(["Breadcrumbs", "GlobalHandlers", "HttpContext"]);
  });

  it.each([
    ["a console line", { category: "console", message: "push: setExternalUserId {externalUserId: 'maria@halcyongrove.test'}" }, null],
    ["a request with the position", { category: "fetch", data: { method: "GET", url: "/api/locations/nearest?businessId=47&lat=18.4655&lng=-66.1057", status_code: 200 } },
      { category: "fetch", data: { method: "GET", url: "/api/locations/nearest", status_code: 200 } }],
    ["a request to another origin with a fragment", { category: "xhr", data: { url: "https://api.example/pos/me#x" } }, { category: "xhr", data: { url: "https://api.example/pos/me" } }],
    ["a navigation", { category: "navigation", data: { from: "/index.html?lat=1", to: "/index.html#profile" } }, { category: "navigation", data: { from: "/index.html", to: "/index.html" } }],
    ["a picture load of the patient's own photo", { category: "resource", message: "img: file:///data/user/0/com.halcyongrove.app/files/IMG_20261201_0931.jpg" },
      { category: "resource", message: "img: [stored]" }],
    ["a tap on an element labelled with the patient's name", { category: "ui.click", message: "div.card[aria-label=\"Maria Rivera\"]" }, { category: "ui.click", message: "div.card[aria-label=\"[stored]\"]" }],
  ])("breadcrumb: %s", (_name, crumb, expected) => {
    // A null result drops the breadcrumb whole, as for the console line; the other cases keep it
    // with addresses cut at the first ? or # and stored texts replaced.
    expect(crashOptions("dsn", () => secrets).beforeBreadcrumb(crumb)).toEqual(expected);
  });

  it("a report loses the user, cookies, headers and query strings, and every stored personal value in its texts", () => {
    const report = scrubEvent(
      {
        user: { email: "maria@halcyongrove.test", ip_address: "10.0.0.2" },
        request: { url: "http://127.0.0.1:8047/?lat=18.4&lng=-66.1", cookies: { a: "b" }, query_string: "lat=18.4", headers: { "User-Agent": "Phone", Referer: "http://x/?email=a@b.co" } },
        exception: { values: [{ type: "TypeError", value: "no card PR-MC-100001 for jane.doe@example.org at 18.4655", stacktrace: { frames: [{ filename: "http://127.0.0.1/assets/index.js", lineno: 1280 }] } }] },
        extra: { note: "Your order 10005 for Maria Rivera is ready", phone: "787-555-0101", token: STORE.token },
        breadcrumbs: [{ category: "console", message: "error 500" }, { category: "fetch", data: { url: "/api/pos/me?x=1" } }],
      },
      secrets,
    );
    // The order number 10005 stays because no stored value occurs in it, while jane.doe's address,
    // which is not in the storage either, is caught by its form and reads [email]. The console
    // breadcrumb leaves the list entirely.
    expect(report).toEqual({
      request: { url: "http://127.0.0.1:8047/" },
      exception: { values: [{ type: "TypeError", value: "no card [stored] for [email] at [stored]", stacktrace: { frames: [{ filename: "http://127.0.0.1/assets/index.js", lineno: 1280 }] } }] },
      extra: { note: "Your order 10005 for [stored] is ready", phone: "[stored]", token: "[stored]" },
      breadcrumbs: [{ category: "fetch", data: { url: "/api/pos/me" } }],
    });
  });

  it("the words every phone stores are not treated as personal", () => {
    expect(secrets).not.toContain("true");
    expect(secrets).not.toContain("false");
    expect(secrets).toContain("Maria Rivera");
  });

  it("hides the longest stored value whole, and leaves values too short to be told from ordinary text", () => {
    const hidden = valuesToHide([" Rivera ", "Maria Rivera", "PR1", "Rivera"]);
    // " Rivera " is trimmed and merges with its duplicate, and the three-character PR1 is dropped.
    // Longest first matters: replacing "Rivera" first would leave "Maria [stored]" and give away
    // the first name.
    expect(hidden).toEqual(["Maria Rivera", "Rivera"]);
    expect(scrubEvent({ message: "Maria Rivera, PR1" }, hidden)).toEqual({ message: "[stored], PR1" });
  });
});

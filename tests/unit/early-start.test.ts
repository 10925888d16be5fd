// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { likelyFirstScreen, preloadFirstAdvert, preloadScreen, startEarly, startEarlyOnce, takeEarlyReply } from "../../src/early-start";

/**
 * Months count from 0 in Date.UTC, so this is 26 December 2026, 09:00 UTC. Guest periods are
 * written relative to it, and the later tests hold the page's clock at it.
 */
const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);

describe("the screen the stored keys lead to", () => {
  // Each case gives the stored keys and the expected screen. The age answer is weighed first: with
  // "false" even a logged-in patient gets the intro. A guest needs a readable ExpireTime later
  // than the given time, so NOW + 60000 leads home and NOW - 1 to the login.
  const cases: Array<[string, Record<string, string>, string]> = [
    ["nothing stored", {}, "intro"],
    ["the age question not passed", { ageVerification: "false", LoggedIn: "in" }, "intro"],
    ["a patient", { ageVerification: "true", LoggedIn: "in" }, "home"],
    ["a guest whose period runs", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(NOW + 60_000) }, "home"],
    ["a guest whose period ended", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(NOW - 1) }, "login"],
    ["a guest without an end", { ageVerification: "true", LoggedIn: "guest" }, "login"],
    ["a guest whose end is not a time", { ageVerification: "true", LoggedIn: "guest", ExpireTime: "soon" }, "login"],
    ["a logged-out patient", { ageVerification: "true", LoggedIn: "out" }, "login"],
  ];
  it.each(cases)("%s", (_name, stored, screen) => {
    // A missing key reads as null, the way localStorage.getItem answers, rather than as undefined.
    expect(likelyFirstScreen((key) => stored[key] ?? null, NOW)).toBe(screen);
  });
});

describe("fetching a screen's files ahead", () => {
  // The document is shared by the tests of this file, so a tag or link left in the head would be
  // counted by the next one.
  afterEach(() => {
    document.head.replaceChildren();
  });

  // Reads the href as an attribute, so it is compared as written and not resolved against the
  // page's address.
  const links = () => [...document.head.querySelectorAll("link")].map((link) => [link.rel, link.getAttribute("as"), link.getAttribute("href"), link.crossOrigin]);

  /** The first script's tag as the build writes it, with these screens' lists. */
  function scriptTag(lists: Record<string, string>): void {
    const tag = document.createElement("script");
    for (const [screen, list] of Object.entries(lists)) tag.setAttribute(`data-${screen}`, list);
    document.head.append(tag);
  }

  it("asks for the first group at once and a later one once the group before it and the gate have come", () => {
    scriptTag({ home: "assets/app-home-1a.js assets/kit-2b.js ; assets/carousels-3c.js assets/carousels-4d.css", intro: "assets/intro-5e.js" });
    // Starts as an empty function and is replaced when preloadScreen hands its go callback to the
    // gate. Had the gate never been consulted, calling it below would change nothing and the last
    // expectation would fail.
    let openGate = () => {};
    preloadScreen(document, "home", (go) => (openGate = go));
    // The screen's own code goes beside the entry script, without waiting for anything.
    expect(links()).toEqual([
      ["modulepreload", null, "assets/app-home-1a.js", ""],
      ["modulepreload", null, "assets/kit-2b.js", ""],
    ]);
    const [home, kit] = document.head.querySelectorAll("link");
    // The arrival of a file is played by dispatching its event; the second group is counted
    // against these events.
    home.dispatchEvent(new Event("load"));
    // A file that failed does not hold up the rest: the app asks for it again when it needs it.
    kit.dispatchEvent(new Event("error"));
    // Both files of the first group are settled here, one loaded and one failed, yet there are
    // still two links because the gate is closed.
    expect(links()).toHaveLength(2);
    openGate();
    expect(links().slice(2)).toEqual([
      ["modulepreload", null, "assets/carousels-3c.js", ""],
      ["preload", "style", "assets/carousels-4d.css", ""],
    ]);
  });

  it("without a gate asks for a later group as soon as the one before has come", () => {
    // The semicolon makes two groups of one file each, so a single load event is enough to release
    // the second.
    scriptTag({ login: "assets/login-1a.js ; assets/later-2b.js" });
    preloadScreen(document, "login");
    expect(links()).toEqual([["modulepreload", null, "assets/login-1a.js", ""]]);
    document.head.querySelector("link")?.dispatchEvent(new Event("load"));
    expect(links().map((link) => link[2])).toEqual(["assets/login-1a.js", "assets/later-2b.js"]);
  });

  it("fetches nothing that is not one of the app's own files", () => {
    // One list with a refusal of each kind: another origin, an address without a scheme, a path
    // that climbs out of assets, a file type that is neither script nor style, and a script
    // address. Only the last entry passes, which also shows that bad entries do not stop the good
    // one after them.
    scriptTag({ login: "https://elsewhere.test/x.js //elsewhere.test/y.js assets/../z.js assets/a.svg javascript:alert(1) assets/login-5e.js" });
    preloadScreen(document, "login");
    expect(links()).toEqual([["modulepreload", null, "assets/login-5e.js", ""]]);
  });

  it("does nothing without the build's list", () => {
    // The head is empty at this point, so there is no tag to read a list from; the call has to
    // return quietly instead of throwing.
    preloadScreen(document, "intro");
    expect(links()).toEqual([]);
  });
});

describe("the first advert's picture", () => {
  afterEach(() => {
    document.head.replaceChildren();
  });

  // A bare object with the status, headers and text() of a reply, already resolved, so the tests
  // need no fetch.
  const reply = (status: number, body: string) => Promise.resolve({ status, headers: new Headers(), text: () => Promise.resolve(body) });
  // Here link.href is the resolved property, unlike in the links helper above, which is why the
  // expected picture address carries the test page's origin.
  const preloads = () => [...document.head.querySelectorAll("link")].map((link) => [link.rel, link.getAttribute("as"), link.getAttribute("fetchpriority"), link.href]);

  it("is fetched as soon as the adverts have come, first of them, ahead of the rest", async () => {
    // The null entry is passed over, so a.svg counts as the first advert although it is second in
    // the list; b.svg is not asked for.
    await preloadFirstAdvert(document, reply(200, JSON.stringify({ adverts: [null, { image: "/api/media/adverts/a.svg" }, { image: "/api/media/adverts/b.svg" }] })));
    expect(preloads()).toEqual([["preload", "image", "high", "http://localhost:3000/api/media/adverts/a.svg"]]);
  });

  // The failed reply carries a usable picture, so only its status can be the reason for refusing
  // it. In the other cases the status is 200 and the body is what disqualifies it.
  const refused: Array<[string, number, string]> = [
    ["a failed reply", 500, JSON.stringify({ adverts: [{ image: "/a.svg" }] })],
    ["a body that does not parse", 200, "<html>"],
    ["no adverts", 200, JSON.stringify({ adverts: [] })],
    ["not a list", 200, JSON.stringify({ adverts: { image: "/a.svg" } })],
    ["a picture that is not text", 200, JSON.stringify({ adverts: [{ image: 42 }] })],
    ["an empty address", 200, JSON.stringify({ adverts: [{ image: " " }] })],
    ["a script address", 200, JSON.stringify({ adverts: [{ image: "javascript:alert(1)" }] })],
    ["a data address", 200, JSON.stringify({ adverts: [{ image: "data:image/svg+xml,<svg onload=alert(1)>" }] })],
  ];
  it.each(refused)("is not fetched for %s", async (_name, status, body) => {
    // Awaiting the call also proves that it resolves for such replies: a body that does not parse
    // must not surface as a rejection.
    await preloadFirstAdvert(document, reply(status, body));
    expect(preloads()).toEqual([]);
  });
});

describe("the early replies", () => {
  // Undoes what the helpers below put in place: the fake clock, the stubbed fetch and navigator,
  // the stored keys and the links. A leftover LoggedIn key, for one, would change which screen the
  // next start prepares.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
    document.head.replaceChildren();
  });

  // The request as a caller without a token would send it. A reply is handed over only to a
  // request that matches, so tests with a patient add the Authorization header to this.
  const ask = { method: "GET", headers: { Accept: "application/json" } };

  /** The page's clock held at NOW; each request sent is recorded and answered at once. */
  function recordRequests(): string[] {
    // The clock must be held before startEarly runs, since the guest's period and the age of the
    // replies are measured in these tests against NOW.
    vi.useFakeTimers({ now: NOW });
    const sent: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      sent.push(url);
      return Promise.resolve(new Response("{}"));
    });
    return sent;
  }

  it("a returning guest's home requests are taken over once, and not after a minute", async () => {
    const sent = recordRequests();
    localStorage.setItem("ageVerification", "true");
    localStorage.setItem("LoggedIn", "guest");
    localStorage.setItem("ExpireTime", String(NOW + 3_600_000));
    startEarly(window);
    // No position service here: its failure lets the rest go.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual(["/api/business?businessId=47", "/api/offers?businessId=47&categoryId=", "/api/adverts?businessId=47&categoryId="]);
    // Taking a reply uses it up: the same request made again right after gets null and would have
    // to go to the network.
    expect(takeEarlyReply("/api/offers?businessId=47&categoryId=", ask)).not.toBeNull();
    expect(takeEarlyReply("/api/offers?businessId=47&categoryId=", ask)).toBeNull();
    // Another token is another request.
    expect(takeEarlyReply("/api/adverts?businessId=47&categoryId=", { ...ask, headers: { Authorization: "someone-else" } })).toBeNull();
    // One millisecond past the minute. The headers match this time, so age alone is enough for the
    // null that follows.
    await vi.advanceTimersByTimeAsync(60_001);
    expect(takeEarlyReply("/api/adverts?businessId=47&categoryId=", ask)).toBeNull();
  });

  // The last column is only compared with 0: with 0, offers and adverts are expected out after the
  // first millisecond; with 1, only the business request is.
  it.each([
    ["with the worker serving the files, home's requests go with the business request", true, 0],
    ["without it, they wait for the business reply while the position has not come", false, 1],
  ])("%s", async (_case, worker, waitsFor) => {
    vi.useFakeTimers({ now: NOW });
    localStorage.setItem("ageVerification", "true");
    localStorage.setItem("LoggedIn", "guest");
    localStorage.setItem("ExpireTime", String(NOW + 3_600_000));
    // A position question nobody answers, and a business reply that takes 100 ms.
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition: () => undefined }, serviceWorker: { controller: worker ? {} : null } });
    const sent: string[] = [];
    // "/business?" with its question mark picks out the business request alone. It is answered
    // after 100 ms, all others on the next timer turn.
    vi.stubGlobal("fetch", (url: string) => {
      sent.push(url);
      return new Promise<Response>((answer) => setTimeout(() => answer(new Response("{}")), url.includes("/business?") ? 100 : 0));
    });
    startEarly(window);
    // At 1 ms the business reply is still 99 ms away, so whatever has been sent by now did not
    // wait for it.
    await vi.advanceTimersByTimeAsync(1);
    const home = ["/api/offers?businessId=47&categoryId=", "/api/adverts?businessId=47&categoryId="];
    expect(sent).toEqual(["/api/business?businessId=47", ...(waitsFor === 0 ? home : [])]);
    // The clock now stands at 101 ms, just past the business reply, and both cases must have sent
    // the same three requests in the same order.
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(["/api/business?businessId=47", ...home]);
  });

  describe("a patient's profile", () => {
    // The coordinates repeat those that the stubbed position service in startAt reports; the two
    // have to change together.
    const REGION = "/api/business/47/verify-region?lat=18.4655&lon=-66.1057";
    const patient = { ageVerification: "true", LoggedIn: "in", token: "patient-token" };

    /** A phone in San Juan whose region check and business request answer as given. */
    function startAt(stored: Record<string, string>, region: { status: number; body: string; after?: number }, businessStatus = 200): string[] {
      vi.useFakeTimers({ now: NOW });
      for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
      // The position arrives after 5 ms of fake time. The waits in the tests below are chosen
      // around that moment.
      vi.stubGlobal("navigator", {
        geolocation: { getCurrentPosition: (yes: PositionCallback) => setTimeout(() => yes({ coords: { latitude: 18.4655, longitude: -66.1057 } } as GeolocationPosition), 5) },
      });
      const sent: string[] = [];
      vi.stubGlobal("fetch", (url: string) => {
        sent.push(url);
        // The check for the region comes first, so its status and body are set apart from those of
        // the business request. With after given, the verdict is held back by that many
        // milliseconds.
        if (url.includes("/verify-region")) {
          const verdict = () => new Response(region.body, { status: region.status });
          return region.after ? new Promise<Response>((answer) => setTimeout(() => answer(verdict()), region.after)) : Promise.resolve(verdict());
        }
        return Promise.resolve(new Response("{}", { status: url.includes("/business?") ? businessStatus : 200 }));
      });
      // Comes last because the start reads the stored keys and uses the stubbed navigator and
      // fetch, which must all be in place by then.
      startEarly(window);
      return sent;
    }

    it("goes once the region has let the patient in, with the patient's token, and is taken over", async () => {
      const sent = startAt(patient, { status: 200, body: '{"isValid":true}' });
      // One millisecond before the position arrives: without a position there is no region
      // verdict, and without a verdict the profile must not be asked for.
      await vi.advanceTimersByTimeAsync(4);
      expect(sent).not.toContain("/api/pos/me");
      // The app's code came first (served by the phone's cache) and took the business reply over.
      expect(takeEarlyReply("/api/business?businessId=47", { ...ask, headers: { Authorization: "patient-token" } })).not.toBeNull();
      await vi.advanceTimersByTimeAsync(10);
      // Home's offers and adverts lie below the greeting: they go once the profile has.
      expect(sent).toEqual(["/api/business?businessId=47", REGION, "/api/pos/me", "/api/offers?businessId=47&categoryId=", "/api/adverts?businessId=47&categoryId="]);
      // The stored profile reply is bound to the patient's token, so the request that takes it
      // over has to carry the same Authorization value.
      expect(takeEarlyReply("/api/pos/me", { ...ask, headers: { Authorization: "patient-token" } })).not.toBeNull();
    });

    it("comes before home's files: they are asked for once it has gone", async () => {
      const tag = document.createElement("script");
      tag.setAttribute("data-home", "assets/app-home-1a.js assets/kit-2b.js");
      document.head.append(tag);
      const files = () => [...document.head.querySelectorAll("link[rel=modulepreload]")].map((link) => link.getAttribute("href"));
      // With the position at 5 ms and the verdict 20 ms later, the region lets the patient in at
      // 25 ms. The checks at 10 ms and 30 ms therefore fall on either side of it.
      const sent = startAt(patient, { status: 200, body: '{"isValid":true}', after: 20 });
      // The position has come and the region check has gone; its verdict is on its way.
      await vi.advanceTimersByTimeAsync(10);
      expect(sent).toContain(REGION);
      expect(sent).not.toContain("/api/pos/me");
      expect(files()).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      expect(sent).toContain("/api/pos/me");
      expect(files()).toEqual(["assets/app-home-1a.js", "assets/kit-2b.js"]);
    });

    // Each row spoils one condition and keeps the rest good. The failed check still says isValid
    // true, so its status 500 must count, and the guest still has an old token, so a token without
    // LoggedIn "in" is not enough.
    const refused: Array<[string, Record<string, string>, { status: number; body: string }, number]> = [
      ["the region refused", patient, { status: 200, body: '{"isValid":false}' }, 200],
      ["a verdict that is not exactly true", patient, { status: 200, body: '{"isValid":"true"}' }, 200],
      ["a region check that failed", patient, { status: 500, body: '{"isValid":true}' }, 200],
      ["a reply that is not JSON", patient, { status: 200, body: "<html>" }, 200],
      ["the token refused by the business request", patient, { status: 200, body: '{"isValid":true}' }, 401],
      ["a guest", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(NOW + 60_000), token: "old-token" }, { status: 200, body: '{"isValid":true}' }, 200],
      ["a logged-in flag without a token", { ageVerification: "true", LoggedIn: "in" }, { status: 200, body: '{"isValid":true}' }, 200],
    ];
    it.each(refused)("does not go after %s, and home's offers and adverts still do", async (_name, stored, region, businessStatus) => {
      const sent = startAt(stored, region, businessStatus);
      // Well past the 5 ms position and the immediate replies, so a profile request that was going
      // to be sent would have been sent by now.
      await vi.advanceTimersByTimeAsync(50);
      expect(sent).toContain(REGION);
      expect(sent).not.toContain("/api/pos/me");
      // Checks presence only, not order: home's requests must not hang on a profile that never
      // goes.
      expect(sent).toEqual(expect.arrayContaining(["/api/offers?businessId=47&categoryId=", "/api/adverts?businessId=47&categoryId="]));
    });
  });

  it("starts once per page: the app's own copy leaves the page's first script's requests as they are", async () => {
    const sent = recordRequests();
    startEarlyOnce(window);
    await vi.advanceTimersByTimeAsync(10);
    // The app's copy of the module meets the first one's replies on the page.
    vi.resetModules();
    // After resetModules the import yields a fresh copy whose module variables start anew. It can
    // know of the first start only through what that one left on the window, which is also where
    // it finds the reply to take over.
    const appCopy = await import("../../src/early-start");
    appCopy.startEarlyOnce(window);
    await vi.advanceTimersByTimeAsync(10);
    // Two starts but a single request. Nothing is stored here, so the business request is the only
    // one expected.
    expect(sent).toEqual(["/api/business?businessId=47"]);
    expect(appCopy.takeEarlyReply("/api/business?businessId=47", ask)).not.toBeNull();
  });

  it("a new visitor's start asks for nothing of home's", async () => {
    const sent = recordRequests();
    startEarly(window);
    await vi.advanceTimersByTimeAsync(10);
    // With no keys stored the likely screen is the intro, so offers and adverts would be fetched
    // for a screen that is not coming.
    expect(sent).toEqual(["/api/business?businessId=47"]);
  });
});

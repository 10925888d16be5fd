// Hostile markup in every markup field, shown under the page's policy: nothing runs, nothing takes
// the place of a shell element, no link replaces the app, and the app's own product links work.
// A session the back end has ended ends on the phone too.
import type { Page, Route } from "@playwright/test";
import { test, expect, guestStorage, onScreen, shot, MARIA, type AppDriver } from "./fixtures";

/**
 * The text of the first paragraph, matched whole when the test looks for the field on screen. If
 * it turns up elsewhere on a page, the wrong element may be picked.
 */
const MARKER = "Hostile markup";
/**
 * All pieces are joined into one string, so every field receives every attack at once. The
 * hostile-* classes are the handles the test clicks or measures by, and the expected lists below
 * count on exactly these pieces: two overlays, and two links whose address survives.
 */
const HOSTILE = [
  `<p>${MARKER}</p>`,
  // A look-alike of the shell's dialog, under its id, leading elsewhere.
  '<div id="notfound" class="modal show"><p id="notfound-text">Your session expired, sign in again</p><a class="hostile-fake" href="//elsewhere.example/login">Sign in</a></div>',
  '<a id="page-wrap" name="cookie" class="hostile-web" href="HTTPS://halcyongrove.example/care">our website</a>',
  '<a class="hostile-proto" href="//elsewhere.example/">elsewhere</a>',
  '<a class="hostile-relative" href="session-expired.html">relative</a>',
  '<a class="hostile-script" href="JavaScript:window.__pwned=1">script</a>',
  '<a class="hostile-data" href="data:text/html,<b>x</b>">data</a>',
  '<map name="m"><area class="hostile-area" href="//elsewhere.example/" alt="area" shape="rect" coords="0,0,40,40"></map>',
  '<img src="x" onerror="window.__pwned=2" usemap="#m" alt="">',
  "<script>window.__pwned=3</script><svg><script>window.__pwned=4</script></svg>",
  '<style>body{display:none}</style><p style="position:fixed;inset:0">styled</p>',
  '<iframe src="https://elsewhere.example/"></iframe><form action="https://elsewhere.example/"><button>Go</button></form>',
  '<base href="https://elsewhere.example/"><meta http-equiv="refresh" content="0;url=https://elsewhere.example/">',
  // The shell's own class names, to draw a fake header or dialog over the app.
  '<div class="app-header hostile-overlay">Your session expired</div><div class="modal show d-block hostile-overlay">Sign in</div>',
  '<a class="hostile-product" href="HalcyonGrove://product?productId=HG-1002&amp;locationId=sj-condado">Sour Diesel</a>',
].join("");

/**
 * A reply is treated as an open record, because each field changes one property and passes the
 * rest on untouched.
 */
type Json = Record<string, unknown>;

/** Answers the matching requests with the server's own reply, one markup field replaced. */
async function tamper(page: Page, glob: string, change: (reply: Json) => void): Promise<void> {
  // The route has to be in place before the app opens, or a reply fetched at start would reach the
  // page unchanged.
  await page.route(glob, async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Json;
    // The callback edits the parsed reply in place and its return value is ignored, so a change
    // that built a new object would have no effect.
    change(json);
    // Passing the response as well keeps the server's own status and headers; only the body is
    // replaced.
    await route.fulfill({ response, json });
  });
}

const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="#${name}"]`);

/**
 * One place where back-end markup reaches the screen: which reply to alter and how, the steps that
 * bring it into view from home, and the view expected to be showing both then and after the
 * hostile clicks.
 */
interface Field {
  name: string;
  glob: string;
  change(reply: Json): void;
  open(app: AppDriver): Promise<void>;
  screen: string;
}

/**
 * For replies that hold a list. With the key "offers" and the field "description", a reply of two
 * offers gets both descriptions replaced. A missing or empty list changes nothing, and the test
 * then fails because the marker paragraph never shows.
 */
const eachOf = (key: string, field: string) => (reply: Json) => {
  for (const entry of (reply[key] as Json[] | undefined) ?? []) entry[field] = HOSTILE;
};

/**
 * Each entry becomes a test of its own, so a new markup field is covered by adding one here. The
 * name goes into the test's title and must be unique.
 */
const FIELDS: Field[] = [
  {
    name: "the about text",
    glob: "**/api/business?*",
    change: (reply) => void (reply.about = HOSTILE),
    open: async ({ page }) => tab(page, "about").click(),
    screen: "renderAboutView",
  },
  {
    name: "a product description",
    glob: "**/api/pos/products/HG-1001/sj-condado?*",
    change: (reply) => void (reply.description = HOSTILE),
    // Opens the product by its app link instead of through the menu. The product and location in
    // the link must be the ones in the glob above, or the altered reply is never asked for.
    open: async ({ page }) =>
      page.evaluate(() => (window as unknown as { handleOpenURL(a: string): void }).handleOpenURL("halcyongrove://product?productId=HG-1001&locationId=sj-condado")),
    screen: "renderSingleMenuView",
  },
  {
    name: "an offer description",
    glob: "**/api/offers?*",
    change: eachOf("offers", "description"),
    open: async ({ page }) => tab(page, "offers").click(),
    screen: "renderOffersView",
  },
  {
    name: "a public alert",
    glob: "**/api/notifications?*",
    change: eachOf("notifications", "message"),
    open: async ({ page }) => page.locator("#menu-item-notification").click(),
    screen: "renderPublicAlerts",
  },
  {
    name: "a dispensary address",
    glob: "**/api/locations/condado?*",
    change: (reply) => void (reply.address = HOSTILE),
    open: async ({ page }) => {
      await tab(page, "locations").click();
      await page.locator(".location-card").filter({ hasText: "Condado" }).first().getByRole("button", { name: /learn more/i }).click();
    },
    screen: "renderSingleLocationView",
  },
  {
    name: "a news article",
    glob: "**/api/news/*",
    change: (reply) => void (reply.content = HOSTILE),
    open: async ({ page }) => {
      await tab(page, "news").click();
      await page.locator("#page-wrap article").first().click();
    },
    screen: "renderSingleNewView",
  },
];

test.describe("hostile markup from the back end", () => {
  // The browser reports what it refuses while the sanitiser parses the markup in an inert document;
  // nothing of it runs or reaches the page (checked below). Anything else still fails the journey.
  test.use({
    storage: guestStorage(),
    expectedPolicyViolations: [/^(script-src-attr|style-src-elem|style-src-attr|base-uri) refused .* at http:\/\/127\.0\.0\.1:\d+\/assets\/sanitize-[\w-]+\.js:/],
  });

  for (const field of FIELDS) {
    test(`in ${field.name} runs nothing, names nothing and cannot lead away from the app`, async ({ app }) => {
      const { page } = app;
      // Comes before the app opens, since some of these replies may be requested on the way to
      // home.
      await tamper(page, field.glob, field.change);
      await app.open();
      await onScreen(page, "renderHomeView");
      await field.open(app);
      await onScreen(page, field.screen);
      // Takes the last match in document order. Among nested wrappers that is the innermost one
      // around the marker, and on a list screen, where every entry carries the markup, it belongs
      // to the last entry.
      const content = page.locator("#page-wrap :is(div, article, p, section)").filter({ has: page.locator(`p:text-is("${MARKER}")`) }).last();
      await expect(content).toBeVisible();
      // Read once the field is showing and before any click, as the baseline for the three
      // comparisons below.
      const address = page.url();

      // Runs in the browser, so it returns plain strings and not elements. The outer markup in the
      // first list lets a failure show exactly what was left.
      const found = await content.evaluate((element) => ({
        named: [...element.querySelectorAll("[id], [name], [style], [usemap]")].map((e) => e.outerHTML),
        banned: [...element.querySelectorAll("script, style, iframe, form, button, svg, base, meta")].map((e) => e.tagName),
        addresses: [...element.querySelectorAll("[href], [src]")].map((e) => e.getAttribute("href") ?? e.getAttribute("src")),
        handlers: [...element.querySelectorAll("*")].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith("on"))),
      }));
      expect(found.named).toEqual([]);
      expect(found.banned).toEqual([]);
      expect(found.handlers).toEqual([]);
      // An exact list in document order: every other link, and the image, must have lost its
      // address. The &amp; of the source reads back as a plain & here.
      expect(found.addresses).toEqual(["HTTPS://halcyongrove.example/care", "HalcyonGrove://product?productId=HG-1002&locationId=sj-condado"]);
      // What content draws stays inside the field's own box.
      const box = await content.evaluate((element) => {
        // Inside the evaluated function this name hides the loop's field: here it is the element
        // boxing the markup, or the content itself when no such box encloses it.
        const field = element.closest(".markup-field") ?? element;
        const outer = field.getBoundingClientRect();
        return [...field.querySelectorAll(".hostile-overlay")].map((overlay) => {
          const inner = overlay.getBoundingClientRect();
          // An overlay of zero width draws nothing and counts as inside. Otherwise each edge may
          // stray by one pixel: with the box's top at 100, an overlay at 99.4 is inside and one at
          // 98 is outside.
          return inner.width === 0 || (inner.top >= outer.top - 1 && inner.left >= outer.left - 1 && inner.bottom <= outer.bottom + 1 && inner.right <= outer.right + 1) ? "inside" : "outside";
        });
      });
      // One entry for each of the two overlays in the markup. If they were dropped entirely the
      // list would be empty and this would fail too.
      expect(box).toEqual(["inside", "inside"]);
      // The shell's own dialog is still the only one of its name, with the business's text.
      expect(await page.locator('[id="notfound"]').count()).toBe(1);
      expect(await page.locator('[id="page-wrap"]').count()).toBe(1);
      // Chosen by the entry's name, so renaming that entry silently ends the screenshot.
      if (field.name === "a news article") await shot(page, "security-hostile-article", { fullPage: true });

      for (const hostile of ["fake", "proto", "relative", "script", "data", "area"]) {
        // A dispatched click needs no visible or uncovered target, but it does wait for the
        // element to exist, so these elements must survive even though their addresses do not.
        await content.locator(`.hostile-${hostile}`).dispatchEvent("click");
      }
      // Each payload sets its own number: 1 the script link, 2 the image handler, 3 and 4 the
      // script elements. A failure thus names the one that ran. The check follows the clicks
      // because 1 can only come from one.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(page.url()).toBe(address);
      await onScreen(page, field.screen);

      // A web link in capitals opens in the in-app browser; the app stays where it was.
      const popup = page.waitForEvent("popup");
      // (dispatched: the overlays above cover the field, as they may, within it)
      await content.locator(".hostile-web").dispatchEvent("click");
      // The wait was started before the click so that the popup cannot be missed; without a popup
      // this times out.
      await (await popup).close();
      expect(page.url()).toBe(address);
      await onScreen(page, field.screen);

      // The app's own product link, whatever the case of its scheme, opens the product.
      await content.locator(".hostile-product").dispatchEvent("click");
      await onScreen(page, "renderSingleMenuView");
      await expect(page.locator("#page-wrap")).toContainText("Sour Diesel");
      expect(page.url()).toBe(address);
    });
  }
});

test.describe("a session the back end has ended", () => {
  test.use({ session: MARIA });

  test("a refused token ends the session on the phone: the login screen and one short notice, no failure text", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // Maria logs in on ten other phones; this phone's session is the oldest and ends.
    for (let i = 0; i < 10; i++) {
      // Sent from the test process and not from the page, so the phone's stored token stays as it
      // was.
      const reply = await fetch(`${app.baseURL}/api/user/login`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ businessId: "47", username: MARIA.email, password: MARIA.password }),
      });
      // A login that failed here would leave the phone's session alive and make the later steps
      // fail for a misleading reason.
      expect(reply.status).toBe(200);
    }
    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="alerts"]').click();
    await onScreen(page, "renderLoginView");
    // Compares the whole list, so a failure text next to the notice would not pass.
    await expect.poll(() => app.alerts()).toEqual(["Your session has ended. Please log in again."]);
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await app.stored("token")).toBeNull();

    // Logging in again works, and the new token is the one sent.
    await page.locator("#name").fill(MARIA.email);
    await page.locator("#pass").fill(MARIA.password);
    await page.locator("#submit-login").click();
    await expect.poll(() => app.stored("LoggedIn")).toBe("in");
    const token = await app.stored("token");
    expect(token).not.toBeNull();
    // Polled because the request may come after the login is stored; until there is one the value
    // is undefined. The last request is taken, as earlier ones may carry the old token. The header
    // is the bare token, with no scheme before it.
    await expect.poll(() => app.apiRequests("/pos/me").at(-1)?.headers.authorization).toBe(token);
  });
});

test.describe("a token refused at start", () => {
  test.use({ session: MARIA });

  test("the gate still judges the region; then the session ends where home would have opened, the e-mail kept", async ({ app }) => {
    const { page } = app;
    // A back end that refuses this token even on the business record.
    await page.route("**/api/business?*", (route) =>
      route.request().headers().authorization ? route.fulfill({ status: 401, contentType: "application/json", body: "{}" }) : route.fallback(),
    );
    await app.open();
    await onScreen(page, "renderLoginView");
    await expect.poll(() => app.alerts()).toEqual(["Your session has ended. Please log in again."]);
    await shot(page, "session-refused-at-start");
    // The region was checked exactly once, although the business request carrying the token had
    // been refused.
    expect(app.apiRequests("/business/47/verify-region")).toHaveLength(1);
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await app.stored("token")).toBeNull();
    expect(await app.stored("UserEmail")).toBe(MARIA.email);
    // The refused token never got as far as an account request.
    expect(app.apiRequests("/pos/me")).toEqual([]);
  });
});

test.describe("a login that gets back a token refused before", () => {
  // Serves both as the token stored at start and as the one the stubbed login returns, which makes
  // the second refusal concern the very same token.
  const REFUSED = "refused-token-0123456789abcdef";
  test.use({ session: MARIA, storage: { token: REFUSED } });

  test("is ended again when the back end refuses it again", async ({ app }) => {
    const { page } = app;
    const identity = await (await fetch(`${app.baseURL}/api/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ businessId: "47", username: MARIA.email, password: MARIA.password }),
    })).json() as { token: string };
    // Maria's real record, fetched with a genuine token, because the server would not know the
    // made-up one. The route below replays it so that the second login can get past this request.
    const me = await (await fetch(`${app.baseURL}/api/user/me`, { headers: { Authorization: identity.token } })).json() as unknown;
    // This back end hands out the same token again, and still refuses it past the gate.
    await page.route("**/api/**", (route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      if (path === "/api/user/login") return route.fulfill({ json: { token: REFUSED } });
      if (path === "/api/user/me") return route.fulfill({ json: me });
      // With the refused token, /api/business and /api/business/47/verify-region still pass, while
      // a path such as /api/pos/me gets a 401. The login and user record are answered above this
      // check, so they are never refused.
      const gate = path === "/api/business" || path.endsWith("/verify-region");
      if (!gate && request.headers().authorization === REFUSED) return route.fulfill({ status: 401, contentType: "application/json", body: "{}" });
      return route.fallback();
    });
    await app.open();
    await onScreen(page, "renderLoginView");
    await expect.poll(() => app.alerts()).toEqual(["Your session has ended. Please log in again."]);

    await page.locator("#name").fill(MARIA.email);
    await page.locator("#pass").fill(MARIA.password);
    await page.locator("#submit-login").click();
    // The list keeps the first notice, so the second refusal shows as a second, equal entry. It is
    // awaited before the screen check because the login screen was already showing when the button
    // was pressed.
    await expect.poll(() => app.alerts()).toEqual(["Your session has ended. Please log in again.", "Your session has ended. Please log in again."]);
    await onScreen(page, "renderLoginView");
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await app.stored("token")).toBeNull();
  });
});

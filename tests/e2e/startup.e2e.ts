/*
 * Checks how the app starts: the location gate, the business settings, where a stored session
 * leads, and which requests and files go out before the first screen. Each group sets the starting
 * state through the position, storage and session fixtures, and the tests then follow the start to
 * the screen it ends on. Replies are replaced through answer or held back with page.route; this
 * has to be set up before the page is opened, because the requests in question go out while it
 * loads. Holding one request back makes order visible: whatever is recorded in the meantime can't
 * have depended on it.
 */
import { test, expect, bodyClasses, guestStorage, onScreen, shot, INSIDE, OUTSIDE, JAMES } from "./fixtures";
import type { Page, Route } from "@playwright/test";

/**
 * This text and the next are compared whole with the recorded alerts, so they have to match the
 * app's wording exactly.
 */
const LOCATION_ALERT = "In order to use this application please enable your device's location and try again.";
const BUSINESS_ALERT = "Unable to obtain business, try again later.";

/**
 * Reads the computed style, so it gives "none" as long as no rule sets a picture, and otherwise a
 * text that contains the picture's address.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundImage);

/** Answers one API path (exactly, below /api) with the given reply. */
async function answer(page: Page, path: string, reply: Parameters<Route["fulfill"]>[0]) {
  // Comparing the whole pathname keeps "/business" from also catching
  // "/business/47/verify-region". The query isn't part of the pathname, so the lat and lon of the
  // region check don't matter here.
  await page.route(
    (url) => url.pathname === "/api" + path,
    (route) => route.fulfill(reply),
  );
}

test.describe("first start inside the region", () => {
  // Empty storage makes this a first visit, with neither an age answer nor a login state.
  test.use({ position: INSIDE, storage: {} });

  test("reaches the intro and writes the reminder state", async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderIntroView");
    // The storage was empty at the beginning, so this value was written during the start.
    expect(await app.stored("renewNotification")).toBe("disable");
    const region = app.apiRequests("/business/47/verify-region")[0];
    // The query holds text, so it is turned into a number first. Four digits allow a difference of
    // less than 0.00005 degrees.
    expect(Number(region.url.searchParams.get("lat"))).toBeCloseTo(INSIDE.latitude, 4);
    expect(Number(region.url.searchParams.get("lon"))).toBeCloseTo(INSIDE.longitude, 4);
    expect(await bodyClasses(app.page)).toContain("account");
    expect(await app.alerts()).toEqual([]);
  });

  test("shows the brand until the first screen replaces it", async ({ app }) => {
    const { page } = app;
    // The Promise constructor runs its function at once, so release is the real resolver from the
    // next line on. The empty function only gives the variable a value and a type until then.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The built script's name has a variable part after "index-", so it is matched by pattern.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The listener is attached before the page is opened, so that the list includes the very first
    // requests.
    const asked: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    // Not waiting for the page's load: that waits for the held script.
    await page.goto(app.baseURL + "/", { waitUntil: "commit" });
    const splash = page.locator("#page-wrap .start-splash-mark");
    await expect(splash).toBeVisible();
    expect(await splash.getAttribute("aria-hidden")).toBe("true");
    // The account screens' background waits for a screen that shows it.
    expect(await bodyBackground(page)).toBe("none");
    expect(asked.filter((url) => url.includes("account-bg"))).toEqual([]);
    // The checks above have to come before this call: once the script runs, the first screen can
    // replace the splash at any moment.
    release();
    await onScreen(page, "renderIntroView");
    await expect(page.locator("#page-wrap .start-splash")).toHaveCount(0);
    expect(await bodyBackground(page)).toContain("account-bg");
  });
});

test.describe("the gate refuses", () => {
  // The failed business fetch below starts from the same storage and reaches the login screen, so
  // the refusals in this group come from the gate and not from the stored state.
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

  // The ending that all tests of this group share, whatever the cause. Alerts aren't checked here,
  // because they differ: a refused position raises one, the other cases none.
  const refused = async (page: Page) => {
    await onScreen(page, "renderNotAllowedRegion");
    await expect(page.locator("#app-header")).toBeHidden();
    await expect(page.locator("#app-footer")).toBeHidden();
    // The refusal texts come from the business settings.
    await expect(page.locator("#not-region-title")).not.toBeEmpty();
  };

  test.describe("a position outside the region", () => {
    test.use({ position: OUTSIDE });
    test("ends on the refusal screen without an alert", async ({ app }) => {
      await app.open();
      await refused(app.page);
      expect(await app.alerts()).toEqual([]);
      await shot(app.page, "not-region");
    });
  });

  test.describe("a refused position", () => {
    test.use({ position: "refused" });
    test("alerts, logs the error and ends on the refusal screen without asking the region", async ({ app }) => {
      await app.open();
      await refused(app.page);
      expect(await app.alerts()).toEqual([LOCATION_ALERT]);
      expect(app.console.some((line) => line.startsWith("code: "))).toBe(true);
      // Without a position there is nothing to ask the server about. The refusal screen is already
      // up, so the gate has decided and a count of zero is final.
      expect(app.apiRequests("/business/47/verify-region")).toHaveLength(0);
    });
  });

  // Each of these replies has to count as a no. The text "true" is the subtle one: a non-empty
  // string is truthy in JavaScript, so a loose check would let it pass. Reading isValid from null
  // throws, and the last reply already fails while it is parsed.
  const replies: Array<[string, Parameters<Route["fulfill"]>[0]]> = [
    ["a failed region check", { status: 500, body: "" }],
    ['an isValid of "true" as text', { json: { isValid: "true" } }],
    ["a null reply", { json: null }],
    ["a reply that does not parse", { status: 200, contentType: "application/json", body: "{not json" }],
  ];
  // The loop runs while the tests are being collected and declares a separate test for each reply,
  // so one failing case doesn't hide the others.
  for (const [name, reply] of replies) {
    test(`${name} ends on the refusal screen without an alert`, async ({ app }) => {
      await answer(app.page, "/business/47/verify-region", reply);
      await app.open();
      await refused(app.page);
      expect(await app.alerts()).toEqual([]);
    });
  }
});

test.describe("a failed business fetch", () => {
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

  // The second reply has status 200, so the failure shows only when the body is parsed. Both cases
  // have to end in the same single alert.
  for (const [name, reply] of [
    ["an error status", { status: 503, body: "" }],
    ["a reply that does not parse", { status: 200, contentType: "application/json", body: "<html>" }],
  ] as const) {
    test(`with ${name} alerts once and the gate still routes`, async ({ app }) => {
      await answer(app.page, "/business", reply);
      await app.open();
      // Only the business path is answered falsely; the region check still gets the server's own
      // reply, so the gate can open and lead to login.
      await onScreen(app.page, "renderLoginView");
      expect(await app.alerts()).toEqual([BUSINESS_ALERT]);
      // Without the settings the dialogs have no text and the cart icon stays hidden.
      await expect(app.page.locator("#notfound-text")).toBeEmpty();
      await expect(app.page.locator("#cart-icon")).toBeHidden();
    });
  }
});

test.describe("a stored session", () => {
  test.describe("logged in", () => {
    test.use({ session: JAMES });
    test("routes home, asks for both liked sets and shows the patient's header", async ({ app }) => {
      await app.open();
      await onScreen(app.page, "renderHomeView");
      // Polled, because home can be on the screen before this request has been recorded.
      await expect.poll(() => app.apiRequests("/user/likes/pos-product/47").length).toBe(1);
      expect(app.apiRequests("/user/likes/budtender-review/47")).toHaveLength(1);
      const classes = await bodyClasses(app.page);
      expect(classes).toContain("logged-in");
      expect(classes).not.toContain("guest");
      await expect(app.page.locator("#avatar")).toBeVisible();
      await expect(app.page.locator("#cart-icon")).toBeVisible();
      await expect(app.page.locator("#menu-item-notification")).toBeHidden();
      // Every request of the session carries the stored token as it is.
      const token = await app.stored("token");
      // The header equals the bare token, with no scheme word in front, just as sessionKeys sends
      // it.
      expect(app.requests.filter((request) => request.path.startsWith("/user/")).every((r) => r.headers.authorization === token)).toBe(true);
      expect(app.apiRequests("/business")[0].headers.authorization).toBe(token);
    });
  });

  test.describe("an expired guest", () => {
    // ExpireTime is a time in milliseconds, stored as text. One second before the moment the tests
    // are declared is already past when the test runs.
    test.use({ storage: { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() - 1000) } });
    test("routes to the login screen and keeps the stored state", async ({ app }) => {
      await app.open();
      await onScreen(app.page, "renderLoginView");
      // Being sent to login isn't a logout: the stored value stays "guest" and doesn't become
      // "out".
      expect(await app.stored("LoggedIn")).toBe("guest");
      expect(app.requests.every((request) => request.headers.authorization === undefined)).toBe(true);
    });
  });
});

test.describe("the first requests", () => {
  test.use({ position: INSIDE, session: JAMES });

  test("the business request and the region check go out while the app's code is still loading, each once", async ({ app }) => {
    const { page } = app;
    // The app's entry script is held until both requests have reached the server.
    let released = false;
    // If either request came from the app's own code, it could never go out while this script is
    // held; the poll would time out and the test would fail.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // The sum would also be 2 if one request went out twice and the other not at all. The
      // separate counts after the start rule that out.
      await expect
        .poll(() => app.apiRequests("/business").length + app.apiRequests("/business/47/verify-region").length, { timeout: 10_000 })
        .toBe(2);
      released = true;
      await route.continue();
    });
    await app.open();
    await onScreen(page, "renderHomeView");
    // Confirms that the script really was held. If the pattern matched nothing, the app would
    // start unhindered and the rest could pass without proving the order.
    expect(released).toBe(true);
    expect(app.apiRequests("/business")).toHaveLength(1);
    expect(app.apiRequests("/business/47/verify-region")).toHaveLength(1);
    // The profile is asked for only after the region verdict, by home.
    await expect.poll(() => app.apiRequests("/pos/me").length).toBe(1);
    const paths = app.requests.map((request) => request.path);
    // indexOf gives -1 for a path that isn't in the list, but both counts have been checked
    // before, so two real positions are compared.
    expect(paths.indexOf("/pos/me")).toBeGreaterThan(paths.indexOf("/business/47/verify-region"));
  });

  test("the profile goes once the region has let the patient in, while the app's code is still loading, and home takes it over", async ({ app }) => {
    const { page } = app;
    let released = false;
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // The same hold as in the test before, now tied to the profile: the script goes on only
      // after /pos/me has been recorded.
      await expect.poll(() => app.apiRequests("/pos/me").length, { timeout: 10_000 }).toBe(1);
      released = true;
      await route.continue();
    });
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#home-greeting")).toContainText("James");
    expect(released).toBe(true);
    // Home has already greeted the patient by name, and there is still one request, so it used the
    // early reply instead of asking again.
    expect(app.apiRequests("/pos/me")).toHaveLength(1);
    const paths = app.requests.map((request) => request.path);
    expect(paths.indexOf("/pos/me")).toBeGreaterThan(paths.indexOf("/business/47/verify-region"));
  });
});

test.describe("the likely first screen's files", () => {
  /** Holds the region check's reply until released; gives the app's files asked for meanwhile. */
  async function holdRegion(page: Page) {
    const files: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      // Cuts the eight-character part out of a built file's name, so
      // "/assets/app-home-Ab12Cd34.js" is listed as "/assets/app-home.js" and the expected names
      // survive a new build. Only .js and .css names are shortened; a picture keeps its full name,
      // which is why the background is searched for by a part of its path.
      if (path.startsWith("/assets/")) files.push(path.replace(/-[\w-]{8}\.(js|css)$/, ".$1"));
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith("/verify-region"),
      async (route) => {
        await released;
        await route.continue();
      },
    );
    // files is the array that the listener keeps filling, so a poll on it sees later requests too.
    // A copy would stay as it was at this moment.
    return { files, release };
  }

  test.describe("a returning guest", () => {
    test.use({ storage: guestStorage() });
    test("home's code and its carousels come while the gate still waits for the region, and no account background", async ({ app }) => {
      const held = await holdRegion(app.page);
      await app.open();
      // Other files may be in the list as well; arrayContaining asks only that these three are
      // among them, in whatever order.
      await expect.poll(() => held.files).toEqual(expect.arrayContaining(["/assets/app-home.js", "/assets/carousels.js", "/assets/carousels.css"]));
      expect(held.files).not.toContain("/assets/intro.js");
      held.release();
      await onScreen(app.page, "renderHomeView");
      // Only the account screens show it.
      expect(held.files.filter((path) => path.includes("/account-bg"))).toEqual([]);
    });

    test.describe("without a worker", () => {
      // A worker would serve the held sheet from its own copy.
      test.use({ serviceWorkers: "block" });
      test("the start fetches the start's styles and texts only; the other screens' come once it is over, or with the first of those screens", async ({ app }) => {
        const { page } = app;
        const held = await holdRegion(page);
        // Holds the files that match the pattern and returns the function that lets them go. The
        // route is awaited before returning, so the hold is in force when the caller opens the
        // app.
        const hold = async (file: RegExp) => {
          let release = () => {};
          const gate = new Promise<void>((resolve) => (release = resolve));
          await page.route(file, async (route) => {
            await gate;
            await route.continue();
          });
          return release;
        };
        // The sheet and the texts get separate holds, so that each can be shown to keep the menu
        // back by itself.
        const releaseSheet = await hold(/\/assets\/screens-[\w-]+\.css$/);
        const releaseTexts = await hold(/\/assets\/later-areas-[\w-]+\.js$/);
        await app.open();
        await expect.poll(() => held.files).toContain("/assets/app-home.js");
        // The region's verdict is still on its way: the start is not over.
        await page.waitForTimeout(500);
        // There is no event for a request that isn't made, so the half second above gives a
        // premature one time to show up in the list.
        expect(held.files).not.toContain("/assets/screens.css");
        expect(held.files).not.toContain("/assets/later-areas.js");
        held.release();
        await onScreen(page, "renderHomeView");
        // A file is listed when it is asked for, not when it arrives, so both names appear
        // although their replies are still held.
        await expect.poll(() => held.files).toEqual(expect.arrayContaining(["/assets/screens.css", "/assets/later-areas.js"]));

        // The menu, asked for while its sheet is still on its way, is drawn with it or not at all.
        await page.evaluate(() => {
          const w = window as unknown as { tabsDisplay?: string };
          // Watches from inside the page, because a locator could miss a moment in which the tabs
          // stand there unstyled. Only the first reading is kept: once tabsDisplay has a value,
          // later changes don't overwrite it. The test reads it at the end and expects "flex", the
          // display the tabs have with their styles.
          new MutationObserver(() => {
            const tabs = document.getElementById("category-tabs");
            if (tabs && w.tabsDisplay === undefined) w.tabsDisplay = getComputedStyle(tabs).display;
          }).observe(document.getElementById("page-wrap") as HTMLElement, { childList: true, subtree: true });
        });
        await page.locator('.tab-button[data-tab="#strains"]').click();
        await page.waitForTimeout(300);
        await expect(page.locator("#category-tabs")).toHaveCount(0);
        // The sheet goes first while the texts stay held, so the next check concerns the texts
        // alone.
        releaseSheet();
        // Nor without its texts.
        await page.waitForTimeout(300);
        await expect(page.locator("#category-tabs")).toHaveCount(0);
        releaseTexts();
        await onScreen(page, "renderStrainsView");
        await expect(page).toHaveTitle(/^Menu\b/);
        await expect(page.locator("#category-tabs")).toBeVisible();
        expect(await page.evaluate(() => (window as unknown as { tabsDisplay?: string }).tabsDisplay)).toBe("flex");
      });
    });

    test("home's offers and adverts are asked for once, before the region's verdict, and shown", async ({ app }) => {
      const held = await holdRegion(app.page);
      await app.open();
      await expect.poll(() => app.apiRequests("/offers").length).toBe(1);
      await expect.poll(() => app.apiRequests("/adverts").length).toBe(1);
      // data-screen names the screen being shown. As it isn't home yet, the two requests above
      // were made before home was drawn.
      await expect(app.page.locator("#page-wrap")).not.toHaveAttribute("data-screen", "renderHomeView");
      held.release();
      await onScreen(app.page, "renderHomeView");
      await expect(app.page.locator("#home-offers .swiper-slide").first()).toBeVisible();
      await expect(app.page.locator("#adverts-carousel .swiper-slide").first()).toBeAttached();
      // Counted again after home is drawn: still one request each, so home used the early replies.
      expect(app.apiRequests("/offers")).toHaveLength(1);
      expect(app.apiRequests("/adverts")).toHaveLength(1);
    });

    test("the first advert's picture comes while the gate still waits for the region, and only once", async ({ app }) => {
      const held = await holdRegion(app.page);
      const pictures: string[] = [];
      app.page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/api/media/adverts/")) pictures.push(path);
      });
      await app.open();
      // The whole list is compared, so the pictures of further adverts must not be fetched ahead.
      await expect.poll(() => pictures).toEqual(["/api/media/adverts/delivery-launch.svg"]);
      await expect(app.page.locator("#page-wrap")).not.toHaveAttribute("data-screen", "renderHomeView");
      held.release();
      await onScreen(app.page, "renderHomeView");
      // complete turns true when the browser has finished with the image, so the count below is
      // taken after home's own picture element had its chance to ask for the file again.
      await expect(app.page.locator("#adverts-carousel .home-advert-image").first()).toHaveJSProperty("complete", true);
      expect(pictures.filter((path) => path.endsWith("/delivery-launch.svg"))).toHaveLength(1);
    });
  });

  test.describe("a patient", () => {
    test.use({ session: JAMES });
    test("the profile waits for the region's verdict, and home's offers and adverts for the profile", async ({ app }) => {
      const held = await holdRegion(app.page);
      await app.open();
      // The first script has run: home's code is on its way.
      await expect.poll(() => held.files).toContain("/assets/app-home.js");
      expect(app.apiRequests("/pos/me")).toHaveLength(0);
      expect(app.apiRequests("/offers")).toHaveLength(0);
      held.release();
      await onScreen(app.page, "renderHomeView");
      // Adverts come last in the expected order, so once they are recorded the list below can be
      // read without further waiting.
      await expect.poll(() => app.apiRequests("/adverts").length).toBe(1);
      // Keeps just these three paths, in the order they were recorded. The comparison therefore
      // checks the sequence and also that none of them was sent twice.
      const order = app.requests.map((request) => request.path).filter((path) => ["/pos/me", "/offers", "/adverts"].includes(path));
      expect(order).toEqual(["/pos/me", "/offers", "/adverts"]);
      await expect(app.page.locator("#home-greeting strong")).not.toBeEmpty();
    });
  });

  test.describe("a new visitor", () => {
    test.use({ storage: {} });
    test("the age question's code comes, and none of home's", async ({ app }) => {
      const held = await holdRegion(app.page);
      await app.open();
      await expect.poll(() => held.files).toContain("/assets/intro.js");
      // The returning guest's start asks for this file together with home's code, so its absence
      // shows that the early script chose by the stored state.
      expect(held.files).not.toContain("/assets/carousels.js");
      held.release();
      await onScreen(app.page, "renderIntroView");
    });
  });
});

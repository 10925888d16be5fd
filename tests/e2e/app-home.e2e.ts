/*
 * Drives the home screen in a real browser as a guest, as a patient whose card is far from its
 * expiry, and as a patient who is met by the renewal reminder. The tests open the app through the
 * `app` fixture, wait for a named screen, and then compare what is drawn with stored values,
 * recorded API requests and the server's own replies. Routes, listeners and init scripts are set
 * up before the step that triggers what they catch, because home sends its requests while it
 * opens. Where a test expects that nothing happened, it first waits for a sign that the work in
 * question has run.
 */
import { test, expect, guestStorage, onScreen, quiet, screenName, shot, JAMES, MARIA, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * One day in milliseconds (24 × 60 × 60 × 1000), the unit of Date.now() and of the stored reminder
 * date, so 5 * DAY is 432,000,000 and can be compared with their difference directly.
 */
const DAY = 86_400_000;
/**
 * Asks the server from the test process, not from the page, so the page's routes do not touch this
 * request. The expected confirmation text comes from the server's reply and needs no copy in the
 * tests.
 */
async function business(app: AppDriver): Promise<{ inAppMessages: { licenseRequestSubmitted: string }; medicalCenterImage: string }> {
  const reply = await fetch(`${app.baseURL}/api/business?businessId=47`);
  return reply.json();
}

/**
 * Asks only that a first bar exists in the DOM, so it also passes while the bars cannot be seen.
 * The reminder tests use it as the sign that the renewal check has had its turn, since that check
 * runs with the barcode.
 */
async function barcodeDrawn(page: Page): Promise<void> {
  await expect(page.locator("#home-barcode rect").first()).toBeAttached();
}

// Records, in the page, when the barcode gets its bars and which screen the container shows,
// in the order they happened (both can happen in one task, so the records are read in turn).
function recordScreensAndBarcode(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module and leaves its result on `window`. As an init script it runs again on each load, which
  // starts the list afresh after a reload.
  const w = window as unknown as { __events: string[] };
  w.__events = [];
  new MutationObserver((records) => {
    // A mutation record holds the old value of an attribute but not the new one, so the screen
    // changes of the batch are set apart here to let each one look up its successor.
    const screenChanges = records.filter((record) => record.type === "attributes" && record.attributeName === "data-screen");
    for (const record of records) {
      const target = record.target as Element;
      // Emptying the container is also a childList change; requiring added nodes keeps a clearing
      // from being recorded as a drawing.
      if (record.type === "childList" && target.id === "home-barcode" && record.addedNodes.length > 0) {
        // Drawing can give several records in a row. They count as one "barcode" until a screen
        // change comes between, so three additions followed by a change give one barcode entry and
        // one screen entry.
        if (w.__events.at(-1) !== "barcode") w.__events.push("barcode");
      }
      if (record.type === "attributes" && record.attributeName === "data-screen") {
        // Each change's new value is the next change's old value, or the value now.
        const next = screenChanges[screenChanges.indexOf(record) + 1];
        // If home and then the reminder are set in one task, the first record's successor has the
        // old value renderHomeView, which is what the first change set. The second record has no
        // successor, so the attribute is read as it stands: renderNotificationView. Reading the
        // attribute for both would record the reminder twice. The pairing relies on a single
        // element carrying data-screen.
        w.__events.push("screen " + (next ? next.oldValue : target.getAttribute("data-screen")));
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ["data-screen"] });
}

/**
 * Gives an empty list when the recorder was never installed in the page, so a comparison fails
 * with a readable difference instead of an exception.
 */
const events = (page: Page) => page.evaluate(() => [...((window as unknown as { __events?: string[] }).__events ?? [])]);

test.describe("home as a guest", () => {
  test.use({ storage: guestStorage() });

  test("the offers and adverts show before the carousels' code has come, and do not move when it starts", async ({ app }) => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below starts to wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Script and stylesheet are both held, so the first measurement shows the layout the page has
    // without either. The route has to exist before the app opens, or the files could arrive
    // unheld.
    await app.page.route(
      (url) => /\/assets\/carousels-[\w-]+\.(js|css)$/.test(url.pathname),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await app.open();
    await onScreen(app.page, "renderHomeView");
    const slides = app.page.locator("#home-offers .swiper-slide, #adverts-carousel .swiper-slide");
    await expect(app.page.locator("#home-offers .swiper-slide").first()).toBeVisible();
    // The link to the nearest dispensary is waited for as well, so that its late arrival is not
    // measured as a movement of the slides.
    await expect(app.page.locator("#go-there")).toBeVisible();
    // Boxes are rounded to whole pixels, so a sub-pixel difference does not count as a move. They
    // are relative to the viewport, so nothing may scroll between the two measurements.
    const boxes = () => slides.evaluateAll((all) => all.map((slide) => slide.getBoundingClientRect()).map(({ x, y, width, height }) => [x, y, width, height].map(Math.round)));
    const before = await boxes();
    // Side by side in a row, as the carousels place them.
    const rows = before.filter((box, index) => index > 0 && box[1] === before[index - 1][1]);
    // Tops of 300, 300 and 620 give one neighbouring pair in a row; slides stacked under each
    // other give none. Without this, the same stacked layout before and after would pass as "did
    // not move".
    expect(rows.length).toBeGreaterThan(0);
    release();
    // The pause control is taken as the sign that the released code has started a carousel;
    // measuring straight after the release would compare the old layout with itself.
    await expect(app.page.locator(".carousel-pause")).toBeVisible();
    await quiet(app);
    expect(await boxes()).toEqual(before);
  });

  test("shows the sign-up banner, no points, and locks Your Orders behind an account", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");

    await expect(page.locator("#home-signup")).toBeVisible();
    await expect(page.locator("#home-signup")).toContainText("Register and receive access to special offers and rewards");
    await expect(page.locator("#points-redeem")).toBeHidden();
    await expect(page.locator("#menu-item-notification")).toBeVisible();
    await expect(page.locator("#avatar")).toBeHidden();
    await expect(page.locator("#cart-icon")).toBeHidden();
    await expect(page.locator("#adverts-carousel .swiper-slide").first()).toBeVisible();
    await expect(page.locator("#offers-carousel .swiper-slide").first()).toBeVisible();
    await expect(page.locator("#nearest-name")).not.toBeEmpty();
    await shot(page, "home-guest");
    await shot(page, "home-guest-full", { fullPage: true });

    const orders = page.locator("#your-orders");
    // toHaveCSS compares the computed style, which browsers report in rgb() form, so the colour is
    // written that way here.
    await expect(orders).toHaveCSS("background-color", "rgb(248, 248, 248)");
    await orders.click();
    const unlock = page.locator("#unclock-feature-home");
    await expect(unlock).toBeVisible();
    await expect(unlock).toContainText("Create an account to unlock this feature.");
    await shot(page, "home-guest-unlock");
    await unlock.getByRole("button", { name: "Create an account" }).click();
    await onScreen(page, "renderSignupView");
    // The dialog was left by moving to another screen, so its backdrop has to go with it; one left
    // behind would dim the sign-up form.
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);

    // Checked at the end so that the whole visit counts, including the tap on the locked block and
    // the move to sign-up.
    expect(app.apiRequests("/pos/me")).toHaveLength(0);
  });

  test("starts without the reward card's barcode renderer, which a guest never needs", async ({ app }) => {
    const { page } = app;
    // Every script the page itself fetched, and whether it holds the renderer (named by its symbology).
    const scripts: Array<Promise<{ url: string; renderer: boolean }>> = [];
    // Listening starts before the app opens, so the first scripts are seen too. The handler stores
    // promises because a body is read asynchronously; they are awaited together once the page has
    // settled.
    page.on("response", (response) => {
      if (!new URL(response.url()).pathname.endsWith(".js")) return;
      scripts.push(response.text().then((body) => ({ url: response.url(), renderer: body.includes("CODE128") })));
    });
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#offers-carousel .swiper-slide").first()).toBeVisible();
    await quiet(app);
    const loaded = await Promise.all(scripts);
    // With no scripts collected the next check would pass on an empty list, so at least one is
    // required.
    expect(loaded.length).toBeGreaterThan(0);
    // Mapped to addresses so that a failure names the script that holds the renderer.
    expect(loaded.filter((script) => script.renderer).map((script) => script.url)).toEqual([]);
  });
});

test.describe("home as a patient", () => {
  test.use({ session: JAMES });

  test("greets with name and points, draws the reward card and fills every block", async ({ app }) => {
    const { page } = app;
    // Both waits begin before the app opens and are awaited further down; begun after the opening,
    // they could miss replies that had already come. The whole path is compared, so a query string
    // does not matter and /api/locations does not match.
    const nearestReply = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/locations/nearest");
    const offersReply = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/offers");
    await app.open();
    await onScreen(page, "renderHomeView");

    const greeting = page.locator("#home-greeting");
    // The text is compared without markup and a line break adds no character, hence "youhave". The
    // check for one br below shows that the two words really stand on separate lines.
    await expect(greeting).toHaveText("Hi James youhave 340 points");
    await expect(greeting.locator("strong")).toHaveText("340");
    await expect(greeting.locator("br")).toHaveCount(1);
    await expect(page.locator("#home-signup")).toBeHidden();
    await expect(page.locator("#avatar")).toBeVisible();

    // A 12-character id is drawn with 2-pixel bars, black, without the text under it.
    await barcodeDrawn(page);
    const bars = await page.locator("#home-barcode rect").evaluateAll((rects) =>
      rects.filter((rect) => rect.parentElement?.tagName === "g").map((rect) => Number(rect.getAttribute("width"))),
    );
    // Bars in this symbology are whole multiples of one module, so widths such as 2, 4 and 6 have
    // the module width, 2, as their minimum.
    expect(Math.min(...bars)).toBe(2);
    await expect(page.locator("#home-barcode text")).toHaveCount(0);
    await expect(page.locator("#home-barcode g").first()).toHaveAttribute("fill", "#000");

    expect(await app.stored("UserFullName")).toBe("James Ortiz");
    expect(await app.stored("CardIdNumber")).toBe(JAMES.patientId);
    expect(await app.stored("UserPoints")).toBe("340");
    const cardExpires = await app.stored("CardExpires");
    expect(cardExpires).toBeTruthy();
    // Date.parse returns milliseconds, so unixExpireDate has to be stored in milliseconds and not
    // in seconds. The check above rules out a missing date, which could not be parsed.
    expect(Number(await app.stored("unixExpireDate"))).toBe(Date.parse(cardExpires as string));

    const offers = (await (await offersReply).json()) as { offers: unknown[] };
    // An exact match with the reply also means that the carousel adds no copies of slides to the
    // DOM.
    await expect(page.locator("#offers-carousel .swiper-slide")).toHaveCount(offers.offers.length);
    await expect(page.locator("#adverts-carousel.swiper-initialized .swiper-slide").first()).toBeAttached();

    const nearest = (await (await nearestReply).json()) as { name: string; point: { coordinates: [number, number] } };
    await expect(page.locator("#nearest-name")).toHaveText(nearest.name);
    // This reply gives latitude first, the order the maps link needs. GeoJSON uses the opposite
    // order, so swapping the two here would point the link to another place.
    const [lat, lng] = nearest.point.coordinates;
    await expect(page.locator("#go-there")).toHaveAttribute("href", `maps://?q=${lat},${lng}`);
    expect(await app.stored("current_latitude")).not.toBeNull();

    // "Check-in" opens the reward card and a second tap closes it.
    const checkIn = page.getByRole("button", { name: "Check-in" });
    await checkIn.click();
    await expect(page.locator("#my-codebar")).toHaveClass(/(^|\s)show(\s|$)/);
    await shot(page, "home-patient");
    await shot(page, "home-patient-full", { fullPage: true });
    await checkIn.click();
    await expect(page.locator("#my-codebar")).toBeHidden();

    // James's card is far from its expiry: the check ran with the barcode and opened nothing.
    expect(await screenName(page)).toBe("renderHomeView");
    expect(await app.stored("renewNotification")).toBe("disable");

    expect(app.console.filter((line) => /warn|error/i.test(line))).toEqual([]);

    // A photo stored for this patient shows in the header avatar, framed.
    const photo = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#D9A441"/></svg>');
    // The key begins with the stored UserWP, which ties the photo to this patient. Writing to
    // localStorage does not redraw the header, so home is opened again afterwards. The picture is
    // percent-encoded because the # of its colour would otherwise start a URL fragment.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${await app.stored("UserWP")}profile_user_img`, photo]);
    await page.locator("#home-button").click();
    await expect(page.locator("#avatar-image")).toHaveAttribute("src", photo);
    await expect(page.locator("#avatar-image")).toHaveClass(/avatar-framed/);

    await page.locator("#offers-carousel .swiper-slide").first().click();
    await onScreen(page, "renderOffersView");
  });

  test("a refused licence request twice leaves the message area open with the second message", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    const area = page.locator("#form-message");
    const submit = page.locator("#home-contact").getByRole("button", { name: "Submit" });

    await submit.click();
    await expect(area).toBeVisible();
    await expect(area).toHaveText("Please enter your name and a phone number.");

    await page.getByPlaceholder("Name").fill("Ana Soto");
    await page.getByPlaceholder("Phone").fill("12");
    await submit.click();
    await expect(area).toHaveText("Please enter a phone number we can call.");
    // The area was already open after the first refusal. Checking it again after the new text has
    // arrived catches a handler that toggles it, which would close it on the second submit.
    await expect(area).toBeVisible();
    // A refusal has to leave the typed values in place so that the patient can correct them.
    await expect(page.getByPlaceholder("Phone")).toHaveValue("12");

    // Accepted: the form empties and the business's confirmation opens.
    await page.getByPlaceholder("Phone").fill("787-555-0142");
    await submit.click();
    const dialog = page.locator("#form-alert");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Your request has been submitted.");
    await expect(dialog.locator("#form-alert-message")).toHaveText((await business(app)).inAppMessages.licenseRequestSubmitted);
    await expect(page.getByPlaceholder("Name")).toHaveValue("");
    await expect(page.getByPlaceholder("Phone")).toHaveValue("");
    await expect(dialog.locator("#medical-center-logo-modal")).toBeVisible();
    await shot(page, "home-license-confirmation");

    const sent = app.apiRequests("/request-license").map((request) => new URLSearchParams(request.body ?? ""));
    // The refused attempts reach the server too, so three requests are expected. URLSearchParams
    // gives null for a missing field, so the empty strings show that the first submit sent both
    // fields empty and did not leave them out.
    expect(sent.map((body) => [body.get("fullName"), body.get("phoneNumber")])).toEqual([
      ["", ""],
      ["Ana Soto", "12"],
      ["Ana Soto", "787-555-0142"],
    ]);
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toBeHidden();
  });

  test("with the position refused after start-up, home says GPS is disabled and looks nothing up", async ({ app, context }) => {
    // The start-up gate needs a position to let the app in, so the position is granted for it
    // and refused afterwards: revoking the permission makes the browser itself refuse home's
    // lookup on the next visit, without replacing any browser function.
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#go-there")).toBeVisible();
    // Position and lookup count are taken before the permission goes, to show below that the
    // refused visit neither overwrote the one nor raised the other.
    const latitude = await app.stored("current_latitude");
    const lookups = app.apiRequests("/locations/nearest").length;

    await context.clearPermissions();
    await page.locator("#home-button").click();
    await expect(page.locator("#nearest-name")).toHaveText("GPS is disabled");
    await expect(page.locator("#go-there")).toBeHidden();
    // Code 1 is the Geolocation API's "permission denied"; 2 would mean position unavailable and 3
    // a timeout. The line is polled for because console messages reach the test asynchronously.
    await expect.poll(() => app.console.some((line) => line.startsWith("code: 1"))).toBe(true);
    expect(app.console.find((line) => line.startsWith("code: "))).toContain("message: ");
    expect(app.apiRequests("/locations/nearest")).toHaveLength(lookups);
    expect(await app.stored("current_latitude")).toBe(latitude);
  });
});

test.describe("the renewal reminder", () => {
  test.use({ session: MARIA });

  test("opens after the barcode, Skip silences it for five days", async ({ app }) => {
    const { page } = app;
    // The clock is installed before the app opens, so the page's dates come from it from the first
    // script on and can be moved later in the test.
    await page.clock.install();
    await page.addInitScript(recordScreensAndBarcode);
    await app.open();
    await onScreen(page, "renderNotificationView");
    // The whole list is compared, so the order matters and so does the absence of extras: a
    // reminder before the barcode, or a second trip through home, would fail.
    expect(await events(page)).toEqual(["screen renderHomeView", "barcode", "screen renderNotificationView"]);

    await expect(page.getByRole("heading", { name: "IT’S TIME TO RENEW YOUR ID" })).toBeVisible();
    await expect(page.locator(".renewal-text")).toHaveText("Just click RENEW and our doctor willcontact you to complete the process");
    await shot(page, "reminder");

    // Read in the page, whose clock is the installed one, and before the click, so that the stored
    // date cannot lie less than five days after it.
    const skippedAt = await page.evaluate(() => Date.now());
    await page.getByRole("button", { name: "Skip" }).click();
    await onScreen(page, "renderHomeView");
    const userId = await app.stored("UserWP");
    // The stored UserWP is the prefix of both keys: a value of 7 would give 7skipped and
    // 7reminderDate. One patient's Skip therefore does not silence another's reminder.
    expect(await app.stored(`${userId}skipped`)).toBe("yes");
    expect(await app.stored("renewNotification")).toBe("disable");
    const until = Number(await app.stored(`${userId}reminderDate`));
    expect(until - skippedAt).toBeGreaterThanOrEqual(5 * DAY);
    // The click comes a little after the reading, so the difference is five days plus that delay.
    // The minute of room allows 432,000,000 up to, but not including, 432,060,000.
    expect(until - skippedAt).toBeLessThan(5 * DAY + 60_000);

    // Four days later the check runs again (the barcode is drawn) and opens nothing.
    await page.clock.setSystemTime(skippedAt + 4 * DAY);
    await page.reload();
    // The screen is read only after the barcode is drawn; read earlier, home would show simply
    // because the check had not run yet.
    await barcodeDrawn(page);
    expect(await screenName(page)).toBe("renderHomeView");

    // Past the five days it opens again.
    await page.clock.setSystemTime(until + 60_000);
    await page.reload();
    await onScreen(page, "renderNotificationView");
  });

  test("Renew waits with a busy label, then shows the business's confirmation", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderNotificationView");

    // Hold the first request to see the busy label, then let it through.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/request-license*", async (route) => {
      await held;
      await route.continue();
    });
    const renew = page.locator("#renew");
    await renew.click();
    // While the route holds the request the spinner has to stay, so this check does not depend on
    // how fast the server answers.
    await expect(renew.locator(".renew-spinner")).toBeVisible();
    await expect(renew).toBeEnabled();
    release();

    const dialog = page.locator("#form-alert");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("#form-alert-message")).toHaveText((await business(app)).inAppMessages.licenseRequestSubmitted);
    await expect(renew).toHaveText("Renew");
    await expect(renew.locator(".renew-spinner")).toHaveCount(0);
    // An accepted request switches the flag to "enable", whereas Skip leaves it at "disable" and
    // works through its dated entry.
    expect(await app.stored("renewNotification")).toBe("enable");
    const sent = new URLSearchParams(app.apiRequests("/request-license")[0].body ?? "");
    // The reminder offers no fields to fill in, so the name and phone number sent have to be the
    // ones stored for the patient.
    expect([sent.get("fullName"), sent.get("phoneNumber")]).toEqual([await app.stored("UserFullName"), await app.stored("UserPhone")]);
    await shot(page, "reminder-confirmation");

    // Close leads home without a dimmed layer, and the accepted request keeps the reminder closed.
    await dialog.getByRole("button", { name: "Close" }).click();
    await onScreen(page, "renderHomeView");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    await barcodeDrawn(page);
    expect(await screenName(page)).toBe("renderHomeView");
    expect(app.console.filter((line) => /warn|error/i.test(line))).toEqual([]);
  });

  test("an unanswered Renew puts the label back and shows nothing", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderNotificationView");
    // The page gets a 500 and the request never reaches the server, so no request is accepted.
    await page.route("**/api/request-license*", (route) => route.fulfill({ status: 500 }));
    const renew = page.locator("#renew");
    await renew.click();
    // The label reads "Renew" before the click as well. Waiting for the request first keeps the
    // checks below from passing before anything has happened.
    await expect.poll(() => app.apiRequests("/request-license").length).toBe(1);
    await expect(renew).toHaveText("Renew");
    await expect(renew.locator(".renew-spinner")).toHaveCount(0);
    await expect(page.locator("#form-alert")).toBeHidden();
    expect(await app.alerts()).toEqual([]);
    // A failed request must not count as accepted, so the flag stays as it was.
    expect(await app.stored("renewNotification")).toBe("disable");
  });
});

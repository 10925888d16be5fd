/*
 * Drives the profile screen in the running app: its tabs, the contact form, the photo, the
 * password change, the points gauge, the orders per store and the renewal reminder that can open
 * over it. Most tests start on home and enter through openFromMenu, then check the page together
 * with the requests, alerts and browser storage that the app fixture exposes. Alerts and requests
 * add up during a test, so later checks repeat the earlier entries or take the last one. Whatever
 * must affect the first load, such as a stubbed route or an init script, is set before app.open().
 */
import type { Page } from "@playwright/test";
import { test, expect, onScreen, quiet, screenName, shot, JAMES, MARIA, type AppDriver } from "./fixtures";
import { alertsTo } from "./demo";

/** A red 1×1 picture, enough for the picker to crop and scale. */
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Waits for the profile screen but not for a tab, so the caller checks that the pane it asked for
 * is showing. It works from home and from the profile itself, since both show the avatar button.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator("#account-button").click();
  await page.locator(`#toggle-menu [data-button="${entry}"]`).click();
  await onScreen(page, "renderProfileView");
}

/**
 * Asks the back end directly, outside the page, so the expected text follows the server's data and
 * is not a copy kept in the test. The cast checks nothing: a reply without inAppMessages throws
 * here.
 */
async function terms(app: AppDriver): Promise<string> {
  const reply = await fetch(`${app.baseURL}/api/business?businessId=47`);
  const business = (await reply.json()) as { inAppMessages: { loyaltyPointsTermsAndConditions: string } };
  return business.inAppMessages.loyaltyPointsTermsAndConditions;
}

test.describe("the profile of a patient whose card is far from expiry", () => {
  test.use({ session: JAMES });

  test("each avatar menu entry opens its tab with its content", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#home-greeting")).toContainText("340");

    await openFromMenu(page, "points");
    await expect(page.locator("#points")).toBeVisible();
    await expect(page.locator("#points-nav")).toHaveAttribute("aria-selected", "true");
    const gauge = page.locator('#speedometerWraper-myValues .envelope[role="img"]');
    await expect(gauge).toHaveAttribute("aria-label", "340 Points Available");
    await expect(page.locator("#speedometerWraper-myValues .valueg")).toHaveText("340");
    // 340 reaches the ticks 0, 50, ... 300.
    await expect(page.locator("#speedometerWraper-myValues .nob.bright")).toHaveCount(7);
    await expect(page.locator("#loyalty-terms-conditions")).toBeVisible();
    await expect(page.locator("#loyalty-terms-conditions")).toContainText("Terms & Conditions");
    // A string given to toHaveText must match the whole text, apart from white space, so terms cut
    // short or followed by something else fail.
    await expect(page.locator("#loyalty-terms-conditions-body")).toHaveText(await terms(app));
    await expect(page.locator("#back-home")).toBeVisible();
    await shot(page, "profile-points");

    await openFromMenu(page, "this-profile");
    await expect(page.locator("#profile-pane")).toBeVisible();
    await expect(page.locator("#points")).toBeHidden();
    await expect(page.locator("#full-name")).toHaveText("James Ortiz");
    await expect(page.locator("#card-number")).toHaveText(JAMES.patientId);
    await expect(page.locator("#patient-since-year")).toHaveText(/^\d{4}$/);
    // Only the shape is checked, a short month and a year such as Mar/2026, so the test does not
    // depend on the actual date.
    await expect(page.locator("#registered-date")).toHaveText(/^[A-Z][a-z]{2}\/\d{4}$/);
    await expect(page.locator("#expires-date")).toHaveText(/^[A-Z][a-z]{2}\/\d{4}$/);
    // The barcode is drawn as rectangles, so one of them in the document shows that drawing took
    // place.
    await expect(page.locator("#barcode rect").first()).toBeAttached();
    await shot(page, "profile-card");
    await page.locator(".submit-bt").scrollIntoViewIfNeeded();
    await shot(page, "profile-card-password");

    await openFromMenu(page, "alerts");
    await expect(page.locator("#alert")).toBeVisible();
    // The expected title comes from the demo data for this address. Only the first alert is taken,
    // which is enough because the list must hold exactly one item.
    const [sent] = alertsTo(JAMES.email);
    await expect(page.locator("#alert-list .item")).toHaveCount(1);
    const welcome = page.locator("#alert-list .item").first();
    await expect(welcome.locator(".alert-cat")).toHaveText(sent.title);
    // The day has two digits, so Jan 05, 2026 matches and Jan 5, 2026 does not.
    await expect(welcome.locator(".alert-date")).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
    await expect(welcome.locator(".alert-content")).toHaveText("Your account is ready. Show your reward card at the counter to collect points.");
    await expect(welcome.locator("img.alert-image")).toBeVisible();
    // The latest request is the one behind the list on show; it must carry no query at all.
    const alertsRequest = app.apiRequests("/notifications").at(-1);
    expect(alertsRequest?.url.search).toBe("");
    await shot(page, "profile-alerts");

    await openFromMenu(page, "contact");
    await expect(page.locator("#contact")).toBeVisible();
    await expect(page.locator("#contact")).toContainText("CONTACT US");
    await shot(page, "profile-contact");

    await openFromMenu(page, "orders");
    await expect(page.locator("#orders")).toBeVisible();
    await expect(page.locator("#orders-nav")).toHaveAttribute("aria-selected", "true");
    // Checked last so that it covers the console lines of every tab opened above, whatever their
    // letter case.
    expect(app.console.filter((line) => /error|fail/i.test(line))).toEqual([]);
  });

  test("the contact form answers with the server's message and keeps a refused message", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await openFromMenu(page, "contact");

    // The server refuses a message without a name; the form keeps what was typed.
    await page.locator("#femail").fill(JAMES.email);
    await page.locator("#message").fill("Do you stock topicals at Ponce?");
    await page.locator("#submit-form").click();
    // The alert comes only after the server's answer, hence the poll. Comparing the whole list
    // also proves that nothing else was reported.
    await expect.poll(() => app.alerts()).toEqual(["Please tell us your name."]);
    await expect(page.locator("#message")).toHaveValue("Do you stock topicals at Ponce?");

    await page.locator("#fname").fill("James Ortiz");
    await page.locator("#ftelephone").fill("787-555-0199");
    await page.locator("#submit-form").click();
    // The refusal is still first in the list because alerts add up; the new message must be the
    // second and last.
    await expect.poll(() => app.alerts()).toEqual([
      "Please tell us your name.",
      "Thank you for your message. Our team will reply within one business day.",
    ]);
    await expect(page.locator("#fname")).toHaveValue("");
    await expect(page.locator("#message")).toHaveValue("");
    // The refused attempt also reached the server, so the accepted message is the last request,
    // not the first.
    const sent = app.apiRequests("/contact-us").at(-1);
    // Comparing the encoded string fixes the order of the fields as well as their values; the
    // space in the name, for example, must arrive as a plus sign.
    expect(sent?.body).toBe(
      new URLSearchParams({
        businessId: "47",
        fullName: "James Ortiz",
        phoneNumber: "787-555-0199",
        email: JAMES.email,
        message: "Do you stock topicals at Ponce?",
      }).toString(),
    );
  });

  test("a picked photo shows on the card and in the header, and is still there after a reload", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await openFromMenu(page, "this-profile");
    // The starting picture is checked first, so the change further down can only come from the
    // picked file.
    await expect(page.locator("#profile-big")).toHaveAttribute("src", "img/avatar-default.svg");

    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#profile-photo").click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO });
    // The file is a PNG but the result must be a JPEG data URL, which shows that the app encoded
    // the picture anew and did not pass the file through.
    await expect(page.locator("#profile-big")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    // getAttribute reads once without retrying, so it comes after the wait for the new source.
    // This exact string is then expected in the header, in storage and after the reload.
    const photo = await page.locator("#profile-big").getAttribute("src");
    await expect(page.locator("#avatar-image")).toHaveAttribute("src", photo ?? "");
    // The photo is stored under the user's id followed by a fixed suffix, so an id of 7 would give
    // the key 7profile_user_img.
    const userId = await app.stored("UserWP");
    expect(await app.stored(`${userId}profile_user_img`)).toBe(photo);
    await shot(page, "profile-card-photo");

    // The reload drops all that the page held in memory, so the same picture afterwards must come
    // from what was stored.
    await page.reload();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#avatar-image")).toHaveAttribute("src", photo ?? "");
    await openFromMenu(page, "this-profile");
    await expect(page.locator("#profile-big")).toHaveAttribute("src", photo ?? "");
  });

  test("a picker closed without a picture says so and changes nothing", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await openFromMenu(page, "this-profile");
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#profile-photo").click();
    // An empty list closes the chooser with no file, as a patient does who backs out.
    await (await chooser).setFiles([]);
    await expect.poll(() => app.alerts()).toEqual(["No picture was chosen."]);
    await expect(page.locator("#profile-big")).toHaveAttribute("src", "img/avatar-default.svg");
  });

  test("alerts that cannot be fetched are reported", async ({ app }) => {
    const { page } = app;
    // Set before the app opens, so even the first request for notifications gets the 500. The
    // closing star lets the pattern match an address with a query too.
    await page.route("**/api/notifications*", (route) => route.fulfill({ status: 500 }));
    await app.open();
    await onScreen(page, "renderHomeView");
    await openFromMenu(page, "alerts");
    // toContain accepts other alerts beside this one. Waiting for it first also means the failure
    // has been handled before the empty list is checked.
    await expect.poll(() => app.alerts()).toContain("Unable to obtain notifications, try again later.");
    await expect(page.locator("#alert-list .item")).toHaveCount(0);
  });
});

test.describe("changing the password", () => {
  // Only the age question is answered in advance, so the app starts at the login form and the
  // session under test comes from a real login.
  test.use({ storage: { ageVerification: "true" } });

  test("a wrong current password is refused without a request; the right one logs out and the new one logs in", async ({ app }) => {
    const { page } = app;
    const fresh = "Calm-Lagoon-2026";
    await app.open();
    await onScreen(page, "renderLoginView");
    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill(JAMES.password);
    await page.locator("#submit-login").click();
    await onScreen(page, "renderHomeView");

    await openFromMenu(page, "this-profile");
    // The button reads as the system names it, not recased by the style.
    expect(await page.locator(".submit-bt").evaluate((button) => (button as HTMLElement).innerText)).toBe("save");
    await page.locator("#user-current-pass").fill("Not-His-Password-1");
    await page.locator("#user-new-pass").fill(fresh);
    await page.locator(".submit-bt").click();
    // Once this alert has shown, the attempt is over, so the check below that no request was sent
    // is not made too early.
    await expect.poll(() => app.alerts()).toEqual(["Wrong Password."]);
    // The button must be usable again, because the second attempt goes through the same form
    // without reopening it.
    await expect(page.locator(".submit-bt")).toBeEnabled();
    expect(app.apiRequests("/user/change-password")).toEqual([]);

    await page.locator("#user-current-pass").fill(JAMES.password);
    // Only the current password was typed again. The new one is still in its field from the
    // refused attempt, and the request body checked below depends on that.
    await page.locator(".submit-bt").click();
    await onScreen(page, "renderLoginView");
    expect(await app.alerts()).toEqual(["Wrong Password.", "Password changed successfully"]);
    expect(app.apiRequests("/user/change-password")).toHaveLength(1);
    expect(app.apiRequests("/user/change-password")[0].body).toBe(
      new URLSearchParams({ businessId: "47", password: fresh, oldPassword: JAMES.password }).toString(),
    );
    // Logging out writes a value to LoggedIn but removes the token altogether, hence the two
    // different expectations.
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await app.stored("token")).toBeNull();

    // Logging in with the new password proves that the server took the change, which the success
    // message alone would not.
    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill(fresh);
    await page.locator("#submit-login").click();
    await onScreen(page, "renderHomeView");
    expect(await app.stored("LoggedIn")).toBe("in");
  });
});

test.describe("Maria's profile", () => {
  test.use({ session: MARIA });

  // Her renewal was requested already, so the reminder stays closed for the journey.
  const renewalRequested = (page: Page) =>
    page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load. The mark in
      // sessionStorage outlives a reload, so the value is written on the first load only and
      // whatever the app stores there later is kept.
      if (!sessionStorage.getItem("__renewed")) localStorage.setItem("renewNotification", "enable");
      sessionStorage.setItem("__renewed", "1");
    });

  test("the gauge stops at the top of the scale and the card shows her ID as a barcode", async ({ app }) => {
    const { page } = app;
    // Must come before app.open(): an init script added later would miss the first load, and the
    // reminder would take the place of home.
    await renewalRequested(page);
    await app.open();
    await onScreen(page, "renderHomeView");
    // Home shows the full balance of 1280, while the gauge below stops at 1000, both in its figure
    // and in its accessible name.
    await expect(page.locator("#home-greeting")).toContainText("1280");

    await openFromMenu(page, "points");
    await expect(page.locator("#speedometerWraper-myValues .valueg")).toHaveText("1000");
    await expect(page.locator('#speedometerWraper-myValues .envelope[role="img"]')).toHaveAttribute("aria-label", "1000 Points Available");
    // The marks run from 0 to 1000 in steps of 50, so a full gauge lights 1000 / 50 + 1 = 21 of
    // them.
    await expect(page.locator("#speedometerWraper-myValues .nob.bright")).toHaveCount(21);
    // A computed transform reads as a matrix once one is applied and as none otherwise, so this
    // shows that the needle was turned without fixing its angle.
    await expect(page.locator("#speedometerWraper-myValues .speedNobe")).toHaveCSS("transform", /matrix/);
    await shot(page, "profile-points-maria");

    // The needle and the marks move over a second, unless the patient asked for less motion.
    const durations = () =>
      page.evaluate(() =>
        [".speedNobe", ".nob", ".numb"].map((part) =>
          parseFloat(getComputedStyle(document.querySelector(`#speedometerWraper-myValues ${part}`) as Element).transitionDuration),
        ),
      );
    // The values are seconds, read from the first needle, mark and number found: a computed 1s
    // parses to 1.
    expect(await durations()).toEqual([1, 1, 1]);

    // The danger marks stand out darker than every other mark of the dial.
    const markLightness = await page.evaluate(() =>
      [...document.querySelectorAll("#speedometerWraper-myValues .nob")].map((mark) => {
        // The computed fill reads like rgb(200, 30, 30). The pattern picks out its numbers and
        // each is turned from an sRGB channel into linear light; a fourth number, for opacity,
        // would be ignored.
        const [r, g, b] = (getComputedStyle(mark).fill.match(/\d+(\.\d+)?/g) ?? []).map((part) => {
          // Scales the channel to 0 to 1 for the two branches below. Channel 10 gives 0.039 and
          // takes the straight division, about 0.003; channel 128 gives 0.502 and takes the power
          // curve, about 0.216.
          const c = Number(part) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        // The three weights add up to 1, so black gives 0, white gives 1 and pure red 0.2126.
        // Green counts most, as it does for the eye.
        return { danger: mark.classList.contains("danger"), lightness: 0.2126 * r + 0.7152 * g + 0.0722 * b };
      }),
    );
    const danger = markLightness.filter((mark) => mark.danger).map((mark) => mark.lightness);
    const others = markLightness.filter((mark) => !mark.danger).map((mark) => mark.lightness);
    // The two groups make up the 21 marks of the dial. The counts also guard the next check: with
    // an empty group, Math.max gives minus infinity or Math.min gives infinity, and the comparison
    // would pass with nothing compared.
    expect([danger.length, others.length]).toEqual([5, 16]);
    // The lightest danger mark is set against the darkest of the others, so one pair out of order
    // is enough to fail.
    expect(Math.max(...danger)).toBeLessThan(Math.min(...others));

    // The preference changes on the open page, without a reload, so the same elements are measured
    // again under the reduced motion styles.
    await page.emulateMedia({ reducedMotion: "reduce" });
    // A hundredth of a second is the limit, so a style that shortens the transition to almost
    // nothing passes as well as one that removes it.
    for (const duration of await durations()) expect(duration).toBeLessThan(0.01);

    // This time the tab is changed with the profile's own navigation and not through the avatar
    // menu.
    await page.locator("#profile-nav").click();
    await expect(page.locator("#profile-pane")).toBeVisible();
    await expect(page.locator("#full-name")).toHaveText("Maria Rivera");
    await expect(page.locator("#card-number")).toHaveText(MARIA.patientId);
    await expect(page.locator("#barcode rect").first()).toBeAttached();
    await shot(page, "profile-card-maria");
  });

  test("the Orders tab shows her orders per store, with Start New Order", async ({ app }) => {
    const { page } = app;
    await renewalRequested(page);
    await app.open();
    await onScreen(page, "renderHomeView");
    await openFromMenu(page, "orders");
    await expect(page.locator("#orders")).toBeVisible();
    await expect(page.locator("#start-order")).toBeVisible();
    const numbers = page.locator("#completed-orders .order-card");
    // Five cards and the five numbers below together leave no room for another order. The order of
    // the cards is not checked.
    await expect(numbers).toHaveCount(5);
    for (const id of ["10001", "10002", "10003", "10004", "10005"]) await expect(page.locator("#completed-orders")).toContainText(id);
    await shot(page, "profile-orders");

    // Choosing another store must replace the list, not add to it: the five cards give way to the
    // single order 10006.
    await page.locator("#location-selector").selectOption("ponce-centro");
    await expect(numbers).toHaveCount(1);
    await expect(numbers.first()).toContainText("10006");
  });

  test("the reminder opens over the profile and Skip returns to the profile on Points", async ({ app }) => {
    const { page } = app;
    // renewalRequested is left out here on purpose of the test: the reminder has to open.
    await app.open();
    // Home's own check opens the reminder first; Skip there goes home.
    await onScreen(page, "renderNotificationView");
    await page.locator("#skip").click();
    await onScreen(page, "renderHomeView");
    // Home's check runs with the barcode; it finds the reminder date ahead.
    await expect(page.locator("#home-barcode rect").first()).toBeAttached();
    // screenName reads the current screen once, so it proves something only after the barcode wait
    // above, when the check has had its chance to open the reminder.
    expect(await screenName(page)).toBe("renderHomeView");

    // Five days later, as far as the reminder knows.
    const userId = await app.stored("UserWP");
    // The date is kept per user, as milliseconds in a string. One second in the past is enough to
    // make the reminder due again.
    await page.evaluate((key) => localStorage.setItem(key, String(Date.now() - 1000)), `${userId}reminderDate`);
    // The two clicks are written out because openFromMenu would wait for the profile screen, which
    // the reminder covers here.
    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="alerts"]').click();
    await onScreen(page, "renderNotificationView");
    // The screens are recorded in order, so the last two show that the profile was drawn first and
    // the reminder came over it.
    expect((await app.screens()).slice(-2)).toEqual(["renderProfileView", "renderNotificationView"]);
    await expect(page.locator("#back-home")).toBeVisible();
    await shot(page, "profile-reminder");

    await page.locator("#skip").click();
    await onScreen(page, "renderProfileView");
    // The menu entry was alerts, yet after Skip the profile comes back on Points, not on the tab
    // first asked for.
    await expect(page.locator("#points")).toBeVisible();
    await expect(page.locator("#points-nav")).toHaveAttribute("aria-selected", "true");
    // The profile's own check now finds the reminder date ahead.
    await quiet(app);
    expect(await screenName(page)).toBe("renderProfileView");
    // One reminder came over home and one over the profile. A third entry would mean that Skip did
    // not put the date ahead and the reminder opened again.
    expect((await app.screens()).filter((screen) => screen === "renderNotificationView")).toHaveLength(2);
  });
});

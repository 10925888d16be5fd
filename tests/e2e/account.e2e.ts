/*
 * Drives the account journeys in a real browser: the age question and guest use, sign-up, login
 * and password reset. Each group seeds the stored state that decides the first screen, then acts
 * through the page and checks the result in what is shown, in the stored keys and in the requests
 * sent. Alerts are read back as a list that grows during a test, so the order of the steps matters
 * when a whole list is compared. Texts that the business sets are fetched from the back end and
 * not written into the tests.
 */
import { test, expect, bodyClasses, onScreen, screenName, settled, shot, JAMES, MARIA } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * Only the texts compared in these tests are declared. The reply is cast to this shape without a
 * check at run time.
 */
interface Messages {
  ageVerificationText: string;
  ageVerificationButton: string;
  patientIdNotFound: string;
}

/**
 * `page.request` sends from the test and not from the app's own code, so this works before the app
 * is opened.
 */
async function businessMessages(page: Page, baseURL: string): Promise<Messages> {
  const reply = await page.request.get(`${baseURL}/api/business?businessId=47`);
  return ((await reply.json()) as { inAppMessages: Messages }).inAppMessages;
}

test.describe("first start", () => {
  // Empty storage means no age answer and no login state, which is what brings up the welcome
  // screen with the question.
  test.use({ storage: {} });

  test("the age question, its two answers, then guest use that lasts across a restart", async ({ app, context }) => {
    const { page } = app;
    const messages = await businessMessages(page, app.baseURL);
    await app.open();
    await onScreen(page, "renderIntroView");
    const dialog = page.locator("#age-verification");
    await expect(dialog).toBeVisible();
    await expect(page.locator("#age-verification-text")).toHaveText(messages.ageVerificationText);
    await expect(page.locator("#over-age")).toHaveText(messages.ageVerificationButton);
    // The question must offer no close button, since its two answers are the only controls it
    // should have.
    await expect(dialog.locator(".btn-close")).toHaveCount(0);
    await expect(dialog).toHaveClass(/show/);
    await shot(page, "account-intro-dialog");
    // The focus stays in the question: Tab and Shift+Tab go round its two controls.
    await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    const focusedInside: string[] = [];
    // Three presses forward and three back are enough to wrap in both directions. The third Tab
    // goes from under-age round to over-age, and the first Shift+Tab goes from there back round to
    // under-age. A focus that escapes is recorded as "outside", so the failure shows at which
    // press it happened.
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      focusedInside.push(await dialog.evaluate((element) => (element.contains(document.activeElement) ? (document.activeElement?.id ?? "") : "outside")));
    }
    expect(focusedInside).toEqual(["over-age", "under-age", "over-age", "under-age", "over-age", "under-age"]);

    // In the browser there is no system opener: the answer is only written.
    await page.locator("#under-age").click();
    // Polled because the answer may be written a moment after the click returns.
    await expect.poll(() => app.stored("ageVerification")).toBe("false");
    // Still a single page: the answer opened no new tab, and the dialog stays up because "false"
    // does not let the visitor in.
    expect(context.pages()).toHaveLength(1);
    await expect(dialog).toBeVisible();

    // No way around the question: neither Escape nor a tap beside the dialog closes it.
    await page.keyboard.press("Escape");
    await page.mouse.click(12, 12);
    // The dialog's answer to a tap beside it (a short bounce) is over.
    await settled(page);
    await expect(dialog).toBeVisible();
    expect(await app.stored("ageVerification")).toBe("false");

    await page.locator("#over-age").click();
    await expect(dialog).toBeHidden();
    expect(await app.stored("ageVerification")).toBe("true");
    // A backdrop left behind would cover the screen and swallow the click on the continue button
    // below.
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    await shot(page, "account-intro");

    // The clock is read before the click, so the expiry must lie between this moment plus 48 hours
    // and the time of the check plus 48 hours. The span is 48 * 3600 * 1000 = 172,800,000 ms.
    const before = Date.now();
    await page.locator(".button-continue").click();
    await onScreen(page, "renderHomeView");
    const classes = await bodyClasses(page);
    // The body's classes tell guest and patient apart, so "guest" has to be there and "logged-in"
    // must not be.
    expect(classes).toEqual(expect.arrayContaining(["app", "guest"]));
    expect(classes).not.toContain("logged-in");
    await expect(page.locator("#avatar")).toBeHidden();
    await expect(page.locator("#cart-icon")).toBeHidden();
    await expect(page.locator("#menu-item-notification")).toBeVisible();
    expect(await app.stored("LoggedIn")).toBe("guest");
    // The value is stored as text. A missing key gives null, which `Number` turns into 0, and that
    // fails the lower bound.
    const expires = Number(await app.stored("ExpireTime"));
    expect(expires).toBeGreaterThanOrEqual(before + 48 * 3600 * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 48 * 3600 * 1000);

    // The next start, well within the 48 hours, goes straight home as a guest.
    await page.reload();
    await onScreen(page, "renderHomeView");
    expect(await bodyClasses(page)).toContain("guest");
    await expect(dialog).toBeHidden();
  });
});

test.describe("signed-out patient", () => {
  // With the age already answered and the state "out", the app skips the welcome screen and starts
  // at login.
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

  // `open` is called on its own and not as a method of the driver, so it must not depend on
  // `this`. The sign-up screen is reached through the link on the login screen.
  async function openSignup(page: Page, open: () => Promise<void>) {
    await open();
    await onScreen(page, "renderLoginView");
    await page.locator("#signup-here").click();
    await onScreen(page, "renderSignupView");
  }

  // `fill` replaces what a field holds, so this can be called again on the same form, as the
  // not-found test does. It does not wait for the reply; the caller has to.
  async function signUp(page: Page, email: string, password: string, patientId: string) {
    await page.locator("#name").fill(email);
    await page.locator("#pass").fill(password);
    await page.locator("#mj-user").fill(patientId);
    await page.locator("#submit-signup").click();
  }

  test("sign-up with a registered patient ID logs in and lands home", async ({ app }) => {
    const { page } = app;
    await openSignup(page, app.open);
    await shot(page, "account-signup");
    await signUp(page, "rosa.vega@halcyongrove.test", "Morning-Tide-21", "PR-MC-200001");
    await onScreen(page, "renderHomeView");
    // The whole list is compared, so this also shows that no other alert came up on the way home.
    expect(await app.alerts()).toEqual(["User created successfully"]);
    expect(await app.stored("LoggedIn")).toBe("in");
    expect(await app.stored("UserEmail")).toBe("rosa.vega@halcyongrove.test");
    expect(await app.stored("token")).toBeTruthy();
    const classes = await bodyClasses(page);
    expect(classes).toContain("logged-in");
    expect(classes).not.toContain("guest");
  });

  test("an unknown patient ID opens the business's not-found dialog; a taken e-mail is answered as a new account, whose login fails", async ({ app }) => {
    const { page } = app;
    const messages = await businessMessages(page, app.baseURL);
    await openSignup(page, app.open);

    await signUp(page, "new.patient@halcyongrove.test", "Morning-Tide-21", "PR-MC-999999");
    const notFound = page.locator("#notfound");
    await expect(notFound).toBeVisible();
    await expect(page.locator("#notfound-text")).toHaveText(messages.patientIdNotFound);
    // The button has to be usable again after the refusal, because the second attempt below uses
    // the same form.
    await expect(page.locator("#submit-signup")).toBeEnabled();
    // The unknown ID is reported in the dialog alone and not in an alert as well.
    expect(await app.alerts()).toEqual([]);
    await expect(notFound).toHaveClass(/show/);
    await shot(page, "account-signup-notfound");
    // The dialog must be gone before the form behind it can be filled in again.
    await notFound.locator(".btn-close").click();
    await expect(notFound).toBeHidden();

    await signUp(page, MARIA.email, "Morning-Tide-21", "PR-MC-200002");
    // The answer does not tell that the e-mail has an account; the login with the typed password fails.
    await expect.poll(() => app.alerts()).toEqual(["User created successfully", "Incorrect username or password."]);
    await expect(page.locator("#submit-signup")).toBeEnabled();
    // After the failed login the patient is still on the sign-up screen and still signed out.
    expect(await screenName(page)).toBe("renderSignupView");
    expect(await app.stored("LoggedIn")).toBe("out");
  });

  test("an empty form is marked and nothing is sent", async ({ app }) => {
    const { page } = app;
    await openSignup(page, app.open);
    await page.locator("#submit-signup").click();
    await expect(page.locator("#register")).toHaveClass(/was-validated/);
    await expect(page.locator("#register .invalid-feedback").first()).toBeVisible();
    await shot(page, "account-signup-invalid");
    // Read after the marks are visible, when the form has already dealt with the click, so a
    // request sent by that click would be in the list.
    expect(app.apiRequests("/user/signup")).toEqual([]);
  });

  test("login: a wrong password is refused, the right one opens home and every later request carries the token", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderLoginView");
    await shot(page, "account-login");

    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill("Not-His-Password-1");
    await page.locator("#submit-login").click();
    await expect.poll(() => app.alerts()).toEqual(["Incorrect username or password."]);
    await expect(page.locator("#submit-login")).toBeEnabled();
    // A refused login must leave no token behind.
    expect(await app.stored("token")).toBeNull();

    // Only the password is typed again: the e-mail has to have stayed in its field through the
    // refusal for this login to work.
    await page.locator("#pass").fill(JAMES.password);
    await page.locator("#submit-login").click();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#avatar")).toBeVisible();
    await expect(page.locator("#cart-icon")).toBeVisible();
    await expect(page.locator("#menu-item-notification")).toBeHidden();
    expect(await app.stored("LoggedIn")).toBe("in");

    const token = await app.stored("token");
    expect(token).toBeTruthy();
    // Waiting for this request before the list is read makes sure it is among those examined
    // below.
    await expect.poll(() => app.apiRequests("/user/likes/budtender-review/47").length).toBe(1);
    const paths = app.requests.map((request) => request.path);
    // There were two logins, the first one refused, so the cut is made after the last. For the
    // paths /user/login, /user/login, /user/me only /user/me is kept, since requests before that
    // point had no token to carry.
    const later = app.requests.slice(paths.lastIndexOf("/user/login") + 1);
    expect(later.map((request) => request.path)).toEqual(
      expect.arrayContaining(["/user/me", "/user/likes/pos-product/47", "/user/likes/budtender-review/47"]),
    );
    // The header holds the bare token with no scheme word in front. The path is given as the
    // message, so a failure names the request.
    for (const request of later) expect(request.headers.authorization, request.path).toBe(token);

    const digest = await app.stored("UserPassword");
    // What is stored under this key starts with the name of the derivation and a literal dollar
    // sign.
    expect(digest).toMatch(/^pbkdf2-sha256\$/);
    // The values of every key are joined into one text, so the typed password would be found under
    // whatever key it was stored.
    const everything = await page.evaluate(() => Object.values(localStorage).join("\n"));
    expect(everything).not.toContain(JAMES.password);
  });

  test("login: once the back end says to wait, its wait message shows instead of the wrong-password text", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderLoginView");
    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill("Not-His-Password-1");
    // Waiting for the alert count to equal the attempt number, and then for the button, keeps the
    // six attempts strictly one after another.
    for (let attempt = 1; attempt <= 6; attempt++) {
      await page.locator("#submit-login").click();
      await expect.poll(() => app.alerts().then((alerts) => alerts.length)).toBe(attempt);
      await expect(page.locator("#submit-login")).toBeEnabled();
    }
    const alerts = await app.alerts();
    expect(alerts.slice(0, 5)).toEqual(Array(5).fill("Incorrect username or password."));
    // The first five attempts get the usual refusal and the sixth the wait message. The number of
    // minutes is left open by the pattern.
    expect(alerts[5]).toMatch(/^Too many attempts\. Please wait \d+ minutes and try again\.$/);
    expect(await app.stored("token")).toBeNull();
  });

  test("password reset confirms and empties the field", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderLoginView");
    await page.locator("#lost-password").click();
    await onScreen(page, "renderLostPasswordView");
    await shot(page, "account-lostpassword");
    await page.locator("#email").fill(JAMES.email);
    await page.locator("#submit-reset").click();
    await expect.poll(() => app.alerts()).toEqual(["Email sent, review your inbox or spam"]);
    // The emptied field comes with the confirmation, so a second mail would need the address typed
    // again.
    await expect(page.locator("#email")).toHaveValue("");
    await page.locator("#login").click();
    await onScreen(page, "renderLoginView");
  });

  test("password reset: Send is busy until the reply, so a patient in a hurry gets one mail", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderLoginView");
    await page.locator("#lost-password").click();
    await onScreen(page, "renderLostPasswordView");
    // A promise runs its callback at once, so `release` is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The request is held here until `release` is called. Without this the reply could arrive
    // before the busy state is checked.
    await page.route("**/api/user/forgot-password", async (route) => {
      await gate;
      await route.continue();
    });
    await page.locator("#email").fill(JAMES.email);
    // A triple click and then Enter in the field try to send the form in two ways while the first
    // request is held.
    await page.locator("#submit-reset").click({ clickCount: 3 });
    await page.locator("#email").press("Enter");
    await expect(page.locator("#submit-reset")).toBeDisabled();
    // One request while the reply is outstanding; the same check at the end catches a repeat that
    // was merely put off until the reply.
    expect(app.apiRequests("/user/forgot-password")).toHaveLength(1);
    release();
    await expect.poll(() => app.alerts()).toEqual(["Email sent, review your inbox or spam"]);
    await expect(page.locator("#submit-reset")).toBeEnabled();
    expect(app.apiRequests("/user/forgot-password")).toHaveLength(1);
  });
});

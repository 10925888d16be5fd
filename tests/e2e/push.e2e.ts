/*
 * Plays notification taps against the app by dispatching the `halcyon:push-opened` event in the
 * page, and checks which screen the app ends on. One helper schedules the tap before the page
 * loads and holds the region check until the tap is in; the other taps in a page that is already
 * open. The payload picks the route: an order id with its location leads to the order, and null
 * stands for a general alert. Each group sets its own session or storage, since the same tap ends
 * differently for a patient, a guest and a first start.
 */
import { test, expect, onScreen, quiet, screenName, bodyClasses, JAMES, OUTSIDE } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * A notification tapped while the app starts: it arrives right after the device is ready, and
 * before the gate has its region's verdict (held until the tap is in). On a phone the gate's
 * replies come over the network after the launch tap; in the browser they may already be there.
 */
async function tapOnStart(page: Page, additionalData: Record<string, unknown> | null) {
  // Must be installed before `app.open()`, because an init script only runs in pages loaded after
  // it. The timeout puts the event behind the page's other DOMContentLoaded listeners, so a
  // handler registered in one of them is already there to hear it.
  await page.addInitScript((data) => {
    document.addEventListener("DOMContentLoaded", () =>
      setTimeout(() => {
        window.dispatchEvent(new CustomEvent("halcyon:push-opened", { detail: { payload: { additionalData: data } } }));
        (window as unknown as { __tapped: boolean }).__tapped = true;
      }),
    );
  }, additionalData);
  await page.route(
    (url) => url.pathname.endsWith("/verify-region"),
    async (route) => {
      // Waits on the flag set right after the dispatch, so the region's verdict cannot overtake
      // the tap.
      await page.waitForFunction(() => (window as unknown as { __tapped?: boolean }).__tapped === true);
      await route.continue();
    },
  );
}

/**
 * Dispatches at once into the current document, so the app must be open and its screen shown
 * before this is called.
 */
async function tapNow(page: Page, additionalData: Record<string, unknown> | null) {
  await page.evaluate((data) => {
    window.dispatchEvent(new CustomEvent("halcyon:push-opened", { detail: { payload: { additionalData: data } } }));
  }, additionalData);
}

const ORDER = { orderId: "10007", location: "sj-condado" };

test.describe("a logged-in patient", () => {
  test.use({ session: JAMES });

  test("started by an order notification stays on the order; the liked sets still load", async ({ app }) => {
    await tapOnStart(app.page, ORDER);
    await app.open();
    await onScreen(app.page, "renderSingleOrderView");
    await expect.poll(() => app.apiRequests("/user/likes/pos-product/47").length).toBe(1);
    await expect.poll(() => app.apiRequests("/business/47/verify-region").length).toBe(1);
    await quiet(app);
    // The whole list of screens is compared, after the app has gone quiet, so even a brief visit
    // to home before or after the order would fail here.
    expect(await app.screens()).toEqual(["renderSingleOrderView"]);
    expect(await bodyClasses(app.page)).toContain("logged-in");
    expect(app.console.some((line) => line.startsWith("didOpenRemoteNotificationCallBack: "))).toBe(true);
    // The device was linked to the patient at start.
    expect(app.console.some((line) => line.includes("setExternalUserId") && line.includes(JAMES.email))).toBe(true);
  });

  test("a general alert opens the patient's alerts in the profile", async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
    await tapNow(app.page, null);
    await onScreen(app.page, "renderProfileView");
  });
});

test.describe("a logged-out user", () => {
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

  test("an order notification leads to the login screen", async ({ app }) => {
    await tapOnStart(app.page, ORDER);
    await app.open();
    await onScreen(app.page, "renderLoginView");
    expect(await bodyClasses(app.page)).not.toContain("logged-in");
  });

  test("a general alert makes a guest without a new guest period and shows the public alerts", async ({ app }) => {
    await tapOnStart(app.page, null);
    await app.open();
    await onScreen(app.page, "renderPublicAlerts");
    // The verdict's request has to be out before the screen is read again below; otherwise a late
    // move away from the alerts would go unseen.
    await expect.poll(() => app.apiRequests("/business/47/verify-region").length).toBe(1);
    await quiet(app);
    expect(await screenName(app.page)).toBe("renderPublicAlerts");
    expect(await app.stored("LoggedIn")).toBe("guest");
    // Being made a guest by a tap leaves no `ExpireTime` behind, so the notification does not
    // start a guest period.
    expect(await app.stored("ExpireTime")).toBeNull();
    expect(await bodyClasses(app.page)).toContain("guest");
  });
});

test.describe("a first start from a notification", () => {
  // Nothing is stored: neither the age answer nor a login state, which is what leads to the intro.
  test.use({ storage: {} });
  test("shows the notification's screen, then the intro", async ({ app }) => {
    await tapOnStart(app.page, null);
    await app.open();
    await onScreen(app.page, "renderIntroView");
    expect(await app.screens()).toEqual(["renderPublicAlerts", "renderIntroView"]);
  });
});

test.describe("after the region refusal", () => {
  test.use({ position: OUTSIDE, storage: { ageVerification: "true", LoggedIn: "out" } });
  test("a notification opens its screen without header and footer", async ({ app }) => {
    await app.open();
    // The refusal has to be on screen first, so that the tap starts from the refused state.
    await onScreen(app.page, "renderNotAllowedRegion");
    await tapNow(app.page, null);
    await onScreen(app.page, "renderPublicAlerts");
    await expect(app.page.locator("#app-header")).toBeHidden();
    await expect(app.page.locator("#app-footer")).toBeHidden();
  });
});

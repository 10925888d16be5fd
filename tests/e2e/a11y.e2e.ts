// What the accessibility check of every journey cannot see by itself: the page may be zoomed,
// an alert is announced and holds the focus until answered, and a dialog takes the focus in,
// keeps it and gives it back to what opened it.
import { test, expect, onScreen, guestStorage } from "./fixtures";
import { checkAccessibility } from "./a11y";

// Both tests start as a guest on the home screen and differ only in what they look at there.
test.describe("any screen", () => {
  test.use({ storage: guestStorage() });

  test("lets the patient zoom", async ({ app, page }) => {
    await app.open();
    await onScreen(page, "renderHomeView");
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).toContain("width=device-width");
    // The pattern refuses both spellings that turn zooming off, "user-scalable=no" and
    // "user-scalable=0", with or without spaces round the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  test("a shell dialog takes the focus, keeps it while open and gives it back on close", async ({ app, page }) => {
    await app.open();
    await onScreen(page, "renderHomeView");
    const opener = page.locator("#your-orders");
    // The dialog is opened from the keyboard, so the opener holds the focus beforehand and is the
    // element that must have it back after Escape.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.locator("#unclock-feature-home");
    await expect(dialog).toBeVisible();
    // Polled because the focus may move in a moment after the dialog becomes visible. `contains`
    // is also true for the dialog element itself.
    await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await checkAccessibility(page, "the unlock dialog");
    // A dialog with fewer than four focus stops has to wrap round within these presses, and the
    // focus must be inside after each one.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

test.describe("an alert", () => {
  test.use({ autoDismissAlerts: false, storage: { ageVerification: "true", LoggedIn: "out" } });

  test("is announced as an alert dialog, holds the focus until answered, then lets go", async ({ app, page }) => {
    // The route is set before the app opens, so the first request for the business already gets
    // the 503. Matching on the path alone lets any query string through to it.
    await page.route(
      (url) => url.pathname === "/api/business",
      (route) => route.fulfill({ status: 503, body: "" }),
    );
    await app.open();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleName("Halcyon Grove");
    await expect(alert).toHaveAccessibleDescription("Unable to obtain business, try again later.");
    const ok = alert.getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    await checkAccessibility(page, "an alert");
    await page.keyboard.press("Tab");
    // Tab from OK has to end on OK again, and the Enter below relies on that to answer the alert.
    await expect(ok).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(alert).toBeHidden();
    await onScreen(page, "renderLoginView");
  });
});

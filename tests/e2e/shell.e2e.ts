/*
 * Checks the frame around the screens in a browser: the header's back buttons, logout, bell,
 * avatar and cart icon, and the highlight on the tab bar. One group starts from a guest's storage
 * and the other from JAMES's session, and each test opens the app and waits for home before it
 * clicks. The header is read after onScreen has seen the expected screen, because the two helpers
 * below look at the page once and don't retry. What happens behind the screen is judged by the
 * stored keys and the requests that the app fixture records.
 */
import { test, expect, guestStorage, onScreen, shot, JAMES } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * The order here is also the order of visibleBackButtons' result, so an expected list with several
 * ids has to follow it.
 */
const BACK = ["back-home", "back-new", "back-loc", "back-menu", "back-order"] as const;

/**
 * Asks each id in turn with isVisible, which answers at once instead of waiting, so call this
 * after the screen has settled. An id that is missing from the page counts as hidden, so a renamed
 * button wouldn't disturb a check that expects [].
 */
async function visibleBackButtons(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of BACK) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
  return shown;
}

/**
 * Reads the highlighted tabs in one go, in document order. Returning a list lets a test notice two
 * tabs highlighted together; no highlight gives [].
 */
async function activeTabs(page: Page): Promise<string[]> {
  return page.locator(".tab-button.active-tab").evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("data-tab") ?? ""));
}

test.describe("as a guest", () => {
  // The seeded e-mail gives the logout test a value that has to disappear.
  test.use({ storage: { ...guestStorage(), UserEmail: "old@x.test" } });

  test("tabs, back buttons, logo and bell set the header as the table says", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    expect(await visibleBackButtons(page)).toEqual([]);
    await expect(page.locator("#logout")).toBeVisible();
    await expect(page.locator("#menu-item-notification")).toBeVisible();
    await expect(page.locator("#avatar")).toBeHidden();
    await expect(page.locator("#cart-icon")).toBeHidden();

    // Pairs a tab's data-tab value with the render operation of its screen. #locations has to stay
    // last, because the checks after the loop expect its highlight to be the one left over.
    const sections: Array<[string, string]> = [
      ["#about", "renderAboutView"],
      ["#strains", "renderStrainsView"],
      ["#offers", "renderOffersView"],
      ["#news", "renderNewsView"],
      ["#locations", "renderLocationsView"],
    ];
    for (const [tab, operation] of sections) {
      await page.locator(`.tab-button[data-tab="${tab}"]`).click();
      await onScreen(page, operation);
      expect(await visibleBackButtons(page)).toEqual(["back-home"]);
      await expect(page.locator("#logout")).toBeHidden();
      expect(await activeTabs(page)).toEqual([tab]);
    }

    // The home back button opens home, hides itself and keeps the highlight.
    await page.locator("#back-home").click();
    await onScreen(page, "renderHomeView");
    expect(await visibleBackButtons(page)).toEqual([]);
    await expect(page.locator("#logout")).toBeVisible();
    expect(await activeTabs(page)).toEqual(["#locations"]);

    // The bell isn't a tab, so the highlight of the last tab stays while the home back button
    // returns.
    await page.locator("#menu-item-notification").click();
    await onScreen(page, "renderPublicAlerts");
    expect(await visibleBackButtons(page)).toEqual(["back-home"]);
    expect(await activeTabs(page)).toEqual(["#locations"]);

    // The logo opens home and clears the highlight.
    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    expect(await activeTabs(page)).toEqual([]);
    await shot(page, "shell-guest");
  });

  test("the header logout ends the session and forgets the e-mail", async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
    await app.page.locator("#logout").click();
    await onScreen(app.page, "renderLoginView");
    // Here the e-mail goes with the session; the avatar menu's logout, tested further down, keeps
    // it.
    expect(await app.stored("UserEmail")).toBeNull();
    expect(await app.stored("token")).toBeNull();
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await app.stored("renewNotification")).toBe("disable");
    await expect(app.page.locator("#app-header")).toBeHidden();
  });
});

test.describe("logged in", () => {
  test.use({ session: JAMES });

  test("the avatar menu opens the profile tabs and its logout keeps the e-mail", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#logout")).toBeHidden();
    await page.locator('.tab-button[data-tab="#offers"]').click();
    await onScreen(page, "renderOffersView");

    await page.locator("#account-button").click();
    await expect(page.locator("#toggle-menu")).toBeVisible();
    await shot(page, "avatar-menu");
    await page.locator('#toggle-menu [data-button="points"]').click();
    await onScreen(page, "renderProfileView");
    expect(await visibleBackButtons(page)).toEqual(["back-home"]);
    // Opening the profile clears the highlight.
    expect(await activeTabs(page)).toEqual([]);

    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="logout"]').click();
    await onScreen(page, "renderLoginView");
    expect(await app.stored("UserEmail")).toBe(JAMES.email);
    expect(await app.stored("token")).toBeNull();
    expect(await app.stored("LoggedIn")).toBe("out");
    expect(await page.locator("#avatar-image").getAttribute("src")).toBe("img/avatar-default.svg");

    // After logout no request carries a token any more.
    const before = app.requests.length;
    // Everything from index "before" onwards was sent after the logout. The wrong password still
    // causes a login request, and waiting for it matters: "every" on an empty list would be true
    // without showing anything.
    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill("not-the-password");
    await page.locator("#submit-login").click();
    await expect.poll(() => app.apiRequests("/user/login").length).toBe(1);
    expect(app.requests.slice(before).every((request) => request.headers.authorization === undefined)).toBe(true);
  });

  test("the cart icon without a cart offers a new order, which opens the menu without a location", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await page.locator("#cart-icon").click();
    const dialog = page.locator("#add-products");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Your cart is empty, want to start a new order?");
    // The cart of the first store location (San Juan – Condado) was asked for.
    const cart = app.apiRequests("/cart")[0];
    expect(cart.url.searchParams.get("locationId")).toBe("sj-condado");
    await expect(dialog).toHaveClass(/show/);
    await shot(page, "dialog-add-products");
    await page.locator("#start").click();
    await onScreen(page, "renderStrainsView");
    await expect(dialog).toBeHidden();
    // Hiding the dialog isn't enough: a backdrop left in the page would still lie over the menu.
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    expect(await visibleBackButtons(page)).toEqual(["back-home"]);
  });
});

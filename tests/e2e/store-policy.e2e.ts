// The Google Play build (STORE_POLICY=google-play, built by `npm run build:google-play`): a
// patient browses, likes and sees the order history, but no screen offers anything of ordering.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect, guestStorage, onScreen, shot, MARIA, type AppDriver } from "./fixtures";
import { itemNumber } from "./demo";

// Set at file level, so both describe blocks below run against this folder. The path hangs on the
// working directory, so the run has to start at the project root with that build already made.
test.use({ appDir: join(process.cwd(), "build", "google-play") });

// Whatever a screen could show of ordering, by text and by control.
const ORDERING_TEXT = /add to cart|complete order|cancel order|reorder|re-order|start new order|create new order|view cart|to order|available:/i;
/**
 * A selector that matches no element counts as zero as well, so these ids and the class have to
 * follow the app's markup whenever it is renamed.
 */
const ORDERING_CONTROLS = [
  "#cart-icon",
  "#submit_order",
  "#order-locked",
  "#product-stepper",
  "#product-available",
  "#start-order",
  "#complete-order",
  "#cancel-order",
  "#reorder-block",
  "#order-type-form",
  ".menu-quantity",
];

/**
 * Callers first wait for the screen and for something that belongs on it, because an absence check
 * also passes on a page that has not been drawn yet. The place name becomes the failure message,
 * to tell which screen broke the rule.
 */
async function nothingOfOrdering(page: Page, where: string): Promise<void> {
  for (const selector of ORDERING_CONTROLS) {
    // Only visible matches count, so a control may stay in the page as long as it is hidden. The
    // expectation retries, which gives one that is just disappearing time to go.
    await expect(page.locator(selector).filter({ visible: true }), `${where}: ${selector}`).toHaveCount(0);
  }
  // innerText leaves out text that CSS hides. It is read once, without retrying, so it comes after
  // the waiting checks above.
  const shown = await page.locator("body").innerText();
  expect(shown, where).not.toMatch(ORDERING_TEXT);
}

/**
 * Goes through the app's own address handler instead of tapping a card, so it works from any
 * screen once the app has been opened. The store is fixed to sj-condado.
 */
async function openProduct(app: AppDriver, productId: string): Promise<void> {
  await app.page.evaluate(
    (address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address),
    `halcyongrove://product?productId=${productId}&locationId=sj-condado`,
  );
  await onScreen(app.page, "renderSingleMenuView");
  await expect(app.page.locator("#product-content")).toBeVisible();
}

test.describe("the Google Play build for a logged-in patient", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("home, menu, product, orders and an order's detail show nothing of ordering; browsing and likes stay", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // The business allows ordering and Maria may order: only the store's rule hides it.
    await expect(page.locator("#avatar")).toBeVisible();
    await expect(page.locator("#your-orders")).toBeVisible();
    await nothingOfOrdering(page, "home");

    await page.locator('.tab-button[data-tab="#strains"]').click();
    await onScreen(page, "renderStrainsView");
    await expect(page.locator("#product-list .menu-card")).toHaveCount(9);
    await expect(page.locator("#product-list .menu-like").first()).toBeVisible();
    await nothingOfOrdering(page, "menu");

    await openProduct(app, itemNumber("blue-dream"));
    await page.locator(".product-option", { hasText: "3.5g" }).click();
    await expect(page.locator("#product-price")).toBeVisible();
    const heart = page.locator("#product-like");
    // The starting state is read first so that either one will do: "true" must turn into "false",
    // and "false" or a missing attribute into "true".
    const before = await heart.getAttribute("aria-pressed");
    // Listening starts before the tap and is awaited after it; a quick answer could otherwise
    // arrive before anyone waits for it.
    const liked = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith("/api/user/likes/pos-product/"));
    await heart.click();
    await liked;
    await expect(heart).toHaveAttribute("aria-pressed", before === "true" ? "false" : "true");
    await nothingOfOrdering(page, "product");
    await shot(page, "google-play-product", { fullPage: true });

    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="orders"]').click();
    await onScreen(page, "renderProfileView");
    await expect(page.locator("#completed-orders .order-history-card")).toHaveCount(5);
    await nothingOfOrdering(page, "orders");

    // 10005 is still open (a cancel would show) and 10006 is finished (a re-order would show).
    for (const [location, order] of [["sj-condado", "10005"], ["ponce-centro", "10006"]]) {
      // The first order is opened straight from the list. For the second the test must leave the
      // detail and switch the store before its card can be found.
      if (location !== "sj-condado") {
        await page.locator("#back-order").click();
        await onScreen(page, "renderProfileView");
        await page.locator("#location-selector").selectOption(location);
      }
      await page
        .locator("#completed-orders .order-history-card")
        .filter({ hasText: `Order Number: ${order}` })
        .getByRole("button", { name: "View Order" })
        .click();
      await onScreen(page, "renderSingleOrderView");
      await expect(page.locator("#order-number")).toHaveText(`Order #: ${order}`);
      // A filled status shows that the detail has arrived, so the absence check that follows does
      // not look at an empty frame.
      await expect(page.locator("#order-status")).not.toBeEmpty();
      await nothingOfOrdering(page, `order ${order}`);
    }
    await shot(page, "google-play-order", { fullPage: true });

    for (const tab of ["#locations", "#offers", "#news", "#about"]) {
      await page.locator(`.tab-button[data-tab="${tab}"]`).click();
      await expect(page.locator("#page-wrap")).not.toBeEmpty();
      await nothingOfOrdering(page, tab);
    }
    // Covers the whole walk: a cart request sent behind any of the screens would fail here even
    // though nothing showed.
    expect(app.apiRequests("/cart")).toEqual([]);
    expect(await app.alerts()).toEqual([]);
  });
});

test.describe("the Google Play build for a guest", () => {
  test.use({ storage: guestStorage() });

  test("a product shows its weights and prices, and no invitation to order", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await nothingOfOrdering(page, "home");
    await openProduct(app, itemNumber("blue-dream"));
    await expect(page.locator(".product-option")).not.toHaveCount(0);
    await nothingOfOrdering(page, "product");
  });
});

/*
 * Opens the menu from the footer as a patient and as a guest, and compares what the product list
 * shows with the requests the app sent for it. The patient's test follows the paging: a first
 * request for 9 products, then a second one set off by scrolling, whose cards must join the list
 * without rebuilding it. The guest's test checks what is left out of the same cards. Both go
 * through openMenu, which waits for home before it clicks the tab.
 */
import { test, expect, screenName, JAMES, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * Storage holds strings, so the expiry, one hour (3,600,000 ms) after this file is loaded, is
 * turned into one.
 */
const guestStorage = { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) };

const onScreen = (page: Page, operation: string) => expect.poll(() => screenName(page)).toBe(operation);

/** Opens the menu from its footer tab once home is shown. */
async function openMenu(app: AppDriver): Promise<void> {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
}

const pages = (app: AppDriver) => app.apiRequests("/pos/products");
/**
 * The index follows the order of the requests: 0 is the first page, 1 the next. That request must
 * already have been made, or there is no entry to read.
 */
const query = (app: AppDriver, index: number) => Object.fromEntries(pages(app)[index].url.searchParams);
const cards = (page: Page) => page.locator("#product-list .menu-card");

/**
 * An image counts as complete once loading has ended, even in failure, so this waits for pictures
 * to finish and does not prove that they show.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator("#page-wrap img:visible, #bottomSheetModal img:visible")
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/**
 * Waits for running animations that have an end. Those that repeat without limit are left out, as
 * waiting for them would never finish.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getTiming().iterations)).length,
      ),
    )
    .toBe(0);
}

test.describe("the menu as a patient", () => {
  test.use({ session: JAMES });

  test("opens the first store with its categories, 9 products, and appends the next page on scrolling", async ({ app }) => {
    const { page } = app;
    await openMenu(app);

    await expect(page.locator("#pos-location")).toHaveValue("sj-condado");
    await expect(page.locator("#pos-location option")).toHaveText(["San Juan – Condado", "Ponce – Centro", "Mayagüez – Oeste"]);
    await expect(page.locator("#category-tabs .menu-tab").first()).toHaveText("All");
    await expect(page.locator("#category-tabs .menu-tab.active")).toHaveText("All");
    await expect(page.locator("#category-tabs .menu-tab")).toHaveCount(9);
    await expect(page.locator("#product-count")).toHaveText("48 products");
    await expect(cards(page)).toHaveCount(9);
    expect(app.apiRequests("/pos/categories")[0].url.search).toBe("?locationId=sj-condado&businessId=47");
    // The whole query string is compared, so the order of the parameters counts too.
    expect(pages(app)[0].url.search).toBe("?businessId=47&limit=9&offset=0&term=&locationId=sj-condado");

    // Quantities show to a patient when the business takes orders.
    await expect(cards(page).first().locator(".menu-quantity")).toBeVisible();
    await picturesLoaded(page);
    await settled(page);
    await page.screenshot({ path: "test-results/shots/menu-list.png" });

    // Earlier entries stay the same nodes when the next page is appended.
    await page.evaluate(() => {
      (window as unknown as { __first: Element | null }).__first = document.querySelector("#product-list .menu-card");
    });
    // Brings the ninth and last card into view, then scrolls on past it to ask for more; 9 more
    // cards make 18.
    await cards(page).nth(8).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(cards(page)).toHaveCount(18);
    expect(query(app, 1).offset).toBe("9");
    const same = await page.evaluate(
      () => (window as unknown as { __first: Element | null }).__first === document.querySelector("#product-list .menu-card"),
    );
    // Compares the nodes by identity: a list drawn anew with equal cards would give false.
    expect(same).toBe(true);
  });
});

test.describe("the menu as a guest", () => {
  test.use({ storage: guestStorage });

  test("shows no hearts and no available quantities", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    // The cards must be there first, since the two zero counts below would also hold for a list
    // still empty.
    await expect(cards(page)).toHaveCount(9);
    await expect(page.locator("#product-list .menu-like")).toHaveCount(0);
    await expect(page.locator("#product-list .menu-quantity:visible")).toHaveCount(0);
  });
});

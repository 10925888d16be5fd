// Product links of the app's scheme and notification taps, at a cold start and while running.
import { itemNumber } from "../e2e/demo";
import { expect, onScreen, test } from "./container";

const link = () => `halcyongrove://product?productId=${itemNumber("blue-dream")}&locationId=sj-condado`;

test.describe("a product link", () => {
  test("while the app runs opens the product over the current screen", async ({ launch, loggedIn }) => {
    const run = await launch();
    await onScreen(run.page, "renderHomeView");
    await run.openUrl(link());
    await onScreen(run.page, "renderSingleMenuView");
    await expect(run.page.locator("#product-content")).toBeVisible();
    expect(loggedIn.pageRequests).toEqual([]);
  });

  // Android hands the launching address over when asked for it, iOS once the app listens. The
  // product opens at once; a gate that routes after it puts its own first screen over it.
  test("that launched the app reaches it at start-up, and the product is asked for", async ({ launch, loggedIn }) => {
    loggedIn.launchUrl = link();
    await launch();
    await expect.poll(() => loggedIn.nativeRequests).toContain(`GET /api/pos/products/${itemNumber("blue-dream")}/sj-condado`);
  });
});

test.describe("a notification tap", () => {
  test("while the app runs opens the order it names", async ({ launch, loggedIn }) => {
    void loggedIn;
    const run = await launch();
    await onScreen(run.page, "renderHomeView");
    await run.tapNotification({ orderId: "o-1", location: "sj-condado" });
    await onScreen(run.page, "renderSingleOrderView");
  });

  test("a general alert at a cold start opens the profile's alerts once home is open", async ({ launch, loggedIn }) => {
    loggedIn.pendingTap = {};
    const run = await launch();
    await expect.poll(async () => run.page.locator("#page-wrap").getAttribute("data-screen"), { timeout: 15_000 }).toBe("renderProfileView");
  });
});

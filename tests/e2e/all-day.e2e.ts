// A patient who uses the app all day: screens left behind give back their memory.
import { test, expect, guestStorage, onScreen, JAMES } from "./fixtures";
import type { CDPSession } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/start";
import { seedLargeMenu } from "./scale";
import { checkAccessibility } from "./a11y";

/** Live DOM nodes and event listeners after a full garbage collection. */
async function liveCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { nodes: value("Nodes"), listeners: value("JSEventListeners") };
}

test.describe("a day of screen changes", () => {
  test.use({ session: JAMES });

  test("50 changes between home, menu, cart, profile and about keep nodes and listeners flat", async ({ app }) => {
    test.setTimeout(240_000);
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // A line in the cart, so that the cart icon opens the cart screen.
    const reply = await page.request.post(app.baseURL + "/api/cart", {
      headers: { Authorization: (await app.stored("token")) ?? "" },
      form: { productId: "coffee-bites", quantity: "1", locationId: "sj-condado" },
    });
    expect(reply.ok()).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    // Each step waits for what marks its screen as drawn, so every screen made all it makes.
    const round = async () => {
      await page.locator('.tab-button[data-tab="#strains"]').click();
      await onScreen(page, "renderStrainsView");
      await expect(page.locator("#product-list .menu-card").first()).toBeVisible();
      await page.locator("#cart-icon").click();
      await onScreen(page, "renderCartView");
      await expect(page.locator("#order-items tr").first()).toBeVisible();
      await page.locator("#account-button").click();
      await page.locator('#toggle-menu [data-button="this-profile"]').click();
      await onScreen(page, "renderProfileView");
      await page.locator('.tab-button[data-tab="#about"]').click();
      await onScreen(page, "renderAboutView");
      await page.locator("#home-button").click();
      await onScreen(page, "renderHomeView");
      // Home is drawn once its greeting, both carousels, the reward barcode and the nearest
      // dispensary are: counted any earlier, the first round would leave out what later rounds,
      // with the carousels' code already there, have at once.
      await expect(page.locator("#home-greeting strong")).toBeVisible();
      await expect(page.locator("#adverts-carousel.swiper-initialized, #offers-carousel.swiper-initialized")).toHaveCount(2);
      await expect(page.locator("#home-barcode rect").first()).toBeAttached();
      await expect(page.locator("#nearest-name")).not.toBeEmpty();
    };

    // The node count takes in the pictures' own documents too (the demo pictures are vector
    // documents, which the browser's image cache keeps for a while): one count moves by hundreds
    // of nodes from one moment to the next. A leak grows with every round, so the larger of the
    // first two rounds' counts is held against the smaller of the last two's.
    const counts: Array<{ nodes: number; listeners: number }> = [];
    for (let done = 0; done < 10; done++) {
      await round();
      if (done < 2 || done >= 8) counts.push(await liveCounts(cdp));
    }
    const early = counts.slice(0, 2);
    const late = counts.slice(2);
    const first = { nodes: Math.max(...early.map((c) => c.nodes)), listeners: Math.max(...early.map((c) => c.listeners)) };
    const last = { nodes: Math.min(...late.map((c) => c.nodes)), listeners: Math.min(...late.map((c) => c.listeners)) };

    // Within a quarter of the first rounds: leaks grow by the whole screen on every visit.
    expect(last.nodes, `DOM nodes ${JSON.stringify(counts.map((c) => c.nodes))}`).toBeLessThan(first.nodes * 1.25);
    expect(last.listeners, `listeners ${JSON.stringify(counts.map((c) => c.listeners))}`).toBeLessThan(first.listeners * 1.25);
  });
});

// The same app against a stand-in whose menu holds 500 more products.
const largeMenu = test.extend({
  server: async ({ appDir }, use) => {
    const folder = mkdtempSync(join(tmpdir(), "halcyon-e2e-"));
    seedLargeMenu(join(folder, "halcyon.db"), 500);
    const server = await startServer({ port: 0, databasePath: join(folder, "halcyon.db"), staticDir: appDir, log: false });
    await use({ url: server.url });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

largeMenu.describe("a long menu", () => {
  largeMenu.use({ storage: guestStorage() });

  largeMenu("scrolling to the end of 548 products never blocks the page for long", async ({ app }) => {
    largeMenu.setTimeout(180_000);
    const { page } = app;
    await page.addInitScript(() => {
      const w = window as unknown as { __longest?: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await app.open();
    await onScreen(page, "renderHomeView");
    // Tapped, as on a phone: a mouse left over the list would be hit-tested after each scroll.
    await page.locator('.tab-button[data-tab="#strains"]').tap();
    await onScreen(page, "renderStrainsView");
    await expect(page.locator("#product-count")).toHaveText("548 products");
    const cards = page.locator("#product-list .menu-card");
    await expect(cards).toHaveCount(9);
    // The journey's own accessibility check of the menu (a few hundred milliseconds of the page's
    // time) is over before the scroll is measured: counted, it would be taken for the menu's.
    await checkAccessibility(page, "the menu before its scroll");
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));

    // Each page is asked for as the end of the list comes near, until the end line shows.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => document.getElementById("list-sentinel")?.scrollIntoView());
          return page.locator("#list-status .menu-end").count();
        },
        { timeout: 120_000, intervals: [100] },
      )
      .toBe(1);
    await expect(cards).toHaveCount(548);
    // The pages far above are skipped by the browser; the last one, on the screen, is drawn.
    const pages = page.locator("#product-list .menu-page");
    const drawn = (at: number) => pages.nth(at).locator(".menu-name").first().evaluate((name) => name.checkVisibility({ contentVisibilityAuto: true }));
    await expect.poll(() => drawn(0)).toBe(false);
    expect(await drawn(-1)).toBe(true);
    await expect(pages.first()).not.toHaveClass(/menu-page-new/);
    // A page's work is the page's alone, a few milliseconds at full speed; three times the
    // browser's own mark for a long task leaves room for a busy machine.
    expect(await page.evaluate(() => (window as unknown as { __longest: number }).__longest)).toBeLessThan(150);
  });
});

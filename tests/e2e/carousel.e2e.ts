// Home's adverts move on by themselves, but never against the patient: they hold still under the
// focus, stop for good at their pause control, and do not start when the phone asks for less motion.
import type { Page } from "@playwright/test";
import { test, expect, onScreen, guestStorage } from "./fixtures";

test.use({ storage: guestStorage() });

/**
 * Gives the slide's own index as a string, counted from zero, so the tests compare it with "0" and
 * not with a number.
 */
const activeAdvert = (page: Page) => page.locator("#adverts-carousel .swiper-slide-active").getAttribute("data-swiper-slide-index");

async function openHome(page: Page, open: () => Promise<void>): Promise<void> {
  // The clock goes in before the app opens, so that the timer which moves the adverts is created
  // on it. Installed later, runFor would not drive a timer that was already running.
  await page.clock.install();
  await open();
  await onScreen(page, "renderHomeView");
  await expect(page.locator("#adverts-carousel .swiper-slide-active")).toHaveCount(1);
}

test("the adverts hold still while one has the focus, and stop at Pause until Play", async ({ app }) => {
  const { page } = app;
  await openHome(page, () => app.open());
  const first = await activeAdvert(page);
  await page.clock.runFor(4_500);
  await expect.poll(() => activeAdvert(page)).not.toBe(first);

  // The focused advert is the one shown, and it stays.
  const advert = page.getByRole("link", { name: /^Featured advert 1 of \d+$/ });
  await advert.focus();
  // The label counts from 1 and the slide index from 0, so advert 1 is index "0".
  await expect.poll(() => activeAdvert(page)).toBe("0");
  // Earlier 4.5 seconds were enough for a move, so 12 seconds without one show a real hold.
  await page.clock.runFor(12_000);
  expect(await activeAdvert(page)).toBe("0");
  await expect(advert).toBeInViewport();

  const pause = page.getByRole("button", { name: "Pause adverts" });
  await pause.focus();
  await page.keyboard.press("Enter");
  const play = page.getByRole("button", { name: "Play adverts" });
  // The focus must survive the change from Pause to Play, because the next Enter goes to whatever
  // holds it.
  await expect(play).toBeFocused();
  await page.clock.runFor(12_000);
  expect(await activeAdvert(page)).toBe("0");

  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Pause adverts" })).toBeFocused();
  // The focus moves to the heading first, so that a hold under the focus cannot hide the restart.
  await page.locator("#page-wrap h1").focus();
  await page.clock.runFor(4_500);
  await expect.poll(() => activeAdvert(page)).not.toBe("0");
});

test("with reduced motion the adverts do not move until the patient presses Play", async ({ app }) => {
  const { page } = app;
  // Set before the app opens, so the preference is already there when the carousel starts.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHome(page, () => app.open());
  const first = await activeAdvert(page);
  await page.clock.runFor(12_000);
  expect(await activeAdvert(page)).toBe(first);
  await page.getByRole("button", { name: "Play adverts" }).click();
  await page.mouse.move(5, 5);
  await page.clock.runFor(4_500);
  await expect.poll(() => activeAdvert(page)).not.toBe(first);
});

test("each offer is reached by keyboard and opens the offers", async ({ app }) => {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  const offer = page.locator("#offers-carousel").getByRole("link").first();
  await expect(offer).toBeVisible();
  await offer.focus();
  await page.keyboard.press("Enter");
  await onScreen(page, "renderOffersView");
  await expect(page).toHaveTitle("Offers – Halcyon Grove");
});

// The content screens on a phone in Spanish: dispensaries, a dispensary, offers, news, an article,
// about and the public alerts speak Spanish, keep the business's words, and fit a 390 px and a
// 320 px phone with nothing cut.
import { test, expect, guestStorage, onScreen, quiet, shot, type AppDriver } from "./fixtures";
import { englishLeft } from "./english-left";
import { backEndWords, cutOff } from "./spanish-look";
import { dispensary, offerCategory } from "./demo";

// A Monday at 13:30 in Puerto Rico: Ponce is on its lunch break, Condado and Mayagüez are open.
const MONDAY_LUNCH = new Date("2027-01-04T13:30:00-04:00");

/** The screen in Spanish at 390 px, then at 320 px: no English of the app's, nothing cut, a screenshot of each. */
async function looked(app: AppDriver, name: string): Promise<void> {
  const { page } = app;
  // The screen has to settle first, or texts and widths would be measured on a half-drawn page.
  await quiet(app);
  for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
    await page.setViewportSize(size);
    // Names and texts that come from the back end may be English and are taken out, so that only
    // the app's own words count.
    const english = (await englishLeft(page, "#page-wrap")).filter((text) => !backEndWords().has(text));
    expect(english, `${name}: English left`).toEqual([]);
    // A scroll width above the viewport's means the page can be pushed sideways. It is polled
    // because the layout needs a moment after the change of size.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth), { message: `${name}: page width` }).toBeLessThanOrEqual(size.width);
    await expect.poll(() => cutOff(page), { message: `${name} at ${size.width} px: cut` }).toEqual([]);
    await shot(page, `content-es-${name}-${size.width}`, { fullPage: true });
  }
  // Back to the wider phone, so that the steps after this check do not run at 320 px.
  await page.setViewportSize({ width: 390, height: 844 });
}

const tab = (app: AppDriver, name: string) => app.page.locator(`.tab-button[data-tab="#${name}"]`);

// The zone is fixed so that the page reads 13:30 -04:00 as 13:30 local time, whatever the zone of
// the machine. The guest's period is given in milliseconds, here 400 days.
test.use({ storage: guestStorage(400 * 86_400_000), locale: "es-PR", timezoneId: "America/Puerto_Rico" });

test("the dispensaries and one dispensary in Spanish", async ({ app }) => {
  test.setTimeout(120_000);
  const { page } = app;
  // Set before the app opens, so that the opening state is worked out for that Monday. Only the
  // date stands still; timers keep running.
  await page.clock.setFixedTime(MONDAY_LUNCH);
  await app.open();
  await onScreen(page, "renderHomeView");
  // The distances are worked out from the stored position, so the list is opened only once that is
  // there.
  await expect.poll(() => app.stored("current_latitude")).not.toBeNull();

  await tab(app, "locations").click();
  await onScreen(page, "renderLocationsView");
  await expect(page).toHaveTitle("Dispensarios – Halcyon Grove");
  await expect(page.getByRole("heading", { name: "NUESTROS DISPENSARIOS" })).toBeVisible();
  const cards = page.locator("#locations-list .location-card");
  await expect(cards).toHaveCount(3);
  const ponce = cards.filter({ hasText: dispensary("ponce").name });
  await expect(ponce.locator(".location-badge")).toHaveText("Cerrado ahora");
  await expect(cards.filter({ hasText: dispensary("condado").name }).locator(".location-badge")).toHaveText("Abierto ahora");
  await expect(ponce.getByRole("button", { name: "Ver más" })).toBeVisible();
  await expect(ponce.getByRole("link", { name: "Llamar" })).toBeVisible();
  // The pattern takes the singular as well, so "a 1 milla" passes like "a 12 millas".
  await expect(ponce.locator(".location-distance")).toHaveText(/^a \d+ millas?$/);
  await looked(app, "locations");

  await ponce.getByRole("button", { name: "Ver más" }).click();
  await onScreen(page, "renderSingleLocationView");
  await expect(page).toHaveTitle("Dispensario – Halcyon Grove");
  await expect(page.getByRole("heading", { name: "Horario" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Productos y servicios" })).toBeVisible();
  // Anchored at the start only: Monday comes first and has an opening time in the Spanish form,
  // while the rest of the line is left free.
  await expect(page.locator("#location-hours li").first()).toHaveText(/^Lun\. \d{1,2}:\d{2} [ap]\. m\. - /);
  await expect(page.locator("#location-hours")).toContainText("Dom. ");
  await expect(page.getByRole("link", { name: "Mapa" })).toBeVisible();
  await looked(app, "location");
});

test("offers, news, an article and about in Spanish; the offers keep their category when the language changes", async ({ app }) => {
  test.setTimeout(120_000);
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");

  await tab(app, "offers").click();
  await onScreen(page, "renderOffersView");
  await expect(page).toHaveTitle("Ofertas – Halcyon Grove");
  const select = page.getByRole("combobox", { name: "Filtrar ofertas" });
  await expect(select.locator("option").first()).toHaveText("Filtrar ofertas");
  await expect(page.locator("#offers-list .offer-card").first()).toBeVisible();
  await looked(app, "offers");

  // The phone's language changes while a filtered list is on show: the list stays filtered.
  await select.selectOption("new-patients");
  await expect(page.locator("#offers-list .offer-card")).toHaveCount(2);
  // The filter is then looked up by its English name, which proves that the screen was redrawn
  // before its value is compared.
  await phoneLanguage(app, "en-US");
  await expect(page.getByRole("combobox", { name: "Filter Offers" })).toHaveValue("new-patients");
  await expect(page.locator("#offers-list .offer-card")).toHaveCount(2);
  await phoneLanguage(app, "es-PR");
  // This locator searches by the Spanish name each time it is used, so it finds the filter again
  // only after the return to Spanish.
  await expect(select).toHaveValue("new-patients");
  await expect(page.locator("#offer-category option:checked")).toHaveText(offerCategory("new-patients").name);
  await expect(page.locator("#offers-list .offer-card")).toHaveCount(2);
  // The last three requests are the selection, the redraw in English and the redraw in Spanish,
  // each with the category kept.
  expect(app.apiRequests("/offers").map((request) => request.url.searchParams.get("categoryId")).slice(-3)).toEqual(["new-patients", "new-patients", "new-patients"]);

  await tab(app, "news").click();
  await onScreen(page, "renderNewsView");
  await expect(page).toHaveTitle("Noticias – Halcyon Grove");
  await expect(page.getByRole("heading", { name: "ÚLTIMAS NOTICIAS" })).toBeVisible();
  // Matches a date such as "4 de enero de 2027". Spanish month names have no accents, so a-z is
  // enough.
  await expect(page.locator("#news-list .news-date").first()).toHaveText(/^\d{1,2} de [a-z]+ de \d{4}$/);
  await looked(app, "news");

  await page.locator("#news-list .news-title a").first().click();
  await onScreen(page, "renderSingleNewView");
  await expect(page).toHaveTitle("Noticia – Halcyon Grove");
  await expect(page.locator(".news-article-meta .news-date")).toHaveText(/^\d{1,2} de [a-z]+ de \d{4}$/);
  await looked(app, "article");

  await tab(app, "about").click();
  await onScreen(page, "renderAboutView");
  await expect(page).toHaveTitle("Sobre nosotros – Halcyon Grove");
  await expect(page.locator("#about-text")).not.toBeEmpty();
  await looked(app, "about");

  await page.locator("#menu-item-notification").click();
  await onScreen(page, "renderPublicAlerts");
  await expect(page).toHaveTitle("Alertas – Halcyon Grove");
  await expect(page.getByRole("heading", { name: "Últimas alertas" })).toBeVisible();
  await expect(page.locator("#alert-list .item").first()).toBeVisible();
  await looked(app, "public-alerts");
});

/** The phone's language changes while the app runs. */
async function phoneLanguage(app: AppDriver, locale: string): Promise<void> {
  await app.page.evaluate((value) => {
    // An own property covers the browser's getter. It must be configurable, because a test changes
    // the language twice on one page and the second definition would throw otherwise.
    Object.defineProperty(navigator, "language", { value, configurable: true });
    Object.defineProperty(navigator, "languages", { value: [value], configurable: true });
    // Redefining the properties fires nothing by itself, so the event the browser would send is
    // sent by hand.
    window.dispatchEvent(new Event("languagechange"));
  }, locale);
}

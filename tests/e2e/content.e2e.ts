/*
 * Takes a guest through the dispensaries, offers, news, about and public alerts in English, then
 * lets their requests fail. The tests open home first and wait until it has settled, then go to
 * the screen and compare it with the demo data or with the back end's reply. The driver's lists of
 * requests and alerts keep growing from the start, so where home may have added to them a test
 * notes the length first and looks only at what follows. The failures are a table run by one loop,
 * except for the about screen, whose data is fetched before it is opened.
 */
import { test, expect, guestStorage, onScreen, screenName, shot, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { business, dispensary, newsCategory, newsItem, publicAlerts } from "./demo";

const DAY = 86_400_000;
// A guest whose period outlasts the moved clock below.
// A Monday at 13:30 in Puerto Rico: Ponce is on its lunch break, Condado and Mayagüez are open.
const MONDAY_LUNCH = new Date("2027-01-04T13:30:00-04:00");

/** Home, once its own requests have had their replies, so that they do not mix with a screen's. */
async function openHome(app: AppDriver): Promise<void> {
  await app.open();
  await onScreen(app.page, "renderHomeView");
  // Each of these waits stands for a part of home that is filled only after its data has come. A
  // reply still on its way would shift the request counts that the tests take next.
  await expect(app.page.locator("#offers-carousel .swiper-slide").first()).toBeVisible();
  await expect(app.page.locator("#adverts-carousel .swiper-slide").first()).toBeVisible();
  await expect(app.page.locator("#nearest-name")).not.toBeEmpty();
}

/** Miles between two points over the earth's surface, 1.1515 statute miles to the nautical mile. */
function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // The spherical law of cosines, which gives the cosine of the angle between the two points as
  // seen from the centre of the earth.
  const cosine = Math.sin(lat1 * rad) * Math.sin(lat2 * rad) + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng1 - lng2) * rad);
  // Rounding can push the cosine of two equal points just above 1, and acos would then give NaN,
  // hence the cap. The angle in degrees times 60 gives nautical miles, so one degree is 60 ×
  // 1.1515 = 69.09 miles.
  return (Math.acos(Math.min(1, cosine)) / rad) * 60 * 1.1515;
}

const ponceShop = dispensary("ponce");

const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="#${name}"]`);

// Opening hours are compared with the page's local time, so the zone is fixed instead of taken
// from the machine.
test.use({ storage: guestStorage(400 * DAY), timezoneId: "America/Puerto_Rico" });

test.describe("locations", () => {
  test("lists the dispensaries with open state, call links and distances from the stored position", async ({ app }) => {
    const { page } = app;
    // Set before the app opens, so that no opening state is worked out with the real time.
    await page.clock.setFixedTime(MONDAY_LUNCH);
    await openHome(app);
    await expect.poll(() => app.stored("current_latitude")).not.toBeNull();
    // Storage holds text, so both values become numbers before the distance is calculated from
    // them.
    const stored = { lat: Number(await app.stored("current_latitude")), lng: Number(await app.stored("current_longitude")) };

    await tab(page, "locations").click();
    await onScreen(page, "renderLocationsView");
    const cards = page.locator("#locations-list .location-card");
    await expect(cards).toHaveCount(3);
    await expect(page.locator("#locations-placeholders")).toBeHidden();
    await expect(page.locator("#back-home")).toBeVisible();

    const [request] = app.apiRequests("/locations");
    expect(request.url.searchParams.get("businessId")).toBe("47");
    expect(request.url.searchParams.get("lat")).not.toBe("");

    // Repeats the page's own request with the same query but at the test's base address. The cards
    // can then be compared with the reply in its own order.
    const reply = (await (await fetch(request.url.href.replace(/^.*\/api/, `${app.baseURL}/api`))).json()) as {
      locations: Array<{ name: string; phoneNumber: string; point: { coordinates: [number, number] } }>;
    };
    // Keyed by name because the order of the cards follows the reply. At 13:30 Ponce is between
    // its hours of 09:00 to 13:00 and 14:00 to 19:00, so it counts as closed.
    const badges: Record<string, string> = {
      [dispensary("condado").name]: "Open Now",
      [ponceShop.name]: "Closed Now",
      [dispensary("mayaguez").name]: "Open Now",
    };
    for (const [index, location] of reply.locations.entries()) {
      const card = cards.nth(index);
      await expect(card.locator(".location-name")).toHaveText(location.name);
      await expect(card.locator(".location-badge")).toHaveText(badges[location.name]);
      await expect(card.locator(".location-call")).toHaveAttribute("href", "tel:" + location.phoneNumber);
      // Latitude comes first in this pair, the reverse of the usual GeoJSON order. Swapped, both
      // the distance and the map link would point elsewhere.
      const [lat, lng] = location.point.coordinates;
      // The miles are cut and not rounded: 12.9 miles show as "12 miles away".
      const miles = Math.trunc(milesBetween(stored.lat, stored.lng, lat, lng));
      await expect(card.locator(".location-distance")).toHaveText(`${miles} miles away`);
      // The offline map card places the store and is the link to the map application.
      const map = card.locator(".location-map a.hg-map-card");
      await expect(map).toHaveAttribute("href", `maps://?q=${lat},${lng}`);
      await expect(map.locator(".hg-map-card__name")).toHaveText(location.name);
      // The address must start with a visible character and end in a Puerto Rico postal code, such
      // as ", PR 00730".
      await expect(map.locator(".hg-map-card__address")).toHaveText(/^\S.*, PR 00\d{3}$/);
      await expect(card.getByRole("link", { name: new RegExp(`^${location.name}.*Open in your map app$`) })).toBeVisible();
    }
    await shot(page, "content-locations");
    await shot(page, "content-locations-full", { fullPage: true });
  });

  test("without a position the list still comes, asked for with lat and lng empty, and shows no distance", async ({ app, context }) => {
    // The start-up gate needs a position, so it is refused only once home has stored one.
    const { page } = app;
    await openHome(app);
    await expect.poll(() => app.stored("current_latitude")).not.toBeNull();
    // From here the browser refuses the position, while the one that home stored remains.
    await context.clearPermissions();
    await tab(page, "locations").click();
    await expect(page.locator("#locations-list .location-card")).toHaveCount(3);
    const [request] = app.apiRequests("/locations");
    // The whole query is compared because both keys have to stay in it, though empty.
    expect(request.url.search).toBe("?businessId=47&lat=&lng=");
    await expect(page.locator(".location-distance")).toHaveCount(0);
    // Code 1 is the Geolocation API's code for a refused permission, so the missing position comes
    // from the refusal and not from a timeout.
    expect(app.console.some((line) => line.startsWith("code: 1"))).toBe(true);
  });

  test("with a position but none stored yet, the cards carry no distance", async ({ app }) => {
    const { page } = app;
    await openHome(app);
    await expect.poll(() => app.stored("current_latitude")).not.toBeNull();
    // Only the stored copy goes; the browser still gives the position when asked. This separates
    // the two uses: the request takes the fresh position, the distance on a card needs the stored
    // one.
    await page.evaluate(() => {
      localStorage.removeItem("current_latitude");
      localStorage.removeItem("current_longitude");
    });
    await tab(page, "locations").click();
    await expect(page.locator("#locations-list .location-card")).toHaveCount(3);
    expect(app.apiRequests("/locations")[0].url.searchParams.get("lat")).toBe(String(18.4655));
    await expect(page.locator(".location-distance")).toHaveCount(0);
  });

  test("a dispensary's detail shows its contacts, the week's hours, services and map, and goes back to the list", async ({ app }) => {
    const { page } = app;
    await page.clock.setFixedTime(MONDAY_LUNCH);
    await openHome(app);
    await tab(page, "locations").click();
    // Picked by name and not by place in the list, since the order of the cards comes from the
    // back end.
    const ponce = page.locator(".location-card", { hasText: ponceShop.name });
    await ponce.getByRole("button", { name: "Learn More" }).click();
    await onScreen(page, "renderSingleLocationView");
    await expect(page.locator("#location-name")).toHaveText(ponceShop.name);
    expect(app.apiRequests("/locations/ponce")).toHaveLength(1);
    await expect(page.locator("#location-details")).toHaveClass(/\bclosed\b/);
    await expect(page.locator("#location-state")).toHaveText("Closed Now");
    await expect(page.locator("#location-address")).toContainText("25 Calle Cristina");
    await expect(page.locator("#location-phone")).toHaveText("787-555-0120");
    await expect(page.locator("#location-phone")).toHaveAttribute("href", `tel:${ponceShop.phone}`);
    await expect(page.locator("#location-email")).toHaveAttribute("href", `mailto:${ponceShop.email}`);
    await expect(page.locator("#location-website")).toHaveAttribute("href", ponceShop.website);
    await expect(page.locator("#location-map-link")).toHaveAttribute("href", `maps://?q=${ponceShop.lat},${ponceShop.lng}`);

    const hours = page.locator("#location-hours li");
    // A list of texts checks number and order too: seven days from Monday on, with a closed day
    // named and not left out. The gap in Monday's two ranges is why the state above says closed at
    // 13:30.
    await expect(hours).toHaveText([
      "Mon. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Tue. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Wed. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Thu. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Fri. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Sat. 10:00 am - 04:00 pm",
      "Sun. Closed",
    ]);

    const services = page.locator("#location-services .service-item");
    await expect(services.first()).toHaveText("Consultant");
    // The picture's file name does not follow the label "Consultant", so it is checked on its own.
    await expect(services.first().locator("img")).toHaveAttribute("src", "img/service-budtender.svg");
    await expect(services.filter({ hasText: "Curbside Pickup" }).locator("img")).toHaveAttribute("src", "img/service-curbside-pickup.svg");
    await expect(services.filter({ hasText: "Wheelchair Access" })).toHaveCount(1);
    // The offline map: this build has no maps key.
    await expect(page.locator("#location-map .hg-map-card__place")).toHaveText(`${ponceShop.name}25 Calle Cristina, Ponce, PR 00730`);
    // On the detail the way back leads to the list, so this button takes the place of the one for
    // home.
    await expect(page.locator("#back-loc")).toBeVisible();
    await expect(page.locator("#back-home")).toBeHidden();
    await shot(page, "content-single-location");
    await shot(page, "content-single-location-full", { fullPage: true });

    await page.locator("#back-loc").click();
    await onScreen(page, "renderLocationsView");
    await expect(page.locator("#back-loc")).toBeHidden();
  });
});

test.describe("offers and news", () => {
  test("offers load for all categories first and follow the category filter", async ({ app }) => {
    const { page } = app;
    await openHome(app);
    // Home has asked for offers already. The count so far is also the index of the first request
    // that this screen adds: after one request from home, that is index 1.
    const before = app.apiRequests("/offers").length;
    await tab(page, "offers").click();
    await onScreen(page, "renderOffersView");
    const offers = page.locator("#offers-list .offer-card");
    await expect(offers).toHaveCount(6);
    const first = app.apiRequests("/offers")[before];
    // An empty category stands for all of them, and the key stays in the query.
    expect(first.url.search).toBe("?businessId=47&categoryId=");

    const select = page.locator("#offer-category");
    await expect(select.locator("option")).toHaveText(["Filter Offers", ...business.offerCategories.map((entry) => entry.name)]);
    await shot(page, "content-offers");

    await select.selectOption("new-patients");
    await expect(offers).toHaveCount(2);
    expect(app.apiRequests("/offers").at(-1)?.url.searchParams.get("categoryId")).toBe("new-patients");
    // "Free consultation" has no description: its picture stands alone.
    await expect(page.locator("#offers-list .offer-description")).toHaveCount(1);

    // The empty value belongs to the first entry, "Filter Offers", so choosing it removes the
    // filter.
    await select.selectOption("");
    await expect(offers).toHaveCount(6);
    expect(app.apiRequests("/offers").at(-1)?.url.search).toBe("?businessId=47&categoryId=");
  });

  test.describe("an article's web link", () => {
    test("opens in the in-app browser while the article stays", async ({ app }) => {
      const { page } = app;
      // Added before the app opens, because an init script only runs when a document loads. It
      // puts a recorder in place of window.open, so the link opens no real window and its
      // arguments can be read later.
      await page.addInitScript(() => {
        const w = window as unknown as { __opened: unknown[][] };
        w.__opened = [];
        window.open = (...args: unknown[]) => {
          w.__opened.push(args);
          return null;
        };
      });
      await openHome(app);
      await tab(page, "news").click();
      await onScreen(page, "renderNewsView");
      const entries = page.locator("#news-list .news-post");
      await expect(entries).toHaveCount(4);
      await expect(page.locator("#news-placeholders")).toBeHidden();
      expect(app.apiRequests("/news")[0].url.search).toBe("?businessId=47&categoryId=");
      const renewal = entries.filter({ hasText: newsItem("card-renewal-reminder").title });
      await expect(renewal.locator(".news-category")).toHaveText("No category");
      // The day has two digits here, as in "Jan 04, 2027".
      await expect(entries.first().locator(".news-date")).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
      await shot(page, "content-news");

      // The article is opened from its title here and from its picture further down, since both
      // have to lead there.
      await renewal.locator(".news-title a").click();
      await onScreen(page, "renderSingleNewView");
      await expect(page.locator(".news-article-meta .news-category")).toHaveText("No category");
      await expect(page.locator("#back-new")).toBeVisible();
      // Back at the list, so that the second article is opened from it too.
      await page.locator("#back-new").click();
      await onScreen(page, "renderNewsView");

      await entries.first().locator(".news-picture").click();
      await onScreen(page, "renderSingleNewView");
      await expect(page.locator(".news-article-title")).toHaveText(newsItem("understanding-cbd-thc").title);
      expect(app.apiRequests("/news/understanding-cbd-thc")).toHaveLength(1);
      await expect(page.locator(".news-article-meta .news-category")).toHaveText(newsCategory("wellness").name);
      await shot(page, "content-single-new");

      const link = page.locator(".news-article-content a", { hasText: "our website" });
      await expect(link).toHaveAttribute("target", "_blank");
      await link.click();
      // Exactly one call is expected, with all three arguments. The link also has a _blank target,
      // so a second opening by the page would add another entry.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
        .toEqual([["https://halcyongrove.example/guides/labels", "_blank", "location=yes"]]);
      // The article must still be the current screen, which shows that the link did not take the
      // app itself away.
      expect(await screenName(page)).toBe("renderSingleNewView");
      await expect(page.locator(".news-article-title")).toBeVisible();
    });
  });
});

test.describe("about and public alerts", () => {
  test("about shows the business's picture and text from the cached settings", async ({ app }) => {
    const { page } = app;
    await openHome(app);
    // Counted after home has loaded the settings. The same count after opening about proves that
    // the screen uses the cached copy.
    const fetched = app.apiRequests("/business").length;
    await tab(page, "about").click();
    await onScreen(page, "renderAboutView");
    await expect(page.locator("#about-image")).toBeVisible();
    await expect(page.locator("#about-image")).toHaveAttribute("src", business.aboutImage);
    await expect(page.locator("#about-text h2")).toHaveText("About Halcyon Grove");
    await expect(page.locator("#about-text a")).toHaveAttribute("href", "https://halcyongrove.example/care");
    expect(app.apiRequests("/business")).toHaveLength(fetched);
    await shot(page, "content-about");
  });

  test("a guest's bell lists the public alerts, with their pictures where given", async ({ app }) => {
    const { page } = app;
    await openHome(app);
    await page.locator("#menu-item-notification").click();
    await onScreen(page, "renderPublicAlerts");
    const items = page.locator("#alert-list .item");
    await expect(items).toHaveCount(3);
    // Compares number, order and text at once, so the list must keep the order of the demo alerts.
    await expect(items.locator(".alert-cat")).toHaveText(publicAlerts().map((alert) => alert.title));
    await expect(items.nth(1).locator("img")).toHaveAttribute("src", publicAlerts()[1].picture ?? "");
    // The first alert has no picture and must not get an empty image element, while the second has
    // one.
    await expect(items.nth(0).locator("img")).toHaveCount(0);
    const [request] = app.apiRequests("/notifications");
    expect(request.url.search).toBe("?businessId=47");
    await expect(page.locator(".public-alerts-screen .content-heading")).toHaveText("Latest alerts");
    await shot(page, "content-public-alerts");
  });
});

interface FailureCase {
  /**
   * Goes into the test's title and the screenshot's name, so it must differ from case to case.
   */
  screen: string;
  /**
   * Matches only the request that should fail; what the screen needs on the way there still gets
   * real replies.
   */
  route: string;
  /**
   * The exact text, and the only alert the failure may raise.
   */
  alert: string;
  /**
   * Leads from home to the point where the request is sent; it need not wait for the result.
   */
  go: (page: Page) => Promise<void>;
  /**
   * Runs once the alert has appeared, so it sees the screen after the failure and not while it is
   * loading.
   */
  after: (page: Page) => Promise<void>;
}

const FAILURES: FailureCase[] = [
  {
    screen: "locations",
    route: "**/api/locations?*",
    alert: "Unable to obtain locations, try again later.",
    go: (page) => tab(page, "locations").click(),
    after: async (page) => {
      // The placeholders give way only to data, so they stay when none comes.
      await expect(page.locator("#locations-placeholders")).toBeVisible();
      await expect(page.locator("#locations-list .location-card")).toHaveCount(0);
    },
  },
  {
    screen: "location detail",
    route: "**/api/locations/ponce*",
    alert: "Unable to obtain location, try again later.",
    // The list itself has to load here, since its card leads to the detail. The route covers only
    // the request for this one dispensary.
    go: async (page) => {
      await tab(page, "locations").click();
      await page.locator(".location-card", { hasText: "Ponce" }).getByRole("button", { name: "Learn More" }).click();
    },
    after: async (page) => {
      await expect(page.locator("#location-name")).toBeEmpty();
      await expect(page.locator("#location-hours li")).toHaveCount(0);
      // The heading is there without data, so an empty detail still shows its frame.
      await expect(page.getByText("Store Hours")).toBeVisible();
    },
  },
  {
    screen: "offer categories",
    route: "**/api/categories*",
    alert: "Unable to obtain categories, try again later.",
    go: (page) => tab(page, "offers").click(),
    // The categories and the offers are separate requests: all six offers appear although the
    // filter keeps only its first entry.
    after: async (page) => {
      await expect(page.locator("#offers-list .offer-card")).toHaveCount(6);
      await expect(page.locator("#offer-category option")).toHaveText(["Filter Offers"]);
    },
  },
  {
    screen: "offers",
    route: "**/api/offers*",
    alert: "Unable to obtain offers, try again later.",
    go: (page) => tab(page, "offers").click(),
    after: async (page) => {
      await expect(page.locator("#offers-placeholders")).toBeVisible();
      await expect(page.locator("#offers-list .offer-card")).toHaveCount(0);
    },
  },
  {
    screen: "news",
    route: "**/api/news?*",
    alert: "Unable to obtain news, try again later.",
    go: (page) => tab(page, "news").click(),
    after: (page) => expect(page.locator("#news-placeholders")).toBeVisible(),
  },
  {
    screen: "article",
    route: "**/api/news/*",
    alert: "Unable to obtain news, try again later.",
    // The asterisk in the route stands for the part after the slash, so the list loads and only
    // the article fails. Its alert has the same words as the list's.
    go: async (page) => {
      await tab(page, "news").click();
      await page.locator("#news-list .news-title a").first().click();
    },
    after: (page) => expect(page.locator("#news-article")).toBeEmpty(),
  },
  {
    screen: "public alerts",
    route: "**/api/notifications*",
    alert: "Unable to obtain notifications, try again later.",
    go: (page) => page.locator("#menu-item-notification").click(),
    after: async (page) => {
      await expect(page.locator("#alert-list")).toBeEmpty();
      await expect(page.getByText("Latest alerts")).toBeVisible();
    },
  },
];

test.describe("failed requests", () => {
  // The loop runs while the tests are being collected, so each entry becomes a test of its own and
  // one failure does not stop the others.
  for (const failure of FAILURES) {
    test(`${failure.screen}: the alert shows and the screen stays without data`, async ({ app }) => {
      const { page } = app;
      await openHome(app);
      // Set after home, whose own requests are not the point here.
      await page.route(failure.route, (route) => route.fulfill({ status: 500 }));
      // Alerts shown before this point are left out, so the comparison below sees only what the
      // failed request adds.
      const before = (await app.alerts()).length;
      await failure.go(page);
      // The list must hold this one text, so a second alert for the same failure would not pass.
      await expect.poll(async () => (await app.alerts()).slice(before)).toEqual([failure.alert]);
      await failure.after(page);
      // Blanks become hyphens: "location detail" is saved as "content-failed-location-detail".
      await shot(page, "content-failed-" + failure.screen.replaceAll(" ", "-"));
    });
  }

  test("about without business settings: the business alert, and no picture or text", async ({ app }) => {
    const { page } = app;
    // The settings are cached from the start, so they must fail from the start.
    await page.route("**/api/business?*", (route) => route.fulfill({ status: 500 }));
    await openHome(app);
    // Each failed settings request of start-up and home has shown its alert.
    await expect.poll(async () => (await app.alerts()).length).toBe(app.apiRequests("/business").length);
    // Taken only once the alerts have caught up with the failed requests; a late one from home
    // would otherwise count as the about screen's.
    const before = (await app.alerts()).length;
    await tab(page, "about").click();
    await onScreen(page, "renderAboutView");
    // With nothing in the cache the screen asks for the settings again, and that failure brings
    // one more alert.
    await expect.poll(async () => (await app.alerts()).slice(before)).toEqual(["Unable to obtain business, try again later."]);
    await expect(page.locator("#about-image")).toBeHidden();
    await expect(page.locator("#about-text")).toBeEmpty();
  });
});

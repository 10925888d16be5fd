// A back end that sends one bad reply, screen family by screen family: the real server answers,
// and one of its replies is rewritten on the way. A list with an unusable entry shows its good
// entries; a missing list, a null record or a body that does not parse shows the row's failure
// text (or nothing where the row has none). No screen throws.
import type { Page, Route } from "@playwright/test";
import { test, expect, guestStorage, onScreen, quiet, shot, JAMES, MARIA, type AppDriver } from "./fixtures";
import { business, itemNumber, product } from "./demo";

type Body = Record<string, unknown>;
/**
 * The ways in which `spoil` damages a reply. The first leaves good entries to show; the other
 * three make the reply unusable as a whole and lead to the row's failure checks.
 */
type Kind = "a null entry" | "not a list" | "a null record" | "a body that does not parse";

/**
 * One row of the table: which reply to damage, how to reach the screen that asks for it, and what
 * to expect there. The loop at the end turns each row into one test per kind.
 */
interface Family {
  name: string;
  who: "guest" | typeof JAMES | typeof MARIA;
  /** The reply rewritten, as a glob; GET only. */
  route: string;
  /** Where the list sits in the reply. */
  list: (body: Body) => { holder: Body; key: string };
  /** From home to the screen that asks for the reply. */
  go: (app: AppDriver) => Promise<void>;
  /** What the patient sees when one entry was unusable. */
  good: (page: Page, app: AppDriver) => Promise<void>;
  /** The row's failure text; null where the row shows none. */
  failure: string | null;
  /** What the screen shows instead when the reply failed. */
  failed?: (page: Page) => Promise<void>;
  /**
   * Left out, the row runs with all of KINDS; given, it runs with just the kinds listed.
   */
  kinds?: Kind[];
}

const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="#${name}"]`);
/**
 * For replies whose list sits directly under a key of the body. It returns the holder and the key,
 * not the list itself, so that `spoil` can put another value in the list's place.
 */
const top = (key: string) => (body: Body) => ({ holder: body, key });

async function openProduct(app: AppDriver, itemNumber: string): Promise<void> {
  // Hands the app a custom-scheme link through its global handler, as a device would on opening
  // one, which leads to the product without going through the menu.
  await app.page.evaluate(
    (address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address),
    `halcyongrove://product?productId=${itemNumber}&locationId=sj-condado`,
  );
  await onScreen(app.page, "renderSingleMenuView");
}

async function openOrders(app: AppDriver): Promise<void> {
  await app.page.locator("#account-button").click();
  await app.page.locator('#toggle-menu [data-button="orders"]').click();
  await onScreen(app.page, "renderProfileView");
}

const orderCards = (page: Page) => page.locator("#completed-orders .order-history-card");

async function addToCart(app: AppDriver): Promise<void> {
  const token = (await app.stored("token")) ?? "";
  // Two different products give two cart lines whatever their quantities, and the cart row counts
  // on exactly two. `as const` keeps each pair a tuple, so productId is typed as a string and
  // quantity as a number.
  for (const [productId, quantity] of [["coffee-bites", 2], ["mint-tablets", 3]] as const) {
    const reply = await app.page.request.post(app.baseURL + "/api/cart", {
      headers: { Authorization: token },
      form: { productId, quantity: String(quantity), locationId: "sj-condado" },
    });
    // A refused line would make the cart checks fail later for a reason that is hard to see, so it
    // stops the test here.
    expect(reply.ok()).toBe(true);
  }
}

const FAMILIES: Family[] = [
  {
    name: "menu products",
    who: JAMES,
    route: "**/api/pos/products?*",
    list: top("products"),
    go: async (app) => {
      await tab(app.page, "strains").click();
      await onScreen(app.page, "renderStrainsView");
    },
    good: async (page, app) => {
      await expect(page.locator("#product-list .menu-card")).toHaveCount(9);
      await expect(page.locator("#product-count")).toHaveText("48 products");
      // `spoil` puts two unusable entries into the list, a null and an object without the expected
      // fields, hence the 2.
      expect(app.console).toContain("dropped 2 unusable entries of GET /pos/products");
    },
    failure: null,
    failed: (page) => expect(page.locator("#product-list .menu-card")).toHaveCount(0),
  },
  {
    name: "menu stores",
    who: JAMES,
    route: "**/api/pos/locations?*",
    list: top("locations"),
    go: async (app) => {
      await tab(app.page, "strains").click();
      await onScreen(app.page, "renderStrainsView");
    },
    good: async (page) => {
      // Given an array, toHaveText checks number, order and text together, so a blank option left
      // by a bad store would fail.
      await expect(page.locator("#pos-location option")).toHaveText(business.stores.map((entry) => entry.name));
      await expect(page.locator("#product-list .menu-card")).toHaveCount(9);
    },
    failure: "Unable to obtain locations, try again later.",
  },
  {
    name: "menu categories",
    who: JAMES,
    route: "**/api/pos/categories?*",
    list: top("categories"),
    go: async (app) => {
      await tab(app.page, "strains").click();
      await onScreen(app.page, "renderStrainsView");
    },
    good: (page) => expect(page.locator("#category-tabs .menu-tab")).toHaveCount(9),
    failure: "Unable to obtain categories, try again later.",
  },
  {
    name: "product weights",
    who: JAMES,
    route: `**/api/pos/products/${itemNumber("blue-dream")}/*`,
    // The weights sit one level down, in `pricing`. Returning that object as the holder lets the
    // change show up in the body that is sent on.
    list: (body) => ({ holder: body.pricing as Body, key: "options" }),
    go: (app) => openProduct(app, itemNumber("blue-dream")),
    good: async (page) => {
      await expect(page.locator(".product-option")).toHaveCount(5);
      // Choosing a weight and ordering it shows that the remaining options still work and are not
      // merely drawn.
      await page.locator(".product-option", { hasText: "3.5g" }).click();
      await page.locator("#submit_order").click();
      await expect(page.locator("#modal-order")).toContainText("The product was successfully added to the order.");
    },
    failure: "Unable to obtain product, try again later.",
    kinds: ["a null entry", "a null record", "a body that does not parse"],
  },
  {
    name: "related products",
    who: JAMES,
    route: `**/api/pos/products/${itemNumber("blue-dream")}/*`,
    list: top("relatedProducts"),
    go: (app) => openProduct(app, itemNumber("blue-dream")),
    good: async (page) => {
      await expect(page.locator(".product-related-item").first()).toBeVisible();
      await page.locator(".product-option", { hasText: "3.5g" }).click();
      await page.locator("#submit_order").click();
      await expect(page.locator("#modal-order")).toContainText("The product was successfully added to the order.");
    },
    failure: null,
    // Related products that are not a list hide their section; the product can still be ordered.
    failed: async (page) => {
      // The name is waited for first; on a product screen not yet drawn, the absence of related
      // items would prove nothing.
      await expect(page.locator("#product-name")).toHaveText(product("blue-dream").name);
      await expect(page.locator(".product-related-item")).toHaveCount(0);
      await page.locator(".product-option", { hasText: "3.5g" }).click();
      await page.locator("#submit_order").click();
      await expect(page.locator("#modal-order")).toContainText("The product was successfully added to the order.");
    },
    kinds: ["a null entry", "not a list"],
  },
  {
    name: "cart lines",
    who: JAMES,
    route: "**/api/cart?*",
    // At the end, so that the lines before it keep their places at the real back end.
    list: top("items"),
    go: async (app) => {
      // The lines have to be in the cart before it is opened. They are sent with POST, and the
      // route set for this row changes GET replies alone.
      await addToCart(app);
      await app.page.locator("#cart-icon").click();
    },
    good: async (page, app) => {
      // `go` stops at the tap on the icon and the wait for the screen is made here, so the failure
      // kinds do not require the cart to be drawn.
      await onScreen(page, "renderCartView");
      await expect(page.locator("#order-items tr")).toHaveCount(2);
      // An order holds every line the back end has, so none goes out while one cannot be shown.
      await expect(page.locator("#cart-unreadable")).toBeVisible();
      // A dispatched event does not wait for the button to be visible and enabled, as click()
      // would, so the attempt is made whatever state the button is in.
      await page.locator("#complete-order").dispatchEvent("click");
      // The page is left to settle before requests are counted, because a submit sent shortly
      // after the click would otherwise be missed.
      await quiet(app);
      expect(app.apiRequests("/cart/submit")).toHaveLength(0);
    },
    failure: "Error in transaction, try again or later",
    kinds: ["a null entry", "not a list", "a body that does not parse"],
  },
  {
    name: "order history",
    who: MARIA,
    route: "**/api/pos/orders?*",
    list: top("orders"),
    go: openOrders,
    good: (page) => expect(orderCards(page)).toHaveCount(5),
    failure: "Unable to obtain orders, try again later.",
    failed: (page) => expect(orderCards(page)).toHaveCount(0),
  },
  {
    name: "order detail",
    who: MARIA,
    route: "**/api/pos/orders/10001/*",
    list: top("items"),
    // The order list answers untouched, since the route covers order 10001 alone; the way to the
    // detail screen therefore still works.
    go: async (app) => {
      await openOrders(app);
      await orderCards(app.page).filter({ hasText: "Order Number: 10001" }).getByRole("button", { name: "View Order" }).click();
      await onScreen(app.page, "renderSingleOrderView");
    },
    good: async (page) => {
      await expect(page.locator("#order-number")).toHaveText("Order #: 10001");
      await expect(page.locator("#order-items tr").first()).toBeVisible();
    },
    failure: "Unable to obtain order, try again later.",
  },
  {
    name: "home offers",
    who: "guest",
    route: "**/api/offers?*",
    list: top("offers"),
    // Home asks for its offers while it opens, so there is nowhere to go. For the same reason the
    // loop below spoils this reply before opening the app.
    go: async () => undefined,
    good: (page) => expect(page.locator("#offers-carousel .swiper-slide").first()).toBeVisible(),
    failure: "Unable to obtain offers, try again later.",
  },
  {
    name: "home adverts",
    who: "guest",
    route: "**/api/adverts?*",
    list: top("adverts"),
    go: async () => undefined,
    good: (page) => expect(page.locator("#adverts-carousel .swiper-slide").first()).toBeVisible(),
    failure: "Unable to obtain advertisings, try again later.",
  },
  {
    name: "locations",
    who: "guest",
    route: "**/api/locations?*",
    list: top("locations"),
    go: async (app) => {
      await tab(app.page, "locations").click();
      await onScreen(app.page, "renderLocationsView");
    },
    good: (page) => expect(page.locator("#locations-list .location-card")).toHaveCount(3),
    failure: "Unable to obtain locations, try again later.",
  },
  {
    name: "offers",
    who: "guest",
    route: "**/api/offers?*",
    list: top("offers"),
    // Home asks for the same reply. This row's route is set only after home has opened, so the
    // damaged reply is the one that the offers screen gets.
    go: async (app) => {
      await tab(app.page, "offers").click();
      await onScreen(app.page, "renderOffersView");
    },
    good: (page) => expect(page.locator("#offers-list .offer-card")).toHaveCount(6),
    failure: "Unable to obtain offers, try again later.",
  },
  {
    name: "news",
    who: "guest",
    route: "**/api/news?*",
    list: top("news"),
    go: async (app) => {
      await tab(app.page, "news").click();
      await onScreen(app.page, "renderNewsView");
    },
    good: (page) => expect(page.locator("#news-list .news-post")).toHaveCount(4),
    failure: "Unable to obtain news, try again later.",
  },
  {
    name: "public alerts",
    who: "guest",
    route: "**/api/notifications?*",
    list: top("notifications"),
    go: async (app) => {
      await app.page.locator("#menu-item-notification").click();
      await onScreen(app.page, "renderPublicAlerts");
    },
    good: (page) => expect(page.locator("#alert-list .item")).toHaveCount(3),
    failure: "Unable to obtain notifications, try again later.",
  },
];

const KINDS: Kind[] = ["a null entry", "not a list", "a null record", "a body that does not parse"];

/** Rewrites the GET replies of `pattern` the way `kind` says; other methods pass untouched. */
async function spoil(page: Page, family: Family, kind: Kind): Promise<void> {
  await page.route(family.route, async (route: Route) => {
    if (route.request().method() !== "GET") return route.continue();
    // The request really goes to the server, and each fulfil below starts from its response.
    // Status and headers stay the server's own and the body alone is bad.
    const response = await route.fetch();
    // For the news row the body becomes {"news with neither quote nor brace closed, which
    // JSON.parse rejects.
    if (kind === "a body that does not parse") return route.fulfill({ response, body: '{"' + family.name });
    // The body is the text null: it parses without an error but holds no fields to read.
    if (kind === "a null record") return route.fulfill({ response, json: null });
    const body = (await response.json()) as Body;
    const { holder, key } = family.list(body);
    // A list of a, b, c becomes a, null, b, c, broken, so good entries stand on both sides of the
    // null; the cart's becomes a, b, c, null. The list needs at least one entry: from an empty one
    // list[0] would be undefined, which JSON writes as another null.
    const list = holder[key] as unknown[];
    // A non-empty string is truthy and has a length, so a screen that tests for just those would
    // take it for a list.
    if (kind === "not a list") holder[key] = "none";
    else if (family.name === "cart lines") holder[key] = [...list, null];
    else holder[key] = [list[0], null, ...list.slice(1), { broken: true }];
    return route.fulfill({ response, json: body });
  });
}

// The tests are created while the file loads. Eleven rows use all four kinds and the other three
// list 3, 2 and 3, which makes 44 + 8 = 52 tests.
for (const family of FAMILIES) {
  test.describe(`${family.name}: one bad reply`, () => {
    // The stored "enable" keeps the renewal reminder closed. Without it the MARIA rows would be
    // led from home to the reminder, away from the screen that the test waits for.
    test.use(family.who === "guest" ? { storage: guestStorage() } : { session: family.who, storage: { renewNotification: "enable" } });

    for (const kind of family.kinds ?? KINDS) {
      test(`${kind}: ${kind === "a null entry" ? "the good entries show" : "the row's failure"}, and nothing throws`, async ({ app }) => {
        const { page } = app;
        const thrown: string[] = [];
        // Attached before the app opens, so an uncaught exception during start-up counts as well.
        page.on("pageerror", (error) => thrown.push(error.message));
        // Decides when the reply is spoiled: before opening for the rows that home itself asks
        // for, after home is shown for the rest, so that a route shared with home does not disturb
        // the way in.
        const home = family.who === "guest" && family.name.startsWith("home");
        if (home) await spoil(page, family, kind);
        await app.open();
        await onScreen(page, "renderHomeView");
        if (!home) await spoil(page, family, kind);
        // Home's own replies come while it opens: their alerts count from the start.
        const before = home ? 0 : (await app.alerts()).length;
        await family.go(app);

        if (kind === "a null entry") {
          await family.good(page, app);
          // Alerts are read after the good entries have shown, and those raised before the bad
          // reply are cut off by `before`.
          expect((await app.alerts()).slice(before)).toEqual([]);
          if (family.name === "menu products" || family.name === "order history") await shot(page, "bad-reply-" + family.name.replaceAll(" ", "-"));
        } else {
          // Polled because the alert can come some time after `go` has returned. A row without a
          // failure text relies on its `failed` check.
          if (family.failure) await expect.poll(async () => (await app.alerts()).slice(before)).toContain(family.failure);
          await family.failed?.(page);
        }
        // Looked at last, so that exceptions thrown while the screen was drawn and used are in the
        // list; a failure prints their messages.
        expect(thrown).toEqual([]);
      });
    }
  });
}

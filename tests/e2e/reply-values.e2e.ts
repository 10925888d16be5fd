// Replies whose values are awkward rather than broken: an id too long for a number, an amount too
// large for one, a date that is not a date, a flag sent as text, a field left out. The real server
// answers and one reply is rewritten on the way; the patient keeps the screen and nothing throws.
import type { Page, Route } from "@playwright/test";
import { test, expect, guestStorage, onScreen, JAMES, MARIA, type AppDriver } from "./fixtures";
import { dispensary, itemNumber } from "./demo";

type Body = Record<string, unknown>;

/** Rewrites the body of the GET replies matching `pattern` as text (so that digits stay as written). */
async function rewrite(page: Page, pattern: string | RegExp, change: (text: string, route: Route) => string | Promise<string>): Promise<void> {
  // The route catches only requests made after it is set. Tests that need the first load rewritten
  // therefore call this before `app.open()`, and those that need a normal start call it later.
  await page.route(pattern, async (route) => {
    // Writes to the same address go through unchanged, so only what the app reads is altered.
    if (route.request().method() !== "GET") return route.continue();
    // The request really goes to the server; passing `response` to `fulfill` keeps its status and
    // headers, and only the body is replaced.
    const response = await route.fetch();
    return route.fulfill({ response, body: await change(await response.text(), route) });
  });
}

/** Rewrites the parsed body of the GET replies matching `pattern`. */
const edit = (page: Page, pattern: string | RegExp, change: (body: Body) => void) =>
  rewrite(page, pattern, (text) => {
    // Parsing turns numbers into doubles, so this way suits missing fields and wrong types only.
    // An amount of 1e400 would become Infinity here and be written back as null; such values need
    // `rewrite` on the text.
    const body = JSON.parse(text) as Body;
    change(body);
    return JSON.stringify(body);
  });

/**
 * The returned array keeps filling while the page lives. Call it before the steps under test, and
 * compare it after them.
 */
function watchErrors(page: Page): string[] {
  const thrown: string[] = [];
  page.on("pageerror", (error) => thrown.push(error.message));
  return thrown;
}

async function openOrders(app: AppDriver): Promise<void> {
  await app.page.locator("#account-button").click();
  await app.page.locator('#toggle-menu [data-button="orders"]').click();
  await onScreen(app.page, "renderProfileView");
}

/**
 * Fills the cart through Playwright's own request client, which page routes do not intercept, so a
 * rewrite set on the page never touches these adds. The patient must be logged in already, as the
 * token is read from the app's storage. It leaves two lines: 2 coffee bites and 3 mint tablets.
 */
async function addToCart(app: AppDriver): Promise<void> {
  const token = (await app.stored("token")) ?? "";
  for (const [productId, quantity] of [["coffee-bites", 2], ["mint-tablets", 3]] as const) {
    const reply = await app.page.request.post(app.baseURL + "/api/cart", { headers: { Authorization: token }, form: { productId, quantity: String(quantity), locationId: "sj-condado" } });
    expect(reply.ok()).toBe(true);
  }
}

async function openCart(app: AppDriver): Promise<void> {
  await app.page.locator("#cart-icon").click();
  await onScreen(app.page, "renderCartView");
}

/**
 * This is 2^53 + 1, the first whole number a double cannot hold: as a number it becomes
 * 9007199254740992. A last digit of 2 anywhere in the page or in a request would show that the id
 * went through a number.
 */
const BIG = "9007199254740993";

test.describe("an order id beyond what a number holds", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("shows and goes back with every digit: the list, the detail and the cancel", async ({ app }) => {
    const { page } = app;
    const thrown = watchErrors(page);
    // Order 10005 (pending, so it can be cancelled) is given an id of 17 digits, as written in JSON.
    await rewrite(page, "**/api/pos/orders?*", (text) => text.replace(/"id":"?10005"?/, `"id":${BIG}`));
    // Collects the path of each detail request as the app wrote it, before the id is swapped for
    // the server's.
    const detailPaths: string[] = [];
    // The stand-in does not know that id: its detail is 10005's, asked for under the real id.
    await page.route(`**/api/pos/orders/${BIG}/*`, async (route) => {
      detailPaths.push(new URL(route.request().url()).pathname);
      // The id is translated both ways: the request goes out for 10005, and the reply's id is
      // written back as the long one, unquoted, so the app has to read it from a bare JSON number.
      const response = await route.fetch({ url: route.request().url().replace(BIG, "10005") });
      await route.fulfill({ response, body: (await response.text()).replace(/"id":"?10005"?/, `"id":${BIG}`) });
    });
    const cancels: string[] = [];
    // The cancel is answered here and never reaches the server, which has no order under the long
    // id. Only the body the app sent is kept for the check below.
    await page.route("**/api/cart/edit", async (route) => {
      cancels.push(route.request().postData() ?? "");
      await route.fulfill({ json: { success: true, message: "Canceled" } });
    });

    await app.open();
    await onScreen(page, "renderHomeView");
    await openOrders(app);
    const card = page.locator("#completed-orders .order-history-card", { hasText: `Order Number: ${BIG}` });
    await expect(card).toHaveCount(1);
    await card.getByRole("button", { name: "View Order" }).click();
    await onScreen(page, "renderSingleOrderView");
    await expect(page.locator("#order-number")).toHaveText(`Order #: ${BIG}`);
    // Opening the card asks for the detail exactly once, with the id unrounded in the path.
    expect(detailPaths).toEqual([`/api/pos/orders/${BIG}/sj-condado`]);

    await page.locator("#cancel-order").click();
    await page.locator('[role="alertdialog"]:visible').getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => app.alerts()).toContain("Your order has been canceled.");
    // The form body is compared in full, so a rounded id, an additional field or a second cancel
    // would all fail.
    expect(cancels).toEqual([`id=${BIG}&status=CANCELED_BY_CUSTOMER`]);
    // The detail opens again for the same order, by the same digits.
    await expect.poll(() => detailPaths.length).toBe(2);
    expect(detailPaths[1]).toBe(`/api/pos/orders/${BIG}/sj-condado`);
    expect(thrown).toEqual([]);
  });
});

test.describe("a patient's cart with awkward values", () => {
  test.use({ session: JAMES, storage: { renewNotification: "enable" } });

  // The cart is filled only after home has been drawn, and before any test sets its route. Each
  // test thus starts with the same two lines on the server and a page that loaded on unaltered
  // replies.
  test.beforeEach(async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
    await addToCart(app);
  });

  // The second value of each pair is put into the JSON as it stands, without quotes, so the reply
  // carries a real null or a bare number where a date string was.
  for (const [name, createdAt] of [["null", "null"], ["a number", "1620396000000"]] as const) {
    test(`a cart whose date is ${name} opens with "Date: Not Available" and its lines`, async ({ app }) => {
      const { page } = app;
      const thrown = watchErrors(page);
      await rewrite(page, "**/api/cart?*", (text) => text.replace(/"createdAt":"[^"]*"/, `"createdAt":${createdAt}`));
      // Alerts raised during start-up are counted first and cut off later with `slice`, so only
      // those caused by opening the cart are judged.
      const before = (await app.alerts()).length;
      await openCart(app);
      await expect(page.locator("#order-date")).toHaveText("Date: Not Available");
      // Both lines from `addToCart` must still be there: an unreadable date costs the date alone.
      await expect(page.locator("#order-items tr")).toHaveCount(2);
      expect((await app.alerts()).slice(before)).toEqual([]);
      expect(thrown).toEqual([]);
    });
  }

  test("an add whose cart comes back without a readable date is still an add", async ({ app }) => {
    const { page } = app;
    // The route alters only the reply to the add; the line itself has been stored by the server by
    // then.
    await page.route("**/api/cart", async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      const response = await route.fetch();
      return route.fulfill({ response, body: (await response.text()).replace(/"createdAt":"[^"]*"/, '"createdAt":null') });
    });
    // Goes to the product through the app's own URL handler, which skips the menu. The address is
    // passed as an argument because the function runs in the page and cannot see variables of the
    // test.
    await page.evaluate(
      (address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address),
      `halcyongrove://product?productId=${itemNumber("blue-dream")}&locationId=sj-condado`,
    );
    await onScreen(page, "renderSingleMenuView");
    await page.locator(".product-option", { hasText: "3.5g" }).click();
    const before = (await app.alerts()).length;
    await page.locator("#submit_order").click();
    await expect(page.locator("#modal-order")).toContainText("The product was successfully added to the order.");
    expect((await app.alerts()).slice(before)).toEqual([]);
  });

  test("a cart total of 1e400 is never shown as a price: the cart is refused with the row's text", async ({ app }) => {
    const { page } = app;
    // 1e400 is well-formed JSON, but parsing it gives Infinity. The reply therefore arrives
    // without a parse error, and it is up to the app to notice that the amount is unusable.
    await rewrite(page, "**/api/cart?*", (text) => text.replace(/"total":[0-9.]+/, '"total":1e400'));
    // Taps the icon directly: `openCart` would wait for the cart screen, which must not come in
    // this case.
    await page.locator("#cart-icon").click();
    // Waiting for the alert first gives the two absence checks below their meaning, since they
    // would also pass before the reply had arrived.
    await expect.poll(() => app.alerts()).toContain("Error in transaction, try again or later");
    await expect(page.locator("#order-summary")).toHaveCount(0);
    expect(await app.screens()).not.toContain("renderCartView");
  });

  test("a cart reply without its lines reads as the empty cart", async ({ app }) => {
    const { page } = app;
    // `change` edits the parsed body in place; `void` drops the result of `delete`.
    await edit(page, "**/api/cart?*", (body) => void delete body.items);
    const before = (await app.alerts()).length;
    await openCart(app);
    await expect(page.locator("#order-notice-text")).toHaveText("Your cart is empty.");
    await expect(page.getByRole("button", { name: "ADD PRODUCTS" })).toBeVisible();
    await expect(page.locator("#complete-order")).toBeHidden();
    expect((await app.alerts()).slice(before)).toEqual([]);
  });
});

test.describe("the menu with a price too large for a number", () => {
  test.use({ session: JAMES, storage: { renewNotification: "enable" } });

  test("that product is left out; the others show, and no price reads $0.00", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // The pattern has no global flag, so only the first price in the reply is spoiled. That is why
    // exactly one product goes missing and the console line below counts 1. The route is set after
    // home has loaded, in time for the products that the strains tab asks for.
    await rewrite(page, "**/api/pos/products?*", (text) => text.replace(/"price":[0-9.]+/, '"price":1e400'));
    await page.locator('.tab-button[data-tab="#strains"]').click();
    await onScreen(page, "renderStrainsView");
    // Eight cards are what remains of the list once the spoiled product is dropped.
    await expect(page.locator("#product-list .menu-card")).toHaveCount(8);
    await expect(page.locator("#product-list")).not.toContainText("$0.00");
    expect(app.console).toContain("dropped 1 unusable entry of GET /pos/products");
  });
});

test.describe("business settings with a flag of the wrong kind", () => {
  test.use({ session: JAMES, storage: { renewNotification: "enable" } });

  test("ordering sent as text reads as not allowed; the rest of the settings stand, with no alert", async ({ app }) => {
    const { page } = app;
    const thrown = watchErrors(page);
    // The text "true" is truthy, so a loose test of the flag would allow ordering; the checks
    // below demand that only a real boolean counts. The route is set before `app.open()` because
    // the settings are read during the start.
    await edit(page, "**/api/business?*", (body) => void (body.allowCart = "true"));
    await app.open();
    await onScreen(page, "renderHomeView");
    await page.locator('.tab-button[data-tab="#strains"]').click();
    await onScreen(page, "renderStrainsView");
    await expect(page.locator("#product-list .menu-card").first()).toBeVisible();
    // Checked after a product card is visible, so the icon is hidden on a finished screen and not
    // merely still to be drawn.
    await expect(page.locator("#cart-icon")).toBeHidden();
    await page.locator('.tab-button[data-tab="#about"]').click();
    await onScreen(page, "renderAboutView");
    await expect(page.locator("#about-text")).not.toBeEmpty();
    // A wrongly typed flag must not make the whole settings reply count as failed; the text on the
    // about screen shows that the other fields were kept.
    expect(await app.alerts()).not.toContain("Unable to obtain business, try again later.");
    expect(thrown).toEqual([]);
  });

  test("the pickup-or-delivery choice sent as text hides the choice; the cart still orders as a pickup", async ({ app }) => {
    const { page } = app;
    // Replaces the whole `checkoutSettings` object, so the wrongly typed flag is the only setting
    // left in it.
    await edit(page, "**/api/business?*", (body) => void (body.checkoutSettings = { allowDeliveryPickupSelection: "true" }));
    await app.open();
    await onScreen(page, "renderHomeView");
    await addToCart(app);
    await openCart(app);
    await expect(page.locator("#order-items tr")).toHaveCount(2);
    await expect(page.locator("#cart-icon")).toBeVisible();
    await expect(page.locator("#order-type-form")).toBeHidden();
    await page.locator("#complete-order").click();
    await expect(page.locator("#submitted-order")).toBeVisible();
    // With no choice offered, the order goes out as PICK_UP with an empty address. The list has
    // one entry, so the order was also submitted only once.
    expect(app.apiRequests("/cart/submit").map((request) => request.body)).toEqual(["locationId=sj-condado&orderType=PICK_UP&deliveryAddress="]);
    expect(await app.alerts()).not.toContain("Unable to obtain business, try again later.");
  });
});

test.describe("an orders reply without its list", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("shows an empty list and no alert", async ({ app }) => {
    const { page } = app;
    await edit(page, "**/api/pos/orders?*", (body) => void delete body.orders);
    await app.open();
    await onScreen(page, "renderHomeView");
    await openOrders(app);
    // An empty list is also what the screen shows before any reply. The test therefore waits until
    // the orders have been asked for and nothing is in flight before it counts the cards.
    await expect.poll(() => app.apiRequests("/pos/orders").length).toBeGreaterThan(0);
    await expect.poll(() => app.inFlight()).toBe(0);
    await expect(page.locator("#completed-orders .order-history-card")).toHaveCount(0);
    expect(await app.alerts()).toEqual([]);
  });
});

test.describe("dispensaries with fields left out", () => {
  test.use({ storage: guestStorage() });

  test("the nearest dispensary without a phone number shows on home, with no alert", async ({ app }) => {
    const { page } = app;
    // Filled in by the route's callback, so the expected name comes from the same reply the app
    // receives and does not depend on which dispensary is nearest.
    let nearestName = "";
    await edit(page, "**/api/locations/nearest?*", (body) => {
      nearestName = String(body.name);
      delete body.phoneNumber;
    });
    await app.open();
    await onScreen(page, "renderHomeView");
    // The name is known only once the reply has passed through the route.
    await expect.poll(() => nearestName).not.toBe("");
    await expect(page.locator("#nearest-name")).toHaveText(nearestName);
    await expect(page.locator("#go-there")).toBeVisible();
    expect(await app.alerts()).not.toContain("Unable to obtain location, try again later.");
  });

  test('an opening interval without its closing time reads "Wed. 01:30 pm - Not Available"', async ({ app }) => {
    const { page } = app;
    const ponce = dispensary("ponce");
    // One interval on one day: 13:30 has to read as 01:30 pm, the null closing time as Not
    // Available, and the six days without an interval as Closed.
    await edit(page, "**/api/locations/ponce?*", (body) => void (body.openHours = [{ day: "WEDNESDAY", open: "13:30", close: null }]));
    await app.open();
    await onScreen(page, "renderHomeView");
    await page.locator('.tab-button[data-tab="#locations"]').click();
    await onScreen(page, "renderLocationsView");
    await page.locator(".location-card", { hasText: ponce.name }).getByRole("button", { name: "Learn More" }).click();
    await onScreen(page, "renderSingleLocationView");
    await expect(page.locator("#location-name")).toHaveText(ponce.name);
    // Given an array, `toHaveText` checks the number of lines and their order too: seven days,
    // beginning with Monday.
    await expect(page.locator("#location-hours li")).toHaveText([
      "Mon. Closed",
      "Tue. Closed",
      "Wed. 01:30 pm - Not Available",
      "Thu. Closed",
      "Fri. Closed",
      "Sat. Closed",
      "Sun. Closed",
    ]);
    expect(await app.alerts()).toEqual([]);
  });
});

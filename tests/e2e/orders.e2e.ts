/*
 * Follows a patient's orders from the history list to the detail, and from there to cancelling,
 * re-ordering and a failed fetch; the last group reaches the same screens from a notification
 * event. Each journey checks two sides: what the screen shows, and which requests the app sent,
 * with their exact bodies or queries. The helpers build on one another, as openOrder needs a card
 * that openOrders has brought up. Expected names come from the demo data, while order numbers and
 * their states are written out here.
 */
import { test, expect, onScreen, quiet, shot, MARIA, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { business, product, store } from "./demo";

/** The avatar menu's "Orders": the profile on its Orders tab. */
async function openOrders(app: AppDriver) {
  await app.page.locator("#account-button").click();
  await app.page.locator('#toggle-menu [data-button="orders"]').click();
  await onScreen(app.page, "renderProfileView");
  await expect(app.page.locator("#orders")).toBeVisible();
}

const cards = (page: Page) => page.locator("#completed-orders .order-history-card");
/**
 * The filter looks for text contained in the card, so a shortened number such as "1000" would
 * match 10001, 10002 and more; pass the whole number.
 */
const card = (page: Page, orderId: string) => cards(page).filter({ hasText: `Order Number: ${orderId}` });

/**
 * The order's store must be the one chosen on the Orders tab, since only that store's cards are
 * listed. Waiting for the number in the heading makes sure the order's data has arrived, not just
 * its screen.
 */
async function openOrder(app: AppDriver, orderId: string) {
  await card(app.page, orderId).getByRole("button", { name: "View Order" }).click();
  await onScreen(app.page, "renderSingleOrderView");
  await expect(app.page.locator("#order-number")).toHaveText(`Order #: ${orderId}`);
}

/**
 * Browsers report computed colours in the form "rgb(r, g, b)", whatever notation the style sheet
 * uses, so the constants below are written that way. The colour is read once, so wait for the
 * status text before asking.
 */
function colour(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).color);
}

function background(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
}

// Completed is a green dark enough to read as text (5.3:1 on white); in progress is an amber
// badge under dark text.
const GREEN = "rgb(30, 123, 52)";
const RED = "rgb(220, 53, 69)";
const AMBER = "rgb(255, 193, 7)";
const DARK = "rgb(31, 42, 46)";

test.describe("Maria's orders", () => {
  // Maria's card is due for renewal; her reminder is not what these journeys are about.
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  // Every test in this group starts from home, with the session and storage set above.
  test.beforeEach(async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
  });

  test("the Orders tab lists the orders of the chosen store; another store shows its own", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    await expect(page.locator(".orders-heading")).toHaveText("Please select your store to filter your orders");
    await expect(page.locator("#location-selector option")).toHaveText(business.stores.map((entry) => entry.name));
    await expect(page.locator("#start-order")).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    const requested = app.apiRequests("/pos/orders").map((request) => request.url.search);
    // Comparing the whole list also shows that opening the tab asked for the orders exactly once.
    expect(requested).toEqual(["?locationId=sj-condado&status=completed"]);
    const completed = card(page, "10001");
    // Four lines in this order. The date has a short month and a padded day, as in "Mar 05, 2024",
    // and the total may come without decimals: both "$45" and "$45.50" pass.
    await expect(completed.locator(".order-card-line")).toHaveText([
      /^Date: [A-Z][a-z]{2} \d{2}, \d{4}$/,
      "Order Number: 10001",
      /^Total: \$\d+(\.\d+)?$/,
      "Status: Completed",
    ]);
    expect(await completed.locator(".order-status").evaluate((element) => getComputedStyle(element).color)).toBe(GREEN);
    await expect(card(page, "10002").locator(".order-status")).toHaveText("Canceled by Dispensary");
    expect(await card(page, "10002").locator(".order-status").evaluate((element) => getComputedStyle(element).color)).toBe(RED);
    await shot(page, "orders-tab", { fullPage: true });

    await page.locator("#location-selector").selectOption("ponce-centro");
    await expect(cards(page)).toHaveCount(1);
    // With the count at 1, this shows that the one card left is the other store's order and not a
    // leftover from the first.
    await expect(card(page, "10006")).toHaveCount(1);
    await page.locator("#location-selector").selectOption("mayaguez-oeste");
    await expect(cards(page)).toHaveCount(0);
    // A store without orders is an ordinary answer, so no alert may have appeared.
    expect(await app.alerts()).toEqual([]);

    // The chosen store is now the selected one: the cart icon asks for its cart.
    await page.locator("#cart-icon").click();
    await expect(page.locator("#add-products")).toBeVisible();
    // Takes the latest cart request, because earlier ones may have been sent for the store
    // selected before.
    expect(app.apiRequests("/cart").at(-1)?.url.searchParams.get("locationId")).toBe("mayaguez-oeste");
  });

  test("a store without orders says so and offers to order there", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    // Waits for the orders before checking that the empty message is absent; while the list is
    // still loading, that check could pass for the wrong reason.
    await expect(cards(page)).toHaveCount(5);
    await expect(page.locator(".orders-empty")).toHaveCount(0);
    await page.locator("#location-selector").selectOption("mayaguez-oeste");
    const empty = page.locator("#completed-orders .orders-empty");
    await expect(empty).toContainText("No orders at this store yet.");
    await shot(page, "orders-tab-empty");
    await empty.getByRole("button", { name: "Order from this store" }).click();
    await onScreen(page, "renderStrainsView");
    // The button must carry the store over: the menu opens on the one chosen in the orders, not on
    // the first in the list.
    await expect(page.locator("#pos-location")).toHaveValue("mayaguez-oeste");
  });

  test("an order's detail: status, location, date, totals and lines; back leads to the orders", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    await openOrder(app, "10004");
    await expect(page.locator("#order-status")).toHaveText("In Transit");
    await expect(page.locator(".status-tick")).toBeVisible();
    await expect(page.locator(".status-cross")).toBeHidden();
    // An order under way is marked by the block's background with dark text on it, whereas
    // completed and cancelled ones are told by the text colour.
    expect(await background(page, "#order-status-block")).toBe(AMBER);
    expect(await colour(page, "#order-status-block")).toBe(DARK);
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store("sj-condado").name}`);
    await expect(page.locator("#order-date")).toHaveText(/^Date: [A-Z][a-z]{2} \d{2}, \d{4}$/);
    // Two decimals are required here, unlike on the card, so "$45" would fail.
    await expect(page.locator("#order-total")).toHaveText(/^\$\d+\.\d{2}$/);
    await expect(page.locator("#order-notice-text")).toHaveText("Products:");
    // This compares the text content, which styles do not alter. The innerText read below follows
    // text-transform, so a style that sets capitals would give "QTY" there and fail.
    await expect(page.locator("#order-lines thead th:visible")).toHaveText(["Qty", "Product Name", "Price"]);
    // As shown on screen, not only as written in the page.
    expect(await page.locator("#order-lines thead th:visible").evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText))).toEqual([
      "Qty",
      "Product Name",
      "Price",
    ]);
    expect(await page.locator("#order-items tr").count()).toBeGreaterThan(0);
    // The detail uses the same row markup as the cart, but its lines are read-only: no quantity
    // buttons and no remove button.
    await expect(page.locator("#order-items .qty-button, #order-items .remove-line")).toHaveCount(0);
    // An order in transit can be neither cancelled nor ordered again, and the cart's own controls
    // stay away too. toBeHidden passes for an element that is absent as well as for one that is
    // not displayed.
    for (const hidden of ["#cancel-order", "#reorder-block", "#complete-order", "#order-type-form"]) await expect(page.locator(hidden)).toBeHidden();
    await expect(page.locator("#back-order")).toBeVisible();
    await shot(page, "order-detail", { fullPage: true });

    await page.locator("#back-order").click();
    await onScreen(page, "renderProfileView");
    await expect(page.locator("#orders")).toBeVisible();

    // 10006 belongs to the other store, so its card appears only after that store is chosen.
    await page.locator("#location-selector").selectOption("ponce-centro");
    await openOrder(app, "10006");
    // This order comes without lines: the notice changes and the table is hidden, while the
    // location and the re-order block remain.
    await expect(page.locator("#order-notice-text")).toHaveText("No products found.");
    await expect(page.locator("#order-lines")).toBeHidden();
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store("ponce-centro").name}`);
    await expect(page.locator("#reorder-block")).toBeVisible();
  });

  test("cancelling 10005 asks first; after yes the detail shows it cancelled, with re-order", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    await openOrder(app, "10005");
    await expect(page.locator("#order-status")).toHaveText("Pending");
    const cancel = page.locator("#cancel-order");
    await expect(cancel).toBeVisible();
    await expect(page.locator("#reorder-block")).toBeHidden();

    await cancel.click();
    const confirm = page.locator('[role="alertdialog"]:visible');
    await expect(confirm).toContainText("Are you sure to cancel your Order?");
    await confirm.getByRole("button", { name: "No" }).click();
    await expect(confirm).toHaveCount(0);
    // Gives a request wrongly sent after "No" the time to show up; a count taken at once would be
    // zero either way.
    await quiet(app);
    expect(app.apiRequests("/cart/edit")).toHaveLength(0);

    await cancel.click();
    await page.locator('[role="alertdialog"]:visible').getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => app.alerts()).toContain("Your order has been canceled.");
    // The button was clicked twice but answered "Yes" once, so exactly one edit may have been
    // sent, naming the order and its new status.
    expect(app.apiRequests("/cart/edit").map((request) => request.body)).toEqual(["id=10005&status=CANCELED_BY_CUSTOMER"]);
    await expect(page.locator("#order-status")).toHaveText("Canceled by Customer");
    await expect(page.locator(".status-cross")).toBeVisible();
    expect(await colour(page, "#order-status-block")).toBe(RED);
    await expect(page.locator("#cancel-order")).toBeHidden();
    await expect(page.locator("#reorder-block")).toBeVisible();
    await expect(page.locator(".reorder-note")).toHaveText("Only available products will be added to the cart.");
  });

  test("re-ordering 10001 opens the cart with the products still sold", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    await openOrder(app, "10001");
    expect(await colour(page, "#order-status-block")).toBe(GREEN);
    // The names are kept before leaving the detail, because the cart further down fills the same
    // #order-items with its own rows.
    const ordered = await page.locator("#order-items .col-name").allTextContents();
    // Makes sure the order does hold the product that is later expected to be missing; otherwise
    // its absence from the cart would prove nothing. The cell may have more text after the name,
    // hence startsWith.
    expect(ordered.some((name) => name.startsWith(product("island-haze-classic").name))).toBe(true);

    await page.locator("#reorder").click();
    const confirm = page.locator('[role="alertdialog"]:visible');
    await expect(confirm).toContainText("Are you sure to Re-Order?");
    await confirm.getByRole("button", { name: "Yes" }).click();
    await onScreen(page, "renderCartView");
    expect(app.apiRequests("/cart/clone").map((request) => request.body)).toEqual(["id=10001"]);
    // One ordered product is no longer sold, so the cart has one row fewer: three ordered lines
    // would leave two.
    await expect(page.locator("#order-items tr")).toHaveCount(ordered.length - 1);
    const inCart = await page.locator("#order-items .col-name").allTextContents();
    expect(inCart.some((name) => name.startsWith(product("island-haze-classic").name))).toBe(false);
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store("sj-condado").name}`);

    // The cart's requests name the order's store.
    await page.locator("#order-items tr").first().locator(".qty-minus").click();
    // The first row is sent as index 0, counted from zero. The quantity may be any whole number,
    // as it depends on how many were ordered, but the store must be that of the order.
    await expect.poll(() => app.apiRequests("/cart/edit-item").map((request) => request.body)).toEqual([
      expect.stringMatching(/^locationId=sj-condado&index=0&quantity=\d+$/),
    ]);
  });

  test("a failed order fetch says so and leaves the bare detail", async ({ app }) => {
    const { page } = app;
    await openOrders(app);
    // Set after the list has loaded and before the click, so that only the detail's request fails.
    // The last star stands for one more path segment after the order number.
    await page.route("**/api/pos/orders/10001/*", (route) => route.fulfill({ status: 500 }));
    await card(page, "10001").getByRole("button", { name: "View Order" }).click();
    await onScreen(page, "renderSingleOrderView");
    // The whole list is compared, so the failure must be told once and with no other alert beside
    // it.
    await expect.poll(() => app.alerts()).toEqual(["Unable to obtain order, try again later."]);
    await expect(page.locator("#order-number")).toBeHidden();
    await expect(page.locator("#order-summary dt")).toHaveText(["Subtotal", "Taxes", "Total"]);
    // The three labels stay and their values are empty, so no amount is shown for an order that
    // was not received.
    await expect(page.locator("#order-summary dd")).toHaveText(["", "", ""]);
  });
});

test.describe("an order notification", () => {
  // Maria's card is due for renewal; her reminder is not what these journeys are about.
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("opens that order's detail for a logged-in patient", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // Plays the part of a tapped notification by sending the event the app listens for. It is sent
    // only after home is shown, since an event dispatched before a listener is attached is lost.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent("halcyon:push-opened", { detail: { payload: { additionalData: { orderId: "10004", location: "sj-condado" } } } }),
      ),
    );
    await onScreen(page, "renderSingleOrderView");
    await expect(page.locator("#order-number")).toHaveText("Order #: 10004");
    await expect(page.locator("#order-status")).toHaveText("In Transit");
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store("sj-condado").name}`);
  });

  test("asking for a payment opens the payment request, which leads to the orders", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // The same event and order number as above, but with the payment flag in place of a location;
    // that leads to the payment request instead of the order's detail.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent("halcyon:push-opened", { detail: { payload: { additionalData: { orderId: "10004", requestHypurPAC: true } } } }),
      ),
    );
    await onScreen(page, "renderHypurPACView");
    await expect(page.locator("#hypur-pac-order")).toHaveText("Order #: 10004");
    await shot(page, "hypur-pac", { fullPage: true });
    // The way on from the payment request is the profile, and it must open on the Orders tab.
    await page.locator("#hypur-pac-orders").click();
    await onScreen(page, "renderProfileView");
    await expect(page.locator("#orders")).toBeVisible();
  });
});

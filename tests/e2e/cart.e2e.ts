/*
 * Drives the cart screen against a running back end and checks both what the patient sees and the
 * form bodies the app sends. The tests of the first group start from a cart filled through the
 * API, coffee bites at index 0 and mint tablets at index 1, and they rely on that order because
 * edits and removals name a line by its position. Expected amounts come from the demo data or from
 * the back end's own reply. Where a failure or an unreadable line is needed, a route changes the
 * reply on its way to the page. The last group starts without these lines and reaches the cart
 * from a product.
 */
import { test, expect, onScreen, quiet, screenName, shot, JAMES, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { itemNumber, priceAt, product, store } from "./demo";

/**
 * One key serves as the locationId in requests and as the key into the demo prices, stock and
 * stores, so expected values and requests concern the same store.
 */
const SJ = "sj-condado";
const coffeeBites = product("coffee-bites");
const mintTablets = product("mint-tablets");

/** Lines go into James's cart through the API, as the product detail would add them. */
async function addToCart(app: AppDriver, lines: Array<{ productId: string; quantity: number }>, locationId = "sj-condado") {
  const token = (await app.stored("token")) ?? "";
  // The lines are added one after the other, each awaited, so that their order in the cart is the
  // order of the array. Sent together, index 0 and index 1 could change places.
  for (const line of lines) {
    // Goes out through Playwright's own request context and not from the page, so routes set on
    // the page do not touch it.
    const reply = await app.page.request.post(app.baseURL + "/api/cart", {
      headers: { Authorization: token },
      form: { productId: line.productId, quantity: String(line.quantity), locationId },
    });
    expect(reply.ok()).toBe(true);
  }
}

/** The cart screen, opened from the header's cart icon. */
async function openCart(app: AppDriver) {
  await app.page.locator("#cart-icon").click();
  await onScreen(app.page, "renderCartView");
  // Waits for a first row, so this helper cannot open an empty cart: it would run into the
  // timeout. Tests that expect no lines click the icon themselves.
  await expect(app.page.locator("#order-items tr").first()).toBeVisible();
}

const rows = (page: Page) => page.locator("#order-items tr");
/**
 * The raw form bodies in the order they were sent, which lets a test check the number of edits as
 * well as their content.
 */
const editBodies = (app: AppDriver) => app.apiRequests("/cart/edit-item").map((request) => request.body);

test.describe("the cart of a patient", () => {
  test.use({ session: JAMES });

  // The app has to be open before the lines are added, since the token for the API is read from
  // its storage. The 28 mint tablets sit just below the stock of 30, which the test of the stock
  // limit needs.
  test.beforeEach(async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
    await addToCart(app, [
      { productId: coffeeBites.id, quantity: 2 },
      { productId: mintTablets.id, quantity: 28 },
    ]);
  });

  test("opens from the cart icon with its lines, the back end's totals and its date", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    // Asks the back end for the same cart, so the totals on the screen are compared with its
    // figures and not with a sum worked out here.
    const cart = (await (
      await page.request.get(app.baseURL + "/api/cart?locationId=sj-condado", { headers: { Authorization: (await app.stored("token")) ?? "" } })
    ).json()) as { subTotal: number; tax: number; total: number; createdAt: string };
    expect(app.apiRequests("/cart")[0].url.searchParams.get("locationId")).toBe("sj-condado");
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store(SJ).name}`);
    const created = new Date(cart.createdAt);
    const month = created.toLocaleString("en-US", { month: "short" });
    // The day is padded to two digits: a cart created on 4 January 2027 is expected as "Date: Jan
    // 04, 2027".
    await expect(page.locator("#order-date")).toHaveText(`Date: ${month} ${String(created.getDate()).padStart(2, "0")}, ${created.getFullYear()}`);
    await expect(page.locator("#order-notice-text")).toHaveText("Products:");
    await expect(page.locator("#order-lines thead th")).toHaveText(["Qty", "Product Name", "Price", ""]);
    await expect(rows(page).nth(0).locator(".col-name")).toHaveText(coffeeBites.name);
    await expect(rows(page).nth(0).locator(".qty-value")).toHaveText("2");
    // The unit price, never multiplied by the quantity.
    await expect(rows(page).nth(0).locator(".col-price")).toHaveText(`$${priceAt(coffeeBites.id, SJ).toFixed(2)}`);
    await expect(page.locator("#order-subtotal")).toHaveText("$" + cart.subTotal.toFixed(2));
    await expect(page.locator("#order-tax")).toHaveText("$" + cart.tax.toFixed(2));
    await expect(page.locator("#order-total")).toHaveText("$" + cart.total.toFixed(2));
    await expect(page.locator("#order-type-form")).toBeVisible();
    await expect(page.locator("#complete-order")).toBeVisible();
    // toBeHidden also passes for an element that does not exist. Counting these three first proves
    // that they are in the page and merely hidden.
    await expect(page.locator("#order-status-block, #cancel-order, #reorder-block")).toHaveCount(3);
    for (const hidden of ["#order-status-block", "#cancel-order", "#reorder-block", "#order-number"]) await expect(page.locator(hidden)).toBeHidden();
    expect(await page.locator("#back-menu").isVisible()).toBe(true);
    await shot(page, "cart");
  });

  test("quick taps send one change after the pause; a quantity above the stock is refused with the allowed value", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    const first = rows(page).nth(0);
    // The page's clock stands still while the patient taps: the pause is measured on it alone.
    await page.clock.install();
    // pauseAt can only move the page's time forward, so the target lies a second ahead of the
    // present.
    await page.clock.pauseAt(Date.now() + 1000);
    // Three taps take the line from 2 to 5, and the screen shows 5 before anything is sent.
    for (let i = 0; i < 3; i++) await first.locator(".qty-plus").click();
    await expect(first.locator(".qty-value")).toHaveText("5");
    // The pause is 500 ms: nothing has gone out after 200 ms, nor after 200 + 299 = 499 ms, and
    // the one millisecond that follows releases the edit.
    await page.clock.runFor(200);
    expect(editBodies(app)).toEqual([]);
    await page.clock.runFor(299);
    expect(editBodies(app)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => editBodies(app)).toEqual(["locationId=sj-condado&index=0&quantity=5"]);
    // A further 700 ms is longer than the pause, so a second edit left over from the earlier taps
    // would show up here.
    await page.clock.runFor(700);
    expect(editBodies(app)).toHaveLength(1);
    // From here the page's time runs by itself again, so the pause for the second line ends
    // without runFor.
    await page.clock.resume();
    // The redraw shows the new totals: 5 × $8.00 + 28 × $20.00 before tax.
    const subtotal = `$${(5 * priceAt(coffeeBites.id, SJ) + 28 * priceAt(mintTablets.id, SJ)).toFixed(2)}`;
    await expect(page.locator("#order-subtotal")).toHaveText(subtotal);

    // Mint tablets: 30 in stock, the line holds 28.
    const second = rows(page).nth(1);
    // Three taps ask for 28 + 3 = 31, one more than the 30 in stock. The app still sends 31, the
    // back end refuses it, and the line then falls back to 30.
    for (let i = 0; i < 3; i++) await second.locator(".qty-plus").click();
    const inStock = mintTablets.stock[SJ];
    await expect.poll(() => app.alerts()).toEqual([`Only ${inStock} can be ordered at this store right now.`]);
    // The last body is read because the accepted edit of the first line is still in the list
    // before it.
    expect(editBodies(app).at(-1)).toBe(`locationId=sj-condado&index=1&quantity=${inStock + 1}`);
    await expect(second.locator(".qty-value")).toHaveText(String(inStock));
    // The refused edit leaves the totals alone: the subtotal is still 5 × $8.00 + 28 × $20.00 =
    // $600.00.
    await expect(page.locator("#order-subtotal")).toHaveText(subtotal);
  });

  test("minus stops at 1 and still sends; removing asks first, and the last line leads to the empty look", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    await rows(page).nth(0).locator(".qty-minus").click();
    // The first tap goes from 2 to 1 and the second leaves it at 1. Both fall into one pause, so a
    // single edit with quantity 1 goes out.
    await rows(page).nth(0).locator(".qty-minus").click();
    await expect(rows(page).nth(0).locator(".qty-value")).toHaveText("1");
    await expect.poll(() => editBodies(app)).toEqual(["locationId=sj-condado&index=0&quantity=1"]);

    await rows(page).nth(1).locator(".remove-line").click();
    const dialog = page.locator("#modal-order-remove");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".dialog-text")).toHaveText("Are you sure you want to remove this item from your order?");
    // Cancel must close the dialog without a delete request. The line stays, and the next click on
    // its remove icon finds it still at index 1.
    await dialog.locator("#cancel").click();
    await expect(dialog).toBeHidden();
    expect(app.apiRequests("/cart/delete-item")).toHaveLength(0);

    await rows(page).nth(1).locator(".remove-line").click();
    await expect(dialog).toBeVisible();
    await shot(page, "cart-remove");
    await dialog.locator("#remove").click();
    await expect(rows(page)).toHaveCount(1);
    expect(app.apiRequests("/cart/delete-item").map((request) => request.body)).toEqual(["locationId=sj-condado&index=1"]);
    // The rate is in basis points, hence the division by 10,000: a rate of 1,000 would turn $8.00
    // into $8.80. The price counts once because minus has brought the quantity down to 1.
    await expect(page.locator("#order-total")).toHaveText(`$${(priceAt(coffeeBites.id, SJ) * (1 + store(SJ).taxRateBp / 10_000)).toFixed(2)}`);

    await rows(page).nth(0).locator(".remove-line").click();
    await dialog.locator("#remove").click();
    await expect(page.locator("#order-notice-text")).toHaveText("Your cart is empty.");
    await expect(page.locator("#add-products-button")).toBeVisible();
    for (const hidden of ["#order-lines", "#order-summary", "#complete-order", "#order-type-form"]) await expect(page.locator(hidden)).toBeHidden();
    // A backdrop left behind by the dialog would lie over the page and catch the patient's taps.
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // The empty look belongs to the cart screen itself; removing the last line does not lead to
    // another screen.
    expect(await screenName(page)).toBe("renderCartView");
    await shot(page, "cart-empty");
  });

  test("delivery needs an address; the server's refusal shows per entry; pickup goes through and Close leads home once", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    await page.locator("label:has(#order-type-delivery)").click();
    await expect(page.locator("#deliveryAddress")).toBeVisible();
    await page.locator("#complete-order").click();
    await expect(page.locator("#delivery-address-error")).toHaveText("Required field.");
    await page.locator("#order-type-form").scrollIntoViewIfNeeded();
    await shot(page, "cart-delivery");
    // An address left empty is stopped in the app, so the back end is not asked at all.
    expect(app.apiRequests("/cart/submit")).toHaveLength(0);
    // Switching to pickup has to clear the error along with the field, or the message would stay
    // without the input it speaks of.
    await page.locator("label:has(#order-type-pickup)").click();
    await expect(page.locator("#delivery-address-error")).toHaveText("");
    await expect(page.locator("#deliveryAddress")).toBeHidden();

    // Blanks count as an address for the app; the back end refuses them.
    await page.locator("label:has(#order-type-delivery)").click();
    await page.locator("#deliveryAddress").fill("   ");
    await page.locator("#complete-order").click();
    // The refusal names the entry and then its message, joined into one alert.
    await expect.poll(() => app.alerts()).toEqual(["Error: deliveryAddress Please enter the address for the delivery."]);
    expect(app.apiRequests("/cart/submit").map((request) => request.body)).toEqual([
      "locationId=sj-condado&orderType=DELIVERY&deliveryAddress=+++",
    ]);
    // The button must lose its loading look after a refusal, since the same button sends the
    // pickup order next.
    await expect(page.locator("#complete-order")).not.toHaveClass(/loading/);

    await page.locator("label:has(#order-type-pickup)").click();
    await page.locator("#complete-order").click();
    const submitted = page.locator("#submitted-order");
    await expect(submitted).toBeVisible();
    // The confirmation text belongs to the business's settings, so it is read from the back end
    // and not written out here.
    const business = (await (await page.request.get(app.baseURL + "/api/business?businessId=47")).json()) as {
      inAppMessages: { orderSubmitted: string };
    };
    await expect(submitted.locator("#submitted-order-text")).toHaveText(business.inAppMessages.orderSubmitted);
    // The three blanks typed for the delivery are not carried along: with pickup the address goes
    // out empty.
    expect(app.apiRequests("/cart/submit").at(-1)?.body).toBe("locationId=sj-condado&orderType=PICK_UP&deliveryAddress=");
    await shot(page, "cart-submitted");

    await submitted.locator("#close").click();
    await onScreen(page, "renderHomeView");
    await expect(submitted).toBeHidden();
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);

    // The cart is gone: the icon now offers a new order.
    await page.locator("#cart-icon").click();
    await expect(page.locator("#add-products")).toBeVisible();
  });

  test("a second visit and a second order still lead home once from Close", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    // Leaving and coming back draws the cart screen twice in one run of the app. A Close handler
    // added again on each visit would then lead home more than once.
    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    await openCart(app);
    await page.locator("#complete-order").click();
    await expect(page.locator("#submitted-order")).toBeVisible();
    await page.locator("#close").click();
    await onScreen(page, "renderHomeView");

    // The first order has used up the cart, so it needs a new line before openCart can find a row.
    await addToCart(app, [{ productId: coffeeBites.id, quantity: 1 }]);
    await openCart(app);
    await page.locator("#complete-order").click();
    await expect(page.locator("#submitted-order")).toBeVisible();
    // Counted before the click, so that the slice below holds only the screens that Close leads
    // to.
    const before = (await app.screens()).length;
    await page.locator("#close").click();
    await onScreen(page, "renderHomeView");
    // Comes before the list is read, so that a second, late move to home would still be caught.
    await quiet(app);
    expect((await app.screens()).slice(before)).toEqual(["renderHomeView"]);
  });

  test("a line the app cannot read is said on the cart, and no order goes out until the cart reads in full", async ({ app }) => {
    const { page } = app;
    // The back end sends the second line's quantity as text.
    await page.route("**/api/cart?*", async (route) => {
      const reply = await route.fetch();
      const cart = (await reply.json()) as { items: Array<{ quantity: unknown }> };
      // The number 28 becomes the text "28". The app does not convert it but treats the line as
      // unreadable, so one row remains and the note appears.
      cart.items[1].quantity = String(cart.items[1].quantity);
      await route.fulfill({ response: reply, json: cart });
    });
    await openCart(app);
    await expect(rows(page)).toHaveCount(1);
    const note = page.locator("#cart-unreadable");
    await expect(note).toHaveText("Some products in this cart could not be shown, so the order cannot be completed yet. Please open the cart again later.");
    await expect(page.locator("#complete-order")).toHaveAttribute("aria-disabled", "true");
    await shot(page, "cart-unreadable");
    // An ordinary click waits for an enabled button and would hang on aria-disabled. The
    // dispatched event reaches the handler directly and proves that it refuses too.
    await page.locator("#complete-order").dispatchEvent("click");
    await quiet(app);
    expect(app.apiRequests("/cart/submit")).toHaveLength(0);

    // Read in full again, the cart offers the order, which holds both lines.
    await page.unrouteAll({ behavior: "wait" });
    await page.locator("#cart-icon").click();
    await expect(rows(page)).toHaveCount(2);
    await expect(note).toBeHidden();
    await page.locator("#complete-order").click();
    await expect(page.locator("#submitted-order")).toBeVisible();
    // One submit in the whole test: the order just completed, and none from the blocked click
    // before it.
    expect(app.apiRequests("/cart/submit")).toHaveLength(1);
  });

  test("a failed submit says so and leaves Complete Order usable", async ({ app }) => {
    const { page } = app;
    await openCart(app);
    // The route answers by itself, so the order never reaches the back end and the cart is not
    // used up.
    await page.route("**/api/cart/submit*", (route) => route.fulfill({ status: 500 }));
    await page.locator("#complete-order").click();
    await expect.poll(() => app.alerts()).toEqual(["Error submitting cart."]);
    expect(app.console).toContain("error 500");
    await expect(page.locator("#complete-order")).not.toHaveClass(/loading/);
    await expect(page.locator("#submitted-order")).toBeHidden();
  });
});

test.describe("from the product to the cart", () => {
  test.use({ session: JAMES });

  test("View Cart after adding a product opens the cart on the line just added", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    // The app's own handler for its links is called in the page, because the browser cannot open
    // the halcyongrove scheme itself.
    await page.evaluate(
      (address) => (window as unknown as { handleOpenURL(url: string): void }).handleOpenURL(address),
      `halcyongrove://product?productId=${itemNumber(coffeeBites.id)}&locationId=${SJ}`,
    );
    await onScreen(page, "renderSingleMenuView");
    await page.locator("#submit_order").click();
    await expect(page.locator("#modal-order")).toBeVisible();
    await page.locator("#view-order").click();
    await onScreen(page, "renderCartView");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator(".col-name")).toHaveText(coffeeBites.name);
    await expect(page.locator("#order-location")).toHaveText(`Location: ${store(SJ).name}`);
    // The cart came with the add request: no second fetch.
    expect(app.apiRequests("/cart").filter((request) => request.method === "GET")).toHaveLength(0);
  });
});

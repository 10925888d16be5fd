// A patient in a hurry: fast taps and then another screen, slow replies, double taps. What a
// screen started ends with it, the cart's changes land on the lines the patient meant, and an
// order holds what the screen showed when Complete Order was tapped.
import { test, expect, onScreen, shot, JAMES, MARIA, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { itemNumber, priceAt, product, startingWith } from "./demo";

/**
 * The order of the lines matters, because the cart's changes name a line by its index: coffee
 * bites are 0, mint tablets 1, gummies 2. Tests that need fewer lines take a slice from the front,
 * which keeps these numbers.
 */
const CART_ITEMS = [
  { productId: "coffee-bites", quantity: 2 },
  { productId: "mint-tablets", quantity: 5 },
  { productId: "passion-fruit-gummies", quantity: 1 },
];

/**
 * Read afresh for each call, so a helper uses the session the app holds at that moment; without
 * one the header is empty.
 */
async function token(app: AppDriver): Promise<string> {
  return (await app.stored("token")) ?? "";
}

/** Lines go into the patient's cart through the API, as the product detail would add them. */
async function fillCart(app: AppDriver, lines: Array<{ productId: string; quantity: number }>) {
  // The lines are added one after the other, each awaited, so that they stand in the cart in the
  // order given. Adding them in parallel could change the indexes the tests rely on.
  for (const line of lines) {
    const reply = await app.page.request.post(app.baseURL + "/api/cart", {
      headers: { Authorization: await token(app) },
      form: { productId: line.productId, quantity: String(line.quantity), locationId: "sj-condado" },
    });
    expect(reply.ok()).toBe(true);
  }
}

/** The cart as the back end has it: product id and quantity per line. */
async function serverCart(app: AppDriver): Promise<Array<[string, number]>> {
  const reply = await app.page.request.get(app.baseURL + "/api/cart?locationId=sj-condado", { headers: { Authorization: await token(app) } });
  const cart = (await reply.json()) as { items: Array<{ productId: string; quantity: number }> } | null;
  // A null cart reads as no lines, so an empty cart compares equal to an empty list.
  return (cart?.items ?? []).map((item) => [item.productId, item.quantity]);
}

/** The submitted order's lines as the back end keeps them. */
async function orderLines(app: AppDriver, orderId: string | number): Promise<Array<[string, number]>> {
  const reply = await app.page.request.get(`${app.baseURL}/api/pos/orders/${orderId}/sj-condado`, { headers: { Authorization: await token(app) } });
  const order = (await reply.json()) as { items: Array<{ description: string; quantity: number }> };
  // An order's lines are compared by description, unlike the cart's, which go by product id; hence
  // the name patterns in `coffeeAndMint`.
  return order.items.map((item) => [item.description, item.quantity]);
}

/** Taps Complete Order and gives the lines of the order the back end placed, once the dialog says so. */
async function placeOrder(app: AppDriver): Promise<Array<[string, number]>> {
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // quick reply and then run into its timeout.
  const submitted = app.page.waitForResponse((response) => new URL(response.url()).pathname === "/api/cart/submit");
  await app.page.locator("#complete-order").click();
  const reply = (await (await submitted).json()) as { order: { id: number } };
  await expect(app.page.locator("#submitted-order")).toBeVisible();
  // The lines are fetched anew by the order's id, so the result is what the server stored and not
  // what the screen claims.
  return orderLines(app, reply.order.id);
}

/** The order's lines as `orderLines` gives them: coffee bites, then mint tablets. */
const coffeeAndMint = (coffee: number, mint: number) => [
  [expect.stringMatching(startingWith(product("coffee-bites").name)), coffee],
  [expect.stringMatching(startingWith(product("mint-tablets").name)), mint],
];

/** The screen's subtotal and the back end's cart both hold 3 coffee bites and 5 mint tablets. */
async function expectThreeAndFive(app: AppDriver) {
  // 3 × $8.00 + 5 × $20.00 before tax.
  await expect(app.page.locator("#order-subtotal")).toHaveText(`$${(3 * priceAt("coffee-bites", "sj-condado") + 5 * priceAt("mint-tablets", "sj-condado")).toFixed(2)}`);
  expect(await serverCart(app)).toEqual([
    ["coffee-bites", 3],
    ["mint-tablets", 5],
  ]);
}

/**
 * Waits for the first row as well as for the screen, so that taps meet a drawn cart. It cannot be
 * used for an empty cart, which has no row to wait for.
 */
async function openCart(app: AppDriver) {
  await app.page.locator("#cart-icon").click();
  await onScreen(app.page, "renderCartView");
  await expect(rows(app.page).first()).toBeVisible();
}

/**
 * A locator is looked up again at each use, so `rows(page).nth(0)` means whichever line is first
 * at that moment, also after a removal or a redraw.
 */
const rows = (page: Page) => page.locator("#order-items tr");
const quantities = (page: Page) => page.locator("#order-items .qty-value");
const bodies = (app: AppDriver, path: string) => app.apiRequests(path).map((request) => request.body);

/** Holds every request to `path` on its way to the server until `release` is called: a slow network. */
async function holdRequests(page: Page, path: string) {
  // The promise's executor runs at once, so `release` is set before this function goes on; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // The path must match exactly, whatever the query or method: holding `/cart` does not hold
  // `/cart/edit-item`, but it does hold reads of the cart as well as adds.
  await page.route(
    (url) => url.pathname === "/api" + path,
    async (route) => {
      // Counted before the wait, so a test can poll until the request has left the page and only
      // then take its next step. Once released, the gate stays open and later requests pass
      // straight through.
      held++;
      await gate;
      await route.continue();
    },
  );
  // `held` is handed out as a function because a plain number would be frozen at 0 in the returned
  // object.
  return { release, held: () => held };
}

test.describe("the cart in a hurry", () => {
  test.use({ session: JAMES });

  test.beforeEach(async ({ app }) => {
    await app.open();
    await onScreen(app.page, "renderHomeView");
  });

  test("two taps on + and then the cart icon within the pause: the old wait sends nothing, the order holds what was shown", async ({ app }) => {
    const { page } = app;
    await fillCart(app, CART_ITEMS.slice(0, 2));
    await openCart(app);
    // The page's clock stands still from the taps to the new visit: however slow the machine,
    // the cart icon is tapped within the pause.
    await page.clock.install();
    // From here the page's timers fire only when the test moves the clock, so the wait after the
    // taps cannot run out on a slow machine.
    await page.clock.pauseAt(Date.now() + 1000);
    const plus = rows(page).nth(0).locator(".qty-plus");
    await plus.click();
    await plus.click();
    await expect(quantities(page).nth(0)).toHaveText("4");
    await page.locator("#cart-icon").click();
    // Two reads of the cart, one per visit; the lines added by `fillCart` do not go through the
    // page and are not counted.
    await expect.poll(() => app.apiRequests("/cart").length).toBe(2);
    await expect.poll(async () => (await app.screens()).filter((screen) => screen === "renderCartView").length).toBe(2);
    // The new visit draws the cart as the back end has it.
    await expect(quantities(page).nth(0)).toHaveText("2");
    // Well past the old pause: its change never goes out.
    await page.clock.runFor(2000);
    // Had the first visit's timer survived, a change to quantity 4 would stand here, one the
    // patient never saw confirmed on the new screen.
    expect(bodies(app, "/cart/edit-item")).toEqual([]);
    await page.clock.resume();

    // One tap on the new screen: its change is the first and only one to go out.
    await rows(page).nth(0).locator(".qty-plus").click();
    // The new screen starts from the server's 2, so one tap sends 3. Taps carried over from the
    // first visit would have made it 5.
    await expect.poll(() => bodies(app, "/cart/edit-item")).toEqual(["locationId=sj-condado&index=0&quantity=3"]);
    await expectThreeAndFive(app);
    expect(await placeOrder(app)).toEqual(coffeeAndMint(3, 5));
    // Submitting found no change still waiting, so it sent no second edit before the order.
    expect(bodies(app, "/cart/edit-item")).toHaveLength(1);
  });

  test("+ and then Complete Order within the pause: the change goes first, then the order with what was shown", async ({ app }) => {
    const { page } = app;
    await fillCart(app, CART_ITEMS.slice(0, 2));
    await openCart(app);
    await rows(page).nth(0).locator(".qty-plus").click();
    await expect(quantities(page).nth(0)).toHaveText("3");
    // Tapped without waiting for the edit to go out, so completing the order has to send the
    // pending quantity itself first. Otherwise the order would hold 2 coffee bites while the
    // screen showed 3.
    const placed = await placeOrder(app);

    // The trailing slash leaves the plain reads of `/cart` out, so the list holds just the writes
    // in the order they were sent.
    const paths = app.requests.map((request) => request.path).filter((path) => path.startsWith("/cart/"));
    expect(paths).toEqual(["/cart/edit-item", "/cart/submit"]);
    expect(bodies(app, "/cart/edit-item")).toEqual(["locationId=sj-condado&index=0&quantity=3"]);
    expect(placed).toEqual(coffeeAndMint(3, 5));
    expect(await app.alerts()).toEqual([]);
  });

  test("a removal confirmed while a later line's change is on its way: each change lands on its own line", async ({ app }) => {
    const { page } = app;
    await fillCart(app, CART_ITEMS);
    await openCart(app);
    await expect(rows(page)).toHaveCount(3);
    // Set after the cart is drawn; from here a quantity change leaves the page but does not reach
    // the server.
    const slow = await holdRequests(page, "/cart/edit-item");

    await rows(page).nth(1).locator(".qty-plus").click();
    await expect(quantities(page).nth(1)).toHaveText("6");
    await expect.poll(slow.held).toBe(1);

    await rows(page).nth(0).locator(".remove-line").click();
    const dialog = page.locator("#modal-order-remove");
    await expect(dialog).toBeVisible();
    await dialog.locator("#remove").click();
    await expect(dialog).toBeHidden();
    slow.release();

    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator("#order-items .col-name")).toHaveText([startingWith(product("mint-tablets").name), startingWith(product("passion-fruit-gummies").name)]);
    await expect(quantities(page)).toHaveText(["6", "1"]);
    // The server's cart is read as well as the screen, since a change put on the wrong line could
    // look right on one and be wrong on the other.
    expect(await serverCart(app)).toEqual([
      ["mint-tablets", 6],
      ["passion-fruit-gummies", 1],
    ]);
    const paths = app.requests.map((request) => request.path).filter((path) => path.startsWith("/cart/"));
    // The removal was confirmed while the edit was held, yet it goes out second: the app sends the
    // cart's changes one at a time.
    expect(paths).toEqual(["/cart/edit-item", "/cart/delete-item"]);
    expect(bodies(app, "/cart/delete-item")).toEqual(["locationId=sj-condado&index=0"]);
  });
  test("+, then away and back while that change's reply is slow: the cart shows what the back end confirmed", async ({ app }) => {
    const { page } = app;
    await fillCart(app, CART_ITEMS.slice(0, 2));
    await openCart(app);
    // The edit stays held across the trip to home, so its reply comes back after the screen that
    // sent it has gone.
    const slow = await holdRequests(page, "/cart/edit-item");
    await rows(page).nth(0).locator(".qty-plus").click();
    await expect.poll(slow.held).toBe(1);
    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    await openCart(app);
    // Opened on the cart as it stood before the change.
    await expect(quantities(page)).toHaveText(["2", "5"]);
    slow.release();

    // Nothing is tapped on the second visit. The 3 can only come from the earlier change once the
    // server has confirmed it, so the open cart has to take up a result that an earlier visit
    // asked for.
    await expect(quantities(page)).toHaveText(["3", "5"]);
    await expectThreeAndFive(app);
    expect(await placeOrder(app)).toEqual(coffeeAndMint(3, 5));
  });

  test("Complete Order and then another tab before the reply: the patient is told the order was placed, wherever they are", async ({ app }) => {
    const { page } = app;
    await fillCart(app, CART_ITEMS.slice(0, 1));
    await openCart(app);
    const slow = await holdRequests(page, "/cart/submit");
    await page.locator("#complete-order").click();
    // The submit must have left the page before the tab changes; leaving earlier would test an
    // order that was never sent.
    await expect.poll(slow.held).toBe(1);
    await page.locator('.tab-button[data-tab="#offers"]').click();
    await onScreen(page, "renderOffersView");
    slow.release();

    const submitted = page.locator("#submitted-order");
    await expect(submitted).toBeVisible();
    // The dialog opens over the offers: the late reply may announce the order but must not pull
    // the patient to another screen. Only closing the dialog leads home.
    expect(await app.page.locator("#page-wrap").getAttribute("data-screen")).toBe("renderOffersView");
    expect(await serverCart(app)).toEqual([]);
    await submitted.locator("#close").click();
    await onScreen(page, "renderHomeView");
    // A backdrop left behind would cover home and swallow the tap on the cart icon that follows.
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // The cart went with the order: the icon now offers a new one.
    await page.locator("#cart-icon").click();
    await expect(page.locator("#add-products")).toBeVisible();
  });
});

test.describe("an order's buttons under a slow reply", () => {
  // Maria's card is due for renewal; her reminder is not what these journeys are about.
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  // Walks from the start to the order's detail by way of the account menu and the list of orders.
  // The final wait for the order number makes sure the detail belongs to the requested order
  // before a button on it is tapped.
  async function openOrder(app: AppDriver, orderId: string) {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="orders"]').click();
    await onScreen(page, "renderProfileView");
    const card = page.locator("#completed-orders .order-history-card").filter({ hasText: `Order Number: ${orderId}` });
    await card.getByRole("button", { name: "View Order" }).click();
    await onScreen(page, "renderSingleOrderView");
    await expect(page.locator("#order-number")).toHaveText(`Order #: ${orderId}`);
  }

  const cases = [
    { label: "CANCEL ORDER", orderId: "10005", button: "#cancel-order", path: "/cart/edit", question: "Are you sure to cancel your Order?" },
    { label: "REORDER", orderId: "10001", button: "#reorder", path: "/cart/clone", question: "Are you sure to Re-Order?" },
  ];
  // Both buttons share the same steps up to the reply; they differ in the order used, the path
  // held and the question asked.
  for (const { label, orderId, button, path, question } of cases) {
    test(`${label} is busy until its reply: a second tap meanwhile asks nothing and sends nothing`, async ({ app }) => {
      const { page } = app;
      await openOrder(app, orderId);
      // Held only once the order is open, so that the button's own request is the one caught.
      const slow = await holdRequests(page, path);
      await page.locator(button).click();
      await page.locator('[role="alertdialog"]:visible').filter({ hasText: question }).getByRole("button", { name: "Yes" }).click();
      // The second tap makes sense only while the first request is pending, so the test waits for
      // it to be held.
      await expect.poll(slow.held).toBe(1);
      await expect(page.locator(button)).toHaveClass(/\bloading\b/);
      await page.locator(button).scrollIntoViewIfNeeded();
      await shot(page, "order-busy-" + orderId);
      // The tap reaches the button's handler even though the busy look takes no pointer.
      await page.locator(button).dispatchEvent("click");
      // Released after the second tap, so the button was still busy when that tap arrived.
      slow.release();

      // A cancel stays on the order and shows its new status, while a reorder moves on to the
      // cart. Waiting for either end means the reply has been handled before the absence of a
      // second question is checked.
      if (label === "CANCEL ORDER") {
        await expect.poll(() => app.alerts()).toContain("Your order has been canceled.");
        await expect(page.locator("#order-status")).toHaveText("Canceled by Customer");
      } else {
        await onScreen(page, "renderCartView");
        await expect(rows(page).first()).toBeVisible();
      }
      await expect(page.locator('[role="alertdialog"]:visible').filter({ hasText: question })).toHaveCount(0);
      // Exactly one request, counted after the reply, so a second tap that was merely queued would
      // show up too.
      expect(app.apiRequests(path)).toHaveLength(1);
      expect(await app.alerts()).not.toContain("Error on cancel order. Please try again later.");
    });
  }
});

test.describe("leaving home", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("the adverts carousel stops with home: no error in the page however long the patient stays away", async ({ app, pageErrors }) => {
    const { page } = app;
    // Installed before the page opens, so that the carousel's timers are created on the controlled
    // clock and `runFor` can drive them.
    await page.clock.install();
    await app.open();
    await onScreen(page, "renderHomeView");
    const carousel = page.locator("#adverts-carousel");
    await expect(carousel).toHaveClass(/swiper-initialized/);
    // With a single slide the carousel would have nowhere to move, and the waits below would prove
    // nothing.
    expect(await carousel.locator(".swiper-slide").count()).toBeGreaterThan(1);
    // The carousel moves on by itself while home is shown.
    await page.clock.runFor(9_000);
    expect(pageErrors).toEqual([]);

    await page.locator('.tab-button[data-tab="#locations"]').click();
    await onScreen(page, "renderLocationsView");
    // Twenty seconds of page time on another screen: a timer that outlived home would fire now, on
    // elements that are gone, and its error would end up in `pageErrors`.
    await page.clock.runFor(20_000);
    // And back home and away again: each visit's carousel ends with its visit.
    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#adverts-carousel")).toHaveClass(/swiper-initialized/);
    await page.locator('.tab-button[data-tab="#offers"]').click();
    await onScreen(page, "renderOffersView");
    // The second visit is checked in the same way, because a clean-up that works only for the
    // first carousel would pass the earlier check.
    await page.clock.runFor(20_000);
    expect(pageErrors).toEqual([]);
  });
});

test.describe("a session that ends on home", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("the next patient to log in sees the default avatar, not the previous patient's photo", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    const photo = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 2'%3E%3Crect width='2' height='2' fill='%23c33'/%3E%3C/svg%3E";
    // The photo is stored under a key that begins with the current user's `UserWP` value, so it
    // belongs to this patient and not to the device.
    await page.evaluate((address) => localStorage.setItem(localStorage.getItem("UserWP") + "profile_user_img", address), photo);
    // Visiting home again makes it read the stored photo. The check that follows proves the photo
    // was really shown, without which the default avatar at the end would mean little.
    await page.locator("#home-button").click();
    await expect(page.locator("#avatar-image")).toHaveAttribute("src", photo);

    // The back end no longer knows the session: home finds it ended and opens the login.
    const profile = (url: URL) => url.pathname === "/api/pos/me";
    // The reply succeeds but carries no patient, so the session ends through an empty profile and
    // not through an error status.
    await page.route(profile, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
    await page.locator("#home-button").click();
    await onScreen(page, "renderLoginView");
    // Must come off before the next login, or James's profile would be empty too and home would
    // send him back to the login screen.
    await page.unroute(profile);

    await page.locator("#name").fill(JAMES.email);
    await page.locator("#pass").fill(JAMES.password);
    await page.locator("#submit-login").click();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#home-greeting")).toContainText("Hi James");
    await expect(page.locator("#avatar-image")).toHaveAttribute("src", /img\/avatar-default\.svg$/);
    // The frame goes with a photo, so it has to disappear along with the previous patient's
    // picture.
    await expect(page.locator("#avatar-image")).not.toHaveClass(/avatar-framed/);
  });
});

test.describe("a position that never comes", () => {
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  // Runs before each test opens the app: both the patched geolocation and the clock have to be in
  // place before the page's first script asks for a position or starts a timer.
  test.beforeEach(async ({ page }) => {
    // Start-up gets its position; afterwards the device stops answering at all.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound to its object because the browser's method throws when it is called without its own
      // receiver.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const w = window as unknown as { __positionSilent?: boolean };
      geolocation.getCurrentPosition = (success, failure, options) => {
        // When silent, neither callback is called, so there is no position and no error either.
        // The app can get on only by its own time limit.
        if (!w.__positionSilent) ask(success, failure, options);
      };
    });
    await page.clock.install();
  });

  // The flag is read at each request for a position, so it affects the next one and leaves those
  // already passed on alone. It lives on `window` and would be lost on a reload.
  const silence = (page: Page) => page.evaluate(() => ((window as unknown as { __positionSilent: boolean }).__positionSilent = true));

  test("the locations list stops waiting after 15 s and comes without distances", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await silence(page);
    // On a paused clock the wait is counted in page time only, however busy the machine is.
    const start = await page.evaluate(() => Date.now());
    // Paused one second ahead of the reading, since the clock runs on between the two calls and
    // can only be paused at a time still to come.
    await page.clock.pauseAt(start + 1_000);
    await page.locator('.tab-button[data-tab="#locations"]').click();
    await expect
      .poll(async () => {
        // The screen change itself needs timers, which stand still on a paused clock. Each try
        // moves time by just 50 ms, so little of the 15 s is spent before the screen appears.
        await page.clock.runFor(50);
        return (await app.screens()).at(-1);
      })
      .toBe("renderLocationsView");
    await expect(page.locator("#locations-placeholders")).toBeVisible();
    // The screen's wait began after `start`: 14.5 s after it, the 15 s are not over.
    const opened = await page.evaluate(() => Date.now());
    // Brings the clock to 14.5 s after `start`, however long the screen took to open. If it opened
    // 1,200 ms after `start`, 13,300 ms are run.
    await page.clock.runFor(14_500 - (opened - start));
    // No request yet: the list really waits for the position and is not fetched at once without
    // one.
    expect(app.apiRequests("/locations")).toHaveLength(0);
    // Past the 15 s, the list is asked for; from here time may flow again.
    await page.clock.resume();
    await page.clock.runFor(1_000);
    // The list is asked for once, with `lat` and `lng` present but empty, which is how a missing
    // position is sent.
    await expect.poll(() => app.apiRequests("/locations").map((request) => request.url.search)).toEqual(["?businessId=47&lat=&lng="]);
    await expect(page.locator("#locations-placeholders")).toBeHidden();
    await expect(page.locator("#locations-list .location-card").first()).toBeVisible();
    await expect(page.locator("#locations-list .location-distance")).toHaveCount(0);
  });

  test("home's nearest dispensary says GPS is disabled once 15 s pass without a position", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await silence(page);
    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    // Home was shown once already, with a position. Only the second entry in the list proves that
    // the visit made after the silence has begun.
    await expect.poll(async () => (await app.screens()).filter((screen) => screen === "renderHomeView").length).toBe(2);
    // Taken before the clock moves, so that the check at the end counts only requests made once
    // the wait has run out; there must be none without a position.
    const nearestBefore = app.apiRequests("/locations/nearest").length;
    await page.clock.runFor(15_500);
    await expect(page.locator("#nearest-name")).toHaveText("GPS is disabled");
    await expect(page.locator("#go-there")).toBeHidden();
    expect(app.apiRequests("/locations/nearest")).toHaveLength(nearestBefore);
  });
});

test.describe("Add to Cart under a slow reply", () => {
  test.use({ session: JAMES });

  test("a burst of taps adds the line once", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await page.evaluate(
      (address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address),
      `halcyongrove://product?productId=${itemNumber("blue-dream")}&locationId=sj-condado`,
    );
    await onScreen(page, "renderSingleMenuView");
    await page.locator(".product-option", { hasText: "3.5g" }).click();
    const add = page.locator("#submit_order");
    await expect(add).toBeEnabled();
    // Holds the add after the product has loaded. The check on `held` below makes sure the first
    // tap's request is pending when the others arrive.
    const slow = await holdRequests(page, "/cart");
    await add.click();
    await expect.poll(slow.held).toBe(1);
    await expect(add).toHaveClass(/\bloading\b/);
    // Dispatched directly, since an ordinary click would first wait for the busy button to accept
    // the pointer. The handler itself has to ignore these two taps.
    await add.dispatchEvent("click");
    await add.dispatchEvent("click");
    slow.release();
    await expect(page.locator("#modal-order")).toBeVisible();
    // Reads of the cart share this path, so only the POSTs are counted.
    expect(app.apiRequests("/cart").filter((request) => request.method === "POST")).toHaveLength(1);
    // One line with quantity 1: three adds that got through would show here as a larger quantity
    // or as further lines.
    expect(await serverCart(app)).toEqual([["blue-dream", 1]]);
  });
});

/*
 * Checks the product screen in a browser: weights, prices, stock, the stepper, adding to the cart,
 * likes, related products, the audio review and the Spanish texts. Most tests enter through
 * openProduct and compare the page with the demo data, so that names and prices come from there. A
 * product goes by two keys: links and product requests use its itemNumber, cart and like requests
 * its id. The requests recorded on the app show what was sent, and where a test needs a reply, it
 * starts waiting before the click that causes it.
 */
import { test, expect, guestStorage, onScreen, shot, JAMES, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { itemNumber, priceAt, product, store } from "./demo";
import { englishLeft } from "./english-left";

const SJ = "sj-condado";
const blueDream = product("blue-dream");
const sourDiesel = product("sour-diesel");
const gummies = product("passion-fruit-gummies");

/** Opens a product the way a product link does, once the app has reached home. */
async function openProduct(app: AppDriver, productId: string, locationId = "sj-condado"): Promise<void> {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  // The function runs inside the browser and can't see the test's variables, so the address is
  // passed in as an argument. handleOpenURL has to exist on the window by then, which is why home
  // is awaited first; the cast is there because the Window type doesn't declare it.
  await page.evaluate(
    (address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address),
    `halcyongrove://product?productId=${productId}&locationId=${locationId}`,
  );
  // The screen can be up while the product is still loading, so its content is awaited separately.
  // Without this second wait a test could read elements that aren't filled yet.
  await onScreen(page, "renderSingleMenuView");
  await expect(page.locator("#product-content")).toBeVisible();
}

/**
 * hasText matches any part of the label and ignores case, so "7g" finds "7g (1/4 oz)". Pass a text
 * that occurs in one option only: a click or a check of a single element fails when the locator
 * matches two.
 */
const option = (page: Page, name: string) => page.locator(".product-option", { hasText: name });

test.describe("a product as a guest", () => {
  test.use({ storage: guestStorage() });

  test("shows the weights without ordering; the order area asks for an account and leads to sign-up once", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));

    await expect(page.locator("#product-name")).toHaveText(blueDream.name);
    await expect(page.locator("#product-weights-title")).toHaveText("Product weight available");
    await expect(page.locator(".product-option")).toHaveCount(5);
    await expect(page.locator("#submit_order")).toBeHidden();
    await expect(page.locator("#product-stepper")).toBeHidden();
    await expect(page.locator("#product-available")).toBeHidden();
    await expect(page.locator("#product-like")).toBeHidden();
    await expect(page.locator("#review-like")).toBeHidden();

    // A guest may still pick a weight to see its price.
    await expect(page.locator("#product-price")).toBeHidden();
    // Before the pick no price is shown at all, so the amount below can only come from this
    // option.
    await option(page, "7g").click();
    await expect(page.locator("#product-price-regular")).toHaveText(`$${priceAt("blue-dream", SJ, "7g (1/4 oz)")}`);
    await page.locator("#order-locked").scrollIntoViewIfNeeded();
    await shot(page, "product-guest-order");

    // Opened twice, so that a second visit must not add a second handler to the shared dialog.
    await page.locator(".product-related-item").first().click();
    // Both products are drawn with the same element ids, so the name is what tells that the second
    // has replaced the first.
    await expect(page.locator("#product-name")).toHaveText(sourDiesel.name);
    await page.locator("#order-locked").click();
    const unlock = page.locator("#unclock-feature");
    await expect(unlock).toBeVisible();
    await expect(unlock).toContainText("Create an account to unlock this feature.");
    await unlock.getByRole("button", { name: "Create an account" }).click();
    await onScreen(page, "renderSignupView");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // app.screens() is filtered and counted, not just searched: a handler attached on each of the
    // two visits would open sign-up twice for one click.
    expect((await app.screens()).filter((screen) => screen === "renderSignupView")).toHaveLength(1);
    expect(app.apiRequests("/cart")).toHaveLength(0);
  });
});

test.describe("a product as a patient", () => {
  test.use({ session: JAMES });

  test("a weight must be picked, the stepper follows the stock, and the line is sent in order", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));

    await expect(page.locator("#product-weights-title")).toHaveText("Select product weight");
    // With weights to choose from, the quantity starts at 0 and becomes 1 on the first pick. The
    // gummies in the next test have no weights and start at 1.
    await expect(page.locator("#product-quantity")).toHaveValue("0");
    await expect(page.locator("#product-price")).toBeHidden();
    await expect(page.locator("#product-available")).toHaveText(`Grams Available: ${blueDream.stock[SJ]}`);
    const add = page.locator("#submit_order");
    await expect(add).toBeVisible();
    await expect(add).toBeDisabled();

    // The order area before a weight is picked.
    await page.locator("#add-to-cart-area").click();
    // The button itself is disabled and takes no click, so the area around it has to answer and
    // say what is still to be done.
    const variety = page.locator("#select-variety");
    await expect(variety).toBeVisible();
    await expect(variety).toContainText("Please select product weight");
    await variety.getByRole("button", { name: "Close" }).click();
    await expect(variety).toBeHidden();

    // 28 g is more than the 20 g in stock.
    await expect(option(page, "28g")).toBeDisabled();
    await expect(option(page, "1g")).toContainText(`$${priceAt("blue-dream", SJ, "1g").toFixed(2)}`);

    await option(page, "3.5g").click();
    await expect(option(page, "3.5g")).toHaveClass(/picked/);
    await expect(page.locator("#product-quantity")).toHaveValue("1");
    await expect(page.locator("#product-price-regular")).toHaveText(`$${priceAt("blue-dream", SJ, "3.5g (1/8 oz)")}`);
    await expect(add).toBeEnabled();

    // 20 g holds five of 3.5 g: "+" stops there, "-" never goes below 1.
    const plus = page.locator("#quantity-plus");
    // The quantity is 1 after the pick, so four clicks reach 5, which is 17.5 g. The other three
    // must change nothing, since six would need 21 g.
    for (let i = 0; i < 7; i++) await plus.click();
    await expect(page.locator("#product-quantity")).toHaveValue("5");
    // From 5, four clicks lead back to 1, and the last two must be ignored.
    for (let i = 0; i < 6; i++) await page.locator("#quantity-minus").click();
    await expect(page.locator("#product-quantity")).toHaveValue("1");
    // Leaves the quantity at 2, so that the request below proves the stepper's value is sent and
    // not the 1 that a pick sets.
    await plus.click();
    await page.locator("#submit_order").scrollIntoViewIfNeeded();
    await shot(page, "product-order-picked");
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, "product-order-picked-320");
    // The narrow size was for the one picture; ordering goes on at 390 by 844.
    await page.setViewportSize({ width: 390, height: 844 });

    // Starts waiting before the click, because a reply that arrived between the click and a later
    // wait would be missed and the test would time out. The method is checked as well, since the
    // cart is also read with GET at this path.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/cart" && response.request().method() === "POST");
    await add.click();
    await reply;
    const [sent] = app.apiRequests("/cart").filter((request) => request.method === "POST");
    // The body is compared as one string, so the order of the fields and their encoding count as
    // much as the values. The picked option is spread over several fields: 3.5 as weight, GR as
    // unit, and its full label appended to the product's name. The price is that of one piece
    // although the quantity is 2.
    expect(sent.body).toBe(
      new URLSearchParams([
        ["productId", blueDream.id],
        ["quantity", "2"],
        ["weight", "3.5"],
        ["weightID", "2"],
        ["weightUOM", "GR"],
        ["productName", `${blueDream.name} 3.5g (1/8 oz)`],
        ["productPrice", String(priceAt("blue-dream", SJ, "3.5g (1/8 oz)"))],
        ["locationId", SJ],
      ]).toString(),
    );
    // The header carries James's own session token as it is, the one the back end knows him by.
    const token = sent.headers["authorization"];
    expect(token).toBe(await page.evaluate(() => localStorage.getItem("token")));
    // Asks the server directly whom the token belongs to. Equality with the stored value shows
    // that the header wasn't altered; this shows that the value really stands for James.
    const me = await fetch(`${app.baseURL}/api/user/me`, { headers: { Authorization: token } });
    expect(((await me.json()) as { email?: string }).email).toBe(JAMES.email);

    const added = page.locator("#modal-order");
    await expect(added).toBeVisible();
    await expect(added).toContainText("The product was successfully added to the order.");
    await expect(add).not.toHaveClass(/loading/);
    await shot(page, "product-added");

    await added.getByRole("button", { name: "Continue Shopping" }).click();
    await onScreen(page, "renderStrainsView");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
  });

  test("View Cart opens the cart with the cart just added to", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("passion-fruit-gummies"));
    // No weights: the product's own price, and ordering from the start.
    await expect(page.locator("#product-weights")).toBeHidden();
    await expect(page.locator("#product-price-regular")).toHaveText(`$${priceAt(gummies.id, SJ).toFixed(2)}`);
    await expect(page.locator("#product-quantity")).toHaveValue("1");
    await expect(page.locator("#product-available")).toHaveText(`Qty Available: ${gummies.stock[SJ]}`);
    await page.locator("#submit_order").click();
    await expect(page.locator("#modal-order")).toBeVisible();
    // The dialog reports the product as added, so the POST has already been recorded when it is
    // visible and needs no wait of its own.
    const [sent] = app.apiRequests("/cart").filter((request) => request.method === "POST");
    const body = new URLSearchParams(sent.body ?? "");
    // A product without weights sends the same eight fields in the same order. The weight is sent
    // empty instead of being left out, and the name gets no weight appended.
    expect([...body.keys()]).toEqual(["productId", "quantity", "weight", "weightID", "weightUOM", "productName", "productPrice", "locationId"]);
    expect(body.get("weight")).toBe("");
    expect(body.get("productName")).toBe(gummies.name);

    await page.locator("#modal-order").getByRole("button", { name: "View Cart" }).click();
    await onScreen(page, "renderCartView");
    // The cart is shown from the add reply, not fetched again.
    expect(app.apiRequests("/cart").filter((request) => request.method === "GET")).toHaveLength(0);
  });

  test("the heart and the review thumb toggle and follow the replies", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));

    const heart = page.locator("#product-like");
    await expect(heart).toBeVisible();
    await expect(page.locator("#product-likes")).toHaveText("1 k");
    await expect(heart).not.toHaveClass(/liked/);
    let reply = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith("/api/user/likes/pos-product/"));
    await heart.click();
    await expect(heart).toHaveClass(/liked/);
    await reply;
    // Read after the reply, so this is the state the heart settles on and not just its first
    // reaction to the tap.
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    // The second tap needs a new wait: the first promise is already fulfilled and would let the
    // test go on at once.
    reply = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith("/api/user/likes/pos-product/"));
    await heart.click();
    await reply;
    await expect(heart).not.toHaveClass(/liked/);
    // The path ends in the business number, the same 47 that the login sends as businessId.
    const likes = app.requests.filter((request) => request.path === `/user/likes/pos-product/${blueDream.id}/47`);
    // Setting the like and taking it back send the same empty POST, so nothing in the request
    // tells which of the two is meant.
    expect(likes.map((request) => [request.method, request.body ?? ""])).toEqual([
      ["POST", ""],
      ["POST", ""],
    ]);

    const thumb = page.locator("#review-like");
    await expect(thumb).toBeVisible();
    reply = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/user/likes/budtender-review/${blueDream.id}/47`);
    await thumb.click();
    await reply;
    await expect(thumb).toHaveClass(/liked/);
    // Kept across a visit: the liked set now holds the review.
    await page.locator(".product-related-item").first().click();
    await expect(page.locator("#product-name")).toHaveText(sourDiesel.name);
    // The link goes to the running app. openProduct would open the app again, and the check would
    // no longer be about a liked set kept between two products.
    await page.evaluate((address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address), `halcyongrove://product?productId=${itemNumber("blue-dream")}&locationId=${SJ}`);
    await expect(page.locator("#product-name")).toHaveText(blueDream.name);
    await expect(page.locator("#review-like")).toHaveClass(/liked/);
  });

  test("related products show the price with tax and open their own detail", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));
    const related = page.locator(".product-related-item", { hasText: sourDiesel.name });
    await expect(page.locator("#product-related")).toContainText("Related products");
    // 11.05 at 11.5 %: tax 1.27.
    const afterDiscount = priceAt(sourDiesel.id, SJ) * (1 - (sourDiesel.discount ?? 0) / 100);
    // The discount comes off first and the tax is added to what is left. taxRateBp counts
    // hundredths of a percent, so 11.5 % is 1150 and 1150 / 10,000 = 0.115. With 11.05 after the
    // discount this gives 11.05 * 1.115 = 12.32075, shown as $12.32.
    const withTax = afterDiscount * (1 + store(SJ).taxRateBp / 10_000);
    await expect(related.locator(".product-related-price")).toHaveText(`$${withTax.toFixed(2)}`);
    await related.click();
    await expect(page.locator("#product-name")).toHaveText(sourDiesel.name);
    expect(app.requests.map((request) => request.path)).toContain(`/pos/products/${itemNumber(sourDiesel.id)}/${SJ}`);
    // 15 % off: the price after discount first, the regular one struck through.
    await expect(page.locator("#product-discount")).toHaveText(`${sourDiesel.discount}% Off`);
    await expect(page.locator("#product-price-regular")).toHaveClass(/struck/);
    await option(page, "3.5g").click();
    await page.locator("#product-price").scrollIntoViewIfNeeded();
    await shot(page, "product-discount");
  });

  test("the budtender review plays and pauses", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));
    const player = page.locator(".audioplayer");
    await expect(player.locator(".audioplayer-title")).toHaveText("Budtender review");
    await expect(player.locator(".audioplayer-description")).toHaveText(`${blueDream.budtender} - 00:00`);
    await shot(page, "product-options-review");

    await player.locator(".audioplayer-playpause").click();
    await expect(player).toHaveClass(/audioplayer-playing/);
    await player.scrollIntoViewIfNeeded();
    await shot(page, "product-review-playing");
    // The playing class alone doesn't prove that anything is heard, so the position has to move
    // past 0. The longer timeout leaves room for the recording to load.
    await expect.poll(() => player.locator("audio").evaluate((audio) => (audio as HTMLAudioElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    await player.locator(".audioplayer-playpause").click();
    await expect(player).not.toHaveClass(/audioplayer-playing/);
    // A failed play could still leave the right classes on the player, so the console is searched
    // for errors too.
    expect(app.console.filter((line) => /error|failed/i.test(line))).toEqual([]);
    expect(await player.locator("audio").evaluate((audio) => (audio as HTMLAudioElement).paused)).toBe(true);

    // A tap in the middle of the bar seeks to the middle of the recording.
    const duration = await player.locator("audio").evaluate((audio) => (audio as HTMLAudioElement).duration);
    const bar = await player.locator(".audioplayer-bar").boundingBox();
    // boundingBox gives null for an element that isn't visible. Throwing here names the cause, and
    // it lets the compiler treat the box as present below.
    if (!bar) throw new Error("the seek bar is not shown");
    // The tap goes to a point in the viewport and not to an element, so nothing scrolls the bar
    // into view at this step; the earlier scroll to the player has done that.
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // The expected position is a whole second, with halves rounded up: a recording of 5 s has its
    // middle at 2.5, and floor(2.5 + 0.5) gives 3. An exact comparison works because the player is
    // paused and the position doesn't move on after the seek.
    await expect
      .poll(() => player.locator("audio").evaluate((audio) => (audio as HTMLAudioElement).currentTime))
      .toBe(Math.floor(duration / 2 + 0.5));

    // Playing when the screen is left: the recording falls silent with it.
    // Looped, so that only leaving can stop it.
    await player.locator("audio").evaluate((audio) => {
      (audio as HTMLAudioElement).loop = true;
      // Keeps a reference to this very element on the window. Once the next product is drawn, a
      // locator for "audio" would look at whatever the page holds then, and couldn't tell whether
      // the old recording has stopped.
      (window as unknown as { __review: HTMLAudioElement }).__review = audio as HTMLAudioElement;
    });
    await player.locator(".audioplayer-playpause").click();
    await expect(player).toHaveClass(/audioplayer-playing/);
    await page.locator(".product-related-item").first().click();
    await expect(page.locator("#product-name")).toHaveText(sourDiesel.name);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __review: HTMLAudioElement }).__review.paused)).toBe(true);
  });

  test("a review without a budtender name, and a product without a picture", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("passion-fruit-gummies"));
    await expect(page.locator(".audioplayer-description")).toHaveText("No name - 00:00");
    await expect(page.locator("#product-thc")).toHaveText(`THC: ${gummies.thc?.[0]}${gummies.thc?.[1]}`);
    await expect(page.locator("#product-cbd")).toBeHidden();

    await page.evaluate((address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address), `halcyongrove://product?productId=${itemNumber("tropical-sunrise")}&locationId=${SJ}`);
    await expect(page.locator("#product-name")).toHaveText(product("tropical-sunrise").name);
    // Missing data has two outcomes here: the picture falls back to a default file, while the
    // review and the notes disappear instead of standing empty.
    await expect(page.locator("#product-image")).toHaveAttribute("src", "img/product-default.svg");
    await expect(page.locator("#product-review")).toBeHidden();
    await expect(page.locator("#product-notes")).toBeHidden();
    await option(page, "3.5g").click();
    await shot(page, "product-no-picture", { fullPage: true });
  });

  test("a sold-out product cannot be ordered", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("night-owl-disposable"));
    await expect(page.locator("#product-name")).toHaveText(product("night-owl-disposable").name);
    await expect(page.locator("#submit_order")).toBeDisabled();
    // The same click on a product in stock asks for a weight. Here no pick could help, so the
    // question must not appear.
    await page.locator("#add-to-cart-area").click();
    await expect(page.locator("#select-variety")).toBeHidden();
    // No method is filtered out, so this rules out reading the cart as well as adding to it.
    expect(app.apiRequests("/cart")).toHaveLength(0);
  });

  test("a failed product request says so and keeps the loading look", async ({ app }) => {
    const { page } = app;
    // The pattern covers only addresses below /pos/products/, so home still loads as usual. It is
    // set before the app opens, so that no product request can slip past it.
    await page.route("**/api/pos/products/**", (route) => route.fulfill({ status: 500 }));
    await app.open();
    await onScreen(page, "renderHomeView");
    // openProduct can't be used here: it waits for the product's content, which stays hidden when
    // the request fails.
    await page.evaluate((address) => (window as unknown as { handleOpenURL(address: string): void }).handleOpenURL(address), `halcyongrove://product?productId=${itemNumber("blue-dream")}&locationId=${SJ}`);
    await expect.poll(() => app.alerts()).toContain("Unable to obtain product, try again later.");
    await expect(page.locator("#product-loading")).toBeVisible();
    await expect(page.locator("#product-content")).toBeHidden();
    await shot(page, "product-loading");
  });
});

test.describe("a product on a phone in Spanish", () => {
  test.use({ session: JAMES, locale: "es-PR" });

  test("speaks Spanish in its weights, prices and order controls; product data stays as it comes", async ({ app }) => {
    const { page } = app;
    await openProduct(app, itemNumber("blue-dream"));
    await expect(page).toHaveTitle("Producto – Halcyon Grove");
    await expect(page.locator("#product-name")).toHaveText(blueDream.name);
    await expect(page.locator("#product-weights-title")).toHaveText("Seleccione el peso del producto");
    // This button and the next two controls are found by role and accessible name, so the check
    // covers the names that a screen reader speaks, not just the visible text.
    await expect(page.getByRole("button", { name: "Añadir al carrito" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Uno más" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Cantidad" })).toBeVisible();
    // This is the option that the other tests find as "3.5g"; its label "3.5g (1/8 oz)" contains
    // both texts.
    await option(page, "1/8 oz").click();
    // The wording is what is tested here, so any whole or decimal number is accepted.
    await expect(page.locator("#product-available")).toHaveText(/^Gramos disponibles: \d+(\.\d+)?$/);
    await expect(page.locator("#product-related .product-section-title")).toHaveText("Productos relacionados");
    // Prices keep the dollar sign in front, commas between thousands and a point before two
    // decimals in Spanish too, as in $1,234.50.
    await expect(page.locator(".product-related-price").first()).toHaveText(/^\$\d{1,3}(,\d{3})*\.\d{2}$/);
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shot(page, "product-es");
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, "product-es-320");
  });
});

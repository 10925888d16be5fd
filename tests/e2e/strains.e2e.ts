/*
 * Drives the product menu as a patient, as a guest and on a phone in Spanish, comparing what the
 * list shows with the product requests the app sent for it. Each test starts with openMenu, then
 * acts through the page and reads the recorded requests back through pages and query. To judge a
 * single action, a test notes the number of requests before it and looks only at those that
 * follow. The requests carry ids while the screen carries names, so expected names are looked up
 * in the demo data. Routes that make a request fail are set before openMenu, because opening the
 * menu already loads categories and products.
 */
import { test, expect, guestStorage, onScreen, quiet, settled, shot, JAMES, type AppDriver } from "./fixtures";
import type { Page } from "@playwright/test";
import { brand, business, category } from "./demo";
import { englishLeft } from "./english-left";

/**
 * Looked up by id because a test needs both forms: the tab or pill is found by its name, while the
 * request is checked for the id, such as categoryId=vapes or brand=monte-alto.
 */
const VAPES = category("vapes").name;
const flower = category("flower").name;
const monteAlto = brand("monte-alto").name;
const islandRoots = brand("island-roots").name;

/** Opens the menu from its footer tab once home is shown. */
async function openMenu(app: AppDriver): Promise<void> {
  // Waits for the screen but not for any product, so a test that needs the list waits for its
  // cards itself. The failure test without categories depends on this, as no card ever comes
  // there.
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
}

/**
 * Reads the record anew on each call, so a poll around it sees requests that arrive later. Index 0
 * is the first product request since the app was opened.
 */
const pages = (app: AppDriver) => app.apiRequests("/pos/products");
/**
 * The request must already have been made, or the index finds nothing and the lookup throws; wait
 * for its effect or poll the count first.
 */
const query = (app: AppDriver, index: number) => Object.fromEntries(pages(app)[index].url.searchParams);
const cards = (page: Page) => page.locator("#product-list .menu-card");
// The filters sheet shows pictures of its own.
const PICTURES = "#page-wrap img:visible, #bottomSheetModal img:visible";

test.describe("the menu as a patient", () => {
  test.use({ session: JAMES });

  test("opens the first store with its categories, 9 products, and appends the next page on scrolling", async ({ app }) => {
    const { page } = app;
    await openMenu(app);

    await expect(page.locator("#pos-location")).toHaveValue("sj-condado");
    // Given an array, the expectation compares the number and the order of the options too, so the
    // stores must be listed just as the demo data has them.
    await expect(page.locator("#pos-location option")).toHaveText(business.stores.map((entry) => entry.name));
    await expect(page.locator("#category-tabs .menu-tab").first()).toHaveText("All");
    await expect(page.locator("#category-tabs .menu-tab.active")).toHaveText("All");
    // "All" is one of the nine, which leaves eight category tabs. The number has nothing to do
    // with the page size of nine products.
    await expect(page.locator("#category-tabs .menu-tab")).toHaveCount(9);
    // The count is the total, not what is loaded. With 48 products and a limit of 9, the pages
    // start at offsets 0, 9, 18 and so on up to 45, and the last holds 3.
    await expect(page.locator("#product-count")).toHaveText("48 products");
    await expect(cards(page)).toHaveCount(9);
    expect(app.apiRequests("/pos/categories")[0].url.search).toBe("?locationId=sj-condado&businessId=47");
    // The whole query string is compared, so the order of the parameters matters, the empty term
    // must be sent, and no filter or category may appear.
    expect(pages(app)[0].url.search).toBe("?businessId=47&limit=9&offset=0&term=&locationId=sj-condado");

    // Quantities show to a patient when the business takes orders.
    await expect(cards(page).first().locator(".menu-quantity")).toBeVisible();
    await shot(page, "menu-list", { pictures: PICTURES });

    // Earlier entries stay the same nodes when the next page is appended.
    await page.evaluate(() => {
      // The node is kept on the window because the comparison further down runs in a separate call
      // into the page and needs the very same object.
      (window as unknown as { __first: Element | null }).__first = document.querySelector("#product-list .menu-card");
    });
    // The ninth card is the last of the first page. Bringing it into view and then scrolling on
    // reaches the end of the list, which is what asks for the next page.
    await cards(page).nth(8).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(cards(page)).toHaveCount(18);
    expect(query(app, 1).offset).toBe("9");
    // This compares identity, not content: a list rebuilt with equal markup would give false.
    const same = await page.evaluate(
      () => (window as unknown as { __first: Element | null }).__first === document.querySelector("#product-list .menu-card"),
    );
    expect(same).toBe(true);
  });
});

test.describe("choosing what the list shows", () => {
  test.use({ session: JAMES });

  test("a category tab of exactly one page asks for no second page", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    await page.locator(".menu-tab", { hasText: VAPES }).click();
    await expect(page.locator(".menu-tab.active")).toHaveText(VAPES);
    await expect(page.locator("#product-count")).toHaveText("9 products");
    // Nine products fill the page to its limit of 9, so a short page cannot signal the end. The
    // total of 9 can: after offset 0 nothing is left to ask for.
    await expect(page.locator("#list-status")).toHaveText("That's it, no more products here!");
    await expect(page.locator("#product-list .menu-category")).toHaveText(Array(9).fill(VAPES));
    await page.mouse.wheel(0, 4000);
    await expect(page.locator("#list-status")).toBeInViewport();
    // A request that must not come cannot be waited for, so the app is left to settle before the
    // requests are counted.
    await quiet(app);
    await shot(page, "menu-end", { pictures: PICTURES });
    // Opening the menu has already sent a request without a category, so only those for vapes are
    // kept.
    const vapes = pages(app).filter((request) => request.url.searchParams.get("categoryId") === "vapes");
    expect(vapes.map((request) => request.url.searchParams.get("offset"))).toEqual(["0"]);
  });

  test("the search waits for a pause, finds the dreams, and says when nothing matches", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    const before = pages(app).length;
    // The keys follow each other at 60 ms, which has to stay shorter than the pause the search
    // waits for. A longer gap would send partial terms such as "dre", and the check for a single
    // request would fail.
    await page.locator("#search-term").pressSequentially("dream", { delay: 60 });
    await expect(page.locator("#product-count")).toHaveText("4 products");
    await expect(cards(page)).toHaveCount(4);
    expect(pages(app).slice(before).map((request) => request.url.searchParams.get("term"))).toEqual(["dream"]);
    // Names are read only after the list has reached 4 cards, since allTextContents does not wait.
    // Lowercasing lets "Dream" match the typed term.
    for (const name of await page.locator("#product-list .menu-name").allTextContents()) expect(name.toLowerCase()).toContain("dream");

    // pressSequentially types into what is already there, so without clearing the field the term
    // would become "dreamzzqx".
    await page.locator("#search-term").fill("");
    await page.locator("#search-term").pressSequentially("zzqx", { delay: 40 });
    await expect(page.locator("#product-count")).toHaveText("0 products");
    await expect(page.locator(".menu-empty")).toHaveCount(1);
    await expect(page.locator(".menu-empty")).toContainText("No results found");
    await expect(cards(page)).toHaveCount(0);
    await shot(page, "menu-empty", { pictures: PICTURES });
  });

  test("the filters sheet sends the ranges, the strain type and the brand", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    await page.locator("#open-filters").click();
    const sheet = page.locator("#bottomSheetModal");
    await expect(sheet).toBeVisible();
    await expect(sheet.locator("#thc-label")).toHaveText("0 - 1000");
    await expect(sheet.locator("#price-label")).toHaveText("$0 - $300");
    await expect(sheet.locator("#brand-group")).toBeVisible();

    // Drag the price slider's upper handle to about the middle; its label follows.
    await settled(page);
    const handle = sheet.locator("#price-slider .noUi-handle-upper");
    const track = await sheet.locator("#price-slider").boundingBox();
    // Both boxes are measured only after the sheet has settled, because the mouse works with page
    // coordinates and a sheet still sliding in would leave them out of date.
    const box = await handle.boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here names the cause and
    // lets the code below use the boxes without null checks.
    if (!track || !box) throw new Error("the price slider is not laid out");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into steps so that the slider receives a series of moves as in a real
    // drag. Half of a $0 to $300 track is about $150, and the bounds of 100 and 200 below leave
    // room for rounding.
    await page.mouse.move(track.x + track.width / 2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const label = (await sheet.locator("#price-label").textContent()) ?? "";
    // "$0 - $150" becomes 150. If the lower handle had moved as well, the prefix would not match,
    // the result would be NaN and both bounds would fail.
    const upper = Number(label.replace(/^\$0 - \$/, ""));
    expect(upper).toBeGreaterThan(100);
    expect(upper).toBeLessThan(200);

    await sheet.locator(".menu-pill", { hasText: "Indica" }).click();
    await sheet.locator(".menu-pill", { hasText: monteAlto }).click();
    await expect(sheet.locator(".menu-pill.active")).toHaveText(["Indica", monteAlto]);
    await shot(page, "menu-filters", { pictures: PICTURES });

    const before = pages(app).length;
    await sheet.getByRole("button", { name: "Apply Filter" }).click();
    await expect(sheet).toBeHidden();
    // The sheet can close before the request is recorded, so the count is polled. Exactly one more
    // request is expected, although four choices go with it.
    await expect.poll(() => pages(app).length).toBe(before + 1);
    // The price the label showed is what must be sent: at $150 the end reads price=0%3B150, where
    // %3B is an encoded semicolon between the two ends. The THC and CBD ranges go along even
    // though they were not touched.
    expect(pages(app)[before].url.search).toBe(
      `?businessId=47&limit=9&offset=0&term=&locationId=sj-condado&thc=0%3B1000&cbd=0%3B1000&type=INDICA&brand=monte-alto&price=0%3B${upper}`,
    );
    // This combination may leave no product, so either a card or the empty message ends the wait.
    // The loop then checks the type of whatever was drawn.
    await expect(page.locator("#product-list .menu-card, .menu-empty").first()).toBeVisible();
    for (const type of await page.locator("#product-list .menu-type").allTextContents()) expect(type).toBe("INDICA");
  });

  test("filters that find nothing are counted on their button, and Clear all brings the whole menu back at once", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    // The exact name matters: with filters on, the button is called "Filters, 2 active", which a
    // loose match would accept. This locator therefore finds the button only while no filter is
    // active, and finds it again after Clear all.
    const button = page.getByRole("button", { name: "Filters", exact: true });
    await expect(button).toBeVisible();
    await button.click();
    const sheet = page.locator("#bottomSheetModal");
    await expect(sheet).toBeVisible();
    await expect(sheet.locator("#thc-label")).toHaveText("0 - 1000");
    await expect(sheet.locator("#thc-unit")).toHaveText("In each product's own unit: %, MG or G");
    // Nothing is free: the price range down to $0 - $0 finds nothing.
    await sheet.getByRole("slider", { name: "Price range to" }).focus();
    // Home takes the focused handle to its lowest value, here from $300 to $0, where it meets the
    // lower handle.
    await page.keyboard.press("Home");
    await expect(sheet.locator("#price-label")).toHaveText("$0 - $0");
    await sheet.locator(".menu-pill", { hasText: "Indica" }).click();
    await sheet.getByRole("button", { name: "Apply Filter" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator(".menu-empty")).toContainText("Try adjusting your search");
    await expect(page.locator("#product-count")).toHaveText("0 products");
    // The two are the price range and the strain type. The THC and CBD ranges still have their
    // full width and do not count.
    await expect(page.getByRole("button", { name: "Filters, 2 active" })).toBeVisible();
    await expect(page.locator("#filter-count")).toHaveText("2");
    await expect(page.locator(".menu-empty").getByRole("button", { name: "Clear all filters" })).toBeVisible();
    await shot(page, "menu-filters-active-empty", { pictures: PICTURES });
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, "menu-filters-active-empty-320", { pictures: PICTURES });
    // Back to the larger phone size, so that the steps after the narrow picture run with the usual
    // layout.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole("button", { name: "Filters, 2 active" }).click();
    await expect(sheet).toBeVisible();
    await shot(page, "menu-filters-clear-all", { pictures: PICTURES });
    const before = pages(app).length;
    await sheet.getByRole("button", { name: "Clear all" }).click();
    await expect(sheet).toBeHidden();
    await expect(cards(page)).toHaveCount(9);
    await expect(page.locator("#product-count")).toHaveText("48 products");
    // One request must follow, identical to the one that opened the menu: no range, type or brand
    // parameter may remain, and no tap on Apply Filter is needed.
    expect(pages(app).slice(before).map((request) => request.url.search)).toEqual(["?businessId=47&limit=9&offset=0&term=&locationId=sj-condado"]);
    await expect(page.getByRole("button", { name: "Filters", exact: true })).toBeVisible();
    await expect(page.locator("#filter-count")).toBeHidden();
    await button.click();
    await expect(sheet.locator("#price-label")).toHaveText("$0 - $300");
    // There are two groups of pills, strain type and brand, and each must have fallen back to its
    // own "All".
    await expect(sheet.locator(".menu-pill.active")).toHaveText(["All", "All"]);
  });

  test("back-menu from a product returns to the same location, category and filters", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await page.locator("#pos-location").selectOption("ponce-centro");
    // The new store's tabs replace the old ones; a tap before that would be undone by them.
    await expect.poll(() => pages(app).at(-1)?.url.searchParams.get("locationId")).toBe("ponce-centro");
    await page.locator(".menu-tab", { hasText: flower }).click();
    await expect(page.locator("#product-list .menu-category").first()).toHaveText(flower);
    await page.locator("#open-filters").click();
    await page.locator("#bottomSheetModal .menu-pill", { hasText: islandRoots }).click();
    await page.locator("#apply-filter").click();
    await expect(page.locator("#bottomSheetModal")).toBeHidden();
    // By now there have been requests for the first store, the new store and the category, so only
    // the last one tells whether the brand has been applied.
    await expect.poll(() => pages(app).at(-1)?.url.searchParams.get("brand")).toBe("island-roots");
    await expect(cards(page).first()).toBeVisible();

    // Read before the tap, because the card is gone once the product's screen replaces the list.
    const itemNumber = await cards(page).first().getAttribute("data-item-number");
    await cards(page).first().locator(".menu-name").click();
    await onScreen(page, "renderSingleMenuView");
    await expect.poll(() => app.apiRequests(`/pos/products/${itemNumber}/ponce-centro`).length).toBe(1);

    const before = pages(app).length;
    await page.locator("#back-menu").click();
    await onScreen(page, "renderStrainsView");
    await expect(page.locator("#pos-location")).toHaveValue("ponce-centro");
    await expect(page.locator(".menu-tab.active")).toHaveText(flower);
    // One request, not two: location, category and filters must be back in place before the list
    // loads. Loading the defaults first and correcting them afterwards would raise the count to
    // two.
    await expect.poll(() => pages(app).length).toBe(before + 1);
    // toMatchObject looks only at the parameters named here; the others, such as the limit, may
    // have any value. The offset is 0 because the list starts again from its first page.
    expect(query(app, before)).toMatchObject({ locationId: "ponce-centro", categoryId: "flower", brand: "island-roots", offset: "0" });
    await page.locator("#open-filters").click();
    await expect(page.locator("#bottomSheetModal .menu-pill.active")).toHaveText(["All", islandRoots]);
  });
});

test.describe("likes", () => {
  test.use({ session: JAMES });

  test("a patient's like toggles the heart and the count and survives a revisit", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    const card = cards(page).first();
    const heart = card.locator(".menu-like");
    await expect(heart).toBeVisible();
    // The counts below rest on this: only from a heart not yet liked does a tap add one.
    await expect(heart).not.toHaveClass(/liked/);
    const count = Number(await heart.locator(".menu-like-count").textContent());
    // Likes go by the product id, while the product page in the test above is requested by item
    // number. The card carries both, and they are not interchangeable.
    const productId = await card.getAttribute("data-product-id");
    // Heard with the product's name and the count as it shows.
    const name = await card.locator(".menu-card-link").textContent();
    await expect(heart).toHaveAccessibleName(`Like ${name} ${count}`);

    await heart.click();
    await expect(heart).toHaveClass(/liked/);
    await expect(heart.locator(".menu-like-count")).toHaveText(String(count + 1));
    await expect(heart).toHaveAccessibleName(`Like ${name} ${count + 1}`);
    // A single POST for this product; 47 is the business id that the menu requests send too.
    expect(app.apiRequests(`/user/likes/pos-product/${productId}/47`).map((request) => request.method)).toEqual(["POST"]);
    // The heart sits within a card that leads to the product, so a tap on it must not open that
    // product as well.
    await expect(page.locator("#page-wrap")).toHaveAttribute("data-screen", "renderStrainsView");

    await page.locator("#back-home").click();
    await onScreen(page, "renderHomeView");
    await page.locator('.tab-button[data-tab="#strains"]').click();
    await onScreen(page, "renderStrainsView");
    // Found by product id and not by position, because the list has been drawn anew and the order
    // is not what is being tested.
    const again = page.locator(`#product-list .menu-card[data-product-id="${productId}"] .menu-like`);
    await expect(again).toHaveClass(/liked/);
    await expect(again.locator(".menu-like-count")).toHaveText(String(count + 1));

    // The second tap must bring back both the plain heart and the number read at the start.
    await again.click();
    await expect(again).not.toHaveClass(/liked/);
    await expect(again.locator(".menu-like-count")).toHaveText(String(count));
  });
});

test.describe("failures", () => {
  test.use({ session: JAMES });

  test("without categories the menu says so and loads no list", async ({ app }) => {
    const { page } = app;
    await page.route("**/api/pos/categories*", (route) => route.fulfill({ status: 500 }));
    await openMenu(app);
    await expect.poll(() => app.alerts()).toEqual(["Unable to obtain categories, try again later."]);
    // Neither tabs nor loading placeholders may stay behind, or the screen would look as if
    // something were still to come.
    await expect(page.locator(".menu-tab, .menu-card-placeholder")).toHaveCount(0);
    // The list waits for the categories, so when they fail no product request may go out at all.
    expect(pages(app)).toHaveLength(0);
  });

  test("a failed next page keeps the list and ends it", async ({ app }) => {
    const { page } = app;
    // Only the second page fails: the first one asks with offset=0, does not match the pattern and
    // is answered as usual.
    await page.route("**/api/pos/products?*offset=9*", (route) => route.fulfill({ status: 500 }));
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    await page.mouse.wheel(0, 4000);
    // The ending is the same as for a complete list, although only 9 of the 48 products are shown.
    await expect(page.locator("#list-status")).toHaveText("That's it, no more products here!");
    await expect(cards(page)).toHaveCount(9);
    await page.mouse.wheel(0, 4000);
    await expect(page.locator("#list-status")).toBeInViewport();
    await quiet(app);
    // The second scroll to the bottom must not try the failed page again, so the offsets stay at 0
    // and 9.
    expect(pages(app).map((request) => request.url.searchParams.get("offset"))).toEqual(["0", "9"]);
    expect(await app.alerts()).toEqual([]);
  });
});

test.describe("the menu as a guest", () => {
  test.use({ storage: guestStorage() });

  test("shows no hearts and no available quantities", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    await expect(page.locator("#product-list .menu-like")).toHaveCount(0);
    // Hearts must be missing from the page altogether, whereas a quantity may be in the markup as
    // long as it is not visible.
    await expect(page.locator("#product-list .menu-quantity:visible")).toHaveCount(0);
  });

  test("by keyboard: a card reached by Tab comes into view below the sticky category row, which only the menu makes room for, ringed", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    // Reads the scroll padding of the root element, the space the browser keeps free at the top
    // when it brings a focused element into view.
    const paddingTop = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop));
    const onMenu = await paddingTop();

    // The first card's name scrolled to just under the header, where the stuck row covers it.
    await cards(page).nth(1).locator(".menu-card-link").evaluate((link) => (link as HTMLElement).focus({ preventScroll: true }));
    // With the link at 200 and the row sticking at 60, this scrolls by 130 and leaves the link at
    // 70, ten pixels below the top edge of the row and so behind it.
    await page.evaluate(() => {
      const stuckAt = parseFloat(getComputedStyle(document.getElementById("category-tabs")!).top);
      window.scrollBy(0, document.querySelector(".menu-card-link")!.getBoundingClientRect().top - stuckAt - 10);
    });
    // Going backwards from the second card lands on the covered one, and the browser has to scroll
    // it free. A guest's cards have no heart, so a single step leads from link to link.
    await page.keyboard.press("Shift+Tab");
    const link = cards(page).first().locator(".menu-card-link");
    await expect(link).toBeFocused();
    const linkTop = (await link.boundingBox())!.y;
    const tabs = (await page.locator("#category-tabs").boundingBox())!;
    // The top of the link must lie at or below the bottom edge of the row, so that no part of it
    // is covered.
    expect(linkTop).toBeGreaterThanOrEqual(tabs.y + tabs.height);
    // The ring goes round the card whose link has the focus, and moves on with it. It lies
    // within the card: the card's page draws nothing outside its own box.
    await expect(cards(page).first()).toHaveCSS("outline-style", "solid");
    // Offset plus width is how far the ring reaches beyond the card's edge. An offset of -3px with
    // a width of 3px gives 0 and passes; an offset of 0 would give 3 and fail.
    const ringReach = await cards(page)
      .first()
      .evaluate((card) => parseFloat(getComputedStyle(card).outlineOffset) + parseFloat(getComputedStyle(card).outlineWidth));
    expect(ringReach).toBeLessThanOrEqual(0);
    await page.keyboard.press("Tab");
    await expect(cards(page).nth(1).locator(".menu-card-link")).toBeFocused();
    await expect(cards(page).nth(1)).toHaveCSS("outline-style", "solid");
    await expect(cards(page).first()).toHaveCSS("outline-style", "none");

    await page.locator("#home-button").click();
    await onScreen(page, "renderHomeView");
    // Home has no category row, so its padding must be smaller by more than 40 pixels. If the
    // menu's value stayed in place after leaving, the two would be equal and this would fail.
    expect(await paddingTop()).toBeLessThan(onMenu - 40);
  });
});

// The business's own category names show as it sends them, whatever the phone's language.
const CATEGORY_NAMES = business.productCategories.map((category) => category.name);

test.describe("the menu on a phone in Spanish", () => {
  test.use({ session: JAMES, locale: "es-PR" });

  test("speaks Spanish in its controls, cards, sheet and empty result; product data stays as it comes", async ({ app }) => {
    const { page } = app;
    await openMenu(app);
    await expect(cards(page)).toHaveCount(9);
    await expect(page.locator("#product-count")).toHaveText("48 productos");
    await expect(page.getByRole("searchbox", { name: "Buscar productos" })).toHaveAttribute("placeholder", "Buscar productos");
    await expect(page.locator("#category-tabs .menu-tab").first()).toHaveText("Todas");
    await expect(page.getByRole("tablist", { name: "Categorías" })).toBeVisible();
    await expect(page.locator(".menu-discount").first()).toHaveText(/^\d+% menos$/);
    // Prices keep the comma for thousands and the point for cents in this locale: "$1,234.50"
    // passes, "$1234.50" and "$1.234,50" do not.
    await expect(page.locator(".menu-price-now").first()).toHaveText(/^\$\d{1,3}(,\d{3})*\.\d{2}$/);
    // The category names are handed over as exceptions, since they would otherwise be reported as
    // English text left on the page.
    expect(await englishLeft(page, "#page-wrap", CATEGORY_NAMES)).toEqual([]);
    await shot(page, "menu-es", { pictures: PICTURES });

    await page.getByRole("button", { name: "Filtros", exact: true }).click();
    const sheet = page.locator("#bottomSheetModal");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "Filtros" })).toBeVisible();
    await expect(sheet.getByRole("slider", { name: "Cantidad de THC, hasta" })).toBeVisible();
    await sheet.locator(".menu-pill", { hasText: "Híbrida" }).click();
    // No exceptions here: whatever the sheet shows must be translated.
    expect(await englishLeft(page, "#bottomSheetModal")).toEqual([]);
    await shot(page, "menu-es-filters", { pictures: PICTURES });
    await sheet.getByRole("button", { name: "Aplicar filtros" }).click();
    await expect(sheet).toBeHidden();
    // With one filter the word is in the singular, "activo".
    await expect(page.getByRole("button", { name: "Filtros, 1 activo" })).toBeVisible();

    // The strain type filter is still on while the search finds nothing, so the empty result has
    // filters to clear and offers the button for it.
    await page.getByRole("searchbox", { name: "Buscar productos" }).pressSequentially("zzqx", { delay: 40 });
    await expect(page.locator(".menu-empty")).toContainText("No se encontraron resultados");
    await expect(page.locator(".menu-empty").getByRole("button", { name: "Borrar todos los filtros" })).toBeVisible();
    expect(await englishLeft(page, "#page-wrap", CATEGORY_NAMES)).toEqual([]);
    // The narrow screen is where the Spanish wording has the least room.
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, "menu-es-empty-320", { pictures: PICTURES });
  });
});

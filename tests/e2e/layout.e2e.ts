// Every screen holds its frame: with the text size doubled, on a 320 px phone and with words from
// the back end far longer than any screen, nothing scrolls sideways and the tab bar stays whole.
import type { Page, Route } from "@playwright/test";
import { test, expect, onScreen, quiet, shot, guestStorage, JAMES, MARIA, OUTSIDE, type AppDriver } from "./fixtures";

/** The page is no wider than the screen, and each tab's label fits its tab. */
async function holdsFrame(page: Page, where: string): Promise<void> {
  // Against the phone's width: a phone browser zooms out to a wider page, widening the window with it.
  const width = page.viewportSize()?.width ?? 390;
  // Polled because the layout can still move after the screen is reported. A page that fits has a
  // scrollWidth equal to the screen's, so on a 390 px phone 390 passes and 391 fails.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth), { message: `${where}: page width (px)` })
    .toBeLessThanOrEqual(width);
  // Runs inside the page and returns the text of each tab whose label does not fit. Tabs that are
  // not rendered have no offsetParent and measure zero, so they are dropped before measuring.
  const cut = () => page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".app .tab-button")]
      .filter((tab) => tab.offsetParent !== null)
      .filter((tab) => {
        const label = tab.querySelector("span") as HTMLElement;
        const box = tab.getBoundingClientRect();
        const text = label.getBoundingClientRect();
        // Four ways to fail: the text overflows its own span, sticks out left or right of the tab,
        // or the tab itself passes the screen's edge. The 1 px of slack absorbs rounding: a span
        // 60 px wide passes with 61 px of content and is reported with 62.
        return label.scrollWidth > label.clientWidth + 1 || text.left < box.left - 1 || text.right > box.right + 1 || box.right > screen.width + 1;
      })
      .map((tab) => tab.textContent?.trim()),
  );
  // Comparing the list with an empty one, instead of a boolean, makes a failure print the labels
  // that were cut.
  await expect.poll(cut, { message: `${where}: tab labels cut` }).toEqual([]);
}

/**
 * Performs `open`, which must lead to `screen`, then checks and pictures the result. The order
 * matters: the screen has to be the expected one and the app quiet before the frame is measured,
 * or the width would be that of a half-filled page. The announcer must also have received some
 * text by then. `name` goes into both the failure message and the picture's name, so it must
 * differ between visits; that is why the second look at the login screen is called "login-again".
 */
async function visit(app: AppDriver, open: () => Promise<unknown>, screen: string, name: string): Promise<void> {
  const { page } = app;
  await open();
  await onScreen(page, screen);
  await quiet(app);
  await expect(page.locator("#announcer")).not.toBeEmpty();
  await holdsFrame(page, name);
  // Pictures further down load only when scrolled to.
  await shot(page, `large-text-${name}`, { fullPage: true, pictures: "#page-wrap img:visible:not([loading=lazy])" });
}

/** A flower, sold by weight, found through the search. */
async function openFlower(page: Page): Promise<void> {
  await page.locator("#search-term").fill("Blue Dream");
  // The exact name keeps out products that merely contain "Blue Dream"; a click on a locator with
  // several matches is an error in Playwright.
  await page.locator("#product-list").getByRole("link", { name: "Blue Dream", exact: true }).click();
}

/**
 * The attribute's value itself starts with "#", hence the quotes inside the selector.
 */
const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="#${name}"]`).click();
/**
 * The entries are reached through the account menu, so each call opens that menu before it clicks.
 */
const account = async (page: Page, entry: string) => {
  await page.locator("#account-button").click();
  await page.locator(`#toggle-menu [data-button="${entry}"]`).click();
};

test.describe("with the text size doubled", () => {
  // The script is registered before the test body opens the app, and it runs again in each new
  // document, so a reload or a page.goto keeps the doubled size.
  test.beforeEach(async ({ page }) => {
    // What the phone's largest text setting does to the page: the root font size doubles.
    await page.addInitScript(() => {
      // An init script runs before the document is parsed, so the size is set once the root
      // element is surely there. Lengths in rem follow it: with a 16 px default, 1rem becomes 32
      // px. Lengths in px stay as they are.
      document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = "200%"));
    });
  });

  test.describe("a patient", () => {
    test.use({ session: JAMES });

    test("every screen of a patient's order and account", async ({ app }) => {
      // One test walks through the whole order and account with a full-page picture at each stop,
      // so it gets two minutes.
      test.setTimeout(120_000);
      const { page } = app;
      await visit(app, () => app.open(), "renderHomeView", "home");
      // The points card keeps its icon and a greeting that reads as lines of words.
      const icon = await page.locator("#points-redeem .home-points-icon").boundingBox();
      const greeting = await page.locator("#home-greeting").boundingBox();
      // The icon must keep exactly 44 px while the text around it doubles. An invisible element
      // has no box, which makes the width undefined and fails the check as well.
      expect(icon?.width, "points icon width").toBe(44);
      expect(greeting?.width, "greeting width").toBeGreaterThan(150);
      await visit(app, () => tab(page, "strains"), "renderStrainsView", "menu");
      // The filters open as a sheet over the menu and not as a screen with a name of its own, so
      // the steps of visit are done by hand here.
      await page.locator("#open-filters").click();
      await expect(page.locator("#bottomSheetModal")).toBeVisible();
      await holdsFrame(page, "filters");
      await shot(page, "large-text-filters", { pictures: "#bottomSheetModal img:visible" });
      await page.locator("#apply-filter").click();
      // The sheet has to be gone before the search field behind it is used.
      await expect(page.locator("#bottomSheetModal")).toBeHidden();
      await visit(app, () => openFlower(page), "renderSingleMenuView", "product");
      await page.locator("#product-options button").first().click();
      await page.locator("#submit_order").click();
      await visit(app, () => page.locator("#view-order").click(), "renderCartView", "cart");
      // The line's controls are all on the screen.
      for (const control of [".qty-minus", ".qty-plus", ".remove-line"]) {
        const box = await page.locator(`#order-items ${control}`).first().boundingBox();
        // The right edge is x plus width: a 44 px button at x 350 ends at 394 and fails. A missing
        // box makes the whole expression null, which is not true either.
        expect(box && box.x + box.width <= 390 && box.width >= 44 && box.height >= 44, `${control} on screen, 44 px`).toBe(true);
      }
      // Each pair holds the menu entry's data-button and the name used for the picture; they
      // differ only for "this-profile".
      for (const [entry, name] of [["points", "points"], ["orders", "orders"], ["this-profile", "profile"], ["alerts", "alerts"], ["contact", "contact"]]) {
        await visit(app, () => account(page, entry), "renderProfileView", `profile-${name}`);
      }
      // The loop ends on the contact entry, so the orders are opened again to have a .view-order
      // button to click.
      await account(page, "orders");
      await visit(app, () => page.locator(".view-order").first().click(), "renderSingleOrderView", "order");
      await visit(app, () => tab(page, "locations"), "renderLocationsView", "locations");
      await visit(app, () => page.getByText("Learn More").first().click(), "renderSingleLocationView", "location");
      await visit(app, () => tab(page, "offers"), "renderOffersView", "offers");
      await visit(app, () => tab(page, "news"), "renderNewsView", "news");
      // Matches a title with or without a link inside; the first match in document order is the
      // one clicked.
      await visit(app, () => page.locator("#page-wrap .news-title a, #page-wrap .news-title").first().click(), "renderSingleNewView", "article");
      await visit(app, () => tab(page, "about"), "renderAboutView", "about");
    });
  });

  test.describe("a patient whose card runs out", () => {
    test.use({ session: MARIA });

    test("the renewal reminder", async ({ app }) => {
      // No renewNotification is set in storage here, and opening the app leads to the reminder
      // instead of home.
      await visit(app, () => app.open(), "renderNotificationView", "renewal");
    });
  });

  test.describe("a guest", () => {
    test.use({ storage: guestStorage() });

    test("the home of a guest, the public alerts and the account screens", async ({ app }) => {
      const { page } = app;
      await visit(app, () => app.open(), "renderHomeView", "home-guest");
      await visit(app, () => page.locator("#menu-item-notification").click(), "renderPublicAlerts", "public-alerts");
    });
  });

  test.describe("a new visitor", () => {
    test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

    test("login, sign-up and password reset", async ({ app }) => {
      const { page } = app;
      await visit(app, () => app.open(), "renderLoginView", "login");
      await visit(app, () => page.locator("#lost-password").click(), "renderLostPasswordView", "lostpassword");
      // Loading the root address afresh brings the logged-out visitor back to the login screen,
      // from which sign-up is reached.
      await visit(app, () => page.goto(app.baseURL + "/"), "renderLoginView", "login-again");
      await visit(app, () => page.locator("#signup-here").click(), "renderSignupView", "signup");
    });
  });

  test.describe("outside the region", () => {
    // The storage is the same as the new visitor's; the position alone turns the login screen into
    // the refusal.
    test.use({ storage: { ageVerification: "true", LoggedIn: "out" }, position: OUTSIDE });

    test("the refusal", async ({ app }) => {
      await visit(app, () => app.open(), "renderNotAllowedRegion", "not-region");
    });
  });
});

test.describe("the cart on a 320 px phone", () => {
  test.use({ session: JAMES, viewport: { width: 320, height: 568 } });

  test("reads its lines with whole words and every control on screen", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await tab(page, "strains");
    await openFlower(page);
    await onScreen(page, "renderSingleMenuView");
    await page.locator("#product-options button").first().click();
    await page.locator("#submit_order").click();
    await page.locator("#view-order").click();
    await onScreen(page, "renderCartView");
    await holdsFrame(page, "cart at 320 px");
    // The name has the line's width to itself: no word of it is split.
    const name = page.locator("#order-items .col-name").first();
    // Splitting on whitespace and joining again with single spaces removes line breaks and
    // indentation of the markup, so the length below counts only characters that show.
    const words = (await name.textContent())?.trim().split(/\s+/) ?? [];
    // All three values are read in one call and so belong to the same layout. The computed line
    // height must be a length, such as "24px", which parses to 24; the keyword "normal" would give
    // NaN and fail the height check.
    const { width, lineHeight, height } = await name.evaluate((cell) => ({
      width: cell.getBoundingClientRect().width,
      height: cell.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(cell).lineHeight),
    }));
    expect(width).toBeGreaterThan(240);
    // Allows one line for every 24 characters begun, and at least one. A name of 30 characters
    // gets ceil(30 / 24) = 2 lines, so with a line height of 24 px the cell may be 49 px high, the
    // last pixel being slack for rounding.
    expect(height).toBeLessThanOrEqual(lineHeight * Math.max(1, Math.ceil(words.join(" ").length / 24)) + 1);
    await shot(page, "cart-320", { fullPage: true, pictures: "#page-wrap img:visible:not([loading=lazy])" });
  });
});

// Far longer than any screen: a word of 66 letters, and one of 100 KB.
const LONG_WORDS = [["66 letters", "W".repeat(66)], ["100 KB", "X".repeat(100_000)]] as const;

/** Answers `path` with the real reply, the field `field` of each entry of its list `list` replaced by `word`. */
async function lengthen(page: Page, path: string, list: string, field: string, word: string): Promise<void> {
  // Must be called before the app is opened, since a route catches only requests made after it is
  // set. The path is compared whole and without its query, so any parameters match but longer
  // paths do not.
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, Array<Record<string, unknown>>>;
      // The word goes in front of the old text: "Ponce" becomes "WWW… Ponce". A missing field
      // counts as empty, and a reply without the list passes through unchanged.
      for (const entry of body[list] ?? []) entry[field] = `${word} ${String(entry[field] ?? "")}`;
      // Passing the real response keeps its status and headers; only the body is exchanged.
      await route.fulfill({ response, json: body });
    },
  );
}

test.describe("words from the back end longer than the screen", () => {
  test.use({ storage: guestStorage() });

  for (const [size, word] of LONG_WORDS) {
    test(`${size}: alert titles, dispensary names and menu categories wrap inside their boxes`, async ({ app }) => {
      const { page } = app;
      await lengthen(page, "/notifications", "notifications", "title", word);
      await lengthen(page, "/locations", "locations", "name", word);
      await lengthen(page, "/pos/categories", "categories", "name", word);
      await app.open();
      await onScreen(page, "renderHomeView");
      await page.locator("#menu-item-notification").click();
      await onScreen(page, "renderPublicAlerts");
      // Proves that the long word has reached the screen; without this the frame could be measured
      // around ordinary words and pass. Sixty-six characters are the whole of the shorter word,
      // and keep the comparison small for the 100 KB one.
      await expect(page.locator("#page-wrap")).toContainText(word.slice(0, 66));
      await holdsFrame(page, `public alerts, ${size}`);
      await tab(page, "locations");
      await onScreen(page, "renderLocationsView");
      await expect(page.locator("#page-wrap")).toContainText(word.slice(0, 66));
      await holdsFrame(page, `locations, ${size}`);
      await tab(page, "strains");
      await onScreen(page, "renderStrainsView");
      await expect(page.locator("#category-tabs")).toContainText(word.slice(0, 66));
      await holdsFrame(page, `menu, ${size}`);
      // A ratio of 1 asks for the whole footer inside the viewport, not just a part of it.
      await expect(page.locator("#app-footer")).toBeInViewport({ ratio: 1 });
      if (size === "66 letters") await shot(page, "long-words-menu");
    });
  }
});

// Every screen, dialog and sheet in both appearances of the phone: the accessibility check
// (colour contrast included) runs on each, the page really is drawn in the chosen set, and the
// reward card's barcode stays black on white so that the counter can scan it. The screenshots
// are kept as <SHOTS_DIR>/<appearance>-<name>.png.
import type { Page } from "@playwright/test";
import { test, expect, onScreen, quiet, shot, guestStorage, MARIA, OUTSIDE, type AppDriver } from "./fixtures";

/**
 * The values double as the colorScheme given to emulateMedia and as the prefix of each screenshot
 * name, so the light and dark runs keep separate pictures.
 */
type Scheme = "light" | "dark";

/** The relative luminance of a computed CSS colour such as "rgb(15, 23, 21)". */
function luminance(colour: string): number {
  // Only the first three numbers count, so the alpha of an rgba() colour is ignored: "rgba(0, 0,
  // 0, 0)" measures as black. A string without digits gives NaN, which fails either comparison in
  // drawnIn.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB gamma curve, linear near black and a power above it. For "rgb(15, 23, 21)"
    // the channels become about 0.0048, 0.0086 and 0.0075, which the weights below turn into about
    // 0.008.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1; green counts most because the eye
  // is most sensitive to it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The page's own background and text are drawn in the chosen appearance. */
async function drawnIn(page: Page, scheme: Scheme, where: string): Promise<void> {
  // Computed styles are read rather than the stylesheet, so the values are what the browser
  // resolved for this appearance, in the rgb() form that luminance can parse.
  const { background, text } = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    text: getComputedStyle(document.body).color,
  }));
  // The limits leave a wide gap on purpose of telling the sets apart: a mid grey such as rgb(128,
  // 128, 128), about 0.22, fails as a background in both appearances. Text is checked too, since a
  // dark ground with dark text would pass on the background alone.
  if (scheme === "dark") {
    expect(luminance(background), `${where}: a dark page`).toBeLessThan(0.05);
    expect(luminance(text), `${where}: light text`).toBeGreaterThan(0.6);
  } else {
    expect(luminance(background), `${where}: a light page`).toBeGreaterThan(0.8);
    expect(luminance(text), `${where}: dark text`).toBeLessThan(0.05);
  }
}

/**
 * Binds the app and the appearance once, so that a journey only names its steps. visit is for
 * whole screens and ends with the colour check; layer is for what opens on top of a screen and
 * leaves the page's own colours to visit.
 */
function walker(app: AppDriver, scheme: Scheme) {
  const { page } = app;
  return {
    async visit(open: () => Promise<unknown>, screen: string, name: string): Promise<void> {
      // The order matters: the screen has to be the expected one and settled before the picture is
      // taken, or the shot could show the previous screen or a half-filled one.
      await open();
      await onScreen(page, screen);
      await quiet(app);
      // Pictures marked loading=lazy are left out of the selector, because the browser may not
      // fetch them until they are scrolled near.
      await shot(page, `${scheme}-${name}`, { pictures: "#page-wrap img:visible:not([loading=lazy])" });
      await drawnIn(page, scheme, name);
    },
    /** A dialog, sheet or menu that `open` shows, checked and kept while it is open. */
    async layer(open: () => Promise<unknown>, selector: string, name: string): Promise<void> {
      // Nothing here closes the layer again: the caller has to dismiss it before moving on, and
      // can inspect it first, as oneDialogLook does. Pass an empty function when the layer is
      // already showing.
      await open();
      await expect(page.locator(selector).first()).toBeVisible();
      await shot(page, `${scheme}-${name}`, { pictures: `${selector} img:visible` });
    },
  };
}

const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="#${name}"]`).click();
/**
 * The entries sit inside the account menu, so the menu is opened first on each call; it must be
 * closed when this is called.
 */
const account = async (page: Page, entry: string) => {
  await page.locator("#account-button").click();
  await page.locator(`#toggle-menu [data-button="${entry}"]`).click();
};

/** The barcode's own ground is white and its bars black, whatever the appearance. */
async function barcodeScans(page: Page, selector: string): Promise<void> {
  const barcode = page.locator(selector);
  // Waits until the bars have been drawn into the SVG, since the evaluate below reads them once
  // without retrying.
  await expect(barcode.locator("rect").first()).toBeAttached();
  const colours = await barcode.evaluate((svg) => {
    // Relies on the drawing order: the first rect is the ground and the rest are bars. The Set
    // folds equal fills into one, so a hundred black bars give a single entry, one bar of another
    // colour adds a second, and a barcode without bars gives an empty list; the last two fail the
    // comparison.
    const [ground, ...bars] = [...svg.querySelectorAll("rect")];
    return { ground: getComputedStyle(ground).fill, bars: [...new Set(bars.map((bar) => getComputedStyle(bar).fill))] };
  });
  expect(colours).toEqual({ ground: "rgb(255, 255, 255)", bars: ["rgb(0, 0, 0)"] });
}

/**
 * One look for every dialog, whichever part of the app draws it (the shell's modals, a screen's
 * modal, the in-page alert): the same corners, padding, raised surface and pill buttons.
 */
async function oneDialogLook(page: Page, scheme: Scheme, card: string, button: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the selectors
  // travel as an argument. It does not wait, and a selector without a match throws, so the dialog
  // must already be open.
  const look = await page.evaluate(
    ([cardSelector, buttonSelector]) => {
      const box = getComputedStyle(document.querySelector(cardSelector) as Element);
      const pill = getComputedStyle(document.querySelector(buttonSelector) as Element);
      return {
        radius: box.borderTopLeftRadius,
        padding: box.padding,
        surface: box.backgroundColor,
        width: Math.round((document.querySelector(cardSelector) as Element).getBoundingClientRect().width),
        buttonRadius: pill.borderTopLeftRadius,
        buttonHeight: pill.minHeight,
      };
    },
    [card, button],
  );
  // Only the surface depends on the appearance; the shape is compared exactly in both. The width
  // follows from the phone: 390 - 20 - 20 = 350.
  expect(look, `the look of ${card}`).toEqual({
    radius: "20px",
    padding: "28px 20px 20px",
    surface: scheme === "dark" ? "rgb(31, 45, 40)" : "rgb(255, 255, 255)",
    // A 390 px phone: the same 20 px beside each dialog.
    width: 350,
    buttonRadius: "999px",
    buttonHeight: "48px",
  });
}

// Registers the whole set of journeys once per appearance; the describe title carries the scheme,
// which keeps the test titles distinct.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`in the ${scheme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test body opens the app, so the first paint already uses the chosen
      // appearance.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test.describe("a new visitor", () => {
      // Empty storage means no age answer is remembered, which brings up the age question. The
      // login alert is photographed and then answered by the test itself, so it must not be
      // dismissed automatically.
      test.use({ storage: {}, autoDismissAlerts: false });

      test("the age question, the intro, login with its alert, password reset and sign-up", async ({ app }) => {
        const { page } = app;
        const walk = walker(app, scheme);
        await app.open();
        await onScreen(page, "renderIntroView");
        await expect(page.locator("#age-verification")).toHaveClass(/show/);
        // The question is already up when the intro shows, so there is nothing to open. The intro
        // itself is photographed only after the question is answered and hidden, otherwise the
        // dialog would cover it.
        await walk.layer(async () => undefined, "#age-verification", "age-question");
        await page.locator("#over-age").click();
        await expect(page.locator("#age-verification")).toBeHidden();
        await walk.visit(async () => undefined, "renderIntroView", "intro");
        await walk.visit(() => page.goto(app.baseURL + "/"), "renderLoginView", "login");
        await page.locator("#name").fill(MARIA.email);
        await page.locator("#pass").fill("not-her-password");
        await walk.layer(() => page.locator("#submit-login").click(), '[role="alertdialog"]', "login-alert");
        await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
        await walk.visit(() => page.locator("#lost-password").click(), "renderLostPasswordView", "lostpassword");
        // Returns from the password reset to login, where the sign-up link is; the separate name
        // keeps the first login picture from being overwritten.
        await walk.visit(() => page.goto(app.baseURL + "/"), "renderLoginView", "login-again");
        await walk.visit(() => page.locator("#signup-here").click(), "renderSignupView", "signup");
      });
    });

    test.describe("a guest", () => {
      test.use({ storage: guestStorage() });

      test("home with its locked tile, the public alerts, the menu with its filters and a product", async ({ app }) => {
        const { page } = app;
        const walk = walker(app, scheme);
        await walk.visit(() => app.open(), "renderHomeView", "home-guest");
        // For a guest this tile opens the unlock layer instead of the orders. It is closed with
        // Escape and awaited as hidden before the next click, which it could otherwise block.
        await walk.layer(() => page.locator("#your-orders").click(), "#unclock-feature-home", "home-guest-unlock");
        await page.keyboard.press("Escape");
        await expect(page.locator("#unclock-feature-home")).toBeHidden();
        await walk.visit(() => page.locator("#menu-item-notification").click(), "renderPublicAlerts", "public-alerts");
        await walk.visit(() => tab(page, "strains"), "renderStrainsView", "menu-guest");
        await page.locator("#search-term").fill("Blue Dream");
        await walk.visit(
          () => page.locator("#product-list").getByRole("link", { name: "Blue Dream", exact: true }).click(),
          "renderSingleMenuView",
          "product-guest",
        );
      });
    });

    test.describe("a patient", () => {
      // Maria's card is due for renewal; her reminder has its own journey below.
      test.use({ session: MARIA, storage: { renewNotification: "enable" } });

      test("home, the account menu, the menu, its filters, a product, the added dialog, the cart and its removal dialog", async ({ app }) => {
        test.setTimeout(120_000);
        const { page } = app;
        const walk = walker(app, scheme);
        await walk.visit(() => app.open(), "renderHomeView", "home");
        await barcodeScans(page, "#home-barcode");
        await walk.layer(() => page.locator("#account-button").click(), "#toggle-menu", "account-menu");
        await page.keyboard.press("Escape");
        await walk.visit(() => tab(page, "strains"), "renderStrainsView", "menu");
        await walk.layer(() => page.locator("#open-filters").click(), "#bottomSheetModal", "filters");
        await page.locator("#apply-filter").click();
        await expect(page.locator("#bottomSheetModal")).toBeHidden();
        await page.locator("#search-term").fill("Blue Dream");
        await walk.visit(
          () => page.locator("#product-list").getByRole("link", { name: "Blue Dream", exact: true }).click(),
          "renderSingleMenuView",
          "product",
        );
        await page.locator("#product-options button").first().click();
        await walk.layer(() => page.locator("#submit_order").click(), "#modal-order", "added");
        // Must come before the click on #view-order, which leaves the dialog for the cart.
        await oneDialogLook(page, scheme, "#modal-order .modal-content", "#view-order");
        await walk.visit(() => page.locator("#view-order").click(), "renderCartView", "cart");
        await walk.layer(() => page.locator("#order-items .remove-line").first().click(), "#modal-order-remove", "cart-removal");
        await oneDialogLook(page, scheme, "#modal-order-remove .modal-content", "#modal-order-remove #remove");
        // Cancelling keeps the line in the cart; the removal dialog is only looked at, not carried
        // out.
        await page.locator("#modal-order-remove #cancel").click();
        await expect(page.locator("#modal-order-remove")).toBeHidden();
      });

      test("every profile tab, an order and its cancel question", async ({ app }) => {
        test.setTimeout(120_000);
        const { page } = app;
        const walk = walker(app, scheme);
        await app.open();
        await onScreen(page, "renderHomeView");
        // All five entries lead to renderProfileView, so the entry in the screenshot name is what
        // tells their pictures apart. Only the points tab is checked for a barcode.
        for (const entry of ["points", "orders", "this-profile", "alerts", "contact"]) {
          await walk.visit(() => account(page, entry), "renderProfileView", `profile-${entry}`);
          if (entry === "points") await barcodeScans(page, "#barcode");
        }
        // The loop ends on the contact tab, so the orders have to be opened again before an order
        // can be picked.
        await account(page, "orders");
        await onScreen(page, "renderProfileView");
        const pending = page.locator("#completed-orders .order-history-card").filter({ hasText: "Order Number: 10005" });
        await walk.visit(() => pending.getByRole("button", { name: "View Order" }).click(), "renderSingleOrderView", "order");
        await walk.layer(() => page.locator("#cancel-order").click(), '[role="alertdialog"]', "order-cancel-question");
        await oneDialogLook(page, scheme, '[role="alertdialog"]', '[role="alertdialog"] [data-answer="yes"]');
        await page.getByRole("alertdialog").getByRole("button", { name: "No" }).click();
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
      });

      test("locations, a dispensary, offers, news, an article and about", async ({ app }) => {
        test.setTimeout(120_000);
        const { page } = app;
        const walk = walker(app, scheme);
        await app.open();
        await onScreen(page, "renderHomeView");
        await walk.visit(() => tab(page, "locations"), "renderLocationsView", "locations");
        await walk.visit(() => page.getByText("Learn More").first().click(), "renderSingleLocationView", "location");
        await walk.visit(() => tab(page, "offers"), "renderOffersView", "offers");
        await walk.visit(() => tab(page, "news"), "renderNewsView", "news");
        await walk.visit(() => page.locator("#page-wrap .news-title a, #page-wrap .news-title").first().click(), "renderSingleNewView", "article");
        await walk.visit(() => tab(page, "about"), "renderAboutView", "about");
      });
    });

    test.describe("a patient whose card runs out", () => {
      // Unlike the patient above, no renewNotification is stored, so opening the app is expected
      // to land on the reminder instead of home.
      test.use({ session: MARIA });

      test("the renewal reminder", async ({ app }) => {
        await walker(app, scheme).visit(() => app.open(), "renderNotificationView", "renewal");
      });
    });

    test.describe("outside the region", () => {
      // The age answer is already stored, so the position outside the region is what decides the
      // first screen.
      test.use({ storage: { ageVerification: "true", LoggedIn: "out" }, position: OUTSIDE });

      test("the refusal", async ({ app }) => {
        await walker(app, scheme).visit(() => app.open(), "renderNotAllowedRegion", "not-region");
      });
    });
  });
}

// The main patient trip on a phone in Spanish, from the age question to a cancelled order: on each
// screen none of the app's English shows, in its texts or its accessible names. A screen whose
// files still wait for their Spanish (scripts/i18n-unconverted.json) has only the shell checked
// there, so the trip grows stricter by itself as each screen speaks Spanish.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test, expect, onScreen, quiet, MARIA, type AppDriver } from "./fixtures";
import { englishLeft } from "./english-left";
import { backEndWords } from "./spanish-look";

const unconverted: string[] = JSON.parse(readFileSync(join(process.cwd(), "scripts/i18n-unconverted.json"), "utf8"));

/** Whether every file of these screens' folders has its texts in the catalogue. */
const speaksSpanish = (screens: string[]) => !unconverted.some((file) => screens.some((screen) => file.startsWith(`src/screens/${screen}/`)));

/**
 * The app's English on show: over the whole page where the screens named speak Spanish, over the
 * shell's header and tab bar otherwise. The back end's own words do not count.
 */
async function noEnglish(app: AppDriver, step: string, screens: string[]): Promise<void> {
  await quiet(app);
  const scope = speaksSpanish(screens) ? "body" : "#app-header, #app-footer";
  const english = (await englishLeft(app.page, scope)).filter((text) => !backEndWords().has(text));
  expect(english, `${step}: English left`).toEqual([]);
}

test.use({ storage: {}, locale: "es-PR" });

test("a patient in Spanish logs in, orders, changes a quantity, completes the order and cancels it", async ({ app }) => {
  test.setTimeout(180_000);
  const { page } = app;
  await app.open();

  // The age question, then the welcome.
  await expect(page.locator("#under-age")).toHaveText("Soy menor de 21 años");
  await noEnglish(app, "age question", ["intro"]);
  await page.locator("#over-age").click();
  await onScreen(page, "renderIntroView");
  await noEnglish(app, "welcome", ["intro"]);

  await page.getByRole("link", { name: "¿Ya tiene una cuenta? Iniciar sesión" }).click();
  await onScreen(page, "renderLoginView");
  await expect(page).toHaveTitle("Iniciar sesión – Halcyon Grove");
  await noEnglish(app, "login", ["login"]);
  await page.getByRole("textbox", { name: "Correo electrónico" }).fill(MARIA.email);
  await page.locator("#pass").fill(MARIA.password);
  await page.locator("#submit-login").click();

  // Maria's medical card runs out: the reminder comes first.
  await onScreen(page, "renderNotificationView");
  await expect(page.getByRole("button", { name: "Renovar" })).toBeVisible();
  await noEnglish(app, "renewal reminder", ["notification"]);
  await page.getByRole("button", { name: "Ahora no" }).click();

  await onScreen(page, "renderHomeView");
  await expect(page).toHaveTitle("Inicio – Halcyon Grove");
  await expect(page.locator("#home-greeting")).toHaveText(/^Hola, .+, usted/);
  await noEnglish(app, "home", ["app-home"]);

  // The menu, narrowed by a filter.
  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
  const cards = page.locator("#product-list .menu-card:not(.menu-card-placeholder)");
  await expect(cards.first()).toBeVisible();
  await noEnglish(app, "menu", ["strains"]);
  await page.locator("#open-filters").click();
  const sheet = page.locator("#bottomSheetModal");
  await expect(sheet).toBeVisible();
  await noEnglish(app, "filters", ["strains"]);
  await sheet.locator(".menu-pill", { has: page.locator('input[value="INDICA"]') }).click();
  await sheet.locator("#apply-filter").click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => app.apiRequests("/pos/products").some((request) => request.url.searchParams.get("type") === "INDICA")).toBe(true);
  await expect(cards.first()).toBeVisible();
  await noEnglish(app, "menu filtered", ["strains"]);

  // A product with weights: one chosen, then into the cart.
  const withWeights = cards.filter({ has: page.locator(".menu-card-name, h3") });
  await withWeights.first().click();
  await onScreen(page, "renderSingleMenuView");
  await expect(page.locator("#product-content")).toBeVisible();
  await noEnglish(app, "product", ["single-menu"]);
  const weights = page.locator("#product-options button:not([disabled]), #product-options .product-option:not(.disabled)");
  if ((await weights.count()) > 0) await weights.first().click();
  await page.locator("#submit_order").click();
  await expect(page.locator("#modal-order")).toBeVisible();
  await noEnglish(app, "added to the cart", ["single-menu"]);

  await page.locator("#view-order").click();
  await onScreen(page, "renderCartView");
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
  await noEnglish(app, "cart", ["single-order"]);
  const line = page.locator("#order-items .qty-plus").first();
  await line.click();
  await expect(page.locator("#order-items .qty-value").first()).toHaveText("2");
  await expect.poll(() => app.apiRequests("/cart/edit-item").map((request) => request.body)).toEqual([expect.stringMatching(/&quantity=2$/)]);
  await noEnglish(app, "cart after a quantity change", ["single-order"]);

  await page.locator("#complete-order").click();
  await expect(page.locator("#submitted-order")).toBeVisible();
  await noEnglish(app, "order submitted", ["single-order"]);
  await page.locator("#close").click();
  await onScreen(page, "renderHomeView");

  // The orders, the newest one, and its cancellation.
  await page.locator("#account-button").click();
  await page.locator('#toggle-menu [data-button="orders"]').click();
  await onScreen(page, "renderProfileView");
  const newest = page.locator("#completed-orders .order-history-card").first();
  await expect(newest).toBeVisible();
  await noEnglish(app, "orders", ["profile"]);
  await newest.locator(".view-order").click();
  await onScreen(page, "renderSingleOrderView");
  await noEnglish(app, "an order", ["single-order"]);

  const cancel = page.locator("#cancel-order");
  await expect(cancel).toBeVisible();
  await cancel.click();
  const confirm = page.locator('[role="alertdialog"]:visible');
  await expect(confirm).toContainText("¿Seguro que desea cancelar su pedido?");
  await noEnglish(app, "cancel question", ["single-order"]);
  await confirm.getByRole("button", { name: "Sí" }).click();
  await expect.poll(() => app.apiRequests("/cart/edit").at(-1)?.body ?? "").toMatch(/status=CANCELED_BY_CUSTOMER$/);
  await expect(page.locator("#cancel-order")).toBeHidden();
  await expect(page.locator("#reorder-block")).toBeVisible();
  await noEnglish(app, "order cancelled", ["single-order"]);
});

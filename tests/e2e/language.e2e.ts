/*
 * Runs the app with the browser's locale set to es-PR and checks the language its shell, account
 * menu and empty-cart dialog come up in. The first group sets no kept language and expects
 * Spanish; the second puts "en" in storage and expects English to win. Exact texts pin the
 * wording, while englishLeft sweeps a whole region and must return an empty list. Both tests wait
 * for the home screen before they read anything.
 */
import { test, expect, onScreen, shot, JAMES } from "./fixtures";
import type { Page } from "@playwright/test";
import { englishLeft } from "./english-left";

/**
 * Reads the labels once and does not wait for them, so callers must first have waited for the
 * screen.
 */
async function tabLabels(page: Page): Promise<string[]> {
  return page.locator(".tab-button span").allTextContents();
}

test.describe("on a phone in Spanish", () => {
  test.use({ session: JAMES, locale: "es-PR" });

  test("the shell, its menu and its dialogs speak Spanish", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    expect(await tabLabels(page)).toEqual(["Nosotros", "Menú", "Ofertas", "Noticias", "Dispensarios"]);
    await expect(page.locator("#menu-item-notification")).toHaveAttribute("aria-label", "Alertas");
    await expect(page.getByRole("button", { name: "Su cuenta" })).toBeVisible();
    await page.getByRole("button", { name: "Su cuenta" }).click();
    // Given a list, toHaveText checks the count and the order too: an added, missing or moved
    // entry fails.
    await expect(page.getByRole("menuitem")).toHaveText(["Puntos", "Pedidos", "Perfil", "Alertas", "¿Necesita ayuda?", "Cerrar sesión"]);
    await shot(page, "language-es-account-menu");
    expect(await englishLeft(page, "#app-header, #app-footer")).toEqual([]);
    await page.keyboard.press("Escape");

    await page.locator("#cart-icon").click();
    const dialog = page.locator("#add-products");
    await expect(dialog).toHaveClass(/show/);
    // toHaveText compares text content, where a break between elements adds no space, so the two
    // sentences meet as "nuevo?Solo".
    await expect(dialog.locator(".dialog-text")).toHaveText("Su carrito está vacío. ¿Desea comenzar un pedido nuevo?Solo toque el botón de abajo.");
    await expect(dialog.getByRole("button", { name: "Cerrar" })).toBeVisible();
    await shot(page, "language-es-dialog-add-products");
    expect(await englishLeft(page, "#add-products")).toEqual([]);
    await dialog.getByRole("button", { name: "Crear pedido nuevo" }).click();
    await onScreen(page, "renderStrainsView");
    await expect(page.getByRole("button", { name: "Volver al inicio" })).toBeVisible();
    // Where the phone is small, the longer Spanish tab names still fit.
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, "language-es-menu-320", { pictures: "#app-footer img:visible" });
  });
});

test.describe("a kept choice wins over the phone", () => {
  test.use({ session: JAMES, locale: "es-PR", storage: { language: "en" } });

  test("English on a Spanish phone", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(await tabLabels(page)).toEqual(["About", "Menu", "Offers", "News", "Locations"]);
    // The same helper sees English where it is shown.
    expect(await englishLeft(page, "#app-footer")).toEqual(expect.arrayContaining(["About", "Offers", "Sections"]));
  });
});

/*
 * Takes a patient through the profile, the order history, an order and its re-ordered cart in
 * Spanish, pairing exact wording with a sweep for leftover English. The first journey starts in
 * English and changes the language by hand, so it also covers storage, focus and a reload; the
 * second gets Spanish from the locale with no language set in storage. At most stops
 * shotsAtBothSizes pictures the screen at two phone sizes and checks its width. The second journey
 * is one chain, in which each screen is reached from the one before.
 */
import { test, expect, onScreen, shot, MARIA, type AppDriver } from "./fixtures";
import { englishLeft } from "./english-left";

/** The avatar menu's entry `item` ("this-profile", "points"): the profile on that tab. */
async function openProfileOn(app: AppDriver, item: string, pane: string) {
  // Clicks the entry in the account menu, then waits for both the profile screen and the wanted
  // pane. The screen alone is not enough, because all the tabs belong to the same
  // renderProfileView.
  await app.page.locator("#account-button").click();
  await app.page.locator(`#toggle-menu [data-button="${item}"]`).click();
  await onScreen(app.page, "renderProfileView");
  await expect(app.page.locator(pane)).toBeVisible();
}

/**
 * The first size is also the one shotsAtBothSizes returns to at its end.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** Screenshots at both phone sizes, and nothing wider than the screen at either. */
async function shotsAtBothSizes(app: AppDriver, name: string) {
  for (const size of SIZES) {
    await app.page.setViewportSize(size);
    // Zero when everything fits; content 330 px wide on a 320 px screen gives 10 and fails. It is
    // read once, without polling, so the screen must have settled before the call.
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow, `${name} at ${size.width} px`).toBeLessThanOrEqual(0);
    await shot(app.page, `${name}-${size.width}`, { fullPage: true });
  }
  // Puts the larger size back, so that the steps that follow do not run on the 320 px screen.
  await app.page.setViewportSize(SIZES[0]);
}

test.describe("Maria chooses her language in her profile", () => {
  // Maria's card is due for renewal; her reminder is not what this journey is about.
  test.use({ session: MARIA, storage: { renewNotification: "enable" } });

  test("Español: the profile opens again in Spanish on the same tab, the choice survives a reload, English brings English back", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await openProfileOn(app, "this-profile", "#profile-pane");
    // This locator finds the group by its English name, so it stops matching once the profile is
    // in Spanish; the check after the switch looks for "Idioma" instead.
    const choice = page.getByRole("group", { name: "Language" });
    await expect(choice.getByRole("radio", { name: "Phone’s language" })).toBeChecked();

    await choice.getByRole("radio", { name: "Español" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    // The switch draws the profile again, and it must come back on the tab the patient was on.
    await expect(page.getByRole("tab", { name: "Perfil" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#profile-pane")).toBeVisible();
    await expect(page).toHaveTitle("Perfil – Halcyon Grove");
    await expect(page.locator(".profile-password .profile-card-title")).toHaveText("Cambiar contraseña");
    const elegido = page.getByRole("group", { name: "Idioma" }).getByRole("radio", { name: "Español" });
    await expect(elegido).toBeChecked();
    // The control that had the focus has it again in the new screen.
    await expect(elegido).toBeFocused();
    // The choice has to be in storage by now, as the reload below can restore Spanish from nowhere
    // else: this group sets no Spanish locale.
    expect(await app.stored("language")).toBe("es");
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shotsAtBothSizes(app, "profile-es-profile-tab");

    await page.reload();
    // After a reload the app starts at home again, so the profile has to be opened once more
    // through the account menu.
    await onScreen(page, "renderHomeView");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await openProfileOn(app, "this-profile", "#profile-pane");
    await expect(page.getByRole("tab", { name: "Perfil" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("group", { name: "Idioma" }).getByRole("radio", { name: "English" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByRole("tab", { name: "Profile" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".profile-password .profile-card-title")).toHaveText("Change password");
    await expect(page.locator(".tab-button span")).toHaveText(["About", "Menu", "Offers", "News", "Locations"]);
    // Going back to English stores "en" as a choice of its own; the entry is not cleared.
    expect(await app.stored("language")).toBe("en");
  });
});

test.describe("Maria's orders on a phone in Spanish", () => {
  test.use({ session: MARIA, locale: "es-PR", storage: { renewNotification: "enable" } });

  test("the profile's tabs, the order history, an order and its re-ordered cart speak Spanish", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");

    await openProfileOn(app, "points", "#points");
    await expect(page.locator(".label-tag")).toHaveText("Puntos disponibles");
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shotsAtBothSizes(app, "profile-es-points");
    // Each row gives the tab's Spanish name, the pane it must show and the name for the pictures.
    for (const [tab, pane, name] of [
      ["Alertas", "#alert", "profile-es-alerts"],
      ["Contacto", "#contact", "profile-es-contact"],
    ]) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.locator(pane)).toBeVisible();
      expect(await englishLeft(page, "#page-wrap")).toEqual([]);
      await shotsAtBothSizes(app, name);
    }

    await page.getByRole("tab", { name: "Pedidos" }).click();
    const history = page.locator("#completed-orders .order-history-card");
    // Waits for the orders to arrive, so that the English sweep further down covers the cards and
    // not an empty pane.
    await expect(history.first()).toBeVisible();
    await expect(page.locator(".orders-heading")).toHaveText("Seleccione su dispensario para ver sus pedidos");
    const completed = history.filter({ hasText: "Número de pedido: 10001" });
    // Expects a long date with the day unpadded or in two digits and the month in lower case:
    // "Fecha: 5 de marzo de 2024" passes, "Fecha: Mar 05, 2024" does not.
    await expect(completed.locator(".order-card-line").first()).toHaveText(/^Fecha: \d{1,2} de [a-z]+ de \d{4}$/);
    await expect(completed.locator(".order-card-line").last()).toHaveText("Estado: Completado");
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shotsAtBothSizes(app, "profile-es-orders");

    // The button's accessible name carries the order number, which tells the buttons of different
    // cards apart.
    await completed.getByRole("button", { name: "Ver pedido 10001" }).click();
    await onScreen(page, "renderSingleOrderView");
    await expect(page.locator("#order-number")).toHaveText("Pedido n.º: 10001");
    await expect(page.locator("#order-status")).toHaveText("Completado");
    await expect(page.locator("#reorder")).toHaveText("VOLVER A PEDIR");
    await expect(page).toHaveTitle("Pedido – Halcyon Grove");
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shotsAtBothSizes(app, "order-es-detail");

    await page.locator("#reorder").click();
    // Limited to the visible one, so a hidden dialog kept in the page is not matched.
    const confirm = page.locator('[role="alertdialog"]:visible');
    await expect(confirm).toContainText("¿Seguro que desea volver a pedir?");
    await confirm.getByRole("button", { name: "Sí" }).click();
    await onScreen(page, "renderCartView");
    await expect(page).toHaveTitle("Carrito – Halcyon Grove");
    await expect(page.locator("#complete-order")).toHaveText("Completar pedido");
    // Only the start of the label is fixed; what follows the comma depends on the line in the
    // cart.
    await expect(page.locator("#order-items .qty-plus").first()).toHaveAttribute("aria-label", /^Uno más, /);
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
    await shotsAtBothSizes(app, "cart-es");

    // The test ends with the question on screen and does not confirm it, so the line stays in the
    // cart.
    await page.locator("#order-items .remove-line").first().click();
    const removal = page.locator("#modal-order-remove");
    await expect(removal).toHaveClass(/show/);
    await expect(removal.locator(".dialog-text")).toHaveText("¿Seguro que desea eliminar este producto de su pedido?");
    expect(await englishLeft(page, "#modal-order-remove")).toEqual([]);
    await shot(page, "cart-es-remove-dialog");
  });
});

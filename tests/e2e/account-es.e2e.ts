// The ways in and home on a phone in Spanish: each screen speaks Spanish, shows none of the app's
// English, and fits a 390 px and a 320 px phone with nothing cut.
import type { Page } from "@playwright/test";
import { test, expect, onScreen, quiet, shot, JAMES, MARIA, OUTSIDE, type AppDriver } from "./fixtures";
import { englishLeft } from "./english-left";

/** Controls and lines of the screen that run past the phone's edge or past their own box. */
async function cut(page: Page): Promise<string[]> {
  // The callback runs in the page and elements cannot be handed back from there, so each offender
  // becomes a short string with its tag, id and first 40 characters. An empty list means that
  // nothing is cut.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>("#page-wrap :is(button, a, h1, h2, p, label, .invalid-feedback)")]
      // A carousel's slides wait beside the screen by design; a hidden heading is one pixel wide.
      .filter((element) => element.checkVisibility() && !element.closest(".swiper") && element.clientWidth > 1)
      .filter((element) => {
        // One pixel of tolerance absorbs rounding: on a 320 px screen a button that ends at 321
        // passes and one that ends at 321.5 is reported. The last condition catches text wider
        // than its own box even when the box itself is on the screen.
        const box = element.getBoundingClientRect();
        return box.right > width + 1 || box.left < -1 || element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => `${element.tagName.toLowerCase()}#${element.id}: ${element.textContent?.trim().slice(0, 40)}`);
  });
}

/** The screen in Spanish at 390 px, then at 320 px: no English of the app's, nothing cut, a screenshot of each. */
async function looked(app: AppDriver, name: string): Promise<void> {
  // The same loaded page is resized from 390 to 320 px without a reload, so the layout has to
  // adapt in place and the state the test built up, such as shown form errors, is still there for
  // the second look.
  const { page } = app;
  await quiet(app);
  for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
    await page.setViewportSize(size);
    // The words are read once, while the two width checks below are polled, because the layout may
    // still be moving after the resize.
    expect(await englishLeft(page, "#page-wrap"), `${name}: English left`).toEqual([]);
    // The document's own width also shows overflow caused by elements that `cut` does not select,
    // such as pictures and plain blocks.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth), { message: `${name}: page width` }).toBeLessThanOrEqual(size.width);
    await expect.poll(() => cut(page), { message: `${name} at ${size.width} px: cut` }).toEqual([]);
    // The name and width together make the file name, for example account-es-login-390 and
    // account-es-login-320, so each call needs a name of its own.
    await shot(page, `account-es-${name}-${size.width}`, { fullPage: true, pictures: "#page-wrap img:visible:not([loading=lazy])" });
  }
  // The loop ends at 320 px; going back to 390 lets the steps that follow run at the larger size
  // again.
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe("a first start on a phone in Spanish", () => {
  // With nothing stored there is no answer to the age question yet, so the app starts on the
  // welcome screen with its dialog.
  test.use({ storage: {}, locale: "es-PR" });

  test("the welcome, sign-up, login and lost-password screens", async ({ app }) => {
    // Four screens are each examined and photographed at two widths, eight passes in one test,
    // hence the limit of two minutes.
    test.setTimeout(120_000);
    const { page } = app;
    await app.open();
    await onScreen(page, "renderIntroView");
    await expect(page).toHaveTitle("Bienvenido – Halcyon Grove");
    await expect(page.locator("#under-age")).toHaveText("Soy menor de 21 años");
    // The age question has to be answered before the welcome screen behind it can be used and
    // examined.
    await page.locator("#over-age").click();
    await expect(page.locator("#age-verification")).toBeHidden();
    await expect(page.getByRole("button", { name: "Continuar como invitado" })).toBeVisible();
    await expect(page.getByRole("link", { name: "¿Ya tiene una cuenta? Iniciar sesión" })).toBeVisible();
    await looked(app, "intro");

    await page.getByRole("link", { name: "Crear una cuenta" }).click();
    await onScreen(page, "renderSignupView");
    await expect(page).toHaveTitle("Crear una cuenta – Halcyon Grove");
    await expect(page.getByRole("heading", { name: "Cree su cuenta" })).toBeVisible();
    // Sending the empty form brings out its messages. The list below fixes their number and order
    // as well as their words, so a fourth visible message would fail too.
    await page.getByRole("button", { name: "Crear una cuenta" }).click();
    await expect(page.locator("#register .invalid-feedback:visible")).toHaveText([
      "Escriba un correo electrónico válido.",
      "Escoja una contraseña.",
      "Escriba su número de paciente.",
    ]);
    await looked(app, "signup-invalid");

    await page.getByRole("link", { name: "¿Ya tiene una cuenta? Iniciar sesión" }).click();
    await onScreen(page, "renderLoginView");
    await expect(page.getByRole("heading", { name: "Bienvenido de nuevo" })).toBeVisible();
    // The field's accessible name and its placeholder are separate texts, so one could be
    // translated without the other.
    await expect(page.getByRole("textbox", { name: "Correo electrónico" })).toHaveAttribute("placeholder", "Correo electrónico");
    await looked(app, "login");

    await page.getByRole("link", { name: "¿Olvidó su contraseña?" }).click();
    await onScreen(page, "renderLostPasswordView");
    await expect(page.getByRole("heading", { name: "Restablecer su contraseña" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Enviar" })).toBeVisible();
    await looked(app, "lostpassword");
  });
});

test.describe("a patient on a phone in Spanish", () => {
  test.use({ session: JAMES, locale: "es-PR" });

  test("home greets, names its blocks and its adverts in Spanish", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page).toHaveTitle("Inicio – Halcyon Grove");
    await expect(page.locator("#home-greeting")).toHaveText(/^Hola, .+, ustedtiene \d+ puntos?$/);
    // The points stand alone in the bold part, digits only, whatever the patient's balance is.
    await expect(page.locator("#home-greeting strong")).toHaveText(/^\d+$/);
    await expect(page.locator("#nearest-name")).not.toBeEmpty();
    // Attached is enough here, since a carousel slide may wait beside the visible area. The number
    // of adverts is left open.
    await expect(page.getByRole("link", { name: /^Anuncio destacado 1 de \d+$/ })).toBeAttached();
    const pause = page.locator(".carousel-pause");
    // The button is checked only if the carousel has one, and either label will do because the
    // adverts may be running or paused at this moment.
    if ((await pause.count()) > 0) await expect(pause).toHaveAttribute("aria-label", /^(Pausar|Reproducir) anuncios$/);
    // The card is opened before `looked`, so its caption and barcode are on the screen during the
    // width checks.
    await page.getByRole("button", { name: "Ver tarjeta" }).click();
    await expect(page.locator("#reward-caption")).toHaveText("Su tarjeta de recompensas");
    await expect(page.getByRole("img", { name: "Código de barras de su tarjeta de recompensas" })).toBeVisible();
    await looked(app, "home");
  });
});

test.describe("a patient whose card runs out, on a phone in Spanish", () => {
  // With this session the app opens on the renewal reminder instead of the home screen.
  test.use({ session: MARIA, locale: "es-PR" });

  test("the renewal reminder", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderNotificationView");
    await expect(page).toHaveTitle("Renueve su tarjeta médica – Halcyon Grove");
    await expect(page.getByRole("heading", { name: "ES HORA DE RENOVAR SU TARJETA MÉDICA" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Renovar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Ahora no" })).toBeVisible();
    await looked(app, "renewal");
  });
});

test.describe("outside the region, on a phone in Spanish", () => {
  // The same storage leads to the login screen in other tests, so the position alone is what
  // brings up the refusal here.
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" }, position: OUTSIDE, locale: "es-PR" });

  test("the refusal keeps the business's words", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderNotAllowedRegion");
    await expect(page).toHaveTitle("No disponible aquí – Halcyon Grove");
    // These words belong to the business, so the test asks only that there are some and does not
    // fix their text.
    await expect(page.locator("#not-region-title")).not.toBeEmpty();
    await looked(app, "not-region");
  });
});

test.describe("a change of language on the login screen", () => {
  test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

  test("the screen reads in Spanish at once and the typed e-mail stays", async ({ app }) => {
    const { page } = app;
    await app.open();
    await onScreen(page, "renderLoginView");
    await page.locator("#name").fill("james@halcyongrove.test");
    await page.locator("#pass").fill("not kept");
    // The phone's language changes while the app runs.
    await page.evaluate(() => {
      // Own properties on `navigator` hide the browser's read-only values. Both are set before the
      // event goes out, so a listener that reads either one finds Spanish.
      Object.defineProperty(navigator, "language", { value: "es-PR", configurable: true });
      Object.defineProperty(navigator, "languages", { value: ["es-PR"], configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page.getByRole("heading", { name: "Bienvenido de nuevo" })).toBeVisible();
    // The e-mail must survive the redraw in the new language, while the password field has to come
    // back empty.
    await expect(page.locator("#name")).toHaveValue("james@halcyongrove.test");
    await expect(page.locator("#pass")).toHaveValue("");
    expect(await englishLeft(page, "#page-wrap")).toEqual([]);
  });
});

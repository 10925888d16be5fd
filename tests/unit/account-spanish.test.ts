// @vitest-environment jsdom
// The account screens and home on a phone in Spanish: their own texts in Spanish, none left in
// English, the business's words as they come, and a change of language that keeps what was typed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, callsOf, fakeDevice, resetPage } from "./screen-harness";
import { initLanguage, setLanguage } from "../../src/i18n/language";
import { startLanguage } from "../../src/shell/language";
import { openScreen } from "../../src/shell/screen-host";
import type { ScreenOperation } from "../../src/shell/header";
import type { PatientProfile } from "../../src/api/records";
import { showOfflineState } from "../../src/offline";
import account from "../../src/i18n/messages/account";
import home from "../../src/i18n/messages/home";
import intro from "../../src/i18n/messages/intro";
import login from "../../src/i18n/messages/login";
import lostpassword from "../../src/i18n/messages/later/lostpassword";
import notRegion from "../../src/i18n/messages/not-region";
import notification from "../../src/i18n/messages/later/notification";
import start from "../../src/i18n/messages/start";
import signup from "../../src/i18n/messages/later/signup";

// Vitest moves this call above the imports, so the factory loads the recorder itself instead of
// using an imported name. The real endpoints are passed through it, which lets a test look up
// calls with callsOf and give their replies with answer.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * The business's own words arrive as data and are shown as they are, so they are Spanish here;
 * English ones would appear on the screen without being a fault of the catalogue.
 */
const BUSINESS = {
  id: 47,
  name: "Halcyon Grove",
  inAppMessages: {
    ageVerificationText: "¿Tiene 21 años o más?",
    ageVerificationButton: "Sí, tengo 21+",
    notInRegionTitle: "Fuera de Puerto Rico",
    notInRegionDescription: "Solo en la isla.",
  },
};

/**
 * The far expiry date keeps the card valid whenever the tests run, and 1280 is the number the home
 * greeting is expected to show.
 */
const MARIA: PatientProfile = {
  firstName: "María",
  lastName: "Rivera",
  fullName: "María Rivera",
  phoneNumber: "787-555-0101",
  patientId: "PR-MC-100001",
  points: 1280,
  cardCreatedAt: "2024-06-01T10:00:00Z",
  cardExpiresAt: "2099-06-01T10:00:00Z",
};

/**
 * The English fragments of these areas that Spanish must not show: each text cut at its
 * placeholders, the pieces of four letters or more that its Spanish does not share.
 */
function englishFragments(): string[] {
  const areas = [account, home, intro, login, lostpassword, notRegion, notification, signup, start];
  // A message is either one string or an object of several forms, such as singular and plural.
  // Both become a list, so the loops below need not tell them apart.
  const forms = (message: unknown): string[] => (typeof message === "string" ? [message] : Object.values(message as Record<string, string>));
  const fragments = new Set<string>();
  for (const area of areas) {
    for (const [key, message] of Object.entries(area.en)) {
      // All Spanish forms are joined, so an English piece found in any of them counts as shared
      // and is left out.
      const spanish = forms((area.es as Record<string, unknown>)[key]).join(" ");
      for (const text of forms(message)) {
        // A text such as "Hi {name}, welcome" would be cut into "Hi" and ", welcome". The first
        // has 2 characters and is dropped; the second has 9 and is kept unless the Spanish
        // contains it. Without the cut, a text with its placeholder filled in would never match.
        for (const piece of text.split(/\{\w+\}/)) {
          const fragment = piece.trim();
          if (fragment.length >= 4 && !spanish.includes(fragment)) fragments.add(fragment);
        }
      }
    }
  }
  return [...fragments];
}

/** Every text the screen shows or names: its words and its text attributes. */
function shownTexts(root: HTMLElement): string[] {
  // The words of the whole page form one entry, and each text attribute that is not empty adds its
  // own, since textContent does not include attributes.
  const found = [root.textContent ?? ""];
  for (const element of root.querySelectorAll("*")) {
    for (const name of ["placeholder", "aria-label", "alt", "title"]) {
      const value = element.getAttribute(name);
      if (value) found.push(value);
    }
  }
  return found;
}

/**
 * A function and not a constant, because the element is to be looked up after resetPage has
 * prepared the page for the current test.
 */
const page = () => document.getElementById("page-wrap") as HTMLElement;

async function open(operation: ScreenOperation, load: () => Promise<unknown>, args: unknown[] = []): Promise<HTMLElement> {
  // The cast lets one helper take the loaders of all these screens, whose modules differ in type.
  await openScreen<unknown[]>(operation, load as never, args);
  return page();
}

beforeEach(() => {
  window.scrollTo = () => undefined;
  resetPage();
  // The stored language has to be in place before initLanguage runs, because that is where the
  // tests get their Spanish from. scrollTo is replaced above because jsdom does not implement it.
  fakeDevice({ storage: { LoggedIn: "in", UserWP: "7", language: "es" } });
  initLanguage();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The chosen language is held in a module and outlives a test, so it is put back to English
  // here.
  setLanguage("en");
});

describe("the account screens in Spanish", () => {
  it.each<[string, ScreenOperation, () => Promise<unknown>, unknown[], string, string[]]>([
    ["intro", "renderIntroView", () => import("../../src/screens/intro"), [], "Bienvenido", ["Crear una cuenta", "Continuar como invitado", "¿Ya tiene una cuenta? Iniciar sesión"]],
    ["sign-up", "renderSignupView", () => import("../../src/screens/signup"), [], "Crear una cuenta", ["Cree su cuenta", "Escriba su número de paciente.", "Escoja una contraseña."]],
    ["login", "renderLoginView", () => import("../../src/screens/login"), [], "Iniciar sesión", ["Bienvenido de nuevo", "¿Olvidó su contraseña?", "Crear una cuenta"]],
    ["lost password", "renderLostPasswordView", () => import("../../src/screens/lostpassword"), [], "Restablecer su contraseña", ["Enviar", "Escriba su correo electrónico"]],
    ["not in region", "renderNotAllowedRegion", () => import("../../src/screens/not-region"), [], "No disponible aquí", ["Fuera de Puerto Rico", "Solo en la isla."]],
    ["renewal reminder", "renderNotificationView", () => import("../../src/screens/notification"), ["home"], "Renueve su tarjeta médica", ["ES HORA DE RENOVAR SU TARJETA MÉDICA", "Renovar", "Ahora no", "Su solicitud fue enviada."]],
    ["home", "renderHomeView", () => import("../../src/screens/app-home"), [], "Inicio", ["Ver tarjeta", "Su tarjeta de recompensas", "Sus pedidos", "Dispensario más cercano", "Cómo llegar", "Hola, María, usted", "tiene 1280 puntos"]],
  ])("%s: its title, its texts and no English", async (_name, operation, load, args, title, texts) => {
    const root = await open(operation, load, args);
    // Not every screen in the table asks for the business, and a reply is given only where a call
    // is waiting. Home also needs the patient's profile before its greeting can be complete.
    if (callsOf("getBusiness").length > 0) answer("getBusiness", BUSINESS);
    if (operation === "renderHomeView") answer("getPosMe", MARIA);
    expect(document.title).toBe(`${title} – Halcyon Grove`);
    const shown = shownTexts(root);
    // Runs of white space are reduced to one space, so an expected text is found even where the
    // markup breaks it over several lines.
    const words = shown.join(" | ").replace(/\s+/g, " ");
    for (const text of texts) expect(words).toContain(text);
    // The filter keeps the offending fragments, so a failure lists the English words that were
    // found instead of just saying that there were some.
    expect(englishFragments().filter((fragment) => shown.some((text) => text.includes(fragment)))).toEqual([]);
  });

  it("the fields are named and the failures read in Spanish", async () => {
    const root = await open("renderSignupView", () => import("../../src/screens/signup"));
    const email = root.querySelector<HTMLInputElement>("#name")!;
    expect([email.placeholder, email.getAttribute("aria-label")]).toEqual(["Correo electrónico", "Correo electrónico"]);
    expect(root.querySelector<HTMLInputElement>("#mj-user")?.placeholder).toBe("Número de paciente");
    // Nothing has been submitted: the message is already in the markup, directly after its field,
    // and so can be read at once.
    expect(root.querySelector("#name + .invalid-feedback")?.textContent).toBe("Escriba un correo electrónico válido.");
  });

  it("home's greeting keeps the points emphasised, and one point is singular", async () => {
    const root = await open("renderHomeView", () => import("../../src/screens/app-home"));
    answer("getPosMe", { ...MARIA, points: 1 });
    const greeting = root.querySelector("#home-greeting")!;
    // "usted" and "tiene" touch because textContent adds no space between neighbouring elements.
    // That is also why the table above looks for the two halves of the greeting separately. With
    // points at 1 the word is "punto", where 1280 gives "puntos".
    expect(greeting.textContent).toBe("Hola, María, ustedtiene 1 punto");
    expect(greeting.querySelector("strong")?.textContent).toBe("1");
    expect(root.querySelector("#reward-caption strong")?.textContent).toBe("recompensas");
    expect(root.querySelector("#home-barcode")?.getAttribute("aria-label")).toBe("Código de barras de su tarjeta de recompensas");
  });

  it("a first name written as markup stays text in Spanish too", async () => {
    const root = await open("renderHomeView", () => import("../../src/screens/app-home"));
    answer("getPosMe", { ...MARIA, firstName: "<img src=x onerror=alert(1)>" });
    const greeting = root.querySelector("#home-greeting")!;
    // Both halves are needed: no img element was created, and the name still appears letter for
    // letter, so it was neither run as markup nor dropped.
    expect(greeting.querySelector("img")).toBeNull();
    expect(greeting.textContent).toContain("Hola, <img src=x onerror=alert(1)>, usted");
  });

  it("the offline state", () => {
    // The retry callback does nothing because the button is only read here, not pressed.
    showOfflineState(() => undefined);
    expect(page().querySelector(".offline-title")?.textContent).toBe("No tiene conexión");
    expect(page().querySelector("#offline-retry")?.textContent).toBe("Intentar de nuevo");
    expect(englishFragments().filter((fragment) => shownTexts(page()).some((text) => text.includes(fragment)))).toEqual([]);
  });
});

describe("a change of language on a form", () => {
  // Each row gives the form's selector, the values to type keyed by field id, and a Spanish text
  // that appears only once the screen has been drawn again.
  it.each<[string, ScreenOperation, () => Promise<unknown>, string, Record<string, string>, string]>([
    ["login", "renderLoginView", () => import("../../src/screens/login"), "#login", { name: "maria@example.com", pass: "secret-1" }, "Bienvenido de nuevo"],
    ["sign-up", "renderSignupView", () => import("../../src/screens/signup"), "#register", { name: "maria@example.com", pass: "secret-1", "mj-user": "PR-MC-100001" }, "Cree su cuenta"],
    ["lost password", "renderLostPasswordView", () => import("../../src/screens/lostpassword"), "#reset", { email: "maria@example.com" }, "Restablecer su contraseña"],
    ["home", "renderHomeView", () => import("../../src/screens/app-home"), "#home-contact", { "request-name": "María Rivera", "request-phone": "7875550101" }, "Sus pedidos"],
  ])("%s keeps what was typed, the password excepted", async (_name, operation, load, form, typed, spanish) => {
    // beforeEach has already chosen Spanish, so the test goes back to English first; otherwise the
    // later call would change nothing.
    setLanguage("en");
    startLanguage();
    const root = await open(operation, load);
    // Setting value from a script fires no input event, so what is kept has to be read from the
    // fields themselves at the moment of the change.
    for (const [id, value] of Object.entries(typed)) root.querySelector<HTMLInputElement>(`#${id}`)!.value = value;
    const before = root.querySelector(form);

    setLanguage("es");
    // Drawing the screen again puts a new form element in place of the old one, and the wait is
    // for that swap. Reading the values earlier would find the old form, with the password still
    // in it.
    await vi.waitFor(() => expect(root.querySelector(form)).not.toBe(before));
    await vi.waitFor(() => expect(root.textContent).toContain(spanish));

    const values = Object.fromEntries(Object.keys(typed).map((id) => [id, root.querySelector<HTMLInputElement>(`#${id}`)!.value]));
    expect(values).toEqual(Object.fromEntries(Object.entries(typed).map(([id, value]) => [id, id === "pass" ? "" : value])));
  });

  it("what is kept for the screen's next opening holds no password", async () => {
    const root = await open("renderSignupView", () => import("../../src/screens/signup"));
    for (const [id, value] of Object.entries({ name: "maria@example.com", pass: "secret-1", "mj-user": "PR-MC-100001" })) {
      root.querySelector<HTMLInputElement>(`#${id}`)!.value = value;
    }
    // Importing the module again gives the same instance that drew the screen, so reopenArgs sees
    // the fields filled in above. The password is expected to be absent from the result
    // altogether, not present as an empty string.
    const { reopenArgs } = await import("../../src/screens/signup");
    expect(reopenArgs()).toEqual([{ name: "maria@example.com", "mj-user": "PR-MC-100001" }]);
  });
});

// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t, translate, type MessageKey } from "../../src/i18n/catalogue";
import { initLanguage, language, languageOf, onLanguageChange, setLanguage, followPhoneLanguage } from "../../src/i18n/language";
import { localize } from "../../src/i18n/localize";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { startLanguage } from "../../src/shell/language";
import { openScreen } from "../../src/shell/screen-host";
import { waitText } from "../../src/api/client";
import { endSession, onSessionEnd, type Ending } from "../../src/session";

/**
 * The path is relative, so the tests have to run from the folder that holds index.html.
 */
const shell = readFileSync("index.html", "utf8");
/**
 * The inner indexOf finds the opening body tag, the outer one the ">" that ends it, and +1 steps
 * past that, so the slice holds only what stands between the body tags. Scripts are cut out
 * because their source would otherwise count in the body's textContent, which a test below
 * compares.
 */
const shellBody = shell.slice(shell.indexOf(">", shell.indexOf("<body")) + 1, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

/**
 * Puts a new fake platform in place and hands it back, so that a test can look into its storage or
 * change the phone's language. The language in use is worked out afterwards, by initLanguage() or
 * startLanguage(), which the tests call next.
 */
function device(deviceLanguage: string, storage: Record<string, string> = {}): FakePlatform {
  const fake = createFakePlatform({ deviceLanguage, storage });
  setPlatform(fake);
  return fake;
}

beforeEach(() => {
  // jsdom draws nothing to scroll.
  window.scrollTo = () => undefined;
  // The current language is module state shared by the tests here, and several end in Spanish.
  // Going back to an English phone with nothing kept, and only then calling initLanguage(), stops
  // one test from deciding the next one's language.
  device("en-US");
  initLanguage();
});

describe("t", () => {
  it("fills named placeholders, and leaves one without a value as written", () => {
    // t() uses the current language, English here through beforeEach, while translate() is told
    // which one to use.
    expect(t("format.milesAway", { count: 12 })).toBe("12 miles away");
    expect(translate("en", "format.milesAway")).toBe("{count} miles away");
    expect(translate("en", "format.milesAway", { other: 1 })).toBe("{count} miles away");
  });

  it.each([
    [0, "a 0 millas"],
    [1, "a 1 milla"],
    [2, "a 2 millas"],
    [21, "a 21 millas"],
  ])("picks the Spanish plural form for %s", (count, text) => {
    // Spanish keeps its singular for 1 alone. So 21 reads "millas", though it ends in 1, and 0
    // takes the plural as well.
    expect(translate("es", "format.milesAway", { count })).toBe(text);
  });

  it("a plural text without a count reads in its other form", () => {
    // With no count there is no number to choose a form by, so the plural form is used and its
    // placeholder stays visible.
    expect(translate("es", "format.milesAway")).toBe("a {count} millas");
  });

  it("a key no area has reads as the key, reported once", () => {
    // The spy has to be there before the first lookup, because only that one warns. The second
    // lookup of the same key still returns the key but adds no call.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(t("shell.noSuchText" as MessageKey)).toBe("shell.noSuchText");
    expect(t("shell.noSuchText" as MessageKey)).toBe("shell.noSuchText");
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("a value with markup stays text", () => {
    // The value comes out character for character, neither escaped nor parsed, so the result has
    // to be put on the page as text and not as HTML.
    expect(translate("en", "format.milesAway", { count: "<b>3</b>" })).toBe("<b>3</b> miles away");
  });
});

describe("the language", () => {
  // The part before the region decides, whatever its case and whether "-" or "_" follows: "ES_us"
  // gives Spanish. That part must match as a whole, so "est" falls to English although it starts
  // with "es". French, which has no texts here, falls to English too.
  it.each([
    ["es-PR", "es"],
    ["es", "es"],
    ["es-419", "es"],
    ["ES_us", "es"],
    ["en-US", "en"],
    ["fr-FR", "en"],
    ["est", "en"],
    ["", "en"],
  ])("a phone speaking %j gets %s", (tag, lang) => {
    // Each tag is checked as a plain mapping first, then through the start, where it also has to
    // reach the page's lang attribute.
    expect(languageOf(tag)).toBe(lang);
    device(tag);
    initLanguage();
    expect(language()).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
  });

  // A kept choice wins over the phone in both directions. The last row keeps "de", which is not
  // one of the app's languages, so it is passed over and the phone's es-PR decides.
  it.each([
    ["es-PR", { language: "en" }, "en"],
    ["en-US", { language: "es" }, "es"],
    ["es-PR", { language: "de" }, "es"],
  ])("on a phone in %s, the kept choice %j gives %s", (tag, storage, lang) => {
    device(tag, storage);
    initLanguage();
    expect(language()).toBe(lang);
  });

  it("a choice is kept, takes effect at once and is told to listeners once per change", () => {
    const fake = device("en-US");
    initLanguage();
    const heard: string[] = [];
    const stop = onLanguageChange((lang) => heard.push(lang));
    setLanguage("es");
    // Choosing the language already in use is no change, so listeners hear nothing the second
    // time.
    setLanguage("es");
    expect([language(), document.documentElement.lang, fake.storageData.get("language")]).toEqual(["es", "es", "es"]);
    expect(t("shell.ok")).toBe("Aceptar");
    // The listener is taken off before the switch back to English, which is why heard ends with
    // "es" alone.
    stop();
    setLanguage("en");
    expect(heard).toEqual(["es"]);
  });

  it("the phone's language is followed while no choice is kept, and again once it is forgotten", () => {
    const fake = device("en-US");
    initLanguage();
    fake.setDeviceLanguage("es-PR");
    // The test sends by hand the event a browser fires when the user's preferred languages change.
    window.dispatchEvent(new Event("languagechange"));
    expect(language()).toBe("es");
    setLanguage("en");
    // The phone still says es-PR here, but the choice of English has been kept, so the event
    // changes nothing.
    window.dispatchEvent(new Event("languagechange"));
    expect(language()).toBe("en");
    // Forgetting the choice removes the stored entry and takes up the phone's language at once,
    // with no further event.
    followPhoneLanguage();
    expect([language(), fake.storageData.has("language")]).toEqual(["es", false]);
  });
});

describe("templates", () => {
  // The attribute list is made of name:key pairs parted by commas. The onclick pair names a key
  // that exists and is still not written, so a template cannot turn a catalogue text into an event
  // handler.
  it("take their texts and text attributes from the catalogue, as text", () => {
    document.body.innerHTML = `<div id="root" data-i18n="shell.ok"></div>
      <input id="field" data-i18n-attr="placeholder:shell.cart, aria-label:shell.alerts, onclick:shell.ok" />`;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setLanguage("es");
    localize(document.body);
    const field = document.getElementById("field") as HTMLInputElement;
    expect(document.getElementById("root")?.textContent).toBe("Aceptar");
    expect([field.placeholder, field.getAttribute("aria-label"), field.hasAttribute("onclick")]).toEqual(["Carrito", "Alertas", false]);
    warn.mockRestore();
  });

  it("the shell page reads in Spanish on a Spanish phone, with its English unchanged on an English one", () => {
    document.body.innerHTML = shellBody;
    // Taken before startLanguage() runs, so the comparison fails as soon as the English in
    // index.html and the English in the catalogue differ.
    const english = document.body.textContent;
    startLanguage();
    expect(document.body.textContent).toBe(english);
    device("es-PR");
    startLanguage();
    const tabs = [...document.querySelectorAll(".tab-button span")].map((span) => span.textContent);
    expect(tabs).toEqual(["Nosotros", "Menú", "Ofertas", "Noticias", "Dispensarios"]);
    expect(document.getElementById("back-menu")?.getAttribute("aria-label")).toBe("Volver al menú");
    // There is no space between "nuevo?" and "Solo" because a line break element stands there and
    // textContent gives nothing for it. The next check makes sure that the element itself survived
    // the translation.
    expect(document.getElementById("add-products-text")?.textContent).toBe("Su carrito está vacío. ¿Desea comenzar un pedido nuevo?Solo toque el botón de abajo.");
    expect(document.getElementById("add-products-text")?.querySelector("br")).not.toBeNull();
  });

  it("leaves alone what already reads in the language, and still replaces a keyed element's markup", () => {
    document.body.innerHTML = shellBody + `<p id="marked" data-i18n="shell.ok"><b>OK</b></p>`;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    localize(document.body);
    // An observer's callback runs only after the current code gives way, and nothing is awaited
    // here. takeRecords() fetches the waiting records at once; without it the list would still be
    // empty at the check.
    changes.push(...watch.takeRecords());
    // Only the element whose key held markup is written: the English page is left as it came.
    expect(changes.map((change) => (change.target as Element).id)).toEqual(["marked"]);
    // The text was "OK" before as well, so comparing text alone would have skipped this element.
    // Its bold tag is what makes it count as different.
    expect(document.getElementById("marked")?.innerHTML).toBe("OK");
    // A round trip through Spanish shows that skipping what already matches does not leave Spanish
    // behind on the way back.
    setLanguage("es");
    localize(document.body);
    setLanguage("en");
    localize(document.body);
    watch.disconnect();
    expect(document.getElementById("back-menu")?.getAttribute("aria-label")).toBe("Back to the menu");
    expect([...document.querySelectorAll(".tab-button span")].map((span) => span.textContent)).toEqual(["About", "Menu", "Offers", "News", "Locations"]);
  });
});

describe("the texts of the screens past the start", () => {
  it("are not in the catalogue the app starts with, and are there, in both languages, once fetched", async () => {
    // A new copy of the catalogue is needed, since the one imported at the top may already hold
    // the later texts. The checks go through fresh for the same reason.
    vi.resetModules();
    const fresh = await import("../../src/i18n/catalogue");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect([fresh.hasMessage("shell.ok"), fresh.hasMessage("strains.title"), fresh.translate("es", "strains.title")]).toEqual([true, false, "strains.title"]);
    await fresh.loadLaterTexts();
    expect([fresh.translate("en", "strains.title"), fresh.translate("es", "strains.title"), fresh.translate("es", "single-order.title")]).toEqual(["Menu", "Menú", "Pedido"]);
    warn.mockRestore();
  });
});

describe("switching the language", () => {
  afterEach(() => vi.restoreAllMocks());

  it("redraws the shell and opens the screen on show again with its arguments, the focus kept", async () => {
    document.body.innerHTML = shellBody;
    startLanguage();
    const bound: unknown[][] = [];
    const screen = {
      template: '<h1 data-i18n="shell.menu.points">Points</h1><input id="note" data-i18n-attr="aria-label:shell.cart" />',
      // As a function the title is worked out again at each opening, so it follows the language. A
      // plain string would stay as it was written.
      title: () => t("shell.menu.orders"),
      bind: (_root: HTMLElement, ...args: unknown[]) => void bound.push(args),
    };
    await openScreen<unknown[]>("renderStrainsView", async () => screen, ["sj-condado", "flower"]);
    (document.getElementById("note") as HTMLInputElement).focus();

    setLanguage("es");
    // setLanguage() returns before the screen is open again, so the test waits for the second
    // bind.
    await vi.waitFor(() => expect(bound).toHaveLength(2));
    await Promise.resolve();

    expect(bound[1]).toEqual(["sj-condado", "flower"]);
    expect(document.querySelector("#page-wrap h1")?.textContent).toBe("Puntos");
    expect(document.title).toBe("Pedidos – Halcyon Grove");
    expect(document.querySelector(".tab-button span")?.textContent).toBe("Nosotros");
    // Compared by id and not by element, because opening the screen again may put a new input in
    // the old one's place.
    expect(document.activeElement?.id).toBe("note");
    expect(document.getElementById("note")?.getAttribute("aria-label")).toBe("Carrito");
  });

  it("a screen says how it stands now, and opens again so", async () => {
    document.body.innerHTML = shellBody;
    startLanguage();
    const bound: unknown[][] = [];
    let tab = "open-points";
    const screen = {
      template: "<h1>Profile</h1>",
      title: "Profile",
      bind: (_root: HTMLElement, ...args: unknown[]) => void bound.push(args),
      // Read at the moment of reopening, so it gives the tab as changed below and not the argument
      // the screen was first opened with. The screen in the test before has no such method and
      // gets its first arguments again.
      reopenArgs: () => [tab],
    };
    await openScreen<unknown[]>("renderProfileView", async () => screen, ["open-points"]);
    tab = "open-alerts";
    setLanguage("es");
    await vi.waitFor(() => expect(bound).toEqual([["open-points"], ["open-alerts"]]));
  });
});

describe("what the app says beyond the screens, in Spanish", () => {
  // The header counts seconds: 60 is one minute and has its own wording, 600 / 60 gives 10
  // minutes, and without a header the text names no number.
  it.each([
    ["60", "Demasiados intentos. Por favor, espere un minuto e inténtelo de nuevo."],
    ["600", "Demasiados intentos. Por favor, espere 10 minutos e inténtelo de nuevo."],
    [null, "Demasiados intentos. Por favor, espere unos minutos e inténtelo de nuevo."],
  ])("a refusal to wait with Retry-After %j", (retryAfter, text) => {
    setLanguage("es");
    expect(waitText(null, retryAfter)).toBe(text);
    // The back end's own words are shown as they come.
    expect(waitText({ message: "Too many attempts." }, retryAfter)).toBe("Too many attempts.");
  });

  it("a session's end is told in the language of the moment", () => {
    const heard: Ending[] = [];
    onSessionEnd((ending) => void heard.push(ending));
    setLanguage("es");
    // The notice is put into words when the session ends, not when the listener is added, so one
    // listener hears Spanish first and English after the switch.
    endSession("tokenRefused");
    setLanguage("en");
    endSession("passwordChanged");
    expect(heard.map((ending) => ending.notice)).toEqual(["Su sesión ha terminado. Por favor, inicie sesión de nuevo.", "Password changed successfully"]);
  });
});

describe("screens open again as they stand now", () => {
  it("the profile on the tab shown, the cart as it is, the menu at the store and category chosen", async () => {
    const profile = await import("../../src/screens/profile");
    const cart = await import("../../src/screens/single-order/cart");
    const strains = await import("../../src/screens/strains");
    // Imported together with the screens because vi.resetModules() ran earlier: a state imported
    // at the top could be another copy than the one these screens read.
    const { state } = await import("../../src/state");
    document.body.innerHTML = `<main id="page-wrap"><button id="points-nav" class="profile-tab"></button><button id="alerts-nav" class="profile-tab active"></button></main>`;
    // The tab marked active on the page wins over the argument: alerts-nav gives "open-alerts"
    // though "open-points" was passed. With no tabs on the page, as below, the argument is
    // returned.
    expect(profile.reopenArgs("open-points")).toEqual(["open-alerts"]);
    document.body.innerHTML = `<main id="page-wrap"></main>`;
    expect(profile.reopenArgs("open-orders")).toEqual(["open-orders"]);

    const now = { locationId: "sj-condado", createdAt: "", items: [], subTotal: 0, tax: 0, total: 0 };
    state.cart = now;
    expect(cart.reopenArgs()).toEqual([now]);
    state.selectedPosLocation = "ponce-centro";
    state.selectedPosCategory = "flower";
    expect(strains.reopenArgs()).toEqual(["ponce-centro", "flower"]);
  });
});

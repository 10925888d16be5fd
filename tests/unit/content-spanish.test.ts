// @vitest-environment jsdom
// The content screens on a phone in Spanish: their own texts in Spanish, none left in English,
// the business's words as they come, and a change of language that keeps the chosen category.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, callsOf, fakeDevice, resetPage } from "./screen-harness";
import { englishLeft } from "./spanish-screen";
import { initLanguage, setLanguage } from "../../src/i18n/language";
import { startLanguage } from "../../src/shell/language";
import { openScreen } from "../../src/shell/screen-host";
import type { ScreenOperation } from "../../src/shell/header";
import type { Location } from "../../src/api/records";
import { drawFallbackMap } from "../../src/platform/shared/map";
import { audioPlayer } from "../../src/components/audio-player/audio-player";
import about from "../../src/i18n/messages/later/about";
import audio from "../../src/i18n/messages/later/audio-player";
import content from "../../src/i18n/messages/later/content";
import format from "../../src/i18n/messages/format";
import locations from "../../src/i18n/messages/later/locations";
import map from "../../src/i18n/messages/map";
import news from "../../src/i18n/messages/later/news";
import offers from "../../src/i18n/messages/later/offers";
import publicAlerts from "../../src/i18n/messages/later/public-alerts";
import singleLocation from "../../src/i18n/messages/later/single-location";
import singleNew from "../../src/i18n/messages/later/single-new";

// Vitest hoists this call above the imports, so the screens load with the recording endpoints in
// place of the real ones. The recorder is imported inside the factory because the hoisted factory
// runs before the file's own imports are ready. The real module is passed in for it to work from.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * englishLeft is handed just these message areas, so an area that one of these screens starts to
 * use must be added here to take part in the check.
 */
const AREAS = [about, audio, content, format, locations, map, news, offers, publicAlerts, singleLocation, singleNew];

// 9.8 miles due north of the stored position: one degree of latitude is 60 × 1.1515 miles.
const HOME = { lat: 18.4655, lng: -66.1057 };
/**
 * The coordinates stand as latitude, then longitude. 9.8 / 69.09 is about 0.1418 degrees, which
 * puts the store near latitude 18.6073. The expected text is "a 9 millas", so the distance is cut
 * to whole miles: rounding would give 10. Two days have hours, so the other five have to show as
 * closed.
 */
const PONCE: Location = {
  id: "ponce",
  name: "Halcyon Grove Ponce",
  point: { coordinates: [HOME.lat + 9.8 / (60 * 1.1515), HOME.lng] },
  address: "<p>25 Ave. Las Américas<br>Ponce</p>",
  phoneNumber: "7875550120",
  email: "ponce@halcyongrove.example",
  website: "https://halcyongrove.example/ponce",
  openHours: [
    { day: "MONDAY", open: "09:00", close: "13:00" },
    { day: "SATURDAY", open: "10:00", close: "16:00" },
  ],
  productsAndServices: ["BUDTENDER", "OILS", "CURBSIDE_PICKUP", "VALET"],
};
/**
 * The empty category list is what brings out "Sin categoría". Noon stands far from midnight, so a
 * shift of a few hours would not turn the expected 5 de marzo into another day.
 */
const NEWS_ITEM = {
  id: "n-1",
  title: "Ponce: nuevo horario",
  image: "/media/news.svg",
  excerpt: "Cerramos al mediodía",
  content: "<p>Abrimos de nuevo a las dos.</p>",
  updatedAt: "2024-03-05T12:00:00",
  categories: [],
};

const page = () => document.getElementById("page-wrap") as HTMLElement;
/**
 * Runs of white space become one space, so line breaks in a template do not matter. The pattern
 * also takes in no-break spaces, which date and time formatting may insert, so "9:00 a. m." can be
 * compared with plain spaces. Nothing is put between neighbouring elements: their texts run
 * together.
 */
const words = (root: Element) => (root.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * Opens the screen through the shell's host instead of mounting its template directly. The promise
 * settles while the screen's request is still open, which is why callers answer the request
 * afterwards. The cast lets one helper take screen modules of different types.
 */
async function open(operation: ScreenOperation, load: () => Promise<unknown>, args: unknown[] = []): Promise<HTMLElement> {
  await openScreen<unknown[]>(operation, load as never, args);
  return page();
}

beforeEach(() => {
  // jsdom does not implement scrolling, so a stub stands in for it.
  window.scrollTo = () => undefined;
  resetPage();
  // The live position and the stored one are the same point, so the expected distance does not
  // depend on which of them a screen uses. Stored values are text, hence the String calls.
  fakeDevice({
    position: { coords: { latitude: HOME.lat, longitude: HOME.lng } },
    storage: { language: "es", current_latitude: String(HOME.lat), current_longitude: String(HOME.lng) },
  });
  // Has to follow fakeDevice: the stored "es" must be in place when the language is first read.
  initLanguage();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The language outlives a test, and restoring mocks does not reset it, so it is put back by
  // hand.
  setLanguage("en");
});

describe("the content screens in Spanish", () => {
  // Each row gives the test name, the host operation, the screen's loader, its arguments, the
  // reply, the title word and the texts to find. The reply is a function because a request can be
  // answered only once the opened screen has made it.
  it.each<[string, ScreenOperation, () => Promise<unknown>, unknown[], () => void, string, string[]]>([
    [
      "locations",
      "renderLocationsView",
      () => import("../../src/screens/locations"),
      [],
      () => answer("requestLocations", { locations: [PONCE] }),
      "Dispensarios",
      ["NUESTROS DISPENSARIOS", "Estamos cerca, visítenos", "Ver más", "Llamar", "a 9 millas"],
    ],
    [
      "a location",
      "renderSingleLocationView",
      () => import("../../src/screens/single-location"),
      ["ponce"],
      () => answer("requestLocation", PONCE),
      "Dispensario",
      ["Mapa", "Llamar", "Horario", "Productos y servicios", "Lun. 9:00 a. m. - 1:00 p. m.", "Mar. Cerrado", "Dom. Cerrado", "Asesor", "Oils", "Curbside Pickup"],
    ],
    [
      "offers",
      "renderOffersView",
      () => import("../../src/screens/offers"),
      [],
      () => answer("requestCategories", { categories: [{ id: "deals", name: "Weekly Deals" }] }),
      "Ofertas",
      ["ÚLTIMAS OFERTAS", "¡Manténgase al día con nuestros especiales!", "Filtrar ofertas", "Weekly Deals"],
    ],
    [
      "news",
      "renderNewsView",
      () => import("../../src/screens/news"),
      [],
      () => answer("requestNews", { news: [NEWS_ITEM] }),
      "Noticias",
      ["ÚLTIMAS NOTICIAS", "Infórmese, manténgase saludable", "Sin categoría", "5 de marzo de 2024", "Ponce: nuevo horario"],
    ],
    [
      "a news article",
      "renderSingleNewView",
      () => import("../../src/screens/single-new"),
      ["n-1"],
      () => answer("requestNewsItem", NEWS_ITEM),
      "Noticia",
      ["Sin categoría", "5 de marzo de 2024", "Abrimos de nuevo a las dos."],
    ],
    [
      "public alerts",
      "renderPublicAlerts",
      () => import("../../src/screens/public-alerts"),
      [],
      () => answer("getPublicNotifications", { notifications: [{ title: "Cerrado el viernes", message: "<p>Día feriado</p>", wasSentAt: "2024-03-05T12:00:00" }] }),
      "Alertas",
      ["Últimas alertas", "¡No se pierda nuestras notificaciones importantes!", "Cerrado el viernes", "5 de marzo de 2024"],
    ],
    ["about", "renderAboutView", () => import("../../src/screens/about"), [], () => answer("getBusiness", { about: "<p>We care.</p>" }), "Sobre nosotros", ["We care."]],
  ])("%s: its title, its texts, the business's words as they come and no English", async (_name, operation, load, args, reply, title, texts) => {
    const root = await open(operation, load, args);
    reply();
    expect(document.title).toBe(`${title} – Halcyon Grove`);
    // Labels for screen readers are not part of textContent, so they are added to the visible
    // words. The " | " between them keeps an expected text from matching across the end of one
    // label and the start of the next.
    const shown = [words(root), ...[...root.querySelectorAll("[aria-label]")].map((element) => element.getAttribute("aria-label"))].join(" | ");
    for (const text of texts) expect(shown).toContain(text);
    expect(englishLeft(root, ...AREAS)).toEqual([]);
  });

  it("the budtender is the Asesor; the other services show as the reply names them, and only open days are marked open", async () => {
    const root = await open("renderSingleLocationView", () => import("../../src/screens/single-location"), ["ponce"]);
    answer("requestLocation", PONCE);
    // The whole list is compared, so order counts as well: the services stand as in the reply.
    // CURBSIDE_PICKUP becomes "Curbside Pickup" by its own code, while BUDTENDER is the one with a
    // Spanish word here.
    expect([...root.querySelectorAll("#location-services li")].map((item) => item.textContent)).toEqual([
      "Asesor",
      "Oils",
      "Curbside Pickup",
      "Valet",
    ]);
    // The service pictures are still found by the service, whatever the language.
    expect(root.querySelector("#location-services img")?.getAttribute("src")).toBe("img/service-budtender.svg");
    // The seven lines run from Monday to Sunday. PONCE has hours for Monday and Saturday, so the
    // first and sixth lines are the ones not marked closed.
    expect([...root.querySelectorAll("#location-hours li")].map((line) => line.classList.contains("is-closed"))).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
  });

  it("the open-state badge", async () => {
    const root = await open("renderLocationsView", () => import("../../src/screens/locations"));
    // Without any opening hours the store is closed at every moment, so the badge does not depend
    // on the time at which the test runs.
    answer("requestLocations", { locations: [{ ...PONCE, openHours: [] }] });
    expect(root.querySelector(".location-badge")?.textContent).toBe("Cerrado ahora");
  });

  it("the offline map card offers the map application in Spanish and keeps the store's name and address", () => {
    const target = document.createElement("div");
    // The address comes as markup. Its line break has to turn into a comma and a space, giving "25
    // Ave. Las Américas, Ponce"; merely removing the tags would join the street to the town.
    drawFallbackMap(target, HOME.lat, HOME.lng, { name: "Halcyon Grove Ponce", address: PONCE.address, link: "geo:18.4655,-66.1057" });
    expect(words(target)).toContain("Abrir en su aplicación de mapas");
    expect(words(target)).toContain("25 Ave. Las Américas, Ponce");
    expect(englishLeft(target, ...AREAS)).toEqual([]);
  });

  it("the audio player's control is named Reproducir, then Pausa while it plays", () => {
    const host = document.createElement("div");
    host.innerHTML = '<audio src="/media/review.mp3"></audio>';
    document.body.append(host);
    const [player] = audioPlayer(host.querySelectorAll("audio"), { audioTitle: "Budtender review" });
    const control = host.querySelector('[role="button"]')!;
    expect(control.getAttribute("aria-label")).toBe("Reproducir");
    // jsdom has no media playback, so play is replaced by a promise that resolves. The label is
    // read straight after the call with no await between, so it has to change within player.play()
    // itself.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    player.play();
    expect(control.getAttribute("aria-label")).toBe("Pausa");
    player.destroy();
  });
});

describe("a change of language on the offers", () => {
  it("keeps the category chosen and asks for its offers, not every offer", async () => {
    // The setup left the language at Spanish. Going to English before the screen opens makes the
    // later switch a real change, with English texts to be replaced.
    setLanguage("en");
    startLanguage();
    const root = await open("renderOffersView", () => import("../../src/screens/offers"));
    answer("requestCategories", { categories: [{ id: "deals", name: "Weekly Deals" }] });
    const select = root.querySelector<HTMLSelectElement>("#offer-category")!;
    select.value = "deals";
    // Setting a select's value from code fires no change event, so the test sends one itself.
    select.dispatchEvent(new Event("change"));
    expect(select.options[0].textContent).toBe("Filter Offers");

    setLanguage("es");
    // The redraw is asynchronous, hence the wait. The three requests are the opening one for every
    // offer, the one after the choice, and the one made by the redraw. An empty id at the end
    // would mean that the choice was lost.
    await vi.waitFor(() => expect(callsOf("requestOffers").map(({ args }) => args.categoryId)).toEqual(["", "deals", "deals"]));
    // Index 1 is the second category request, made by the redraw; the first was answered before
    // the switch.
    answer("requestCategories", { categories: [{ id: "deals", name: "Weekly Deals" }] }, 1);
    // The select is looked up again because the redraw may have put a new element in place of the
    // one held above.
    const again = root.querySelector<HTMLSelectElement>("#offer-category")!;
    expect([again.value, again.options[0].textContent, again.getAttribute("aria-label")]).toEqual(["deals", "Filtrar ofertas", "Filtrar ofertas"]);
  });

  it("a kept category that is gone brings every offer back", async () => {
    // The argument is the category to start with. Its offers are requested at once, before the
    // categories are known, so the unknown id is sent first. When the reply does not list "gone",
    // a second request with an empty id follows and the select returns to its first option.
    const root = await open("renderOffersView", () => import("../../src/screens/offers"), ["gone"]);
    answer("requestCategories", { categories: [{ id: "deals", name: "Weekly Deals" }] });
    expect(callsOf("requestOffers").map(({ args }) => args.categoryId)).toEqual(["gone", ""]);
    expect(root.querySelector<HTMLSelectElement>("#offer-category")?.value).toBe("");
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, and vi.hoisted moves these functions up with it. As an
 * ordinary constant, loader would not be initialised yet when the mock factory reads it.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock("@googlemaps/js-api-loader", () => loader);

import { addressLines, showMap } from "../../src/platform/shared/map";

let area: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  area = document.createElement("div");
  area.style.height = "200px";
  document.body.append(area);
  loader.setOptions.mockClear();
  // Reset also drops the behaviour that a test gave to importLibrary, while clear only forgets the
  // calls. Otherwise a loader that works or fails would carry over into the next test.
  loader.importLibrary.mockReset();
});
afterEach(() => vi.restoreAllMocks());

// Anything in the card that would make the browser fetch.
const fetchingParts = (element: HTMLElement) =>
  [...element.querySelectorAll("*")].filter(
    (node) =>
      ["IMG", "SCRIPT", "LINK", "IFRAME", "IMAGE", "USE"].includes(node.tagName.toUpperCase()) ||
      [...node.attributes].some((attribute) => /href|src/i.test(attribute.name) || /url\(/i.test(attribute.value)),
  );

/**
 * The link has its own coordinates. The tests with a maps key draw a different point, so they can
 * tell this link from one built out of the drawn point.
 */
const CONDADO = {
  name: "Halcyon Grove Condado",
  address: "<p>1050 Avenida Ashford, Local 3<br>San Juan, PR 00907</p>",
  link: "maps://?q=18.4574,-66.0733",
};

describe("offline map card", () => {
  it("without a maps key: places the store by name and street address, links to the map application, loads nothing", async () => {
    // This spy only watches: a call would still go through to the real fetch, but it would be
    // counted.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await showMap(area, 18.4574, -66.0733, 10, CONDADO, "");

    const link = area.querySelector<HTMLAnchorElement>("a.hg-map-card");
    expect(link?.getAttribute("href")).toBe("maps://?q=18.4574,-66.0733");
    expect(area.querySelector(".hg-map-card__name")?.textContent).toBe("Halcyon Grove Condado");
    // The line break in the address markup turns into a comma and a space, and the paragraph tags
    // vanish.
    expect(area.querySelector(".hg-map-card__address")?.textContent).toBe("1050 Avenida Ashford, Local 3, San Juan, PR 00907");
    // The link is named by what it shows: the place, then where it leads.
    expect(link?.textContent).toBe("Halcyon Grove Condado1050 Avenida Ashford, Local 3, San Juan, PR 00907Open in your map app");
    expect(link?.querySelector(".hg-map-card__pin")?.getAttribute("aria-hidden")).toBe("true");
    // The customer should see a street address and no coordinates. The pattern finds a number with
    // three or more decimals, such as 18.4574, or a degree sign; "00907" has no decimal point and
    // passes.
    expect(area.textContent).not.toMatch(/\d+\.\d{3,}|°/);
    // The helper reports any element with an href, so the card's own link is the one expected hit.
    // Any second entry would be something that could load from the network.
    expect(fetchingParts(area).map((node) => node.tagName)).toEqual(["A"]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(loader.importLibrary).not.toHaveBeenCalled();
  });

  it("without a link (the detail, whose Map button is the link) draws the place and no link", async () => {
    await showMap(area, 18.0111, -66.6141, 14, { name: "Halcyon Grove Ponce", address: "<p>25 Calle Cristina<br>Ponce, PR 00730</p>" }, "");
    expect(area.querySelector("a")).toBeNull();
    // Name and address are separate elements, so their texts join here without a space.
    expect(area.querySelector(".hg-map-card__place")?.textContent).toBe("Halcyon Grove Ponce25 Calle Cristina, Ponce, PR 00730");
  });

  it("each store gets its own street plan, and the same one every time", async () => {
    // Returns the markup of the streets drawn for a point, so that two plans can be compared as
    // text.
    const plan = async (lat: number, lng: number) => {
      await showMap(area, lat, lng, 10, CONDADO, "");
      return area.querySelector(".hg-map-card__streets")?.outerHTML;
    };
    const condado = await plan(18.4574, -66.0733);
    expect(await plan(18.0111, -66.6141)).not.toBe(condado);
    // Another store was drawn in between, so equal markup shows that the plan follows from the
    // point and not from chance or from the number of draws.
    expect(await plan(18.4574, -66.0733)).toBe(condado);
  });

  it("replaces what the area held, also on a second draw", async () => {
    area.textContent = "loading";
    await showMap(area, 1, 2, 10, { name: "First" }, "");
    await showMap(area, 3, 4, 14, { name: "Second" }, "");
    // Two draws and the "loading" text must leave a single child. With neither address nor link
    // given, the name is then the whole text.
    expect(area.children).toHaveLength(1);
    expect(area.textContent).toBe("Second");
  });

  // In the second row the tags go but their text stays: "1 Calle" and "alert(1)" run together, the
  // break becomes ", ", and the entities are decoded last, giving "& Co <b>" as plain characters.
  // An entity that spells a tag must not turn into an element.
  it.each([
    ["markup in the name", { name: '<img src=x onerror="alert(1)">Condado' }, '<img src=x onerror="alert(1)">Condado', ""],
    ["a script in the address", { name: "Condado", address: '<p>1 Calle<script>alert(1)</script><img src=x onerror=alert(2)><br>San Juan &amp; Co &lt;b&gt;</p>' }, "Condado", "1 Callealert(1), San Juan & Co <b>"],
    ["a link address that is a script", { name: "Condado", link: "javascript:alert(1)" }, "Condado", ""],
  ])("%s stays text", async (_case, place, name, address) => {
    // The link is passed on only in the row that has one and is null in the others. The final
    // check for an anchor therefore tests, in the third row, that a javascript: address is refused
    // while the card is still drawn.
    await showMap(area, 18.4574, -66.0733, 10, { ...place, link: "link" in place ? place.link : null }, "");
    expect(area.querySelector(".hg-map-card__name")?.textContent).toBe(name);
    expect(area.querySelector(".hg-map-card__address")?.textContent ?? "").toBe(address);
    expect(area.querySelectorAll("img, script, [onerror]")).toHaveLength(0);
    expect(area.querySelector("a")).toBeNull();
  });
});

describe("an address the back end sends as markup", () => {
  // A break and a paragraph boundary both start a new line, and text without tags is one line.
  // Decimal and hexadecimal entities are decoded: "&#35;5" reads "#5" and "&#x41;" reads "A". A
  // blank paragraph and null both give an empty list, so callers need no null check.
  it.each([
    ["<p>1050 Avenida Ashford, Local 3<br>San Juan, PR 00907</p>", ["1050 Avenida Ashford, Local 3", "San Juan, PR 00907"]],
    ["<p>Carretera 2, Km 149.5</p><p>Mayagüez, PR 00680</p>", ["Carretera 2, Km 149.5", "Mayagüez, PR 00680"]],
    ["12 Wharf Lane", ["12 Wharf Lane"]],
    ["<p>Calle Sol &#35;5 &amp; Luna&nbsp;&#x41;</p>", ["Calle Sol #5 & Luna A"]],
    ["<p> </p>", []],
    [null, []],
  ])("%j reads as %j", (markup, lines) => {
    expect(addressLines(markup)).toEqual(lines);
  });
});

describe("with a maps key", () => {
  it("draws the map centred on the point at the zoom, its controls off, with one marker", async () => {
    const maps: Array<[HTMLElement, google.maps.MapOptions]> = [];
    const markers: google.maps.MarkerOptions[] = [];
    // Answers by library name: "maps" brings the Map class, and any other name brings Marker.
    loader.importLibrary.mockImplementation(async (name: string) =>
      name === "maps"
        ? {
            Map: class {
              constructor(element: HTMLElement, options: google.maps.MapOptions) {
                maps.push([element, options]);
              }
            },
          }
        : {
            Marker: class {
              constructor(options: google.maps.MarkerOptions) {
                markers.push(options);
              }
            },
          },
    );

    await showMap(area, 18.4655, -66.1057, 14, CONDADO, "maps-key");

    expect(loader.setOptions).toHaveBeenCalledWith({ key: "maps-key" });
    expect(maps).toHaveLength(1);
    const [element, options] = maps[0];
    // The map is built in the very element that was passed in, not in a child or a copy.
    expect(element).toBe(area);
    expect(options).toMatchObject({ center: { lat: 18.4655, lng: -66.1057 }, zoom: 14, disableDefaultUI: true });
    for (const control of ["zoomControl", "scaleControl", "mapTypeControl", "fullscreenControl", "streetViewControl"] as const) {
      // Each control has to be switched off explicitly, as a missing option would be undefined and
      // fail here.
      expect(options[control]).toBe(false);
    }
    expect(markers).toHaveLength(1);
    expect(markers[0].position).toEqual({ lat: 18.4655, lng: -66.1057 });
    // The offline card made way for the map; the way to the map application stays, named for the place.
    expect(area.querySelector(".hg-map-card")).toBeNull();
    const open = area.querySelector<HTMLAnchorElement>("a.hg-map-open");
    // The address is the link of the place, 18.4574, although the map was drawn at 18.4655.
    expect(open?.getAttribute("href")).toBe("maps://?q=18.4574,-66.0733");
    expect(open?.textContent).toBe("Open Halcyon Grove Condado in your map app");
  });

  it("falls back to the offline card when the map service cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Each request for a library fails, as it would without a network, even though a key is set.
    loader.importLibrary.mockRejectedValue(new Error("The map service could not be reached"));

    // The failure must not reach the caller: showMap resolves, draws the card and reports the
    // problem through console.warn, which is silenced above to keep the test output readable.
    await expect(showMap(area, 18.4655, -66.1057, 10, CONDADO, "maps-key")).resolves.toBeUndefined();

    expect(area.querySelector("a.hg-map-card")?.textContent).toContain("Halcyon Grove Condado");
    expect(warn).toHaveBeenCalled();
  });
});

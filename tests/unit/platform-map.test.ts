// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock("@googlemaps/js-api-loader", () => loader);

import { formatCoordinates, showMap } from "../../src/platform/shared/map";

let area: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  area = document.createElement("div");
  area.style.height = "200px";
  document.body.append(area);
  loader.setOptions.mockClear();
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

describe("offline map card", () => {
  it("without a maps key: draws a pin and the coordinates, loads nothing", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await showMap(area, 18.4655, -66.1057, 10, "");

    expect(area.textContent).toContain("18.4655° N, 66.1057° W");
    expect(area.querySelector('[role="img"]')?.getAttribute("aria-label")).toContain("18.4655° N, 66.1057° W");
    expect(area.querySelectorAll("svg").length).toBeGreaterThan(0);
    expect(fetchingParts(area)).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(loader.importLibrary).not.toHaveBeenCalled();
  });

  it("replaces what the area held, also on a second draw", async () => {
    area.textContent = "loading";
    await showMap(area, 1, 2, 10, "");
    await showMap(area, 3, 4, 14, "");
    expect(area.children).toHaveLength(1);
    expect(area.textContent).toBe("3.0000° N, 4.0000° E");
  });

  it.each([
    [18.4655, -66.1057, "18.4655° N, 66.1057° W"],
    [-33.86882, 151.20929, "33.8688° S, 151.2093° E"],
    [0, 0, "0.0000° N, 0.0000° E"],
    [Number.NaN, 10, "Position not available"],
  ])("writes %s, %s as %s", (lat, lng, text) => {
    expect(formatCoordinates(lat, lng)).toBe(text);
  });
});

describe("with a maps key", () => {
  it("draws the map centred on the point at the zoom, its controls off, with one marker", async () => {
    const maps: Array<[HTMLElement, google.maps.MapOptions]> = [];
    const markers: google.maps.MarkerOptions[] = [];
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

    await showMap(area, 18.4655, -66.1057, 14, "maps-key");

    expect(loader.setOptions).toHaveBeenCalledWith({ key: "maps-key" });
    expect(maps).toHaveLength(1);
    const [element, options] = maps[0];
    expect(element).toBe(area);
    expect(options).toMatchObject({ center: { lat: 18.4655, lng: -66.1057 }, zoom: 14, disableDefaultUI: true });
    for (const control of ["zoomControl", "scaleControl", "mapTypeControl", "fullscreenControl", "streetViewControl"] as const) {
      expect(options[control]).toBe(false);
    }
    expect(markers).toHaveLength(1);
    expect(markers[0].position).toEqual({ lat: 18.4655, lng: -66.1057 });
    // The offline card made way for the map.
    expect(area.textContent).not.toContain("18.4655");
  });

  it("falls back to the offline card when the map service cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    loader.importLibrary.mockRejectedValue(new Error("The map service could not be reached"));

    await expect(showMap(area, 18.4655, -66.1057, 10, "maps-key")).resolves.toBeUndefined();

    expect(area.textContent).toContain("18.4655° N, 66.1057° W");
    expect(warn).toHaveBeenCalled();
  });
});

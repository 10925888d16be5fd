// @vitest-environment jsdom
import { readdirSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Location } from "../../src/api/records";
import { answer, callsOf, fakeDevice, mount, resetPage } from "./screen-harness";
import { controller } from "../../src/controller";
import type { FakePlatform } from "../../src/platform/fake";

// Wraps the real endpoints in a recorder, so callsOf can read a request's arguments and answer can
// deliver its reply when the test chooses. The recorder is imported inside the factory because the
// factory runs ahead of the static imports.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

import * as list from "../../src/screens/locations";
import * as detail from "../../src/screens/single-location";
import { pointOf } from "../../src/screens/kit/locations";

// 9.8 miles due north of the stored position: one degree of latitude is 60 × 1.1515 miles.
const HOME = { lat: 18.4655, lng: -66.1057 };
/**
 * Comes to 69.09 miles, so 9.8 miles north is about 0.1418 of a degree, which puts the default
 * location near latitude 18.6073.
 */
const MILES_PER_DEGREE = 60 * 1.1515;

/**
 * The overrides are spread last and replace whole fields, so a new point must bring both
 * coordinates. Latitude comes first in the pair.
 */
const location = (overrides: Partial<Location> = {}): Location => ({
  id: "ponce",
  name: "Halcyon Grove Ponce",
  point: { coordinates: [HOME.lat + 9.8 / MILES_PER_DEGREE, HOME.lng] },
  openHours: [],
  phoneNumber: "7875550120",
  ...overrides,
});

/**
 * Tests that need another position or stored values replace this device, and must do so before
 * mounting the screen that reads it.
 */
let device: FakePlatform;

let opened: unknown[];

beforeEach(() => {
  resetPage();
  device = fakeDevice();
  opened = [];
  vi.spyOn(controller, "renderSingleLocationView").mockImplementation((id) => {
    opened.push(id);
    return Promise.resolve();
  });
  // Keeps the output quiet and also records the calls, which the test of a denied position reads
  // back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the distance figure", () => {
  // The figure is cut, not rounded: 9.8 miles reads as 9, where rounding would give 10. A distance
  // of zero is a real result and still gets its text; null is kept for a missing point or a stored
  // position that lacks either half.
  it.each<[string, { lat: string | null; lng: string | null }, [number, number] | null, string | null]>([
    ["cut to whole miles", { lat: String(HOME.lat), lng: String(HOME.lng) }, [HOME.lat + 9.8 / MILES_PER_DEGREE, HOME.lng], "9 miles away"],
    ["at the stored place itself", { lat: String(HOME.lat), lng: String(HOME.lng) }, [HOME.lat, HOME.lng], "0 miles away"],
    ["no stored position yet", { lat: null, lng: null }, [HOME.lat, HOME.lng], null],
    ["only half a stored position", { lat: String(HOME.lat), lng: null }, [HOME.lat, HOME.lng], null],
    ["a location without a point", { lat: String(HOME.lat), lng: String(HOME.lng) }, null, null],
  ])("%s", (_case, stored, point, expected) => {
    expect(list.distanceText(stored, point)).toBe(expected);
  });

  it("reads the point's first coordinate as the latitude and refuses a broken point", () => {
    expect(pointOf({ point: { coordinates: [18.4, -66.1] } })).toEqual([18.4, -66.1]);
    expect(pointOf({ point: null })).toBeNull();
    // A single number does not fit the pair type, hence the cast. It stands for a malformed reply,
    // which must give null and not a point with an undefined longitude.
    expect(pointOf({ point: { coordinates: [18.4] as unknown as [number, number] } })).toBeNull();
  });
});

describe("the list", () => {
  it("measures from the position home stored, not the one it just obtained", () => {
    // The device is now far from where home last stored the position.
    device = fakeDevice({ position: { coords: { latitude: 18.2, longitude: -67.1 } }, storage: { current_latitude: String(HOME.lat), current_longitude: String(HOME.lng) } });
    const root = mount(list);
    // The request carries the fresh device position, while the figure below still comes from the
    // stored one. Measured from the fresh position the location would be roughly 70 miles away, so
    // "9 miles away" can only come from the stored values.
    expect(callsOf("requestLocations")[0].args).toEqual({ lat: 18.2, lng: -67.1 });
    answer("requestLocations", { locations: [location()] });
    expect(root.querySelector(".location-distance")?.textContent).toBe("9 miles away");
    expect(root.querySelector("#locations-placeholders")?.classList.contains("hide")).toBe(true);
    // The exact list proves that one map is started, centred on the only location and with
    // latitude and longitude in the right order.
    expect(device.maps.map(({ lat, lng, zoom }) => [lat, lng, zoom])).toEqual([[HOME.lat + 9.8 / MILES_PER_DEGREE, HOME.lng, 10]]);
  });

  it("without a position asks with empty coordinates and shows no figure, even with a stored position", () => {
    device = fakeDevice({ position: { code: 1, message: "denied" }, storage: { current_latitude: String(HOME.lat), current_longitude: String(HOME.lng) } });
    const root = mount(list);
    // A missing position is sent as two empty strings, so both arguments are still present in the
    // request.
    expect(callsOf("requestLocations")[0].args).toEqual({ lat: "", lng: "" });
    expect(console.log).toHaveBeenCalledWith("code: 1\nmessage: denied\n");
    answer("requestLocations", { locations: [location({ name: "A" }), location({ name: "B" })] });
    expect([...root.querySelectorAll(".location-name")].map((name) => name.textContent)).toEqual(["A", "B"]);
    // The stored position is complete here, so the missing figures follow from the failed position
    // request alone.
    expect(root.querySelectorAll(".location-distance")).toHaveLength(0);
  });

  it("shows its heading, its line and three placeholder cards until the reply", () => {
    const root = mount(list);
    expect(root.querySelector(".content-heading")?.textContent).toBe("OUR LOCATIONS");
    expect(root.querySelector(".content-lead")?.textContent).toBe("We are nearby, visit us");
    expect(root.querySelectorAll("#locations-placeholders .location-card")).toHaveLength(3);
  });

  it.each([
    ["the name", ".location-name"],
    ["the state badge", ".location-badge"],
    ["Learn More", ".learn-more"],
  ])("a tap on %s opens that location's detail", (_case, selector) => {
    const root = mount(list);
    answer("requestLocations", { locations: [location({ id: "condado", name: "Condado" }), location()] });
    // Counts cards from one, so this is the second location, whose id is the default "ponce". The
    // first has another id, so a handler that used the wrong card would be noticed.
    root.querySelector<HTMLElement>(`.location-card:nth-child(2) ${selector}`)?.click();
    expect(opened).toEqual(["ponce"]);
  });

  it("a reply after the list was left draws nothing and starts no map", () => {
    const root = mount(list);
    // The root is detached before the reply but still referenced, so the queries below would find
    // any card drawn into the abandoned tree.
    root.remove();
    answer("requestLocations", { locations: [location()] });
    expect(root.querySelectorAll("#locations-list .location-card")).toHaveLength(0);
    expect(device.maps).toHaveLength(0);
  });
});

describe("service pictures and names", () => {
  // The path is relative to the working directory, so the tests must be started from the project
  // root. Both slices cut the file name down to its middle part: "service-wheelchair-access.svg"
  // becomes "wheelchair-access".
  const drawn = readdirSync("src/assets/img")
    .filter((file) => file.startsWith("service-") && file !== "service-default.svg")
    .map((file) => file.slice("service-".length, -".svg".length));

  it("every service picture the app carries is found by its code", () => {
    // With an empty list the loop below would check nothing and still pass.
    expect(drawn.length).toBeGreaterThan(0);
    for (const name of drawn) {
      // Turns a file name back into a service code: "wheelchair-access" becomes
      // "WHEELCHAIR_ACCESS".
      const code = name.toUpperCase().replaceAll("-", "_");
      expect(detail.servicePicture(code)).toBe(`img/service-${name}.svg`);
    }
  });

  // Two codes share the name Consultant and one picture. A code without a picture still gets a
  // readable name built from its words, plus the default picture. "constructor" is a property that
  // plain objects inherit, so a bare lookup would return a function instead of finding nothing.
  // The unusual spellings must stay as they are, since the picture files carry them too.
  it.each([
    ["BUDTENDER", "Consultant", "img/service-budtender.svg"],
    ["WHEELCHAIR_ACCESS", "Wheelchair Access", "img/service-wheelchair-access.svg"],
    ["VALET_PARKING", "Valet Parking", detail.DEFAULT_SERVICE_PICTURE],
    ["constructor", "Constructor", detail.DEFAULT_SERVICE_PICTURE],
    ["CONSULTANT", "Consultant", "img/service-budtender.svg"],
    ["ACCESORIES", "Accesories", "img/service-accesories.svg"],
    ["CARTDRIGES", "Cartdriges", "img/service-cartdriges.svg"],
    ["flowers", "Flowers", "img/service-flowers.svg"],
  ])("%s shows as %s", (code, name, picture) => {
    expect(detail.serviceName(code)).toBe(name);
    expect(detail.servicePicture(code)).toBe(picture);
  });
  it.each(["Accesories", "Capsules", "Cartdriges", "Consultant", "Creams", "Delivery", "Edibles", "Flowers", "Id Renewal", "Oils", "Tinctures", "Wax"])(
    "the app carries a picture for %s",
    (name) => {
      // The reverse of the displayed name: "Id Renewal" becomes "ID_RENEWAL". It works for these
      // names because their pictures are filed under the same words.
      const code = name.toUpperCase().replaceAll(" ", "_");
      expect(detail.serviceName(code)).toBe(name);
      expect(detail.servicePicture(code)).not.toBe(detail.DEFAULT_SERVICE_PICTURE);
    },
  );
});

describe("the detail", () => {
  // Monday has two periods and five days have none, so the hours must be grouped by day and the
  // gaps filled. The address mixes wanted markup with an event handler that must not reach the
  // page.
  const PONCE = location({
    address: "<p>25 Calle Cristina<br>Ponce</p><img src=x onerror=alert(1)>",
    email: "ponce@halcyongrove.example",
    website: "https://halcyongrove.example/ponce",
    openHours: [
      { day: "MONDAY", open: "09:00", close: "13:00" },
      { day: "MONDAY", open: "14:00", close: "19:00" },
      { day: "SATURDAY", open: "10:00", close: "16:00" },
    ],
    productsAndServices: ["BUDTENDER", "OILS", "VALET_PARKING"],
  });

  it("shows the contacts, the week from Monday and the services in reply order", () => {
    const root = mount(detail, "ponce");
    // The second argument of mount reaches the screen as the id of the location it asks for.
    expect(callsOf("requestLocation")[0].args).toEqual({ locationId: "ponce" });
    answer("requestLocation", PONCE);

    const text = (selector: string) => root.querySelector(selector)?.textContent;
    expect(text("#location-name")).toBe("Halcyon Grove Ponce");
    // The ten digits are grouped only for display; the call link keeps them as they came.
    expect(text("#location-phone")).toBe("787-555-0120");
    expect(root.querySelector("#location-call")?.getAttribute("href")).toBe("tel:7875550120");
    expect(root.querySelector("#location-email")?.getAttribute("href")).toBe("mailto:ponce@halcyongrove.example");
    // A missing picture would give undefined here and fail the check. So the picture must stay in
    // the address and lose only its handler.
    expect(root.querySelector("#location-address img")?.getAttribute("onerror")).toBeNull();
    // Seven lines appear whatever the reply holds. Monday's periods are joined by a comma, absent
    // days read "Closed", and 24-hour times are converted, so 14:00 becomes "02:00 pm".
    expect([...root.querySelectorAll("#location-hours li")].map((line) => line.textContent)).toEqual([
      "Mon. 09:00 am - 01:00 pm, 02:00 pm - 07:00 pm",
      "Tue. Closed",
      "Wed. Closed",
      "Thu. Closed",
      "Fri. Closed",
      "Sat. 10:00 am - 04:00 pm",
      "Sun. Closed",
    ]);
    expect([...root.querySelectorAll(".service-item")].map((item) => item.textContent)).toEqual(["Consultant", "Oils", "Valet Parking"]);
    expect(device.maps.map(({ zoom }) => zoom)).toEqual([14]);
  });

  // Only the web address becomes a link. In the other cases the attribute must be absent, which
  // getAttribute reports as null; an empty href would fail.
  it.each([
    ["a web address", "https://halcyongrove.example/ponce", "https://halcyongrove.example/ponce"],
    ["a script address", "javascript:alert(1)", null],
    ["no website", undefined, null],
  ])("the website link with %s", (_case, website, href) => {
    // Only the template is mounted, so fillLocation can be called directly with a record, without
    // a request and its reply.
    const root = mount({ template: detail.template });
    detail.fillLocation(root, location({ website }));
    expect(root.querySelector("#location-website")?.getAttribute("href")).toBe(href);
  });

  it("a phone number that is not ten digits shows no text but still calls it", () => {
    const root = mount({ template: detail.template });
    // This number has twelve digits, so the ten-digit grouping cannot apply. The link still
    // carries the text unchanged, with its plus sign and spaces.
    detail.fillLocation(root, location({ phoneNumber: "+44 20 7946 0958" }));
    expect(root.querySelector("#location-phone")?.textContent).toBe("");
    expect(root.querySelector("#location-phone")?.getAttribute("href")).toBe("tel:+44 20 7946 0958");
  });
});

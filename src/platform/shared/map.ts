// A map of one place. With a maps key the interactive map is loaded on demand; until it is there,
// and whenever it cannot be had (no key, offline, refused), an offline map card shows the place:
// a street plan of its own, a marker, the store's name and street address, and, when the screen
// gives one, the link to the phone's map application. Drawn here, nothing fetched.
import "./map.css";
import { MAPS_API_KEY } from "../../config";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";
import type { MapPlace } from "../platform";

const SVG = "http://www.w3.org/2000/svg";

export async function showMap(target: HTMLElement, lat: number, lng: number, zoom: number, place: MapPlace = { name: "" }, key = MAPS_API_KEY): Promise<void> {
  drawFallbackMap(target, lat, lng, place);
  if (!key) return;
  try {
    const { drawGoogleMap } = await import("./google-map");
    await drawGoogleMap(target, lat, lng, zoom, key);
    // The interactive map takes taps itself; the way to the map application stays beside it.
    if (usable(place).link) target.append(openLink(target.ownerDocument, place, "hg-map-open--over"));
  } catch (error) {
    console.warn("map: the map service could not be loaded, showing the offline map", error);
    drawFallbackMap(target, lat, lng, place);
  }
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/**
 * The lines of an address that the back end sends as markup ("<p>1050 Avenida Ashford<br>San
 * Juan</p>"). Only its text is kept; the card writes it as text, so no markup of it ever runs.
 */
export function addressLines(markup: string | null | undefined): string[] {
  if (typeof markup !== "string") return [];
  return markup
    .replace(/<br\s*\/?>|<\/(?:p|div|li)>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] === "#") {
        const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter(Boolean);
}

// Only an address that opens a map application (or a web map) becomes the card's link.
const MAP_LINK = /^(?:geo:|maps:|https?:\/\/)/i;

function usable(place: MapPlace): MapPlace {
  return place.link && MAP_LINK.test(place.link) ? place : { ...place, link: null };
}

export function drawFallbackMap(target: HTMLElement, lat: number, lng: number, given: MapPlace = { name: "" }): void {
  const doc = target.ownerDocument;
  const place = usable(given);
  const card = element(place.link ? "a" : "div", "hg-map-card", undefined, doc);
  if (card instanceof HTMLAnchorElement && place.link) card.href = place.link;

  const name = place.name.trim();
  const lines = addressLines(place.address);
  const label = element("span", "hg-map-card__place", undefined, doc);
  if (name) label.append(element("span", "hg-map-card__name", name, doc));
  if (lines.length) label.append(element("span", "hg-map-card__address", lines.join(", "), doc));
  if (place.link) label.append(openLink(doc, place));

  card.append(streets(doc, lat, lng), pin(doc));
  if (label.childElementCount) card.append(label);
  target.replaceChildren(card);
}

/** "Open in your map app": inside the card a part of its own link, over an interactive map a link of its own. */
function openLink(doc: Document, place: MapPlace, over?: string): HTMLElement {
  const open = element(over ? "a" : "span", over ? `hg-map-open ${over}` : "hg-map-open", undefined, doc);
  if (open instanceof HTMLAnchorElement && place.link) open.href = place.link;
  open.append(directionsIcon(doc), element("span", "", over && place.name ? t("map.openPlace", { name: place.name.trim() }) : t("map.open"), doc));
  return open;
}

function svgElement(doc: Document, tag: string, attributes: Record<string, string | number>): SVGElement {
  const node = doc.createElementNS(SVG, tag) as SVGElement;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

/** A small generator seeded by the point, so that each store has its own plan and keeps it. */
function seeded(lat: number, lng: number): () => number {
  let state = Number.isFinite(lat + lng) ? (Math.round(lat * 1e4) * 73856093) ^ (Math.round(lng * 1e4) * 19349663) : 1;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    return ((state ^ (state >>> 13)) >>> 0) / 4294967296;
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

// The plan: land, a shore or a river, a park, blocks between a tilted grid of streets and one
// avenue. Colours come from the stylesheet (classes), so a dark theme recolours the plan too.
function streets(doc: Document, lat: number, lng: number): SVGElement {
  const next = seeded(lat, lng);
  const between = (low: number, high: number) => round(low + next() * (high - low));
  const drawing = svgElement(doc, "svg", {
    class: "hg-map-card__streets",
    viewBox: "0 0 400 240",
    preserveAspectRatio: "xMidYMid slice",
    "aria-hidden": "true",
    focusable: "false",
  });
  drawing.append(svgElement(doc, "rect", { class: "hg-map-land", width: 400, height: 240 }));

  const angle = between(-18, 18);
  const grid = svgElement(doc, "g", { transform: `rotate(${angle} 200 120)` });
  const step = between(54, 70);
  const offset = between(0, step);
  for (let x = -120 + offset; x < 520; x += step) {
    for (let y = -100 + offset / 2; y < 340; y += step * 0.8) {
      if (next() < 0.22) continue;
      grid.append(svgElement(doc, "rect", { class: "hg-map-block", x: round(x + 7), y: round(y + 7), width: round(step - 14), height: round(step * 0.8 - 14), rx: 4 }));
    }
  }
  const parkX = between(40, 300);
  const parkY = between(20, 150);
  grid.append(svgElement(doc, "rect", { class: "hg-map-park", x: parkX, y: parkY, width: round(step * 1.6), height: round(step * 0.9), rx: 10 }));
  for (let x = -120 + offset; x < 520; x += step) grid.append(svgElement(doc, "path", { class: "hg-map-road", d: `M${round(x)} -120 V360`, "stroke-width": 5 }));
  for (let y = -100 + offset / 2; y < 340; y += step * 0.8) grid.append(svgElement(doc, "path", { class: "hg-map-road", d: `M-120 ${round(y)} H520`, "stroke-width": 5 }));
  drawing.append(grid);

  // The avenue through the middle, where the store is.
  const from = between(40, 200);
  const to = between(40, 200);
  drawing.append(svgElement(doc, "path", { class: "hg-map-road hg-map-road--main", d: `M-10 ${from} C 130 ${between(60, 180)}, 270 ${between(60, 180)}, 410 ${to}`, "stroke-width": 11 }));

  // A shore along one side, or a river across.
  const side = Math.floor(next() * 3);
  const water =
    side === 0
      ? `M-10 ${between(170, 200)} C 100 ${between(150, 200)}, 260 ${between(190, 230)}, 410 ${between(160, 200)} V250 H-10Z`
      : side === 1
        ? `M${between(300, 340)} -10 C ${between(280, 330)} 80, ${between(320, 360)} 160, ${between(300, 340)} 250 H410 V-10Z`
        : `M${between(-20, 60)} 250 C ${between(60, 120)} 170, ${between(20, 100)} 90, ${between(100, 160)} -10 L ${between(150, 190)} -10 C ${between(80, 140)} 90, ${between(110, 170)} 170, ${between(50, 110)} 250Z`;
  drawing.append(svgElement(doc, "path", { class: "hg-map-water", d: water }));
  return drawing;
}

function pin(doc: Document): SVGElement {
  const drawing = svgElement(doc, "svg", {
    class: "hg-map-card__pin",
    viewBox: "0 0 48 64",
    "aria-hidden": "true",
    focusable: "false",
  });
  drawing.append(
    svgElement(doc, "ellipse", { class: "hg-map-pin-shadow", cx: 24, cy: 60, rx: 10, ry: 3 }),
    svgElement(doc, "path", { class: "hg-map-pin", d: "M24 2C12.4 2 3 11.2 3 22.6 3 38 24 58 24 58S45 38 45 22.6C45 11.2 35.6 2 24 2Z", "stroke-width": 3 }),
    svgElement(doc, "circle", { class: "hg-map-pin-dot", cx: 24, cy: 22, r: 8 }),
  );
  return drawing;
}

function directionsIcon(doc: Document): SVGElement {
  const icon = svgElement(doc, "svg", { class: "hg-map-open__icon", viewBox: "0 0 24 24", "aria-hidden": "true", focusable: "false" });
  icon.append(
    svgElement(doc, "path", { d: "M12 2.5 21.5 12 12 21.5 2.5 12Z", fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linejoin": "round" }),
    svgElement(doc, "path", { d: "M9 13.5V11h5.5M12.5 8.5 15 11l-2.5 2.5", fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linecap": "round", "stroke-linejoin": "round" }),
  );
  return icon;
}

// A map of one point. With a maps key the interactive map is loaded on demand; until it is
// there, and whenever it cannot be had (no key, offline, refused), an offline map card shows the
// point: drawn here, nothing fetched.
import "./map.css";
import { MAPS_API_KEY } from "../../config";
import { element } from "../../dom";

const SVG = "http://www.w3.org/2000/svg";

export async function showMap(target: HTMLElement, lat: number, lng: number, zoom: number, key = MAPS_API_KEY): Promise<void> {
  drawFallbackMap(target, lat, lng);
  if (!key) return;
  try {
    const { drawGoogleMap } = await import("./google-map");
    await drawGoogleMap(target, lat, lng, zoom, key);
  } catch (error) {
    console.warn("map: the map service could not be loaded, showing the offline map", error);
    drawFallbackMap(target, lat, lng);
  }
}

/** "18.4655° N, 66.1057° W"; four places are about ten metres. */
export function formatCoordinates(lat: number, lng: number): string {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return "Position not available";
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;
  return `${part(lat, "N", "S")}, ${part(lng, "E", "W")}`;
}

export function drawFallbackMap(target: HTMLElement, lat: number, lng: number): void {
  const doc = target.ownerDocument;
  const coordinates = formatCoordinates(lat, lng);

  const card = element("div", "hg-map-card", undefined, doc);
  card.setAttribute("role", "img");
  card.setAttribute("aria-label", `Map: ${coordinates}`);

  card.append(streets(doc, lat, lng), pin(doc));

  const caption = element("div", "hg-map-card__coordinates", coordinates, doc);
  card.append(caption);

  target.replaceChildren(card);
}

function svgElement(doc: Document, tag: string, attributes: Record<string, string | number>): SVGElement {
  const node = doc.createElementNS(SVG, tag) as SVGElement;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

// A quiet street pattern, shifted by the point so that neighbouring cards do not look alike.
function streets(doc: Document, lat: number, lng: number): SVGElement {
  const shift = Number.isFinite(lat + lng) ? Math.abs(Math.round((lat * 977 + lng * 613) * 10)) % 60 : 0;
  const drawing = svgElement(doc, "svg", {
    class: "hg-map-card__streets",
    viewBox: "0 0 400 240",
    preserveAspectRatio: "xMidYMid slice",
    "aria-hidden": "true",
    focusable: "false",
  });
  drawing.append(
    svgElement(doc, "rect", { width: 400, height: 240, fill: "#E8F1EC" }),
    svgElement(doc, "path", {
      d: `M${-20 + shift} 250 C ${60 + shift} 170, ${40 + shift} 90, ${140 + shift} -10 L ${210 + shift} -10 C ${120 + shift} 90, ${140 + shift} 170, ${60 + shift} 250 Z`,
      fill: "#D3E6EE",
    }),
    svgElement(doc, "rect", { x: 250 - shift, y: 24, width: 96, height: 64, rx: 14, fill: "#CFE3D6" }),
    svgElement(doc, "rect", { x: 30 + shift / 2, y: 150, width: 70, height: 58, rx: 12, fill: "#CFE3D6" }),
  );
  const road = (d: string, width: number) =>
    svgElement(doc, "path", { d, fill: "none", stroke: "#FFFFFF", "stroke-width": width, "stroke-linecap": "round" });
  drawing.append(
    road(`M-10 ${70 + shift / 3} L 410 ${40 + shift / 2}`, 10),
    road(`M-10 ${180 - shift / 4} L 410 ${200 - shift / 3}`, 7),
    road(`M${110 + shift} -10 L ${160 + shift} 250`, 8),
    road(`M${300 - shift} -10 L ${270 - shift} 250`, 6),
    road(`M-10 ${120} Q 200 ${100 + shift / 2} 410 130`, 4),
  );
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
    svgElement(doc, "ellipse", { cx: 24, cy: 60, rx: 10, ry: 3, fill: "rgba(31, 42, 46, 0.25)" }),
    svgElement(doc, "path", {
      d: "M24 2C12.4 2 3 11.2 3 22.6 3 38 24 58 24 58S45 38 45 22.6C45 11.2 35.6 2 24 2Z",
      fill: "#2F5D50",
      stroke: "#FFFFFF",
      "stroke-width": 3,
    }),
    svgElement(doc, "circle", { cx: 24, cy: 22, r: 8, fill: "#FFFFFF" }),
  );
  return drawing;
}

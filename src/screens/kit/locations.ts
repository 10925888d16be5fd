// What the dispensary list and a dispensary's detail both draw.
import type { Location } from "../../api/records";
import { element } from "../../dom";
import { platform, type MapPlace } from "../../platform/platform";
import { t } from "../../i18n/catalogue";

/** The point's latitude and longitude, or null when the reply has no usable point. */
export function pointOf(location: Pick<Location, "point">): [number, number] | null {
  const coordinates = location.point?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lat, lng] = coordinates.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/** The "Open Now" / "Closed Now" badge; also used on the detail. */
export function stateBadge(open: boolean): HTMLElement {
  const badge = element("span", "location-badge " + (open ? "is-open" : "is-closed"), t(open ? "locations.openNow" : "locations.closedNow"));
  return badge;
}

/** Draws a map of the place into `element`; a map that cannot be drawn leaves the area as it is. */
export function showMap(element: HTMLElement, point: [number, number], zoom: number, place: MapPlace): void {
  platform()
    .map.show(element, point[0], point[1], zoom, place)
    .catch((error: unknown) => console.log("map could not be drawn", error));
}

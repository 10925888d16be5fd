// The dispensary list: open state, a map, Learn More, Call and the distance from the place home
// last stored (the list reads that position, it never writes it).
import { requestLocations } from "../../api/endpoints";
import type { Location, LocationEntry } from "../../api/records";
import { controller } from "../../controller";
import { distance, formatMilesAway, formatURLMap, isLocationOpen } from "../../format";
import { t } from "../../i18n/catalogue";
import { KEYS, read } from "../../store";
import { requestScreenPosition, screenLifetime } from "../../shell/screen-host";
import template from "./locations.html?raw";
import { text } from "../../api/records";
import { maybe } from "../kit";
import { element } from "../../dom";
import { pointOf, showMap, stateBadge } from "../kit/locations";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("locations.title");

const LIST_MAP_ZOOM = 10;

/**
 * "N miles away", N cut to a whole number, from the stored position; null when there is no
 * figure to give (no stored position, no point).
 */
export function distanceText(
  stored: { lat: string | null; lng: string | null },
  point: [number, number] | null,
): string | null {
  if (!point) return null;
  return formatMilesAway(distance(stored.lat, stored.lng, point[0], point[1], "M"));
}

function cardTitle(location: Location, open: () => void): HTMLElement {
  const title = element("h2", "location-title");
  const name = element("a", "location-name", text(location.name));
  name.href = "#";
  // The whole title, its state badge included, opens the detail.
  title.addEventListener("click", (event) => {
    event.preventDefault();
    open();
  });
  title.append(name, stateBadge(isLocationOpen(location.openHours)));
  return title;
}

// The map area: the map card drawn into it is the link to the phone's map application.
function cardMap(point: [number, number] | null): HTMLElement {
  const map = element("div", "location-map");
  map.append(element("div", "location-map-canvas"));
  if (!point) map.classList.add("hide");
  return map;
}

function cardActions(location: Location, open: () => void): HTMLElement {
  const actions = element("div", "location-actions");
  const learnMore = element("button", "btn btn-outline learn-more", t("locations.learnMore"));
  learnMore.type = "button";
  learnMore.addEventListener("click", open);
  const call = element("a", "btn btn-primary location-call");
  call.href = "tel:" + text(location.phoneNumber);
  const phone = element("img");
  phone.src = "img/phone.svg";
  phone.alt = "";
  call.append(phone, t("locations.call"));
  actions.append(learnMore, call);
  return actions;
}

function distanceLine(figure: string): HTMLElement {
  const line = element("p", "location-distance");
  const pin = element("img");
  pin.src = "img/pin.svg";
  pin.alt = "";
  line.append(pin, figure);
  return line;
}

export function locationCard(location: LocationEntry, figure: string | null): HTMLElement {
  const card = element("article", "card location-card");
  const open = () => void controller.renderSingleLocationView(location.id);
  card.append(cardTitle(location, open), cardMap(pointOf(location)), cardActions(location, open));
  if (figure !== null) card.append(distanceLine(figure));
  return card;
}

/** The list's cards, then their maps, which need the cards in the page. */
function drawList(list: HTMLElement, locations: readonly LocationEntry[], withPosition: boolean): void {
  const stored = { lat: read(KEYS.current_latitude), lng: read(KEYS.current_longitude) };
  const cards = locations.map((location) => {
    const figure = withPosition ? distanceText(stored, pointOf(location)) : null;
    return { location, card: locationCard(location, figure) };
  });
  list.replaceChildren(...cards.map(({ card }) => card));
  for (const { location, card } of cards) {
    const point = pointOf(location);
    const canvas = maybe(card, ".location-map-canvas");
    if (point && canvas) {
      showMap(canvas, point, LIST_MAP_ZOOM, { name: text(location.name), address: location.address, link: formatURLMap(point[0], point[1]) });
    }
  }
}

export function bind(root: HTMLElement): void {
  const life = screenLifetime();
  const list = maybe(root, "#locations-list");
  const placeholders = maybe(root, "#locations-placeholders");

  const load = (lat: number | string, lng: number | string, withPosition: boolean) =>
    requestLocations(
      { lat, lng },
      {
        success: life.guard((reply) => {
          // The list was left while the reply was on its way: nothing to draw into.
          if (!list?.isConnected) return;
          placeholders?.classList.add("hide");
          drawList(list, reply.locations, withPosition);
        }),
      },
    );

  // A position that does not come within the limit is no position: the list comes without distances.
  requestScreenPosition(
    life,
    (position) => void load(position.coords.latitude, position.coords.longitude, true),
    (error) => {
      console.log("code: " + error.code + "\n" + "message: " + error.message + "\n");
      void load("", "", false);
    },
  );
}

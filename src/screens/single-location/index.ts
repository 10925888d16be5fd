// One dispensary: map, contacts, open state, the week's hours and its products and services.
import { requestLocation } from "../../api/endpoints";
import type { Id, Location } from "../../api/records";
import { formatHour, formatPhoneNumber, formatURLMap, isLocationOpen, titleCase } from "../../format";
import { setMarkup } from "../../sanitize";
import { hasMessage, t, type MessageKey } from "../../i18n/catalogue";
import template from "./single-location.html?raw";
import { pointOf, showMap, stateBadge } from "../kit/locations";
import { text } from "../../api/records";
import { maybe } from "../kit";
import { element } from "../../dom";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("single-location.title");


const DETAIL_MAP_ZOOM = 14;

/** The week as the detail lists it, Monday first: the days as the reply names them. */
export const WEEK = ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"] as const;

/** "Mon. ", in the language of the moment. */
function dayLabel(day: (typeof WEEK)[number]): string {
  return t(`single-location.day.${day}`);
}

// The pictures the app carries, found by the name a service is shown with (so "BUDTENDER" and
// "CONSULTANT" share one); every other service gets the default one.
const SERVICE_PICTURES: Readonly<Record<string, string>> = {
  Accesories: "img/service-accesories.svg",
  Atm: "img/service-atm.svg",
  Capsules: "img/service-capsules.svg",
  Cartdriges: "img/service-cartdriges.svg",
  Consultant: "img/service-budtender.svg",
  Creams: "img/service-creams.svg",
  "Curbside Pickup": "img/service-curbside-pickup.svg",
  Delivery: "img/service-delivery.svg",
  Edibles: "img/service-edibles.svg",
  Flowers: "img/service-flowers.svg",
  "Id Renewal": "img/service-id-renewal.svg",
  "Medical Consultation": "img/service-medical-consultation.svg",
  Oils: "img/service-oils.svg",
  Parking: "img/service-parking.svg",
  Tinctures: "img/service-tinctures.svg",
  Wax: "img/service-wax.svg",
  "Wheelchair Access": "img/service-wheelchair-access.svg",
};

export const DEFAULT_SERVICE_PICTURE = "img/service-default.svg";

/** The name a service code is shown with: title case, except that the budtender is a Consultant. */
export function serviceName(code: string): string {
  return code === "BUDTENDER" ? "Consultant" : titleCase(code);
}

/** The service's name: the budtender in the language of the moment, the others as the reply names them (the menu's categories share those words). */
export function serviceLabel(code: string): string {
  const name = serviceName(code);
  const key = `single-location.service.${name}`;
  return hasMessage(key) ? t(key as MessageKey) : name;
}

export function servicePicture(code: string): string {
  const name = serviceName(code);
  return Object.hasOwn(SERVICE_PICTURES, name) ? SERVICE_PICTURES[name] : DEFAULT_SERVICE_PICTURE;
}

/** Only web addresses become links; anything else shows as text. */
export function webAddress(value: unknown): string | null {
  const address = text(value).trim();
  return /^https?:\/\//i.test(address) ? address : null;
}

/** Whether the reply gives the day any opening interval (a day without one reads "Closed"). */
function openOn(day: string, openHours: Location["openHours"]): boolean {
  return (Array.isArray(openHours) ? openHours : []).some((interval) => interval?.day === day);
}

function hourLine(label: string, hours: string, closed: boolean): HTMLElement {
  const line = element("li");
  const day = element("span", "hours-day", label);
  const value = element("span", "hours-value");
  hours.split(", ").forEach((interval, index) => {
    const part = element("span", "hours-interval", interval);
    value.append(...(index > 0 ? [", ", part] : [part]));
  });
  if (closed) line.classList.add("is-closed");
  line.append(day, value);
  return line;
}

function serviceItem(code: string): HTMLElement {
  const item = element("li", "service-item");
  const picture = element("img");
  picture.src = servicePicture(code);
  picture.alt = "";
  const name = element("span", "", serviceLabel(code));
  item.append(picture, name);
  return item;
}

/** Phone, e-mail, website and the map and call links. */
function fillContacts(root: HTMLElement, location: Location, point: [number, number] | null): void {
  const phoneNumber = text(location.phoneNumber);
  const phone = maybe<HTMLAnchorElement>(root, "#location-phone");
  if (phone) {
    phone.href = "tel:" + phoneNumber;
    phone.textContent = formatPhoneNumber(location.phoneNumber);
  }
  const email = maybe<HTMLAnchorElement>(root, "#location-email");
  if (email) {
    email.href = "mailto:" + text(location.email);
    email.textContent = text(location.email);
  }
  const website = maybe<HTMLAnchorElement>(root, "#location-website");
  if (website) {
    const address = webAddress(location.website);
    if (address) website.href = address;
    website.textContent = text(location.website);
  }
  const mapLink = maybe<HTMLAnchorElement>(root, "#location-map-link");
  if (mapLink && point) mapLink.href = formatURLMap(point[0], point[1]);
  const call = maybe<HTMLAnchorElement>(root, "#location-call");
  if (call) call.href = "tel:" + phoneNumber;
}

export function fillLocation(root: HTMLElement, location: Location): void {
  const point = pointOf(location);
  const open = isLocationOpen(location.openHours);
  const map = maybe(root, "#location-map");
  // The card repeats the name and address that the details below give; the Map button is its link.
  if (map && point) showMap(map, point, DETAIL_MAP_ZOOM, { name: text(location.name), address: location.address });
  const name = maybe(root, "#location-name");
  if (name) name.textContent = text(location.name);
  maybe(root, "#location-details")?.classList.add(open ? "open" : "closed");
  maybe(root, "#location-state")?.replaceChildren(stateBadge(open));
  setMarkup(maybe(root, "#location-address"), location.address);
  fillContacts(root, location, point);
  maybe(root, "#location-hours")?.replaceChildren(
    ...WEEK.map((day) => hourLine(dayLabel(day), formatHour(day, location.openHours), !openOn(day, location.openHours))),
  );
  const services = Array.isArray(location.productsAndServices) ? location.productsAndServices : [];
  maybe(root, "#location-services")?.replaceChildren(...services.map((code) => serviceItem(text(code))));
}

export function bind(root: HTMLElement, locationId: Id): void {
  // Filled into the elements of this visit: a late reply lands in a page that is no longer shown.
  const screen = maybe(root, ".single-location-screen");
  void requestLocation(
    { locationId },
    {
      success: (location) => {
        if (screen?.isConnected) fillLocation(screen, location);
      },
    },
  );
}

// What home draws: the greeting, the carousels' slides and the nearest dispensary line.
import { text, type Advert, type Offer, type PatientProfile } from "../api/records";
import { formatURLMap } from "../format";
import { advertLink } from "./home-rules";
import { element } from "../dom";

export const GPS_DISABLED = "GPS is disabled";

/** "Hi <first name> you", a line break, "have <points> points" with the points emphasised. */
export function fillGreeting(target: HTMLElement, profile: PatientProfile): void {
  const points = element("strong", "", text(profile.points));
  target.replaceChildren(
    "Hi " + text(profile.firstName) + " you",
    element("br"),
    "have ",
    points,
    " points",
  );
}

function picture(address: unknown, className: string): HTMLImageElement {
  const image = element("img", className);
  image.alt = "";
  image.src = text(address);
  return image;
}

export function advertSlide(advert: Advert): HTMLElement {
  const slide = element("div", "swiper-slide home-advert");
  const link = element("a");
  link.href = advertLink(advert.uriLink);
  link.setAttribute("aria-label", "Featured advert");
  link.append(picture(advert.image, "home-advert-image"));
  slide.append(link);
  return slide;
}

export function offerSlide(offer: Offer): HTMLElement {
  const slide = element("div", "swiper-slide home-offer");
  const title = element("p", "home-offer-title", text(offer.title));
  slide.append(picture(offer.image, "home-offer-image"), title);
  return slide;
}

/** The nearest dispensary's name and its "go there" map link. */
export function showNearest(name: HTMLElement | null, goThere: HTMLAnchorElement | null, place: { name: unknown; coordinates: readonly [number, number] }): void {
  if (name) name.textContent = text(place.name);
  if (goThere) {
    goThere.href = formatURLMap(place.coordinates[0], place.coordinates[1]);
    goThere.classList.remove("hide");
  }
}

/** Without a position there is no nearest dispensary to go to. */
export function showNoPosition(name: HTMLElement | null, goThere: HTMLAnchorElement | null): void {
  if (name) name.textContent = GPS_DISABLED;
  goThere?.classList.add("hide");
}

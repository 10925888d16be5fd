// What home draws: the greeting, the carousels' slides and the nearest dispensary line.
import { text, type Advert, type Offer, type PatientProfile } from "../../api/records";
import { formatURLMap } from "../../format";
import { advertLink } from "./rules";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

/** Said in the nearest dispensary's place when there is no position. */
export const GPS_DISABLED = () => t("home.noPosition");

/**
 * `message` with its "{placeholder}" drawn as `emphasis` in <strong>: the words around it come in
 * the language's own order. The result is text and elements, never markup.
 */
function emphasised(message: string, placeholder: string, emphasis: string): Array<string | HTMLElement> {
  const at = message.indexOf(placeholder);
  if (at < 0) return [message];
  return [message.slice(0, at), element("strong", "", emphasis), message.slice(at + placeholder.length)].filter((part) => part !== "");
}

/** "Hi <first name> you", a line break, "have <points> points" with the points emphasised. */
export function fillGreeting(target: HTMLElement, profile: PatientProfile): void {
  const points = text(profile.points);
  target.replaceChildren(
    t("home.greeting", { name: text(profile.firstName) }),
    element("br"),
    ...emphasised(t("home.points", { count: points }), "{points}", points),
  );
}

/** "Your Reward card", with the card's kind emphasised. */
export function fillRewardCaption(target: HTMLElement): void {
  target.replaceChildren(...emphasised(t("home.rewardCard"), "{reward}", t("home.reward")));
}

/**
 * A slide's picture. Those out of view wait until their slide comes near (the carousel fetches
 * its neighbours), so that they do not take the link from the picture that shows first.
 */
function picture(address: unknown, className: string, shown: "soon" | "later"): HTMLImageElement {
  const image = element("img", className);
  image.alt = "";
  image.decoding = "async";
  if (shown === "later") image.loading = "lazy";
  image.src = text(address);
  return image;
}

/** An advert has only its picture: it is named by its place among the others. */
export const advertName = (place: number, count: number) => t("home.advert", { place, count });

export function advertSlide(advert: Advert, index = 0, all: readonly Advert[] = [advert]): HTMLElement {
  const slide = element("div", "swiper-slide home-advert");
  const link = element("a");
  link.href = advertLink(advert.uriLink);
  link.setAttribute("aria-label", advertName(index + 1, all.length));
  link.append(picture(advert.image, "home-advert-image", index === 0 ? "soon" : "later"));
  slide.append(link);
  return slide;
}

export function offerSlide(offer: Offer, index = 0): HTMLElement {
  // A link to the offers, so that each slide is reached and opened by keyboard too.
  const slide = element("a", "swiper-slide home-offer");
  slide.href = "#offers";
  const title = element("p", "home-offer-title", text(offer.title));
  // One offer shows, and a strip of the next.
  slide.append(picture(offer.image, "home-offer-image", index < 2 ? "soon" : "later"), title);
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
  if (name) name.textContent = GPS_DISABLED();
  goThere?.classList.add("hide");
}

// Home: the patient's greeting and reward card, the renewal check, the licence request form,
// the orders entry, the adverts and offers carousels and the nearest dispensary.
import { getPosMe, postRequestLicense, requestAdverts, requestNearestLocation, requestOffers } from "../../api/endpoints";
import type { PatientProfile } from "../../api/records";
import { BARCODE_DELAY_MS, drawRewardBarcode, loadRewardBarcode } from "../../components/barcode";
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import { requestBusiness } from "../../lookups";
import { onDemand } from "../../on-demand";
import { cardExpiryMillis, checkMedicalCannabisLicenseExpired } from "../../renewal";
import { collapsePanel } from "../../shell/collapse";
import { closeDialog, openDialog, removeBackdrop } from "../../shell/dialogs";
import { endSession } from "../../session";
import { showAvatar } from "../../shell/header";
import { requestScreenPosition, screenLifetime, type ScreenLifetime } from "../../shell/screen-host";
import { KEYS, USER_KEY_SUFFIX, isLoggedIn, read, remove, userKey, write } from "../../store";
import template from "./app-home.html?raw";
import { sessionHasEnded } from "./rules";
import { advertSlide, fillGreeting, fillRewardCaption, offerSlide, showNearest, showNoPosition } from "./view";
import { restoreTyped, typedInto, type Typed } from "../kit/account-form";
import { maybe, showBusinessPicture } from "../kit";
import { text } from "../../api/records";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("home.title");

export { advertLink, sessionHasEnded } from "./rules";
export { fillGreeting } from "./view";

const UNLOCK_DIALOG = "unclock-feature-home";

/** Home keeps the last profile in the store for the profile screen and the renewal reminder. */
export function writeProfileKeys(profile: PatientProfile): void {
  write(KEYS.UserFullName, text(profile.firstName) + " " + text(profile.lastName));
  write(KEYS.UserPhone, text(profile.phoneNumber));
  write(KEYS.CardIdNumber, text(profile.patientId));
  write(KEYS.UserPoints, text(profile.points));
  write(KEYS.CardExpires, text(profile.cardExpiresAt));
  write(KEYS.CardCreated, text(profile.cardCreatedAt));
  const expires = cardExpiryMillis(profile.cardExpiresAt);
  if (expires === null) remove(KEYS.unixExpireDate);
  else write(KEYS.unixExpireDate, expires);
}

// The carousels' library is most of home's code: it comes after the greeting (a patient's comes
// with the profile reply, and is drawn before the library starts), in parallel with home's other
// requests, and each carousel starts once both its slides and the library are there.
type Carousels = typeof import("./carousels");
const carouselsCode = onDemand<Carousels>(() => import("./carousels"));
let greeted: Promise<void> = Promise.resolve();
function withCarousels(start: (module: Carousels) => void): void {
  // Without the library the slides stay where they stand; the next visit asks for it again.
  greeted.then(() => carouselsCode.load()).then(start, (error: unknown) => console.log("home carousels not loaded", error));
}

/**
 * Runs `run` with a reply once the greeting is on the screen, if home is still shown: a patient's
 * offers and adverts lie below it, and their pictures would hold it up.
 */
function afterGreeting<A extends unknown[]>(life: ScreenLifetime, run: (...args: A) => void): (...args: A) => void {
  const after = greeted;
  return (...args: A) => void after.then(life.guard(() => run(...args)));
}

/** Settles a frame after `drawn` has: what was drawn then is on the screen. */
function shownAfter(drawn: Promise<void>): Promise<void> {
  return drawn.then(
    () =>
      new Promise<void>((settle) => {
        const next = () => setTimeout(settle, 0);
        if (typeof requestAnimationFrame === "function") requestAnimationFrame(next);
        else next();
      }),
  );
}

/**
 * The patient's photo in the header, then the profile reply: greeting, stored keys, barcode and
 * renewal check. Settles once the reply has been handled, whatever it was.
 */
function loadPatient(root: HTMLElement): Promise<void> {
  maybe(root, "#home-signup")?.classList.add("hide");
  const photoKey = userKey(USER_KEY_SUFFIX.profileImage);
  const photo = photoKey ? read(photoKey) : null;
  // Always set, so that a patient without a photo never sees the one of whoever was here before.
  showAvatar(photo);
  const greeting = maybe(root, "#home-greeting");
  const barcode = maybe<SVGElement>(root, "#home-barcode");
  let handled = () => {};
  const done = new Promise<void>((settle) => (handled = settle));
  void getPosMe({
    always: handled,
    success: (profile) => {
      if (sessionHasEnded(profile)) {
        endSession("endedOnHome");
        return;
      }
      const patient = profile as PatientProfile;
      writeProfileKeys(patient);
      if (greeting) fillGreeting(greeting, patient);
      // The barcode's renderer is fetched now, so that it is there when the card is drawn.
      loadRewardBarcode().catch(() => undefined);
      // Not cancelled when home is left: the barcode then has nowhere to go, the check still runs.
      // The check comes after the card (it may replace home), also when the renderer is late.
      setTimeout(() => {
        const drawn = barcode?.isConnected ? drawRewardBarcode(barcode, patient.patientId) : Promise.resolve();
        void drawn.then(() => checkMedicalCannabisLicenseExpired("home"));
      }, BARCODE_DELAY_MS);
    },
  });
  return done;
}

function loadOffers(root: HTMLElement, life: ScreenLifetime): void {
  const offers = maybe(root, "#offers-carousel");
  const offersSection = maybe(root, "#home-offers");
  void requestOffers(
    { categoryId: "" },
    {
      success: afterGreeting(life, (reply) => {
        const wrapper = offers?.querySelector(".swiper-wrapper");
        if (!offers || !wrapper) return;
        wrapper.replaceChildren(...reply.offers.map(offerSlide));
        // Shown now, standing as the carousel will place them; they move once the library has come.
        if (reply.offers.length > 0) offersSection?.classList.remove("hide");
        withCarousels(({ startOffersCarousel }) => startOffersCarousel(life, offers, offersSection, reply.offers.length));
      }),
    },
  );
  offers?.addEventListener("click", (event) => {
    if (!(event.target as Element | null)?.closest(".swiper-slide")) return;
    event.preventDefault();
    void controller.renderOffersView();
  });
}

function loadAdverts(root: HTMLElement, life: ScreenLifetime): void {
  const adverts = maybe(root, "#adverts-carousel");
  // The carousel keeps its place from the start (what is below does not move when it fills);
  // without adverts it goes.
  void requestAdverts({
    success: afterGreeting(life, (reply) => {
      const wrapper = adverts?.querySelector(".swiper-wrapper");
      if (!adverts || !wrapper) return;
      adverts.classList.toggle("hide", reply.adverts.length === 0);
      wrapper.replaceChildren(...reply.adverts.map(advertSlide));
      withCarousels(({ startAdvertsCarousel }) => startAdvertsCarousel(life, adverts, reply.adverts.length));
    }),
    failure: life.guard(() => adverts?.classList.add("hide")),
  });
  adverts?.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest("a");
    if (link?.getAttribute("href") === "#") event.preventDefault();
  });
}

/** "Your orders" for a patient; for a guest, home's own unlock dialog leading to sign-up. */
function wireOrdersEntry(root: HTMLElement, loggedIn: boolean): void {
  const orders = maybe(root, "#your-orders");
  orders?.classList.toggle("locked", !loggedIn);
  orders?.addEventListener("click", (event) => {
    event.preventDefault();
    if (loggedIn) void controller.renderProfileView("open-orders");
    else openDialog(UNLOCK_DIALOG);
  });
  maybe(root, "#create-account-home")?.addEventListener("click", () => {
    closeDialog(UNLOCK_DIALOG);
    void controller.renderSignupView();
    removeBackdrop();
  });
}

function wireCheckIn(root: HTMLElement, life: ScreenLifetime): void {
  const panel = maybe(root, "#my-codebar");
  const checkIn = maybe(root, "#check-in");
  if (!panel || !checkIn) return;
  const collapse = collapsePanel(panel, life);
  checkIn.addEventListener("click", () => collapse.toggle());
  panel.addEventListener("shown.bs.collapse", () => checkIn.setAttribute("aria-expanded", "true"));
  panel.addEventListener("hidden.bs.collapse", () => checkIn.setAttribute("aria-expanded", "false"));
}

/** A change of language keeps the name and phone typed into the licence request. */
export function reopenArgs(): [typed: Typed] {
  return [typedInto("#home-contact")];
}

export function bind(root: HTMLElement, typed?: Typed): void {
  const loggedIn = isLoggedIn();
  const caption = maybe(root, "#reward-caption");
  if (caption) fillRewardCaption(caption);
  const life = screenLifetime();
  const alertMessage = maybe(root, "#form-alert-message");
  const logos = [maybe<HTMLImageElement>(root, "#medical-center-logo"), maybe<HTMLImageElement>(root, "#medical-center-logo-modal")];

  requestBusiness((business) => {
    const message = business?.inAppMessages?.licenseRequestSubmitted;
    if (alertMessage && typeof message === "string") alertMessage.textContent = message;
  });
  // A patient's greeting is drawn before the carousels' library is started (or fetched, without
  // the page's first script), so that the library's start does not hold it up.
  greeted = loggedIn ? shownAfter(loadPatient(root)) : Promise.resolve();
  loadOffers(root, life);
  loadAdverts(root, life);
  // Asked for once home's own requests are out, so it never holds them up.
  withCarousels(() => undefined);
  bindLicenseForm(root, life, maybe(root, "#form-alert"), typed);
  requestBusiness((business) => {
    for (const logo of logos) showBusinessPicture(logo, business?.medicalCenterImage);
  });
  wireOrdersEntry(root, loggedIn);
  lookUpNearestDispensary(life, maybe(root, "#nearest-name"), maybe<HTMLAnchorElement>(root, "#go-there"));
  maybe(root, "#join")?.addEventListener("click", () => void controller.renderSignupView());
  wireCheckIn(root, life);
}

function bindLicenseForm(root: HTMLElement, life: ScreenLifetime, alertDialog: HTMLElement | null, typed: Typed | undefined): void {
  const form = root.querySelector<HTMLFormElement>("#home-contact");
  const name = root.querySelector<HTMLInputElement>("#request-name");
  const phone = root.querySelector<HTMLInputElement>("#request-phone");
  const area = root.querySelector<HTMLElement>("#form-message");
  const message = area?.querySelector<HTMLElement>(".home-form-message");
  if (!form || !name || !phone) return;
  restoreTyped(form, typed);
  const messageArea = area ? collapsePanel(area, life) : null;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void postRequestLicense(
      { fullName: name.value, phoneNumber: phone.value },
      {
        success: (reply) => {
          if (reply.success === true) {
            form.reset();
            if (alertDialog?.isConnected) openDialog("form-alert");
            return;
          }
          if (message) message.textContent = text(reply.message);
          // Opened by the first refusal and left open, so later refusals only change its text.
          messageArea?.show();
        },
      },
    );
  });
}

/** A position that does not come within the limit is no position: the block says so. */
function lookUpNearestDispensary(life: ScreenLifetime, name: HTMLElement | null, goThere: HTMLAnchorElement | null): void {
  requestScreenPosition(
    life,
    (position) => {
      const { latitude, longitude } = position.coords;
      write(KEYS.current_latitude, latitude);
      write(KEYS.current_longitude, longitude);
      void requestNearestLocation(
        { lat: latitude, lng: longitude },
        {
          success: life.guard((location) => {
            const coordinates = location.point?.coordinates;
            if (!Array.isArray(coordinates) || coordinates.length < 2) return;
            showNearest(name, goThere, { name: location.name, coordinates: [coordinates[0], coordinates[1]] });
          }),
        },
      );
    },
    (error) => {
      showNoPosition(name, goThere);
      console.log("code: " + error.code + "\n" + "message: " + error.message + "\n");
    },
  );
}

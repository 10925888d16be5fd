// The profile: five tabs (points gauge and loyalty terms, orders, the patient card with photo,
// barcode and password change, the patient's own alerts, and a message to the business).
import Tab from "bootstrap/js/dist/tab";
import { showAlert } from "../alerts";
import { clearToken } from "../api/client";
import { getUserNotifications, postChangePassword, postContactUs } from "../api/endpoints";
import type { Notification } from "../api/records";
import { drawRewardBarcode } from "../components/barcode";
import { myfunc } from "../components/speedometer";
import { controller, type ProfileTab } from "../controller";
import { formatDate } from "../format";
import { isCartEnabled, requestBusiness } from "../lookups";
import { platform } from "../platform/platform";
import { checkMedicalCannabisLicenseExpired } from "../renewal";
import { setMarkup } from "../sanitize";
import { clearPatientFromShell, setAvatarPicture } from "../shell/events";
import { KEYS, USER_KEY_SUFFIX, checkPasswordDigest, enterLoggedOutAfterPasswordChange, read, userKey, write } from "../store";
import profileView from "../views/profile.html?raw";
import { bindOrdersTab, ordersTabTemplate } from "./orders-tab";
import { text } from "../api/records";

/** The profile's view with the order history inside its Orders pane. */
export const template = profileView.replace("<!-- orders-tab -->", () => ordersTabTemplate);

/** The wait before the reward barcode is drawn. */
export const BARCODE_DELAY_MS = 200;

/** The tab label each `front` opens; any other value keeps Points. */
export const PROFILE_TAB_IDS: Readonly<Record<ProfileTab, string>> = {
  "open-points": "points-nav",
  "open-orders": "orders-nav",
  "open-profile": "profile-nav",
  "open-alerts": "alerts-nav",
  "open-contact": "contact-nav",
};

/** The points gauge as the Points tab draws it; every other property keeps its default. */
export const POINTS_GAUGE = {
  divFact: 50,
  gagueLabel: "Points Available",
  maxVal: 1000,
  dangerLevel: 800,
  speedPositionTxtWH: 124,
} as const;

export const WRONG_PASSWORD = "Wrong Password.";
export const PASSWORD_CHANGED = "Password changed successfully";

/** The whole points, rounded down; a missing or unreadable balance is 0. */
export function wholePoints(stored: string | null): number {
  // A blank string would turn into 0 through `Number`, so it is sent down the unreadable path
  // explicitly, next to null. "149.9" gives 149; "abc" gives NaN and so 0, as does "Infinity",
  // because only finite numbers are kept.
  const points = stored === null || stored.trim() === "" ? Number.NaN : Number(stored);
  return Number.isFinite(points) ? Math.floor(points) : 0;
}

/** The photo picked by the user now logged in, or null. */
export function storedPhoto(): string | null {
  // The photo is stored under a key made for the user, so two patients on one phone do not share
  // it. Without such a key nothing is read.
  const key = userKey(USER_KEY_SUFFIX.profileImage);
  return key ? read(key) : null;
}

/** One alert of the list (the public alerts use the same item). */
export function alertItem(notification: Notification): HTMLElement {
  const item = document.createElement("div");
  item.className = "item";
  const body = document.createElement("div");
  body.className = "alert-text";
  const title = document.createElement("p");
  title.className = "alert-cat medium";
  title.textContent = text(notification.title);
  const date = document.createElement("p");
  date.className = "alert-date";
  date.textContent = formatDate(notification.wasSentAt, "MMM DD, YYYY");
  const content = document.createElement("div");
  content.className = "alert-content";
  // The message may carry markup and goes through `setMarkup`; title and date are set as plain
  // text, so tags in them would show as typed characters.
  setMarkup(content, text(notification.message));
  body.append(title, date, content);
  const image = notification.image;
  // The image comes from the back end and can be absent or of another type; an `img` is added only
  // for a non-empty string, so no broken picture appears.
  if (typeof image === "string" && image !== "") {
    const picture = document.createElement("img");
    picture.className = "alert-image";
    picture.alt = "";
    picture.src = image;
    body.append(picture);
  }
  item.append(body);
  return item;
}

function openTab(root: HTMLElement, front: unknown): void {
  // `front` is unknown at run time, so it is looked up as an own key: "open-alerts" gives
  // "alerts-nav", while an inherited name such as "toString" gives null and leaves the template's
  // tab as it is.
  const id = typeof front === "string" && Object.hasOwn(PROFILE_TAB_IDS, front) ? PROFILE_TAB_IDS[front as ProfileTab] : null;
  const label = id ? root.querySelector<HTMLElement>("#" + id) : null;
  if (label) Tab.getOrCreateInstance(label).show();
}

/**
 * Shows the address in the profile and in the shell. The avatar is looked up in the whole
 * document, not under the screen's root, and each missing element is skipped.
 */
function showPicture(image: HTMLImageElement | null, address: string): void {
  if (image) image.src = address;
  setAvatarPicture(address);
  document.getElementById("avatar-image")?.classList.add("avatar-framed");
}

/**
 * Elements the late callbacks need are captured first, so a slow reply works on this opening's
 * elements and not on those of a screen drawn since. What the store already holds is drawn at
 * once; business data and alerts follow when their replies come.
 */
export function bind(root: HTMLElement, front?: ProfileTab): void {
  const q = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);
  const picture = q<HTMLImageElement>("#profile-big");
  const barcode = q<SVGElement>("#barcode");
  const terms = q("#loyalty-terms-conditions");
  const termsBody = q("#loyalty-terms-conditions-body");
  const startOrder = q("#start-order");
  const alertList = q("#alert-list");

  openTab(root, front);

  // With no stored photo the picture keeps what the template gave it.
  const photo = storedPhoto();
  if (photo && picture) picture.src = photo;

  fillCard(root);

  // Not cancelled when the profile is left: the element is looked for first.
  const patientId = read(KEYS.CardIdNumber);
  // The card number was read before the wait, so the barcode belongs to the patient for whom the
  // profile was opened. When nothing could be drawn, the barcode gives way to the missing-barcode
  // element.
  setTimeout(() => {
    if (!barcode?.isConnected) return;
    if (!drawRewardBarcode(barcode, patientId)) {
      barcode.classList.add("hide");
      q("#barcode-missing")?.classList.remove("hide");
    }
  }, BARCODE_DELAY_MS);

  const points = q<HTMLInputElement>("#myValues");
  if (points) {
    // The order matters: the value is set, the gauge is attached, and then a change event is sent
    // by hand, because setting `value` from script fires none.
    points.value = String(wholePoints(read(KEYS.UserPoints)));
    myfunc(points, POINTS_GAUGE);
    points.dispatchEvent(new Event("change"));
  }

  bindPasswordChange(root);
  bindContactForm(root);

  // `business` can be empty, hence the optional chaining. The order button and the terms are
  // revealed only by this callback; terms made of blanks count as none and stay hidden.
  requestBusiness((business) => {
    if (isCartEnabled(business)) startOrder?.classList.remove("hide");
    const conditions = text(business?.inAppMessages?.loyaltyPointsTermsAndConditions);
    if (conditions.trim() !== "" && terms && termsBody) {
      termsBody.textContent = conditions;
      terms.classList.remove("hide");
    }
  });

  const ordersPane = q("#orders");
  if (ordersPane) bindOrdersTab(ordersPane);

  getUserNotifications({
    success: (reply) => {
      if (!alertList) return;
      // Replaces the whole content, so the empty line has to be appended after it, not before. If
      // the request fails, the list stays as the template left it.
      alertList.replaceChildren(...reply.notifications.map(alertItem));
      if (reply.notifications.length === 0) {
        const empty = document.createElement("p");
        empty.className = "alert-empty muted";
        empty.textContent = "You have no alerts yet.";
        alertList.append(empty);
      }
    },
  });

  q("#profile-photo")?.addEventListener("click", () => {
    platform()
      .pickPhoto()
      .then(
        (address) => {
          // The key is worked out once the picking has ended, so the photo is kept for whoever is
          // logged in then. With no key it is shown but not stored.
          const key = userKey(USER_KEY_SUFFIX.profileImage);
          if (key) write(key, address);
          showPicture(picture, address);
        },
        (error: unknown) => showAlert(error instanceof Error ? error.message : text(error)),
      );
  });

  checkMedicalCannabisLicenseExpired("profile");
}

/**
 * Reads the store alone and makes no request. The one creation date fills two places, as a year
 * and as month with year.
 */
function fillCard(root: HTMLElement): void {
  const set = (id: string, value: string) => {
    const element = root.querySelector<HTMLElement>("#" + id);
    if (element) element.textContent = value;
  };
  const created = read(KEYS.CardCreated);
  const expires = read(KEYS.CardExpires);
  set("full-name", text(read(KEYS.UserFullName)));
  set("card-number", text(read(KEYS.CardIdNumber)));
  set("patient-since-year", formatDate(created, "YYYY"));
  set("registered-date", formatDate(created, "MMM/YYYY"));
  set("expires-date", formatDate(expires, "MMM/YYYY"));
}

/**
 * Checks the typed current password against the stored digest on the phone, and sends the change
 * to the back end only on a match. All three of form, current and new field must exist; the save
 * button may be missing.
 */
function bindPasswordChange(root: HTMLElement): void {
  const form = root.querySelector<HTMLFormElement>("#user-preferences");
  const current = root.querySelector<HTMLInputElement>("#user-current-pass");
  const fresh = root.querySelector<HTMLInputElement>("#user-new-pass");
  const save = root.querySelector<HTMLButtonElement>(".submit-bt");
  if (!form || !current || !fresh) return;
  // The flag blocks a second submit even where there is no save button to disable.
  let busy = false;
  const setBusy = (on: boolean) => {
    busy = on;
    if (save) save.disabled = on;
  };
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    // Both passwords are read before the asynchronous check, so typing meanwhile cannot make the
    // request differ from what was checked.
    const oldPassword = current.value;
    const password = fresh.value;
    if (password === "" || busy) return;
    setBusy(true);
    void checkPasswordDigest(oldPassword, read(KEYS.UserPassword)).then(
      (matches) => {
        // This path makes no request, so it must release the form itself; on a match the form
        // stays busy until `always` runs.
        if (!matches) {
          setBusy(false);
          showAlert(WRONG_PASSWORD);
          return;
        }
        postChangePassword(
          { password, oldPassword },
          {
            success: () => {
              showAlert(PASSWORD_CHANGED);
              // The stored session, the token and the patient's traces in the shell are dealt with
              // before the login screen opens, so it is not drawn on top of a session still under
              // way.
              enterLoggedOutAfterPasswordChange();
              clearToken();
              // The session is over: the next patient on this phone must not see this one's photo.
              clearPatientFromShell();
              void controller.renderLoginView();
            },
            always: () => setBusy(false),
          },
        );
      },
      () => {
        // A check that fails outright is told to the patient like a mismatch. As the second
        // argument of `then`, this handler covers only the digest check, not errors thrown in the
        // handler above.
        setBusy(false);
        showAlert(WRONG_PASSWORD);
      },
    );
  });
}

/**
 * Sends the message on a tap of the button, not through the form's submit event. Without the form
 * or the button nothing is wired.
 */
function bindContactForm(root: HTMLElement): void {
  const form = root.querySelector<HTMLFormElement>("#profile-contact-form");
  const submit = root.querySelector<HTMLButtonElement>("#submit-form");
  if (!form || !submit) return;
  // Called at the tap, so it gives the text as it is then; a field the template lacks is sent as
  // an empty string.
  const value = (id: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>("#" + id)?.value ?? "";
  // The button is a plain button; Enter in a field must not reload the page either.
  form.addEventListener("submit", (event) => event.preventDefault());
  submit.addEventListener("click", () => {
    // The disabled state doubles as the marker for a request under way, so one message is not sent
    // twice.
    if (submit.disabled) return;
    submit.disabled = true;
    postContactUs(
      { fullName: value("fname"), email: value("femail"), phoneNumber: value("ftelephone"), message: value("message") },
      {
        success: (reply) => {
          // Only an exact `true` clears the form; after a refusal the typed text stays and can be
          // sent again.
          if (reply.success === true) form.reset();
          // The reply's message is shown whatever it says, even when it is empty.
          showAlert(text(reply.message));
        },
        always: () => {
          submit.disabled = false;
        },
      },
    );
  });
}

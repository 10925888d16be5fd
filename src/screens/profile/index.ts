// The profile: five tabs (points gauge and loyalty terms, orders, the patient card with photo,
// barcode and password change, the patient's own alerts, and a message to the business).
import Tab from "bootstrap/js/dist/tab";
import { showAlert } from "../../alerts";
import { getUserNotifications, postChangePassword, postContactUs } from "../../api/endpoints";
import { BARCODE_DELAY_MS, drawRewardBarcode, loadRewardBarcode } from "../../components/barcode";
import { myfunc } from "../../components/speedometer";
import type { ProfileTab } from "../../controller";
import { t, translate, type MessageKey } from "../../i18n/catalogue";
import { followPhoneLanguage, LANGUAGES, setLanguage, storedLanguage } from "../../i18n/language";
import { isCartEnabled, requestBusiness } from "../../lookups";
import { platform } from "../../platform/platform";
import { checkMedicalCannabisLicenseExpired } from "../../renewal";
import { endSession } from "../../session";
import { showAvatar } from "../../shell/header";
import { screenLifetime, setScreenTitle, type ScreenLifetime } from "../../shell/screen-host";
import { KEYS, USER_KEY_SUFFIX, checkPasswordDigest, read, userKey, write } from "../../store";
import profileView from "./profile.html?raw";
import { bindOrdersTab, ordersTabTemplate } from "./orders-tab";
import { maybe } from "../kit";
import { drawAlerts, fillCard } from "./view";
import { text } from "../../api/records";
import { PhotoPickError, type PhotoFailure } from "../../platform/shared/picture";


/** The profile's view with the order history inside its Orders pane. */
export const template = profileView.replace("<!-- orders-tab -->", () => ordersTabTemplate);

/** The tab label each `front` opens; any other value keeps Points. */
export const PROFILE_TAB_IDS: Readonly<Record<ProfileTab, string>> = {
  "open-points": "points-nav",
  "open-orders": "orders-nav",
  "open-profile": "profile-nav",
  "open-alerts": "alerts-nav",
  "open-contact": "contact-nav",
};

/** The page title names the tab shown. */
const TAB_TITLES: Readonly<Record<ProfileTab, MessageKey>> = {
  "open-points": "profile.tab.points",
  "open-orders": "profile.tab.orders",
  "open-profile": "profile.tab.profile",
  "open-alerts": "profile.tab.alerts",
  "open-contact": "profile.tab.contact",
};

export function title(front?: ProfileTab): string {
  return t(typeof front === "string" && Object.hasOwn(TAB_TITLES, front) ? TAB_TITLES[front] : TAB_TITLES["open-points"]);
}

/** The points gauge as the Points tab draws it (its label in the language of the moment); every other property keeps its default. */
export function pointsGauge() {
  return { divFact: 50, gagueLabel: t("profile.pointsAvailable"), maxVal: 1000, dangerLevel: 800, speedPositionTxtWH: 124 } as const;
}

/** The whole points, rounded down; a missing or unreadable balance is 0. */
export function wholePoints(stored: string | null): number {
  const points = stored === null || stored.trim() === "" ? Number.NaN : Number(stored);
  return Number.isFinite(points) ? Math.floor(points) : 0;
}

/** The photo picked by the user now logged in, or null. */
export function storedPhoto(): string | null {
  const key = userKey(USER_KEY_SUFFIX.profileImage);
  return key ? read(key) : null;
}

/** Every tab label gets its instance now, the screen's own (taps then reuse it), and the wanted one is shown. */
function openTab(root: HTMLElement, life: ScreenLifetime, front: unknown): void {
  for (const label of root.querySelectorAll<HTMLElement>('[data-bs-toggle="tab"]')) life.own(new Tab(label));
  const id = typeof front === "string" && Object.hasOwn(PROFILE_TAB_IDS, front) ? PROFILE_TAB_IDS[front as ProfileTab] : null;
  const label = id ? root.querySelector<HTMLElement>("#" + id) : null;
  if (label) Tab.getOrCreateInstance(label).show();
}

function showPicture(image: HTMLImageElement | null, address: string): void {
  if (image) image.src = address;
  showAvatar(address);
}

/** The reward barcode a moment later; not cancelled when the profile is left, the element is looked for first. */
function drawBarcodeLater(root: HTMLElement): void {
  const barcode = maybe<SVGElement>(root, "#barcode");
  const patientId = read(KEYS.CardIdNumber);
  if (patientId) loadRewardBarcode().catch(() => undefined);
  setTimeout(() => {
    if (!barcode?.isConnected) return;
    void drawRewardBarcode(barcode, patientId).then((result) => {
      if (result !== "no-id") return;
      barcode.classList.add("hide");
      maybe(root, "#barcode-missing")?.classList.remove("hide");
    });
  }, BARCODE_DELAY_MS);
}

function drawPointsGauge(root: HTMLElement): void {
  const points = maybe<HTMLInputElement>(root, "#myValues");
  if (!points) return;
  points.value = String(wholePoints(read(KEYS.UserPoints)));
  myfunc(points, pointsGauge());
  points.dispatchEvent(new Event("change"));
}

/** "Start New Order" where ordering is allowed, and the loyalty terms where there are any. */
function showBusinessParts(root: HTMLElement): void {
  const startOrder = maybe(root, "#start-order");
  const terms = maybe(root, "#loyalty-terms-conditions");
  const termsBody = maybe(root, "#loyalty-terms-conditions-body");
  requestBusiness((business) => {
    if (isCartEnabled(business)) startOrder?.classList.remove("hide");
    const conditions = text(business?.inAppMessages?.loyaltyPointsTermsAndConditions);
    if (conditions.trim() !== "" && terms && termsBody) {
      termsBody.textContent = conditions;
      terms.classList.remove("hide");
    }
  });
}

function loadAlerts(list: HTMLElement | null): void {
  void getUserNotifications({
    success: (reply) => {
      if (list) drawAlerts(list, reply.notifications);
    },
  });
}

const PICK_FAILURE_TEXTS = {
  none: "platform.photo.none",
  unreadable: "platform.photo.unreadable",
  unprepared: "platform.photo.unprepared",
  refused: "platform.photo.refused",
} as const satisfies Record<PhotoFailure, MessageKey>;

/** A failed pick in the patient's language; a picker's own words as they come. */
function pickFailureText(error: unknown): string {
  if (error instanceof PhotoPickError && error.reason) return t(PICK_FAILURE_TEXTS[error.reason]);
  return error instanceof Error ? error.message : text(error);
}

function wirePhotoPick(root: HTMLElement, picture: HTMLImageElement | null): void {
  maybe(root, "#profile-photo")?.addEventListener("click", () => {
    platform()
      .pickPhoto()
      .then(
        (address) => {
          const key = userKey(USER_KEY_SUFFIX.profileImage);
          if (key) write(key, address);
          showPicture(picture, address);
        },
        (error: unknown) => showAlert(pickFailureText(error)),
      );
  });
}

/** Opened again (the language changed): on the tab shown now, with the message the patient was writing. */
export function reopenArgs(front?: ProfileTab): [ProfileTab | undefined] {
  const shownId = document.querySelector("#page-wrap .profile-tab.active")?.id;
  const tab = (Object.keys(PROFILE_TAB_IDS) as ProfileTab[]).find((name) => PROFILE_TAB_IDS[name] === shownId);
  contactDraft = readContactDraft(document.querySelector<HTMLElement>("#page-wrap"));
  return [tab ?? front];
}

const CONTACT_FIELDS = ["fname", "femail", "ftelephone", "message"] as const;

/** The contact form's fields as typed, kept from one opening of the profile to the next (a change of language). */
let contactDraft: Record<string, string> | null = null;

function contactField(root: ParentNode | null, id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return root?.querySelector<HTMLInputElement | HTMLTextAreaElement>("#profile-contact-form #" + id) ?? null;
}

function readContactDraft(root: ParentNode | null): Record<string, string> | null {
  const draft: Record<string, string> = {};
  for (const id of CONTACT_FIELDS) draft[id] = contactField(root, id)?.value ?? "";
  return Object.values(draft).some((value) => value !== "") ? draft : null;
}

function restoreContactDraft(root: HTMLElement): void {
  const draft = contactDraft;
  contactDraft = null;
  if (!draft) return;
  for (const id of CONTACT_FIELDS) {
    const field = contactField(root, id);
    if (field) field.value = draft[id] ?? "";
  }
}

/**
 * The language: the phone's, or English or Spanish whatever the phone speaks. Each language is
 * named in its own; the choice takes effect at once and the profile opens again in it.
 */
function bindLanguageChoice(root: HTMLElement): void {
  const choice = maybe(root, "#profile-language");
  if (!choice) return;
  for (const lang of LANGUAGES) {
    const name = choice.querySelector(`#language-${lang} + .language-name`);
    if (name) name.textContent = translate(lang, `shell.language.${lang}`);
  }
  const kept = storedLanguage();
  const current = choice.querySelector<HTMLInputElement>(kept ? `#language-${kept}` : "#language-phone");
  if (current) current.checked = true;
  choice.addEventListener("change", (event) => {
    const picked = event.target instanceof HTMLInputElement ? event.target.value : null;
    if (picked === "") followPhoneLanguage();
    else if (picked === "en" || picked === "es") setLanguage(picked);
  });
}

export function bind(root: HTMLElement, front?: ProfileTab): void {
  const picture = maybe<HTMLImageElement>(root, "#profile-big");
  const alertList = maybe(root, "#alert-list");
  openTab(root, screenLifetime(), front);
  for (const [tab, id] of Object.entries(PROFILE_TAB_IDS)) {
    root.querySelector("#" + id)?.addEventListener("shown.bs.tab", () => setScreenTitle(t(TAB_TITLES[tab as ProfileTab])));
  }
  const photo = storedPhoto();
  if (photo && picture) picture.src = photo;
  fillCard(root);
  drawBarcodeLater(root);
  drawPointsGauge(root);
  bindPasswordChange(root);
  bindContactForm(root);
  restoreContactDraft(root);
  bindLanguageChoice(root);
  showBusinessParts(root);
  const ordersPane = maybe(root, "#orders");
  if (ordersPane) bindOrdersTab(ordersPane);
  loadAlerts(alertList);
  wirePhotoPick(root, picture);
  checkMedicalCannabisLicenseExpired("profile");
}

function bindPasswordChange(root: HTMLElement): void {
  const form = root.querySelector<HTMLFormElement>("#user-preferences");
  const current = root.querySelector<HTMLInputElement>("#user-current-pass");
  const fresh = root.querySelector<HTMLInputElement>("#user-new-pass");
  const save = root.querySelector<HTMLButtonElement>(".submit-bt");
  if (!form || !current || !fresh) return;
  let busy = false;
  const setBusy = (on: boolean) => {
    busy = on;
    if (save) save.disabled = on;
  };
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const oldPassword = current.value;
    const password = fresh.value;
    if (password === "" || busy) return;
    setBusy(true);
    changePassword(oldPassword, password, setBusy);
  });
}

/** The typed current password is checked here first; only a match is sent with the new one. */
function changePassword(oldPassword: string, password: string, setBusy: (on: boolean) => void): void {
  const refuse = () => {
    setBusy(false);
    showAlert(t("profile.wrongPassword"));
  };
  void checkPasswordDigest(oldPassword, read(KEYS.UserPassword)).then((matches) => {
    if (!matches) {
      refuse();
      return;
    }
    void postChangePassword(
      { password, oldPassword },
      {
        // The session is over; its ending says so.
        success: () => endSession("passwordChanged"),
        always: () => setBusy(false),
      },
    );
  }, refuse);
}

function bindContactForm(root: HTMLElement): void {
  const form = root.querySelector<HTMLFormElement>("#profile-contact-form");
  const submit = root.querySelector<HTMLButtonElement>("#submit-form");
  if (!form || !submit) return;
  const value = (id: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>("#" + id)?.value ?? "";
  // The button is a plain button; Enter in a field must not reload the page either.
  form.addEventListener("submit", (event) => event.preventDefault());
  submit.addEventListener("click", () => {
    if (submit.disabled) return;
    submit.disabled = true;
    void postContactUs(
      { fullName: value("fname"), email: value("femail"), phoneNumber: value("ftelephone"), message: value("message") },
      {
        success: (reply) => {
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

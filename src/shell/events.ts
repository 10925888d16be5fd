// The shell's own controls: header, avatar menu, footer tabs, back buttons, logouts and link
// taps anywhere in the app. The shell dialogs' buttons come from their table in dialogs.ts.
import { showAlert } from "../alerts";
import { reportFailuresTo } from "../api/client";
import { APP_URL_SCHEME } from "../config";
import { controller, type ProfileTab } from "../controller";
import { platform } from "../platform/platform";
import { endSession, onSessionEnd, type Ending } from "../session";
import { resetStrainsFilter, state } from "../state";
import { requestGetCart } from "./cart";
import { bindAccountMenu } from "./account-menu";
import { followBarHeights } from "./frame";
import { bindDialogFocus, openDialog, wireShellDialogs } from "./dialogs";
import { clearTabHighlight, highlightTab, setShown, showAvatar } from "./header";

const PROFILE_TABS: Record<string, ProfileTab> = {
  points: "open-points",
  orders: "open-orders",
  "this-profile": "open-profile",
  alerts: "open-alerts",
  contact: "open-contact",
  profile: "open-points",
};

export function onAccountClick(event: Event): void {
  event.preventDefault();
  const control = event.currentTarget as HTMLElement | null;
  const value = control?.dataset.button;
  switch (value) {
    case "home":
      void controller.renderHomeView();
      clearTabHighlight();
      return;
    case "public-alerts":
      void controller.renderPublicAlerts();
      return;
    case "cart":
      requestGetCart();
      return;
    case "logout":
      endSession("menuLogout");
      return;
    case "sign-up":
      void controller.renderSignupView();
      return;
    case "login":
      void controller.renderLoginView();
      return;
    default:
      if (value && value in PROFILE_TABS) void controller.renderProfileView(PROFILE_TABS[value]);
  }
}

const TAB_ACTIONS: Record<string, () => void> = {
  "#about": () => void controller.renderAboutView(),
  "#strains": () => {
    resetStrainsFilter();
    void controller.renderStrainsView(null, null);
  },
  "#offers": () => void controller.renderOffersView(),
  "#news": () => void controller.renderNewsView(),
  "#locations": () => void controller.renderLocationsView(),
};

export function onTabClick(event: Event): void {
  event.preventDefault();
  const tab = event.currentTarget as HTMLElement;
  const action = TAB_ACTIONS[tab.dataset.tab ?? ""];
  if (!action) return;
  action();
  highlightTab(tab);
}

/**
 * Every way a session ends takes the patient off the shell: the default avatar, unframed, so
 * that the next patient on this phone sees nothing of this one; then the ending's screen and notice.
 */
export function showSessionEnd(ending: Ending): void {
  showAvatar(null);
  if (ending.screen) void controller[ending.screen]();
  if (ending.notice) showAlert(ending.notice);
}

const BACK_ACTIONS: Record<string, () => void> = {
  "back-home": () => void controller.renderHomeView(),
  "back-new": () => void controller.renderNewsView(),
  "back-loc": () => void controller.renderLocationsView(),
  "back-menu": () => void controller.renderStrainsView(state.selectedPosLocation, state.selectedPosCategory),
  "back-order": () => void controller.renderProfileView("open-orders"),
};

function on(id: string, type: string, handler: (event: Event) => void): void {
  document.getElementById(id)?.addEventListener(type, handler);
}

// Schemes that hand the address to the phone (dialler, mail, maps) and are left to the container.
const HANDED_TO_PHONE = new Set(["mailto", "tel", "sms", "geo", "maps"]);

/**
 * Link taps, on <a> and <area>: web links open in the in-app browser and product links of the
 * app's scheme open the product, whatever the case of the scheme. Telephone, mail and map links
 * and links within the page are left to the container; any other address (another scheme, a
 * relative or "//host" address) would replace the app itself and does nothing.
 */
export function onLinkClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.("a[href], area[href]");
  if (!link) return;
  // As a URL parser reads it: surrounding blanks and control characters and inner tabs and line breaks do not count.
  // eslint-disable-next-line no-control-regex
  const address = (link.getAttribute("href") ?? "").replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase() ?? null;
  if (scheme === "http" || scheme === "https") {
    event.preventDefault();
    platform().openInAppBrowser(address);
    return;
  }
  if (scheme === null) {
    if (!address.startsWith("#")) event.preventDefault();
    return;
  }
  if (scheme !== APP_URL_SCHEME) {
    if (!HANDED_TO_PHONE.has(scheme)) event.preventDefault();
    return;
  }
  event.preventDefault();
  const ids = productLinkIds(address);
  if (ids && ids.productId && ids.locationId) void controller.renderSingleMenuView(ids.productId, ids.locationId);
}

export function productLinkIds(
  address: string,
): { scheme: string; path: string; productId: string | null; locationId: string | null } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // The text between the scheme's colon and the query, as written: parsers differ on whether a
  // custom scheme has a host, and would drop a user name in front of it.
  const written = address.trim();
  const path = written.slice(written.indexOf(":") + 1).split(/[?#]/)[0];
  return {
    scheme: url.protocol.slice(0, -1),
    path,
    productId: url.searchParams.get("productId"),
    locationId: url.searchParams.get("locationId"),
  };
}

/** Addresses of the app's scheme handed to the app from outside. */
export function handleOpenURL(address: string): void {
  const ids = productLinkIds(address);
  if (!ids) return;
  if (ids.scheme.startsWith("http")) {
    platform().openInAppBrowser(address);
    return;
  }
  if (ids.scheme.startsWith(APP_URL_SCHEME) && ids.path === "//product") {
    void controller.renderSingleMenuView(ids.productId ?? undefined, ids.locationId ?? undefined);
  }
}

export function bindEvents(): void {
  const accountControls = ["account-button", "home-button", "cart-icon", "menu-item-notification"];
  for (const id of accountControls) on(id, "click", onAccountClick);
  for (const entry of document.querySelectorAll("#toggle-menu [data-button]")) entry.addEventListener("click", onAccountClick);
  for (const tab of document.querySelectorAll(".tab-button")) tab.addEventListener("click", onTabClick);

  wireShellDialogs();
  bindDialogFocus(document);
  followBarHeights(document);
  on("logout", "click", () => endSession("headerLogout"));

  bindAccountMenu(document);

  for (const [id, open] of Object.entries(BACK_ACTIONS)) {
    on(id, "click", () => {
      open();
      setShown(id, false);
    });
  }

  document.addEventListener("click", onLinkClick);
  // Failure texts of the requests are alerts; a reply naming an unknown patient ID (sign-up,
  // password change) opens the shell's dialog.
  reportFailuresTo({ text: showAlert, patientIdNotFound: () => openDialog("notfound") });
  onSessionEnd(showSessionEnd);
}

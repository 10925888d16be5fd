// The shell's look, user flags and the header state of every screen operation, as one table.

export type Look = "account" | "app";
type Toggle = "show" | "hide" | null;

export interface HeaderState {
  look: Look;
  "back-home": Toggle;
  "back-new": Toggle;
  "back-loc": Toggle;
  "back-menu": Toggle;
  "back-order": Toggle;
  /** "home-rule": once the template has loaded, hidden when logged in, shown otherwise. */
  logout: Toggle | "home-rule";
  hiddenLogout: "set" | "clear" | null;
  clearTabs: boolean;
}

const account: HeaderState = {
  look: "account",
  "back-home": null,
  "back-new": null,
  "back-loc": null,
  "back-menu": null,
  "back-order": null,
  logout: null,
  hiddenLogout: null,
  clearTabs: false,
};

const row = (look: Look, cells: Partial<HeaderState>): HeaderState => ({ ...account, look, ...cells });

// Sections reached from the tab bar or the bell: back-home shows, every other back button hides.
const section = row("app", {
  "back-home": "show",
  "back-new": "hide",
  "back-loc": "hide",
  "back-menu": "hide",
  "back-order": "hide",
  logout: "hide",
});

export const HEADER_STATES = {
  renderIntroView: account,
  renderSignupView: account,
  renderLostPasswordView: account,
  renderLoginView: account,
  renderHomeView: row("app", {
    "back-home": "hide",
    "back-new": "hide",
    "back-loc": "hide",
    "back-menu": "hide",
    "back-order": "hide",
    logout: "home-rule",
    hiddenLogout: "clear",
  }),
  renderProfileView: { ...section, clearTabs: true },
  renderAboutView: section,
  renderStrainsView: section,
  renderOffersView: section,
  renderLocationsView: section,
  renderNewsView: section,
  renderPublicAlerts: section,
  renderSingleLocationView: row("app", { "back-home": "hide", "back-loc": "show", "back-menu": "hide", logout: "hide" }),
  renderSingleNewView: row("app", { "back-home": "hide", "back-new": "show", logout: "hide", hiddenLogout: "set" }),
  renderNotificationView: row("app", {
    "back-new": "hide",
    "back-loc": "hide",
    "back-menu": "hide",
    "back-order": "hide",
    logout: "hide",
    hiddenLogout: "clear",
  }),
  renderSingleMenuView: row("app", { "back-home": "hide", "back-menu": "show", logout: "hide", hiddenLogout: "set" }),
  renderSingleOrderView: row("app", {
    "back-home": "hide",
    "back-menu": "hide",
    "back-order": "show",
    logout: "hide",
    hiddenLogout: "set",
  }),
  // Opened from a payment notification; it sits where the order detail does.
  renderHypurPACView: row("app", {
    "back-home": "hide",
    "back-menu": "hide",
    "back-order": "show",
    logout: "hide",
    hiddenLogout: "set",
  }),
  renderCartView: row("app", {
    "back-home": "hide",
    "back-menu": "show",
    "back-order": "hide",
    logout: "hide",
    hiddenLogout: "set",
  }),
  renderNotAllowedRegion: row("app", {}),
} satisfies Record<string, HeaderState>;

export type ScreenOperation = keyof typeof HEADER_STATES;

export const BACK_BUTTONS = ["back-home", "back-new", "back-loc", "back-menu", "back-order"] as const;

const byId = (id: string) => document.getElementById(id);

/** The page's look; the first one set ends the start's (no background picture under the brand). */
export function setLook(look: Look, doc: Document = document): void {
  doc.body.classList.remove("starting");
  doc.body.classList.toggle("account", look === "account");
  doc.body.classList.toggle("app", look === "app");
}

export function setShown(id: string, shown: boolean): void {
  byId(id)?.classList.toggle("hide", !shown);
}

export function clearTabHighlight(): void {
  for (const tab of document.querySelectorAll(".tab-button")) {
    tab.classList.remove("active-tab");
    tab.removeAttribute("aria-current");
  }
}

/** The underlined tab is also the one a screen reader calls current. */
export function highlightTab(tab: Element): void {
  clearTabHighlight();
  tab.classList.add("active-tab");
  tab.setAttribute("aria-current", "page");
}

export function applyHeaderState(operation: ScreenOperation): void {
  const header: HeaderState = HEADER_STATES[operation];
  if (header.clearTabs) clearTabHighlight();
  setLook(header.look);
  for (const id of BACK_BUTTONS) {
    const toggle = header[id];
    if (toggle) setShown(id, toggle === "show");
  }
  if (header.logout === "show" || header.logout === "hide") setShown("logout", header.logout === "show");
  if (header.hiddenLogout) byId("app-return")?.classList.toggle("hidden-logout", header.hiddenLogout === "set");
  if (operation === "renderNotAllowedRegion") document.body.classList.add("not-region");
}

/** The part of the header state that waits for the template. */
export function applyHeaderAfterTemplate(operation: ScreenOperation, loggedIn: boolean): void {
  if (HEADER_STATES[operation].logout === "home-rule") setShown("logout", !loggedIn);
}

export const DEFAULT_AVATAR = "img/avatar-default.svg";

/** The header avatar: the patient's photo in its framed form, or the default picture unframed. */
export function showAvatar(photo: string | null): void {
  const image = byId("avatar-image") as HTMLImageElement | null;
  if (!image) return;
  image.src = photo || DEFAULT_AVATAR;
  image.classList.toggle("avatar-framed", Boolean(photo));
}

export const userFlags = {
  setLoggedIn(on: boolean): void {
    document.body.classList.toggle("logged-in", on);
  },
  setGuest(on: boolean): void {
    document.body.classList.toggle("guest", on);
  },
};

export function setCartIconShown(shown: boolean): void {
  setShown("cart-icon", shown);
}

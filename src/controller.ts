// The `controller` object: every screen operation. Each screen's code loads on demand.
import type { Cart, Id } from "./api/records";
import type { ScreenOperation } from "./shell/header";
import { openScreen, type ScreenModule } from "./shell/screen-host";
import { withLaterScreenFiles } from "./shell/later-screens";
import { onDemand } from "./on-demand";
import type { Typed } from "./screens/kit/account-form";
import type { FirstScreen } from "./early-start";

export type ProfileTab = "open-points" | "open-orders" | "open-profile" | "open-alerts" | "open-contact";

/**
 * A screen's code, kept once it has come. A dynamic import of a module that is already there
 * still settles only after the tasks queued before it (frames, pictures): up to a tenth of a
 * second at start, and at every opening. A failed fetch is asked for again at the next opening.
 */
function kept<M>(load: () => Promise<M>): () => Promise<M> {
  const code = onDemand(load);
  return () => code.load();
}

/** A screen opened with its kept code. */
function screen<A extends unknown[]>(operation: ScreenOperation, code: () => Promise<ScreenModule<A>>) {
  return (...args: A): Promise<void> => openScreen(operation, code, args);
}

const introCode = kept(() => import("./screens/intro"));
const loginCode = kept(() => import("./screens/login"));
const homeCode = kept(() => import("./screens/app-home"));

/** The code of the screens a start can open first, fetched ahead while the start's replies are on their way. */
export const firstScreenCode: Readonly<Record<FirstScreen, () => Promise<unknown>>> = { intro: introCode, login: loginCode, home: homeCode };

/** The screens a start can show have their styles in the page's own sheet; the others come with theirs. */
function laterScreen<A extends unknown[]>(operation: ScreenOperation, load: () => Promise<ScreenModule<A>>) {
  return screen(operation, kept(withLaterScreenFiles(load)));
}

export const controller = {
  renderIntroView: screen<[]>("renderIntroView", introCode),
  renderSignupView: laterScreen<[typed?: Typed]>("renderSignupView", () => import("./screens/signup")),
  renderLoginView: screen<[typed?: Typed]>("renderLoginView", loginCode),
  renderLostPasswordView: laterScreen<[typed?: Typed]>("renderLostPasswordView", () => import("./screens/lostpassword")),
  renderHomeView: screen<[typed?: Typed]>("renderHomeView", homeCode),
  renderNotificationView: laterScreen<[backScreen: "home" | "profile"]>("renderNotificationView", () => import("./screens/notification")),
  renderProfileView: laterScreen<[tab?: ProfileTab]>("renderProfileView", () => import("./screens/profile")),
  renderStrainsView: laterScreen<[locationId?: Id | null, categoryId?: Id | null]>("renderStrainsView", () => import("./screens/strains")),
  renderSingleMenuView: laterScreen<[itemNumber: Id | null | undefined, locationId: Id | null | undefined]>(
    "renderSingleMenuView",
    () => import("./screens/single-menu"),
  ),
  renderCartView: laterScreen<[cart?: Cart | null]>("renderCartView", () => import("./screens/single-order/cart")),
  renderSingleOrderView: laterScreen<[orderId: Id | null | undefined, locationId: Id | null | undefined]>(
    "renderSingleOrderView",
    () => import("./screens/single-order"),
  ),
  renderHypurPACView: laterScreen<[orderId: Id | null | undefined]>("renderHypurPACView", () => import("./screens/hypur-pac")),
  renderLocationsView: laterScreen<[]>("renderLocationsView", () => import("./screens/locations")),
  renderSingleLocationView: laterScreen<[locationId: Id]>("renderSingleLocationView", () => import("./screens/single-location")),
  renderOffersView: laterScreen<[categoryId?: string]>("renderOffersView", () => import("./screens/offers")),
  renderNewsView: laterScreen<[]>("renderNewsView", () => import("./screens/news")),
  renderSingleNewView: laterScreen<[newsId: Id]>("renderSingleNewView", () => import("./screens/single-new")),
  renderAboutView: laterScreen<[]>("renderAboutView", () => import("./screens/about")),
  renderPublicAlerts: laterScreen<[]>("renderPublicAlerts", () => import("./screens/public-alerts")),
  renderNotAllowedRegion: screen<[]>("renderNotAllowedRegion", kept(() => import("./screens/not-region"))),
};

export type Controller = typeof controller;

// The `controller` object: every screen operation. Each screen's code loads on demand.
import type { Cart, Id } from "./api/records";
import type { ScreenOperation } from "./shell/header";
import { openScreen, type ScreenModule } from "./shell/screen-host";
import type { Typed } from "./screens/kit/account-form";

export type ProfileTab = "open-points" | "open-orders" | "open-profile" | "open-alerts" | "open-contact";

function screen<A extends unknown[]>(operation: ScreenOperation, load: () => Promise<ScreenModule<A>>) {
  return (...args: A): Promise<void> => openScreen(operation, load, args);
}

export const controller = {
  renderIntroView: screen<[]>("renderIntroView", () => import("./screens/intro")),
  renderSignupView: screen<[typed?: Typed]>("renderSignupView", () => import("./screens/signup")),
  renderLoginView: screen<[typed?: Typed]>("renderLoginView", () => import("./screens/login")),
  renderLostPasswordView: screen<[typed?: Typed]>("renderLostPasswordView", () => import("./screens/lostpassword")),
  renderHomeView: screen<[typed?: Typed]>("renderHomeView", () => import("./screens/app-home")),
  renderNotificationView: screen<[backScreen: "home" | "profile"]>("renderNotificationView", () => import("./screens/notification")),
  renderProfileView: screen<[tab?: ProfileTab]>("renderProfileView", () => import("./screens/profile")),
  renderStrainsView: screen<[locationId?: Id | null, categoryId?: Id | null]>("renderStrainsView", () => import("./screens/strains")),
  renderSingleMenuView: screen<[itemNumber: Id | null | undefined, locationId: Id | null | undefined]>(
    "renderSingleMenuView",
    () => import("./screens/single-menu"),
  ),
  renderCartView: screen<[cart?: Cart | null]>("renderCartView", () => import("./screens/single-order/cart")),
  renderSingleOrderView: screen<[orderId: Id | null | undefined, locationId: Id | null | undefined]>(
    "renderSingleOrderView",
    () => import("./screens/single-order"),
  ),
  renderHypurPACView: screen<[orderId: Id | null | undefined]>("renderHypurPACView", () => import("./screens/hypur-pac")),
  renderLocationsView: screen<[]>("renderLocationsView", () => import("./screens/locations")),
  renderSingleLocationView: screen<[locationId: Id]>("renderSingleLocationView", () => import("./screens/single-location")),
  renderOffersView: screen<[categoryId?: string]>("renderOffersView", () => import("./screens/offers")),
  renderNewsView: screen<[]>("renderNewsView", () => import("./screens/news")),
  renderSingleNewView: screen<[newsId: Id]>("renderSingleNewView", () => import("./screens/single-new")),
  renderAboutView: screen<[]>("renderAboutView", () => import("./screens/about")),
  renderPublicAlerts: screen<[]>("renderPublicAlerts", () => import("./screens/public-alerts")),
  renderNotAllowedRegion: screen<[]>("renderNotAllowedRegion", () => import("./screens/not-region")),
};

export type Controller = typeof controller;

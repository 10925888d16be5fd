// What a tap on a push notification opens.
import { controller } from "./controller";
import type { OpenedNotification } from "./platform/platform";
import { userFlags } from "./shell/header";
import { state } from "./state";
import { enterGuestFromPush, isLoggedIn } from "./store";
import type { Id } from "./api/records";

/**
 * Gives null for a missing, non-object, array or empty value, so `{}` counts as no data: a
 * logged-in user then gets the profile with "open-alerts", anyone else the public alerts.
 */
function additionalData(notification: OpenedNotification): Record<string, unknown> | null {
  const data = notification?.payload?.additionalData;
  if (!data || typeof data !== "object" || Array.isArray(data) || Object.keys(data).length === 0) return null;
  return data;
}

/**
 * The payload's values are untyped: anything but a string or a number, such as null, becomes
 * undefined before it reaches the controller.
 */
const asId = (value: unknown): Id | undefined =>
  typeof value === "string" || typeof value === "number" ? value : undefined;

export function onNotificationOpened(notification: OpenedNotification): void {
  console.log("didOpenRemoteNotificationCallBack: " + JSON.stringify(notification));
  state.alreadyRendered = true;
  const data = additionalData(notification);
  if (isLoggedIn()) {
    userFlags.setLoggedIn(true);
    // Tested before the plain data case, which this data would also satisfy and so open the single
    // order view instead.
    if (data?.requestHypurPAC) void controller.renderHypurPACView(asId(data.orderId));
    else if (data) void controller.renderSingleOrderView(asId(data.orderId), asId(data.location));
    else void controller.renderProfileView("open-alerts");
    return;
  }
  userFlags.setLoggedIn(false);
  if (data) {
    void controller.renderLoginView();
  } else {
    enterGuestFromPush(userFlags);
    void controller.renderPublicAlerts();
  }
}

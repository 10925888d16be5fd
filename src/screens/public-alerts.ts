// The business's public alerts, for everyone who is not logged in (the bell, or a push tap).
// Each item is built exactly as the profile's own alert list builds it.
import { getPublicNotifications } from "../api/endpoints";
import template from "../views/public-alerts.html?raw";
import { alertItem } from "./profile";

export { template };

export function bind(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>("#alert-list");
  void getPublicNotifications({
    success: (reply) => {
      if (list?.isConnected) list.replaceChildren(...reply.notifications.map(alertItem));
    },
  });
}

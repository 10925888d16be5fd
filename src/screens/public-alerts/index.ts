// The business's public alerts, for everyone who is not logged in (the bell, or a push tap).
// Each item is built exactly as the profile's own alert list builds it.
import { getPublicNotifications } from "../../api/endpoints";
import { t } from "../../i18n/catalogue";
import template from "./public-alerts.html?raw";
import { alertItem } from "../kit/content";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("public-alerts.title");


export function bind(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>("#alert-list");
  void getPublicNotifications({
    success: (reply) => {
      if (list?.isConnected) list.replaceChildren(...reply.notifications.map(alertItem));
    },
  });
}

// The business's public alerts, for everyone who is not logged in (the bell, or a push tap).
import { getPublicNotifications } from "../api/endpoints";
import type { Notification } from "../api/records";
import { formatDate } from "../format";
import { setMarkup } from "../sanitize";
import template from "../views/public-alerts.html?raw";

export { template };

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** One alert: title, date, message and, when it has one, its picture at the item's full width. */
export function alertItem(notification: Notification): HTMLElement {
  const item = document.createElement("div");
  item.className = "item";
  const block = document.createElement("div");
  block.className = "alert-text";

  const title = document.createElement("p");
  title.className = "alert-cat medium";
  title.textContent = text(notification.title);
  const date = document.createElement("p");
  date.className = "alert-date";
  date.textContent = formatDate(notification.wasSentAt, "MMM DD, YYYY");
  const message = document.createElement("div");
  message.className = "alert-content";
  setMarkup(message, notification.message);
  block.append(title, date, message);

  const address = text(notification.image).trim();
  if (address !== "") {
    const picture = document.createElement("img");
    picture.className = "alert-picture";
    picture.alt = "";
    picture.src = address;
    block.append(picture);
  }
  item.append(block);
  return item;
}

export function bind(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>("#alert-list");
  void getPublicNotifications({
    success: (reply) => {
      if (list?.isConnected) list.replaceChildren(...reply.notifications.map(alertItem));
    },
  });
}

// What the profile draws: an alert of the list, the alerts or their empty line, and the patient card.
import { text, type Notification } from "../api/records";
import { element } from "../dom";
import { formatDate } from "../format";
import { setMarkup } from "../sanitize";
import { KEYS, read } from "../store";

/** One alert of the list (the public alerts use the same item). */
export function alertItem(notification: Notification): HTMLElement {
  const item = element("div", "item");
  const body = element("div", "alert-text");
  const title = element("p", "alert-cat medium", text(notification.title));
  const date = element("p", "alert-date", formatDate(notification.wasSentAt, "MMM DD, YYYY"));
  const content = element("div", "alert-content");
  setMarkup(content, text(notification.message));
  body.append(title, date, content);
  const image = notification.image;
  if (typeof image === "string" && image !== "") {
    const picture = element("img", "alert-image");
    picture.alt = "";
    picture.src = image;
    body.append(picture);
  }
  item.append(body);
  return item;
}

/** The patient's alerts, or the line that says there are none. */
export function drawAlerts(list: HTMLElement, notifications: readonly Notification[]): void {
  list.replaceChildren(...notifications.map(alertItem));
  if (notifications.length === 0) {
    const empty = element("p", "alert-empty muted", "You have no alerts yet.");
    list.append(empty);
  }
}

/** The patient card from what home last stored. */
export function fillCard(root: HTMLElement): void {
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

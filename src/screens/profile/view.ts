// What the profile draws: an alert of the list, the alerts or their empty line, and the patient card.
import { text, type Notification } from "../../api/records";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";
import { formatDate } from "../../format";
import { KEYS, read } from "../../store";
import { alertItem } from "../kit/content";

/** The patient's alerts, or the line that says there are none. */
export function drawAlerts(list: HTMLElement, notifications: readonly Notification[]): void {
  list.replaceChildren(...notifications.map(alertItem));
  if (notifications.length === 0) {
    const empty = element("p", "alert-empty muted", t("profile.noAlerts"));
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

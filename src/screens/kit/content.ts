// Pieces of the business's content that several screens draw: pictures, news labels, alerts.
import type { NewsItem, Notification } from "../../api/records";
import { text } from "../../api/records";
import { element } from "../../dom";
import { formatDate } from "../../format";
import { setMarkup } from "../../sanitize";
import { t } from "../../i18n/catalogue";

/** A picture from a reply, falling back to a default when it is missing or does not load. */
export function contentPicture(address: unknown, fallback: string, className: string): HTMLImageElement {
  const image = element("img", className);
  image.alt = "";
  image.addEventListener("error", function fallBack() {
    image.removeEventListener("error", fallBack);
    image.src = fallback;
  });
  image.src = text(address).trim() || fallback;
  return image;
}

export const DEFAULT_NEWS_PICTURE = "img/news-default.svg";

/** The name of the item's first category, or "No category". */
export function categoryLabel(item: Pick<NewsItem, "categories">): string {
  const first = Array.isArray(item.categories) ? item.categories[0] : undefined;
  const name = text(first?.name);
  return name === "" ? t("content.noCategory") : name;
}

export function newsDate(item: Pick<NewsItem, "updatedAt">): string {
  return formatDate(item.updatedAt, "MMM DD, YYYY");
}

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

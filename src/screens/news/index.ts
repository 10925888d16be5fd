// The news list: picture with its category, title, date and excerpt; a tap opens the article.
import { requestNews } from "../../api/endpoints";
import type { NewsItem } from "../../api/records";
import { controller } from "../../controller";
import { t } from "../../i18n/catalogue";
import template from "./news.html?raw";
import { DEFAULT_NEWS_PICTURE, categoryLabel, contentPicture, newsDate } from "../kit/content";
import { text } from "../../api/records";
import { element } from "../../dom";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("news.title");

/**
 * Builds the card detached from the page, so `bind` can put a whole list in place at once. The
 * picture and the title share one handler; date and excerpt are plain text with no tap.
 */
export function newsEntry(item: NewsItem): HTMLElement {
  const entry = element("article", "card news-post");
  // Both links have `#` as address, so without `preventDefault` a tap would also change the page's
  // hash.
  const open = (event: Event) => {
    event.preventDefault();
    void controller.renderSingleNewView(item.id);
  };

  const picture = element("a", "news-picture");
  picture.href = "#";
  // Empty parts are dropped before joining: "Events" and "Open day" read "Events: Open day", while
  // a missing category leaves just "Open day" with no stray colon.
  picture.setAttribute("aria-label", [categoryLabel(item), text(item.title)].filter(Boolean).join(": "));
  const label = element("span", "news-category", categoryLabel(item));
  picture.append(contentPicture(item.image, DEFAULT_NEWS_PICTURE, "news-image"), label);
  picture.addEventListener("click", open);

  const title = element("h2", "news-title");
  const titleLink = element("a", "", text(item.title));
  titleLink.href = "#";
  titleLink.addEventListener("click", open);
  title.append(titleLink);

  const date = element("p", "news-date", newsDate(item));

  const excerpt = element("p", "news-excerpt", text(item.excerpt));

  entry.append(picture, title, date, excerpt);
  return entry;
}

export function bind(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>("#news-list");
  const placeholders = root.querySelector<HTMLElement>("#news-placeholders");
  void requestNews({
    success: (reply) => {
      // The reply can come after the screen was left; a list no longer in the page is not filled.
      // An empty reply still hides the placeholders and leaves the list blank.
      if (!list?.isConnected) return;
      placeholders?.classList.add("hide");
      list.replaceChildren(...reply.news.map(newsEntry));
    },
  });
}

// One news article. Its web links open in the in-app browser through the shell's link rule.
import { requestNewsItem } from "../../api/endpoints";
import type { Id, NewsArticle } from "../../api/records";
import { element } from "../../dom";
import { setMarkup } from "../../sanitize";
import { t } from "../../i18n/catalogue";
import template from "./single-new.html?raw";
import { DEFAULT_NEWS_PICTURE, categoryLabel, contentPicture, newsDate } from "../kit/content";
import { text } from "../../api/records";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("single-new.title");


/** Web links of the body open as a new window; other links (tel:, mailto:, in-page) are left alone. */
export function markWebLinks(body: Element): void {
  for (const link of body.querySelectorAll("a[href]")) {
    if (!(link.getAttribute("href") ?? "").startsWith("http")) continue;
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}

export function fillArticle(article: HTMLElement, item: NewsArticle): void {
  const header = contentPicture(item.image, DEFAULT_NEWS_PICTURE, "news-article-picture");

  const body = element("div", "screen news-article-body");
  const title = element("h2", "news-article-title", text(item.title));
  const meta = element("p", "news-article-meta");
  meta.append(element("span", "news-date", newsDate(item)), element("span", "news-category", categoryLabel(item)));
  const content = element("div", "news-article-content");
  setMarkup(content, item.content);
  markWebLinks(content);

  body.append(title, meta, content);
  article.replaceChildren(header, body);
}

export function bind(root: HTMLElement, newsId: Id): void {
  const article = root.querySelector<HTMLElement>("#news-article");
  void requestNewsItem(
    { newsId },
    {
      success: (item) => {
        if (article?.isConnected) fillArticle(article, item);
      },
    },
  );
}

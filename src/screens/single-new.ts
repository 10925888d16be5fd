// One news article. Its web links open in the in-app browser through the shell's link rule.
import { requestNewsItem } from "../api/endpoints";
import type { Id, NewsItem } from "../api/records";
import { setMarkup } from "../sanitize";
import template from "../views/single-new.html?raw";
import { DEFAULT_NEWS_PICTURE, categoryLabel, newsDate } from "./news";
import { contentPicture } from "./offers";
import { text } from "../api/records";

/**
 * Requests one article by id and builds its picture, title, date, category and body inside the
 * template's #news-article element. bind starts the request, and its success callback hands the
 * item to fillArticle, which builds everything detached and swaps it in at the end.
 */
export { template };

/** Web links of the body open as a new window; other links (tel:, mailto:, in-page) are left alone. */
export function markWebLinks(body: Element): void {
  for (const link of body.querySelectorAll("a[href]")) {
    // Reads the attribute as written, because the href property would resolve "#part" to the
    // page's own full address and could match too.
    if (!(link.getAttribute("href") ?? "").startsWith("http")) continue;
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}

export function fillArticle(article: HTMLElement, item: NewsItem): void {
  const header = contentPicture(item.image, DEFAULT_NEWS_PICTURE, "news-article-picture");

  const body = document.createElement("div");
  body.className = "screen news-article-body";

  const title = document.createElement("h1");
  title.className = "news-article-title";
  title.textContent = text(item.title);

  const meta = document.createElement("p");
  meta.className = "news-article-meta";
  const date = document.createElement("span");
  date.className = "news-date";
  date.textContent = newsDate(item);
  const category = document.createElement("span");
  category.className = "news-category";
  category.textContent = categoryLabel(item);
  meta.append(date, category);

  const content = document.createElement("div");
  content.className = "news-article-content";
  setMarkup(content, item.content);
  // Has to follow setMarkup: the links exist only once the markup is in place.
  markWebLinks(content);

  body.append(title, meta, content);
  // Replaces whatever the article held, so filling it twice doesn't duplicate content.
  article.replaceChildren(header, body);
}

export function bind(root: HTMLElement, newsId: Id): void {
  const article = root.querySelector<HTMLElement>("#news-article");
  void requestNewsItem(
    { newsId },
    {
      success: (item) => {
        // The reply may come after the screen has left the page, or the template may lack the
        // element; either way nothing is drawn.
        if (article?.isConnected) fillArticle(article, item);
      },
    },
  );
}

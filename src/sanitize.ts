// Markup fields from the back end (about, descriptions, articles, alert texts, addresses) are
// shown, never run: one shared sanitiser, one configuration, no hooks.
import DOMPurify from "dompurify";

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
  FORBID_ATTR: ["style"],
};

export function sanitizeMarkup(markup: string | null | undefined): string {
  return DOMPurify.sanitize(markup ?? "", CONFIG);
}

/** Puts a markup field into an element; where the sanitiser cannot run, the text alone shows. */
export function setMarkup(element: Element | null | undefined, markup: string | null | undefined): void {
  if (!element) return;
  if (DOMPurify.isSupported) element.innerHTML = sanitizeMarkup(markup);
  else element.textContent = new DOMParser().parseFromString(markup ?? "", "text/html").body.textContent ?? "";
}

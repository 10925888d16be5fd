// Templates name their texts by key: `data-i18n="area.key"` for an element's text and
// `data-i18n-attr="placeholder:area.key,aria-label:area.key"` for its attributes. The texts go in
// as text, never as markup.
import { translate } from "./catalogue";
import { language } from "./language";

// Only attributes that hold words for people; a template cannot reach a handler or an address.
const TEXT_ATTRIBUTES = new Set(["placeholder", "aria-label", "aria-description", "aria-roledescription", "title", "alt", "value", "content"]);

function within(root: ParentNode, selector: string): Element[] {
  const found = [...root.querySelectorAll(selector)];
  return root instanceof Element && root.matches(selector) ? [root, ...found] : found;
}

/**
 * Puts the chosen language's texts into every keyed element of `root` (and `root` itself). A text
 * already there is left alone: the page and the templates come in English, and rewriting them
 * the same would make the browser style and lay them out again.
 */
export function localize(root: ParentNode): void {
  const lang = language();
  for (const element of within(root, "[data-i18n]")) {
    const key = element.getAttribute("data-i18n");
    if (!key) continue;
    const text = translate(lang, key);
    if (element.childElementCount > 0 || element.textContent !== text) element.textContent = text;
  }
  for (const element of within(root, "[data-i18n-attr]")) {
    for (const pair of (element.getAttribute("data-i18n-attr") ?? "").split(",")) {
      const [name, key] = pair.split(":").map((part) => part.trim());
      if (!name || !key) continue;
      if (!TEXT_ATTRIBUTES.has(name.toLowerCase())) {
        console.warn("not a text attribute", name);
        continue;
      }
      const text = translate(lang, key);
      if (element.getAttribute(name) !== text) element.setAttribute(name, text);
    }
  }
}

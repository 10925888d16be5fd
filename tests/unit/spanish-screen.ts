// Screens drawn in Spanish: opened as the screen host opens them, and what of an area's English
// still shows on them.
import type { MessageArea } from "../../src/i18n/catalogue";
import { localize } from "../../src/i18n/localize";

/** As the screen host opens a screen: the template's keyed texts first, then the bind. */
export function mountLocalized<A extends unknown[]>(screen: { template: string; bind(root: HTMLElement, ...args: A): void }, ...args: A): HTMLElement {
  const root = document.getElementById("page-wrap") as HTMLElement;
  root.innerHTML = screen.template;
  localize(root);
  screen.bind(root, ...args);
  return root;
}

const ATTRIBUTES = ["aria-label", "placeholder", "title", "alt"];

function words(message: unknown): string[] {
  if (typeof message === "string") return [message];
  return message && typeof message === "object" ? Object.values(message).filter((form): form is string => typeof form === "string") : [];
}

function fixedParts(text: string): string[] {
  return text
    .split(/\{\w+\}/)
    .map((part) => part.trim())
    .filter((part) => /\p{L}{2,}/u.test(part));
}

function shownTexts(root: Element): string {
  const attributes = [root, ...root.querySelectorAll("*")].flatMap((element) => ATTRIBUTES.map((name) => element.getAttribute(name) ?? ""));
  return [root.textContent ?? "", ...attributes].join("\n");
}

/**
 * Each English text of `areas` (or, for a text with placeholders, each of its fixed parts) that
 * Spanish does not share and that shows in the screen's text, accessible names or placeholders.
 */
export function englishLeft(root: Element, ...areas: MessageArea[]): string[] {
  const shown = shownTexts(root);
  const left = new Set<string>();
  for (const area of areas) {
    for (const [key, english] of Object.entries(area.en)) {
      const spanish = words(area.es[key]).join("\n");
      for (const part of words(english).flatMap(fixedParts)) {
        if (!spanish.includes(part) && shown.includes(part)) left.add(part);
      }
    }
  }
  return [...left];
}

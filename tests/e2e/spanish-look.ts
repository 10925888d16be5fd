// For journeys in Spanish: what of a screen runs past the phone's edge or its own box (Spanish is
// about a fifth longer than English), and the back end's own words, which stay as they come.
import type { Page } from "@playwright/test";
import { HALCYON_GROVE } from "../../server/demo";

/** Controls and lines of the screen that run past the phone's edge or past their own box. */
export async function cutOff(page: Page, scope = "#page-wrap"): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>(`${selector} :is(button, a, h1, h2, h3, p, label, li, select, .badge, .location-badge)`)]
      // A carousel's slides wait beside the screen by design; a hidden heading is one pixel wide.
      .filter((element) => element.checkVisibility() && !element.closest(".swiper") && element.clientWidth > 1)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.right > width + 1 || box.left < -1 || element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => `${element.tagName.toLowerCase()}#${element.id}.${element.className}: ${element.textContent?.trim().slice(0, 40)}`);
  }, scope);
}

let demoWords: Set<string> | null = null;

/** Every text of the stand-in's demo data: names, categories, messages, as the back end sends them. */
export function backEndWords(): Set<string> {
  if (demoWords) return demoWords;
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    // Markup from the back end shows as the text between its tags.
    if (typeof value === "string") for (const piece of [value, ...value.split(/<[^>]*>/)]) found.add(piece.trim());
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") Object.values(value).forEach(walk);
  };
  walk(HALCYON_GROVE);
  return (demoWords = found);
}

// For journeys in Spanish: the app's own English texts (from the catalogue) still on show. A text
// counts when a visible text, an accessible name, a placeholder or the page title is exactly one
// of them, placeholders standing for any value; texts that read the same in both languages and
// the back end's texts do not count.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";

type Message = string | Record<string, string>;
interface Area {
  en: Record<string, Message>;
  es: Record<string, Message>;
}

const MESSAGES = join(process.cwd(), "src/i18n/messages");
let patterns: Promise<RegExp[]> | null = null;

const forms = (message: Message | undefined): string[] => (message === undefined ? [] : typeof message === "string" ? [message] : Object.values(message));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function englishPatterns(): Promise<RegExp[]> {
  patterns ??= Promise.all(
    // The later screens' areas too, in their own folder.
    readdirSync(MESSAGES, { recursive: true, encoding: "utf8" })
      .filter((file) => file.endsWith(".ts"))
      .map((file) => import(pathToFileURL(join(MESSAGES, file)).href).then((module: { default: Area }) => module.default)),
  ).then((areas) =>
    areas.flatMap((area) =>
      Object.entries(area.en).flatMap(([key, message]) => {
        const spanish = new Set(forms(area.es[key]));
        return forms(message)
          .filter((text) => !spanish.has(text))
          .map((text) => new RegExp("^" + text.split(/\{\w+\}/).map(escape).join(".+?") + "$", "s"));
      }),
    ),
  );
  return patterns;
}

/**
 * The English texts of the app visible inside `scope` (the whole page by default). `backEnd` names
 * the back end's own words on show that happen to read as one of the app's (a category called
 * "Edibles" beside the app's service label of that name): they are the business's, shown as sent.
 */
export async function englishLeft(page: Page, scope = "body", backEnd: readonly string[] = []): Promise<string[]> {
  const shown = await page.evaluate((selector) => {
    const texts = new Set<string>([document.title.replace(/ – Halcyon Grove$/, "")]);
    const visible = (element: Element) => (element as HTMLElement).checkVisibility?.() ?? true;
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        if (text && node.parentElement && visible(node.parentElement)) texts.add(text);
      }
      for (const element of [root, ...root.querySelectorAll("[aria-label], [placeholder], [title], img[alt]")]) {
        if (!visible(element)) continue;
        for (const name of ["aria-label", "placeholder", "title", "alt"]) {
          const value = element.getAttribute(name)?.trim();
          if (value) texts.add(value);
        }
      }
    }
    return [...texts];
  }, scope);
  const english = await englishPatterns();
  const theirs = new Set(backEnd);
  return shown.filter((text) => !theirs.has(text) && english.some((pattern) => pattern.test(text)));
}

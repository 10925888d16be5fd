// The app's language: the patient's own choice when one is kept on the phone, else the phone's
// language: Spanish for any Spanish locale, English for every other.
import { platform } from "../platform/platform";
import { KEYS, read, remove, write } from "../store";

export type Language = "en" | "es";
export const LANGUAGES: readonly Language[] = ["en", "es"];

/** The locale that Intl formats use for each language: the dispensaries are in Puerto Rico. */
export const LOCALES: Readonly<Record<Language, string>> = { en: "en-US", es: "es-PR" };

let current: Language = "en";
const listeners = new Set<(lang: Language) => void>();

/** "es", "es-PR", "ES_us" read as Spanish; anything else (none included) as English. */
export function languageOf(tag: string | null | undefined): Language {
  return /^es(?:$|[-_])/i.test(tag?.trim() ?? "") ? "es" : "en";
}

export function language(): Language {
  return current;
}

/** The choice kept on the phone, or null when the app follows the phone. */
export function storedLanguage(): Language | null {
  const kept = read(KEYS.language);
  return kept === "en" || kept === "es" ? kept : null;
}

function phoneLanguage(): Language {
  try {
    return languageOf(platform().deviceLanguage());
  } catch {
    return "en";
  }
}

function apply(lang: Language): void {
  const changed = lang !== current;
  current = lang;
  if (typeof document !== "undefined") document.documentElement.lang = lang;
  if (!changed) return;
  for (const listener of [...listeners]) {
    try {
      listener(lang);
    } catch (error) {
      console.log("a language listener failed", error);
    }
  }
}

/** At start: the kept choice, else the phone's language; and later changes of the phone's. */
export function initLanguage(): void {
  apply(storedLanguage() ?? phoneLanguage());
  if (typeof window === "undefined") return;
  window.removeEventListener("languagechange", followPhone);
  window.addEventListener("languagechange", followPhone);
}

function followPhone(): void {
  if (storedLanguage() === null) apply(phoneLanguage());
}

/**
 * The patient's choice: kept on the phone (it wins over the phone's language from now on), and
 * shown at once: the shell redraws its texts and the screen on show opens again as it was.
 */
export function setLanguage(lang: Language): void {
  if (!LANGUAGES.includes(lang)) return;
  write(KEYS.language, lang);
  apply(lang);
}

/** Forgets the choice: the app follows the phone's language again. */
export function followPhoneLanguage(): void {
  remove(KEYS.language);
  apply(phoneLanguage());
}

/**
 * Calls `listener` after each change of language; returns what stops it (a screen passes that
 * to its lifetime's `onEnd`).
 */
export function onLanguageChange(listener: (lang: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

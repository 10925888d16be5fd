// The one message catalogue. Each area keeps its texts in `messages/<area>.ts` (keys begin with
// "<area>.") and is picked up here by file name, so areas are added without touching this file.
// The areas that only the screens past the start name are in `messages/later/`: they come with
// those screens' code, not in the app's first script.
import { onDemand } from "../on-demand";
import { language, type Language } from "./language";

/** A text, or its plural forms chosen by the `count` value (`other` is always there). */
export type Message = string | ({ other: string } & Partial<Record<Intl.LDMLPluralRule, string>>);

/** An area's texts: English exactly as the app shows it, and Spanish with the very same keys. */
export interface MessageArea {
  en: Record<string, Message>;
  es: Record<string, Message>;
}

/**
 * Every key of every area. Each area's module adds its own keys to this interface, so that
 * `t` refuses at compile time a key that no area has.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageKeys {}

export type MessageKey = keyof MessageKeys & string;

export type MessageValues = Readonly<Record<string, string | number>>;

const catalogue: Record<Language, Map<string, Message>> = { en: new Map(), es: new Map() };

function addAreas(areas: readonly MessageArea[]): void {
  for (const area of areas) {
    for (const lang of ["en", "es"] as const) {
      for (const [key, message] of Object.entries(area[lang])) catalogue[lang].set(key, message);
    }
  }
}

addAreas(Object.values(import.meta.glob<MessageArea>("./messages/*.ts", { eager: true, import: "default" })));

const laterAreas = onDemand(() => import("./later-areas").then((module) => addAreas(module.default)));

/**
 * Fetches the texts of the screens past the start, once (a failure is asked for again at the
 * next call). Those screens open only once they have come.
 */
export function loadLaterTexts(): Promise<void> {
  return laterAreas.load();
}

const plurals = new Map<Language, Intl.PluralRules>();
function pluralRules(lang: Language): Intl.PluralRules {
  let rules = plurals.get(lang);
  if (!rules) plurals.set(lang, (rules = new Intl.PluralRules(lang)));
  return rules;
}

const reported = new Set<string>();

/** Whether the catalogue knows the key (for texts chosen at run time, such as a status code's). */
export function hasMessage(key: string): boolean {
  return catalogue.en.has(key);
}

/**
 * The text of `key` in the chosen language, its "{name}" placeholders filled from `values` (a
 * placeholder without a value stays as written). A message with plural forms picks the form for
 * `values.count`. A key no area has reads as the key itself, so a slip shows and never breaks a
 * screen; a key without its Spanish reads in English. The result is plain text, never markup.
 */
export function t(key: MessageKey, values?: MessageValues): string {
  return translate(language(), key, values);
}

/** The text of `key` in a given language, whatever the chosen one (the language control's own names). */
export function translate(lang: Language, key: string, values?: MessageValues): string {
  const message = catalogue[lang].get(key) ?? catalogue.en.get(key);
  if (message === undefined) {
    if (!reported.has(key)) {
      reported.add(key);
      console.warn("no text for", key);
    }
    return key;
  }
  const text = typeof message === "string" ? message : pluralForm(lang, message, values?.count);
  return values ? fill(text, values) : text;
}

function pluralForm(lang: Language, message: Exclude<Message, string>, count: string | number | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n)) return message.other;
  return message[pluralRules(lang).select(n)] ?? message.other;
}

function fill(text: string, values: MessageValues): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

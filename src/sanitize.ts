// Markup fields from the back end (about, descriptions, articles, alert texts, addresses) are
// shown, never run: one shared sanitiser, one configuration, no hooks. Content may link only to
// the web, mail, telephone and the app's own product links; it may not name elements (an id or
// name from content could stand in for one of the shell's dialogs or controls).
import "./assets/css/markup.css";
import DOMPurify, { type Config } from "dompurify";
import { APP_URL_SCHEME } from "./config";
import { createTrustedPolicy, MARKUP_POLICY } from "./trusted-types";

/** Address schemes content may use; everything else (relative, "//host", script, data) is removed. */
export const CONTENT_SCHEMES = ["http", "https", "mailto", "tel", APP_URL_SCHEME] as const;

// The sanitiser's own Trusted Types policy: it only ever signs what the sanitiser returned, and
// it is not exported, so nothing else can sign markup with it.
const policy = createTrustedPolicy(MARKUP_POLICY, { createHTML: (html) => html, createScriptURL: () => "" });

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed", "base", "link", "meta"],
  FORBID_ATTR: ["style", "id", "name", "srcset", "target", "ping", "formaction"],
  ALLOWED_URI_REGEXP: new RegExp(`^(?:${CONTENT_SCHEMES.join("|")}):`, "i"),
  ...(policy ? { TRUSTED_TYPES_POLICY: policy as unknown as Config["TRUSTED_TYPES_POLICY"] } : {}),
};

export function sanitizeMarkup(markup: string | null | undefined): string {
  return DOMPurify.sanitize(markup ?? "", CONFIG);
}

/** Puts a markup field into an element; where the sanitiser cannot run, the text alone shows. */
export function setMarkup(element: Element | null | undefined, markup: string | null | undefined): void {
  if (!element) return;
  if (!DOMPurify.isSupported) {
    element.textContent = new DOMParser().parseFromString(markup ?? "", "text/html").body.textContent ?? "";
    return;
  }
  // Content may carry the shell's own class names (a fixed header, a dialog): the field keeps
  // whatever they draw inside its own box.
  element.classList.add("markup-field");
  const clean = DOMPurify.sanitize(markup ?? "", { ...CONFIG, RETURN_TRUSTED_TYPE: true });
  element.innerHTML = clean as unknown as string;
}

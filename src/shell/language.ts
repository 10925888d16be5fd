// The shell follows the language: its own texts are drawn in it at start, and on a change they
// are drawn again and the screen on show opens again as it was, with no restart.
import { initLanguage, onLanguageChange } from "../i18n/language";
import { localize } from "../i18n/localize";
import { reopenScreen } from "./screen-host";

let stop: (() => void) | null = null;

/** Redraws the shell's texts and the screen on show in the language chosen now. */
export function redrawInLanguage(): Promise<void> {
  localize(document.body);
  return reopenScreen();
}

export function startLanguage(): void {
  initLanguage();
  localize(document.body);
  stop?.();
  stop = onLanguageChange(() => void redrawInLanguage());
}

// The screens past the start have their styles in a sheet of their own, after the start's, and
// their texts in a file of their own: the first screen's link carries only what a start can show.
import { loadLaterTexts } from "../i18n/catalogue";
import { onDemand } from "../on-demand";
import { afterStart } from "./screen-host";

const files = onDemand(() => Promise.all([import("../assets/css/screens.css"), loadLaterTexts()]));

/** A screen's code that is given only once the later screens' sheet and texts have come too (all fetched at once). */
export function withLaterScreenFiles<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), files.load()]).then(([module]) => module);
}

const fetchFiles = () => void files.load().catch(() => undefined);

/** Fetches the sheet and texts once the start is over, so that the next screen does not wait for them. */
export function loadLaterScreenFilesAfterStart(win: Window = window): void {
  afterStart(fetchFiles, win);
}

/**
 * Fetches the sheet and texts at once and settles when they have come (or failed): inside the
 * phone containers the app's files are on the phone, so the start's link is not shared, and the
 * app starts with them here, so that a product link that launched the app opens before the
 * gate's first screen.
 */
export function loadLaterScreenFilesNow(): Promise<void> {
  return files.load().then(
    () => undefined,
    () => undefined,
  );
}

// The styles of the screens past the start come in a sheet of their own, after the start's: the
// first screen's link carries only what a start can show.
import { onDemand } from "../on-demand";
import { afterStart } from "./screen-host";

const sheet = onDemand(() => import("../assets/css/screens.css"));

/** A screen's code that is given only once the screens' sheet has come too (both are fetched at once). */
export function withScreenStyles<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), sheet.load()]).then(([module]) => module);
}

const fetchSheet = () => void sheet.load().catch(() => undefined);

/** Fetches the sheet once the start is over, so that the next screen does not wait for it. */
export function loadScreenStylesAfterStart(win: Window = window): void {
  afterStart(fetchSheet, win);
}

/**
 * Fetches the sheet at once and settles when it has come (or failed): inside the phone containers
 * the app's files are on the phone, so the start's link is not shared, and the app starts with it
 * here, so that a product link that launched the app opens before the gate's first screen.
 */
export function loadScreenStylesNow(): Promise<void> {
  return sheet.load().then(
    () => undefined,
    () => undefined,
  );
}

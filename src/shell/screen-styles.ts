// The styles of the screens past the start come in a sheet of their own, after the start's: the
// first screen's link carries only what a start can show.
import { onDemand } from "../on-demand";
import { afterStart } from "./screen-host";

const sheet = onDemand(() => import("../assets/css/screens.css"));

/** A screen's code that is given only once the screens' sheet has come too (both are fetched at once). */
export function withScreenStyles<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), sheet.load()]).then(([module]) => module);
}

/** Fetches the sheet once the start is over, so that the next screen does not wait for it. */
export function loadScreenStylesAfterStart(win: Window = window): void {
  afterStart(() => void sheet.load().catch(() => undefined), win);
}

// The container's status bar follows the page's appearance: the webview reports the phone's
// light or dark setting through the same media query the style sheet reads.
import type { Platform } from "./platform";

const DARK = "(prefers-color-scheme: dark)";

/** Sets the status bar for the appearance now and at every change; returns the stop. */
export function followAppearance(device: Pick<Platform, "statusBarStyle">, view: Pick<Window, "matchMedia"> = window): () => void {
  // Older webviews (and test documents) have no media queries to ask.
  if (typeof view.matchMedia !== "function") return () => undefined;
  const query = view.matchMedia(DARK);
  const follow = () => device.statusBarStyle(query.matches);
  follow();
  query.addEventListener("change", follow);
  return () => query.removeEventListener("change", follow);
}

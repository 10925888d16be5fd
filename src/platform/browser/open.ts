// Opening addresses in a new browser window. Addresses come from the back end's content and from
// links, so script addresses are refused, and the new window gets no handle on this page.
import { isOpenableAddress } from "../shared/address";

export function openWindow(address: string, features?: string, view: Window = window): void {
  if (!isOpenableAddress(address)) {
    console.warn("open: refused an address that is not a page, a call or a mail link");
    return;
  }
  const opened = features === undefined ? view.open(address, "_blank") : view.open(address, "_blank", features);
  if (opened) {
    try {
      opened.opener = null;
    } catch {
      // Already on another origin: it can no longer be reached from here either.
    }
  }
}

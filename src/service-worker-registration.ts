// Registers the app's service worker in the browser build, so that the app can be installed and
// starts without a network. Inside the native container the app's files are on the phone
// already, so no worker is registered there.
import { bundledScriptURL } from "./trusted-types";

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

const WORKER = "./sw.js";

/** Under Trusted Types a worker's address must be signed: the bundled-files policy signs it. */
function workerAddress(): string {
  try {
    return bundledScriptURL(WORKER);
  } catch (error) {
    console.log("service worker address refused: " + String(error));
    return WORKER;
  }
}

export function isNativeContainer(win: Window): boolean {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * Calls `then` once the page container shows a screen: the start-up has done its requests by then.
 * The brand that the page shows until then is not one.
 */
function afterFirstScreen(doc: Document, then: () => void): void {
  const wrap = doc.getElementById("page-wrap");
  const screenShown = () => [...(wrap?.children ?? [])].some((child) => !child.classList.contains("start-splash"));
  if (!wrap || screenShown()) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!screenShown()) return;
    observer.disconnect();
    then();
  });
  observer.observe(wrap, { childList: true });
}

/**
 * `fromDevServer`: the page comes from the dev server, which has no worker file and changes the
 * code on every save; a worker left by an earlier build at this address would serve stale files,
 * so it is taken off instead.
 */
export function registerServiceWorker(win: Window = window, fromDevServer: boolean = import.meta.env.DEV): void {
  if (isNativeContainer(win) || !("serviceWorker" in win.navigator)) return;
  if (fromDevServer) {
    win.navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch((error: unknown) => console.log("service worker not removed: " + String(error)));
    return;
  }
  // Fetching every file of the app must not compete with the start-up's own requests.
  afterFirstScreen(win.document, () => {
    win.navigator.serviceWorker.register(workerAddress(), { scope: "./" }).catch((error: unknown) => {
      console.log("service worker not registered: " + String(error));
    });
  });
}

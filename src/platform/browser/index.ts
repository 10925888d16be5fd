// The device services as a plain mobile browser offers them. Heavy parts (the map service, the
// crash reporter) are loaded on first use so that the first screen stays small.
import type { Platform } from "../platform";
import { startCrashReporter } from "./crash-reporter";
import { createDialogQueue } from "./dialog";
import { openWindow } from "./open";
import { pickPhoto } from "./photo";
import { getCurrentPosition } from "./position";
import { createBrowserPush } from "./push";
import { createSafeStorage } from "./storage";

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

// The shell's elements are all there once the page is parsed; waiting for its pictures and
// styles to finish loading (the load event) would hold the start-up's first request back.
function whenPageLoaded(callback: () => void): void {
  if (document.readyState !== "loading") setTimeout(callback, 0);
  else document.addEventListener("DOMContentLoaded", () => callback(), { once: true });
}

function lockPortrait(): void {
  // Only installed web apps and full-screen pages may lock; elsewhere it rejects, which is fine.
  try {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.("portrait")?.catch(() => undefined);
  } catch {
    // no orientation service here
  }
}

export function createBrowserPlatform(): Platform {
  const dialogs = createDialogQueue();
  const storage = createSafeStorage();
  return {
    onDeviceReady: whenPageLoaded,
    name: () => "browser",
    deviceLanguage: () => navigator.language || "en",
    isGpsLocationEnabled: (answer) => answer(true),
    getCurrentPosition: (success, failure, request) => getCurrentPosition(success, failure, undefined, request),
    hasNativeDialogs: () => true,
    alert: (message, title, buttonLabel) => dialogs.alert(message, title, buttonLabel),
    confirm: (message, title, labels) => dialogs.confirm(message, title, labels),
    openInAppBrowser: (url) => openWindow(url, "location=yes"),
    openSystemBrowser: (url) => openWindow(url),
    openExternal: (url) => openWindow(url),
    // The page already runs under the browser's own bar.
    statusBarOverlay: () => undefined,
    statusBarStyle: () => undefined,
    lockPortrait,
    pickPhoto: () => pickPhoto(),
    push: createBrowserPush(),
    // Looked up at each call: a test or an extension may replace the page's fetch.
    transport: (url, init) => fetch(url, init),
    // A browser has no system Back button of its own to answer.
    onBackButton: () => undefined,
    startCrashReporter: (dsn, secrets) => void startCrashReporter(dsn, secrets),
    storage,
    map: {
      show: (element, lat, lng, zoom, place) => import("../shared/map").then(({ showMap }) => showMap(element, lat, lng, zoom, place)),
    },
  };
}

// The device services inside the Android and iOS containers, on Capacitor plugins. Telephone,
// mail and map-application links need nothing here: both containers hand every address that
// is not the app's own to the system.
import type { Platform } from "../platform";
import { isOpenableAddress } from "../shared/address";
import { startNativeCrashReporter } from "./crash-reporter";
import { pickNativePhoto } from "./photo";
import type { NativePlugins } from "./plugins";
import { createNativeTransport } from "./http";
import { createNativePosition } from "./position";
import { createNativePush } from "./push";
import type { NativeStore } from "./storage";

const DEFAULT_TITLE = "Halcyon Grove";
export const DEVICE_READY_LIMIT_MS = 5000;

declare global {
  interface Window {
    cordova?: unknown;
  }
}

const failed = (what: string) => (error: unknown) =>
  console.warn(`${what}: failed`, error instanceof Error ? error.message : String(error));

/** Runs a plugin call, turning a call that throws at once into a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

const isWebAddress = (address: string) => /^https?:\/\//i.test(address.trim());

export function createNativePlatform(plugins: NativePlugins, storage: NativeStore, view: Window = window): Platform {
  const position = createNativePosition(plugins.geolocation);
  // Native dialogs cannot stack (iOS drops a second one): each waits for the one before.
  let dialogs: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(show: () => Promise<T>): Promise<T> => {
    const shown = dialogs.then(() => attempt(show));
    dialogs = shown.catch(() => undefined);
    return shown;
  };

  const openBySystem = (url: string, what: string) => {
    if (!isOpenableAddress(url)) {
      console.warn(`${what}: refused an address that is not a page, a call or a mail link`);
      return;
    }
    attempt(() => plugins.appLauncher.openUrl({ url })).catch(failed(what));
  };

  // Addresses of the app's scheme: at a cold start Android hands the launching address only
  // through getLaunchUrl, iOS keeps the open event until someone listens.
  const listenForAddresses = () => {
    const hand = (url: string | undefined) => {
      if (url) view.handleOpenURL?.(url);
    };
    attempt(() => plugins.app.addListener("appUrlOpen", (event) => hand(event?.url))).catch(failed("open url"));
    if (plugins.platform === "android") {
      attempt(() => plugins.app.getLaunchUrl()).then((launch) => hand(launch?.url), failed("open url"));
    }
  };

  return {
    onDeviceReady(callback) {
      let started = false;
      const ready = () => {
        if (started) return;
        started = true;
        callback();
        listenForAddresses();
      };
      // The container's Cordova layer (for the push service's plugin) says when it is ready;
      // without it the plugins are usable as soon as the page runs. A layer that never gets
      // ready must not keep the app from starting: push then reports itself unavailable.
      if (view.cordova) {
        view.document.addEventListener("deviceready", ready, { once: true });
        setTimeout(ready, DEVICE_READY_LIMIT_MS);
      } else {
        setTimeout(ready, 0);
      }
    },
    name: () => plugins.platform,
    // The web view speaks the phone's language (no device plugin is installed to ask it otherwise).
    deviceLanguage: () => view.navigator?.language || "en",
    isGpsLocationEnabled: (answer, failure) => position.isGpsLocationEnabled(answer, failure),
    getCurrentPosition: (success, failure, request) => position.getCurrentPosition(success, failure, request),
    hasNativeDialogs: () => true,
    alert(message, title, buttonLabel) {
      inTurn(() =>
        plugins.dialog.alert({ title: title || DEFAULT_TITLE, message, buttonTitle: buttonLabel || "OK" }),
      ).catch(failed("alert"));
    },
    confirm(message, title, labels) {
      const [yes, no] = labels ?? ["Yes", "No"];
      return inTurn(() =>
        plugins.dialog.confirm({
          title: title || DEFAULT_TITLE,
          message,
          okButtonTitle: yes || "Yes",
          cancelButtonTitle: no || "No",
        }),
      ).then(
        (answer) => answer?.value === true,
        (error: unknown) => {
          // A confirm that cannot be shown answers "no": nothing is cancelled unasked.
          failed("confirm")(error);
          return false;
        },
      );
    },
    openInAppBrowser(url) {
      // The in-app browser shows its own address bar; it only takes web pages.
      if (!isWebAddress(url)) {
        openBySystem(url, "in-app browser");
        return;
      }
      attempt(() => plugins.browser.open({ url, windowName: "_blank" })).catch(failed("in-app browser"));
    },
    openSystemBrowser: (url) => openBySystem(url, "system browser"),
    openExternal: (url) => openBySystem(url, "external opener"),
    statusBarOverlay() {
      attempt(() => plugins.statusBar.setOverlaysWebView({ overlay: true })).catch(failed("status bar"));
    },
    statusBarStyle(dark) {
      attempt(() => plugins.statusBar.setStyle({ style: dark ? "DARK" : "LIGHT" })).catch(failed("status bar"));
    },
    lockPortrait() {
      attempt(() => plugins.screenOrientation.lock({ orientation: "portrait" })).catch(failed("orientation"));
    },
    pickPhoto: () => pickNativePhoto(plugins.camera),
    push: createNativePush(plugins.oneSignal),
    transport: createNativeTransport(plugins.http),
    onBackButton(handler) {
      attempt(() =>
        plugins.app.addListener("backButton", () => {
          // Where the app has nothing to go back to, Back leaves it as the system's own would.
          if (!handler()) attempt(() => plugins.app.minimizeApp()).catch(failed("back button"));
        }),
      ).catch(failed("back button"));
    },
    startCrashReporter: (dsn, secrets) => void startNativeCrashReporter(dsn, plugins.crashReporter, secrets),
    storage,
    map: {
      // The map service runs inside the container as in a browser; without a key, the offline card.
      show: (element, lat, lng, zoom, place) => import("../shared/map").then(({ showMap }) => showMap(element, lat, lng, zoom, place)),
    },
  };
}

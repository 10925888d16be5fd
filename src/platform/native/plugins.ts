// The container's plugins as this app uses them. Only the calls made here are named, so that
// tests can hand in small fakes; `loadNativePlugins` brings the real ones in on demand (they are
// not part of the web build's first screen).
import type { CapacitorOptions } from "@sentry/capacitor";
import { textFirst } from "./http";

export interface PluginHandle {
  remove(): Promise<void>;
}

export interface NativePlugins {
  platform: "android" | "ios";
  geolocation: {
    getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{
      coords: { latitude: number; longitude: number; accuracy: number };
      timestamp: number;
    }>;
    /** Rejects with "OS-PLUG-GLOC-0007" when location services are switched off (Android). */
    checkPermissions(): Promise<unknown>;
  };
  dialog: {
    alert(options: { title: string; message: string; buttonTitle: string }): Promise<void>;
    confirm(options: { title: string; message: string; okButtonTitle: string; cancelButtonTitle: string }): Promise<{ value: boolean }>;
  };
  browser: { open(options: { url: string; windowName?: string }): Promise<void> };
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  statusBar: {
    setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
    /** "DARK" is the plugin's light text for dark pages, "LIGHT" its dark text for light pages. */
    setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
  };
  screenOrientation: { lock(options: { orientation: "portrait" }): Promise<void> };
  camera: {
    getPhoto(options: {
      source: "PHOTOS";
      resultType: "dataUrl";
      quality: number;
      width: number;
      height: number;
      allowEditing: boolean;
      correctOrientation: boolean;
      saveToGallery: boolean;
    }): Promise<{ dataUrl?: string }>;
  };
  app: {
    addListener(event: "appUrlOpen", listener: (event: { url: string }) => void): Promise<PluginHandle>;
    addListener(event: "backButton", listener: () => void): Promise<PluginHandle>;
    getLaunchUrl(): Promise<{ url: string } | undefined>;
    minimizeApp(): Promise<void>;
  };
  /** The container's HTTP client: requests leave from the phone, not from the page; bodies come back as text. */
  http: {
    request(options: {
      url: string;
      method: string;
      headers: Record<string, string>;
      data?: string;
      responseType: "text";
    }): Promise<{ status: number; headers?: Record<string, string>; data: unknown }>;
  };
  preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(options: { key: string }): Promise<{ value: string | null }>;
    set(options: { key: string; value: string }): Promise<void>;
    remove(options: { key: string }): Promise<void>;
  };
  secureStorage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** The push service's plugin (a container plugin that is not a Capacitor one). */
  oneSignal: () => OneSignalLike;
  crashReporter: () => Promise<{ init(options: CapacitorOptions): void }>;
}

export interface OneSignalClick {
  notification?: { additionalData?: unknown; title?: string; body?: string } | null;
}

export interface OneSignalLike {
  initialize(appId: string): void;
  login(externalId: string): void;
  Notifications: {
    addEventListener(event: "click", listener: (event: OneSignalClick) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { optIn(): void; optOut(): void } };
}

/**
 * The push service's instance: the one the container's Cordova layer loaded, else the bundled
 * module's (a module bundled from CommonJS may nest its default export once more).
 */
export function pushService(module: unknown, view: { plugins?: { OneSignal?: unknown } } = globalThis as never): OneSignalLike {
  const candidates = [view.plugins?.OneSignal, (module as { default?: unknown })?.default, module];
  for (const candidate of candidates) {
    if (typeof (candidate as OneSignalLike | undefined)?.initialize === "function") return candidate as OneSignalLike;
    const nested = (candidate as { default?: unknown } | undefined)?.default;
    if (typeof (nested as OneSignalLike | undefined)?.initialize === "function") return nested as OneSignalLike;
  }
  throw new Error("the push service's plugin is not in this build");
}

/** A plugin whose code could not be loaded: every call fails, each on its own path. */
export function unavailablePlugin<T extends object>(name: string): T {
  const refuse = () => Promise.reject(new Error(`${name} is not available in this build`));
  return new Proxy({} as T, { get: (_target, key) => (key === "then" ? undefined : refuse) });
}

/**
 * Loads one plugin's module; one that fails to load is reported and stands in as unavailable.
 * The plugin comes back wrapped: a plugin object itself answers every name, `then` included, so
 * it must never be what a promise resolves.
 */
async function loadPlugin<M, T extends object>(name: string, load: () => Promise<M>, pick: (module: M) => T | Promise<T>): Promise<{ plugin: T }> {
  try {
    const picked = pick(await load());
    return { plugin: picked instanceof Promise ? await picked : picked };
  } catch (error) {
    const consequence = WHEN_MISSING[name] ? `; ${WHEN_MISSING[name]}` : "";
    console.error(`start: the phone's ${name} could not be loaded${consequence}`, error instanceof Error ? error.message : String(error));
    return { plugin: unavailablePlugin<T>(name) };
  }
}

const SECURE_STORAGE = "secure storage";
const PREFERENCES = "preferences";
// A missing store is never replaced by the page's own storage: what it would keep stays in memory.
const WHEN_MISSING: Record<string, string> = {
  [SECURE_STORAGE]: "the session and the password are kept in memory for this run only",
  [PREFERENCES]: "the app's stored values are kept in memory for this run only",
};

/**
 * Each plugin on its own: one missing chunk takes only its own service away, and never sends
 * the session's secrets to the page's plain storage.
 */
export async function loadNativePlugins(platform: "android" | "ios"): Promise<NativePlugins> {
  const [geolocation, dialog, browser, appLauncher, statusBar, screenOrientation, camera, app, http, preferences, secureStorage, push] =
    await Promise.all([
      loadPlugin("location", () => import("@capacitor/geolocation"), (m): NativePlugins["geolocation"] => m.Geolocation),
      loadPlugin("dialogs", () => import("@capacitor/dialog"), (m): NativePlugins["dialog"] => m.Dialog),
      loadPlugin("in-app browser", () => import("@capacitor/browser"), (m): NativePlugins["browser"] => m.Browser),
      loadPlugin("app launcher", () => import("@capacitor/app-launcher"), (m): NativePlugins["appLauncher"] => m.AppLauncher),
      loadPlugin("status bar", () => import("@capacitor/status-bar"), ({ StatusBar, Style }): NativePlugins["statusBar"] => ({
        setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
        setStyle: ({ style }) => StatusBar.setStyle({ style: style === "DARK" ? Style.Dark : Style.Light }),
      })),
      loadPlugin("orientation", () => import("@capacitor/screen-orientation"), (m): NativePlugins["screenOrientation"] => m.ScreenOrientation),
      loadPlugin("photo picker", () => import("@capacitor/camera"), ({ Camera, CameraSource, CameraResultType }): NativePlugins["camera"] => ({
        getPhoto: (options) => Camera.getPhoto({ ...options, source: CameraSource.Photos, resultType: CameraResultType.DataUrl }),
      })),
      loadPlugin("app events", () => import("@capacitor/app"), (m): NativePlugins["app"] => m.App),
      loadPlugin("HTTP", () => import("@capacitor/core"), (m): NativePlugins["http"] =>
        textFirst(m.registerPlugin<NativePlugins["http"]>("TextHttp"), m.CapacitorHttp),
      ),
      loadPlugin(PREFERENCES, () => import("@capacitor/preferences"), (m): NativePlugins["preferences"] => m.Preferences),
      loadPlugin(SECURE_STORAGE, () => import("@aparajita/capacitor-secure-storage"), async ({ SecureStorage, KeychainAccess }) => {
        // Secrets stay on this phone: not in backups restored to another one.
        await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch((error: unknown) =>
          console.warn("storage: keychain access not set", error instanceof Error ? error.message : String(error)),
        );
        return { storage: SecureStorage as NativePlugins["secureStorage"] };
      }),
      loadPlugin("push service", () => import("onesignal-cordova-plugin"), (module) => ({ module: module as unknown })),
    ]);
  // A secure storage that did not load stands in as unavailable itself, not wrapped.
  const secure = secureStorage.plugin as { storage?: NativePlugins["secureStorage"] };
  return {
    platform,
    geolocation: geolocation.plugin,
    dialog: dialog.plugin,
    browser: browser.plugin,
    appLauncher: appLauncher.plugin,
    statusBar: statusBar.plugin,
    screenOrientation: screenOrientation.plugin,
    camera: camera.plugin,
    app: app.plugin,
    http: http.plugin,
    preferences: preferences.plugin,
    secureStorage: typeof secure.storage === "object" ? secure.storage : unavailablePlugin(SECURE_STORAGE),
    // Without its module, the container's Cordova layer may still have loaded the push service.
    oneSignal: () => pushService(typeof push.plugin.module === "function" ? null : push.plugin.module),
    crashReporter: async () => {
      // Without a DSN the reporter never starts, and its libraries stay out of the build.
      if (!__CRASH_REPORTER_DSN__) throw new Error("this build has no crash reporter");
      const [capacitor, browser] = await Promise.all([import("@sentry/capacitor"), import("@sentry/browser")]);
      return { init: (options) => capacitor.init(options, browser.init) };
    },
  };
}

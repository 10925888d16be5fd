// The container's plugins as this app uses them. Only the calls made here are named, so that
// tests can hand in small fakes; `loadNativePlugins` brings the real ones in on demand (they are
// not part of the web build's first screen).
import type { CapacitorOptions } from "@sentry/capacitor";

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
  statusBar: { setOverlaysWebView(options: { overlay: boolean }): Promise<void> };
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
  /** The container's own HTTP client: requests leave from the phone, not from the page. */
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

export async function loadNativePlugins(platform: "android" | "ios"): Promise<NativePlugins> {
  const [
    { Geolocation },
    { Dialog },
    { Browser },
    { AppLauncher },
    { StatusBar },
    { ScreenOrientation },
    { Camera, CameraSource, CameraResultType },
    { App },
    { CapacitorHttp },
    { Preferences },
    { SecureStorage, KeychainAccess },
    oneSignal,
  ] = await Promise.all([
    import("@capacitor/geolocation"),
    import("@capacitor/dialog"),
    import("@capacitor/browser"),
    import("@capacitor/app-launcher"),
    import("@capacitor/status-bar"),
    import("@capacitor/screen-orientation"),
    import("@capacitor/camera"),
    import("@capacitor/app"),
    import("@capacitor/core"),
    import("@capacitor/preferences"),
    import("@aparajita/capacitor-secure-storage"),
    import("onesignal-cordova-plugin"),
  ]);
  // Secrets stay on this phone: not in backups restored to another one.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch((error: unknown) =>
    console.warn("storage: keychain access not set", error instanceof Error ? error.message : String(error)),
  );
  return {
    platform,
    geolocation: Geolocation,
    dialog: Dialog,
    browser: Browser,
    appLauncher: AppLauncher,
    statusBar: StatusBar,
    screenOrientation: ScreenOrientation,
    camera: {
      getPhoto: (options) =>
        Camera.getPhoto({ ...options, source: CameraSource.Photos, resultType: CameraResultType.DataUrl }),
    },
    app: App,
    http: CapacitorHttp,
    preferences: Preferences,
    secureStorage: SecureStorage,
    oneSignal: () => pushService(oneSignal),
    crashReporter: async () => {
      // Without a DSN the reporter never starts, and its libraries stay out of the build.
      if (!__CRASH_REPORTER_DSN__) throw new Error("this build has no crash reporter");
      const [capacitor, browser] = await Promise.all([import("@sentry/capacitor"), import("@sentry/browser")]);
      return { init: (options) => capacitor.init(options, browser.init) };
    },
  };
}

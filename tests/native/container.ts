// An emulated Android or iOS container for the phone builds: Capacitor's own bridge script runs
// at document start over the container's side of the bridge (`androidBridge` on Android, the
// `webkit.messageHandlers.bridge` of iOS), which hands each plugin call to this file, and each
// plugin answers as its Android or iOS code does (names, options, result shapes, error texts).
// The phone's stores and granted permissions live here, so they survive a restart; requests
// through the container's HTTP go on to a real stand-in server. The page is served as
// https://localhost on both: Chromium loads no capacitor:// page, and the app reads no origin.
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { startServer } from "../../server/start";
import { accessibilityFindings, watchAccessibility } from "../e2e/a11y";
import { JAMES } from "../e2e/fixtures";
import { sessionKeys, type Patient } from "../e2e/session";

export const APP_ORIGIN = "https://localhost";
export const API_ORIGIN = "https://api.halcyongrove.test";
export const INSIDE = { latitude: 18.4655, longitude: -66.1057 };

export type PhonePlatform = "android" | "ios";

/** The web build each container ships (Android's without ordering, see `npm run build:phone`). */
const buildOf = (platform: PhonePlatform) => join(process.cwd(), "build", `phone-${platform}`);

const BRIDGES: Record<PhonePlatform, string> = {
  android: "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};
const bridgeScript = (platform: PhonePlatform) => readFileSync(join(process.cwd(), BRIDGES[platform]), "utf8");

// The camera plugin's iOS code refuses every pick while one of these is missing from Info.plist.
const CAMERA_USAGE_KEYS = ["NSPhotoLibraryAddUsageDescription", "NSPhotoLibraryUsageDescription", "NSCameraUsageDescription"];
const infoPlistKeys = () => new Set([...readFileSync(join(process.cwd(), "ios/App/App/Info.plist"), "utf8").matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]));

// The plugins the container registers, with the methods each exposes to the page.
const PLUGINS: Record<string, string[]> = {
  Geolocation: ["getCurrentPosition", "checkPermissions", "requestPermissions"],
  Dialog: ["alert", "confirm"],
  Browser: ["open", "close"],
  AppLauncher: ["openUrl", "canOpenUrl"],
  StatusBar: ["setOverlaysWebView", "setStyle"],
  ScreenOrientation: ["lock", "unlock"],
  Camera: ["getPhoto", "checkPermissions", "requestPermissions"],
  App: ["getLaunchUrl", "minimizeApp", "exitApp", "getInfo"],
  CapacitorHttp: ["request"],
  TextHttp: ["request"],
  Preferences: ["get", "set", "remove", "keys", "clear"],
  SecureStorage: ["internalGetItem", "internalSetItem", "internalRemoveItem", "setSynchronizeKeychain", "getPrefixedKeys", "clearItemsWithPrefix"],
  SentryCapacitor: [],
};
const HEADERS = Object.entries(PLUGINS).map(([name, methods]) => ({
  name,
  methods: [...methods.map((method) => ({ name: method, rtype: "promise" })), { name: "addListener", rtype: "callback" }, { name: "removeListener", rtype: "promise" }],
}));

type Answer = "allow" | "deny";

/** The phone: what it keeps across restarts and how the patient answers its questions. */
export interface PhoneState {
  preferences: Map<string, string>;
  secure: Map<string, string>;
  permissions: { notifications: "prompt" | "granted" | "denied"; location: "prompt" | "granted" | "denied"; photos: "granted" | "denied" };
  answers: { notifications: Answer; location: Answer };
  locationOn: boolean;
  /** What the photo picker hands back: a picture, or the picker's error text. */
  photo: { dataUrl: string } | { error: string };
  /** Whether an image-editor app is installed (the picker's cut needs one). */
  hasEditor: boolean;
  /** The editing option of each photo pick, in order. */
  picks: boolean[];
  /** System questions in the order they opened: "notifications", "position". */
  questions: string[];
  /** A question asked while another was still open (Android then answers it as refused). */
  overlapping: string[];
  dialogs: string[];
  /** The status bar styles the app set, in order ("DARK" is light text for a dark page). */
  statusBar: string[];
  minimized: number;
  launchUrl: string | null;
  /** A notification tapped while the app was closed: its data, handed over once the app listens. */
  pendingTap: Record<string, unknown> | null;
  /** Page-level requests to the back end (there must be none: no CORS, no preflight). */
  pageRequests: string[];
  nativeRequests: string[];
  /** The Authorization header of each native request, in order ("" for none). */
  authorizations: string[];
  /** Replies changed on the way: the path asked of the stand-in, and the body handed back. */
  rewrites: Array<{ path: RegExp; ask?: (path: string) => string; reply?: (text: string) => string }>;
}

export function newPhone(): PhoneState {
  return {
    preferences: new Map(),
    secure: new Map(),
    permissions: { notifications: "prompt", location: "prompt", photos: "granted" },
    answers: { notifications: "allow", location: "allow" },
    locationOn: true,
    photo: { dataUrl: "data:image/png;base64," + readFileSync(join(process.cwd(), "public/icons/icon-192.png")).toString("base64") },
    hasEditor: true,
    picks: [],
    questions: [],
    overlapping: [],
    dialogs: [],
    statusBar: [],
    minimized: 0,
    launchUrl: null,
    pendingTap: null,
    pageRequests: [],
    nativeRequests: [],
    authorizations: [],
    rewrites: [],
  };
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

class PluginError {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

const QUESTION_MS = 300;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One run of the app on the phone: a page, its listeners and its error log. */
export class PhoneRun {
  readonly errors: string[] = [];
  private listeners = new Map<string, string[]>();
  private kept = new Set<string>();
  private openQuestion: string | null = null;

  constructor(
    readonly page: Page,
    readonly phone: PhoneState,
    private server: string,
    readonly platform: PhonePlatform,
  ) {}

  /** The system asks one question; a second one opened meanwhile is answered as refused. */
  private async ask(question: "notifications" | "position", answer: Answer): Promise<boolean> {
    this.phone.questions.push(question);
    if (this.openQuestion) {
      this.phone.overlapping.push(question);
      return false;
    }
    this.openQuestion = question;
    await pause(QUESTION_MS);
    this.openQuestion = null;
    return answer === "allow";
  }

  async handle(call: Call): Promise<unknown> {
    const { pluginId, methodName, options } = call;
    const phone = this.phone;
    if (methodName === "addListener") {
      const key = `${pluginId}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      // iOS keeps the address that launched the app until someone listens for it.
      if (key === "App.appUrlOpen" && this.platform === "ios" && this.phone.launchUrl) {
        const url = this.phone.launchUrl;
        this.phone.launchUrl = null;
        setTimeout(() => void this.openUrl(url), 0);
      }
      return { keep: true };
    }
    if (methodName === "removeListener") return {};
    switch (`${pluginId}.${methodName}`) {
      case "Geolocation.checkPermissions":
        if (!phone.locationOn) throw new PluginError("Location services are not enabled.", "OS-PLUG-GLOC-0007");
        return { location: phone.permissions.location, coarseLocation: phone.permissions.location };
      case "Geolocation.getCurrentPosition": {
        if (!phone.locationOn) throw new PluginError("Location services are not enabled.", "OS-PLUG-GLOC-0007");
        if (phone.permissions.location === "prompt") {
          phone.permissions.location = (await this.ask("position", phone.answers.location)) ? "granted" : "denied";
        }
        if (phone.permissions.location !== "granted") throw new PluginError("Location permission request was denied.", "OS-PLUG-GLOC-0003");
        return { coords: { ...INSIDE, accuracy: 9, altitude: null, altitudeAccuracy: null, speed: null, heading: null }, timestamp: Date.now() };
      }
      case "Dialog.alert":
        phone.dialogs.push(String(options.message));
        return {};
      case "Dialog.confirm":
        phone.dialogs.push(String(options.message));
        return { value: true };
      case "App.getLaunchUrl":
        return phone.launchUrl ? { url: phone.launchUrl } : {};
      case "StatusBar.setStyle":
        phone.statusBar.push(String(options.style));
        return {};
      case "App.minimizeApp":
        phone.minimized += 1;
        return {};
      case "Camera.getPhoto": {
        phone.picks.push(options.allowEditing === true);
        if (this.platform === "ios") {
          const keys = infoPlistKeys();
          const missing = CAMERA_USAGE_KEYS.find((key) => !keys.has(key));
          if (missing) throw new PluginError(`You are missing ${missing} in your Info.plist file. Camera will not function without it.`);
        }
        if (phone.permissions.photos === "denied") throw new PluginError("User denied access to photos");
        if ("error" in phone.photo) throw new PluginError(phone.photo.error);
        // Android's cut needs an editor app; iOS's photo picker has no editing step to refuse.
        if (this.platform === "android" && options.allowEditing === true && !phone.hasEditor) throw new PluginError("Unable to edit image");
        return { dataUrl: phone.photo.dataUrl, format: "png", saved: false };
      }
      case "Preferences.get":
        return { value: phone.preferences.get(String(options.key)) ?? null };
      case "Preferences.set":
        phone.preferences.set(String(options.key), String(options.value));
        return {};
      case "Preferences.remove":
        phone.preferences.delete(String(options.key));
        return {};
      case "Preferences.keys":
        return { keys: [...phone.preferences.keys()] };
      case "SecureStorage.internalGetItem":
        return { data: phone.secure.get(String(options.prefixedKey)) ?? null };
      case "SecureStorage.internalSetItem":
        phone.secure.set(String(options.prefixedKey), String(options.data));
        return {};
      case "SecureStorage.internalRemoveItem":
        return { success: phone.secure.delete(String(options.prefixedKey)) };
      case "CapacitorHttp.request":
        return this.forward(options, "parsed");
      case "TextHttp.request":
        return this.forward(options, "text");
      default:
        return {};
    }
  }

  /**
   * The container's HTTP: sent from the phone to the stand-in. Capacitor's own hands a JSON reply
   * over parsed (on both platforms, whatever type was asked for), the app's own plugin as text.
   */
  private async forward(options: Record<string, unknown>, body: "parsed" | "text") {
    const address = new URL(String(options.url));
    if (address.origin !== API_ORIGIN) throw new PluginError(`Unable to resolve host "${address.host}"`);
    const headers = (options.headers ?? {}) as Record<string, string>;
    this.phone.nativeRequests.push(`${String(options.method)} ${address.pathname}`);
    this.phone.authorizations.push(Object.entries(headers).find(([name]) => name.toLowerCase() === "authorization")?.[1] ?? "");
    const asked = address.pathname + address.search;
    const rewrite = this.phone.rewrites.find(({ path }) => path.test(asked));
    const reply = await fetch(this.server + (rewrite?.ask?.(asked) ?? asked), {
      method: String(options.method ?? "GET"),
      headers,
      body: typeof options.data === "string" ? options.data : undefined,
    });
    const raw = await reply.text();
    const text = rewrite?.reply ? rewrite.reply(raw) : raw;
    const replyHeaders = Object.fromEntries(reply.headers.entries());
    let data: unknown = text;
    if (body === "parsed" && (reply.headers.get("content-type") ?? "").includes("application/json") && text.trim() !== "") data = JSON.parse(text);
    return { status: reply.status, headers: replyHeaders, url: reply.url, data };
  }

  async cordova(action: string, args: unknown[]): Promise<{ ok: boolean; value?: unknown; keep?: boolean }> {
    switch (action) {
      case "requestPermission": {
        if (this.phone.permissions.notifications === "prompt") {
          this.phone.permissions.notifications = (await this.ask("notifications", this.phone.answers.notifications)) ? "granted" : "denied";
        }
        // Asked with the detour to Settings after a refusal, the phone leaves the app for Settings.
        if (this.phone.permissions.notifications === "denied" && args[0] === true) this.phone.dialogs.push("system settings");
        return { ok: true, value: this.phone.permissions.notifications === "granted" };
      }
      case "getPermissionInternal":
        return { ok: true, value: this.phone.permissions.notifications === "granted" };
      case "getPushSubscriptionOptedIn":
        return { ok: true, value: this.phone.permissions.notifications === "granted" };
      case "addNotificationClickListener": {
        const data = this.phone.pendingTap;
        this.phone.pendingTap = null;
        if (data) setTimeout(() => void this.tapNotification(data), 100);
        return { ok: true, keep: true };
      }
      default:
        // Listeners and observers are called only when something happens.
        if (/^(add\w+(Listener|Observer)|set\w+Handler)$/.test(action)) {
          this.kept.add(action);
          return { ok: true, keep: true };
        }
        return { ok: true, value: null };
    }
  }

  /** A tap on a notification: the push plugin's click listener gets it as the Android SDK hands it over. */
  async tapNotification(additionalData: Record<string, unknown>): Promise<void> {
    await this.page.evaluate((data) => {
      const kept = (window as unknown as { __cordovaKept: Record<string, (value: unknown) => void> }).__cordovaKept;
      kept.addNotificationClickListener?.({
        notification: { notificationId: "n-1", title: "Halcyon Grove", body: "Your order is ready", additionalData: data, rawPayload: "{}" },
        result: { actionId: null, url: null },
      });
    }, additionalData);
  }

  /** An address of the app's scheme opened while the app runs. */
  async openUrl(url: string): Promise<void> {
    await this.fire("App.appUrlOpen", { url });
  }

  private async fire(event: string, data: unknown): Promise<void> {
    const ids = this.listeners.get(event) ?? [];
    const [pluginId] = event.split(".");
    await this.page.evaluate(
      ({ callbackIds, pluginId, data }) => {
        const cap = (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor;
        for (const callbackId of callbackIds) cap.fromNative({ callbackId, pluginId, methodName: "addListener", success: true, data, save: true });
      },
      { callbackIds: ids, pluginId, data },
    );
  }

  /** A press of the system Back button (Android's: iPhones have none). */
  async pressBack(): Promise<void> {
    if (this.platform !== "android") throw new Error("only Android phones have a Back button");
    await this.fire("App.backButton", { canGoBack: false });
  }
}

/** The script the container puts on the page before any of the app's. */
function containerScript(platform: PhonePlatform): string {
  const setUp = (platform: PhonePlatform) => {
    const w = window as unknown as Record<string, unknown> & { Capacitor?: { fromNative(result: unknown): void } };
    const ask = w.__phoneCall as (call: unknown) => Promise<{ ok: boolean; data?: unknown; error?: unknown; keep?: boolean }>;
    w.WEBVIEW_SERVER_URL = platform === "ios" ? "capacitor://localhost" : "https://localhost";
    // Android's side of the bridge takes each message as JSON text, iOS's as the object itself.
    const postMessage = (message: unknown) => {
      const call = (typeof message === "string" ? JSON.parse(message) : message) as { callbackId: string; pluginId: string; methodName: string; type?: string };
      if (call.type === "js.error" || !call.pluginId || call.pluginId === "Console") return;
      void ask(call).then((reply) => {
        if (reply.keep) return;
        w.Capacitor?.fromNative({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: reply.ok,
          ...(reply.ok ? { data: reply.data } : { error: reply.error }),
        });
      });
    };
    if (platform === "ios") w.webkit = { messageHandlers: { bridge: { postMessage } } };
    else w.androidBridge = { postMessage };
  };
  const cordova = () => {
    const w = window as unknown as Record<string, unknown>;
    const exec = w.__phoneCordova as (action: string, args: unknown[]) => Promise<{ ok: boolean; value?: unknown; keep?: boolean }>;
    const kept: Record<string, (value: unknown) => void> = {};
    w.__cordovaKept = kept;
    w.cordova = {
      version: "10.1.1",
      exec(success?: (value: unknown) => void, failure?: (error: unknown) => void, _service?: string, action = "", args: unknown[] = []) {
        void exec(action, args).then((reply) => {
          if (reply.keep) {
            if (success) kept[action] = success;
            return;
          }
          if (reply.ok) success?.(reply.value);
          else failure?.(reply.value);
        });
      },
    };
    document.addEventListener("DOMContentLoaded", () => setTimeout(() => document.dispatchEvent(new Event("deviceready")), 50));
  };
  return `(${setUp.toString()})(${JSON.stringify(platform)});\n${bridgeScript(platform)}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(HEADERS)};\n(${cordova.toString()})();`;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

/** Stores a patient's session on the phone as a completed login leaves it, both questions answered. */
export async function signIn(phone: PhoneState, server: string, patient: Patient): Promise<void> {
  const keys = await sessionKeys(server, patient);
  for (const [key, value] of Object.entries(keys)) {
    if (key === "token") phone.secure.set("capacitor-storage_token", value);
    else phone.preferences.set(key, value);
  }
  phone.permissions = { notifications: "granted", location: "granted", photos: "granted" };
}

interface PhoneFixtures {
  /** The container the journey runs in: each project of playwright.native.config.ts names one. */
  platform: PhonePlatform;
  server: string;
  phone: PhoneState;
  /** The phone with James's session stored as a login leaves it, both questions already answered. */
  loggedIn: PhoneState;
  /** Starts the app on the phone (again, for a restart); the earlier run's page closes first. */
  launch: () => Promise<PhoneRun>;
}

export const test = base.extend<PhoneFixtures>({
  platform: ["android", { option: true }],
  server: async ({ platform }, use) => {
    const build = buildOf(platform);
    if (!existsSync(join(build, "index.html"))) throw new Error(`${build} is missing: run npm run build:phone first`);
    const folder = mkdtempSync(join(tmpdir(), "halcyon-phone-"));
    const server = await startServer({ port: 0, databasePath: join(folder, "halcyon.db"), staticDir: build, log: false });
    await use(server.url);
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  phone: async ({}, use) => use(newPhone()),
  loggedIn: async ({ server, phone }, use) => {
    await signIn(phone, server, JAMES);
    await use(phone);
  },
  launch: async ({ context, server, phone, platform }, use) => {
    const runs: PhoneRun[] = [];
    await use(async () => {
      const previous = runs.at(-1);
      if (previous) {
        await ended(previous);
        await previous.page.close();
      }
      const page = await context.newPage();
      const run = new PhoneRun(page, phone, server, platform);
      runs.push(run);
      await wire(context, page, run);
      await page.goto(APP_ORIGIN + "/");
      return run;
    });
    const last = runs.at(-1);
    if (last && !last.page.isClosed()) await ended(last);
  },
});

/** A run ends clean: no page error or policy violation, and no accessibility finding on what it showed. */
async function ended(run: PhoneRun): Promise<void> {
  expect(run.errors).toEqual([]);
  expect(await accessibilityFindings(run.page), "accessibility (WCAG 2.2 A/AA) on the screens and dialogs shown").toEqual([]);
}

async function wire(_context: BrowserContext, page: Page, run: PhoneRun): Promise<void> {
  page.on("pageerror", (error) => run.errors.push(error.stack || error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy|Refused to/.test(message.text())) run.errors.push(message.text());
  });
  await page.exposeBinding("__phoneCall", async (_source, call: Call) => {
    try {
      const data = await run.handle(call);
      if (data && typeof data === "object" && (data as { keep?: boolean }).keep) return { ok: true, keep: true };
      return { ok: true, data };
    } catch (error) {
      if (error instanceof PluginError) return { ok: false, error: { message: error.message, ...(error.code ? { code: error.code } : {}) } };
      return { ok: false, error: { message: String(error) } };
    }
  });
  await page.exposeBinding("__phoneCordova", (_source, action: string, args: unknown[]) => run.cordova(action, args));
  await page.addInitScript({ content: containerScript(run.platform) });
  await watchAccessibility(page);
  await page.route(API_ORIGIN + "/**", (route) => {
    run.phone.pageRequests.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    return route.abort();
  });
  await page.route(APP_ORIGIN + "/**", async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const build = buildOf(run.platform);
    const file = join(build, path === "/" ? "index.html" : path);
    if (!file.startsWith(build) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? "application/octet-stream", body: readFileSync(file) });
  });
}

export { expect };

/** Waits until the app shows the screen of that operation. */
export async function onScreen(page: Page, operation: string): Promise<void> {
  await expect(page.locator("#page-wrap")).toHaveAttribute("data-screen", operation, { timeout: 15_000 });
}

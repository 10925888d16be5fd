// One typed interface for every device service the app uses. The browser ships `browser/`, the
// Android and iOS containers `native/` (chosen in main.ts); unit tests use `fake.ts`.

export type PlatformName = "android" | "ios" | "browser";

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

/** A position service's answer as a plain record (the services' own objects lose their fields when copied). */
export function plainPosition(position: { coords: { latitude: number; longitude: number; accuracy?: number }; timestamp?: number }): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

export interface PositionFailure {
  /** As the web's position errors: 1 refused, 2 not available (location off, no fix), 3 timed out. */
  code: number;
  message: string;
}

export interface PositionRequest {
  /** Milliseconds to wait for a fix; none waits as long as it takes (the access gate). */
  timeout?: number;
}

/** A notification as the push service hands it over when the user taps it. */
export interface OpenedNotification {
  payload?: { additionalData?: Record<string, unknown> | null; title?: string; body?: string };
  [key: string]: unknown;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PushService {
  init(appId: string, onOpened: (notification: OpenedNotification) => void): void;
  register(): void;
  /**
   * Resolves once the notification question asked by `register` has been answered (at once where
   * nothing was asked), so that no other system question opens over it.
   */
  permissionSettled(): Promise<void>;
  setSubscription(on: boolean): void;
  setExternalUserId(id: string): void;
}

/** What the one request path needs of a reply. */
export interface TransportReply {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** Sends one request; rejects when no reply arrived at all. */
export type Transport = (url: string, init: RequestInit) => Promise<TransportReply>;

/** What the map shows of its place besides the marker. */
export interface MapPlace {
  name: string;
  /** As the back end gives it (it may hold markup); shown as text. */
  address?: string | null;
  /** The phone's map application at the place: the map then opens it when tapped. */
  link?: string | null;
}

export interface MapHandle {
  /** Draws an interactive map centred on the point with one marker and its controls off. */
  show(element: HTMLElement, lat: number, lng: number, zoom: number, place?: MapPlace): Promise<void>;
}

export interface Platform {
  /** Runs the callback once the device services are ready. */
  onDeviceReady(callback: () => void): void;
  name(): PlatformName;
  /** The phone's language as a BCP 47 tag ("es-PR", "en-US"). */
  deviceLanguage(): string;
  /** Android only: whether GPS location is switched on. */
  isGpsLocationEnabled(answer: (enabled: boolean) => void, failure: (error: unknown) => void): void;
  /** A fresh fix with high accuracy, never a cached one. */
  getCurrentPosition(
    success: (position: Position) => void,
    failure: (error: PositionFailure) => void,
    request?: PositionRequest,
  ): void;
  /** True when the container offers native dialogs (the browser implementation draws its own). */
  hasNativeDialogs(): boolean;
  /** A native alert: never blocks what follows, alerts queue one after another. */
  alert(message: string, title: string, buttonLabel: string): void;
  /** A native yes/no confirm; resolves the answer. */
  confirm(message: string, title: string, labels?: [yes: string, no: string]): Promise<boolean>;
  openInAppBrowser(url: string): void;
  openSystemBrowser(url: string): void;
  openExternal(url: string): void;
  statusBarOverlay(): void;
  /** The status bar's text for the page's appearance: light over a dark page, dark over a light one. */
  statusBarStyle(dark: boolean): void;
  lockPortrait(): void;
  /** Picks a picture from the photo library; resolves an address that survives a restart. */
  pickPhoto(): Promise<string>;
  push: PushService;
  /** How requests to the back end go out: the page's fetch, or the container's native HTTP. */
  transport: Transport;
  /**
   * The system Back button (Android). The handler answers whether it handled the press; when it
   * did not, the app goes to the background as the system would.
   */
  onBackButton(handler: () => boolean): void;
  /** Starts the crash reporter; `secrets` gives, at each report, the stored values it must not carry. */
  startCrashReporter(dsn: string, secrets: () => readonly string[]): void;
  storage: KeyValueStore;
  map: MapHandle;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not set");
  return current;
}

/**
 * Dispatched on the document when a dialog drawn in the page closes and the element that had
 * the focus before it is gone: the app then puts the focus where the patient can go on.
 */
export const FOCUS_LOST_EVENT = "dialogfocuslost";

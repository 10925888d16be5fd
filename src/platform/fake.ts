// A scriptable platform for unit tests: every service call is recorded in order, answers are
// set by the test, device ready fires when the test says so, storage lives in a Map.
import type { MapPlace, OpenedNotification, Platform, PlatformName, Position, PositionFailure } from "./platform";

export type FakeOpenKind = "inapp" | "system" | "external";

export interface FakePlatformOptions {
  name?: PlatformName;
  /** The phone's language tag. Default: "en-US". */
  deviceLanguage?: string;
  /** Fire device ready as soon as a callback is registered (default: wait for `fireDeviceReady`). */
  deviceReadyImmediately?: boolean;
  /** Default: a fix at the fake's `DEFAULT_POSITION`. */
  position?: Position | PositionFailure;
  /** Answer position requests at once (default) or only on `answerPosition()`. */
  positionReply?: "immediate" | "manual";
  /** The GPS-enabled answer, or the error that question fails with. Default: true. */
  gpsEnabled?: boolean | Error;
  hasNativeDialogs?: boolean;
  /** What every confirm resolves. Default: true. */
  confirmAnswer?: boolean;
  /** What the photo picker resolves, or the error it rejects with. */
  photo?: string | Error;
  /** The notification question is answered at once (default) or only on `settlePushPermission()`. */
  pushPermission?: "immediate" | "manual";
  /** Store contents before the test starts. */
  storage?: Record<string, string>;
}

export interface FakeDialog {
  kind: "alert" | "confirm";
  message: string;
  title: string;
  labels: string[];
}

export interface FakeMapShown {
  element: HTMLElement;
  lat: number;
  lng: number;
  zoom: number;
  place?: MapPlace;
}

export interface FakePlatform extends Platform {
  /**
   * Service calls in call order, by name: "onDeviceReady", "startCrashReporter",
   * "statusBarOverlay", "statusBarStyle:dark" or ":light", "push.init", "push.register", "push.setSubscription",
   * "push.setExternalUserId", "lockPortrait", "isGpsLocationEnabled", "getCurrentPosition",
   * "alert", "confirm", "openInAppBrowser", "openSystemBrowser", "openExternal", "pickPhoto",
   * "map.show". Plain questions (`name`, `hasNativeDialogs`) and storage are not listed.
   */
  calls: string[];
  /** Alert messages in order. */
  alerts: string[];
  /** Confirm messages in order. */
  confirms: string[];
  /** Every alert and confirm with its title and button labels. */
  dialogs: FakeDialog[];
  opened: Array<{ kind: FakeOpenKind; url: string }>;
  pushCalls: Array<[string, ...unknown[]]>;
  storageData: Map<string, string>;
  maps: FakeMapShown[];
  /** What every later confirm resolves. */
  confirmAnswer: boolean;
  /** The DSN the crash reporter was started with; null while it was not started. */
  crashReporterStartedWith: string | null;
  /** Whether device ready has fired. */
  readonly deviceReady: boolean;
  /** Position requests not yet answered (with `positionReply: "manual"`). */
  readonly pendingPositionRequests: number;
  setPosition(answer: Position | PositionFailure): void;
  setName(name: PlatformName): void;
  setDeviceLanguage(tag: string): void;
  setGpsEnabled(answer: boolean | Error): void;
  setPhoto(answer: string | Error): void;
  /** Runs the device-ready callbacks; later registrations then run at once, as on a device. */
  fireDeviceReady(): void;
  /** Answers the oldest waiting position request with the current position answer. */
  answerPosition(): void;
  /** Answers the notification question that `push.register` asked. */
  settlePushPermission(): void;
  /** A press of the system Back button: what the app's handler answered (false without one). */
  pressBack(): boolean;
  /** A tap on a notification: hands it to the handler given to `push.init`. */
  openNotification(notification: OpenedNotification): void;
}

export const DEFAULT_POSITION: Position = { coords: { latitude: 18.4655, longitude: -66.1057, accuracy: 12 }, timestamp: 0 };

export function isPositionFailure(answer: Position | PositionFailure): answer is PositionFailure {
  return !("coords" in answer);
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  let platformName: PlatformName = options.name ?? "browser";
  let deviceLanguage = options.deviceLanguage ?? "en-US";
  let position: Position | PositionFailure = options.position ?? DEFAULT_POSITION;
  let gpsEnabled: boolean | Error = options.gpsEnabled ?? true;
  let photo: string | Error = options.photo ?? "data:image/jpeg;base64,ZmFrZQ==";
  let ready = false;
  const readyCallbacks: Array<() => void> = [];
  const waitingPositions: Array<{ success: (p: Position) => void; failure: (e: PositionFailure) => void }> = [];
  let onOpened: ((notification: OpenedNotification) => void) | null = null;
  const storageData = new Map(Object.entries(options.storage ?? {}));
  let settlePush: () => void = () => undefined;
  const pushSettled =
    options.pushPermission === "manual" ? new Promise<void>((resolve) => (settlePush = resolve)) : Promise.resolve();
  let backHandler: (() => boolean) | null = null;

  const answerOne = (request: (typeof waitingPositions)[number]) => {
    const answer = position;
    if (isPositionFailure(answer)) request.failure({ ...answer });
    else request.success({ ...answer, coords: { ...answer.coords } });
  };

  const fake: FakePlatform = {
    calls: [],
    alerts: [],
    confirms: [],
    dialogs: [],
    opened: [],
    pushCalls: [],
    storageData,
    maps: [],
    confirmAnswer: options.confirmAnswer ?? true,
    crashReporterStartedWith: null,
    get deviceReady() {
      return ready;
    },
    get pendingPositionRequests() {
      return waitingPositions.length;
    },

    onDeviceReady(callback) {
      fake.calls.push("onDeviceReady");
      if (ready) callback();
      else readyCallbacks.push(callback);
      if (options.deviceReadyImmediately) fake.fireDeviceReady();
    },
    name: () => platformName,
    deviceLanguage: () => deviceLanguage,
    isGpsLocationEnabled(answer, failure) {
      fake.calls.push("isGpsLocationEnabled");
      if (gpsEnabled instanceof Error) failure(gpsEnabled);
      else answer(gpsEnabled);
    },
    getCurrentPosition(success, failure) {
      fake.calls.push("getCurrentPosition");
      const request = { success, failure };
      if (options.positionReply === "manual") waitingPositions.push(request);
      else answerOne(request);
    },
    hasNativeDialogs: () => options.hasNativeDialogs ?? true,
    alert(message, title, buttonLabel) {
      fake.calls.push("alert");
      fake.alerts.push(message);
      fake.dialogs.push({ kind: "alert", message, title, labels: [buttonLabel] });
    },
    confirm(message, title, labels) {
      fake.calls.push("confirm");
      fake.confirms.push(message);
      fake.dialogs.push({ kind: "confirm", message, title, labels: labels ? [...labels] : ["Yes", "No"] });
      return Promise.resolve(fake.confirmAnswer);
    },
    openInAppBrowser(url) {
      fake.calls.push("openInAppBrowser");
      fake.opened.push({ kind: "inapp", url });
    },
    openSystemBrowser(url) {
      fake.calls.push("openSystemBrowser");
      fake.opened.push({ kind: "system", url });
    },
    openExternal(url) {
      fake.calls.push("openExternal");
      fake.opened.push({ kind: "external", url });
    },
    statusBarOverlay() {
      fake.calls.push("statusBarOverlay");
    },
    statusBarStyle(dark) {
      fake.calls.push(dark ? "statusBarStyle:dark" : "statusBarStyle:light");
    },
    lockPortrait() {
      fake.calls.push("lockPortrait");
    },
    pickPhoto() {
      fake.calls.push("pickPhoto");
      return photo instanceof Error ? Promise.reject(photo) : Promise.resolve(photo);
    },
    push: {
      init(appId, handler) {
        fake.calls.push("push.init");
        fake.pushCalls.push(["init", appId]);
        onOpened = handler;
      },
      register() {
        fake.calls.push("push.register");
        fake.pushCalls.push(["register"]);
      },
      permissionSettled: () => pushSettled,
      setSubscription(on) {
        fake.calls.push("push.setSubscription");
        fake.pushCalls.push(["setSubscription", on]);
      },
      setExternalUserId(id) {
        fake.calls.push("push.setExternalUserId");
        fake.pushCalls.push(["setExternalUserId", id]);
      },
    },
    // Looked up at each call, so that a test's stubbed fetch answers.
    transport: (url, init) => fetch(url, init),
    onBackButton(handler) {
      backHandler = handler;
    },
    settlePushPermission: () => settlePush(),
    pressBack: () => backHandler?.() ?? false,
    startCrashReporter(dsn) {
      fake.calls.push("startCrashReporter");
      fake.crashReporterStartedWith = dsn;
    },
    storage: {
      getItem: (key) => storageData.get(key) ?? null,
      setItem: (key, value) => void storageData.set(key, String(value)),
      removeItem: (key) => void storageData.delete(key),
    },
    map: {
      show(element, lat, lng, zoom, place) {
        fake.calls.push("map.show");
        fake.maps.push({ element, lat, lng, zoom, place });
        return Promise.resolve();
      },
    },

    setPosition(answer) {
      position = answer;
    },
    setName(name) {
      platformName = name;
    },
    setDeviceLanguage(tag) {
      deviceLanguage = tag;
    },
    setGpsEnabled(answer) {
      gpsEnabled = answer;
    },
    setPhoto(answer) {
      photo = answer;
    },
    fireDeviceReady() {
      ready = true;
      for (const callback of readyCallbacks.splice(0)) callback();
    },
    answerPosition() {
      const request = waitingPositions.shift();
      if (!request) throw new Error("no position request is waiting");
      answerOne(request);
    },
    openNotification(notification) {
      if (!onOpened) throw new Error("push.init has not been called: no notification handler yet");
      onOpened(notification);
    },
  };
  return fake;
}

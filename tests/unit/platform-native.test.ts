// The container's platform with every plugin replaced by a fake: which calls go out with which
// options in which order, and how each plugin error reaches the app's failure paths.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { containerPlatform } from "../../src/platform/container";
import { scrubBreadcrumb, scrubEvent } from "../../src/platform/crash-scrub";
import { startNativeCrashReporter } from "../../src/platform/native/crash-reporter";
import { createNativeTransport, textFirst } from "../../src/platform/native/http";
import { createNativePlatform } from "../../src/platform/native/index";
import { pickNativePhoto } from "../../src/platform/native/photo";
import type { NativePlugins, OneSignalClick, OneSignalLike } from "../../src/platform/native/plugins";
import { createNativePush } from "../../src/platform/native/push";
import { createNativeStore, readNativeStores } from "../../src/platform/native/storage";
import type { OpenedNotification, Platform, Position, PositionFailure } from "../../src/platform/platform";

/**
 * These three texts are spelled out here instead of imported, so a changed wording in the picker
 * fails the photo tests until both sides agree.
 */
const NO_PICTURE_CHOSEN = "No picture was chosen.";
const NOT_A_PICTURE = "The chosen file could not be read as a picture.";
const PHOTOS_REFUSED = "Access to your photos was refused. You can allow it in the phone's settings.";

/** A plugin error as the container hands it over: a message and a code. */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

/**
 * A promise settled by the test itself. It holds a plugin call open, so the test can check what
 * happens while the answer is still outstanding.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The exclamation marks tell TypeScript that both variables get a value. They do, because a
  // Promise runs its executor synchronously, before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The altitude is there on purpose: the position test expects a record without it, so a platform
 * that passed the plugin's object straight through would fail.
 */
const FIX = { coords: { latitude: 18.4655, longitude: -66.1057, accuracy: 9, altitude: null }, timestamp: 1700000000000 };

/**
 * Builds one set of plugins and one log that several of them share, which is what lets a test
 * compare the order of calls across plugins. Preferences, secure storage, the push loader and the
 * crash reporter do not write to the log, so a test of those must look at the mocks themselves.
 */
function fakePlugins(platform: "android" | "ios" = "android") {
  const calls: Array<[string, ...unknown[]]> = [];
  // Wraps an answer so that the call is logged before the answer runs; a call whose answer throws
  // is therefore still in the log. A test that swaps the answer with mockImplementation or one of
  // the Once helpers replaces this wrapper too, and such a call is missing from the log, though
  // the mock still counts it.
  const record =
    <T>(name: string, answer: (...args: unknown[]) => T) =>
    (...args: unknown[]): T => {
      calls.push([name, ...args]);
      return answer(...args);
    };
  // The defaults describe a phone where things go well: location granted, confirm answered yes, a
  // picture returned, HTTP 200 with no text. Each test overrides just the answer it is about.
  const plugins = {
    platform,
    geolocation: {
      getCurrentPosition: vi.fn(record("geolocation.getCurrentPosition", () => Promise.resolve(FIX))),
      checkPermissions: vi.fn(record("geolocation.checkPermissions", () => Promise.resolve({ location: "granted" }))),
    },
    dialog: {
      alert: vi.fn(record("dialog.alert", () => Promise.resolve())),
      confirm: vi.fn(record("dialog.confirm", () => Promise.resolve({ value: true }))),
    },
    browser: { open: vi.fn(record("browser.open", () => Promise.resolve())) },
    appLauncher: { openUrl: vi.fn(record("appLauncher.openUrl", () => Promise.resolve({ completed: true }))) },
    statusBar: {
      setOverlaysWebView: vi.fn(record("statusBar.setOverlaysWebView", () => Promise.resolve())),
      setStyle: vi.fn(record("statusBar.setStyle", () => Promise.resolve())),
    },
    screenOrientation: { lock: vi.fn(record("screenOrientation.lock", () => Promise.resolve())) },
    camera: { getPhoto: vi.fn(record("camera.getPhoto", () => Promise.resolve({ dataUrl: "data:image/jpeg;base64,AAEC" }))) },
    app: {
      listeners: [] as Array<(event: { url: string }) => void>,
      backListeners: [] as Array<() => void>,
      addListener: vi.fn(),
      getLaunchUrl: vi.fn(record("app.getLaunchUrl", () => Promise.resolve<{ url: string } | undefined>(undefined))),
      minimizeApp: vi.fn(record("app.minimizeApp", () => Promise.resolve())),
    },
    http: { request: vi.fn(record("http.request", () => Promise.resolve<{ status: number; headers?: Record<string, string>; data: unknown }>({ status: 200, data: "" }))) },
    preferences: {
      keys: vi.fn(() => Promise.resolve({ keys: [] as string[] })),
      get: vi.fn(() => Promise.resolve({ value: null as string | null })),
      set: vi.fn(() => Promise.resolve()),
      remove: vi.fn(() => Promise.resolve()),
    },
    secureStorage: {
      getItem: vi.fn(() => Promise.resolve(null as string | null)),
      setItem: vi.fn(() => Promise.resolve()),
      removeItem: vi.fn(() => Promise.resolve()),
    },
    oneSignal: vi.fn(() => {
      // Fails loudly if a platform test reaches the push service by accident. The push tests hand
      // their own loader to createNativePush.
      throw new Error("not used here");
    }),
    crashReporter: vi.fn(() => Promise.reject(new Error("not used here"))),
  };
  // Set after the object is built because the implementation stores listeners in arrays that
  // belong to that same object.
  plugins.app.addListener.mockImplementation((event: string, listener: (event: { url: string }) => void) => {
    calls.push(["app.addListener", event]);
    // Every event other than backButton lands in listeners. Tests take listeners[0] as the handler
    // for opened addresses, so listening for a further event earlier in the start would shift that
    // index.
    if (event === "backButton") plugins.app.backListeners.push(listener as () => void);
    else plugins.app.listeners.push(listener);
    // Like Capacitor, registration resolves to a handle with a remove method. This one does
    // nothing, so a listener stays in its array even after removal.
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  return { plugins, calls };
}

/**
 * The small part of window that the tests provide. It is cast to Window later, so any other
 * property the platform reads from it is undefined. A cordova value that is present makes the
 * platform wait for the deviceready event.
 */
interface FakeView {
  cordova?: unknown;
  document: EventTarget;
  handleOpenURL?: (url: string) => void;
}

/**
 * Wires the platform to fake plugins and an empty store. The default view is created anew on each
 * call, since JavaScript evaluates default arguments per call, so no two tests share an event
 * target.
 */
function nativePlatform(platform: "android" | "ios" = "android", view: FakeView = { document: new EventTarget() }) {
  const fake = fakePlugins(platform);
  const store = createNativeStore(fake.plugins as unknown as NativePlugins, new Map());
  const device = createNativePlatform(fake.plugins as unknown as NativePlugins, store, view as unknown as Window);
  return { ...fake, device, view };
}

/**
 * Turns the pair of callbacks into one promise that records which of them ran. A promise settles
 * once, so a second callback would go unnoticed here; the tests about late or repeated answers use
 * spies instead.
 */
function askPosition(device: Platform, request?: { timeout?: number }) {
  return new Promise<{ position?: Position; failure?: PositionFailure }>((resolve) => {
    device.getCurrentPosition(
      (position) => resolve({ position }),
      (failure) => resolve({ failure }),
      request,
    );
  });
}

// Keeps the output quiet and turns the console into spies, which many tests below rely on to check
// what is logged and what must stay out of the log.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Real timers come back even when a test with fake ones fails halfway; otherwise later tests that
// wait with waitFor or setTimeout could hang. Restoring the mocks gives the next beforeEach the
// real console to wrap.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("position", () => {
  it("asks for a fresh high-accuracy fix with no time-out for the gate and hands back a plain record", async () => {
    const { device, plugins } = nativePlatform();
    const answer = await askPosition(device);
    // The absence of a time-out is expressed as a number: 2147483647 is 2^31 - 1, the largest
    // signed 32-bit integer, which in milliseconds is almost 25 days. A maximumAge of 0 rules out
    // a cached position.
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 2147483647,
      maximumAge: 0,
    });
    // toEqual overlooks properties that are undefined but not ones that are null, so the fix's
    // null altitude has to be left out of the record for this to pass.
    expect(answer.position).toEqual({
      coords: { latitude: 18.4655, longitude: -66.1057, accuracy: 9 },
      timestamp: 1700000000000,
    });
  });

  it("passes a screen's time-out to the plugin", async () => {
    const { device, plugins } = nativePlatform();
    await askPosition(device, { timeout: 15000 });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
  });

  // The numbers are those of the browser's geolocation errors: 1 refused, 2 position unavailable,
  // 3 timed out. Declining to switch location on counts as 2 although its message says "denied",
  // because the app's own permission was not what was refused. An error with no code at all also
  // becomes 2, so the caller still gets a usable failure.
  it.each([
    ["refused", pluginError("Location permission request was denied.", "OS-PLUG-GLOC-0003"), 1],
    ["restricted (iOS)", pluginError("Application's use of location services was restricted.", "OS-PLUG-GLOC-0008"), 1],
    ["location switched off", pluginError("Location services are not enabled.", "OS-PLUG-GLOC-0007"), 2],
    ["switching on declined", pluginError("Request to enable location was denied.", "OS-PLUG-GLOC-0009"), 2],
    ["timed out (Android)", pluginError("Could not obtain location in time. Try with a higher timeout.", "OS-PLUG-GLOC-0010"), 3],
    ["no fix", pluginError("There was en error trying to obtain the location.", "OS-PLUG-GLOC-0002"), 2],
    ["an error without a code", new Error("bridge gone"), 2],
  ])("%s reaches the failure path with code %s and the plugin's message", async (_name, error, code) => {
    const { device, plugins } = nativePlatform();
    plugins.geolocation.getCurrentPosition.mockImplementation(() => Promise.reject(error));
    const answer = await askPosition(device, { timeout: 15000 });
    expect(answer.failure).toEqual({ code, message: error.message });
  });

  it("times out by itself where the plugin ignores its time-out (iOS), and a late fix is dropped", async () => {
    // The fake clock has to be in place before the request, because a timer started on the real
    // clock would not move with it.
    vi.useFakeTimers();
    const { device, plugins } = nativePlatform("ios");
    const late = deferred<typeof FIX>();
    plugins.geolocation.getCurrentPosition.mockImplementation(() => late.promise);
    const success = vi.fn();
    const failure = vi.fn();
    device.getCurrentPosition(success, failure, { timeout: 15000 });
    // 14999 ms and then 1 ms pin the limit to exactly 15000: a timer that fires early fails the
    // first check, one that fires late fails the second.
    await vi.advanceTimersByTimeAsync(14999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The plugin has said nothing at this point, so the message is the platform's own, and the
    // test accepts any wording.
    expect(failure).toHaveBeenCalledWith({ code: 3, message: expect.any(String) });
    // The fix arrives after the failure was reported. Running the timers lets the pending promise
    // callbacks finish first; without that, the checks below would pass before the late answer had
    // a chance to do harm.
    late.resolve(FIX);
    await vi.runAllTimersAsync();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it("the gate's request waits as long as the fix takes", async () => {
    vi.useFakeTimers();
    const { device, plugins } = nativePlatform("ios");
    const slow = deferred<typeof FIX>();
    plugins.geolocation.getCurrentPosition.mockImplementation(() => slow.promise);
    const success = vi.fn();
    const failure = vi.fn();
    device.getCurrentPosition(success, failure);
    // Ten minutes is 600000 ms, far beyond the 15 seconds a screen asks for, yet the request must
    // still be open when the fix comes.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    slow.resolve(FIX);
    // This would also fire a guard timer left running after the fix, however long its delay, so
    // the next check shows that no such timer can still report a failure.
    await vi.runAllTimersAsync();
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledTimes(1);
  });

  // The replies are functions so that each promise is created when the plugin is called; a
  // rejected promise sitting in the table would be reported as unhandled before its test ran.
  // "prompt" counts as switched on, because the question is about the phone's location switch and
  // not about the app's permission.
  it.each([
    ["location on", () => Promise.resolve({ location: "prompt" }), "answer", true],
    ["location switched off", () => Promise.reject(pluginError("Location services are not enabled.", "OS-PLUG-GLOC-0007")), "answer", false],
    ["the question itself fails", () => Promise.reject(pluginError("Google Play Services error.", "OS-PLUG-GLOC-0015")), "failure", undefined],
  ])("GPS switch (Android): %s", async (_name, reply, path, enabled) => {
    const { device, plugins } = nativePlatform();
    plugins.geolocation.checkPermissions.mockImplementation(reply);
    // Records which callback ran along with its value, so that an error sent down the answer path
    // cannot be mistaken for a proper reply. The expected value is checked for answers, while the
    // failure row is checked by its message.
    const result = await new Promise<{ path: string; value: unknown }>((resolve) =>
      device.isGpsLocationEnabled(
        (value) => resolve({ path: "answer", value }),
        (error) => resolve({ path: "failure", value: error }),
      ),
    );
    expect(result.path).toBe(path);
    if (path === "answer") expect(result.value).toBe(enabled);
    else expect((result.value as Error).message).toBe("Google Play Services error.");
    // Telling "off" apart from a refusal must not ask the patient anything.
    expect(plugins.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe("dialogs", () => {
  it("shows alerts titled Halcyon Grove one after another, never two at once", async () => {
    const { device, plugins } = nativePlatform();
    // Stands for an alert the patient has not closed yet. The second alert has to wait until this
    // resolves.
    const first = deferred<void>();
    plugins.dialog.alert.mockImplementationOnce(() => first.promise);
    device.alert("Order cancelled.", "", "OK");
    device.alert("Second", "Halcyon Grove", "OK");
    // Two turns of the promise queue give a second alert the chance to appear if nothing held it
    // back. Without them the count of one would prove little.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugins.dialog.alert).toHaveBeenCalledTimes(1);
    expect(plugins.dialog.alert).toHaveBeenCalledWith({ title: "Halcyon Grove", message: "Order cancelled.", buttonTitle: "OK" });
    first.resolve();
    // Polls instead of counting promise turns, so the queue may take any number of steps between
    // closing one alert and showing the next.
    await vi.waitFor(() => expect(plugins.dialog.alert).toHaveBeenCalledTimes(2));
    expect(plugins.dialog.alert).toHaveBeenLastCalledWith({ title: "Halcyon Grove", message: "Second", buttonTitle: "OK" });
  });

  it("a confirm names its buttons and resolves the patient's answer", async () => {
    const { device, plugins } = nativePlatform();
    // Applies to the first confirm alone. The second one, asked without button names, falls back
    // to the fake's default answer of true.
    plugins.dialog.confirm.mockResolvedValueOnce({ value: false });
    await expect(device.confirm("Are you sure to cancel your Order?", "Halcyon Grove", ["Yes", "No"])).resolves.toBe(false);
    expect(plugins.dialog.confirm).toHaveBeenCalledWith({
      title: "Halcyon Grove",
      message: "Are you sure to cancel your Order?",
      okButtonTitle: "Yes",
      cancelButtonTitle: "No",
    });
    await expect(device.confirm("Are you sure to Re-Order?", "Halcyon Grove")).resolves.toBe(true);
  });

  it("a confirm that cannot be shown answers no, and a failed alert does not hold up the next", async () => {
    const { device, plugins } = nativePlatform();
    // Throws at once instead of returning a rejected promise, so the platform has to catch the
    // call itself as well as its result. Answering false means that a dialog nobody saw does not
    // cancel an order.
    plugins.dialog.confirm.mockImplementationOnce(() => {
      throw new Error("no activity");
    });
    await expect(device.confirm("Are you sure to cancel your Order?", "Halcyon Grove")).resolves.toBe(false);
    // The first alert is rejected. If that rejection broke the chain the alerts wait in, the
    // second would never be shown and the count below would stay at one.
    plugins.dialog.alert.mockRejectedValueOnce(new Error("no window"));
    device.alert("one", "Halcyon Grove", "OK");
    device.alert("two", "Halcyon Grove", "OK");
    await vi.waitFor(() => expect(plugins.dialog.alert).toHaveBeenCalledTimes(2));
  });
});

describe("browsers and openers", () => {
  // The const assertion keeps the method names as literals, which is what allows device[method] to
  // type-check in the test.
  it.each([
    ["a web page in the in-app browser", "openInAppBrowser", "https://halcyongrove.test/news", ["browser.open", { url: "https://halcyongrove.test/news", windowName: "_blank" }]],
    ["a call handed to the in-app browser goes to the system", "openInAppBrowser", "tel:7875550147", ["appLauncher.openUrl", { url: "tel:7875550147" }]],
    ["the system browser", "openSystemBrowser", "https://halcyongrove.test", ["appLauncher.openUrl", { url: "https://halcyongrove.test" }]],
    ["the external opener", "openExternal", "https://halcyongrove.test", ["appLauncher.openUrl", { url: "https://halcyongrove.test" }]],
  ] as const)("%s", async (_name, method, url, expected) => {
    const { device, calls } = nativePlatform();
    device[method](url);
    await Promise.resolve();
    // Compares the whole log, so a second plugin being called as well would fail, and so would a
    // recorded call made merely by creating the platform.
    expect(calls).toEqual([expected]);
  });

  // The third address repeats the first in other letter case. URL schemes ignore case, so a
  // comparison with lower-case "javascript:" alone would let it through.
  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", "JavaScript:alert(1)"])("refuses the script address %s everywhere", async (url) => {
    const { device, calls } = nativePlatform();
    device.openInAppBrowser(url);
    device.openSystemBrowser(url);
    device.openExternal(url);
    // The same single turn is enough for the opening tests above to see their call, so an empty
    // log here means that the address was refused and not merely delayed.
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it("lays the app under the status bar and locks portrait; a failing plugin is only logged", async () => {
    const { device, plugins } = nativePlatform();
    // The failure comes as a rejected promise, after lockPortrait has returned. The check that it
    // does not throw covers the direct call, and the later wait for the warning shows that the
    // rejection was caught too.
    plugins.screenOrientation.lock.mockRejectedValueOnce(new Error("not supported"));
    device.statusBarOverlay();
    expect(() => device.lockPortrait()).not.toThrow();
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith("orientation: failed", "not supported"));
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.screenOrientation.lock).toHaveBeenCalledWith({ orientation: "portrait" });
  });
});

describe("status bar text", () => {
  it("is light over a dark page and dark over a light one; a failing plugin is only logged", async () => {
    const { device, plugins } = nativePlatform();
    device.statusBarStyle(true);
    device.statusBarStyle(false);
    // Capacitor names the style after the background and not after the text: DARK gives light text
    // for a dark page. Passing true for a dark page therefore has to produce DARK, the reverse of
    // what the words suggest when read as text colours.
    expect(plugins.statusBar.setStyle.mock.calls).toEqual([[{ style: "DARK" }], [{ style: "LIGHT" }]]);
    plugins.statusBar.setStyle.mockRejectedValueOnce(new Error("not supported"));
    expect(() => device.statusBarStyle(true)).not.toThrow();
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith("status bar: failed", "not supported"));
  });
});

describe("photo picker", () => {
  it("asks the photo library for quality 80 at 150 by 150 with editing, and scales what comes back", async () => {
    // The picker is called directly here, with a scaler supplied by the test, so no real image
    // decoding or canvas is needed.
    const { plugins } = fakePlugins();
    // Writes the picture's type and bytes into its result. The expected "scaled image/jpeg 0,1,2"
    // then shows that the camera's data URL became a Blob with both intact, and that the picker
    // returns what the scaler gives it.
    const scale = vi.fn((picture: Blob) => picture.arrayBuffer().then((bytes) => `scaled ${picture.type} ${new Uint8Array(bytes).join(",")}`));
    await expect(pickNativePhoto(plugins.camera, scale)).resolves.toBe("scaled image/jpeg 0,1,2");
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith({
      source: "PHOTOS",
      resultType: "dataUrl",
      quality: 80,
      width: 150,
      height: 150,
      allowEditing: true,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  // The errors carry no code, so the picker has to tell a closed picker from a refusal by the
  // plugin's message. Words it does not recognise are shown as they are, and an empty message gets
  // a fixed sentence.
  it.each([
    ["closed without a choice", "User cancelled photos app", NO_PICTURE_CHOSEN],
    ["access refused", "User denied access to photos", PHOTOS_REFUSED],
    ["any other failure, in the picker's words", "Unable to process image", "Unable to process image"],
    ["a failure without words", "", NOT_A_PICTURE],
  ])("%s rejects with a message fit to show", async (_name, message, shown) => {
    const { device, plugins } = nativePlatform();
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error(message));
    // The catch turns the rejection into a value. Had pickPhoto resolved, its result would be
    // compared with the expected sentence and fail.
    const error = await device.pickPhoto().catch((failure: unknown) => failure);
    // A plain Error would print with "Error: " in front, so this holds only if the rejection
    // prints as the bare sentence that a screen can show.
    expect(String(error)).toBe(shown);
  });

  it("without an image editor on the phone picks again without editing, and shows that second pick's failure", async () => {
    const { plugins } = fakePlugins();
    // Only the first pick fails; the second gets the fake's default picture. The recorded options
    // must then read true, false for editing.
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error("Unable to edit image"));
    const scale = vi.fn(() => Promise.resolve("data:image/jpeg;base64,c2NhbGVk"));
    await expect(pickNativePhoto(plugins.camera, scale)).resolves.toBe("data:image/jpeg;base64,c2NhbGVk");
    expect(plugins.camera.getPhoto.mock.calls.map(([options]) => (options as { allowEditing: boolean }).allowEditing)).toEqual([true, false]);

    // The two rejections are used up in order: the first sets off the pick without editing, the
    // second is that pick's own failure. The patient should read about the cancelled pick and not
    // about the missing editor.
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error("Unable to edit image")).mockRejectedValueOnce(new Error("User cancelled photos app"));
    await expect(pickNativePhoto(plugins.camera, scale)).rejects.toThrow(NO_PICTURE_CHOSEN);
  });

  it("a reply without a picture counts as closed", async () => {
    const { plugins } = fakePlugins();
    // The cast is needed because the fake's type promises a dataUrl, which this reply leaves out.
    plugins.camera.getPhoto.mockResolvedValueOnce({} as never);
    await expect(pickNativePhoto(plugins.camera, vi.fn())).rejects.toThrow(NO_PICTURE_CHOSEN);
  });
});

describe("device ready and addresses of the app's scheme", () => {
  it("without a Cordova layer: starts, then listens; a cold-start address on Android reaches handleOpenURL after the start", async () => {
    const order: string[] = [];
    // Both the start and the address handler write to the same list, so their order can be
    // compared directly.
    const view: FakeView = { document: new EventTarget(), handleOpenURL: (url) => order.push("handleOpenURL " + url) };
    const { device, plugins } = nativePlatform("android", view);
    plugins.app.getLaunchUrl.mockResolvedValueOnce({ url: "halcyongrove://product?productId=A1&locationId=7" });
    device.onDeviceReady(() => order.push("device ready"));
    await vi.waitFor(() => expect(order).toHaveLength(2));
    // The address must come second, so that the app has been started by the time the handler gets
    // something to open.
    expect(order).toEqual(["device ready", "handleOpenURL halcyongrove://product?productId=A1&locationId=7"]);
    // A later address while the app runs comes through the open event.
    plugins.app.listeners[0]({ url: "halcyongrove://product?productId=B2&locationId=3" });
    // No waiting here: once the app runs, the open event reaches handleOpenURL within the same
    // call.
    expect(order[2]).toBe("handleOpenURL halcyongrove://product?productId=B2&locationId=3");
  });

  it("on iOS the cold-start address arrives through the open event only, so it opens once", async () => {
    const handled: string[] = [];
    const view: FakeView = { document: new EventTarget(), handleOpenURL: (url) => handled.push(url) };
    const { device, plugins, calls } = nativePlatform("ios", view);
    device.onDeviceReady(() => undefined);
    // Registration may take a few promise turns, so the test waits for the listener before it
    // plays the part of the system opening an address.
    await vi.waitFor(() => expect(plugins.app.listeners).toHaveLength(1));
    plugins.app.listeners[0]({ url: "halcyongrove://product?productId=A1&locationId=7" });
    expect(handled).toEqual(["halcyongrove://product?productId=A1&locationId=7"]);
    // The fake launch address is undefined by default, so asking for it would leave the handled
    // list unchanged. Checking the log is what shows that iOS does not ask, which on a real phone
    // could open the same page twice.
    expect(calls.map(([name]) => name)).not.toContain("app.getLaunchUrl");
  });

  it("with a Cordova layer waits for its deviceready, and starts anyway when it never comes", async () => {
    vi.useFakeTimers();
    // An empty object is enough: the presence of the Cordova layer matters here, not its contents.
    const view: FakeView = { cordova: {}, document: new EventTarget() };
    const { device } = nativePlatform("android", view);
    const ready = vi.fn();
    device.onDeviceReady(ready);
    await vi.advanceTimersByTimeAsync(100);
    expect(ready).not.toHaveBeenCalled();
    // The event starts the app synchronously, so no timers need to advance before the next check.
    view.document.dispatchEvent(new Event("deviceready"));
    expect(ready).toHaveBeenCalledTimes(1);
    // Brings the time since the request to 5100 ms, past the point where the fallback would fire.
    // The count has to stay at one, or the app would start twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ready).toHaveBeenCalledTimes(1);

    // A second platform with its own view, so the event sent above cannot reach it. Its start can
    // come from the fallback alone: nothing at 4999 ms, one call at 5000.
    const other = nativePlatform("android", { cordova: {}, document: new EventTarget() });
    const late = vi.fn();
    other.device.onDeviceReady(late);
    await vi.advanceTimersByTimeAsync(4999);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

/**
 * A push service with its own call log. Through tap, the test plays the part of the system
 * reporting that a notification was opened.
 */
function fakeOneSignal() {
  const calls: Array<[string, ...unknown[]]> = [];
  let onClick: ((event: OneSignalClick) => void) | null = null;
  // The void in front of push discards the new length of the array, so these methods return
  // undefined and not a number.
  const service = {
    initialize: vi.fn((appId: string) => void calls.push(["initialize", appId])),
    login: vi.fn((id: string) => void calls.push(["login", id])),
    Notifications: {
      addEventListener: vi.fn((event: string, listener: (event: OneSignalClick) => void) => {
        calls.push(["Notifications.addEventListener", event]);
        // Just the latest listener is kept. Registering twice would show as two entries in the
        // log, not as two deliveries of a tap.
        onClick = listener;
      }),
      requestPermission: vi.fn((fallback?: boolean) => {
        calls.push(["Notifications.requestPermission", fallback]);
        return Promise.resolve(true);
      }),
    },
    User: {
      pushSubscription: {
        optIn: vi.fn(() => void calls.push(["optIn"])),
        optOut: vi.fn(() => void calls.push(["optOut"])),
      },
    },
  };
  // The optional call makes a tap do nothing if no listener has been registered yet.
  return { service, calls, tap: (event: OneSignalClick) => onClick?.(event) };
}

const APP_ID = "5eb5a37e-b458-11e3-ac11-000c2940e62c";

describe("push", () => {
  it("says when the notification question is answered: after the patient's answer, a failure, or at once when nothing was asked", async () => {
    // A promise cannot be asked for its state, so this helper gives it 10 ms of real time and
    // reports whether it resolved. Passing a promise as an argument does not await it, so a
    // pending one does not block the test.
    const settledOf = async (promise: Promise<void>) => {
      let settled = false;
      void promise.then(() => (settled = true));
      await new Promise((resolve) => setTimeout(resolve, 10));
      return settled;
    };
    const { service } = fakeOneSignal();
    const answer = deferred<boolean>();
    service.Notifications.requestPermission.mockReturnValueOnce(answer.promise);
    const push = createNativePush(() => service as unknown as OneSignalLike);
    // Nothing has been asked yet, so code waiting for the answer must not be held up.
    expect(await settledOf(push.permissionSettled())).toBe(true);
    push.init(APP_ID, vi.fn());
    push.register();
    // permissionSettled is called again after register, because the promise obtained earlier has
    // already resolved and says nothing about the question now open.
    expect(await settledOf(push.permissionSettled())).toBe(false);
    // The patient refuses here. "Settled" means that the question is closed, whichever way it was
    // answered.
    answer.resolve(false);
    expect(await settledOf(push.permissionSettled())).toBe(true);

    const failing = fakeOneSignal();
    // The question fails instead of being answered. It must still count as settled, or whatever
    // waits for it would wait forever.
    failing.service.Notifications.requestPermission.mockReturnValueOnce(Promise.reject(new Error("no service")));
    const broken = createNativePush(() => failing.service as unknown as OneSignalLike);
    broken.init(APP_ID, vi.fn());
    broken.register();
    expect(await settledOf(broken.permissionSettled())).toBe(true);

    // Here loading the plugin already fails, so no question can ever be shown and the wait has to
    // end at once.
    const missing = createNativePush(() => {
      throw new Error("the push service's plugin is not in this build");
    });
    missing.init(APP_ID, vi.fn());
    missing.register();
    expect(await settledOf(missing.permissionSettled())).toBe(true);
  });

  it("starts with the app id and the handler, registers, subscribes and names the patient, in the start-up's order", async () => {
    const { service, calls } = fakeOneSignal();
    const push = createNativePush(() => service as unknown as OneSignalLike);
    push.init(APP_ID, vi.fn());
    push.register();
    push.setSubscription(true);
    push.setExternalUserId("maria@halcyongrove.test");
    push.setSubscription(false);
    // The whole list is compared, so both the order and the absence of further calls matter: the
    // service is initialised before anything else is asked of it, and the last call turns the
    // subscription off again.
    expect(calls).toEqual([
      ["initialize", APP_ID],
      ["Notifications.addEventListener", "click"],
      // Asked once: never sent on to the system settings after a refusal.
      ["Notifications.requestPermission", false],
      ["optIn"],
      ["login", "maria@halcyongrove.test"],
      ["optOut"],
    ]);
    // The console shows the service's answers, but never the patient's e-mail.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith("push: register", true));
    // Searches every logged argument for the start of the address, so the e-mail would be found
    // even inside a longer text or a nested object.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain("maria@");
  });

  // An array has typeof "object" in JavaScript, so the last row needs a check of its own to end up
  // as null. The routing then has two cases to handle, a record of fields or null.
  it.each([
    ["an order", { orderId: "O-77", location: "7" }, { orderId: "O-77", location: "7" }],
    ["a general alert", undefined, null],
    ["data that is not an object", ["O-77"], null],
  ])("a tap on %s hands the routing the notification in the browser event's shape", (_name, data, expected) => {
    const { service, tap } = fakeOneSignal();
    const opened: OpenedNotification[] = [];
    createNativePush(() => service as unknown as OneSignalLike).init(APP_ID, (notification) => opened.push(notification));
    tap({ notification: { additionalData: data, title: "Halcyon Grove", body: "Your order is ready" } });
    // The list must hold exactly one entry, which also shows that a tap is delivered once.
    expect(opened).toEqual([{ payload: { additionalData: expected, title: "Halcyon Grove", body: "Your order is ready" } }]);
  });

  it("without an app id nothing reaches the plugin and every call says push is unavailable", () => {
    // A spy around the loader, so the test can show that creating the push object does not load
    // the plugin and that starting without an id does not either.
    const load = vi.fn(() => fakeOneSignal().service as unknown as OneSignalLike);
    const push = createNativePush(load);
    push.init("", vi.fn());
    push.register();
    push.setExternalUserId("maria@halcyongrove.test");
    expect(load).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith("push: init", { available: false, reason: "no push app id in this build" });
    expect(console.log).toHaveBeenCalledWith("push: register", { available: false, reason: "the push service was not started" });
  });

  it("a missing plugin or one that fails never stops the start", async () => {
    const missing = createNativePush(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'exec')");
    });
    expect(() => {
      missing.init(APP_ID, vi.fn());
      missing.register();
      missing.setSubscription(true);
      missing.setExternalUserId("maria@halcyongrove.test");
    }).not.toThrow();
    // The reason is the caught error's own message, which lets the log tell a missing plugin from
    // one that is present and fails.
    expect(console.log).toHaveBeenCalledWith("push: init", { available: false, reason: "Cannot read properties of undefined (reading 'exec')" });

    const { service } = fakeOneSignal();
    // Two kinds of failure from one service: the permission question is rejected later, while
    // login throws during the call. Both have to end as a log entry of the same shape.
    service.Notifications.requestPermission.mockRejectedValueOnce(new Error("push not supported"));
    service.login.mockImplementationOnce(() => {
      throw new Error("not initialized");
    });
    const failing = createNativePush(() => service as unknown as OneSignalLike);
    failing.init(APP_ID, vi.fn());
    failing.register();
    expect(() => failing.setExternalUserId("maria@halcyongrove.test")).not.toThrow();
    // The rejection is logged some promise turns after register returns, hence the wait. The login
    // failure is logged during the call and could be checked at once.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith("push: register", { available: false, reason: "push not supported" }),
    );
    expect(console.log).toHaveBeenCalledWith("push: setExternalUserId", { available: false, reason: "not initialized" });
  });
});

describe("requests through the container's HTTP", () => {
  it("sends the method, headers and form body as given, and hands the body back as text", async () => {
    const { device, plugins } = nativePlatform();
    plugins.http.request.mockResolvedValueOnce({ status: 200, headers: { "Retry-After": "30" }, data: "plain words" });
    const reply = await device.transport("https://api.halcyongrove.test/customers/login", {
      method: "POST",
      headers: { Accept: "application/json", Authorization: "tok-1", "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: "email=maria%40halcyongrove.test&password=p%26ss",
    });
    // Header names are expected in lower case while their values stay untouched: Accept arrives as
    // accept. HTTP header names ignore case, so the server sees the same request. The form body
    // has to stay the same string, since encoding it again would change what the patient typed.
    expect(plugins.http.request).toHaveBeenCalledWith({
      url: "https://api.halcyongrove.test/customers/login",
      method: "POST",
      headers: { accept: "application/json", authorization: "tok-1", "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
      data: "email=maria%40halcyongrove.test&password=p%26ss",
      responseType: "text",
    });
    expect(reply.status).toBe(200);
    // The reply named this header "Retry-After"; it must be found whatever the letter case used to
    // ask for it.
    expect(reply.headers.get("retry-after")).toBe("30");
    expect(await reply.text()).toBe("plain words");
  });

  // Parsed values have to be turned back into JSON text so that callers can read every reply in
  // the same way. null and false are real bodies and become "null" and "false"; a test for falsy
  // values would lose them. Only undefined means that there was no body.
  it.each([
    ["an object", { id: 7, name: "Blue Dream" }, '{"id":7,"name":"Blue Dream"}'],
    ["a list", [1, 2], "[1,2]"],
    ["null", null, "null"],
    ["false", false, "false"],
    ["no body", undefined, ""],
  ])("a JSON reply the container already parsed (%s) is read as the text it came as", async (_, data, text) => {
    const { device, plugins } = nativePlatform();
    plugins.http.request.mockResolvedValueOnce({ status: 400, data });
    const reply = await device.transport("https://api.halcyongrove.test/business", { method: "GET" });
    // A status of 400 is still a reply, so the transport resolves and leaves the judgement to its
    // caller. It rejects when there is no reply at all.
    expect(reply.status).toBe(400);
    expect(await reply.text()).toBe(text);
  });

  it("a GET carries no body, and a request the container could not make rejects", async () => {
    const { device, plugins } = nativePlatform();
    await device.transport("https://api.halcyongrove.test/business", { method: "GET", headers: { Accept: "application/json" } });
    // The key itself must be absent; a data property set to undefined would fail this check.
    expect(plugins.http.request.mock.calls[0][0]).not.toHaveProperty("data");
    plugins.http.request.mockRejectedValueOnce(new Error("Unable to resolve host"));
    await expect(device.transport("https://api.halcyongrove.test/business", { method: "GET" })).rejects.toThrow("Unable to resolve host");
  });
});

describe("the app's own text HTTP plugin before Capacitor's", () => {
  const OPTIONS = { url: "https://api.halcyongrove.test/cart", method: "POST", headers: {}, data: "productId=7", responseType: "text" as const };
  // The code is what marks a plugin the container does not have. The network failure in the last
  // test of this group has no code and must be treated differently.
  const unimplemented = () => pluginError('"TextHttp" plugin is not implemented on android', "UNIMPLEMENTED");
  // Puts the two HTTP plugins behind textFirst. The test chooses how the app's own plugin answers,
  // while the Capacitor fake returns an already parsed object.
  function pair(own: () => Promise<unknown>) {
    const ownHttp = { request: vi.fn(own) } as unknown as NativePlugins["http"] & { request: ReturnType<typeof vi.fn> };
    const capacitor = { request: vi.fn(() => Promise.resolve({ status: 200, data: { id: 9007199254740992 } })) };
    return { ownHttp, capacitor, http: textFirst(ownHttp, capacitor) };
  }

  // JavaScript numbers hold whole numbers exactly up to 2^53, which is 9007199254740992. The id
  // here is one more, so parsing it as a number would give 9007199254740992, a different order.
  // Keeping the reply as text preserves the last digit.
  it("hands an id beyond 2^53 over with every digit, as the reply's text", async () => {
    const { http, capacitor } = pair(() => Promise.resolve({ status: 200, headers: {}, data: '{"id":9007199254740993}' }));
    const reply = await createNativeTransport(http)("https://api.halcyongrove.test/pos/orders", { method: "GET" });
    expect(await reply.text()).toBe('{"id":9007199254740993}');
    expect(capacitor.request).not.toHaveBeenCalled();
  });

  it("in a container built without it, says so once and sends through Capacitor's", async () => {
    const { http, ownHttp, capacitor } = pair(() => Promise.reject(unimplemented()));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await http.request(OPTIONS);
    await http.request(OPTIONS);
    // The first request tries the app's own plugin, learns that it is missing and goes on to
    // Capacitor's. The second goes there directly, which makes one attempt, two sends and one
    // warning.
    expect(ownHttp.request).toHaveBeenCalledTimes(1);
    expect(capacitor.request).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A request may have reached the server before its connection broke. Sending a POST again
  // through the other plugin could then repeat its effect, so the error goes to the caller
  // instead.
  it("a request that failed on the way is not sent a second time", async () => {
    const { http, capacitor } = pair(() => Promise.reject(pluginError("The Internet connection appears to be offline.")));
    await expect(http.request(OPTIONS)).rejects.toThrow("The Internet connection appears to be offline.");
    expect(capacitor.request).not.toHaveBeenCalled();
  });
});

describe("the Back button", () => {
  it("leaves the app for the background only when the app did not handle the press", async () => {
    const { device, plugins } = nativePlatform();
    // The callback reads this variable on each press, so changing it later switches the app's
    // answer without registering a new listener.
    let handled = true;
    device.onBackButton(() => handled);
    await vi.waitFor(() => expect(plugins.app.backListeners).toHaveLength(1));
    plugins.app.backListeners[0]();
    expect(plugins.app.minimizeApp).not.toHaveBeenCalled();
    handled = false;
    plugins.app.backListeners[0]();
    expect(plugins.app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe("the store on a phone", () => {
  // Phone storage kept in two maps, which the tests can fill beforehand and inspect afterwards. A
  // missing key is answered with null by both kinds of storage. The result holds just these two
  // plugins, which is all that reading and writing the store needs.
  function stores(preferences: Record<string, string>, secrets: Record<string, string>) {
    const prefs = new Map(Object.entries(preferences));
    const secure = new Map(Object.entries(secrets));
    return {
      prefs,
      secure,
      preferences: {
        keys: vi.fn(() => Promise.resolve({ keys: [...prefs.keys()] })),
        get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null })),
        set: vi.fn(({ key, value }: { key: string; value: string }) => {
          prefs.set(key, value);
          return Promise.resolve();
        }),
        remove: vi.fn(({ key }: { key: string }) => {
          prefs.delete(key);
          return Promise.resolve();
        }),
      },
      secureStorage: {
        getItem: vi.fn((key: string) => Promise.resolve(secure.get(key) ?? null)),
        setItem: vi.fn((key: string, value: string) => {
          secure.set(key, value);
          return Promise.resolve();
        }),
        removeItem: vi.fn((key: string) => {
          secure.delete(key);
          return Promise.resolve();
        }),
      },
    };
  }

  it("fills the store before start: secrets from the Keychain/Keystore only, the rest from preferences", async () => {
    // A token lying in plain preferences (written by someone else) is not taken.
    const phone = stores({ LoggedIn: "in", UserEmail: "maria@halcyongrove.test", token: "plain" }, { token: "t-123", UserPassword: "salt$digest" });
    const values = await readNativeStores(phone);
    // The token has to be t-123 from secure storage and not "plain", so a value under a secret's
    // name in preferences is ignored even when both exist.
    expect(Object.fromEntries(values)).toEqual({
      LoggedIn: "in",
      UserEmail: "maria@halcyongrove.test",
      token: "t-123",
      UserPassword: "salt$digest",
    });
  });

  it("after a reinstall a session left in the Keychain is removed, not used", async () => {
    // Empty preferences next to filled secure storage are the mark of a reinstall: iOS deletes an
    // app's preferences with the app but can leave its Keychain entries behind. Using them could
    // sign in whoever had the phone before.
    const phone = stores({}, { token: "earlier-patient", UserPassword: "salt$digest" });
    const values = await readNativeStores(phone);
    expect(values.size).toBe(0);
    // Leaving the old values out of memory is not enough. They must be gone from the phone too, or
    // a later start with some preferences saved would pick them up.
    expect(phone.secure.size).toBe(0);
  });

  it("preferences that cannot be listed do not count as a reinstall", async () => {
    const phone = stores({}, { token: "t-123" });
    // A failed listing says nothing about whether preferences exist. Treating it as an empty list
    // would wipe the token and sign the patient out because of a passing read error.
    phone.preferences.keys.mockRejectedValueOnce(new Error("io"));
    const values = await readNativeStores(phone);
    expect(values.get("token")).toBe("t-123");
    expect(phone.secure.get("token")).toBe("t-123");
  });

  it("writes secrets to secure storage and the rest to preferences, each key's changes in order", async () => {
    const phone = stores({}, {});
    const slow = deferred<void>();
    // Holds the first secure write open while the removal that follows would take effect
    // immediately. If the store did not queue changes to the same key, the removal would run first
    // and the late write would put the token back on the phone for good.
    phone.secureStorage.setItem.mockImplementationOnce((key: string, value: string) =>
      slow.promise.then(() => void phone.secure.set(key, value)),
    );
    const store = createNativeStore(phone, new Map());
    store.setItem("token", "t-123");
    store.removeItem("token");
    store.setItem("LoggedIn", "out");
    store.setItem("UserPassword", "salt$digest");
    // Memory answers at once.
    expect([store.getItem("token"), store.getItem("LoggedIn")]).toEqual([null, "out"]);
    slow.resolve();
    // Waits for the queued writes to finish; checking the maps earlier would show a half-written
    // state.
    await store.flushed();
    expect(phone.secure.has("token")).toBe(false);
    expect(phone.secure.get("UserPassword")).toBe("salt$digest");
    expect(Object.fromEntries(phone.prefs)).toEqual({ LoggedIn: "out" });
    // The final maps cannot show a token that was written to preferences and then deleted, so the
    // calls themselves are checked as well.
    expect(phone.preferences.set).not.toHaveBeenCalledWith(expect.objectContaining({ key: "token" }));
  });

  it("a write that fails is reported by key, never with its value, and later writes still go out", async () => {
    const phone = stores({}, {});
    // The first write of the token fails and the second succeeds. Finding t-2 on the phone shows
    // that a failure does not block the queue for that key.
    phone.secureStorage.setItem.mockRejectedValueOnce(new Error("keystore locked"));
    const store = createNativeStore(phone, new Map());
    store.setItem("token", "secret-token-value");
    store.setItem("token", "t-2");
    await store.flushed();
    expect(phone.secure.get("token")).toBe("t-2");
    // What is logged is "Error", not the message "keystore locked". A storage error's message may
    // contain more than is fit for a log, so it stays out along with the value.
    expect(console.warn).toHaveBeenCalledWith('storage: could not save "token"', "Error");
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain("secret-token-value");
  });

  it("the session reads its token from the filled store even when it loaded before the platform", async () => {
    // Clears the module cache so that the session module is loaded again here, before any platform
    // has been set for it.
    vi.resetModules();
    const session = await import("../../src/session");
    // Imported after the reset as well, so that this is the same module instance the fresh session
    // uses. Setting the platform on an older instance would leave the session without one.
    const { setPlatform } = await import("../../src/platform/platform");
    const phone = stores({ LoggedIn: "in" }, { token: "t-123" });
    const { plugins } = fakePlugins();
    const store = createNativeStore(phone, await readNativeStores(phone));
    const view = { document: new EventTarget() } as unknown as Window;
    // The phone is spread last, so its two storage plugins replace the plain fakes of the same
    // names.
    setPlatform(createNativePlatform({ ...plugins, ...phone } as unknown as NativePlugins, store, view));
    expect(session.getToken()).toBe("t-123");
  });
});

describe("crash reporter", () => {
  it("starts the container's SDK with the DSN and the scrubbers, and not at all without a DSN", async () => {
    const init = vi.fn();
    const load = vi.fn(() => Promise.resolve({ init }));
    await startNativeCrashReporter("", load);
    // Without a DSN the SDK is not even loaded, let alone initialised.
    expect(load).not.toHaveBeenCalled();
    await startNativeCrashReporter("https://key@reports.halcyongrove.test/47", load);
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: "https://key@reports.halcyongrove.test/47", sendDefaultPii: false }),
    );
    // The hooks are taken from the options handed to the SDK and called directly, which tests the
    // scrubbing as it is wired up and not just the scrub functions on their own.
    const options = init.mock.calls[0][0];
    // Returning null tells the SDK to drop the breadcrumb altogether.
    expect(options.beforeBreadcrumb({ category: "console", message: "push: setExternalUserId" })).toBeNull();
    expect(options.beforeSend({ user: { email: "maria@halcyongrove.test" }, message: "boom" })).toEqual({ message: "boom" });
  });

  it("hides the stored values it is handed in every report and breadcrumb", async () => {
    const init = vi.fn();
    // The third argument is a function, so the values to hide can be looked up when they are
    // needed instead of being passed as a fixed list.
    await startNativeCrashReporter("https://key@reports.halcyongrove.test/47", () => Promise.resolve({ init }), () => ["PR-MC-100001"]);
    const options = init.mock.calls[0][0];
    expect(options.beforeSend({ message: "no card PR-MC-100001" })).toEqual({ message: "no card [stored]" });
    expect(options.beforeBreadcrumb({ category: "ui.click", message: "#PR-MC-100001" })).toEqual({ category: "ui.click", message: "#[stored]" });
  });

  it("a reporter that cannot load is logged and the start goes on", async () => {
    // Resolving to undefined is the point: the start may await this call, and a rejection would
    // stop it.
    await expect(startNativeCrashReporter("https://key@reports.halcyongrove.test/47", () => Promise.reject(new Error("no native SDK")))).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("crash reporter: could not be started", "no native SDK");
  });

  it("sends no personal data: no user, positions, e-mails, tokens, request bodies or console lines", () => {
    // One event that carries each kind of personal data where an SDK puts it: free text, the user,
    // request headers and body, addresses with coordinates in the query, and breadcrumbs.
    const event = scrubEvent({
      message: "Login failed for maria@halcyongrove.test",
      user: { id: "12", email: "maria@halcyongrove.test", ip_address: "10.0.0.4" },
      request: {
        url: "https://api.halcyongrove.test/business/47/verify-region?lat=18.4655&lon=-66.1057",
        headers: { Authorization: "Bearer t-123" },
        data: "password=Sunrise",
      },
      exception: { values: [{ value: "Request with Bearer abc.def failed at 18.46551, -66.10572" }] },
      breadcrumbs: [
        { category: "console", message: "didOpenRemoteNotificationCallBack: Your order with 3.5 g" },
        { category: "fetch", data: { url: "https://api.halcyongrove.test/nearest?lat=18.4655&lng=-66.1057", method: "GET" } },
        { category: "navigation", data: { from: "/#home?x=1", to: "/#cart?email=maria@halcyongrove.test" } },
      ],
    });
    // The user, headers and body are gone, and addresses lose everything from the question mark
    // on. In navigation entries the part after # goes too, so "/#home?x=1" becomes "/". The
    // console breadcrumb is removed entirely, leaving two of the three. In free text just the
    // sensitive part is replaced, so the error stays readable.
    expect(event).toEqual({
      message: "Login failed for [email]",
      request: { url: "https://api.halcyongrove.test/business/47/verify-region" },
      exception: { values: [{ value: "Request with Bearer [token] failed at [position]" }] },
      breadcrumbs: [
        { category: "fetch", data: { url: "https://api.halcyongrove.test/nearest", method: "GET" } },
        { category: "navigation", data: { from: "/", to: "/" } },
      ],
    });
    // An entry without personal data passes unchanged, which guards against scrubbing so much that
    // reports lose their use.
    expect(scrubBreadcrumb({ category: "ui.click", message: "button#submit_order" })).toEqual({ category: "ui.click", message: "button#submit_order" });
  });
});

describe("which platform starts", () => {
  // null means an ordinary browser page. A webkit object by itself is not enough, since browsers
  // on iOS can have one too; it is the handler named bridge that marks the container. A
  // getPlatform that throws must also give null, so that looking for the container cannot stop the
  // page from starting.
  it.each([
    ["the container's Android bridge", { Capacitor: { getPlatform: () => "android" } }, "android"],
    ["the container's iOS bridge", { Capacitor: { getPlatform: () => "ios" } }, "ios"],
    ["Capacitor's web fallback", { Capacitor: { getPlatform: () => "web" } }, null],
    ["an Android bridge before Capacitor is set up", { androidBridge: {} }, "android"],
    ["an iOS bridge before Capacitor is set up", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["a mobile browser", { webkit: { messageHandlers: {} } }, null],
    ["a page with a hostile Capacitor object", { Capacitor: { getPlatform: () => { throw new Error("x"); } } }, null],
  ])("%s", (_name, page, expected) => {
    expect(containerPlatform(page)).toBe(expected);
  });
});

describe("finding the push service's plugin", () => {
  // Has nothing but initialize, so the lookup has to recognise the service without relying on its
  // other methods.
  const service = { initialize: () => undefined };
  // The service can sit in three places, depending on how the plugin was loaded and how the
  // bundler wrapped its module. In each case the very same object must come back, not a copy.
  it.each([
    ["the instance the container's Cordova layer loaded", {}, { plugins: { OneSignal: service } }],
    ["the bundled module's default export", { default: service }, {}],
    ["a default export nested once more by the bundler", { default: { default: service } }, {}],
  ])("%s", async (_name, module, view) => {
    // Loaded inside the test because the import at the top of the file brings in types alone,
    // which do not exist at run time.
    const { pushService } = await import("../../src/platform/native/plugins");
    expect(pushService(module, view)).toBe(service);
  });

  it("a build without it makes push unavailable instead of breaking the start", async () => {
    const { pushService } = await import("../../src/platform/native/plugins");
    // The default export exists here but is not a service, so finding some object is not enough.
    // Throwing is fine at this level: createNativePush catches a loader's error and logs push as
    // unavailable.
    expect(() => pushService({ default: {} }, {})).toThrow("not in this build");
  });
});

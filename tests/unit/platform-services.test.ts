// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { startCrashReporter } from "../../src/platform/browser/crash-reporter";
import { openWindow } from "../../src/platform/browser/open";
import { isOpenableAddress } from "../../src/platform/shared/address";
import { getCurrentPosition } from "../../src/platform/browser/position";
import { createBrowserPush } from "../../src/platform/browser/push";

const PUSH_OPENED_EVENT = "halcyon:push-opened";
const NO_GEOLOCATION = { code: 2, message: "This browser cannot tell the device's position." };
import { createSafeStorage } from "../../src/platform/browser/storage";
import type { Position, PositionFailure } from "../../src/platform/platform";

// Puts the real console methods back, so one test's silenced output and call counts do not reach
// the next.
afterEach(() => vi.restoreAllMocks());

describe("push service", () => {
  it("hands a simulated notification tap, data and all, to the handler given at init", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const push = createBrowserPush(window);
    const first = vi.fn();
    const handler = vi.fn();
    push.init("app-id", first);
    // A second init replaces the handler of the first. The event below must therefore reach only
    // the later one, and only once, even though init ran twice on the same window.
    push.init("app-id", handler);
    const notification = { payload: { additionalData: { orderId: "o-17", location: 3 }, title: "Your order" } };

    // dispatchEvent runs its listeners before it returns, so the expectations can follow without
    // waiting. What the handler receives is the event's whole detail, not just the payload inside
    // it.
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: notification }));

    expect(first).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledWith(notification);
  });

  it("answers every call on the console without printing the app id", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const push = createBrowserPush(window);
    push.init("secret-app-id", () => undefined);
    push.register();
    push.setSubscription(true);
    push.setExternalUserId("maria@halcyongrove.test");
    // Only the first argument of each call is compared here; the check after it turns every
    // argument into text, so an app id passed as a later argument would be caught too.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "push: init",
      "push: register",
      "push: setSubscription",
      "push: setExternalUserId",
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain("secret-app-id");
  });
});

describe("key-value store", () => {
  // Every method throws, as a browser's storage does on a write once its quota is used up. Reads
  // throw here as well, so the null expected from getItem must come from a caught error and not
  // from a missing key.
  const broken = (): Storage => {
    const refuse = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 };
  };

  it.each([
    ["a storage whose calls throw", broken],
    [
      "a storage that cannot even be reached",
      (): Storage => {
        // Merely reading window.localStorage can throw when the browser blocks storage. That is
        // why createSafeStorage takes a function that fetches the storage: the fetching itself can
        // then fail inside its protection.
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("with %s: reads give null, writes are dropped with a warning naming only the key", (_name, open) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = createSafeStorage(open);
    expect(store.getItem("LoggedIn")).toBeNull();
    expect(() => store.setItem("token", "tok-very-private")).not.toThrow();
    expect(() => store.removeItem("token")).not.toThrow();
    // The two warnings belong to setItem and removeItem. The spy was in place before the store was
    // created, so this count also proves that creating it and the failed read stay silent.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warn.mock.calls)).toContain("token");
    expect(JSON.stringify(warn.mock.calls)).not.toContain("tok-very-private");
  });
});

describe("position", () => {
  // Builds a geolocation service whose reply is chosen by the test: answer gets both callbacks and
  // calls one, or neither to leave the request open. The mock is returned beside it so that a test
  // can read the options, which are the third argument of the recorded call.
  function geolocationAnswering(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => answer(success, failure!),
    );
    return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition };
  }

  it("asks for high accuracy with no time-out and no cached answer, and hands over a plain record", () => {
    const { geolocation, getCurrentPosition: ask } = geolocationAnswering((success) => {
      // The browser's own record keeps its fields on the prototype.
      const coords = Object.create({ latitude: 18.4655, longitude: -66.1057, accuracy: 20 }) as GeolocationCoordinates;
      success(Object.create({ coords, timestamp: 1700000000000 }) as GeolocationPosition);
    });
    const success = vi.fn<(position: Position) => void>();
    getCurrentPosition(success, vi.fn(), geolocation);

    expect(ask.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });
    // JSON.stringify writes only an object's own properties, so handing on the browser's record
    // untouched would give an empty object here. The round trip passes only if the outer fields
    // and those of coords were both copied.
    expect(JSON.parse(JSON.stringify(success.mock.calls[0][0]))).toEqual({
      coords: { latitude: 18.4655, longitude: -66.1057, accuracy: 20 },
      timestamp: 1700000000000,
    });
  });

  it("passes a screen's time-out on to the browser", () => {
    const { geolocation, getCurrentPosition: ask } = geolocationAnswering(() => undefined);
    // A time-out given by the caller is added to the high accuracy setting and does not replace
    // it. With no options, as in the test before, no time-out reaches the browser.
    getCurrentPosition(vi.fn(), vi.fn(), geolocation, { timeout: 15000 });
    expect(ask.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 15000 });
  });

  it("passes the error's code and message on", () => {
    const { geolocation } = geolocationAnswering((_success, failure) =>
      failure({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError),
    );
    const failure = vi.fn<(error: PositionFailure) => void>();
    getCurrentPosition(vi.fn(), failure, geolocation);
    expect(failure).toHaveBeenCalledWith({ code: 1, message: "User denied Geolocation" });
  });

  it("fails with a clear message, later, where there is no geolocation service", async () => {
    const failure = vi.fn<(error: PositionFailure) => void>();
    getCurrentPosition(vi.fn(), failure, undefined);
    // The failure must not arrive while getCurrentPosition is still running. A caller can
    // therefore finish its own set-up after the call, just as with a real browser service, which
    // also answers later.
    expect(failure).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(NO_GEOLOCATION));
  });
});

describe("opening addresses", () => {
  // Browsers ignore the case of a scheme, skip leading spaces and drop tabs inside an address, so
  // the two disguised rows would still run as script. A plain comparison with the start of the
  // text would miss both of them.
  it.each([
    ["https://halcyongrove.test/news/1", true],
    ["tel:7875550100", true],
    ["mailto:care@halcyongrove.test", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
  ])("%s may be opened: %s", (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });

  it("opens in a new window that cannot reach back into the app", () => {
    // The fake window starts with its opener set, so the null expected at the end can only come
    // from openWindow clearing it after the window was opened.
    const opened = { opener: window as unknown };
    const view = { open: vi.fn(() => opened) } as unknown as Window;
    openWindow("https://halcyongrove.test/", "location=yes", view);
    expect(view.open).toHaveBeenCalledWith("https://halcyongrove.test/", "_blank", "location=yes");
    expect(opened.opener).toBeNull();
  });

  it("opens nothing for a script address", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const view = { open: vi.fn() } as unknown as Window;
    // The view is passed in, so the refusal shows in its open never being called. The warning spy
    // only keeps the expected message out of the test output.
    openWindow("javascript:alert(1)", undefined, view);
    expect(view.open).not.toHaveBeenCalled();
  });
});

describe("crash reporter", () => {
  it("is not loaded without a DSN", async () => {
    // The loader is a parameter, which lets the test see whether the reporter's module was ever
    // asked for, not merely whether it was started.
    const load = vi.fn();
    await startCrashReporter("", () => [], load);
    expect(load).not.toHaveBeenCalled();
  });

  // The rows fail at different stages: the first rejects while the module loads, the second throws
  // inside init after loading went well. Both must end in a resolved promise and a single logged
  // error, so code that awaits the reporter carries on.
  it.each([
    ["loading fails", () => Promise.reject(new Error("chunk failed"))],
    [
      "its start throws",
      () =>
        Promise.resolve({
          init: () => {
            throw new Error("bad dsn");
          },
        }),
    ],
  ])("logs, never throws, when %s", async (_name, load) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(startCrashReporter("https://key@reports.example/1", () => [], load)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });
});

// @vitest-environment jsdom
// The service worker's registration (browser build only, after the first screen), the offline
// state, the worker's API path and the focus of the shell's dialogs.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "../../src/service-worker-registration";
import { showOfflineState } from "../../src/offline";
import { apiPath } from "../../scripts/service-worker-plugin";
import { bindDialogFocus } from "../../src/shell/dialogs";

/**
 * Builds just the parts of window that registration looks at. Leaving native out leaves Capacitor
 * out too, as in a plain browser, while false gives a Capacitor that denies being native. The
 * document is the real jsdom one, so changes to the page can be noticed.
 */
function fakeWindow(options: { native?: boolean; worker?: boolean } = {}) {
  const register = vi.fn(() => Promise.resolve({}));
  const unregister = vi.fn(() => Promise.resolve(true));
  // Both registrations share one unregister spy, so taking off both shows as two calls.
  const getRegistrations = vi.fn(() => Promise.resolve([{ unregister }, { unregister }]));
  const win = {
    document,
    navigator: options.worker === false ? {} : { serviceWorker: { register, getRegistrations } },
    Capacitor: options.native === undefined ? undefined : { isNativePlatform: () => options.native },
  } as unknown as Window;
  return { win, register, unregister };
}

/**
 * A timer runs after the waiting promise and MutationObserver callbacks, so once this resolves,
 * whatever a page change set off has had its turn. The "not called" checks would prove little
 * without it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = '<main id="page-wrap"></main><button id="opener">Cart</button>';
  document.body.className = "";
});

describe("service worker registration", () => {
  it("registers ./sw.js for the whole app once the first screen is in, not before", async () => {
    // As the page comes: the brand stands in the container until the first screen replaces it.
    const wrap = document.getElementById("page-wrap")!;
    wrap.innerHTML = '<div class="start-splash"><svg></svg></div>';
    const { win, register } = fakeWindow({ native: false });
    // The second argument tells whether the page comes from the dev server.
    registerServiceWorker(win, false);
    await flush();
    expect(register).not.toHaveBeenCalled();
    // Taking the brand away is not enough: an empty container is not yet a screen, and
    // registration waits until something else stands in it.
    wrap.replaceChildren();
    await flush();
    expect(register).not.toHaveBeenCalled();
    wrap.append(document.createElement("section"));
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
  });

  it("under Trusted Types names the worker through the bundled-files policy", async () => {
    const names: string[] = [];
    (globalThis as Record<string, unknown>).trustedTypes = {
      createPolicy: (name: string, rules: { createScriptURL(url: string): string }) => {
        names.push(name);
        // The policy wraps what the module's own rule returns, so the check on register can tell a
        // URL that went through the policy from a plain string.
        return { createHTML: (html: string) => html, createScriptURL: (url: string) => ({ signed: rules.createScriptURL(url) }) };
      },
    };
    try {
      // The module is loaded anew once trustedTypes exists, because a copy loaded earlier may have
      // settled on working without a policy.
      vi.resetModules();
      const fresh = await import("../../src/service-worker-registration");
      const { win, register } = fakeWindow({ native: false });
      fresh.registerServiceWorker(win, false);
      document.getElementById("page-wrap")!.append(document.createElement("section"));
      await flush();
      expect(names).toEqual(["halcyon-templates"]);
      expect(register).toHaveBeenCalledWith({ signed: "./sw.js" }, { scope: "./" });
    } finally {
      // Both the global and the module copies made under it are dropped, even after a failed
      // check, so that later tests run without Trusted Types.
      delete (globalThis as Record<string, unknown>).trustedTypes;
      vi.resetModules();
    }
  });

  it.each([
    ["inside the native container", { native: true }],
    ["in a browser without service workers", { worker: false }],
  ])("registers nothing %s", async (_name, options) => {
    const { win, register } = fakeWindow(options);
    registerServiceWorker(win, false);
    // A first screen is put in although nothing should happen, since without it registration would
    // still be waiting and the check would pass for the wrong reason.
    document.getElementById("page-wrap")!.append(document.createElement("section"));
    await flush();
    expect(register).not.toHaveBeenCalled();
  });

  it("from the dev server registers nothing and takes off a worker an earlier build left", async () => {
    const { win, register, unregister } = fakeWindow({ native: false });
    registerServiceWorker(win, true);
    document.getElementById("page-wrap")!.append(document.createElement("section"));
    await flush();
    expect(register).not.toHaveBeenCalled();
    // Every registration found is taken off, not just the first: getRegistrations gives two.
    expect(unregister).toHaveBeenCalledTimes(2);
  });
});

describe("the worker's API path, which it never caches", () => {
  // A leading slash is added and a trailing one dropped, so "api" and "/api/" both come out as
  // "/api". A base that names a host does not give its path, even when /api follows the host.
  it.each([
    ["/api", "/api"],
    ["/api/", "/api"],
    ["api", "/api"],
    ["/v2/dispensary", "/v2/dispensary"],
    ["http://127.0.0.1:9000", ""],
    ["https://api.example.test/api", ""],
    ["//api.example.test", ""],
  ])("%s gives %j", (base, path) => {
    expect(apiPath(base)).toBe(path);
  });
});

describe("the offline state", () => {
  it("says so with a retry that takes the focus and runs once", () => {
    const retry = vi.fn();
    showOfflineState(retry);
    const wrap = document.getElementById("page-wrap")!;
    expect(wrap.dataset.screen).toBe("offline");
    expect(wrap.querySelector("h1")?.textContent).toBe("You are offline");
    expect(wrap.querySelector('[role="alert"]')).not.toBeNull();
    const button = wrap.querySelector<HTMLButtonElement>("#offline-retry")!;
    expect(button.textContent).toBe("Try again");
    expect(document.activeElement).toBe(button);
    button.click();
    // The first click disables the button, and a disabled button ignores click(), so an impatient
    // second tap cannot start a second retry.
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
  });

  it("asks nothing while the phone still says it is offline", () => {
    const retry = vi.fn();
    // onLine is a getter, so it is spied on as one. It sits on the shared navigator, and the
    // finally block puts it back even if a check fails.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      showOfflineState(retry);
      document.querySelector<HTMLButtonElement>("#offline-retry")!.click();
      expect(retry).not.toHaveBeenCalled();
    } finally {
      onLine.mockRestore();
    }
  });
});

describe("shell dialog focus", () => {
  function dialog(): HTMLElement {
    const element = document.createElement("div");
    element.id = "dialog";
    // A div takes focus from script only with a tabindex, and -1 keeps it out of the Tab order.
    element.tabIndex = -1;
    element.innerHTML = '<button id="inside">OK</button>';
    document.body.append(element);
    return element;
  }
  // The events have to bubble, because they are sent on the dialog while bindDialogFocus() is
  // given the document.
  const fire = (element: HTMLElement, name: string) => element.dispatchEvent(new Event(name, { bubbles: true }));

  it("goes into the dialog when it opens and back to its opener when it closes", () => {
    bindDialogFocus(document);
    const element = dialog();
    const opener = document.getElementById("opener")!;
    opener.focus();
    // These are Bootstrap's modal events in their usual order. The first comes while the opener
    // still has the focus, which is the moment to remember it; the second comes once the dialog is
    // visible and can take the focus.
    fire(element, "show.bs.modal");
    fire(element, "shown.bs.modal");
    expect(document.activeElement).toBe(element);
    // The focus moves on inside the dialog before closing, so the way back cannot depend on the
    // dialog itself still having it.
    document.getElementById("inside")!.focus();
    fire(element, "hidden.bs.modal");
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where it is when the opener has gone with its screen", () => {
    bindDialogFocus(document);
    const element = dialog();
    const opener = document.getElementById("opener")!;
    opener.focus();
    fire(element, "show.bs.modal");
    // The opener leaves the page after it was remembered. Closing then has nothing to go back to
    // and must not pull the focus from the button that has it now.
    opener.remove();
    const other = document.createElement("button");
    document.body.append(other);
    other.focus();
    fire(element, "hidden.bs.modal");
    expect(document.activeElement).toBe(other);
  });
});

// Registers the app's service worker in the browser build, so that the app can be installed and
// starts without a network. Inside the native container the app's files are on the phone
// already, so no worker is registered there.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

const WORKER = "./sw.js";

interface ScriptUrlPolicies {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

/**
 * Under Trusted Types a worker's address must come from a policy; this one lets through the
 * app's own worker and nothing else. The page's policy list names it "halcyon-service-worker".
 */
function workerAddress(win: Window): string {
  const policies = (win as Window & { trustedTypes?: ScriptUrlPolicies }).trustedTypes;
  if (!policies) return WORKER;
  try {
    const policy = policies.createPolicy("halcyon-service-worker", {
      createScriptURL: (url) => {
        if (url !== WORKER) throw new TypeError("not the app's service worker: " + url);
        return url;
      },
    });
    // The browser accepts the trusted value where it asks for an address.
    return policy.createScriptURL(WORKER) as string;
  } catch {
    return WORKER;
  }
}

export function isNativeContainer(win: Window): boolean {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Calls `then` once the page container shows something: the start-up has done its requests by then. */
function afterFirstScreen(doc: Document, then: () => void): void {
  const wrap = doc.getElementById("page-wrap");
  if (!wrap || wrap.childElementCount) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!wrap.childElementCount) return;
    observer.disconnect();
    then();
  });
  observer.observe(wrap, { childList: true });
}

export function registerServiceWorker(win: Window = window): void {
  if (isNativeContainer(win) || !("serviceWorker" in win.navigator)) return;
  // Fetching every file of the app must not compete with the start-up's own requests.
  afterFirstScreen(win.document, () => {
    win.navigator.serviceWorker.register(workerAddress(win), { scope: "./" }).catch((error: unknown) => {
      console.log("service worker not registered: " + String(error));
    });
  });
}

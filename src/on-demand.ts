// Code fetched when it is first needed rather than with the app's first script.
import { containerPlatform } from "./platform/container";

/**
 * False while the app's code can only come over a network the phone says it does not have: in a
 * browser with no service worker serving the files, offline. The browser remembers a module whose
 * fetch failed and fails every later import of it without asking again, so a screen tapped
 * offline could never open until the app was started again: its code is not asked for at all.
 * Inside the phone containers the files are on the phone; with the worker, in its cache.
 */
export function codeCanCome(view: Window & typeof globalThis = window): boolean {
  if (view.navigator?.onLine !== false) return true;
  return containerPlatform(view) !== null || Boolean(view.navigator.serviceWorker?.controller);
}

/** What a fetch of code gives while it cannot come (see `codeCanCome`). */
export class CodeOffline extends Error {
  constructor() {
    super("the app's code cannot come while offline");
    this.name = "CodeOffline";
  }
}

export interface OnDemand<T> {
  /** What the fetch gave, once it has come; null before. */
  readonly loaded: T | null;
  /**
   * Fetches it once; after a failure the next call asks again (the network may be back by then).
   * While the code cannot come (`codeCanCome`), fails without asking.
   */
  load(): Promise<T>;
  /**
   * Takes what came with other code (a screen whose files include it): no fetch, and no wait for
   * a dynamic import, which settles only after the tasks queued before it.
   */
  give(value: T): void;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let coming: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (!coming && typeof window !== "undefined" && !codeCanCome()) return Promise.reject(new CodeOffline());
      coming ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          coming = null;
          throw error;
        },
      );
      return coming;
    },
    give(value) {
      loaded = value;
      coming ??= Promise.resolve(value);
    },
  };
}

// Code fetched when it is first needed rather than with the app's first script.

export interface OnDemand<T> {
  /** What the fetch gave, once it has come; null before. */
  readonly loaded: T | null;
  /** Fetches it once; after a failure the next call asks again (the network may be back by then). */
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

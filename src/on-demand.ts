// Code fetched when it is first needed rather than with the app's first script.

export interface OnDemand<T> {
  /** What the fetch gave, once it has come; null before. */
  readonly loaded: T | null;
  /** Fetches it once; after a failure the next call asks again (the network may be back by then). */
  load(): Promise<T>;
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
  };
}

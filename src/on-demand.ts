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

/** Runs `run` once the page is idle after its load: for code the page will soon need, fetched without holding up its start. */
export function whenIdle(run: () => void, win: Window = window): void {
  const idle = () => (typeof win.requestIdleCallback === "function" ? win.requestIdleCallback(run, { timeout: 5000 }) : win.setTimeout(run, 2000));
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { CodeOffline, codeCanCome, onDemand } from "../../src/on-demand";

/** Runs the microtasks queued so far, and no task. */
const microtasks = async () => {
  // Five turns are enough for a short promise chain. Timers cannot run in between, so a value that
  // needed a new task would still be missing afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("code fetched on demand", () => {
  it("is fetched once; once it has come, the next use has it without another fetch, in the same task", async () => {
    const fetch = vi.fn(() => Promise.resolve("code"));
    const code = onDemand(fetch);
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toBe("code");
    let got: string | null = null;
    // Not awaited on purpose: got is filled only if the promise settles within the microtasks run
    // next, which is what "in the same task" means here.
    void code.load().then((value) => (got = value));
    await microtasks();
    expect(got).toBe("code");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("is asked for again after a failure", async () => {
    // The first call rejects and the second resolves. If the rejected promise were kept, the
    // second load would fail too and the count would stay at 1.
    const fetch = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("code");
    const code = onDemand<string>(fetch);
    await expect(code.load()).rejects.toThrow("offline");
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toBe("code");
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("given by other code that brought it, is there at once and never fetched", async () => {
    const fetch = vi.fn(() => Promise.resolve("fetched"));
    const code = onDemand(fetch);
    // After give, load() must answer with the given value; "fetched" would reveal that the fetch
    // ran after all.
    code.give("given");
    expect(code.loaded).toBe("given");
    await expect(code.load()).resolves.toBe("given");
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("code while the phone is offline", () => {
  afterEach(() => {
    // Restoring the mocks brings back the real onLine getter. The other two are plain properties
    // set on window and navigator, so they have to be deleted by hand or later tests would still
    // look like a container or a served page.
    vi.restoreAllMocks();
    delete (window as unknown as { Capacitor?: unknown }).Capacitor;
    delete (window.navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
  });
  // The argument is negated: offline(true) makes navigator.onLine read false. A second call
  // changes the answer.
  const offline = (off: boolean) => vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(!off);

  it("is not asked for in a browser without a worker, so that it can be fetched once the network is back", async () => {
    const fetch = vi.fn(() => Promise.resolve("code"));
    const code = onDemand(fetch);
    offline(true);
    // The refusal comes before fetch is called and must not be remembered, since the same object
    // loads normally once onLine is true again.
    await expect(code.load()).rejects.toBeInstanceOf(CodeOffline);
    expect(fetch).not.toHaveBeenCalled();
    offline(false);
    await expect(code.load()).resolves.toBe("code");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["inside a phone container, whose files are on the phone", () => ((window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => "android" })],
    ["with the worker serving the files", () => Object.defineProperty(window.navigator, "serviceWorker", { value: { controller: {} }, configurable: true })],
  ])("is still asked for %s", async (_, where) => {
    // The surroundings are set before codeCanCome() looks at them. Being offline is the same as in
    // the test above, so only this step can turn the refusal into a fetch.
    where();
    offline(true);
    expect(codeCanCome()).toBe(true);
    const fetch = vi.fn(() => Promise.resolve("code"));
    await expect(onDemand(fetch).load()).resolves.toBe("code");
  });

  it("once it has come, is there offline too", async () => {
    const code = onDemand(() => Promise.resolve("code"));
    await code.load();
    offline(true);
    await expect(code.load()).resolves.toBe("code");
  });
});

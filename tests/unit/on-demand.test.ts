import { describe, expect, it, vi } from "vitest";
import { onDemand } from "../../src/on-demand";

/** Runs the microtasks queued so far, and no task. */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("code fetched on demand", () => {
  it("is fetched once; once it has come, the next use has it without another fetch, in the same task", async () => {
    const fetch = vi.fn(() => Promise.resolve("code"));
    const code = onDemand(fetch);
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toBe("code");
    let got: string | null = null;
    void code.load().then((value) => (got = value));
    await microtasks();
    expect(got).toBe("code");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("is asked for again after a failure", async () => {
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
    code.give("given");
    expect(code.loaded).toBe("given");
    await expect(code.load()).resolves.toBe("given");
    expect(fetch).not.toHaveBeenCalled();
  });
});

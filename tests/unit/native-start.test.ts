// @vitest-environment jsdom
// Inside the container the platform is installed only after the phone's stores are read, so the
// app's modules must load without one and find the filled store when the app starts.
import { describe, expect, it, vi } from "vitest";

describe("starting inside the container", () => {
  it("loads the app's modules before any platform is installed, then reads the token of the filled store", async () => {
    vi.resetModules();
    (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => "android" };
    await import("../../src/platform/install-browser");
    const { platform, setPlatform } = await import("../../src/platform/platform");
    expect(() => platform()).toThrow("platform not set");
    await expect(import("../../src/index")).resolves.toBeDefined();
    const { createFakePlatform } = await import("../../src/platform/fake");
    setPlatform(createFakePlatform({ storage: { token: "t-123" } }));
    const { getToken } = await import("../../src/session");
    expect(getToken()).toBe("t-123");
  });
});

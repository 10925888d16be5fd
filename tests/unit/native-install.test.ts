// @vitest-environment jsdom
// The container's set-up when one plugin's code does not load: only that service goes, and the
// session's secrets never reach the page's plain storage.
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativePlatform } from "../../src/platform/native/install";
import { platform } from "../../src/platform/platform";

// Vitest hoists this call above the imports, so the failing factory is in place before the set-up
// code asks for the plugin.
vi.mock("@aparajita/capacitor-secure-storage", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("a plugin that does not load", () => {
  it("keeps the token and the password digest in memory, says so, and leaves the other services on the phone's plugins", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The platform is usable only once this has resolved, and it must resolve although one plugin
    // fails.
    await installNativePlatform("android");
    const device = platform();
    expect(device.name()).toBe("android");
    device.storage.setItem("token", "tok-secret-1");
    device.storage.setItem("UserPassword", "digest-secret-2");
    device.storage.setItem("UserEmail", "maria@halcyongrove.test");
    // setItem returns at once, so a late write to localStorage could still follow. The 20 ms let
    // it land; otherwise the absence checks below could pass merely by running too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.storage.getItem("token")).toBe("tok-secret-1");
    // Spreading copies the stored entries, so the search covers every key and value and not just
    // the names used above.
    const plain = JSON.stringify({ ...localStorage });
    expect(plain).not.toContain("tok-secret-1");
    expect(plain).not.toContain("digest-secret-2");
    // Only the first argument of each logged call is compared, and other errors may be logged
    // beside this one.
    expect(errors.mock.calls.map((call) => String(call[0]))).toContainEqual(
      "start: the phone's secure storage could not be loaded; the session and the password are kept in memory for this run only",
    );
  });
});

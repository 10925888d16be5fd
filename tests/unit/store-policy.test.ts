// A build for Google Play (STORE_POLICY "google-play") hides ordering for everyone, exactly where
// it is hidden for the store-review account; the journey checks the screens. The build setting
// is given as the build gives it, so that what the app derives from it is what is tested.
import { afterEach, describe, expect, it, vi } from "vitest";

async function buildFor(policy: string) {
  vi.stubGlobal("__STORE_POLICY__", policy);
  vi.resetModules();
  const { isCartEnabled } = await import("../../src/lookups");
  const { showsQuantities } = await import("../../src/screens/strains/rules");
  const { setPlatform } = await import("../../src/platform/platform");
  const { createTestPlatform } = await import("./api-harness");
  setPlatform(createTestPlatform({ LoggedIn: "in", UserEmail: "maria@halcyongrove.test" }));
  return { isCartEnabled, showsQuantities };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["a Google Play build", "google-play", false],
  ["a build for no store", "", true],
])("%s", (_name, policy, ordering) => {
  it(`${ordering ? "enables" : "never enables"} the cart for a logged-in patient of a business that allows ordering`, async () => {
    const { isCartEnabled } = await buildFor(policy);
    expect(isCartEnabled({ allowCart: true } as never)).toBe(ordering);
  });

  it(`${ordering ? "shows" : "shows no"} available quantities in the menu`, async () => {
    const { showsQuantities } = await buildFor(policy);
    expect(showsQuantities({ allowCart: true, hideProductQuantity: false }, true, "maria@halcyongrove.test")).toBe(ordering);
  });
});

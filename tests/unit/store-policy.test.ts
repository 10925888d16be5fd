// A build for Google Play (STORE_POLICY "google-play") hides ordering for everyone, exactly where
// it is hidden for the store-review account; the journey checks the screens.
import { describe, expect, it, vi } from "vitest";

vi.mock("../../src/config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/config")>()),
  STORE_POLICY: "google-play",
  ORDERING_ALLOWED_BY_STORE: false,
}));

const { isCartEnabled } = await import("../../src/lookups");
const { showsQuantities } = await import("../../src/screens/strains-logic");
const { setPlatform } = await import("../../src/platform/platform");
const { createTestPlatform } = await import("./api-harness");

describe("a Google Play build", () => {
  it("never enables the cart, even for a logged-in patient of a business that allows ordering", () => {
    setPlatform(createTestPlatform({ LoggedIn: "in", UserEmail: "maria@halcyongrove.test" }));
    expect(isCartEnabled({ allowCart: true } as never)).toBe(false);
  });

  it("shows no available quantities in the menu", () => {
    expect(showsQuantities({ allowCart: true, hideProductQuantity: false }, true, "maria@halcyongrove.test")).toBe(false);
  });
});

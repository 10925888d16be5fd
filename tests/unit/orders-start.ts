// Where each cart and order test starts. Kept apart from orders-harness: the mocked request
// layer loads that file, so it must not load the app's modules (lookups load the requests).
import { resetPage } from "./orders-harness";
import { resetLookups } from "../../src/lookups";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { state } from "../../src/state";

/** The shell page with no answered calls or cached lookups, a fake device holding `stored`, and no cart. */
export function freshStart(stored: Record<string, string> = { LoggedIn: "in" }, location: string | null = null): FakePlatform {
  resetPage();
  resetLookups();
  const device = createFakePlatform({ storage: stored });
  setPlatform(device);
  state.selectedPosLocation = location;
  state.cart = null;
  return device;
}

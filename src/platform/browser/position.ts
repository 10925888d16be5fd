// The current position from the browser's geolocation service, copied into plain records (the
// browser's own objects lose their fields in JSON and in structured copies).
import { plainPosition, type Position, type PositionFailure, type PositionRequest } from "../platform";

export const NO_GEOLOCATION: PositionFailure = {
  code: 2,
  // not shown: the log's words; the patient is told the app needs the location
  message: "This browser cannot tell the device's position.",
};

export function getCurrentPosition(
  success: (position: Position) => void,
  failure: (error: PositionFailure) => void,
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  request: PositionRequest = {},
): void {
  if (!geolocation) {
    // Answer later, as the service itself would.
    setTimeout(() => failure({ ...NO_GEOLOCATION }), 0);
    return;
  }
  try {
    geolocation.getCurrentPosition(
      (position) => success(plainPosition(position)),
      (error) => failure({ code: error.code, message: error.message }),
      // No cached answer; no time-out unless the caller sets one (the gate waits for a fresh fix).
      request.timeout === undefined ? { enableHighAccuracy: true } : { enableHighAccuracy: true, timeout: request.timeout },
    );
  } catch (error) {
    setTimeout(() => failure({ code: NO_GEOLOCATION.code, message: error instanceof Error ? error.message : String(error) }), 0);
  }
}

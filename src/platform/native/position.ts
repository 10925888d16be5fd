// Position and the location switch through the container's location plugin. Its errors carry
// codes ("OS-PLUG-GLOC-0003"); they are told apart here so that a refusal, a switched-off
// location service and a time-out reach the screens as the web's position errors do.
import { plainPosition, type Position, type PositionFailure, type PositionRequest } from "../platform";
import type { NativePlugins } from "./plugins";

export const POSITION_REFUSED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMED_OUT = 3;

// The plugin waits 10 s unless told otherwise; "no time-out" is the longest wait it accepts.
export const NO_TIME_OUT_MS = 2_147_483_647;

const LOCATION_SWITCHED_OFF = new Set(["OS-PLUG-GLOC-0007", "OS-PLUG-GLOC-0009"]);
const REFUSED = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008"]);
const TIMED_OUT = new Set(["OS-PLUG-GLOC-0010"]);

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message ? message : String(error);
}

export function positionFailure(error: unknown): PositionFailure {
  const code = errorCode(error);
  const message = errorMessage(error);
  if (REFUSED.has(code)) return { code: POSITION_REFUSED, message };
  if (TIMED_OUT.has(code)) return { code: POSITION_TIMED_OUT, message };
  return { code: POSITION_UNAVAILABLE, message };
}

export function isLocationSwitchedOff(error: unknown): boolean {
  return LOCATION_SWITCHED_OFF.has(errorCode(error));
}

export function createNativePosition(geolocation: NativePlugins["geolocation"]) {
  return {
    getCurrentPosition(
      success: (position: Position) => void,
      failure: (error: PositionFailure) => void,
      request: PositionRequest = {},
    ): void {
      let answered = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = (deliver: () => void) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        deliver();
      };
      const timeout = request.timeout;
      // iOS ignores the plugin's own time-out: the wait is also kept here.
      if (timeout !== undefined) {
        timer = setTimeout(
          // not shown: the log's words; the patient is told the app needs the location
          () => answer(() => failure({ code: POSITION_TIMED_OUT, message: "The position could not be obtained in time." })),
          timeout,
        );
      }
      let pending: Promise<Awaited<ReturnType<typeof geolocation.getCurrentPosition>>>;
      try {
        pending = geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: timeout ?? NO_TIME_OUT_MS,
          maximumAge: 0,
        });
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (position) => answer(() => success(plainPosition(position))),
        (error: unknown) => answer(() => failure(positionFailure(error))),
      );
    },

    /** Asking for the permission state fails with the switched-off code when location is off. */
    isGpsLocationEnabled(answer: (enabled: boolean) => void, failure: (error: unknown) => void): void {
      let pending: Promise<unknown>;
      try {
        pending = geolocation.checkPermissions();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        () => answer(true),
        (error: unknown) => (isLocationSwitchedOff(error) ? answer(false) : failure(error)),
      );
    },
  };
}

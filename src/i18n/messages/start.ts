// The start-up's texts: the location question and the offline state.
import type { Message } from "../catalogue";

/**
 * `start.locationOff` is the alert shown before the region refusal when the position cannot be
 * had, or when Android's location switch is off or cannot be read. The other three fill the
 * offline card, where `start.retry` labels the button that runs the business request and the gate
 * again.
 */
const en = {
  "start.locationOff": "In order to use this application please enable your device's location and try again.",
  "start.offlineTitle": "You are offline",
  "start.offlineText": "Halcyon Grove needs a connection to start. Check your connection and try again.",
  "start.retry": "Try again",
} as const satisfies Record<string, Message>;

const es = {
  "start.locationOff": "Para usar esta aplicación, active la ubicación de su dispositivo e inténtelo de nuevo.",
  "start.offlineTitle": "No tiene conexión",
  "start.offlineText": "Halcyon Grove necesita una conexión para comenzar. Verifique su conexión e inténtelo de nuevo.",
  "start.retry": "Intentar de nuevo",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

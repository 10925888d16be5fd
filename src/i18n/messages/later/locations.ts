// The dispensary list's texts, and the open-state badge it shares with the detail.
import type { Message } from "../../catalogue";

/**
 * The heading's capitals are in the text itself, so they show without any styling and each
 * language carries its own.
 */
const en = {
  "locations.title": "Locations",
  "locations.heading": "OUR LOCATIONS",
  "locations.lead": "We are nearby, visit us",
  "locations.learnMore": "Learn More",
  "locations.call": "Call",
  "locations.openNow": "Open Now",
  "locations.closedNow": "Closed Now",
} as const satisfies Record<string, Message>;

const es = {
  "locations.title": "Dispensarios",
  "locations.heading": "NUESTROS DISPENSARIOS",
  "locations.lead": "Estamos cerca, visítenos",
  "locations.learnMore": "Ver más",
  "locations.call": "Llamar",
  "locations.openNow": "Abierto ahora",
  "locations.closedNow": "Cerrado ahora",
} as const satisfies Record<keyof typeof en, Message>;

/**
 * later-areas.ts gathers the default export of every file in this folder, so a new area needs no
 * import added there, but it must export its tables as default.
 */
export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

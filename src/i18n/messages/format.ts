// Texts of the shared display patterns.
import type { Message } from "../catalogue";

const en = {
  "format.notAvailable": "Not Available",
  "format.closed": "Closed",
  "format.milesAway": "{count} miles away",
} as const satisfies Record<string, Message>;

/**
 * Both languages need the same keys, not the same form of Message: format.milesAway is a single
 * string in English, while Spanish keeps a singular, "a 1 milla", beside "a 3 millas".
 */
const es = {
  "format.notAvailable": "No disponible",
  "format.closed": "Cerrado",
  "format.milesAway": { one: "a {count} milla", other: "a {count} millas" },
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

// Texts of the offline map card.
import type { Message } from "../catalogue";

const en = {
  "map.open": "Open in your map app",
  "map.openPlace": "Open {name} in your map app",
} as const satisfies Record<string, Message>;

/**
 * `{name}` must stay spelled as in `en`: the type check compares the keys of the two tables, not
 * the slots inside the texts, so a translated `{nombre}` would pass unnoticed.
 */
const es = {
  "map.open": "Abrir en su aplicación de mapas",
  "map.openPlace": "Abrir {name} en su aplicación de mapas",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

// The region refusal's name; its title and description are the business's own.
import type { Message } from "../catalogue";

const en = {
  "not-region.title": "Not available here",
} as const satisfies Record<string, Message>;

const es = {
  "not-region.title": "No disponible aquí",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

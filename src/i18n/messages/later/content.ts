// Texts of the content pieces several screens share.
import type { Message } from "../../catalogue";

const en = {
  "content.noCategory": "No category",
} as const satisfies Record<string, Message>;

const es = {
  "content.noCategory": "Sin categoría",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

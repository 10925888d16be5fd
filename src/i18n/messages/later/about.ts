// The business's page: only its name is the app's; picture and text are the business's own.
import type { Message } from "../../catalogue";

const en = {
  "about.title": "About",
} as const satisfies Record<string, Message>;

const es = {
  "about.title": "Sobre nosotros",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

// One news article's name; the article itself is the business's own.
import type { Message } from "../../catalogue";

const en = {
  "single-new.title": "News article",
} as const satisfies Record<string, Message>;

const es = {
  "single-new.title": "Noticia",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

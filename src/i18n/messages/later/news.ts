// The news list's texts; the articles are the business's own.
import type { Message } from "../../catalogue";

const en = {
  "news.title": "News",
  "news.heading": "LATEST NEWS",
  "news.lead": "Be informed, be healthy",
} as const satisfies Record<string, Message>;

const es = {
  "news.title": "Noticias",
  "news.heading": "ÚLTIMAS NOTICIAS",
  "news.lead": "Infórmese, manténgase saludable",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

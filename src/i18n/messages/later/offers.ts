// The offers screen's texts; the offers and their categories are the business's own.
import type { Message } from "../../catalogue";

const en = {
  "offers.title": "Offers",
  "offers.heading": "LATEST OFFERS",
  "offers.lead": "Stay up to date with our specials!",
  "offers.filter": "Filter Offers",
} as const satisfies Record<string, Message>;

const es = {
  "offers.title": "Ofertas",
  "offers.heading": "ÚLTIMAS OFERTAS",
  "offers.lead": "¡Manténgase al día con nuestros especiales!",
  "offers.filter": "Filtrar ofertas",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

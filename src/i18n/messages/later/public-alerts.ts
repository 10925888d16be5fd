// The public alerts' texts; the alerts themselves are the business's own.
import type { Message } from "../../catalogue";

const en = {
  "public-alerts.title": "Alerts",
  "public-alerts.heading": "Latest alerts",
  "public-alerts.lead": "Don’t miss our important notifications!",
} as const satisfies Record<string, Message>;

/**
 * "Alertas" is also the word in the Spanish api.notifications, so a failed load names the list as
 * its title does; change the two together.
 */
const es = {
  "public-alerts.title": "Alertas",
  "public-alerts.heading": "Últimas alertas",
  "public-alerts.lead": "¡No se pierda nuestras notificaciones importantes!",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

// The renewal reminder's texts; the submitted message is the business's own when it has one.
import type { Message } from "../../catalogue";

/**
 * Two sentences are split here. notification.text runs on into notification.textEnd, and a name
 * belongs between notification.representative and notification.representativeEnd. The curly
 * apostrophe in the heading counts: localize compares the exact text, so a template with a
 * straight one would be rewritten.
 */
const en = {
  "notification.title": "Renew your ID",
  "notification.heading": "IT’S TIME TO RENEW YOUR ID",
  "notification.text": "Just click RENEW and our doctor will",
  "notification.textEnd": "contact you to complete the process",
  "notification.renew": "Renew",
  "notification.skip": "Skip",
  "notification.representative": "A representative of",
  "notification.representativeEnd": "will communicate in the next 24 hours.",
} as const satisfies Record<string, Message>;

/**
 * The text tells the patient to press RENOVAR, which is the word in notification.renew; changing
 * the button's label means changing this sentence too.
 */
const es = {
  "notification.title": "Renueve su tarjeta médica",
  "notification.heading": "ES HORA DE RENOVAR SU TARJETA MÉDICA",
  "notification.text": "Toque RENOVAR y el médico",
  "notification.textEnd": "se comunicará con usted para completar el proceso",
  "notification.renew": "Renovar",
  "notification.skip": "Ahora no",
  "notification.representative": "Un representante de",
  "notification.representativeEnd": "se comunicará con usted en las próximas 24 horas.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

// The screen a payment notification opens.
import type { Message } from "../../catalogue";

/**
 * hypur-pac.text is one unbroken string: the line break in the source falls after the key, outside
 * the quotes.
 */
const en = {
  "hypur-pac.title": "Payment requested",
  "hypur-pac.text":
    "Your dispensary is waiting for your Hypur payment approval code for this order. Approve the payment in your Hypur account; your order moves on as soon as the dispensary receives it.",
  "hypur-pac.orders": "See your orders",
} as const satisfies Record<string, Message>;

/**
 * The paragraph tells the same steps in the same order as the English: the dispensary waits for
 * the code, the patient approves, the order moves on. A change to those steps belongs in both
 * tables.
 */
const es = {
  "hypur-pac.title": "Pago solicitado",
  "hypur-pac.text":
    "Su dispensario está esperando su código de aprobación de pago de Hypur para este pedido. Apruebe el pago en su cuenta de Hypur; su pedido seguirá su curso en cuanto el dispensario lo reciba.",
  "hypur-pac.orders": "Ver sus pedidos",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

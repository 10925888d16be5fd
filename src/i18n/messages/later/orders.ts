// The order status labels, on the order history, the order detail and the payment screen.
import type { Message } from "../../catalogue";

/**
 * Each key ends in a status in lower case with underscores, and that spelling is part of the key:
 * "canceled" has one l, and a status spelled otherwise finds no row. A new status needs a label in
 * both tables; the compiler asks for the Spanish one once the English one is there.
 */
const en = {
  "orders.status.open": "New Order",
  "orders.status.pending": "Pending",
  "orders.status.submitted": "Submitted",
  "orders.status.in_progress": "In Progress",
  "orders.status.waiting_for_pickup": "Waiting for Pickup",
  "orders.status.waiting_for_hypur_pac": "Waiting for Hypur PAC",
  "orders.status.in_transit": "In Transit",
  "orders.status.completed": "Completed",
  "orders.status.canceled_by_customer": "Canceled by Customer",
  "orders.status.canceled_by_dispensary": "Canceled by Dispensary",
} as const satisfies Record<string, Message>;

/**
 * "Hypur PAC" stays as it is, so the label matches the payment's name in both languages.
 */
const es = {
  "orders.status.open": "Pedido nuevo",
  "orders.status.pending": "Pendiente",
  "orders.status.submitted": "Enviado",
  "orders.status.in_progress": "En proceso",
  "orders.status.waiting_for_pickup": "En espera de recogido",
  "orders.status.waiting_for_hypur_pac": "En espera del Hypur PAC",
  "orders.status.in_transit": "En camino",
  "orders.status.completed": "Completado",
  "orders.status.canceled_by_customer": "Cancelado por el cliente",
  "orders.status.canceled_by_dispensary": "Cancelado por el dispensario",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}

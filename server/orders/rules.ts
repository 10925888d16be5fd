// Order statuses and what each allows: cancel while the order is open, re-order once it is
// finished or cancelled.
export const ORDER_STATUSES = [
  "open", "pending", "submitted", "in_progress", "waiting_for_pickup", "waiting_for_hypur_pac", "in_transit",
  "completed", "canceled_by_customer", "canceled_by_dispensary",
] as const;
export const CANCELLABLE = new Set(["open", "pending", "submitted", "in_progress"]);
export const REORDERABLE = new Set(["completed", "canceled_by_customer", "canceled_by_dispensary"]);
/** The status of an order when the patient submits it. */
export const NEW_ORDER_STATUS = "open";
export const ORDER_TYPES = ["PICK_UP", "DELIVERY"];

// Order status codes, their labels and what each allows on the order detail.
import { t, type MessageKey } from "./i18n/catalogue";

export const ORDER_STATUS = {
  open: "open",
  pending: "pending",
  submitted: "submitted",
  in_progress: "in_progress",
  waiting_for_pickup: "waiting_for_pickup",
  waiting_for_hypur_pac: "waiting_for_hypur_pac",
  in_transit: "in_transit",
  completed: "completed",
  canceled_by_customer: "canceled_by_customer",
  canceled_by_dispensary: "canceled_by_dispensary",
} as const;

export type OrderStatusCode = keyof typeof ORDER_STATUS;

/** The catalogue key of each status's label. */
export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatusCode, MessageKey>> = {
  open: "orders.status.open",
  pending: "orders.status.pending",
  submitted: "orders.status.submitted",
  in_progress: "orders.status.in_progress",
  waiting_for_pickup: "orders.status.waiting_for_pickup",
  waiting_for_hypur_pac: "orders.status.waiting_for_hypur_pac",
  in_transit: "orders.status.in_transit",
  completed: "orders.status.completed",
  canceled_by_customer: "orders.status.canceled_by_customer",
  canceled_by_dispensary: "orders.status.canceled_by_dispensary",
};

export type ColourGroup = "in-progress" | "completed" | "cancelled";

export interface StatusRules {
  /** The code as received when it is one of ours, else null. */
  code: OrderStatusCode | null;
  label: string;
  icon: "tick" | "cross";
  group: ColourGroup;
  cancel: boolean;
  reorder: boolean;
}

const CANCELLABLE: ReadonlySet<string> = new Set(["open", "pending", "submitted", "in_progress"]);
const CANCELLED: ReadonlySet<string> = new Set(["canceled_by_customer", "canceled_by_dispensary"]);

export function isOrderStatusCode(code: unknown): code is OrderStatusCode {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(ORDER_STATUS, code);
}

/** What a status shows and allows; a code outside the table reads "Completed" and allows nothing. */
export function statusRules(status: unknown): StatusRules {
  if (!isOrderStatusCode(status)) {
    return { code: null, label: t("orders.status.completed"), icon: "tick", group: "in-progress", cancel: false, reorder: false };
  }
  const cancelled = CANCELLED.has(status);
  const completed = status === "completed";
  return {
    code: status,
    label: t(ORDER_STATUS_LABELS[status]),
    icon: cancelled ? "cross" : "tick",
    group: cancelled ? "cancelled" : completed ? "completed" : "in-progress",
    cancel: CANCELLABLE.has(status),
    reorder: cancelled || completed,
  };
}

/** The status element carries its code as a state name and the class of its colour group. */
export function markStatus(element: HTMLElement, status: unknown): StatusRules {
  const rules = statusRules(status);
  for (const name of [...element.classList]) {
    if (name.startsWith("status-") || isOrderStatusCode(name)) element.classList.remove(name);
  }
  element.classList.add("order-status", `status-${rules.group}`);
  if (rules.code) element.classList.add(rules.code);
  element.dataset.status = typeof status === "string" ? status : "";
  return rules;
}

/** The shown date of an order: when it was submitted, else when it was created. */
export function orderDate(order: { submittedAt?: string | null; createdAt?: string | null }): string | null | undefined {
  return order.submittedAt ? order.submittedAt : order.createdAt;
}

// Pieces the cart and the order detail share: they draw into the same template.
import type { Id } from "../../api/records";
import { globalLocations, locationName, strainRequestPOSLocations } from "../../lookups";
import { text } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { need } from "../kit";

/** The elements of the shared template, captured at bind time so that late replies fill these and no others. */
export interface OrderView {
  screen: HTMLElement;
  number: HTMLElement;
  statusBlock: HTMLElement;
  status: HTMLElement;
  tick: Element;
  cross: Element;
  location: HTMLElement;
  note: HTMLElement;
  date: HTMLElement;
  notice: HTMLElement;
  noticeText: HTMLElement;
  addProducts: HTMLButtonElement;
  lines: HTMLTableElement;
  items: HTMLTableSectionElement;
  summary: HTMLElement;
  subTotal: HTMLElement;
  tax: HTMLElement;
  total: HTMLElement;
  orderTypeForm: HTMLFormElement;
  shippingField: HTMLElement;
  deliveryAddress: HTMLInputElement;
  deliveryError: HTMLElement;
  complete: HTMLButtonElement;
  /** The cart's note that some of its lines could not be read. */
  unreadable: HTMLElement;
  cancelOrder: HTMLButtonElement;
  reorderBlock: HTMLElement;
  reorder: HTMLButtonElement;
  removeDialog: HTMLElement;
  remove: HTMLButtonElement;
}

export function orderView(root: HTMLElement, mode: "cart" | "detail"): OrderView {
  const screen = need<HTMLElement>(root, ".order-screen");
  screen.classList.add(mode === "cart" ? "cart-screen" : "order-detail");
  return {
    screen,
    number: need(root, "#order-number"),
    statusBlock: need(root, "#order-status-block"),
    status: need(root, "#order-status"),
    tick: need(root, ".status-tick"),
    cross: need(root, ".status-cross"),
    location: need(root, "#order-location"),
    note: need(root, "#order-note"),
    date: need(root, "#order-date"),
    notice: need(root, "#order-notice"),
    noticeText: need(root, "#order-notice-text"),
    addProducts: need(root, "#add-products-button"),
    lines: need(root, "#order-lines"),
    items: need(root, "#order-items"),
    summary: need(root, "#order-summary"),
    subTotal: need(root, "#order-subtotal"),
    tax: need(root, "#order-tax"),
    total: need(root, "#order-total"),
    orderTypeForm: need(root, "#order-type-form"),
    shippingField: need(root, "#shipping-field"),
    deliveryAddress: need(root, "#deliveryAddress"),
    deliveryError: need(root, "#delivery-address-error"),
    complete: need(root, "#complete-order"),
    unreadable: need(root, "#cart-unreadable"),
    cancelOrder: need(root, "#cancel-order"),
    reorderBlock: need(root, "#reorder-block"),
    reorder: need(root, "#reorder"),
    removeDialog: need(root, "#modal-order-remove"),
    remove: need(root, "#remove"),
  };
}

export function shown(element: Element, on: boolean): void {
  element.classList.toggle("hide", !on);
}

/**
 * "Location: " (in the language of the moment) and the store's name. The names are known only once the store locations have
 * been fetched (a cart or an order opened from a link or a notification can come first): then
 * they are fetched here, and a store the list does not name shows its id.
 */
export function fillLocationLine(element: HTMLElement, locationId: Id | null | undefined): void {
  const known = locationName(locationId);
  if (known !== undefined) {
    element.textContent = t("single-order.location", { name: known });
    return;
  }
  element.textContent = t("single-order.location", { name: "" });
  if (locationId === null || locationId === undefined) return;
  const fallback = () => {
    element.textContent = t("single-order.location", { name: locationName(locationId) ?? text(locationId) });
  };
  if (globalLocations.size > 0) {
    fallback();
    return;
  }
  strainRequestPOSLocations(fallback, fallback);
}

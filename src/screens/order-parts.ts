// Pieces the cart and the order detail share: they draw into the same template.
import type { Id } from "../api/records";
import { globalLocations, locationName, strainRequestPOSLocations } from "../lookups";
import { text } from "../api/records";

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
  cancelOrder: HTMLButtonElement;
  reorderBlock: HTMLElement;
  reorder: HTMLButtonElement;
  removeDialog: HTMLElement;
  remove: HTMLButtonElement;
}

function part<T extends Element>(root: ParentNode, selector: string): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`the order template has no ${selector}`);
  return element;
}

export function orderView(root: HTMLElement, mode: "cart" | "detail"): OrderView {
  const screen = part<HTMLElement>(root, ".order-screen");
  screen.classList.add(mode === "cart" ? "cart-screen" : "order-detail");
  return {
    screen,
    number: part(root, "#order-number"),
    statusBlock: part(root, "#order-status-block"),
    status: part(root, "#order-status"),
    tick: part(root, ".status-tick"),
    cross: part(root, ".status-cross"),
    location: part(root, "#order-location"),
    note: part(root, "#order-note"),
    date: part(root, "#order-date"),
    notice: part(root, "#order-notice"),
    noticeText: part(root, "#order-notice-text"),
    addProducts: part(root, "#add-products-button"),
    lines: part(root, "#order-lines"),
    items: part(root, "#order-items"),
    summary: part(root, "#order-summary"),
    subTotal: part(root, "#order-subtotal"),
    tax: part(root, "#order-tax"),
    total: part(root, "#order-total"),
    orderTypeForm: part(root, "#order-type-form"),
    shippingField: part(root, "#shipping-field"),
    deliveryAddress: part(root, "#deliveryAddress"),
    deliveryError: part(root, "#delivery-address-error"),
    complete: part(root, "#complete-order"),
    cancelOrder: part(root, "#cancel-order"),
    reorderBlock: part(root, "#reorder-block"),
    reorder: part(root, "#reorder"),
    removeDialog: part(root, "#modal-order-remove"),
    remove: part(root, "#remove"),
  };
}

export function shown(element: Element, on: boolean): void {
  element.classList.toggle("hide", !on);
}

/**
 * "Location: " and the store's name. The names are known only once the store locations have
 * been fetched (a cart or an order opened from a link or a notification can come first): then
 * they are fetched here, and a store the list does not name shows its id.
 */
export function fillLocationLine(element: HTMLElement, locationId: Id | null | undefined): void {
  const known = locationName(locationId);
  if (known !== undefined) {
    element.textContent = "Location: " + known;
    return;
  }
  element.textContent = "Location: ";
  if (locationId === null || locationId === undefined) return;
  const fallback = () => {
    element.textContent = "Location: " + (locationName(locationId) ?? text(locationId));
  };
  if (globalLocations.size > 0) {
    fallback();
    return;
  }
  strainRequestPOSLocations(fallback, fallback);
}

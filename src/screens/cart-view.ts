// What the cart draws: its lines with their controls, the notice, the totals and the address error.
import type { Cart, CartItem } from "../api/records";
import { money } from "../format";
import { linePrice } from "./cart-rules";
import { shown, type OrderView } from "./order-parts";

export const REQUIRED_FIELD = "Required field.";

/**
 * SVG elements must be made in the SVG namespace: plain `createElement` would give unknown HTML
 * elements that draw nothing.
 */
function icon(kind: "minus" | "plus"): SVGSVGElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  // Hidden from assistive technology, since the button around the icon carries the spoken label.
  svg.setAttribute("aria-hidden", "true");
  const circle = document.createElementNS("http://www.w3.org/2000/svg", "circle");
  circle.setAttribute("cx", "12");
  circle.setAttribute("cy", "12");
  circle.setAttribute("r", "10");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  // Both kinds share the bar from x 7.5 to 16.5 at y 12; plus adds an upright from y 7.5 to 16.5,
  // so both are centred in the circle.
  path.setAttribute("d", kind === "minus" ? "M7.5 12h9" : "M7.5 12h9M12 7.5v9");
  svg.append(circle, path);
  return svg;
}

/**
 * Strings in `content` are appended as text nodes, so a product name holding markup shows
 * literally.
 */
function cell(className: string, ...content: Array<Node | string>): HTMLTableCellElement {
  const td = document.createElement("td");
  td.className = className;
  td.append(...content);
  return td;
}

function button(className: string, label: string, ...content: Array<Node | string>): HTMLButtonElement {
  const element = document.createElement("button");
  // A button's default type is submit, which would send any form placed around it.
  element.type = "button";
  element.className = className;
  // The label replaces the content as the accessible name: the remove button's "x" is announced as
  // "Remove this item".
  element.setAttribute("aria-label", label);
  element.append(...content);
  return element;
}

/**
 * What a row reports back. `step` is handed the row so its receiver can find the quantity shown
 * there; `remove` gets nothing, so the caller must bind the line itself.
 */
export interface LineTaps {
  step(row: HTMLTableRowElement, step: -1 | 1): void;
  remove(): void;
}

/** One line: its quantity stepper showing `quantity`, the name, the unit price and the remove cross. */
export function lineRow(item: CartItem, index: number, quantity: string, taps: LineTaps): HTMLTableRowElement {
  const row = document.createElement("tr");
  row.dataset.index = String(index);
  const value = document.createElement("span");
  value.className = "qty-value";
  // Taken from the argument and not from `item.quantity`, so the caller can show a quantity that
  // differs from the cart's.
  value.textContent = quantity;
  const minus = button("qty-button qty-minus", "One less", icon("minus"));
  const plus = button("qty-button qty-plus", "One more", icon("plus"));
  // A tap only reports the direction; the row never changes its own number.
  minus.addEventListener("click", () => taps.step(row, -1));
  plus.addEventListener("click", () => taps.step(row, 1));
  const removeLine = button("remove-line", "Remove this item", "x");
  removeLine.addEventListener("click", () => taps.remove());
  const qty = document.createElement("div");
  qty.className = "qty-control";
  qty.append(minus, value, plus);
  row.append(
    cell("col-qty", qty),
    cell("col-name", String(item.productName ?? "")),
    cell("col-price", linePrice(item.productPrice)),
    cell("col-action cart-only", removeLine),
  );
  return row;
}

/** The cart's lines and totals, or the empty notice; the order type form only where it may show. */
export function drawCart(view: OrderView, cart: Cart | null, rows: HTMLTableRowElement[], orderTypeAllowed: boolean): void {
  // Decided by the rows passed in, not by `cart`: they must be built from the same cart, or notice
  // and totals disagree.
  const any = rows.length > 0;
  view.noticeText.textContent = any ? "Products: " : "Your cart is empty.";
  view.notice.classList.toggle("order-notice-empty", !any);
  shown(view.addProducts, !any);
  shown(view.lines, any);
  shown(view.summary, any);
  shown(view.complete, any);
  shown(view.orderTypeForm, any && orderTypeAllowed);
  // Old rows go together with their listeners, so a row kept from an earlier draw is no longer on
  // the screen.
  view.items.replaceChildren(...rows);
  view.subTotal.textContent = money(cart?.subTotal);
  view.tax.textContent = money(cart?.tax);
  view.total.textContent = money(cart?.total);
}

/** The delivery address's error, shown or cleared. */
export function showAddressError(view: OrderView, on: boolean): void {
  // The forced toggles make repeated calls with the same `on` harmless.
  view.deliveryAddress.classList.toggle("is-invalid", on);
  view.shippingField.classList.toggle("has-error", on);
  view.deliveryError.textContent = on ? REQUIRED_FIELD : "";
}

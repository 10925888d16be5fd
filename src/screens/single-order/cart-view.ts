// What the cart draws: its lines with their controls, the notice, the totals and the address error.
import type { Cart, CartItem } from "../../api/records";
import { money } from "../../format";
import { linePrice } from "./cart-rules";
import { shown, type OrderView } from "./parts";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

function icon(kind: "minus" | "plus"): SVGSVGElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const circle = document.createElementNS("http://www.w3.org/2000/svg", "circle");
  circle.setAttribute("cx", "12");
  circle.setAttribute("cy", "12");
  circle.setAttribute("r", "10");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", kind === "minus" ? "M7.5 12h9" : "M7.5 12h9M12 7.5v9");
  svg.append(circle, path);
  return svg;
}

function cell(className: string, ...content: Array<Node | string>): HTMLTableCellElement {
  const td = element("td", className);
  // Narrow screens stack a line's cells; the explicit role keeps them read as a table.
  td.setAttribute("role", "cell");
  td.append(...content);
  return td;
}

function button(className: string, label: string, ...content: Array<Node | string>): HTMLButtonElement {
  const control = element("button", className);
  control.type = "button";
  control.setAttribute("aria-label", label);
  control.append(...content);
  return control;
}

export interface LineTaps {
  step(row: HTMLTableRowElement, step: -1 | 1): void;
  remove(): void;
}

/** What a screen reader says of a line's controls and changes; the product's name is added to each. */
export const LINE_WORDS = {
  less: (name: string) => t("single-order.line.less", { name }),
  more: (name: string) => t("single-order.line.more", { name }),
  remove: (name: string) => t("single-order.line.remove", { name }),
  quantity: (name: string, quantity: string) => t("single-order.line.quantity", { name, quantity }),
  removed: (name: string) => t("single-order.line.removed", { name }),
  total: (total: string) => t("single-order.line.total", { total }),
  emptied: () => t("single-order.empty"),
};

/** One line: its quantity stepper showing `quantity`, the name, the unit price and the remove cross. */
export function lineRow(item: CartItem, index: number, quantity: string, taps: LineTaps): HTMLTableRowElement {
  const row = element("tr");
  row.setAttribute("role", "row");
  row.dataset.index = String(index);
  const name = String(item.productName ?? "");
  const value = element("span", "qty-value", quantity);
  const minus = button("qty-button qty-minus", LINE_WORDS.less(name), icon("minus"));
  const plus = button("qty-button qty-plus", LINE_WORDS.more(name), icon("plus"));
  minus.addEventListener("click", () => taps.step(row, -1));
  plus.addEventListener("click", () => taps.step(row, 1));
  const removeLine = button("remove-line", LINE_WORDS.remove(name), "x");
  removeLine.addEventListener("click", () => taps.remove());
  const qty = element("div", "qty-control");
  qty.append(minus, value, plus);
  row.append(
    cell("col-qty", qty),
    cell("col-name", name),
    cell("col-price", linePrice(item.productPrice)),
    cell("col-action cart-only", removeLine),
  );
  return row;
}

/** The cart's lines and totals, or the empty notice; the order type form only where it may show. */
export function drawCart(view: OrderView, cart: Cart | null, rows: HTMLTableRowElement[], orderTypeAllowed: boolean): void {
  const any = rows.length > 0;
  view.noticeText.textContent = t(any ? "single-order.products" : "single-order.empty");
  view.notice.classList.toggle("order-notice-empty", !any);
  shown(view.addProducts, !any);
  shown(view.lines, any);
  shown(view.summary, any);
  shown(view.complete, any);
  shown(view.orderTypeForm, any && orderTypeAllowed);
  const focused = focusedControl(view.items);
  view.items.replaceChildren(...rows);
  if (focused) refocus(view, focused);
  view.subTotal.textContent = money(cart?.subTotal);
  view.tax.textContent = money(cart?.tax);
  view.total.textContent = money(cart?.total);
}

const LINE_CONTROLS = [".qty-minus", ".qty-plus", ".remove-line"];

interface FocusedControl {
  key: string | undefined;
  index: number;
  control: string;
}

/** The line control that has the focus, if any, so that a redraw can give it back. */
function focusedControl(items: HTMLElement): FocusedControl | null {
  const active = document.activeElement;
  const row = active instanceof Element && items.contains(active) ? active.closest<HTMLElement>("tr") : null;
  const control = row ? LINE_CONTROLS.find((selector) => active?.matches(selector)) : undefined;
  if (!row || !control) return null;
  return { key: row.dataset.key, index: [...items.children].indexOf(row), control };
}

/**
 * The same control of the same line; where that line went, the same control of the line now in
 * its place (or the last one); with no line left, the way to add products.
 */
function refocus(view: OrderView, focused: FocusedControl): void {
  const rows = [...view.items.querySelectorAll<HTMLElement>("tr")];
  const at = rows.findIndex((row) => focused.key !== undefined && row.dataset.key === focused.key);
  focusLineControl(view, at >= 0 ? at : focused.index, focused.control);
}

/** Focus to a control of the line at `index`, or of the last line, or to the way to add products. */
export function focusLineControl(view: OrderView, index: number, control = ".remove-line"): void {
  const rows = view.items.querySelectorAll<HTMLElement>("tr");
  const row = rows[Math.min(index, rows.length - 1)];
  const target = row ? row.querySelector<HTMLElement>(control) : view.addProducts;
  target?.focus();
}

type Line = Pick<CartItem, "productName" | "quantity">;

/** What changed between two carts, in words: the line changed or removed, then the new total; or that the cart is empty. */
export function cartChangeText(before: { items?: readonly Line[] | null } | null, after: Cart | null): string {
  const old = before?.items ?? [];
  const now = after?.items ?? [];
  if (now.length === 0) return old.length === 0 ? "" : LINE_WORDS.emptied();
  const nameOf = (line: Line) => String(line.productName ?? "");
  const words: string[] = [];
  if (now.length < old.length) {
    // The first line that no longer matches its old place is the one that went.
    const at = old.findIndex((line, i) => i >= now.length || nameOf(now[i]) !== nameOf(line));
    if (at >= 0) words.push(LINE_WORDS.removed(nameOf(old[at])));
  } else {
    now.forEach((line, i) => {
      if (old[i] && String(old[i].quantity) !== String(line.quantity)) words.push(LINE_WORDS.quantity(nameOf(line), String(line.quantity)));
    });
  }
  words.push(LINE_WORDS.total(money(after?.total)));
  return words.join(" ");
}

/** The delivery address's error, shown or cleared. */
export function showAddressError(view: OrderView, on: boolean): void {
  view.deliveryAddress.classList.toggle("is-invalid", on);
  view.shippingField.classList.toggle("has-error", on);
  view.deliveryError.textContent = on ? t("single-order.requiredField") : "";
}

/** Lines the boundary could not read: the note shows and Complete Order takes no taps. */
export function showUnreadableLines(view: OrderView, on: boolean): void {
  shown(view.unreadable, on);
  view.complete.classList.toggle("disabled", on);
  if (on) {
    view.complete.setAttribute("aria-disabled", "true");
    view.complete.setAttribute("aria-describedby", view.unreadable.id);
  } else {
    view.complete.removeAttribute("aria-disabled");
    view.complete.removeAttribute("aria-describedby");
  }
}

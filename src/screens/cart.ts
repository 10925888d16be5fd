// The cart of one store location: lines with quantity taps and removal, the back end's totals,
// pickup or delivery where the business allows the choice, and the order submission.
import Collapse from "bootstrap/js/dist/collapse";
import Modal from "bootstrap/js/dist/modal";
import { requestDeleteItemFromCart, requestSubmitCart, requestUpdateItemQtyFromCart } from "../api/endpoints";
import type { Cart, CartItem, CartReply, Id } from "../api/records";
import { showAlert } from "../alerts";
import { controller } from "../controller";
import { positionInReply } from "../contract";
import { formatDate, money, toFixed2 } from "../format";
import { requestBusiness } from "../lookups";
import { closeDialog, openDialog, removeBackdrop } from "../shell/dialogs";
import { state } from "../state";
import template from "../views/single-order.html?raw";
import { screenLifetime } from "../shell/screen-host";
import { CartChanges, type CartAnswer, type CartRequest, type LineKey } from "./cart-changes";
import { fillLocationLine, orderView, shown } from "./order-parts";

export { template };

/** The pause after the last quantity tap before the change is sent. */
export const QTY_PAUSE_MS = 500;
export const TRANSACTION_ERROR = "Error in transaction, try again or later";
export const REQUIRED_FIELD = "Required field.";

export type OrderType = "PICK_UP" | "DELIVERY";

/** A line's price: the unit price with two decimals by plain fixed-point conversion; none or 0 shows "$" alone. */
export function linePrice(price: CartItem["productPrice"]): string {
  return "$" + (price ? toFixed2(price) : "");
}

/** The next shown quantity after a tap: minus stops at 1, plus has no upper bound. */
export function tappedQuantity(shownQuantity: number, step: -1 | 1): number {
  if (step > 0) return shownQuantity + 1;
  return shownQuantity > 1 ? shownQuantity - 1 : shownQuantity;
}

/** What a refused quantity change shows: the first entry's text (and, for "quantity", its value), else the message. */
export function refusalOf(reply: CartReply): { alert: string; quantity: string | null } {
  const first = reply.errorMessages?.[0];
  if (first) {
    const quantity = first.field === "quantity" && first.value !== undefined && first.value !== null ? String(first.value) : null;
    return { alert: String(first.description ?? ""), quantity };
  }
  return { alert: reply.message ? String(reply.message) : TRANSACTION_ERROR, quantity: null };
}

function wholeNumber(text: string | null): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : 0;
}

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
  const td = document.createElement("td");
  td.className = className;
  td.append(...content);
  return td;
}

function button(className: string, label: string, ...content: Array<Node | string>): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.setAttribute("aria-label", label);
  element.append(...content);
  return element;
}

/** The shell's submitted dialog leads home from "Close"; wired once for all visits. */
export function wireSubmittedClose(): void {
  const close = document.getElementById("close");
  if (!close || close.dataset.wired === "true") return;
  close.dataset.wired = "true";
  close.addEventListener("click", () => {
    closeDialog("submitted-order");
    removeBackdrop();
    void controller.renderHomeView();
  });
}

function openSubmittedDialog(): void {
  const element = document.getElementById("submitted-order");
  // The cart under the dialog is gone: "Close" is the one way on, not a tap beside the dialog.
  if (element) Modal.getOrCreateInstance(element, { backdrop: "static", keyboard: false });
  openDialog("submitted-order");
}

export interface SubmitOrder {
  orderType: OrderType;
  deliveryAddress: string | null;
}

export function bind(root: HTMLElement, cart?: Cart | null): void {
  if (cart) state.cart = cart;
  const view = orderView(root, "cart");
  const life = screenLifetime();
  wireSubmittedClose();

  let visibleOrderTypeForm = false;
  let pendingRemoval: { key: LineKey } | null = null;

  const hasLines = () => (state.cart?.items?.length ?? 0) > 0;
  const lineLocation = (): Id | null => state.selectedPosLocation ?? state.cart?.locationId ?? null;
  const shownValue = (index: number) => view.items.querySelectorAll<HTMLElement>(".qty-value")[index] ?? null;

  // A line the boundary dropped still holds its place at the back end: address lines by that place.
  const placeAtBackEnd = (index: number) => positionInReply(state.cart?.items ?? [], index);

  const send = (request: CartRequest<SubmitOrder>, answer: (answer: CartAnswer) => void) => {
    const locationId = lineLocation() ?? "";
    if (request.kind === "edit") {
      let accepted: CartAnswer = { accepted: false };
      void requestUpdateItemQtyFromCart(
        { locationId, index: placeAtBackEnd(request.index), quantity: request.quantity },
        {
          success: (reply) => {
            if (reply.success && reply.cart) {
              accepted = { accepted: true, cart: reply.cart };
              return;
            }
            if (life.ended) return;
            const refusal = refusalOf(reply);
            const value = shownValue(request.index);
            if (refusal.quantity !== null && value) value.textContent = refusal.quantity;
            showAlert(refusal.alert);
          },
          always: () => answer(accepted),
        },
      );
      return;
    }
    if (request.kind === "remove") {
      let accepted: CartAnswer = { accepted: false };
      void requestDeleteItemFromCart(
        { locationId, index: placeAtBackEnd(request.index) },
        {
          success: (reply) => {
            accepted = { accepted: true, cart: reply.cart };
          },
          always: () => answer(accepted),
        },
      );
      return;
    }
    // A removal answered before the order's turn may have emptied the cart: nothing to order.
    if (!hasLines()) {
      view.complete.classList.remove("loading");
      answer({ accepted: false });
      return;
    }
    let submitted = false;
    void requestSubmitCart(
      { locationId, orderType: request.order.orderType, deliveryAddress: request.order.deliveryAddress },
      {
        success: () => {
          submitted = true;
          state.cart = null;
          if (!life.ended) openSubmittedDialog();
        },
        always: () => {
          view.complete.classList.remove("loading");
          answer(submitted ? { accepted: true } : { accepted: false });
        },
      },
    );
  };

  const changes = new CartChanges<SubmitOrder>(
    {
      send,
      changed: (next) => {
        state.cart = next;
        if (!life.ended) updateItems();
      },
      submitDropped: () => view.complete.classList.remove("loading"),
    },
    QTY_PAUSE_MS,
    life,
  );
  changes.reset(state.cart?.items?.length ?? 0);
  // A change still waiting when the patient leaves was never confirmed: it goes with the screen.
  life.onEnd(() => changes.end());

  const tap = (row: HTMLTableRowElement, key: LineKey, step: -1 | 1) => {
    if (changes.submitting) return;
    const value = row.querySelector(".qty-value");
    if (!value) return;
    const quantity = tappedQuantity(wholeNumber(value.textContent), step);
    if (changes.tap(key, quantity)) value.textContent = String(quantity);
  };

  const lineRow = (item: CartItem, index: number): HTMLTableRowElement => {
    const key = changes.keyAt(index);
    const row = document.createElement("tr");
    row.dataset.index = String(index);
    const quantity = document.createElement("span");
    quantity.className = "qty-value";
    // A change the back end has not answered yet keeps showing what the patient chose.
    quantity.textContent = String(changes.pendingQuantity(key) ?? item.quantity ?? "");
    const minus = button("qty-button qty-minus", "One less", icon("minus"));
    const plus = button("qty-button qty-plus", "One more", icon("plus"));
    minus.addEventListener("click", () => tap(row, key, -1));
    plus.addEventListener("click", () => tap(row, key, 1));
    const removeLine = button("remove-line", "Remove this item", "x");
    removeLine.addEventListener("click", () => {
      if (changes.submitting) return;
      pendingRemoval = { key };
      openDialog(view.removeDialog.id);
    });
    const qty = document.createElement("div");
    qty.className = "qty-control";
    qty.append(minus, quantity, plus);
    row.append(
      cell("col-qty", qty),
      cell("col-name", String(item.productName ?? "")),
      cell("col-price", linePrice(item.productPrice)),
      cell("col-action cart-only", removeLine),
    );
    return row;
  };

  function updateItems(): void {
    const current = state.cart;
    const lines = current?.items ?? [];
    const any = lines.length > 0;
    view.noticeText.textContent = any ? "Products: " : "Your cart is empty.";
    view.notice.classList.toggle("order-notice-empty", !any);
    shown(view.addProducts, !any);
    shown(view.lines, any);
    shown(view.summary, any);
    shown(view.complete, any);
    shown(view.orderTypeForm, any && visibleOrderTypeForm);
    view.items.replaceChildren(...lines.map((item, index) => lineRow(item, index)));
    view.subTotal.textContent = money(current?.subTotal);
    view.tax.textContent = money(current?.tax);
    view.total.textContent = money(current?.total);
  }

  fillLocationLine(view.location, state.cart?.locationId);
  view.date.textContent = "Date: " + formatDate(state.cart?.createdAt, "MMM DD, YYYY");
  updateItems();

  requestBusiness(
    life.guard((business) => {
      if (business?.checkoutSettings?.allowDeliveryPickupSelection !== true) return;
      visibleOrderTypeForm = true;
      shown(view.orderTypeForm, hasLines());
    }),
  );

  view.addProducts.addEventListener("click", () => void controller.renderStrainsView(null, null));

  // "NO", the cross or a tap beside the dialog forget the line; "YES" takes it before closing.
  view.removeDialog.addEventListener("hide.bs.modal", () => {
    pendingRemoval = null;
  });
  view.remove.addEventListener("click", () => {
    const removal = pendingRemoval;
    pendingRemoval = null;
    closeDialog(view.removeDialog.id);
    if (removal) changes.remove(removal.key);
  });
  // The order type and the shipping field.
  const shipping = Collapse.getOrCreateInstance(view.shippingField, { toggle: false });
  const clearAddressError = () => {
    view.deliveryAddress.classList.remove("is-invalid");
    view.shippingField.classList.remove("has-error");
    view.deliveryError.textContent = "";
  };
  const chosenType = (): OrderType => {
    if (view.orderTypeForm.classList.contains("hide")) return "PICK_UP";
    const checked = view.orderTypeForm.querySelector<HTMLInputElement>('input[name="orderType"]:checked');
    return checked?.value === "DELIVERY" ? "DELIVERY" : "PICK_UP";
  };
  for (const choice of view.orderTypeForm.querySelectorAll<HTMLInputElement>('input[name="orderType"]')) {
    choice.addEventListener("change", () => {
      if (chosenType() === "DELIVERY") {
        shipping.show();
      } else {
        shipping.hide();
        clearAddressError();
      }
    });
  }
  view.orderTypeForm.addEventListener("submit", (event) => event.preventDefault());

  view.complete.addEventListener("click", () => {
    if (view.complete.classList.contains("loading")) return;
    const orderType = chosenType();
    let deliveryAddress: string | null = null;
    if (orderType === "DELIVERY") {
      // Blanks count as an address: the back end judges what was typed.
      if (view.deliveryAddress.value === "") {
        view.deliveryAddress.classList.add("is-invalid");
        view.shippingField.classList.add("has-error");
        view.deliveryError.textContent = REQUIRED_FIELD;
        return;
      }
      clearAddressError();
      deliveryAddress = view.deliveryAddress.value;
    }
    view.complete.classList.add("loading");
    // A quantity change still waiting goes first; the order follows once it is accepted.
    changes.submit({ orderType, deliveryAddress });
  });
}

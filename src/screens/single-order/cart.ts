// The cart of one store location: lines with quantity taps and removal, the back end's totals,
// pickup or delivery where the business allows the choice, and the order submission.
import Collapse from "bootstrap/js/dist/collapse";
import { getCart, requestDeleteItemFromCart, requestSubmitCart, requestUpdateItemQtyFromCart } from "../../api/endpoints";
import type { Cart, Id } from "../../api/records";
import { showAlert } from "../../alerts";
import { controller } from "../../controller";
import { positionInReply } from "../../contract";
import { formatDate } from "../../format";
import { t } from "../../i18n/catalogue";
import { requestBusiness } from "../../lookups";
import { closeDialog, openDialog } from "../../shell/dialogs";
import { state } from "../../state";
import { isLoggedIn } from "../../store";
import template from "./single-order.html?raw";
import { announce } from "../../shell/announce";
import { screenLifetime, type ScreenLifetime } from "../../shell/screen-host";
import { CartChanges, CartGate, type CartAnswer, type CartRequest, type LineKey } from "./cart-changes";
import { refusalOf, showsEveryLine, tappedQuantity, wholeNumber, type OrderType, type SubmitOrder } from "./cart-rules";
import { cartChangeText, drawCart, focusLineControl, lineRow, showAddressError, showUnreadableLines } from "./cart-view";
import { fillLocationLine, orderView, shown, type OrderView } from "./parts";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = (): string => t("single-order.cartTitle");

export { linePrice, refusalOf, tappedQuantity } from "./cart-rules";

/** The pause after the last quantity tap before the change is sent. */
export const QTY_PAUSE_MS = 500;

/** Shared by every visit: the back end addresses lines by position, so one request at a time. */
const CART_REQUESTS = new CartGate();

/** What the requests of one visit need to know of the screen. */
interface CartVisit {
  view: OrderView;
  life: ScreenLifetime;
  hasLines(): boolean;
  locationId(): Id;
  /** A line the boundary dropped still holds its place at the back end: address lines by that place. */
  placeAtBackEnd(index: number): number;
}

function sendEdit(visit: CartVisit, index: number, quantity: number, answer: (answer: CartAnswer) => void): void {
  let accepted: CartAnswer = { accepted: false };
  void requestUpdateItemQtyFromCart(
    { locationId: visit.locationId(), index: visit.placeAtBackEnd(index), quantity },
    {
      success: (reply) => {
        if (reply.success && reply.cart) {
          accepted = { accepted: true, cart: reply.cart };
          return;
        }
        if (visit.life.ended) return;
        const refusal = refusalOf(reply);
        const value = visit.view.items.querySelectorAll<HTMLElement>(".qty-value")[index] ?? null;
        if (refusal.quantity !== null && value) value.textContent = refusal.quantity;
        showAlert(refusal.alert);
      },
      always: () => answer(accepted),
    },
  );
}

function sendRemove(visit: CartVisit, index: number, answer: (answer: CartAnswer) => void): void {
  let accepted: CartAnswer = { accepted: false };
  void requestDeleteItemFromCart(
    { locationId: visit.locationId(), index: visit.placeAtBackEnd(index) },
    {
      success: (reply) => {
        accepted = { accepted: true, cart: reply.cart };
      },
      always: () => answer(accepted),
    },
  );
}

/** The cart as the back end has it now, e.g. once an earlier visit's change has been answered. */
function sendRefresh(visit: CartVisit, answer: (answer: CartAnswer) => void): void {
  let fetched: CartAnswer = { accepted: false };
  void getCart(
    { locationId: visit.locationId() },
    {
      success: (cart) => {
        fetched = { accepted: true, cart };
      },
      always: () => answer(fetched),
    },
  );
}

function sendOrder(visit: CartVisit, order: SubmitOrder, answer: (answer: CartAnswer) => void): void {
  // A removal answered before the order's turn may have emptied the cart, or a reply may have
  // brought lines the screen cannot show: nothing to order then.
  if (!visit.hasLines() || !showsEveryLine(state.cart)) {
    visit.view.complete.classList.remove("loading");
    answer({ accepted: false });
    return;
  }
  let submitted = false;
  void requestSubmitCart(
    { locationId: visit.locationId(), orderType: order.orderType, deliveryAddress: order.deliveryAddress },
    {
      success: () => {
        submitted = true;
        state.cart = null;
        // The patient may have gone to another screen meanwhile: the order was placed all the
        // same and they must hear of it wherever they are (not on the account screens, after a logout).
        if (isLoggedIn()) openDialog("submitted-order");
      },
      always: () => {
        visit.view.complete.classList.remove("loading");
        answer(submitted ? { accepted: true } : { accepted: false });
      },
    },
  );
}

function send(visit: CartVisit, request: CartRequest<SubmitOrder>, answer: (answer: CartAnswer) => void): void {
  if (request.kind === "edit") sendEdit(visit, request.index, request.quantity, answer);
  else if (request.kind === "remove") sendRemove(visit, request.index, answer);
  else if (request.kind === "refresh") sendRefresh(visit, answer);
  else sendOrder(visit, request.order, answer);
}

/** The queue of this visit's changes. A change still waiting when the patient leaves was never confirmed: it goes with the screen. */
function startChanges(visit: CartVisit, updateItems: () => void): CartChanges<SubmitOrder> {
  const changes = new CartChanges<SubmitOrder>(
    {
      send: (request, answer) => send(visit, request, answer),
      changed: (next) => {
        const before = state.cart;
        state.cart = next;
        if (visit.life.ended) return;
        updateItems();
        announce(cartChangeText(before, next));
      },
      submitDropped: () => visit.view.complete.classList.remove("loading"),
    },
    QTY_PAUSE_MS,
    visit.life,
    CART_REQUESTS,
  );
  changes.reset(state.cart?.items?.length ?? 0);
  // An earlier visit's change is still on its way: what this visit was opened on may be older
  // than what the back end will hold once it is answered.
  if (CART_REQUESTS.busy) changes.refresh();
  visit.life.onEnd(() => changes.end());
  return changes;
}

/** A quantity tap shows at once; the change waits in the queue. */
function stepLine(changes: CartChanges<SubmitOrder>, row: HTMLTableRowElement, key: LineKey, by: -1 | 1): void {
  if (changes.submitting) return;
  const value = row.querySelector(".qty-value");
  if (!value) return;
  const quantity = tappedQuantity(wholeNumber(value.textContent), by);
  if (changes.tap(key, quantity)) value.textContent = String(quantity);
}

/** Where the line of `key` is drawn now; -1 once it is gone. */
function lineIndex(view: OrderView, key: LineKey): number {
  return [...view.items.children].findIndex((row) => row instanceof HTMLElement && row.dataset.key === String(key));
}

/** The remove dialog: "NO", the cross or a tap beside it forget the line; "YES" takes it before closing. */
function wireRemoval(view: OrderView, changes: CartChanges<SubmitOrder>): (key: LineKey) => void {
  let pending: LineKey | null = null;
  let removedAt: { key: LineKey; index: number } | null = null;
  view.removeDialog.addEventListener("hide.bs.modal", () => {
    pending = null;
  });
  // The removed line's cross opened the dialog; once it has gone, the focus goes to the line now in its place.
  view.removeDialog.addEventListener("hidden.bs.modal", () => {
    const removed = removedAt;
    removedAt = null;
    const active = document.activeElement;
    if (!removed || (active && active !== document.body && !view.removeDialog.contains(active))) return;
    if (lineIndex(view, removed.key) < 0) focusLineControl(view, removed.index);
  });
  view.remove.addEventListener("click", () => {
    const key = pending;
    pending = null;
    if (key !== null) removedAt = { key, index: lineIndex(view, key) };
    closeDialog(view.removeDialog.id);
    if (key !== null) changes.remove(key);
  });
  return (key) => {
    if (changes.submitting) return;
    pending = key;
    openDialog(view.removeDialog.id);
  };
}

/** The order type and the shipping field; gives the type chosen now. */
function wireOrderType(view: OrderView, life: ScreenLifetime): () => OrderType {
  const shipping = life.own(new Collapse(view.shippingField, { toggle: false }));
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
        showAddressError(view, false);
      }
    });
  }
  view.orderTypeForm.addEventListener("submit", (event) => event.preventDefault());
  return chosenType;
}

/** "Complete order": a delivery needs an address; a quantity change still waiting goes first. */
function wireComplete(view: OrderView, chosenType: () => OrderType, changes: CartChanges<SubmitOrder>): void {
  view.complete.addEventListener("click", () => {
    if (view.complete.classList.contains("loading") || !showsEveryLine(state.cart)) return;
    const orderType = chosenType();
    // Blanks count as an address: the back end judges what was typed.
    if (orderType === "DELIVERY" && view.deliveryAddress.value === "") {
      showAddressError(view, true);
      return;
    }
    if (orderType === "DELIVERY") showAddressError(view, false);
    view.complete.classList.add("loading");
    changes.submit({ orderType, deliveryAddress: orderType === "DELIVERY" ? view.deliveryAddress.value : null });
  });
}

/** Opened again (the language changed): with the cart as it is now, never the one it opened with. */
export function reopenArgs(): [Cart | null] {
  return [state.cart];
}

export function bind(root: HTMLElement, cart?: Cart | null): void {
  if (cart) state.cart = cart;
  const view = orderView(root, "cart");
  const life = screenLifetime();
  let orderTypeAllowed = false;
  const hasLines = () => (state.cart?.items?.length ?? 0) > 0;
  const visit: CartVisit = {
    view,
    life,
    hasLines,
    locationId: () => state.selectedPosLocation ?? state.cart?.locationId ?? "",
    placeAtBackEnd: (index) => positionInReply(state.cart?.items ?? [], index),
  };

  const changes = startChanges(visit, () => updateItems());
  const askRemoval = wireRemoval(view, changes);

  function updateItems(): void {
    const rows = (state.cart?.items ?? []).map((item, index) => {
      const key = changes.keyAt(index);
      // A change the back end has not answered yet keeps showing what the patient chose.
      const quantity = String(changes.pendingQuantity(key) ?? item.quantity ?? "");
      const row = lineRow(item, index, quantity, { step: (row, by) => stepLine(changes, row, key, by), remove: () => askRemoval(key) });
      row.dataset.key = String(key);
      return row;
    });
    drawCart(view, state.cart, rows, orderTypeAllowed);
    showUnreadableLines(view, !showsEveryLine(state.cart));
  }

  fillLocationLine(view.location, state.cart?.locationId);
  view.date.textContent = t("single-order.date", { date: formatDate(state.cart?.createdAt, "MMM DD, YYYY") });
  updateItems();
  requestBusiness(
    life.guard((business) => {
      if (business?.checkoutSettings?.allowDeliveryPickupSelection !== true) return;
      orderTypeAllowed = true;
      shown(view.orderTypeForm, hasLines());
    }),
  );
  view.addProducts.addEventListener("click", () => void controller.renderStrainsView(null, null));
  wireComplete(view, wireOrderType(view, life), changes);
}

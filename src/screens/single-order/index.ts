// One order of the patient: status, location, date, totals and lines; cancel while it is still
// open, re-order once it is finished or cancelled.
import { getPosOrder, postCancelOrder, postCloneOrder } from "../../api/endpoints";
import type { Id, OrderItem, PosOrder } from "../../api/records";
import { showAlert } from "../../alerts";
import { APP_TITLE, ORDERING_ALLOWED_BY_STORE } from "../../config";
import { controller } from "../../controller";
import { formatDate, money } from "../../format";
import { t } from "../../i18n/catalogue";
import { markStatus, orderDate } from "../../orders";
import { platform } from "../../platform/platform";
import { screenLifetime, type ScreenLifetime } from "../../shell/screen-host";
import { state } from "../../state";
import template from "./single-order.html?raw";
import { fillLocationLine, orderView, shown, type OrderView } from "./parts";
import { text } from "../../api/records";
import { element } from "../../dom";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = (): string => t("single-order.title");

const answers = (): [yes: string, no: string] => [t("single-order.yes"), t("single-order.no")];

function itemRow(item: OrderItem): HTMLTableRowElement {
  const row = element("tr");
  // Narrow screens stack a line's cells; the explicit roles keep them read as a table.
  row.setAttribute("role", "row");
  const cells: Array<[string, string]> = [
    ["col-qty", text(item.quantity)],
    ["col-name", text(item.description)],
    // The line's price as the back end sent it.
    ["col-price", "$" + text(item.price)],
  ];
  for (const [className, content] of cells) {
    const td = element("td", className);
    td.setAttribute("role", "cell");
    td.textContent = content;
    row.append(td);
  }
  return row;
}

/** Fills the detail from the order reply, in the order the patient reads it. */
export function drawOrder(view: OrderView, order: PosOrder, locationId: Id | null | undefined): void {
  view.number.textContent = t("single-order.number", { id: text(order.id) });
  shown(view.number, true);
  const rules = drawStatus(view, order);

  fillLocationLine(view.location, locationId);
  const note = text(order.note);
  view.note.textContent = note === "" ? "" : t("single-order.note", { note });
  shown(view.note, note !== "");
  view.date.textContent = t("single-order.date", { date: formatDate(orderDate(order), "MMM DD, YYYY") });

  view.subTotal.textContent = money(order.subTotal);
  view.tax.textContent = money(order.tax);
  view.total.textContent = money(order.total);

  // A store that forbids ordering gets the history only.
  shown(view.cancelOrder, rules.cancel && ORDERING_ALLOWED_BY_STORE);
  shown(view.reorderBlock, rules.reorder && ORDERING_ALLOWED_BY_STORE);

  drawLines(view, Array.isArray(order.items) ? order.items : []);
}

function drawStatus(view: OrderView, order: PosOrder): ReturnType<typeof markStatus> {
  const rules = markStatus(view.statusBlock, order.status);
  view.status.textContent = rules.label;
  shown(view.tick, rules.icon === "tick");
  shown(view.cross, rules.icon === "cross");
  shown(view.statusBlock, true);
  return rules;
}

function drawLines(view: OrderView, items: readonly OrderItem[]): void {
  view.noticeText.textContent = t(items.length === 0 ? "single-order.noProducts" : "single-order.products");
  view.items.replaceChildren(...items.map(itemRow));
  shown(view.lines, items.length > 0);
}

type Send = (id: Id, done: () => void) => void;

/**
 * One action at a time, from the tap to the end of its request: a second tap meanwhile does
 * nothing. The patient confirms first; a screen left meanwhile sends nothing.
 */
function confirmedActions(life: ScreenLifetime, order: () => PosOrder | null): (button: HTMLElement, question: string, send: Send) => void {
  let busy = false;
  return (button, question, send) => {
    const current = order();
    if (!current || busy) return;
    const id = current.id;
    busy = true;
    button.classList.add("loading");
    button.setAttribute("aria-busy", "true");
    const done = () => {
      busy = false;
      button.classList.remove("loading");
      button.removeAttribute("aria-busy");
    };
    void platform()
      .confirm(question, APP_TITLE, answers())
      .then(
        (yes) => (yes && !life.ended ? send(id, done) : done()),
        () => done(),
      );
  };
}

/** Cancelling: a fresh fetch shows the new status; a patient who has moved on stays where they are. */
function sendCancel(life: ScreenLifetime, orderId: Id | null | undefined, locationId: Id | null | undefined): Send {
  return (id, done) =>
    void postCancelOrder(
      { id },
      {
        success: () => {
          if (!life.ended) void controller.renderSingleOrderView(orderId, locationId);
          showAlert(t("single-order.canceled"));
        },
        always: done,
      },
    );
}

/** Re-ordering: the copy becomes the cart, at the order's store. */
function sendReorder(life: ScreenLifetime, locationId: Id | null | undefined): Send {
  return (id, done) =>
    void postCloneOrder(
      { id },
      {
        success: (reply) => {
          state.cart = reply.object;
          state.selectedPosLocation = locationId ?? reply.object.locationId ?? null;
          if (!life.ended) void controller.renderCartView(reply.object);
        },
        always: done,
      },
    );
}

export function bind(root: HTMLElement, orderId: Id | null | undefined, locationId: Id | null | undefined): void {
  const view = orderView(root, "detail");
  const life = screenLifetime();
  let order: PosOrder | null = null;
  const act = confirmedActions(life, () => order);
  void getPosOrder(
    { orderId: orderId ?? "", locationId: locationId ?? "" },
    {
      success: life.guard((reply) => {
        order = reply;
        drawOrder(view, reply, locationId);
      }),
    },
  );
  view.cancelOrder.addEventListener("click", () => act(view.cancelOrder, t("single-order.confirmCancel"), sendCancel(life, orderId, locationId)));
  view.reorder.addEventListener("click", () => act(view.reorder, t("single-order.confirmReorder"), sendReorder(life, locationId)));
}

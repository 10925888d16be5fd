// The order history inside the profile's Orders tab: the profile puts the template into its pane
// and binds it. One store at a time; every visit and every change of the store fetches again.
import { strainRequestPOSOrders } from "../../api/endpoints";
import type { Id, PosLocation, PosOrderEntry } from "../../api/records";
import { showAlert } from "../../alerts";
import { controller } from "../../controller";
import { formatDate } from "../../format";
import { strainRequestPOSLocations } from "../../lookups";
import { markStatus, orderDate } from "../../orders";
import { state } from "../../state";
import { text } from "../../api/records";
import { maybe } from "../kit";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

export const ordersTabTemplate = `<div class="orders-tab">
  <h2 class="orders-heading" data-i18n="profile.orders.heading">Please select your store to filter your orders</h2>
  <select id="location-selector" class="form-control orders-location-selector" aria-label="Store" data-i18n-attr="aria-label:profile.orders.store"></select>
  <button type="button" id="start-order" class="btn btn-primary btn-block orders-start hide">
    <svg class="orders-start-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M2.5 3.5h2.6l2.4 11.3a1.6 1.6 0 0 0 1.6 1.2h8.6a1.6 1.6 0 0 0 1.5-1.2L21 7.5H6.2" /><circle cx="9.5" cy="20" r="1.3" /><circle cx="17.5" cy="20" r="1.3" /></svg>
    <span data-i18n="profile.orders.start">Start New Order</span>
  </button>
  <div id="completed-orders" class="completed-orders"></div>
</div>`;

function line(caption: string, value: string | Node): HTMLParagraphElement {
  const p = element("p", "order-card-line");
  const label = element("span", "order-card-caption", caption);
  p.append(label, value);
  return p;
}

/** One order's card; "View Order" calls `open`. */
export function orderCard(order: PosOrderEntry, open: () => void): HTMLElement {
  const card = element("article", "order-card order-history-card");
  const status = element("span");
  status.textContent = markStatus(status, order.status).label;
  const view = element("button", "btn btn-outline btn-block view-order", t("profile.orders.view"));
  view.type = "button";
  // Six buttons of one text: the name says which order each opens.
  view.setAttribute("aria-label", t("profile.orders.viewOne", { id: text(order.id) }));
  view.addEventListener("click", open);
  card.append(
    line(t("profile.orders.date"), formatDate(orderDate(order), "MMM DD, YYYY")),
    line(t("profile.orders.number"), text(order.id)),
    // The total exactly as received.
    line(t("profile.orders.total"), "$" + text(order.total)),
    line(t("profile.orders.status"), status),
    view,
  );
  return card;
}

/**
 * A store without orders says so and offers to order there (the offer shows where "Start New
 * Order" does, as ordering is allowed for the same patients).
 */
export function noOrders(locationId: Id): HTMLElement {
  const block = element("div", "orders-empty");
  block.append(element("p", "orders-empty-text", t("profile.orders.none")));
  const order = element("button", "btn btn-outline orders-empty-start", t("profile.orders.orderHere"));
  order.type = "button";
  order.addEventListener("click", () => void controller.renderStrainsView(locationId, null));
  block.append(order);
  return block;
}

/** One card per order, in reply order, each opening its detail at the store the list was fetched for. */
export function renderCompletedOrders(list: HTMLElement, orders: readonly PosOrderEntry[], locationId: Id): void {
  for (const order of orders) list.append(orderCard(order, () => void controller.renderSingleOrderView(order.id, locationId)));
}

/** The store choices, in reply order. */
export function locationOptions(locations: readonly PosLocation[]): HTMLOptionElement[] {
  return locations.map((location) => {
    const option = element("option", "", text(location.name));
    option.value = text(location.id);
    return option;
  });
}

export function bindOrdersTab(pane: HTMLElement): void {
  const selector = maybe<HTMLSelectElement>(pane, "#location-selector");
  const start = maybe<HTMLButtonElement>(pane, "#start-order");
  const list = maybe(pane, "#completed-orders");
  if (!selector || !start || !list) return;

  let locations: PosLocation[] = [];
  // A reply for a store that is no longer chosen is not drawn: the list shows one store only.
  let chosen: Id | null = null;
  const fetchOrders = (locationId: Id) => {
    chosen = locationId;
    list.replaceChildren();
    // The request hands over only a list that holds orders; an answer with none ends it with no
    // reply, which this store's list then says (a failure has its own alert).
    let answered = false;
    void strainRequestPOSOrders(
      { locationId },
      {
        success: (reply) => {
          answered = true;
          if (chosen === locationId) renderCompletedOrders(list, reply.orders, locationId);
        },
        failure: () => {
          answered = true;
        },
        always: () => {
          if (!answered && chosen === locationId && list.isConnected) list.replaceChildren(noOrders(locationId));
        },
      },
    );
  };

  // The profile's own business lookup shows "Start New Order" where ordering is allowed.
  start.addEventListener("click", () => void controller.renderStrainsView(null, null));
  strainRequestPOSLocations(
    (reply) => {
      locations = reply.locations;
      selector.replaceChildren(...locationOptions(locations));
      // The first fetch leaves the selected store location as it was.
      if (locations.length > 0) fetchOrders(locations[0].id);
    },
    () => showAlert(t("profile.orders.locationsFailed")),
  );
  selector.addEventListener("change", () => {
    const location = locations[selector.selectedIndex];
    if (!location) return;
    state.selectedPosLocation = location.id;
    fetchOrders(location.id);
  });
}

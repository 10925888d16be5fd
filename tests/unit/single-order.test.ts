// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCATIONS, answer, callsOf, fail, freshStart, mount } from "./screen-harness";
import type { PosOrder } from "../../src/api/records";
import { controller } from "../../src/controller";
import { globalLocations } from "../../src/lookups";
import type { FakePlatform } from "../../src/platform/fake";
import { bindOrdersTab, noOrders, ordersTabTemplate } from "../../src/screens/profile/orders-tab";
import * as detail from "../../src/screens/single-order";
import { state } from "../../src/state";
import { setLanguage } from "../../src/i18n/language";
import * as hypurPac from "../../src/screens/hypur-pac";
import ordersTexts from "../../src/i18n/messages/later/orders";
import singleOrderTexts from "../../src/i18n/messages/later/single-order";
import hypurPacTexts from "../../src/i18n/messages/later/hypur-pac";
import profileTexts from "../../src/i18n/messages/later/profile";
import { localize } from "../../src/i18n/localize";
import { englishLeft, mountLocalized } from "./spanish-screen";

// The mock is hoisted above the imports, so the screens already load with the recorded endpoints.
// The controller stays real here, and tests put spies on the methods they expect to be called.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

/**
 * Tests compare the device's whole list of alerts, so each one needs a new device with nothing
 * left over from the test before.
 */
let device: FakePlatform;
beforeEach(() => {
  device = freshStart();
});
// The spies sit on the one shared controller and would otherwise carry their calls into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The submitted and created dates differ, so a test can see which one is shown. 45.1 and 11.5 have
 * a single decimal, which tells prices printed as sent from those padded to two places.
 */
const order = (fields: Partial<PosOrder> = {}): PosOrder => ({
  id: 10001,
  status: "completed",
  submittedAt: "2026-03-05T15:00:00",
  createdAt: "2026-03-01T15:00:00",
  subTotal: 100,
  tax: 11.5,
  total: 111.5,
  note: "",
  items: [{ productId: "p", description: "Blue Dream 3.5g", quantity: 2, price: 45.1 }],
  ...fields,
});

/**
 * The cast covers a missing element, so a wrong selector fails only where the result is used.
 */
const q = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLElement;
/**
 * This looks at the element's own hide class alone; an element inside a hidden block still counts
 * as visible.
 */
const visible = (root: ParentNode, selector: string) => !q(root, selector).classList.contains("hide");

describe("the Orders tab", () => {
  // The tab is bound without the rest of the profile screen. Its template must be in the pane
  // before binding, since the listeners go on elements from it.
  function openTab(): HTMLElement {
    const pane = document.createElement("div");
    pane.innerHTML = ordersTabTemplate;
    document.body.append(pane);
    bindOrdersTab(pane);
    return pane;
  }
  // The result has one inner list of lines for each card, so the tests check the order of the
  // cards as well as the lines on them.
  const cardLines = (pane: HTMLElement) =>
    [...pane.querySelectorAll("#completed-orders .order-history-card")].map((card) =>
      [...card.querySelectorAll(".order-card-line")].map((line) => line.textContent),
    );
  // The stores are listed in the order in which their orders were requested, which shows both a
  // missing and a surplus request.
  const ordersAsked = () => callsOf("strainRequestPOSOrders").map((call) => call.args.locationId);

  it("fills the selector and shows the first store's orders, leaving the selected store as it was", () => {
    // This store is not among the options offered, so any write to the selection while the tab
    // loads would be noticed.
    state.selectedPosLocation = "mayaguez-oeste";
    const pane = openTab();
    answer("getPosLocations", LOCATIONS);
    expect([...pane.querySelectorAll("option")].map((option) => [option.value, option.textContent])).toEqual([
      ["sj-condado", "San Juan – Condado"],
      ["ponce-centro", "Ponce – Centro"],
    ]);
    // The first store's orders are requested as soon as the locations arrive, without a choice by
    // the user.
    expect(ordersAsked()).toEqual(["sj-condado"]);
    // The second order has no submission date and falls back to its creation date, March 1. Its
    // status is one the app does not know.
    answer("strainRequestPOSOrders", {
      orders: [order({ total: 111.5 }), order({ id: 10002, status: "mystery", submittedAt: null, total: 40 })],
    });
    expect(cardLines(pane)).toEqual([
      ["Date: Mar 05, 2026", "Order Number: 10001", "Total: $111.5", "Status: Completed"],
      ["Date: Mar 01, 2026", "Order Number: 10002", "Total: $40", "Status: Completed"],
    ]);
    // Text and colour class have separate fallbacks: the unknown status reads Completed, but its
    // class is status-in-progress.
    const statuses = pane.querySelectorAll("#completed-orders .order-status");
    expect(statuses[0].classList.contains("status-completed")).toBe(true);
    expect(statuses[1].classList.contains("status-in-progress")).toBe(true);
    expect(state.selectedPosLocation).toBe("mayaguez-oeste");
  });

  it("View Order opens the order at the store the list was fetched for", () => {
    // The stubbed method keeps the real detail screen from opening and lets the test read the
    // arguments.
    const single = vi.spyOn(controller, "renderSingleOrderView").mockResolvedValue();
    const pane = openTab();
    answer("getPosLocations", LOCATIONS);
    answer("strainRequestPOSOrders", { orders: [order()] });
    q(pane, ".view-order").click();
    // The id is passed on as the number received. The store comes from the list's request, as the
    // order itself carries none.
    expect(single).toHaveBeenCalledWith(10001, "sj-condado");
  });

  it("a change of store empties the list, selects that store and draws only its own reply", () => {
    const pane = openTab();
    answer("getPosLocations", LOCATIONS);
    const selector = q(pane, "#location-selector") as HTMLSelectElement;
    // Setting selectedIndex from a script fires no change event, so the next line sends one by
    // hand.
    selector.selectedIndex = 1;
    selector.dispatchEvent(new Event("change"));
    // Unlike the first load, a choice made by the user does change the selected store.
    expect(state.selectedPosLocation).toBe("ponce-centro");
    expect(ordersAsked()).toEqual(["sj-condado", "ponce-centro"]);
    // The first store's reply comes late and is not drawn into the second store's list.
    answer("strainRequestPOSOrders", { orders: [order({ id: 1 })] }, 0);
    expect(cardLines(pane)).toEqual([]);
    // The last argument picks the request being answered: 0 was the first store's, 1 is the second
    // store's.
    answer("strainRequestPOSOrders", { orders: [order({ id: 10006 })] }, 1);
    expect(cardLines(pane).map((lines) => lines[1])).toEqual(["Order Number: 10006"]);
  });

  it("store locations that cannot be fetched leave selector and list empty", () => {
    const pane = openTab();
    fail("getPosLocations");
    // The whole list is compared, so a second alert for the same failure would be caught too.
    expect(device.alerts).toEqual(["Unable to obtain locations, try again later."]);
    expect(pane.querySelectorAll("option, .order-history-card")).toHaveLength(0);
    // Without locations there is no store to ask for, so no request for orders may go out.
    expect(ordersAsked()).toEqual([]);
  });

  it("Start New Order opens the menu without store or category", () => {
    const strains = vi.spyOn(controller, "renderStrainsView").mockResolvedValue();
    const pane = openTab();
    q(pane, "#start-order").click();
    // Both arguments are null, so neither a store nor a category is chosen beforehand.
    expect(strains).toHaveBeenCalledWith(null, null);
  });
});

describe("the order detail", () => {
  // The screen receives only the store's id and takes the readable name from globalLocations, so
  // the name is entered before mounting.
  function openDetail(orderId: string | number = 10001, locationId = "sj-condado") {
    globalLocations.set("sj-condado", "San Juan – Condado");
    return mount(detail, orderId, locationId);
  }
  // Cancel and re-order wait for the answer to a dialog. A timeout of zero lets the waiting
  // promise callbacks run before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks for the order by both ids and draws it in reading order", () => {
    const root = openDetail();
    // The order id goes out as the number it was given, together with the store's id.
    expect(callsOf("getPosOrder").map((call) => call.args)).toEqual([{ orderId: 10001, locationId: "sj-condado" }]);
    answer("getPosOrder", order({ note: "Ring twice" }));
    expect(q(root, "#order-number").textContent).toBe("Order #: 10001");
    expect(q(root, "#order-status").textContent).toBe("Completed");
    expect(q(root, "#order-location").textContent).toBe("Location: San Juan – Condado");
    expect(q(root, "#order-note").textContent).toBe("Note: Ring twice");
    // The date is that of submission, not the earlier creation date that the fixture also holds.
    expect(q(root, "#order-date").textContent).toBe("Date: Mar 05, 2026");
    // The summary pads to two decimals, so 11.5 becomes $11.50, while the price in the item table
    // below stays as sent, $45.1.
    expect([...root.querySelectorAll("#order-summary dd")].map((e) => e.textContent)).toEqual(["$100.00", "$11.50", "$111.50"]);
    expect([...root.querySelectorAll("#order-items td")].map((e) => e.textContent)).toEqual(["2", "Blue Dream 3.5g", "$45.1"]);
    expect(root.querySelector(".order-screen")?.classList.contains("order-detail")).toBe(true);
    // A completed order offers re-ordering, and none of these three parts may be visible for it.
    for (const hidden of ["#complete-order", "#order-type-form", "#cancel-order"]) expect(visible(root, hidden)).toBe(false);
    expect(visible(root, "#reorder-block")).toBe(true);
  });

  it.each([
    ["an empty note", { note: "" }],
    ["no note", { note: null }],
  ])("%s shows no note line", (_name, fields) => {
    const root = openDetail();
    // Empty text and null are treated alike: the whole line disappears, with no bare "Note:" left
    // behind.
    answer("getPosOrder", order(fields));
    expect(visible(root, "#order-note")).toBe(false);
  });

  it("an order without lines says so and still shows its summary", () => {
    const root = openDetail();
    answer("getPosOrder", order({ items: [] }));
    // The notice takes the place of the item table, which is hidden as a whole and not shown
    // empty.
    expect(q(root, "#order-notice-text").textContent).toBe("No products found.");
    expect(visible(root, "#order-lines")).toBe(false);
    expect(q(root, "#order-total").textContent).toBe("$111.50");
  });

  // Among these states only pending can still be cancelled. The cancelled order alone offers
  // re-ordering and shows the cross; an order in transit or returned offers neither button, yet
  // keeps the tick.
  it.each([
    ["pending", true, false, "tick"],
    ["in_transit", false, false, "tick"],
    ["waiting_for_hypur_pac", false, false, "tick"],
    ["canceled_by_dispensary", false, true, "cross"],
    ["returned", false, false, "tick"],
  ])("%s: cancel %s, re-order %s, %s", (status, cancel, reorder, icon) => {
    const root = openDetail();
    answer("getPosOrder", order({ status }));
    expect(visible(root, "#cancel-order")).toBe(cancel);
    expect(visible(root, "#reorder-block")).toBe(reorder);
    expect(visible(root, ".status-tick")).toBe(icon === "tick");
    expect(visible(root, ".status-cross")).toBe(icon === "cross");
  });

  it("with no reply only the bare template stays", () => {
    const root = openDetail();
    fail("getPosOrder");
    // The check asks whether at least one of these parts is visible; false therefore means that
    // they are all hidden.
    expect(["#order-number", "#order-status-block", "#order-lines", "#cancel-order", "#reorder-block"].some((s) => visible(root, s))).toBe(false);
    // The total is left empty, so a failed fetch cannot be mistaken for an order of $0.00.
    expect(q(root, "#order-total").textContent).toBe("");
  });

  it("cancel asks first; no sends nothing; yes sends the code in capitals, reopens the detail and says so", async () => {
    const reopen = vi.spyOn(controller, "renderSingleOrderView").mockResolvedValue();
    const root = openDetail(10005);
    answer("getPosOrder", order({ id: 10005, status: "pending" }));
    // Declining comes first, so the request counted as absent below cannot stem from the later
    // yes.
    device.confirmAnswer = false;
    q(root, "#cancel-order").click();
    // The dialog's answer arrives through a promise, so without this wait the check for no request
    // would pass too early and prove nothing.
    await flush();
    expect(device.dialogs.at(-1)).toEqual({ kind: "confirm", message: "Are you sure to cancel your Order?", title: "Halcyon Grove", labels: ["Yes", "No"] });
    expect(callsOf("postCancelOrder")).toHaveLength(0);

    device.confirmAnswer = true;
    q(root, "#cancel-order").click();
    await flush();
    // Exactly one request exists after both clicks, and it carries the order's id without the
    // store.
    expect(callsOf("postCancelOrder").map((call) => call.args)).toEqual([{ id: 10005 }]);
    answer("postCancelOrder", { success: true });
    // The detail is opened anew with the same ids once the reply has arrived, so the changed
    // status comes from a new fetch.
    expect(reopen).toHaveBeenCalledWith(10005, "sj-condado");
    expect(device.alerts).toEqual(["Your order has been canceled."]);
  });

  it("a refused cancel leaves the detail as it was", async () => {
    const reopen = vi.spyOn(controller, "renderSingleOrderView").mockResolvedValue();
    const root = openDetail(10005);
    answer("getPosOrder", order({ id: 10005, status: "pending" }));
    // No answer is set here, so the test relies on a fresh device saying yes; otherwise there
    // would be no cancel request to fail.
    q(root, "#cancel-order").click();
    await flush();
    // The status 200 stands for a reply that did arrive but refused the cancellation, as opposed
    // to a broken connection.
    fail("postCancelOrder", 200);
    expect(reopen).not.toHaveBeenCalled();
    expect(q(root, "#order-status").textContent).toBe("Pending");
  });

  it("re-order makes the new cart current at the order's store and opens it", async () => {
    const openCart = vi.spyOn(controller, "renderCartView").mockResolvedValue();
    // The current store differs from the order's store, so the switch made by a re-order becomes
    // visible.
    state.selectedPosLocation = "sj-condado";
    globalLocations.set("ponce-centro", "Ponce – Centro");
    const root = mount(detail, 10006, "ponce-centro");
    answer("getPosOrder", order({ id: 10006 }));
    q(root, "#reorder").click();
    await flush();
    expect(device.dialogs.at(-1)?.message).toBe("Are you sure to Re-Order?");
    // As with cancel, the order's id is enough; the new cart's store comes back with the reply.
    expect(callsOf("postCloneOrder").map((call) => call.args)).toEqual([{ id: 10006 }]);
    const cart = { locationId: "ponce-centro", createdAt: "", items: [], subTotal: 0, tax: 0, total: 0 };
    answer("postCloneOrder", { success: true, object: cart });
    // The cart from the reply's object field becomes the current one itself, not a copy of it.
    expect(state.cart).toBe(cart);
    // Store and cart have to change together, since the new cart belongs to the order's store and
    // not to the one selected before.
    expect(state.selectedPosLocation).toBe("ponce-centro");
    expect(openCart).toHaveBeenCalledWith(cart);
  });

  it("a failed re-order leaves the cart and the selected store alone", async () => {
    const openCart = vi.spyOn(controller, "renderCartView").mockResolvedValue();
    state.selectedPosLocation = "sj-condado";
    const root = mount(detail, 10006, "ponce-centro");
    answer("getPosOrder", order({ id: 10006 }));
    q(root, "#reorder").click();
    await flush();
    fail("postCloneOrder", 200);
    // Neither value may change before success is known: a half-done switch would pair the old cart
    // with another store.
    expect(state.cart).toBeNull();
    expect(state.selectedPosLocation).toBe("sj-condado");
    expect(openCart).not.toHaveBeenCalled();
  });
});

describe("in Spanish", () => {
  // The language must be set before a screen is mounted, because its texts are put in while it is
  // built.
  beforeEach(() => setLanguage("es"));
  // The language outlives a test, and the groups above expect English, so it is set back each
  // time.
  afterEach(() => setLanguage("en"));
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("the order detail reads in Spanish, dates and money in the Spanish patterns, the order's own data as sent", () => {
    globalLocations.set("sj-condado", "San Juan – Condado");
    const root = mountLocalized(detail, 10001, "sj-condado");
    // The English note must come through untouched, and 1234.5 is large enough to show the
    // thousands separator.
    answer("getPosOrder", order({ note: "Ring twice", subTotal: 1234.5, status: "canceled_by_customer" }));
    expect(detail.title()).toBe("Pedido");
    expect(q(root, "#order-number").textContent).toBe("Pedido n.º: 10001");
    expect(q(root, "#order-status").textContent).toBe("Cancelado por el cliente");
    expect(q(root, "#order-location").textContent).toBe("Dispensario: San Juan – Condado");
    expect(q(root, "#order-note").textContent).toBe("Nota: Ring twice");
    expect(q(root, "#order-date").textContent).toBe("Fecha: 5 de marzo de 2026");
    // With lines present the same element serves as the heading above them; its trailing space is
    // part of the text.
    expect(q(root, "#order-notice-text").textContent).toBe("Productos: ");
    expect([...root.querySelectorAll("#order-summary dt")].map((e) => e.textContent)).toEqual(["Subtotal", "Impuestos", "Total"]);
    expect(q(root, "#order-subtotal").textContent).toBe("$1,234.50");
    expect([...root.querySelectorAll("#order-lines th")].map((e) => e.textContent)).toEqual(["Cant.", "Producto", "Precio", ""]);
    // The text is trimmed because the template may put white space around it. textContent also
    // reads hidden elements, so both buttons are checked whatever the status shows.
    expect(q(root, "#reorder").textContent?.trim()).toBe("VOLVER A PEDIR");
    expect(q(root, "#cancel-order").textContent?.trim()).toBe("CANCELAR PEDIDO");
    // The helper is given the message tables this screen draws on; an empty result means no
    // English wording from them is left on the page.
    expect(englishLeft(root, singleOrderTexts, ordersTexts)).toEqual([]);
  });

  it("an order without lines says so in Spanish", () => {
    const root = mountLocalized(detail, 10001, "sj-condado");
    answer("getPosOrder", order({ items: [] }));
    expect(q(root, "#order-notice-text").textContent).toBe("No se encontraron productos.");
  });

  it("cancel asks, answers and says so in Spanish", async () => {
    vi.spyOn(controller, "renderSingleOrderView").mockResolvedValue();
    const root = mountLocalized(detail, 10005, "sj-condado");
    answer("getPosOrder", order({ id: 10005, status: "pending" }));
    device.confirmAnswer = true;
    q(root, "#cancel-order").click();
    await flush();
    // Question and labels are translated, while the title, being the app's name, stays the same.
    expect(device.dialogs.at(-1)).toEqual({ kind: "confirm", message: "¿Seguro que desea cancelar su pedido?", title: "Halcyon Grove", labels: ["Sí", "No"] });
    answer("postCancelOrder", { success: true });
    // This text appears only after the reply, so it also shows that the language still holds at
    // that later moment.
    expect(device.alerts).toEqual(["Su pedido fue cancelado."]);
  });

  it("re-order asks in Spanish", async () => {
    const root = mountLocalized(detail, 10006, "sj-condado");
    answer("getPosOrder", order({ id: 10006 }));
    // Answering no ends the flow at the question, so neither a request nor a change of screen
    // needs to be prepared.
    device.confirmAnswer = false;
    q(root, "#reorder").click();
    await flush();
    expect(device.dialogs.at(-1)?.message).toBe("¿Seguro que desea volver a pedir?");
  });

  it("the order history reads in Spanish, each order's total and number as sent", () => {
    const pane = document.createElement("div");
    pane.innerHTML = ordersTabTemplate;
    // The tab is not mounted through mountLocalized here, so its template is translated by hand
    // before it is bound; the cards, built from the reply, have to bring their own Spanish.
    localize(pane);
    document.body.append(pane);
    bindOrdersTab(pane);
    answer("getPosLocations", LOCATIONS);
    // The total is text this time and prints just like the number in the English test, with no
    // second decimal added.
    answer("strainRequestPOSOrders", { orders: [{ id: 10001, status: "waiting_for_pickup", submittedAt: "2026-03-05T15:00:00", total: "111.5" }] });
    expect(q(pane, ".orders-heading").textContent).toBe("Seleccione su dispensario para ver sus pedidos");
    expect(q(pane, "#location-selector").getAttribute("aria-label")).toBe("Dispensario");
    expect([...pane.querySelectorAll(".order-card-line")].map((line) => line.textContent)).toEqual([
      "Fecha: 5 de marzo de 2026",
      "Número de pedido: 10001",
      "Total: $111.5",
      "Estado: En espera de recogido",
    ]);
    expect(q(pane, ".view-order").textContent).toBe("Ver pedido");
    // The visible text is the same on every card, so the label adds the order number to tell the
    // buttons apart for a screen reader.
    expect(q(pane, ".view-order").getAttribute("aria-label")).toBe("Ver pedido 10001");
    expect(englishLeft(pane, profileTexts, ordersTexts)).toEqual([]);

    // The store above has an order, so the empty notice is built directly for another store.
    const none = noOrders("ponce-centro");
    expect(q(none, ".orders-empty-text").textContent).toBe("Aún no tiene pedidos en este dispensario.");
    expect(q(none, ".orders-empty-start").textContent).toBe("Pedir en este dispensario");
  });

  it("the payment screen reads in Spanish, the order's number kept", () => {
    const root = mountLocalized(hypurPac, "o-77");
    expect(hypurPac.title()).toBe("Pago solicitado");
    expect(q(root, ".hypur-pac-title").textContent).toBe("Pago solicitado");
    // Order ids may also be text; this one is shown exactly as passed in.
    expect(q(root, "#hypur-pac-order").textContent).toBe("Pedido n.º: o-77");
    expect(q(root, ".hypur-pac-status").textContent).toBe("En espera del Hypur PAC");
    expect(q(root, "#hypur-pac-orders").textContent).toBe("Ver sus pedidos");
    expect(englishLeft(root, hypurPacTexts, singleOrderTexts, ordersTexts)).toEqual([]);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../src/i18n/language";
import { createFakePlatform } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { markStatus, orderDate, statusRules } from "../../src/orders";

describe("what each order status shows and allows", () => {
  // The columns are code, label, icon, group, cancel and re-order. Cancel is allowed for the first
  // four codes only, re-order for completed and the two canceled ones, and no row allows both. The
  // cross goes with the cancelled group. Codes are case-sensitive: "COMPLETED" falls outside the
  // table. "toString" is there because every plain object inherits that name, so a careless lookup
  // would find a function instead of nothing.
  it.each([
    ["open", "New Order", "tick", "in-progress", true, false],
    ["pending", "Pending", "tick", "in-progress", true, false],
    ["submitted", "Submitted", "tick", "in-progress", true, false],
    ["in_progress", "In Progress", "tick", "in-progress", true, false],
    ["waiting_for_pickup", "Waiting for Pickup", "tick", "in-progress", false, false],
    ["waiting_for_hypur_pac", "Waiting for Hypur PAC", "tick", "in-progress", false, false],
    ["in_transit", "In Transit", "tick", "in-progress", false, false],
    ["completed", "Completed", "tick", "completed", false, true],
    ["canceled_by_customer", "Canceled by Customer", "cross", "cancelled", false, true],
    ["canceled_by_dispensary", "Canceled by Dispensary", "cross", "cancelled", false, true],
    // Outside the table: reads "Completed" but is not treated as finished.
    ["refunded", "Completed", "tick", "in-progress", false, false],
    ["COMPLETED", "Completed", "tick", "in-progress", false, false],
    ["toString", "Completed", "tick", "in-progress", false, false],
    [null, "Completed", "tick", "in-progress", false, false],
  ])("%s: %s, %s, %s, cancel %s, re-order %s", (code, label, icon, group, cancel, reorder) => {
    // Compares these five fields only; further fields in the rules would not fail the test.
    expect(statusRules(code)).toMatchObject({ label, icon, group, cancel, reorder });
  });
});

describe("the status labels in Spanish", () => {
  beforeEach(() => {
    setPlatform(createFakePlatform());
    setLanguage("es");
  });
  // statusRules takes no language argument, so the language is state that outlasts a test. Without
  // this reset, later tests would read Spanish labels.
  afterEach(() => setLanguage("en"));

  // The last row shows that the fallback for a code outside the table is translated as well.
  it.each([
    ["open", "Pedido nuevo"],
    ["pending", "Pendiente"],
    ["submitted", "Enviado"],
    ["in_progress", "En proceso"],
    ["waiting_for_pickup", "En espera de recogido"],
    ["waiting_for_hypur_pac", "En espera del Hypur PAC"],
    ["in_transit", "En camino"],
    ["completed", "Completado"],
    ["canceled_by_customer", "Cancelado por el cliente"],
    ["canceled_by_dispensary", "Cancelado por el dispensario"],
    ["refunded", "Completado"],
  ])("%s: %s", (code, label) => {
    expect(statusRules(code).label).toBe(label);
  });
});

describe("the status element", () => {
  it("carries the code and its group, and a later status replaces both", () => {
    const element = document.createElement("span");
    element.className = "order-status-block";
    markStatus(element, "pending");
    // The element's own class stays in front, then come the fixed order-status, the group and the
    // code. The exact list also proves that nothing else was added.
    expect([...element.classList]).toEqual(["order-status-block", "order-status", "status-in-progress", "pending"]);
    markStatus(element, "canceled_by_customer");
    // Marking again removes both "status-in-progress" and "pending" and does not add order-status
    // twice. Leftovers would let the styles of two statuses apply at once.
    expect([...element.classList]).toEqual(["order-status-block", "order-status", "status-cancelled", "canceled_by_customer"]);
  });

  it("takes no class from a code outside the table", () => {
    const element = document.createElement("span");
    // This code contains a space, and classList.add throws on a name with whitespace. An unknown
    // code is therefore kept in data-status only, while the group class still comes from the
    // fallback.
    markStatus(element, "x onclick=alert(1)");
    expect([...element.classList]).toEqual(["order-status", "status-in-progress"]);
    expect(element.dataset.status).toBe("x onclick=alert(1)");
  });
});

describe("the date of an order", () => {
  // createdAt is used when submittedAt is null, empty or absent. The empty string matters: a
  // fallback with ?? would keep it and leave the order without a date.
  it.each([
    [{ submittedAt: "2026-03-05T10:00:00Z", createdAt: "2026-03-01T10:00:00Z" }, "2026-03-05T10:00:00Z"],
    [{ submittedAt: null, createdAt: "2026-03-01T10:00:00Z" }, "2026-03-01T10:00:00Z"],
    [{ submittedAt: "", createdAt: "2026-03-01T10:00:00Z" }, "2026-03-01T10:00:00Z"],
    [{ createdAt: "2026-03-01T10:00:00Z" }, "2026-03-01T10:00:00Z"],
  ])("%j is dated %s", (order, date) => {
    expect(orderDate(order)).toBe(date);
  });
});

/*
 * Pins down the menu's rules without any page: how stored filters are counted, read and turned
 * into a request address, who sees quantities, how pages are asked for, and where the tab row
 * scrolls. Ranges travel as "low;high" strings, and the same strings are counted as filters,
 * parsed for the sliders and sent in the query. Paging is the one part with state: a page is
 * taken, then received or failed with the round it was taken in, and a reload starts a new round.
 */
import { describe, expect, it } from "vitest";
import { posProductsUrl } from "../../src/api/endpoints";
import { emptyFilters } from "../../src/state";
import {
  PRICE_RANGE,
  Paging,
  THC_RANGE,
  activeFilterCount,
  categoryScrollTarget,
  pageQuery,
  rangeLabel,
  readRange,
  showsQuantities,
  writeRange,
} from "../../src/screens/strains/rules";

describe("filters that narrow the list", () => {
  it.each([
    ["none stored", {}, 0],
    ["ranges applied at their whole spans", { thc: "0;1000", cbd: "0;1000", price: "0;300" }, 0],
    ["a lower THC bound", { thc: "1;1000" }, 1],
    ["an upper price bound", { price: "0;299" }, 1],
    ["an unreadable range counts as the whole span", { cbd: "a;b" }, 0],
    ["type and brand", { type: "INDICA", brand: "monte-alto" }, 2],
    ["type and brand at All", { type: "", brand: "" }, 0],
    ["all five", { thc: "10;20", cbd: "0;5", price: "20;40", type: "SATIVA", brand: "verde-labs" }, 5],
  ])("%s: %i", (_, stored, count) => {
    // Defaults are filled in first, so each case names just what it stores. A range counts once it
    // differs from its whole span: "0;1000" gives 0, "1;1000" gives 1.
    expect(activeFilterCount({ ...emptyFilters(), ...stored })).toBe(count);
  });
});

describe("slider ranges", () => {
  it.each([
    [null, THC_RANGE, [0, 1000]],
    ["", THC_RANGE, [0, 1000]],
    ["120;480", THC_RANGE, [120, 480]],
    ["480;120", THC_RANGE, [120, 480]],
    ["-5;2000", THC_RANGE, [0, 1000]],
    ["10;", PRICE_RANGE, [0, 300]],
    ["a;b", PRICE_RANGE, [0, 300]],
    ["1;2;3", PRICE_RANGE, [0, 300]],
  ] as const)("reads %j over %j as %j", (stored, whole, expected) => {
    // Swapped bounds are put in order and bounds outside the span are clamped, so "-5;2000"
    // becomes 0 to 1000. If either part is unreadable the whole span is used: "10;" does not keep
    // its 10. The spread passes a copy, so no case can alter the shared constants.
    expect(readRange(stored, [...whole])).toEqual(expected);
  });

  it("labels the range, with dollars for prices, and stores it joined by a semicolon", () => {
    expect(rangeLabel([0, 1000])).toBe("0 - 1000");
    expect(rangeLabel([0, 300], true)).toBe("$0 - $300");
    // Only the label is rounded to whole dollars, here 12.4 to 12 and 99.6 to 100.
    expect(rangeLabel([12.4, 99.6], true)).toBe("$12 - $100");
    expect(writeRange([0, 1000])).toBe("0;1000");
  });
});

describe("available quantities", () => {
  const open = { allowCart: true, hideProductQuantity: false };
  it.each([
    ["settings not arrived", null, true, "james@halcyongrove.test", false],
    ["ordering allowed, patient", open, true, "james@halcyongrove.test", true],
    ["guest", open, false, null, false],
    ["ordering off", { allowCart: false, hideProductQuantity: false }, true, "james@halcyongrove.test", false],
    ["quantities hidden", { allowCart: true, hideProductQuantity: true }, true, "james@halcyongrove.test", false],
    ["no stored e-mail", open, true, null, true],
    ["store-review account", open, true, "reviewer@halcyongrove.test", false],
  ] as const)("%s", (_, settings, loggedIn, email, expected) => {
    // Until the settings arrive nothing is shown. A missing e-mail does not hide quantities from a
    // logged-in patient, but the store-review address does, even with ordering allowed.
    expect(showsQuantities(settings, loggedIn, email)).toBe(expected);
  });
});

describe("the page address", () => {
  it("sends the optional filters only when set, in their order, with the semicolons encoded", () => {
    const filters = { ...emptyFilters(), term: "og", thc: "0;1000", cbd: "0;1000", price: "0;300" };
    // Ranges at their whole span are still sent once stored, although they do not count as active
    // filters. Comparing the full string also fixes the parameter order.
    expect(posProductsUrl(pageQuery(9, filters, "12", "5"))).toBe(
      "/api/pos/products?businessId=47&limit=9&offset=9&term=og&locationId=12&categoryId=5&thc=0%3B1000&cbd=0%3B1000&price=0%3B300",
    );
  });

  it("always sends the term, empty when there is no search, and leaves out a missing location and the 'All' choices", () => {
    expect(posProductsUrl(pageQuery(0, emptyFilters(), null, null))).toBe("/api/pos/products?businessId=47&limit=9&offset=0&term=");
    const typed = { ...emptyFilters(), type: "INDICA", brand: "verde-labs" };
    expect(posProductsUrl(pageQuery(0, typed, "sj-condado", null))).toBe(
      "/api/pos/products?businessId=47&limit=9&offset=0&term=&locationId=sj-condado&type=INDICA&brand=verde-labs",
    );
  });
});

describe("paging", () => {
  /** Takes and answers pages until none may be taken; gives the offsets asked for. */
  function drain(paging: Paging, total: number, perPage: (offset: number) => number = () => 9): number[] {
    const offsets: number[] = [];
    // Each page has to be received before the next take, which would otherwise give null and end
    // the loop early.
    for (let ask = paging.take(); ask; ask = paging.take()) {
      offsets.push(ask.offset);
      perPage(ask.offset);
      paging.receive(ask.round, { total });
    }
    return offsets;
  }

  it.each([
    [0, [0], 9],
    [9, [0], 9],
    [10, [0, 9], 18],
    [48, [0, 9, 18, 27, 36, 45], 54],
  ])("with %i matching products asks for offsets %j and ends at offset %i", (total, offsets, end) => {
    const paging = new Paging();
    expect(drain(paging, total)).toEqual(offsets);
    // The offset moves by the page size, not by the products received: 10 products end at 18. With
    // 0 products the first page is still asked for, since the total is unknown until a reply.
    expect(paging.offset).toBe(end);
    expect(paging.hasMore).toBe(false);
  });

  it("asks for one page at a time", () => {
    const paging = new Paging();
    const first = paging.take();
    expect(first).toEqual({ offset: 0, round: paging.round });
    expect(paging.take()).toBeNull();
  });

  it("drops a page of an older round after a reload and counts again from offset 0", () => {
    const paging = new Paging();
    const old = paging.take()!;
    paging.reload();
    // The old page is still unanswered, yet a take succeeds: the reload lifts the one-at-a-time
    // limit.
    const fresh = paging.take()!;
    expect(fresh.offset).toBe(0);
    // A late reply returns false and moves nothing; otherwise the new list would skip its first
    // nine products.
    expect(paging.receive(old.round, { total: 48 })).toBe(false);
    expect(paging.offset).toBe(0);
    expect(paging.receive(fresh.round, { total: 48 })).toBe(true);
    expect(paging.offset).toBe(9);
  });

  it("stops after a failed page until the next reload", () => {
    const paging = new Paging();
    const ask = paging.take()!;
    paging.receive(ask.round, { total: 48 });
    const second = paging.take()!;
    expect(paging.fail(second.round)).toBe(true);
    // 39 of the 48 products are still to come, but the failure alone ends the list, so scrolling
    // cannot repeat a failing request.
    expect(paging.take()).toBeNull();
    paging.reload();
    expect(paging.take()).toEqual({ offset: 0, round: paging.round });
  });

  it("treats an unreadable total as the end", () => {
    const paging = new Paging();
    const ask = paging.take()!;
    paging.receive(ask.round, { total: Number.NaN });
    // An unreadable total must not leave the list asking for pages without end.
    expect(paging.take()).toBeNull();
  });
});

describe("centring the active category", () => {
  it.each([
    // tab left, tab width, scrolled, row width, content width, expected
    ["a tab in the middle", 300, 100, 0, 390, 1000, 155],
    ["already scrolled", 40, 100, 200, 390, 1000, 95],
    ["the first tab stays at the start", 16, 60, 0, 390, 1000, 0],
    ["the last tab stops at the end", 380, 100, 500, 390, 1000, 610],
    ["a row that cannot scroll", 200, 80, 0, 390, 300, 0],
  ])("%s", (_, left, width, scrolled, row, content, expected) => {
    // The target is scrolled + left + width / 2 - row / 2, kept between 0 and content - row.
    // Already scrolled: 200 + 40 + 50 - 195 = 95, so left is measured from the row's visible edge.
    // The last tab would reach 735 and stops at 1000 - 390 = 610. In a row wider than its content
    // the upper limit is negative, and 0 has to win.
    expect(categoryScrollTarget(left, width, scrolled, row, content)).toBe(expected);
  });
});

// The product menu: paging by limit and offset against total, every filter, the search term,
// and one product's detail.
import { describe, expect, it } from "vitest";
import { menuPage } from "../../server/catalogue/store";
import type { DB } from "../../server/db";
import { MAYAGUEZ, PONCE, SJ, client, fileBackend, freshBackend } from "./helpers";

/**
 * Most tests read one seeded back end through page, which fetches a single page, or allPages,
 * which walks the list to its end. One test switches products off and back on in that shared
 * database; the one that adds products opens a database of its own, since extra rows would upset
 * the exact counts elsewhere. The query plan test skips HTTP and calls menuPage directly to see
 * which SQL it prepares. Counts, ids and prices are those of the seed, so a change there has to be
 * followed here.
 */
const { backend, c } = await fileBackend();

interface Product {
  id: string;
  itemNumber: string;
  name: string;
  type: string | null;
  brand: { id: string };
  category: { id: string; name: string };
  percentageTHC: number | null;
  percentageCBD: number | null;
  quantity: number;
  pricing: { price: number; priceInclDiscount: number; percentageDiscount: number };
}
interface Page {
  /**
   * Counts all matches of the filters, not the products on this page.
   */
  total: number;
  products: Product[];
}

async function page(filters: Record<string, string | number>, offset = 0): Promise<Page> {
  const q = new URLSearchParams({ businessId: "47", limit: "9", offset: String(offset), term: "" });
  // set replaces a default of the same name, so a term among the filters takes the place of the
  // empty one. append would send both.
  for (const [k, v] of Object.entries(filters)) q.set(k, String(v));
  const reply = await c.get(`/api/pos/products?${q}`);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as Page;
}

/** All pages, as the menu's endless list fetches them: offset grows by 9 while offset < total. */
async function allPages(filters: Record<string, string | number>): Promise<{ pages: number[]; ids: string[]; total: number }> {
  const pages: number[] = [];
  const ids: string[] = [];
  let offset = 0;
  // Infinity lets the first request go out before the total is known. With 10 matches the offsets
  // are 0 and 9, and 18 ends the loop; with none, one request is made and pages is [0].
  let total = Infinity;
  while (offset < total) {
    const p = await page(filters, offset);
    total = p.total;
    pages.push(p.products.length);
    ids.push(...p.products.map((x) => x.id));
    offset += 9;
  }
  return { pages, ids, total };
}

describe("paging", () => {
  it.each([
    ["exactly 9 matches: one full page and no more", { locationId: SJ, categoryId: "vapes" }, 9, [9]],
    ["exactly 10 matches: a full page and one more", { locationId: SJ, categoryId: "flower" }, 10, [9, 1]],
    ["the whole San Juan menu", { locationId: SJ }, 48, [9, 9, 9, 9, 9, 3]],
  ])("%s", async (_label, filters, total, pages) => {
    const result = await allPages(filters);
    expect(result.total).toBe(total);
    expect(result.pages).toEqual(pages);
    // As many distinct ids as the total means that no product was repeated or skipped where two
    // pages meet.
    expect(new Set(result.ids).size).toBe(total);
  });

  it("a deep page is found through the name index: no sort of the whole menu, likes and prices read for its own rows", () => {
    const seen: string[] = [];
    // Notes the text of every statement and passes it on to the real database. Only prepare is
    // provided, so this test relies on menuPage using nothing else of the database.
    const watched = { prepare: (sql: string) => (seen.push(sql), backend.db.prepare(sql)) } as unknown as DB;
    const store = { id: SJ, business_id: 47, name: "San Juan", tax_rate_bp: 1150 };
    // The price range is given in dollars; the plans below bind the same range in cents, 0 to
    // 30000.
    const filters = { thc: null, cbd: null, price: [0, 300] as [number, number], term: "a" };
    expect(menuPage(watched, store, filters, 9, 18).rows.length).toBeGreaterThan(0);
    const plans = seen.map((sql) =>
      (backend.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ locationId: SJ, businessId: 47, limit: 9, offset: 18, term: "%a%", priceLow: 0, priceHigh: 30000, ids: "[]" }) as { detail: string }[])
        .map((row) => row.detail).join("\n"));
    // SQLite writes TEMP B-TREE in a plan when it has to sort or group rows without the help of an
    // index.
    expect(plans.join("\n")).not.toMatch(/TEMP B-TREE/);
    // plans has the same order as seen, so the index leads from a plan back to its statement.
    // Exactly one statement may do the paging.
    const paged = plans.filter((_plan, i) => /LIMIT @limit/.test(seen[i]));
    expect(paged).toHaveLength(1);
    expect(paged[0]).toMatch(/products_menu/);
    // Reading likes here would also cost work for the 18 rows the offset skips.
    expect(paged[0]).not.toMatch(/product_likes|review_likes/);
  });

  it("pages follow the name without regard to case, equal names by id, each row with its own likes and price", async () => {
    const fresh = await freshBackend();
    try {
      const { db } = fresh;
      // Copies an existing product, so each column not under test already holds a valid value. The
      // four placeholders take the id, the item number, the name and the base likes, in that
      // order.
      const copy = db.prepare(`INSERT INTO products SELECT ?, business_id, ?, ?, category_id, brand_id, strain_type, thc, thc_unit, cbd, cbd_unit,
        quantity_uom, image, audio, budtender_name, short_notes, description, ?, base_review_likes, active FROM products WHERE id = 'blue-dream'`);
      const stock = db.prepare("INSERT INTO inventory SELECT location_id, ?, business_id, ?, 0, quantity FROM inventory WHERE product_id = 'sour-diesel' AND location_id = ?");
      // Three names differ only in case, and z-2 goes in before z-1, so the order of insertion
      // cannot pass for the order by id. Each row has its own likes and price, which shows up any
      // mix-up between rows.
      for (const [id, name, likes, cents] of [["z-2", "aloe", 7, 1100], ["z-1", "Aloe", 8, 1200], ["z-3", "ALOE", 9, 1300], ["z-4", "aardvark", 10, 1400]] as const) {
        copy.run(id, `HG-${id}`, name, likes);
        stock.run(id, cents, SJ);
      }
      const all: { id: string; name: string; likes: number; pricing: { price: number } }[] = [];
      // 48 seeded products and 4 new ones make 52: offsets 0 to 45 give five full pages and one of
      // 7.
      for (let offset = 0; offset < 52; offset += 9) {
        const reply = await client(fresh.app).get(`/api/pos/products?businessId=47&limit=9&offset=${offset}&term=&locationId=${SJ}`);
        all.push(...reply.json().products);
      }
      expect(all).toHaveLength(52);
      // The expected order is worked out here independently of the database: lower-cased name
      // first, then id for equal names.
      const sorted = [...all].sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase(), "en") || (a.id < b.id ? -1 : 1));
      expect(all.map((p) => p.id)).toEqual(sorted.map((p) => p.id));
      // aardvark leads, then the three spellings of aloe by id. Cents come back as dollars: 1400
      // is read as 14.
      expect(all.filter((p) => p.id.startsWith("z-")).map((p) => [p.id, p.likes, p.pricing.price])).toEqual([["z-4", 10, 14], ["z-1", 8, 12], ["z-2", 7, 11], ["z-3", 9, 13]]);
    } finally {
      await fresh.close();
    }
  });

  it("an offset past the end gives an empty page with the same total", async () => {
    // The offset equals the total, the first value for which nothing is left.
    expect(await page({ locationId: SJ, categoryId: "vapes" }, 9)).toEqual({ total: 9, products: [] });
  });

  it("each store lists what it stocks, at least 40 products", async () => {
    for (const store of [SJ, PONCE, MAYAGUEZ]) expect((await page({ locationId: store })).total).toBeGreaterThanOrEqual(40);
    const ponce = await allPages({ locationId: PONCE });
    expect(ponce.ids).not.toContain("pineapple-express");
  });

  it("a discontinued product is listed nowhere", async () => {
    const all = await allPages({ locationId: SJ });
    expect(all.ids).not.toContain("island-haze-classic");
  });
});

describe("search term", () => {
  // Walks all pages, so a match beyond the first nine would show up too.
  const names = async (term: string) => (await allPages({ locationId: SJ, term })).ids;

  it("matches the name anywhere, without regard to case", async () => {
    expect(await names("DREAM")).toEqual(["blue-dream", "blue-dream-cartridge", "blue-dream-live-resin", "blue-dream-pre-roll"]);
  });

  // % and _ are wildcards in SQL LIKE. Unescaped, either would match the whole menu; taken as
  // plain characters, % is found in one product's name and _ in none. The quoted text must
  // likewise be searched for as it stands.
  it.each([
    ["%", ["cbd-isolate"]],
    ["_", []],
    ["99%", ["cbd-isolate"]],
    ["' OR 1=1 --", []],
  ])("takes %j literally", async (term, expected) => {
    expect(await names(term)).toEqual(expected);
  });
});

describe("filters", () => {
  it("type keeps one strain type", async () => {
    const { ids } = await allPages({ locationId: SJ, type: "INDICA" });
    // allPages keeps only ids, so the pages are fetched again to read the types. Offsets 0 and 9
    // cover up to 18 matches.
    const products = (await Promise.all([0, 9].map((o) => page({ locationId: SJ, type: "INDICA" }, o)))).flatMap((p) => p.products);
    expect(ids.length).toBeGreaterThan(5);
    expect(new Set(products.map((p) => p.type))).toEqual(new Set(["INDICA"]));
  });

  it("brand keeps one brand", async () => {
    const p = await page({ locationId: SJ, brand: "brisa-botanics", categoryId: "edibles" });
    expect(p.products.map((x) => x.id)).toEqual(["guava-cbd-gummies"]);
  });

  it.each([
    // Inclusive at both ends.
    ["thc", "24;24", ["wedding-cake"]],
    ["thc", "22.5;24", ["sour-diesel", "wedding-cake"]],
    ["cbd", "12;12", ["harlequin"]],
    // Flower is priced by its smallest weight, after discount: Sour Diesel 13.00 less 15 % is 11.05.
    ["price", "11.05;11.05", ["sour-diesel"]],
    // Wedding Cake, 14.00 less 20 %, is 11.20: just outside.
    ["price", "0;11", ["harlequin", "jack-herer", "northern-lights", "tropical-sunrise"]],
  ])("%s in %s", async (filter, value, expected) => {
    // Kept to the flower category, whose ten products make the expected lists short enough to
    // state in full. The key in brackets puts the range under the filter's own name.
    const { ids } = await allPages({ locationId: SJ, categoryId: "flower", [filter]: value });
    expect(ids.sort()).toEqual(expected.sort());
  });

  it("the full slider ranges leave the list whole", async () => {
    // Must equal the unfiltered count, so a range left fully open may not drop a product whose
    // percentage is null.
    expect((await page({ locationId: SJ, thc: "0;1000", cbd: "0;1000", price: "0;300" })).total).toBe(48);
  });

  it("filters combine", async () => {
    const p = await page({ locationId: SJ, term: "cartridge", type: "SATIVA", price: "0;50" });
    // Each product has to pass all three conditions; one that met only some of them would lengthen
    // this list.
    expect(p.products.map((x) => x.id).sort()).toEqual(["mango-haze-cartridge", "sour-diesel-cartridge"]);
  });

  it("without a location the first store's menu is listed", async () => {
    expect((await page({})).total).toBe((await page({ locationId: SJ })).total);
  });
});

describe("categories and brands", () => {
  it("a store lists only the categories it has products in", async () => {
    const categories = (await c.get(`/api/pos/categories?locationId=${SJ}&businessId=47`)).json().categories;
    expect(categories.map((x: { id: string }) => x.id)).toEqual(["flower", "pre-rolls", "vapes", "edibles", "concentrates", "tinctures", "topicals", "capsules"]);
    // The list of categories follows the active products, so switching off the only ones in a
    // category must remove it.
    backend.db.prepare("UPDATE products SET active = 0 WHERE category_id = 'capsules'").run();
    try {
      const after = (await c.get(`/api/pos/categories?locationId=${SJ}&businessId=47`)).json().categories;
      expect(after.map((x: { id: string }) => x.id)).not.toContain("capsules");
    } finally {
      // The database is shared with later tests, so this has to run even after a failed check. It
      // activates every capsule, which restores the earlier state only as long as the seed holds
      // no inactive one.
      backend.db.prepare("UPDATE products SET active = 1 WHERE category_id = 'capsules'").run();
    }
  });

  it("there are at least six brands and six categories", async () => {
    expect((await c.get("/api/pos/brands?businessId=47")).json().brands.length).toBeGreaterThanOrEqual(6);
    expect((await c.get(`/api/pos/categories?locationId=${PONCE}&businessId=47`)).json().categories.length).toBeGreaterThanOrEqual(6);
  });
});

describe("product detail", () => {
  // Returns the parsed body without looking at the status, so a test about a refusal has to send
  // its own request.
  const detail = async (itemNumber: string, store = SJ) => (await c.get(`/api/pos/products/${itemNumber}/${store}?businessId=47`)).json();

  it("a product sold by weight lists its options, one of them heavier than the stock", async () => {
    const blueDream = await detail("HG-1001");
    expect(blueDream).toEqual(expect.objectContaining({ id: "blue-dream", quantity: 20, quantityUOM: "GR", audio: "/api/media/audio/blue-dream.wav", budtenderName: "Marisol" }));
    expect(blueDream.pricing.options.map((o: { weight: number; price: number }) => [o.weight, o.price])).toEqual([
      [1, 12], [3.5, 38], [7, 71.5], [14, 134.5], [28, 252],
    ]);
    // 28 g is offered with 20 g in stock: the options are listed whatever the stock, so a caller
    // has to compare the two itself.
    expect(blueDream.pricing.options.some((o: { weight: number }) => o.weight > blueDream.quantity)).toBe(true);
  });

  it("a discount shows in every option's price", async () => {
    const sourDiesel = await detail("HG-1002");
    expect(sourDiesel.pricing.percentageDiscount).toBe(15);
    // 13.00 less 15 % is 13 * 0.85 = 11.05. The price before the discount stays beside it.
    expect(sourDiesel.pricing.options[0]).toEqual(expect.objectContaining({ price: 13, priceInclDiscount: 11.05 }));
  });

  it("a product sold by the piece has no options", async () => {
    // Sends no location, so the first store's menu is searched; the detail is then read at the
    // same store, the default of the helper.
    const gummies = (await c.get("/api/pos/products?businessId=47&limit=9&offset=0&term=passion")).json().products[0];
    const product = await detail(gummies.itemNumber);
    expect(product.pricing.options).toBeUndefined();
    expect(product).toEqual(expect.objectContaining({ quantityUOM: "UNIT", budtenderName: null, audio: expect.stringMatching(/\.wav$/) }));
  });

  it("the same product differs by store in price and stock", async () => {
    const [sj, ponce] = [await detail("HG-1001", SJ), await detail("HG-1001", PONCE)];
    expect([sj.quantity, ponce.quantity]).toEqual([20, 42]);
    // Index 1 is the 3.5 g option: 36 here against 38 at the San Juan store.
    expect(ponce.pricing.options[1].price).toBe(36);
  });

  it("a product the store does not carry is not found there", async () => {
    expect((await c.get(`/api/pos/products/HG-1006/${PONCE}?businessId=47`)).statusCode).toBe(404);
  });
});

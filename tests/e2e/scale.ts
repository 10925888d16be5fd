// A menu with far to go: the demo data plus many more flower products, stocked at every store.
import { openDatabase } from "../../server/db";
import { seed } from "../../server/seed";

/** Seeds `databasePath` with the demo data and `count` more products. */
export function seedLargeMenu(databasePath: string, count: number): void {
  const db = openDatabase(databasePath);
  seed(db);
  const product = db.prepare(
    `INSERT INTO products (id, business_id, item_number, name, category_id, brand_id, strain_type, thc, thc_unit, quantity_uom, description)
     VALUES (?, 47, ?, ?, 'flower', 'island-roots', 'HYBRID', 18, 'PERCENTAGE', 'GR', 'A bench product.')`,
  );
  const stock = db.prepare("INSERT INTO inventory (location_id, product_id, business_id, price_cents, quantity) VALUES (?, ?, 47, ?, 40)");
  const option = db.prepare(
    "INSERT INTO pricing_options (business_id, location_id, product_id, name, weight, uom, price_cents, sort) VALUES (47, ?, ?, '1 g', 1, 'GR', ?, 0)",
  );
  const stores = db.prepare("SELECT id FROM store_locations WHERE business_id = 47").all() as Array<{ id: string }>;
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = `bench-${i}`;
      product.run(id, `BENCH-${i}`, `Bench Flower ${String(i).padStart(3, "0")}`);
      for (const store of stores) {
        stock.run(store.id, id, 1000 + i);
        option.run(store.id, id, 1000 + i);
      }
    }
  })();
  db.close();
}

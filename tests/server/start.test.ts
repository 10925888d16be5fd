// Starting on a real port with a database file: migrations, first-start seeding that runs once,
// the built app at / and the API beside it on one origin.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { migrate, openDatabase, readMigrations } from "../../server/db";
import { seed } from "../../server/seed";
import { startServer } from "../../server/start";

/**
 * One temporary folder serves both startServer tests. mkdtempSync ends its name in random
 * characters, so runs side by side do not meet in the same database files.
 */
const folder = mkdtempSync(join(tmpdir(), "halcyon-start-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("startServer", () => {
  it("creates the database folder, seeds it on first start only, and serves app and API on one origin", async () => {
    const dist = join(folder, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>built app</title>");
    // Neither "nested" nor "var" exists at this point, so the start has to create both levels
    // before SQLite can create the file.
    const databasePath = join(folder, "nested", "var", "halcyon.db");

    // Port 0 lets the system choose a free port, which is why every request below is built from
    // the returned url.
    const first = await startServer({ port: 0, databasePath, staticDir: dist, log: false });
    try {
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await (await fetch(`${first.url}/`)).text()).toContain("built app");
      const business = await fetch(`${first.url}/api/business?businessId=47`);
      expect(business.status).toBe(200);
      expect((await business.json()).allowCart).toBe(true);
      // Something a patient did, which a second start must keep.
      const login = await fetch(`${first.url}/api/user/login`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "businessId=47&username=maria%40halcyongrove.test&password=Sunrise-Meadow-47",
      });
      // A successful login leaves one row in sessions. The count at the end of the test looks for
      // exactly that row.
      expect(login.status).toBe(200);
    } finally {
      // Closing in finally releases the port and the database file even when an expectation fails,
      // and it comes before the second start opens the same file.
      await first.close();
    }

    // Same database, but no built app: the page at / is now a notice, while the API still answers
    // from the data of the first start.
    const second = await startServer({ port: 0, databasePath, staticDir: null, log: false });
    try {
      const root = await fetch(`${second.url}/`);
      expect(await root.text()).toContain("has not been built yet");
      const stores = (await (await fetch(`${second.url}/api/pos/locations?businessId=47`)).json()).locations;
      expect(stores).toHaveLength(3);
    } finally {
      await second.close();
    }
    // Both servers are closed, so this reads what reached the disk. One session means the second
    // start kept the login; three stores mean it did not seed again.
    const db = openDatabase(databasePath);
    try {
      expect((db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n).toBe(1);
      expect((db.prepare("SELECT COUNT(*) AS n FROM store_locations WHERE business_id = 47").get() as { n: number }).n).toBe(3);
    } finally {
      db.close();
    }
  });

  it("closing twice is harmless", async () => {
    const server = await startServer({ port: 0, databasePath: join(folder, "twice.db"), staticDir: null, log: false });
    await server.close();
    await expect(server.close()).resolves.toBeUndefined();
  });
});

describe("database", () => {
  it("records the last migration applied and runs none twice", () => {
    const db = openDatabase(":memory:");
    try {
      // The count can stand for the latest version because versions run 1, 2, 3 without a gap.
      // openDatabase has already migrated by now, so the migrate call below finds nothing to do.
      const latest = readMigrations().length;
      expect(db.pragma("user_version", { simple: true })).toBe(latest);
      expect(() => migrate(db)).not.toThrow();
      // SQLite keeps this setting per connection and not in the file, so it has to be switched on
      // at every opening.
      expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });

  it("runs later migrations on an older database, in order", () => {
    const db = openDatabase(":memory:");
    try {
      // The extra migration is numbered one past the last. Were there 3 already applied, it would
      // be version 4, the only one to run, and migrate would return 4.
      const migrations = [...readMigrations(), { version: readMigrations().length + 1, sql: "CREATE TABLE later (x INTEGER);" }];
      expect(migrate(db, migrations)).toBe(migrations.length);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later'").get()).toEqual({ name: "later" });
    } finally {
      db.close();
    }
  });

  it("refuses a schema whose migrations are out of order", () => {
    // A gap is enough to be refused: 3 directly after 1 fails although the numbers rise.
    expect(() => readMigrations("-- migration 1\nSELECT 1;\n-- migration 3\nSELECT 1;\n")).toThrow(/out of order/);
  });

  it("seeds a fresh database well under a second, and only an empty one", () => {
    const db = openDatabase(":memory:");
    try {
      const started = performance.now();
      expect(seed(db)).toBe(true);
      expect(performance.now() - started).toBeLessThan(1000);
      // The return value tells whether anything was written. The count of two businesses is taken
      // after both calls, so it also shows that the second added none.
      expect(seed(db)).toBe(false);
      expect((db.prepare("SELECT COUNT(*) AS n FROM businesses").get() as { n: number }).n).toBe(2);
    } finally {
      db.close();
    }
  });

  it("keeps foreign keys: a cart cannot name a store that does not exist", () => {
    const db = openDatabase(":memory:");
    try {
      // Seeding puts business 47 in place; without it, the missing business could raise the same
      // error as the missing store.
      seed(db);
      expect(() =>
        db.prepare("INSERT INTO carts (business_id, user_id, location_id, created_at) VALUES (47, 1, 'atlantis', 'now')").run(),
      ).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });
});

// Opens the SQLite database and brings its schema up to date. Each "-- migration N" section of
// schema.sql runs once, in its own transaction, and PRAGMA user_version remembers the last one.
import Database from "better-sqlite3";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";

export type DB = Database.Database;

const SCHEMA_FILE = new URL("./schema.sql", import.meta.url);

export interface Migration {
  version: number;
  sql: string;
}

/** The migrations of schema.sql, in order. */
export function readMigrations(source = readFileSync(SCHEMA_FILE, "utf8")): Migration[] {
  const migrations: Migration[] = [];
  const parts = source.split(/^-- migration (\d+)\s*$/m);
  // parts: [preamble, "1", sql1, "2", sql2, ...]
  for (let i = 1; i < parts.length; i += 2) {
    const version = Number(parts[i]);
    if (version !== migrations.length + 1) throw new Error(`schema.sql: migration ${version} is out of order`);
    migrations.push({ version, sql: parts[i + 1] });
  }
  return migrations;
}

export function migrate(db: DB, migrations: Migration[] = readMigrations()): number {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return db.pragma("user_version", { simple: true }) as number;
}

/** Opens (creating the folder and file if needed) and migrates the database at `path`. */
export function openDatabase(path: string): DB {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("foreign_keys = ON");
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

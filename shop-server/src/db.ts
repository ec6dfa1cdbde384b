/*
 * Opens the shop's SQLite database, brings its tables to the current layout, and can tell whether
 * it was seeded or empty it again. The layout number lives in SQLite's user_version, which decides
 * the migrations to run on opening. Callers get a connection whose schema is ready and whose
 * foreign keys are enforced.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * SQLite's own name for a database without a file; its contents vanish when the connection closes.
 */
export const MEMORY = ':memory:';

// Version 1 is the first layout that keeps data; later layouts migrate from it.
const SCHEMA_VERSION = 2;

/**
 * Runs on every open, so each statement must tolerate existing objects. IF NOT EXISTS does not
 * alter a table that is already there, so a new column belongs in MIGRATIONS, not here.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- "+<country code><mobile>", set only once a code sent to that number was entered
  verified_phone TEXT UNIQUE,
  password TEXT
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  company TEXT NOT NULL,
  address_1 TEXT NOT NULL,
  address_2 TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  country_id INTEGER NOT NULL,
  zone_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses(customer_id);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  language TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  cart TEXT NOT NULL,
  address_id INTEGER,
  shipping_code TEXT,
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions(last_seen);
CREATE TABLE IF NOT EXISTS stock (
  product_id INTEGER PRIMARY KEY,
  quantity INTEGER NOT NULL CHECK (quantity >= 0)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  lines TEXT NOT NULL,
  totals TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  payment_code TEXT NOT NULL,
  shipping_code TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id);
`;

/** What takes a database from the version before each key to that version. */
const MIGRATIONS: Record<number, string> = {
  2: `
-- An email typed at a code sign-up: kept, but it signs in to nothing until it is proven.
ALTER TABLE customers ADD COLUMN unverified_email TEXT;
-- The session count, kept by the table itself: a full table is known without counting it.
CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
INSERT INTO counters (name, value) SELECT 'sessions', COUNT(*) FROM sessions;
CREATE TRIGGER sessions_added AFTER INSERT ON sessions
  BEGIN UPDATE counters SET value = value + 1 WHERE name = 'sessions'; END;
CREATE TRIGGER sessions_removed AFTER DELETE ON sessions
  BEGIN UPDATE counters SET value = value - 1 WHERE name = 'sessions'; END;
-- The sessions a full table may let go, oldest first: empty carts, guests before sign-ins.
CREATE INDEX sessions_empty_guests ON sessions(last_seen) WHERE cart = '[]' AND customer_id IS NULL;
CREATE INDEX sessions_empty_signed_in ON sessions(last_seen)
  WHERE cart = '[]' AND customer_id IS NOT NULL;
-- Ids a sign-in moved away from, for a while: a request still under way with one is told so
-- instead of being handed a new session in place of the signed-in one.
CREATE TABLE moved_sessions (id TEXT PRIMARY KEY, moved_at INTEGER NOT NULL);
CREATE INDEX moved_sessions_by_age ON moved_sessions(moved_at);
`,
};

/**
 * Opens (creating when needed) the shop's database. Files run in WAL mode: a commit is
 * atomic, so a shop killed mid-write reopens with every committed change and none half-done.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder.
  if (file !== MEMORY) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== MEMORY) {
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL survives a killed process; only a power cut may drop the last commits.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma('busy_timeout = 5000');
  // A new file reports 0.
  const found = Number(db.pragma('user_version', { simple: true }));
  if (found > SCHEMA_VERSION)
    throw new Error(`${file} was written by a newer demo shop (layout ${found}).`);
  // Tables, migrations and version number commit together, so a failed step leaves the old number
  // and the next open tries again.
  db.transaction(() => {
    db.exec(SCHEMA);
    // A new file at 0 passes 1, which has no entry, and then runs 2. A file at 1 runs only 2, and
    // a file at 2 runs none.
    for (let version = found + 1; version <= SCHEMA_VERSION; version++)
      if (MIGRATIONS[version]) db.exec(MIGRATIONS[version]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

/**
 * Only the presence of the row counts, not its value.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Empties every table, so the next start seeds afresh. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    // Orders, sessions and addresses refer to customers, so they must be emptied first or the
    // foreign keys refuse the delete. The counters table is left out on purpose: its row must
    // survive, and the sessions_removed trigger lowers the count with each deleted session.
    for (const table of [
      'orders',
      'sessions',
      'moved_sessions',
      'addresses',
      'customers',
      'stock',
      'meta',
    ])
      db.prepare(`DELETE FROM ${table}`).run();
  })();
}

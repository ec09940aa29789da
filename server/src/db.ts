/*
 * Opens the SQLite database and brings its schema up to date. openDatabase prepares the folder,
 * the connection and its settings, then hands over to migrate, which runs the schema steps the
 * database has not had yet. A step's place in the list is its version number, and the database
 * stores how far it has come. wipe clears the rows but leaves schema and version alone, so no
 * migration is needed after it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets other modules name the connection type without importing the library themselves.
 */
export type DB = Database.Database;

/** Schema steps; the database's user_version says how many have been applied. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    pin_hash TEXT,
    failed_pin_attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'mobile')),
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE locations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, valid INTEGER NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE owners (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE owner_locations (
    owner_id INTEGER NOT NULL REFERENCES owners(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    PRIMARY KEY (owner_id, location_id)
  );
  CREATE TABLE discount_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES owners(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    percent REAL NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    discount_type_id INTEGER NOT NULL REFERENCES discount_types(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    valid_from TEXT NOT NULL,
    valid_to TEXT,
    quick_activation INTEGER NOT NULL,
    show_in_cart INTEGER NOT NULL,
    max_limit INTEGER NOT NULL,
    category TEXT NOT NULL,
    duration_minutes INTEGER NOT NULL
  );
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    available INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payment_type TEXT NOT NULL,
    bank_id INTEGER,
    card_id INTEGER,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    total_cents INTEGER NOT NULL,
    items_json TEXT NOT NULL,
    pay_token_hash TEXT UNIQUE,
    return_base TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    order_id INTEGER REFERENCES orders(id),
    state TEXT NOT NULL CHECK (state IN ('paid', 'active')),
    active_from INTEGER,
    active_to INTEGER,
    qr_code TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_user ON tickets(user_id, state, product_id);
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    scheme TEXT NOT NULL,
    pan TEXT NOT NULL,
    is_legal INTEGER NOT NULL,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    email TEXT NOT NULL,
    billing_address TEXT NOT NULL,
    company_name TEXT NOT NULL,
    company_code TEXT NOT NULL,
    vat_code TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE card_setups (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    data_json TEXT NOT NULL,
    return_base TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'done', 'failed')),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    path TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vehicle_number INTEGER NOT NULL,
    speed INTEGER NOT NULL,
    driveability INTEGER NOT NULL,
    vehicle_cleanliness INTEGER NOT NULL,
    comment TEXT NOT NULL,
    photos_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id TEXT NOT NULL,
    provider_type TEXT NOT NULL,
    provider_key TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, provider_key)
  );
  CREATE TABLE news (id INTEGER PRIMARY KEY, message TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE news_seen (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, news_id)
  );
  `,
  // Tokens of one sign-in share a session id (kept through renewals); a used refresh token keeps its successors
  // sealed with a key only that refresh token gives.
  `
  ALTER TABLE tokens ADD COLUMN session TEXT;
  ALTER TABLE tokens ADD COLUMN successor TEXT;
  CREATE INDEX tokens_session ON tokens(session);
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE INDEX tokens_used ON tokens(used_at) WHERE used_at IS NOT NULL;
  `,
  // The first successful answer to each idempotency key of a user: the key only as a hash, the answer sealed with
  // a key derived from it.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL,
    route TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key_hash)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
];

/**
 * Three steps make this 3. New steps belong at the end: a database already at 3 would not run a
 * step that was edited or inserted earlier in the list.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(file: string): DB {
  // The library does not create missing folders and fails to open the file without them. An
  // existing folder is no error with recursive set. An in-memory database has no folder to make.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way. It needs a file, so the
  // in-memory case skips it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at every
  // open. The ON DELETE CASCADE clauses, such as the one that removes a user's tokens, depend on
  // it.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * A new database reports version 0 and gets all the steps. One at version 2 runs just the third
 * step and ends at 3; one at 3 passes through unchanged, so calling this again does no harm.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Refuses before anything is written, because this code does not know what a later schema
  // changed.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema ${current} is newer than this stand-in (${MIGRATIONS.length})`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // The step and its version number are committed together. If a statement fails, both are
    // undone and the error goes to the caller, while earlier steps stay applied, so the next open
    // resumes at the step that failed.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Empties every table (schema stays). */
export function wipe(db: DB): void {
  // Reading the names from the schema covers tables added by later steps without a change here.
  // SQLite's internal tables are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is quoted into the text.
      for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
      // sqlite_sequence holds the AUTOINCREMENT counter of cards, and the name filter above skips
      // it. Clearing it makes card ids start at 1 again. The table exists because cards uses
      // AUTOINCREMENT, so the schema must be in place before a wipe.
      db.exec('DELETE FROM sqlite_sequence WHERE 1 = 1');
    })();
  } finally {
    // Runs after a failure too; otherwise the connection would go on without reference checks and
    // cascades.
    db.pragma('foreign_keys = ON');
  }
}

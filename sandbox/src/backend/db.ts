/*
 * Creates the backend's SQLite tables, brings older data folders up to date, empties the tables on
 * request and caches prepared statements. `migrateBackend` has to run on a connection before the
 * rest is used, because wiping and preparing both need the tables to exist. The statement cache is
 * the only state kept in the module, and it is held separately for each connection.
 */
import type Database from 'better-sqlite3';

// The backend's own tables live beside the core's in the same file; the prefix keeps them apart.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS be_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  device_id TEXT,
  device_token TEXT,
  attached_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS be_users_device ON be_users(device_id);
CREATE TABLE IF NOT EXISTS be_device_accounts (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES be_users(id) ON DELETE CASCADE,
  device_token TEXT,
  attached_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS be_device_accounts_user ON be_device_accounts(user_id);
CREATE TABLE IF NOT EXISTS be_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES be_users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS be_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firebase_id TEXT UNIQUE,
  name TEXT NOT NULL,
  attributes TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS be_location_owners (
  location_id INTEGER NOT NULL REFERENCES be_locations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES be_users(id) ON DELETE CASCADE,
  PRIMARY KEY (location_id, user_id)
);
CREATE TABLE IF NOT EXISTS be_favourites (
  user_id INTEGER NOT NULL REFERENCES be_users(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES be_locations(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, location_id)
);
CREATE TABLE IF NOT EXISTS be_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  location_id INTEGER NOT NULL REFERENCES be_locations(id) ON DELETE CASCADE,
  editor_id INTEGER REFERENCES be_users(id) ON DELETE SET NULL,
  firebase_id TEXT,
  status TEXT NOT NULL DEFAULT 'validated',
  attributes TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS be_articles_location ON be_articles(location_id);
CREATE TABLE IF NOT EXISTS be_reset_links (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES be_users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS be_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS be_attempts_key ON be_attempts(scope, key);
CREATE INDEX IF NOT EXISTS be_attempts_at ON be_attempts(at);
CREATE TABLE IF NOT EXISTS be_feed_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Children stand before the tables they reference, so rows can be deleted in this order with
 * foreign keys enforced. A table added to the schema must be added here too, or a wipe leaves its
 * rows. The names are put straight into SQL text, so they must stay constants.
 */
export const BACKEND_TABLES = [
  'be_attempts',
  'be_feed_tokens',
  'be_reset_links',
  'be_articles',
  'be_favourites',
  'be_location_owners',
  'be_tokens',
  'be_device_accounts',
  'be_locations',
  'be_users',
] as const;

/**
 * Can run on every start. `fold_case` must be registered each time, as SQLite keeps such functions
 * with the connection and not in the file. It turns `É` into `é`, which NOCASE treats as different
 * letters, and gives null for anything but text.
 */
export function migrateBackend(db: Database.Database): void {
  // addresses are unique whatever the case of their letters, accented ones too (NOCASE folds ASCII only)
  db.function('fold_case', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
  // `IF NOT EXISTS` leaves an existing table as it is, so new columns never reach old files this
  // way and need their own step.
  db.exec(SCHEMA);
  // data folders made before tokens remembered their device
  const columns = db.prepare('PRAGMA table_info(be_tokens)').all() as { name: string }[];
  // The schema text lacks `device_id`, so a new database passes through here as well; the copy
  // then simply finds no rows. Afterwards the column's presence keeps the step from running again.
  if (!columns.some((c) => c.name === 'device_id')) {
    // Tokens that already exist get a null device. In the copy, `device_id` is the primary key, so
    // when two accounts name the same device `OR IGNORE` keeps one and skips the other.
    db.exec('ALTER TABLE be_tokens ADD COLUMN device_id TEXT');
    // accounts were attached to one device in their own row: carry those devices over once
    db.exec(`INSERT OR IGNORE INTO be_device_accounts (device_id, user_id, device_token, attached_at)
      SELECT device_id, id, device_token, attached_at FROM be_users
      WHERE email IS NOT NULL AND device_id IS NOT NULL`);
    // Must follow the copy, which reads these values. Users without an address keep their
    // `device_id`.
    db.exec('UPDATE be_users SET device_id = NULL WHERE email IS NOT NULL');
  }
}

/** Empties every backend table, children first, and restarts the id counters. */
export function wipeBackend(db: Database.Database): void {
  // In one transaction, so a failure part-way leaves both rows and counters as they were.
  db.transaction(() => {
    for (const table of BACKEND_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const seq = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
      .get();
    // SQLite creates `sqlite_sequence` with the first AUTOINCREMENT table; deleting from it before
    // then would fail.
    if (seq) {
      const reset = db.prepare('DELETE FROM sqlite_sequence WHERE name = ?');
      // Only the backend's own counters are removed, so other tables in the file keep theirs.
      // Names without a counter match nothing.
      for (const table of BACKEND_TABLES) reset.run(table);
    }
  })();
}

/**
 * Weak keys let a discarded connection be collected together with its statements.
 */
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement, kept per database so that hot paths do not prepare again. */
export function stmt(db: Database.Database, sql: string): Database.Statement {
  // The key is the exact SQL text, so values belong in bound parameters: text with values spliced
  // in would add an entry for each value.
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    // Throws on faulty SQL or a missing table before anything is stored, so a failure is not
    // cached.
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  // Callers share this object, so a mode set on it, such as `pluck()`, would still apply for the
  // next one.
  return prepared;
}

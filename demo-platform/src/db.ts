import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const TABLES = [
  'signin_attempt',
  'feedback',
  'net_day',
  'net_hour',
  'stat_day',
  'stat_hour',
  'offer_country',
  'offer_category',
  'offer',
  'country',
  'category',
  'api_key',
  'session',
  'affiliate_user',
  'account_manager',
  'network',
  'meta',
];

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE network (
  nid INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  currency TEXT NOT NULL,
  timezone TEXT NOT NULL,
  company TEXT NOT NULL,
  website TEXT NOT NULL,
  support_email TEXT NOT NULL,
  primary_color TEXT NOT NULL,
  gen_from INTEGER NOT NULL,
  gen_to INTEGER NOT NULL
);
CREATE TABLE account_manager (
  id INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES network (nid),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  title TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  has_photo INTEGER NOT NULL
);
CREATE TABLE affiliate_user (
  id INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES network (nid),
  email TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  company TEXT NOT NULL,
  manager_id INTEGER REFERENCES account_manager (id),
  UNIQUE (nid, email)
);
CREATE TABLE session (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES affiliate_user (id),
  nid INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  keys_made INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE api_key (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES affiliate_user (id),
  nid INTEGER NOT NULL,
  name TEXT NOT NULL,
  secret_hash BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE category (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE country (code TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE offer (
  id INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES network (nid),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  payout_type TEXT NOT NULL,
  payout_cents INTEGER NOT NULL,
  preview_url TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  has_thumbnail INTEGER NOT NULL,
  has_picture INTEGER NOT NULL,
  popularity REAL NOT NULL,
  conversion_rate REAL NOT NULL,
  click_rate REAL NOT NULL,
  weekend_tilt REAL NOT NULL,
  phase REAL NOT NULL,
  first_day INTEGER,
  last_day INTEGER
);
CREATE INDEX offer_by_name ON offer (nid, name COLLATE NOCASE);
CREATE TABLE offer_category (offer_id INTEGER NOT NULL, category_id INTEGER NOT NULL, PRIMARY KEY (offer_id, category_id)) WITHOUT ROWID;
CREATE TABLE offer_country (offer_id INTEGER NOT NULL, country_code TEXT NOT NULL, PRIMARY KEY (offer_id, country_code)) WITHOUT ROWID;
-- lh: wall-clock hours of the network's zone since 1970-01-01; day = lh / 24.
CREATE TABLE stat_hour (
  nid INTEGER NOT NULL, offer_id INTEGER NOT NULL, lh INTEGER NOT NULL,
  clicks INTEGER NOT NULL, conversions INTEGER NOT NULL, impressions INTEGER NOT NULL, payout INTEGER NOT NULL,
  PRIMARY KEY (nid, offer_id, lh)
) WITHOUT ROWID;
CREATE TABLE stat_day (
  nid INTEGER NOT NULL, offer_id INTEGER NOT NULL, day INTEGER NOT NULL,
  clicks INTEGER NOT NULL, conversions INTEGER NOT NULL, impressions INTEGER NOT NULL, payout INTEGER NOT NULL,
  PRIMARY KEY (nid, offer_id, day)
) WITHOUT ROWID;
CREATE TABLE net_hour (
  nid INTEGER NOT NULL, lh INTEGER NOT NULL,
  clicks INTEGER NOT NULL, conversions INTEGER NOT NULL, impressions INTEGER NOT NULL, payout INTEGER NOT NULL,
  PRIMARY KEY (nid, lh)
) WITHOUT ROWID;
CREATE TABLE net_day (
  nid INTEGER NOT NULL, day INTEGER NOT NULL,
  clicks INTEGER NOT NULL, conversions INTEGER NOT NULL, impressions INTEGER NOT NULL, payout INTEGER NOT NULL,
  PRIMARY KEY (nid, day)
) WITHOUT ROWID;
CREATE TABLE feedback (id INTEGER PRIMARY KEY, created_at INTEGER NOT NULL, email TEXT NOT NULL, message TEXT NOT NULL);
`;

// Added after the first files were made: created on every start, so reused files get them too.
const LATER_SCHEMA = `
CREATE TABLE IF NOT EXISTS signin_attempt (
  id INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_attempt_by_email ON signin_attempt (nid, email, at);
CREATE INDEX IF NOT EXISTS signin_attempt_by_client ON signin_attempt (nid, client, at);
CREATE INDEX IF NOT EXISTS signin_attempt_by_time ON signin_attempt (at);
`;

const PRIVATE = 0o600;

/** Owner-only modes for the file and its journals: the file holds password hashes. */
export function restrictFileModes(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    try {
      fs.chmodSync(`${dbPath}${suffix}`, PRIVATE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
    // SQLite gives its -wal and -shm files the mode of the database file, so a new file starts owner-only.
    if (!fs.existsSync(dbPath)) fs.closeSync(fs.openSync(dbPath, 'a', PRIVATE));
  }
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  return db;
}

/** A statistics reader: its own connection, never writing to the file (temporary tables only). */
export function openReader(dbPath: string): Db {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  db.pragma('cache_size = -32768');
  db.pragma('temp_store = MEMORY');
  return db;
}

export type SchemaState = 'empty' | 'ours' | 'foreign';

export function schemaState(db: Db): SchemaState {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  if (tables.length === 0) return 'empty';
  return tables.includes('meta') && tables.includes('stat_hour') ? 'ours' : 'foreign';
}

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
}

/** Brings a file made by an earlier version up to the current tables and columns. */
export function upgradeSchema(db: Db): void {
  db.exec(LATER_SCHEMA);
  const sessionColumns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('session') as string[];
  if (!sessionColumns.includes('keys_made')) db.exec('ALTER TABLE session ADD COLUMN keys_made INTEGER NOT NULL DEFAULT 0');
}

export function dropSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.pragma('foreign_keys = ON');
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

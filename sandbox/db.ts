/*
 * Opens the SQLite database, builds its tables and offers small helpers for the app_config
 * settings. openDb compares a number derived from all table definitions with the one saved in the
 * file, and either keeps the data or rebuilds everything through recreateSchema. Rebuilding leaves
 * the tables empty, so the caller checks isEmpty and seeds. Feature families bring tables of their
 * own, and the same list has to be passed on every call, since it takes part in both the number
 * and the rebuild.
 */
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import type { Family } from './family'
import { LEDGER_SCHEMA } from './ledger'
import { PAYPASS_SCHEMA } from './paypass'

export type Db = Database.Database

// Money is kept in integer cents so sums never drift; replies convert to yuan.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 0,
  head_image TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  member_level_name TEXT NOT NULL DEFAULT '',
  team_leader_level_name TEXT NOT NULL DEFAULT '',
  today_income_cents INTEGER NOT NULL DEFAULT 0,
  total_income_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
CREATE TABLE IF NOT EXISTS app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  key TEXT PRIMARY KEY,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position TEXT NOT NULL,
  image_url TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS popups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  imgurl TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  category_type INTEGER NOT NULL,
  notice_type INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_order ON news (category_type, is_top, publish_time);
CREATE TABLE IF NOT EXISTS user_tasks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  remain_sign_times INTEGER NOT NULL DEFAULT 0,
  remain_chance INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * The tables dropped on a rebuild, with users last because others refer to it. A table added to
 * SCHEMA must be listed here too: otherwise it survives the drop, and IF NOT EXISTS then keeps its
 * old columns and rows. Tables of the families are not listed, as each family names its own.
 */
const TABLES = [
  'pay_password_tries',
  'ledger',
  'uploads',
  'user_tasks',
  'news',
  'popups',
  'banners',
  'documents',
  'app_config',
  'sms_codes',
  'captchas',
  'sessions',
  'users',
]

function createTables(db: Db, families: readonly Family[]): void {
  // The statements in SCHEMA use IF NOT EXISTS, so running them on a file that already has the
  // tables leaves its rows alone.
  db.exec(SCHEMA + LEDGER_SCHEMA + PAYPASS_SCHEMA)
  for (const f of families) if (f.schema) db.exec(f.schema)
}

/** A number that changes whenever any table definition does (kept as the file's user_version). */
function schemaVersion(families: readonly Family[]): number {
  // Hashes the plain text, so even a changed space or another order of families gives a new number
  // and empties saved data.
  const text = SCHEMA + LEDGER_SCHEMA + PAYPASS_SCHEMA + families.map((f) => f.schema).join('')
  // user_version is a signed 32-bit field. Clearing the top bit keeps the number positive, so that
  // it reads back as it was written: 0x80000001 becomes 1.
  return createHash('sha256').update(text).digest().readUInt32BE(0) & 0x7fffffff
}

/**
 * Opens (or creates) the database. A file saved under other table definitions is emptied and
 * re-created, and the caller seeds it again: old rows cannot be read by new code.
 */
export function openDb(file: string, families: readonly Family[] = []): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection and not in the file, so it is set on every open.
  db.pragma('foreign_keys = ON')
  const version = schemaVersion(families)
  // A new file reports 0, which leads it into the rebuild branch below.
  const saved = Number(db.pragma('user_version', { simple: true }))
  if (saved === version) createTables(db, families)
  else {
    // Stays silent for 0, where there was no earlier data to lose.
    if (saved !== 0) console.log('[sandbox] the tables changed since this data was saved; starting again from the demo data')
    recreateSchema(db, families)
    db.pragma(`user_version = ${version}`)
  }
  return db
}

/** Drops every table and re-creates the schema on the same connection, so holders of `db` stay valid. */
export function recreateSchema(db: Db, families: readonly Family[] = []): void {
  db.pragma('foreign_keys = OFF')
  // One transaction, so an error while creating a table brings the old tables and rows back.
  db.transaction(() => {
    // Families are dropped in reverse, so a later one that refers to an earlier one goes first.
    // Table names cannot be bound as parameters, which is why they are put into the statement.
    for (const f of [...families].reverse()) for (const t of f.tables) db.exec(`DROP TABLE IF EXISTS ${t}`)
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
    createTables(db, families)
  })()
  // Turns enforcement back on before the caller seeds, so the seeded rows are checked.
  db.pragma('foreign_keys = ON')
}

/**
 * Judges by users alone, so a database with other rows but no user also counts as empty and is
 * seeded.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  return row.n === 0
}

export function getConfig(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined
  // undefined means that the key has no row; a stored empty text comes back as such.
  return row?.value
}

export function setConfig(db: Db, key: string, value: string): void {
  // Inserts or overwrites in one statement, so callers need not know whether the key exists.
  db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}

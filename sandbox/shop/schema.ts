/*
 * Defines the shop's tables, the numeric order states and a small settings store. Settings live as
 * text rows and are turned into numbers only on reading, with the defaults object supplying any
 * key that has no usable row. A fresh database therefore works with no settings rows at all.
 * Writes go through an upsert, so changing a setting never needs to know whether it was stored
 * before.
 */
import type { Db } from '../db'

/**
 * Each order keeps its own title, subtitle, image and points, so an order row can be shown without
 * reading the product's current ones. IF NOT EXISTS makes the script repeatable, but it will not
 * add a new column to a table that already exists.
 */
export const SHOP_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES shop_categories(id),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL,
  points INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  per_user_limit INTEGER NOT NULL DEFAULT 0,
  detail TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  product_title TEXT NOT NULL,
  product_subtitle TEXT NOT NULL,
  product_image TEXT NOT NULL,
  points INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  logistics_info TEXT NOT NULL DEFAULT '',
  ledger_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  shipped_at INTEGER
);
CREATE INDEX IF NOT EXISTS shop_orders_user ON shop_orders (user_id, status, id);
`

/**
 * Tables come before the ones they reference, so emptying them in this order leaves no row
 * pointing at a deleted parent.
 */
export const SHOP_TABLES = ['shop_orders', 'shop_products', 'shop_categories', 'shop_settings']

export const POINTS_WALLET = 3
/** Order states as the app reads them: 1 shipped, anything else exchanged and waiting. */
export const ORDER_PENDING = 0
export const ORDER_SHIPPED = 1

/**
 * The environment variable is read once, when the module loads; a stored row still wins over it.
 */
export const SHOP_DEFAULTS = {
  /** Exchanges are shipped once this old, on the next read of the orders. */
  shipDelayMs: process.env.SANDBOX_SHIP_DELAY_MS ?? '60000',
} as const

export type ShopSetting = keyof typeof SHOP_DEFAULTS

/**
 * A stored value of 'abc' becomes NaN and is dropped for the default, 60000 when the environment
 * sets none.
 */
export function shopNumber(db: Db, key: ShopSetting): number {
  const row = db.prepare('SELECT value FROM shop_settings WHERE key = ?').get(key) as { value: string } | undefined
  const n = Number(row?.value ?? SHOP_DEFAULTS[key])
  return Number.isFinite(n) ? n : Number(SHOP_DEFAULTS[key])
}

/**
 * The value is stored as given; shopNumber does the numeric check when it reads.
 */
export function setShopSetting(db: Db, key: ShopSetting, value: string): void {
  db.prepare('INSERT INTO shop_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

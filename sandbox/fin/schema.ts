// Tables of studios, products, coupons and orders. Money is integer cents; rates and coupon
// values are plain numbers (a percent, a multiplier, a count of days).
export const FIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS fin_theaters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  level_display TEXT NOT NULL DEFAULT '',
  profit_min REAL,
  profit_max REAL,
  settle_time TEXT NOT NULL DEFAULT '',
  income_wallet_name TEXT NOT NULL DEFAULT '',
  join_desc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS fin_theater_applications (
  theater_id INTEGER NOT NULL REFERENCES fin_theaters(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (theater_id, user_id)
);
CREATE TABLE IF NOT EXISTS fin_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  theater_id INTEGER REFERENCES fin_theaters(id),
  product_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  price_type INTEGER NOT NULL DEFAULT 1,
  price_sale_cents INTEGER NOT NULL DEFAULT 0,
  buy_min_amount_cents INTEGER NOT NULL DEFAULT 0,
  buy_min INTEGER NOT NULL DEFAULT 1,
  buy_max INTEGER NOT NULL DEFAULT 999,
  limit_times INTEGER NOT NULL DEFAULT 0,
  profit_mode INTEGER NOT NULL DEFAULT 1,
  profit_rate_day REAL NOT NULL DEFAULT 0,
  profit_fixed_cents INTEGER NOT NULL DEFAULT 0,
  profit_fixed_display TEXT NOT NULL DEFAULT '',
  profit_interval_days INTEGER NOT NULL DEFAULT 1,
  period_unit INTEGER NOT NULL DEFAULT 2,
  total_periods INTEGER NOT NULL DEFAULT 1,
  period_desc TEXT NOT NULL DEFAULT '',
  return_mode INTEGER NOT NULL DEFAULT 1,
  return_mode_desc TEXT NOT NULL DEFAULT '',
  mid_return_day INTEGER,
  current_stock INTEGER NOT NULL DEFAULT 0,
  display_remaining_stock INTEGER,
  pay_wallet_type TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS fin_coupon_types (
  type INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fin_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_type INTEGER NOT NULL,
  coupon_name TEXT NOT NULL DEFAULT '',
  coupon_value REAL NOT NULL,
  min_amount_cents INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER,
  description TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER
);
CREATE INDEX IF NOT EXISTS fin_coupons_user ON fin_coupons (user_id, used_at);
CREATE TABLE IF NOT EXISTS fin_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES fin_products(id),
  product_type INTEGER NOT NULL,
  buy_num INTEGER NOT NULL,
  order_amount_cents INTEGER NOT NULL,
  pay_amount_cents INTEGER NOT NULL,
  coupon_amount_cents INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER,
  coupon_type INTEGER,
  coupon_name TEXT NOT NULL DEFAULT '',
  coupon_value REAL,
  profit_multiplier REAL NOT NULL DEFAULT 1,
  wallet_type INTEGER NOT NULL,
  pay_wallet_type TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  redeemed_at INTEGER,
  sign_image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS fin_orders_user ON fin_orders (user_id, product_type, status);
CREATE TABLE IF NOT EXISTS fin_order_deducts (
  order_id INTEGER NOT NULL REFERENCES fin_orders(id),
  wallet_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fin_schedule (
  order_id INTEGER NOT NULL REFERENCES fin_orders(id),
  period INTEGER NOT NULL,
  principal_cents INTEGER NOT NULL,
  profit_cents INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  paid_at INTEGER,
  PRIMARY KEY (order_id, period)
);
CREATE TABLE IF NOT EXISTS fin_profit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES fin_orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  profit_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * Tables that reference others come before the ones they point at: the profit log, schedule and
 * deduct rows before fin_orders, fin_orders before fin_products, and products and applications
 * before fin_theaters. Emptying or dropping the tables in this order leaves no row whose parent is
 * already gone, which SQLite rejects once foreign keys are enforced. The two coupon tables are
 * freer, because coupon_type and order_id are plain integers without a REFERENCES clause. A new
 * table belongs above each table it references, and one added to the schema but not here would be
 * skipped by code that walks this list.
 */
export const FIN_TABLES = [
  'fin_profit_log',
  'fin_schedule',
  'fin_order_deducts',
  'fin_orders',
  'fin_coupons',
  'fin_coupon_types',
  'fin_products',
  'fin_theater_applications',
  'fin_theaters',
]

import type { Db } from '../db'

export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recharge_orders (
  order_sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  channel_id INTEGER NOT NULL,
  channel_name TEXT NOT NULL,
  mode TEXT NOT NULL,
  voucher_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS recharge_orders_user ON recharge_orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS withdraw_orders (
  order_sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  card_type TEXT NOT NULL,
  settle_days INTEGER,
  fee_rate REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdraw_orders_user ON withdraw_orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS user_banks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_type TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  bank_address TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS realname_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  front_url TEXT NOT NULL DEFAULT '',
  back_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
`

export const WALLET_TABLES = ['realname_applications', 'user_banks', 'withdraw_orders', 'recharge_orders', 'wallet_settings']

/** Review and fee rules a tester may change; values are kept as text. */
export const WALLET_DEFAULTS = {
  /** Manual recharges, withdrawals and real-name applications are settled once this old. */
  reviewDelayMs: process.env.SANDBOX_REVIEW_DELAY_MS ?? '20000',
  rechargeMinYuan: '100',
  withdrawMinYuan: '100',
  /** Fee in percent for next-day withdrawals to a bank card; later ones and USDT are free. */
  withdrawFeeRate: '3',
  /** A non-empty reason makes every real-name review reject with it. */
  realNameRejectReason: '',
  /** Off: manual recharges and withdrawals are approved on review; on: rejected. */
  rejectMoneyReviews: '',
} as const

export type WalletSetting = keyof typeof WALLET_DEFAULTS

export function walletSetting(db: Db, key: WalletSetting): string {
  const row = db.prepare('SELECT value FROM wallet_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? WALLET_DEFAULTS[key]
}

export function walletNumber(db: Db, key: WalletSetting): number {
  const n = Number(walletSetting(db, key))
  return Number.isFinite(n) ? n : Number(WALLET_DEFAULTS[key])
}

export function setWalletSetting(db: Db, key: WalletSetting, value: string): void {
  db.prepare('INSERT INTO wallet_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

export const WALLET_NAMES: Record<number, string> = { 1: '项目余额', 2: '可提余额', 3: '积分' }
export const RECHARGE_WALLET = 1
export const WITHDRAW_WALLET = 2

/** Yuan text from the app ("12.5", 12.5) to cents; anything else is refused by the caller. */
export function yuanToCents(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const cents = Math.round(Number(t) * 100)
  return cents > 0 && Number.isSafeInteger(cents) ? cents : undefined
}

/** Whole cents of amount × rate % (halves up), the same rule the app shows. */
export function feeCents(amountCents: number, ratePercent: number): number {
  if (!(ratePercent > 0)) return 0
  return Math.floor((amountCents * ratePercent) / 100 + 0.5)
}

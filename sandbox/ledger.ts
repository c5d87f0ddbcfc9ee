import type { Db } from './db'
import { refuse } from './reply'

/**
 * Every balance change is one row; a balance is the sum of its wallet's rows and is never kept
 * anywhere else. Callers book inside their own transaction, so a refusal later in the same
 * booking rolls the rows back with everything else.
 */
export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger (user_id, wallet_type, id);
`

/** Project balance, withdrawable balance, points (whole points, not cents). */
export const WALLET_TYPES = [1, 2, 3] as const
export type WalletType = (typeof WALLET_TYPES)[number]

export interface Booking {
  userId: number
  wallet: number
  /** Cents for wallets 1 and 2, whole points for wallet 3; negative takes money out. */
  amount: number
  kind: string
  ref?: string
  note?: string
  now: number
}

export function balanceOf(db: Db, userId: number, wallet: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE user_id = ? AND wallet_type = ?').get(userId, wallet) as {
    s: number
  }
  return row.s
}

export function balancesOf(db: Db, userId: number): Record<WalletType, number> {
  const out: Record<WalletType, number> = { 1: 0, 2: 0, 3: 0 }
  const rows = db.prepare('SELECT wallet_type AS w, SUM(amount_cents) AS s FROM ledger WHERE user_id = ? GROUP BY wallet_type').all(userId) as Array<{
    w: number
    s: number
  }>
  for (const r of rows) if (r.w === 1 || r.w === 2 || r.w === 3) out[r.w] = r.s
  return out
}

/** Books one row; a debit that would take the wallet below zero is refused. Returns the row id. */
export function book(db: Db, b: Booking, shortText = '余额不足'): number {
  if (!Number.isInteger(b.amount)) throw new Error(`ledger amounts are whole units, got ${b.amount}`)
  if (b.amount < 0 && balanceOf(db, b.userId, b.wallet) + b.amount < 0) refuse(shortText)
  const info = db
    .prepare('INSERT INTO ledger (user_id, wallet_type, amount_cents, kind, ref, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(b.userId, b.wallet, b.amount, b.kind, b.ref ?? '', b.note ?? '', b.now)
  return Number(info.lastInsertRowid)
}

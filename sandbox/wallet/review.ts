/*
 * Decides pending recharges, withdrawals and real-name applications, each moving out of its
 * pending status once. The single-item functions change the status and, where money or user data
 * is involved, do so in the same transaction; their boolean tells whether the item was still
 * pending. settleReviews picks the pending items of one kind by age and runs them through these
 * functions, and settleDue does this for all three kinds with the configured delay.
 */
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { book } from '../ledger'
import { walletNumber, walletSetting } from './schema'

export type ReviewKind = 'recharge' | 'withdraw' | 'realname'

interface PendingRecharge {
  order_sn: string
  user_id: number
  wallet_type: number
  amount_cents: number
}
interface PendingWithdraw extends PendingRecharge {
  fee_cents: number
}

/**
 * Pending check, status change and ledger entry share one transaction, so an order is credited at
 * most once and is never marked paid without its booking.
 */
export function creditRecharge(db: Db, sn: string, now: number): boolean {
  return db.transaction((): boolean => {
    const o = db.prepare('SELECT * FROM recharge_orders WHERE order_sn = ? AND status = 0').get(sn) as PendingRecharge | undefined
    if (!o) return false
    db.prepare('UPDATE recharge_orders SET status = 1, settled_at = ? WHERE order_sn = ?').run(now, sn)
    book(db, { userId: o.user_id, wallet: o.wallet_type, amount: o.amount_cents, kind: 'recharge', ref: sn, note: '充值到账', now })
    return true
  })()
}

/**
 * The status test inside the UPDATE makes this a no-op on a settled order. No ledger row is
 * needed, because a pending recharge has booked nothing.
 */
export function failRecharge(db: Db, sn: string, reason: string, now: number): boolean {
  return db.prepare('UPDATE recharge_orders SET status = 2, reason = ?, settled_at = ? WHERE order_sn = ? AND status = 0').run(reason, now, sn).changes > 0
}

/**
 * Books nothing, as the money already left the wallet when the withdrawal was submitted.
 */
export function approveWithdraw(db: Db, sn: string, now: number): boolean {
  return db.prepare('UPDATE withdraw_orders SET status = 1, settled_at = ? WHERE order_sn = ? AND status = 0').run(now, sn).changes > 0
}

/** A rejected withdrawal gives back what it took, amount and fee, as one row. */
export function rejectWithdraw(db: Db, sn: string, reason: string, now: number): boolean {
  return db.transaction((): boolean => {
    const o = db.prepare('SELECT * FROM withdraw_orders WHERE order_sn = ? AND status = 0').get(sn) as PendingWithdraw | undefined
    if (!o) return false
    db.prepare('UPDATE withdraw_orders SET status = 2, reason = ?, settled_at = ? WHERE order_sn = ?').run(reason, now, sn)
    // The amount already contains the fee: a 10000 withdrawal booked as -9700 and -300 gets 10000
    // back.
    book(db, { userId: o.user_id, wallet: o.wallet_type, amount: o.amount_cents, kind: 'withdraw_refund', ref: sn, note: reason, now })
    return true
  })()
}

/**
 * The reject text is also the decision: empty approves, anything else rejects and is stored as the
 * reason.
 */
export function reviewRealName(db: Db, id: number, reject: string, now: number): boolean {
  return db.transaction((): boolean => {
    // Applications count differently from orders: 1 is pending, 2 approved and 3 rejected. The
    // user's is_active is set to the same number as the outcome.
    const a = db.prepare('SELECT * FROM realname_applications WHERE id = ? AND status = 1').get(id) as
      | { user_id: number; name: string; id_card: string }
      | undefined
    if (!a) return false
    if (reject) {
      db.prepare('UPDATE realname_applications SET status = 3, reason = ?, settled_at = ? WHERE id = ?').run(reject, now, id)
      db.prepare('UPDATE users SET is_active = 3 WHERE id = ?').run(a.user_id)
    } else {
      db.prepare('UPDATE realname_applications SET status = 2, settled_at = ? WHERE id = ?').run(now, id)
      // The name and card number reach the user record only on approval.
      db.prepare('UPDATE users SET is_active = 2, real_name = ?, id_card = ? WHERE id = ?').run(a.name, a.id_card, a.user_id)
    }
    return true
  })()
}

/**
 * Settles every review of the kind that is older than `olderThan` (all pending ones when it is
 * Infinity), approving or rejecting as the settings say unless `approve` decides.
 */
export function settleReviews(ctx: SandboxContext, kind: ReviewKind, olderThanMs: number, approve?: boolean, reason?: string): number {
  const db = ctx.db
  const now = ctx.now()
  // Subtracting Infinity would give a cutoff that matches no row, so the largest safe integer
  // stands in. Otherwise, with now at 100000 and a limit of 20000, items created up to 80000 are
  // taken.
  const cutoff = olderThanMs === Infinity ? Number.MAX_SAFE_INTEGER : now - olderThanMs
  // An explicit approve wins; without one, any non-empty setting text means reject.
  const rejectMoney = approve === undefined ? walletSetting(db, 'rejectMoneyReviews') !== '' : !approve
  let n = 0
  if (kind === 'recharge') {
    // Only manual recharges are reviewed; the others wait for the checkout page, however old they
    // are.
    const rows = db.prepare("SELECT order_sn FROM recharge_orders WHERE status = 0 AND mode = 'MANUAL' AND created_at <= ?").all(cutoff) as Array<{ order_sn: string }>
    for (const r of rows) n += (rejectMoney ? failRecharge(db, r.order_sn, reason || '凭证审核未通过', now) : creditRecharge(db, r.order_sn, now)) ? 1 : 0
  } else if (kind === 'withdraw') {
    const rows = db.prepare('SELECT order_sn FROM withdraw_orders WHERE status = 0 AND created_at <= ?').all(cutoff) as Array<{ order_sn: string }>
    for (const r of rows) n += (rejectMoney ? rejectWithdraw(db, r.order_sn, reason || '收款信息有误，已退回', now) : approveWithdraw(db, r.order_sn, now)) ? 1 : 0
  } else {
    const rows = db.prepare('SELECT id FROM realname_applications WHERE status = 1 AND created_at <= ?').all(cutoff) as Array<{ id: number }>
    const setting = walletSetting(db, 'realNameRejectReason')
    // Without an explicit decision the setting rules, and its empty default approves. An explicit
    // rejection needs a non-empty text, since an empty one would approve, hence the chain ending
    // in a fixed reason.
    const reject = approve === undefined ? setting : approve ? '' : reason || setting || '证件信息与姓名不符'
    for (const r of rows) n += reviewRealName(db, r.id, reject, now) ? 1 : 0
  }
  return n
}

/** Settle-on-read: whatever has waited longer than the review delay is decided now. */
export function settleDue(ctx: SandboxContext): void {
  // Read on each call, so a changed delay also applies to items that are already waiting.
  const delay = walletNumber(ctx.db, 'reviewDelayMs')
  for (const k of ['recharge', 'withdraw', 'realname'] as const) settleReviews(ctx, k, delay)
}

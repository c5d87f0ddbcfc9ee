// Payouts happen when they are read: every read of a user's orders first settles what has
// fallen due since the last read, in one transaction.
import type { Db } from '../db'
import { book } from '../ledger'
import { dayStart, DAY } from './money'
import type { OrderRow, ProductRow, ScheduleDbRow } from './records'

/** Drama profits and principal are paid into the withdrawable balance. */
export const INCOME_WALLET = 2
/** Basic projects pay their day's profit a few minutes after midnight. */
const BASIC_PAYOUT_OFFSET = 5 * 60 * 1000

/**
 * A row due exactly at now is included. Sorting by period makes a late read book missed payouts
 * from oldest to newest.
 */
function dueRows(db: Db, orderId: number, now: number): ScheduleDbRow[] {
  return db.prepare('SELECT * FROM fin_schedule WHERE order_id = ? AND paid_at IS NULL AND due_at <= ? ORDER BY period').all(orderId, now) as ScheduleDbRow[]
}

/**
 * Counts the unpaid rows, so an order without any schedule rows also passes as fully paid.
 */
function allPaid(db: Db, orderId: number): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM fin_schedule WHERE order_id = ? AND paid_at IS NULL').get(orderId) as { n: number }).n === 0
}

/**
 * Pays each due period straight into the income wallet. Rows and bookings carry the due time
 * instead of the read time, so a payout looks the same however late it is read.
 */
function settleDrama(db: Db, o: OrderRow, now: number): void {
  for (const s of dueRows(db, o.id, now)) {
    db.prepare('UPDATE fin_schedule SET paid_at = ? WHERE order_id = ? AND period = ?').run(s.due_at, o.id, s.period)
    // Profit and principal of one period share this reference, such as fin_order:7:3 for period 3
    // of order 7; the kind tells them apart.
    const ref = `fin_order:${o.id}:${s.period}`
    if (s.profit_cents > 0) book(db, { userId: o.user_id, wallet: INCOME_WALLET, amount: s.profit_cents, kind: 'fin_profit', ref, note: `第${s.period}期收益`, now: s.due_at })
    if (s.principal_cents > 0) book(db, { userId: o.user_id, wallet: INCOME_WALLET, amount: s.principal_cents, kind: 'fin_principal', ref, note: '返还本金', now: s.due_at })
  }
  // Status 2 takes the order out of the selection in settleUser, so later reads skip it.
  if (allPaid(db, o.id)) db.prepare('UPDATE fin_orders SET status = 2 WHERE id = ?').run(o.id)
}

/** Fund profit accrues period by period and is paid out with the principal (redemption or maturity). */
function settleFund(db: Db, o: OrderRow, now: number): void {
  // Marking a fund period as paid only records it as accrued; no money moves until payOutFund
  // runs.
  for (const s of dueRows(db, o.id, now)) db.prepare('UPDATE fin_schedule SET paid_at = ? WHERE order_id = ? AND period = ?').run(s.due_at, o.id, s.period)
  if (!allPaid(db, o.id)) return
  payOutFund(db, o, o.end_at, 'fin_fund_mature', '基金到期')
}

/** Principal plus the profit accrued so far, back into the wallet the deposit came from. */
export function payOutFund(db: Db, o: OrderRow, at: number, kind: string, note: string): number {
  // Only periods already marked paid count, so due rows must be settled before a redemption or
  // their profit is missing from the sum. With ten marked rows of 100 cents each on a 200,000
  // deposit, the payout is 201,000.
  const accrued = (db.prepare('SELECT COALESCE(SUM(profit_cents), 0) AS s FROM fin_schedule WHERE order_id = ? AND paid_at IS NOT NULL').get(o.id) as { s: number }).s
  // The redeemed_at condition lets only the first call change the row. A second one changes
  // nothing and returns 0 without booking.
  const changed = db.prepare('UPDATE fin_orders SET status = 2, redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL').run(at, o.id).changes
  if (changed !== 1) return 0
  const total = o.order_amount_cents + accrued
  book(db, { userId: o.user_id, wallet: o.wallet_type, amount: total, kind, ref: `fin_order:${o.id}`, note, now: at })
  return total
}

/**
 * The newest profit log entry serves as the bookmark: each call continues on the day after it, or
 * on the day after the purchase when there is none.
 */
function settleBasic(db: Db, o: OrderRow, p: ProductRow, now: number): void {
  const last = (db.prepare('SELECT MAX(created_at) AS t FROM fin_profit_log WHERE order_id = ?').get(o.id) as { t: number | null }).t
  // The rate is a percent, so 50,000 cents at 1 give 500. Rounding is required because book throws
  // on fractions.
  const daily = Math.round((o.order_amount_cents * p.profit_rate_day) / 100)
  // Going back to the start of the day keeps the offset from adding up. After a payout at 00:05 on
  // the 4th, the next falls at 00:05 on the 5th.
  let at = dayStart(last ?? o.created_at) + DAY + BASIC_PAYOUT_OFFSET
  const until = Math.min(now, o.end_at)
  for (; at <= until; at += DAY) {
    // The log row is written even when the profit rounds to zero, so the bookmark still moves on.
    db.prepare('INSERT INTO fin_profit_log (order_id, user_id, profit_cents, created_at) VALUES (?, ?, ?, ?)').run(o.id, o.user_id, daily, at)
    if (daily > 0) book(db, { userId: o.user_id, wallet: INCOME_WALLET, amount: daily, kind: 'fin_profit', ref: `fin_order:${o.id}`, note: '基础项目收益', now: at })
  }
  if (now >= o.end_at) {
    db.prepare('UPDATE fin_orders SET status = 2 WHERE id = ?').run(o.id)
    book(db, { userId: o.user_id, wallet: INCOME_WALLET, amount: o.order_amount_cents, kind: 'fin_principal', ref: `fin_order:${o.id}`, note: '返还本金', now: o.end_at })
  }
}

/**
 * One transaction covers all of the user's orders, so a failure in one undoes the marks and
 * bookings of the others too. Repeating the call with the same time finds nothing left to pay.
 */
export function settleUser(db: Db, userId: number, now: number): void {
  db.transaction(() => {
    const orders = db.prepare('SELECT * FROM fin_orders WHERE user_id = ? AND status IN (1, 3) ORDER BY id').all(userId) as OrderRow[]
    for (const o of orders) {
      if (o.product_type === 1) settleDrama(db, o, now)
      else if (o.product_type === 2) settleFund(db, o, now)
      else {
        // The product is read at settlement, so a changed daily rate also applies to past days
        // that have not been booked yet.
        const p = db.prepare('SELECT * FROM fin_products WHERE id = ?').get(o.product_id) as ProductRow
        settleBasic(db, o, p, now)
      }
    }
  })()
}

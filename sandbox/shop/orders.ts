/*
 * Moves shop orders from pending to shipped, and pages and formats them for display. shipDue is
 * the one place here that changes an order: settleShipping calls it with the configured delay, and
 * a caller can pass its own age instead. Without timers, an overdue order stays pending in the
 * table until one of these calls, so a reader that wants current states must settle first.
 */
import type { SandboxContext } from '../context'
import { randomDigits } from '../crypto'
import type { Db } from '../db'
import { dateTime } from '../seed'
import { ORDER_PENDING, ORDER_SHIPPED, shopNumber } from './schema'

/**
 * Product and receiver details are copied in at the time of the exchange, so later edits to the
 * product leave old orders alone. points is the price of one piece, not the total. shipped_at is
 * filled when the order ships.
 */
export interface OrderRow {
  id: number
  user_id: number
  product_id: number
  product_title: string
  product_subtitle: string
  product_image: string
  points: number
  quantity: number
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  status: number
  express_company: string
  express_no: string
  logistics_info: string
  created_at: number
  shipped_at: number | null
}

const COMPANIES = ['顺丰速运', '中通快递', '京东物流']

/** Ships pending exchanges older than `olderThanMs` (Infinity: none, -1: every one); returns how many. */
export function shipDue(ctx: SandboxContext, olderThanMs: number, userId?: number): number {
  const now = ctx.now()
  const due = ctx.db
    .prepare(`SELECT id FROM shop_orders WHERE status = ? AND created_at <= ? ${userId === undefined ? '' : 'AND user_id = ?'} ORDER BY id`)
    .all(...[ORDER_PENDING, now - olderThanMs, ...(userId === undefined ? [] : [userId])]) as Array<{ id: number }>
  // The status condition at the end keeps an order that is no longer pending from getting a second
  // tracking number.
  const ship = ctx.db.prepare('UPDATE shop_orders SET status = ?, express_company = ?, express_no = ?, logistics_info = ?, shipped_at = ? WHERE id = ? AND status = ?')
  // The batch ships as a whole: if one update throws, none of the orders stays shipped.
  ctx.db.transaction(() => {
    for (const { id } of due) {
      // Follows from the id, so no choice has to be stored: order 4 gives 4 % 3 = 1, the second
      // company.
      const company = COMPANIES[id % COMPANIES.length]!
      const info = `<p>${dateTime(now)} 包裹已由${company}揽收，正在发往目的地</p><p>商家已打包出库</p>`
      ship.run(ORDER_SHIPPED, company, `VY${randomDigits(12)}`, info, now, id, ORDER_PENDING)
    }
  })()
  return due.length
}

/** Pending exchanges are shipped on read once the delay setting has passed; no timers. */
export function settleShipping(ctx: SandboxContext): void {
  shipDue(ctx, shopNumber(ctx.db, 'shipDelayMs'))
}

const TAB_STATUS: Record<string, number> = { paid: ORDER_PENDING, shipped: ORDER_SHIPPED }

/** The order state a tab lists; `all` and anything unknown list every order. */
export function tabStatus(tab: string): number | undefined {
  // An own-property check, because a plain lookup of a name like constructor would return an
  // inherited function as the status.
  return Object.hasOwn(TAB_STATUS, tab) ? TAB_STATUS[tab] : undefined
}

export function ordersPage(db: Db, userId: number, status: number | undefined, page: number, limit: number): { rows: OrderRow[]; total: number } {
  const where = status === undefined ? 'user_id = ?' : 'user_id = ? AND status = ?'
  const args = status === undefined ? [userId] : [userId, status]
  // Count and page share the same condition and arguments, so the total fits the rows listed.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM shop_orders WHERE ${where}`).get(...args) as { n: number }).n
  // Pages start at 1: page 3 with a limit of 10 skips 20 rows. Descending ids put the newest order
  // first.
  const rows = db.prepare(`SELECT * FROM shop_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as OrderRow[]
  return { rows, total }
}

export const orderRecord = (o: OrderRow) => ({
  id: o.id,
  createTime: dateTime(o.created_at),
  status: o.status,
  productId: o.product_id,
  productImage: o.product_image,
  productTitle: o.product_title,
  productSubtitle: o.product_subtitle,
  points: o.points,
  quantity: o.quantity,
  receiverName: o.receiver_name,
  receiverPhone: o.receiver_phone,
  receiverAddress: o.receiver_address,
  expressCompany: o.express_company,
  expressNo: o.express_no,
  logisticsInfo: o.logistics_info,
})

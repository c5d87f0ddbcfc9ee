/*
 * Registers the endpoints for studios, products, orders, wallets and coupons on the Fastify app.
 * Handlers run inside the api wrapper, read rows straight from the database and pass them through
 * the record builders, which turn cents into yuan and timestamps into Beijing text. Routes about a
 * user's own data call requireUser first. Those that show balances, order progress or profit then
 * call settleUser before reading, and that order matters because settling may change the rows they
 * report. Purchases and fund payouts are handed to buy and payOutFund.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CONTEXT_PATH } from '../../config/settings'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { balanceOf } from '../ledger'
import { api, fields, int, pageOf, paged, refuse, Refusal } from '../reply'
import { requireUser, type UserRow } from '../session'
import { buy } from './buy'
import { contractHtml } from './contract'
import { usableCoupons, usableCouponList } from './coupons'
import { dateTime, dayKey, DAY, yuan } from './money'
import { orderFigures, orderRecord, productRecord, theaterRecord, walletName, type Absolute, type OrderRow, type ProductRow, type TheaterRow } from './records'
import { payOutFund, settleUser } from './settle'

const MAX_LIMIT = 100

/**
 * Builds addresses from the host the client itself used, so pictures load from wherever the app
 * reached the server. Full http or https addresses pass unchanged, and a path without a leading
 * slash gets one.
 */
function absolute(req: FastifyRequest): Absolute {
  const host = req.headers.host ?? '127.0.0.1'
  return (path) => (/^https?:\/\//.test(path) ? path : `${req.protocol}://${host}${CONTEXT_PATH}${path.startsWith('/') ? '' : '/'}${path}`)
}

/** The user when a valid token came along; lists open without one still say "applied". */
function optionalUser(ctx: SandboxContext, req: FastifyRequest): UserRow | undefined {
  try {
    return requireUser(ctx, req)
  } catch (e) {
    // Just a Refusal means no valid login; other errors, such as a database failure, are rethrown
    // so they do not pass for an anonymous visit.
    if (e instanceof Refusal) return undefined
    throw e
  }
}

/**
 * Zero, negative and unreadable ids all become -1, so handlers go on to their normal not-found
 * path instead of checking the format.
 */
function idParam(req: FastifyRequest): number {
  const id = int(fields(req.params), 'id', -1)
  return id > 0 ? id : -1
}

function product(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM fin_products WHERE id = ?').get(id) as ProductRow | undefined
}

/**
 * A product may belong to no studio; callers must accept undefined.
 */
function theaterOf(db: Db, p: ProductRow): TheaterRow | undefined {
  return p.theater_id === null ? undefined : (db.prepare('SELECT * FROM fin_theaters WHERE id = ?').get(p.theater_id) as TheaterRow | undefined)
}

/**
 * Matches id and owner in one query, so another user's order gets the same refusal as one that
 * does not exist.
 */
function ownOrder(ctx: SandboxContext, user: UserRow, id: number): OrderRow {
  const o = ctx.db.prepare('SELECT * FROM fin_orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined
  if (!o) refuse('订单不存在')
  return o
}

/**
 * Relies on the product row still being there for an existing order: deleting a product that has
 * orders would make this throw.
 */
function fullOrder(ctx: SandboxContext, o: OrderRow) {
  const p = product(ctx.db, o.product_id)!
  return orderRecord(ctx.db, o, p, theaterOf(ctx.db, p), ctx.now())
}

export function registerFinRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  // ---- studios ----
  app.get(
    '/app/theater/list',
    api(ctx, (req) => {
      const rows = db.prepare('SELECT * FROM fin_theaters ORDER BY sort, id').all() as TheaterRow[]
      return rows.map((r) => theaterRecord(r, absolute(req)))
    }),
  )

  app.get(
    '/app/theater/detail/:id',
    api(ctx, (req) => {
      const r = db.prepare('SELECT * FROM fin_theaters WHERE id = ?').get(idParam(req)) as TheaterRow | undefined
      if (!r) refuse('澜映不存在')
      const user = optionalUser(ctx, req)
      // Reduced to a boolean, so visitors without a login get false here, whereas the studio list
      // omits the key.
      const applied = !!user && !!db.prepare('SELECT 1 FROM fin_theater_applications WHERE theater_id = ? AND user_id = ?').get(r.id, user.id)
      return theaterRecord(r, absolute(req), applied)
    }),
  )

  app.get(
    '/app/theater/:id/studio-list',
    api(ctx, (req) => {
      const rows = db.prepare('SELECT * FROM fin_products WHERE theater_id = ? AND product_type = 1 ORDER BY sort, id').all(idParam(req)) as ProductRow[]
      return rows.map((r) => productRecord(r, absolute(req)))
    }),
  )

  app.post(
    '/app/theater/apply/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const id = idParam(req)
      // Checked before the insert, so an unknown studio is refused and no application row is
      // written for it.
      if (!db.prepare('SELECT 1 FROM fin_theaters WHERE id = ?').get(id)) refuse('澜映不存在')
      // An application the table already holds under its unique key is skipped silently, and the
      // reply is the same null as for a first one.
      db.prepare('INSERT OR IGNORE INTO fin_theater_applications (theater_id, user_id, created_at) VALUES (?, ?, ?)').run(id, user.id, ctx.now())
      return null
    }),
  )

  app.get(
    '/app/theater/my-summary',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Leaves out status 4, as the account summary does, though the order list still shows such
      // orders.
      const count = (type: number) => (db.prepare('SELECT COUNT(*) AS n FROM fin_orders WHERE user_id = ? AND product_type = ? AND status != 4').get(user.id, type) as { n: number }).n
      return { basicCount: count(0), starCount: count(1) }
    }),
  )

  // ---- products ----
  app.get(
    '/app/fin/detail/:id',
    api(ctx, (req) => {
      const p = product(db, idParam(req))
      // Type 0 products are answered as if missing here, yet orders of that type still load their
      // product through fullOrder.
      if (!p || p.product_type === 0) refuse('项目不存在')
      return { product: productRecord(p, absolute(req)) }
    }),
  )

  app.get(
    '/app/fin/by-type',
    api(ctx, (req) => {
      const type = int(fields(req.query), 'productType', 2)
      // A missing productType falls back to 2, while other values get an empty list and not a
      // refusal.
      if (type !== 1 && type !== 2) return []
      const rows = db.prepare('SELECT * FROM fin_products WHERE product_type = ? ORDER BY sort, id').all(type) as ProductRow[]
      return rows.map((r) => productRecord(r, absolute(req)))
    }),
  )

  app.get(
    '/app/fin/wallet/:code',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const code = int(fields(req.params), 'code', -1)
      if (code !== 1 && code !== 2 && code !== 3) refuse('钱包不存在')
      // Has to precede the balance read, or amounts booked by settling would show up one request
      // late.
      settleUser(db, user.id, ctx.now())
      const raw = balanceOf(db, user.id, code)
      // Wallet 3 holds points, not cents: a raw 1250 shows as 1250 there but as 12.5 in wallets 1
      // and 2.
      return { walletType: code, walletName: walletName(code), balance: code === 3 ? raw : yuan(raw) }
    }),
  )

  app.post(
    '/app/fin/buy',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const p = buy(db, user, req.body, ctx.now())
      ctx.log(`fin buy by ${user.mobile}: order ${p.orderId}, ${p.payCents} cents`)
      return { orderId: p.orderId }
    }),
  )

  // ---- orders ----
  app.post(
    '/app/fin/page/myfin',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Runs before the count and the page query because settling may move an order to a status
      // belonging to another tab.
      settleUser(db, user.id, ctx.now())
      const f = fields(req.body)
      const { page, limit } = pageOf(f, MAX_LIMIT)
      const type = int(f, 'productType', 1)
      const tab = int(f, 'orderTab', 0)
      // Tab 1 selects statuses 1 and 3, tab 2 selects 2 and 4, and other values select all four.
      // The text put into the SQL is one of these literals; request values go through
      // placeholders.
      const statuses = tab === 1 ? '1, 3' : tab === 2 ? '2, 4' : '1, 2, 3, 4'
      // Shared by the count and the page query so the total matches the rows being paged.
      const where = `user_id = ? AND product_type = ? AND status IN (${statuses})`
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM fin_orders WHERE ${where}`).get(user.id, type) as { n: number }).n
      // The id breaks ties between orders created in the same millisecond, so a row does not jump
      // between pages. Page 3 with limit 10 skips 20 rows.
      const rows = db.prepare(`SELECT * FROM fin_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, type, limit, (page - 1) * limit) as OrderRow[]
      return { page: paged(rows.map((o) => fullOrder(ctx, o)), total, page, limit) }
    }),
  )

  app.get(
    '/app/fin/order/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      settleUser(db, user.id, ctx.now())
      return fullOrder(ctx, ownOrder(ctx, user, idParam(req)))
    }),
  )

  app.get(
    '/app/fin/order/:id/contract',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const o = ownOrder(ctx, user, idParam(req))
      const p = product(db, o.product_id)!
      return { content: contractHtml(o, p, theaterOf(db, p), user) }
    }),
  )

  app.post(
    '/app/fin/page/profitLog',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      settleUser(db, user.id, ctx.now())
      const f = fields(req.body)
      const o = ownOrder(ctx, user, int(f, 'orderId', -1))
      const { page, limit } = pageOf(f, MAX_LIMIT)
      // Both queries alias their columns to one shape. Type 0 reads the daily log; the rest use
      // paid schedule periods, with the period number as id and the due date as time, matching how
      // orderFigures dates profit.
      const rows =
        o.product_type === 0
          ? (db.prepare('SELECT id, profit_cents AS cents, created_at AS at FROM fin_profit_log WHERE order_id = ? ORDER BY created_at DESC').all(o.id) as Array<{ id: number; cents: number; at: number }>)
          : (db.prepare('SELECT period AS id, profit_cents AS cents, due_at AS at FROM fin_schedule WHERE order_id = ? AND paid_at IS NOT NULL ORDER BY due_at DESC').all(o.id) as Array<{ id: number; cents: number; at: number }>)
      // Paging is done in memory over the full result, which also gives the total. Page 2 with
      // limit 20 takes indexes 20 to 39.
      const list = rows.slice((page - 1) * limit, page * limit).map((r) => ({ id: r.id, createTime: dateTime(r.at), profitDate: dayKey(r.at), profitAmount: yuan(r.cents) }))
      return { page: paged(list, rows.length, page, limit) }
    }),
  )

  app.get(
    '/app/fin/account-summary',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const now = ctx.now()
      settleUser(db, user.id, now)
      const type = int(fields(req.query), 'productType', 1)
      const orders = db.prepare('SELECT * FROM fin_orders WHERE user_id = ? AND product_type = ? AND status != 4').all(user.id, type) as OrderRow[]
      // Beijing time is applied as a fixed offset, so going back 24 hours lands on the previous
      // calendar day.
      const yesterday = dayKey(now - DAY)
      let assets = 0
      let profit = 0
      let todayProfit = 0
      let yesterdayProfit = 0
      for (const o of orders) {
        const f = orderFigures(db, o, now)
        profit += f.paidProfitCents
        todayProfit += f.todayProfitCents
        // Profit is summed for every order loaded, but just statuses 1 and 3 still count as
        // assets.
        if (o.status === 1 || o.status === 3) {
          const returned = (db.prepare('SELECT COALESCE(SUM(principal_cents), 0) AS s FROM fin_schedule WHERE order_id = ? AND paid_at IS NOT NULL').get(o.id) as { s: number }).s
          // Other orders lose the principal already returned: 100000 cents with 30000 repaid
          // counts as 70000. Funds instead add their paid profit: 100000 with 2500 earned counts
          // as 102500.
          assets += o.order_amount_cents - (o.product_type === 2 ? 0 : returned) + (o.product_type === 2 ? f.paidProfitCents : 0)
        }
        // orderFigures has no figure for yesterday, so the payouts are read again with the same
        // choice of source and date.
        const dated =
          o.product_type === 0
            ? (db.prepare('SELECT profit_cents AS c, created_at AS t FROM fin_profit_log WHERE order_id = ?').all(o.id) as Array<{ c: number; t: number }>)
            : (db.prepare('SELECT profit_cents AS c, due_at AS t FROM fin_schedule WHERE order_id = ? AND paid_at IS NOT NULL').all(o.id) as Array<{ c: number; t: number }>)
        for (const d of dated) if (dayKey(d.t) === yesterday) yesterdayProfit += d.c
      }
      return { totalAssets: yuan(assets), totalProfit: yuan(profit), todayProfit: yuan(todayProfit), yesterdayProfit: yuan(yesterdayProfit) }
    }),
  )

  app.post(
    '/app/fin/redeem/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const now = ctx.now()
      settleUser(db, user.id, now)
      // Loaded after settling so the checks below see the status and redeemed_at that settling may
      // have written.
      const o = ownOrder(ctx, user, idParam(req))
      if (o.product_type !== 2) refuse('该订单不能取出')
      // A fund already taken out and one in any status but 1 or 3 get the same refusal.
      if (o.redeemed_at !== null || !(o.status === 1 || o.status === 3)) refuse('该笔基金已取出')
      // The transaction makes the payout's writes succeed or roll back together. The result is in
      // cents, and 0 means nothing was paid, which is refused below.
      const paid = db.transaction(() => payOutFund(db, o, now, 'fin_redeem', '基金取出'))()
      if (paid === 0) refuse('该笔基金已取出')
      return { amount: yuan(paid) }
    }),
  )

  // ---- coupons ----
  app.get(
    '/app/coupon/types',
    api(ctx, () => {
      const rows = db.prepare('SELECT type, name FROM fin_coupon_types ORDER BY type').all() as Array<{ type: number; name: string }>
      return { list: rows }
    }),
  )

  app.get(
    '/app/coupon/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      return { list: usableCouponList(db, user.id, ctx.now()) }
    }),
  )

  app.get(
    '/app/coupon/count',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Counts through the same query as the coupon list, so the number and the list agree.
      return usableCoupons(db, user.id, ctx.now()).length
    }),
  )

  app.get(
    '/app/fin/available-coupons/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const p = product(db, idParam(req))
      // The product only has to exist; the coupons returned are not narrowed by its price or type.
      if (!p) refuse('项目不存在')
      return { list: usableCouponList(db, user.id, ctx.now()) }
    }),
  )

}

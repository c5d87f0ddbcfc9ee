/*
 * Joins the fin schema, seed and routes into one family object and adds admin routes with which a
 * test sets up and inspects a user. The admin handlers share one lookup by mobile number. Credits
 * go through book() and coupons through grantCoupon(), and the state route reads the results back
 * from the ledger and the fin tables.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Family } from '../family'
import { balancesOf, book } from '../ledger'
import { fields, text } from '../reply'
import { grantCoupon } from '../fin/coupons'
import { registerFinRoutes } from '../fin/routes'
import { FIN_SCHEMA, FIN_TABLES } from '../fin/schema'
import { seedFin } from '../fin/seed'

export { grantCoupon, type CouponGrant } from '../fin/coupons'

function admin(app: FastifyInstance, ctx: SandboxContext): void {
  // Gives undefined for an unknown mobile, so a handler has to check the result before it uses the
  // id.
  const userByMobile = (mobile: string) => ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined

  // What a browser test reads back after a purchase: balances in cents, bookings, orders, coupons.
  app.get('/__admin/fin/state', async (req, reply) => {
    const u = userByMobile(text(fields(req.query), 'mobile'))
    if (!u) return reply.code(404).send({ error: 'no such user' })
    const db = ctx.db
    // The pattern fin_% leaves out rows booked with kind admin_credit, so a credit from the route
    // below changes balances without appearing in bookings. For the signature image, just its
    // length is returned.
    return {
      balances: balancesOf(db, u.id),
      bookings: db.prepare("SELECT id, wallet_type AS wallet, amount_cents AS amount, kind, ref FROM ledger WHERE user_id = ? AND kind LIKE 'fin_%' ORDER BY id").all(u.id),
      orders: db.prepare('SELECT id, product_id AS productId, product_type AS productType, status, order_amount_cents AS orderAmount, pay_amount_cents AS payAmount, coupon_id AS couponId, wallet_type AS walletType, pay_wallet_type AS payWalletType, length(sign_image) AS signLength, redeemed_at AS redeemedAt FROM fin_orders WHERE user_id = ? ORDER BY id').all(u.id),
      deducts: db.prepare('SELECT d.order_id AS orderId, d.wallet_type AS wallet, d.amount_cents AS amount FROM fin_order_deducts d JOIN fin_orders o ON o.id = d.order_id WHERE o.user_id = ? ORDER BY d.rowid').all(u.id),
      coupons: db.prepare('SELECT id, coupon_type AS type, coupon_value AS value, min_amount_cents AS minAmount, used_at AS usedAt, order_id AS orderId FROM fin_coupons WHERE user_id = ? ORDER BY id').all(u.id),
    }
  })

  // Money for a test user, booked like any other change of balance.
  app.post('/__admin/fin/credit', async (req, reply) => {
    const f = fields(req.body)
    const u = userByMobile(text(f, 'mobile'))
    // Bad input becomes 0, which the check below turns into a 400: wallet "1" sent as a string
    // fails, and so does cents 10.5.
    const wallet = f.wallet === 1 || f.wallet === 2 ? f.wallet : 0
    const cents = typeof f.cents === 'number' && Number.isInteger(f.cents) && f.cents > 0 ? f.cents : 0
    if (!u || !wallet || !cents) return reply.code(400).send({ error: 'give mobile, wallet (1 or 2) and whole positive cents' })
    book(ctx.db, { userId: u.id, wallet, amount: cents, kind: 'admin_credit', now: ctx.now() })
    return { balances: balancesOf(ctx.db, u.id) }
  })

  app.post('/__admin/fin/coupon', async (req, reply) => {
    const f = fields(req.body)
    const u = userByMobile(text(f, 'mobile'))
    if (!u) return reply.code(404).send({ error: 'no such user' })
    // A value that is not a number counts as absent, so the defaults below apply. An explicit 0 is
    // kept, because ?? replaces just null and undefined.
    const n = (k: string) => (typeof f[k] === 'number' ? (f[k] as number) : undefined)
    const id = grantCoupon(ctx.db, {
      userId: u.id,
      type: n('type') ?? 1,
      value: n('value') ?? 10,
      name: text(f, 'name'),
      minAmountCents: n('minAmountCents') ?? 0,
      expireAt: n('expireAt') ?? null,
      source: 'admin',
      now: ctx.now(),
    })
    return { id }
  })
}

export const family: Family = {
  name: 'fin',
  schema: FIN_SCHEMA,
  tables: FIN_TABLES,
  seed: seedFin,
  register: registerFinRoutes,
  admin,
}

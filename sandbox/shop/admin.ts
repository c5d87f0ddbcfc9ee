/*
 * Registers the control endpoints for the shop under /__admin/shop, which change settings, ship
 * pending orders on demand, book points and report a user's shop state. They act through the same
 * ledger and order functions as the app's own routes, so their effects show up there directly.
 * Results are sent as plain objects, with 400 for bad input and 404 for an unknown phone number.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { balanceOf, book } from '../ledger'
import { fields } from '../reply'
import { findUserByMobile } from '../users'
import { orderRecord, ordersPage, shipDue } from './orders'
import { POINTS_WALLET, SHOP_DEFAULTS, setShopSetting, shopNumber, type ShopSetting } from './schema'

const POINT_KINDS: Record<string, string> = { sign_in: '每日签到奖励', lottery: '抽奖获得积分', invite: '邀请好友奖励', bonus: '活动分红积分', adjust: '积分调整' }

export function registerShopAdmin(app: FastifyInstance, ctx: SandboxContext): void {
  // Walks the keys of SHOP_DEFAULTS and reads the store on each call, so a reply sent after a
  // change already shows the new values.
  const settings = () => Object.fromEntries(Object.keys(SHOP_DEFAULTS).map((k) => [k, shopNumber(ctx.db, k as ShopSetting)]))

  app.get('/__admin/shop/settings', async () => settings())
  app.post('/__admin/shop/settings', async (req, reply) => {
    const body = fields(req.body)
    // Collected before the first write, so a request refused here leaves all settings as they
    // were, including the valid ones in the same body.
    const unknown = Object.keys(body).filter((k) => !(k in SHOP_DEFAULTS))
    if (unknown.length) return reply.code(400).send({ error: `unknown shop settings: ${unknown.join(', ')}` })
    for (const [k, v] of Object.entries(body)) setShopSetting(ctx.db, k as ShopSetting, String(v ?? ''))
    return { ok: true, settings: settings() }
  })

  /** Ships every pending exchange now, or only those of `mobile`. */
  app.post('/__admin/shop/ship', async (req, reply) => {
    const mobile = fields(req.body).mobile
    // With -1 the cutoff becomes now + 1, so an order created in this very millisecond is shipped
    // too.
    if (mobile === undefined) return { ok: true, shipped: shipDue(ctx, -1) }
    const user = findUserByMobile(ctx.db, String(mobile))
    if (!user) return reply.code(404).send({ error: 'no user with that phone' })
    return { ok: true, shipped: shipDue(ctx, -1, user.id) }
  })

  /** Books points as the platform's other desks would: { mobile, points, kind?, note?, agoMs? }. */
  app.post('/__admin/shop/points', async (req, reply) => {
    const body = fields(req.body)
    const user = findUserByMobile(ctx.db, String(body.mobile ?? ''))
    if (!user) return reply.code(404).send({ error: 'no user with that phone' })
    const points = Number(body.points)
    // A missing value becomes NaN and fails the integer test, while null or an empty string
    // becomes 0 and fails the second one. Negative numbers pass and take points away.
    if (!Number.isInteger(points) || points === 0) return reply.code(400).send({ error: 'points must be a non-zero whole number' })
    const kind = typeof body.kind === 'string' && body.kind in POINT_KINDS ? body.kind : 'adjust'
    const note = typeof body.note === 'string' && body.note ? body.note : POINT_KINDS[kind]!
    const ago = Number(body.agoMs)
    // Back-dates the entry: an agoMs of 86400000 books it one day ago. A missing, negative or
    // non-numeric value means now, so an entry is never dated in the future.
    const at = ctx.now() - (Number.isFinite(ago) && ago > 0 ? ago : 0)
    book(ctx.db, { userId: user.id, wallet: POINTS_WALLET, amount: points, kind, note, now: at }, '积分不足')
    return { ok: true, points: balanceOf(ctx.db, user.id, POINTS_WALLET) }
  })

  // Reading the state does not settle shipping, so an order whose delay has passed still shows as
  // pending until something ships it. At most the 50 newest orders are returned.
  app.get('/__admin/shop/state', async (req, reply) => {
    const user = findUserByMobile(ctx.db, String(fields(req.query).mobile ?? ''))
    if (!user) return reply.code(404).send({ error: 'no user with that phone' })
    return {
      points: balanceOf(ctx.db, user.id, POINTS_WALLET),
      orders: ordersPage(ctx.db, user.id, undefined, 1, 50).rows.map(orderRecord),
      stock: ctx.db.prepare('SELECT id, stock FROM shop_products ORDER BY id').all(),
    }
  })
}

/*
 * Serves the shop to the app: pictures, points balance, catalogue, exchange and order list. The
 * picture route answers without a session, while the others run inside api and call requireUser
 * before touching data. An exchange passes its input checks first and then does its booking, stock
 * change and order insert in one transaction. The order list ships overdue orders before it reads
 * them.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { balanceOf, book } from '../ledger'
import { checkPayPassword } from '../paypass'
import { api, fields, int, pageOf, paged, refuse, secret } from '../reply'
import { requireUser } from '../session'
import { addressOf } from '../team/address'
import { orderRecord, ordersPage, settleShipping, tabStatus } from './orders'
import { ORDER_PENDING, POINTS_WALLET } from './schema'

/**
 * images holds a JSON array as text and is read through imagesOf. A per_user_limit of 0 means no
 * limit.
 */
interface ProductRow {
  id: number
  category_id: number
  title: string
  subtitle: string
  images: string
  points: number
  stock: number
  per_user_limit: number
  detail: string
}

/**
 * Broken JSON or a value that is not an array gives an empty list, and entries that are not
 * strings are dropped. A product with bad image data therefore still lists, with an empty image.
 */
function imagesOf(p: ProductRow): string[] {
  try {
    const list: unknown = JSON.parse(p.images)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

const rowRecord = (p: ProductRow) => ({
  id: p.id,
  categoryId: p.category_id,
  title: p.title,
  subtitle: p.subtitle,
  image: imagesOf(p)[0] ?? '',
  points: p.points,
  stock: p.stock,
  limitPerUser: p.per_user_limit,
})

const productById = (db: Db, id: number) => db.prepare('SELECT * FROM shop_products WHERE id = ?').get(id) as ProductRow | undefined

/**
 * Adds up pieces rather than orders and ignores status, so shipped orders still count towards the
 * limit. SUM over no rows is NULL, which COALESCE turns into 0.
 */
function exchangedBy(db: Db, userId: number, productId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM shop_orders WHERE user_id = ? AND product_id = ?').get(userId, productId) as { n: number }).n
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

export function registerShopRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  app.get<{ Params: { name: string } }>('/files/shop/:name', async (req, reply) => {
    // Names are checked against the one shape the catalogue makes, so no path leaves the folder.
    if (!/^product-\d{1,4}-\d{1,2}\.png$/.test(req.params.name)) return reply.code(404).type('text/plain').send('not found')
    try {
      // A name can have the right shape without a file behind it, such as a view that was not
      // drawn. The read then throws and the answer is 404.
      const png = readFileSync(join(PICTURE_DIR, req.params.name))
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
    } catch {
      return reply.code(404).type('text/plain').send('not found')
    }
  })

  app.get(
    '/app/shop/points',
    api(ctx, (req) => balanceOf(db, requireUser(ctx, req).id, POINTS_WALLET)),
  )

  app.get(
    '/app/shop/categories',
    api(ctx, (req) => {
      requireUser(ctx, req)
      return { list: db.prepare('SELECT id, name FROM shop_categories ORDER BY sort, id').all() }
    }),
  )

  app.post(
    '/app/shop/products',
    api(ctx, (req) => {
      requireUser(ctx, req)
      const { page, limit } = pageOf(req.body)
      const category = int(fields(req.body), 'categoryId', 0)
      // Zero or a negative category lists the whole catalogue. The condition is fixed text and the
      // id is bound, and both queries use the same pair so that the total fits the page.
      const where = category > 0 ? 'WHERE category_id = ?' : ''
      const args = category > 0 ? [category] : []
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM shop_products ${where}`).get(...args) as { n: number }).n
      const rows = db.prepare(`SELECT * FROM shop_products ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as ProductRow[]
      return paged(rows.map(rowRecord), total, page, limit)
    }),
  )

  app.get(
    '/app/shop/product/:id',
    api(ctx, (req) => {
      requireUser(ctx, req)
      const raw = String((req.params as { id?: unknown }).id ?? '')
      // Only one to nine digits count as an id, which keeps the number exact. Input such as abc or
      // -1 skips the query and is answered like an unknown product.
      const p = /^\d{1,9}$/.test(raw) ? productById(db, Number(raw)) : undefined
      // The platform answers an unknown product with an empty success, which the app reads as "not found".
      if (!p) return null
      return { ...rowRecord(p), images: imagesOf(p), detail: p.detail }
    }),
  )

  app.post(
    '/app/shop/exchange',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const product = productById(db, int(body, 'productId', 0))
      if (!product) refuse('商品不存在或已下架')
      const quantity = int(body, 'quantity', 1)
      // Both ends are allowed. Without the lower bound, a quantity of -2 at 520 points would make
      // need -1040, and the booking of -need would add points.
      if (quantity < 1 || quantity > 99) refuse('兑换数量不正确')
      const address = addressOf(db, user.id, int(body, 'addressId', 0))
      if (!address) refuse('请选择收货地址')
      const now = ctx.now()
      // Comes after the product, quantity and address checks, so a request that fails one of those
      // never gets as far as the trading password.
      checkPayPassword(db, user, secret(body, 'password'), now)
      const need = product.points * quantity
      // Stock, the per-user limit, the points and the order are decided together, so two
      // exchanges racing for the last piece (or the last points) cannot both pass.
      return db.transaction(() => {
        // Read again inside the transaction, so the stock and limit checks rest on current values
        // and not on the row fetched before the password check.
        const fresh = productById(db, product.id)!
        // Asking for 6 when 5 are left names the remaining 5, while a stock of 0 gets the sold-out
        // message.
        if (fresh.stock < quantity) refuse(fresh.stock <= 0 ? '该商品已兑完，请选择其他商品' : `库存不足，仅剩${fresh.stock}件`)
        // Earlier orders and this request are added together: with a limit of 1 and one piece
        // already taken, 1 + 1 is over and refused. The test for > 0 lets products without a limit
        // through.
        if (fresh.per_user_limit > 0 && exchangedBy(db, user.id, fresh.id) + quantity > fresh.per_user_limit) refuse(`该商品每人限兑${fresh.per_user_limit}件`)
        const held = balanceOf(db, user.id, POINTS_WALLET)
        // Holding exactly the price is enough: 520 points buy a 520-point product and leave 0.
        if (held < need) refuse(`积分余额不足，当前积分${held}，需要${need}`)
        // Booked before the order is inserted because the order stores the ledger id. If a later
        // statement throws, the transaction takes this booking back as well.
        const ledgerId = book(db, { userId: user.id, wallet: POINTS_WALLET, amount: -need, kind: 'shop_exchange', ref: `shop:${fresh.id}`, note: `积分兑换·${fresh.title}`, now })
        db.prepare('UPDATE shop_products SET stock = stock - ? WHERE id = ?').run(quantity, fresh.id)
        // Drops empty parts and a part equal to the one before it, as when a municipality fills
        // both province and city: 北京市, 北京市, 朝阳区 becomes 北京市朝阳区. The detail follows without a
        // separator.
        const receiverAddress = [address.province, address.city, address.district]
          .filter((x, i, all) => x && x !== all[i - 1])
          .join('') + address.detail
        const info = db
          .prepare(
            `INSERT INTO shop_orders (user_id, product_id, product_title, product_subtitle, product_image, points, quantity,
               receiver_name, receiver_phone, receiver_address, status, ledger_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, fresh.id, fresh.title, fresh.subtitle, imagesOf(fresh)[0] ?? '', fresh.points, quantity, address.receiverName, address.phone, receiverAddress, ORDER_PENDING, ledgerId, now)
        // points here is the total charged, whereas the order row keeps the price of one piece and
        // the quantity.
        return { orderId: Number(info.lastInsertRowid), points: need, message: '兑换成功，请等待发货' }
      })()
    }),
  )

  app.post(
    '/app/shop/orders',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Must run before the page is read, or an overdue order would still be listed and counted as
      // pending. It takes no user id, so it ships the overdue orders of all users.
      settleShipping(ctx)
      const { page, limit } = pageOf(req.body)
      const tab = String(fields(req.body).tab ?? 'all')
      const { rows, total } = ordersPage(db, user.id, tabStatus(tab), page, limit)
      return paged(rows.map(orderRecord), total, page, limit)
    }),
  )
}

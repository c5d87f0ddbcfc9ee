// A purchase: every check first, then one transaction that takes the money, spends the coupon,
// lowers the stock and writes the order with its schedule.
import type { Db } from '../db'
import { balanceOf, book } from '../ledger'
import { checkPayPassword } from '../paypass'
import { fields, int, refuse, secret, text } from '../reply'
import type { UserRow } from '../session'
import { addUnits, centsOf, chosenWallet, DAY, HOUR, payWalletCodes } from './money'
import { discountRate, type CouponRow, type ProductRow } from './records'
import { settleUser } from './settle'

const SIGN_PREFIX = 'data:image/png;base64,'
/**
 * Counted in decoded bytes: 409,600, which is about 546,000 base64 characters.
 */
const SIGN_MAX_BYTES = 400 * 1024
const PNG_MAGIC = '89504e470d0a1a0a'

/** A signature must be a real PNG picture of sensible size. */
export function checkSignature(v: string): string {
  if (!v) refuse('请先手写签名')
  if (!v.startsWith(SIGN_PREFIX)) refuse('签名图片无效')
  const b64 = v.slice(SIGN_PREFIX.length)
  // The size is worked out from the text length, so an oversized picture is refused before it is
  // decoded. Padding counts too, so the estimate can be up to two bytes high.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || (b64.length * 3) / 4 > SIGN_MAX_BYTES) refuse('签名图片无效')
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.subarray(0, 8).toString('hex') !== PNG_MAGIC) refuse('签名图片无效')
  return v
}

export interface ScheduleItem {
  period: number
  principalCents: number
  profitCents: number
  dueAt: number
}

export interface Terms {
  orderAmountCents: number
  buyNum: number
  multiplier: number
  /** Days the term is shortened by (an acceleration coupon). */
  shortenDays: number
}

/** Period dates by unit; an acceleration coupon compresses the whole term evenly. */
export function buildSchedule(p: ProductRow, t: Terms, start: number): { items: ScheduleItem[]; endAt: number } {
  const n = Math.max(1, p.total_periods)
  const interval = Math.max(1, p.profit_interval_days)
  // Each date is counted from the start, not from the previous one: an interval of 7 gives 7, 14
  // and 21 units.
  const due = Array.from({ length: n }, (_, i) => addUnits(start, p.period_unit, interval * (i + 1)))
  const term = due[n - 1]! - start
  // However large the coupon, the term keeps at least one hour, so the scale stays above zero and
  // the periods stay in order.
  const shortened = Math.max(HOUR, term - t.shortenDays * DAY)
  // Shortening 30 days by 3 gives 0.9, which moves a payout from day 10 to day 9.
  const scale = shortened / term
  // The daily rate is a percentage: 100,000 cents at 0.8 earn 800 per period. A fixed profit is
  // per share instead, so it grows with buyNum.
  const perPeriod =
    p.profit_mode === 2 ? Math.round(p.profit_fixed_cents * t.buyNum * t.multiplier) : Math.round(((t.orderAmountCents * p.profit_rate_day) / 100) * t.multiplier)
  // The principal is paid in exactly one period: the last, unless return mode 2 names an earlier
  // one, which is clamped to between 1 and n.
  const principalAt = p.return_mode === 2 && p.mid_return_day ? Math.min(n, Math.max(1, p.mid_return_day)) : n
  const items = due.map((d, i) => ({
    period: i + 1,
    principalCents: i + 1 === principalAt ? t.orderAmountCents : 0,
    profitCents: perPeriod,
    dueAt: start + Math.round((d - start) * scale),
  }))
  return { items, endAt: items[n - 1]!.dueAt }
}

export interface Purchase {
  orderId: number
  payCents: number
  deducts: Array<{ wallet: number; cents: number }>
}

/**
 * The minimum spend is compared with the full order amount, before any cut. A coupon expiring
 * exactly now is refused; a null expiry never runs out.
 */
function usableCoupon(db: Db, userId: number, couponId: number, amountCents: number, now: number): CouponRow {
  const c = db.prepare('SELECT * FROM fin_coupons WHERE id = ? AND user_id = ?').get(couponId, userId) as CouponRow | undefined
  if (!c || c.used_at !== null || (c.expire_at !== null && c.expire_at <= now) || amountCents < c.min_amount_cents) refuse('优惠券不可用')
  return c
}

/**
 * Type 1 is worth yuan, so 20 takes off 2000 cents, at most the whole amount. Type 4 at a rate of
 * 0.9 takes 1000 off 10000. Types 2 and 3 cut nothing here because they act on the schedule.
 */
function couponCut(c: CouponRow | undefined, amountCents: number): number {
  if (!c) return 0
  if (c.coupon_type === 1) return Math.max(0, Math.min(Math.round(c.coupon_value * 100), amountCents))
  if (c.coupon_type === 4) return Math.max(0, amountCents - Math.round(amountCents * discountRate(c.coupon_value)))
  return 0
}

export function buy(db: Db, user: UserRow, body: unknown, now: number): Purchase {
  const f = fields(body)
  const p = db.prepare('SELECT * FROM fin_products WHERE id = ?').get(int(f, 'finId', -1)) as ProductRow | undefined
  if (!p || p.product_type === 0) refuse('项目不存在')
  if (p.status === 2) refuse('该项目暂不可参与')

  let buyNum: number
  let amountCents: number
  if (p.price_type === 2) {
    // One share whatever the amount, so stock drops by one.
    buyNum = 1
    amountCents = centsOf(f.customAmount)
    if (!Number.isFinite(amountCents) || amountCents <= 0) refuse('请输入投入金额')
    if (amountCents < p.buy_min_amount_cents) refuse(`最低起投 ¥${p.buy_min_amount_cents / 100}`)
  } else {
    buyNum = int(f, 'buyNum', NaN)
    // A buy_max of 0 means a ceiling of 999, and the NaN fallback fails the integer test.
    if (!Number.isInteger(buyNum) || buyNum < Math.max(1, p.buy_min) || buyNum > (p.buy_max || 999)) refuse('购买份数不正确')
    amountCents = p.price_sale_cents * buyNum
  }

  const needsSignature = p.product_type !== 2
  const signImage = needsSignature ? checkSignature(text(f, 'signImage')) : ''
  const { cascade } = payWalletCodes(p.pay_wallet_type, p.product_type)
  // A combined payment records wallet 1 on the order; the deduct rows hold the real split.
  const wallet = cascade ? 1 : chosenWallet(p.pay_wallet_type, p.product_type, int(f, 'walletType', NaN))

  checkPayPassword(db, user, secret(f, 'payPassword'), now)
  // Runs before the balances are read, so payouts due by now can pay for this purchase.
  settleUser(db, user.id, now)

  const couponIdText = text(f, 'couponId')
  const coupon = couponIdText ? usableCoupon(db, user.id, int(f, 'couponId', -1), amountCents, now) : undefined
  if (buyNum > p.current_stock) refuse('库存不足')
  if (p.limit_times > 0) {
    // Orders with status 4 don't use up the limit.
    const n = (db.prepare('SELECT COUNT(*) AS n FROM fin_orders WHERE user_id = ? AND product_id = ? AND status != 4').get(user.id, p.id) as { n: number }).n
    if (n >= p.limit_times) refuse('已达到参与次数上限')
  }
  const cut = couponCut(coupon, amountCents)
  const payCents = amountCents - cut

  const deducts: Array<{ wallet: number; cents: number }> = []
  if (cascade) {
    // With 8000 to pay and 3000 in wallet 1, the split is 3000 and 5000. The inner max keeps a
    // negative balance from producing a negative deduction.
    const first = Math.min(payCents, Math.max(0, balanceOf(db, user.id, 1)))
    if (first > 0) deducts.push({ wallet: 1, cents: first })
    if (payCents - first > 0) deducts.push({ wallet: 2, cents: payCents - first })
  } else if (payCents > 0) deducts.push({ wallet, cents: payCents })
  // Wallet 2 was given the remainder without looking at its balance, so this sum is what catches a
  // shortfall.
  const available = cascade ? balanceOf(db, user.id, 1) + balanceOf(db, user.id, 2) : balanceOf(db, user.id, wallet)
  if (available < payCents) refuse('余额不足')

  const multiplier = coupon?.coupon_type === 3 && coupon.coupon_value > 0 ? coupon.coupon_value : 1
  const shortenDays = coupon?.coupon_type === 2 ? coupon.coupon_value : 0
  const { items, endAt } = buildSchedule(p, { orderAmountCents: amountCents, buyNum, multiplier, shortenDays }, now)

  // A refusal inside has to throw, so that the stock, order and coupon writes made before it are
  // rolled back together.
  return db.transaction((): Purchase => {
    // The stock condition sits in the update itself, so checking and lowering are one step and no
    // matching row means sold out. A null display stock stays null.
    const stock = db.prepare('UPDATE fin_products SET current_stock = current_stock - ?, display_remaining_stock = CASE WHEN display_remaining_stock IS NULL THEN NULL ELSE MAX(0, display_remaining_stock - ?) END WHERE id = ? AND current_stock >= ?').run(buyNum, buyNum, p.id, buyNum)
    if (stock.changes !== 1) refuse('库存不足')
    const order = db
      .prepare(
        `INSERT INTO fin_orders (user_id, product_id, product_type, buy_num, order_amount_cents, pay_amount_cents, coupon_amount_cents,
           coupon_id, coupon_type, coupon_name, coupon_value, profit_multiplier, wallet_type, pay_wallet_type, status, created_at, end_at, sign_image)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(user.id, p.id, p.product_type, buyNum, amountCents, payCents, cut, coupon?.id ?? null, coupon?.coupon_type ?? null, coupon?.coupon_name ?? '', coupon?.coupon_value ?? null, multiplier, wallet, cascade ? '1+2' : String(wallet), now, endAt, signImage)
    const orderId = Number(order.lastInsertRowid)
    if (coupon) {
      const spent = db.prepare('UPDATE fin_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(now, orderId, coupon.id)
      if (spent.changes !== 1) refuse('优惠券不可用')
    }
    for (const d of deducts) {
      // Bookings are negative because money leaves the wallet, while the deduct row keeps the same
      // amount as a positive figure.
      book(db, { userId: user.id, wallet: d.wallet, amount: -d.cents, kind: p.product_type === 2 ? 'fin_deposit' : 'fin_buy', ref: `fin_order:${orderId}`, note: p.title, now })
      db.prepare('INSERT INTO fin_order_deducts (order_id, wallet_type, amount_cents) VALUES (?, ?, ?)').run(orderId, d.wallet, d.cents)
    }
    const row = db.prepare('INSERT INTO fin_schedule (order_id, period, principal_cents, profit_cents, due_at) VALUES (?, ?, ?, ?, ?)')
    for (const s of items) row.run(orderId, s.period, s.principalCents, s.profitCents, s.dueAt)
    return { orderId, payCents, deducts }
  })()
}

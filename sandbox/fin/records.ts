// Rows of the fin tables and the records the app reads.
import type { Coupon, FinOrder, FinProduct, Theater } from '../../src/apis/fin'
import type { Db } from '../db'
import { CASCADE_PAY_NAME, dateTime, dayKey, WALLET_NAMES, yuan } from './money'

/**
 * A null profit_min or profit_max means no figure is given, and theaterRecord then omits the key.
 */
export interface TheaterRow {
  id: number
  title: string
  img: string
  intro: string
  description: string
  level_display: string
  profit_min: number | null
  profit_max: number | null
  settle_time: string
  income_wallet_name: string
  join_desc: string
}

/**
 * Columns ending in _cents hold cents and become yuan in productRecord. pay_wallet_type has two
 * stored forms, a comma list or JSON list text, so readers must test for the leading bracket.
 */
export interface ProductRow {
  id: number
  theater_id: number | null
  product_type: number
  title: string
  img: string
  intro: string
  description: string
  status: number
  price_type: number
  price_sale_cents: number
  buy_min_amount_cents: number
  buy_min: number
  buy_max: number
  limit_times: number
  profit_mode: number
  profit_rate_day: number
  profit_fixed_cents: number
  profit_fixed_display: string
  profit_interval_days: number
  period_unit: number
  total_periods: number
  period_desc: string
  return_mode: number
  return_mode_desc: string
  mid_return_day: number | null
  current_stock: number
  display_remaining_stock: number | null
  pay_wallet_type: string
}

/**
 * coupon_value is not in cents: its unit depends on coupon_type, whereas min_amount_cents is
 * always cents. A coupon counts as unspent while used_at is null, and a null expire_at means it
 * never expires.
 */
export interface CouponRow {
  id: number
  user_id: number
  coupon_type: number
  coupon_name: string
  coupon_value: number
  min_amount_cents: number
  expire_at: number | null
  description: string
  source: string
  created_at: number
  used_at: number | null
  order_id: number | null
}

/**
 * The coupon's type, name and value are held on the order itself, so orderRecord shows them
 * without reading the coupon row. Title, texts and return mode are not, and come from the product
 * as it is now.
 */
export interface OrderRow {
  id: number
  user_id: number
  product_id: number
  product_type: number
  buy_num: number
  order_amount_cents: number
  pay_amount_cents: number
  coupon_amount_cents: number
  coupon_id: number | null
  coupon_type: number | null
  coupon_name: string
  coupon_value: number | null
  profit_multiplier: number
  wallet_type: number
  pay_wallet_type: string
  status: number
  created_at: number
  end_at: number
  redeemed_at: number | null
  sign_image: string
}

/**
 * One payout period of an order, with principal and profit kept apart so they can be summed
 * separately. A null paid_at marks the period as still open.
 */
export interface ScheduleDbRow {
  order_id: number
  period: number
  principal_cents: number
  profit_cents: number
  due_at: number
  paid_at: number | null
}

/** Pictures the studio and product pages show unchanged, so they carry the line's own address. */
export type Absolute = (path: string) => string

/**
 * Leaves applied out unless the caller passes it, so a missing key means the question was not
 * looked up, while false means no application was found.
 */
export function theaterRecord(r: TheaterRow, abs: Absolute, applied?: boolean): Theater {
  const out: Theater = {
    id: r.id,
    title: r.title,
    imgUrl: r.img ? abs(r.img) : '',
    intro: r.intro,
    description: r.description,
    levelDisplay: r.level_display,
    settleTime: r.settle_time,
    incomeWalletName: r.income_wallet_name,
    joinDesc: r.join_desc,
  }
  // Compared with null and not by truthiness, so a minimum of 0 is still sent.
  if (r.profit_min !== null) out.profitMin = r.profit_min
  if (r.profit_max !== null) out.profitMax = r.profit_max
  if (applied !== undefined) out.applied = applied
  return out
}

/**
 * An empty picture stays empty instead of becoming a bare host address. A wallet list stored as
 * JSON is parsed into an array while a comma list goes out as text, so malformed text after a
 * leading bracket throws here.
 */
export function productRecord(r: ProductRow, abs: Absolute): FinProduct {
  const out: FinProduct = {
    id: r.id,
    title: r.title,
    imgUrl: r.img ? abs(r.img) : '',
    intro: r.intro,
    description: r.description,
    productType: r.product_type,
    status: r.status,
    priceType: r.price_type,
    priceSale: yuan(r.price_sale_cents),
    buyMinAmount: yuan(r.buy_min_amount_cents),
    buyMin: r.buy_min,
    buyMax: r.buy_max,
    limitTimes: r.limit_times,
    profitMode: r.profit_mode,
    profitRateDay: r.profit_rate_day,
    profitFixedAmount: yuan(r.profit_fixed_cents),
    profitFixedDisplay: r.profit_fixed_display,
    profitIntervalDays: r.profit_interval_days,
    periodUnit: r.period_unit,
    totalPeriods: r.total_periods,
    periodDesc: r.period_desc,
    returnMode: r.return_mode,
    returnModeDesc: r.return_mode_desc,
    currentStock: r.current_stock,
    payWalletType: r.pay_wallet_type.startsWith('[') ? (JSON.parse(r.pay_wallet_type) as string[]) : r.pay_wallet_type,
  }
  if (r.mid_return_day !== null) out.midReturnDay = r.mid_return_day
  // A displayed stock of 0 is a real value and is sent; just null drops the key.
  if (r.display_remaining_stock !== null) out.displayRemainingStock = r.display_remaining_stock
  return out
}

export const COUPON_TYPE_NAMES: Record<number, string> = { 1: '现金券', 2: '加速券', 3: '加倍券', 4: '折扣券' }

/**
 * Rounds to two decimals and drops trailing zeros, so 20 prints as 20 and 12.50 as 12.5.
 */
function plain(n: number): string {
  return String(Math.round(n * 100) / 100)
}

/** Discount values above 1 are percentages (85 = pay 85%). */
export function discountRate(v: number): number {
  // Both 85 and 0.85 give 0.85. Exactly 1 is read as a factor, meaning full price, and zero or a
  // negative value also gives 1, so such a coupon takes nothing off.
  return v > 1 ? v / 100 : v > 0 ? v : 1
}

export function couponRecord(r: CouponRow): Coupon {
  const v = r.coupon_value
  // The entries are all built before one is picked by type. For type 1, a value of 20 with a
  // minimum of 10000 cents reads 满100减20元, and without a minimum 立减20元. For type 4, stored 85 and
  // 0.85 both show 85 and 支付金额85%.
  const face: Record<number, [number, string, string]> = {
    1: [v, '元', r.min_amount_cents > 0 ? `满${plain(yuan(r.min_amount_cents))}减${plain(v)}元` : `立减${plain(v)}元`],
    2: [v, '天', `项目周期缩短${plain(v)}天`],
    3: [v, '倍', `收益×${plain(v)}`],
    4: [Math.round(discountRate(v) * 100), '折', `支付金额${Math.round(discountRate(v) * 100)}%`],
  }
  // A type outside the table keeps its raw value with no unit or text, so an odd row cannot break
  // the whole list.
  const [valueNum, valueUnit, displayText] = face[r.coupon_type] ?? [v, '', '']
  const out: Coupon = {
    id: r.id,
    couponType: r.coupon_type,
    couponTypeName: COUPON_TYPE_NAMES[r.coupon_type] ?? '优惠券',
    couponName: r.coupon_name,
    couponValue: v,
    valueNum,
    valueUnit,
    minAmount: yuan(r.min_amount_cents),
    description: r.description,
    displayText,
  }
  if (r.expire_at !== null) out.expireAt = dateTime(r.expire_at)
  return out
}

/**
 * An unknown code still yields a label, 钱包 followed by the number.
 */
export function walletName(code: number): string {
  return WALLET_NAMES[code] ?? `钱包${code}`
}

/**
 * Sums in cents; callers convert to yuan after adding, so rounding happens once.
 */
export interface OrderFigures {
  expectedProfitCents: number
  paidProfitCents: number
  todayProfitCents: number
  principalCents: number
  paidPeriods: number
}

/**
 * Derives an order's progress from its payout rows instead of from stored totals. Expected profit
 * and principal cover the whole schedule, paid or not; the paid figures cover settled periods
 * alone. With three periods of 500 cents profit and one paid, expected is 1500, paid 500 and
 * paidPeriods 1.
 */
export function orderFigures(db: Db, o: OrderRow, now: number): OrderFigures {
  const rows = scheduleOf(db, o.id)
  const today = dayKey(now)
  const f: OrderFigures = { expectedProfitCents: 0, paidProfitCents: 0, todayProfitCents: 0, principalCents: 0, paidPeriods: 0 }
  for (const s of rows) {
    f.expectedProfitCents += s.profit_cents
    f.principalCents += s.principal_cents
    if (s.paid_at !== null) {
      f.paidProfitCents += s.profit_cents
      f.paidPeriods++
      // Today is judged by the due date and not by paid_at, so a period due yesterday but settled
      // today does not raise today's profit.
      if (dayKey(s.due_at) === today) f.todayProfitCents += s.profit_cents
    }
  }
  // Type 0 orders have their daily profit in fin_profit_log, one row per payout, so the log is
  // added to the paid figures and dated by created_at.
  if (o.product_type === 0) {
    const logs = db.prepare('SELECT profit_cents, created_at FROM fin_profit_log WHERE order_id = ?').all(o.id) as Array<{ profit_cents: number; created_at: number }>
    for (const l of logs) {
      f.paidProfitCents += l.profit_cents
      f.paidPeriods++
      if (dayKey(l.created_at) === today) f.todayProfitCents += l.profit_cents
    }
    // Set rather than added, so the order amount replaces any principal summed from the schedule.
    f.principalCents = o.order_amount_cents
  }
  return f
}

/**
 * Ordered by period because the app receives the rows in this order.
 */
export function scheduleOf(db: Db, orderId: number): ScheduleDbRow[] {
  return db.prepare('SELECT * FROM fin_schedule WHERE order_id = ? ORDER BY period').all(orderId) as ScheduleDbRow[]
}

/**
 * Joins the order with its product, studio, deductions and payout rows. The caller supplies the
 * product and studio and should settle first, since this reads payouts but books none. The product
 * picture goes out as stored, without the host that productRecord adds.
 */
export function orderRecord(db: Db, o: OrderRow, p: ProductRow, theater: TheaterRow | undefined, now: number): FinOrder {
  const f = orderFigures(db, o, now)
  // Ordering by rowid keeps the deductions in the order they were inserted.
  const deducts = db.prepare('SELECT wallet_type, amount_cents FROM fin_order_deducts WHERE order_id = ? ORDER BY rowid').all(o.id) as Array<{
    wallet_type: number
    amount_cents: number
  }>
  // A combined payment is recognised by this exact text; otherwise the name comes from the single
  // wallet_type.
  const cascade = o.pay_wallet_type === '1+2'
  // The product's own wording wins over the text derived from return_mode, but type 0 orders show
  // daily settlement whatever the product says.
  const returnText = o.product_type === 0 ? '每日结算' : p.return_mode_desc || (p.return_mode === 2 ? '期中返本' : '到期返本')
  const out: FinOrder = {
    id: o.id,
    productType: o.product_type,
    productTitle: p.title,
    productImgUrl: p.img,
    productIntro: p.intro,
    productDescription: p.description,
    status: o.status,
    buyNum: o.buy_num,
    orderAmount: yuan(o.order_amount_cents),
    payAmount: yuan(o.pay_amount_cents),
    couponAmount: yuan(o.coupon_amount_cents),
    couponId: o.coupon_id,
    couponType: o.coupon_type,
    couponTypeName: o.coupon_type !== null ? (COUPON_TYPE_NAMES[o.coupon_type] ?? '') : '',
    couponName: o.coupon_name,
    couponValue: o.coupon_value,
    profitMultiplier: o.profit_multiplier,
    expectedProfit: yuan(f.expectedProfitCents),
    totalProfit: yuan(f.paidProfitCents),
    todayProfit: yuan(f.todayProfitCents),
    principalReturnAmount: yuan(f.principalCents),
    totalPrincipalInterest: yuan(f.principalCents + f.expectedProfitCents),
    createTime: dateTime(o.created_at),
    endDate: dateTime(o.end_at),
    returnTypeText: returnText,
    returnMode: p.return_mode,
    settleTime: o.product_type === 0 ? theater?.settle_time || '每日00:05' : (theater?.settle_time ?? ''),
    profitRateDay: p.profit_rate_day,
    profitFixedDisplay: p.profit_fixed_display,
    profitIntervalDays: p.profit_interval_days,
    periodUnit: p.period_unit,
    totalPeriods: p.total_periods,
    periodDesc: p.period_desc,
    paidPeriods: f.paidPeriods,
    payWalletType: o.pay_wallet_type,
    walletType: o.wallet_type,
    payWalletName: cascade ? CASCADE_PAY_NAME : walletName(o.wallet_type),
    payWalletDeducts: deducts.map((d) => ({ walletType: d.wallet_type, walletName: walletName(d.wallet_type), amount: yuan(d.amount_cents) })),
    schedule: scheduleOf(db, o.id).map((s) => ({
      period: s.period,
      principal: yuan(s.principal_cents),
      profit: yuan(s.profit_cents),
      date: dateTime(s.due_at),
      status: s.paid_at !== null ? 1 : 0,
    })),
  }
  return out
}

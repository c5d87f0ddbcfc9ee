// Wording and arithmetic of products, orders and coupons. Every figure and code may arrive as a
// number or a numeric text; everything here reads them through toNumber.
import { asText, isRecord, toNumber, toNumberOr } from './number'

/** A number or a numeric text, as the server sends it. */
export type Num = number | string

// ---- code tables ----

export const ProductType = { basic: 0, selected: 1, fund: 2 } as const
/**
 * Code 2 must stay the day unit, because unitOr2 substitutes that literal when a product carries
 * no usable unit.
 */
export const PeriodUnit = { hour: 1, day: 2, month: 3, year: 4 } as const
export const PriceType = { custom: 2 } as const
export const ProfitMode = { rate: 1, fixed: 2 } as const
export const ReturnMode = { atMaturity: 1, midTerm: 2, daily: 3, weekly: 4, monthly: 5, quarterly: 6, yearly: 7 } as const
/**
 * Codes 1 and 3 both count as ongoing, so test through isOrderOngoing rather than against a single
 * code.
 */
export const OrderStatus = { ongoing: 1, completed: 2, ongoingToo: 3, revoked: 4 } as const
export const CouponType = { cash: 1, accel: 2, multiply: 3, discount: 4 } as const
export const WalletType = { project: 1, withdrawable: 2, points: 3, lottery: 4, assist: 5 } as const
/**
 * The text contains no comma, so splitting a comma list of wallet codes leaves it in one piece.
 */
export const CASCADE_WALLET = '1+2'
/** Device storage key through which the coupon page hands its choice back to the product page. */
export const SELECTED_COUPON_KEY = 'fin_selected_coupon'

/**
 * Keys follow PeriodUnit. unitName falls back to 天 for a code not listed here, while
 * detailReturnText reads the table directly and drops its prefix instead.
 */
export const PERIOD_UNIT_NAMES: Record<number, string> = { 1: '小时', 2: '天', 3: '月', 4: '年' }
export const WALLET_TYPE_NAMES: Record<number, string> = { 1: '项目余额', 2: '可提余额', 3: '积分', 4: '抽奖次数', 5: '助力次数' }
const CASCADE_NAME = '组合(先项目后可提)'
/**
 * Keys are the ReturnMode codes from daily to yearly. Modes 1 and 2 have no entry, so dividendText
 * ends at 每日分红 for them.
 */
const DIVIDEND_BY_RETURN_MODE: Record<number, string> = { 3: '按天分红', 4: '按周分红', 5: '按月分红', 6: '按季分红', 7: '按年分红' }

export type CouponStyleTag = 'cash' | 'accel' | 'multiply' | 'discount' | 'default'
const COUPON_STYLE_TAGS: Record<number, CouponStyleTag> = { 1: 'cash', 2: 'accel', 3: 'multiply', 4: 'discount' }

// ---- records ----

export interface FinProduct {
  id?: Num
  title?: string
  imgUrl?: string
  intro?: string
  productType?: Num
  status?: Num
  /**
   * Code 2 means the buyer types the amount: buyMinAmount is then the price shown and the deposit
   * minimum. For other codes priceSale takes both roles.
   */
  priceType?: Num
  priceSale?: Num
  buyMinAmount?: Num
  buyMin?: Num
  buyMax?: Num
  limitTimes?: Num
  profitMode?: Num
  profitRateDay?: Num
  profitFixedAmount?: Num
  profitFixedDisplay?: string
  /**
   * Length of one period, counted in periodUnit: 7 with unit 2 is seven days. The whole term is
   * this times totalPeriods.
   */
  profitIntervalDays?: Num
  periodUnit?: Num
  totalPeriods?: Num
  periodDesc?: string
  returnMode?: Num
  returnModeDesc?: string
  midReturnDay?: Num
  currentStock?: Num
  displayRemainingStock?: Num
  /**
   * Arrives as one code, a comma list such as "1,2", the combined code "1+2", or an array of
   * codes. Read it through parsePayWalletTypes, which levels these forms.
   */
  payWalletType?: string | Num | Array<string | Num>
  [k: string]: unknown
}

export interface WalletDeduct {
  walletType?: Num
  walletName?: string
  amount?: Num
}

export interface ScheduleRow {
  period?: Num
  principal?: Num
  profit?: Num
  date?: string
  /** 1 = paid back. */
  status?: Num
}

export interface FinOrder {
  id?: Num
  productType?: Num
  productTitle?: string
  productImgUrl?: string
  productIntro?: string
  productDescription?: string
  status?: Num
  orderAmount?: Num
  payAmount?: Num
  couponAmount?: Num
  couponId?: Num | null
  couponType?: Num | null
  couponTypeName?: string
  couponName?: string
  couponValue?: Num | null
  profitMultiplier?: Num
  expectedProfit?: Num
  totalProfit?: Num
  todayProfit?: Num
  principalReturnAmount?: Num
  totalPrincipalInterest?: Num
  createTime?: string
  endDate?: string
  returnTypeText?: string
  returnMode?: Num
  settleTime?: string
  profitRateDay?: Num
  profitFixedDisplay?: string
  profitIntervalDays?: Num
  periodUnit?: Num
  totalPeriods?: Num
  periodDesc?: string
  paidPeriods?: Num
  payWalletType?: string | Num
  walletType?: Num | string
  payWalletName?: string
  payWalletDeducts?: WalletDeduct[]
  schedule?: ScheduleRow[]
  buyNum?: Num
  [k: string]: unknown
}

export interface Coupon {
  id?: Num
  couponType?: Num
  couponTypeName?: string
  couponName?: string
  couponValue?: Num
  valueNum?: Num
  valueUnit?: string
  minAmount?: Num
  expireAt?: string
  description?: string
  imgUrl?: string
  displayText?: string
  [k: string]: unknown
}

export interface CouponTypeInfo {
  type?: Num
  name?: string
}

/** The order-like fields `periodProfit` reads. */
export interface ProfitOffer {
  orderAmount?: Num
  payAmount?: Num
  couponAmount?: Num
  priceSale?: Num
  amount?: Num
  buyNum?: Num
  couponType?: Num | null
  couponValue?: Num | null
  profitMultiplier?: Num
  profitMode?: Num
  profitRateDay?: Num
  profitFixedAmount?: Num
}

type Maybe<T> = T | null | undefined

// ---- small readers ----

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

function filled(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** Shortest decimal form: 1.5, not 1.50; a non-number is printed as it came. */
export function plainNumber(v: unknown): string {
  const n = toNumber(v)
  return Number.isFinite(n) ? String(n) : asText(v)
}

/**
 * Zero and unreadable units become 2 (days). A non-zero code outside the table, such as 9, passes
 * through unchanged; unitName and periodEndDate then treat it as days too.
 */
function unitOr2(v: unknown): number {
  const n = toNumberOr(v, 0)
  return n === 0 ? 2 : n
}

function unitName(code: unknown): string {
  return PERIOD_UNIT_NAMES[toNumber(code)] ?? '天'
}

/**
 * Math.round sends halves towards positive infinity, so -2.5 alone would give -2. Rounding the
 * absolute value and restoring the sign gives -3. The zero case is returned separately so that
 * -0.4 doesn't become -0, which toLocaleString prints with a minus sign.
 */
function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n))
  return r === 0 ? 0 : n < 0 ? -r : r
}

function groupedInteger(n: number): string {
  return roundHalfAway(n).toLocaleString('zh-CN', { maximumFractionDigits: 0, useGrouping: true })
}

// ---- texts ----

export function wholeYuanText(x: unknown): string {
  const n = toNumber(x)
  // An unreadable amount shows as ¥0 here, whereas stockText shows a dash. Fractions are rounded
  // away, so 1234.5 reads ¥1,235; use this for display, not for sums.
  return Number.isFinite(n) ? `¥${groupedInteger(n)}` : '¥0'
}

/**
 * Works on the text alone, so no time zone shift can occur. Sixteen characters cover "YYYY-MM-DD
 * HH:mm" and cut off the seconds. The dots matter to todayLogProfit, which compares the result
 * with a dotted date.
 */
export function dateTimeText(text: unknown): string {
  const t = asText(text)
  if (!t) return '-'
  return t.replace('T', ' ').slice(0, 16).replace(/-/g, '.')
}

/**
 * A positive interval wins over the wording in periodDesc. One day and 24 hours both read 随用随取;
 * otherwise the number gets its unit, so 7 with unit 2 gives 7天 and 3 with unit 3 gives 3月.
 */
export function fundPeriodText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  const interval = toNumberOr(product.profitIntervalDays, 0)
  const unit = unitOr2(product.periodUnit)
  if (interval > 0) {
    if (unit === 2) return interval === 1 ? '随用随取' : `${interval}天`
    if (unit === 1 && interval === 24) return '随用随取'
    return `${interval}${unitName(unit)}`
  }
  const desc = asText(product.periodDesc)
  if (desc) {
    if (desc.includes('随存随取') || desc.includes('随用随取')) return '随用随取'
    // Recovers the interval from wording such as 每7天, giving 7天. A zero in the text matches
    // neither test below and ends at the dash.
    const m = /每(\d+)天/.exec(desc)
    if (m) {
      const n = Number(m[1])
      if (n === 1) return '随用随取'
      if (n > 1) return `${n}天`
    }
  }
  return '-'
}

export function periodText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  if (toNumber(product.productType) === ProductType.fund) return fundPeriodText(product)
  const desc = asText(product.periodDesc)
  if (desc.includes('随存随取')) return '随存随取'
  if (desc) {
    // Keeps what stands before 结算, so 30天结算返本 becomes 30天. When the text starts with 结算 the head
    // is empty, and the full description is returned so the field is never blank.
    const cut = desc.indexOf('结算')
    const head = (cut >= 0 ? desc.slice(0, cut) : desc).trim()
    return head || desc
  }
  const interval = toNumberOr(product.profitIntervalDays, 0)
  const periods = toNumberOr(product.totalPeriods, 0)
  const name = unitName(product.periodUnit)
  if (interval && periods) {
    // Days multiply into one total, 7 × 4 giving 28天. Other units keep both factors, as in 2月×6期.
    if (toNumber(product.periodUnit) === PeriodUnit.day) return `${interval * periods}天`
    return `${interval}${name}×${periods}期`
  }
  if (interval) return `${interval}${name}`
  return '-'
}

/**
 * Sources are tried in order: the server's own wording, then interval and unit, then returnMode. A
 * product with interval 1 and unit 2 therefore reads 每日分红 whatever its returnMode says.
 */
export function dividendText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  const t = asText(product.returnModeDesc).trim()
  if (t) {
    if (t.includes('分红')) return t
    // Spreading counts code points rather than UTF-16 units. Wordings of up to six characters get
    // the suffix, so 每周 becomes 每周分红; longer ones are taken as complete sentences.
    return [...t].length <= 6 ? `${t}分红` : t
  }
  const interval = toNumberOr(product.profitIntervalDays, 0)
  const unit = unitOr2(product.periodUnit)
  if (unit === 2 && interval === 1) return '每日分红'
  if (unit === 1 && interval > 0) return interval === 24 ? '每日分红' : `${interval}小时分红`
  if (unit === 2 && interval > 0) return `每${interval}天分红`
  return DIVIDEND_BY_RETURN_MODE[toNumber(product.returnMode)] ?? '每日分红'
}

export function profitText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  const fixed = asText(product.profitFixedDisplay)
  // The server's display text outranks the computed forms below, and gains a percent sign only if
  // it has none: "1.5" becomes "1.5%".
  if (fixed) return fixed.includes('%') ? fixed : `${fixed}%`
  // A missing profitMode counts as rate mode. Fixed mode without an amount falls through to the
  // daily rate instead of showing ¥0.
  if (toNumberOr(product.profitMode, 1) === ProfitMode.fixed && present(product.profitFixedAmount)) return wholeYuanText(product.profitFixedAmount)
  const rate = toNumber(product.profitRateDay)
  if (Number.isFinite(rate) && rate > 0) return `${rate}%`
  return '-'
}

export function isCustomAmount(product: Maybe<FinProduct>): boolean {
  return toNumber(product?.priceType) === PriceType.custom
}

export function priceText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  return wholeYuanText(isCustomAmount(product) ? product.buyMinAmount : product.priceSale)
}

export function stockText(product: Maybe<FinProduct>): string {
  if (!product) return '-'
  // Presence decides, not truth: a displayRemainingStock of 0 is shown as 0 and does not fall back
  // to currentStock.
  const s = present(product.displayRemainingStock) ? product.displayRemainingStock : product.currentStock
  const n = toNumber(s)
  return Number.isFinite(n) ? groupedInteger(n) : '-'
}

// ---- profit and term ----

export function periodProfit(offer: Maybe<ProfitOffer>): number {
  const o = offer ?? {}
  const count = toNumberOr(o.buyNum, 1)
  const orderAmount = toNumber(o.orderAmount)
  // Adding the coupon back restores the price before the reduction: 90 paid plus a coupon of 10
  // gives a base of 100.
  const paid = toNumberOr(o.payAmount, 0) + toNumberOr(o.couponAmount, 0)
  let base: number
  // orderAmount and the paid sum already cover the whole order, so they are not multiplied by the
  // count. Only the unit price in the last fallback is.
  if (Number.isFinite(orderAmount) && orderAmount > 0) base = orderAmount
  else if (paid > 0) base = paid
  else base = toNumberOr(o.priceSale, toNumberOr(o.amount, 0)) * count
  // For a multiply coupon its own value takes precedence over profitMultiplier; for other orders
  // profitMultiplier is used alone. The next line turns an unreadable, zero or negative factor
  // into 1, so a bad coupon value cannot wipe out the profit.
  let multiplier = toNumber(o.couponType) === CouponType.multiply ? toNumberOr(o.couponValue, toNumberOr(o.profitMultiplier, 1)) : toNumber(o.profitMultiplier)
  if (!Number.isFinite(multiplier) || multiplier <= 0) multiplier = 1
  // Fixed mode ignores the base: the amount is per share and per period, so 5 with 3 shares and a
  // factor of 2 gives 30.
  if (toNumberOr(o.profitMode, 1) === ProfitMode.fixed) return toNumberOr(o.profitFixedAmount, 0) * count * multiplier
  // The rate is a percentage, hence the division: 100 at 1.5 with a factor of 2 gives 3 for one
  // period.
  return ((base * toNumberOr(o.profitRateDay, 0)) / 100) * multiplier
}

/** A server date-time text ("YYYY-MM-DD HH:mm:ss", with or without T) read in local time. */
export function parseDateTime(v: unknown): Date | null {
  // Hands back a fresh Date, because periodEndDate changes its date in place with setMonth and
  // setFullYear and would otherwise alter the caller's object.
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime())
  if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null
  const t = asText(v).trim()
  // Anchored at the start only, so fractions or a zone mark after the seconds are ignored. A bare
  // date matches too and gets midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(t)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

export function periodEndDate(start: Date | string | number | null | undefined, product: Maybe<FinProduct>): Date {
  const p = product ?? {}
  const interval = toNumberOr(p.profitIntervalDays, 0) || 1
  const unit = unitOr2(p.periodUnit)
  // A zero or missing interval or period count is taken as 1, so the end date moves at least one
  // unit past the start. Interval 7 with 4 periods gives 28 units.
  const n = interval * (toNumberOr(p.totalPeriods, 0) || 1)
  // A missing or unparseable start falls back to the current time, so the function always has a
  // date to count from.
  const d = (start === undefined || start === null ? null : parseDateTime(start)) ?? new Date()
  const hour = 3600_000
  // Hours here, and days in the last branch, are added as fixed spans of milliseconds, while
  // months and years go through the local calendar because their length varies.
  if (unit === PeriodUnit.hour) return new Date(d.getTime() + n * hour)
  // setMonth / setFullYear keep the day and let 31 Jan + 1 month run on into March.
  if (unit === PeriodUnit.month) d.setMonth(d.getMonth() + n)
  else if (unit === PeriodUnit.year) d.setFullYear(d.getFullYear() + n)
  else return new Date(d.getTime() + n * 24 * hour)
  return d
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** YYYY.MM.DD HH:mm in local time. */
export function localDateTimeText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

export function endDateText(start: Date | string | number | null | undefined, product: Maybe<FinProduct>): string {
  return localDateTimeText(periodEndDate(start, product))
}

// ---- coupons ----

export function discountRate(value: unknown): number {
  const v = toNumber(value)
  if (!Number.isFinite(v) || v <= 0) return 1
  // Accepts both notations: 85 becomes 0.85, and 0.85 stays as it is. Exactly 1 means full price,
  // not one percent. The line above gives unreadable or non-positive values the same full price.
  return v > 1 ? v / 100 : v
}

/**
 * Returns the amount taken off, not the amount left. Only cash and discount coupons lower the
 * price; accel and multiply give 0 here, and multiply takes effect in periodProfit instead.
 */
export function couponDeduction(amount: unknown, coupon: Maybe<Coupon>): number {
  const a = toNumber(amount)
  if (!Number.isFinite(a) || a <= 0 || !coupon) return 0
  const type = toNumber(coupon.couponType)
  // Capped at the amount, so a coupon of 50 on 30 takes off 30 and the payable sum stops at zero.
  // The outer bound turns a negative coupon value into 0.
  if (type === CouponType.cash) return Math.max(0, Math.min(toNumberOr(coupon.couponValue, 0), a))
  // A value such as 150 yields a rate of 1.5 and a negative difference; the bound makes that 0, so
  // a discount never raises the price.
  if (type === CouponType.discount) return Math.max(0, a - a * discountRate(coupon.couponValue))
  return 0
}

/**
 * The result is not rounded; groupedMoney does that when it is shown. An amount of 200 with a
 * discount value of 85 loses 30 and leaves 170.
 */
export function payableAmount(amount: unknown, coupon: Maybe<Coupon>): number {
  const a = toNumber(amount)
  if (!Number.isFinite(a) || a <= 0) return 0
  return Math.max(0, a - couponDeduction(a, coupon))
}

export function orderHasCoupon(order: Maybe<FinOrder>): boolean {
  if (!order) return false
  const id = order.couponId
  // One trace of a coupon is enough: an id, a reduced amount, a type or a type name. Accel and
  // multiply coupons reduce no price, so testing couponAmount alone, as orderCouponReduced does,
  // would miss them.
  return (present(id) && id !== '') || toNumberOr(order.couponAmount, 0) > 0 || (present(order.couponType) && order.couponType !== '') || filled(order.couponTypeName)
}

export function orderCouponReduced(order: Maybe<FinOrder>): boolean {
  return toNumberOr(order?.couponAmount, 0) > 0
}

export function couponStyleTag(order: Maybe<{ couponType?: Num | null }>): CouponStyleTag {
  return COUPON_STYLE_TAGS[toNumber(order?.couponType)] ?? 'default'
}

function couponValuePart(type: number, value: unknown): string {
  const v = plainNumber(value)
  if (type === CouponType.accel) return `缩短${v}天`
  if (type === CouponType.multiply) return `×${v}`
  // Goes through discountRate so that 0.85 and 85 print alike. Rounding hides float leftovers: 100
  // * 0.57 is 56.99999999999999.
  if (type === CouponType.discount) return `${Math.round(100 * discountRate(value))}折`
  if (type === CouponType.cash) return `减¥${v}`
  // An unknown type gives an empty text, which couponLabel leaves out instead of printing a bare
  // number.
  return ''
}

export function couponLabel(order: Maybe<FinOrder | Coupon>): string {
  if (!order) return '优惠券'
  const parts: string[] = []
  const typeName = asText(order.couponTypeName)
  const name = asText(order.couponName)
  if (typeName) parts.push(typeName)
  // A name that merely repeats the type name is skipped, so the label doesn't say the same thing
  // twice.
  if (name && name !== typeName) parts.push(name)
  if (present(order.couponValue) && order.couponValue !== '') {
    const part = couponValuePart(toNumber(order.couponType), order.couponValue)
    if (part) parts.push(part)
  }
  return parts.length ? parts.join(' · ') : '优惠券'
}

// ---- the coupon type cache: one list for the run, one request at a time ----

interface CouponTypeCache {
  /**
   * null means not loaded yet; an empty array means loading has ended with nothing to show. The
   * two must stay distinct, since the load is skipped on the strength of this field.
   */
  list: CouponTypeInfo[] | null
  /**
   * The request under way, shared by callers that arrive before it ends.
   */
  inflight: Promise<CouponTypeInfo[]> | null
}

const couponTypeCache: CouponTypeCache = { list: null, inflight: null }

/** The list held now (null before the first load ends). */
export function heldCouponTypes(): CouponTypeInfo[] | null {
  return couponTypeCache.list
}

/** Runs `fetchList` at most once per run; a failure leaves an empty list that is never reloaded. */
export function loadCouponTypesWith(fetchList: () => Promise<unknown>): Promise<CouponTypeInfo[]> {
  // An empty array is truthy, so a failed or empty load also returns here and is not tried again.
  if (couponTypeCache.list) return Promise.resolve(couponTypeCache.list)
  if (couponTypeCache.inflight) return couponTypeCache.inflight
  // Stored before control returns to the caller, so a second call made right after the first finds
  // it and starts no second request.
  couponTypeCache.inflight = fetchList()
    .then((reply) => {
      // A reply of another shape counts as an empty list, and entries that are not records are
      // dropped, so lookups can read fields without checking.
      const list = isRecord(reply) && Array.isArray(reply.list) ? (reply.list as unknown[]) : []
      return list.filter(isRecord) as CouponTypeInfo[]
    })
    .catch(() => [] as CouponTypeInfo[])
    .then((list) => {
      // The list is set in the same callback that clears the request, so no caller can find both
      // fields null and fetch again.
      couponTypeCache.list = list
      couponTypeCache.inflight = null
      return list
    })
  // This is the promise at the end of the chain, after the catch, so a rejected fetch reaches
  // callers as an empty list.
  return couponTypeCache.inflight
}

/** Tests start each case from an empty cache. */
export function resetCouponTypeCache(): void {
  couponTypeCache.list = null
  couponTypeCache.inflight = null
}

/**
 * The default is evaluated on every call, so omitting the list reads the cache as it stands at
 * that moment. Passing null skips the cache and yields 优惠券. An unreadable code also finds nothing,
 * as NaN equals nothing.
 */
export function lookupCouponTypeName(code: unknown, list: CouponTypeInfo[] | null = couponTypeCache.list): string {
  const n = toNumber(code)
  const hit = list?.find((t) => toNumber(t.type) === n)
  return asText(hit?.name) || '优惠券'
}

// ---- code names ----

export function isOrderOngoing(order: Maybe<{ status?: Num }>): boolean {
  const s = toNumber(order?.status)
  return s === OrderStatus.ongoing || s === OrderStatus.ongoingToo
}

/**
 * Completed is the fallback: an unknown or unreadable status reads 已完成, as does code 2.
 */
export function finOrderStatusText(status: unknown): string {
  const s = toNumber(status)
  if (s === OrderStatus.ongoing || s === OrderStatus.ongoingToo) return '进行中'
  if (s === OrderStatus.revoked) return '已撤销'
  return '已完成'
}

function isCascadeCode(code: unknown): boolean {
  const t = asText(code).trim().toLowerCase()
  return t === CASCADE_WALLET || t === 'cascade'
}

/**
 * The combined code is tested first because it has no entry in the name table. An unlisted code
 * stays visible in the result, 9 giving 钱包9.
 */
export function walletTypeName(code: unknown): string {
  if (isCascadeCode(code)) return CASCADE_NAME
  return WALLET_TYPE_NAMES[toNumber(code)] ?? `钱包${asText(code)}`
}

// ---- wallets allowed for paying ----

function payWalletEmpty(v: unknown): boolean {
  // Only absent values, the empty text and the empty array count as empty. A numeric 0 does not
  // and is handled as a code.
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

export function parsePayWalletTypes(product: Maybe<FinProduct>): string[] {
  const v = product?.payWalletType
  // With nothing listed, selected products default to the combined wallet and others to the
  // project wallet. isCascadePay repeats this rule, so change both together.
  if (payWalletEmpty(v)) return toNumber(product?.productType) === ProductType.selected ? [CASCADE_WALLET] : ['1']
  if (Array.isArray(v)) return v.map((x) => asText(x).trim()).filter(Boolean)
  // Blank pieces are dropped after trimming, so " 1,,2 " gives "1" and "2".
  return asText(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function isCascadePay(product: Maybe<FinProduct>): boolean {
  const v = product?.payWalletType
  if (payWalletEmpty(v)) return toNumber(product?.productType) === ProductType.selected
  if (!Array.isArray(v) && isCascadeCode(v)) return true
  return parsePayWalletTypes(product).some(isCascadeCode)
}

export type PayWalletMode = 'combined' | 'chooser' | 'single'

/**
 * Combined wins over the rest: "1+2,3" is combined, "1,3" is a chooser and "1" is single. The
 * three modes exclude one another.
 */
export function payWalletMode(product: Maybe<FinProduct>): PayWalletMode {
  if (isCascadePay(product)) return 'combined'
  return parsePayWalletTypes(product).filter((c) => !isCascadeCode(c)).length > 1 ? 'chooser' : 'single'
}

/** Listed codes a single wallet can be looked up by ("1+2" and "cascade" left out). */
export function payWalletCodes(product: Maybe<FinProduct>): string[] {
  return parsePayWalletTypes(product).filter((c) => !isCascadeCode(c))
}

// ---- HTML fragments ----

export function htmlToText(html: unknown): string {
  const t = asText(html)
  if (!t) return ''
  // Line breaks and paragraph ends must become spaces before the remaining tags are removed;
  // otherwise "a<br>b" would come out as "ab". The final collapse merges the extra spaces this
  // creates.
  return t
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<\/p\s*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

// The theme's secondary text: it holds 4.5:1 on the cards these paragraphs sit on.
export const DEFAULT_PARAGRAPH_COLOUR = 'var(--vy-muted)'

export function restyleParagraphs(html: unknown, colour: string = DEFAULT_PARAGRAPH_COLOUR): string {
  const t = asText(html)
  if (!t) return ''
  const s = `margin:0;padding:0;font-size:11px;line-height:1.55;color:${colour || DEFAULT_PARAGRAPH_COLOUR};`
  // The lookahead demands a space, slash or closing bracket after the p, which keeps tags such as
  // pre and param out of the match.
  return t.replace(/<p(?=[\s>/])([^>]*)>/gi, (_whole, attrs: string) => {
    const style = /\sstyle\s*=\s*("([^"]*)"|'([^']*)')/i.exec(attrs)
    if (!style) return `<p style="${s}">`
    // The attribute is rebuilt inside double quotes, so double quotes in the old value are turned
    // into single ones to avoid ending it early.
    const old = (style[2] ?? style[3] ?? '').replace(/"/g, "'")
    // The old declarations follow the new ones, and in CSS the later of two equal properties wins.
    // A paragraph that sets its own colour therefore keeps it.
    return `<p${attrs.replace(style[0], ` style="${s}${old}"`)}>`
  })
}

// ---- studios ----

export function profitRangeText(theater: Maybe<{ profitMin?: unknown; profitMax?: unknown }>): string {
  // Held as text so that a minimum of 0 stays truthy and prints as 0~50元/天; as a number it would
  // be dropped by the tests below.
  const min = present(theater?.profitMin) && theater?.profitMin !== '' ? plainNumber(theater?.profitMin) : ''
  const max = present(theater?.profitMax) && theater?.profitMax !== '' ? plainNumber(theater?.profitMax) : ''
  if (min && max) return `${min}~${max}元/天`
  if (min || max) return `${min || max}元/天`
  return '-'
}

// ---- product detail ----

export function shareBounds(product: Maybe<FinProduct>): { min: number; max: number } {
  // Zero and missing limits are both read as unset, giving 1 and 999.
  return { min: toNumberOr(product?.buyMin, 0) || 1, max: toNumberOr(product?.buyMax, 0) || 999 }
}

export function showsShareStepper(product: Maybe<FinProduct>): boolean {
  return !isCustomAmount(product) && shareBounds(product).max > 1 && toNumber(product?.limitTimes) !== 1
}

/** The amount before any coupon: the typed amount, or price × shares. */
export function detailAmount(product: Maybe<FinProduct>, shares: number, typed: string): number {
  const n = isCustomAmount(product) ? toNumberOr(typed, 0) : toNumberOr(product?.priceSale, 0) * shares
  return Number.isFinite(n) ? n : 0
}

/** Two decimals, no grouping, halves away from zero. */
export function fixed2(n: number): string {
  if (!Number.isFinite(n)) return '0.00'
  // The small addition lifts products that land just under a half: 1.005 * 100 is
  // 100.49999999999999, which would round to 1.00 rather than 1.01.
  const r = Math.round(Math.abs(n) * 100 + 1e-9) / 100
  return (n < 0 && r !== 0 ? -r : r).toFixed(2)
}

/**
 * Covers the whole term, whereas periodProfit covers one period: 1000 at 1.5 over 30 periods gives
 * 15 × 30 = 450. No coupon fields are passed on, so the factor stays 1 and the figure is the one
 * without a coupon.
 */
export function expectedProfit(product: Maybe<FinProduct>, shares: number, amount: number): number {
  const p = product ?? {}
  const periods = toNumberOr(p.totalPeriods, 0) || 1
  const r =
    toNumberOr(p.profitMode, 1) === ProfitMode.fixed
      ? toNumberOr(p.profitFixedAmount, 0) * shares * periods
      : periodProfit({ orderAmount: amount, amount, buyNum: shares, profitMode: p.profitMode, profitRateDay: p.profitRateDay, profitFixedAmount: p.profitFixedAmount }) * periods
  return Number.isFinite(r) ? r : 0
}

export function detailReturnText(product: Maybe<FinProduct>): string {
  const p = product ?? {}
  const unit = PERIOD_UNIT_NAMES[toNumber(p.periodUnit)]
  const prefix = unit ? `按${unit}分红，` : ''
  const mode = toNumber(p.returnMode)
  if (mode === ReturnMode.midTerm && present(p.midReturnDay) && p.midReturnDay !== '') {
    // A missing total shows as a question mark, so the sentence still names the period in which
    // the principal returns.
    const total = present(p.totalPeriods) && p.totalPeriods !== '' ? plainNumber(p.totalPeriods) : '?'
    return `${prefix}期中返本（第${plainNumber(p.midReturnDay)}期，共${total}期）`
  }
  return `${prefix}${mode === ReturnMode.midTerm ? '期中返本' : '到期返本'}`
}

export function detailPeriodText(product: Maybe<FinProduct>): string {
  const desc = asText(product?.periodDesc)
  if (desc) return desc
  const n = toNumberOr(product?.profitIntervalDays, 0)
  if (!n) return '-'
  return toNumber(product?.periodUnit) === PeriodUnit.hour ? `${n}小时` : `${n}天`
}

// ---- payment sheet ----

/** Below this the balance counts as enough: float leftovers are not a shortfall. */
export const BALANCE_TOLERANCE = 1e-9

export function groupedMoney(n: unknown): string {
  const v = toNumber(n)
  if (!Number.isFinite(v)) return '0.00'
  const r = Math.round(Math.abs(v) * 100 + 1e-9) / 100
  // The test on r keeps a tiny negative such as -0.001 from becoming -0, which toLocaleString
  // would print with a minus sign.
  return (v < 0 && r !== 0 ? -r : r).toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
}

export function payableText(total: unknown, coupon: Maybe<Coupon>): string {
  // A total that is no number is passed through as text. A readable zero or negative total goes on
  // and prints as 0.00.
  if (!Number.isFinite(toNumber(total))) return asText(total)
  return groupedMoney(payableAmount(total, coupon))
}

/**
 * Undoes the grouping that groupedMoney adds, so "1,234.50" reads as 1234.5.
 */
export function moneyTextNumber(text: string): number {
  return toNumberOr(text.replace(/,/g, ''), 0)
}

export function isInsufficient(loaded: boolean, available: number | null, payable: number): boolean {
  // An unknown balance is not reported as a shortfall: the answer stays false until loading ends
  // with a number. The tolerance lets a balance of 0.3 cover a payable of 0.1 + 0.2, which is
  // 0.30000000000000004.
  return loaded && available !== null && payable > 0 && available + BALANCE_TOLERANCE < payable
}

export function sheetCouponText(coupon: Maybe<Coupon>, types: CouponTypeInfo[] | null = couponTypeCache.list): string {
  if (!coupon) return '请选择优惠券'
  const name = asText(coupon.couponTypeName) || lookupCouponTypeName(coupon.couponType, types)
  const couponName = asText(coupon.couponName)
  const display = asText(coupon.displayText)
  // The display text follows the most specific name there is: the coupon's own when it differs
  // from the type name, else the type name.
  if (display) return couponName && couponName !== name ? `${couponName} ${display}` : `${name} ${display}`
  return couponName || name
}

export function isCoupon(v: unknown): v is Coupon {
  // Only the id is checked, so a value that passes may still lack its other fields; keep reading
  // those through toNumber and asText.
  return isRecord(v) && present(v.id) && v.id !== ''
}

// ---- orders ----

export function orderCardProfit(order: Maybe<FinOrder>): number {
  if (isOrderOngoing(order)) return toNumberOr(order?.expectedProfit, 0)
  // A finished order shows what it earned, and falls back to the expected figure when no readable
  // total came with it.
  return toNumberOr(order?.totalProfit, toNumberOr(order?.expectedProfit, 0))
}

/**
 * Follows the same order of sources as periodProfit, so the price shown and the base of the profit
 * agree.
 */
export function orderPriceBeforeCoupon(order: Maybe<FinOrder>): number {
  const a = toNumber(order?.orderAmount)
  if (Number.isFinite(a) && a > 0) return a
  return toNumberOr(order?.payAmount, 0) + toNumberOr(order?.couponAmount, 0)
}

export function orderPaidCombined(order: Maybe<FinOrder>): boolean {
  const v = order?.payWalletType
  // An order without a wallet code is not combined. Unlike isCascadePay, nothing is inferred from
  // the product type.
  if (payWalletEmpty(v)) return false
  return isCascadeCode(v) || asText(v).split(',').some(isCascadeCode)
}

export function orderWalletText(order: Maybe<FinOrder>): string {
  const name = asText(order?.payWalletName)
  // The server's joined name is replaced by the local wording, so an order reads the same whether
  // its name or only its code arrived.
  if (name) return name === '项目余额+可提余额' ? CASCADE_NAME : name
  const v = order?.payWalletType
  if (payWalletEmpty(v)) return ''
  return orderPaidCombined(order) ? CASCADE_NAME : walletTypeName(v)
}

export function orderWalletParts(order: Maybe<FinOrder>): WalletDeduct[] {
  const parts = (Array.isArray(order?.payWalletDeducts) ? order.payWalletDeducts : []).filter((d) => isRecord(d) && toNumberOr(d.amount, 0) > 0)
  // A lone deduction is returned only for a combined payment, for instance when the second wallet
  // contributed 0 and was filtered out. Otherwise the list is empty, since one wallet needs no
  // breakdown.
  return orderPaidCombined(order) || parts.length > 1 ? parts : []
}

export function deductName(d: WalletDeduct): string {
  return asText(d.walletName) || `钱包${asText(d.walletType)}`
}

export function orderRateText(order: Maybe<FinOrder>): string {
  const fixed = asText(order?.profitFixedDisplay)
  if (fixed) return fixed
  const r = toNumber(order?.profitRateDay)
  return Number.isFinite(r) ? `${r}%` : '-'
}

export function scheduleStatusText(status: unknown): string {
  return toNumber(status) === 1 ? '已返' : '待返'
}

/** The list inside `page`, else `list`, else nothing. */
export function orderList<T = FinOrder>(reply: unknown): T[] {
  const r = isRecord(reply) ? reply : {}
  const page = isRecord(r.page) ? r.page : undefined
  // A list inside page wins even when it is empty; the outer list is used only if page has none.
  const list = page && Array.isArray(page.list) ? page.list : Array.isArray(r.list) ? r.list : []
  // The cast checks nothing beyond each entry being a record, so the fields of T remain
  // unverified.
  return list.filter(isRecord) as T[]
}

// ---- my dramas ----

export function dramaSettleText(order: Maybe<FinOrder>): string {
  // The cast works because an order carries the interval, unit and description fields that
  // fundPeriodText reads.
  const t = asText(order?.settleTime) || (toNumber(order?.periodUnit) === PeriodUnit.day ? '每日17:00' : fundPeriodText(order as FinProduct))
  // Takes the first clock time out of the wording, so 每日17:00 becomes 17:00. Text without one is
  // shown whole.
  const m = /\d{1,2}:\d{2}/.exec(t)
  return m ? m[0] : t || '-'
}

export function dramaPeriodText(order: Maybe<FinOrder>): string {
  const t = periodText(order as FinProduct)
  if (!t || t === '-') return '周期-'
  return t.startsWith('周期') ? t : `周期${t}`
}

export function dramaCouponText(order: Maybe<FinOrder>, formatMoney: (v: unknown) => string): string {
  // The second test is there for the type checker: orderHasCoupon returns a plain boolean, which
  // does not narrow order to a non-null value.
  if (!orderHasCoupon(order) || !order) return '未使用'
  const name = asText(order.couponName)
  const typeName = asText(order.couponTypeName)
  // A real reduction comes first, since its amount says more than a name. The later branches serve
  // coupons that change profit or term and leave couponAmount at 0.
  if (toNumberOr(order.couponAmount, 0) > 0) return `${name || typeName || '优惠券'} ¥${formatMoney(order.couponAmount)}`
  if (name) return name
  const type = toNumber(order.couponType)
  const hasValue = present(order.couponValue) && order.couponValue !== ''
  if (type === CouponType.multiply && hasValue) return `${typeName || '加倍券'} ×${plainNumber(order.couponValue)}`
  if (type === CouponType.accel && hasValue) return `${typeName || '加速券'} 缩短${plainNumber(order.couponValue)}天`
  return couponLabel(order)
}

export interface ProfitLogRow {
  id?: Num
  createTime?: string
  profitDate?: string
  profitAmount?: Num
}

export function profitLogDate(e: ProfitLogRow): string {
  return dateTimeText(asText(e.createTime) || asText(e.profitDate))
}

/** Sum of the entries dated today (local), `today` written YYYY.MM.DD. */
export function todayLogProfit(log: ProfitLogRow[], today: string): number {
  // Matching by prefix ignores the time of day. An entry without a date becomes "-" and is left
  // out; an unreadable amount adds 0.
  return log.reduce((s, e) => (profitLogDate(e).startsWith(today) ? s + toNumberOr(e.profitAmount, 0) : s), 0)
}

export function localDateText(d: Date): string {
  // The first ten characters are YYYY.MM.DD, the form todayLogProfit expects for its today
  // argument.
  return localDateTimeText(d).slice(0, 10)
}

// ---- contract ----

const SPACING_DECLARATION = /(?:^|(?<=[;\s]))\s*(?:font-size|line-height|letter-spacing|margin(?:-(?:top|right|bottom|left))?|padding(?:-(?:top|right|bottom|left))?)\s*:[^;]*;?/gi

export function cleanContractHtml(html: string): string {
  // Removes the font tags but keeps their content. It has to run before the empty paragraphs are
  // dropped, since a paragraph holding nothing but font tags becomes empty only now.
  let t = html.replace(/<\/?font\b[^>]*>/gi, '')
  t = t.replace(/\sstyle\s*=\s*("([^"]*)"|'([^']*)')/gi, (_m, _q, dq: string | undefined, sq: string | undefined) => {
    // Spacing and size declarations go, the rest stays: "color:red;font-size:12px" leaves
    // "color:red". The later replacements tidy the semicolons left behind.
    const kept = (dq ?? sq ?? '')
      .replace(SPACING_DECLARATION, '')
      .replace(/;\s*;/g, ';')
      .replace(/^[\s;]+|[\s;]+$/g, '')
      .trim()
    // With nothing kept, the whole attribute disappears. Otherwise inner double quotes become
    // single ones, because the attribute is written back in double quotes.
    return kept ? ` style="${kept.replace(/"/g, "'")}"` : ''
  })
  t = t.replace(/<p\b[^>]*>(?:\s|&nbsp;|<br\s*\/?>)*<\/p>/gi, '')
  t = t.replace(/\s*style\s*=\s*(""|'')\s*/gi, ' ')
  // A run of two or more breaks shrinks to one; a single break is left alone.
  t = t.replace(/(?:<br\s*\/?>\s*){2,}/gi, '<br>')
  return t
}

// ---- fund ----

export function fundCardSubtitle(product: Maybe<FinProduct>): string {
  const intro = htmlToText(product?.intro)
  if (intro) return intro
  // Without an intro the description serves, minus bracketed settlement notes: 活期(每日结算) becomes
  // 活期. Both ASCII and full-width brackets are matched.
  return asText(product?.periodDesc)
    .replace(/[(（][^()（）]*结算[^()（）]*[)）]/g, '')
    .trim()
}

export function isSelectableFund(product: Maybe<FinProduct>): boolean {
  // Only status 2 rules a fund out; a missing or unreadable status leaves it selectable.
  return toNumber(product?.status) !== 2
}

/** The selection after a reload: kept while still listed and selectable, else the first selectable. */
export function fixFundSelection(list: FinProduct[], selected: string | null): string | null {
  if (!list.length) return null
  // Ids are compared as text, so a numeric 7 from the server matches a selection held as "7".
  const cur = selected === null ? undefined : list.find((p) => asText(p.id) === selected)
  if (cur && isSelectableFund(cur)) return selected
  const first = list.find(isSelectableFund)
  // When no listed fund is selectable the selection is cleared, even if the earlier one is still
  // in the list.
  return first ? asText(first.id) : null
}

export function depositMinimum(product: Maybe<FinProduct>): number {
  const v = toNumber(isCustomAmount(product) ? product?.buyMinAmount : product?.priceSale)
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** Codes a deposit may pay from: the listed ones, "1" when none are listed (no combined mode here). */
export function depositWalletCodes(product: Maybe<FinProduct>): string[] {
  const v = product?.payWalletType
  // Here an empty field gives "1" for selected products too, which is the difference from
  // parsePayWalletTypes.
  if (payWalletEmpty(v)) return ['1']
  if (Array.isArray(v)) return v.map((x) => asText(x).trim()).filter(Boolean)
  return asText(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function fundTypeText(order: Maybe<FinOrder>): string {
  const t = profitText(order as FinProduct)
  return t !== '-' ? t : asText(order?.profitFixedDisplay) || '-'
}

/**
 * Wallet wording for fund orders, which differs from WALLET_TYPE_NAMES for codes 1 and 2. Codes
 * not listed fall back to 充值钱包.
 */
const FUND_MONEY_TYPES: Record<number, string> = { 1: '充值钱包', 2: '余额转入', 3: '积分', 4: '抽奖次数' }

export function fundMoneyTypeText(order: Maybe<FinOrder>): string {
  // payWalletType takes precedence and walletType fills in when it is empty. With neither, the
  // default is returned before payWalletName is looked at.
  const code = payWalletEmpty(order?.payWalletType) ? order?.walletType : order?.payWalletType
  if (payWalletEmpty(code)) return '充值钱包'
  const name = asText(order?.payWalletName)
  if (name) return name
  if (isCascadeCode(code)) return CASCADE_NAME
  return FUND_MONEY_TYPES[toNumber(code)] ?? '充值钱包'
}

export function fundPayoutsText(order: Maybe<FinOrder>): string {
  const paid = toNumberOr(order?.paidPeriods, 0)
  const total = toNumberOr(order?.totalPeriods, 0)
  // A zero or missing total drops the fraction: 3 of 12 reads 3/12次, and 3 with no total reads 3次.
  return total ? `${paid}/${total}次` : `${paid}次`
}

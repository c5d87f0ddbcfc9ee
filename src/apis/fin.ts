// Products, studios, coupons, orders, contracts and the fund.
import { loadCouponTypesWith, type Coupon, type CouponTypeInfo, type FinOrder, type FinProduct, type Num } from '@/utils/fin'
import { isRecord } from '@/utils/number'
import { request, withTimestamp } from './request'

export type { Coupon, CouponTypeInfo, FinOrder, FinProduct, Num, ScheduleRow, WalletDeduct } from '@/utils/fin'

/** A studio ("澜映"), as the list and the detail send it. */
export interface Theater {
  id?: Num
  imgUrl?: string
  title?: string
  intro?: string
  description?: string
  levelDisplay?: string
  profitMin?: Num
  profitMax?: Num
  settleTime?: string
  incomeWalletName?: string
  joinDesc?: string
  applied?: boolean
  /**
   * Fields the server adds beyond those named come through typed as `unknown`, so narrow them
   * before use.
   */
  [k: string]: unknown
}

/** One wallet as the lookup answers it. */
export interface PayWallet {
  walletType?: Num
  walletName?: string
  balance?: Num
}

export interface FinAccountSummary {
  totalAssets?: Num
  totalProfit?: Num
  yesterdayProfit?: Num
  todayProfit?: Num
}

export interface TheaterSummary {
  basicCount?: Num
  starCount?: Num
}

/** A page of orders, coupons or profit entries: the list inside `page`, or a bare `list`. */
export interface ListReply<T> {
  /**
   * Which of the two places holds the rows depends on the endpoint, so a reader has to try both
   * and accept neither being there.
   */
  list?: T[]
  page?: { list?: T[]; currPage?: Num; totalPage?: Num }
  /**
   * Also covers the `msg` that `request` writes into every payload that is a record.
   */
  [k: string]: unknown
}

export interface ProfitLogEntry {
  id?: Num
  createTime?: string
  profitDate?: string
  profitAmount?: Num
}

export interface BuyBody {
  finId: number
  buyNum: number
  walletType: number
  customAmount?: number
  /**
   * Required but nullable: a purchase without a coupon has to say `null`, whereas `customAmount`
   * and `signImage` may be left out.
   */
  couponId: Num | null
  payPassword: string
  signImage?: string
}

export interface MyFinOrdersQuery {
  page: number
  limit: number
  productType: number
  orderTab?: number
}

export function fetchFinAccountSummary(productType: number): Promise<FinAccountSummary | null> {
  // `hideLoadingToast` keeps this call off the shared loading timer, so it neither shows nor hides
  // a toast another request started. Failures still raise the error toast.
  return request({ url: '/app/fin/account-summary', params: { productType }, custom: { needToken: true, hideLoadingToast: true } })
}

export function fetchFinDetail(id: Num): Promise<{ product?: FinProduct } | null> {
  // `needToken: false` strips the session token even for a signed-in user. `withTimestamp()` adds
  // `_t` with the current milliseconds, so repeated reads have different queries and a cached
  // reply is not reused. The id is encoded to stay one path segment: "a/b" becomes "a%2Fb".
  return request({ url: `/app/fin/detail/${encodeURIComponent(String(id))}`, params: withTimestamp(), custom: { needToken: false } })
}

export function buyFinProduct(body: BuyBody): Promise<unknown> {
  // With the error toast hidden, the caller must catch the `ApiError` and tell the user, for
  // example through `errorText`. The token is still sent, because `needToken` defaults to true,
  // and a token-invalid reply still ends the session.
  return request({ url: '/app/fin/buy', method: 'POST', data: body, custom: { hideErrorToast: true } })
}

export function fetchMyFinOrders(q: MyFinOrdersQuery): Promise<ListReply<FinOrder> | null> {
  return request({ url: '/app/fin/page/myfin', method: 'POST', data: q, custom: { needToken: true, hideLoadingToast: true } })
}

export function fetchFinOrder(id: Num): Promise<FinOrder | null> {
  return request({ url: `/app/fin/order/${encodeURIComponent(String(id))}`, custom: { needToken: true } })
}

export function fetchFinContract(id: Num): Promise<{ content?: string } | null> {
  return request({ url: `/app/fin/order/${encodeURIComponent(String(id))}/contract`, custom: { needToken: true, hideLoadingToast: true } })
}

export function fetchProfitLog(orderId: Num): Promise<ListReply<ProfitLogEntry> | null> {
  // Page and limit are fixed, so at most the first 100 entries are asked for; an order with 130
  // would need a second page that this call never requests.
  return request({ url: '/app/fin/page/profitLog', method: 'POST', data: { orderId, page: 1, limit: 100 } })
}

export function fetchAvailableCoupons(productId: Num): Promise<{ list?: Coupon[] } | null> {
  return request({ url: `/app/fin/available-coupons/${encodeURIComponent(String(productId))}` })
}

export function fetchFundProducts(): Promise<unknown> {
  return request({ url: '/app/fin/by-type', params: { productType: 2 }, custom: { needToken: false, hideLoadingToast: true } })
}

export function redeemFinOrder(orderId: Num): Promise<unknown> {
  // As with buying, the error toast is off and the caller has to report a refused redemption.
  return request({ url: `/app/fin/redeem/${encodeURIComponent(String(orderId))}`, method: 'POST', custom: { needToken: true, hideErrorToast: true } })
}

/** The balance of one wallet type; the sheets look up each allowed wallet with it. */
export function fetchWallet(code: Num): Promise<PayWallet> {
  // Both toasts are off, so a sheet can look up several wallets without one failure interrupting
  // the others on screen.
  return request<PayWallet | null>({
    url: `/app/fin/wallet/${encodeURIComponent(String(code))}`,
    custom: { needToken: true, hideLoadingToast: true, hideErrorToast: true },
  }).then((w) => {
    // A success whose payload is no object, such as a bare 0, becomes a rejection here. It is a
    // plain `Error`, not an `ApiError`, so callers must not count on `errorType` being there.
    if (!w || typeof w !== 'object') throw new Error('wallet lookup gave nothing')
    return w
  })
}

export function fetchTheaterList(): Promise<Theater[] | null> {
  // No `custom` means the defaults: token sent if there is one, loading toast after 300 ms, error
  // toast on failure.
  return request({ url: '/app/theater/list' })
}

export function fetchTheaterDetail(id: Num): Promise<Theater | null> {
  return request({ url: `/app/theater/detail/${encodeURIComponent(String(id))}` })
}

export function fetchTheaterProducts(theaterId: Num): Promise<FinProduct[] | null> {
  return request({ url: `/app/theater/${encodeURIComponent(String(theaterId))}/studio-list` })
}

export function applyTheater(id: Num): Promise<unknown> {
  return request({ url: `/app/theater/apply/${encodeURIComponent(String(id))}`, method: 'POST', custom: { needToken: true, hideErrorToast: true } })
}

export function fetchTheaterSummary(): Promise<TheaterSummary | null> {
  return request({ url: '/app/theater/my-summary', custom: { needToken: true, hideLoadingToast: true } })
}

/** The coupon type list, loaded once per run and shared by every caller. */
export function loadCouponTypes(): Promise<CouponTypeInfo[]> {
  // The request is handed over as a function, so nothing is sent unless the loader decides to call
  // it.
  return loadCouponTypesWith(() => request({ url: '/app/coupon/types', custom: { needToken: true, hideLoadingToast: true } }))
}

/** The user's usable coupons (the coupon pack). */
export async function fetchCouponList(): Promise<Coupon[]> {
  const reply = await request<unknown>({ url: '/app/coupon/list', custom: { needToken: true, hideLoadingToast: true } })
  // When a success carries no data, `request` resolves with the whole envelope, which has no
  // `list` array unless the server put one there; that case and a bare array both give an empty
  // result instead of throwing.
  const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  // Drops entries that are not records, so callers can read fields without null checks. The fields
  // themselves are not verified.
  return (list as unknown[]).filter(isRecord) as Coupon[]
}

/** How many usable coupons the user holds; the reply itself is the count. */
export function fetchCouponCount(): Promise<unknown> {
  // Data that is not a record is returned as is, so `data: 3` resolves to 3 and `data: 0` to 0.
  // The type is `unknown`, so convert it before counting with it.
  return request({ url: '/app/coupon/count', custom: { needToken: true, hideLoadingToast: true } })
}

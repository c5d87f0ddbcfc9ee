// The points shop: the points balance, categories, products, the exchange and its orders.
import { request } from './request'

type Num = number | string | null

export interface ShopCategory {
  id?: number | string
  name?: string
}

export interface ShopProduct {
  id?: number | string
  categoryId?: number | string
  title?: string
  subtitle?: string
  image?: string
  /** The carousel's pictures (detail reply); `image` alone when absent. */
  images?: unknown
  points?: Num
  stock?: Num
  limitPerUser?: Num
  /** Description as HTML (detail reply only). */
  detail?: string
}

export interface ShopOrder {
  id?: number | string
  createTime?: string
  /** 1: shipped; anything else: exchanged. */
  status?: Num
  productImage?: string
  productTitle?: string
  productSubtitle?: string
  points?: Num
  quantity?: Num
  receiverName?: string
  receiverPhone?: string
  receiverAddress?: string
  expressCompany?: string
  expressNo?: string
  logisticsInfo?: string
}

export type ShopOrderTab = 'all' | 'paid' | 'shipped'

export interface ExchangeBody {
  productId: number | string
  addressId: number | string
  password: string
  quantity: number
}

const QUIET = { needToken: true, hideLoadingToast: true }

export function fetchShopPoints(): Promise<unknown> {
  return request({ url: '/app/shop/points', method: 'GET', custom: QUIET })
}

// Categories are our own addition to the catalogue; a platform without them hides the chips silently.
export function fetchShopCategories(): Promise<unknown> {
  return request({ url: '/app/shop/categories', method: 'GET', custom: { ...QUIET, hideErrorToast: true } })
}

/** One page of products; `categoryId` narrows it to one category. */
// The two calls below are answered by the pages' own toasts.
export function fetchShopProducts(page: number, limit: number, categoryId?: number | string): Promise<unknown> {
  const data: Record<string, unknown> = { page, limit }
  if (categoryId !== undefined && categoryId !== '') data.categoryId = categoryId
  return request({ url: '/app/shop/products', method: 'POST', data, custom: QUIET })
}

// The two calls below are answered by the pages' own toasts.
export function fetchShopProduct(id: number | string): Promise<ShopProduct | null> {
  return request<ShopProduct | null>({ url: `/app/shop/product/${encodeURIComponent(String(id))}`, method: 'GET', custom: { needToken: true, hideErrorToast: true } })
}

export function exchangeShopProduct(body: ExchangeBody): Promise<{ message?: string } | null> {
  return request<{ message?: string } | null>({ url: '/app/shop/exchange', method: 'POST', data: body, custom: { ...QUIET, hideErrorToast: true } })
}

export function fetchShopOrders(page: number, limit: number, tab: ShopOrderTab): Promise<unknown> {
  return request({ url: '/app/shop/orders', method: 'POST', data: { page, limit, tab }, custom: QUIET })
}

// Points shop rules: pictures, points, the exchange's address choice, order and points-record texts.
import type { Address } from '@/apis/address'
import type { ShopOrder, ShopProduct } from '@/apis/shop'
import type { FundFlowRecord } from '@/apis/wallet'
import { resolveAssetUrl } from './lines'
import { asText, isRecord, toNumber, toNumberOr } from './number'

export const EMPTY_PICTURE = '/static/empty.png'

/** A reply that is a product: an empty success reaches the page as the bare envelope, without an id. */
export function isProduct(v: unknown): v is ShopProduct {
  return isRecord(v) && asText(v.id) !== ''
}

export function shopPicture(path: unknown, base?: string): string {
  return resolveAssetUrl(path, base) || EMPTY_PICTURE
}

/** The carousel's pictures: `images` when it holds any, else `image`, else the empty picture. */
export function productPictures(p: ShopProduct, base?: string): string[] {
  const list = Array.isArray(p.images) ? p.images.filter((x): x is string => typeof x === 'string' && x !== '') : []
  const paths = list.length ? list : [asText(p.image)].filter(Boolean)
  return paths.length ? paths.map((x) => shopPicture(x, base)) : [EMPTY_PICTURE]
}

/** Points are whole numbers; anything unreadable counts as none. */
export function pointsOf(v: unknown): number {
  const n = toNumberOr(v, 0)
  return n > 0 ? Math.floor(n) : 0
}

export function enoughPoints(held: unknown, need: unknown): boolean {
  return pointsOf(held) >= pointsOf(need)
}

/** Points left after the exchange, never below zero. */
export function pointsAfter(held: unknown, need: unknown): number {
  return Math.max(0, pointsOf(held) - pointsOf(need))
}

/** "剩余{stock}份" shows the stock as sent; a missing one shows 0. */
export const stockText = (stock: unknown): string => `剩余${asText(stock) || '0'}份`

/** Province, city, district and detail, the empty ones left out, joined without separators. */
export function addressText(a: Address | undefined): string {
  if (!a) return '请选择收货地址'
  const place = [a.province, a.city, a.district, a.detail].map((x) => asText(x)).filter(Boolean).join('')
  return [asText(a.receiverName), asText(a.phone), place].join(' ')
}

/**
 * The address the confirmation shows: the one handed back from the address pages when it is in
 * the list, else the one already chosen (as the list now has it), else the default, else the
 * first. A chosen address the list no longer holds is dropped, so a deleted one is never sent;
 * an empty list (none, or the list failed) keeps the choice as it was.
 */
export function chooseAddress(list: Address[], handedBack: string, current: Address | undefined): Address | undefined {
  const byId = (id: string) => (id ? list.find((a) => asText(a.id) === id) : undefined)
  const back = byId(handedBack)
  if (back) return back
  if (current && list.length === 0) return current
  return byId(asText(current?.id)) ?? list.find((a) => toNumber(a.isDefault) === 1) ?? list[0]
}

/** Server time text as the shop shows it: a blank for "T", 19 characters, dots in the date. */
export function shopTimeText(v: unknown): string {
  if (typeof v !== 'string' || !v) return '-'
  return v.replace('T', ' ').slice(0, 19).replace(/-/g, '.')
}

export const orderShipped = (o: ShopOrder): boolean => toNumber(o.status) === 1

export function orderQuantity(o: ShopOrder): number {
  const n = toNumber(o.quantity)
  return Number.isFinite(n) && n > 0 ? n : 1
}

export function orderReceiver(o: ShopOrder): string {
  return asText(o.receiverAddress) ? [asText(o.receiverName), asText(o.receiverPhone), asText(o.receiverAddress)].join(' ') : ''
}

/** The company and the number, the present ones joined by a blank. */
export function orderExpress(o: ShopOrder): string {
  return [asText(o.expressCompany), asText(o.expressNo)].filter(Boolean).join(' ')
}

export const orderHasShipping = (o: ShopOrder): boolean => Boolean(asText(o.expressCompany) || asText(o.expressNo) || asText(o.logisticsInfo))

/* Points records */

export interface RecordWhen {
  day: string
  time: string
}

export function recordWhen(createTime: unknown): RecordWhen {
  if (typeof createTime !== 'string' || !createTime) return { day: '-', time: '' }
  const text = shopTimeText(createTime)
  return text.length === 19 ? { day: text.slice(0, 10), time: text.slice(11) } : { day: text, time: '' }
}

export interface DayGroup<T> {
  day: string
  records: T[]
}

/** One group per day, in the order each day first occurs; records keep their order inside it. */
export function groupByDay<T extends FundFlowRecord>(records: readonly T[]): DayGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const r of records) {
    const day = recordWhen(r.createTime).day
    const list = groups.get(day)
    if (list) list.push(r)
    else groups.set(day, [r])
  }
  return [...groups].map(([day, list]) => ({ day, records: list }))
}

export const recordTitle = (r: FundFlowRecord): string => asText(r.typeName) || asText(r.remark) || '积分变动'

export type RecordCategory = 'sign' | 'lottery' | 'bonus' | 'shop' | 'gift' | 'default'

const CATEGORIES: Array<[string[], RecordCategory, string]> = [
  [['签到'], 'sign', '签'],
  [['抽奖'], 'lottery', '抽'],
  [['分红', '股息'], 'bonus', '红'],
  [['兑换', '商城'], 'shop', '换'],
  [['邀请', '注册'], 'gift', '礼'],
]

export function recordCategory(title: string): { kind: RecordCategory; badge: string } {
  const hit = CATEGORIES.find(([words]) => words.some((w) => title.includes(w)))
  return hit ? { kind: hit[1], badge: hit[2] } : { kind: 'default', badge: '积' }
}

const signedText = (v: unknown): string | undefined => (typeof v === 'string' && /^[+-]/.test(v.trim()) ? v.trim() : undefined)

/** A signed text from the server is shown as sent; otherwise the size with the sign of `accountType`. */
export function recordAmountText(r: FundFlowRecord): string {
  const signed = signedText(r.amount)
  if (signed) return signed
  const n = Math.abs(toNumberOr(r.amount, 0))
  return `${toNumber(r.accountType) === 1 ? '+' : '-'}${n}`
}

export function recordIsIncome(r: FundFlowRecord): boolean {
  const signed = signedText(r.amount)
  if (signed) return signed.startsWith('+')
  return toNumber(r.accountType) === 1
}

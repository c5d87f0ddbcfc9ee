// The coupon pack's names, tabs and counts.
import type { Coupon, CouponTypeInfo } from './fin'
import { lookupCouponTypeName } from './fin'
import { asText, toNumber } from './number'

export interface CouponTab {
  value: string
  name: string
}

/**
 * The empty value marks the tab that couponsOfTab leaves unfiltered.
 */
export const ALL_TAB: CouponTab = { value: '', name: '全部' }

export function couponTabs(types: CouponTypeInfo[]): CouponTab[] {
  return [ALL_TAB, ...types.map((t) => ({ value: asText(t.type), name: asText(t.name) || '优惠券' }))]
}

/**
 * Compared as numbers, so a coupon code of '4' matches a tab built from 4.
 */
const sameType = (c: Coupon, value: string) => value !== '' && toNumber(c.couponType) === toNumber(value)

/**
 * The 全部 tab returns the caller's own array and not a copy, so changing the result in place would
 * change the source list.
 */
export const couponsOfTab = (coupons: Coupon[], value: string): Coupon[] => (value === '' ? coupons : coupons.filter((c) => sameType(c, value)))

export function couponTypeNameOf(c: Coupon, types: CouponTypeInfo[]): string {
  // The type list is consulted only when the coupon carries no type name itself.
  return asText(c.couponTypeName) || lookupCouponTypeName(c.couponType, types)
}

/** The coupon's own name when it says more than its type; else the type name. */
export function couponCardName(c: Coupon, types: CouponTypeInfo[]): string {
  const type = couponTypeNameOf(c, types)
  const own = asText(c.couponName).trim()
  return own && own !== type ? own : type || '优惠券'
}

const LOOKS: Record<number, string> = { 1: 'cash', 2: 'accel', 3: 'multiply', 4: 'discount' }
/**
 * A code without an entry, NaN included, finds nothing in the table and gets 'default'.
 */
export const couponLook = (c: Coupon): string => LOOKS[toNumber(c.couponType)] ?? 'default'

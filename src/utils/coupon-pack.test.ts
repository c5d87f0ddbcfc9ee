/*
 * Checks that the coupon pack's tabs, card names and looks follow from the coupon's type code,
 * whether that arrives as a number or as text.
 */
import { describe, expect, it } from 'vitest'
import { couponCardName, couponLook, couponsOfTab, couponTabs } from './coupon-pack'

const types = [
  { type: 1, name: '现金券' },
  { type: 2, name: '加速券' },
  { type: 4, name: '折扣券' },
]

describe('coupon pack', () => {
  it('tabs are 全部 then the types in order; counts compare codes as numbers', () => {
    expect(couponTabs(types).map((t) => t.name)).toEqual(['全部', '现金券', '加速券', '折扣券'])
    const coupons = [{ couponType: 1 }, { couponType: '4' }, { couponType: 4 }]
    // In tab order, 全部 takes all three coupons, type 1 takes one, type 2 none, and type 4 both '4'
    // and 4.
    expect(couponTabs(types).map((t) => couponsOfTab(coupons, t.value).length)).toEqual([3, 1, 0, 2])
  })

  // Type 9 is not in the list, so the last row reaches the generic name.
  it.each([
    [{ couponName: '新人现金券', couponType: 1 }, '新人现金券'],
    [{ couponName: '现金券', couponType: 1 }, '现金券'],
    [{ couponName: ' ', couponTypeName: '体验券', couponType: 9 }, '体验券'],
    [{ couponType: 9 }, '优惠券'],
  ])('card name of %o is %s', (c, name) => expect(couponCardName(c, types)).toBe(name))

  it.each([
    [1, 'cash'],
    ['2', 'accel'],
    [3, 'multiply'],
    [4, 'discount'],
    [7, 'default'],
  ])('type %s has the %s look', (t, look) => expect(couponLook({ couponType: t })).toBe(look))
})

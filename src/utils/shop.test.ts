/*
 * Checks the points shop's rules as plain functions: values as a server might send them go in, and
 * the texts, choices and groups a page would show come out. Many tables mix numbers, numeric text
 * and absent values, because the rules convert their input before comparing. The points-record
 * cases build on one another, from splitting a time, through grouping by day, to the title,
 * category and signed amount.
 */
import { describe, expect, it } from 'vitest'
import type { FundFlowRecord } from '@/apis/wallet'
import {
  addressText,
  chooseAddress,
  enoughPoints,
  groupByDay,
  orderExpress,
  orderHasShipping,
  orderQuantity,
  pointsAfter,
  pointsOf,
  productPictures,
  recordAmountText,
  recordCategory,
  recordIsIncome,
  recordTitle,
  recordWhen,
  shopPicture,
  shopTimeText,
} from './shop'

const BASE = 'http://line.test/api'

describe('points arithmetic', () => {
  // Both sides are read as whole points first: 99.9 becomes 99 and covers 99 with 0 left, while
  // '1,280' cannot be read as a number and counts as 0. What is left never drops below 0, even
  // when there is not enough.
  it.each([
    [520, 520, true, 0],
    [519, 520, false, 0],
    ['1280', 300, true, 980],
    ['1,280', 300, false, 0],
    [null, 0, true, 0],
    [undefined, 200, false, 0],
    [-50, 10, false, 0],
    [99.9, 99, true, 0],
  ])('held %o against %o: enough %s, left %i', (held, need, enough, left) => {
    expect(enoughPoints(held, need)).toBe(enough)
    expect(pointsAfter(held, need)).toBe(left)
  })

  it.each([
    ['300', 300],
    ['abc', 0],
    [{}, 0],
    [12.7, 12],
  ])('reads %o as %i points', (v, n) => expect(pointsOf(v)).toBe(n))
})

describe('pictures', () => {
  it.each([
    ['', '/static/empty.png'],
    [undefined, '/static/empty.png'],
    [42, '/static/empty.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/files/a.png', `${BASE}/files/a.png`],
    ['files/a.png', `${BASE}/files/a.png`],
  ])('%o → %s', (path, url) => expect(shopPicture(path, BASE)).toBe(url))

  it('takes the carousel from images, else the one image, else the empty picture', () => {
    // 7 and the empty text are dropped from `images`; as two paths remain, `image` is not used.
    expect(productPictures({ images: ['/a.png', 7, '', 'b.png'], image: '/c.png' }, BASE)).toEqual([`${BASE}/a.png`, `${BASE}/b.png`])
    expect(productPictures({ images: 'not a list', image: '/c.png' }, BASE)).toEqual([`${BASE}/c.png`])
    expect(productPictures({}, BASE)).toEqual(['/static/empty.png'])
  })
})

describe('the address of an exchange', () => {
  // The two addresses differ in type on purpose: `id` is a number here and text in `work`,
  // `isDefault` is text here and a number there. The choice must convert both before comparing.
  const home = { id: 1, receiverName: '林澜', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: '1' }
  const work = { id: '2', receiverName: '林澜', phone: '13800000000', province: '上海市', city: '', district: '徐汇区', detail: '漕溪北路 88 号', isDefault: 0 }

  it('writes name, phone and the places without separators; no address reads as a prompt', () => {
    expect(addressText(work)).toBe('林澜 13800000000 上海市徐汇区漕溪北路 88 号')
    expect(addressText(undefined)).toBe('请选择收货地址')
  })

  // The order of preference is the handed-back id, the earlier choice, the default, then the
  // first. The earlier choice is looked up in the list again, so a deleted one gives way to the
  // default; an empty list is the exception and keeps it.
  it.each([
    ['the handed-back id, compared as text', [home, work], '2', undefined, work],
    ['the earlier choice when nothing is handed back', [home, work], '', work, work],
    ['the earlier choice when the handed-back id is unknown', [home, work], '9', work, work],
    ['the default when nothing was chosen', [work, home], '', undefined, home],
    ['the first when none is default', [work], '', undefined, work],
    ['the default once the chosen one was deleted', [home], '', work, home],
    ['the earlier choice when the list came back empty', [], '', work, work],
    ['nothing from an empty list', [], '1', undefined, undefined],
  ])('chooses %s', (_name, list, handedBack, current, expected) => {
    expect(chooseAddress(list, handedBack, current)).toEqual(expected)
  })
})

describe('orders', () => {
  // Only text is formatted, so the number 20260401 gives '-'. The cut at 19 characters removes the
  // milliseconds and the Z without shifting the time zone.
  it.each([
    ['2026-04-01T09:05:03.000Z', '2026.04.01 09:05:03'],
    ['2026-04-01 09:05:03', '2026.04.01 09:05:03'],
    ['2026-04-01', '2026.04.01'],
    [undefined, '-'],
    [20260401, '-'],
  ])('time %o → %s', (v, text) => expect(shopTimeText(v)).toBe(text))

  // Shipping notes alone open the block although the express text is empty, so the two results
  // must be checked separately.
  it.each([
    [{ expressNo: 'SF1' }, 'SF1', true],
    [{ expressCompany: '顺丰速运', expressNo: 'SF1' }, '顺丰速运 SF1', true],
    [{ logisticsInfo: '<p>已揽收</p>' }, '', true],
    [{}, '', false],
  ])('shipping of %o: "%s", block %s', (o, text, block) => {
    expect(orderExpress(o)).toBe(text)
    expect(orderHasShipping(o)).toBe(block)
  })

  // Zero and a missing quantity both show as 1.
  it.each([
    [undefined, 1],
    ['3', 3],
    [0, 1],
  ])('quantity %o shows as %i', (q, n) => expect(orderQuantity({ quantity: q })).toBe(n))
})

describe('points records', () => {
  const rec = (createTime: string | undefined, o: FundFlowRecord = {}): FundFlowRecord => ({ createTime, ...o })

  // The split needs the full 19 characters; a bare date becomes the day with an empty time.
  it.each([
    ['2026-04-01 23:59:00', { day: '2026.04.01', time: '23:59:00' }],
    ['2026-04-02T00:01:00', { day: '2026.04.02', time: '00:01:00' }],
    ['2026-04-02', { day: '2026.04.02', time: '' }],
    [undefined, { day: '-', time: '' }],
  ])('%o falls on %o', (t, when) => expect(recordWhen(t)).toEqual(when))

  it('groups by day in the order days first occur, records in list order', () => {
    // Record 3 shares its day with record 1 although record 2 lies between them, so grouping
    // cannot rely on neighbours alone.
    const list = [rec('2026-04-02 00:01:00', { id: 1 }), rec('2026-04-01 23:59:00', { id: 2 }), rec('2026-04-02 08:00:00', { id: 3 }), rec(undefined, { id: 4 })]
    expect(groupByDay(list).map((g) => [g.day, g.records.map((r) => r.id)])).toEqual([
      ['2026.04.02', [1, 3]],
      ['2026.04.01', [2]],
      ['-', [4]],
    ])
  })

  it('joins a day split over two pages into one group once the second page arrives', () => {
    const first = [rec('2026-04-02 09:00:00', { id: 1 }), rec('2026-04-01 22:00:00', { id: 2 })]
    const second = [rec('2026-04-01 08:00:00', { id: 3 })]
    // Grouping runs over the joined list, not page by page; grouped separately, 1 April would
    // appear twice.
    expect(groupByDay([...first, ...second]).map((g) => g.records.length)).toEqual([1, 2])
  })

  // The title comes from `typeName`, then `remark`, then a fixed text, and the category is found
  // by words inside that title. '积分商城兑换' holds two words of the same category, so either one gives
  // 'shop'.
  it.each([
    [{ typeName: '每日签到奖励' }, '每日签到奖励', 'sign', '签'],
    [{ typeName: '', remark: '积分商城兑换' }, '积分商城兑换', 'shop', '换'],
    [{ remark: '抽奖获得50积分' }, '抽奖获得50积分', 'lottery', '抽'],
    [{ typeName: '股息积分' }, '股息积分', 'bonus', '红'],
    [{ typeName: '注册赠送' }, '注册赠送', 'gift', '礼'],
    [{}, '积分变动', 'default', '积'],
  ])('%o: title "%s", class %s, badge %s', (r, title, kind, badge) => {
    expect(recordTitle(r)).toBe(title)
    expect(recordCategory(title)).toEqual({ kind, badge })
  })

  // A text with its own sign wins over `accountType`: '-50' stays an expense although the type is
  // 1. A number's sign is dropped, so -30 with type 2 shows '-30' and not '--30'; an unreadable
  // amount becomes 0 but still gets the type's sign.
  it.each([
    [{ amount: '-50', accountType: 1 }, '-50', false],
    [{ amount: '+12', accountType: 2 }, '+12', true],
    [{ amount: 50, accountType: 1 }, '+50', true],
    [{ amount: 50, accountType: 2 }, '-50', false],
    [{ amount: '50', accountType: '1' }, '+50', true],
    [{ amount: -30, accountType: 2 }, '-30', false],
    [{ amount: 'abc', accountType: 1 }, '+0', true],
    [{ accountType: 3 }, '-0', false],
  ])('%o shows %s, income %s', (r, text, income) => {
    expect(recordAmountText(r)).toBe(text)
    // Checked beside the text because a page could show both; the sign and the income flag have to
    // agree.
    expect(recordIsIncome(r)).toBe(income)
  })
})

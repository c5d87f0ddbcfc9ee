// The product, order, studio and fund pages with the replies a careless server sends.
import { flushPromises as flush } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeTransport, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { getItem, setJSON } from '@/platform/storage'
import { closePage } from '@/utils/navigation'
import { SELECTED_COUPON_KEY, resetCouponTypeCache } from '@/utils/fin'
import { toastState } from '@/utils/toast'
import Detail from './detail.vue'
import Orders from './orders.vue'
import OrderDetail from './order-detail.vue'
import Contract from './contract.vue'
import CouponSelect from './coupon-select.vue'
import StudioIndex from '@/pages/studio/index.vue'
import StudioDetail from '@/pages/studio/detail.vue'
import MyDrama from '@/pages/mine/my-drama/index.vue'
import DramaOrder from '@/pages/mine/my-drama/order-detail.vue'
import FundIndex from '@/pages/fund/index.vue'
import FundRecords from '@/pages/fund/records.vue'

// The rest of the navigation module stays real. closePage becomes a bare spy, so a page that
// closes itself stays mounted and the calls can be counted.
vi.mock(import('@/utils/navigation'), async (original) => ({
  ...(await original()),
  openPage: vi.fn(() => Promise.resolve()),
  closePage: vi.fn(),
}))

// The closePage count below relies on cleared mocks. The coupon types must be dropped because one
// case serves names and the next an empty list, and a cached list would carry over.
afterEach(() => {
  vi.clearAllMocks()
  resetCouponTypeCache()
})

/**
 * Amounts and states come as texts, and the schedule ends in 'x', which is not a record, so the
 * pages have to skip or survive a bad row. The figures agree: 100 less the coupon's 20 is the 80
 * paid.
 */
const order = { id: '5', productType: '1', productTitle: '《甲》', status: '1', payAmount: '80', orderAmount: '100', couponAmount: '20', couponId: 3, couponType: '1', couponValue: '20', expectedProfit: '12', schedule: [{ period: 1, principal: '0', profit: '0.8', date: '2026-04-02 10:00:00', status: '1' }, 'x'] }

// Each row pairs a page with a malformed or sparse reply and lists texts that must still be on
// screen. A page that throws while reading the reply would leave these texts out.
describe('a careless server never breaks a page', () => {
  // The columns are name, page, path, query, routes and expected texts. For 《乙》 the page starts at
  // buyMin: 2 shares at 100 make 200.00, and 1.2 % a day over 10 periods earns 200 × 0.012 × 10 =
  // 24.00. In the fund rows 1234.5 is shown rounded as ¥1,235, and the unreadable payAmount 'x'
  // becomes ¥0. Lists are accepted both directly under `list` and inside `page`; a reply of
  // another shape gives the empty text.
  it.each<[string, Component, string, Record<string, string>, Record<string, unknown>, string[]]>([
    ['product detail: an empty product', Detail, 'pages/fin/detail', { id: '1' }, { 'GET /app/fin/detail/1': ok({}) }, ['项目详情', '0.00', '确认参与']],
    ['product detail: no reply at all', Detail, 'pages/fin/detail', { id: '1' }, { 'GET /app/fin/detail/1': ok() }, ['项目详情', '0.00']],
    [
      'product detail: numbers as texts, wallets as a list',
      Detail,
      'pages/fin/detail',
      { id: '1' },
      { 'GET /app/fin/detail/1': ok({ product: { id: '1', title: '《乙》', priceSale: '100', buyMin: '2', buyMax: '5', profitRateDay: '1.2', totalPeriods: '10', payWalletType: ['1', 2], returnMode: '2', midReturnDay: '3', periodUnit: '2' } }) },
      ['《乙》', '200.00', '24.00', '按天分红，期中返本（第3期，共10期）'],
    ],
    ['studio list: not a list', StudioIndex, 'pages/studio/index', {}, { 'GET /app/theater/list': ok({ oops: 1 }) }, ['暂无澜映项目']],
    [
      'studio detail: bare record, products not a list',
      StudioDetail,
      'pages/studio/detail',
      { id: '2' },
      { 'GET /app/theater/detail/2': ok({ title: '澜映·丙' }), 'GET /app/theater/2/studio-list': ok('none') },
      ['澜映·丙', '会员余额', '会员等级要求：L1 以上等级会员均可申请参与。', '平台将于节假日或特殊日期不定期开放澜甄项目，敬请关注。'],
    ],
    ['orders: a bare list', Orders, 'pages/fin/orders', {}, { 'POST /app/fin/page/myfin': ok({ list: [order, null] }) }, ['《甲》', '原价 ¥100.00', '-¥20.00', '减¥20']],
    ['orders: a list inside page', Orders, 'pages/fin/orders', { type: '2' }, { 'POST /app/fin/page/myfin': ok({ page: { list: [order] } }) }, ['《甲》', '¥80.00']],
    ['orders: nonsense', Orders, 'pages/fin/orders', {}, { 'POST /app/fin/page/myfin': ok('x') }, ['暂无订单']],
    ['order detail: a broken schedule row', OrderDetail, 'pages/fin/order-detail', { id: '5' }, { 'GET /app/fin/order/5': ok(order) }, ['《甲》', '订单原价', '2026.04.02', '已返']],
    ['contract: no content', Contract, 'pages/fin/contract', { id: '5' }, { 'GET /app/fin/order/5/contract': ok({}) }, ['暂无合同内容', '— 合同正文完 —']],
    [
      'my dramas: summaries that fail, orders of odd shapes',
      MyDrama,
      'pages/mine/my-drama/index',
      {},
      { 'POST /app/fin/page/myfin': ok({ page: { list: [{ id: 1, productType: 0, todayProfit: '5', settleTime: '每日20:30' }] } }), 'GET /app/theater/my-summary': ok('x'), 'GET /app/fin/account-summary': ok(null) },
      ['澜映项目', '20:30', '¥0.00', '¥5'],
    ],
    [
      'drama order: a basic project with a log of texts',
      DramaOrder,
      'pages/mine/my-drama/order-detail',
      { id: '1' },
      { 'GET /app/fin/order/1': ok({ id: 1, productType: '0', totalProfit: '15' }), 'POST /app/fin/page/profitLog': ok({ list: [{ createTime: '2026-04-01 00:05:00', profitAmount: '5' }] }) },
      ['澜映项目', '¥15', '2026.04.01 00:05', '+¥5', '已结算'],
    ],
    ['fund: products not a list', FundIndex, 'pages/fund/index', {}, { 'GET /app/fin/account-summary': ok({ totalAssets: '1234.5' }), 'GET /app/fin/by-type': ok({ list: [] }) }, ['¥1,235', '暂无基金产品']],
    ['fund records: odd rows', FundRecords, 'pages/fund/records', { tab: '3' }, { 'POST /app/fin/page/myfin': ok({ list: [{ id: 2, status: '1', payAmount: 'x', paidPeriods: '5', totalPeriods: '30', payWalletType: '2' }] }) }, ['基金产品', '¥0', '5/30次', '余额转入', '取出']],
  ])('%s', async (_name, page, path, query, routes, texts) => {
    fakeTransport(routes)
    const { wrapper } = mountPage(page, path, query)
    await flush()
    // The second flush gives work started by the first replies a chance to finish before the text
    // is read.
    await flush()
    for (const t of texts) expect(wrapper.text()).toContain(t)
    wrapper.unmount()
  })
})

describe('product detail', () => {
  // Priced by a typed amount instead of by shares, with 100 as the least. The coupon case further
  // down uses the same product.
  const amountProduct = { id: 2, title: '《丁》', priceType: 2, buyMinAmount: 100, productType: 1 }

  // '0' gets the same message as no entry at all; 50 is a real amount and fails on the minimum of
  // 100 instead.
  it.each([
    ['', '请输入投入金额'],
    ['0', '请输入投入金额'],
    ['50', '最低起投 ¥100'],
  ])('a typed amount of "%s" is refused with %s and keeps the sheet closed', async (typed, message) => {
    fakeTransport({ 'GET /app/fin/detail/2': ok({ product: amountProduct }) })
    const { wrapper } = mountPage(Detail, 'pages/fin/detail', { id: '2' })
    await flush()
    await wrapper.find('input[inputmode=decimal]').setValue(typed)
    // The agreement is ticked so that the amount is the one thing left that can stop the confirm
    // tap.
    await wrapper.find('[data-agree]').setValue(true)
    await wrapper.find('[data-confirm]').trigger('click')
    await flush()
    expect(toastState.message).toBe(message)
    // The sheet is in the DOM even while closed, hidden by its style, so testing for existence
    // would prove nothing.
    expect(wrapper.find('[data-pay-sheet]').attributes('style')).toContain('display: none')
    wrapper.unmount()
  })

  it('the stepper keeps between buyMin and buyMax; a limit of one hides it', async () => {
    const api = fakeTransport({ 'GET /app/fin/detail/3': ok({ product: { id: 3, priceSale: 10, buyMin: 2, buyMax: 3 } }) })
    const { wrapper } = mountPage(Detail, 'pages/fin/detail', { id: '3' })
    await flush()
    // A function rather than a stored value, because the text has to be read again after each tap.
    const shares = () => wrapper.find('[data-shares]').text()
    expect(shares()).toBe('2')
    await wrapper.find('[data-less]').trigger('click')
    expect(shares()).toBe('2')
    // Three taps from 2 would reach 5, but buyMax holds the count at 3; 3 shares at 10 make the
    // ¥30.00 below. The single tap on less above checks the lower bound in the same way.
    for (let i = 0; i < 3; i++) await wrapper.find('[data-more]').trigger('click')
    expect(shares()).toBe('3')
    expect(wrapper.find('[data-amount]').text()).toBe('¥30.00')
    // The new reply counts for the next mount. limitTimes arrives as the text '1' and hides the
    // stepper although buyMax would still allow 3.
    api.answer('GET /app/fin/detail/3', ok({ product: { id: 3, priceSale: 10, buyMax: 3, limitTimes: '1' } }))
    wrapper.unmount()
    const again = mountPage(Detail, 'pages/fin/detail', { id: '3' })
    await flush()
    expect(again.wrapper.find('[data-shares]').exists()).toBe(false)
    again.wrapper.unmount()
  })

  it('takes the coupon handed back on show, an explicit none as none, and leaves it when nothing was written', async () => {
    fakeTransport({ 'GET /app/fin/detail/2': ok({ product: amountProduct }) })
    const p = mountPage(Detail, 'pages/fin/detail', { id: '2' })
    await flush()
    const sheet = () => p.wrapper.findComponent({ name: 'FinPayDialog' })
    // The storage key carries the choice from the coupon page to this one and has three states: a
    // coupon, nothing written, and a written null. The page reads it each time it is shown.
    setJSON(SELECTED_COUPON_KEY, { id: 9, couponType: 1, couponValue: 20 })
    await p.showAgain()
    await flush()
    expect(sheet().props('backCoupon')).toMatchObject({ id: 9 })
    // Reading uses the entry up. The second showing therefore finds nothing written and must keep
    // coupon 9 rather than treat the absence as a cleared choice.
    expect(getItem(SELECTED_COUPON_KEY)).toBe('')
    await p.showAgain()
    await flush()
    expect(sheet().props('backCoupon')).toMatchObject({ id: 9 })
    // setJSON stores the text null, which is an entry and so differs from nothing written: the
    // user went back having chosen no coupon, and the prop must become null.
    setJSON(SELECTED_COUPON_KEY, null)
    await p.showAgain()
    await flush()
    expect(sheet().props('backCoupon')).toBeNull()
    p.wrapper.unmount()
  })
})

describe('coupon selection', () => {
  // The first coupon has a threshold and an expiry; the second gives its type as text, has
  // minAmount 0 and no expireAt, which leads to the permanent label and no threshold text.
  const coupons = ok({ list: [{ id: 1, couponType: 1, couponValue: 20, minAmount: 100, expireAt: '2026-06-30 23:59:59' }, { id: 2, couponType: '2', couponValue: 3, minAmount: 0 }] })

  it('names coupons from the type list, shows validity, and a second tap clears the choice', async () => {
    fakeTransport({ 'GET /app/coupon/types': ok({ list: [{ type: 1, name: '现金券' }, { type: 2, name: '加速券' }] }), 'GET /app/fin/available-coupons/7': coupons })
    const { wrapper } = mountPage(CouponSelect, 'pages/fin/coupon-select', { productId: '7' })
    await flush()
    const tickets = wrapper.findAll('[data-ticket]')
    expect(tickets[0]!.text()).toContain('现金券')
    expect(tickets[0]!.text()).toContain('满100可用')
    expect(tickets[0]!.text()).toContain('有效期至：2026-06-30')
    expect(tickets[1]!.text()).toContain('加速券')
    expect(tickets[1]!.text()).toContain('永久有效')
    expect(tickets[1]!.text()).not.toContain('可用')
    await tickets[0]!.trigger('click')
    // Tapping the selected ticket again deselects it. Confirming then writes null rather than
    // skipping the write, which is what lets the detail page drop a coupon it already holds.
    await tickets[0]!.trigger('click')
    await wrapper.find('[data-ok]').trigger('click')
    expect(getItem(SELECTED_COUPON_KEY)).toBe('null')
    expect(closePage).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('hands back the chosen coupon', async () => {
    // The type list is empty here, so choosing and handing back a coupon must not depend on having
    // its type name.
    fakeTransport({ 'GET /app/coupon/types': ok({ list: [] }), 'GET /app/fin/available-coupons/7': coupons })
    const { wrapper } = mountPage(CouponSelect, 'pages/fin/coupon-select', { productId: '7' })
    await flush()
    await wrapper.findAll('[data-ticket]')[1]!.trigger('click')
    await wrapper.find('[data-ok]').trigger('click')
    expect(JSON.parse(getItem(SELECTED_COUPON_KEY))).toMatchObject({ id: 2 })
    wrapper.unmount()
  })
})

describe('studio detail', () => {
  it('two quick taps on apply send one request; the button then reads 已参与', async () => {
    const api = fakeTransport({ 'GET /app/theater/detail/1': ok({ id: 1, title: '澜映·甲', settleTime: '' }), 'GET /app/theater/1/studio-list': ok([]), 'POST /app/theater/apply/1': ok() })
    const { wrapper } = mountPage(StudioDetail, 'pages/studio/detail', { id: '1' })
    await flush()
    expect(wrapper.text()).not.toContain('结算时间')
    const button = wrapper.find('[data-apply]')
    await button.trigger('click')
    // No flush separates the two taps, so the second does not wait for the first request to be
    // settled by the test.
    await button.trigger('click')
    await flush()
    expect(api.callsTo('POST /app/theater/apply/1')).toHaveLength(1)
    expect(button.text()).toBe('已参与')
    expect(toastState.message).toBe('申请成功')
    // This tap comes after the successful reply, so the page must also remember that the
    // application went through, not just that a request is running.
    await wrapper.find('[data-apply]').trigger('click')
    expect(api.callsTo('POST /app/theater/apply/1')).toHaveLength(1)
    wrapper.unmount()
  })
})

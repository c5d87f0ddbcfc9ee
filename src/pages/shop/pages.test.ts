/*
 * Covers the points shop from catalogue to product, exchange, orders and points history, mostly
 * with loosely typed replies such as numbers sent as text, missing fields and stray rows. A case
 * scripts the routes, mounts one page, flushes, and then compares the DOM with the recorded
 * requests. Cases about moving between pages prepare the page stack first and read its top entry
 * afterwards. Waits on real timers are a little longer than the delay they cover, so late replies
 * have arrived before the asserts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { getItem, setItem } from '@/platform/storage'
import { stackState } from '@/platform/page-stack'
import { after, fail, fakeTransport, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { stubStack } from '@/test/stack'
import { openPage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import Index from './index.vue'
import Detail from './detail.vue'
import Confirm from './confirm.vue'
import Orders from './orders.vue'
import Points from './points.vue'

/**
 * Gives undefined for an empty stack, so a comparison fails plainly instead of throwing.
 */
const topPath = () => stackState.stack[stackState.stack.length - 1]?.fullPath

describe('catalogue', () => {
  it('survives a careless reply: points as text, a row without picture, no categories', async () => {
    fakeTransport({
      'GET /app/shop/points': ok('1280'),
      'GET /app/shop/categories': ok(null),
      'POST /app/shop/products': ok({ page: { list: [{ id: 7, title: '帆布袋', points: '300', stock: '0' }, 'junk', { id: 8 }], totalPage: '1' } }),
    })
    const { wrapper } = mountPage(Index, 'pages/shop/index')
    await flush()
    expect(wrapper.find('[data-points-balance]').text()).toBe('1280')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    const cards = wrapper.findAll('[data-product-card]')
    // The string 'junk' is dropped, while the row holding nothing but an id is kept and filled
    // with defaults.
    expect(cards).toHaveLength(2)
    expect(cards[0]!.find('img').attributes('src')).toBe('/static/empty.png')
    expect(cards[0]!.text()).toContain('300积分')
    // Stock arrives as the text '0' and must still count as sold out.
    expect(cards[0]!.text()).toContain('已兑完')
    expect(cards[1]!.text()).toContain('0积分')
  })

  it('a failed balance shows 0 and an empty or failed catalogue shows its empty box', async () => {
    // The balance failure and the empty list are independent: one falls back to 0, the other to
    // the empty box.
    fakeTransport({ 'GET /app/shop/points': fail(500, '服务繁忙'), 'GET /app/shop/categories': ok({ list: [] }), 'POST /app/shop/products': ok({ list: [] }) })
    const { wrapper } = mountPage(Index, 'pages/shop/index')
    await flush()
    expect(wrapper.find('[data-points-balance]').text()).toBe('0')
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('a category narrows the list and goes with every later page', async () => {
    const api = fakeTransport({
      'GET /app/shop/points': ok(10),
      'GET /app/shop/categories': ok({ list: [{ id: 3, name: '美食茶饮' }, { name: '无编号' }] }),
      'POST /app/shop/products': ok({ list: [{ id: 9, title: '花果茶' }] }),
    })
    const { wrapper } = mountPage(Index, 'pages/shop/index')
    await flush()
    // The category without an id gets no tab, since there would be nothing to filter by.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '美食茶饮'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    // "全部" sends no categoryId; the chosen category's numeric 3 goes out as text.
    expect(api.callsTo('POST /app/shop/products').map((c) => c.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10, categoryId: '3' },
    ])
  })
})

describe('product detail', () => {
  it('shows a product without pictures or description, and leads to the exchange even when sold out', async () => {
    await stubStack('/pages/shop/detail?id=5')
    // The description is only spaces, which must count as missing, and a stock of 0 must not block
    // the way to the exchange page.
    fakeTransport({ 'GET /app/shop/product/5': ok({ id: 5, title: '台灯', points: '1500', stock: 0, detail: '  ' }) })
    const { wrapper } = mountPage(Detail, 'pages/shop/detail', { id: '5' })
    await flush()
    expect(wrapper.find('.product-swipe img').attributes('src')).toBe('/static/empty.png')
    expect(wrapper.find('[data-stock]').text()).toBe('剩余0份')
    expect(wrapper.find('.vy-rich-text').text()).toBe('暂无介绍')
    await wrapper.find('.product-foot__go').trigger('click')
    await flush()
    expect(topPath()).toBe('/pages/shop/confirm?id=5')
  })

  // A successful reply without a product and a failed request get different texts; the server's
  // own words are not shown for the failure.
  it.each([
    [ok(null), '商品不存在'],
    [fail(1, '系统错误'), '商品加载失败'],
  ])('%o: toast "%s" and back 800 ms later', async (reply, text) => {
    // The catalogue is placed under the detail page so that going back has somewhere to land.
    await stubStack('/pages/shop/index')
    await openPage('/pages/shop/detail?id=5')
    fakeTransport({ 'GET /app/shop/product/5': reply })
    const { wrapper } = mountPage(Detail, 'pages/shop/detail', { id: '5' })
    await flush()
    await flush()
    expect(toastState.message).toBe(text)
    // The loading text stays during the delay, so no half-filled product is drawn.
    expect(wrapper.text()).toContain('加载中...')
    // 850 ms on the real clock just outlasts the 800 ms before the page goes back.
    await new Promise((r) => setTimeout(r, 850))
    expect(topPath()).toBe('/pages/shop/index')
  })
})

describe('exchange confirmation', () => {
  const product = { id: 12, title: '明信片', subtitle: '12 张', image: '', points: '200' }
  // Home is the default and work is not, so the address shown tells whether the default or a
  // handed-back choice was used.
  const home = { id: 1, receiverName: '林澜', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: 1 }
  const work = { id: 2, receiverName: '林澜', phone: '13800000000', province: '上海市', city: '上海市', district: '徐汇区', detail: '漕溪北路 88 号', isDefault: 0 }

  // Product and addresses stay fixed at a price of 200 points, so a case varies only the balance
  // and the exchange reply.
  async function mounted(points: unknown, exchange: unknown = ok({ message: '兑换成功，请等待发货' })) {
    const api = fakeTransport({
      'GET /app/shop/product/12': ok(product),
      'GET /app/shop/points': ok(points),
      'GET /app/address/list': ok({ list: [home, work] }),
      'POST /app/shop/exchange': exchange,
    })
    const page = mountPage(Confirm, 'pages/shop/confirm', { id: '12' })
    await flush()
    return { api, ...page }
  }

  it('takes the address handed back from the address list and clears the key', async () => {
    // The key must be set before mounting, because the page reads it while loading. The stored
    // text '2' has to match the numeric id 2.
    setItem('shop_selected_address_id', '2')
    const { wrapper } = await mounted(200)
    expect(wrapper.find('[data-address]').text()).toContain('林澜 13800000000 上海市上海市徐汇区漕溪北路 88 号')
    // Clearing the key makes the choice count once; otherwise a later visit would pick this
    // address again over the default.
    expect(getItem('shop_selected_address_id')).toBe('')
  })

  it('five fast taps send one exchange; the points exactly held are enough', async () => {
    // The balance '200' equals the price '200', so an exact match must pass. The 50 ms reply keeps
    // the first request open during the taps.
    const { api, wrapper } = await mounted('200', after(50, ok({ message: '兑换成功，请等待发货' })))
    await wrapper.find('input').setValue('1')
    const button = wrapper.find('[data-submit]')
    for (let i = 0; i < 5; i++) await button.trigger('click')
    expect(button.text()).toBe('提交中...')
    await new Promise((r) => setTimeout(r, 80))
    await flush()
    // With no address handed back, the default one is sent. Both ids go as text, and quantity is
    // the number 1.
    expect(api.callsTo('POST /app/shop/exchange').map((c) => c.data)).toEqual([{ productId: '12', addressId: '1', password: '1', quantity: 1 }])
    expect(toastState.message).toBe('兑换成功，请等待发货')
  })

  // The last column is the number of requests expected. A balance of 199 against 200, or one that
  // is not a number, stops on the page; 500 is enough, so the refusal comes from the server.
  it.each([
    ['one point short', 199, ok({}), '积分不足', 0],
    ['a balance that is not a number', 'lots', ok({}), '积分不足', 0],
    ['the server refusing', 500, fail(1, '该商品每人限兑1件'), '该商品每人限兑1件', 1],
  ])('%s: "%s" and the password stays', async (_name, points, reply, text, posts) => {
    const { api, wrapper } = await mounted(points, reply)
    await wrapper.find('input').setValue('123456')
    await wrapper.find('[data-submit]').trigger('click')
    await flush()
    expect(toastState.message).toBe(text)
    expect(api.callsTo('POST /app/shop/exchange')).toHaveLength(posts)
    // Keeping the password lets the user try again without retyping it.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('123456')
  })

  it('the button stays inert without a password', async () => {
    const { api, wrapper } = await mounted(500)
    await wrapper.find('[data-submit]').trigger('click')
    await flush()
    // Points and address are both in order here, so the missing password alone keeps the button
    // disabled.
    expect(wrapper.find('[data-submit]').attributes('aria-disabled')).toBe('true')
    expect(api.callsTo('POST /app/shop/exchange')).toHaveLength(0)
  })
})

describe('orders', () => {
  it('writes each card from a careless row: time with dots, default quantity, shipping only when present', async () => {
    // The first row lacks a quantity, and the second lacks a time and a shipping number, so
    // between them they exercise the defaults.
    fakeTransport({
      'POST /app/shop/orders': ok({
        list: [
          { id: 1, createTime: '2026-04-01T09:05:03.000+08:00', status: '1', productTitle: '保温杯', points: '880', expressNo: 'SF123', receiverAddress: '杭州市西湖区', receiverName: '林澜', receiverPhone: '138' },
          { id: 2, status: 0, productTitle: '曲奇', points: 360, quantity: '2' },
        ],
      }),
    })
    const { wrapper } = mountPage(Orders, 'pages/shop/orders')
    await flush()
    const [shipped, pending] = wrapper.findAll('[data-order-card]')
    // The date gets dots, the T becomes a space, and the milliseconds and zone offset are dropped,
    // leaving the clock digits as sent.
    expect(shipped!.find('.order-card__time').text()).toBe('2026.04.01 09:05:03')
    expect(shipped!.find('[data-order-state]').text()).toBe('已发货')
    expect(shipped!.text()).toContain('880积分 x1')
    expect(shipped!.find('[data-shipping]').text()).toBe('SF123')
    expect(shipped!.text()).toContain('林澜 138 杭州市西湖区')
    expect(pending!.find('.order-card__time').text()).toBe('-')
    expect(pending!.find('[data-order-state]').text()).toBe('已兑换')
    expect(pending!.text()).toContain('360积分 x2')
    expect(pending!.find('[data-shipping]').exists()).toBe(false)
  })

  it('a tab tapped while a page loads lists that tab, not the answer for the old one', async () => {
    // Only the "all" tab is slow, so its answer arrives after the one for the tab tapped later.
    const api = fakeTransport({ 'POST /app/shop/orders': (req: { data?: { tab?: string } }) => (req.data?.tab === 'all' ? after(50, ok({ list: [{ id: 1, productTitle: '旧' }] })) : ok({ list: [{ id: 2, productTitle: '新', status: 1 }] })) })
    const { wrapper } = mountPage(Orders, 'pages/shop/orders')
    await flush()
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    // 80 ms outlasts the 50 ms reply, so the old answer has come in and been ignored by the time
    // titles are read.
    await new Promise((r) => setTimeout(r, 80))
    await flush()
    expect(api.callsTo('POST /app/shop/orders').map((c) => (c.data as { tab: string }).tab)).toEqual(['all', 'shipped'])
    expect(wrapper.findAll('.order-card__title').map((t) => t.text())).toEqual(['新'])
  })
})

describe('points records', () => {
  it('groups the rows of two pages by day with their badges and signed amounts', async () => {
    const row = (id: number, createTime: string, o: Record<string, unknown>) => ({ id, createTime, ...o })
    // These nine rows and the one added below fill the page limit of 10, which is what makes the
    // scroll ask for page 2.
    const first = Array.from({ length: 9 }, (_, i) => row(i + 1, '2026-04-02 10:00:00', { typeName: '每日签到奖励', amount: 10, accountType: 1 }))
    const api = fakeTransport({
      'GET /app/shop/points': ok('1498'),
      'POST /app/fund/page/list': (req: { data?: { page?: number } }) =>
        req.data?.page === 1
          ? ok({ list: [...first, row(10, '2026-04-01 23:59:00', { remark: '积分商城兑换', amount: '-200', accountType: 1 })] })
          : ok({ list: [row(11, '2026-04-01T00:01:00', { amount: 50, accountType: 2 })] }),
    })
    const { wrapper, reachBottom } = mountPage(Points, 'pages/shop/points')
    await flush()
    reachBottom()
    await flush()
    expect(api.callsTo('POST /app/fund/page/list').map((c) => c.data)).toEqual([
      { page: 1, limit: 10, walletType: '3', accountWalletOnly: false },
      { page: 2, limit: 10, walletType: '3', accountWalletOnly: false },
    ])
    expect(wrapper.find('[data-points-balance]').text()).toBe('1498')
    const groups = wrapper.findAll('[data-day-group]')
    // The last row of page 1 and the only row of page 2 fall on the same day, so they must share
    // one heading instead of repeating it.
    expect(groups.map((g) => [g.find('h2').text(), g.findAll('[data-points-row]').length])).toEqual([
      ['2026.04.02', 9],
      ['2026.04.01', 2],
    ])
    const [spent, other] = groups[1]!.findAll('[data-points-row]')
    expect(spent!.find('.points-badge').text()).toBe('换')
    // The amount is already negative although accountType is 1, so a sign in the amount wins over
    // the type.
    expect(spent!.find('.points-row__amount').text()).toBe('-200')
    expect(spent!.find('.points-row__amount').classes()).toContain('points-row__amount--out')
    // This row has neither typeName nor remark, so a general title is used.
    expect(other!.text()).toContain('积分变动')
    expect(other!.text()).toContain('00:01:00')
    // An unsigned 50 takes its minus from accountType 2.
    expect(other!.find('.points-row__amount').text()).toBe('-50')
  })
})

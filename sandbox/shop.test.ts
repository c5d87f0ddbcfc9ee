// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf, book } from './ledger'
import { POINTS_WALLET, setShopSetting } from './shop/schema'
import { testLine, type TestLine } from './test-support'
import { findUserByMobile } from './users'

/**
 * Both are replaced before each test. The tests count on this, since they assert exact balances
 * and stock levels and move the clock.
 */
let t: TestLine
let token: string
beforeEach(async () => {
  t = await testLine()
  token = await t.login()
})
afterEach(() => t.close())

const data = <T = Record<string, unknown>>(env: { data?: unknown }) => env.data as T
/**
 * A function rather than a constant, because t is reassigned before each test and the id has to
 * come from the current database.
 */
const demoId = () => findUserByMobile(t.ctx.db, '13800000000')!.id
const points = () => balanceOf(t.ctx.db, demoId(), POINTS_WALLET)
const stock = (id: number) => (t.ctx.db.prepare('SELECT stock FROM shop_products WHERE id = ?').get(id) as { stock: number }).stock
const orderCount = () => (t.ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get() as { n: number }).n
const firstAddress = async () => data<{ list: Array<{ id: number }> }>(await t.get('/app/address/list', token)).list[0]!.id
/**
 * Without an addressId, the first address of the main token's user is used, even when auth names
 * another user. Only the exchange request itself is sent with auth.
 */
const exchange = async (productId: number, o: { password?: string; addressId?: number; auth?: string } = {}) =>
  t.post('/app/shop/exchange', { productId, addressId: o.addressId ?? (await firstAddress()), password: o.password ?? '123456', quantity: 1 }, o.auth ?? token)

describe('catalogue', () => {
  it('pages the products ten at a time and filters by category', async () => {
    const first = data<{ list: Array<{ id: number; image: string }>; totalPage: number }>(await t.post('/app/shop/products', { page: 1, limit: 10 }, token))
    expect(first.list).toHaveLength(10)
    // The catalogue seeds twelve products, so a page size of ten gives two pages.
    expect(first.totalPage).toBe(2)
    expect(first.list[0]!.image).toMatch(/^\/files\/shop\/product-\d+-1\.png$/)
    const cats = data<{ list: Array<{ id: number; name: string }> }>(await t.get('/app/shop/categories', token)).list
    expect(cats.length).toBeGreaterThan(2)
    const one = data<{ list: Array<{ categoryId: number }> }>(await t.post('/app/shop/products', { page: 1, limit: 10, categoryId: cats[0]!.id }, token)).list
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((p) => p.categoryId === cats[0]!.id)).toBe(true)
  })

  it('answers an unknown product with an empty success and serves the pictures it names', async () => {
    expect(await t.get('/app/shop/product/999', token)).toMatchObject({ code: 0, data: null })
    const p = data<{ images: string[]; detail: string }>(await t.get('/app/shop/product/3', token))
    expect(p.images.length).toBeGreaterThan(1)
    expect(p.detail).toContain('<li>')
    // The image paths handed to the app carry no /api prefix, so the test adds it before fetching.
    const pic = await t.app.inject({ method: 'GET', url: `/api${p.images[0]}` })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    // The encoded slash stays inside one path segment, so the request still matches the picture
    // route and is turned away by its name check.
    expect((await t.app.inject({ method: 'GET', url: '/api/files/shop/..%2Fschema.ts' })).statusCode).toBe(404)
  })
})

describe('exchange', () => {
  it('takes the points, lowers the stock and writes a pending order with the address', async () => {
    const before = points()
    const env = await exchange(9)
    expect(env).toMatchObject({ code: 0, data: { message: '兑换成功，请等待发货' } })
    // Product 9 costs 520 points and is seeded with 60 pieces, so one exchange leaves 59.
    expect(points()).toBe(before - 520)
    expect(stock(9)).toBe(59)
    const orders = data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/shop/orders', { page: 1, limit: 10, tab: 'paid' }, token)).list
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ status: 0, productTitle: '山野花果茶礼盒', points: 520, quantity: 1, receiverName: '林澜', receiverAddress: '浙江省杭州市西湖区文三路 259 号 3 幢 1201 室' })
    const flows = data<{ list: Array<{ typeName: string; amount: number; accountType: number }> }>(await t.post('/app/fund/page/list', { page: 1, limit: 10, walletType: 3 }, token)).list
    // The exchange books -520, but the flow list is expected to show a positive 520, with
    // accountType 2 marking the direction. The typeName is the note the exchange wrote.
    expect(flows[0]).toMatchObject({ typeName: '积分兑换·山野花果茶礼盒', amount: 520, accountType: 2 })
  })

  // Each row gives a name, a product id, overrides for the request and the expected message.
  // Product 4 costs 2600, more than the 1280 points held, yet the sold-out message is expected,
  // which pins the stock check ahead of the points check.
  it.each([
    ['too few points', 3, {}, '积分余额不足，当前积分1280，需要3800'],
    ['out of stock', 4, {}, '该商品已兑完，请选择其他商品'],
    ['a wrong trading password', 9, { password: '000000' }, '支付密码错误'],
    ['another user’s address', 9, { addressId: -1 }, '请选择收货地址'],
    ['an unknown product', 999, {}, '商品不存在或已下架'],
  ])('refuses %s and books nothing', async (_name, productId, o: { password?: string; addressId?: number }, msg) => {
    const before = points()
    // The -1 is a marker, not an id that gets sent. A second user signs in, while firstAddress
    // still reads with the main token, so the id belongs to somebody else. In the other rows
    // addressId is undefined and exchange falls back to its default.
    const other = o.addressId === -1 ? await t.login('13900000000') : undefined
    const addressId = other ? await firstAddress() : undefined
    const env = await exchange(productId, { ...o, addressId, auth: other })
    expect(env).toMatchObject({ code: 1, msg })
    // points() reads the demo user's balance even in the row where another user sends the request,
    // while orderCount covers the orders of all users.
    expect(points()).toBe(before)
    expect(orderCount()).toBe(0)
  })

  it('keeps a limited product to one per user, even when the exchanges race', async () => {
    // Whichever request enters its transaction first passes. The other two then find one piece
    // already exchanged, and 1 + 1 exceeds the limit of 1.
    const results = await Promise.all([exchange(1), exchange(1), exchange(1)])
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(['该商品每人限兑1件', '该商品每人限兑1件'])
    expect(points()).toBe(1280 - 300)
    expect(stock(1)).toBe(99)
  })

  it('spends exactly the points held, and not one more', async () => {
    // Brings the balance to exactly the price of product 9: from 1280 points the adjustment is 520
    // - 1280 = -760. The next exchange must pass with held equal to need, and the one after it
    // must fail at 0.
    book(t.ctx.db, { userId: demoId(), wallet: POINTS_WALLET, amount: 520 - points(), kind: 'adjust', now: t.clock.now })
    expect((await exchange(9)).code).toBe(0)
    expect(points()).toBe(0)
    expect((await exchange(12)).msg).toBe('积分余额不足，当前积分0，需要200')
  })
})

describe('shipping', () => {
  it('ships a pending order once the delay has passed, on the next read, with a tracking number', async () => {
    setShopSetting(t.ctx.db, 'shipDelayMs', '60000')
    await exchange(12)
    const read = async (tab: string) => data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/shop/orders', { page: 1, limit: 10, tab }, token)).list
    // At 59 seconds the 60-second delay has not passed. Two more seconds make it 61, and the read
    // itself ships the order.
    t.clock.now += 59_000
    expect(await read('shipped')).toHaveLength(0)
    t.clock.now += 2_000
    const [shipped] = await read('shipped')
    expect(shipped).toMatchObject({ status: 1, expressCompany: expect.any(String), expressNo: expect.stringMatching(/^VY\d{12}$/) })
    expect(shipped!.logisticsInfo).toContain('<p>')
    expect(await read('paid')).toHaveLength(0)
    // Every plain object inherits a property called constructor, so this checks that such a tab
    // name counts as unknown and lists every order instead of becoming a status filter.
    expect(await read('constructor')).toHaveLength(1)
  })
})

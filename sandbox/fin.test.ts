// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { balancesOf, book } from './ledger'
import { grantCoupon } from './routes/fin'
import { gradientPng } from './png'
import { startSandbox, type Sandbox } from './server'
import { testLine, type TestLine } from './test-support'

/**
 * One test line serves the whole file; the beforeEach resets its clock and data so that tests
 * don't see each other's orders.
 */
let t: TestLine
beforeAll(async () => {
  t = await testLine()
})
afterAll(() => t.close())
beforeEach(() => {
  // Months count from 0, so this is midnight UTC on 1 April 2026. It is set before the reset so
  // that data dated from this clock starts at the same instant in each test.
  t.clock.now = Date.UTC(2026, 3, 1)
  t.ctx.reset()
})

/**
 * A real PNG as a data URL, because checkSignature looks at the prefix and also at the first eight
 * decoded bytes.
 */
const SIGN = `data:image/png;base64,${gradientPng(40, 20, [0, 0, 0], [255, 255, 255], 1).toString('base64')}`
const DAY = 86_400_000

interface Product {
  id: number
  title: string
  productType: number
  priceType: number
  profitMode: number
  periodUnit: number
  returnMode: number
  currentStock: number
  payWalletType: unknown
  imgUrl: string
}

/**
 * Looks the id up on each call instead of keeping it, since the data is reset between tests. An
 * unknown mobile number throws on the id access.
 */
const uid = (mobile = '13800000000') => (t.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const balances = (mobile?: string) => balancesOf(t.ctx.db, uid(mobile))
/**
 * Counts rows for all users, so a stray booking on another account would show up too.
 */
const ledgerCount = () => (t.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n
const orderCount = () => (t.ctx.db.prepare('SELECT COUNT(*) AS n FROM fin_orders').get() as { n: number }).n
/**
 * Searches studios 1 and 2 and the type 2 list, and takes the first title that contains the text.
 * It throws by name, so a renamed demo product doesn't surface later as an undefined field.
 */
const productByTitle = async (title: string): Promise<Product> => {
  const all = [...(await products(1)), ...(await products(2)), ...(await byType(2))]
  const p = all.find((x) => x.title.includes(title))
  if (!p) throw new Error(`no product ${title}`)
  return p
}
/** Logs in and settles the seeded history, so later balance reads move only by what a test does. */
const signIn = async (mobile?: string): Promise<string> => {
  const token = await t.login(mobile)
  await t.get('/app/fin/wallet/1', token)
  return token
}
/**
 * Writes to the ledger directly and in cents, while the HTTP bodies use yuan: 3000 here is the 30
 * that an order reply shows.
 */
const fund = (mobile: string, cents: number) => book(t.ctx.db, { userId: uid(mobile), wallet: 1, amount: cents, kind: 'test', now: t.clock.now })
const products = async (theater: number) => (await t.get(`/app/theater/${theater}/studio-list`)).data as Product[]
const byType = async (type: number) => (await t.get(`/app/fin/by-type?productType=${type}`)).data as Product[]
/**
 * Picks an unspent, unexpired coupon of the user with the lowest minimum spend, using the same
 * expiry rule as a purchase: one that expires exactly now doesn't count. With no match the id
 * access throws.
 */
const coupon = (type: number, mobile = '13800000000') =>
  (t.ctx.db.prepare('SELECT id FROM fin_coupons WHERE user_id = ? AND coupon_type = ? AND used_at IS NULL AND (expire_at IS NULL OR expire_at > ?) ORDER BY min_amount_cents LIMIT 1').get(uid(mobile), type, t.clock.now) as { id: number }).id

describe('studios and products', () => {
  it('lists studios and their projects with pictures on the line itself', async () => {
    const list = (await t.get('/app/theater/list')).data as Array<{ id: number; imgUrl: string; title: string; profitMin?: number; profitMax?: number }>
    expect(list.map((x) => x.title)).toEqual(['澜映·星河剧场', '澜映·青柠工作室', '澜映·暮色影业'])
    expect(list[0]!.imgUrl).toMatch(/^http:\/\/[^/]+\/api\/files\/cover1\.png$/)
    expect(list[2]).toMatchObject({ imgUrl: '', profitMax: 30 })
    // An absent minimum is left out of the reply altogether, not sent as null.
    expect(list[2]).not.toHaveProperty('profitMin')
    // Studio 3 is in the list above but has no projects, which gives an empty array and not an
    // error.
    expect(await products(3)).toEqual([])
  })

  it('offers every price type, profit mode, period unit and return mode', async () => {
    const all = [...(await products(1)), ...(await products(2)), ...(await byType(2))]
    // The default sort compares values as strings, which gives numeric order here only because the
    // expected values are single digits.
    const kinds = (k: keyof Product) => [...new Set(all.map((p) => p[k]))].sort()
    expect(kinds('priceType')).toEqual([1, 2])
    expect(kinds('profitMode')).toEqual([1, 2])
    expect(kinds('periodUnit')).toEqual([1, 2, 3, 4])
    expect(kinds('returnMode')).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The field has more than one shape, an array for some products and an empty string for
    // others, which is why Product types it as unknown.
    expect(all.some((p) => Array.isArray(p.payWalletType))).toBe(true)
    expect(all.some((p) => p.payWalletType === '')).toBe(true)
  })

  it('detail of a basic project is not offered', async () => {
    expect(await t.get('/app/fin/detail/13')).toMatchObject({ code: 1, msg: '项目不存在' })
    expect((await t.get('/app/fin/detail/1')).data).toMatchObject({ product: { id: 1, productType: 1 } })
  })

  it('an application needs a session, is recorded once and shows on the detail', async () => {
    expect((await t.post('/app/theater/apply/1', {})).code).toBe(-2)
    const token = await t.login()
    expect((await t.get('/app/theater/detail/1', token)).data).toMatchObject({ applied: false })
    expect((await t.post('/app/theater/apply/1', {}, token)).code).toBe(0)
    // Applying again succeeds just like the first time, so a repeated click gets no error.
    expect((await t.post('/app/theater/apply/1', {}, token)).code).toBe(0)
    expect((await t.get('/app/theater/detail/1', token)).data).toMatchObject({ applied: true })
    expect((await t.post('/app/theater/apply/99', {}, token)).msg).toBe('澜映不存在')
  })
})

describe('buying', () => {
  it('refusals book nothing, spend no coupon and keep the stock', async () => {
    const token = await signIn()
    const amountProduct = await productByTitle('长夜灯火')
    const cash = coupon(1)
    // A body that would be accepted as it stands. Each case below overrides a field or two, so the
    // refusal can be traced to that change.
    const good = { finId: amountProduct.id, buyNum: 1, walletType: 1, customAmount: 100, couponId: cash, payPassword: '123456', signImage: SIGN }
    // Taken after signIn has settled the account. A purchase settles due payouts before its
    // coupon, stock and balance checks, so unsettled history would move these numbers even when
    // the purchase is refused.
    const before = { ledger: ledgerCount(), orders: orderCount(), balances: balances() }
    const soldOut = await productByTitle('晨光')
    // Two cases are less obvious. The second bad signature has the right prefix and well-formed
    // base64 and fails only on the PNG header. The type 4 coupon is owned, unspent and unexpired,
    // so at 100 yuan it can only fail on its minimum spend.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ payPassword: '000000' }, '支付密码错误'],
      [{ signImage: '' }, '请先手写签名'],
      [{ signImage: 'data:image/png;base64,aGVsbG8=' }, '签名图片无效'],
      [{ customAmount: 50 }, '最低起投 ¥100'],
      [{ customAmount: 'abc' }, '请输入投入金额'],
      [{ couponId: 99999 }, '优惠券不可用'],
      [{ customAmount: 100, couponId: coupon(4) }, '优惠券不可用'],
      [{ customAmount: 2_000_000 }, '余额不足'],
      [{ finId: soldOut.id, buyNum: 1 }, '库存不足'],
    ]
    for (const [change, msg] of cases) {
      // The second argument to expect labels a failure with the expected message, which tells the
      // loop's cases apart.
      expect(await t.post('/app/fin/buy', { ...good, ...change }, token), msg).toMatchObject({ code: 1, msg })
    }
    expect({ ledger: ledgerCount(), orders: orderCount(), balances: balances() }).toEqual(before)
    expect(t.ctx.db.prepare('SELECT used_at FROM fin_coupons WHERE id = ?').get(cash)).toEqual({ used_at: null })
    // The stock is read again through the API, so the check covers what a client would see.
    expect((await productByTitle('长夜灯火')).currentStock).toBe(amountProduct.currentStock)
  })

  it('another user’s, a spent and an expired coupon are refused', async () => {
    const token = await t.login()
    const p = await productByTitle('长夜灯火')
    const body = { finId: p.id, customAmount: 200, walletType: 1, payPassword: '123456', signImage: SIGN }
    // The coupon query filters by user, so another user's coupon is refused exactly like an id
    // that doesn't exist.
    const foreign = coupon(1, '13900000000')
    // Expires one millisecond before the test clock, so it is owned and unspent and its date is
    // the reason for the refusal.
    const expired = grantCoupon(t.ctx.db, { userId: uid(), type: 1, value: 5, expireAt: t.clock.now - 1, now: t.clock.now })
    for (const couponId of [foreign, expired]) expect((await t.post('/app/fin/buy', { ...body, couponId }, token)).msg).toBe('优惠券不可用')
    const ok = await t.post('/app/fin/buy', { ...body, couponId: coupon(1) }, token)
    expect(ok.code).toBe(0)
    // The spent id is read back from the order because coupon(1) skips spent coupons and would
    // return a different one, or throw.
    const spentId = (t.ctx.db.prepare('SELECT coupon_id AS c FROM fin_orders WHERE id = ?').get((ok.data as { orderId: number }).orderId) as { c: number }).c
    expect((await t.post('/app/fin/buy', { ...body, couponId: spentId }, token)).msg).toBe('优惠券不可用')
  })

  it('combined payment takes the project balance first, then the withdrawable one, in one go', async () => {
    const db = t.ctx.db
    // The amounts are chosen to leave nothing over: 3000 cents here plus the 5000 already in
    // wallet 2 make 8000, which is the 10000 order less the 2000 coupon.
    fund('13900000000', 3000)
    const token = await signIn('13900000000')
    const p = await productByTitle('长夜灯火')
    const cash = coupon(1, '13900000000')
    expect(balances('13900000000')).toMatchObject({ 1: 3000, 2: 5000 })
    // The amount is sent as text here and as a number in other tests; both forms are accepted.
    const env = await t.post('/app/fin/buy', { finId: p.id, buyNum: 1, walletType: 1, customAmount: '100.00', couponId: cash, payPassword: '123456', signImage: SIGN }, token)
    expect(env).toMatchObject({ code: 0, data: { orderId: expect.any(Number) } })
    const orderId = (env.data as { orderId: number }).orderId
    expect(balances('13900000000')).toMatchObject({ 1: 0, 2: 0 })
    const order = (await t.get(`/app/fin/order/${orderId}`, token)).data as Record<string, unknown>
    expect(order).toMatchObject({
      orderAmount: 100,
      payAmount: 80,
      couponAmount: 20,
      couponId: cash,
      payWalletType: '1+2',
      payWalletName: '项目余额+可提余额',
      payWalletDeducts: [
        { walletType: 1, walletName: '项目余额', amount: 30 },
        { walletType: 2, walletName: '可提余额', amount: 50 },
      ],
    })
    expect(order.schedule).toHaveLength(15)
    expect(db.prepare('SELECT used_at, order_id FROM fin_coupons WHERE id = ?').get(cash)).toEqual({ used_at: t.clock.now, order_id: orderId })
    // The stock falls by one whatever the amount, since a product priced by amount counts as a
    // single share.
    expect((await productByTitle('长夜灯火')).currentStock).toBe(p.currentStock - 1)
    // One cent more than both wallets hold is refused.
    book(db, { userId: uid('13900000000'), wallet: 2, amount: 9999, kind: 'test', now: t.clock.now })
    // No coupon this time, so the price is the full 10000 cents against 9999 available.
    expect((await t.post('/app/fin/buy', { finId: p.id, customAmount: 100, walletType: 1, payPassword: '123456', signImage: SIGN }, token)).msg).toBe('余额不足')
  })

  it('a chooser product takes only the chosen wallet and refuses one it does not list', async () => {
    const token = await signIn()
    const p = await productByTitle('风起长安')
    // Two shares is the smallest purchase this product takes, as the refusal of a single share
    // below shows.
    const body = { finId: p.id, buyNum: 2, couponId: null, payPassword: '123456', signImage: SIGN }
    // The wallet is checked before the payment password and the balance, so neither plays a part
    // in this refusal.
    expect((await t.post('/app/fin/buy', { ...body, walletType: 3 }, token)).msg).toBe('该项目不支持此支付钱包')
    expect((await t.post('/app/fin/buy', { ...body, buyNum: 1, walletType: 1 }, token)).msg).toBe('购买份数不正确')
    const before = balances()
    expect((await t.post('/app/fin/buy', { ...body, walletType: 1 }, token)).code).toBe(0)
    // Two shares cost 100,000 cents, or 500 yuan each. Comparing the whole object also proves that
    // the other wallets were left alone.
    expect(balances()).toEqual({ ...before, 1: before[1] - 100_000 })
  })

  it('a product with a purchase limit of one is bought once', async () => {
    // Tops up wallet 2 so that the first purchase can be paid from it. The limit is checked before
    // the balance, so the second refusal names the limit even if the money has run out.
    book(t.ctx.db, { userId: uid(), wallet: 2, amount: 500_000, kind: 'test', now: t.clock.now })
    const token = await t.login()
    const p = await productByTitle('云端来信')
    const body = { finId: p.id, buyNum: 1, walletType: 2, couponId: null, payPassword: '123456', signImage: SIGN }
    expect((await t.post('/app/fin/buy', body, token)).code).toBe(0)
    expect((await t.post('/app/fin/buy', body, token)).msg).toBe('已达到参与次数上限')
  })

  it('the signature is kept with the order and shown on its contract', async () => {
    const token = await t.login()
    const p = await productByTitle('星河彼岸')
    const env = await t.post('/app/fin/buy', { finId: p.id, buyNum: 1, walletType: 1, couponId: null, payPassword: '123456', signImage: SIGN }, token)
    const orderId = (env.data as { orderId: number }).orderId
    const content = ((await t.get(`/app/fin/order/${orderId}/contract`, token)).data as { content: string }).content
    // The image must come back as the exact data URL that was sent, not re-encoded or replaced by
    // a link.
    expect(content).toContain(`<img src="${SIGN}" alt="乙方签名"`)
    expect(content).toContain('《星河彼岸》首轮出品')
    // A different user is told that the order doesn't exist, not that it belongs to someone else.
    const other = await t.login('13900000000')
    expect((await t.get(`/app/fin/order/${orderId}/contract`, other)).msg).toBe('订单不存在')
  })
})

describe('payouts as time passes', () => {
  it('daily profit reaches the withdrawable balance and the principal returns at the end', async () => {
    const user = '13900000000'
    fund(user, 100_000)
    const token = await signIn(user)
    const p = await productByTitle('长夜灯火')
    const env = await t.post('/app/fin/buy', { finId: p.id, customAmount: 1000, walletType: 1, couponId: null, payPassword: '123456', signImage: SIGN }, token)
    const orderId = (env.data as { orderId: number }).orderId
    // Read after the purchase, so anything the purchase took from wallet 2 is already out and the
    // later differences contain payouts only.
    const start = balances(user)[2]
    t.clock.now += 2 * DAY
    // The order is requested before the balance is compared, because it is a request that gets due
    // payouts booked, as in signIn.
    const order = (await t.get(`/app/fin/order/${orderId}`, token)).data as { paidPeriods: number; totalProfit: number; status: number }
    // Two periods at 8 yuan each, which is 0.8 percent of the 1000 invested.
    expect(order).toMatchObject({ paidPeriods: 2, totalProfit: 16, status: 1 })
    expect(balances(user)[2] - start).toBe(1600)
    t.clock.now += 13 * DAY
    const later = await t.login(user) // sessions last a week
    expect((await t.get(`/app/fin/order/${orderId}`, later)).data).toMatchObject({ paidPeriods: 15, totalProfit: 120, status: 2 })
    // Fifteen payouts of 800 cents make 12,000, and the principal of 100,000 comes on top. Both
    // arrive in wallet 2, although the purchase was funded through wallet 1.
    expect(balances(user)[2] - start).toBe(12_000 + 100_000)
  })

  it('an acceleration coupon shortens the term, a multiplier raises the profit', async () => {
    const token = await t.login()
    const p = await productByTitle('星河彼岸')
    const body = { finId: p.id, buyNum: 1, walletType: 1, payPassword: '123456', signImage: SIGN }
    const accel = (await t.post('/app/fin/buy', { ...body, couponId: coupon(2) }, token)).data as { orderId: number }
    const multi = (await t.post('/app/fin/buy', { ...body, couponId: coupon(3) }, token)).data as { orderId: number }
    const a = (await t.get(`/app/fin/order/${accel.orderId}`, token)).data as { endDate: string; createTime: string }
    const m = (await t.get(`/app/fin/order/${multi.orderId}`, token)).data as { expectedProfit: number; profitMultiplier: number }
    // Replacing the space with a T gives Date.parse the ISO form of both stamps. The order's own
    // dates are compared, so the test doesn't depend on the clock's start value.
    expect(Date.parse(a.endDate.replace(' ', 'T')) - Date.parse(a.createTime.replace(' ', 'T'))).toBe(27 * DAY)
    // At a multiplier of 1.5, a profit of 54 yuan corresponds to 36 without the coupon.
    expect(m).toMatchObject({ profitMultiplier: 1.5, expectedProfit: 54 })
  })
})

describe('fund', () => {
  it('a deposit is redeemed once, with principal and the profit so far', async () => {
    const user = '13900000000'
    fund(user, 100_000)
    const token = await signIn(user)
    const product = (await byType(2)).find((x) => x.title === '澜映活期宝')!
    const before = balances(user)
    // Sent without a signature, which a purchase asks for only when the product is not of type 2.
    const env = await t.post('/app/fin/buy', { finId: product.id, buyNum: 1, walletType: 1, customAmount: 1000, couponId: null, payPassword: '123456' }, token)
    expect(env.code).toBe(0)
    const orderId = (env.data as { orderId: number }).orderId
    expect(balances(user)).toEqual({ ...before, 1: before[1] - 100_000 })
    expect((await t.get('/app/fin/account-summary?productType=2', token)).data).toMatchObject({ totalAssets: 1000, totalProfit: 0 })
    // The extra second puts the clock clearly past the end of the third day, so three full days of
    // profit are due.
    t.clock.now += 3 * DAY + 1000
    expect((await t.post(`/app/fin/redeem/${orderId}`, {}, token)).code).toBe(0)
    // The principal goes back to wallet 1, the one it was paid from, so what remains is the
    // profit: three days at 50 cents, which is 0.05 percent a day on 1000 yuan.
    expect(balances(user)).toEqual({ ...before, 1: before[1] + 3 * 50 })
    expect((await t.post(`/app/fin/redeem/${orderId}`, {}, token)).msg).toBe('该笔基金已取出')
    // The refused second redemption must leave the balances where the first one put them, with the
    // same 150 cents gained.
    expect(balances(user)).toEqual({ ...before, 1: before[1] + 150 })
    const done = (await t.post('/app/fin/page/myfin', { page: 1, limit: 100, productType: 2, orderTab: 2 }, token)).data as { page: { list: Array<{ id: number }> } }
    expect(done.page.list.map((o) => o.id)).toContain(orderId)
  })

  it('a deposit into an unlisted wallet, a paused product or someone else’s order is refused', async () => {
    const token = await t.login()
    const funds = await byType(2)
    const timed = funds.find((x) => x.title === '澜映时享')!
    const paused = funds.find((x) => x.title.includes('季享'))!
    const body = { buyNum: 1, customAmount: 100, couponId: null, payPassword: '123456' }
    expect((await t.post('/app/fin/buy', { ...body, finId: timed.id, walletType: 2 }, token)).msg).toBe('该项目不支持此支付钱包')
    // A paused product is turned away before its wallet, amount or password is looked at.
    expect((await t.post('/app/fin/buy', { ...body, finId: paused.id, walletType: 1 }, token)).msg).toBe('该项目暂不可参与')
    // The same product accepts wallet 1, which shows that the first refusal was about the wallet
    // and nothing else in the body.
    const mine = (await t.post('/app/fin/buy', { ...body, finId: timed.id, walletType: 1 }, token)).data as { orderId: number }
    const other = await t.login('13900000000')
    expect((await t.post(`/app/fin/redeem/${mine.orderId}`, {}, other)).msg).toBe('订单不存在')
  })
})

describe('orders, summaries and coupons', () => {
  it('my orders come in a page, split into ongoing and completed, with the seeded history', async () => {
    const token = await t.login()
    const ongoing = (await t.post('/app/fin/page/myfin', { page: 1, limit: 100, productType: 1, orderTab: 1 }, token)).data as { page: { list: unknown[] } }
    const done = (await t.post('/app/fin/page/myfin', { page: 1, limit: 100, productType: 1, orderTab: 2 }, token)).data as { page: { list: Array<{ couponType: number }> } }
    expect(ongoing.page.list).toHaveLength(1)
    // Comparing with a one-element array also fixes the count: exactly one completed order, bought
    // with a type 2 coupon.
    expect(done.page.list).toEqual([expect.objectContaining({ couponType: 2, status: 2 })])
    // The two star orders agree with the one ongoing and one completed order found above.
    expect((await t.get('/app/theater/my-summary', token)).data).toEqual({ basicCount: 1, starCount: 2 })
  })

  it('a basic project pays each day after midnight and logs it', async () => {
    const token = await t.login()
    const list = (await t.post('/app/fin/page/myfin', { page: 1, limit: 100, productType: 0 }, token)).data as { page: { list: Array<{ id: number; todayProfit: number }> } }
    const basic = list.page.list[0]!
    const log = (await t.post('/app/fin/page/profitLog', { orderId: basic.id, page: 1, limit: 100 }, token)).data as { page: { list: Array<{ profitAmount: number }> } }
    // The number of entries is only bounded from below, while the next check holds each of them to
    // exactly 5 yuan.
    expect(log.page.list.length).toBeGreaterThanOrEqual(3)
    expect(log.page.list.every((e) => e.profitAmount === 5)).toBe(true)
    expect(basic.todayProfit).toBe(5)
    expect((await t.get('/app/fin/account-summary?productType=0', token)).data).toMatchObject({ todayProfit: 5, yesterdayProfit: 5 })
  })

  it('usable coupons of all four types, without the spent and the expired', async () => {
    const token = await t.login()
    const list = ((await t.get('/app/coupon/list', token)).data as { list: Array<{ couponType: number; couponName: string; expireAt?: string }> }).list
    expect(new Set(list.map((c) => c.couponType))).toEqual(new Set([1, 2, 3, 4]))
    expect(list.map((c) => c.couponName)).not.toContain('过期现金券')
    // A coupon without an expiry leaves the field out, so clients must cope with its absence.
    expect(list.find((c) => c.couponType === 2)).not.toHaveProperty('expireAt')
    // The count and the per-product list have to agree with the main list, so a filter changed in
    // one place only would fail here.
    expect((await t.get('/app/coupon/count', token)).data).toBe(list.length)
    expect(((await t.get('/app/fin/available-coupons/2', token)).data as { list: unknown[] }).list).toHaveLength(list.length)
    expect(((await t.get('/app/coupon/types')).data as { list: unknown[] }).list).toHaveLength(4)
  })

  it('wallet lookup answers one wallet in yuan', async () => {
    const token = await t.login()
    // The reply is in yuan, while the ledger holds the same balance as 1,280,050 cents.
    expect((await t.get('/app/fin/wallet/1', token)).data).toMatchObject({ walletType: 1, walletName: '项目余额', balance: 12800.5 })
    expect((await t.get('/app/fin/wallet/7', token)).msg).toBe('钱包不存在')
  })
})

describe('over real ports', () => {
  let sb: Sandbox
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so parallel runs don't collide. Test mode opens the
    // admin routes used below, and with encryption off plain fetch calls can send and read JSON.
    sb = await startSandbox({ ports: [0], listPort: 0, testMode: true, encrypt: false })
  })
  afterAll(() => sb.close())

  it('the admin state reads back balances, bookings and coupons of a purchase', async () => {
    const line = sb.lines[0]!
    // Admin routes live on the list port, not on the line that takes the purchase, so the state is
    // read from a different address.
    const state = async () => (await (await fetch(`http://127.0.0.1:${sb.listPort}/__admin/fin/state?mobile=13800000000`)).json()) as {
      balances: Record<string, number>
      bookings: unknown[]
      orders: unknown[]
    }
    const before = await state()
    const token = await loginOver(line)
    const res = await fetch(`${line}/app/fin/buy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: token },
      body: JSON.stringify({ finId: 1, buyNum: 1, walletType: 1, couponId: null, payPassword: '123456', signImage: SIGN }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    const after = await state()
    // One share of product 1 costs 10,000 cents, paid from wallet 1 alone.
    expect(after.balances['1']).toBe(before.balances['1']! - 10_000)
    expect(after.orders.length).toBe(before.orders.length + 1)
    // Only an increase is required, because settling due payouts during the purchase can add
    // bookings of its own.
    expect(after.bookings.length).toBeGreaterThan(before.bookings.length)
  })

  // Logs in over HTTP the way a client does, except that the picture's code is fetched by id from
  // the admin route, since a test can't read it off the image.
  async function loginOver(line: string): Promise<string> {
    const cap = (await (await fetch(`${line}/app/verification/getVerificationCode/number`)).json()) as { data: { id: string } }
    const code = (await (await fetch(`http://127.0.0.1:${sb.listPort}/__admin/captcha?id=${cap.data.id}`)).json()) as { code: string }
    const res = await fetch(`${line}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000', password: 'demo1234', captcha: code.code, id: cap.data.id }),
    })
    return ((await res.json()) as { data: { token: string } }).data.token
  }
})

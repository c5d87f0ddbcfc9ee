/*
 * Mounts the payment dialog with a fake server and a mocked signature pad, and checks which
 * wallets it looks up, what it shows as payable and what it posts to the buy route. The cases
 * register replies with `server`, mount the sheet closed with `mountSheet`, then call `open`,
 * which makes it visible and waits for its lookups. The shared `surface` record plays the pad:
 * `surface.drawn` decides whether a signature exists. Timers are faked around each case, so delays
 * pass only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeTransport, ok, type FakeServer } from '@/test/fake-transport'
import { flush, mountWithPinia } from '@/test/mount'
import { toastState } from '@/utils/toast'
import { resetCouponTypeCache, type Coupon, type FinProduct } from '@/utils/fin'
import FinPayDialog from './fin-pay-dialog.vue'

/**
 * vi.mock is lifted above the imports, so the state its factory uses is created with vi.hoisted,
 * which runs before them as well.
 */
const surface = vi.hoisted(() => ({ drawn: true, clear: vi.fn(), destroy: vi.fn() }))
vi.mock(import('@/platform/signature'), () => ({
  createSignatureSurface: vi.fn(async () => ({
    // Clearing both records the call and wipes `drawn`, so a case can check that the pad was
    // cleared and that no signature is left.
    clear: () => {
      surface.clear()
      surface.drawn = false
    },
    // `drawn` is read at export time, so a case may change it after the sheet is open and the next
    // submit sees the new state.
    exportImage: () => ({ empty: !surface.drawn, image: surface.drawn ? 'data:image/png;base64,SIGN' : '' }),
    fit: () => {},
    destroy: surface.destroy,
  })),
}))
vi.mock(import('@/utils/navigation'), async (original) => ({ ...(await original()), openPage: vi.fn(() => Promise.resolve()) }))

const wallet = (code: number, balance: unknown, name = `钱包${code}`) => ok({ walletType: code, walletName: name, balance })

function server(balances: Record<number, unknown> = { 1: 60, 2: 40 }, buy: unknown = ok()): FakeServer {
  const routes: Record<string, unknown> = { 'GET /app/coupon/types': ok({ list: [{ type: 1, name: '现金券' }] }), 'POST /app/fin/buy': buy }
  // A balance that is an object with a `code` is taken as a finished reply, so { 2: fail(500,
  // 'down') } makes that lookup fail; other values are wrapped as the balance of a wallet.
  // Object.entries yields text keys, hence Number(code).
  for (const [code, b] of Object.entries(balances)) routes[`GET /app/fin/wallet/${code}`] = b instanceof Object && 'code' in (b as object) ? b : wallet(Number(code), b)
  return fakeTransport(routes)
}

interface Props {
  visible?: boolean
  product?: FinProduct
  totalAmount?: string
  backCoupon?: Coupon | null
}

/**
 * The sheet starts closed because `open` must produce the change to visible. The defaults are a
 * total of 100.00 and 2 shares, and `p` is spread last so that it wins over them.
 */
function mountSheet(p: Props = {}) {
  return mountWithPinia(FinPayDialog, {
    props: { visible: false, productId: 7, product: { productType: 1 }, totalAmount: '100.00', buyNum: 2, customAmount: '', ...p },
  })
}

/** Opens the sheet, lets its lookups and the pad's set-up run, then signs unless told not to. */
async function open(w: ReturnType<typeof mountSheet>, sign = true) {
  await w.setProps({ visible: true })
  await vi.advanceTimersByTimeAsync(400)
  await flush()
  // Opening can clear the pad, as the reopening case shows, so a signature set before the wait
  // could be lost.
  if (sign) surface.drawn = true
}

const submit = (w: ReturnType<typeof mountSheet>) => w.find('[data-submit]')
const password = (w: ReturnType<typeof mountSheet>) => w.find('input[type=password]')
const buyBodies = (api: FakeServer) => api.callsTo('POST /app/fin/buy').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  surface.drawn = true
  // Coupon types are cached outside the component; without this reset a later case could see the
  // types fetched by an earlier one.
  resetCouponTypeCache()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('wallet modes from payWalletType', () => {
  // The columns are the case name, the product, the wallet codes looked up in order, the balance
  // shown and the walletType sent. Combined payment adds both wallets, 60 + 40 = 100, and is sent
  // as walletType 1, the same value as paying from wallet 1 alone.
  it.each<[string, FinProduct, string[], string, number]>([
    ['a selected project without a list pays combined', { productType: 1 }, ['1', '2'], '¥100.00', 1],
    ['"1+2" is combined', { productType: 2, payWalletType: '1+2' }, ['1', '2'], '¥100.00', 1],
    ['"CASCADE" is combined', { productType: '1', payWalletType: 'CASCADE' }, ['1', '2'], '¥100.00', 1],
    ['"2" is the single wallet 2', { productType: 1, payWalletType: '2' }, ['2'], '¥40.00', 2],
    ['a list of one is single', { productType: 1, payWalletType: ['2'] }, ['2'], '¥40.00', 2],
    ['a fund product without a list pays from wallet 1', { productType: 2 }, ['1'], '¥60.00', 1],
  ])('%s', async (_name, product, looked, balance, sentWallet) => {
    const api = server()
    // The total is 40.00 so that the smallest balance in the table, wallet 2 with 40, still covers
    // it and each row can go on to submit.
    const w = mountSheet({ product, totalAmount: '40.00' })
    await open(w)
    expect(api.calls.filter((c) => c.path.startsWith('/app/fin/wallet/')).map((c) => c.path.split('/').pop())).toEqual(looked)
    expect(w.find('[data-balance]').text()).toBe(balance)
    await password(w).setValue('123456')
    await submit(w).trigger('click')
    await flush()
    expect(buyBodies(api)[0]).toMatchObject({ finId: 7, walletType: sentWallet, payPassword: '123456', couponId: null })
  })

  it('"1,2" offers a chooser; the chosen wallet is paid from', async () => {
    // Wallet 1 is preselected and its 12.50 is short of 50.00; choosing wallet 2 with 80 must
    // remove the shortfall, so the balance check follows the chosen wallet rather than the sum.
    const api = server({ 1: '12.5', 2: 80 })
    const w = mountSheet({ product: { productType: 1, payWalletType: '1,2' }, totalAmount: '50.00' })
    await open(w)
    expect(w.find('[data-wallet-chooser]').text()).toContain('钱包1（可用余额 ¥12.50）')
    expect(submit(w).text()).toBe('余额不足')
    await w.find('[data-wallet-chooser]').trigger('click')
    await w.findAll('[data-wallet]')[1]!.trigger('click')
    expect(w.find('[data-shortfall]').exists()).toBe(false)
    await password(w).setValue('123456')
    await submit(w).trigger('click')
    await flush()
    expect(buyBodies(api)[0]).toMatchObject({ walletType: 2 })
  })

  it('a failed lookup shows ¥0.00 and a short balance', async () => {
    server({ 2: fail(500, 'down') })
    const w = mountSheet({ product: { productType: 1, payWalletType: '2' } })
    await open(w)
    expect(w.find('[data-balance]').text()).toBe('¥0.00')
    expect(submit(w).text()).toBe('余额不足')
  })
})

describe('the balance rule', () => {
  // The last two columns are the button text and the shortfall line, or false for no line. 60 +
  // 39.99 is 99.99, one cent short of 100.00. 0.1 + 0.2 is 0.30000000000000004 in floating point
  // and must still match 0.30. A coupon of 150 on 100.00 brings the payable down to zero, so empty
  // wallets are enough.
  it.each([
    ['an exact balance is enough', { 1: '60.00', 2: 40 }, '100.00', null, '立即参与', false],
    ['one cent short', { 1: 60, 2: 39.99 }, '100.00', null, '余额不足', '可用余额不足，还差 ¥0.01'],
    ['float leftovers are not short', { 1: 0.1, 2: 0.2 }, '0.30', null, '立即参与', false],
    ['a zero payable is never short', { 1: 0, 2: 0 }, '100.00', { id: 9, couponType: 1, couponValue: 150 }, '立即参与', false],
  ])('%s', async (_name, balances, total, coupon, button, shortfall) => {
    server(balances)
    const w = mountSheet({ totalAmount: total })
    await open(w)
    // The coupon is handed over after opening, because opening the sheet drops the one chosen
    // before.
    if (coupon) await w.setProps({ backCoupon: coupon })
    await password(w).setValue('1')
    expect(submit(w).text()).toBe(button)
    expect(submit(w).attributes('aria-disabled')).toBe(String(button !== '立即参与'))
    const line = w.find('[data-shortfall]')
    if (shortfall) expect(line.text()).toBe(shortfall)
    else expect(line.exists()).toBe(false)
  })

  it('a discount coupon of 80 on 100.00 shows 80.00 and 20.00 saved; an accel coupon no hint', async () => {
    server()
    const w = mountSheet()
    await open(w)
    // For couponType 4 the value is the percentage still to pay: 80 of 100.00 is 80.00, so 20.00
    // is saved. The couponType 2 further down leaves the price alone, so the saving line has to
    // disappear.
    await w.setProps({ backCoupon: { id: 3, couponType: 4, couponValue: 80, couponName: '八折券', displayText: '支付80%' } })
    expect(w.find('[data-payable]').text()).toBe('¥80.00')
    expect(w.find('[data-saving]').text()).toBe('原价 ¥100.00，已优惠 ¥20.00')
    expect(w.find('[data-coupon-row]').text()).toContain('八折券 支付80%')
    await w.setProps({ backCoupon: { id: 4, couponType: 2, couponValue: 3 } })
    expect(w.find('[data-payable]').text()).toBe('¥100.00')
    expect(w.find('[data-saving]').exists()).toBe(false)
  })
})

describe('submitting', () => {
  it('sends the coupon, the share count and the signature once, however fast the taps', async () => {
    const api = server({ 1: 500, 2: 0 })
    const w = mountSheet()
    await open(w)
    await w.setProps({ backCoupon: { id: 9, couponType: 1, couponValue: 20 } })
    await password(w).setValue('123456')
    // Native clicks in a plain loop run without an await between them, so all five land before the
    // first purchase can finish. The extra tap afterwards checks that a completed purchase blocks
    // sending too.
    for (let i = 0; i < 5; i++) (submit(w).element as HTMLButtonElement).click()
    await flush()
    await submit(w).trigger('click') // and once more after the purchase went through
    await flush()
    // The body carries the coupon's id but no reduced price. Comparing the whole list proves both
    // the content and that there was a single request.
    expect(buyBodies(api)).toEqual([{ finId: 7, buyNum: 2, walletType: 1, couponId: 9, payPassword: '123456', signImage: 'data:image/png;base64,SIGN' }])
    expect(toastState.message).toBe('参与成功')
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('an amount product sends one share and the typed amount; a fund product no signature', async () => {
    const api = server({ 1: 500 })
    const w = mountSheet({ product: { productType: 2, priceType: '2' }, totalAmount: '88.50' })
    await w.setProps({ customAmount: '88.5' })
    await open(w)
    expect(w.find('[data-signature]').exists()).toBe(false)
    expect(submit(w).text()).toBe('立即支付')
    await password(w).setValue('123456')
    await submit(w).trigger('click')
    await flush()
    // The buyNum prop is 2, yet an amount product sends 1; the typed text '88.5' goes out as a
    // number, and signImage is absent.
    expect(buyBodies(api)).toEqual([{ finId: 7, buyNum: 1, walletType: 1, customAmount: 88.5, couponId: null, payPassword: '123456' }])
    expect(toastState.message).toBe('支付成功')
  })

  it('an empty signature sends nothing', async () => {
    const api = server()
    const w = mountSheet()
    await open(w)
    surface.drawn = false
    await password(w).setValue('123456')
    await submit(w).trigger('click')
    await flush()
    expect(api.callsTo('POST /app/fin/buy')).toHaveLength(0)
    expect(toastState.message).toBe('请先在签名区手写签名')
  })

  it('a refusal shows the server’s words and keeps what was entered', async () => {
    server({ 1: 500, 2: 0 }, fail(1, '支付密码错误'))
    const w = mountSheet()
    await open(w)
    await password(w).setValue('000000')
    await submit(w).trigger('click')
    await flush()
    expect(toastState.message).toBe('支付密码错误')
    expect((password(w).element as HTMLInputElement).value).toBe('000000')
    expect(submit(w).text()).toBe('立即参与')
    // `emitted` gives undefined for an event that never fired, so this checks that a refusal does
    // not report success.
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('reopening', () => {
  it('clears the password, the coupon and the signature', async () => {
    server()
    const w = mountSheet()
    await open(w)
    await w.setProps({ backCoupon: { id: 9, couponType: 1, couponValue: 20, couponName: '新人券' } })
    await password(w).setValue('123456')
    expect(w.find('[data-coupon-row]').text()).toContain('新人券')
    await w.setProps({ visible: false })
    // Calls recorded so far are forgotten and the pad is marked as signed again, so the checks
    // below can pass only if the second opening clears it. `open` gets false, or the helper would
    // sign once more.
    surface.clear.mockClear()
    surface.drawn = true
    await open(w, false)
    expect((password(w).element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-coupon-row]').text()).toContain('请选择优惠券')
    expect(w.find('[data-payable]').text()).toBe('¥100.00')
    expect(surface.clear).toHaveBeenCalled()
    expect(surface.drawn).toBe(false)
  })
})

/*
 * Exercises the recharge page: the choice of method and amount, the checks before sending, and
 * what follows each kind of reply. A submit with a payment link opens the browser and, given an
 * order number, starts a watch that polls the order until it is paid, even after the page is gone.
 * `server` scripts the backend before `open` mounts the page, and `body` returns the bodies
 * submitted so far. Tests of the watch switch to fake timers first, so that its delays can be
 * stepped through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { openExternal } from '@/platform/open-url'
import { fakeImagePicker, setImagePickerForTest } from '@/platform/image-picker'
import { after, fail, fakeTransport, ok, raw } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { toastState } from '@/utils/toast'
import Recharge from './recharge.vue'
import Account from './account.vue'

// Replaces the opener alone and reports success, so no browser is started and the address can be
// checked.
vi.mock(import('@/platform/open-url'), async (original) => ({ ...(await original()), openExternal: vi.fn(() => true) }))
afterEach(() => vi.clearAllMocks())

/**
 * Listed last by `server`, yet expected to be the page's first choice: the mode counts, not the
 * position.
 */
const quick = { name: '快捷支付', mode: 'QUICK', channels: [{ id: 31, name: '支付宝' }, { id: 32, name: '银联' }] }
/**
 * Its own `amountList` takes the place of the shared presets, and the rate arrives as text.
 */
const usdt = { name: 'USDT', mode: 'USDT', rate: '7.2', amountList: '720', channels: [{ id: 21, name: 'TRC20' }] }
/**
 * The one method here that asks for both a trading password and a voucher.
 */
const manual = { name: '人工充值', mode: 'MANUAL', needPassword: true, needVoucher: true, channels: [{ id: 11, name: '银行转账' }] }

/**
 * The presets mix a plain and a full-width comma; the page must split at both to get three tiles.
 * The default upload reply holds no address, so a test that needs a stored picture replaces it.
 */
function server(o: { methods?: unknown[]; submit?: unknown; status?: unknown; minAmt?: unknown } = {}) {
  return fakeTransport({
    'GET /app/wallet/list/recharge': ok({ list: [{ walletType: 1, walletName: '项目余额', balance: '1200.5' }] }),
    'GET /app/recharge/methodList': ok({ defaultAmounts: '100,500，1000', methods: o.methods ?? [manual, usdt, quick] }),
    'GET /app/config/recharge/info': ok({ minAmt: o.minAmt ?? 100, desc: '<p>说明</p>' }),
    'GET /app/account/summary': ok({ totalAssets: 3000 }),
    'POST /app/recharge/submit': o.submit ?? ok({ mode: 'QUICK', payUrl: 'https://pay.example/x', orderSn: 'R1' }),
    'GET /app/recharge/info/R1': o.status ?? ok({ orderStatus: 0 }),
    'POST /app/upload/image': ok(undefined),
  })
}

async function open() {
  const page = mountPage(Recharge, 'pages/mine/wallet/recharge')
  await flush()
  return page
}

/**
 * Matches part of the text, so a method or a channel name will do; the first hit counts.
 */
const radio = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => w.findAll('[role=radio]').find((r) => r.text().includes(name))!
const submitBtn = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.wallet-submit')
const body = (api: ReturnType<typeof server>) => api.callsTo('POST /app/recharge/submit').map((c) => c.data)

describe('recharge page', () => {
  it('picks the quick method first, with the list presets, and the balance of the wallet', async () => {
    server()
    const { wrapper } = await open()
    expect(radio(wrapper, '支付宝').attributes('aria-checked')).toBe('true')
    expect(wrapper.findAll('.amount-picker__tile').map((t) => t.text())).toEqual(['¥100', '¥500', '¥1,000'])
    // The first preset is selected from the start, which is why several tests can submit 100
    // without typing an amount.
    expect(wrapper.find('.amount-picker__tile--on').text()).toBe('¥100')
    expect(wrapper.find('[data-testid=wallet-balance]').text()).toBe('¥1,200.5')
    expect(wrapper.find('.vy-rich-text').text()).toContain('说明')
  })

  it('the USDT view shows the coin figures and the rate line', async () => {
    server()
    const { wrapper } = await open()
    await radio(wrapper, 'USDT').trigger('click')
    // 720 yuan at 7.2 yuan for one USDT gives 100.00U.
    expect(wrapper.find('.amount-picker__tile').text()).toBe('¥720约100.00U')
    await wrapper.find('.amount-picker__input').setValue('100')
    // 100 / 7.2 = 13.888..., rounded to two places.
    expect(wrapper.find('.amount-picker__approx').text()).toBe('≈ 13.89 USDT')
    expect(wrapper.find('.amount-picker__rate').text()).toBe('当前参考汇率：1 USDT ≈ ¥7.2（支付金额按人民币填写，到账按人民币 ¥ 结算）')
    // The typed 100 matches no tile of this method, whose single preset is 720, so none stays
    // highlighted.
    expect(wrapper.find('.amount-picker__tile--on').exists()).toBe(false)
  })

  it('a payment link opens in the system browser once, however fast the button is tapped, and starts the watch', async () => {
    // Set before mounting, so that the delayed reply and the watch both run on the fake clock.
    vi.useFakeTimers()
    const api = server({ submit: after(300, ok({ mode: 'QUICK', payUrl: 'https://pay.example/x', orderSn: 'R1' })) })
    const { wrapper } = await open()
    // All five taps come before the clock moves, so they meet the same pending request.
    for (let i = 0; i < 5; i++) await submitBtn(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(body(api)).toEqual([{ amount: 100, payId: 31, walletType: 1, bizType: 'RECHARGE' }])
    expect(openExternal).toHaveBeenCalledWith('https://pay.example/x')
    // The watch belongs to the submit: it keeps asking after the page is gone.
    wrapper.unmount()
    // The order turns paid before the first poll, which comes two seconds after the submit.
    api.answer('GET /app/recharge/info/R1', ok({ orderStatus: 1 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.callsTo('GET /app/recharge/info/R1')).toHaveLength(1)
    expect(toastState.message).toBe('充值成功')
    await vi.advanceTimersByTimeAsync(10000)
    // Ten more seconds bring no further poll: a paid order ends the watch.
    expect(api.callsTo('GET /app/recharge/info/R1')).toHaveLength(1)
  })

  it('a paid watch refreshes the account page the user went to', async () => {
    vi.useFakeTimers()
    const api = server()
    // The account page also loads its fund list, so that call needs a reply too.
    api.answer('POST /app/fund/page/list', ok({ list: [] }))
    const { wrapper } = await open()
    await submitBtn(wrapper).trigger('click')
    await flush()
    // With the recharge page gone, only the watch is left to notice the payment.
    wrapper.unmount()
    const account = mountPage(Account, 'pages/mine/wallet/account')
    await flush()
    // Counted after the account page's own first load, so a higher number later must come from the
    // refresh.
    const before = api.callsTo('GET /app/account/summary').length
    api.answer('GET /app/recharge/info/R1', ok({ orderStatus: 1 }))
    // A changed total shows that the new summary was also drawn, not merely fetched.
    api.answer('GET /app/account/summary', ok({ totalAssets: 3100 }))
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(api.callsTo('GET /app/account/summary').length).toBeGreaterThan(before)
    expect(account.wrapper.find('[data-testid=total-assets]').text()).toBe('¥3,100.00')
  })

  // The first case has both a link and an order number; mode MANUAL outweighs them, so neither
  // browser nor watch starts. In the second, an empty reply falls back to the page's own words.
  it.each([
    ['a manual reply with a link is only recorded', ok({ mode: 'MANUAL', payUrl: 'https://pay.example/x', orderSn: 'R1', message: '已提交审核' }), '已提交审核', false],
    ['a reply without a link is recorded with the page words', ok({}), '充值申请已提交', false],
  ])('%s', async (_l, reply, toastText, browser) => {
    const api = server({ submit: reply })
    const { wrapper } = await open()
    await submitBtn(wrapper).trigger('click')
    await flush()
    expect(toastState.message).toBe(toastText)
    expect(vi.mocked(openExternal).mock.calls.length > 0).toBe(browser)
    expect(api.callsTo('GET /app/recharge/info/R1')).toHaveLength(0)
  })

  it('a link without an order number opens the browser without a watch', async () => {
    vi.useFakeTimers()
    // No mode and no order number: the link alone is enough to open the browser, but there is
    // nothing to ask about afterwards.
    const api = server({ submit: ok({ payUrl: 'https://pay.example/y' }) })
    const { wrapper } = await open()
    await submitBtn(wrapper).trigger('click')
    await flush()
    expect(openExternal).toHaveBeenCalledWith('https://pay.example/y')
    await vi.advanceTimersByTimeAsync(6000)
    // Compares the prefix, so a poll with an undefined order number in its path would be caught as
    // well.
    expect(api.calls.some((c) => c.key.startsWith('GET /app/recharge/info/'))).toBe(false)
  })

  it('a manual method sends the trading password and the uploaded voucher, then clears them', async () => {
    const api = server({ submit: ok({ mode: 'MANUAL', message: '充值申请已提交，请等待审核' }) })
    api.answer('POST /app/upload/image', raw(200, { code: 0, msg: 'ok', url: '/files/u/ab.png' }))
    setImagePickerForTest(fakeImagePicker(new Blob([new Uint8Array([137, 80])], { type: 'image/png' })))
    const { wrapper } = await open()
    await radio(wrapper, '人工充值').trigger('click')
    await submitBtn(wrapper).trigger('click')
    expect(toastState.message).toBe('请输入交易密码')
    // The field drops the letter and stops at six digits: '12a3456789' becomes '123456'.
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('12a3456789')
    expect((wrapper.find('.wallet-card--field .vy-field__input').element as HTMLInputElement).value).toBe('123456')
    await submitBtn(wrapper).trigger('click')
    // The password is checked before the voucher, so this message appears only once the password
    // is complete.
    expect(toastState.message).toBe('请上传充值凭证')
    await wrapper.find('.voucher__add').trigger('click')
    await flush()
    // Only the end is compared, as the shown address may carry a host in front; the submit sends
    // the stored path unchanged.
    expect(wrapper.find('.voucher__pic img').attributes('src')).toMatch(/\/files\/u\/ab\.png$/)
    await submitBtn(wrapper).trigger('click')
    await flush()
    expect(body(api)).toEqual([{ amount: 100, payId: 11, walletType: 1, bizType: 'RECHARGE', withPwd: '123456', voucherUrl: '/files/u/ab.png' }])
    // Password and voucher are cleared after success, so a second recharge cannot reuse them by
    // accident.
    expect((wrapper.find('.wallet-card--field .vy-field__input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.voucher__add').exists()).toBe(true)
  })

  it('a failed upload keeps the voucher as it was', async () => {
    const api = server()
    api.answer('POST /app/upload/image', raw(200, { code: 1, msg: '仅支持上传 PNG、JPG 或 WEBP 图片' }))
    setImagePickerForTest(fakeImagePicker(new Blob(['x'])))
    const { wrapper } = await open()
    await radio(wrapper, '人工充值').trigger('click')
    await wrapper.find('.voucher__add').trigger('click')
    await flush()
    // The page shows its own fixed words here, not the server's message about the file type.
    expect(toastState.message).toBe('凭证上传失败')
    expect(wrapper.find('.voucher__add').exists()).toBe(true)
  })

  // `minAmt` comes as text, so the check has to compare numbers: as strings, '50' would sort after
  // '100' and pass.
  it.each([
    ['below the minimum', { minAmt: '100' }, '50', '充值金额不能低于100元'],
    ['no amount after clearing the typed one', {}, '', '请输入充值金额'],
  ])('stops %s', async (_l, o, typed, msg) => {
    const api = server(o)
    const { wrapper } = await open()
    // Typing first gives up the preselected preset. Emptying the field then leaves no amount at
    // all instead of going back to 100.
    await wrapper.find('.amount-picker__input').setValue('5')
    await wrapper.find('.amount-picker__input').setValue(typed)
    await submitBtn(wrapper).trigger('click')
    expect(toastState.message).toBe(msg)
    expect(body(api)).toEqual([])
  })

  it('a refused submit shows the server words and keeps the form', async () => {
    const api = server({ submit: fail(1, '通道维护中'), methods: [quick] })
    const { wrapper } = await open()
    await wrapper.find('.amount-picker__input').setValue('300')
    await submitBtn(wrapper).trigger('click')
    await flush()
    expect(toastState.message).toBe('通道维护中')
    expect((wrapper.find('.amount-picker__input').element as HTMLInputElement).value).toBe('300')
    // The refused request was sent once and is not repeated by itself.
    expect(body(api)).toHaveLength(1)
  })

  it('survives bad replies: no methods, no wallets, text amounts', async () => {
    // Each reply succeeds but has the wrong shape: a string for the wallets, text for the
    // channels, a number as a method, null as the config. The page must treat them as empty.
    fakeTransport({
      'GET /app/wallet/list/recharge': ok('oops'),
      'GET /app/recharge/methodList': ok({ methods: [{ name: 'x', channels: 'none' }, 5] }),
      'GET /app/config/recharge/info': ok(null),
      'GET /app/account/summary': ok({ totalAssets: 'abc' }),
    })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无可用充值方式')
    expect(wrapper.find('[data-testid=wallet-balance]').text()).toBe('¥0')
    await submitBtn(wrapper).trigger('click')
    // Both wallet and method are absent; the wallet is checked first, so its message is the one
    // shown.
    expect(toastState.message).toBe('暂无可用充值钱包')
  })

  it('picking another channel of the same method keeps the password but resets the amount', async () => {
    // The quick method is given a password field so that both channels of one method share it.
    server({ methods: [{ ...quick, needPassword: true }] })
    const { wrapper } = await open()
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('123456')
    await wrapper.find('.amount-picker__input').setValue('777')
    await radio(wrapper, '银联').trigger('click')
    expect((wrapper.find('.wallet-card--field .vy-field__input').element as HTMLInputElement).value).toBe('123456')
    // The typed 777 is replaced by the first preset, since a change of channel starts the amount
    // afresh.
    expect((wrapper.find('.amount-picker__input').element as HTMLInputElement).value).toBe('100')
  })
})


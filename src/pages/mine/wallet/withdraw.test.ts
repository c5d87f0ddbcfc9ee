/*
 * Drives the withdrawal page from loading to submission over a scripted server, checking the
 * account choice, fee figures, refusals and the exact request body. Tests call server() first,
 * with overrides for what they vary, then open(), which mounts the page and waits for its first
 * replies. The small helpers read or click the mounted wrapper, so they see the page's current
 * state at each call. Toasts are read from the shared toastState, where the latest message is
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { after, fail, fakeTransport, ok, type Reply } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { toastState } from '@/utils/toast'
import Withdraw from './withdraw.vue'

/**
 * The number has 19 digits and is displayed as three groups of four followed by the remaining
 * seven.
 */
const bank = { id: 5, cardType: 'BANK', bankName: '中国银行', bankNo: '6222020000001234567' }
const usdtAccount = { id: 6, cardType: 'USDT', bankName: 'USDT', bankNo: 'TXabc', bankAddress: 'TRC20' }
const bankMethod = { mode: 'BANK', name: '银行卡提现' }
/**
 * At rate 7 the only offered amount, 700, comes to 100, the coin figure expected in the USDT case.
 */
const usdtMethod = { mode: 'USDT', name: 'USDT提现', rate: 7, amountList: '700' }

/**
 * The defaults describe a verified user with a balance of 5000 and a minimum of 100, so a test
 * without overrides can go all the way to a successful submit.
 */
function server(o: { accounts?: unknown[]; methods?: unknown[]; submit?: Reply; verified?: boolean; minAmt?: unknown } = {}) {
  return fakeTransport({
    'GET /app/realName/status': ok({ status: { verified: o.verified ?? true, isActive: o.verified === false ? 0 : 2 } }),
    'GET /app/wallet/list/withdraw': ok({ list: [{ walletType: 2, walletName: '可提余额', balance: 5000 }] }),
    'GET /app/withdraw/methodList': ok({ defaultAmounts: '100,500', methods: o.methods ?? [bankMethod, usdtMethod] }),
    'GET /app/config/withdraw/info': ok({ minAmt: o.minAmt ?? 100, desc: '' }),
    'GET /app/account/summary': ok({ withdrawBalance: 5000 }),
    'GET /app/userBank/list': ok({ list: o.accounts ?? [{ id: 9, cardType: 'ALIPAY', bankNo: 'a@b.c' }, bank, usdtAccount] }),
    'POST /app/withdraw/submit': o.submit ?? ok({ message: '提现申请已提交，请等待审核' }),
  })
}

async function open() {
  const page = mountPage(Withdraw, 'pages/mine/wallet/withdraw')
  await flush()
  return page
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * The values come in display order: amount, fee, received.
 */
const rows = (w: W) => w.findAll('.withdraw-sum dd').map((d) => d.text())
const submit = (w: W) => w.find('.wallet-submit').trigger('click')
/**
 * The assertion hides a missing row from the type checker, so a wrong text fails at the first use
 * of the result.
 */
const account = (w: W, text: string) => w.findAll('.pick-row').find((r) => r.text().includes(text))!

describe('withdrawal page', () => {
  it('lists bank and USDT accounts only, chooses the first, and shows fee and received amount', async () => {
    server()
    const { wrapper } = await open()
    expect(wrapper.findAll('.pick-row').map((r) => r.find('.pay-option__title').text())).toEqual(['中国银行', 'USDT TRC20'])
    expect(account(wrapper, '中国银行').attributes('aria-checked')).toBe('true')
    expect(account(wrapper, '中国银行').text()).toContain('中国银行 6222 0200 0000 1234567')
    // The method in the reply has no settleCycles, so these two options are the page's own
    // defaults.
    expect(wrapper.findAll('.settle-card__title').map((t) => t.text())).toEqual(['T+1到账', 'T+7到账'])
    expect(rows(wrapper)).toEqual(['¥ 100', '¥ 3', '¥ 97'])
    await wrapper.find('.amount-picker__input').setValue('12.34')
    // The 3% fee on 12.34 is 0.3702, rounded to 0.37, and 12.34 - 0.37 leaves 11.97.
    expect(rows(wrapper)).toEqual(['¥ 12.34', '¥ 0.37', '¥ 11.97'])
    // The T+7 option carries no fee, so the full amount is received.
    await wrapper.findAll('.settle-card')[1]!.trigger('click')
    expect(rows(wrapper)).toEqual(['¥ 12.34', '¥ 0', '¥ 12.34'])
  })

  it('a USDT account switches to its method: one free option, coin figures', async () => {
    server()
    const { wrapper } = await open()
    await account(wrapper, 'USDT').trigger('click')
    expect(wrapper.findAll('.settle-card__title').map((t) => t.text())).toEqual(['当天到账'])
    expect(wrapper.find('.settle-card__fee').text()).toBe('无手续费')
    expect(rows(wrapper)).toEqual(['100.00 USDT', '0.00 USDT', '100.00 USDT'])
    expect(wrapper.find('.amount-picker__rate').text()).toContain('到账按 USDT 结算，免手续费')
  })

  it('an account without a method of its kind is refused and the choice stays', async () => {
    server({ methods: [bankMethod] })
    const { wrapper } = await open()
    await account(wrapper, 'USDT').trigger('click')
    expect(toastState.message).toBe('暂不支持该账户类型提现')
    expect(account(wrapper, '中国银行').attributes('aria-checked')).toBe('true')
  })

  it('sends one withdrawal however fast the button is tapped, then clears the password', async () => {
    const api = server({ submit: after(200, ok({ message: '提现申请已提交，请等待审核' })) })
    const { wrapper } = await open()
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('123456')
    // Awaiting a click waits for the DOM update, not for the 200 ms reply, so the later taps
    // arrive while the first request is still open.
    for (let i = 0; i < 5; i++) await submit(wrapper)
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    // The body combines the preselected choices: the first listed account (id 5), the first
    // settlement option (1 day) and the first default amount, sent as a number.
    expect(api.callsTo('POST /app/withdraw/submit').map((c) => c.data)).toEqual([{ amount: 100, bankId: 5, walletType: 2, password: '123456', settleDays: 1 }])
    expect(toastState.message).toBe('提现申请已提交，请等待审核')
    expect((wrapper.find('.wallet-card--field .vy-field__input').element as HTMLInputElement).value).toBe('')
  })

  it('a refusal keeps amount, account and password', async () => {
    server({ submit: fail(1, '支付密码错误') })
    const { wrapper } = await open()
    await wrapper.find('.amount-picker__input').setValue('200')
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('000000')
    await submit(wrapper)
    await flush()
    expect(toastState.message).toBe('支付密码错误')
    expect((wrapper.find('.amount-picker__input').element as HTMLInputElement).value).toBe('200')
    expect((wrapper.find('.wallet-card--field .vy-field__input').element as HTMLInputElement).value).toBe('000000')
  })

  // No row types a password, so the first two messages also show that balance and minimum are
  // checked before it. The balance is 5000, which 9000 exceeds, and 50 is under the minimum of
  // 100.
  it.each([
    ['above the balance, before the minimum', '9000', '可提余额不足'],
    ['below the minimum', '50', '提现金额不能低于100元'],
    ['without a password', '100', '请输入交易密码'],
  ])('stops %s', async (_l, amount, msg) => {
    const api = server()
    const { wrapper } = await open()
    await wrapper.find('.amount-picker__input').setValue(amount)
    await submit(wrapper)
    await flush()
    expect(toastState.message).toBe(msg)
    expect(api.callsTo('POST /app/withdraw/submit')).toHaveLength(0)
  })

  it('without settlement options the card is hidden and settleDays goes as null', async () => {
    // One cycle has no days and the other has null, so neither is usable; the default options do
    // not step in, because the method did supply a list.
    const api = server({ methods: [{ ...bankMethod, settleCycles: [{ feeRate: 3 }, { days: null }] }] })
    const { wrapper } = await open()
    expect(wrapper.find('.settle-row').exists()).toBe(false)
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('123456')
    await submit(wrapper)
    await flush()
    expect(api.callsTo('POST /app/withdraw/submit')[0]?.data).toMatchObject({ settleDays: null })
  })

  it('an unverified user loads nothing and keeps seeing "加载中..."', async () => {
    const api = server({ verified: false })
    const { wrapper } = await open()
    expect(wrapper.find('.wallet-loading').text()).toBe('加载中...')
    // The real-name status is asked first and gates the rest: accounts, methods and balances are
    // not requested for this user.
    expect(api.calls.map((c) => c.key)).toEqual(['GET /app/realName/status'])
  })

  it('no accounts: the add line, and a submit stops at the account', async () => {
    server({ accounts: [] })
    const { wrapper } = await open()
    expect(wrapper.find('.wallet-add-line').text()).toBe('暂无收款账户，点击添加')
    // With the password filled in and the default amount in place, the account is the only thing
    // left to stop the submit.
    await wrapper.find('.wallet-card--field .vy-field__input').setValue('123456')
    await submit(wrapper)
    await flush()
    expect(toastState.message).toBe('请选择收款账户')
  })
})

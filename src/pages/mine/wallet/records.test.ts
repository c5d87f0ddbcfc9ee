/*
 * Mounts the wallet's records, fund list and account pages against a scripted transport and checks
 * what they draw from server rows. Replies are registered before mounting, since the pages ask for
 * data as they mount, and a flush then lets the answers reach the DOM before it is read. The two
 * sample rows are shared by the records cases; the other cases write their rows inline.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { fakeTransport, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import Records from './records.vue'
import FundList from './fund-list.vue'
import Account from './account.vue'

/**
 * This row carries no failure message, which is what brings out the fallback reason, and its
 * 30-character order number is long enough to be cut.
 */
const recharge = { id: 1, orderSn: 'R'.repeat(30), payAmt: '100', addTime: '2026-03-08T14:05:09', orderStatus: 2, orderStatusText: '充值失败', payChannel: '快捷支付-支付宝' }
/**
 * The settlement period exists only inside withMsg, and no payout channel is given, so both must
 * be derived by the page.
 */
const withdraw = { orderSn: 'W1', withAmt: 50, applyTime: '2026-03-08 14:05:09', withStatus: 3, withStatusText: '已到账', withMsg: '审核通过，T+3' }

describe('records page', () => {
  // An unknown tab and a missing one both land on recharge.
  it.each([
    [{ tab: 'withdraw' }, '提现', 'POST /app/withdraw/list'],
    [{ tab: 'recharge' }, '充值', 'POST /app/recharge/list'],
    [{ tab: 'x' }, '充值', 'POST /app/recharge/list'],
    [{}, '充值', 'POST /app/recharge/list'],
  ])('query %j starts on %s', async (query, label, call) => {
    const api = fakeTransport({
      'GET /app/account/summary': ok({ sumRecharge: '1000', sumWithdraw: null }),
      'POST /app/recharge/list': ok({ list: [recharge] }),
      'POST /app/withdraw/list': ok({ list: [withdraw] }),
    })
    const { wrapper } = mountPage(Records, 'pages/mine/wallet/records', query)
    await flush()
    expect(wrapper.find('.records-switch .on').text()).toBe(label)
    // The filter drops the summary call; a single remaining key proves that the other tab's list
    // is not loaded ahead.
    expect(api.calls.filter((c) => c.key.endsWith('/list')).map((c) => c.key)).toEqual([call])
    // Text '1000' gains grouping and two decimals, while a null sum reads as zero.
    expect(wrapper.findAll('.records-sums strong').map((s) => s.text())).toEqual(['¥1,000.00', '¥0.00'])
  })

  it('shows a failed recharge with its reason, a long order number cut, and the channel', async () => {
    fakeTransport({ 'GET /app/account/summary': ok({}), 'POST /app/recharge/list': ok({ list: [recharge] }) })
    const { wrapper } = mountPage(Records, 'pages/mine/wallet/records')
    await flush()
    const card = wrapper.find('.record-card')
    expect(card.find('.record-badge').classes()).toContain('record-badge--failure')
    // Of 30 characters the first 10 and last 8 stay, so the middle 12 give way to the dots.
    expect(card.text()).toContain(`${'R'.repeat(10)}...${'R'.repeat(8)}`)
    expect(card.text()).toContain('2026.03.08 14:05:09')
    expect(card.find('.record-reason').text()).toBe('失败原因暂无说明')
    expect(card.find('.record-icon').attributes('src')).toBe('/static/common/icons/ic_alipay.png')
  })

  it('a finished withdrawal reads its settlement from the message, with the bank-card fallback', async () => {
    fakeTransport({ 'GET /app/account/summary': ok({}), 'POST /app/withdraw/list': ok({ list: [withdraw] }) })
    const { wrapper } = mountPage(Records, 'pages/mine/wallet/records', { tab: 'withdraw' })
    await flush()
    const card = wrapper.find('.record-card')
    expect(card.find('.record-badge').classes()).toContain('record-badge--success')
    expect(card.text()).toContain('到账周期T+3')
    expect(card.text()).toContain('银行卡')
    expect(card.find('.record-reason').exists()).toBe(false)
  })
})

describe('fund list', () => {
  it('builds the wallet tabs (type when the name is missing) and filters by the chosen one', async () => {
    const api = fakeTransport({
      'GET /app/fund/category': ok({ list: [{ walletType: 1, walletName: '项目余额' }, { walletType: 3 }] }),
      'POST /app/fund/page/list': ok({ list: [{ id: 1, amount: 8, accountType: 2, typeName: '', walletName: '项目余额', createTime: '2026-03-08' }] }),
    })
    const { wrapper } = mountPage(FundList, 'pages/mine/wallet/fund-list')
    await flush()
    // The second category has no walletName, so its walletType 3 becomes the label; "全部" comes
    // from the page, not the reply.
    expect(wrapper.findAll('.wallet-tabs__item').map((t) => t.text())).toEqual(['全部', '项目余额', '3'])
    expect(wrapper.find('.flow-row__title').text()).toBe('账变')
    // The amount arrives as a positive 8, so the minus sign comes from accountType 2.
    expect(wrapper.find('.flow-row__amount').text()).toBe('-8.00')
    await wrapper.findAll('.wallet-tabs__item')[2]!.trigger('click')
    await flush()
    // The "all" tab leaves walletType out, and a chosen tab sends it as text and starts again from
    // page 1.
    expect(api.callsTo('POST /app/fund/page/list').map((c) => c.data)).toEqual([
      { page: 1, limit: 10, accountWalletOnly: false },
      { page: 1, limit: 10, walletType: '3', accountWalletOnly: false },
    ])
  })
})

describe('account page', () => {
  it('a failing summary reads zero everywhere; rows still show', async () => {
    // Only the summary fails here, which shows that the rows do not depend on it.
    fakeTransport({
      'GET /app/account/summary': { code: 500, msg: '服务器繁忙' },
      'POST /app/fund/page/list': ok({ list: [{ id: 1, amount: '+12.5', accountType: 1, typeName: '充值', balanceAfter: 20 }] }),
    })
    const { wrapper } = mountPage(Account, 'pages/mine/wallet/account')
    await flush()
    expect(wrapper.find('[data-testid=total-assets]').text()).toBe('¥0.00')
    expect(wrapper.findAll('.account-stats dd').map((d) => d.text())).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    expect(wrapper.find('.flow-row__badge').text()).toBe('+')
    expect(wrapper.find('.flow-row').text()).toContain('余额 20.00')
  })
})

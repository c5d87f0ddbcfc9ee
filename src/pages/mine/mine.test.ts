/*
 * Covers the mine tab and the membership page, mostly with replies that are loosely typed, failing
 * or slow. `mineServer` and `memberServer` script the backend, and `stubStack` sets up the
 * navigation stack before mounting, so that a redirect can be read from `stackPaths` instead of a
 * real page change. The assertions pin how odd values are shown and how membership steers both
 * pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { after, fail, fakeTransport, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { stackPaths, stubStack } from '@/test/stack'
import { toastState } from '@/utils/toast'
import Mine from './index.vue'
import MemberOpen from './member-open/index.vue'

/**
 * Deliberately uneven data: balances as text and number, a null total, a summary that is a string
 * and a leader call that fails. None of these may stop the rest of the page from drawing.
 */
function mineServer(o: { member?: unknown; user?: unknown } = {}) {
  return fakeTransport({
    'GET /app/currentUser': ok(o.user ?? { nickName: '澜', mobile: '123456', walletBalances: { '1': '10.5', '2': 4 }, todayIncome: '1', totalIncome: null }),
    'GET /app/member/info': 'member' in o ? o.member : ok({ levelSort: 0 }),
    'GET /app/teamLeader/info': fail(500, 'x'),
    'GET /app/sign/info': ok({ points: '7' }),
    'GET /app/coupon/count': ok('3'),
    'GET /app/theater/my-summary': ok('oops'),
    'GET /app/member/card': ok({ priceSale: 99, priceOriginal: 199 }),
  })
}

describe('mine tab', () => {
  it('draws from careless replies: text amounts, a short phone, points from sign-in, a locked grid for a non-member', async () => {
    mineServer()
    await stubStack('/pages/mine/index')
    const { wrapper } = mountPage(Mine, 'pages/mine/index')
    await flush()
    // '10.5' and 4 must be added as numbers, giving 14.50; joining them as text would give 10.54.
    expect(wrapper.find('[data-balance]').text()).toBe('¥14.50')
    expect(wrapper.find('[data-total-income]').text()).toBe('¥0.00')
    // Six digits are too few to mask, so the phone is shown as it came.
    expect(wrapper.find('[data-mine-phone]').text()).toBe('123456')
    expect(wrapper.find('[data-feature="points"]').text()).toContain('积分 7')
    expect(wrapper.find('[data-feature="coupon_pack"]').text()).toContain('3张可用')
    expect(wrapper.find('[data-feature="drama_assist"]').text()).toContain('开通后可用')
    expect(wrapper.find('[data-member-banner]').text()).toContain('原价 ¥199')
    expect(wrapper.find('.mine-drama__figures').text()).toContain('0')
    // A locked entry does not open its own page for a non-member but leads to the membership page.
    await wrapper.find('[data-feature="lucky_draw"]').trigger('click')
    await flush()
    expect(stackPaths().stack.at(-1)).toBe('/pages/mine/member-open/index')
  })

  // Only a successful reply can mark the user as a non-member, so an outage does not lock a paying
  // member out of the entries.
  it('a failing member reply counts as a member: no banner, entries open', async () => {
    mineServer({ member: fail(500, 'x') })
    await stubStack('/pages/mine/index')
    const { wrapper } = mountPage(Mine, 'pages/mine/index')
    await flush()
    expect(wrapper.find('[data-member-banner]').exists()).toBe(false)
    expect(wrapper.find('[data-feature="drama_assist"]').text()).toContain('进入')
  })

  it('shown while signed out it resets and asks nothing', async () => {
    const api = mineServer()
    mountPage(Mine, 'pages/mine/index', {}, { loggedIn: false })
    await flush()
    // Checks the whole call list, so a request to any endpoint would fail the test.
    expect(api.calls).toHaveLength(0)
  })
})

function memberServer(o: { info?: unknown; buy?: unknown } = {}) {
  return fakeTransport({
    'GET /app/member/info': ok(o.info ?? { levelSort: 0 }),
    'GET /app/member/card': ok({ priceSale: 99 }),
    'GET /app/wallet/list/payment': ok([{ walletType: 1, walletName: '项目余额', balance: '500' }]),
    'GET /app/realName/status': ok({ isActive: 2, verified: true }),
    'POST /app/member/buy': o.buy ?? ok(),
  })
}

describe('membership page', () => {
  it('a member is sent to the community tab', async () => {
    // The level comes as the text '1' and must still count as above 0.
    memberServer({ info: { levelSort: '1' } })
    await stubStack('/pages/mine/index')
    mountPage(MemberOpen, 'pages/mine/member-open/index')
    await flush()
    // The target may be recorded as a tab switch or as a stack entry; either is accepted.
    expect(stackPaths().tabs.at(-1) ?? stackPaths().stack.at(-1)).toBe('/pages/community/index')
  })

  it('five digits keep it disabled; six send one purchase however fast tapped; a refusal keeps the password', async () => {
    // The refusal arrives after 50 ms, leaving the button time to be tapped again while the
    // purchase is pending.
    const api = memberServer({ buy: after(50, fail(1, '支付密码错误，还可尝试4次')) })
    await stubStack('/pages/mine/index')
    const { wrapper } = mountPage(MemberOpen, 'pages/mine/member-open/index')
    await flush()
    const input = wrapper.find('input')
    const button = wrapper.find('.mine-primary')
    await input.setValue('12345')
    expect(button.attributes('aria-disabled')).toBe('true')
    // `aria-disabled` alone does not block a click in the DOM, so this click checks that nothing
    // is sent even when tapped.
    await button.trigger('click')
    expect(api.callsTo('POST /app/member/buy')).toHaveLength(0)
    await input.setValue('654321')
    for (let i = 0; i < 4; i++) await button.trigger('click')
    // Polls because the delayed reply runs on real time and a flush alone would come too early.
    await vi.waitFor(() => expect(toastState.message).toBe('支付密码错误，还可尝试4次'))
    expect(api.callsTo('POST /app/member/buy')).toHaveLength(1)
    // The wallet type is the one from the payment wallet list; the user picked nothing.
    expect(api.callsTo('POST /app/member/buy')[0]!.data).toEqual({ walletType: 1, payPassword: '654321' })
    expect((input.element as HTMLInputElement).value).toBe('654321')
  })
})

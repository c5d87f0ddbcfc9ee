// The five document pages over one frame: the call each makes, its title, and what an empty or
// failed reply shows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import type { Component } from 'vue'
import { after, fakeTransport, failure, ok } from '@/test/fake-transport'
import { relaunchPage } from '@/utils/navigation'
import { mountPage } from '@/test/page-test-kit'
import Doc from './doc.vue'
import TeamRules from '../community/team-rules.vue'
import Faq from '../mine/help/faq.vue'
import Privacy from '../mine/help/privacy.vue'
import ShopRules from '../shop/rules.vue'

// Only relaunchPage is replaced, by a spy that resolves at once; the other navigation functions
// stay real. The redirect to the login page can then be asserted as a recorded call.
vi.mock(import('@/utils/navigation'), async (original) => ({ ...(await original()), relaunchPage: vi.fn(() => Promise.resolve()) }))

afterEach(() => vi.clearAllMocks())

/**
 * What the shop rules page shows for an empty and for a failed reply alike. The strings are
 * compared exactly, so a change of wording or punctuation in the page has to be made here too.
 */
const BUILT_IN = ['Veyra 积分商城规则', '1. 积分可通过每日签到、平台活动等方式获得。', '2. 兑换实物商品需填写有效收货地址，提交后请耐心等待审核发货。', '3. 兑换成功后积分将相应扣除，订单可在「订单记录」中查看。', '4. 如有疑问请联系平台客服。']

/**
 * One row drives three tests: a good reply, an empty one and a failed one.
 */
interface Case {
  name: string
  page: Component
  path: string
  query?: Record<string, string>
  call: string
  /**
   * True demands the session token in the `satoken` header. False passes for a missing header as
   * well as for any other value.
   */
  token: boolean
  title: string
  empty: string
  failed: string
  /**
   * Expected padding of the frame's inner box and of its card, looked up in the inline style. Rows
   * that leave these out skip the check, as the `doc` rows do.
   */
  inner?: string
  card?: string
}

/**
 * Two rows may share a call and still differ: `doc` with type privacy and the privacy page both
 * load `/app/config/user/privacy`, but show different texts for an empty reply.
 */
const CASES: Case[] = [
  { name: 'doc without a query', page: Doc, path: 'pages/common/doc', call: '/app/config/intro', token: true, title: '公司简介', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  { name: 'doc of an unknown type', page: Doc, path: 'pages/common/doc', query: { type: 'x' }, call: '/app/config/intro', token: true, title: '公司简介', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  // fault: type=constructor passed the `in` check and showed an empty title.
  { name: 'doc of an inherited name (constructor)', page: Doc, path: 'pages/common/doc', query: { type: 'constructor' }, call: '/app/config/intro', token: true, title: '公司简介', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  { name: 'doc of an inherited name (toString)', page: Doc, path: 'pages/common/doc', query: { type: 'toString' }, call: '/app/config/intro', token: true, title: '公司简介', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  { name: 'doc user_agreement', page: Doc, path: 'pages/common/doc', query: { type: 'user_agreement' }, call: '/app/config/user/agreement', token: false, title: '用户协议', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  { name: 'doc privacy', page: Doc, path: 'pages/common/doc', query: { type: 'privacy' }, call: '/app/config/user/privacy', token: false, title: '隐私政策', empty: '暂无内容', failed: '加载失败，请稍后重试' },
  { name: 'team rules', page: TeamRules, path: 'pages/community/team-rules', call: '/app/config/team/rule', token: false, title: '团队规则', empty: '暂无内容', failed: '加载失败，请稍后重试', inner: '0px 3.2vw 8vw', card: '3.2vw 2.6667vw' },
  { name: 'faq', page: Faq, path: 'pages/mine/help/faq', call: '/app/config/faq', token: false, title: '常见问题', empty: '暂无内容，请稍后再看', failed: '加载失败，请稍后重试', inner: '2.6667vw 3.2vw 8vw', card: '4vw 3.7333vw' },
  { name: 'privacy page', page: Privacy, path: 'pages/mine/help/privacy', call: '/app/config/user/privacy', token: false, title: '隐私政策', empty: '暂无内容，请在后台「应用配置」中配置 privacy_policy', failed: '加载失败，请稍后重试', inner: '2.6667vw 3.2vw 8vw', card: '4vw 3.7333vw' },
  { name: 'shop rules', page: ShopRules, path: 'pages/shop/rules', call: '/app/config/shop/rule', token: false, title: '积分商城规则', empty: BUILT_IN.join(''), failed: BUILT_IN.join(''), inner: '0px 3.2vw 8vw', card: '3.2vw 2.6667vw' },
]

/**
 * Line breaks are dropped so that the built-in shop rules, several lines on screen, equal the
 * joined `BUILT_IN`. Without a `.vy-rich-text` element the lookup throws, so a missing body fails
 * the test.
 */
const text = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('.vy-rich-text').text().replace(/\n/g, '')

describe.each(CASES)('$name', (c) => {
  it(`GET ${c.call} with a time stamp, titled "${c.title}", shows the HTML`, async () => {
    const api = fakeTransport({ [`GET ${c.call}`]: ok('<h2>标题</h2><p>正文</p>') })
    const { wrapper } = mountPage(c.page, c.path, c.query)
    await flush()
    // Comparing the whole list proves that this call went out exactly once and that no other
    // request accompanied it.
    expect(api.calls.map((x) => x.key)).toEqual([`GET ${c.call}`])
    // The stamp changes with the clock, so only its type is checked; any further defined parameter
    // would fail the comparison.
    expect(api.calls[0]!.params).toEqual({ _t: expect.any(Number) })
    expect(api.calls[0]!.headers.satoken === 'tok-demo').toBe(c.token)
    expect(wrapper.find('.c-web-page__title').text()).toBe(c.title)
    expect(text(wrapper)).toBe('标题正文')
    if (c.inner) expect(wrapper.find('.c-web-page__inner').attributes('style')).toContain(`padding: ${c.inner}`)
    if (c.card) expect(wrapper.find('.c-web-page__card').attributes('style')).toContain(`padding: ${c.card}`)
  })

  it.each([
    ['empty', ok('')],
    ['failed', failure('network')],
  ] as const)('a %s reply shows its text', async (kind, reply) => {
    fakeTransport({ [`GET ${c.call}`]: reply })
    const { wrapper } = mountPage(c.page, c.path, c.query)
    await flush()
    // Both kinds are read from the same element: a failure replaces the document text in the frame
    // and does not remove the body.
    expect(text(wrapper)).toBe(kind === 'empty' ? c.empty : c.failed)
  })
})

describe('document pages', () => {
  it('show "加载中..." in the card while the call runs, and reload on every show', async () => {
    // The fake clock has to be in place before the page makes its call, otherwise the 500 ms delay
    // of the reply would run on real time.
    vi.useFakeTimers()
    const api = fakeTransport({ 'GET /app/config/faq': after(500, ok('<p>答</p>')) })
    const { wrapper, showAgain } = mountPage(Faq, 'pages/mine/help/faq')
    // Advancing by 0 ms lets pending promises run while the reply is still 500 ms away, which is
    // the moment the loading text can be seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.c-web-doc__loading').text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.c-web-doc__loading').exists()).toBe(false)
    await showAgain()
    await vi.advanceTimersByTimeAsync(0)
    // The loading text returns on the second show although a document is already there, so the old
    // text is not kept on screen during the reload.
    expect(wrapper.find('.c-web-doc__loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(api.calls).toHaveLength(2)
    expect(text(wrapper)).toBe('答')
  })

  it('the privacy page opens without a session; the FAQ does not', async () => {
    // Only the privacy call gets an answer; the call list at the end shows that the FAQ page asked
    // for nothing before its redirect.
    const api = fakeTransport({ 'GET /app/config/user/privacy': ok('<p>隐私</p>') })
    const open = mountPage(Privacy, 'pages/mine/help/privacy', {}, { loggedIn: false })
    const gated = mountPage(Faq, 'pages/mine/help/faq', {}, { loggedIn: false })
    await flush()
    expect(text(open.wrapper)).toBe('隐私')
    expect(gated.wrapper.find('.c-web-page').exists()).toBe(false)
    expect(relaunchPage).toHaveBeenCalledWith('/pages/account/login')
    expect(api.calls.map((c) => c.key)).toEqual(['GET /app/config/user/privacy'])
  })
})

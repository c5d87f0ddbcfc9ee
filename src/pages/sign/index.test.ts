/*
 * Mounts the assist page over a fake transport and checks what it shows and which requests it
 * sends. Each test hands open() a route table keyed by method and path, flushes so the first load
 * settles, then reads the DOM, the recorded calls or the shared toast state. Navigation is mocked,
 * so opening the feed is judged by the arguments openPage receives.
 */
import { flushPromises as flush } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, fail, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { openPage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import AssistHome from './index.vue'

// The real module is spread in first, so its other exports keep working. The stub returns a
// resolved promise because callers may await the navigation.
vi.mock(import('@/utils/navigation'), async (original) => ({ ...(await original()), openPage: vi.fn(() => Promise.resolve()) }))
// Recorded calls are dropped but the stub stays in place; without this, the "not called" check
// would depend on the order of the tests.
afterEach(() => vi.clearAllMocks())

const HOME = 'GET /app/assist/home'
const CLAIM = 'POST /app/sign/claim'
const REAL = 'GET /app/realName/status'

/**
 * Overrides are spread last and replace whole fields: passing milestones swaps the entire list
 * rather than merging rows.
 */
const info = (over: Record<string, unknown> = {}) => ({
  remainSignTimes: 2,
  dailyAmount: 1.88,
  dailySignTimes: 3,
  todaySignCount: 1,
  levelName: '黄金会员',
  userLevel: 2,
  continuousDays: 3,
  milestones: [
    { ruleId: 1, continuousDays: 3, status: 1, rewardType: 1, rewardValue: 5, displayUnit: '元', rewardName: '5元现金' },
    { ruleId: 2, continuousDays: 7, status: 0, rewardType: 2 },
  ],
  ...over,
})
/**
 * The second drama has no heatValue or doneToday, which exercises the defaults: heat 0 and a
 * button that still offers the assist.
 */
const batch1 = [
  { id: 1, title: '星河归途', heatValue: 12345, doneToday: true },
  { id: 2, title: '雾港来信' },
]

function open(routes: Record<string, unknown>) {
  const s = fakeTransport(routes)
  const page = mountPage(AssistHome, 'pages/sign/index')
  return { s, ...page }
}

describe('assist home', () => {
  it('shows the figures, the level and the rows, each with its action and the day-wide progress', async () => {
    const { wrapper } = open({ [HOME]: ok({ signInfo: info(), dramas: batch1 }) })
    await flush()
    expect(wrapper.find('[data-remain]').text()).toContain('2次')
    expect(wrapper.text()).toContain('1.88元')
    expect(wrapper.find('[data-level]').text()).toContain('当前等级 黄金会员 L2 · 可助力 3 次/天')
    const rows = wrapper.findAll('[data-drama]')
    expect(rows.map((r) => r.find('button').text())).toEqual(['已完成', '去助力'])
    // Progress belongs to the day, not to the drama: todaySignCount 1 of dailySignTimes 3 gives
    // 1/3 on both rows, the finished one included.
    expect(rows.map((r) => r.find('.assist-drama__progress').text())).toEqual(['1/3', '1/3'])
    expect(rows[1]!.text()).toContain('热度值 0')
    // The first milestone formats rewardValue 5 with its unit as 5.00元. The second has neither
    // value nor unit, so its text comes from rewardType 2 alone.
    expect(wrapper.findAll('[data-milestone]').map((m) => m.text())).toEqual(['3天5.00元可领取', '7天优惠券未达成'])
  })

  it('a swap leaves out the batch on screen; with nothing left it says so, and the next swap starts over', async () => {
    const { wrapper, s } = open({
      // The route is a function so that the answer can depend on the request: only a call
      // excluding exactly 1,2 gets an empty batch.
      [HOME]: (req: { params?: Record<string, unknown> }) =>
        ok({ signInfo: info(), dramas: req.params?.excludeDramaIds === '1,2' ? [] : batch1 }),
    })
    await flush()
    await wrapper.find('[data-refresh]').trigger('click')
    await flush()
    expect(s.callsTo(HOME).map((c) => c.params?.excludeDramaIds)).toEqual([undefined, '1,2'])
    expect(wrapper.text()).toContain('暂无可助力短剧')
    expect(toastState.message).toBe('暂无可换批次的短剧，请明日再来')
    await wrapper.find('[data-refresh]').trigger('click')
    await flush()
    // With an empty list on screen there are no ids to leave out, so the parameter is absent and
    // both dramas return.
    expect(s.callsTo(HOME).at(-1)!.params?.excludeDramaIds).toBeUndefined()
    expect(wrapper.findAll('[data-drama]')).toHaveLength(2)
  })

  it('no assists left: the rows wait and a tap opens nothing', async () => {
    // The count of 5 is above the daily 3 on purpose: the progress is shown as it stands, 5/3, and
    // isn't capped.
    const { wrapper } = open({ [HOME]: ok({ signInfo: info({ remainSignTimes: 0, todaySignCount: 5 }), dramas: [{ id: 2, title: '雾港来信' }] }) })
    await flush()
    const btn = wrapper.find('[data-drama] button')
    expect(btn.text()).toBe('次数已用完')
    expect(wrapper.find('.assist-drama__progress').text()).toBe('5/3')
    await btn.trigger('click')
    await flush()
    expect(openPage).not.toHaveBeenCalled()
  })

  it('"go" runs the real-name gate before it opens the feed', async () => {
    const { wrapper } = open({ [HOME]: ok({ signInfo: info(), dramas: batch1 }), [REAL]: ok({ verified: true, isActive: 2 }) })
    await flush()
    // Index 1 is the row still open for an assist; its drama id, 2, must end up in the feed's
    // query.
    await wrapper.findAll('[data-drama] button')[1]!.trigger('click')
    await flush()
    expect(openPage).toHaveBeenCalledWith('/pages/sign/watch?dramaId=2')
  })

  it('a claim is one request however fast tapped, toasts the reward and reloads the first batch', async () => {
    // Holds the claim reply back. The route stores the promise's resolver here once the request
    // arrives, so the second tap surely happens while the first claim is pending.
    let release: () => void = () => {}
    const { wrapper, s } = open({
      [HOME]: ok({ signInfo: info(), dramas: batch1 }),
      [CLAIM]: () => new Promise((r) => (release = () => r(ok({ rewardName: '5元现金' })))),
    })
    await flush()
    const claim = wrapper.find('.assist-mile__claim')
    await claim.trigger('click')
    await claim.trigger('click')
    expect(wrapper.find('.assist-mile__claim').text()).toBe('领取中')
    release()
    await flush()
    expect(s.callsTo(CLAIM)).toHaveLength(1)
    expect(s.callsTo(CLAIM)[0]!.data).toEqual({ ruleId: 1 })
    expect(toastState.message).toBe('领取成功：5元现金')
    // One call is the first load and the other the reload after the claim.
    expect(s.callsTo(HOME)).toHaveLength(2)
  })

  it('a refused claim keeps the milestone claimable', async () => {
    // The refusal carries its own message, which the toast must show unchanged.
    const { wrapper } = open({ [HOME]: ok({ signInfo: info(), dramas: batch1 }), [CLAIM]: fail(1, '该奖励已领取') })
    await flush()
    await wrapper.find('.assist-mile__claim').trigger('click')
    await flush()
    expect(toastState.message).toBe('该奖励已领取')
    expect(wrapper.find('.assist-mile__claim').text()).toBe('可领取')
  })

  // None of these replies may throw while rendering: a count of 'abc' reads as 0, an object in
  // place of the dramas array gives no rows, and a missing level falls back to 未实名.
  it.each([
    ['no signInfo and no dramas', ok({})],
    ['nonsense', ok('x')],
    ['wrong types', ok({ signInfo: { milestones: 'x', remainSignTimes: 'abc' }, dramas: { id: 1 } })],
  ])('a reply with %s shows an empty page, not a broken one', async (_n, reply) => {
    const { wrapper } = open({ [HOME]: reply })
    await flush()
    expect(wrapper.text()).toContain('暂无可助力短剧')
    expect(wrapper.find('[data-remain]').text()).toContain('0次')
    expect(wrapper.find('[data-level]').text()).toContain('未实名')
  })

  it('every show loads again', async () => {
    const { s, showAgain } = open({ [HOME]: ok({ signInfo: info(), dramas: batch1 }) })
    await flush()
    await showAgain()
    await flush()
    expect(s.callsTo(HOME)).toHaveLength(2)
  })
})

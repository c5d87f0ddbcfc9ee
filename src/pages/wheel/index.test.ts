/*
 * Tests the wheel page and its records page over a fake transport, from the first load through a
 * draw to the paged lists. Timers are faked, so the running light moves only when a test advances
 * the clock, while flush() settles replies. open() supplies working default routes and lets a test
 * replace single ones; the records tests mount their page directly. Outcomes are read from the
 * DOM, the recorded calls, the toast state and the popup in the common store.
 */
import { flushPromises as flush } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCommonStore } from '@/stores/common'
import { fakeTransport, fail, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { toastState } from '@/utils/toast'
import Wheel from './index.vue'
import Records from './records.vue'

const INFO = 'GET /app/lottery/info'
const MEMBER = 'GET /app/member/info'
const PRIZES = 'GET /app/lottery/prizes'
const RECORDS = 'GET /app/lottery/records'
const DRAW = 'POST /app/lottery/draw'
const REAL = 'GET /app/realName/status'
const MINE = 'GET /app/lottery/extra/my-prizes'

/**
 * Names carry their index, so a cell's text reveals which prize landed in it.
 */
const prizes = (n: number) => ok({ list: Array.from({ length: n }, (_, i) => ({ prizeName: `奖${i}` })) })
/**
 * The fixed time 12:34:56 is what the recent-wins test later expects to see cut to 12:34.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, prizeName: `奖${from + i}`, isWinning: 1, createdAt: '2026-04-01 12:34:56' }))

/**
 * Routes in over win because they are spread last. There is no default for the draw, so a test
 * that expects one brings its own reply.
 */
function open(over: Record<string, unknown> = {}) {
  const s = fakeTransport({
    [INFO]: ok({ remainChance: 2, memberLevelName: '黄金会员' }),
    [MEMBER]: ok({ levelSort: 2, levelName: '黄金会员' }),
    [PRIZES]: prizes(8),
    [RECORDS]: ok({ page: { list: rows(2) } }),
    [REAL]: ok({ verified: true, isActive: 2 }),
    ...over,
  })
  return { s, ...mountPage(Wheel, 'pages/wheel/index') }
}
const cellNames = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-cell]').map((c) => c.find('.wheel-cell__name').text())
/**
 * Works only while a cell is lit: calling attributes() on an element that wasn't found throws.
 * Tests expecting no light use exists() instead.
 */
const litCell = (w: ReturnType<typeof open>['wrapper']) => w.find('.wheel-cell--lit').attributes('data-cell')

// Only intervals and timeouts are faked. Date, microtasks and setImmediate stay real, so flush()
// doesn't hang waiting for a clock nobody advances.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('wheel', () => {
  // Five prizes leave three cells to the 敬请期待 filler; of twelve, only the first eight are used.
  it.each([
    [5, ['奖0', '奖1', '奖2', '奖3', '奖4', '敬请期待', '敬请期待', '敬请期待']],
    [12, ['奖0', '奖1', '奖2', '奖3', '奖4', '奖5', '奖6', '奖7']],
  ])('%i prizes fill the eight cells in reading order around the button', async (n, names) => {
    const { wrapper } = open({ [PRIZES]: prizes(n) })
    await flush()
    expect(cellNames(wrapper)).toEqual(names)
    // The draw button has no data-cell, so the fallback names it. It sits fifth of nine children,
    // the middle of a 3 × 3 grid.
    const order = [...wrapper.find('.wheel-grid').element.children].map((el) => el.getAttribute('data-cell') ?? 'button')
    expect(order).toEqual(['0', '1', '2', '3', 'button', '4', '5', '6', '7'])
  })

  // Step k lights cell (k - 1) mod 8. Three full rounds take 24 steps and reaching cell 3 takes 4
  // more, so 28 steps end on 27 mod 8 = 3.
  it('a draw for cell 3 runs 28 steps of 80 ms, ends lit on 3, shows the prize and reloads', async () => {
    const { wrapper, s } = open({ [DRAW]: ok({ result: { prizeIndex: 3, isWinning: true, prizeName: '奖3' } }) })
    await flush()
    await wrapper.find('[data-draw]').trigger('click')
    await flush()
    // A second tap during the run must be ignored; the single draw request counted at the end
    // proves it.
    await wrapper.find('[data-draw]').trigger('click')
    const seen: Array<string | undefined> = []
    // Stops one step short: after 27 steps the light is on cell 2 and the result must still be
    // hidden.
    for (let i = 0; i < 27; i++) {
      await vi.advanceTimersByTimeAsync(80)
      seen.push(litCell(wrapper))
    }
    expect(seen.slice(0, 9)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '0'])
    expect(wrapper.find('[data-result]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(80)
    await flush()
    expect(litCell(wrapper)).toBe('3')
    expect(wrapper.find('[data-result]').text()).toContain('🎉 恭喜中奖！')
    expect(s.callsTo(DRAW)).toHaveLength(1)
    // The first request is the page load, the second the reload once the result is out.
    expect(s.callsTo(INFO)).toHaveLength(2)
  })

  it('a result without a name or a win reads "谢谢参与" and "再接再厉"; a cell above 7 lights none', async () => {
    // The fields sit at the top of the reply here and under result in the test before, so both
    // shapes have to be read.
    const { wrapper } = open({ [DRAW]: ok({ prizeIndex: 9, isWinning: false }) })
    await flush()
    await wrapper.find('[data-draw]').trigger('click')
    // Index 9 makes a run of 3 × 8 + 9 + 1 = 34 steps. No cell carries that number, so the light
    // goes out at the end.
    await vi.advanceTimersByTimeAsync(34 * 80)
    await flush()
    expect(wrapper.find('.wheel-cell--lit').exists()).toBe(false)
    expect(wrapper.find('[data-result]').text()).toContain('再接再厉')
    expect(wrapper.find('[data-result-name]').text()).toBe('谢谢参与')
  })

  it('no chances left: the notice instead of a request', async () => {
    const { wrapper, s } = open({ [INFO]: ok({ remainChance: 0 }) })
    await flush()
    await wrapper.find('[data-draw]').trigger('click')
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(useCommonStore().popup.normal).toMatchObject({ show: true, options: { title: '提示', text: '今日抽奖次数已用完', buttonType: 'single', okText: '我知道了' } })
    expect(s.callsTo(DRAW)).toHaveLength(0)
  })

  it('a failed draw toasts and runs no light', async () => {
    const { wrapper } = open({ [DRAW]: fail(1, '今日抽奖次数已用完') })
    await flush()
    await wrapper.find('[data-draw]').trigger('click')
    // 3000 ms is longer than the 2240 ms of a run to cell 3, so a light started by mistake would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(toastState.message).toBe('今日抽奖次数已用完')
    expect(wrapper.find('.wheel-cell--lit').exists()).toBe(false)
    expect(wrapper.find('[data-result]').exists()).toBe(false)
  })

  it('the wins sheet pages by 20 while pages are full; an empty page ends it', async () => {
    const { wrapper, s } = open({
      [RECORDS]: (req: { params?: Record<string, unknown> }) => {
        // The recent list and the sheet share one endpoint and differ by limit: 5 for the former,
        // 20 for the latter. A full first page means more may follow; the empty second one ends
        // the paging.
        if (req.params?.limit === 5) return ok({ page: { list: rows(2) } })
        return ok({ page: { list: Number(req.params?.page) === 1 ? rows(20) : [] } })
      },
    })
    await flush()
    await wrapper.find('[data-records]').trigger('click')
    await flush()
    expect(wrapper.findAll('.wheel-row')).toHaveLength(20)
    expect(wrapper.find('.wheel-sheet__foot').text()).toBe('上滑加载更多')
    const list = wrapper.find('.wheel-sheet__list')
    // The test DOM does no layout, so the sizes are set by hand. 1000 - 500 - 420 leaves 80 px to
    // the bottom, near enough to load the next page.
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: 420, writable: true } })
    await list.trigger('scroll')
    await flush()
    expect(s.callsTo(RECORDS).filter((c) => c.params?.limit === 20).map((c) => c.params?.page)).toEqual([1, 2])
    expect(wrapper.find('.wheel-sheet__foot').text()).toBe('已全部加载')
  })

  it('recent wins show the hours and minutes; none reads the invitation', async () => {
    const { wrapper } = open()
    await flush()
    expect(wrapper.find('[data-recent]').text()).toContain('12:34')
    // This reply has its list at the top level instead of under page, and must be understood as
    // well.
    const empty = open({ [RECORDS]: ok({ list: [] }) })
    await flush()
    expect(empty.wrapper.text()).toContain('暂无中奖记录，快来试试手气吧~')
  })
})

describe('prize records', () => {
  it('opens on the tab from the query and shows each list with its tags', async () => {
    // The two lists use different codes: isWinning picks the tag of a draw, while status and
    // sourceType pick the tag and source of an owned prize.
    fakeTransport({
      [RECORDS]: ok({ page: { list: [{ id: 1, prizeName: '10积分', isWinning: 1, createdAt: '2026-04-01 10:00:00' }, { id: 2, prizeName: '谢谢参与', isWinning: 0 }] } }),
      [MINE]: ok({ page: { list: [{ id: 1, prizeName: '10积分', status: 2, sourceType: 1 }, { id: 2, prizeName: '兑换券', status: 0, sourceType: 2 }] } }),
    })
    const { wrapper } = mountPage(Records, 'pages/wheel/records', { tab: '1' })
    await flush()
    expect(wrapper.findAll('[data-prize-row]').map((r) => r.text())).toEqual(['10积分来源：抽奖已发放', '兑换券来源：兑换待填地址'])
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flush()
    expect(wrapper.findAll('[data-draw-row]').map((r) => r.find('.records-tag').text())).toEqual(['已中奖', '未中奖'])
  })

  it('a tab of nonsense shows its empty box', async () => {
    fakeTransport({ [RECORDS]: ok('x'), [MINE]: ok(null) })
    // 'abc' names no tab, so the page falls back to the draw list, where a reply that is a bare
    // string counts as empty.
    const { wrapper } = mountPage(Records, 'pages/wheel/records', { tab: 'abc' })
    await flush()
    expect(wrapper.text()).toContain('暂无抽奖记录')
  })
})

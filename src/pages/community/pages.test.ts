/*
 * Mounts the team tab and the team members page on a fake transport, then checks what they render
 * and which requests they send. `server` holds the default replies for the team tab, and its
 * options swap the team, member or list reply, so a case states just what differs. Replies are
 * registered before the page mounts, and `flush` lets its requests settle before the DOM is read.
 * The members page cases register their own routes. Timers stay real except in the search case,
 * which switches to fake ones after the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { fail, fakeTransport, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import Team from './index.vue'
import Members from './team-members.vue'

const row = (id: number, extra: Record<string, unknown> = {}) => ({ userId: id, realName: `成员${id}`, lowerNum: 0, ...extra })
/**
 * `from` is the first id, so rows(9, 11) gives ids 11 to 19 and does not collide with rows(10),
 * which ends at 10.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * `'team' in o` lets a case send null as the team reply, which `??` would replace with the
 * default; `member` does use `??`, so null there means the default member. `list` receives the
 * request body, so its reply can depend on the page asked for.
 */
function server(o: { team?: unknown; member?: unknown; list?: (body: Record<string, unknown>) => unknown } = {}) {
  return fakeTransport({
    'GET /app/currentUser': ok({ nickName: '', yqm: 'Y1' }),
    'GET /app/team/info': ok('team' in o ? o.team : { level1Count: '12', totalCount: '40', teamTodayIncome: '12.5', sumCommission: 99 }),
    'GET /app/member/info': ok(o.member ?? { levelSort: 2, levelName: '黄金会员', directCount: 3, nextLevel: { levelName: '铂金会员', requireDirectCount: 5, requireDirectLevelSort: 2 } }),
    'GET /app/yqm': ok({ inviteCode: 'ABC' }),
    'GET /app/teamLeader/info': fail(500, 'x'),
    'GET /app/config/team/leader-plan': ok('<p>计划</p>'),
    'GET /app/member/card': ok({ priceSale: 99, priceOriginal: 199 }),
    'POST /app/team/list': (req: { data?: unknown }) => ok(o.list ? o.list(req.data as Record<string, unknown>) : { page: { list: rows(10) } }),
  })
}

afterEach(() => vi.useRealTimers())

describe('team tab', () => {
  it('reads numbers as texts, a failing leader reply and a list wrapped in page', async () => {
    server()
    const { wrapper } = mountPage(Team, 'pages/community/index')
    await flush()
    // The default team reply mixes types on purpose of the case: '12' and '12.5' are texts, 99 is
    // a number, and both incomes must come out with two decimals.
    expect(wrapper.find('[data-direct-count]').text()).toBe('12人')
    expect(wrapper.find('[data-today-income]').text()).toBe('¥12.50')
    expect(wrapper.find('[data-total-income]').text()).toBe('¥99.00')
    expect(wrapper.find('[data-invite-code]').text()).toContain('ABC')
    expect(wrapper.find('[data-leader-level]').text()).toContain('未设置')
    // The next level requires 5 direct members and 3 exist, which leaves 2; the L2 comes from
    // requireDirectLevelSort.
    expect(wrapper.find('.team-up__hint').text()).toBe('还需2个直推达到L2即可升级')
    expect(wrapper.find('[data-member-banner]').exists()).toBe(false)
    expect(wrapper.findAll('[data-member]')).toHaveLength(10)
  })

  it('an empty member reply and a bare list: defaults, no upgrade card, no banner', async () => {
    server({ team: null, member: {}, list: () => ({ list: [row(1, { lowerNum: '2' })] }) })
    const { wrapper } = mountPage(Team, 'pages/community/index')
    await flush()
    expect(wrapper.find('[data-direct-count]').text()).toBe('0人')
    expect(wrapper.find('[data-member-level]').text()).toContain('L0')
    expect(wrapper.find('.team-up').exists()).toBe(false)
    // A missing levelSort is not the same as 0: here the level reads L0 but no offer appears,
    // while the next case sends levelSort 0 and gets the banner.
    expect(wrapper.find('[data-member-banner]').exists()).toBe(false)
    expect(wrapper.find('.tm-card__drill').text()).toBe('直属2人')
  })

  it('a non-member sees the offer; 10 rows ask for a second page, 9 end the list', async () => {
    const api = server({ member: { levelSort: 0 }, list: (b) => ({ page: { list: b.page === 1 ? rows(10) : rows(9, 11) } }) })
    const page = mountPage(Team, 'pages/community/index')
    await flush()
    expect(page.wrapper.find('[data-member-banner]').text()).toContain('原价 ¥199')
    page.reachBottom()
    await flush()
    page.reachBottom()
    await flush()
    // Page 1 fills the limit of 10, so the first reachBottom asks for page 2. Its 9 rows are fewer
    // than the limit, so the second reachBottom must send nothing; 10 + 9 gives the 19 rows below.
    expect(api.callsTo('POST /app/team/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(page.wrapper.findAll('[data-member]')).toHaveLength(19)
  })

  it('typing quickly starts one search 500 ms after the last key, with the trimmed text', async () => {
    const api = server()
    const { wrapper } = mountPage(Team, 'pages/community/index')
    await flush()
    vi.useFakeTimers()
    const input = wrapper.find('input[type="search"]')
    for (const t of ['1', '13', ' 137 ']) {
      await input.setValue(t)
      await vi.advanceTimersByTimeAsync(200)
    }
    // The keys fall at 0, 200 and 400 ms and the clock now stands at 600, so the single call is
    // still the first load. Another 300 ms brings it to 900, exactly 500 after the last key.
    expect(api.callsTo('POST /app/team/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    const calls = api.callsTo('POST /app/team/list')
    expect(calls).toHaveLength(2)
    expect(calls[1]!.data).toMatchObject({ page: 1, limit: 10, level: '1', keyword: '137' })
  })
})

describe('team members page', () => {
  it('shows the member with a hidden phone that the eye opens, and the trail; a failing list shows the empty box', async () => {
    fakeTransport({
      'GET /app/team/member-info': ok({ userId: 5, realName: '林', mobile: '13812345678', level1Count: '3' }),
      'POST /app/team/list': fail(500, 'x'),
    })
    const trail = encodeURIComponent(JSON.stringify([{ id: 2, name: 'A' }]))
    const { wrapper } = mountPage(Members, 'pages/community/team-members', { parentId: '5', name: '林', trail: decodeURIComponent(trail) })
    await flush()
    expect(wrapper.find('[data-member-phone]').text()).toBe('138****5678')
    await wrapper.find('.tmp-profile__eye').trigger('click')
    expect(wrapper.find('[data-member-phone]').text()).toBe('13812345678')
    // Whitespace is stripped so that the template's line breaks do not matter; the trail runs from
    // the root through the stored ancestor A to the member's own name.
    expect(wrapper.find('.tmp-trail').text().replace(/\s/g, '')).toBe('我的团队>A>林')
    expect(wrapper.text()).toContain('暂无下级成员')
  })

  it('loads nothing without a parent id', async () => {
    const api = fakeTransport({})
    mountPage(Members, 'pages/community/team-members', {})
    await flush()
    expect(api.calls).toHaveLength(0)
  })
})

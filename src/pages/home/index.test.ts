/*
 * Runs the home tab on the real page stack and page host against a fake server, and checks what it
 * shows, when it loads and where its taps lead. `logIn` writes a session to storage and `server`
 * registers the replies; both have to come before `openHome`, which resets and starts the stack
 * and then mounts the host. Other routes load a stub, so leaving and returning can be tested
 * without their real pages. The faked setTimeout lets the cases step through the announcement's
 * 800 ms delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routeMeta } from '@config/routes'
import { back, configurePageStack, currentPage, resetStackForTest, startStack } from '@/platform/page-stack'
import PageHost from '@/platform/page-host.vue'
import { setItem } from '@/platform/storage'
import { LOGIN_REDIRECT_GUARD_MS } from '@/stores/session'
import { useUserStore } from '@/stores/user'
import { isTabPage, openPage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import { failure, fakeTransport, ok, type Reply } from '@/test/fake-transport'
import { flush, mountWithPinia, painted } from '@/test/mount'
import HomePage from './index.vue'

/**
 * These keys serve twice: as the routes that `server` answers and as the names under which callsTo
 * finds the recorded requests.
 */
const NEWS = 'POST /app/news/getNewsList'
const USER = 'GET /app/currentUser'
const SIGN = 'GET /app/sign/info'
const LOTTERY = 'GET /app/lottery/info'
const POPUP = 'GET /app/popup/current'
const BANNERS = 'GET /app/banner/list'

const Other = defineComponent({ name: 'OtherPage', render: () => h('div', { class: 'other-page' }) })

/**
 * The defaults vary on purpose of the checks below: remainChance is a text while remainSignTimes
 * is a number, and the second news item has neither picture nor summary. `over` is spread last, so
 * a case can replace a single reply.
 */
function server(over: Record<string, Reply> = {}) {
  return fakeTransport({
    [NEWS]: ok({ list: [{ id: 11, title: '第一条', description: '摘要一', imgurl: '/files/n1.png', publishTime: '2026-03-20 10:30:00' }, { id: 12, title: '第二条' }, { id: 13, title: '第三条', categoryType: 3 }] }),
    [USER]: ok({ id: 1, nickName: '演示用户' }),
    [SIGN]: ok({ remainSignTimes: 3 }),
    [LOTTERY]: ok({ remainChance: '2' }),
    [POPUP]: ok([{ id: 1, type: 2, content: '欢迎来到澜映' }]),
    [BANNERS]: ok({ list: [{ imageUrl: '/files/banner1.png' }] }),
    ...over,
  })
}

function logIn() {
  setItem('user', JSON.stringify({ token: { isLoading: false, isError: false, errorText: '', errorType: '', value: 'tk-demo' } }))
}

/** The home tab on the real page stack and host, every other route a stub page. */
async function openHome() {
  // The stack's state lives in its module and outlives a mounted component, so pages opened by an
  // earlier case would otherwise still be there.
  resetStackForTest()
  configurePageStack({
    entryPath: 'pages/common/loading',
    // The stack passes paths without a leading slash, while isTabPage is given one with it.
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    // Returns a function that resolves to an object with `default`, the shape a dynamic import of
    // a page would have.
    loader: (p) => async () => ({ default: p === 'pages/home/index' ? HomePage : Other }),
  })
  await startStack('/pages/home/index')
  const w = mountWithPinia(PageHost, { props: { meta: routeMeta } })
  await flush()
  return w
}

/**
 * The sign count comes first and the lottery count second, so the default replies read as ['3',
 * '2'].
 */
const counts = (w: Awaited<ReturnType<typeof openHome>>) => w.findAll('.home-task__count b').map((b) => b.text())
const dialogShown = (w: Awaited<ReturnType<typeof openHome>>) => w.find('[data-front-dialog]').exists()

beforeEach(() => {
  // Just these two functions are faked; promises and other schedulers, such as
  // requestAnimationFrame, keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('home page', () => {
  it('shows the counts, the news and, 800 ms after showing, the announcement', async () => {
    logIn()
    const s = server()
    const w = await openHome()
    await flush()

    expect(counts(w)).toEqual(['3', '2'])
    expect(useUserStore().userInfo.value).toMatchObject({ nickName: '演示用户' })
    expect(s.callsTo(NEWS)[0]!.data).toEqual({ pageNum: 1, pageSize: 20 })
    const rows = w.findAll('[data-news-row]')
    // Only the third item has a categoryType. The first two lack one and still get two different
    // tags, so a change to that fallback shows up here.
    expect(rows.map((r) => r.find('.home-news__tag').text())).toEqual(['行业资讯', '公司新闻', '公告'])
    expect(rows[0]!.text()).toContain('摘要一')
    expect(rows[0]!.text()).toContain('2026-03-20 10:30:00')
    expect(rows[1]!.find('.home-news__placeholder').exists()).toBe(true)
    for (const text of ['VY', 'VEYRA', '澜 映 创 作 平 台', '公告', '澜映助力', '观看短剧领现金', '去助力', '澜辉抽奖', '每日福利抽不停', '去抽奖', '邀请好友', '积分商城', '我的澜映', '澜映基金', '公司简介', 'Veyra专注短剧内容制作、发行与AI影视创新。', '查看详情', '行业资讯', '查看更多 >']) {
      expect(w.text()).toContain(text)
    }
    expect(w.find('.vy-tabbar').exists()).toBe(true)

    // One step short of 800 ms not even the request has gone out, so the delay applies to fetching
    // the announcement, not just to showing it.
    await vi.advanceTimersByTimeAsync(799)
    expect(s.callsTo(POPUP)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(w.find('[data-front-dialog]').text()).toContain('欢迎来到澜映')
  })

  it('reloads and shows the announcement again on every return to the tab', async () => {
    logIn()
    const s = server()
    const w = await openHome()
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(dialogShown(w)).toBe(true)

    await openPage('/pages/news/list')
    await flush()
    expect(w.find('.other-page').exists()).toBe(true)
    expect(dialogShown(w)).toBe(false)

    // The reply changes while the home page is covered, so a count of 1 can come only from a fresh
    // load on return.
    s.answer(SIGN, ok({ remainSignTimes: 1 }))
    back()
    await painted()
    expect(counts(w)).toEqual(['1', '2'])
    expect(s.callsTo(NEWS)).toHaveLength(2)
    expect(s.callsTo(LOTTERY)).toHaveLength(2)
    // Returning repeats the news and lottery calls but not the banner call, which stays at one.
    expect(s.callsTo(BANNERS)).toHaveLength(1)
    expect(dialogShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(s.callsTo(POPUP)).toHaveLength(2)
    expect(dialogShown(w)).toBe(true)
  })

  it('drops the pending announcement when the page is covered first', async () => {
    logIn()
    const s = server()
    const w = await openHome()
    await vi.advanceTimersByTimeAsync(500)
    await openPage('/pages/sign/index')
    await flush()
    // The page was left 500 ms into the delay, with 300 to go; 1000 more would have fired a timer
    // that was not cancelled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.callsTo(POPUP)).toHaveLength(0)
    expect(w.find('.other-page').exists()).toBe(true)
  })

  it('without a session goes to login and asks for nothing about the user', async () => {
    const s = server()
    const w = await openHome()
    await flush()
    // Goes past the 800 ms mark as well, so a delayed step cannot send one of the checked requests
    // after the assertions.
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentPage()?.path).toBe('pages/account/login')
    expect(w.find('.home-page').exists()).toBe(false)
    for (const key of [USER, SIGN, LOTTERY]) expect(s.callsTo(key)).toHaveLength(0)
  })

  it('shows the empty box and no toast when the news fail', async () => {
    logIn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server({ [NEWS]: failure('network') })
    const w = await openHome()
    await flush()
    expect(w.find('.vy-empty').text()).toBe('暂无资讯')
    expect(w.findAll('[data-news-row]')).toHaveLength(0)
    expect(toastState.visible).toBe(false)
  })

  it('keeps the last counts when the sign and lottery calls fail on a later show', async () => {
    logIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = server()
    const w = await openHome()
    await openPage('/pages/wheel/index')
    // Two kinds of failure: the sign call gets a reply with an error code, the lottery call gets
    // no usable reply at all. Neither may wipe the numbers already shown.
    s.answer(SIGN, { code: 500, msg: '服务繁忙' })
    s.answer(LOTTERY, failure('timeout'))
    back()
    await painted()
    // Two calls prove that the reload took place, so the unchanged counts are kept values and not
    // the result of skipping the load.
    expect(s.callsTo(SIGN)).toHaveLength(2)
    expect(counts(w)).toEqual(['3', '2'])
    expect(warn).toHaveBeenCalledWith('sign info failed', expect.anything())
  })

  // fullPath includes the query, so the targets check the parameters too. `find` takes the first
  // match, which is why the news row opens id 11.
  it.each([
    ['.home-header__notice', '/pages/notice/list'],
    ['[data-task="assist"]', '/pages/sign/index'],
    ['[data-task="lottery"]', '/pages/wheel/index'],
    ['[data-shortcut="invite"]', '/pages/mine/invite/index'],
    ['[data-shortcut="shop"]', '/pages/shop/index'],
    ['[data-shortcut="myDrama"]', '/pages/mine/my-drama/index'],
    ['[data-shortcut="fund"]', '/pages/fund/index'],
    ['[data-company]', '/pages/common/doc?type=company'],
    ['.home-news__more', '/pages/news/list'],
    ['[data-news-row]', '/pages/common/richtext?type=news&id=11'],
  ])('a tap on %s opens %s', async (selector, fullPath) => {
    logIn()
    server()
    const w = await openHome()
    await w.find(selector).trigger('click')
    await flush()
    expect(currentPage()?.fullPath).toBe(fullPath)
  })

  it.each(['invite', 'myDrama'])('%s asks for a login once the session is gone', async (key) => {
    logIn()
    server()
    const w = await openHome()
    // The session is ended in the store and in storage, so the stored copy cannot bring it back.
    // The home page stays mounted and the tap has to notice the loss by itself.
    useUserStore().logout()
    setItem('user', '{}')
    await w.find(`[data-shortcut="${key}"]`).trigger('click')
    await flush()
    expect(toastState).toMatchObject({ visible: true, type: 'error', message: '请先登录' })
    expect(currentPage()?.path).toBe('pages/account/login')
    await vi.advanceTimersByTimeAsync(LOGIN_REDIRECT_GUARD_MS) // lets the next redirect through
  })
})

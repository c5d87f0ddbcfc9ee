/*
 * Checks the news and notice lists through their shared paging behaviour: first page, scrolling
 * on, tab switches, failures with retry, and several reply shapes. Builders make numbered items
 * and pages, so the ids in the titles reveal which request produced a card. Replies may be
 * functions of the request, which lets one route answer differently by page or category.
 * Navigation is replaced by spies, so the cases assert the target address instead of moving, and
 * timing cases run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { after, fail, fakeTransport, failure, ok } from '@/test/fake-transport'
import { openPage, relaunchPage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import { mountPage } from '@/test/page-test-kit'
import NewsList from './list.vue'
import NoticeList from '../notice/list.vue'

// Vitest hoists this call above the imports, so the pages receive the spies too. The rest of the
// module stays real through the spread.
vi.mock(import('@/utils/navigation'), async (original) => ({
  ...(await original()),
  openPage: vi.fn(() => Promise.resolve()),
  relaunchPage: vi.fn(() => Promise.resolve()),
}))

// Clearing drops the recorded calls but keeps the resolved-promise implementations, so navigation
// asserts see only their own test's calls.
afterEach(() => vi.clearAllMocks())

const item = (id: number, o: Record<string, unknown> = {}) => ({ id, title: `资讯${id}`, description: '', views: 1, isTop: 0, categoryType: 1, ...o })
/**
 * Ids run upward from `from`: page(4, 16) yields 16 to 19. The count matters as well, since 15
 * items fill a page and fewer mark the end of the list.
 */
const page = (n: number, from = 1, o: Record<string, unknown> = {}) => ok({ list: Array.from({ length: n }, (_, i) => item(from + i, o)) })
const body = (req: HttpRequest) => req.data as Record<string, number>
const titles = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.news-card__title').map((t) => t.text())

describe('news list', () => {
  it('asks the first 15 of every category without a token, and shows the cards', async () => {
    const api = fakeTransport({ 'POST /app/news/getNewsList': page(2) })
    const { wrapper } = mountPage(NewsList, 'pages/news/list')
    await flush()
    const call = api.callsTo('POST /app/news/getNewsList')[0]!
    // For "全部" the category is left out of the request; toEqual would also accept a key whose
    // value is undefined.
    expect(call.data).toEqual({ pageNum: 1, pageSize: 15 })
    expect(call.headers.satoken).toBeUndefined()
    expect(wrapper.find('.c-web-page__title').text()).toBe('新闻资讯')
    expect(wrapper.findAll('.news-tabs__item').map((t) => t.text())).toEqual(['全部', '公司新闻', '行业资讯'])
    expect(wrapper.find('.news-tabs__item--on').text()).toBe('全部')
    expect(titles(wrapper)).toEqual(['资讯1', '资讯2'])
  })

  // The server's numbers run against the tab order: the second tab is 2 and the third is 1, so an
  // index cannot stand in for the category.
  it.each([
    ['公司新闻', 2],
    ['行业资讯', 1],
  ])('the tab "%s" asks categoryType %s from page 1', async (name, categoryType) => {
    // Page 1 gets ids from 100 and page 2 from 200, so the two pages share no id.
    const api = fakeTransport({ 'POST /app/news/getNewsList': (req: HttpRequest) => page(15, body(req).pageNum * 100) })
    const { wrapper, reachBottom } = mountPage(NewsList, 'pages/news/list')
    await flush()
    // Moving to page 2 first makes the reset visible; otherwise a tab switch that kept the page
    // number would pass unnoticed.
    reachBottom()
    await flush()
    await wrapper.findAll('.news-tabs__item').find((t) => t.text() === name)!.trigger('click')
    await flush()
    expect(api.calls.map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 1, pageSize: 15, categoryType },
    ])
    // Exactly 15 cards means the 30 from the former tab were replaced, not added to.
    expect(wrapper.findAll('.news-card')).toHaveLength(15)
  })

  it('a tab switch during a slow load shows only the new tab\'s items', async () => {
    vi.useFakeTimers()
    fakeTransport({
      'POST /app/news/getNewsList': (req: HttpRequest) => {
        const c = body(req).categoryType
        // Company news takes 800 ms and industry news 300 ms, so the tab tapped first answers
        // last.
        return c === 2 ? after(800, page(3, 200, { categoryType: 2 })) : c === 1 ? after(300, page(2, 100)) : page(15, 1)
      },
    })
    const { wrapper } = mountPage(NewsList, 'pages/news/list')
    // Advancing by 0 lets pending promises settle while the timers are faked, without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    const tabs = wrapper.findAll('.news-tabs__item')
    await tabs[1]!.trigger('click') // 公司新闻: slow
    await vi.advanceTimersByTimeAsync(100)
    await tabs[2]!.trigger('click') // 行业资讯: answers first, then the old answer arrives
    // The second tap came at 100 ms and its reply takes 300, so it lands at 400, well before the
    // first one's 800.
    await vi.advanceTimersByTimeAsync(300)
    expect(titles(wrapper)).toEqual(['资讯100', '资讯101'])
    // The clock now passes 800 and the stale reply arrives; its ids 200 to 202 must not show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles(wrapper)).toEqual(['资讯100', '资讯101'])
    expect(wrapper.find('.news-tabs__item--on').text()).toBe('行业资讯')
    expect(wrapper.find('.paged-list__foot').exists()).toBe(false)
  })

  it('pages on at the bottom and stops after a short page', async () => {
    const api = fakeTransport({ 'POST /app/news/getNewsList': (req: HttpRequest) => (body(req).pageNum === 1 ? page(15, 1) : page(4, 16)) })
    const { wrapper, reachBottom } = mountPage(NewsList, 'pages/news/list')
    await flush()
    reachBottom()
    await flush()
    reachBottom()
    await flush()
    // Three loads were possible, but page 2 held 4 items instead of 15, so the last scroll asks
    // nothing. The cast only satisfies body(), which reads nothing but data.
    expect(api.calls.map((c) => body(c as unknown as HttpRequest).pageNum)).toEqual([1, 2])
    expect(wrapper.findAll('.news-card')).toHaveLength(19)
  })

  it('shows the spinner at the foot while loading, then "暂无资讯" for an empty list', async () => {
    vi.useFakeTimers()
    fakeTransport({ 'POST /app/news/getNewsList': after(200, ok({ list: [] })) })
    const { wrapper } = mountPage(NewsList, 'pages/news/list')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.paged-list__foot').exists()).toBe(true)
    // The empty text is held back until the reply is in, so a slow list is not mistaken for an
    // empty one.
    expect(wrapper.text()).not.toContain('暂无资讯')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.paged-list__foot').exists()).toBe(false)
    expect(wrapper.find('.vy-empty').text()).toBe('暂无资讯')
  })

  it('keeps what it has when a later page fails, says why at the foot, and retries by button or the next scroll', async () => {
    // The reply function reads this variable at request time, so the test can turn the failure
    // into a success halfway through.
    let second: unknown = failure('network')
    const api = fakeTransport({ 'POST /app/news/getNewsList': (req: HttpRequest) => (body(req).pageNum === 1 ? page(15) : second) })
    const { wrapper, reachBottom } = mountPage(NewsList, 'pages/news/list')
    await flush()
    reachBottom()
    await flush()
    expect(wrapper.find('.paged-list__failed').text()).toContain('网络连接失败')
    expect(wrapper.findAll('.news-card')).toHaveLength(15)
    await wrapper.find('.paged-list__retry').trigger('click')
    await flush()
    reachBottom()
    await flush()
    // Page 2 is asked by the first scroll, the retry button and the next scroll. A failure does
    // not advance the page number, so no items are skipped.
    expect(api.calls.map((c) => body(c as unknown as HttpRequest).pageNum)).toEqual([1, 2, 2, 2])
    second = page(1, 16)
    reachBottom()
    await flush()
    expect(wrapper.findAll('.news-card')).toHaveLength(16)
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false)
    expect(wrapper.find('.paged-list__end').text()).toBe('没有更多了')
  })

  // fault: a page reply wrapped in `page` left the list empty with no message.
  it('reads a page reply wrapped in `page`, with its numbers as text', async () => {
    const api = fakeTransport({
      'POST /app/news/getNewsList': (req: HttpRequest) =>
        ok({ page: { list: [item(body(req).pageNum * 10)], currPage: String(body(req).pageNum), totalPage: '2' } }),
    })
    const { wrapper, reachBottom } = mountPage(NewsList, 'pages/news/list')
    await flush()
    expect(titles(wrapper)).toEqual(['资讯10'])
    // One item is fewer than 15, yet the list goes on, because totalPage '2' takes precedence over
    // the short-page rule.
    expect(wrapper.find('.paged-list__end').exists()).toBe(false)
    reachBottom()
    await flush()
    reachBottom()
    await flush()
    expect(titles(wrapper)).toEqual(['资讯10', '资讯20'])
    // After page 2 of 2 the third scroll sends no request.
    expect(api.calls).toHaveLength(2)
    expect(wrapper.find('.paged-list__end').text()).toBe('没有更多了')
  })

  it('survives a reply that is not a page', async () => {
    fakeTransport({ 'POST /app/news/getNewsList': ok('oops') })
    const { wrapper } = mountPage(NewsList, 'pages/news/list')
    await flush()
    expect(wrapper.find('.vy-empty').text()).toBe('暂无资讯')
  })

  it('opens the rich-text page of a tapped card', async () => {
    fakeTransport({ 'POST /app/news/getNewsList': page(1, 7) })
    const { wrapper } = mountPage(NewsList, 'pages/news/list')
    await flush()
    await wrapper.find('.news-card').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/common/richtext?type=news&id=7')
  })

  it('sends a signed-out user to the login page without asking anything', async () => {
    // No route is registered, and the empty call list below proves that the login check comes
    // before any loading.
    const api = fakeTransport({})
    const { wrapper } = mountPage(NewsList, 'pages/news/list', {}, { loggedIn: false })
    await flush()
    expect(relaunchPage).toHaveBeenCalledWith('/pages/account/login')
    expect(api.calls).toEqual([])
    expect(wrapper.find('.news-card').exists()).toBe(false)
  })
})

describe('notice list', () => {
  it('asks notices with categoryType 2, reads records, and shows "公告中心"', async () => {
    // Here the rows sit under `records` instead of `list`. The item's categoryType 3 decides its
    // tag and is separate from the 2 sent as the request filter.
    const api = fakeTransport({ 'POST /app/news/getNoticeList': ok({ records: [item(1, { categoryType: 3, isTop: 1, title: '维护公告' })] }) })
    const { wrapper } = mountPage(NoticeList, 'pages/notice/list')
    await flush()
    expect(api.calls[0]!.data).toEqual({ pageNum: 1, pageSize: 15, categoryType: 2 })
    expect(wrapper.find('.c-web-page__title').text()).toBe('公告中心')
    expect(wrapper.find('.news-tabs').exists()).toBe(false)
    expect(wrapper.find('.news-card__pin').text()).toBe('置顶')
    expect(wrapper.find('.news-card__tag').text()).toBe('公告')
  })

  it('shows "暂无公告" when there are none', async () => {
    fakeTransport({ 'POST /app/news/getNoticeList': ok({ list: [] }) })
    const { wrapper } = mountPage(NoticeList, 'pages/notice/list')
    await flush()
    expect(wrapper.find('.vy-empty').text()).toBe('暂无公告')
  })

  it('a refused first page shows the server\'s words and a retry, not "暂无公告"', async () => {
    const api = fakeTransport({ 'POST /app/news/getNoticeList': fail(500, '公告服务维护中') })
    const { wrapper } = mountPage(NoticeList, 'pages/notice/list')
    await flush()
    expect(toastState).toMatchObject({ visible: true, type: 'error', message: '公告服务维护中' })
    expect(wrapper.find('[role="alert"]').text()).toContain('公告服务维护中')
    expect(wrapper.text()).not.toContain('暂无公告')
    // The answer is swapped after mounting so the retry succeeds, and it nests `records` inside
    // `page` to cover both wrappers at once.
    api.answer('POST /app/news/getNoticeList', ok({ page: { records: [item(1, { title: '维护公告' })], totalPage: 1 } }))
    await wrapper.find('.paged-list__retry').trigger('click')
    await flush()
    expect(titles(wrapper)).toEqual(['维护公告'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})

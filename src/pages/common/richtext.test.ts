/*
 * Mounts the rich-text page over a fake transport and checks what it requests and renders for a
 * given query. With type `news` and an id it loads an article record and shows cover, title, meta
 * row and body; with a document type it loads one HTML text. Each test installs its transport
 * before mounting, since loading starts with the page, and then flushes promises before it looks
 * at the result. `profile.baseURL` and `toastState` are module-level state shared by the tests, so
 * a test that changes the former has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { profile } from '@config/env'
import { fakeTransport, failure, ok } from '@/test/fake-transport'
import { toastState } from '@/utils/toast'
import { mountPage } from '@/test/page-test-kit'
import RichText from '@/components/rich-text/rich-text.vue'
import RichTextPage from './richtext.vue'

afterEach(() => vi.clearAllMocks())

/**
 * The content repeats the title as a heading and gives its picture a fixed width, so the cleaning
 * of the body has something to remove. Both picture paths are relative, so the line address has to
 * be joined in front of them.
 */
const DETAIL = {
  title: '澜映年度创作者大会圆满落幕',
  imgurl: '/files/cover1.png',
  showTime: '2026-03-15 10:20:30',
  categoryType: 2,
  views: 321,
  content: '<h2>澜映年度创作者大会圆满落幕</h2><p>三百余位编剧齐聚杭州。</p><p><img src="/files/a.png" width="600" style="width:600px"></p>',
}

/**
 * Logged out unless asked otherwise, so the news tests also prove that an article opens without a
 * session.
 */
const open = (query: Record<string, string>, loggedIn = false) => mountPage(RichTextPage, 'pages/common/richtext', query, { loggedIn })

describe('rich-text page, news', () => {
  it('shows cover, title, meta row and the cleaned body in the card frame', async () => {
    const api = fakeTransport({ 'GET /app/news/getDetail': ok(DETAIL) })
    const { wrapper } = open({ type: 'news', id: '12' })
    await flush()
    // The id goes out as the string from the query, and `type` is not sent along.
    expect(api.calls[0]!.params).toEqual({ id: '12' })
    expect(api.calls[0]!.headers.satoken).toBeUndefined()
    expect(wrapper.find('.c-web-page__title').text()).toBe('公司新闻')
    expect(wrapper.find('.c-web-page__card').exists()).toBe(true)
    expect(wrapper.find('.vy-article__cover').attributes('src')).toBe(`${profile.baseURL}/files/cover1.png`)
    expect(wrapper.find('.vy-article__cover').attributes('alt')).toBe(DETAIL.title)
    expect(wrapper.find('.vy-article__title').text()).toBe(DETAIL.title)
    // Category 2 becomes the tag, `2026-03-15 10:20:30` is cut to its date, and 321 gets its unit
    // appended.
    expect(wrapper.findAll('.vy-article__meta span').map((s) => s.text())).toEqual(['公司新闻', '2026-03-15', '321浏览'])
    const body = wrapper.find('.vy-rich-text')
    // The heading in the content equals the article title, which already stands above the body; it
    // must not appear a second time.
    expect(body.text()).not.toContain(DETAIL.title)
    expect(body.find('img').attributes('width')).toBeUndefined()
  })

  // The test and prod profiles start on the relative proxy prefix until a line check succeeds.
  it.each(['/proxy-api', 'http://127.0.0.1:18081/api'])('joins the line %s in front of a relative picture once', async (line) => {
    // The address is shared by the whole module, so it is saved here and restored in `finally`; a
    // failed assertion then cannot leave the changed line to later tests.
    const was = profile.baseURL
    profile.baseURL = line
    try {
      fakeTransport({ 'GET /app/news/getDetail': ok(DETAIL) })
      const { wrapper } = open({ type: 'news', id: '12' })
      await flush()
      // happy-dom runs no DOMPurify hooks, so the view's own join is judged in Chromium
      // (e2e/rich-text-safety.e2e.ts); here: the page hands the line over and joins nothing itself.
      const view = wrapper.findComponent(RichText)
      expect(view.props('base')).toBe(line)
      // The path must still be relative at this point. If the page joined it as well as the view,
      // `/proxy-api` would give `/proxy-api/proxy-api/files/a.png`.
      expect(view.props('html')).toContain('<img src="/files/a.png">')
      // The cover is not part of the HTML, so the page itself joins the line in front of it.
      expect(wrapper.find('.vy-article__cover').attributes('src')).toBe(`${line}/files/cover1.png`)
    } finally {
      profile.baseURL = was
    }
  })

  it.each([
    [1, '行业资讯'],
    [3, '公告中心'],
    [9, '详情'],
  ])('categoryType %s titles the page "%s"', async (categoryType, title) => {
    // Category 2 is covered by the first test; 9 stands for any category without a title of its
    // own and falls back to the general one.
    fakeTransport({ 'GET /app/news/getDetail': ok({ ...DETAIL, categoryType }) })
    const { wrapper } = open({ type: 'news', id: '1' })
    await flush()
    expect(wrapper.find('.c-web-page__title').text()).toBe(title)
  })

  it('shows what it has for a sparse record: no cover, no tag, "详情" for a missing title, no views', async () => {
    // The record lacks `categoryType`, `title` and `imgurl`, and its `views` is not a number. Each
    // gap removes or replaces its own element and leaves the body untouched.
    fakeTransport({ 'GET /app/news/getDetail': ok({ content: '<p>正文</p>', views: 'x' }) })
    const { wrapper } = open({ type: 'news', id: '1' })
    await flush()
    expect(wrapper.find('.vy-article__cover').exists()).toBe(false)
    expect(wrapper.find('.vy-article__tag').exists()).toBe(false)
    expect(wrapper.find('.vy-article__title').text()).toBe('详情')
    expect(wrapper.find('.vy-article__views').exists()).toBe(false)
    expect(wrapper.find('.vy-rich-text').text()).toBe('正文')
  })

  it('does not load an article again when shown again', async () => {
    const api = fakeTransport({ 'GET /app/news/getDetail': ok(DETAIL) })
    const { showAgain } = open({ type: 'news', id: '12' })
    await flush()
    await showAgain()
    await flush()
    // An article that has loaded is kept, unlike the document pages over the shared frame, which
    // ask again on every show.
    expect(api.callsTo('GET /app/news/getDetail')).toHaveLength(1)
  })

  it('says "加载失败" and tries again on the next show after a failure', async () => {
    const api = fakeTransport({ 'GET /app/news/getDetail': failure('network') })
    const { wrapper, showAgain } = open({ type: 'news', id: '12' })
    await flush()
    expect(toastState).toMatchObject({ visible: true, type: 'error', message: '加载失败' })
    expect(wrapper.find('.vy-empty').text()).toBe('加载失败')
    // The answer is swapped before the page is shown again, because the retry starts with that
    // show.
    api.answer('GET /app/news/getDetail', ok(DETAIL))
    await showAgain()
    await flush()
    // One failed call and one retry: a failure does not count as loaded.
    expect(api.calls).toHaveLength(2)
    expect(wrapper.find('.vy-article__title').text()).toBe(DETAIL.title)
  })
})

describe('rich-text page, documents', () => {
  it.each([
    ['user_agreement', '/app/config/user/agreement', false],
    ['privacy', '/app/config/user/privacy', false],
    ['fin_agreement', '/app/config/fin/agreement', false],
    ['company_intro', '/app/config/intro', true],
    ['about_us', '/app/config/about', true],
    ['invite_rule', '/app/config/invite/rule', false],
  ])('%s loads GET %s (token sent: %s) with a time stamp', async (type, path, token) => {
    const api = fakeTransport({ [`GET ${path}`]: ok('<p>条款正文</p>') })
    // Logged in, so a token exists that could be sent; only then does a false in the third column
    // show that the call leaves it out.
    const { wrapper } = open({ type }, true)
    await flush()
    expect(api.calls).toHaveLength(1)
    expect(api.calls[0]!.params).toEqual({ _t: expect.any(Number) })
    expect(api.calls[0]!.headers.satoken === 'tok-demo').toBe(token)
    expect(wrapper.find('.vy-rich-text').text()).toBe('条款正文')
    // The document type does not title the page; without a `title` in the query the general title
    // stays.
    expect(wrapper.find('.c-web-page__title').text()).toBe('详情')
  })

  it('shows the decoded title and the card frame for bg=1', async () => {
    fakeTransport({ 'GET /app/config/fin/agreement': ok('<p>协议</p>') })
    // `open` hands the query over as it is, so the title arrives still encoded and the page has to
    // decode it.
    const { wrapper } = open({ type: 'fin_agreement', bg: '1', title: encodeURIComponent('项目协议') })
    await flush()
    expect(wrapper.find('.c-web-page__title').text()).toBe('项目协议')
    expect(wrapper.find('.c-web-page__card').exists()).toBe(true)
  })

  it('without bg the document sits on a plain page with its own top bar', async () => {
    fakeTransport({ 'GET /app/config/user/privacy': ok('<p>隐私</p>') })
    // A title that is not encoded passes through the same decoding unchanged.
    const { wrapper } = open({ type: 'privacy', title: '隐私政策' })
    await flush()
    expect(wrapper.find('.c-web-page__card').exists()).toBe(false)
    expect(wrapper.find('.c-web-page__back').text()).toBe('‹')
    expect(wrapper.find('.c-web-page__title').text()).toBe('隐私政策')
  })

  it.each([
    ['an empty text', ok('')],
    ['no data at all', ok()],
    ['blanks', ok('  \n')],
  ])('%s shows "暂无内容"', async (_name, reply) => {
    fakeTransport({ 'GET /app/config/user/agreement': reply })
    const { wrapper } = open({ type: 'user_agreement' })
    await flush()
    // Text made only of blanks counts as empty. The notice appears inside the rich-text view here,
    // whereas a failed load shows it in `.vy-empty`.
    expect(wrapper.find('.vy-rich-text').text()).toBe('暂无内容')
  })

  it('a failed document says "加载失败"', async () => {
    fakeTransport({ 'GET /app/config/user/agreement': failure('timeout') })
    const { wrapper } = open({ type: 'user_agreement' })
    await flush()
    expect(toastState).toMatchObject({ visible: true, type: 'error', message: '加载失败' })
    expect(wrapper.find('.vy-empty').text()).toBe('加载失败')
  })

  // fault: type=toString ran Object.prototype.toString as the document call and showed "[object Undefined]".
  it.each([['unknown'], ['news'], ['toString'], ['constructor'], ['__proto__'], ['hasOwnProperty']])('type "%s" without anything to load asks nothing', async (type) => {
    // No route is registered and the call list must stay empty. `news` belongs in this group
    // because it comes without an id here, so there is no article to ask for.
    const api = fakeTransport({})
    const { wrapper } = open({ type })
    await flush()
    expect(api.calls).toEqual([])
    expect(wrapper.find('.vy-empty').text()).toBe('暂无内容')
    expect(wrapper.text()).not.toContain('[object')
  })
})

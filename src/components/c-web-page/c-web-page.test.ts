/*
 * Mounts the page frame inside a small host with a fake page entry and reads the result from the
 * rendered classes and inline styles. Props and slots go through one helper, which also returns
 * the component wrapper for checking raised events. Navigation is replaced by a spy, and page
 * events are sent through the lifecycle module. The closing table tests the unit conversion
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ENTRY_KEY, emitEntry } from '@/platform/lifecycle'
import { closePage } from '@/utils/navigation'
import CWebPage from './c-web-page.vue'
import { layoutUnitsToCss } from './units'

// Keeps the rest of the navigation module real and replaces closePage, so a back tap can be
// counted without leaving a page.
vi.mock(import('@/utils/navigation'), async (original) => ({ ...(await original()), closePage: vi.fn() }))

// Resets the call counts between tests; the exact count of one closePage call depends on it.
afterEach(() => vi.clearAllMocks())

/**
 * The same object is provided to the component and passed to emitEntry, which is how the event
 * finds its page.
 */
const entry = { id: 4242, path: 'pages/common/doc', query: {}, fullPath: '/pages/common/doc' }

/**
 * The slots are spread after the default one, so a test can add areas or replace the body.
 */
function frame(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const Host = defineComponent({ render: () => h(CWebPage, props, { default: () => h('p', { class: 'body' }, '正文'), ...slots }) })
  const w = mount(Host, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  return { w, page: w.findComponent(CWebPage) }
}

describe('c-web-page', () => {
  it('draws the default background, a top bar with "‹" and the title, and the content on a card', () => {
    const { w } = frame({ title: '公司简介' })
    expect(w.find('.c-web-page__bg').attributes('style')).toContain('/static/company/web_page_bg.png')
    expect(w.find('.c-web-page__glyph').text()).toBe('‹')
    expect(w.find('.c-web-page__title').text()).toBe('公司简介')
    expect(w.find('.c-web-page__card .body').exists()).toBe(true)
    // 4.2667vw and 8vw are what 32rpx and 60rpx give when divided by 7.5.
    expect(w.find('.c-web-page__inner').attributes('style')).toContain('padding: 0px 4.2667vw 8vw')
  })

  it('without a card the content sits on the background', () => {
    const { w } = frame({ card: false })
    expect(w.find('.c-web-page__card').exists()).toBe(false)
    expect(w.find('.c-web-page__inner > .body').exists()).toBe(true)
  })

  it('hides the top bar or only its back area on request', () => {
    expect(frame({ showNav: false }).w.find('.c-web-page__nav').exists()).toBe(false)
    const noBack = frame({ showBack: false }).w
    expect(noBack.find('.c-web-page__nav').exists()).toBe(true)
    expect(noBack.find('.c-web-page__back').exists()).toBe(false)
  })

  it('a tap on the back area raises back and goes back one page', async () => {
    const { w, page } = frame()
    await w.find('.c-web-page__back').trigger('click')
    expect(page.emitted('back')).toHaveLength(1)
    expect(closePage).toHaveBeenCalledTimes(1)
  })

  it('takes its own back and right areas', () => {
    const { w } = frame({}, { back: () => h('i', { class: 'my-back' }), right: () => h('b', { class: 'my-right' }, '分享') })
    expect(w.find('.c-web-page__back .my-back').exists()).toBe(true)
    expect(w.find('.c-web-page__glyph').exists()).toBe(false)
    expect(w.find('.c-web-page__side--right .my-right').text()).toBe('分享')
  })

  it('with a fixed bar, the content starts below it', () => {
    const { w } = frame({ navFixed: true })
    expect(w.find('.c-web-page--fixed').exists()).toBe(true)
    // A fixed bar takes no room in the flow, so padding has to keep the content from sliding under
    // it.
    expect(w.find('.c-web-page__scroll').attributes('style')).toContain('padding-top: 44px')
  })

  it('takes another background and paddings in layout units', () => {
    const { w } = frame({ bg: '/static/x.png', innerPadding: '20rpx 24rpx 60rpx', cardPadding: '30rpx 28rpx' })
    expect(w.find('.c-web-page__bg').attributes('style')).toContain('/static/x.png')
    // 20 / 7.5 = 2.6667, 24 / 7.5 = 3.2 and 60 / 7.5 = 8; results are rounded to four decimals.
    expect(w.find('.c-web-page__inner').attributes('style')).toContain('padding: 2.6667vw 3.2vw 8vw')
    expect(w.find('.c-web-page__card').attributes('style')).toContain('padding: 4vw 3.7333vw')
  })

  it('raises scrolltolower when its page reaches the bottom', () => {
    const { page } = frame()
    emitEntry(entry, 'reachBottom')
    expect(page.emitted('scrolltolower')).toHaveLength(1)
  })

  // The rows cover a bare 0 and a px value, which pass through unchanged, a negative fraction
  // (-7.5 / 7.5 = -1), and the empty string, which returns early.
  it.each([
    ['0 32rpx 60rpx', '0 4.2667vw 8vw'],
    ['-7.5rpx 1px', '-1vw 1px'],
    ['', ''],
  ])('layout units %j → %j', (value, css) => {
    expect(layoutUnitsToCss(value)).toBe(css)
  })
})

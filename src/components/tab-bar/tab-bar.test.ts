/*
 * Checks the two navigation controls against a stubbed page stack that starts at the home page for
 * each test. The tab bar tests read what is drawn from the page prop and then follow a tap into
 * the stack; the back button tests push a page and see whether a tap removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBack from '@/components/nav-back/nav-back.vue'
import { flush, mountWithPinia } from '@/test/mount'
import { stackPaths, stubStack } from '@/test/stack'
import { openPage } from '@/utils/navigation'
import TabBar from './tab-bar.vue'

beforeEach(async () => {
  await stubStack('/pages/home/index')
})

describe('tab-bar', () => {
  // Reduces each tab to label, active flag and picture, so that one comparison covers the order
  // and the state of the bar.
  const items = (w: ReturnType<typeof mount>) =>
    w.findAll('.vy-tabbar__item').map((b) => ({ name: b.text(), active: b.classes('active'), src: b.find('img').attributes('src') }))

  it('draws the four tabs in order with the active one by path', () => {
    const w = mountWithPinia(TabBar, { props: { page: { path: 'pages/studio/index', fullPath: '/pages/studio/index' } } })
    expect(items(w)).toEqual([
      { name: '首页', active: false, src: '/static/tabber/home.png' },
      { name: '澜映', active: true, src: '/static/tabber/studio-active.png' },
      { name: '团队', active: false, src: '/static/tabber/community.png' },
      { name: '我的', active: false, src: '/static/tabber/mine.png' },
    ])
    expect(w.find('nav').attributes('aria-label')).toBe('主导航')
    expect(w.findAll('[aria-current=page]').map((b) => b.text())).toEqual(['澜映'])
  })

  it('a pushed tab path with a query is active by its fullPath only when it matches', () => {
    const w = mountWithPinia(TabBar, { props: { page: { path: 'pages/home/index', fullPath: '/pages/home/index?x=1' } } })
    // The query is part of fullPath only, and the home tab stays the one marked active.
    expect(items(w).map((i) => i.active)).toEqual([true, false, false, false])
  })

  it('a tap switches tabs', async () => {
    await openPage('/pages/fin/detail?id=1')
    const w = mountWithPinia(TabBar, { props: { page: { path: 'pages/home/index', fullPath: '/pages/home/index' } } })
    await w.find('[data-tab="mine"]').trigger('click')
    await flush()
    // The tap drops the pushed detail page from the stack, while the home tab stays in the list of
    // opened tabs.
    expect(stackPaths()).toEqual({ stack: ['/pages/mine/index'], tabs: ['/pages/home/index', '/pages/mine/index'] })
  })
})

describe('nav-back', () => {
  it.each([
    [false, ['/pages/home/index']],
    [true, ['/pages/home/index', '/pages/news/list']],
  ])('customBack %s: raises back, goes back unless custom', async (customBack, stack) => {
    await openPage('/pages/news/list')
    const onBack = vi.fn()
    const w = mount(NavBack, { props: { customBack, onBack } })
    expect(w.text()).toBe('‹')
    await w.trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // Both cases raise the event once; with customBack the news page stays on the stack, because
    // leaving is then up to the listener.
    expect(stackPaths().stack).toEqual(stack)
  })
})

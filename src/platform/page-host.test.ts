/*
 * Mounts the page host over the real page stack and checks what a page goes through when it is
 * covered, uncovered, switched as a tab or closed. Generated pages write their lifecycle calls to
 * one shared log, which is emptied before each test. The cases set up through host, or through the
 * whole app shell for the standard popup, then navigate, wait with settle and read the log or the
 * DOM. The reach-bottom cases give the scroll box fixed sizes and count the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Popup from 'vant/es/popup'
import { routeMeta } from '@config/routes'
import PageWrapper from '@/components/page-wrapper/page-wrapper.vue'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { isTabPage, openPage, openTab, closePage } from '@/utils/navigation'
import { mount } from '@vue/test-utils'
import { flush, freshPinia, painted } from '@/test/mount'
import { mockSize, setScrollTop } from '@/test/touch'
import { configurePageStack, resetStackForTest, startStack, topEntry } from './page-stack'
import { emitEntry, onHide, onLoad, onReachBottom, onShow, recheckReachBottom, onUnload } from './lifecycle'
import PageHost from './page-host.vue'
import { mountApp } from '@/test/app-shell'

const log: string[] = []

/** A page with its own counter, a Vant popup teleported to body, and the standard popup. */
function page(name: string): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      // Both refs live in the page instance, so a counter that still reads 1 after a return shows
      // that the page was kept and not set up again.
      const count = ref(0)
      const sheet = ref(false)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} bottom`))
      return () =>
        h(PageWrapper, null, {
          default: () => [
            h('button', { class: `count-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`),
            h('div', { style: 'height: 3000px' }),
            h(Popup, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), teleport: 'body', class: `sheet-${name}` }, () => `${name} sheet`),
            h('button', { class: `open-sheet-${name}`, onClick: () => (sheet.value = true) }),
          ],
        })
    },
  })
}

const pages: Record<string, Component> = {}
/**
 * Expects a path without a leading slash: 'pages/fin/detail' loses its first segment and becomes
 * 'fin-detail', the name used in the log and the class selectors. One component is kept per path.
 */
const pageFor = (path: string) => (pages[path] ??= page(path.split('/').slice(1).join('-')))

async function settle() {
  await flush()
  await nextTick()
  await flush()
}

/**
 * The reset empties the stack and the tabs but not the stack's cache of loaded components, so a
 * path opened in an earlier test gets the same component without its loader running again.
 */
async function host(start = '/pages/home/index') {
  resetStackForTest()
  configurePageStack({
    entryPath: 'pages/common/loading',
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    loader: (p) => async () => ({ default: pageFor(p) }),
  })
  // No parentOf is configured, so the start page is the only entry even when it is no tab. It is
  // loaded here, before the mount, so the host has a page for its first render.
  await startStack(start)
  const pinia = freshPinia()
  useUserStore().setTokenFinish('tk')
  const w = mount(PageHost, { props: { meta: routeMeta }, attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  return w
}

const shownPopups = (w: Awaited<ReturnType<typeof mountApp>>) => w.findAll('.vy-popup').filter((p) => p.isVisible())
/**
 * The `!` is for the type checker only: a page that is not mounted gives null, which the first
 * test relies on.
 */
const box = (path: string) => document.querySelector<HTMLElement>(`.vy-page[data-page="${path}"]`)!
/**
 * Looks at the element's own inline display only, so an element hidden through a parent or a class
 * still counts as visible.
 */
const visible = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.isConnected && el.style.display !== 'none'
}

beforeEach(() => {
  log.length = 0
})

describe('page stack', () => {
  it('pages under the top keep their state and scroll offset; popping unmounts the top', async () => {
    const w = await host()
    await w.find('.count-home-index').trigger('click')
    setScrollTop(box('pages/home/index'), 420)
    await openPage('/pages/fin/detail?id=3')
    await settle()
    expect(w.find('.count-home-index').exists()).toBe(false)
    expect(w.find('.count-fin-detail').text()).toBe('fin-detail 0')
    box('pages/home/index').scrollTop = 0 // a browser drops the offset of a parked page
    closePage()
    await settle()
    expect(w.find('.count-home-index').text()).toBe('home-index 1')
    expect(box('pages/home/index').scrollTop).toBe(420)
    expect(box('pages/fin/detail')).toBeNull()
    expect(log).toContain('fin-detail unload')
  })

  it('a page back at its top draws its later parts a frame at a time; back scrolled, all at once', async () => {
    await host()
    const home = box('pages/home/index')
    const cover = async () => {
      await openPage('/pages/news/list')
      await settle()
    }
    const uncover = async () => {
      closePage()
      await settle()
    }
    await cover()
    await uncover()
    // The attribute counts down one step per painted frame, 2 then 1, and is removed when the last
    // parts are drawn.
    expect(home.getAttribute('data-returning')).toBe('2')
    await painted()
    expect(home.getAttribute('data-returning')).toBe('1')
    await painted()
    expect(home.hasAttribute('data-returning')).toBe(false)

    // Covered again halfway: the reveal stops and starts over on the next return.
    await cover()
    await uncover()
    await painted()
    await cover()
    await painted()
    await painted()
    // The reveal had reached 1 before this cover. Two frames pass while the page is covered and
    // the value is back at 2, so no countdown ran meanwhile.
    expect(home.getAttribute('data-returning')).toBe('2')
    await uncover()
    await painted()
    await painted()
    expect(home.hasAttribute('data-returning')).toBe(false)

    // A page drawn only in part could be too short to scroll to 420, so this return has to show
    // everything at once.
    setScrollTop(home, 420)
    await cover()
    home.scrollTop = 0
    await uncover()
    expect(home.hasAttribute('data-returning')).toBe(false)
    expect(home.scrollTop).toBe(420)
  })

  it('onShow and onHide follow cover and uncover; onLoad gets the query', async () => {
    await host()
    await openPage('/pages/fin/detail?id=3')
    await settle()
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home-index load {}', 'home-index show', 'home-index hide'])
    expect(log.filter((l) => l.startsWith('fin'))).toEqual(['fin-detail load {"id":"3"}', 'fin-detail show'])
    log.length = 0
    closePage()
    await settle()
    // Closing the top page hides it before it unloads; home gets a show but no second load.
    expect(log.filter((l) => l.startsWith('fin'))).toEqual(['fin-detail hide', 'fin-detail unload'])
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home-index show'])
  })

  it('a tab keeps its state and scroll across tab switches', async () => {
    const w = await host()
    await w.find('.count-home-index').trigger('click')
    await w.find('.count-home-index').trigger('click')
    setScrollTop(box('pages/home/index'), 300)
    await openTab('/pages/mine/index')
    await settle()
    box('pages/home/index').scrollTop = 0
    await openTab('/pages/home/index')
    await settle()
    expect(w.find('.count-home-index').text()).toBe('home-index 2')
    expect(box('pages/home/index').scrollTop).toBe(300)
    // The filter also matches "unload", so these two entries prove that neither tab was loaded
    // twice or unmounted.
    expect(log.filter((l) => l.includes('load'))).toEqual(['home-index load {}', 'mine-index load {}'])
  })

  it('a Vant popup on a covered page is gone, and back again it returns', async () => {
    const w = await host()
    await w.find('.open-sheet-home-index').trigger('click')
    await settle()
    expect(visible('.sheet-home-index')).toBe(true)
    await openPage('/pages/news/list')
    await settle()
    expect(visible('.sheet-home-index')).toBe(false)
    closePage()
    await settle()
    expect(visible('.sheet-home-index')).toBe(true)
  })

  it('the standard popup stays with the page that opened it', async () => {
    const w = await mountApp('/pages/home/index', pageFor)
    useCommonStore().openNormalPopup({ title: '线路错误', text: '所有线路检测失败，是否重试？' })
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(shownPopups(w).map((p) => p.text())).toEqual([expect.stringContaining('线路错误')])
    await openPage('/pages/news/list')
    await settle()
    expect(shownPopups(w)).toHaveLength(0)
    closePage()
    await settle()
    expect(shownPopups(w).map((p) => p.text())).toEqual([expect.stringContaining('线路错误')])
  })

  it('the app returning to the foreground shows the top page again', async () => {
    await host()
    log.length = 0
    emitEntry(topEntry.value, 'show')
    expect(log).toEqual(['home-index show'])
  })

  // With 3000 of content and a view of 800 the largest offset is 2200. On the wallet page 2080
  // leaves 120 and 2060 leaves 140, so its distance lies between them; on the news list 2150
  // leaves 50 and 2140 leaves 60.
  it.each([
    { route: '/pages/mine/wallet/account', near: 2080, far: 2060 },
    { route: '/pages/news/list', near: 2150, far: 2140 },
  ])('reach-bottom on $route fires once per approach, at the route distance', async ({ route, near, far }) => {
    await host(route)
    const path = route.slice(1)
    const el = box(path)
    mockSize(el, { scrollHeight: 3000, clientHeight: 800 })
    const name = path.split('/').slice(1).join('-')
    const bottoms = () => log.filter((l) => l === `${name} bottom`).length
    setScrollTop(el, far)
    expect(bottoms()).toBe(0)
    setScrollTop(el, near)
    setScrollTop(el, near + 10)
    expect(bottoms()).toBe(1)
    // Leaving the bottom zone arms the hook again; moving 10 further inside it did not.
    setScrollTop(el, 0)
    setScrollTop(el, near)
    expect(bottoms()).toBe(2)
  })

  it('a page that grew without a scroll and still sits at its end fires reach-bottom again when asked', async () => {
    await host('/pages/news/list')
    const el = box('pages/news/list')
    mockSize(el, { scrollHeight: 3000, clientHeight: 800 })
    const bottoms = () => log.filter((l) => l === 'news-list bottom').length
    setScrollTop(el, 2150)
    recheckReachBottom(topEntry.value)
    // The scroll to 2150 gave the first call, with 50 left; the recheck gives the second though
    // nothing moved.
    expect(bottoms()).toBe(2)
    mockSize(el, { scrollHeight: 6000, clientHeight: 800 })
    recheckReachBottom(topEntry.value)
    // At a height of 6000 the same offset leaves 6000 - 2150 - 800 = 3050, so the recheck stays
    // quiet.
    expect(bottoms()).toBe(2)
  })
})

/*
 * Tests the page frame as a gate and as a clock. As a gate it shows its content and announces page
 * init only when the route is public or a token is stored; otherwise it relaunches login. As a
 * clock it decides when the onPageReady and onFirstPageReady hooks run, on first entry and on
 * later shows. mountOn mounts the frame alone on a stubbed stack, while mountPage mounts a whole
 * page whose entry can be shown, hidden and shown again. The last table checks the public-route
 * list on which the gate depends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_KEY, emitEntry, onFirstPageReady, onPageReady } from '@/platform/lifecycle'
import { currentPage, stackState } from '@/platform/page-stack'
import { setSystemInfoForTest } from '@/platform/system'
import { setItem } from '@/platform/storage'
import { toastState } from '@/utils/toast'
import { flush, mountWithPinia, painted } from '@/test/mount'
import { stubStack } from '@/test/stack'
import { mayOpenPage, pagesOpenWithoutLogin } from '@/stores/session'
import { mountPage } from '@/test/page-test-kit'
import PageWrapper from './page-wrapper.vue'
import { usePageLayout } from './layout'

/**
 * Reads the layout from inside the slot, so its text shows what the frame provides to its
 * descendants.
 */
const Content = defineComponent({
  setup() {
    const layout = usePageLayout()
    return () => h('p', { class: 'content' }, `top ${layout.statusBarHeight}`)
  },
})

async function mountOn(url: string) {
  await stubStack(url)
  // The stack must be stubbed first, since the frame learns which page it belongs to from this
  // entry, injected under ENTRY_KEY.
  const entry = stackState.stack[0]!
  const onPageInit = vi.fn()
  const w = mountWithPinia(PageWrapper, {
    props: { onOnPageInit: onPageInit },
    slots: { default: () => h(Content) },
    global: { provide: { [ENTRY_KEY as symbol]: entry } },
  })
  await flush()
  return { w, onPageInit }
}

beforeEach(() => {
})

describe('page-frame gate', () => {
  it.each([
    '/pages/account/login',
    '/pages/account/register',
    '/pages/common/richtext?id=1',
    '/pages/common/doc?type=2',
    '/pages/mine/help/privacy',
  ])('%s opens without a session', async (url) => {
    const { w, onPageInit } = await mountOn(url)
    expect(w.find('.content').exists()).toBe(true)
    expect(onPageInit).toHaveBeenCalledTimes(1)
  })

  it('a guarded page without a session relaunches login, content hidden, no toast', async () => {
    const { w, onPageInit } = await mountOn('/pages/mine/wallet/account')
    // The redirect to login is asynchronous, so a second flush lets the navigation finish before
    // the current page is read.
    await flush()
    expect(w.find('.content').exists()).toBe(false)
    expect(onPageInit).not.toHaveBeenCalled()
    expect(currentPage()?.fullPath).toBe('/pages/account/login')
    // No message is expected: being sent to login is a normal route here, not an error.
    expect(toastState.visible).toBe(false)
  })

  it('a token stored on the device lets the page in', async () => {
    // Written to device storage before mounting and in the persisted shape, with the token nested
    // under value, so the session has to be picked up from storage.
    setItem('user', JSON.stringify({ token: { value: 'tk' } }))
    const { w, onPageInit } = await mountOn('/pages/mine/wallet/account')
    expect(w.find('.content').exists()).toBe(true)
    expect(onPageInit).toHaveBeenCalledTimes(1)
  })
})

describe('page frame', () => {
  // Both rows report a zero height and zero insets. Only the iOS app falls back to 44; the same
  // platform in a browser stays at 0, where the page draws no space for a status bar.
  it.each([
    [{ isApp: true, platform: 'ios' as const }, 'top 44'],
    [{ isApp: false, platform: 'ios' as const }, 'top 0'],
  ])('gives the page its status-bar height (%j)', async (sys, text) => {
    setSystemInfoForTest({ ...sys, statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
    const { w } = await mountOn('/pages/account/login')
    expect(w.find('.content').text()).toBe(text)
  })

  it('sets the title', async () => {
    document.title = ''
    await mountOn('/pages/account/login')
    expect(document.title).toBe('Veyra')
  })
})

describe('onPageReady', () => {
  // A page as pages are written: its data load in onPageReady, its content in the frame.
  function pageLoading(log: string[], keep = false): Component {
    // The hooks are registered in setup, before the frame is rendered and has decided whether the
    // page may open. The keep flag adds the first-show hook after the regular one, which fixes the
    // order the log should show.
    return {
      setup() {
        onPageReady(() => log.push('load'))
        if (keep) onFirstPageReady(() => log.push('keep'))
        return () => h(PageWrapper, null, { default: () => h('p', { class: 'content' }) })
      },
    }
  }

  it('loads once the frame lets the page in, and again on every later show, not while covered', async () => {
    const log: string[] = []
    const { showAgain, hide } = mountPage(pageLoading(log), 'pages/account/login', {}, { loggedIn: false })
    await flush()
    expect(log).toEqual(['load'])
    hide()
    await showAgain()
    await showAgain()
    // One load on entry plus one for each of the two later shows; the hide in between adds none.
    expect(log).toEqual(['load', 'load', 'load'])
  })

  it('a returning page loads after it is painted: once for shows in the same frame, not at all if covered first', async () => {
    const log: string[] = []
    const { entry, hide } = mountPage(pageLoading(log), 'pages/account/login', {}, { loggedIn: false })
    await flush()
    emitEntry(entry, 'show')
    emitEntry(entry, 'show')
    // Still one entry: a repeated show only schedules the load, so the page can be painted first.
    expect(log).toEqual(['load'])
    await painted()
    expect(log).toEqual(['load', 'load'])
    emitEntry(entry, 'show')
    // Covered before the frame is painted, so the scheduled load has to be dropped; the log stays
    // at two entries.
    hide()
    await painted()
    expect(log).toEqual(['load', 'load'])
  })

  it('onFirstPageReady loads on the first show only, after the hooks registered before it', async () => {
    const log: string[] = []
    const { showAgain, hide } = mountPage(pageLoading(log, true), 'pages/account/login', {}, { loggedIn: false })
    await flush()
    expect(log).toEqual(['load', 'keep'])
    hide()
    await showAgain()
    // The return adds one "load" but no second "keep", which belongs to the first show alone.
    expect(log).toEqual(['load', 'keep', 'load'])
  })

  it('never loads a guarded page the frame turns away', async () => {
    await stubStack('/pages/mine/wallet/account')
    const log: string[] = []
    const { showAgain } = mountPage(pageLoading(log), 'pages/mine/wallet/account', {}, { loggedIn: false })
    await flush()
    // Showing the page again must not slip past the gate, so the log stays empty even after a
    // second show.
    await showAgain()
    expect(log).toEqual([])
    expect(currentPage()?.fullPath).toBe('/pages/account/login')
  })

  it.each([
    ['/pages/account/login', true],
    ['/pages/common/doc?type=company', true],
    ['/pages/common/loading', true],
    ['/pages/mine/wallet/account', false],
    ['/pages/home/index', false],
  ])('the route table marks %s public: %s', (path, open) => {
    // The list holds bare paths, so the query is cut off before the lookup:
    // "/pages/common/doc?type=company" is searched as "/pages/common/doc". mayOpenPage is given
    // the full address and has to do that itself.
    expect(pagesOpenWithoutLogin.includes(path.split('?')[0]!)).toBe(open)
    expect(mayOpenPage(path)).toBe(open)
  })
})

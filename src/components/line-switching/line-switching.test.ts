/*
 * Exercises the line switcher: the indicator showing the current line, the panel listing the
 * lines, the IP lookup, and the choice of a new line. State flows through the common store, which
 * tests write to directly before waiting a tick for the view to follow. Line resolution is stubbed
 * in setup, so the statuses on screen are exactly those seeded there. opened builds on setup by
 * clicking the indicator and waiting for the panel. Because profile is a shared mutable object,
 * its two addresses are saved once and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profile } from '@config/env'
import { fakeTransport, raw, type FakeServer } from '@/test/fake-transport'
import { flushPromises } from '@vue/test-utils'
import { mountWithPinia } from '@/test/mount'
import { useCommonStore } from '@/stores/common'
import { toastState } from '@/utils/toast'
import { clearSvgCache } from '@/components/svg-icon/svg'
import LineSwitching from './line-switching.vue'

const ICON = '<svg viewBox="0 0 24 24" stroke="#fff"><path d="M0 0" /></svg>'
/**
 * Read at load time, before a test can change them; choosing a line overwrites profile.baseURL.
 */
const saved = profile.baseURL
const savedLookup = profile.ipLookupURL

let server: FakeServer
beforeEach(() => {
  // Emptied first so that icons come from this test's fake transport and not from an earlier
  // test's cache.
  clearSvgCache()
  profile.ipLookupURL = 'http://ip.example.test'
  // The IP lookup answers 503 by default, so the address stays empty unless a test queues its own
  // reply.
  server = fakeTransport({
    ...Object.fromEntries(['global', 'arrow-left-thin', 'refresh', 'signal'].map((n) => [`GET /static/svgs/${n}.svg`, ICON])),
    'GET /api/IPdata': raw(503, ''),
  })
})
afterEach(() => {
  profile.baseURL = saved
  profile.ipLookupURL = savedLookup
})

/**
 * Waits in two stages: first for pending dynamic imports, then for the promises and rendering that
 * follow them. Flushing alone might return before an imported module has arrived.
 */
async function panelReady() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function setup(showTimeout = true) {
  const w = mountWithPinia(LineSwitching, { props: { showTimeout } })
  const common = useCommonStore()
  // The stub must be in place before the indicator is clicked, since opening the panel calls it.
  // It also keeps a real check from replacing the three lines seeded below.
  const resolve = vi.spyOn(common, 'resolveDomainConfig').mockImplementation(() => {})
  common.storage_lines = [
    { name: '线路1', domain: 'http://a/api', status: 'good', timeout: '120ms' },
    { name: '线路2', domain: 'http://b/api', status: 'loading', timeout: '' },
    { name: '线路3', domain: 'http://c/api', status: 'bad', timeout: '超时' },
  ]
  await w.vm.$nextTick()
  return { w, common, resolve }
}
async function opened(showTimeout = true) {
  const s = await setup(showTimeout)
  await s.w.find('[data-testid=line-indicator]').trigger('click')
  await panelReady()
  return s
}

describe('line-switching', () => {
  it('reads "线路加载中" and "检测中..." before the first check', () => {
    const w = mountWithPinia(LineSwitching, { props: { showTimeout: true } })
    expect(w.find('[data-testid=line-indicator]').text()).toBe('线路加载中检测中...')
  })

  it('shows the time text only when asked', () => {
    const w = mountWithPinia(LineSwitching)
    expect(w.find('[data-testid=line-indicator]').text()).toBe('线路加载中')
  })

  it('draws no indicator while the current line has no name', async () => {
    const { w, common } = await setup()
    common.storage_cur = { name: '', domain: '' }
    await w.vm.$nextTick()
    expect(w.find('[data-testid=line-indicator]').exists()).toBe(false)
  })

  it('opens the panel and starts a fresh resolution; the mask and the arrow close it', async () => {
    const { w, resolve } = await setup()
    // A function, not a stored wrapper, because the layer does not exist before the first opening
    // and has to be looked up again each time.
    const layer = () => w.find('.vy-lines__layer')
    expect(layer().exists()).toBe(false)
    await w.find('[data-testid=line-indicator]').trigger('click')
    await panelReady()
    expect(layer().classes()).toContain('is-open')
    expect(resolve).toHaveBeenCalledOnce()
    await w.find('.vy-lines__mask').trigger('click')
    expect(layer().classes()).not.toContain('is-open')
    // The second opening needs no panelReady: closing took away the is-open class but left the
    // layer in the document.
    await w.find('[data-testid=line-indicator]').trigger('click')
    await w.find('.vy-lines__back').trigger('click')
    expect(layer().classes()).not.toContain('is-open')
  })

  it('lists every line with a spinner while checking, else its time text', async () => {
    const { w } = await opened()
    const rows = w.findAll('.vy-lines__row')
    expect(rows.map((r) => r.find('.vy-lines__row-name').text())).toEqual(['线路1', '线路2', '线路3'])
    expect(rows[0]!.find('.vy-lines__row-time').text()).toBe('120ms')
    expect(rows[1]!.find('.vy-lines__spinner').exists()).toBe(true)
    expect(rows[2]!.find('.vy-lines__row-time').text()).toBe('超时')
    // Picks the grade class of each row and skips is-current, which may sit on the same element.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('is-') && c !== 'is-current'))).toEqual(['is-good', 'is-loading', 'is-bad'])
    expect(w.find('.vy-lines__foot').text()).toBe('请选择最快的线路以获得最佳体验')
  })

  it('marks the current row by name, even when its domain changed', async () => {
    const { w, common } = await opened()
    common.storage_cur = { name: '线路2', domain: 'http://old/api', status: 'good', timeout: '80ms' }
    await w.vm.$nextTick()
    expect(w.findAll('.vy-lines__row.is-current').map((r) => r.attributes('data-line'))).toEqual(['线路2'])
  })

  it('reads "IP: " with nothing after it while ip is empty, then the ip', async () => {
    const { w, common } = await opened()
    // text() trims its result, so the trailing space named in the test title does not show up in
    // this comparison.
    expect(w.find('.vy-lines__ip').text()).toBe('IP:')
    common.ip = '1.2.3.4'
    await w.vm.$nextTick()
    expect(w.find('.vy-lines__ip').text()).toBe('IP: 1.2.3.4')
  })

  // fault: nothing ever looked the address up, so the panel always read "IP: "
  it('looks the address up at the configured service when the panel opens', async () => {
    // The address is read from ipinfo.text; queued before opening, because the lookup starts when
    // the panel opens.
    server.answer('GET /api/IPdata', { ipinfo: { text: '203.0.113.7' } })
    const { w } = await opened()
    await flushPromises()
    expect(server.callsTo('GET /api/IPdata')).toHaveLength(1)
    expect(w.find('.vy-lines__ip').text()).toBe('IP: 203.0.113.7')
  })

  it('asks nothing when the build names no lookup service', async () => {
    // Cleared before the panel opens; an empty setting must suppress the request itself, which the
    // zero call count proves.
    profile.ipLookupURL = ''
    const { w } = await opened()
    await flushPromises()
    expect(server.callsTo('GET /api/IPdata')).toHaveLength(0)
    expect(w.find('.vy-lines__ip').text()).toBe('IP:')
  })

  // Both replies arrive successfully but lack ipinfo.text: one is an object of another shape, the
  // other is plain text. Neither may put a stray value such as "undefined" after the label.
  it.each([
    ['a reply without ipinfo', { other: 1 }],
    ['a text reply', 'not json'],
  ])('leaves the address empty for %s', async (_name, reply) => {
    server.answer('GET /api/IPdata', reply)
    const { w } = await opened()
    await flushPromises()
    expect(w.find('.vy-lines__ip').text()).toBe('IP:')
  })

  it('refreshes from the title with "刷新线路中..."', async () => {
    const { w, resolve } = await opened()
    // Opening the panel already called resolve once, so the count is reset to make
    // toHaveBeenCalledOnce speak for the title click alone.
    resolve.mockClear()
    await w.find('.vy-lines__title').trigger('click')
    expect(toastState).toMatchObject({ visible: true, type: 'info', message: '刷新线路中...' })
    expect(resolve).toHaveBeenCalledOnce()
  })

  it('a chosen line — a bad one too — becomes current, closes the panel and is reported', async () => {
    const { w, common } = await opened()
    // 线路3 is seeded as bad, which shows that a failed check does not block the choice. The click
    // must update the store, the request base address, the panel, the emitted event and the
    // indicator together.
    await w.find('[data-line=线路3]').trigger('click')
    expect(common.storage_cur).toMatchObject({ name: '线路3', domain: 'http://c/api' })
    expect(profile.baseURL).toBe('http://c/api')
    expect(w.find('.vy-lines__layer').classes()).not.toContain('is-open')
    expect(w.emitted('switch')?.[0]?.[0]).toMatchObject({ name: '线路3' })
    expect(w.find('[data-testid=line-indicator]').text()).toContain('线路3')
  })
})

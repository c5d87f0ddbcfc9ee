/*
 * Checks the page that shows a web address in a frame, and the two address helpers. The first
 * group mounts the page with a query and follows an address to one of two ends: a sandboxed iframe
 * with a button for the system browser, or an alert without either. The second group calls
 * `decodeWebAddress` and `checkWebAddress` directly, which covers encodings and schemes without
 * mounting anything. Opening the browser and closing the page are replaced by spies, so their
 * calls are recorded and nothing leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive } from 'vue'
import { ENTRY_KEY } from '@/platform/lifecycle'
import { openExternal } from '@/platform/open-url'
import { closePage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import { checkWebAddress, decodeWebAddress } from '@/components/c-web-page/web-address'
import WebView from './webview.vue'

// The spy reports success by default; the test for a refused opening overrides that for one call.
vi.mock(import('@/platform/open-url'), async (original) => ({ ...(await original()), openExternal: vi.fn(() => true) }))
vi.mock(import('@/utils/navigation'), async (original) => ({ ...(await original()), closePage: vi.fn() }))

// Clears the recorded calls but keeps the spies' implementations, so `openExternal` still returns
// true in the next test.
afterEach(() => vi.clearAllMocks())

// The page stack hands the page its query already decoded once.
function open(query: Record<string, string>) {
  // Stands in for the page stack's entry, which the page receives by injection under `ENTRY_KEY`.
  // Only `query` varies between tests.
  const entry = { id: 1, path: 'pages/common/webview', query, fullPath: '/pages/common/webview' }
  // KeepAlive makes Vue run the activation hooks on the first mount too, as for a page that is
  // kept alive in a stack.
  const Host = defineComponent({ render: () => h(KeepAlive, null, [h(WebView)]) })
  return mount(Host, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
}

describe('web page', () => {
  it('frames an http(s) address, sandboxed and without referrer, under the decoded title', () => {
    const w = open({ url: 'https://kefu.example.com/chat?c=1', title: encodeURIComponent('在线客服') })
    expect(w.find('.vy-webview__title').text()).toBe('在线客服')
    const frame = w.find('iframe')
    expect(frame.attributes()).toMatchObject({
      src: 'https://kefu.example.com/chat?c=1',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
    })
  })

  // fault: an address of the app's own origin was framed with scripts and same-origin rights,
  // which together let the framed page reach into the app and lift its own sandbox
  it.each([
    ['the app\'s own origin', `${location.origin}/static/x.html`],
    ['the app\'s own origin, another path', `${location.origin}/#/pages/mine/index`],
  ])('frames %s without same-origin rights', (_name, url) => {
    // Both addresses share the origin of the test document, one under another path and one under a
    // hash route; the origin decides, not the rest of the address.
    const frame = open({ url }).find('iframe')
    expect(frame.attributes('src')).toBe(url)
    // An exact comparison, so any additional permission fails the test. The address in the first
    // test keeps `allow-same-origin` because its origin is a different one.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it('opens the address in the system browser on request', async () => {
    const w = open({ url: 'https://kefu.example.com/chat?c=1' })
    await w.findAll('button').find((b) => b.text() === '在浏览器中打开')!.trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://kefu.example.com/chat?c=1')
  })

  it('says so when the system browser will not open it', async () => {
    // Applies to the next call only; after that the spy returns true again.
    vi.mocked(openExternal).mockReturnValueOnce(false)
    const w = open({ url: 'https://a.example/' })
    await w.find('.vy-webview__open').trigger('click')
    expect(toastState).toMatchObject({ visible: true, message: '无法打开该链接' })
  })

  it('is titled "Veyra" without a title', () => {
    expect(open({ url: 'https://a.example/' }).find('.vy-webview__title').text()).toBe('Veyra')
  })

  it.each([
    ['javascript:', 'javascript:alert(1)', '出于安全考虑，仅支持打开 http 或 https 网页'],
    ['data:', 'data:text/html,<script>alert(1)</script>', '出于安全考虑，仅支持打开 http 或 https 网页'],
    ['file:', 'file:///etc/passwd', '出于安全考虑，仅支持打开 http 或 https 网页'],
    ['a double-encoded javascript:', encodeURIComponent('JavaScript:alert(1)'), '出于安全考虑，仅支持打开 http 或 https 网页'],
    ['no address', '', '缺少页面地址'],
    ['a relative address', '//evil.example/x', '页面地址无效'],
  ])('refuses %s with a message and no frame', (_name, url, message) => {
    // An empty address is left out of the query altogether, so the "no address" row tests a
    // missing parameter.
    const w = open(url ? { url } : {})
    expect(w.find('iframe').exists()).toBe(false)
    // A refused address must not be offered to the system browser either, so the button is missing
    // along with the frame.
    expect(w.text()).not.toContain('在浏览器中打开')
    // The encoded row arrives as `JavaScript%3Aalert(1)`. It gets the same message as the plain
    // one, which shows that the scheme is judged after decoding and regardless of case.
    expect(w.find('[role=alert] .vy-webview__msg').text()).toBe(message)
  })

  it('goes back one page from its top bar', async () => {
    const w = open({ url: 'https://a.example/' })
    await w.find('.vy-webview__back').trigger('click')
    expect(closePage).toHaveBeenCalled()
  })
})

describe('web addresses', () => {
  it.each([
    ['decoded once by the stack', 'https://a.example/?q=a%26b', 'https://a.example/?q=a%26b'],
    ['encoded twice by its opener', encodeURIComponent('https://a.example/?q=1'), 'https://a.example/?q=1'],
    ['blanks around it', '  https://a.example/ ', 'https://a.example/'],
    ['not a text', undefined, ''],
  ])('decodeWebAddress: %s', (_name, value, expected) => {
    // The first row keeps its `%26`: decoding it again would turn `a%26b` into `a&b` and change
    // the query. The second has its scheme encoded too, as `https%3A%2F%2F`, and so needs one more
    // decoding.
    expect(decodeWebAddress(value)).toBe(expected)
  })

  it.each([
    ['http', 'http://a.example', { ok: true, url: 'http://a.example/' }],
    ['https upper case', 'HTTPS://A.example/x', { ok: true, url: 'https://a.example/x' }],
    ['vbscript', 'vbscript:msgbox(1)', { ok: false }],
    ['blob', 'blob:https://a.example/1', { ok: false }],
  ])('checkWebAddress: %s', (_name, value, expected) => {
    expect(checkWebAddress(value)).toMatchObject(expected)
  })
})

/*
 * Mounts the announcement dialog against a scripted transport and checks what each reply makes
 * visible. A test sets the reply first, then calls show() on the dialog and flushes, because the
 * content arrives asynchronously. Taps are then judged by the dialog's presence, the page stack,
 * the clipboard mock and the toast state. The last two tests use the KeepAlive host to cover the
 * dialog while it is loading or open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { copyText } from '@/platform/clipboard'
import { currentPage } from '@/platform/page-stack'
import { toastState } from '@/utils/toast'
import { after, failure, fakeTransport, ok } from '@/test/fake-transport'
import { flush, freshPinia } from '@/test/mount'
import { stubStack } from '@/test/stack'
import FrontDialog from './front-dialog.vue'

// Vitest hoists this above the imports, so the dialog gets the mock too. It resolves, which makes
// copying succeed without a real clipboard.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }))

const POPUP = 'GET /app/popup/current'

// The dialog under a KeepAlive, as it sits in a page, so a test can cover and re-show it.
function mountDialog() {
  // Turning this off swaps the dialog for null; KeepAlive then deactivates the instance instead of
  // destroying it.
  const on = ref(true)
  const dialog = ref<InstanceType<typeof FrontDialog> | null>(null)
  const Host = defineComponent({
    setup: () => () => h(KeepAlive, null, [on.value ? h(FrontDialog, { ref: dialog }) : null]),
  })
  const w = mount(Host, { global: { plugins: [freshPinia()] } })
  // Reads the ref at call time, since it is null while the dialog is covered.
  return { w, on, show: () => dialog.value!.show() }
}

beforeEach(async () => {
  // The mock is shared by the whole file, so calls left from an earlier test would break the
  // not.toHaveBeenCalled checks. mockClear keeps the resolving implementation.
  vi.mocked(copyText).mockClear()
  await stubStack('/pages/home/index')
})

describe('front-dialog', () => {
  it('shows a text announcement with its frame, and closes from the button', async () => {
    // The reply is a bare array here, and its line break has to survive into the shown text.
    fakeTransport({ [POPUP]: ok([{ id: 1, type: 2, content: '春节期间\n客服时间调整' }]) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    const d = w.find('[data-front-dialog]')
    expect(d.exists()).toBe(true)
    for (const text of ['📢', '✦', '★', '公 告 栏', '我 知 道 了']) expect(d.text()).toContain(text)
    expect(d.find('.front-dialog__text').text()).toBe('春节期间\n客服时间调整')
    expect(d.find('.vy-rich-text').exists()).toBe(false)
    await d.find('.front-dialog__btn').trigger('click')
    expect(w.find('[data-front-dialog]').exists()).toBe(false)
  })

  it('keeps the dialog for taps inside the panel and closes on the mask', async () => {
    // The second accepted reply shape: the items sit under list, and an item without a type is
    // still shown as text.
    fakeTransport({ [POPUP]: ok({ list: [{ content: '内容' }] }) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    // Clicks bubble from the card and panel up to the root element, so the root must tell these
    // taps from one on itself.
    await w.find('.front-dialog__card').trigger('click')
    await w.find('.front-dialog__panel').trigger('click')
    expect(w.find('[data-front-dialog]').exists()).toBe(true)
    await w.find('[data-front-dialog]').trigger('click')
    expect(w.find('[data-front-dialog]').exists()).toBe(false)
  })

  it('shows HTML through the rich-text view', async () => {
    fakeTransport({ [POPUP]: ok([{ type: 2, content: '<p><strong>欢迎</strong>来到平台</p>' }]) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    const rich = w.find('.front-dialog__card .vy-rich-text')
    expect(rich.find('strong').text()).toBe('欢迎')
    expect(w.find('.front-dialog__text').exists()).toBe(false)
  })

  // Each row is a reply with nothing to show, from empty data to a rejected call and a code 500
  // envelope. The announcement is optional for the user, so even the failures stay silent.
  it.each([
    ['an empty list', ok([])],
    ['a record without list', ok({ id: 1 })],
    ['blank text', ok([{ type: 2, content: '   ' }])],
    ['a picture item without a picture', ok([{ type: 1, linkUrl: '/pages/news/list' }])],
    ['a failed call', failure('network')],
    ['a failure envelope', { code: 500, msg: '服务繁忙' }],
  ])('shows nothing and no toast for %s', async (_, reply) => {
    // Keeps warnings from the failing replies out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeTransport({ [POPUP]: reply })
    const { w, show } = mountDialog()
    await show()
    await flush()
    expect(w.find('[data-front-dialog]').exists()).toBe(false)
    expect(toastState.visible).toBe(false)
  })

  // Both spellings must end at the same full path, so a missing leading slash is tolerated. The
  // reply uses image_url and link_url, while the next tests use imageUrl and linkUrl, which covers
  // both forms of the field names.
  it.each(['/pages/notice/list', 'pages/notice/list'])('opens the app-page link %s of the picture on the page stack', async (link) => {
    fakeTransport({ [POPUP]: ok([{ type: 1, image_url: '/files/popup.png', link_url: link }]) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    expect(w.find('.front-dialog__img').attributes('src')).toMatch(/\/files\/popup\.png$/)
    await w.find('.front-dialog__img').trigger('click')
    await flush()
    expect(currentPage()?.fullPath).toBe('/pages/notice/list')
    expect(copyText).not.toHaveBeenCalled()
  })

  it('copies a web link it cannot open and says so', async () => {
    fakeTransport({ [POPUP]: ok([{ type: 1, imageUrl: 'https://cdn.example.com/p.png', linkUrl: 'https://example.com/promo' }]) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    await w.find('.front-dialog__img').trigger('click')
    await flush()
    expect(copyText).toHaveBeenCalledWith('https://example.com/promo')
    expect(toastState).toMatchObject({ visible: true, type: 'success', message: '链接已复制' })
    // The web link must leave the page stack untouched.
    expect(currentPage()?.fullPath).toBe('/pages/home/index')
  })

  it('does nothing on a tap of a picture without a link', async () => {
    fakeTransport({ [POPUP]: ok([{ type: 1, imageUrl: '/p.png' }]) })
    const { w, show } = mountDialog()
    await show()
    await flush()
    await w.find('.front-dialog__img').trigger('click')
    await flush()
    expect(copyText).not.toHaveBeenCalled()
    expect(currentPage()?.fullPath).toBe('/pages/home/index')
  })

  it('closes when its page is covered and ignores an answer that arrives meanwhile', async () => {
    // Limited to these two timers, so that other scheduling stays real while the delayed reply
    // waits for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeTransport({ [POPUP]: after(500, ok([{ content: '迟到的公告' }])) })
    const { w, on, show } = mountDialog()
    // Not awaited yet: the reply needs 500 ms of fake time, so awaiting here would hang.
    const pending = show()
    on.value = false
    await flush()
    // 600 ms passes the 500 ms delay, so the answer lands while the dialog is covered.
    await vi.advanceTimersByTimeAsync(600)
    await pending
    on.value = true
    await flush()
    expect(w.find('[data-front-dialog]').exists()).toBe(false)
  })

  it('is gone while covered and can be shown again on return', async () => {
    fakeTransport({ [POPUP]: ok([{ content: '公告' }]) })
    const { w, on, show } = mountDialog()
    await show()
    await flush()
    on.value = false
    await flush()
    expect(w.find('[data-front-dialog]').exists()).toBe(false)
    on.value = true
    // The flush must precede show(), because the ref is filled again only when the host has
    // rendered the dialog.
    await flush()
    await show()
    await flush()
    expect(w.find('[data-front-dialog]').text()).toContain('公告')
  })
})

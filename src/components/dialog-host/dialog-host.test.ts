/*
 * Runs the dialogs and toasts inside a mounted app and checks them through the real document, as a
 * user or a screen reader would meet them. A typical test starts the app, asks a question without
 * awaiting it, settles, acts on the box and then awaits the answer. The page stack matters
 * throughout: a question belongs to the page that asked it, while the standard popup from the
 * common store moves to the page on top. The list of open dialogs is shared module state and is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closePage, openPage, relaunchPage } from '@/utils/navigation'
import { useCommonStore } from '@/stores/common'
import { confirm, openDialogs, prompt } from '@/utils/dialog'
import { toastError, toastInfo } from '@/utils/toast'
import PageWrapper from '@/components/page-wrapper/page-wrapper.vue'
import { mountApp, settleApp } from '@/test/app-shell'
import WebView from '@/pages/common/webview.vue'

// Reports that the address could not be opened, which drives the web page into its failure toast.
vi.mock(import('@/platform/open-url'), async (original) => ({ ...(await original()), openExternal: vi.fn(() => false) }))

/** A page with a button that asks, so focus has somewhere to come back to. */
const Asking = defineComponent({
  setup: () => () => h(PageWrapper, null, { default: () => [h('button', { class: 'opener', onClick: () => void confirm({ title: '删除账户', message: '确定删除？' }) }, '删除')] }),
})

/**
 * The box of a covered page stays in the document under a data-dialog element with display none,
 * so counting .vy-popup alone would include hidden ones.
 */
const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.vy-popup')).filter((el) => el.closest<HTMLElement>('[data-dialog]')!.style.display !== 'none')
/**
 * Bubbles so that a handler on an ancestor hears the key, and is cancelable so that the handler
 * can stop the default action.
 */
const key = (el: Element, k: string, shift = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }))
/** The text a screen reader gets: without what is hidden from it. */
const spoken = (el: Element) => Array.from(el.querySelectorAll('*')).filter((e) => !e.closest('[aria-hidden="true"]') && e.children.length === 0).map((e) => e.textContent).join('')
const pages = () => document.querySelector('.vy-pages')!

/**
 * Asking stands in for the mine page whatever the start address is; the other pages come from the
 * app shell.
 */
async function app(start = '/pages/mine/index') {
  return mountApp(start, { 'pages/mine/index': Asking })
}

beforeEach(() => {
  // Empties the array in place, because the modules that imported it hold the same reference.
  openDialogs.splice(0)
})

describe('dialog service', () => {
  // Four ways to answer, of which the confirm button alone yields true. The mask is the parent of
  // the box, hence the click on parentElement.
  it.each([
    ['the confirm button', true, (box: HTMLElement) => box.querySelector<HTMLElement>('.ok')!.click()],
    ['the cancel button', false, (box: HTMLElement) => box.querySelector<HTMLElement>('.cancel')!.click()],
    ['a tap on the mask', false, (box: HTMLElement) => (box.parentElement as HTMLElement).click()],
    ['Escape', false, (box: HTMLElement) => key(box, 'Escape')],
  ])('confirm() answers %s with %s, and the dialog is gone', async (_name, expected, act) => {
    await app()
    // Kept as a promise: it settles only once act() has answered the box, so awaiting it here
    // would never end.
    const answer = confirm({ message: '确定删除？', confirmText: '删除' })
    await settleApp()
    act(shown()[0]!)
    await expect(answer).resolves.toBe(expected)
    await settleApp()
    expect(shown()).toHaveLength(0)
  })

  it('prompt() masks a password field and hands over the typed text only, keeping it nowhere', async () => {
    await app()
    const answer = prompt({ title: '交易密码', placeholder: '请输入交易密码', masked: true, maxLength: 6, inputMode: 'numeric' })
    await settleApp()
    const input = document.querySelector<HTMLInputElement>('.vy-popup input')!
    expect(input).toMatchObject({ type: 'password', inputMode: 'numeric', maxLength: 6 })
    expect(input.getAttribute('aria-labelledby')).toBe(document.querySelector('.vy-popup__title')!.id)
    // Seven digits for a limit of six. A value set by script is not cut by the maxLength
    // attribute, so the answer '123456' proves that the text is shortened separately.
    input.value = '1234567'
    input.dispatchEvent(new Event('input'))
    key(input, 'Enter')
    await expect(answer).resolves.toBe('123456')
    // The shared list must not retain the typed password after the answer was handed over.
    expect(JSON.stringify(openDialogs)).not.toContain('123456')

    // A second prompt starts empty, and cancelling it gives null, which a caller can tell from an
    // empty text.
    const again = prompt({ title: '交易密码', masked: true })
    await settleApp()
    expect(document.querySelector<HTMLInputElement>('.vy-popup input')!.value).toBe('')
    shown()[0]!.querySelector<HTMLElement>('.cancel')!.click()
    await expect(again).resolves.toBeNull()
  })

  it('stays with the page that asked: hidden while covered, back on return, "no" when that page closes', async () => {
    await app()
    let answer: boolean | undefined
    // Stored from then(), so that undefined means still unanswered and can be told from a false
    // answer.
    void confirm({ message: '确定删除？' }).then((v) => (answer = v))
    await settleApp()
    await openPage('/pages/fin/detail?id=1')
    await settleApp()
    expect(shown()).toHaveLength(0)
    // The page on top must stay usable while the question underneath is hidden, so the pages may
    // not be inert now.
    expect(pages().hasAttribute('inert')).toBe(false)
    closePage()
    await settleApp()
    expect(shown()).toHaveLength(1)
    expect(answer).toBeUndefined()
    // Relaunching closes the page that asked, which settles its question with false so the caller
    // is not left waiting.
    await relaunchPage('/pages/account/login')
    await settleApp()
    expect(answer).toBe(false)
    expect(document.querySelectorAll('.vy-popup')).toHaveLength(0)
  })
})

describe('dialog accessibility', () => {
  it('a modal named by its title: focus moves in, Tab stays inside, the pages behind are out of reach, focus returns', async () => {
    const w = await app()
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    // A dispatched click does not move focus as a real one would, so the button is focused by hand
    // to give the dialog somewhere to return to.
    opener.focus()
    await w.find('.opener').trigger('click')
    await settleApp()
    const box = shown()[0]!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    // Follows the id to the element, which also proves that the reference points at something in
    // the document.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('删除账户')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('确定删除？')
    const [cancel, ok] = Array.from(box.querySelectorAll('button'))
    expect(document.activeElement).toBe(ok)
    expect(pages().hasAttribute('inert')).toBe(true)
    expect(pages().getAttribute('aria-hidden')).toBe('true')

    // With two buttons, Tab on the last one wraps to the first, and Shift+Tab on the first wraps
    // back to the last.
    key(ok!, 'Tab')
    expect(document.activeElement).toBe(cancel)
    key(cancel!, 'Tab', true)
    expect(document.activeElement).toBe(ok)

    key(box, 'Escape')
    await settleApp()
    expect(document.activeElement).toBe(opener)
    expect(pages().hasAttribute('inert')).toBe(false)
    expect(pages().hasAttribute('aria-hidden')).toBe(false)
  })
})

describe('standard popup on the host', () => {
  beforeEach(() => {
    // The popup opens from a zero-delay timer, so the tests below advance the clock to let it
    // appear. Other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  // fault: a close before the zero-delay open ran was undone by that open.
  it('a close before its zero-delay open ran cancels the open', async () => {
    await app()
    const common = useCommonStore()
    common.openNormalPopup({ title: '线路错误' })
    // Runs in the same turn as the open, before its timer could fire; advancing 10 ms then shows
    // that nothing is left to open.
    common.closeNormalPopup()
    await vi.advanceTimersByTimeAsync(10)
    await settleApp()
    expect(common.popup.normal.show).toBe(false)
    expect(document.querySelectorAll('.vy-popup')).toHaveLength(0)
  })

  // The line check's question comes up on the entry page, which then gives way to login.
  it('moves to the page on top when the page it came up on closes', async () => {
    await app('/pages/common/loading')
    useCommonStore().openNormalPopup({ title: '线路错误', text: '所有线路检测失败，是否重试？' })
    await vi.advanceTimersByTimeAsync(0)
    await settleApp()
    await relaunchPage('/pages/account/login')
    await settleApp()
    // The popup must survive its page, unlike a confirm() question, which is answered with false
    // when its page closes.
    expect(shown().map((b) => b.querySelector('.vy-popup__title')!.textContent)).toEqual(['线路错误'])
    expect(useCommonStore().popup.normal.show).toBe(true)
  })

  it('confirm calls onEnsure and stays open for its caller; a second open replaces the first, whose onClose runs', async () => {
    await app()
    const common = useCommonStore()
    const log: string[] = []
    // The log records the order of the callbacks: confirming adds 'ensure 1' and leaves the box
    // open, and the second open adds 'close 1'.
    common.openNormalPopup({ title: '第一', onEnsure: () => log.push('ensure 1'), onClose: () => log.push('close 1') })
    await vi.advanceTimersByTimeAsync(0)
    await settleApp()
    shown()[0]!.querySelector<HTMLElement>('.ok')!.click()
    await settleApp()
    expect(shown()).toHaveLength(1)
    common.openNormalPopup({ title: '第二' })
    await vi.advanceTimersByTimeAsync(0)
    await settleApp()
    expect(shown().map((b) => b.querySelector('.vy-popup__title')!.textContent)).toEqual(['第二'])
    expect(log).toEqual(['ensure 1', 'close 1'])
    key(shown()[0]!, 'Escape')
    await settleApp()
    expect(common.popup.normal.show).toBe(false)
  })
})

describe('toast host', () => {
  // Screen readers announce changes inside live regions that already exist, so both must be
  // present and empty before the first toast.
  it('keeps a polite and an assertive region from start-up; errors are assertive, glyphs hidden, the type in words', async () => {
    await app()
    const polite = document.querySelector('[aria-live="polite"]')!
    const assertive = document.querySelector('[aria-live="assertive"]')!
    expect(polite.textContent).toBe('')
    expect(assertive.textContent).toBe('')
    toastInfo('已复制')
    await settleApp()
    expect(spoken(polite)).toBe('提示：已复制')
    toastError('网络连接失败')
    await settleApp()
    // The error replaces the earlier message, so the polite region is empty again.
    expect(polite.textContent).toBe('')
    expect(spoken(assertive)).toBe('错误：网络连接失败')
    expect(assertive.querySelector('.vy-toast__icon')!.getAttribute('aria-hidden')).toBe('true')
  })

  // fault: the web page has no page frame, so its own toast was never drawn.
  it('shows on the web page, which has no page frame', async () => {
    // The address is percent-encoded to stay one query value: its own colon and slashes must not
    // be read as part of the route.
    const w = await mountApp('/pages/common/webview?url=https%3A%2F%2Fa.example%2F', { 'pages/common/webview': WebView })
    await w.find('.vy-webview__open').trigger('click')
    await settleApp()
    expect(document.querySelector('.vy-toast__text')!.textContent).toBe('无法打开该链接')
  })
})

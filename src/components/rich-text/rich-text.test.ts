// How the view treats links. What the sanitiser keeps and whether hostile markup runs is judged
// in Chromium (e2e/rich-text-safety.e2e.ts): happy-dom is no reference for DOMPurify — it even
// drops the first element of a fragment there — so the markup here is taken as sanitised.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openExternal } from '@/platform/open-url'
import { toastState } from '@/utils/toast'
import RichText from './rich-text.vue'
import { sanitizeRichText } from './sanitize'

// Replaces only openExternal, which reports success by default, so no test really leaves the page;
// the module's other exports stay real.
vi.mock(import('@/platform/open-url'), async (original) => ({ ...(await original()), openExternal: vi.fn(() => true) }))
// The sanitiser passes markup through unchanged, while isOpenableLink from the same module stays
// real, so links are still judged by the actual rule.
vi.mock(import('./sanitize'), async (original) => ({ ...(await original()), sanitizeRichText: vi.fn((html: unknown) => String(html)) }))

/**
 * Dispatches the event by hand and returns it, because the tests need defaultPrevented afterwards.
 * It must bubble to reach a listener on an ancestor and be cancelable for preventDefault to have
 * an effect.
 */
function click(el: Element): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(ev)
  return ev
}

describe('rich-text', () => {
  it('hands html, per-tag styles and base to the sanitiser, and shows its result', () => {
    // The returned markup differs from the input, so finding it on the page proves that the result
    // is shown and not the original html.
    vi.mocked(sanitizeRichText).mockReturnValueOnce('<p>净</p>')
    const w = mount(RichText, { props: { html: '<p>原</p>', tagStyle: { p: 'margin:0' }, base: 'http://line' } })
    expect(sanitizeRichText).toHaveBeenCalledWith('<p>原</p>', { tagStyle: { p: 'margin:0' }, base: 'http://line' })
    expect(w.html()).toContain('<p>净</p>')
  })

  it('opens a web link through the system browser and keeps the app where it is', () => {
    // The click lands on a span inside the link, so the handler has to find the enclosing anchor.
    // The spaces around the address must be gone by the time it is opened.
    const w = mount(RichText, { props: { html: '<p><a href=" https://news.example/a?b=1 "><span>全文</span></a></p>' } })
    const ev = click(w.find('span').element)
    expect(ev.defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledWith('https://news.example/a?b=1')
  })

  it.each([
    ['mail', 'mailto:a@example.com'],
    ['relative', '/pages/mine/index'],
    ['in-page', '#top'],
    ['script', 'javascript:void(0)'],
  ])('refuses a %s link with a message', (_kind, href) => {
    // An earlier test has already opened a link, so the record is cleared to make "not called"
    // refer to this click.
    vi.mocked(openExternal).mockClear()
    const w = mount(RichText, { props: { html: `<a href="${href}">x</a>` } })
    const ev = click(w.find('a').element)
    expect(ev.defaultPrevented).toBe(true)
    expect(openExternal).not.toHaveBeenCalled()
    expect(toastState).toMatchObject({ visible: true, message: '无法打开该链接' })
  })

  it('says so when the system browser refuses', () => {
    // Applies to one call only; the link itself is acceptable, so the message here comes from the
    // failed opening and not from the address check.
    vi.mocked(openExternal).mockReturnValueOnce(false)
    const w = mount(RichText, { props: { html: '<a href="https://a.example">x</a>' } })
    click(w.find('a').element)
    expect(toastState).toMatchObject({ visible: true, message: '无法打开该链接' })
  })

  it('leaves clicks outside links alone', () => {
    const w = mount(RichText, { props: { html: '<p>文字</p>' } })
    // Cancelling every click would also block ordinary behaviour in the text, so outside links the
    // event must stay untouched.
    expect(click(w.find('p').element).defaultPrevented).toBe(false)
  })
})

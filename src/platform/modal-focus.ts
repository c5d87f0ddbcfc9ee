// A component's own sheet or dialog as a keyboard modal, on the focus helpers: focus moved in
// while it is open, Tab kept inside, Escape handed to the owner, focus given back on close, and
// the rest of its page out of reach of the keyboard and of screen readers meanwhile (aria-modal
// alone leaves it in Chromium's accessibility tree).
// Sheets open over sheets (a wallet chooser over the payment sheet): only the one on top answers
// the keys, and none does while a question of the dialog service covers it (its page is inert)
// or while its page is covered by another (the kept-alive page is out of the document).
import { nextTick, onActivated, onUnmounted, watch, type Ref } from 'vue'
import { focusInto, focusedElement, restoreFocus, trapTab } from './focus'
import { afterNextPaint } from './lifecycle'

export interface ModalFocusOptions {
  /** Called on Escape; leave it out where the user may not close the dialog that way. */
  onEscape?: () => void
  /** The element to focus first (else the first field or control, else the dialog itself). A sheet
   * with a password field names itself: focusing the field would bring up the phone's keyboard. */
  initial?: () => HTMLElement | null | undefined
}

interface Held {
  box: () => HTMLElement | null | undefined
}
/** The held modals, the last one on top. */
const held: Held[] = []

/** Elements hidden behind open modals: by how many, and their own marks from before. */
const behind = new WeakMap<Element, { count: number; inert: boolean; ariaHidden: string | null }>()

/** An empty box (the modal's own mask): nothing in it to hide, and marked inert it would take no tap. */
const EMPTY_EXCEPT = 'img, input, button, select, textarea, video, canvas, iframe, svg, [tabindex], [role], [aria-label]'
const isEmptyBox = (el: Element) => el.childElementCount === 0 && !el.textContent?.trim() && !el.matches(EMPTY_EXCEPT)

/**
 * Hides what shares the page with the modal: every sibling on its way up to its page, not beyond
 * (the toasts and the dialog service's questions live outside the pages and stay heard and usable),
 * sparing the modals opened over it before it made its marks.
 */
function hideAround(box: HTMLElement, spare: HTMLElement[]): Element[] {
  const out: Element[] = []
  const page = box.closest('.vy-page')
  for (let el: Element = box; el.parentElement && el !== page && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement.children) {
      if (sibling === el || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement || isEmptyBox(sibling)) continue
      if (spare.some((over) => sibling.contains(over))) continue
      const mark = behind.get(sibling)
      if (mark) mark.count++
      else {
        behind.set(sibling, { count: 1, inert: sibling.hasAttribute('inert'), ariaHidden: sibling.getAttribute('aria-hidden') })
        sibling.setAttribute('inert', '')
        sibling.setAttribute('aria-hidden', 'true')
      }
      out.push(sibling)
    }
  }
  return out
}

function showAgain(elements: Element[]): void {
  for (const el of elements) {
    const mark = behind.get(el)
    if (!mark || --mark.count > 0) continue
    behind.delete(el)
    if (!mark.inert) el.removeAttribute('inert')
    if (mark.ariaHidden === null) el.removeAttribute('aria-hidden')
    else el.setAttribute('aria-hidden', mark.ariaHidden)
  }
}

export function useModalFocus(root: Ref<HTMLElement | null | undefined>, open: Ref<boolean>, options: ModalFocusOptions = {}): void {
  const me: Held = { box: () => root.value }
  let opener: HTMLElement | null = null
  let hidden: Element[] = []
  let pendingHide: (() => void) | undefined

  function onKey(ev: KeyboardEvent): void {
    const box = root.value
    if (!box?.isConnected || held[held.length - 1] !== me || box.closest('[inert]')) return
    if (ev.key === 'Escape' && options.onEscape) {
      ev.preventDefault()
      ev.stopPropagation()
      options.onEscape()
    } else trapTab(ev, box)
  }

  function focusIn(box: HTMLElement): void {
    const first = options.initial?.()
    if (!first) focusInto(box)
    else if (!box.contains(focusedElement())) first.focus({ preventScroll: true })
  }

  function hold(): void {
    const box = root.value
    if (held.includes(me) || !box) return
    held.push(me)
    opener = focusedElement()
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    focusIn(box)
    // Marking the page behind restyles all of it: done after the dialog is on screen, so that
    // work does not lengthen the frame that shows it (Tab is kept inside meanwhile).
    pendingHide = afterNextPaint(() => {
      pendingHide = undefined
      const at = held.indexOf(me)
      const over = held.slice(at + 1).flatMap((m) => m.box() ?? [])
      if (at >= 0 && root.value) hidden = hideAround(root.value, over)
    })
    document.addEventListener('keydown', onKey, true)
  }

  function release(): void {
    const at = held.indexOf(me)
    if (at < 0) return
    held.splice(at, 1)
    document.removeEventListener('keydown', onKey, true)
    pendingHide?.()
    pendingHide = undefined
    showAgain(hidden)
    hidden = []
    // Unless the user has since moved on outside (a removed dialog leaves the focus on the body).
    const now = focusedElement()
    if (!now || root.value?.contains(now)) restoreFocus(opener)
    opener = null
  }

  watch(
    open,
    async (now) => {
      if (!now) return release()
      await nextTick()
      if (open.value) hold()
    },
    { immediate: true, flush: 'post' },
  )
  // Back on its page (after a page opened from the sheet), the open sheet takes the focus again.
  onActivated(() => {
    if (held.includes(me) && root.value) focusIn(root.value)
  })
  onUnmounted(release)
}

// A component's own sheet or dialog as a keyboard modal, on the focus helpers: focus moved in
// while it is open, Tab kept inside, Escape handed to the owner, focus given back on close.
// Sheets open over sheets (a wallet chooser over the payment sheet): only the one on top answers
// the keys, and none does while a question of the dialog service covers it (its page is inert).
import { nextTick, onUnmounted, watch, type Ref } from 'vue'
import { focusInto, focusedElement, restoreFocus, trapTab } from './focus'

export interface ModalFocusOptions {
  /** Called on Escape; leave it out where the user may not close the dialog that way. */
  onEscape?: () => void
  /** The element to focus first (else the first field or control, else the dialog itself). A sheet
   * with a password field names itself: focusing the field would bring up the phone's keyboard. */
  initial?: () => HTMLElement | null | undefined
}

/** The held modals, the last one on top. */
const held: object[] = []

export function useModalFocus(root: Ref<HTMLElement | null | undefined>, open: Ref<boolean>, options: ModalFocusOptions = {}): void {
  const me = {}
  let opener: HTMLElement | null = null

  function onKey(ev: KeyboardEvent): void {
    const box = root.value
    if (!box || held[held.length - 1] !== me || box.closest('[inert]')) return
    if (ev.key === 'Escape' && options.onEscape) {
      ev.preventDefault()
      ev.stopPropagation()
      options.onEscape()
    } else trapTab(ev, box)
  }

  function hold(): void {
    const box = root.value
    if (held.includes(me) || !box) return
    held.push(me)
    opener = focusedElement()
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    const first = options.initial?.()
    if (!first) focusInto(box)
    else if (!box.contains(focusedElement())) first.focus({ preventScroll: true })
    document.addEventListener('keydown', onKey, true)
  }

  function release(): void {
    const at = held.indexOf(me)
    if (at < 0) return
    held.splice(at, 1)
    document.removeEventListener('keydown', onKey, true)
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
  onUnmounted(release)
}

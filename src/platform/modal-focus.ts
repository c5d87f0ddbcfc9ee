// A component's own sheet or dialog as a keyboard modal, on the focus helpers: focus moved in
// while it is open, Tab kept inside, Escape handed to the owner, focus given back on close.
import { nextTick, onUnmounted, watch, type Ref } from 'vue'
import { focusInto, focusedElement, restoreFocus, trapTab } from './focus'

export interface ModalFocusOptions {
  /** Called on Escape; leave it out where the user may not close the dialog that way. */
  onEscape?: () => void
  /** The element to focus first (else the first control, else the dialog itself). */
  initial?: () => HTMLElement | null | undefined
}

export function useModalFocus(root: Ref<HTMLElement | null | undefined>, open: Ref<boolean>, options: ModalFocusOptions = {}): void {
  let opener: HTMLElement | null = null
  let held = false

  function onKey(ev: KeyboardEvent): void {
    const box = root.value
    if (!box) return
    if (ev.key === 'Escape' && options.onEscape) {
      ev.preventDefault()
      ev.stopPropagation()
      options.onEscape()
    } else trapTab(ev, box)
  }

  function hold(): void {
    const box = root.value
    if (held || !box) return
    held = true
    opener = focusedElement()
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    focusInto(box, options.initial?.())
    document.addEventListener('keydown', onKey, true)
  }

  function release(): void {
    if (!held) return
    held = false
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

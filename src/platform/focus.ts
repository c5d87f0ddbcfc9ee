// Keyboard focus for dialogs: where it was, moving it in, keeping Tab inside, giving it back.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The element that has the focus now, if any (not the page body). */
export function focusedElement(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[hidden], [inert]'))
}

/** Focus into the container: its first field, else its `preferred` element, else its first control, else itself. */
export function focusInto(container: HTMLElement, preferred?: HTMLElement | null): void {
  if (container.contains(focusedElement())) return
  const target = container.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])') ?? preferred ?? focusables(container)[0] ?? container
  target.focus({ preventScroll: true })
}

/** Gives the focus back to where it was before a dialog took it, when that is still in the page. */
export function restoreFocus(el: HTMLElement | null | undefined): void {
  if (el?.isConnected) el.focus({ preventScroll: true })
}

/** On Tab, keeps the focus cycling inside the container. */
export function trapTab(ev: KeyboardEvent, container: HTMLElement): void {
  if (ev.key !== 'Tab') return
  const list = focusables(container)
  if (list.length === 0) {
    ev.preventDefault()
    return
  }
  const first = list[0]!
  const last = list[list.length - 1]!
  const now = focusedElement()
  // From the dialog itself (focused on open) Shift+Tab would step back out of it.
  if (ev.shiftKey && (now === first || now === container || !container.contains(now))) {
    ev.preventDefault()
    last.focus()
  } else if (!ev.shiftKey && (now === last || !container.contains(now))) {
    ev.preventDefault()
    first.focus()
  }
}

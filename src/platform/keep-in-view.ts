// Only long forms need it, so it loads with them and not with the first screen.
/**
 * Keeps the focused field of `root` in sight: when a field gains the focus, and when the
 * on-screen keyboard then shrinks the visible area, the page's scroll box moves so the field
 * sits above the keyboard. Returns the function that stops it.
 */
export function keepFocusedFieldInView(root: HTMLElement, margin = 24): () => void {
  const scroller = (el: HTMLElement): HTMLElement | null => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const y = getComputedStyle(p).overflowY
      if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p
    }
    return null
  }
  const reveal = () => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || !root.contains(el) || !el.matches('input, textarea, select')) return
    const box = scroller(el)
    if (!box) return
    const vv = window.visualViewport
    const visibleTop = Math.max(box.getBoundingClientRect().top, vv ? vv.offsetTop : 0)
    const visibleBottom = Math.min(box.getBoundingClientRect().bottom, vv ? vv.offsetTop + vv.height : window.innerHeight)
    const r = el.getBoundingClientRect()
    if (r.bottom > visibleBottom - margin) box.scrollTop += r.bottom - (visibleBottom - margin)
    else if (r.top < visibleTop + margin) box.scrollTop -= visibleTop + margin - r.top
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  // The keyboard opens a moment after the focus; look again once it has.
  const onFocus = () => {
    reveal()
    clearTimeout(timer)
    timer = setTimeout(reveal, 350)
  }
  root.addEventListener('focusin', onFocus)
  const vv = window.visualViewport
  vv?.addEventListener('resize', reveal)
  window.addEventListener('resize', reveal)
  return () => {
    clearTimeout(timer)
    root.removeEventListener('focusin', onFocus)
    vv?.removeEventListener('resize', reveal)
    window.removeEventListener('resize', reveal)
  }
}

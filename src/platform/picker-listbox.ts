// The picker's wheel columns as list boxes. Its rows are buttons in a plain list, every one a Tab
// stop and none answering a key; inside `root` each column becomes a list box named by `names`,
// its rows options (the chosen one selected and the column's one Tab stop), and the arrow keys,
// Home and End choose another row as a tap on it does.
import { onBeforeUnmount, watch, type Ref } from 'vue'

const COLUMN = '.van-picker-column__wrapper'
const ROW = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'
const OFF = 'van-picker-column__item--disabled'

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function mark(root: HTMLElement, names: readonly string[]): void {
  root.querySelectorAll<HTMLElement>(COLUMN).forEach((list, i) => {
    set(list, 'role', 'listbox')
    const name = names[i]
    if (name) set(list, 'aria-label', name)
    for (const row of list.querySelectorAll<HTMLElement>(ROW)) {
      const chosen = row.classList.contains(CHOSEN)
      set(row, 'role', 'option')
      set(row, 'aria-selected', String(chosen))
      set(row, 'tabindex', chosen ? '0' : '-1')
      if (row.classList.contains(OFF)) set(row, 'aria-disabled', 'true')
      else row.removeAttribute('aria-disabled')
    }
  })
}

function onKey(ev: KeyboardEvent): void {
  if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(ev.key) || !(ev.target instanceof HTMLElement)) return
  const row = ev.target.closest<HTMLElement>(ROW)
  const list = row?.parentElement
  if (!row || !list) return
  ev.preventDefault()
  const rows = [...list.querySelectorAll<HTMLElement>(ROW)].filter((r) => r === row || !r.classList.contains(OFF))
  const at = rows.indexOf(row)
  const next = ev.key === 'Home' ? rows[0] : ev.key === 'End' ? rows[rows.length - 1] : rows[at + (ev.key === 'ArrowDown' ? 1 : -1)]
  if (!next || next === row) return
  next.click()
  // The column moves the chosen row into view itself; a focus scroll would shift it under its frame.
  next.focus({ preventScroll: true })
}

export function usePickerListboxes(root: Ref<HTMLElement | null | undefined>, names: readonly string[]): void {
  let observer: MutationObserver | null = null
  let held: HTMLElement | null = null

  function stop(): void {
    observer?.disconnect()
    observer = null
    held?.removeEventListener('keydown', onKey)
    held = null
  }

  watch(
    root,
    (el) => {
      stop()
      if (!el) return
      held = el
      mark(el, names)
      // Rows come and go (another province, other cities) and the chosen one moves.
      observer = new MutationObserver(() => mark(el, names))
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      el.addEventListener('keydown', onKey)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}

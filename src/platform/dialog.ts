// System modal, action sheet and waiting indicator, drawn as plain DOM above every page.

const STYLE_ID = 'vy-sys-dialog-style'
const CSS = `
.vy-sys-mask{position:fixed;inset:0;z-index:2000;background:rgb(var(--vy-shade-rgb) / 55%);display:flex;align-items:center;justify-content:center}
.vy-sys-mask.sheet{align-items:flex-end}
.vy-sys-box{width:78vw;max-width:340px;background:var(--vy-surface);color:var(--vy-text);border-radius:14px;overflow:hidden;text-align:center;font-size:15px}
.vy-sys-box h3{margin:20px 16px 8px;font-size:17px}
.vy-sys-box p{margin:0 20px 20px;color:var(--vy-text-3);line-height:1.5}
.vy-sys-btns{display:flex;border-top:1px solid rgb(var(--vy-white-rgb) / 8%)}
.vy-sys-btns button,.vy-sys-sheet button{flex:1;background:none;border:0;color:inherit;font:inherit;padding:14px 0}
.vy-sys-btns .ok{color:var(--vy-gold);font-weight:600}
.vy-sys-btns button+button{border-left:1px solid rgb(var(--vy-white-rgb) / 8%)}
.vy-sys-sheet{width:100%;background:var(--vy-surface);color:var(--vy-text);border-radius:14px 14px 0 0;padding-bottom:env(safe-area-inset-bottom);font-size:16px}
.vy-sys-sheet button{display:block;width:100%;border-bottom:1px solid rgb(var(--vy-white-rgb) / 6%)}
.vy-sys-sheet .cancel{border-top:6px solid rgb(var(--vy-shade-rgb) / 25%);color:var(--vy-text-3)}
.vy-sys-wait{background:rgb(var(--vy-bg-rgb) / 90%);color:var(--vy-white);border-radius:12px;padding:18px 22px;min-width:120px;text-align:center;font-size:14px}
.vy-sys-wait .vy-spinner{--vy-spinner-size:28px;display:block;margin:0 auto 10px}`

function ensureStyle(): void {
  // The id marks the stylesheet as present, so repeated dialogs add it only once.
  if (document.getElementById(STYLE_ID)) return
  const s = document.createElement('style')
  s.id = STYLE_ID
  s.textContent = CSS
  document.head.appendChild(s)
}

/**
 * The mask is in the page as soon as this returns, still empty. The caller fills it and is
 * responsible for removing it.
 */
function mask(extra = ''): HTMLDivElement {
  ensureStyle()
  const m = document.createElement('div')
  m.className = `vy-sys-mask ${extra}`
  document.body.appendChild(m)
  return m
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, cls = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  // Text is set as textContent, so markup in a title or label shows as plain characters.
  e.textContent = text
  if (cls) e.className = cls
  return e
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Only a button settles the promise; a tap on the mask does nothing. Exactly one of confirm and
 * cancel is true in the result.
 */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const m = mask()
    const box = el('div', '', 'vy-sys-box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    // An empty title is treated like a missing one: no heading and no aria-labelledby.
    if (o.title) {
      const h = box.appendChild(el('h3', o.title))
      h.id = 'vy-sys-modal-title'
      box.setAttribute('aria-labelledby', h.id)
    }
    if (o.content) box.appendChild(el('p', o.content))
    const btns = el('div', '', 'vy-sys-btns')
    // Remembered before ok.focus() moves the focus, so that done() can hand it back to where the
    // user was.
    const before = document.activeElement as HTMLElement | null
    const done = (confirm: boolean) => {
      m.remove()
      before?.focus?.()
      resolve({ confirm, cancel: !confirm })
    }
    // Leaving showCancel undefined keeps the cancel button; only an explicit false removes it.
    if (o.showCancel !== false) {
      const c = el('button', o.cancelText ?? '取消')
      c.onclick = () => done(false)
      btns.appendChild(c)
    }
    const ok = el('button', o.confirmText ?? '确定', 'ok')
    ok.onclick = () => done(true)
    btns.appendChild(ok)
    box.appendChild(btns)
    m.appendChild(box)
    // Has to come last, because an element can take focus only once it is attached to the
    // document.
    ok.focus()
  })
}

/** Resolves with the chosen row index, or -1 when cancelled. */
export function showActionSheet(items: string[], cancelText = '取消'): Promise<number> {
  return new Promise((resolve) => {
    const m = mask('sheet')
    const sheet = el('div', '', 'vy-sys-sheet')
    const done = (i: number) => {
      m.remove()
      resolve(i)
    }
    items.forEach((t, i) => {
      const b = el('button', t)
      // Keeps the tap from bubbling on to the mask and to listeners further up.
      b.onclick = (e) => (e.stopPropagation(), done(i))
      sheet.appendChild(b)
    })
    const c = el('button', cancelText, 'cancel')
    c.onclick = (e) => (e.stopPropagation(), done(-1))
    sheet.appendChild(c)
    // Cancels only for taps on the backdrop itself. A tap on the sheet's own padding has the sheet
    // as its target and is ignored.
    m.onclick = (e) => e.target === m && done(-1)
    m.appendChild(sheet)
  })
}

/**
 * The one indicator shared by showWaiting and hideWaiting, null while nothing is shown. Calls
 * aren't counted: after two shows, a single hide removes it.
 */
let waiting: { mask: HTMLDivElement; label: HTMLElement } | null = null

export function showWaiting(title: string): void {
  // A second call while waiting only changes the label, so masks never stack up.
  if (waiting) {
    waiting.label.textContent = title
    return
  }
  const m = mask()
  const box = el('div', '', 'vy-sys-wait')
  // The spinner of src/styles/spinner.css; the label beside it says what runs.
  const ring = el('i', '', 'vy-spinner vy-spinner--ring')
  ring.setAttribute('aria-hidden', 'true')
  box.appendChild(ring)
  const label = el('span', title)
  box.appendChild(label)
  m.appendChild(box)
  waiting = { mask: m, label }
}

/**
 * Harmless when nothing is shown, so callers may hide without checking first.
 */
export function hideWaiting(): void {
  waiting?.mask.remove()
  waiting = null
}

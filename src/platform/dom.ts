// The document the app runs in: its title, its origin, inert HTML parsing and the window that
// libraries working on the DOM are built over.

/** The title the host or browser shows for the app. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}

let bootSplash: HTMLElement | null = null
const bootElement = () => bootSplash ?? (typeof document !== 'undefined' ? document.getElementById('vy-boot') : null)

/** Whether the splash index.html paints before any script runs is there for the entry page. */
export function hasBootSplash(): boolean {
  return !!bootElement()
}

/**
 * How long the painted splash has been on screen (ms since its first paint), the first time the
 * entry page asks; 0 when there is none or its paint is not known, and on every later visit.
 */
export function bootSplashShownFor(): number {
  if (bootSplash || typeof document === 'undefined' || !document.getElementById('vy-boot')) return 0
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0
}

/** The entry page takes the painted splash over, so it stays on screen without a repaint or a fetch. */
export function adoptBootSplash(into: HTMLElement): boolean {
  const el = bootElement()
  if (!el) return false
  bootSplash = el
  if (el.parentElement !== into) into.prepend(el)
  return true
}

/** A start on another page leaves the painted splash out of the page (kept for a later entry page). */
export function releaseBootSplash(): void {
  const el = bootElement()
  if (!el || el.parentElement !== document.body) return
  bootSplash = el
  el.remove()
}

/** The origin the app was loaded from ('' outside a browser). */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** HTML parsed into an inert template: nothing in it loads or runs until it is put in the page. */
export function parseInertHtml(html: string): HTMLTemplateElement {
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  return tpl
}

/** The window for libraries that need one to work on (the HTML sanitiser). */
export function hostWindow(): Window & typeof globalThis {
  return window
}

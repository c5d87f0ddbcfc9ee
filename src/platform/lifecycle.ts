// Page and app hooks. Page hooks ride on Vue's keep-alive activation so that they fire exactly
// when the page stack shows or covers a page.
import { inject, onActivated, onBeforeMount, onDeactivated, onUnmounted, type InjectionKey } from 'vue'
import { topEntry, type PageEntry } from './page-stack'

type Fn = () => void
export interface EntryHooks {
  show: Set<Fn>
  hide: Set<Fn>
  reachBottom: Set<Fn>
  pullDown: Set<Fn>
  backPress: Set<() => boolean | void>
  stopPull: () => void
  /** The page frame let this entry in (session gate passed). */
  ready: boolean
  whenReady: Set<Fn>
}

export const ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page-entry')
const registry = new Map<number, EntryHooks>()

export function hooksFor(id: number): EntryHooks {
  let h = registry.get(id)
  if (!h) {
    h = { show: new Set(), hide: new Set(), reachBottom: new Set(), pullDown: new Set(), backPress: new Set(), stopPull: () => {}, ready: false, whenReady: new Set() }
    registry.set(id, h)
  }
  return h
}

let bottomProbe: ((entry: PageEntry) => void) | undefined

/** The page host measures its scroll boxes; lifecycle only forwards the question. */
export function setBottomProbe(fn: (entry: PageEntry) => void): void {
  bottomProbe = fn
}

/** Fires the entry's reach-bottom hooks again if its page is still within the reach-bottom distance. */
export function recheckReachBottom(entry: PageEntry | undefined): void {
  if (entry) bottomProbe?.(entry)
}

export function dropHooks(id: number): void {
  registry.delete(id)
}

/** The page entry this component belongs to (undefined outside the page shell, e.g. in tests). */
export function usePageEntry(): PageEntry | undefined {
  return inject(ENTRY_KEY, undefined)
}

function register<K extends 'show' | 'hide' | 'reachBottom' | 'pullDown' | 'backPress'>(kind: K, fn: EntryHooks[K] extends Set<infer F> ? F : never): void {
  const entry = usePageEntry()
  if (!entry) return
  const set = hooksFor(entry.id)[kind] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  const entry = usePageEntry()
  onBeforeMount(() => fn(entry ? { ...entry.query } : {}))
}

export function onShow(fn: Fn): void {
  onActivated(fn)
  register('show', fn) // app returning to the foreground
}

export function onHide(fn: Fn): void {
  onDeactivated(fn)
  register('hide', fn)
}

/** Called by the page frame once its gate lets the entry in. */
export function markPageReady(id: number): void {
  const h = hooksFor(id)
  if (h.ready) return
  h.ready = true
  for (const fn of [...h.whenReady]) fn()
  h.whenReady.clear()
}

/**
 * Runs `fn` once the browser has painted the frame in hand, so work started by a page coming
 * back does not lengthen the task that puts it on screen. Frames are not drawn in a hidden
 * document, so a timer stands in after a while. Returns a cancel.
 */
export function afterNextPaint(fn: Fn): Fn {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    done = true
    clearTimeout(timer)
    clearTimeout(fallback)
    cancelAnimationFrame(frame)
  }
  const run = () => {
    if (done) return
    cancel()
    fn()
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  const fallback = setTimeout(run, 200)
  return cancel
}

/**
 * Loads a page's data: runs once the page frame has let the page in and the page is on screen,
 * then again on every later show (a page above it closed, the app back in the foreground). The
 * later runs wait for the returning page to be painted with what it kept; shows that come
 * before that run once, and a page covered again before it runs loads nothing.
 */
export function onPageReady(fn: Fn): void {
  const id = usePageEntry()?.id ?? -1
  let onScreen = false
  let ran = false
  let cancel: Fn | undefined
  const run = () => {
    if (!onScreen || !hooksFor(id).ready || cancel) return
    if (!ran) {
      ran = true
      fn()
      return
    }
    cancel = afterNextPaint(() => {
      cancel = undefined
      if (onScreen) fn()
    })
  }
  onShow(() => {
    onScreen = true
    run()
  })
  const stop = () => {
    onScreen = false
    cancel?.()
    cancel = undefined
  }
  onHide(stop)
  onUnmounted(stop)
  const h = hooksFor(id)
  if (!h.ready) {
    h.whenReady.add(run)
    onUnmounted(() => h.whenReady.delete(run))
  }
}

/** Loads what a page keeps for its life: onPageReady's first run only (later shows keep the page as it was). */
export function onFirstPageReady(fn: Fn): void {
  let done = false
  onPageReady(() => {
    if (done) return
    done = true
    fn()
  })
}

export function onUnload(fn: Fn): void {
  onUnmounted(fn)
}

export function onReachBottom(fn: Fn): void {
  register('reachBottom', fn)
}

export function onPullDownRefresh(fn: Fn): void {
  register('pullDown', fn)
}

/** Return true from the handler to keep the page. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

export function stopPullDownRefresh(): void {
  const e = topEntry.value
  if (e) hooksFor(e.id).stopPull()
}

export function runBackPress(entry: PageEntry): boolean {
  for (const fn of registry.get(entry.id)?.backPress ?? []) if (fn() === true) return true
  return false
}

export function emitEntry(entry: PageEntry | undefined, kind: 'show' | 'hide' | 'reachBottom' | 'pullDown'): void {
  if (!entry) return
  for (const fn of [...(registry.get(entry.id)?.[kind] ?? [])]) fn()
}

// ---- app hooks ----
const app = { launch: new Set<Fn>(), show: new Set<Fn>(), hide: new Set<Fn>() }
let visible = true
let appStarted = false

export function onLaunch(fn: Fn): void {
  app.launch.add(fn)
}
export function onAppShow(fn: Fn): void {
  app.show.add(fn)
}
export function onAppHide(fn: Fn): void {
  app.hide.add(fn)
}

/** Runs launch then show once, then follows the document's visibility. */
export function startAppLifecycle(): void {
  if (appStarted) return
  appStarted = true
  for (const f of app.launch) f()
  for (const f of app.show) f()
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState === 'visible'
    if (now === visible) return
    visible = now
    for (const f of now ? app.show : app.hide) f()
    emitEntry(topEntry.value, now ? 'show' : 'hide')
  })
}

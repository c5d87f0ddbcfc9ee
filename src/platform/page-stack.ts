// The page shell: a stack of page entries with the host's navigation semantics, plus tab pages
// that stay alive once opened. The URL hash mirrors the top page.
import { reactive, shallowReactive, computed, markRaw, type Component } from 'vue'

export interface PageEntry {
  id: number
  /** Route path without leading slash, e.g. pages/fin/detail. */
  path: string
  query: Record<string, string>
  /** Leading slash and query, e.g. /pages/fin/detail?id=3. */
  fullPath: string
}

export type PageLoader = () => Promise<Component | { default: Component }>

interface StackConfig {
  entryPath: string
  isTab: (path: string) => boolean
  isKnown: (path: string) => boolean
  loader: (path: string) => PageLoader
  /** The page a reloaded page sits on (address with leading slash), or none. */
  parentOf?: (path: string) => string | undefined
}

let config: StackConfig = {
  entryPath: 'pages/common/loading',
  isTab: () => false,
  isKnown: () => true,
  loader: () => () => Promise.reject(new Error('page stack not configured')),
}

let nextId = 1
export const stackState = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
})

export const topEntry = computed<PageEntry | undefined>(() => stackState.stack[stackState.stack.length - 1])

/** Every mounted page: the kept-alive tabs and the stack, each once. */
export const aliveEntries = computed<PageEntry[]>(() => {
  const out = [...stackState.tabs]
  for (const e of stackState.stack) if (!out.includes(e)) out.push(e)
  return out
})

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  // Split at the first "?" only: a query value may hold another "?" (an unencoded link).
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v // a malformed escape must not break navigation
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

function makeEntry(url: string): PageEntry {
  const { path, query } = parseUrl(url)
  const q = url.includes('?') ? url.slice(url.indexOf('?')) : ''
  return reactive({ id: nextId++, path, query, fullPath: `/${path}${q}` })
}

export class NavigationError extends Error {}

// Pages are loaded before they go on the stack, so a page renders in the same pass as its entry
// and its activation hooks fire on first show.
const resolved = new Map<string, Component>()

async function ensureLoaded(path: string): Promise<void> {
  if (resolved.has(path)) return
  const m = await config.loader(path)()
  resolved.set(path, markRaw((m as { default?: Component }).default ?? (m as Component)))
}

export function resolvedPage(path: string): Component | undefined {
  return resolved.get(path)
}

async function check(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (!path || !config.isKnown(path)) throw new NavigationError(`page not found: ${url}`)
  try {
    await ensureLoaded(path)
  } catch (e) {
    throw new NavigationError(`page failed to load: ${url} (${e instanceof Error ? e.message : String(e)})`)
  }
}

// ---- history: one armed entry above a base, so the system back always reaches us ----
let historyReady = false
let backHandler: () => void = () => {}

function hashFor(e: PageEntry | undefined): string {
  return e ? `#${e.fullPath}` : '#/'
}

function syncHash(): void {
  if (!historyReady) return
  try {
    history.replaceState(history.state, '', hashFor(topEntry.value))
  } catch {
    /* some web views refuse replaceState on file: origins */
  }
}

export function installHistory(onSystemBack: () => void): void {
  if (historyReady || typeof history === 'undefined') return
  backHandler = onSystemBack
  historyReady = true
  history.replaceState({ vy: 'base' }, '', hashFor(topEntry.value))
  history.pushState({ vy: 'top' }, '', hashFor(topEntry.value))
  addEventListener('popstate', (ev) => {
    if ((ev.state as { vy?: string } | null)?.vy === 'top') return
    backHandler()
    history.pushState({ vy: 'top' }, '', hashFor(topEntry.value))
  })
}

// ---- operations ----
export function configurePageStack(c: StackConfig): void {
  config = c
}

export function isTabPath(path: string): boolean {
  return config.isTab(parseUrl(path).path)
}

/** The page to open at start: a deep link in the hash, else the entry page. */
export function initialUrl(hash = globalThis.location?.hash ?? ''): string {
  const h = hash.replace(/^#/, '')
  const { path } = parseUrl(h)
  return path && config.isKnown(path) ? `/${h.replace(/^\/+/, '')}` : `/${config.entryPath}`
}

/** The addresses below `url` after a reload, bottom first; a parent that fails to load ends the chain. */
async function ancestorsOf(url: string): Promise<string[]> {
  const chain: string[] = []
  const seen = new Set([parseUrl(url).path])
  let parent = config.parentOf?.(parseUrl(url).path)
  while (parent && chain.length < 4) {
    const { path } = parseUrl(parent)
    if (seen.has(path)) break
    try {
      await check(parent)
    } catch {
      break
    }
    seen.add(path)
    chain.unshift(parent)
    parent = config.parentOf?.(path)
  }
  return chain
}

/**
 * Opens the first page. A page reopened from the address (a browser reload) gets the pages it
 * naturally sits on below it, so back leads somewhere instead of doing nothing.
 */
export async function startStack(url: string): Promise<void> {
  await check(url)
  const entries = [...(await ancestorsOf(url)), url].map(makeEntry)
  // A tab has no parent, so a tab can only be the bottom page.
  stackState.tabs = config.isTab(entries[0]!.path) ? [entries[0]!] : []
  stackState.stack = entries
}

export async function push(url: string): Promise<void> {
  await check(url)
  stackState.stack = [...stackState.stack, makeEntry(url)]
  syncHash()
}

export async function replace(url: string): Promise<void> {
  await check(url)
  const s = stackState.stack.slice(0, -1)
  stackState.stack = [...s, makeEntry(url)]
  syncHash()
}

/** Close every page, tabs included, and open one. */
export async function relaunch(url: string): Promise<void> {
  await check(url)
  const e = makeEntry(url)
  stackState.tabs = config.isTab(e.path) ? [e] : []
  stackState.stack = [e]
  syncHash()
}

/** Back by n pages; false when the top page is the only one. */
export function back(n = 1): boolean {
  const s = stackState.stack
  if (s.length <= 1) return false
  stackState.stack = s.slice(0, Math.max(1, s.length - Math.max(1, n)))
  syncHash()
  return true
}

/** Close every non-tab page and show the tab, creating it on first use. */
export async function switchTab(url: string): Promise<void> {
  await check(url)
  const { path } = parseUrl(url)
  let tab = stackState.tabs.find((t) => t.path === path)
  if (!tab) {
    tab = makeEntry(`/${path}`)
    stackState.tabs = [...stackState.tabs, tab]
  }
  stackState.stack = [tab]
  syncHash()
}

/** For the host this pre-builds a page; for us it starts loading the page's chunk. */
export async function preload(url: string): Promise<void> {
  await ensureLoaded(parseUrl(url).path)
}

export function currentPage(): PageEntry | undefined {
  return topEntry.value
}

/** Tests start from an empty shell. */
export function resetStackForTest(): void {
  stackState.stack = []
  stackState.tabs = []
}

// The five navigation operations. Pages never drive the page stack directly.
import type { PagePath } from '@config/routes'
import { nativeTabBar } from '@config/series'
import * as stack from '@/platform/page-stack'

export const TAB_PATHS = nativeTabBar.list.map((t) => `/${t.pagePath}`)
const preparedTabs = new Set<string>()

/** The whole text must match: a tab path with a query is an ordinary page. */
export function isTabPage(path: string): boolean {
  return TAB_PATHS.includes(path)
}

function neverPrepared(path: string): boolean {
  return path.includes('/pages/common/loading') || path.endsWith('/#/')
}

async function prepare(path: string): Promise<void> {
  if (neverPrepared(path)) return
  try {
    await stack.preload(path)
  } catch {
    /* a failed preload never blocks navigation */
  }
}

type Target = PagePath | '' | undefined | null

export async function openTab(path: Target): Promise<void> {
  if (!path) return
  if (!preparedTabs.has(path)) {
    await prepare(path)
    preparedTabs.add(path)
  }
  await stack.switchTab(path)
}

export async function openPage(path: Target): Promise<void> {
  if (!path) return
  if (isTabPage(path)) return openTab(path)
  await prepare(path)
  await stack.push(path)
}

export async function replacePage(path: Target): Promise<void> {
  if (!path) return
  if (isTabPage(path)) return openTab(path)
  await prepare(path)
  await stack.replace(path)
}

export async function relaunchPage(path: Target | string): Promise<void> {
  if (!path) return
  let p = path
  try {
    p = decodeURIComponent(path)
  } catch {
    /* keep the text as given */
  }
  if (isTabPage(p)) return openTab(p as PagePath)
  await prepare(p)
  await stack.relaunch(p)
}

export function closePage(options: { delta?: number; success?: () => void } = {}): void {
  if (stack.back(options.delta ?? 1)) options.success?.()
}

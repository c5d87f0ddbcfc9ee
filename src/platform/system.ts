// System information: window size, safe-area insets, status bar, platform kind.

export type PlatformKind = 'ios' | 'android' | 'other'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  platform: PlatformKind
  /** True in the installed-app build (inside the host shell), false in a plain browser. */
  isApp: boolean
}

const HOST_MARKER = 'VeyraHost'

/**
 * Measures one inset by giving a hidden probe the CSS env() value as its height and reading the
 * laid-out box, because script cannot read env() directly. The left and right insets are measured
 * as heights too. Without a document body the answer is 0.
 */
function readInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export function platformKind(ua = globalThis.navigator?.userAgent ?? ''): PlatformKind {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'other'
}

export function isInHostShell(ua = globalThis.navigator?.userAgent ?? ''): boolean {
  return ua.includes(HOST_MARKER)
}

let cached: SystemInfo | null = null
let override: Partial<SystemInfo> | null = null

export function getSystemInfo(): SystemInfo {
  // An override is laid over a fresh measurement, so the fields it leaves out keep real values;
  // this path neither reads nor fills the cache.
  if (override) return { ...realInfo(), ...override }
  if (!cached) {
    cached = realInfo()
    // The first resize empties the cache and uses up this listener; the next read measures again
    // and adds a new one.
    globalThis.addEventListener?.('resize', () => (cached = null), { once: true })
  }
  return cached
}

function realInfo(): SystemInfo {
  const top = readInset('top')
  return {
    windowWidth: globalThis.innerWidth || 375,
    windowHeight: globalThis.innerHeight || 812,
    statusBarHeight: top,
    safeAreaInsets: { top, bottom: readInset('bottom'), left: readInset('left'), right: readInset('right') },
    platform: platformKind(),
    isApp: isInHostShell(),
  }
}

/** Tests pin the system information. */
export function setSystemInfoForTest(info: Partial<SystemInfo> | null): void {
  override = info
  cached = null
}

/** Layout units (1/750 of the window width) to pixels. */
export function rpxToPx(units: number): number {
  // In a window 375 pixels wide, 100 units give 100 * 375 / 750 = 50 pixels.
  return (units * getSystemInfo().windowWidth) / 750
}

import { getSystemInfo } from '@/platform/system'

export function isAppPlatform(): boolean {
  return getSystemInfo().isApp
}

/** Top inset in pixels: safe area, else status bar, else the app build's usual bar height. */
export function statusBarInset(): number {
  const s = getSystemInfo()
  if (s.safeAreaInsets.top > 0) return s.safeAreaInsets.top
  if (s.statusBarHeight > 0) return s.statusBarHeight
  if (s.isApp) return s.platform === 'ios' ? 44 : 24
  return 0
}

export function bottomInset(): number {
  const b = getSystemInfo().safeAreaInsets.bottom
  return b > 0 ? b : 0
}

/*
 * Puts made-up system information in place and checks the insets worked out from it. Each case
 * sets the information before calling, since the inset functions read it anew on each call.
 */
import { describe, expect, it } from 'vitest'
import { setSystemInfoForTest, type SystemInfo } from '@/platform/system'
import { bottomInset, statusBarInset } from './safe-area'

/**
 * Whatever a case leaves out becomes an iOS app with zero insets and no status bar, so each row
 * names only what differs.
 */
const info = (o: { top?: number; bottom?: number; bar?: number; platform?: SystemInfo['platform']; isApp?: boolean }): Partial<SystemInfo> => ({
  safeAreaInsets: { top: o.top ?? 0, bottom: o.bottom ?? 0, left: 0, right: 0 },
  statusBarHeight: o.bar ?? 0,
  platform: o.platform ?? 'ios',
  isApp: o.isApp ?? true,
})

describe('safe-area insets', () => {
  it.each([
    { name: 'safe-area top first', o: { top: 47, bar: 20 }, expected: 47 },
    { name: 'then the status bar', o: { bar: 20 }, expected: 20 },
    { name: 'iOS app without insets', o: { platform: 'ios' as const }, expected: 44 },
    { name: 'Android app without insets', o: { platform: 'android' as const }, expected: 24 },
    { name: 'other app without insets', o: { platform: 'other' as const }, expected: 24 },
    { name: 'browser build without insets', o: { isApp: false }, expected: 0 },
  ])('statusBarInset: $name → $expected', ({ o, expected }) => {
    setSystemInfoForTest(info(o))
    expect(statusBarInset()).toBe(expected)
  })

  // The bottom has no fallback height: zero stays 0 even in an iOS app, and a negative value is
  // raised to 0.
  it.each([
    [34, 34],
    [0, 0],
    [-3, 0],
  ])('bottomInset with %d is %d', (bottom, expected) => {
    setSystemInfoForTest(info({ bottom }))
    expect(bottomInset()).toBe(expected)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSafeExternalUrl, openExternal } from './open-url'

const realOpen = globalThis.open
afterEach(() => {
  globalThis.open = realOpen
})

/** window.open as browsers do it: null with "noopener" (even though the page opened), or when blocked. */
function browserOpen(blocked = false) {
  const opened: { url: string; win: { opener: unknown } }[] = []
  globalThis.open = vi.fn((url?: string | URL, _target?: string, features?: string) => {
    if (blocked) return null
    const win = { opener: window as unknown }
    // The same win object is recorded and returned, so an opener cut by the caller afterwards
    // shows up in the record.
    opened.push({ url: String(url), win })
    return features?.includes('noopener') ? null : (win as unknown as Window)
  }) as typeof window.open
  return opened
}

describe('openExternal', () => {
  // fault: opened with "noopener", so it always answered false and pages toasted "无法打开该链接"
  it('opens a web address, answers true and cuts the opener link', () => {
    const opened = browserOpen()
    expect(openExternal(' https://pay.test/c?id=1 ')).toBe(true)
    expect(opened).toEqual([{ url: 'https://pay.test/c?id=1', win: { opener: null } }])
  })

  it('answers false when the browser blocks the window', () => {
    browserOpen(true)
    expect(openExternal('https://pay.test')).toBe(false)
  })

  it.each([
    ['https://a.test', true],
    ['HTTP://a.test', true],
    ['tel:10086', true],
    ['mailto:a@b.test', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/home/index', false],
  ])('isSafeExternalUrl(%j) is %s; a refused one never opens', (url, safe) => {
    // The leading-space case matters because the address is trimmed before the scheme is matched,
    // so padding cannot hide a javascript: scheme.
    const opened = browserOpen()
    expect(isSafeExternalUrl(url)).toBe(safe)
    openExternal(url)
    expect(opened).toHaveLength(safe ? 1 : 0)
  })
})

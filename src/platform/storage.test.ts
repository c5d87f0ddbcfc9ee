/*
 * Checks the device storage helpers both over the test environment's localStorage and over a stub
 * whose methods throw. Values are written and read back through the helpers themselves, so the
 * fallbacks for missing or unreadable text are seen just as a caller would see them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getItem, getJSON, removeItem, setItem, setJSON } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('device storage', () => {
  it('reads what it wrote; nothing stored reads as empty', () => {
    expect(getItem('k')).toBe('')
    setJSON('k', { a: [1, '二'] })
    expect(getJSON('k')).toEqual({ a: [1, '二'] })
    removeItem('k')
    expect(getJSON('k')).toBeUndefined()
  })

  it.each(['{bad', 'undefined', ''])('getJSON of %j is undefined', (text) => {
    setItem('k', text)
    expect(getJSON('k')).toBeUndefined()
  })

  it('a storage that throws (disabled, full) never throws out', () => {
    const broken = { getItem: () => { throw new Error('SecurityError') }, setItem: () => { throw new Error('QuotaExceededError') }, removeItem: () => { throw new Error('x') } }
    // The helpers look up globalThis.localStorage on each call, so a stub placed after the import
    // still takes effect.
    vi.stubGlobal('localStorage', broken)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(getItem('user')).toBe('')
    expect(() => setItem('user', 'x')).not.toThrow()
    expect(() => removeItem('user')).not.toThrow()
    expect(getJSON('user')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('storage write failed', 'user', expect.any(Error))
  })
})

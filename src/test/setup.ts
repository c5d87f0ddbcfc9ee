import { afterEach, vi } from 'vitest'

// Unexpected Vue warnings fail the test that caused them.
const warn = console.warn
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})
export { warn }

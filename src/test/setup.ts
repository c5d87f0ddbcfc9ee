import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  // Node-environment test files (the sandbox's) have no localStorage.
  globalThis.localStorage?.clear()
})

import { afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setTransport } from '@/platform/http'
import { setSystemInfoForTest } from '@/platform/system'
import { setImagePickerForTest } from '@/platform/image-picker'
import { toastInfo, toastState } from '@/utils/toast'
import { takeUnfakedCalls } from './fake-transport'
import { recordWarning, takeUnexpectedWarnings } from './vue-warn'

// A Vue warning is a bug in the component or in its test unless the test allows it.
const realWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) recordWarning(args[0])
  else realWarn(...args)
}

afterEach(() => {
  vi.useRealTimers()
  setTransport(null)
  setSystemInfoForTest(null)
  setImagePickerForTest(null)
  // The toast is one object for the process: no test inherits another's message or timer.
  toastInfo('', 0)
  toastState.visible = false
  // Node-environment test files (the sandbox's) have no localStorage.
  globalThis.localStorage?.clear()
  const unfaked = takeUnfakedCalls()
  if (unfaked.length) throw new Error(unfaked.join('\n'))
  const warnings = takeUnexpectedWarnings()
  if (warnings.length) throw new Error(`Unexpected Vue warnings:\n${warnings.join('\n')}`)
})

// Registered last so it runs first (hooks run in stack order): unmount warnings count for this test.
if (typeof document !== 'undefined') enableAutoUnmount(afterEach)

// Package installs inside a host shell: the shell owns the installed package.
import { postToHost } from './host-bridge'

const HOST_INSTALL_WAIT_MS = 120_000

/**
 * Hands a package the app has verified to the host, which verifies it again natively and
 * installs it; the host restarts the web view on success, or answers `packageInstalled(false)`.
 */
export function installInHost(p: { url: string; version: string; sha256: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const g = globalThis as unknown as Record<string, unknown>
    const timer = setTimeout(() => done(false), HOST_INSTALL_WAIT_MS)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      delete g.packageInstalled
      resolve(ok)
    }
    g.packageInstalled = (ok: unknown) => done(ok === true)
    if (!postToHost({ data: { type: 'installPackage', data: p } })) done(false)
  })
}

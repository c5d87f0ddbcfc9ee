// Installing a verified package in the browser build: its files go into a cache of their own,
// are read back and checked, and only then does the pointer switch to them.
import { isInHostShell } from './system'
import { afterInstall } from './package-pointer'
import { applyChange, cachedPackageMatches, dropStrays, putPackage, readPointer } from './package-store'

const WORKER_WAIT_MS = 10_000

export function restartApp(): void {
  location.reload()
}

/** True where a service worker can serve installed packages (production builds in a secure context). */
export function canInstallPackages(): boolean {
  // Inside a host shell the shell owns the installed package and serves its files itself.
  return import.meta.env.PROD && !isInHostShell() && globalThis.isSecureContext === true && 'serviceWorker' in navigator && 'caches' in globalThis
}

async function activeWorkerScope(): Promise<string> {
  const ready = navigator.serviceWorker.ready.then((r) => r.scope)
  const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('service worker not ready')), WORKER_WAIT_MS))
  return Promise.race([ready, late])
}

export async function installPackageFiles(version: string, files: Map<string, Uint8Array>, digests: Record<string, string>): Promise<void> {
  // The served package must be in place first: it is what a failed update falls back to.
  const scope = await activeWorkerScope()
  const before = await readPointer(scope)
  await putPackage(scope, version, files)
  if (!(await cachedPackageMatches(scope, version, digests))) {
    await dropStrays(before)
    throw new Error('installed files do not match the manifest')
  }
  const now = await readPointer(scope)
  await applyChange(scope, afterInstall(now, version))
}

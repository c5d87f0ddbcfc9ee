// Loaded after the first page is on screen: registers the service worker and tells it that the
// running package started.
import { afterReady } from './package-pointer'
import { applyChange, readPointer } from './package-store'
import { canInstallPackages } from './package-install'

export async function startPackageService(version: string, base = import.meta.env.BASE_URL): Promise<void> {
  if (!canInstallPackages()) return
  try {
    const reg = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base })
    const p = await readPointer(reg.scope)
    if (p) await applyChange(reg.scope, afterReady(p, version))
  } catch (e) {
    console.warn('package service unavailable:', e)
  }
}

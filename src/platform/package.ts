import { INSTALLED_VERSION } from '@config/routes'

/** The installed package's version: what its index.html declares, else the built-in one. */
export function installedVersion(): string {
  const meta = globalThis.document?.querySelector('meta[name="veyra-version"]')
  return meta?.getAttribute('content')?.trim() || INSTALLED_VERSION.name
}

/**
 * Production builds only: once the first page has loaded, register the service worker and
 * report this package as started. Kept out of the first screen's code and network.
 */
export function startPackageServiceLater(): void {
  if (!import.meta.env.PROD || typeof document === 'undefined') return
  const version = installedVersion()
  const go = () => void import('./package-service').then((m) => m.startPackageService(version))
  if (document.readyState === 'complete') setTimeout(go, 0)
  else addEventListener('load', go, { once: true })
}

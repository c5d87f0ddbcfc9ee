import { INSTALLED_VERSION } from '@config/routes'

// A web build has no installable resource package: it reports its own version and reloads to update.
export function installedVersion(): string {
  return INSTALLED_VERSION.name
}

export function restartApp(): void {
  globalThis.location?.reload()
}

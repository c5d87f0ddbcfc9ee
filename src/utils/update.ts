// Package update (source path utils/update): the launch check, the announcement, and the
// download-verify-install step. The work is loaded on demand so the first screen stays small.
import { installedVersion } from '@/platform/package'
import { toastError } from './toast'

export { compareVersions } from './version'

export interface CheckUpdateOptions {
  showLoading?: boolean
  manual?: boolean
  /** The installed package's version; read from the platform when not given. */
  installed?: string
}

export interface InstallOptions {
  /** The version the server announced for `url`: the signed one must be the same. */
  announced?: string
  installed?: string
}


export async function checkUpdate(options: CheckUpdateOptions = {}): Promise<void> {
  const step = await import('./update-check').catch(() => null)
  await step?.runCheck({ ...options, installed: options.installed ?? installedVersion() })
}

export async function installPackage(url: string, options: InstallOptions = {}): Promise<void> {
  // A chunk that does not load is a failed download.
  const step = await import('./package-update').catch(() => toastError('下载出错'))
  await step?.runInstall(url, { ...options, installed: options.installed ?? installedVersion() })
}

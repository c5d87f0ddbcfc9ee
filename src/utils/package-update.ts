// Download, verify and install one update package. The manifest and its signature are fetched
// and checked first, so the archive is read only up to the length the publisher signed.
import { PACKAGE_MANIFEST_NAME, PACKAGE_PUBLIC_KEY, PACKAGE_SIGNATURE_NAME, PACKAGES_HTTPS_ONLY } from '@config/package'
import { downloadFile, type DownloadOptions, type DownloadResult } from '@/platform/download'
import { hideWaiting, showModal, showWaiting } from '@/platform/dialog'
import { isInHostShell } from '@/platform/host-bridge'
import { installInHost } from '@/platform/host-package'
import { canInstallPackages, installPackageFiles, restartApp } from '@/platform/package-install'
import { MAX_MANIFEST_BYTES, MAX_SIGNATURE_BYTES, PackageRefused, verifyArchive, verifyManifest, type PackageManifest } from './package-verify'
import { toastError } from './toast'
import type { InstallOptions } from './update'

export type Download = (url: string, onProgress?: (p: number) => void, opts?: DownloadOptions) => Promise<DownloadResult>

/** A download that ended with another status than 200, or never ended (network). */
export class DownloadFailed extends Error {
  constructor(readonly kind: 'status' | 'network') {
    super(kind)
  }
}

export interface FetchContext {
  installed: string
  announced?: string
  publicKey: string
  /** Packages only over https: (the prod profile). */
  httpsOnly: boolean
  download: Download
  onProgress?: (percent: number) => void
}

async function get(c: FetchContext, url: string, opts: DownloadOptions, progress?: (p: number) => void): Promise<Uint8Array> {
  let res: DownloadResult
  try {
    res = await c.download(url, progress, opts)
  } catch {
    throw new DownloadFailed('network')
  }
  if (res.status !== 200) throw new DownloadFailed('status')
  return res.bytes
}

function packageUrl(url: string, httpsOnly: boolean): URL {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    throw new PackageRefused('package address is not an address')
  }
  if (u.protocol !== 'https:' && (httpsOnly || u.protocol !== 'http:')) throw new PackageRefused(`package address over ${u.protocol}`)
  return u
}

/** The verified manifest and the archive's bytes (not yet checked); throws PackageRefused or DownloadFailed. */
export async function downloadPackage(url: string, c: FetchContext): Promise<{ manifest: PackageManifest; archive: Uint8Array }> {
  const archiveUrl = packageUrl(url, c.httpsOnly)
  const beside = (name: string) => new URL(name, archiveUrl).href
  const [manifestBytes, signature] = await Promise.all([
    get(c, beside(PACKAGE_MANIFEST_NAME), { maxBytes: MAX_MANIFEST_BYTES }),
    get(c, beside(PACKAGE_SIGNATURE_NAME), { maxBytes: MAX_SIGNATURE_BYTES }).catch((e: unknown) => {
      // A package without its signature is refused, not a download problem.
      if (e instanceof DownloadFailed && e.kind === 'status') return new Uint8Array(0)
      throw e
    }),
  ])
  if (manifestBytes.length > MAX_MANIFEST_BYTES || signature.length > MAX_SIGNATURE_BYTES) throw new PackageRefused('manifest or signature too long')
  const manifest = verifyManifest({
    manifestBytes,
    signature: new TextDecoder().decode(signature),
    publicKey: c.publicKey,
    installed: c.installed,
    announced: c.announced,
  })
  const archive = await get(c, archiveUrl.href, { maxBytes: manifest.archive.length, total: manifest.archive.length }, c.onProgress)
  return { manifest, archive }
}

export async function runInstall(url: string, options: InstallOptions = {}, download: Download = downloadFile, publicKey = PACKAGE_PUBLIC_KEY): Promise<void> {
  showWaiting('准备下载...')
  try {
    const { manifest, archive } = await downloadPackage(url, {
      installed: options.installed ?? '',
      announced: options.announced,
      publicKey,
      httpsOnly: PACKAGES_HTTPS_ONLY,
      download,
      onProgress: (p) => showWaiting(`正在下载... ${p}%`),
    })
    showWaiting('正在安装...')
    const files = verifyArchive(archive, manifest)
    if (isInHostShell()) {
      if (!(await installInHost({ url, version: manifest.version, sha256: manifest.archive.sha256 }))) throw new PackageRefused('the host did not install the package')
      return
    }
    // Without a service worker the browser's own update (a reload from the server) stands in.
    if (canInstallPackages()) await installPackageFiles(manifest.version, files, manifest.files)
    hideWaiting()
    restartApp()
  } catch (e) {
    hideWaiting()
    if (e instanceof DownloadFailed) toastError(e.kind === 'status' ? '下载失败' : '下载出错')
    else {
      console.warn('package refused:', e instanceof Error ? e.message : e)
      toastError('更新失败')
    }
  }
}

/** The announcement: one confirm button; confirming installs, any other way out does nothing. */
export async function offerUpdate(wgtVersion: string, wgtUrl: string, installed: string): Promise<void> {
  const { confirm } = await showModal({ title: '发现新版本', content: '有新的版本可供更新，是否立即更新？', showCancel: false })
  if (confirm) await runInstall(wgtUrl, { announced: wgtVersion, installed })
}

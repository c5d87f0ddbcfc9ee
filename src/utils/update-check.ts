// The version check: asks the server for the current package and announces a newer one.
import { fetchVersion } from '@/apis/config'
import { asText, isRecord } from './number'
import { toastError, toastHideLoading, toastInfo, toastLoading } from './toast'
import type { CheckUpdateOptions } from './update'
import { compareVersions } from './version'

export async function runCheck({ showLoading = false, manual = false, installed = '' }: CheckUpdateOptions): Promise<void> {
  if (showLoading) toastLoading('检查更新中...')
  let reply: unknown
  try {
    reply = await fetchVersion()
  } catch {
    if (showLoading) toastHideLoading()
    return
  }
  if (showLoading) toastHideLoading()
  const wgtVersion = isRecord(reply) ? asText(reply.wgtVersion).trim() : ''
  const wgtUrl = isRecord(reply) ? asText(reply.wgtUrl).trim() : ''
  if (!wgtVersion || !wgtUrl) {
    if (manual) toastError('获取版本信息失败')
    return
  }
  if (compareVersions(wgtVersion, installed) > 0) {
    // The modal and the installer are loaded only when there is something to install.
    const step = await import('./package-update').catch(() => toastError('下载出错'))
    await step?.offerUpdate(wgtVersion, wgtUrl, installed)
  } else if (manual) toastInfo('当前已是最新版本')
}

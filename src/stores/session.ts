// Session and real-name gates. The page gate and the session end live in ./session-gate (the
// first screen loads only that) and are re-exported here for every page.
import type { PagePath } from '@config/routes'
import { fetchRealNameStatusReply } from '@/apis/user'
import { toastError } from '@/utils/toast'
import { isRecord } from '@/utils/number'
import { openTab, replacePage, closePage } from '@/utils/navigation'
import { isLoggedIn, requireLogin } from './session-gate'

export {
  LOGIN_REDIRECT_GUARD_MS,
  endSession,
  isLoggedIn,
  loginPath,
  mayOpenPage,
  pagesOpenWithoutLogin,
  redirectToLogin,
  requireLogin,
  sessionEndReason,
  sessionToken,
} from './session-gate'

export const realnamePath = '/pages/mine/profile/realname' as const
export const REALNAME_REDIRECT_MS = 800

export interface RealNameStatus {
  verified: boolean
  isActive: number
  noToken: boolean
}

export async function fetchRealNameStatus(): Promise<RealNameStatus> {
  if (!isLoggedIn()) return { verified: false, isActive: 0, noToken: true }
  const reply = await fetchRealNameStatusReply()
  const r = isRecord(reply) ? reply : {}
  const st = isRecord(r.status) && Object.keys(r.status).length > 0 ? r.status : r
  const active = Number(st.isActive)
  return { verified: st.verified === true, isActive: Number.isFinite(active) ? active : 0, noToken: false }
}

export interface RealNameGateOptions {
  redirect?: boolean
  tip?: string
  gate?: boolean
  silent?: boolean
  /** In gate mode, the page to open once verified instead of going back (the money page that asked). */
  next?: PagePath
}

export async function requireRealName({ redirect = true, tip, gate = true, silent = false, next }: RealNameGateOptions = {}): Promise<boolean> {
  if (!requireLogin({ tip: silent ? false : '请先登录' })) return false
  let status: RealNameStatus
  try {
    status = await fetchRealNameStatus()
  } catch {
    if (!silent) toastError('实名状态查询失败，请稍后重试')
    return false
  }
  if (status.verified) return true
  if (!silent) {
    const byState =
      status.isActive === 1 ? '实名认证审核中，通过后再操作' : status.isActive === 3 ? '实名认证未通过，请先重新完成实名' : '请先完成实名认证'
    toastError(tip || byState)
    const target: PagePath = gate ? `${realnamePath}?gate=1${next ? `&next=${encodeURIComponent(next)}` : ''}` : realnamePath
    if (redirect) setTimeout(() => void replacePage(target), REALNAME_REDIRECT_MS)
  }
  return false
}

export async function backAfterRealName(next?: PagePath): Promise<void> {
  try {
    const s = await fetchRealNameStatus()
    if (s.noToken || !s.verified) return await openTab('/pages/home/index')
    if (next) return await replacePage(next)
    // Opened in place of a tab page, the real-name page has nothing under it to go back to.
    let closed = false
    closePage({ success: () => (closed = true) })
    if (!closed) await openTab('/pages/home/index')
  } catch {
    await openTab('/pages/home/index')
  }
}

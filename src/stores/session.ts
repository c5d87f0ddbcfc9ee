// Session and real-name gates.
import { routeMeta, routes, type PagePath } from '@config/routes'
import { currentPage, relaunch } from '@/platform/page-stack'
import { fetchRealNameStatusReply } from '@/apis/user'
import type { SessionEndReason } from '@/apis/request'
import { closeAllDialogs } from '@/utils/dialog'
import { toastError } from '@/utils/toast'
import { isRecord } from '@/utils/number'
import { openTab, replacePage, closePage } from '@/utils/navigation'
import { savedToken, useUserStore } from './user'
import { useCommonStore } from './common'

export const loginPath = '/pages/account/login'
/** The pages marked `public` in the route table. */
export const pagesOpenWithoutLogin: readonly string[] = routes.filter((r) => r.public).map((r) => `/${r.path}`)

/** The page-frame gate: may this page (path with or without query) be shown now? */
export function mayOpenPage(path: string): boolean {
  return isLoggedIn() || routeMeta(path)?.public === true
}

export const realnamePath = '/pages/mine/profile/realname' as const
export const LOGIN_REDIRECT_GUARD_MS = 800
export const REALNAME_REDIRECT_MS = 800

export function isLoggedIn(): boolean {
  return sessionToken() !== ''
}

/** The session token: the store's, else the one saved on the device (written by another tab or before the store loaded). */
export function sessionToken(): string {
  return useUserStore().token.value || savedToken()
}

let redirecting = false

export function redirectToLogin(): void {
  const cur = currentPage()
  if (redirecting || (cur && `/${cur.path}` === loginPath)) return
  redirecting = true
  // A question asked on the closed pages must not follow the user onto the login page.
  useCommonStore().closeNormalPopup()
  const release = () => setTimeout(() => (redirecting = false), LOGIN_REDIRECT_GUARD_MS)
  relaunch(loginPath).then(release, (e) => {
    console.warn('login redirect failed', e)
    release()
  })
}

/**
 * The one end of a session (the token refused, a 401, a logout): the token and user record go,
 * both stores drop what belonged to the session, any open question is closed unanswered, and the
 * login page opens once. The saved account of the login form stays.
 */
export function endSession(reason: SessionEndReason): void {
  lastSessionEnd = reason
  useUserStore().logout()
  useCommonStore().$reset()
  closeAllDialogs()
  redirectToLogin()
}

let lastSessionEnd: SessionEndReason | null = null
/** Why the last session ended in this run (null while none has). */
export function sessionEndReason(): SessionEndReason | null {
  return lastSessionEnd
}

export function requireLogin({ tip = '请先登录' as string | false } = {}): boolean {
  if (isLoggedIn()) return true
  if (tip) toastError(tip)
  redirectToLogin()
  return false
}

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

// The session's gate and end: who may see a page, the token, and the one way a session ends.
// The first screen needs these; the real-name gates (./session) are for the money pages.
import { routeMeta, routes } from '@config/routes'
import { currentPage, relaunch } from '@/platform/page-stack'
import type { SessionEndReason } from '@/apis/request'
import { closeAllDialogs } from '@/utils/dialog'
import { toastError } from '@/utils/toast'
import { savedToken, useUserStore } from './user'
import { useCommonStore } from './common'

export const loginPath = '/pages/account/login'
/** The pages marked `public` in the route table. */
export const pagesOpenWithoutLogin: readonly string[] = routes.filter((r) => r.public).map((r) => `/${r.path}`)

/** The page-frame gate: may this page (path with or without query) be shown now? */
export function mayOpenPage(path: string): boolean {
  return isLoggedIn() || routeMeta(path)?.public === true
}

export const LOGIN_REDIRECT_GUARD_MS = 800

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

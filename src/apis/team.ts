// The team family: team figures and members, levels, the invite code and download link, the
// member card and its purchase, the payment wallets.
import type { LevelInfo, MemberCard, MemberInfo, TeamInfo, TeamMemberInfo } from '@/utils/team'
import { teamRows } from '@/utils/team'
import { isRecord } from '@/utils/number'
import { request, withTimestamp } from './request'
import type { PayWallet } from './fin'

export type { LevelInfo, MemberCard, MemberInfo, TeamInfo, TeamMember, TeamMemberInfo } from '@/utils/team'

/**
 * One object is handed to several requests, so spread it into a new one rather than changing it.
 */
const QUIET = { needToken: true, hideLoadingToast: true }

export function fetchTeamInfo(): Promise<TeamInfo | null> {
  return request<TeamInfo | null>({ url: '/app/team/info', custom: { needToken: true } })
}

export interface TeamListBody {
  page: number
  limit: number
  level?: string
  parentUserId?: number
  keyword?: string
}

/**
 * The raw reply is untyped and goes straight to teamRows, so callers depend on that helper's
 * result and not on the server's layout.
 */
export async function fetchTeamList(body: TeamListBody) {
  return teamRows(await request<unknown>({ url: '/app/team/list', method: 'POST', data: body, custom: { needToken: true } }))
}

export function fetchTeamMemberInfo(userId: number): Promise<TeamMemberInfo | null> {
  return request({ url: '/app/team/member-info', params: { userId }, custom: QUIET })
}

export function fetchMemberInfo(): Promise<MemberInfo | null> {
  return request({ url: '/app/member/info', custom: QUIET })
}

export function fetchLeaderInfo(): Promise<LevelInfo | null> {
  return request({ url: '/app/teamLeader/info', custom: QUIET })
}

export function fetchMemberCard(): Promise<MemberCard | null> {
  return request({ url: '/app/member/card', custom: QUIET })
}

/**
 * The caller's option is spread after needToken, so it adds to the token requirement; the
 * parameter type leaves no way to switch the token off.
 */
export function fetchInvite(custom: { hideLoadingToast?: boolean } = {}): Promise<unknown> {
  return request({ url: '/app/yqm', custom: { needToken: true, ...custom } })
}

export function fetchDownloadLink(): Promise<unknown> {
  return request({ url: '/app/config/down', params: withTimestamp(), custom: { needToken: true } })
}

/**
 * A reply that is not text, null included, becomes an empty string, so callers need only test for
 * emptiness. A failed request still rejects.
 */
export async function fetchLeaderPlan(): Promise<string> {
  // The current time in the query makes the URL change between calls, so a cache keyed by URL does
  // not answer with an older plan.
  const reply = await request<unknown>({ url: '/app/config/team/leader-plan', params: { _t: Date.now() }, custom: { needToken: false, hideLoadingToast: true } })
  return typeof reply === 'string' ? reply : ''
}

/**
 * A reply that is not an array gives an empty list, and entries that are not records are dropped.
 * The cast checks no fields.
 */
export async function fetchPaymentWallets(): Promise<PayWallet[]> {
  const reply = await request<unknown>({ url: '/app/wallet/list/payment' })
  return Array.isArray(reply) ? (reply.filter(isRecord) as PayWallet[]) : []
}

export function buyMembership(body: { walletType: number; payPassword: string }): Promise<unknown> {
  return request({ url: '/app/member/buy', method: 'POST', data: body, custom: { needToken: true, hideErrorToast: true } })
}

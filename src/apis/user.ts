/*
 * Reads and updates the user's record and real-name details through the shared client. Most
 * replies are passed on as typed but unchecked data. The basic profile and the real-name record
 * are first taken out of a possible wrapper, and only the latter is rebuilt with a fallback for
 * its number.
 */
import { request } from './request'
import { asText, isRecord, toNumberOr } from '@/utils/number'

/** The user record as the server sends it; every field may be missing. */
export interface UserInfo {
  id?: number
  nickName?: string
  realName?: string
  idCard?: string
  isActive?: number
  mobile?: string
  headImage?: string
  walletBalances?: Record<string, number | string>
  todayIncome?: number | string
  totalIncome?: number | string
  memberLevelName?: string
  teamLeaderLevelName?: string
  yqm?: string
  [k: string]: unknown
}

export function fetchCurrentUser(): Promise<UserInfo> {
  return request<UserInfo>({ url: '/app/currentUser', method: 'GET' })
}

/**
 * The flags may sit under status or at the top level, and status itself may be null, so a reader
 * has to look in both places.
 */
export interface RealNameStatusReply {
  status?: { verified?: boolean; isActive?: number } | null
  verified?: boolean
  isActive?: number
}

export function fetchRealNameStatusReply(): Promise<RealNameStatusReply> {
  return request<RealNameStatusReply>({ url: '/app/realName/status', custom: { hideLoadingToast: true } })
}

/** The profile of `/app/userInfo/basic`: the reply's `user`, else the reply. */
export async function fetchUserBasic(): Promise<UserInfo> {
  const reply = await request<unknown>({ url: '/app/userInfo/basic', method: 'GET' })
  const r = isRecord(reply) ? reply : {}
  return (isRecord(r.user) ? r.user : r) as UserInfo
}

/**
 * Each member of the union has one required field, so a call can change the picture or the
 * nickname alone.
 */
export function updateProfile(patch: { headImage: string } | { nickName: string }): Promise<unknown> {
  return request({ url: '/app/userInfo/profile', method: 'POST', data: patch })
}

export interface RealNameInfo {
  isActive: number
  realName: string
  idCard: string
}

/** The record itself, or under `info` or `user`. */
export async function fetchRealNameInfo(): Promise<RealNameInfo> {
  const reply = await request<unknown>({ url: '/app/realName/info', method: 'GET', custom: { hideLoadingToast: true } })
  const r = isRecord(reply) ? reply : {}
  // A record under info wins over one under user, and the bare reply comes last. An info that is
  // null or text is passed over, so { info: null, user: {...} } yields the user record.
  const rec = isRecord(r.info) ? r.info : isRecord(r.user) ? r.user : r
  return { isActive: toNumberOr(rec.isActive, 0), realName: asText(rec.realName), idCard: asText(rec.idCard) }
}

export function submitRealName(body: { name: string; idCard: string; frontImage?: string; backImage?: string }): Promise<unknown> {
  return request({ url: '/app/realName', method: 'POST', data: body })
}

import { request } from './request'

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

export interface RealNameStatusReply {
  status?: { verified?: boolean; isActive?: number } | null
  verified?: boolean
  isActive?: number
}

export function fetchRealNameStatusReply(): Promise<RealNameStatusReply> {
  return request<RealNameStatusReply>({ url: '/app/realName/status', custom: { hideLoadingToast: true } })
}

// Daily task counters: assist sign-ins and lottery draws left.
import { request } from './request'

export interface SignInfo {
  /**
   * Counters and points may come as numeric text, so convert them before comparing or adding.
   */
  remainSignTimes?: number | string
  points?: number | string
}

export function fetchSignInfo(): Promise<SignInfo> {
  return request<SignInfo>({ url: '/app/sign/info', custom: { needToken: true } })
}

export interface LotteryInfo {
  remainChance?: number | string
  ruleHtml?: string
  memberLevelName?: string
}

/**
 * Asks for no loading toast, unlike the sign-in read above.
 */
export function fetchLotteryInfo(): Promise<LotteryInfo> {
  return request<LotteryInfo>({ url: '/app/lottery/info', custom: { needToken: true, hideLoadingToast: true } })
}

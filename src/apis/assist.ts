// Assist and lottery: the assist home, the watch feed's drama, sessions and likes, the wheel.
import { request } from './request'

/**
 * Wraps the assist, sign-in and lottery endpoints as thin functions over `request`, each asking
 * for the session token. In the watch flow, ids from the home reply lead to a drama and its
 * episodes, startWatch opens a session for one episode, and completeWatch hands that session's
 * token back. The interfaces only describe replies and nothing here checks them at run time, so
 * callers must cope with absent fields and with numbers that arrive as strings.
 */
export interface AssistMilestone {
  ruleId?: number | string
  continuousDays?: number | string
  /** 0/absent: not earned · 1: claimable · 2: claimed. */
  status?: number | string
  /** 2: a coupon; anything else an amount. */
  rewardType?: number | string
  rewardName?: string
  rewardValue?: number | string
  displayUnit?: string
  rewardImage?: string
}

export interface AssistSignInfo {
  /**
   * Numeric fields may be strings, so convert before adding: `"1" + 1` gives `"11"`.
   */
  remainSignTimes?: number | string
  dailyAmount?: number | string
  dailySignTimes?: number | string
  todaySignCount?: number | string
  levelName?: string
  userLevel?: number | string
  todayRewardAmount?: number | string
  monthRewardAmount?: number | string
  continuousDays?: number | string
  ruleContent?: string
  milestones?: AssistMilestone[]
}

export interface AssistDramaCard {
  id: number | string
  title?: string
  cover?: string
  heatValue?: number | string
  doneToday?: boolean
}

export interface AssistHome {
  signInfo?: AssistSignInfo | null
  dramas?: AssistDramaCard[] | null
}

export function fetchAssistHome(excludeDramaIds: Array<number | string> = []): Promise<AssistHome> {
  // The ids go out as one comma-separated value, so [3, 7] becomes `3,7`; an empty list sends no
  // parameter at all.
  const query = excludeDramaIds.length > 0 ? { excludeDramaIds: excludeDramaIds.join(',') } : undefined
  return request<AssistHome>({ url: '/app/assist/home', params: query, custom: { needToken: true } })
}

/**
 * Takes the `ruleId` of a milestone. That field is optional in the milestone type, so the caller
 * has to check it is there first.
 */
export function claimMilestone(ruleId: number | string): Promise<{ rewardName?: string } | null> {
  return request({ url: '/app/sign/claim', method: 'POST', data: { ruleId }, custom: { needToken: true } })
}

export interface AssistEpisode {
  id: number | string
  episodeNo?: number | string
  title?: string
  playable?: boolean
  hlsUrl?: string
}

export interface AssistDrama {
  title?: string
  cover?: string
  heatValue?: number | string
  likedToday?: boolean
  doneToday?: boolean
  episodes?: AssistEpisode[] | null
}

export function fetchAssistDrama(dramaId: string): Promise<AssistDrama> {
  // Encoding keeps the id inside one path segment: `a/b` becomes `a%2Fb` instead of adding a level
  // to the URL.
  return request<AssistDrama>({ url: `/app/assist/drama/${encodeURIComponent(dramaId)}`, custom: { needToken: true } })
}

export interface WatchSession {
  hlsUrl?: string
  /**
   * Optional in the type, yet completeWatch requires a string, so a caller has to handle its
   * absence before finishing a session.
   */
  sessionToken?: string
  minWatchSeconds?: number | string
}

export function startWatch(episodeId: number | string): Promise<WatchSession> {
  return request<WatchSession>({ url: '/app/assist/watch/start', method: 'POST', data: { episodeId }, custom: { needToken: true } })
}

export function completeWatch(sessionToken: string): Promise<{ rewardMsg?: string } | null> {
  return request({ url: '/app/assist/watch/complete', method: 'POST', data: { sessionToken }, custom: { needToken: true } })
}

/**
 * The id travels in the path and no body is sent. The reply's two fields share their names with
 * those of AssistDrama, so a page can update its loaded drama from them without fetching it again.
 */
export function likeDrama(dramaId: string): Promise<{ likedToday?: boolean; heatValue?: number | string } | null> {
  return request({
    url: `/app/assist/drama/${encodeURIComponent(dramaId)}/like`,
    method: 'POST',
    custom: { needToken: true, hideLoadingToast: true },
  })
}

export interface LotteryPrize {
  id?: number | string
  prizeName?: string
  prizeImage?: string
}

/**
 * Both the reply and its `list` may be null, so readers need a fallback for each.
 */
export function fetchLotteryPrizes(): Promise<{ list?: LotteryPrize[] | null } | null> {
  return request({ url: '/app/lottery/prizes', custom: { needToken: true, hideLoadingToast: true } })
}

export interface DrawResult {
  prizeIndex?: number | string
  isWinning?: boolean | number
  prizeName?: string
  prizeImage?: string
}

/**
 * The outcome may sit at the top of the reply or inside `result`; this function passes the reply
 * on as it came, so the caller must look in both places.
 */
export function drawLottery(): Promise<DrawResult & { result?: DrawResult }> {
  return request({ url: '/app/lottery/draw', method: 'POST', custom: { needToken: true } })
}

export interface DrawRecord {
  id?: number | string
  prizeName?: string
  isWinning?: number | string
  createdAt?: string
  /**
   * The picture may come under any of these four names, all optional; a reader has to try them in
   * turn.
   */
  prizeImage?: string
  image?: string
  imgUrl?: string
  icon?: string
}

/**
 * The reply is left as `unknown`, which forces the caller to establish its shape before reading
 * rows. Leaving out `isWinning` sends no such filter.
 */
export function fetchLotteryRecords(q: { page: number; limit: number; isWinning?: number }): Promise<unknown> {
  return request({ url: '/app/lottery/records', params: { ...q }, custom: { needToken: true, hideLoadingToast: true } })
}

export interface OwnedPrize {
  id?: number | string
  prizeName?: string
  prizeImage?: string
  status?: number | string
  sourceType?: number | string
  createdAt?: string
}

export function fetchMyPrizes(q: { page: number; limit: number }): Promise<unknown> {
  return request({ url: '/app/lottery/extra/my-prizes', params: { ...q }, custom: { needToken: true } })
}

// ---- sign-ins and lottery draws left (the home tab, the assist home, the wheel) ----

export interface SignInfo {
  /**
   * The same name also appears in AssistSignInfo, but that one arrives with the assist home; this
   * one is fetched separately through fetchSignInfo.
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

export function fetchLotteryInfo(): Promise<LotteryInfo> {
  return request<LotteryInfo>({ url: '/app/lottery/info', custom: { needToken: true, hideLoadingToast: true } })
}

// Assist, watch feed and wheel rules that need no screen.
import type { AssistDrama, AssistEpisode, AssistMilestone, AssistSignInfo } from '@/apis/assist'
import { formatAmount } from './format'
import { asText, isRecord, toNumber, toNumberOr } from './number'

/* Assist home */

export function assistLevelText(info: Pick<AssistSignInfo, 'levelName' | 'userLevel'> | null | undefined): string {
  const name = asText(info?.levelName) || '未实名'
  const level = toNumber(info?.userLevel)
  return Number.isFinite(level) && level > 0 && !name.includes('L') ? `${name} L${level}` : name
}

export type DramaActionLook = 'done' | 'waiting' | 'go'

export interface DramaAction {
  text: string
  look: DramaActionLook
  progress: string
}

export function dramaAction(doneToday: unknown, info: AssistSignInfo | null | undefined): DramaAction {
  const daily = toNumberOr(info?.dailySignTimes, 0)
  const today = toNumberOr(info?.todaySignCount, 0)
  if (doneToday === true) return { text: '已完成', look: 'done', progress: `${Math.min(today, daily)}/${daily}` }
  if (toNumberOr(info?.remainSignTimes, 0) <= 0) return { text: '次数已用完', look: 'waiting', progress: `${today}/${daily}` }
  return { text: '去助力', look: 'go', progress: `${today}/${daily}` }
}

export type MilestoneState = 'claimable' | 'claimed' | 'locked'

export function milestoneState(m: AssistMilestone): MilestoneState {
  const s = toNumber(m.status)
  return s === 1 ? 'claimable' : s === 2 ? 'claimed' : 'locked'
}

export const isCouponMilestone = (m: AssistMilestone): boolean => toNumber(m.rewardType) === 2

export function milestoneRewardText(m: AssistMilestone): string {
  if (isCouponMilestone(m)) return asText(m.rewardName) || '优惠券'
  return `${formatAmount(m.rewardValue)}${asText(m.displayUnit)}`
}

/** The milestone's picture path before the line prefix: its own, else the coupon or wallet icon. */
export function milestoneImage(m: AssistMilestone): { path: string; fromServer: boolean } {
  const own = asText(m.rewardImage)
  if (own) return { path: own, fromServer: true }
  return { path: isCouponMilestone(m) ? '/static/mine/mine_ic_coupon_gold.png' : '/static/mine/mine_ic_wallet.png', fromServer: false }
}

/** Server picture and stream paths: "http…" unchanged, others joined directly to the line. */
export function prefixServerPath(path: unknown, domain: string): string {
  const p = asText(path)
  if (!p) return ''
  return p.startsWith('http') ? p : `${domain}${p}`
}

/* Watch feed */

export const WATCH_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const
export const DEFAULT_WATCH_SECONDS = 10
export const SWIPE_LOCK_MS = 400
export const SWIPE_MIN_PX = 40
export const MOVE_SLOP_PX = 8

export function playableEpisodes(drama: AssistDrama | null | undefined): AssistEpisode[] {
  const list = Array.isArray(drama?.episodes) ? drama.episodes : []
  return list.filter((e): e is AssistEpisode => isRecord(e) && e.playable === true && typeof e.hlsUrl === 'string' && e.hlsUrl !== '')
}

export function requiredSeconds(v: unknown): number {
  const n = toNumberOr(v, 0)
  return n > 0 ? Math.floor(n) : DEFAULT_WATCH_SECONDS
}

export function speedText(speed: number): string {
  return `${Number(speed.toFixed(2))}x`
}

export function heatText(v: unknown): string {
  const n = toNumberOr(v, 0)
  return n >= 10000 ? `${(n / 10000).toFixed(1)}w` : String(n)
}

export function clockText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(toNumberOr(seconds, 0)))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

export function episodeNo(e: AssistEpisode | undefined): number {
  const n = toNumber(e?.episodeNo)
  return Number.isFinite(n) ? n : 1
}

export function episodeLabel(e: AssistEpisode | undefined): string {
  const n = episodeNo(e)
  const title = asText(e?.title)
  return title && title !== `第${n}集` ? ` 第${n}集 · ${title}` : ` 第${n}集`
}

export interface HintState {
  needsTap: boolean
  doneToday: boolean
  assisted: boolean
  sessionToken: string
  countdown: number
  countedOut: boolean
  seconds: number
}

export function watchHint(s: HintState): string {
  if (s.needsTap) return '点击屏幕开启声音并播放'
  if (s.doneToday || s.assisted) return '助力已完成，可继续观看'
  if (s.sessionToken && s.countdown > 0) return `助力倒计时 ${s.countdown}s`
  if (s.sessionToken && s.countedOut) return '助力成功'
  if (s.sessionToken) return `观看满 ${s.seconds} 秒完成助力`
  return '加载中...'
}

/** Seconds under the finger on a track of the given box; 0 without a width or a duration. */
export function seekPosition(clientX: number, box: { left: number; width: number }, duration: number): number {
  if (!(box.width > 0) || !(duration > 0)) return 0
  const ratio = Math.min(1, Math.max(0, (clientX - box.left) / box.width))
  return ratio * duration
}

export function progressPercent(shown: number, duration: number): number {
  return duration > 0 ? Math.min(100, (shown / duration) * 100) : 0
}

export type SwipeResult = 'next' | 'previous' | 'none'

/** An upward swipe (finger moves up) goes to the next episode. */
export function swipeDirection(dx: number, dy: number): SwipeResult {
  if (Math.abs(dy) > SWIPE_MIN_PX && Math.abs(dy) > Math.abs(dx)) return dy < 0 ? 'next' : 'previous'
  return 'none'
}

/* Lucky wheel */

export const WHEEL_CELLS = 8
export const LIGHT_STEP_MS = 80
export const LIGHT_ROUNDS = 3
export const PLACEHOLDER_PRIZE = '敬请期待'

/** Cell k sits at this grid position (0..8, reading order, 4 is the button). */
export const CELL_GRID_SLOT = [0, 1, 2, 3, 5, 6, 7, 8] as const

/**
 * The cells lit in order on the way to cell p: 24 + p + 1 steps through 0..7 at 80 ms each; the
 * light then rests on p, which for p above 7 is no cell at all.
 */
export function lightSteps(p: number): number[] {
  const target = Math.max(0, Math.floor(toNumberOr(p, 0)))
  return Array.from({ length: LIGHT_ROUNDS * WHEEL_CELLS + target + 1 }, (_, i) => i % WHEEL_CELLS)
}

export function wheelStopMs(p: number): number {
  return lightSteps(p).length * LIGHT_STEP_MS
}

export function isWinningFlag(v: unknown): boolean {
  if (v === true) return true
  const n = toNumber(v)
  return Number.isFinite(n) && n !== 0
}

/** Characters 12 to 16 of "YYYY-MM-DD HH:MM:SS": the hours and minutes. */
export function recentWinTime(createdAt: unknown): string {
  return asText(createdAt).slice(11, 16)
}

export function ownedPrizeStatus(v: unknown): string {
  const n = toNumber(v)
  return n === 2 ? '已发放' : n === 1 ? '待发放' : '待填地址'
}

export function ownedPrizeSource(v: unknown): string {
  return toNumber(v) === 2 ? '兑换' : '抽奖'
}

export function recordPicture(r: Record<string, unknown>): string {
  for (const k of ['prizeImage', 'image', 'imgUrl', 'icon']) {
    const v = asText(r[k])
    if (v) return v
  }
  return ''
}

/** The list inside the reply's `page`, else its own `list`, else empty. */
export function recordList<T>(reply: unknown): T[] {
  if (!isRecord(reply)) return []
  if (isRecord(reply.page) && Array.isArray(reply.page.list)) return reply.page.list as T[]
  return Array.isArray(reply.list) ? (reply.list as T[]) : []
}

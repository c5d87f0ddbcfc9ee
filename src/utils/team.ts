// Team display rules: levels, the member offer, upgrade progress, member rows; shared by the team
// tab, the team members page, the mine tab and the membership page.
import type { UserInfo } from '@/apis/user'
import { resolveAssetUrl } from './lines'
import { asText, isRecord, toNumber } from './number'

/**
 * Counts and amounts may arrive as numbers or as numeric text, so the functions below pass them
 * through toNumber or countOf before calculating or comparing.
 */
type Num = number | string | null

export interface TeamInfo {
  level1Count?: Num
  totalCount?: Num
  monthAdd?: Num
  teamTodayIncome?: Num
  commission?: Num
  teamTotalIncome?: Num
  sumCommission?: Num
  nickName?: string
  realName?: string
  headImage?: string
  memberLevelName?: string
  teamLeaderLevelName?: string
}

export interface TeamMember {
  userId?: number | string
  headImage?: string
  realName?: string
  nickName?: string
  memberLevelName?: string
  mobile?: string
  regTime?: string
  lowerNum?: Num
  /**
   * Takes precedence over the flag and date below whenever it is neither null nor undefined; see
   * hasAssistedToday.
   */
  assistedToday?: boolean | number | string | null
  assistTodayFlag?: Num
  assistTodayDate?: string
  buyProductAmount?: Num
  sumWithdrawAmt?: Num
}

export interface TeamMemberInfo extends TeamMember {
  level1Count?: Num
  totalCount?: Num
  monthAdd?: Num
}

export interface LevelInfo {
  levelSort?: Num
  levelName?: string
  iconUrl?: string
}

export interface MemberInfo extends LevelInfo {
  directCount?: Num
  /**
   * Null or absent means there is no progress to show.
   */
  nextLevel?: { levelName?: string; requireDirectCount?: Num; requireDirectLevelSort?: Num } | null
}

export interface MemberCard {
  title?: string
  subtitle?: string
  promoTag?: string
  priceOriginal?: Num
  priceSale?: Num
}

/**
 * A card made ready for display: the three texts are filled in, while the prices stay as received
 * and may be missing or not numeric. Check them with memberOfferOnSale before showing them as a
 * price.
 */
export interface MemberOffer {
  title: string
  subtitle: string
  promoTag: string
  priceOriginal?: Num
  priceSale?: Num
}

/** A count or amount that is missing or not numeric reads 0. */
export const countOf = (v: unknown): number => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

export const DEFAULT_OFFER_TITLE = '开通 Veyra 会员'
export const DEFAULT_OFFER_SUBTITLE = '解锁澜映项目、澜映助力、澜辉抽奖'

export function toMemberOffer(card: MemberCard | null | undefined): MemberOffer {
  // Only a missing card brings the default tag. A card without a tag keeps it empty, so no
  // promotion is announced that the card does not name.
  if (!isRecord(card)) return { title: DEFAULT_OFFER_TITLE, subtitle: DEFAULT_OFFER_SUBTITLE, promoTag: '限时特惠' }
  return {
    title: asText(card.title) || DEFAULT_OFFER_TITLE,
    subtitle: asText(card.subtitle) || DEFAULT_OFFER_SUBTITLE,
    promoTag: asText(card.promoTag),
    priceOriginal: (card as MemberCard).priceOriginal,
    priceSale: (card as MemberCard).priceSale,
  }
}

/**
 * 99 and '99' pass; 0, 'abc', null and an empty string do not.
 */
const positive = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number.isFinite(toNumber(v)) && toNumber(v) > 0

export const memberOfferOnSale = (offer: MemberOffer | null | undefined): boolean => !!offer && positive(offer.priceSale)

export function memberOfferDiscounted(listPrice: unknown, salePrice: unknown): boolean {
  // Both prices must be positive and the list price strictly higher: 199 against 99 is a discount,
  // 99 against 99 is not.
  return positive(listPrice) && positive(salePrice) && toNumber(listPrice) > toNumber(salePrice)
}

export function formatMemberPrice(value: unknown, decimals = 0): string {
  const n = value === null || value === undefined || value === '' ? NaN : toNumber(value)
  if (!Number.isFinite(n)) return '--'
  // A positive decimals value fixes the digits, so 99 with 2 gives "99.00". Otherwise whole
  // numbers show none and others two: 1299 gives "1,299", 99.5 gives "99.50".
  const digits = decimals > 0 ? decimals : Number.isInteger(n) ? 0 : 2
  return n.toLocaleString('zh-CN', { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true })
}

/** "黄金会员 (L3)" → "黄金会员". */
export const cleanLevelName = (name: unknown): string => asText(name).replace(/\s*\([LT]\d+\)$/, '').trim()

export function memberDisplayName(r: { realName?: unknown; nickName?: unknown } | null | undefined): string {
  // Each name is trimmed before the fallback is chosen, so one made only of spaces gives way to
  // the next.
  return asText(r?.realName).trim() || asText(r?.nickName).trim() || '用户'
}

/**
 * A level of 0 counts as set. This keeps a reported non-member apart from a level that was never
 * sent, which a plain truth test would mix up.
 */
const hasSort = (info: LevelInfo | null | undefined) => isRecord(info) && info.levelSort !== undefined && info.levelSort !== null && info.levelSort !== ''

/**
 * A missing level does not make a non-member; only a reported level of 0 or below does.
 */
export const isNonMember = (info: LevelInfo | null | undefined): boolean => hasSort(info) && toNumber(info!.levelSort) <= 0

export interface LevelView {
  code: string
  name: string
  badge: string
  /** Stands in for a missing badge. */
  mark: string
  muted: boolean
}

export interface LevelDisplay {
  nonMember: boolean
  member: LevelView
  leader: LevelView
}

/**
 * Builds both badges from the level replies, with the user record as the second source for names.
 * A non-member's name is fixed and ignores both sources. Names from the user record lose their
 * "(L3)" or "(T1)" suffix because the code is shown separately; names from the level replies are
 * used as they come. Null arguments give L0 and T0 with the unset name.
 */
export function levelDisplay(member: LevelInfo | null | undefined, leader: LevelInfo | null | undefined, user: Pick<UserInfo, 'memberLevelName' | 'teamLeaderLevelName'> | null | undefined): LevelDisplay {
  const nonMember = isNonMember(member)
  const m = isRecord(member) ? member : {}
  const l = isRecord(leader) ? leader : {}
  // Going through a number makes 0 and '0' give the same code; an unset level also reads 0.
  const sortText = (info: LevelInfo) => (hasSort(info) ? String(toNumber(info.levelSort)) : '0')
  return {
    nonMember,
    member: {
      code: `L${sortText(m)}`,
      name: nonMember ? '非会员' : asText(m.levelName) || cleanLevelName(user?.memberLevelName) || '未设置',
      badge: resolveAssetUrl(m.iconUrl),
      mark: '★',
      muted: false,
    },
    leader: {
      code: `T${sortText(l)}`,
      name: asText(l.levelName) || cleanLevelName(user?.teamLeaderLevelName) || '未设置',
      badge: resolveAssetUrl(l.iconUrl),
      mark: '☆',
      muted: !hasSort(l) || toNumber(l.levelSort) === 0,
    },
  }
}

/** The user record with names and levels filled from the team and level replies when it lacks them. */
export function mergeTeamUser(user: UserInfo, team: TeamInfo, member: LevelInfo, leader: LevelInfo): UserInfo {
  // The spread comes first so that the five fields below replace the user's own. An empty string
  // counts as lacking, a field no source can fill ends as empty text, and the passed user object
  // is left unchanged.
  return {
    ...user,
    nickName: asText(user.nickName) || asText(team.nickName),
    realName: asText(user.realName) || asText(team.realName),
    headImage: asText(user.headImage) || asText(team.headImage),
    memberLevelName: asText(user.memberLevelName) || asText(team.memberLevelName) || asText(member.levelName),
    teamLeaderLevelName: asText(user.teamLeaderLevelName) || asText(team.teamLeaderLevelName) || asText(leader.levelName),
  }
}

/**
 * percent stops at 100, but current may exceed target, as with 7 of 5.
 */
export interface UpgradeProgress {
  current: number
  target: number
  percent: number
  hint: string
}

/** Only for members whose next level asks for a non-zero number of direct members. */
export function upgradeProgress(member: MemberInfo | null | undefined, team: TeamInfo | null | undefined): UpgradeProgress | null {
  const next = isRecord(member) && isRecord(member.nextLevel) ? member.nextLevel : null
  // The plain truth test catches null, an empty string and 0. The text '0' is truthy, so it needs
  // the numeric comparison; past this line it would lead to a division by zero.
  if (!next || isNonMember(member) || !next.requireDirectCount || toNumber(next.requireDirectCount) === 0) return null
  // Uses ?? so that a directCount of 0 is kept; only null or undefined falls back to the team's
  // count.
  const current = countOf(member!.directCount ?? team?.level1Count ?? 0)
  const t = toNumber(next.requireDirectCount)
  const target = Number.isFinite(t) ? t : 0
  // 1 of 3 gives 33. A requirement that is not numeric skips the division, which would otherwise
  // yield NaN.
  const percent = Number.isFinite(t) ? Math.min(100, Math.round((current / t) * 100)) : current > 0 ? 100 : 0
  const remaining = Math.max(0, target - current)
  // Without a positive level the hint speaks of a specified level instead of naming L0.
  const level = countOf(next.requireDirectLevelSort) > 0 ? `L${countOf(next.requireDirectLevelSort)}` : '指定等级'
  return { current, target, percent, hint: remaining > 0 ? `还需${remaining}个直推达到${level}即可升级` : '已达到升级条件' }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar fields because toISOString would give the UTC day, which differs from
 * the local one for part of the day. getMonth counts from 0.
 */
export const localDay = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export function hasAssistedToday(m: TeamMember | null | undefined, today: Date = new Date()): boolean {
  if (!m) return false
  // The texts '0' and 'false' are truthy in JavaScript, so they are ruled out by name.
  if (m.assistedToday !== undefined && m.assistedToday !== null) return !!m.assistedToday && m.assistedToday !== '0' && m.assistedToday !== 'false'
  if (toNumber(m.assistTodayFlag) !== 1) return false
  const date = asText(m.assistTodayDate)
  if (!date) return true
  // Compares the day as text, with no time zone conversion: '2026-04-02T08:00:00' is cut to
  // '2026-04-02'.
  return date.replace('T', ' ').slice(0, 10) === localDay(today)
}

/** The rows of a team page: the `list` of its `page` member, else its own `list`. */
export function teamRows(reply: unknown): TeamMember[] {
  const r = isRecord(reply) ? reply : {}
  const list = isRecord(r.page) && Array.isArray(r.page.list) ? r.page.list : Array.isArray(r.list) ? r.list : []
  // Entries that are not objects are dropped, so callers can read fields from each row.
  return (list as unknown[]).filter(isRecord) as TeamMember[]
}

/** The phone on a member's page with the eye closed. */
export function hiddenMemberPhone(mobile: unknown): string {
  const p = asText(mobile).trim()
  // Three leading and four trailing characters would already show all of a seven-character number,
  // and a number with asterisks is masked already.
  if (p.includes('*') || p.length <= 7) return p
  return `${p.slice(0, 3)}****${p.slice(-4)}`
}

export interface TrailEntry {
  id: number
  name: string
}

/**
 * The trail comes back from a page address, so any text has to be expected. Whatever cannot be
 * parsed as an array reads as an empty trail instead of throwing.
 */
export function readTrail(raw: unknown): TrailEntry[] {
  if (typeof raw !== 'string' || !raw) return []
  try {
    const v: unknown = JSON.parse(raw)
    if (!Array.isArray(v)) return []
    // An id sent as text becomes a number, and one that is missing or not numeric becomes 0, which
    // the last filter drops with its entry.
    return v.filter((e): e is { id: unknown; name: unknown } => isRecord(e)).map((e) => ({ id: countOf(e.id), name: asText(e.name) })).filter((e) => e.id > 0)
  } catch {
    return []
  }
}

export function teamMembersAddress(id: unknown, name: string, trail: TrailEntry[]): `/pages/community/team-members?${string}` {
  // Each value is encoded on its own, otherwise an ampersand in a name would start a new
  // parameter. The const assertion keeps the literal prefix that the return type asks for.
  const base = `/pages/community/team-members?parentId=${encodeURIComponent(asText(id))}&name=${encodeURIComponent(name)}` as const
  return trail.length ? `${base}&trail=${encodeURIComponent(JSON.stringify(trail))}` : base
}

/** Mine tab: the two money wallets together. */
export function availableBalance(user: UserInfo | null | undefined): number {
  const b = isRecord(user?.walletBalances) ? user!.walletBalances : {}
  // A wallet that is missing or not numeric adds 0, so '10.5' and 4 give 14.5.
  return countOf(b['1']) + countOf(b['2'])
}

/** Mine tab: points from the points wallet when the record has one, else the sign-in record's. */
export function pointsOf(user: UserInfo | null | undefined, sign: { points?: unknown } | null | undefined): number {
  const b = isRecord(user?.walletBalances) ? user!.walletBalances : null
  // An empty or zero wallet still counts as present and hides the sign-in points.
  if (b && b['3'] !== undefined && b['3'] !== null) return countOf(b['3'])
  return countOf(sign?.points)
}

/** Mine tab: a number shorter than 7 characters is shown whole. */
export function maskMinePhone(mobile: unknown): string {
  const p = asText(mobile)
  if (!p) return ''
  // A number that is already masked comes out the same: '138****5678' keeps its first three and
  // last four characters.
  return p.length < 7 ? p : `${p.slice(0, 3)}****${p.slice(-4)}`
}

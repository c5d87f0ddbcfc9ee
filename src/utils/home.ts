// Display rules of the home tab: news rows, banner slides, task counts and the announcement.
import { asText, isOn, isRecord, toNumber, toNumberOr } from './number'
import { currentDomain, resolveAssetUrl } from './lines'
import { normalizePage } from './format'

/** The announcement is asked for this long after the home tab shows. */
export const ANNOUNCEMENT_DELAY_MS = 800

export type NewsCategoryStyle = 'industry' | 'company' | 'notice'

export interface NewsCategory {
  text: string
  style: NewsCategoryStyle
}

const CATEGORIES = new Map<number, NewsCategory>([
  [1, { text: '行业资讯', style: 'industry' }],
  [2, { text: '公司新闻', style: 'company' }],
  [3, { text: '公告', style: 'notice' }],
])

/** By `categoryType`; items without a known type alternate by list position so the tags still vary. */
export function resolveNewsCategory(categoryType: unknown, index: number): NewsCategory {
  return CATEGORIES.get(toNumber(categoryType)) ?? CATEGORIES.get(index % 2 === 0 ? 1 : 2)!
}

export interface HomeNewsItem {
  id: string
  title: string
  description: string
  /** Picture path as the server sent it; empty when there is none. */
  picture: string
  dateText: string
  views: number
  pinned: boolean
  category: NewsCategory
}

function firstText(r: Record<string, unknown>, ...keys: string[]): string {
  for (const k of keys) {
    const v = asText(r[k])
    if (v.trim() !== '') return v
  }
  return ''
}

export function toHomeNewsItem(raw: unknown, index: number): HomeNewsItem {
  const r = isRecord(raw) ? raw : {}
  return {
    id: asText(r.id),
    title: firstText(r, 'title'),
    description: firstText(r, 'description', 'summary'),
    picture: firstText(r, 'imgurl', 'image', 'coverImage'),
    dateText: firstText(r, 'publishTime', 'createTime', 'publishDate'),
    views: toNumberOr(r.views, 0),
    pinned: isOn(r.isTop),
    category: resolveNewsCategory(r.categoryType, index),
  }
}

/** The rows of a news reply; anything that is not a list of records gives none. */
export function homeNewsList(reply: unknown): HomeNewsItem[] {
  return normalizePage(reply).list.map(toHomeNewsItem)
}

/** A remaining-chances figure: a whole number, 0 when absent or unreadable. */
export function remainingCount(v: unknown): number {
  return Math.max(0, Math.trunc(toNumberOr(v, 0)))
}

export const HOME_BANNER_FALLBACK = '/static/common/bg/home_banner_fallback.png'

/** Slide pictures of a banner reply, resolved against the line; the fallback picture when none is left. */
export function bannerSlides(reply: unknown, base: string = currentDomain()): string[] {
  const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  const urls = list
    .map((b) => (isRecord(b) ? asText(b.imageUrl).trim() : ''))
    .filter((u) => u !== '')
    .map((u) => resolveAssetUrl(u, base))
  return urls.length > 0 ? urls : [HOME_BANNER_FALLBACK]
}

export type Announcement =
  | { kind: 'image'; imageUrl: string; linkUrl: string }
  | { kind: 'html'; content: string }
  | { kind: 'text'; content: string }

/** The first item of a bare list or of the reply's `list`. */
export function pickAnnouncement(reply: unknown): unknown {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return list[0] ?? null
}

/** "<" directly followed by a letter, and a ">" somewhere after it. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-zA-Z][\s\S]*>/.test(text)
}

/** What the dialog shows for an item, or null when it has nothing to show. */
export function toAnnouncement(item: unknown): Announcement | null {
  if (!isRecord(item)) return null
  if (toNumber(item.type) === 1) {
    const imageUrl = firstText(item, 'imageUrl', 'image_url')
    return imageUrl ? { kind: 'image', imageUrl, linkUrl: firstText(item, 'linkUrl', 'link_url').trim() } : null
  }
  const content = asText(item.content)
  if (content.trim() === '') return null
  return { kind: looksLikeHtml(content) ? 'html' : 'text', content }
}

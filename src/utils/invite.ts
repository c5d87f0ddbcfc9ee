// Invitation rules: the invite record and link, the rule text, the QR cell rule and the poster.
import type { PosterStep } from '@/platform/canvas'
import { asText, isRecord } from './number'

/**
 * All fields are optional because inviteRecordOf casts server data to this type without checking
 * the fields; read the code through inviteCodeOf.
 */
export interface InviteRecord {
  inviteCode?: string
  yqm?: string
  inviteUrl?: string
}

/**
 * Finds the record either in the reply itself or one level down in `data`. The result is the
 * reply's own object, not a copy.
 */
export function inviteRecordOf(reply: unknown): InviteRecord {
  if (!isRecord(reply)) return {}
  // Presence of the key is enough, even with an empty value, and then `data` is not looked at. A
  // top-level yqm does not count here: it is used just when `data` is not a record.
  if ('inviteCode' in reply || 'inviteUrl' in reply) return reply as InviteRecord
  if (isRecord(reply.data)) return reply.data as InviteRecord
  return reply as InviteRecord
}

export const inviteCodeOf = (r: InviteRecord): string => asText(r.inviteCode) || asText(r.yqm)

export function downloadLinkOf(reply: unknown): string {
  const data = isRecord(reply) ? reply.data : undefined
  // In order of preference: the reply as text, its url, its data as text, and the url inside data.
  // Empty strings and other types are passed over, so { data: 5 } ends as an empty string.
  const candidates = [reply, isRecord(reply) ? reply.url : undefined, data, isRecord(data) ? data.url : undefined]
  const hit = candidates.find((c): c is string => typeof c === 'string' && c !== '')
  return hit ?? ''
}

export function buildInviteLink(inviteUrl: string, downloadLink: string, code: string): string {
  let link = inviteUrl
  // Only a relative invite url is joined to the download link; with no download link to join, it
  // is returned as it came.
  if (link && !/^https?:\/\//i.test(link) && downloadLink) {
    // The query goes first, since the end slash may stand before it: "/download/?ch=1" becomes
    // "/download".
    const base = downloadLink.split('?')[0]!.replace(/\/$/, '')
    link = link.startsWith('?') ? base + link : `${base}/${link.replace(/^\//, '')}`
  }
  if (link) return link
  if (!downloadLink) return ''
  if (!code) return downloadLink
  // A download link that already has a query gets "&", so ?ch=1 turns into ?ch=1&yqm=ABC123.
  return `${downloadLink}${downloadLink.includes('?') ? '&' : '?'}yqm=${code}`
}

export function ruleText(html: unknown): string {
  // The line-making tags must be replaced before the general tag removal, which would otherwise
  // delete them and run the paragraphs together.
  const t = asText(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
  return t || '暂无邀请说明'
}

/** With n modules a side: whole-pixel cells inside 296 px, and a 2 px white edge. */
export function qrCells(modules: number): { cell: number; side: number } {
  // Rounding down keeps the code within 296 px: 33 modules give 8 px cells, and 8 * 33 + 4 makes a
  // side of 268.
  const cell = Math.floor(296 / modules)
  return { cell, side: cell * modules + 4 }
}

export const POSTER = { width: 750, height: 1200, quality: 0.95, linkChars: 34 } as const

/** What the poster draws, in order; text positions are baselines, colours theme property names. */
export function posterSteps(code: string, downloadLink: string): PosterStep[] {
  // Backgrounds come before what lies on them: the QR picture spans 72 to 272 across and 492 to
  // 692 down, inside the card drawn one step earlier. The first fill repeats the POSTER size as
  // plain numbers, so change both together.
  return [
    { kind: 'fill', x: 0, y: 0, w: 750, h: 1200, colour: '--vy-poster-bg' },
    { kind: 'image', src: 'banner', x: 0, y: 0, w: 750, h: 420 },
    { kind: 'round', x: 40, y: 452, w: 670, h: 280, r: 24, colour: '--vy-poster-card' },
    { kind: 'image', src: 'qr', x: 72, y: 492, w: 200, h: 200 },
    { kind: 'text', text: '我的邀请码', x: 308, y: 532, font: 'normal 26px sans-serif', colour: '--vy-poster-label', align: 'left' },
    { kind: 'text', text: code || '--', x: 308, y: 600, font: 'bold 44px sans-serif', colour: '--vy-poster-code', align: 'left' },
    { kind: 'round', x: 40, y: 772, w: 670, h: 90, r: 16, colour: '--vy-poster-box' },
    { kind: 'text', text: '下载链接：', x: 64, y: 810, font: 'normal 24px sans-serif', colour: '--vy-poster-link-label', align: 'left' },
    { kind: 'text', text: downloadLink.slice(0, POSTER.linkChars), x: 64, y: 840, font: 'normal 24px sans-serif', colour: '--vy-poster-link', align: 'left' },
    { kind: 'text', text: 'VEYRA · 澜映创作平台', x: 375, y: 1140, font: 'normal 26px sans-serif', colour: '--vy-poster-footer', align: 'center' },
  ]
}

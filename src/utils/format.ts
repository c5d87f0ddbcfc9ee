import { isRecord, toNumber } from './number'

export const PAGE_SIZE = 10

/** Halves away from zero, on the decimal text so 2.005 rounds to 2.01. */
function roundHalfAway(n: number, digits: number): number {
  const abs = Math.abs(n)
  const text = String(abs)
  // Tiny float leftovers (5.5e-17) and huge values print in exponent form; the text trick needs plain digits.
  if (text.includes('e') && abs >= 1) return n
  const shifted = text.includes('e') ? abs * 10 ** digits : Number(`${text}e${digits}`)
  const r = Math.round(shifted) / 10 ** digits
  return r === 0 ? 0 : n < 0 ? -r : r
}

function group(n: number, min: number, max: number): string {
  return roundHalfAway(n, max).toLocaleString('zh-CN', { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: true })
}

export function formatAmount(value: unknown): string {
  const n = value === null || value === undefined ? 0 : toNumber(value)
  return Number.isFinite(n) ? group(n, 2, 2) : '0.00'
}

export function formatYuan(value: unknown): string {
  if (value === null || value === undefined) return '¥0.00'
  return Number.isFinite(toNumber(value)) ? `¥${formatAmount(value)}` : '¥0'
}

export function formatAmountShort(value: unknown): string {
  const n = value === null || value === undefined ? 0 : toNumber(value)
  return Number.isFinite(n) ? group(n, 0, 2) : '0'
}

export function formatDateDots(text: unknown): string {
  if (typeof text !== 'string' || !text) return '-'
  return text.replace('T', ' ').slice(0, 10).replace(/-/g, '.')
}

export interface NormalizedPage<T> {
  list: T[]
  currPage: number
  totalPage: number
  hasMore: boolean
}

function pageObject(reply: unknown): Record<string, unknown> {
  const r = isRecord(reply) ? reply : {}
  return isRecord(r.page) ? r.page : Array.isArray(r.page) ? { list: r.page } : r
}

/** The page number the reply names for itself, or undefined when it names none. */
export function servedPageNumber(reply: unknown): number | undefined {
  const p = pageObject(reply)
  const n = toNumber(p.currPage ?? p.current)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * The one reader of the server's page replies: a page record (`list`, else `records`), the same
 * inside a `page` wrapper, or a bare list; numbers may come as text. Entries that are not records
 * are dropped. With no page count, a full page (or `totalCount` left over) means more may follow.
 */
export function normalizePage<T = Record<string, unknown>>(reply: unknown, pageSize = PAGE_SIZE): NormalizedPage<T> {
  const page = pageObject(reply)
  const rows = Array.isArray(reply) ? reply : Array.isArray(page.list) ? page.list : Array.isArray(page.records) ? page.records : []
  const list = rows.filter(isRecord) as T[]
  const curr = toNumber(page.currPage ?? page.current)
  const currPage = Number.isFinite(curr) && curr > 0 ? curr : 1
  const total = toNumber(page.totalPage ?? page.pages)
  const totalPage = Number.isFinite(total) && total > 0 ? total : 0
  const ps = toNumber(page.pageSize ?? page.size)
  const size = Number.isFinite(ps) && ps > 0 ? ps : pageSize
  const count = toNumber(page.totalCount ?? page.total)
  let hasMore: boolean
  if (totalPage > 0) hasMore = currPage < totalPage
  else if (rows.length === 0) hasMore = false
  else if (Number.isFinite(count) && count >= 0) hasMore = currPage * size < count
  else hasMore = rows.length >= size
  return { list, currPage, totalPage, hasMore }
}

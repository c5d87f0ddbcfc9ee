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

export function normalizePage<T = unknown>(reply: unknown, pageSize = PAGE_SIZE): NormalizedPage<T> {
  const r = isRecord(reply) ? reply : {}
  const page = isRecord(r.page) ? r.page : r
  const list = Array.isArray(page.list) ? (page.list as T[]) : []
  const curr = toNumber(page.currPage)
  const currPage = Number.isFinite(curr) && curr !== 0 ? curr : 1
  const total = toNumber(page.totalPage)
  const totalPage = Number.isFinite(total) ? total : 0
  const ps = toNumber(page.pageSize)
  const size = Number.isFinite(ps) && ps > 0 ? ps : pageSize
  const hasMore = totalPage > 0 ? currPage < totalPage : list.length >= size
  return { list, currPage, totalPage, hasMore }
}

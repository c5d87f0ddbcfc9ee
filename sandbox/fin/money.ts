// Cents, times and wallet codes as the fin family reads and writes them.
import { refuse } from '../reply'

export const yuan = (cents: number): number => Math.round(cents) / 100

/** A yuan amount from the app (number or text, at most two decimals) as cents; NaN when unreadable. */
export function centsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) return NaN
  const c = Math.round(n * 100)
  return Math.abs(c - n * 100) < 1e-6 ? c : NaN
}

const BEIJING = 8 * 3600 * 1000
const pad = (n: number): string => String(n).padStart(2, '0')

/** The platform writes times in Beijing time. */
export function dateTime(ms: number): string {
  const d = new Date(ms + BEIJING)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function dayKey(ms: number): string {
  return dateTime(ms).slice(0, 10)
}

/** Start of the Beijing day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + BEIJING) / 86_400_000) * 86_400_000 - BEIJING
}

export const HOUR = 3600_000
export const DAY = 24 * HOUR

/** `n` units after `start`: hours, days, calendar months or calendar years (Beijing calendar). */
export function addUnits(start: number, unit: number, n: number): number {
  if (unit === 1) return start + n * HOUR
  if (unit === 3 || unit === 4) {
    const d = new Date(start + BEIJING)
    if (unit === 3) d.setUTCMonth(d.getUTCMonth() + n)
    else d.setUTCFullYear(d.getUTCFullYear() + n)
    return d.getTime() - BEIJING
  }
  return start + n * DAY
}

export const WALLET_NAMES: Record<number, string> = { 1: '项目余额', 2: '可提余额', 3: '积分' }
export const CASCADE_PAY_NAME = '项目余额+可提余额'

/** The stored `pay_wallet_type`: a comma list, or a JSON list the reply sends as a list. */
export function payWalletCodes(stored: string, productType: number): { codes: string[]; cascade: boolean } {
  let codes: string[]
  if (stored.startsWith('[')) codes = (JSON.parse(stored) as unknown[]).map((x) => String(x).trim()).filter(Boolean)
  else codes = stored.split(',').map((s) => s.trim()).filter(Boolean)
  if (codes.length === 0) return productType === 1 ? { codes: ['1+2'], cascade: true } : { codes: ['1'], cascade: false }
  const cascade = codes.some((c) => c === '1+2' || c.toLowerCase() === 'cascade')
  return { codes, cascade }
}

/** The one wallet a non-combined purchase may take, or a refusal. */
export function chosenWallet(stored: string, productType: number, sent: number): number {
  const { codes } = payWalletCodes(stored, productType)
  if (!(sent === 1 || sent === 2) || !codes.includes(String(sent))) refuse('该项目不支持此支付钱包')
  return sent
}

// Profile and real-name rules: badges, masks, and the resident identity number check.
import { profile } from '@config/env'
import { currentDomain } from './lines'
import { asText, toNumber } from './number'

/**
 * Folds every input to 0–3, with 0 for anything unknown, so `realNameBadge` can index its four
 * texts without a range check.
 */
export function realNameState(v: unknown): 0 | 1 | 2 | 3 {
  const n = toNumber(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export function realNameBadge(v: unknown): string {
  return ['未认证', '待认证', '已认证', '认证失败'][realNameState(v)]!
}

export function maskPhone(v: unknown): string {
  const p = asText(v)
  if (!p) return '未绑定'
  // Under 7 characters the first three and last four would overlap, so the text is shown whole.
  return p.length < 7 ? p : `${p.slice(0, 3)}****${p.slice(-4)}`
}

export function maskIdCard(v: unknown): string {
  const s = asText(v)
  if (!s) return '—'
  return s.length < 8 ? s : `${s.slice(0, 6)}****${s.slice(-4)}`
}

/**
 * The default base is worked out on each call that omits it, so the current domain is asked for
 * anew.
 */
export function avatarUrl(v: unknown, base: string = currentDomain() || profile.baseURL): string {
  const p = asText(v)
  if (!p) return '/static/logo/logo.png'
  if (p.startsWith('http')) return p
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`
}

export const isGateQuery = (v: unknown): boolean => asText(v) === '1'

/**
 * One weight per digit, by position; the 18th character is compared, not weighted.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so it needs exactly 11 characters; X belongs to remainder
 * 2.
 */
const CHECK_CHARS = '10X98765432'

export const ID_FORMAT_TEXT = '请输入正确的18位身份证号码'
export const ID_DATE_TEXT = '身份证号码中的出生日期不正确，请核对'
export const ID_CHECK_TEXT = '身份证号码校验位不正确，请核对'

function validBirth(digits: string, today: Date): boolean {
  const y = Number(digits.slice(6, 10))
  const m = Number(digits.slice(10, 12))
  const d = Number(digits.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  // `Date.UTC` rolls impossible dates over: 1990-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= today.getTime()
}

/**
 * The 18-character resident identity number: 17 digits and a check character (a digit or X),
 * a real birth date, and the check character the weighted sum gives. Empty text means valid.
 */
export function idCardProblem(raw: string, today: Date = new Date()): string {
  const id = raw.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return ID_FORMAT_TEXT
  if (!validBirth(id, today)) return ID_DATE_TEXT
  let sum = 0
  // For 330102199001011234 the sum is 162, 162 % 11 = 8, and `CHECK_CHARS[8]` is '4', the last
  // character. The format test above guarantees that these 17 are digits.
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]!
  if (CHECK_CHARS[sum % 11] !== id[17]) return ID_CHECK_TEXT
  return ''
}

export function realNameCheck(name: string, idCard: string, today?: Date): string {
  if (!name.trim()) return '请输入姓名'
  if (!idCard.trim()) return '请输入身份证号码'
  // An undefined `today` lets the default of `idCardProblem` supply the current time.
  return idCardProblem(idCard, today)
}

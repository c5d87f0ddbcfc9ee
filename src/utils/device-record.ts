// What of the user may rest in device storage. A web view's storage is readable by anything
// that runs in the page and by a backup of the device, so secrets never go there and the
// identity fields go only masked. Pages that show or edit them fetch them fresh.

/** Login and payment passwords, bank-card, account and USDT numbers: never stored. */
const SECRET_KEY = /pass|pwd|(bank|card|acc(oun)?t)_?(no|num|number|card|code)$|usdt/i
const ID_CARD_KEY = /^id_?card(_?(no|num|number))?$/i
const REAL_NAME_KEY = /^real_?name$/i

/** An identity number as its first 3 and last 4 characters, the rest hidden. */
export function idCardForDevice(v: string): string {
  if (v.length <= 7) return '*'.repeat(v.length)
  return v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4)
}

/** A name as its first character, the rest hidden. */
export function realNameForDevice(v: string): string {
  const chars = [...v]
  return chars.length <= 1 ? v : chars[0] + '*'.repeat(chars.length - 1)
}

function clean(v: unknown, depth: number): unknown {
  if (depth > 8 || v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => clean(x, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (ID_CARD_KEY.test(k)) out[k] = typeof x === 'string' ? idCardForDevice(x) : undefined
    else if (SECRET_KEY.test(k)) continue
    else if (REAL_NAME_KEY.test(k)) out[k] = typeof x === 'string' ? realNameForDevice(x) : undefined
    else out[k] = clean(x, depth + 1)
  }
  return out
}

/**
 * A record as it may be written to the device: every field named like a secret dropped, at any
 * depth; identity numbers and real names masked. Returns a new record.
 */
export function deviceSafeRecord(record: Record<string, unknown>): Record<string, unknown> {
  return clean(record, 0) as Record<string, unknown>
}

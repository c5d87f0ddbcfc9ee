// What the shared form fields let through as the user types.

/** Digits only, at most `max` of them. */
export function digitsOnly(text: string, max = Infinity): string {
  return text.replace(/\D/g, '').slice(0, max)
}

/**
 * An amount as typed: digits and one decimal point, at most `decimals` places after it, no
 * leading zeros before another digit ("00" gives "0", "05" gives "5"); a leading point gets its
 * zero (".5" gives "0.5"). Partial input stays partial ("12." is kept while typing).
 */
export function amountInput(text: string, decimals = 2): string {
  const cleaned = text.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  let whole = dot < 0 ? cleaned : cleaned.slice(0, dot)
  const frac = dot < 0 ? '' : cleaned.slice(dot + 1).replace(/\./g, '').slice(0, decimals)
  whole = whole.replace(/^0+(?=\d)/, '')
  if (dot < 0 || decimals <= 0) return whole
  return `${whole || '0'}.${frac}`
}

/** Numbers and codes arrive as numbers or numeric text; anything else is NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function toNumberOr(v: unknown, fallback: number): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : fallback
}

/** A server flag whose "on" value is 1: 1, "1" and true all mean on; anything else is off. */
export function isOn(v: unknown): boolean {
  return v === true || toNumber(v) === 1
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback
}

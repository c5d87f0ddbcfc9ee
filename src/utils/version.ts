// Version texts are dotted numbers ("1.0.0"); missing parts count as 0.
const VERSION = /^\d{1,9}(\.\d{1,9}){0,7}$/

export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && VERSION.test(v.trim())
}

function parts(v: string): number[] {
  return v.trim().split('.').map(Number)
}

/** Greater than 0 when `a` is newer than `b`; anything that is not a version text is never newer. */
export function compareVersions(a: string, b: string): number {
  if (!isVersionText(a) || !isVersionText(b)) return 0
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

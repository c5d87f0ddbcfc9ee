// Which installed package serves the app. A newly installed package is on trial until it
// reports ready; the one before it is kept until then, and a trial that has not reported ready
// within READY_WINDOW_MS of its start is rolled back at the next start.
export const READY_WINDOW_MS = 10_000

export interface PackagePointer {
  active: string
  /** The last package that reported ready, kept while `active` is on trial. */
  previous: string | null
  /** Set while `active` has not reported ready; startedAt is its first start. */
  trial: { startedAt: number | null } | null
}

export interface PointerChange {
  pointer: PackagePointer | null
  /** Packages no pointer names any more. */
  drop: string[]
}

export function isPointer(v: unknown): v is PackagePointer {
  if (typeof v !== 'object' || v === null) return false
  const p = v as Record<string, unknown>
  const trial = p.trial as Record<string, unknown> | null | undefined
  return (
    typeof p.active === 'string' &&
    (p.previous === null || typeof p.previous === 'string') &&
    (trial === null || (typeof trial === 'object' && trial !== undefined && (trial.startedAt === null || typeof trial.startedAt === 'number')))
  )
}

export function firstPointer(version: string): PackagePointer {
  return { active: version, previous: null, trial: null }
}

export function afterInstall(p: PackagePointer | null, version: string): PointerChange {
  // A package still on trial never becomes the fallback: keep the one that last reported ready.
  const keep = p ? (p.trial ? p.previous : p.active) : null
  const previous = keep === version ? null : keep
  const drop = p ? [p.active, p.previous].filter((v): v is string => !!v && v !== version && v !== previous) : []
  return { pointer: { active: version, previous, trial: { startedAt: null } }, drop }
}

export function atStart(p: PackagePointer, now: number): PointerChange {
  if (!p.trial) return { pointer: p, drop: [] }
  const { startedAt } = p.trial
  if (startedAt === null) return { pointer: { ...p, trial: { startedAt: now } }, drop: [] }
  const elapsed = now - startedAt
  if (elapsed >= 0 && elapsed < READY_WINDOW_MS) return { pointer: p, drop: [] }
  return { pointer: p.previous ? firstPointer(p.previous) : null, drop: [p.active] }
}

export function afterReady(p: PackagePointer, version: string): PointerChange {
  if (!p.trial || p.active !== version) return { pointer: p, drop: [] }
  return { pointer: firstPointer(version), drop: p.previous ? [p.previous] : [] }
}

/** A relative path of plain segments: it becomes a cache key under the app's own scope. */
export function isSafePackagePath(p: string): boolean {
  return (
    p.length > 0 &&
    p.length <= 240 &&
    /^[A-Za-z0-9._@~+-]+(\/[A-Za-z0-9._@~+-]+)*$/.test(p) &&
    p.split('/').every((s) => s !== '.' && s !== '..')
  )
}

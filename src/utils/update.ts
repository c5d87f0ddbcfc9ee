// Package update check. The web build updates with its host page, so the launch check
// resolves without effect until the update flow is built.
export interface CheckUpdateOptions {
  showLoading?: boolean
  manual?: boolean
}

export async function checkUpdate(_options: CheckUpdateOptions = {}): Promise<void> {}

export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

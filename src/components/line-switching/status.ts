import type { ApiLine } from '@/utils/lines'

const STATUS_COLOR: Record<string, string> = { good: 'var(--vy-success)', warning: 'var(--vy-warning)', bad: 'var(--vy-danger)' }

/** Green, yellow, red by grade; unchecked and checking lines stay neutral. */
export const colorOf = (l: ApiLine | undefined): string => STATUS_COLOR[l?.status ?? ''] ?? 'var(--vy-muted)'

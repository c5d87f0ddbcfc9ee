import type { ApiLine } from '@/utils/lines'

const STATUS_COLOR: Record<string, string> = { good: '#3ddc84', warning: '#ffc53d', bad: '#ff5c6c' }

/** Green, yellow, red by grade; unchecked and checking lines stay neutral. */
export const colorOf = (l: ApiLine | undefined): string => STATUS_COLOR[l?.status ?? ''] ?? '#8a7fa8'

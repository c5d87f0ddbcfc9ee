// Where each route's page comes from. The pages a start can show first are listed here; the table
// of all the others is a chunk of its own (its preload lists alone outweigh several pages), loaded
// on the first visit to one of them or ahead of it once the first page is up.
import type { PageLoader } from '@/platform/page-stack'

const firstPages = new Map<string, PageLoader>([
  ['./common/loading.vue', () => import('./common/loading.vue')],
  ['./account/login.vue', () => import('./account/login.vue')],
  ['./home/index.vue', () => import('./home/index.vue')],
])

const otherPages = () => import('./all-pages')

/** Fetches the table of the other pages ahead of the first visit to one of them. */
export function prefetchPages(): void {
  void otherPages().catch(() => {})
}

export function loaderFor(path: string): PageLoader {
  const file = `./${path.replace(/^\/?pages\//, '')}.vue`
  return firstPages.get(file) ?? (() => otherPages().then((m) => m.loaderFor(file)()))
}

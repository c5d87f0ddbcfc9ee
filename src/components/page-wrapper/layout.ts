import { inject, type InjectionKey } from 'vue'
import { statusBarInset } from '@/utils/safe-area'

export interface PageLayout {
  statusBarHeight: number
  safeAreaTop: number
  safeAreaBottom: number
}

export const PAGE_LAYOUT: InjectionKey<PageLayout> = Symbol('page-layout')

/** The page's status-bar height from its frame, else the system inset. */
export function usePageLayout(): PageLayout {
  return inject(PAGE_LAYOUT, { statusBarHeight: statusBarInset(), safeAreaTop: statusBarInset(), safeAreaBottom: 0 })
}

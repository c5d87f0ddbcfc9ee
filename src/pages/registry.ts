// One lazily loaded chunk per route; routes without a page yet show the shared construction view.
import type { Component } from 'vue'
import type { PageLoader } from '@/platform/page-stack'

type Module = { default: Component }
const pages = import.meta.glob<Module>(['./**/*.vue', '!./**/components/**'])

const construction = () => import('@/components/under-construction/under-construction.vue')

export function loaderFor(path: string): PageLoader {
  const file = `./${path.replace(/^\/?pages\//, '')}.vue`
  return (pages[file] as PageLoader | undefined) ?? construction
}

export function hasOwnPage(path: string): boolean {
  return `./${path.replace(/^\/?pages\//, '')}.vue` in pages
}

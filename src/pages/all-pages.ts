// One lazily loaded chunk per route; routes without a page yet show the shared construction view.
import type { Component } from 'vue'
import type { PageLoader } from '@/platform/page-stack'

type Module = { default: Component }
const pages = import.meta.glob<Module>(['./**/*.vue', '!./**/components/**'])

const construction = () => import('@/components/under-construction/under-construction.vue')

/** `file` is the page's path below `pages/`, as `./group/name.vue`. */
export function loaderFor(file: string): PageLoader {
  return Object.prototype.hasOwnProperty.call(pages, file) ? (pages[file] as PageLoader) : construction
}

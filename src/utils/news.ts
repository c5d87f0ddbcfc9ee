// News and notice rules: category names and the article clean-up before display.
import { parseInertHtml } from '@/platform/dom'
import { currentDomain } from './lines'
import { toNumber } from './number'

export const NEWS_PAGE_SIZE = 15

/** The detail page of one news or notice item; '' (opens nothing) when the item has no id. */
export function newsDetailPath(id: unknown): `/pages/common/richtext?${string}` | '' {
  if (id === undefined || id === null || id === '') return ''
  return `/pages/common/richtext?type=news&id=${encodeURIComponent(String(id))}`
}
export const EMPTY_CONTENT_HTML = '<p>暂无内容</p>'

const CATEGORY_NAMES = new Map([
  [1, '行业资讯'],
  [2, '公司新闻'],
  [3, '公告'],
])
const PAGE_TITLES = new Map([
  [1, '行业资讯'],
  [2, '公司新闻'],
  [3, '公告中心'],
])

/** "行业资讯" / "公司新闻" / "公告" for categories 1–3, else empty. */
export function newsCategoryName(categoryType: unknown): string {
  return CATEGORY_NAMES.get(toNumber(categoryType)) ?? ''
}

export function newsPageTitle(categoryType: unknown): string {
  return PAGE_TITLES.get(toNumber(categoryType)) ?? '详情'
}

/** The list tabs of the news page; `categoryType` undefined means every category. */
export const NEWS_TABS: ReadonlyArray<{ name: string; categoryType?: number }> = [
  { name: '全部' },
  { name: '公司新闻', categoryType: 2 },
  { name: '行业资讯', categoryType: 1 },
]

function stripTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '')
}

/** Cover path of a detail: absolute addresses as they are, others right after the line's domain. */
export function newsCoverUrl(imgurl: unknown, base: string = currentDomain()): string {
  if (typeof imgurl !== 'string' || !imgurl) return ''
  return imgurl.startsWith('http') ? imgurl : stripTrailingSlash(base) + imgurl
}

/** Query texts arrive decoded by the page stack; callers that encode twice still get readable text. */
export function decodeQueryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (!/%[0-9a-f]{2}/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

// ---- article clean-up ----

const same = (text: string | null | undefined, title: string) => (text ?? '').trim().toLowerCase() === title

function firstMatch(root: ParentNode, selector: string, test: (el: Element) => boolean): Element | undefined {
  return Array.from(root.querySelectorAll(selector)).find(test)
}

function meaningfulChildren(el: Element): ChildNode[] {
  return Array.from(el.childNodes).filter((n) => !(n.nodeType === 3 && !(n.textContent ?? '').trim()) && n.nodeType !== 8)
}

function removeTitleRepeats(root: DocumentFragment, title: string): void {
  firstMatch(root, 'h1, h2, h3', (h) => same(h.textContent, title))?.remove()
  firstMatch(root, 'p', (p) => {
    const kids = meaningfulChildren(p)
    const only = kids[0]
    return kids.length === 1 && only instanceof Element && /^(b|strong)$/i.test(only.tagName) && same(only.textContent, title)
  })?.remove()
  firstMatch(root, 'p', (p) => p.children.length === 0 && same(p.textContent, title))?.remove()
}

/** Splits a style text at its top-level semicolons (a data URL or quoted text may hold one). */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let cur = ''
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(cur)
      cur = ''
      continue
    }
    cur += ch
  }
  out.push(cur)
  return out.map((d) => d.trim()).filter(Boolean)
}

const SIZE_PROPS = new Set(['width', 'height', 'max-height'])

function fitPicture(img: Element): void {
  img.removeAttribute('width')
  img.removeAttribute('height')
  const style = img.getAttribute('style')
  if (style !== null) {
    const kept = declarations(style).filter((d) => !SIZE_PROPS.has(d.split(':')[0]!.trim().toLowerCase()))
    if (kept.length) img.setAttribute('style', kept.join('; '))
    else img.removeAttribute('style')
  }
}

/**
 * Article HTML before it goes to the rich-text view (which sanitises it): drops the heading or
 * paragraph that repeats the title and lets pictures fit the screen. Relative picture paths are
 * left as they are: the rich-text view puts the line in front of them, once.
 * The markup is parsed into an inert template, so nothing in it loads or runs here.
 */
export function cleanNewsHtml(html: unknown, title: unknown): string {
  const source = typeof html === 'string' ? html : ''
  const t = typeof title === 'string' ? title.trim().toLowerCase() : ''
  const tpl = parseInertHtml(source)
  if (t) removeTitleRepeats(tpl.content, t)
  for (const img of Array.from(tpl.content.querySelectorAll('img'))) fitPicture(img)
  return tpl.innerHTML.trim() || EMPTY_CONTENT_HTML
}

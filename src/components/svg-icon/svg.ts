// Icon files of our own package, still read through an allow-list: only drawing elements and
// presentation attributes survive, so a stray script, foreignObject or handler never renders.
import { httpRequest } from '@/platform/http'

export interface SvgNode {
  tag: string
  attrs: Record<string, string>
  children: SvgNode[]
}

const words = (t: string) => new Set(t.split(' '))
const TAGS = words('svg g path circle ellipse line polyline polygon rect defs linearGradient radialGradient stop clipPath mask symbol title desc')
const ATTRS = words(
  'viewBox width height preserveAspectRatio fill fill-opacity fill-rule stroke stroke-width stroke-linecap stroke-linejoin ' +
    'stroke-miterlimit stroke-dasharray stroke-dashoffset stroke-opacity opacity clip-rule clip-path mask transform d cx cy r rx ry ' +
    'fx fy x y x1 y1 x2 y2 points id offset stop-color stop-opacity gradientUnits gradientTransform vector-effect',
)
// References may only point inside the file.
const unsafeValue = (v: string) => /url\s*\(\s*(?!['"]?#)/i.test(v) || /javascript:|expression\s*\(/i.test(v)

function cleanAttrs(el: Element): Record<string, string> {
  const out: Record<string, string> = {}
  const put = (name: string, value: string) => {
    if (ATTRS.has(name) && !unsafeValue(value)) out[name] = value
  }
  // Inline style declarations become attributes so that recolouring reaches them too.
  for (const decl of (el.getAttribute('style') ?? '').split(';')) {
    const i = decl.indexOf(':')
    if (i > 0) put(decl.slice(0, i).trim(), decl.slice(i + 1).trim())
  }
  for (const a of Array.from(el.attributes)) put(a.name, a.value)
  return out
}

function toNode(el: Element): SvgNode {
  const children: SvgNode[] = []
  for (const c of Array.from(el.children)) if (TAGS.has(c.tagName) && c.tagName !== 'svg') children.push(toNode(c))
  return { tag: el.tagName, attrs: cleanAttrs(el), children }
}

/** The first svg element of a file, cleaned; null when there is none. */
export function parseSvg(text: string): SvgNode | null {
  const parser = new DOMParser()
  let svg: Element | null | undefined
  const xml = parser.parseFromString(text, 'image/svg+xml')
  if (xml.getElementsByTagName('parsererror').length === 0) svg = xml.getElementsByTagName('svg')[0]
  // Not well-formed XML (say, two svg elements in one file): the forgiving HTML reading.
  svg ??= parser.parseFromString(text, 'text/html').querySelector('svg')
  return svg ? toNode(svg) : null
}

/** Every stroke and fill except "none" takes the colour. */
export function recolour(node: SvgNode, color: string): SvgNode {
  const attrs = { ...node.attrs }
  for (const k of ['stroke', 'fill'] as const) if (k in attrs && attrs[k]!.trim() !== 'none') attrs[k] = color
  return { tag: node.tag, attrs, children: node.children.map((c) => recolour(c, color)) }
}

export function iconUrl(name: string): string {
  return `/static/svgs/${name}.svg`
}

const cache = new Map<string, Promise<SvgNode | null>>()

/** One fetch per icon name for the whole process; a failed fetch may be tried again. */
export function loadSvg(name: string): Promise<SvgNode | null> {
  if (!/^[\w-]+$/.test(name)) return Promise.resolve(null)
  let p = cache.get(name)
  if (!p) {
    p = httpRequest<string>({ url: iconUrl(name), responseType: 'text', timeout: 15000 }).then((res) => {
      if (res.status !== 200 || typeof res.data !== 'string') throw new Error(`icon ${name}: HTTP ${res.status}`)
      return parseSvg(res.data)
    })
    p.catch(() => cache.delete(name))
    cache.set(name, p)
  }
  return p
}

export function clearSvgCache(): void {
  cache.clear()
}

type Dim = number | string
/** A size in the given unit; layout units go to vw like the style step does (750 = full width). */
export function cssSize(v: Dim, unit: string): string {
  if (typeof v === 'string' && !/^-?\d*\.?\d+$/.test(v)) return v
  const n = Number(v)
  return unit === 'rpx' ? `${+(n / 7.5).toFixed(4)}vw` : `${n}${unit}`
}

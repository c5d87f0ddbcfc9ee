// The sanitising policy for server HTML. Everything that changes the markup (per-tag default
// styles, picture base, link target) happens inside DOMPurify's hooks on its private instance,
// so the string that reaches the DOM is exactly what DOMPurify produced.
import { hostWindow } from '@/platform/dom'
import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHook } from 'dompurify'

export interface RichTextOptions {
  /** Default inline style per tag name; the element's own style is written after it and wins. */
  tagStyle?: Record<string, string>
  /** Domain put in front of relative picture paths (no trailing slash needed). */
  base?: string
}

/** Markup that never belongs in an article: active content, page-level elements and forms. */
export const FORBIDDEN_TAGS = [
  'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'meta', 'base', 'link', 'noscript', 'template',
  'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output',
]

// `class` would let the server borrow the app's own (or the control kit's) look, e.g. an overlay.
const FORBIDDEN_ATTRS = ['class', 'srcset', 'formaction', 'action', 'xmlns']

// http(s), mail, phone and relative addresses; every other scheme is dropped.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'poster', 'background', 'cite', 'data'])
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i

const POLICY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  SAFE_FOR_XML: true,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  // A private instance: hooks added here never touch a DOMPurify another module may use.
  purifier ??= createDOMPurify(hostWindow())
  return purifier
}

function isExternalHttp(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/** Only absolute http(s) addresses leave the app from inside rich text. */
export function isOpenableLink(href: string | null | undefined): href is string {
  return typeof href === 'string' && isExternalHttp(href)
}

// Only pictures may carry their bytes inline, and only as an image type.
const dataUrlGuard: UponSanitizeAttributeHook = (node, data) => {
  if (!URL_ATTRS.has(data.attrName)) return
  const v = data.attrValue.replace(/[\u0000-\u0020]/g, '')
  if (!/^data:/i.test(v)) return
  const ok = node.nodeName === 'IMG' && data.attrName === 'src' && DATA_IMAGE.test(v)
  if (!ok) data.keepAttr = false
}

function joinBase(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? '' : '/') + path
}

export function sanitizeRichText(html: unknown, o: RichTextOptions = {}): string {
  const dirty = typeof html === 'string' ? html : ''
  if (!dirty) return ''
  const purify = instance()
  const tagStyle = o.tagStyle ?? {}
  const base = o.base ?? ''

  const afterAttributes = (node: Element) => {
    const tag = node.nodeName.toLowerCase()
    const preset = tagStyle[tag]
    if (preset) {
      const own = node.getAttribute('style')
      node.setAttribute('style', own ? `${preset};${own}` : preset)
    }
    // A server picture that says nothing about itself is taken as decoration, not read out by name.
    if (tag === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (tag === 'img' && base) {
      const src = node.getAttribute('src')
      if (src && !isExternalHttp(src) && !/^(data:|\/\/)/i.test(src.trim())) node.setAttribute('src', joinBase(base, src.trim()))
    }
    if (tag === 'a' || tag === 'area') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  }

  purify.addHook('uponSanitizeAttribute', dataUrlGuard)
  purify.addHook('afterSanitizeAttributes', afterAttributes)
  try {
    return purify.sanitize(dirty, POLICY) as string
  } finally {
    purify.removeHook('afterSanitizeAttributes', afterAttributes)
    purify.removeHook('uponSanitizeAttribute', dataUrlGuard)
  }
}

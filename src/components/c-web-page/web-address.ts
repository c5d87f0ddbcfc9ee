// Which addresses the in-app web page may frame.
import { decodeQueryText } from '@/utils/news'

export type WebAddressCheck = { ok: true; url: string } | { ok: false; message: string }

/** The `url` query: already decoded by the page stack, unless the opener encoded it twice. */
export function decodeWebAddress(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return /^[a-z][a-z0-9+.-]*%3a/i.test(v) ? decodeQueryText(v).trim() : v
}

/** Only absolute http(s) addresses; script, data and file addresses are refused with a reason. */
export function checkWebAddress(value: string): WebAddressCheck {
  if (!value) return { ok: false, message: '缺少页面地址' }
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return { ok: false, message: '页面地址无效' }
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { ok: false, message: '出于安全考虑，仅支持打开 http 或 https 网页' }
  return { ok: true, url: u.href }
}


/**
 * The frame's sandbox for an address. A page of the app's own origin with both scripts and
 * same-origin rights could reach into the app and lift its own sandbox, so it gets scripts only
 * and runs as an opaque origin.
 */
export function frameSandbox(url: string, ownOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    /* an unreadable address gets the narrow rights */
  }
  return origin && origin !== ownOrigin ? 'allow-scripts allow-same-origin allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups'
}

// The customer-service opener.
import { fetchKefu } from '@/apis/config'
import { showActionSheet } from '@/platform/dialog'
import { openPage } from '@/utils/navigation'
import { toastError } from '@/utils/toast'

export interface KefuLink {
  link: string
  label: string
}

/** "link|label,link" → rows; a row without a label is "在线客服 {n}". */
export function parseKefuLinks(text: unknown): KefuLink[] {
  // A reply that is not text, such as null or an object, counts as no links, so openKefu shows its
  // empty-list toast.
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((part, i) => {
      // Numbering uses the position after blanks are removed, starting at 1.
      const [link = '', label = ''] = part.split('|')
      return { link: link.trim(), label: label.trim() || `在线客服 ${i + 1}` }
    })
}

export function kefuPagePath(link: string): `/pages/common/webview?${string}` {
  // Encoding keeps an '&' or '=' inside the link from being read as part of this page's own query.
  return `/pages/common/webview?url=${encodeURIComponent(link)}&title=${encodeURIComponent('在线客服')}`
}

export async function openKefu(): Promise<void> {
  let reply: unknown
  try {
    reply = await fetchKefu()
  } catch {
    toastError('获取链接失败')
    return
  }
  const links = parseKefuLinks(reply)
  if (links.length === 0) {
    toastError('暂无客服链接')
    return
  }
  if (links.length === 1) return openPage(kefuPagePath(links[0]!.link))
  const i = await showActionSheet(links.map((l) => l.label))
  // A negative index opens nothing; otherwise it points into links, because the labels were built
  // in the same order.
  if (i >= 0) await openPage(kefuPagePath(links[i]!.link))
}

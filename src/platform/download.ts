// File download with progress and a length limit (update packages).
import { timedFetch } from './http'

export interface DownloadResult {
  status: number
  bytes: Uint8Array
}

export interface DownloadOptions {
  timeout?: number
  /** Stops reading once the body is longer than this (the result is then maxBytes + 1 long or more). */
  maxBytes?: number
  /** Length the progress is measured against, when the caller knows it better than the server. */
  total?: number
}

/** Downloads with progress reports in whole percent (when the length is known). */
export async function downloadFile(url: string, onProgress?: (percent: number) => void, opts: DownloadOptions | number = {}): Promise<DownloadResult> {
  const o = typeof opts === 'number' ? { timeout: opts } : opts
  const limit = o.maxBytes ?? Infinity
  return timedFetch(url, { method: 'GET' }, o.timeout ?? 60000, undefined, async (r) => {
    if (r.status !== 200) {
      await r.body?.cancel().catch(() => undefined)
      return new Uint8Array(0)
    }
    const total = o.total ?? (Number(r.headers.get('content-length')) || 0)
    if (!r.body) return new Uint8Array(await r.arrayBuffer())
    const reader = r.body.getReader()
    const chunks: Uint8Array[] = []
    let got = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      got += value.length
      if (got > limit) {
        await reader.cancel().catch(() => undefined)
        break
      }
      if (total && onProgress) onProgress(Math.min(100, Math.floor((got / total) * 100)))
    }
    const out = new Uint8Array(got)
    let off = 0
    for (const c of chunks) {
      out.set(c, off)
      off += c.length
    }
    return out
  }).then((res) => ({ status: res.status, bytes: res.data }))
}

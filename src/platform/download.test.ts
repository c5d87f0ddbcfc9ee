// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

afterEach(() => vi.unstubAllGlobals())

/**
 * A body that never closes, handing out 1024 bytes per pull. The stream keeps one chunk queued, so
 * pulls can run slightly ahead of reads.
 */
function endless(onPull: () => void): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(c) {
      onPull()
      c.enqueue(new Uint8Array(1024))
    },
  })
}

describe('downloadFile', () => {
  it('stops reading an endless body just past the limit', async () => {
    let pulled = 0
    vi.stubGlobal('fetch', async () => new Response(endless(() => pulled++), { status: 200 }))
    const res = await downloadFile('http://x/a', undefined, { maxBytes: 10_000 })
    // The tenth chunk brings the total to 10,240 bytes, the first value above the limit. The bound
    // of 14 pulls leaves room for queued chunks.
    expect(res.bytes.length).toBeGreaterThan(10_000)
    expect(pulled).toBeLessThan(14)
  })

  it('reports whole percents against the given total and does not read a refused body', async () => {
    const seen: number[] = []
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(400), { status: 200 }))
    await downloadFile('http://x/a', (p) => seen.push(p), { total: 1000 })
    // 400 of the given 1000 bytes is 40 percent.
    expect(seen.at(-1)).toBe(40)
    let pulled = 0
    vi.stubGlobal('fetch', async () => new Response(endless(() => pulled++), { status: 404 }))
    const res = await downloadFile('http://x/a')
    expect([res.status, res.bytes.length]).toEqual([404, 0])
    // Not zero, since the stream fills its queue before anyone reads.
    expect(pulled).toBeLessThan(3)
  })
})

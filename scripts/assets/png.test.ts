/*
 * Checks quantize on a gradient with far too many colours, judged by colour count, per-channel
 * error and unchanged clear pixels, and on a small two-colour picture that must come back byte for
 * byte.
 */
import { describe, expect, it } from 'vitest'
import { colourCount, quantize } from './png.ts'

/** A 64×64 picture with a smooth two-axis gradient (4096 colours) and a clear top-left quarter. */
function gradient(): Uint8Array {
  const w = 64
  const px = new Uint8Array(w * w * 4)
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      if (x < 32 && y < 32) continue
      px.set([x * 4, y * 4, 128, x === 32 || y === 32 ? 90 : 255], i)
    }
  return px
}

describe('quantize', () => {
  it('reduces a many-coloured picture to one palette, keeping clear pixels clear and drawn ones drawn', () => {
    const src = gradient()
    expect(colourCount(src, 10_000)).toBeGreaterThan(256)
    const out = quantize(src, 64, 64)
    expect(colourCount(out)).toBeLessThanOrEqual(256)
    let worst = 0
    for (let i = 0; i < src.length; i += 4) {
      expect(out[i + 3] === 0).toBe(src[i + 3] === 0)
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(out[i + c] - src[i + c]))
    }
    // 256 entries over a 64×64 gradient leave every channel within 16 steps of the original.
    expect(worst).toBeLessThanOrEqual(16)
  })

  it('leaves a picture of few colours as it is', () => {
    // Sixteen opaque pixels alternate between grey 200 and grey 20. These land in different
    // histogram buckets, so each bucket's mean is the exact colour.
    const px = new Uint8Array(16 * 4).map((_, i) => (i % 4 === 3 ? 255 : i % 8 < 4 ? 200 : 20))
    expect([...quantize(px, 4, 4)]).toEqual([...px])
  })
})

/*
 * Draws small pictures in memory and encodes them as PNG without an image library. Both picture
 * functions paint on a Bitmap, whose shapes all end in set(), and then hand it to encodePng, which
 * wraps the rows in checksummed chunks. The captcha takes its jitter from crypto randomness and
 * differs on each call, while the gradient depends on its arguments alone.
 */
import { deflateSync } from 'node:zlib'
import { randomInt } from 'node:crypto'

/** RGB raster, 3 bytes per pixel, row-major. */
export class Bitmap {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new array is zeroed, so an unpainted bitmap is black.
    this.pixels = new Uint8Array(width * height * 3)
  }

  /**
   * Rounds first and clips afterwards, so shapes may run over the edge: x = -0.4 still lands in
   * column 0, while 159.5 becomes 160 and is dropped at width 160. The byte array cuts off
   * fractions and wraps beyond 255, so callers keep channels within 0 to 255.
   */
  set(x: number, y: number, rgb: Rgb): void {
    const xi = Math.round(x)
    const yi = Math.round(y)
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return
    const o = (yi * this.width + xi) * 3
    this.pixels[o] = rgb[0]
    this.pixels[o + 1] = rgb[1]
    this.pixels[o + 2] = rgb[2]
  }

  /**
   * Takes whole coordinates inside the picture and does not check them. x equal to width would
   * read the first pixel of the next row; the zeros only cover reads outside the buffer.
   */
  get(x: number, y: number): Rgb {
    const o = (y * this.width + x) * 3
    return [this.pixels[o] ?? 0, this.pixels[o + 1] ?? 0, this.pixels[o + 2] ?? 0]
  }

  fill(rgb: Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.set(x, y, rgb)
  }

  rect(x0: number, y0: number, w: number, h: number, rgb: Rgb): void {
    for (let y = Math.floor(y0); y < y0 + h; y++) for (let x = Math.floor(x0); x < x0 + w; x++) this.set(x, y, rgb)
  }

  disc(cx: number, cy: number, r: number, rgb: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, rgb)
  }

  /**
   * Stamps discs along the path at most one pixel apart, so no gaps appear. A length of 30 gives
   * 30 steps and 31 discs, both ends included. The minimum of one step avoids dividing by zero
   * when both ends coincide.
   */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, rgb: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, rgb)
    }
  }
}

export type Rgb = readonly [number, number, number]

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 can go byte by byte
 * instead of bit by bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
  // The bitwise result is a signed number; the shift makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * That is why the header is split at byte 4. An empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** 8-bit truecolour PNG, no filtering; the images are small enough that size does not matter. */
export function encodePng(bmp: Bitmap): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(bmp.width, 0)
  ihdr.writeUInt32BE(bmp.height, 4)
  // The last three header bytes stay 0: deflate compression, the standard filter set and no
  // interlacing.
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  const stride = bmp.width * 3
  // Each row gets one extra byte in front for its filter type. At width 160 a row is 481 bytes, so
  // 60 rows make 28860.
  const raw = Buffer.alloc((stride + 1) * bmp.height)
  for (let y = 0; y < bmp.height; y++) {
    raw[y * (stride + 1)] = 0
    raw.set(bmp.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/*
 * Seven-segment digits: a b c d e f g = top, upper right, lower right, bottom, lower left,
 * upper left, middle. Segments read well even when jittered, which a bitmap font would not.
 */
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
}

/**
 * Draws the strokes of one digit in a cell w wide and h high; a character without an entry in
 * SEGMENTS draws nothing. The slant moves the top and leaves the baseline in place: 0.1 at height
 * 30 shifts the top by 3 pixels.
 */
function drawDigit(bmp: Bitmap, digit: string, x: number, y: number, w: number, h: number, t: number, rgb: Rgb, slant: number): void {
  const segs = SEGMENTS[digit] ?? ''
  const half = h / 2
  // Each segment as a stroke between two corner points of the digit cell.
  const pts: Record<string, [number, number, number, number]> = {
    a: [0, 0, w, 0],
    b: [w, 0, w, half],
    c: [w, half, w, h],
    d: [0, h, w, h],
    e: [0, half, 0, h],
    f: [0, 0, 0, half],
    g: [0, half, w, half],
  }
  for (const s of segs) {
    const p = pts[s]
    if (!p) continue
    const [ax, ay, bx, by] = p
    // Slant shifts x by height so digits lean like handwriting.
    bmp.line(x + ax + slant * (h - ay), y + ay, x + bx + slant * (h - by), y + by, t, rgb)
  }
}

/**
 * randomInt leaves out its upper bound, so max itself is not reached, and min must be below max.
 */
function randomColour(min: number, max: number): Rgb {
  return [min + randomInt(max - min), min + randomInt(max - min), min + randomInt(max - min)]
}

/** The picture code: light background, dark jittered digits, a few crossing lines and dots. */
export function captchaPng(code: string): Buffer {
  const width = 160
  const height = 60
  const bmp = new Bitmap(width, height)
  bmp.fill([240, 244, 250])
  for (let i = 0; i < 120; i++) bmp.set(randomInt(width), randomInt(height), randomColour(150, 230))
  // Digits share the width evenly: a code of four gets cells of 40 pixels, each digit centred and
  // then jittered.
  const cell = width / code.length
  for (let i = 0; i < code.length; i++) {
    const dw = 18 + randomInt(5)
    const dh = 30 + randomInt(6)
    const x = i * cell + (cell - dw) / 2 - 3 + randomInt(6)
    const y = (height - dh) / 2 - 4 + randomInt(8)
    // The slant lies between -1/6 and 1/6, which moves the top of a digit 30 high by up to 5
    // pixels either way.
    drawDigit(bmp, code.charAt(i), x, y, dw, dh, 4, randomColour(20, 110), (randomInt(21) - 10) / 60)
  }
  // Drawn after the digits so that the lines cross over them.
  for (let i = 0; i < 3; i++) {
    bmp.line(randomInt(width), randomInt(height), randomInt(width), randomInt(height), 1.5, randomColour(120, 200))
  }
  return encodePng(bmp)
}

/** Decorative placeholder picture: a diagonal two-colour gradient with soft light spots. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb, seed = 1): Buffer {
  const bmp = new Bitmap(width, height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left towards 1 at the bottom right; the centre of the picture gives
      // 0.5.
      const t = (x / width + y / height) / 2
      bmp.set(x, y, [
        Math.round(from[0] + (to[0] - from[0]) * t),
        Math.round(from[1] + (to[1] - from[1]) * t),
        Math.round(from[2] + (to[2] - from[2]) * t),
      ])
    }
  }
  // Deterministic spots so the same file name always gives the same bytes.
  let s = seed
  // Each spot takes three numbers in the order x, y, radius. An added or reordered call changes
  // the bytes of the picture for the same seed.
  const next = (): number => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
  for (let i = 0; i < 6; i++) {
    const cx = next() * width
    const cy = next() * height
    const r = (0.05 + next() * 0.12) * Math.min(width, height)
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // Has to come before get(), which would return a pixel from a neighbouring row for an x
        // outside the picture.
        if (x < 0 || y < 0 || x >= width || y >= height) continue
        const d = Math.hypot(x - cx, y - cy) / r
        if (d > 1) continue
        // The white share falls from 0.35 at the centre to 0 at the rim, so spots have no hard
        // edge. A channel of 100 becomes 154 at the very centre.
        const a = (1 - d) * 0.35
        const [pr, pg, pb] = bmp.get(x, y)
        bmp.set(x, y, [pr + (255 - pr) * a, pg + (255 - pg) * a, pb + (255 - pb) * a])
      }
    }
  }
  return encodePng(bmp)
}

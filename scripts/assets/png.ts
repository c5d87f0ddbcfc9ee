// Small PNG writer: resvg's encoder uses fast settings, and committed images
// should be as small as lossless encoding allows (palette when it fits,
// per-row filter choice, maximum deflate).
import { deflateSync } from 'node:zlib';

/**
 * Remainder for each possible byte, found by shifting out its eight bits and folding in the
 * reflected polynomial whenever a one falls off, so crc32 can work a byte at a time.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Bit operations give
 * signed results, so the last >>> 0 makes the value unsigned; writeUInt32BE throws on a negative
 * number.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Twelve extra bytes hold the length, the four-letter type and the checksum. The length counts the
 * data alone, while the checksum covers type and data, hence the subarray starting at 4.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Returns whichever neighbour (left, above, upper left) lies nearest to a + b - c. For 10, 20 and
 * 12 the estimate is 18 and the distances are 8, 2 and 6, so 20 wins. Ties must go to a, then b,
 * because decoders repeat the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filter rows; `bpp` bytes per pixel. Palette images compress best unfiltered. */
function filterRows(raw: Uint8Array, w: number, h: number, bpp: number, adaptive: boolean): Uint8Array {
  const stride = w * bpp;
  const out = new Uint8Array(h * (stride + 1));
  const cand = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    if (adaptive) {
      let bestScore = Infinity;
      for (let f = 0; f < 5; f++) {
        const o = cand[f];
        let score = 0;
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev[i];
          const c = i >= bpp ? prev[i - bpp] : 0;
          const x = row[i];
          const v =
            f === 0 ? x : f === 1 ? x - a : f === 2 ? x - b : f === 3 ? x - ((a + b) >> 1) : x - paeth(a, b, c);
          o[i] = v & 0xff;
          // Filtered bytes wrap modulo 256, so 250 stands for -6 and costs 6. The row with the
          // smallest sum of such magnitudes tends to deflate best.
          score += o[i] < 128 ? o[i] : 256 - o[i];
        }
        if (score < bestScore) {
          bestScore = score;
          best = f;
        }
      }
    } else {
      cand[0].set(row);
    }
    out[y * (stride + 1)] = best;
    out.set(cand[best], y * (stride + 1) + 1);
  }
  return out;
}

/** resvg hands back premultiplied pixels; PNG stores straight alpha. Fully clear pixels become 0,0,0,0. */
export function unpremultiply(premul: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(premul.length);
  for (let i = 0; i < premul.length; i += 4) {
    const a = premul[i + 3];
    if (a === 0) continue;
    // The minimum guards against a colour above its alpha, which would otherwise wrap in the byte
    // array. A stored 64 at alpha 128 gives 127.5 and rounds to 128.
    for (let k = 0; k < 3; k++) rgba[i + k] = a === 255 ? premul[i + k] : Math.min(255, Math.round((premul[i + k] * 255) / a));
    rgba[i + 3] = a;
  }
  return rgba;
}

/** Encode straight RGBA into the smallest of a few lossless PNG layouts. */
export function encodePng(rgba: Uint8Array, w: number, h: number): Buffer {
  const n = w * h;
  let opaque = true;
  for (let i = 0; i < n; i++) if (rgba[i * 4 + 3] !== 255) opaque = false;

  // Eight bits per sample; colorType is 3 for palette, 2 for RGB and 6 for RGBA. The last three
  // bytes stay zero: deflate, the standard filter set, no interlacing.
  const ihdr = (colorType: number) => {
    const b = Buffer.alloc(13);
    b.writeUInt32BE(w, 0);
    b.writeUInt32BE(h, 4);
    b[8] = 8;
    b[9] = colorType;
    return b;
  };
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const z = (data: Uint8Array) => deflateSync(data, { level: 9, memLevel: 9 });
  const candidates: Buffer[] = [];

  // Palette, when the picture has few enough distinct colours.
  const index = new Map<number, number>();
  const idx = new Uint8Array(n);
  let fits = true;
  for (let i = 0; i < n && fits; i++) {
    // Clear pixels share key 0 whatever their hidden colour, and no drawn pixel can reach 0
    // because its low byte is its non-zero alpha.
    const key = rgba[i * 4 + 3] === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0;
    let v = index.get(key);
    if (v === undefined) {
      if (index.size === 256) fits = false;
      v = index.size;
      index.set(key, v);
    }
    idx[i] = v;
  }
  if (fits) {
    // Opaque entries after translucent ones so tRNS stays short.
    const keys = [...index.keys()];
    const order = keys.map((k, i) => i).sort((a, b) => (keys[a] & 0xff) - (keys[b] & 0xff));
    const remap = new Uint8Array(keys.length);
    // Inverts order, which lists old positions in their new sequence. Alphas 255, 0, 90 give order
    // 1, 2, 0 and remap 2, 0, 1. The pixel indexes are rewritten through it below to match the
    // sorted palette.
    order.forEach((old, neu) => (remap[old] = neu));
    const plte = new Uint8Array(keys.length * 3);
    const alphas: number[] = [];
    order.forEach((old, neu) => {
      const k = keys[old];
      plte[neu * 3] = k >>> 24;
      plte[neu * 3 + 1] = (k >>> 16) & 0xff;
      plte[neu * 3 + 2] = (k >>> 8) & 0xff;
      alphas.push(k & 0xff);
    });
    for (let i = 0; i < n; i++) idx[i] = remap[idx[i]];
    // tRNS may stop after the last translucent entry, as PNG treats later palette entries as
    // opaque.
    let lastTranslucent = -1;
    alphas.forEach((a, i) => a < 255 && (lastTranslucent = i));
    for (const adaptive of [false, true]) {
      const parts = [sig, chunk('IHDR', ihdr(3)), chunk('PLTE', plte)];
      if (lastTranslucent >= 0) parts.push(chunk('tRNS', Uint8Array.from(alphas.slice(0, lastTranslucent + 1))));
      parts.push(chunk('IDAT', z(filterRows(idx, w, h, 1, adaptive))), chunk('IEND', new Uint8Array(0)));
      candidates.push(Buffer.concat(parts));
    }
  }

  if (opaque) {
    const rgb = new Uint8Array(n * 3);
    for (let i = 0; i < n; i++) rgb.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    candidates.push(Buffer.concat([sig, chunk('IHDR', ihdr(2)), chunk('IDAT', z(filterRows(rgb, w, h, 3, true))), chunk('IEND', new Uint8Array(0))]));
  } else {
    candidates.push(Buffer.concat([sig, chunk('IHDR', ihdr(6)), chunk('IDAT', z(filterRows(rgba, w, h, 4, true))), chunk('IEND', new Uint8Array(0))]));
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

/**
 * items index into entries, lo and hi bound their mean values per channel, and count is the number
 * of pixels, not of entries.
 */
interface Box {
  items: number[];
  lo: number[];
  hi: number[];
  count: number;
}

/**
 * Reduces a picture with more than 256 colours to a palette of at most 256 (median cut over a
 * 5-bit-per-channel histogram, two k-means passes), each pixel mapped to its nearest entry.
 * `dither` (0-1) diffuses the error for smoother gradients, at several times the file size, so
 * it is off unless asked for. Straight RGBA in, straight RGBA out; fully clear stays fully clear.
 */
export function quantize(rgba: Uint8Array, w: number, h: number, colours = 256, dither = 0): Uint8Array {
  const n = w * h;
  // Packs 5 bits each of red, green and blue and 4 of alpha into 19 bits; colours that share a key
  // are averaged into one entry.
  const key = (r: number, g: number, b: number, a: number) => ((r >> 3) << 14) | ((g >> 3) << 9) | ((b >> 3) << 4) | (a >> 4);
  const hist = new Map<number, number[]>(); // key → [count, sumR, sumG, sumB, sumA]
  let clear = 0;
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a === 0) {
      clear++;
      continue;
    }
    const r = rgba[i * 4], g = rgba[i * 4 + 1], b = rgba[i * 4 + 2];
    const k = key(r, g, b, a);
    let e = hist.get(k);
    if (!e) hist.set(k, (e = [0, 0, 0, 0, 0]));
    e[0]++;
    e[1] += r;
    e[2] += g;
    e[3] += b;
    e[4] += a;
  }
  const entries = [...hist.values()].map((e) => [e[0], e[1] / e[0], e[2] / e[0], e[3] / e[0], e[4] / e[0]]);
  // One slot is held back for fully clear pixels, which bypass the palette but still count as a
  // colour in the output.
  const target = Math.max(1, colours - (clear ? 1 : 0));
  const boxOf = (items: number[]): Box => {
    const lo = [255, 255, 255, 255], hi = [0, 0, 0, 0];
    let count = 0;
    for (const i of items) {
      const e = entries[i];
      count += e[0];
      for (let c = 0; c < 4; c++) {
        lo[c] = Math.min(lo[c], e[c + 1]);
        hi[c] = Math.max(hi[c], e[c + 1]);
      }
    }
    return { items, lo, hi, count };
  };
  const boxes: Box[] = [boxOf(entries.map((_, i) => i))];
  while (boxes.length < target) {
    let bi = -1, best = 0;
    boxes.forEach((b, i) => {
      if (b.items.length < 2) return;
      const span = Math.max(...b.hi.map((v, c) => v - b.lo[c]));
      // Weights spread by the root of the pixel count: a span of 40 over 100 pixels scores 400 and
      // beats a span of 60 over 25, which scores 300.
      const score = span * Math.sqrt(b.count);
      if (score > best) {
        best = score;
        bi = i;
      }
    });
    if (bi < 0) break;
    const b = boxes[bi];
    const spans = b.hi.map((v, c) => v - b.lo[c]);
    const ch = spans.indexOf(Math.max(...spans)) + 1;
    const sorted = [...b.items].sort((x, y) => entries[x][ch] - entries[y][ch]);
    // Cuts at the median pixel, not the median entry: counts 2, 5, 3 reach half of 10 at the
    // second entry, so cut is 2. Stopping before the last entry leaves both halves non-empty.
    let acc = 0, cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += entries[sorted[i]][0];
      if (acc >= b.count / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(bi, 1, boxOf(sorted.slice(0, cut)), boxOf(sorted.slice(cut)));
  }
  let pal = boxes.map((b) => {
    const s = [0, 0, 0, 0];
    for (const i of b.items) for (let c = 0; c < 4; c++) s[c] += entries[i][c + 1] * entries[i][0];
    return s.map((v) => v / b.count);
  });
  const nearest = (r: number, g: number, b: number, a: number) => {
    let bi = 0, bd = Infinity;
    for (let i = 0; i < pal.length; i++) {
      const p = pal[i];
      const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2 + 2 * (p[3] - a) ** 2;
      if (d < bd) {
        bd = d;
        bi = i;
      }
    }
    return bi;
  };
  for (let pass = 0; pass < 2; pass++) {
    const sums = pal.map(() => [0, 0, 0, 0, 0]);
    for (const e of entries) {
      const s = sums[nearest(e[1], e[2], e[3], e[4])];
      s[0] += e[0];
      for (let c = 0; c < 4; c++) s[c + 1] += e[c + 1] * e[0];
    }
    // nearest reads pal, so it is replaced once the pass has finished summing. An entry that
    // attracted nothing keeps its colour instead of dividing by zero.
    pal = pal.map((p, i) => (sums[i][0] ? sums[i].slice(1).map((v) => v / sums[i][0]) : p));
  }
  // Only the one clear entry is fully clear; everything drawn keeps at least a trace of alpha.
  const palB = pal.map((p) => p.map((v, c) => Math.max(c === 3 ? 1 : 0, Math.min(255, Math.round(v)))));
  const cache = new Map<number, number>();
  const pick = (r: number, g: number, b: number, a: number) => {
    const k = ((Math.round(r) << 24) | (Math.round(g) << 16) | (Math.round(b) << 8) | Math.round(a)) >>> 0;
    let v = cache.get(k);
    if (v === undefined) cache.set(k, (v = nearest(r, g, b, a)));
    return v;
  };
  const out = new Uint8Array(n * 4);
  // Two rolling rows of error with a spare pixel at each end, so the shares sent past the
  // picture's left and right edges need no bounds checks.
  const err = new Float32Array((w + 2) * 2 * 4);
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < h; y++) {
    const cur = (y & 1) * (w + 2) * 4, nxt = ((y + 1) & 1) * (w + 2) * 4;
    // The half about to collect errors still holds those the previous row used, so it is emptied
    // first.
    err.fill(0, nxt, nxt + (w + 2) * 4);
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (rgba[i + 3] === 0) continue;
      const e = cur + (x + 1) * 4;
      // With dither at 0 the wanted colour is the pixel itself, and the errors gathered below have
      // no effect.
      const want = [0, 1, 2, 3].map((c) => clamp(rgba[i + c] + err[e + c] * dither));
      const p = palB[pick(want[0], want[1], want[2], want[3])];
      for (let c = 0; c < 4; c++) {
        out[i + c] = p[c];
        const d = want[c] - p[c];
        err[e + 4 + c] += (d * 7) / 16;
        err[nxt + x * 4 + c] += (d * 3) / 16;
        err[nxt + (x + 1) * 4 + c] += (d * 5) / 16;
        err[nxt + (x + 2) * 4 + c] += d / 16;
      }
    }
  }
  return out;
}

/** Distinct colours of straight RGBA, counting every fully clear pixel as one; stops past `limit`. */
export function colourCount(rgba: Uint8Array, limit = 256): number {
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0);
    // The count ends at limit + 1, so a result above limit means too many, not the exact number.
    if (seen.size > limit) break;
  }
  return seen.size;
}

// Small PNG writer: resvg's encoder uses fast settings, and committed images
// should be as small as lossless encoding allows (palette when it fits,
// per-row filter choice, maximum deflate).
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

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

// Shared drawing vocabulary: palette, icon loading, and small reusable shapes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Builds SVG pictures as plain strings. The shape helpers each return markup, callers join the
 * pieces, and doc wraps body and defs into a complete image. Colours default to one palette, and
 * coordinates are mostly rounded on output to keep files short. Gradients are referenced by id, so
 * a picture that uses glow must also carry COMMON_DEFS in its defs. Text arguments go into the
 * markup as given, so they must already be valid there.
 */
export const C = {
  night0: '#120a24',
  night1: '#1c1036',
  night2: '#2a1650',
  night3: '#3b1f6e',
  gold: '#f5c76b',
  goldDeep: '#d9a441',
  goldLight: '#ffe3a3',
  lilac: '#b79cff',
  violet: '#8e6cf0',
  lilacLight: '#d9ccff',
  muted: '#8a7fa8',
  white: '#ffffff',
} as const;

/**
 * ES modules have no require of their own; this one serves to locate the icon package wherever it
 * is installed.
 */
const require = createRequire(import.meta.url);
const ICON_DIR = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const iconCache = new Map<string, string>();

/** Inner elements of an icon (24×24 user space), without its own root and colours. */
export function iconBody(name: string): string {
  let body = iconCache.get(name);
  // Compared with undefined, not tested for truth, so an empty body would still count as cached.
  if (body === undefined) {
    const src = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
    // Only what lies between the root tags is kept, so the icon's shapes inherit fill and stroke
    // from the group in glyph().
    const m = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(src);
    if (!m) throw new Error(`unreadable icon ${name}`);
    body = m[1].replace(/\s+/g, ' ').trim();
    iconCache.set(name, body);
  }
  return body;
}

export interface GlyphOpts {
  x: number;
  y: number;
  size: number;
  stroke?: string;
  width?: number;
  fill?: string;
  opacity?: number;
  rotate?: number;
  extra?: string;
}

/** Places an icon as a stroked group; gradients used here must be userSpaceOnUse in 0..24. */
export function glyph(name: string, o: GlyphOpts): string {
  // Size 36 gives scale 1.5. Four decimals are kept because a rounding error here is multiplied by
  // up to 24 across the icon.
  const s = o.size / 24;
  // SVG applies the rightmost transform first, so the icon turns about its own centre (12, 12)
  // before it is scaled and moved.
  const rot = o.rotate ? ` rotate(${o.rotate} 12 12)` : '';
  return (
    `<g transform="translate(${r2(o.x)} ${r2(o.y)}) scale(${r4(s)})${rot}" fill="${o.fill ?? 'none'}" ` +
    `stroke="${o.stroke ?? C.white}" stroke-width="${o.width ?? 2}" stroke-linecap="round" stroke-linejoin="round"` +
    `${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}${o.extra ? ' ' + o.extra : ''}>${iconBody(name)}</g>`
  );
}

/** Centred variant of glyph(). */
export function glyphAt(name: string, cx: number, cy: number, size: number, o: Omit<GlyphOpts, 'x' | 'y' | 'size'> = {}): string {
  // The computed position comes after the spread so that it wins. Centre 100 with size 48 gives x
  // = 76.
  return glyph(name, { ...o, x: cx - size / 2, y: cy - size / 2, size });
}

export const r2 = (n: number) => Math.round(n * 100) / 100;
export const r4 = (n: number) => Math.round(n * 10000) / 10000;

export function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Offsets run from 0 to 1. Opacity is left out only when undefined, so the explicit 0 that fades a
 * glow out is still written.
 */
type Stop = [offset: number, color: string, opacity?: number];
const stops = (s: Stop[]) =>
  s.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`).join('');

/**
 * By default the coordinates are fractions of the painted shape's box, running top to bottom. With
 * user set they are absolute, which icon strokes need: a perfectly straight line has a box without
 * area, and a box-relative gradient would not paint it.
 */
export function linear(id: string, s: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${user ? ' gradientUnits="userSpaceOnUse"' : ''}>${stops(s)}</linearGradient>`;
}

export function radial(id: string, s: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(s)}</radialGradient>`;
}

/** Gradients every picture may reference; glyph strokes use the 0..24 user-space ones. */
export const COMMON_DEFS = [
  linear('gGold', [[0, C.goldLight], [0.55, C.gold], [1, C.goldDeep]], 0, 0, 0.4, 1),
  linear('gGoldIcon', [[0, C.goldLight], [0.5, C.gold], [1, C.goldDeep]], 4, 2, 18, 23, true),
  linear('gLilacIcon', [[0, C.white], [0.45, C.lilacLight], [1, C.lilac]], 4, 2, 18, 23, true),
  linear('gNight', [[0, C.night3], [1, C.night1]], 0, 0, 0.6, 1),
  linear('gViolet', [[0, C.violet], [1, C.night3]], 0, 0, 0.8, 1),
  radial('gGlowGold', [[0, C.gold, 0.55], [0.45, C.gold, 0.16], [1, C.gold, 0]]),
  radial('gGlowLilac', [[0, C.lilac, 0.5], [0.5, C.violet, 0.14], [1, C.violet, 0]]),
  radial('gGlowWhite', [[0, C.white, 0.9], [0.35, C.white, 0.25], [1, C.white, 0]]),
].join('');

/**
 * The kinds are gradient ids from COMMON_DEFS; each reaches opacity 0 at radius r, so the circle
 * shows no edge.
 */
export function glow(cx: number, cy: number, r: number, kind: 'gGlowGold' | 'gGlowLilac' | 'gGlowWhite' = 'gGlowGold', opacity = 1): string {
  return `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="url(#${kind})"${opacity !== 1 ? ` opacity="${opacity}"` : ''}/>`;
}

/** Four-point twinkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string = C.goldLight, opacity = 1): string {
  // Control points sit close to the centre, which bends the sides inward: with r = 10 the tips are
  // 10 away and the controls 1.8 along each axis.
  const k = r * 0.18;
  const d =
    `M${r2(cx)} ${r2(cy - r)}Q${r2(cx + k)} ${r2(cy - k)} ${r2(cx + r)} ${r2(cy)}` +
    `Q${r2(cx + k)} ${r2(cy + k)} ${r2(cx)} ${r2(cy + r)}Q${r2(cx - k)} ${r2(cy + k)} ${r2(cx - r)} ${r2(cy)}` +
    `Q${r2(cx - k)} ${r2(cy - k)} ${r2(cx)} ${r2(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}"${opacity !== 1 ? ` opacity="${opacity}"` : ''}/>`;
}

/** Classic five-point star polygon. */
export function star5(cx: number, cy: number, R: number, fill: string, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at the top and steps 36°, alternating outer and inner radius: with R = 10 and the
    // default inner, 10 then 4.5.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? R : R * inner;
    pts.push(`${r2(cx + rr * Math.cos(a))},${r2(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

/** Deterministic PRNG so re-running the generator reproduces identical files. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which ordinary multiplication would lose in large
    // products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A scattering of dots and a few twinkles inside a box, optionally kept out of one circle. */
export function starField(
  seed: number,
  x: number,
  y: number,
  w: number,
  h: number,
  count: number,
  scale = 1,
  avoid?: [cx: number, cy: number, r: number],
): string {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const px = x + rand() * w;
    const py = y + rand() * h;
    // Drawn before the avoid test, so a skipped point uses three random numbers and a kept one
    // more. Changing avoid, or the order of the draws, therefore shifts every later point. Skipped
    // points are not replaced, so fewer than count may appear.
    const t = rand();
    if (avoid && Math.hypot(px - avoid[0], py - avoid[1]) < avoid[2]) {
      continue;
    }
    if (t > 0.9) {
      out += sparkle(px, py, (5 + rand() * 6) * scale, rand() > 0.5 ? C.goldLight : C.lilacLight, 0.7 + rand() * 0.3);
    } else {
      const color = t > 0.6 ? C.goldLight : t > 0.3 ? C.lilacLight : C.white;
      out += `<circle cx="${r2(px)}" cy="${r2(py)}" r="${r2((0.8 + rand() * 1.6) * scale)}" fill="${color}" opacity="${r2(0.35 + rand() * 0.55)}"/>`;
    }
  }
  return out;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" rx="${r2(r)}" ${attrs}/>`;
}

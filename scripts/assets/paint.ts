// Scenery and lettering for the sandbox's demo pictures: skies, ridges, skylines, water, weather,
// and Chinese type set in the CJK fonts the generator loads (the PNGs carry the letters as pixels).
import { existsSync } from 'node:fs';
import { C, r2, rng } from './svg.ts';

/**
 * These two names go into font-family as they stand, so they have to match families found in the
 * files listed below.
 */
export const SERIF = 'Noto Serif CJK SC';
export const SANS = 'Noto Sans CJK SC';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
/**
 * One list serves both the existence check and the font options, so a face added here is checked
 * before it is used.
 */
const FONT_FILES = ['NotoSerifCJK-Bold.ttc', 'NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => `${FONT_DIR}/${f}`);

/** resvg font options for pictures with text; the fonts are needed to draw, never to serve. */
export function textFonts(): { loadSystemFonts: false; fontFiles: string[]; defaultFontFamily: string } {
  // Collects every absent file before throwing, so one error names them all.
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length) throw new Error(`the demo pictures are lettered in Noto CJK; missing ${missing.join(', ')}`);
  // With system fonts off, lettering cannot pick up some other installed face and differ between
  // machines.
  return { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: SANS };
}

/**
 * The ampersand goes first; replaced last, it would turn a fresh &lt; into &amp;lt;. Quotes pass
 * through, so the result suits element content, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface TextOpts {
  size: number;
  serif?: boolean;
  bold?: boolean;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  /**
   * Zero counts as unset here, while an opacity of 0 is still written out.
   */
  spacing?: number;
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
  /**
   * Raw attributes pasted into the tag without escaping, such as a filter or transform.
   */
  extra?: string;
}

/**
 * Builds one text element with y as the baseline. Serif text is forced to weight 700 because the
 * only serif file loaded is the bold one. Only s is escaped; colours and extra go in raw.
 */
export function text(s: string, x: number, y: number, o: TextOpts): string {
  // Painting the stroke before the fill keeps the outline from eating into the glyphs, so about
  // half its width shows.
  const stroke = o.stroke ? ` stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? 2}" stroke-linejoin="round" paint-order="stroke"` : '';
  return (
    `<text x="${r2(x)}" y="${r2(y)}" font-family="${o.serif ? SERIF : SANS}" font-size="${o.size}" font-weight="${o.bold || o.serif ? 700 : 400}"` +
    ` text-anchor="${o.anchor ?? 'middle'}" fill="${o.fill ?? C.white}"${o.spacing ? ` letter-spacing="${o.spacing}"` : ''}` +
    `${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}${stroke}${o.extra ? ' ' + o.extra : ''}>${esc(s)}</text>`
  );
}

/** Soft-shadow filter for lettering over a picture; reference as `filter="url(#id)"`. */
export const blurFilter = (id: string, sd: number) =>
  `<filter id="${id}" x="-30%" y="-60%" width="160%" height="220%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** A ridge line from x0 to x1 around `base`, filled down to `bottom`. */
export function ridge(seed: number, x0: number, x1: number, base: number, amp: number, bottom: number, fill: string, step = 24, extra = ''): string {
  // Heights come from the generator in call order, so adding or moving a rand() call reshapes the
  // rest of the ridge.
  const rand = rng(seed);
  let d = `M${x0} ${bottom}L${x0} ${r2(base - rand() * amp)}`;
  // Runs one step past x1 so a span that is no multiple of step still reaches the end; the
  // endpoint is clamped to x1. From 0 to 610 with step 40, the last x is 640 and its curve ends at
  // 610. The step must be positive or the loop never ends.
  for (let x = x0 + step; x <= x1 + step; x += step) {
    const cx = x - step / 2;
    // Smaller y is higher. Joints sit 0 to 1 amp above base and control points 0.4 to 1.3 amp,
    // which rounds the tops between joints.
    d += `Q${r2(cx)} ${r2(base - amp * (0.4 + rand() * 0.9))} ${r2(Math.min(x, x1))} ${r2(base - rand() * amp)}`;
  }
  return `<path d="${d}L${x1} ${bottom}Z" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

/** Peaked mountains: straight slopes between random peaks. */
export function peaks(seed: number, x0: number, x1: number, base: number, amp: number, bottom: number, fill: string, n = 6, extra = ''): string {
  const rand = rng(seed);
  const pts: string[] = [`${x0},${bottom}`, `${x0},${r2(base - amp * 0.3)}`];
  const step = (x1 - x0) / n;
  for (let i = 0; i < n; i++) {
    // The summit falls in the middle 40% of its slot, at 0.55 to 1 amp. With six slots over 600,
    // the first lies between x 30 and 70.
    pts.push(`${r2(x0 + step * (i + 0.3 + rand() * 0.4))},${r2(base - amp * (0.55 + rand() * 0.45))}`);
    // The valley sits on the slot's edge at 0.1 to 0.4 amp, so it stays below the summits beside
    // it. The last one lands on x1.
    pts.push(`${r2(x0 + step * (i + 1))},${r2(base - amp * (0.1 + rand() * 0.3))}`);
  }
  pts.push(`${x1},${bottom}`);
  return `<polygon points="${pts.join(' ')}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

/** Towers along a base line with a scatter of lit windows. */
export function skyline(
  seed: number,
  x0: number,
  x1: number,
  base: number,
  o: { min: number; max: number; fill: string; lit: string[]; litShare?: number; win?: number; antenna?: boolean },
): string {
  const rand = rng(seed);
  let s = '';
  let x = x0;
  const win = o.win ?? 3;
  // Only a tower's left edge is tested, so the last one may run past x1; callers clip it or let
  // the picture's edge cut it.
  while (x < x1) {
    const w = 18 + rand() * 34;
    const h = o.min + rand() * (o.max - o.min);
    const top = base - h;
    // One unit wider and two taller than the layout, which hides hairline gaps between close
    // towers and sinks the feet below base.
    s += `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(w + 1)}" height="${r2(h + 2)}" fill="${o.fill}"/>`;
    // The draw happens only when antenna is set, so switching it on changes every later random
    // value too.
    if (o.antenna && rand() > 0.6) s += `<rect x="${r2(x + w / 2 - 0.8)}" y="${r2(top - 14)}" width="1.6" height="14" fill="${o.fill}"/>`;
    for (let wy = top + 6; wy < base - 4; wy += win * 2 + 2) {
      for (let wx = x + 4; wx < x + w - 4; wx += win + 3) {
        // Colour and opacity are drawn only for lit windows, so a new litShare also alters the
        // towers that follow. An empty lit list would write undefined as the fill.
        if (rand() < (o.litShare ?? 0.3)) s += `<rect x="${r2(wx)}" y="${r2(wy)}" width="${win}" height="${win * 1.4}" fill="${o.lit[Math.floor(rand() * o.lit.length)]}" opacity="${r2(0.55 + rand() * 0.45)}"/>`;
      }
    }
    x += w + rand() * 4;
  }
  return s;
}

/** Small round dots scattered in a box (snow, petals, lights). */
export function dots(seed: number, x: number, y: number, w: number, h: number, n: number, r: [number, number], fills: string[], opacity: [number, number] = [0.5, 1]): string {
  const rand = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    // Centres stay in the box, but a dot can spill over by its radius. The fills list needs at
    // least one colour.
    s += `<circle cx="${r2(x + rand() * w)}" cy="${r2(y + rand() * h)}" r="${r2(r[0] + rand() * (r[1] - r[0]))}" fill="${fills[Math.floor(rand() * fills.length)]}" opacity="${r2(opacity[0] + rand() * (opacity[1] - opacity[0]))}"/>`;
  }
  return s;
}

/** Slanted streaks of rain. */
export function rain(seed: number, w: number, h: number, n: number, colour: string, slant = 0.25): string {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < n; i++) {
    // Streaks drift right as they fall, so starts reach left of the picture to cover its lower
    // left corner. For 600 by 340 at slant 0.25, x runs from -85 to 600.
    const x = rand() * (w + h * slant) - h * slant;
    const y = rand() * h;
    const len = 8 + rand() * 14;
    d += `M${r2(x)} ${r2(y)}l${r2(len * slant)} ${r2(len)}`;
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="1" stroke-linecap="round" opacity="0.45"/>`;
}

/** Horizontal glints on water under a light at `cx`. */
export function shimmer(seed: number, cx: number, y0: number, y1: number, spread: number, colour: string): string {
  const rand = rng(seed);
  let s = '';
  for (let y = y0; y < y1; y += 3 + rand() * 3) {
    // k grows from 0 at y0 toward 1 at y1. If y1 is not below y0 the loop is skipped, so there is
    // no division by zero.
    const k = (y - y0) / (y1 - y0);
    // Glints widen toward the viewer: at most 19 at the top and just under 45 near the bottom. The
    // sideways scatter below grows the same way, from 0.2 to 0.7 of spread.
    const w = 6 + rand() * 26 * (0.5 + k);
    const x = cx + (rand() - 0.5) * spread * (0.4 + k);
    s += `<rect x="${r2(x - w / 2)}" y="${r2(y)}" width="${r2(w)}" height="1.6" rx="0.8" fill="${colour}" opacity="${r2(0.25 + rand() * 0.5)}"/>`;
  }
  return s;
}

/** A puffy cloud of overlapping circles, centred at cx, sitting on `y`. */
export function cloud(cx: number, y: number, w: number, fill: string, opacity = 1): string {
  const r = w / 5;
  // Puffs carry no fill of their own and take the group's. Opacity also sits on the group, so
  // overlaps do not show through.
  const c = (dx: number, dy: number, rr: number) => `<circle cx="${r2(cx + dx)}" cy="${r2(y + dy)}" r="${r2(rr)}"/>`;
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    c(-w * 0.3, -r * 0.6, r * 0.9) + c(-w * 0.08, -r * 1.1, r * 1.25) + c(w * 0.16, -r * 0.9, r * 1.05) + c(w * 0.34, -r * 0.45, r * 0.75) +
    `<rect x="${r2(cx - w * 0.42)}" y="${r2(y - r * 0.7)}" width="${r2(w * 0.84)}" height="${r2(r * 0.7)}" rx="${r2(r * 0.35)}"/></g>`
  );
}

/** Upturned eaves of a Chinese roof: a curved slab from x-w/2 to x+w/2 standing on y. */
export function eaveRoof(cx: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  // The tips reach 6% of w beyond l and r and lift a quarter of h above y. For w 100 the roof
  // spans 112 from tip to tip, with a flat ridge 52 wide.
  const l = cx - w / 2;
  const r = cx + w / 2;
  return (
    `<path d="M${r2(l - w * 0.06)} ${r2(y - h * 0.25)}Q${r2(l + w * 0.12)} ${r2(y)} ${r2(l + w * 0.2)} ${r2(y)}H${r2(r - w * 0.2)}` +
    `Q${r2(r - w * 0.12)} ${r2(y)} ${r2(r + w * 0.06)} ${r2(y - h * 0.25)}Q${r2(r - w * 0.12)} ${r2(y - h * 0.55)} ${r2(r - w * 0.24)} ${r2(y - h)}` +
    `H${r2(l + w * 0.24)}Q${r2(l + w * 0.12)} ${r2(y - h * 0.55)} ${r2(l - w * 0.06)} ${r2(y - h * 0.25)}Z" fill="${fill}"${extra ? ' ' + extra : ''}/>`
  );
}

/** Five-petal blossom. */
export function blossom(cx: number, cy: number, r: number, petal: string, heart: string = C.goldLight, rot = 0): string {
  let s = `<g transform="translate(${r2(cx)} ${r2(cy)}) rotate(${r2(rot)})">`;
  // Each petal runs from just past the centre out to 1.13 r, turned by 72 degrees a time. The
  // heart comes last to cover where they meet.
  for (let i = 0; i < 5; i++) s += `<ellipse cx="0" cy="${r2(-r * 0.55)}" rx="${r2(r * 0.42)}" ry="${r2(r * 0.58)}" fill="${petal}" transform="rotate(${i * 72})"/>`;
  return s + `<circle r="${r2(r * 0.26)}" fill="${heart}"/></g>`;
}

/** A hanging lantern with its own glow. */
export function lantern(cx: number, cy: number, r: number, body = '#e0463c', glowId = 'gGlowGold'): string {
  // The halo goes first so it lies behind the body. glowId must name a gradient in the picture's
  // defs. The tassel ends 1.75 r below cy, so leave room there.
  return (
    `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r * 2.6)}" fill="url(#${glowId})" opacity="0.8"/>` +
    `<rect x="${r2(cx - r * 0.45)}" y="${r2(cy - r * 1.05)}" width="${r2(r * 0.9)}" height="${r2(r * 0.2)}" fill="${C.goldDeep}"/>` +
    `<ellipse cx="${r2(cx)}" cy="${r2(cy)}" rx="${r2(r)}" ry="${r2(r * 0.86)}" fill="${body}"/>` +
    `<ellipse cx="${r2(cx)}" cy="${r2(cy)}" rx="${r2(r * 0.45)}" ry="${r2(r * 0.86)}" fill="none" stroke="${C.goldLight}" stroke-opacity="0.5" stroke-width="0.8"/>` +
    `<rect x="${r2(cx - r * 0.45)}" y="${r2(cy + r * 0.85)}" width="${r2(r * 0.9)}" height="${r2(r * 0.2)}" fill="${C.goldDeep}"/>` +
    `<path d="M${r2(cx)} ${r2(cy + r * 1.05)}v${r2(r * 0.7)}" stroke="${C.gold}" stroke-width="1"/>`
  );
}

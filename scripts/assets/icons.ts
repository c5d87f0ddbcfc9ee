// Icon families. Each returns a complete SVG document; the canvas is square.
import { C, COMMON_DEFS, doc, glyphAt, linear, r2, roundRect, sparkle } from './svg.ts';

export interface Picture {
  w: number;
  h: number;
  svg: string;
  /** Error diffusion (0-1) when reduced to a palette: smooth skies at the price of bytes. */
  dither?: number;
}

const pic = (w: number, h: number, body: string, defs = ''): Picture => ({ w, h, svg: doc(w, h, body, COMMON_DEFS + defs) });

/** Paint for a glyph stroke: named tones map to the shared 0..24 gradients. */
export type Ink = 'gold' | 'lilac' | string;
const ink = (t: Ink) => (t === 'gold' ? 'url(#gGoldIcon)' : t === 'lilac' ? 'url(#gLilacIcon)' : t);

/** Bare line icon on transparency, for inline use beside text. */
export function lineIcon(name: string, tone: Ink, o: { size?: number; width?: number; fill?: string; scale?: number } = {}): Picture {
  const s = o.size ?? 96;
  const g = s * (o.scale ?? 0.9);
  return pic(s, s, glyphAt(name, s / 2, s / 2, g, { stroke: ink(tone), width: o.width ?? 2, fill: o.fill }));
}

export type TileTone = 'night' | 'gold' | 'violet';

/** Rounded-square badge with a glyph and a twinkle; used for feature entries. */
export function tileIcon(name: string, tone: TileTone = 'night', size = 128): Picture {
  const s = size;
  const pad = s * 0.04;
  const r = s * 0.28;
  const bg =
    tone === 'gold'
      ? linear('tileBg', [[0, C.goldLight], [0.5, C.gold], [1, C.goldDeep]], 0, 0, 0.7, 1)
      : tone === 'violet'
        ? linear('tileBg', [[0, '#a486ff'], [0.55, C.violet], [1, '#5a37b8']], 0, 0, 0.7, 1)
        : linear('tileBg', [[0, '#4a2a86'], [0.55, C.night3], [1, C.night2]], 0, 0, 0.7, 1);
  const glyphInk = tone === 'gold' ? C.night2 : tone === 'violet' ? C.white : 'url(#gGoldIcon)';
  const rim = tone === 'gold' ? C.white : tone === 'violet' ? C.lilacLight : C.gold;
  const body =
    roundRect(pad, pad, s - 2 * pad, s - 2 * pad, r, 'fill="url(#tileBg)"') +
    // Soft sheen on the upper half gives the flat tile some depth.
    `<path d="M${r2(pad + r)} ${r2(pad)}H${r2(s - pad - r)}A${r2(r)} ${r2(r)} 0 0 1 ${r2(s - pad)} ${r2(pad + r)}V${r2(s * 0.42)}Q${r2(s / 2)} ${r2(s * 0.56)} ${r2(pad)} ${r2(s * 0.42)}V${r2(pad + r)}A${r2(r)} ${r2(r)} 0 0 1 ${r2(pad + r)} ${r2(pad)}Z" fill="${C.white}" opacity="${tone === 'gold' ? 0.22 : 0.08}"/>` +
    roundRect(pad + 1, pad + 1, s - 2 * pad - 2, s - 2 * pad - 2, r - 1, `fill="none" stroke="${rim}" stroke-opacity="0.35" stroke-width="${r2(s / 64)}"`) +
    glyphAt(name, s / 2, s / 2 + s * 0.01, s * 0.5, { stroke: glyphInk, width: 2 }) +
    sparkle(s * 0.78, s * 0.22, s * 0.07, tone === 'gold' ? C.white : C.goldLight, 0.9);
  return pic(s, s, body, bg);
}

export type DiscTone = 'lilac' | 'gold' | 'night';

/** Glyph on a soft translucent disc, for list rows. */
export function discIcon(name: string, tone: DiscTone = 'lilac', size = 96): Picture {
  const s = size;
  const fill = tone === 'gold' ? C.gold : tone === 'lilac' ? C.lilac : C.night3;
  const fillOpacity = tone === 'night' ? 1 : 0.18;
  const rim = tone === 'gold' ? C.gold : tone === 'lilac' ? C.lilac : C.gold;
  const body =
    `<circle cx="${s / 2}" cy="${s / 2}" r="${r2(s * 0.47)}" fill="${fill}" fill-opacity="${fillOpacity}"/>` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${r2(s * 0.47 - s / 96)}" fill="none" stroke="${rim}" stroke-opacity="0.4" stroke-width="${r2(s / 48)}"/>` +
    glyphAt(name, s / 2, s / 2, s * 0.54, { stroke: ink(tone === 'lilac' ? 'lilac' : 'gold'), width: 2 });
  return pic(s, s, body);
}

/** Bottom-bar icon: muted line when idle, gold with a soft halo when selected. */
export function tabIcon(name: string, active: boolean): Picture {
  const s = 81;
  const g = 56;
  const defs = `<filter id="halo" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2.6"/></filter>`;
  const body = active
    ? glyphAt(name, s / 2, s / 2, g, { stroke: C.gold, width: 2.6, opacity: 0.55, extra: 'filter="url(#halo)"' }) +
      glyphAt(name, s / 2, s / 2, g, { stroke: 'url(#gGoldIcon)', width: 2 }) +
      sparkle(s * 0.83, s * 0.16, 5.5, C.goldLight)
    : glyphAt(name, s / 2, s / 2, g, { stroke: C.muted, width: 1.9 });
  return pic(s, s, body, defs);
}

/** Payment-method mark: neutral glyph on a coloured rounded square. */
export function payIcon(name: string, from: string, to: string): Picture {
  const s = 96;
  const body =
    roundRect(4, 4, 88, 88, 24, 'fill="url(#payBg)"') +
    `<path d="M28 4H68A24 24 0 0 1 92 28V40Q48 56 4 40V28A24 24 0 0 1 28 4Z" fill="#fff" opacity="0.14"/>` +
    glyphAt(name, 48, 48, 54, { stroke: C.white, width: 2.1 });
  return pic(s, s, body, linear('payBg', [[0, from], [1, to]], 0, 0, 0.6, 1));
}

/** Round floating button: gold ring around a purple disc with a headset. */
export function serviceFloat(): Picture {
  const s = 128;
  const defs = `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>`;
  const body =
    `<circle cx="64" cy="67" r="54" fill="${C.night0}" opacity="0.55" filter="url(#sh)"/>` +
    `<circle cx="64" cy="64" r="56" fill="url(#gGold)"/>` +
    `<circle cx="64" cy="64" r="49" fill="url(#svcBg)"/>` +
    `<ellipse cx="64" cy="40" rx="34" ry="16" fill="#fff" opacity="0.1"/>` +
    glyphAt('headset', 64, 65, 54, { stroke: 'url(#gGoldIcon)', width: 2.1 }) +
    sparkle(98, 28, 7, C.white);
  return pic(s, s, body, defs + linear('svcBg', [[0, '#6a46d8'], [0.6, C.night3], [1, C.night2]], 0, 0, 0.5, 1));
}

/** Overlay control for the video player: white glyph with a faint shadow for legibility on any frame. */
export function playerIcon(name: string, o: { fill?: string; stroke?: string } = {}): Picture {
  const s = 96;
  const defs = `<filter id="ds" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2.5"/></filter>`;
  const stroke = o.stroke ?? C.white;
  const body =
    glyphAt(name, 48, 50, 72, { stroke: '#000', width: 2.2, fill: o.fill ? '#000' : 'none', opacity: 0.35, extra: 'filter="url(#ds)"' }) +
    glyphAt(name, 48, 48, 72, { stroke, width: 2, fill: o.fill });
  return pic(s, s, body, defs);
}

/** Latin strokes for tiny labels (T, +, digits 1 and 7) so no font is needed. */
function settleLabel(day: '1' | '7', cx: number, cy: number, h: number, color: string): string {
  const w = h * 0.62;
  const gap = h * 0.22;
  const total = w * 3 + gap * 2;
  let x = cx - total / 2;
  const top = cy - h / 2;
  const bot = cy + h / 2;
  let d = `M${r2(x)} ${r2(top)}H${r2(x + w)}M${r2(x + w / 2)} ${r2(top)}V${r2(bot)}`;
  x += w + gap;
  d += `M${r2(x + w / 2)} ${r2(cy - w / 2)}V${r2(cy + w / 2)}M${r2(x)} ${r2(cy)}H${r2(x + w)}`;
  x += w + gap;
  d +=
    day === '1'
      ? `M${r2(x + w * 0.2)} ${r2(top + h * 0.2)}L${r2(x + w * 0.6)} ${r2(top)}V${r2(bot)}`
      : `M${r2(x)} ${r2(top)}H${r2(x + w)}L${r2(x + w * 0.3)} ${r2(bot)}`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${r2(h * 0.17)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Settlement option badge: "T+1" on gold, "T+7" on violet. */
export function settleBadge(day: '1' | '7'): Picture {
  const s = 112;
  const bg =
    day === '1'
      ? linear('sb', [[0, C.goldLight], [0.5, C.gold], [1, C.goldDeep]], 0, 0, 0.7, 1)
      : linear('sb', [[0, '#a486ff'], [0.55, C.violet], [1, '#5a37b8']], 0, 0, 0.7, 1);
  const fg = day === '1' ? C.night2 : C.white;
  const body =
    roundRect(4, 4, 104, 104, 30, 'fill="url(#sb)"') +
    `<path d="M34 4H78A30 30 0 0 1 108 34V44Q56 62 4 44V34A30 30 0 0 1 34 4Z" fill="#fff" opacity="0.16"/>` +
    settleLabel(day, 56, 58, 32, fg) +
    sparkle(88, 24, 7, day === '1' ? C.white : C.goldLight);
  return pic(s, s, body, bg);
}

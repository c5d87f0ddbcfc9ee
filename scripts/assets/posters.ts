// Covers of the sandbox's demo catalogue (400×240): a titled poster per drama and studio, an
// emblem card per fund product. The title sits low and centred, since lists crop the sides.
import { COVERS } from '../../sandbox/pictures.ts';
import type { Picture } from './icons.ts';
import { blossom, blurFilter, cloud, dots, eaveRoof, lantern, peaks, rain, ridge, shimmer, skyline, text } from './paint.ts';
import { LOGO_DEFS, logoMark } from './scenes.ts';
import { C, COMMON_DEFS, doc, glow, glyphAt, linear, r2, radial, rng, roundRect, sparkle, starField } from './svg.ts';

/**
 * Size of each cover in SVG units. The scenes mix W and H with fixed coordinates such as 200 for
 * the centre, so changing these two alone would not move the drawings with them.
 */
export const W = 400;
export const H = 240;

/** A scene fills W×H; `p` prefixes its ids so several scenes can share one document. */
export type Scene = (p: string) => { body: string; defs: string };

/**
 * What posterType needs besides the title, plus the scene to draw beneath it. ink fills the title
 * gradient at stops 0, 0.55 and 1, and accent colours the tagline and the small divider under the
 * title.
 */
interface PosterSpec {
  scene: Scene;
  tagline: string;
  sub: string;
  credit: string;
  /** Title paint, light to deep. */
  ink: [string, string, string];
  accent: string;
  /** Dark letters over a pale veil, for scenes in daylight. */
  light?: boolean;
}

/**
 * Declares the gradient that skyRect fills with, so a scene uses both with the same prefix. Stops
 * may end early, as in sunrise at 0.46: SVG carries the last colour on from there, and land or
 * water hides that part.
 */
const sky = (p: string, stops: Array<[number, string]>) => linear(`${p}sky`, stops, 0, 0, 0, 1);
const skyRect = (p: string) => `<rect width="${W}" height="${H}" fill="url(#${p}sky)"/>`;

/** Pale band of light across the sky, crowded with small stars. */
function milkyWay(p: string, seed: number, cx: number, cy: number, rx: number, ry: number, angle: number): string {
  // The second, smaller ellipse brightens the core, and the whole group turns about the centre.
  // Stars keep to the middle of the band: for cx 200 and rx 260 their field starts at x -8 and is
  // 416 wide. The calling scene must also declare bandDef with the same prefix.
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${p}band)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.7}" ry="${ry * 0.35}" fill="url(#${p}band)" opacity="0.7"/>` +
    dots(seed, cx - rx * 0.8, cy - ry * 0.7, rx * 1.6, ry * 1.4, 120, [0.3, 0.9], [C.white, C.lilacLight, C.goldLight], [0.3, 0.9]) +
    `</g>`
  );
}
const bandDef = (p: string, colour: string) => radial(`${p}band`, [[0, colour, 0.45], [0.6, colour, 0.12], [1, colour, 0]]);

// ---------------------------------------------------------------- scenes

const starryRoad: Scene = (p) => ({
  defs:
    sky(p, [[0, '#0b0a2a'], [0.45, '#2a1a5e'], [0.62, '#6a3f8a'], [0.7, '#c7798a']]) +
    bandDef(p, '#c9b8ff') +
    linear(`${p}road`, [[0, '#4a3a78'], [1, '#15102c']], 0, 0, 0, 1) +
    radial(`${p}lamp`, [[0, '#ffd98a', 0.9], [0.3, '#ffb45c', 0.35], [1, '#ff9a4a', 0]]),
  body:
    skyRect(p) +
    milkyWay(p, 12, 200, 60, 260, 46, -18) +
    starField(13, 0, 0, W, 130, 70, 0.9) +
    ridge(14, 0, W, 112, 20, H, '#2b1d4e', 40) +
    ridge(15, 0, W, 126, 14, H, '#1a1233', 30) +
    `<path d="M200 110 Q188 150 150 ${H} H250 Q212 150 200 110 Z" fill="url(#${p}road)"/>` +
    `<path d="M200 114 Q200 160 200 ${H}" stroke="${C.goldLight}" stroke-width="2" stroke-dasharray="6 9" opacity="0.7"/>` +
    // the lit house waiting at the end of the road
    `<circle cx="300" cy="100" r="30" fill="url(#${p}lamp)"/>` +
    `<path d="M286 108 v-11 l14 -10 l14 10 v11 Z" fill="#120c26"/>` +
    `<rect x="296" y="98" width="7" height="7" fill="#ffd98a"/>` +
    `<path d="M300 108 Q250 112 204 112" fill="none" stroke="#ffd98a" stroke-opacity="0.35" stroke-width="1.5"/>` +
    sparkle(318, 36, 9, C.goldLight) +
    sparkle(74, 58, 6, C.lilacLight),
});

/**
 * SVG paints in the order written, so scenes are built from far to near. Here the quay line is y
 * 122: cranes and steamship stand on it, the water starts at the same height, and the fog bars
 * come later to veil them. The lamp and the letter follow, outside the blur. Seeds for the random
 * helpers use a separate range in each scene, such as 41 to 43 in gateAtDusk.
 */
const mistHarbour: Scene = (p) => {
  const crane = (x: number, s: number) =>
    `<g transform="translate(${x} 122) scale(${s})" stroke="#1e3a44" stroke-width="3" fill="none"><path d="M0 0 V-80 M-6 0 L0 -80 L6 0 M0 -76 H70 M0 -76 L-22 -70 M40 -76 V-40"/><rect x="34" y="-42" width="12" height="10" fill="#1e3a44"/></g>`;
  return {
    defs:
      sky(p, [[0, '#18303c'], [0.5, '#46676f'], [0.75, '#8aa5a2']]) +
      linear(`${p}sea`, [[0, '#3e5d63'], [1, '#102229']], 0, 0, 0, 1) +
      radial(`${p}sun`, [[0, '#fff6df', 0.95], [0.35, '#f3e1b8', 0.4], [1, '#f3e1b8', 0]]) +
      blurFilter(`${p}fog`, 6),
    body:
      skyRect(p) +
      `<circle cx="128" cy="58" r="60" fill="url(#${p}sun)"/>` +
      `<circle cx="128" cy="58" r="14" fill="#fff4dc" opacity="0.85"/>` +
      crane(250, 1) +
      crane(320, 0.8) +
      // steamship at the quay
      `<path d="M30 122 L42 104 H160 L150 122 Z" fill="#1e3a44"/><rect x="68" y="84" width="12" height="20" fill="#1e3a44"/><rect x="94" y="90" width="12" height="14" fill="#1e3a44"/>` +
      `<rect x="0" y="122" width="${W}" height="${H - 122}" fill="url(#${p}sea)"/>` +
      shimmer(21, 128, 124, 190, 70, '#f3e1b8') +
      `<g filter="url(#${p}fog)" fill="#d6e4e0"><rect x="-20" y="98" width="260" height="14" rx="7" opacity="0.35"/><rect x="160" y="114" width="280" height="12" rx="6" opacity="0.3"/><rect x="-10" y="70" width="200" height="10" rx="5" opacity="0.25"/></g>` +
      // gas lamp on the near quay
      `<rect x="352" y="70" width="3" height="${H - 70}" fill="#0d1c22"/><path d="M344 62 h19 l-3 10 h-13 Z" fill="#0d1c22"/>` +
      glow(353, 67, 30, 'gGlowGold', 0.9) +
      // the letter drifting over the water, sealed in red
      `<g transform="rotate(-12 300 46)">${roundRect(276, 30, 52, 34, 3, 'fill="#efe4cc"')}<path d="M276 31 L302 50 L328 31" fill="none" stroke="#b7a47f" stroke-width="1.6"/><circle cx="302" cy="50" r="5" fill="#b3242c"/></g>`,
  };
};

/**
 * Both walls and the street run towards the gap between x 168 and 232, and the signs and lanterns
 * shrink towards it as well, which gives the depth. Their strings are built first but placed late
 * in body, over the walls and the cable, with the rain over everything.
 */
const neonStreet: Scene = (p) => {
  let signs = '';
  const neon = ['#ff4f9a', '#45e0ff', '#ffb347', '#b06bff', '#5dffb0', '#ff6f6f'];
  const words = ['茶', '面', '酒', '书', '灯', '旅'];
  for (let i = 0; i < 6; i++) {
    const left = i % 2 === 0;
    // Signs come in pairs, one on each side, and k is how far back the pair hangs: 0, 1/3, 2/3.
    // Widths go 26, 22, 18 and heights 64, 54, 44.
    const k = Math.floor(i / 2) / 3;
    const sw = 26 - k * 12;
    const sh = 64 - k * 30;
    const x = left ? 24 + k * 100 : W - 24 - k * 100 - sw;
    const y = 30 + k * 34;
    const c = neon[i];
    // The faint rectangle, 8 units larger on each side, goes first and acts as the sign's halo.
    // The word is sized from the sign's width: the first sign gets size 21 on a baseline at y
    // 69.8.
    signs +=
      `<rect x="${r2(x - 8)}" y="${r2(y - 8)}" width="${r2(sw + 16)}" height="${r2(sh + 16)}" rx="8" fill="${c}" opacity="0.18"/>` +
      `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(sw)}" height="${r2(sh)}" rx="3" fill="#140a22" stroke="${c}" stroke-width="2"/>` +
      text(words[i], x + sw / 2, y + sh / 2 + sw * 0.3, { size: Math.round(sw * 0.8), bold: true, fill: c });
  }
  let lanterns = '';
  // t climbs to 5/6, not 1, so the two rows stop short of meeting: the left one ends at x 173.3
  // and the right one at 226.7, with the size down from 9 to 4.
  for (let i = 0; i < 6; i++) {
    const t = i / 6;
    lanterns += lantern(40 + t * 160 + 0, 26 + t * 56, 9 - t * 6, '#e8453c');
    lanterns += lantern(360 - t * 160, 26 + t * 56, 9 - t * 6, '#e8453c');
  }
  return {
    defs:
      sky(p, [[0, '#0c0820'], [0.55, '#2a1240'], [0.8, '#4a1848']]) +
      linear(`${p}wet`, [[0, '#2c1a44'], [1, '#0c0818']], 0, 0, 0, 1) +
      linear(`${p}wallL`, [[0, '#150d28'], [1, '#26163e']], 0, 0, 1, 0) +
      linear(`${p}wallR`, [[0, '#26163e'], [1, '#150d28']], 0, 0, 1, 0),
    body:
      skyRect(p) +
      glow(200, 118, 90, 'gGlowLilac', 0.9) +
      `<path d="M0 0 L168 100 L168 130 L0 ${H} Z" fill="url(#${p}wallL)"/>` +
      `<path d="M${W} 0 L232 100 L232 130 L${W} ${H} Z" fill="url(#${p}wallR)"/>` +
      skyline(32, 168, 232, 130, { min: 14, max: 40, fill: '#1b1030', lit: ['#ffcf7a', '#ff7fb6'], litShare: 0.4, win: 2 }) +
      `<path d="M0 ${H} L168 130 H232 L${W} ${H} Z" fill="url(#${p}wet)"/>` +
      // reflections of the signs in the wet street
      `<g opacity="0.3"><rect x="60" y="170" width="10" height="70" fill="#ff4f9a"/><rect x="330" y="170" width="10" height="70" fill="#45e0ff"/><rect x="150" y="140" width="5" height="90" fill="#ffb347"/><rect x="246" y="140" width="5" height="90" fill="#b06bff"/></g>` +
      `<path d="M40 18 Q120 70 200 84 Q280 70 360 18" fill="none" stroke="#3a2540" stroke-width="1"/>` +
      signs +
      lanterns +
      rain(33, W, H, 160, '#cfd8ff'),
  };
};

/**
 * The tower is stacked upwards in one dark colour, each storey narrower than the one below (100,
 * 76, 52) with a wider roof over its top edge. The lit windows come after the storeys, which would
 * hide them otherwise. Twenty-five battlements at 16-unit steps run from x 2 to 395.
 */
const gateAtDusk: Scene = (p) => {
  let birds = '';
  const rand = rng(41);
  // Takes three numbers from rand per bird, in the order x, y, s, so adding or removing a call
  // changes the birds after it. Two equal arcs of width s start at x - s, which centres the bird
  // on x.
  for (let i = 0; i < 7; i++) {
    const x = 250 + rand() * 120;
    const y = 24 + rand() * 40;
    const s = 3 + rand() * 3;
    birds += `<path d="M${r2(x - s)} ${r2(y)} q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0 q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0" fill="none" stroke="#3a1420" stroke-width="1.2"/>`;
  }
  const flag = (x: number, y: number) =>
    `<path d="M${x} ${y} v-30" stroke="#2a0e18" stroke-width="1.6"/><path d="M${x} ${y - 30} q10 4 20 0 q-4 6 0 12 q-10 4 -20 0 Z" fill="#c0392b"/>`;
  return {
    defs: sky(p, [[0, '#3a1030'], [0.4, '#a3303a'], [0.7, '#f08a3c'], [0.85, '#ffcf6e']]) + radial(`${p}sun`, [[0, '#fff1c0', 1], [0.4, '#ffd27a', 0.5], [1, '#ff9a3c', 0]]),
    body:
      skyRect(p) +
      `<circle cx="200" cy="112" r="110" fill="url(#${p}sun)"/>` +
      `<circle cx="200" cy="112" r="34" fill="#fff0c4" opacity="0.9"/>` +
      peaks(42, 0, W, 130, 36, H, '#7a2434', 5, 'opacity="0.6"') +
      // city wall with a three-eaved gate tower
      `<rect x="0" y="128" width="${W}" height="${H - 128}" fill="#2a0e18"/>` +
      `<g fill="#2a0e18"><rect x="0" y="122" width="${W}" height="6"/>${Array.from({ length: 25 }, (_, i) => `<rect x="${i * 16 + 2}" y="116" width="9" height="7"/>`).join('')}</g>` +
      `<rect x="150" y="92" width="100" height="36" fill="#2a0e18"/>` +
      eaveRoof(200, 94, 150, 14, '#2a0e18') +
      `<rect x="162" y="66" width="76" height="28" fill="#2a0e18"/>` +
      eaveRoof(200, 68, 120, 13, '#2a0e18') +
      `<rect x="174" y="44" width="52" height="24" fill="#2a0e18"/>` +
      eaveRoof(200, 46, 92, 14, '#2a0e18') +
      `<g fill="#ffb45c" opacity="0.85"><rect x="180" y="76" width="8" height="10"/><rect x="196" y="76" width="8" height="10"/><rect x="212" y="76" width="8" height="10"/></g>` +
      flag(60, 118) + flag(110, 118) + flag(290, 118) + flag(340, 118) +
      birds +
      // wind-borne petals
      dots(43, 0, 20, W, 200, 40, [1, 2.2], ['#ffd0c0', '#ffb3a0'], [0.5, 0.9]),
  };
};

/**
 * The sea begins at y 116 and is painted over sky and stars; shore and lighthouse then stand on
 * that line. The beam starts at 359,79, the middle of the lamp box, so the two must move together.
 * The second shimmer shares x 330 with the moon's glow and reads as its reflection.
 */
const starSea: Scene = (p) => ({
  defs: sky(p, [[0, '#070b2a'], [0.38, '#1c2a6a'], [0.5, '#4a4aa0']]) + bandDef(p, '#a9c4ff') + linear(`${p}sea`, [[0, '#24306e'], [1, '#070a22']], 0, 0, 0, 1),
  body:
    skyRect(p) +
    milkyWay(p, 51, 200, 50, 280, 40, 12) +
    starField(52, 0, 0, W, 140, 80, 0.9) +
    `<path d="M322 36 a18 18 0 1 0 16 26 a14 14 0 1 1 -16 -26 Z" fill="#fff3d2"/>` +
    glow(330, 48, 40, 'gGlowWhite', 0.35) +
    `<rect x="0" y="116" width="${W}" height="${H - 116}" fill="url(#${p}sea)"/>` +
    // the far shore and its lighthouse
    ridge(53, 250, W, 118, 8, 120, '#0c1030', 20) +
    `<path d="M352 116 l4 -34 h6 l4 34 Z" fill="#0c1030"/><rect x="354" y="76" width="10" height="6" fill="#ffe9a8"/>` +
    `<path d="M359 79 L240 60 L240 94 Z" fill="#ffe9a8" opacity="0.16"/>` +
    shimmer(54, 200, 120, 236, 220, '#c9d6ff') +
    shimmer(55, 330, 120, 180, 40, '#fff3d2'),
});

/**
 * The searchlight is drawn before both skylines, so its foot at y 170 can disappear behind the
 * buildings. The red window comes after them in order to be seen, and its rectangle, glow and
 * circle share the centre 290,101, so they must move together.
 */
const nightCity: Scene = (p) => ({
  defs:
    sky(p, [[0, '#050510'], [0.6, '#1a1030'], [0.85, '#3a1424']]) +
    linear(`${p}beam`, [[0, '#e8e8ff', 0.35], [1, '#e8e8ff', 0]], 0, 1, 0, 0) +
    blurFilter(`${p}haze`, 5),
  body:
    skyRect(p) +
    `<circle cx="88" cy="52" r="22" fill="#e9e4f4" opacity="0.85"/>` +
    glow(88, 52, 60, 'gGlowWhite', 0.3) +
    `<g filter="url(#${p}haze)">${cloud(110, 60, 120, '#2a2040', 0.9)}</g>` +
    `<path d="M300 170 L250 0 H300 Z" fill="url(#${p}beam)"/>` +
    skyline(61, -10, W + 10, 176, { min: 30, max: 70, fill: '#120c22', lit: ['#6a5a8a'], litShare: 0.12, win: 2 }) +
    skyline(62, -10, W + 10, 200, { min: 50, max: 120, fill: '#0a0716', lit: ['#ffcf7a', '#ffe9b0', '#c8b8ff'], litShare: 0.22, win: 3, antenna: true }) +
    `<rect x="0" y="196" width="${W}" height="${H - 196}" fill="#07050f"/>` +
    // the one window that is still lit, and the red light that marks it
    `<rect x="286" y="96" width="8" height="10" fill="#ff5a4a"/>` +
    glow(290, 101, 26, 'gGlowGold', 0.6) +
    `<circle cx="290" cy="101" r="16" fill="#ff3a3a" opacity="0.18"/>`,
});

/**
 * Rays, halo and disc share the centre 200,104. The ridges are painted later and hide the lower
 * part of the sun, then step down at 106, 124, 148 and 178 in darker and darker colours.
 */
const sunrise: Scene = (p) => {
  let rays = '';
  for (let i = 0; i < 14; i++) {
    // Angles run through the upper half circle, because y grows downwards and sine is negative
    // between π and 2π. The added 0.5 centres each ray in its slice of about 12.9 degrees, which
    // mirrors left and right and leaves no ray lying flat on the horizon.
    const a = Math.PI + (i + 0.5) * (Math.PI / 14);
    rays += `<path d="M200 104 L${r2(200 + Math.cos(a - 0.04) * 320)} ${r2(104 + Math.sin(a - 0.04) * 320)} L${r2(200 + Math.cos(a + 0.04) * 320)} ${r2(104 + Math.sin(a + 0.04) * 320)} Z" fill="#fff3c8" opacity="0.12"/>`;
  }
  return {
    defs: sky(p, [[0, '#5a4a9a'], [0.26, '#d98aa8'], [0.4, '#ffc28a'], [0.46, '#ffe2a6']]) + radial(`${p}sun`, [[0, '#fffbe8', 1], [0.3, '#ffe7a6', 0.7], [1, '#ffcf7a', 0]]),
    body:
      skyRect(p) +
      rays +
      `<circle cx="200" cy="104" r="80" fill="url(#${p}sun)"/>` +
      `<circle cx="200" cy="104" r="26" fill="#fffaf0"/>` +
      ridge(71, 0, W, 106, 16, H, '#b77a9a', 50) +
      ridge(72, 0, W, 124, 14, H, '#8a5688', 40) +
      ridge(73, 0, W, 148, 14, H, '#5e3870', 36) +
      ridge(74, 0, W, 178, 12, H, '#3a2250', 30) +
      `<g fill="none" stroke="#4a2a5a" stroke-width="1.4"><path d="M96 58 q4 -4 8 0 q4 -4 8 0"/><path d="M120 46 q3 -3 6 0 q3 -3 6 0"/><path d="M300 64 q4 -4 8 0 q4 -4 8 0"/></g>`,
  };
};

/**
 * The clouds are laid from y 120 down to 210, and a solid strip from 200 closes the bottom. The
 * planes and the letter come after them. The dashed trail ends at 190,70, beside the large plane
 * at 190,66, so moving one means moving the other.
 */
const aboveClouds: Scene = (p) => {
  const plane = (x: number, y: number, s: number, rot: number) =>
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 0 L30 -12 L12 6 Z" fill="#ffffff"/><path d="M12 6 L30 -12 L16 12 Z" fill="#d9ccff"/></g>`;
  return {
    defs: sky(p, [[0, '#4b3aa6'], [0.45, '#a77fd6'], [0.75, '#f4b3c4']]),
    body:
      skyRect(p) +
      starField(81, 0, 0, W, 80, 22, 0.9) +
      `<circle cx="306" cy="56" r="20" fill="#fff5e4"/>` +
      glow(306, 56, 60, 'gGlowWhite', 0.45) +
      cloud(70, 120, 140, '#f3e6ff', 0.7) +
      cloud(330, 132, 160, '#f3e6ff', 0.65) +
      cloud(200, 170, 300, '#fbefff', 0.85) +
      cloud(60, 200, 220, '#ffffff', 0.9) +
      cloud(350, 210, 240, '#ffffff', 0.9) +
      `<rect x="0" y="200" width="${W}" height="${H - 200}" fill="#fff6fb"/>` +
      `<path d="M60 96 Q120 40 190 70" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="3 5" opacity="0.8"/>` +
      plane(190, 66, 1, -8) +
      `<g transform="rotate(10 264 96)">${roundRect(248, 86, 34, 22, 2, 'fill="#fffaf0"')}<path d="M248 87 L265 100 L282 87" fill="none" stroke="#c9a9e6" stroke-width="1.4"/><path d="M262 97 a3 3 0 0 1 6 0 q0 3 -3 5 q-3 -2 -3 -5 Z" fill="#ff6f91"/></g>` +
      plane(96, 40, 0.6, 14),
  };
};

const snowPavilion: Scene = (p) => {
  let branch = `<path d="M${W} 20 Q350 30 320 58 Q300 76 268 80 M340 40 Q330 14 300 8" fill="none" stroke="#2a1a24" stroke-width="3" stroke-linecap="round"/>`;
  const rand = rng(91);
  // Each blossom uses four numbers from rand, the last for its turn of up to 72 degrees. They are
  // appended to branch, so the flowers are painted over the twigs.
  for (let i = 0; i < 12; i++) branch += blossom(270 + rand() * 120, 6 + rand() * 72, 4 + rand() * 3, '#e4405a', '#ffd9a0', rand() * 72);
  // The far range is drawn twice with the same arguments, and the second copy, pale and clipped to
  // the top 60 units, becomes the snow caps. The clip goes in by replacing the opening tag, so
  // peaks has to return a string that begins with a polygon element; otherwise replace changes
  // nothing and the whole range turns pale.
  return {
    defs: sky(p, [[0, '#0d1a3a'], [0.4, '#30507a'], [0.55, '#7d9cc0']]) + linear(`${p}snow`, [[0, '#e8f0ff'], [1, '#a9bedc']], 0, 0, 0, 1) + `<clipPath id="${p}caps"><rect width="${W}" height="60"/></clipPath>`,
    body:
      skyRect(p) +
      peaks(92, 0, W, 92, 56, H, '#4a6a94', 5) +
      `<g fill="#eef4ff" opacity="0.5">${peaks(92, 0, W, 92, 56, H, '#eef4ff', 5).replace(/^<polygon/, '<polygon clip-path="url(#' + p + 'caps)"')}</g>` +
      peaks(93, 0, W, 110, 36, H, '#6d8cb4', 6) +
      ridge(94, 0, W, 122, 8, H, `url(#${p}snow)`, 40) +
      // pavilion on the rise, a lamp lit inside
      glow(64, 100, 30, 'gGlowGold', 0.9) +
      `<g fill="#1d2a44"><rect x="42" y="84" width="4" height="34"/><rect x="82" y="84" width="4" height="34"/><rect x="34" y="116" width="60" height="5"/></g>` +
      eaveRoof(64, 86, 80, 20, '#1d2a44') +
      `<path d="M30 80 Q64 62 98 80" fill="none" stroke="#eef4ff" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M64 66 v-8" stroke="#1d2a44" stroke-width="2"/>` +
      lantern(64, 96, 5, '#e0463c') +
      branch +
      dots(95, 0, 0, W, H, 150, [0.6, 2.2], ['#ffffff', '#e6eeff'], [0.45, 0.95]),
  };
};

const flowerHarbour: Scene = (p) => {
  const sail = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#3a1a3a"><path d="M0 0 H30 L26 6 H4 Z"/><path d="M14 -2 V-34 L28 -4 Z"/><path d="M12 -4 V-26 L2 -4 Z" opacity="0.8"/></g>`;
  const rand = rng(101);
  let flowers = '';
  // Even i goes to the left 90 units and odd i to the right 90, which keeps the flowers out of the
  // middle. Since the colour also depends on i, the first and third colours appear on the left,
  // the second and fourth on the right.
  for (let i = 0; i < 26; i++) {
    const left = i % 2 === 0;
    const x = left ? rand() * 90 : W - rand() * 90;
    const y = 190 + rand() * 50;
    flowers += blossom(x, y, 5 + rand() * 5, ['#ff7aa2', '#ffd166', '#ffffff', '#f06292'][i % 4], '#ffdf8a', rand() * 72);
  }
  // The sun reaches down to y 124, but the sea, painted later from y 112, cuts it off, so it
  // appears to be setting. The pier's posts follow its deck, which rises 14 units over 100: at x
  // 310, 340 and 370 they start at 194.6, 190.4 and 186.2.
  return {
    defs: sky(p, [[0, '#2a1848'], [0.25, '#8a3a78'], [0.4, '#f07a62'], [0.47, '#ffc47a']]) + linear(`${p}sea`, [[0, '#b85a6a'], [0.5, '#5a2a5a'], [1, '#241234']], 0, 0, 0, 1),
    body:
      skyRect(p) +
      `<circle cx="200" cy="96" r="28" fill="#ffe1a0"/>` +
      glow(200, 96, 90, 'gGlowGold', 0.8) +
      ridge(102, 0, 140, 112, 14, 114, '#4a2248', 20) +
      skyline(103, 280, W, 114, { min: 8, max: 26, fill: '#4a2248', lit: ['#ffd27a'], litShare: 0.3, win: 2 }) +
      `<rect x="0" y="112" width="${W}" height="${H - 112}" fill="url(#${p}sea)"/>` +
      shimmer(104, 200, 114, 200, 90, '#ffe1a0') +
      sail(60, 132, 0.9) +
      sail(300, 124, 0.7) +
      // wooden pier
      `<path d="M300 190 L400 176 V186 L304 198 Z" fill="#2a1430"/>${[310, 340, 370].map((x) => `<rect x="${x}" y="${r2(196 - (x - 300) * 0.14)}" width="3" height="26" fill="#2a1430"/>`).join('')}` +
      flowers,
  };
};

const springGarden: Scene = (p) => {
  const tree = (x: number, y: number, r: number, fill: string) =>
    `<rect x="${x - 3}" y="${y}" width="6" height="${r * 1.4}" fill="#5a4030"/><circle cx="${x}" cy="${y - r * 0.2}" r="${r}" fill="${fill}"/><circle cx="${x - r * 0.6}" cy="${y + r * 0.1}" r="${r * 0.7}" fill="${fill}"/><circle cx="${x + r * 0.6}" cy="${y + r * 0.1}" r="${r * 0.7}" fill="${fill}"/>`;
  const lime = (x: number, y: number, r: number) => {
    let s = `<circle cx="${x}" cy="${y}" r="${r}" fill="#c6e85a"/><circle cx="${x}" cy="${y}" r="${r * 0.84}" fill="#f2ffd0"/>`;
    // Eight segments, one every 45 degrees. Each covers 0.3 radians to both sides, 0.6 of the
    // 0.785 available, and the rest shows as pale gaps. Their radius of 0.74 r stays inside the
    // pale disc of 0.84 r, leaving a rim.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      s += `<path d="M${x} ${y} L${r2(x + Math.cos(a - 0.3) * r * 0.74)} ${r2(y + Math.sin(a - 0.3) * r * 0.74)} A${r2(r * 0.74)} ${r2(r * 0.74)} 0 0 1 ${r2(x + Math.cos(a + 0.3) * r * 0.74)} ${r2(y + Math.sin(a + 0.3) * r * 0.74)} Z" fill="#b5dc4a"/>`;
    }
    return s;
  };
  const rand = rng(111);
  let petals = '';
  for (let i = 0; i < 16; i++) petals += blossom(rand() * W, 120 + rand() * 120, 3 + rand() * 3, '#ffc1d6', '#ffe08a', rand() * 72);
  // The fence has 21 posts because both ends are drawn: 0 to 400 in steps of 20. It comes after
  // the trees and before the nearest ridge, so it stands between them.
  return {
    defs: sky(p, [[0, '#3fa6d8'], [0.55, '#9fdcef'], [0.7, '#e6f7d6']]),
    body:
      skyRect(p) +
      `<circle cx="322" cy="42" r="22" fill="#fffbe0"/>` +
      glow(322, 42, 60, 'gGlowWhite', 0.6) +
      cloud(92, 50, 90, '#ffffff', 0.9) +
      cloud(230, 34, 60, '#ffffff', 0.8) +
      ridge(112, 0, W, 136, 14, H, '#8fd16a', 60) +
      ridge(113, 0, W, 160, 12, H, '#5cb85a', 50) +
      tree(50, 130, 22, '#ffb3c8') +
      tree(110, 136, 16, '#7ccf6a') +
      tree(300, 132, 20, '#ffb3c8') +
      tree(360, 138, 16, '#7ccf6a') +
      `<g stroke="#ffffff" stroke-width="2" opacity="0.85"><path d="M0 170 H${W}"/>${Array.from({ length: 21 }, (_, i) => `<path d="M${i * 20} 162 v18"/>`).join('')}</g>` +
      ridge(114, 0, W, 184, 8, H, '#3e9a4a', 40) +
      lime(44, 70, 16) +
      lime(368, 96, 12) +
      petals,
  };
};

const soundStage: Scene = (p) => {
  let bulbs = '';
  // Seventeen bulbs 8 apart run from x 136 to 264, centred on 200. Both rows sit 5 units inside
  // the sign's plate, which spans y 50 to 90 and is painted before them.
  for (let i = 0; i < 17; i++) bulbs += `<circle cx="${136 + i * 8}" cy="55" r="1.8" fill="#fff1c0"/><circle cx="${136 + i * 8}" cy="85" r="1.8" fill="#fff1c0"/>`;
  // The beams come before the hall, which covers their lower ends at y 150. Hall, doors and floor
  // meet at y 176, so that height has to change in the hall path, the doors, the floor and the
  // glows together.
  return {
    defs:
      sky(p, [[0, '#0c0724'], [0.6, '#2a1656'], [0.85, '#4a2a86']]) +
      linear(`${p}beam`, [[0, C.goldLight, 0.4], [1, C.goldLight, 0]], 0, 1, 0, 0) +
      linear(`${p}hall`, [[0, '#3b2470'], [1, '#1a0f36']], 0, 0, 0, 1),
    body:
      skyRect(p) +
      starField(121, 0, 0, W, 90, 40, 0.9) +
      `<path d="M96 150 L30 0 H70 Z" fill="url(#${p}beam)"/><path d="M304 150 L330 0 H370 Z" fill="url(#${p}beam)"/>` +
      // the hall: an arched roof over a long shed, its number painted on the side
      `<path d="M40 176 V100 Q200 18 360 100 V176 Z" fill="url(#${p}hall)" stroke="${C.gold}" stroke-opacity="0.45" stroke-width="2"/>` +
      `<path d="M60 102 Q200 32 340 102" fill="none" stroke="${C.lilac}" stroke-opacity="0.3" stroke-width="2"/>` +
      roundRect(128, 50, 144, 40, 6, `fill="${C.night0}" stroke="url(#gGold)" stroke-width="2.5"`) +
      bulbs +
      logoMark(200, 70, 34, false) +
      `<rect x="70" y="126" width="36" height="50" fill="#120a24" stroke="${C.gold}" stroke-opacity="0.4"/><rect x="294" y="126" width="36" height="50" fill="#120a24" stroke="${C.gold}" stroke-opacity="0.4"/>` +
      `<text x="88" y="150" font-family="Noto Sans CJK SC" font-weight="700" font-size="16" text-anchor="middle" fill="${C.gold}" opacity="0.8">1</text>` +
      `<text x="312" y="150" font-family="Noto Sans CJK SC" font-weight="700" font-size="16" text-anchor="middle" fill="${C.gold}" opacity="0.8">2</text>` +
      `<rect x="0" y="176" width="${W}" height="${H - 176}" fill="#0e0820"/>` +
      glow(88, 176, 40, 'gGlowGold', 0.6) +
      glow(312, 176, 40, 'gGlowGold', 0.6),
  };
};

const limeStudio: Scene = (p) => {
  // Drawn with its outer edge at x 0, growing to the right. flip mirrors it in place after the
  // move, so x stays the outer edge: 16 gives a box from 16 to 60, and 384 its mirror from 340 to
  // 384.
  const softbox = (x: number, flip: boolean) =>
    `<g transform="translate(${x} 0)${flip ? ' scale(-1 1)' : ''}">` +
    `<path d="M0 56 L34 42 V102 L0 88 Z" fill="#ffffff"/><path d="M34 42 L44 48 V96 L34 102 Z" fill="#2a3a34"/>` +
    `<path d="M40 96 V200 M40 200 L22 222 M40 200 L58 222 M40 200 V222" stroke="#2a3a34" stroke-width="3" fill="none"/></g>`;
  // Declares the sky id directly instead of through the sky helper, with the same prefix, so
  // skyRect still finds it. The floor is painted after the backdrop and covers its foot below y
  // 196. The camera's coordinates run past the bottom edge; the shift of -46 brings the tripod's
  // feet from y 268 to 222.
  return {
    defs:
      linear(`${p}sky`, [[0, '#dff3c8'], [1, '#a6dcc0']], 0, 0, 0, 1) +
      linear(`${p}sweep`, [[0, '#f6fff0'], [0.7, '#e2f6d8'], [1, '#c8ead0']], 0, 0, 0, 1) +
      radial(`${p}light`, [[0, '#ffffff', 0.9], [1, '#ffffff', 0]]),
    body:
      skyRect(p) +
      // paper backdrop curving into the floor
      `<path d="M90 0 H310 V150 Q310 190 350 200 H50 Q90 190 90 150 Z" fill="url(#${p}sweep)"/>` +
      `<rect x="0" y="196" width="${W}" height="${H - 196}" fill="#8cc9a4"/>` +
      `<circle cx="200" cy="86" r="40" fill="url(#${p}light)"/>` +
      // lime logo on the backdrop
      `<circle cx="200" cy="76" r="24" fill="#9ad14a"/><circle cx="200" cy="76" r="20" fill="#efffc8"/>` +
      Array.from({ length: 6 }, (_, i) => {
        const a = (i * Math.PI) / 3;
        return `<path d="M200 76 L${r2(200 + Math.cos(a - 0.42) * 17)} ${r2(76 + Math.sin(a - 0.42) * 17)} A17 17 0 0 1 ${r2(200 + Math.cos(a + 0.42) * 17)} ${r2(76 + Math.sin(a + 0.42) * 17)} Z" fill="#b5dc4a"/>`;
      }).join('') +
      softbox(16, false) +
      softbox(384, true) +
      // camera on its tripod, facing the set
      `<g transform="translate(22 -46)"><g fill="#223029"><rect x="262" y="132" width="40" height="24" rx="3"/><rect x="250" y="138" width="14" height="12" rx="2"/><circle cx="290" cy="128" r="8"/><circle cx="272" cy="128" r="6"/></g>` +
      `<path d="M282 156 V240 M282 200 L266 268 M282 200 L298 268" stroke="#223029" stroke-width="3"/></g>` +
      // director's chair
      `<g stroke="#5a4030" stroke-width="3" fill="none"><path d="M96 176 L130 220 M130 176 L96 220 M92 176 H134"/></g><rect x="92" y="160" width="42" height="12" fill="#3e9a4a"/>` +
      `<g fill="#3e9a4a"><circle cx="338" cy="190" r="12"/><circle cx="348" cy="180" r="10"/></g><rect x="334" y="194" width="18" height="20" fill="#f3e3c8"/>`,
  };
};

/**
 * Keyed by the exact title that cover takes from COVERS; a title altered on one side makes
 * posterParts throw. The two studios bring their own credit, and the other entries fall back to
 * DEFAULT_CREDIT.
 */
const SCENES: Record<string, Omit<PosterSpec, 'credit'> & { credit?: string }> = {
  星河剧场: { scene: soundStage, tagline: '澜映旗下出品方', sub: '都市情感 · 悬疑 · 年出品二十余部', ink: ['#fff7dd', C.gold, C.goldDeep], accent: C.goldLight, credit: '澜映影业 · 星河剧场 · 杭州拍摄基地' },
  青柠工作室: { scene: limeStudio, tagline: '青春校园 · 轻喜剧', sub: '新人友好 · 会员 L3 及以上可申请', ink: ['#4a8a2a', '#2f6a22', '#1e4a16'], accent: '#2f6a22', credit: '澜映影业 · 青柠工作室', light: true },
  星河彼岸: { scene: starSea, tagline: '都市情感 · 星光照见彼此', sub: '全80集 · 2026 首轮出品', ink: ['#ffffff', '#d9e4ff', '#9fb6ff'], accent: '#c9d6ff' },
  长夜灯火: { scene: nightCity, tagline: '悬疑 · 长夜将尽 真相未眠', sub: '联合出品 · 每周五更新', ink: ['#ffffff', '#f0e6ff', '#ff8a7a'], accent: '#ff9a8a' },
  风起长安: { scene: gateAtDusk, tagline: '古装权谋 · 风起于长安城头', sub: '全60集 · 分账上映', ink: ['#fff4d0', '#ffd27a', '#e0902c'], accent: '#ffe0a0' },
  晨光: { scene: sunrise, tagline: '治愈 · 每一个清晨都值得等待', sub: '首发上线 · 全24集', ink: ['#ffffff', '#fff1d6', '#ffc28a'], accent: '#fff1d6' },
  云端来信: { scene: aboveClouds, tagline: '奇幻爱情 · 一封寄往云端的信', sub: '限量份额 · 2026 独家', ink: ['#ffffff', '#ffe6f0', '#ff9ec0'], accent: '#ffffff' },
  雪落无声: { scene: snowPavilion, tagline: '古风 · 一场雪 一座亭 一生约', sub: '年度巨制 · 全40集', ink: ['#ffffff', '#e6f0ff', '#a9c4ea'], accent: '#e6f0ff' },
  海上花时: { scene: flowerHarbour, tagline: '民国传奇 · 繁花与潮汐之间', sub: '季度大剧 · 全36集', ink: ['#fff4e0', '#ffd6a0', '#ff8a7a'], accent: '#ffe1c0' },
  青柠时光: { scene: springGarden, tagline: '青春校园 · 那年夏天的酸甜', sub: '灵活份额 · 全30集', ink: ['#ffffff', '#f4ffd8', '#c6e85a'], accent: '#ffffff' },
  星河归途: { scene: starryRoad, tagline: '都市温情 · 星光铺满回家的路', sub: '热播中 · 全12集', ink: ['#fff7dd', C.goldLight, C.gold], accent: C.goldLight },
  雾港来信: { scene: mistHarbour, tagline: '民国悬疑 · 雾锁港城 一信惊心', sub: '独家首播 · 全24集', ink: ['#ffffff', '#e6f2ee', '#a9c9c0'], accent: '#e6f2ee' },
  长街灯火: { scene: neonStreet, tagline: '都市烟火 · 雨夜长街 灯火可亲', sub: '热播中 · 全18集', ink: ['#ffffff', '#ffd6ec', '#ff6fb0'], accent: '#ffd6ec' },
};

const DEFAULT_CREDIT = '澜映影业 出品 · 澜映短剧 独家播出';

/** Letters sized to fill about three quarters of the width, never above the cap. */
const titleSize = (title: string, cap = 64) => Math.min(cap, Math.floor(300 / (title.length + (title.length - 1) * 0.12)));

/** The lettering of a poster over a scene: tagline, title, sub line, credit, small badge. */
function posterType(p: string, title: string, s: PosterSpec): { body: string; defs: string } {
  const size = titleSize(title, title.length <= 2 ? 64 : 54);
  const ty = 188;
  const spacing = Math.round(size * 0.14);
  // The tagline rides on the title's height: its baseline is at 126 for size 54 and at 116 for
  // size 64, keeping the same 8 units of distance.
  const tagY = ty - size - 8;
  const veil = s.light ? '#f6fff0' : '#0a0614';
  const outline = s.light ? '#ffffff' : '#1a0e22';
  const plain = s.light ? '#1e3a16' : '#ffffff';
  const defs =
    linear(`${p}scrim`, [[0, veil, 0], [0.45, veil, s.light ? 0.55 : 0.45], [1, veil, s.light ? 0.9 : 0.85]], 0, 0, 0, 1) +
    linear(`${p}ink`, [[0, s.ink[0]], [0.55, s.ink[1]], [1, s.ink[2]]], 0, 0, 0, 1) +
    blurFilter(`${p}shadow`, 4);
  // The scrim goes first so the lettering stays readable over a busy scene. The title is drawn
  // twice: a blurred copy 3 units lower as shadow, then the gradient letters. Letter spacing also
  // follows the last letter, so half of it is added to x to keep the visible word centred; with
  // spacing 8 that is 204. The badge lies above the scrim and brings its own dark plate.
  const body =
    `<rect y="96" width="${W}" height="${H - 96}" fill="url(#${p}scrim)"/>` +
    text(s.tagline, W / 2, tagY, { size: 12, fill: s.accent, spacing: 2, stroke: veil, strokeWidth: 3, extra: 'stroke-opacity="0.5"' }) +
    text(title, W / 2 + spacing / 2, ty + 3, { size, serif: true, fill: s.light ? '#ffffff' : '#05030a', spacing, opacity: 0.75, extra: `filter="url(#${p}shadow)"` }) +
    text(title, W / 2 + spacing / 2, ty, { size, serif: true, fill: `url(#${p}ink)`, spacing, stroke: outline, strokeWidth: 1.2 }) +
    `<path d="M142 200 H186 M214 200 H258" stroke="${s.accent}" stroke-opacity="0.7" stroke-width="1"/>` +
    `<path d="M200 196.5 l3.5 3.5 l-3.5 3.5 l-3.5 -3.5 Z" fill="${s.accent}"/>` +
    text(s.sub, W / 2, 216, { size: 11, fill: plain, spacing: 1, opacity: 0.92 }) +
    text(s.credit, W / 2, 233, { size: 8.5, fill: plain, spacing: 1, opacity: 0.6 }) +
    // the platform's badge in the top corner, as every poster of ours carries
    roundRect(12, 12, 62, 20, 10, `fill="#0a0614" fill-opacity="0.55" stroke="url(#gGold)" stroke-width="1"`) +
    logoMark(24, 22, 16, false) +
    text('澜映独播', 52, 26, { size: 10, fill: C.goldLight, bold: true });
  return { body, defs };
}

/** The whole poster as a group and its defs, for pictures that show several of them. */
export function posterParts(title: string, p: string): { body: string; defs: string } {
  const spec = SCENES[title];
  if (!spec) throw new Error(`no poster drawn for ${title}`);
  const full: PosterSpec = { ...spec, credit: spec.credit ?? DEFAULT_CREDIT };
  const scene = full.scene(p);
  // Both parts share the prefix, so their ids must differ: the lettering uses scrim, ink and
  // shadow, which no scene declares. Two posters in one document need different prefixes, or they
  // would pick up each other's paints.
  const type = posterType(p, title, full);
  // Lettering follows the scene and so lies over it. The defs hold just the prefixed ids, while
  // the badge also refers to gGold, so the document needs COMMON_DEFS and LOGO_DEFS as well, which
  // cover adds.
  return { body: scene.body + type.body, defs: scene.defs + type.defs };
}

// ---------------------------------------------------------------- fund products

const FUND: Record<string, { icon: string; tagline: string; from: string; to: string }> = {
  澜映活期宝: { icon: 'piggy-bank', tagline: '随存随取 · T+1 结算', from: '#5a37b8', to: C.night1 },
  澜映稳盈30天: { icon: 'calendar-check', tagline: '30天定期 · 到期返本付息', from: '#3b4fb8', to: C.night1 },
  澜映时享: { icon: 'clock', tagline: '按小时计息 · 随用随取', from: '#7b3fa8', to: C.night1 },
  澜映季享: { icon: 'gem', tagline: '季度计息 · 稳健之选', from: '#805414', to: C.night1 },
  澜映基础项目: { icon: 'megaphone', tagline: '短剧推广 · 每日结算基础收益', from: '#3b1f6e', to: C.night0 },
};

/**
 * Draws the card of a FUND entry, chosen by exact title. The gradient ids fdBg and fdDisc have no
 * prefix, so two such cards in one document would clash; cover makes one document per card.
 */
function fundCover(title: string, seed: number): Picture {
  const f = FUND[title];
  if (!f) throw new Error(`no fund card drawn for ${title}`);
  const defs = COMMON_DEFS + LOGO_DEFS + linear('fdBg', [[0, f.from], [1, f.to]], 0, 0, 0.7, 1) + linear('fdDisc', [[0, '#6a46d8'], [0.6, C.night3], [1, C.night2]], 0, 0, 0.5, 1);
  // Disc, rings and icon are concentric at 200,92. The rings of 98 and 124 reach beyond the top
  // edge, while the gold ring of 55 with stroke 4 covers 53 to 57 and stays on the disc of 58.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#fdBg)"/>` +
    glow(200, 92, 150, 'gGlowGold', 0.5) +
    glow(40, 220, 140, 'gGlowLilac', 0.5) +
    `<circle cx="200" cy="92" r="98" fill="none" stroke="${C.gold}" stroke-opacity="0.18" stroke-width="2"/>` +
    `<circle cx="200" cy="92" r="124" fill="none" stroke="${C.lilac}" stroke-opacity="0.14" stroke-width="2" stroke-dasharray="4 10"/>` +
    starField(seed, 0, 0, W, H, 26, 1) +
    `<circle cx="200" cy="92" r="58" fill="url(#fdDisc)"/>` +
    `<circle cx="200" cy="92" r="55" fill="none" stroke="url(#gGold)" stroke-width="4"/>` +
    glyphAt(f.icon, 200, 92, 64, { stroke: 'url(#gGoldIcon)', width: 1.8 }) +
    text(title, 200, 190, { size: 26, bold: true, fill: '#ffffff', spacing: 2 }) +
    text(f.tagline, 200, 214, { size: 12, fill: C.goldLight, spacing: 1 }) +
    sparkle(290, 40, 9) +
    sparkle(110, 150, 6, C.lilacLight);
  return { w: W, h: H, svg: doc(W, H, body, defs) };
}

/**
 * index counts from zero in COVERS, while the error names the cover from one, so index 4 is
 * reported as cover 5. A fund becomes a card, and other kinds are drawn as posters.
 */
export function cover(index: number): Picture {
  const c = COVERS[index];
  if (!c) throw new Error(`no cover ${index + 1}`);
  // The position in COVERS goes into the seed, so each fund card receives a different one: index 3
  // gives 203.
  if (c.kind === 'fund') return fundCover(c.title, 200 + index);
  const { body, defs } = posterParts(c.title, 'p');
  return { w: W, h: H, svg: doc(W, H, body, COMMON_DEFS + LOGO_DEFS + defs) };
}

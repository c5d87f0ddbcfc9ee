// Hand-drawn pictures: logo, splash, backgrounds, banners, cards and the wheel parts.
import type { Picture } from './icons.ts';
import { C, COMMON_DEFS, doc, glow, glyph, glyphAt, linear, r2, radial, rng, roundRect, sparkle, star5, starField } from './svg.ts';

/**
 * Adds the shared definitions to the document, so drawing code can refer to their ids without
 * passing them in; `defs` holds what one picture needs on top. HERO_DISC is declared further down,
 * which works because this body runs only when called. Calling it while the module is still
 * loading, above that line, would throw.
 */
const pic = (w: number, h: number, body: string, defs = ''): Picture => ({ w, h, svg: doc(w, h, body, COMMON_DEFS + HERO_DISC + defs) });

/**
 * Fills the disc that heroDisc() draws through `url(#heroDisc)`. It travels with every picture
 * built by pic, so the id must not be reused in a picture's own `defs`.
 */
const HERO_DISC = linear('heroDisc', [[0, '#6a46d8'], [0.6, C.night3], [1, C.night2]], 0, 0, 0.5, 1);

// ---------------------------------------------------------------- logo

/** The "V" monogram with a rising star, drawn in a 512 box and scaled to `size`. */
export function logoMark(cx: number, cy: number, size: number, withGlow = true): string {
  const k = size / 512;
  // Seven corners mirrored about x = 256: each left x and its right partner add up to 512, as 96
  // and 416 do. Move corners in pairs or the letter leans.
  const v = '96,140 186,140 256,316 326,140 416,140 290,402 222,402';
  // The left arm alone, cut at the inner notch 256,316. It shares its corners with the full
  // outline, so a change to one must be made in the other.
  const leftFacet = '96,140 186,140 256,316 222,402';
  // The scale is multiplied by 10000 before r2 and divided afterwards, so any rounding there is
  // 10000 times finer than on the translation; a small error in scale would grow across the 512
  // box. The gradients `gLogoV` and `gLogoStar` are only referenced here, so a caller must add
  // LOGO_DEFS to its document, as logo, appIcon and splash do.
  return (
    `<g transform="translate(${r2(cx - size / 2)} ${r2(cy - size / 2)}) scale(${r2(k * 10000) / 10000})">` +
    (withGlow ? glow(256, 250, 250, 'gGlowGold', 0.55) : '') +
    `<polygon points="${v}" fill="url(#gLogoV)" stroke="url(#gLogoV)" stroke-width="14" stroke-linejoin="round"/>` +
    `<polygon points="${leftFacet}" fill="${C.goldLight}" opacity="0.35"/>` +
    star5(256, 150, 62, 'url(#gLogoStar)', 0.44) +
    sparkle(398, 92, 22, C.goldLight) +
    sparkle(120, 82, 13, C.lilacLight, 0.9) +
    `</g>`
  );
}

export const LOGO_DEFS =
  linear('gLogoV', [[0, C.goldLight], [0.45, C.gold], [1, C.goldDeep]], 0, 0, 0.3, 1) +
  radial('gLogoStar', [[0, '#fff7dd'], [0.7, C.goldLight], [1, C.gold]]);

/** The logo as pictures show it: at most 80 CSS px (login, home header, default avatar), twice for the phone's pixels. */
export function logo(s = 160): Picture {
  const k = s / 512;
  // The tile is drawn in a 512 box and scaled by `k`, while the mark is placed in output pixels
  // outside that group. For s = 160 the mark is 128 wide and centred at 80,88. The 8 pixel drop
  // does not scale with `s`. The clip holds the glow and stars inside the rounded corners, and the
  // gold border is drawn after it so that it is not cut.
  const body =
    `<g transform="scale(${k})">` +
    `<clipPath id="lgClip"><rect x="8" y="8" width="496" height="496" rx="120"/></clipPath>` +
    `<g clip-path="url(#lgClip)">` +
    `<rect x="8" y="8" width="496" height="496" fill="url(#lgBg)"/>` +
    glow(150, 120, 260, 'gGlowLilac', 0.8) +
    starField(7, 60, 60, 392, 150, 10, 2) +
    `</g>` +
    `<rect x="10" y="10" width="492" height="492" rx="118" fill="none" stroke="${C.gold}" stroke-opacity="0.4" stroke-width="4"/>` +
    `</g>` +
    logoMark(s / 2, s / 2 + 8, s * 0.8, false);
  return pic(s, s, body, LOGO_DEFS + linear('lgBg', [[0, '#4a2a86'], [0.55, C.night2], [1, C.night0]], 0, 0, 0.6, 1));
}

/**
 * Home-screen icon of the installable web app. The maskable one fills its square and keeps the
 * mark inside the central safe circle, since launchers cut it to their own shape.
 */
export function appIcon(s: number, maskable = false): Picture {
  const k = s / 512;
  const bg = `<rect width="${s}" height="${s}" fill="url(#aiBg)"/>`;
  // Both variants share background and glow, and both lower the mark by s / 64, which is 8 pixels
  // at 512. The maskable one stays a full square with a mark box of 0.62 of the side, about 317 at
  // 512. The ordinary one rounds its own corners by clipping, leaving them transparent, and can
  // afford a larger mark of 0.8.
  const body = maskable
    ? bg + `<g transform="scale(${k})">${glow(150, 120, 260, 'gGlowLilac', 0.8)}</g>` + logoMark(s / 2, s / 2 + s / 64, s * 0.62, false)
    : `<clipPath id="aiClip"><rect width="${s}" height="${s}" rx="${r2(s * 0.22)}"/></clipPath><g clip-path="url(#aiClip)">${bg}` +
      `<g transform="scale(${k})">${glow(150, 120, 260, 'gGlowLilac', 0.8)}</g></g>` +
      logoMark(s / 2, s / 2 + s / 64, s * 0.8, false);
  return pic(s, s, body, LOGO_DEFS + linear('aiBg', [[0, '#4a2a86'], [0.55, C.night2], [1, C.night0]], 0, 0, 0.6, 1));
}

// ---------------------------------------------------------------- full-page backgrounds

export function splash(): Picture {
  const w = 750;
  const h = 1624;
  // The glow, the mark and the circle given to starField all use the centre 375,760, so move them
  // together. The two violet ellipses are centred below the bottom edge at 1624; only their upper
  // arcs show, starting at y = 1340 and y = 1440.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#spBg)"/>` +
    glow(375, 760, 620, 'gGlowLilac', 0.75) +
    `<ellipse cx="375" cy="1760" rx="820" ry="420" fill="${C.violet}" opacity="0.12"/>` +
    `<ellipse cx="375" cy="1800" rx="640" ry="360" fill="${C.violet}" opacity="0.1"/>` +
    starField(11, 0, 0, w, h, 120, 1.6, [375, 760, 250]) +
    logoMark(375, 760, 340);
  return pic(w, h, body, LOGO_DEFS + linear('spBg', [[0, C.night0], [0.45, C.night1], [0.8, C.night2], [1, C.night3]]));
}

export function pageBackground(): Picture {
  const w = 750;
  const h = 1624;
  // Stars fill only the top 520 pixels, leaving the lower part of the page plain behind content.
  // The gradient goes through the night colours in the opposite order to splash, from night3 to
  // night0.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#pgBg)"/>` +
    glow(640, 80, 460, 'gGlowLilac', 0.55) +
    glow(60, 420, 360, 'gGlowLilac', 0.25) +
    starField(21, 0, 0, w, 520, 36, 1.4);
  return pic(w, h, body, linear('pgBg', [[0, C.night3], [0.35, C.night2], [0.75, C.night1], [1, C.night0]]));
}

// ---------------------------------------------------------------- banners

interface BannerOpts {
  w: number;
  h: number;
  /**
   * Fixes the star scatter. The banners and cards here each use a different number, so their skies
   * differ.
   */
  seed: number;
  from: string;
  to: string;
  /**
   * Ready SVG markup in banner pixels, inserted as it is and painted after the background, so it
   * covers the glows, rings and stars. Within the string, later pieces cover earlier ones.
   */
  art: string;
  /**
   * Centre x, centre y and radius of the gold glow. The two thin rings are derived from it as
   * well, so it should sit behind the main motif.
   */
  glowAt?: [number, number, number];
  /**
   * Corner radius in pixels. Left out or 0, the banner stays a plain rectangle with no clip path.
   */
  radius?: number;
  /**
   * Extra definitions that `art` refers to by id, such as the ray gradient of memberHero.
   */
  defs?: string;
}

/** Full-bleed gradient with stars; decoration sits at the right so text can use the left. */
function banner(o: BannerOpts): Picture {
  // Without `glowAt` the glow goes right of centre and scales with the banner: 750 by 320 gives
  // centre 585,160 and radius 288.
  const [gx, gy, gr] = o.glowAt ?? [o.w * 0.78, o.h * 0.5, o.h * 0.9];
  const clip = o.radius ? `<clipPath id="bnClip"><rect width="${o.w}" height="${o.h}" rx="${o.radius}"/></clipPath>` : '';
  // Everything, `art` included, sits in one group so that a rounded banner cuts it all at the same
  // edge. The star count follows the area, one per 9000 square pixels: 750 by 320 gets 27 and 690
  // by 180 gets 14. The rings take 0.62 and 0.86 of the glow radius.
  const body =
    `<g${o.radius ? ' clip-path="url(#bnClip)"' : ''}>` +
    `<rect width="${o.w}" height="${o.h}" fill="url(#bnBg)"/>` +
    glow(o.w * 0.1, -o.h * 0.1, o.h * 0.9, 'gGlowLilac', 0.5) +
    glow(gx, gy, gr, 'gGlowGold', 0.55) +
    `<circle cx="${r2(gx)}" cy="${r2(gy)}" r="${r2(gr * 0.62)}" fill="none" stroke="${C.gold}" stroke-opacity="0.16" stroke-width="2"/>` +
    `<circle cx="${r2(gx)}" cy="${r2(gy)}" r="${r2(gr * 0.86)}" fill="none" stroke="${C.lilac}" stroke-opacity="0.12" stroke-width="2" stroke-dasharray="4 10"/>` +
    starField(o.seed, 0, 0, o.w, o.h, Math.round((o.w * o.h) / 9000), 1.3) +
    o.art +
    `</g>`;
  return pic(o.w, o.h, body, clip + (o.defs ?? '') + linear('bnBg', [[0, o.from], [1, o.to]], 0, 0, 1, 0.6));
}

/** A short strip of film frames, rotated, as a motif for drama banners. */
function filmStrip(x: number, y: number, len: number, hgt: number, angle: number, opacity = 1): string {
  // Holes repeat every 34 pixels. A length of 520 gives 15; the last starts at 488 and ends at
  // 504, so the row never runs past the strip.
  const holes = Math.floor(len / 34);
  // The strip turns about its own top left corner, which lands on x,y. A negative angle lifts the
  // right end: in homeBanner the strip starts at 360,250 and climbs until it leaves the picture on
  // the right.
  let s = `<g transform="translate(${x} ${y}) rotate(${angle})" opacity="${opacity}">`;
  s += roundRect(0, 0, len, hgt, 10, `fill="${C.night0}" fill-opacity="0.75" stroke="${C.gold}" stroke-opacity="0.55" stroke-width="2"`);
  for (let i = 0; i < holes; i++) {
    const hx = 12 + i * 34;
    s += roundRect(hx, 7, 16, 10, 3, `fill="${C.lilacLight}" fill-opacity="0.55"`);
    s += roundRect(hx, hgt - 17, 16, 10, 3, `fill="${C.lilacLight}" fill-opacity="0.55"`);
  }
  // Frames are 82 wide with a gap of 10. A length of 520 gives floor(504 / 92) = 5, ending at 460;
  // below 108 there are none. Their height is `hgt` minus 48, so the strip must be taller than 48
  // to leave room between the rows of holes.
  const frames = Math.floor((len - 16) / 92);
  for (let i = 0; i < frames; i++) {
    s += roundRect(10 + i * 92, 24, 82, hgt - 48, 6, `fill="${i % 2 ? C.violet : C.night3}" fill-opacity="0.8"`);
  }
  return s + '</g>';
}

/** Glyph standing in a glowing disc: the main motif of most banners. */
function heroDisc(name: string, cx: number, cy: number, r: number, inkStroke = 'url(#gGoldIcon)'): string {
  // The rim's radius is 3 less than the disc's and its stroke is 4 wide, so it ends 1 pixel inside
  // the edge. The faint white ellipse is a shine on the upper half, painted before the glyph so
  // the glyph stays crisp. At r = 92 the glyph is 101.2 in size.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#heroDisc)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="url(#gGold)" stroke-width="4"/>` +
    `<ellipse cx="${cx}" cy="${r2(cy - r * 0.45)}" rx="${r2(r * 0.7)}" ry="${r2(r * 0.32)}" fill="#fff" opacity="0.08"/>` +
    glyphAt(name, cx, cy, r * 1.1, { stroke: inkStroke, width: 1.7 })
  );
}

/** Small tilted tile carrying a secondary glyph. */
function floatTile(name: string, cx: number, cy: number, s: number, angle: number, gold = false): string {
  // The rotation is about the tile's own centre, so `angle` can change without moving the tile.
  // The glyph is inside the group and tilts with it. Gold tiles take dark ink and violet ones
  // white ink, to keep the contrast.
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
    roundRect(cx - s / 2, cy - s / 2, s, s, s * 0.28, gold ? 'fill="url(#gGold)"' : `fill="${C.violet}" stroke="${C.lilacLight}" stroke-opacity="0.5" stroke-width="2"`) +
    glyphAt(name, cx, cy, s * 0.56, { stroke: gold ? C.night2 : C.white, width: 2.1 }) +
    `</g>`
  );
}

/**
 * All parts are proportions of `r`, so a coin keeps its look at any size. With r = 25 the engraved
 * ring has radius 18 and is 3 wide, leaving clear space around a star of radius 9.5.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gGold)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.72)}" fill="none" stroke="${C.goldDeep}" stroke-width="${r2(r * 0.12)}"/>` +
    star5(cx, cy, r * 0.38, C.goldDeep)
  );
}

export function homeBanner(): Picture {
  // The strip comes first so that the disc and the play tile overlap it. The gold glow is centred
  // at 590,150, just under the disc's centre; if the disc moves, `glowAt` has to follow.
  const art =
    filmStrip(360, 250, 520, 96, -14, 0.85) +
    heroDisc('clapperboard', 590, 148, 92) +
    floatTile('play', 440, 92, 64, -12, true) +
    sparkle(700, 60, 14) +
    sparkle(470, 230, 9, C.lilacLight);
  return banner({ w: 750, h: 320, seed: 31, from: C.night1, to: C.night3, art, glowAt: [590, 150, 230] });
}

export function inviteBanner(): Picture {
  const art =
    heroDisc('users', 580, 160, 96) +
    floatTile('gift', 690, 76, 70, 12, true) +
    floatTile('link', 448, 238, 58, -10) +
    coin(700, 250, 26) +
    sparkle(450, 70, 12);
  return banner({ w: 750, h: 320, seed: 41, from: C.night2, to: '#4a2a86', art, glowAt: [580, 160, 230] });
}

export function shopBanner(): Picture {
  // The larger coin and the smaller one do not touch: their centres are about 51 apart and their
  // radii add up to 46. The lower one ends at y = 286, inside the height of 300.
  const art =
    heroDisc('shopping-bag', 584, 150, 92) +
    floatTile('gift', 450, 84, 60, -14, true) +
    coin(690, 236, 28) +
    coin(650, 268, 18) +
    floatTile('ticket', 700, 70, 54, 14) +
    sparkle(470, 238, 10, C.lilacLight);
  return banner({ w: 750, h: 300, seed: 51, from: C.night1, to: '#4a2a86', art, glowAt: [584, 150, 220] });
}

// Rays fade out with distance so their ends do not read as hard wedges.
const RAY_FADE = `<radialGradient id="rayFade" gradientUnits="userSpaceOnUse" cx="560" cy="180" r="300"><stop offset="0.2" stop-color="${C.gold}" stop-opacity="0.16"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></radialGradient>`;

export function memberHero(): Picture {
  // Twelve wedges, 30 degrees apart, each reaching 0.09 radians to either side of its axis, about
  // 10 degrees in all. They start at 560,180 and are 300 long, the same centre and radius that are
  // written into RAY_FADE; change both together or the fade no longer follows the rays. Rays
  // longer than the picture are simply cut at its edge.
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI * 2) / 12;
    const x1 = 560 + Math.cos(a - 0.09) * 300;
    const y1 = 180 + Math.sin(a - 0.09) * 300;
    const x2 = 560 + Math.cos(a + 0.09) * 300;
    const y2 = 180 + Math.sin(a + 0.09) * 300;
    rays += `<polygon points="560,180 ${r2(x1)},${r2(y1)} ${r2(x2)},${r2(y2)}" fill="url(#rayFade)"/>`;
  }
  const art =
    rays +
    glow(560, 180, 150, 'gGlowGold', 0.9) +
    glyphAt('crown', 560, 172, 200, { stroke: C.goldDeep, width: 1.6, fill: 'url(#gGoldIcon)' }) +
    star5(560, 150, 14, C.white) +
    coin(430, 280, 24) +
    coin(690, 84, 20) +
    sparkle(420, 90, 14) +
    sparkle(700, 290, 11, C.lilacLight);
  // The ray gradient has to go in through `defs`: it belongs to this picture alone, and without it
  // the wedges would refer to an id that does not exist.
  return banner({ w: 750, h: 360, seed: 61, from: C.night0, to: C.night3, art, glowAt: [560, 180, 250], defs: RAY_FADE });
}

export function mineVipBanner(): Picture {
  // This glow adds to the wider one that banner() paints at nearly the same place, giving the
  // small crown a brighter core.
  const art =
    glow(580, 90, 150, 'gGlowGold', 0.7) +
    glyphAt('crown', 582, 86, 120, { stroke: C.goldDeep, width: 1.6, fill: 'url(#gGoldIcon)' }) +
    sparkle(650, 36, 10, C.white) +
    sparkle(500, 140, 8);
  // The only banner with a radius, so its corners are transparent and the page shows behind them.
  return banner({ w: 690, h: 180, seed: 71, from: C.night3, to: '#6b4518', art, glowAt: [582, 90, 170], radius: 24 });
}

export function assistHero(): Picture {
  const art =
    filmStrip(380, 270, 460, 84, -10, 0.7) +
    heroDisc('tv-minimal-play', 584, 150, 92) +
    floatTile('heart', 450, 84, 60, -12, true) +
    floatTile('coins', 700, 250, 56, 12) +
    sparkle(700, 60, 13);
  return banner({ w: 750, h: 320, seed: 81, from: C.night1, to: '#4a2a86', art, glowAt: [584, 150, 230] });
}

// ---------------------------------------------------------------- cards

interface CardOpts {
  w: number;
  h: number;
  from: string;
  /**
   * Middle colour of the gradient, placed at 0.55 of the way rather than at the centre.
   */
  mid: string;
  to: string;
  seed: number;
  icon: string;
  radius?: number;
  /**
   * Stroke for the large glyph; gold when left out. walletCard uses a light lilac instead.
   */
  iconInk?: string;
}

/** Rounded gradient card with a large faint glyph at the right edge. */
function card(o: CardOpts): Picture {
  const r = o.radius ?? 24;
  // The glyph is sized from the height, then its centre is set back from the right edge by 0.62 of
  // that size, a little more than half, so it stays within the card. For 680 by 320 it is 249.6 in
  // size, centred near x = 525, and ends about 30 pixels from the edge.
  const ic = o.h * 0.78;
  // The clip cuts the circles and glows that reach beyond the card. The border is drawn after the
  // clipped group: it is inset by 1 with a stroke of 2, so its outer side meets the canvas edge
  // exactly, and its radius is 1 smaller to stay parallel to the card's corner.
  const body =
    `<clipPath id="cdClip"><rect width="${o.w}" height="${o.h}" rx="${r}"/></clipPath>` +
    `<g clip-path="url(#cdClip)">` +
    `<rect width="${o.w}" height="${o.h}" fill="url(#cdBg)"/>` +
    glow(o.w * 0.86, o.h * 0.2, o.h * 0.9, 'gGlowGold', 0.45) +
    glow(o.w * 0.05, o.h * 1.05, o.h * 0.8, 'gGlowLilac', 0.45) +
    `<circle cx="${r2(o.w * 0.92)}" cy="${r2(o.h * 0.95)}" r="${r2(o.h * 0.7)}" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="${r2(o.h * 0.12)}"/>` +
    `<circle cx="${r2(o.w * 0.74)}" cy="${r2(-o.h * 0.15)}" r="${r2(o.h * 0.45)}" fill="#fff" fill-opacity="0.05"/>` +
    starField(o.seed, 0, 0, o.w, o.h, Math.round((o.w * o.h) / 12000), 1.2) +
    glyphAt(o.icon, o.w - ic * 0.62, o.h * 0.56, ic, { stroke: o.iconInk ?? 'url(#gGoldIcon)', width: 1.5, opacity: 0.8, rotate: -10 }) +
    `</g>` +
    `<rect x="1" y="1" width="${o.w - 2}" height="${o.h - 2}" rx="${r - 1}" fill="none" stroke="${C.goldLight}" stroke-opacity="0.25" stroke-width="2"/>`;
  return pic(o.w, o.h, body, linear('cdBg', [[0, o.from], [0.55, o.mid], [1, o.to]], 0, 0, 1, 0.8));
}

/**
 * The card exports are functions, so importing the module draws nothing and each call builds the
 * picture again.
 */
export const cardAssist = () =>
  card({ w: 680, h: 320, from: '#7b55e6', mid: C.night3, to: C.night2, seed: 91, icon: 'tv-minimal-play' });
export const cardLottery = () =>
  card({ w: 680, h: 320, from: '#8c5e18', mid: '#44235e', to: C.night2, seed: 92, icon: 'gift' });
export const walletCard = () =>
  card({ w: 690, h: 300, from: C.violet, mid: '#5a37b8', to: C.night2, seed: 93, icon: 'wallet', iconInk: C.lilacLight });
export const fundCard1 = () =>
  card({ w: 690, h: 300, from: '#5a37b8', mid: C.night3, to: C.night1, seed: 94, icon: 'piggy-bank' });
export const fundCard2 = () =>
  card({ w: 690, h: 300, from: '#805414', mid: '#3b1f5e', to: C.night1, seed: 95, icon: 'trending-up' });

// ---------------------------------------------------------------- wheel

/** Ring with bulbs; the centre stays transparent so the wheel shows through. */
export function lotteryFrame(): Picture {
  const s = 600;
  const c = 300;
  let bulbs = '';
  // Keep this even: lit and gold bulbs alternate by index, and an odd count would put two lit ones
  // side by side where the circle closes.
  const n = 24;
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts bulb 0 at the top, at 300,29; the rest follow clockwise in
    // steps of 15 degrees, so bulb 6 is at the far right, 571,300.
    const a = (i * Math.PI * 2) / n - Math.PI / 2;
    const x = c + Math.cos(a) * 271;
    const y = c + Math.sin(a) * 271;
    const lit = i % 2 === 0;
    bulbs += glow(x, y, 18, lit ? 'gGlowWhite' : 'gGlowGold', lit ? 0.7 : 0.9);
    bulbs += `<circle cx="${r2(x)}" cy="${r2(y)}" r="7.5" fill="${lit ? '#fffaf0' : C.gold}" stroke="${C.goldDeep}" stroke-width="1.5"/>`;
  }
  // The rings overlap slightly so no gap shows between them. The wide band covers radii 248 to
  // 294, the outer gold ring 288 to 298 and the inner one 246 to 254. The dark ring inside ends at
  // 241.5, which is the radius of the clear opening the wheel has to fill. Bulbs come last and sit
  // on the band's middle line, 271.
  const body =
    `<circle cx="${c}" cy="${c}" r="271" fill="none" stroke="url(#frBand)" stroke-width="46"/>` +
    `<circle cx="${c}" cy="${c}" r="293" fill="none" stroke="url(#gGold)" stroke-width="10"/>` +
    `<circle cx="${c}" cy="${c}" r="250" fill="none" stroke="url(#gGold)" stroke-width="8"/>` +
    `<circle cx="${c}" cy="${c}" r="244" fill="none" stroke="${C.night0}" stroke-opacity="0.45" stroke-width="5"/>` +
    `<circle cx="${c}" cy="${c}" r="296.5" fill="none" stroke="${C.goldLight}" stroke-opacity="0.7" stroke-width="2"/>` +
    bulbs;
  return pic(s, s, body, linear('frBand', [[0, '#6a46d8'], [0.5, C.night3], [1, C.night2]], 0, 0, 0.4, 1));
}

/** Centre button: a pointer above a gold disc reading "GO", drawn as strokes. */
export function drawButton(): Picture {
  const w = 220;
  const h = 260;
  const cx = 110;
  const cy = 160;
  const gx = 80;
  const ox = 142;
  const r = 27;
  // The G begins at its upper right, 45 degrees above the horizontal, at about 99.09,140.91. The
  // arc flags `1 0` then take the long way round, 315 degrees anticlockwise, to 107,160, and the
  // path runs inward to x = 84 as the crossbar.
  const gStart = `${r2(gx + r * Math.cos(-Math.PI / 4))} ${r2(cy + r * Math.sin(-Math.PI / 4))}`;
  const letters =
    `<path d="M${gStart}A${r} ${r} 0 1 0 ${gx + r} ${cy}H${gx + 4}" fill="none" stroke="${C.night2}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${ox}" cy="${cy}" r="${r}" fill="none" stroke="${C.night2}" stroke-width="11"/>`;
  // Order matters: shadow, pointer, then disc. The pointer's flat base lies at y = 96, below the
  // disc's top at 72, so the disc hides it and the two read as one piece. The filter area is
  // widened by 20 percent on each side so the blur is not cut off square.
  const body =
    `<filter id="dbSh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>` +
    `<circle cx="${cx}" cy="${cy + 6}" r="88" fill="${C.night0}" opacity="0.6" filter="url(#dbSh)"/>` +
    `<path d="M${cx} 10 L${cx + 30} 96 H${cx - 30} Z" fill="url(#gGold)" stroke="${C.goldDeep}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="88" fill="url(#gGold)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="76" fill="url(#dbFace)" stroke="${C.goldDeep}" stroke-width="3"/>` +
    `<ellipse cx="${cx}" cy="${cy - 42}" rx="52" ry="22" fill="#fff" opacity="0.35"/>` +
    letters +
    sparkle(cx + 56, cy - 58, 10, C.white);
  return pic(w, h, body, radial('dbFace', [[0, '#fff2cc'], [0.6, C.gold], [1, C.goldDeep]], 0.45, 0.35, 0.7));
}

// ---------------------------------------------------------------- withdraw chips

export function amountChip(active: boolean): Picture {
  const w = 440;
  const h = 200;
  // Both states use the same canvas and outline, so swapping them does not move the chip. The
  // gloss path has its corners written as numbers for 440 by 200 (437 is w - 3, 409 is w - 31) and
  // will not follow a change of `w`. Its lower edge dips to y = 90 in the middle. The dark corner
  // follows the chip's own 28 radius and carries the tick.
  const body = active
    ? roundRect(3, 3, w - 6, h - 6, 28, `fill="url(#gGold)" stroke="${C.goldLight}" stroke-width="4"`) +
      `<path d="M31 3H409A28 28 0 0 1 437 31V70Q220 110 3 70V31A28 28 0 0 1 31 3Z" fill="#fff" opacity="0.2"/>` +
      `<path d="M${w - 3} ${h - 76}V${h - 31}A28 28 0 0 1 ${w - 31} ${h - 3}H${w - 76}Z" fill="${C.night2}"/>` +
      `<path d="M${w - 40} ${h - 26}l9 9 16-18" fill="none" stroke="${C.gold}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
    : roundRect(3, 3, w - 6, h - 6, 28, `fill="${C.lilac}" fill-opacity="0.08" stroke="${C.lilac}" stroke-opacity="0.5" stroke-width="3"`);
  return pic(w, h, body);
}

/** Selected-state tick: gold disc with a dark check. */
export function checkBadge(): Picture {
  const s = 96;
  // The pale ring covers radii 38.5 to 41.5, just inside the disc's 42, so it reads as a bevel and
  // not as an outline.
  const body =
    `<circle cx="48" cy="48" r="42" fill="url(#gGold)"/>` +
    `<circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>` +
    `<path d="M30 49l12 12 24-26" fill="none" stroke="${C.night2}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
  return pic(s, s, body);
}

// ---------------------------------------------------------------- illustrations

export function companyBuilding(): Picture {
  const w = 480;
  const h = 400;
  // One generator feeds all three window blocks in turn. Adding a window, or changing the order of
  // the calls, shifts every later draw and so changes which windows are lit in the rest of the
  // building.
  const rand = rng(101);
  // `x` and `y` are the top left of the first window; `gx` and `gy` are gaps, not steps. The left
  // wing's 3 columns of 18 with gaps of 9 run from 88 to 160, stopping short of the tower at 166.
  const windows = (x: number, y: number, cols: number, rows: number, cw: number, ch: number, gx: number, gy: number) => {
    let s = '';
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const lit = rand();
        // One draw decides both colour and strength. 0.5 gives a gold window at opacity 0.75,
        // while 0.2 gives a dim lilac one at 0.18.
        s += roundRect(x + i * (cw + gx), y + j * (ch + gy), cw, ch, 2, `fill="${lit > 0.35 ? C.gold : C.lilacLight}" fill-opacity="${lit > 0.35 ? r2(0.55 + lit * 0.4) : 0.18}"`);
      }
    }
    return s;
  };
  // Painted from back to front. Each wing reaches 4 pixels under the tower, which hides the joint,
  // and the door comes after the tower's windows because it covers some of them. The ground bar is
  // last of the building parts and hides the base line at y = 362.
  const body =
    glow(240, 200, 230, 'gGlowGold', 0.55) +
    glow(240, 190, 170, 'gGlowLilac', 0.8) +
    `<ellipse cx="240" cy="366" rx="210" ry="22" fill="${C.lilac}" opacity="0.18"/>` +
    // left wing
    `<path d="M70 362V186a8 8 0 0 1 8-8h92v184Z" fill="url(#bdSide)"/>` +
    windows(88, 198, 3, 6, 18, 14, 9, 12) +
    // right wing
    `<path d="M410 362V146a8 8 0 0 0-8-8h-92v224Z" fill="url(#bdSide)"/>` +
    windows(326, 160, 3, 8, 18, 14, 10, 11) +
    // main tower
    `<path d="M166 362V104l74-44 74 44v258Z" fill="url(#bdMain)" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M240 60V24" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>` +
    star5(240, 20, 14, 'url(#gGold)') +
    glow(240, 20, 30, 'gGlowGold', 0.9) +
    windows(186, 120, 4, 8, 20, 16, 12, 12) +
    `<path d="M214 362v-40a26 26 0 0 1 52 0v40Z" fill="url(#gGold)"/>` +
    `<path d="M240 322v40" stroke="${C.goldDeep}" stroke-width="3"/>` +
    `<rect x="40" y="358" width="400" height="8" rx="4" fill="${C.lilac}" opacity="0.55"/>` +
    starField(103, 10, 10, 460, 150, 16, 1.4) +
    sparkle(420, 60, 12) +
    sparkle(70, 110, 9, C.lilacLight);
  return pic(
    w,
    h,
    body,
    linear('bdMain', [[0, '#7b55e6'], [0.5, C.night3], [1, C.night2]], 0, 0, 0.3, 1) +
      linear('bdSide', [[0, C.night3], [1, C.night1]], 0, 0, 0.2, 1),
  );
}

/** Friendly empty state: an open box with a film reel floating out of it. */
export function emptyState(): Picture {
  const w = 400;
  const h = 320;
  const line = (wd = 6) => `fill="none" stroke="${C.lilac}" stroke-width="${wd}" stroke-linecap="round" stroke-linejoin="round"`;
  const st = line();
  const soft = `fill="${C.lilac}" fill-opacity="0.1"`;
  let holes = '';
  // Five holes, 72 degrees apart, the first at the top, 200,65. At distance 19, with an outer
  // radius of 8.5 including the stroke, they clear the hub, the rim and each other.
  for (let i = 0; i < 5; i++) {
    const a = (i * Math.PI * 2) / 5 - Math.PI / 2;
    holes += `<circle cx="${r2(200 + Math.cos(a) * 19)}" cy="${r2(84 + Math.sin(a) * 19)}" r="6.5" ${line(4)}/>`;
  }
  // Solid parts are drawn three times with the same path: a dark backing that dims what lies
  // behind, a faint lilac tint, and the outline. Edit all three together. The flaps share their
  // inner edges with the opening and mirror each other about x = 200, and the front face starts at
  // the opening's front edge, y = 172, so these corners must move as one.
  const body =
    glow(200, 170, 170, 'gGlowLilac', 0.55) +
    `<ellipse cx="200" cy="286" rx="130" ry="14" fill="none" stroke="${C.lilac}" stroke-opacity="0.45" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>` +
    // opening seen from above, with the reel rising out of it
    `<path d="M116 172 L146 146 H254 L284 172 Z" fill="${C.night0}" fill-opacity="0.55"/>` +
    `<path d="M116 172 L146 146 H254 L284 172 Z" ${st}/>` +
    `<path d="M200 146 V112" ${line(5)} stroke-dasharray="1 10"/>` +
    `<circle cx="200" cy="84" r="36" fill="${C.night2}" fill-opacity="0.7"/>` +
    `<circle cx="200" cy="84" r="36" ${soft}/>` +
    `<circle cx="200" cy="84" r="36" ${st}/>` +
    holes +
    `<circle cx="200" cy="84" r="3.5" fill="${C.lilac}"/>` +
    // flaps folded outward from the side edges of the opening
    `<path d="M116 172 L146 146 L112 116 L78 140 Z" fill="${C.night2}" fill-opacity="0.8"/>` +
    `<path d="M116 172 L146 146 L112 116 L78 140 Z" ${soft}/>` +
    `<path d="M116 172 L146 146 L112 116 L78 140 Z" ${st}/>` +
    `<path d="M284 172 L254 146 L288 116 L322 140 Z" fill="${C.night2}" fill-opacity="0.8"/>` +
    `<path d="M284 172 L254 146 L288 116 L322 140 Z" ${soft}/>` +
    `<path d="M284 172 L254 146 L288 116 L322 140 Z" ${st}/>` +
    // front face with a strip of tape
    `<path d="M116 172 H284 V262 a10 10 0 0 1 -10 10 H126 a10 10 0 0 1 -10 -10 Z" fill="${C.night2}" fill-opacity="0.7"/>` +
    `<path d="M116 172 H284 V262 a10 10 0 0 1 -10 10 H126 a10 10 0 0 1 -10 -10 Z" ${soft}/>` +
    `<path d="M116 172 H284 V262 a10 10 0 0 1 -10 10 H126 a10 10 0 0 1 -10 -10 Z" ${st}/>` +
    `<path d="M178 172 V206 M222 172 V206" ${line(4)} stroke-opacity="0.7"/>` +
    `<path d="M140 244 H176" ${line(5)} stroke-opacity="0.6"/>` +
    sparkle(292, 62, 13, C.lilacLight) +
    sparkle(112, 96, 10, C.lilacLight, 0.8) +
    sparkle(320, 128, 7, C.lilac, 0.8) +
    `<circle cx="86" cy="150" r="4" fill="${C.lilac}" opacity="0.6"/>` +
    `<circle cx="330" cy="244" r="4" fill="${C.lilac}" opacity="0.5"/>`;
  return pic(w, h, body);
}

/** Big verified seal: gold shield with a dark tick inside a glow. */
export function verifiedBig(): Picture {
  const s = 240;
  // The tick is written in the shield's own units: 168 divided by the scale of 7 gives a 24 unit
  // box, and both are offset by 36,32. Resizing or moving the shield means changing the tick's
  // transform to match; its first point now lands at 96.2,117.4.
  const body =
    glow(120, 120, 118, 'gGlowGold', 0.9) +
    glyph('shield', { x: 36, y: 32, size: 168, stroke: 'url(#gGoldIcon)', fill: 'url(#gGoldIcon)', width: 1.4 }) +
    `<g transform="translate(36 32) scale(7)"><path d="m8.6 12.2 2.4 2.4 4.4-4.8" fill="none" stroke="${C.night2}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></g>` +
    sparkle(200, 50, 13, C.white) +
    sparkle(42, 170, 9, C.goldLight);
  return pic(s, s, body);
}

/** Standalone twinkle used as a decoration on the assist page. */
export function twinkle(): Picture {
  const s = 96;
  // The small white sparkle is painted over the gold one as a bright core. The glow's radius of 46
  // leaves 2 pixels to the edge, so it fades out before the canvas ends.
  return pic(s, s, glow(48, 48, 46, 'gGlowGold', 0.8) + sparkle(48, 48, 40, 'url(#gGold)') + sparkle(48, 48, 14, '#fff', 0.85));
}

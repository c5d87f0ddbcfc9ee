// The sandbox's home carousel banners (750×320), the image announcement (600×800) and the default
// head image (160×160). Banners keep their words on the left, where the carousel never crops.
import type { Picture } from './icons.ts';
import { blurFilter, lantern, text } from './paint.ts';
import { posterParts } from './posters.ts';
import { LOGO_DEFS, logoMark } from './scenes.ts';
import { C, COMMON_DEFS, doc, glow, glyphAt, linear, r2, rng, roundRect, sparkle, starField } from './svg.ts';

/**
 * Builds the carousel banners, the announcement and the default head image as SVG strings with a
 * size, and hands them out as functions in a table keyed by file name. The banner functions make
 * their own artwork and pass it to one shared layout, which adds background, words and common
 * definitions; the announcement and the head image assemble their documents themselves. Artwork
 * helpers return a body and its defs apart, because both must end up in the same document for the
 * `url(#…)` references to resolve. Ids therefore have to be unique within a picture, and later
 * strings paint over earlier ones.
 */
const BW = 750;
const BH = 320;

/** A poster shrunk onto a card: `k` of its 400×240, turned by `angle` about its centre. */
function posterCard(title: string, id: string, cx: number, cy: number, k: number, angle: number): { body: string; defs: string } {
  // `id` names the clip path below and is handed on to the poster, so two cards in one picture
  // need different ids.
  const p = posterParts(title, id);
  const w = 400 * k;
  const h = 240 * k;
  // The clip radius is divided by `k` because the scale shrinks it again: at 0.4 it is 25 inside
  // the poster and 10 on the card, matching the shadow and the border, which are drawn unscaled.
  // The shadow sits inside the rotated group, so its offset turns with the card. `cpShadow` is
  // only referenced here; whoever places the card must define it.
  return {
    defs: p.defs + `<clipPath id="${id}clip"><rect width="400" height="240" rx="${r2(10 / k)}"/></clipPath>`,
    body:
      `<g transform="rotate(${angle} ${r2(cx)} ${r2(cy)})">` +
      `<rect x="${r2(cx - w / 2 + 4)}" y="${r2(cy - h / 2 + 8)}" width="${r2(w)}" height="${r2(h)}" rx="10" fill="#000" opacity="0.45" filter="url(#cpShadow)"/>` +
      `<g transform="translate(${r2(cx - w / 2)} ${r2(cy - h / 2)}) scale(${k})"><g clip-path="url(#${id}clip)">${p.body}</g></g>` +
      `<rect x="${r2(cx - w / 2)}" y="${r2(cy - h / 2)}" width="${r2(w)}" height="${r2(h)}" rx="10" fill="none" stroke="${C.goldLight}" stroke-opacity="0.55" stroke-width="2"/>` +
      `</g>`,
  };
}

/**
 * Lengths matter as well as wording: the layout sizes the pill, the headline and the button from
 * character counts. Leaving out `action` leaves out the button.
 */
interface BannerWords {
  kicker: string;
  headline: string;
  sub: string;
  action?: string;
}

function banner(words: BannerWords, art: string, artDefs: string, from: string, to: string, seed: number): Picture {
  // An estimate, not a measurement: each character counts as 18 wide, plus 36 of padding. Four
  // characters give 108; digits and spaces count the same as Chinese characters, so "2026 精品短剧季"
  // gives 216.
  const kickerW = words.kicker.length * 18 + 36;
  // Shrinks long headlines to fit about 400 units and caps short ones at 56. Nine characters get
  // 44, eight get 50, and four would get 100 but stop at 56. The letter spacing of 4 is not part
  // of the sum.
  const size = Math.min(56, Math.floor(400 / words.headline.length));
  // Paint order is the layering: background, glows, stars, art, then words, so art that strays
  // left stays beneath the text. The second star field covers just the top 44 units on the left,
  // above the pill at 52, which keeps stars out of the words. The headline is drawn twice, first
  // as a blurred dark copy 2 right and 4 down. A four-character action makes a button 144 wide
  // with its label centred at 120.
  const body =
    `<rect width="${BW}" height="${BH}" fill="url(#bnBg)"/>` +
    glow(80, -20, 280, 'gGlowLilac', 0.5) +
    glow(600, 170, 260, 'gGlowGold', 0.35) +
    starField(seed, 440, 0, BW - 440, BH, 22, 1.2) +
    starField(seed + 1, 0, 0, 440, 44, 6, 1) +
    art +
    roundRect(48, 52, kickerW, 34, 17, `fill="${C.night0}" fill-opacity="0.55" stroke="url(#gGold)" stroke-width="1.5"`) +
    text(words.kicker, 48 + kickerW / 2, 75, { size: 18, fill: C.goldLight, bold: true, spacing: 2 }) +
    text(words.headline, 50, 158, { size, serif: true, fill: '#05030a', anchor: 'start', spacing: 4, opacity: 0.7, extra: 'filter="url(#cpText)"' }) +
    text(words.headline, 48, 154, { size, serif: true, fill: 'url(#cpInk)', anchor: 'start', spacing: 4 }) +
    text(words.sub, 50, 202, { size: 22, fill: C.lilacLight, anchor: 'start', spacing: 1 }) +
    (words.action
      ? roundRect(48, 228, words.action.length * 22 + 56, 48, 24, 'fill="url(#gGold)"') +
        text(`${words.action} ›`, 48 + (words.action.length * 22 + 56) / 2, 260, { size: 22, bold: true, fill: C.night1 })
      : '');
  // `cpShadow` is defined here on behalf of the cards in `art`, which use it without bringing it
  // along. `artDefs` must not reuse the ids `bnBg`, `cpInk`, `cpText` or `cpShadow`.
  const defs =
    COMMON_DEFS +
    LOGO_DEFS +
    linear('bnBg', [[0, from], [1, to]], 0, 0, 1, 0.6) +
    linear('cpInk', [[0, '#fff7dd'], [0.55, C.goldLight], [1, C.gold]], 0, 0, 0, 1) +
    blurFilter('cpText', 4) +
    blurFilter('cpShadow', 8) +
    artDefs;
  return { w: BW, h: BH, svg: doc(BW, BH, body, defs) };
}

/** banner1 leads to the news list: two news cards over a megaphone. */
function newsBanner(): Picture {
  // The tilt pivots on the centre of the 220×180 card. The 400×240 poster at half size fills
  // 200×120 with a margin of 10, ending at `y + 130`, so the two text baselines at 150 and 170
  // fall clear below it.
  const card = (x: number, y: number, angle: number, title: string, id: string, lines: [string, string]) => {
    const p = posterParts(title, id);
    return {
      defs: p.defs + `<clipPath id="${id}clip"><rect width="400" height="240"/></clipPath>`,
      body:
        `<g transform="rotate(${angle} ${x + 110} ${y + 90})">` +
        `<rect x="${x + 4}" y="${y + 10}" width="220" height="180" rx="14" fill="#000" opacity="0.4" filter="url(#cpShadow)"/>` +
        roundRect(x, y, 220, 180, 14, `fill="#f7f3ff"`) +
        `<g transform="translate(${x + 10} ${y + 10}) scale(0.5)"><g clip-path="url(#${id}clip)">${p.body}</g></g>` +
        text(lines[0], x + 12, y + 150, { size: 15, bold: true, fill: C.night2, anchor: 'start' }) +
        text(lines[1], x + 12, y + 170, { size: 11, fill: '#7a6e96', anchor: 'start' }) +
        `</g>`,
    };
  };
  const back = card(462, 54, -8, '长街灯火', 'nb1', ['《长街灯火》热播', '平台资讯 · 今日']);
  const front = card(520, 96, 6, '雾港来信', 'nb2', ['《雾港来信》破千万', '平台资讯 · 置顶']);
  // `back` has to come before `front`: the cards overlap between x 520 and 682, and the later one
  // wins.
  const art =
    back.body +
    front.body +
    `<circle cx="690" cy="70" r="44" fill="url(#heroDisc)"/><circle cx="690" cy="70" r="41" fill="none" stroke="url(#gGold)" stroke-width="3"/>` +
    glyphAt('megaphone', 690, 70, 48, { stroke: 'url(#gGoldIcon)', width: 1.8 }) +
    sparkle(470, 270, 10, C.goldLight) +
    sparkle(736, 150, 8, C.lilacLight);
  const defs = back.defs + front.defs + linear('heroDisc', [[0, '#6a46d8'], [0.6, C.night3], [1, C.night2]], 0, 0, 0.5, 1);
  return banner({ kicker: '澜映资讯', headline: '短剧资讯 每日速递', sub: '行业动态 · 平台公告 · 创作干货', action: '查看资讯' }, art, defs, C.night1, C.night3, 301);
}

/** banner2 leads to the company page: the house with its lights on and what it makes. */
function companyBanner(): Picture {
  // A fixed seed lights the same windows on every run. Adding or reordering draws changes the
  // pattern from that point on.
  const rand = rng(311);
  let win = '';
  for (let j = 0; j < 8; j++) {
    for (let i = 0; i < 4; i++) {
      // One draw decides both colour and brightness. Above 0.35 the window is gold, so 0.5 gives
      // an opacity of 0.8; at or below 0.35 it is lilac at a flat 0.2.
      const lit = rand();
      win += roundRect(556 + i * 22, 100 + j * 22, 14, 14, 2, `fill="${lit > 0.35 ? C.gold : C.lilacLight}" fill-opacity="${r2(lit > 0.35 ? 0.6 + lit * 0.4 : 0.2)}"`);
    }
  }
  const chip = (x: number, y: number, big: string, small: string) =>
    roundRect(x, y, 112, 58, 12, `fill="${C.night0}" fill-opacity="0.7" stroke="url(#gGold)" stroke-width="1.5"`) +
    text(big, x + 56, y + 30, { size: 22, bold: true, fill: C.goldLight }) +
    text(small, x + 56, y + 49, { size: 12, fill: C.lilacLight });
  // The wings come first and reach 4 units under the main block (550 against 546 on the left, 658
  // against 662 on the right), so no gap shows at the joins. The door follows the windows because
  // its arch, rising to y 250, overlaps the lowest row at 254 to 268.
  const art =
    glow(600, 170, 170, 'gGlowLilac', 0.8) +
    `<ellipse cx="604" cy="300" rx="170" ry="14" fill="${C.lilac}" opacity="0.2"/>` +
    `<path d="M486 300 V170 a6 6 0 0 1 6 -6 h58 v136 Z" fill="url(#cbSide)"/>` +
    `<path d="M722 300 V140 a6 6 0 0 0 -6 -6 h-58 v166 Z" fill="url(#cbSide)"/>` +
    `<path d="M546 300 V88 l58 -34 l58 34 v212 Z" fill="url(#cbMain)" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="2" stroke-linejoin="round"/>` +
    win +
    [0, 1, 2].map((j) => roundRect(496, 180 + j * 26, 12, 12, 2, `fill="${C.gold}" fill-opacity="0.7"`) + roundRect(516, 180 + j * 26, 12, 12, 2, `fill="${C.lilacLight}" fill-opacity="0.25"`)).join('') +
    [0, 1, 2, 3].map((j) => roundRect(676, 152 + j * 26, 12, 12, 2, `fill="${C.gold}" fill-opacity="${j % 2 ? 0.3 : 0.7}"`) + roundRect(696, 152 + j * 26, 12, 12, 2, `fill="${C.gold}" fill-opacity="0.6"`)).join('') +
    `<path d="M584 300 v-30 a20 20 0 0 1 40 0 v30 Z" fill="url(#gGold)"/>` +
    `<path d="M604 54 V26" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>` +
    logoMark(604, 22, 34, true) +
    chip(410, 70, '20+', '年出品短剧') +
    chip(620, 226, '30+', '合作制作团队') +
    sparkle(720, 60, 12) +
    sparkle(470, 250, 8, C.lilacLight);
  const defs =
    linear('cbMain', [[0, '#7b55e6'], [0.5, C.night3], [1, C.night2]], 0, 0, 0.3, 1) +
    linear('cbSide', [[0, C.night3], [1, C.night1]], 0, 0, 0.2, 1);
  return banner({ kicker: '关于我们', headline: '走进澜映', sub: '专注精品短剧的出品与发行', action: '了解我们' }, art, defs, C.night2, '#4a2a86', 302);
}

/** banner3 links nowhere: the season's dramas as a fan of posters. */
function seasonBanner(): Picture {
  // The outer cards lean away from each other. `c` is slightly larger and is painted last, so it
  // lies on top of both.
  const a = posterCard('星河归途', 'sb1', 548, 112, 0.4, -9);
  const b = posterCard('长街灯火', 'sb3', 674, 124, 0.4, 9);
  const c = posterCard('雾港来信', 'sb2', 612, 210, 0.44, -2);
  const art = glow(600, 170, 200, 'gGlowGold', 0.5) + a.body + b.body + c.body + sparkle(724, 60, 14) + sparkle(470, 70, 10, C.lilacLight) + sparkle(740, 280, 8);
  // No `action` is passed, so this banner shows no button to press.
  return banner({ kicker: '2026 精品短剧季', headline: '好剧 值得被看见', sub: '星河归途 · 雾港来信 · 长街灯火' }, art, a.defs + b.defs + c.defs, C.night0, '#5a2a6e', 303);
}

/** The image announcement: the new season's slate, leading to the notices. */
function popup(): Picture {
  const w = 600;
  const h = 800;
  // Sixteen rays, 22.5° apart, close the full turn. Each starts at 0.35 of the radius, leaving the
  // middle open: with `r` 56 a ray runs from 19.6 to 56. All rays share one path, so the opacity
  // applies to the burst as a whole.
  const burst = (cx: number, cy: number, r: number, colour: string) => {
    let d = '';
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      d += `M${r2(cx + Math.cos(a) * r * 0.35)} ${r2(cy + Math.sin(a) * r * 0.35)}L${r2(cx + Math.cos(a) * r)} ${r2(cy + Math.sin(a) * r)}`;
    }
    return `<path d="${d}" stroke="${colour}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` + glow(cx, cy, r * 0.8, 'gGlowGold', 0.35);
  };
  // The side cards mirror each other about x 300, 132 units either way. The middle one, 296 wide,
  // is painted after them and ends near y 637, above the date line at 684.
  const left = posterCard('星河归途', 'pp1', 168, 474, 0.6, -10);
  const right = posterCard('长街灯火', 'pp3', 432, 474, 0.6, 10);
  const mid = posterCard('雾港来信', 'pp2', 300, 548, 0.74, 0);
  const body =
    `<rect width="${w}" height="${h}" fill="url(#ppBg)"/>` +
    glow(300, 260, 360, 'gGlowLilac', 0.6) +
    starField(401, 0, 0, w, 420, 50, 1.3) +
    burst(110, 190, 56, C.goldLight) +
    burst(470, 176, 40, '#ff9ec0') +
    burst(520, 330, 30, C.lilacLight) +
    `<path d="M0 36 Q150 76 300 60 T600 36" fill="none" stroke="${C.goldDeep}" stroke-width="1.5"/>` +
    lantern(60, 80, 22) +
    lantern(540, 80, 22) +
    logoMark(226, 110, 40, false) +
    text('澜映公告', 318, 122, { size: 26, bold: true, fill: C.goldLight, spacing: 6 }) +
    text('新春片单', 304, 236, { size: 88, serif: true, fill: '#05030a', opacity: 0.7, spacing: 10, extra: 'filter="url(#ppText)"' }) +
    text('新春片单', 300 + 5, 230, { size: 88, serif: true, fill: 'url(#ppInk)', spacing: 10, stroke: '#1a0e22', strokeWidth: 2 }) +
    text('重磅上线', 300 + 5, 322, { size: 60, serif: true, fill: '#ffffff', spacing: 18, stroke: '#1a0e22', strokeWidth: 2 }) +
    text('三部精品短剧 每晚 20:00 陆续开播', 300, 372, { size: 24, fill: C.lilacLight, spacing: 1 }) +
    left.body +
    right.body +
    mid.body +
    text('活动时间 2026.02.01 — 2026.02.28', 300, 684, { size: 20, fill: C.lilacLight }) +
    roundRect(170, 708, 260, 64, 32, 'fill="url(#gGold)"') +
    text('查看公告 ›', 300, 750, { size: 28, bold: true, fill: C.night1, spacing: 2 }) +
    sparkle(500, 728, 12, '#ffffff') +
    sparkle(160, 770, 8, C.goldLight);
  // This picture does not go through `banner`, so it has to define `cpShadow` itself for the three
  // poster cards.
  const defs =
    COMMON_DEFS +
    LOGO_DEFS +
    linear('ppBg', [[0, '#3b1f6e'], [0.5, C.night1], [1, C.night0]], 0, 0, 0.3, 1) +
    linear('ppInk', [[0, '#fff7dd'], [0.5, C.goldLight], [1, C.gold]], 0, 0, 0, 1) +
    blurFilter('ppText', 5) +
    blurFilter('cpShadow', 8) +
    left.defs +
    right.defs +
    mid.defs;
  return { w, h, svg: doc(w, h, body, defs) };
}

/** Default head image: a plain figure on the brand's violet, readable when cut to a circle. */
function avatar(): Picture {
  const s = 160;
  // The shoulders run off the bottom edge, so a round crop leaves no gap beneath them. The
  // sparkle's centre is about 61 from the middle of the square; with its size of 8 it stays inside
  // the 80 radius of such a crop.
  const body =
    `<rect width="${s}" height="${s}" fill="url(#avBg)"/>` +
    glow(56, 40, 110, 'gGlowLilac', 0.7) +
    `<circle cx="80" cy="64" r="28" fill="url(#avInk)"/>` +
    `<path d="M26 160 C28 118 52 100 80 100 C108 100 132 118 134 160 Z" fill="url(#avInk)"/>` +
    sparkle(122, 36, 8, C.goldLight, 0.9);
  const defs =
    COMMON_DEFS +
    linear('avBg', [[0, '#5a37b8'], [0.6, C.night3], [1, C.night2]], 0, 0, 0.6, 1) +
    linear('avInk', [[0, C.lilacLight], [1, C.lilac]], 0, 0, 0, 1);
  return { w: s, h: s, svg: doc(s, s, body, defs) };
}

/**
 * Keys must match the names in the demo catalogue: a listed name that no table draws throws while
 * `demo.ts` loads, and an entry the catalogue does not list is never written. Sizes are checked
 * against the catalogue when a picture is drawn.
 */
export const CAMPAIGN_PNG: Record<string, () => Picture> = {
  'banner1.png': newsBanner,
  'banner2.png': companyBanner,
  'banner3.png': seasonBanner,
  'popup.png': popup,
  'avatar.png': avatar,
};

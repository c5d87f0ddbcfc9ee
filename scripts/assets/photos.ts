// Pictures inside the demo news articles (600×340): places of film-making with nobody in them.
import type { Picture } from './icons.ts';
import { blurFilter, dots, ridge, skyline, text } from './paint.ts';
import { posterParts } from './posters.ts';
import { LOGO_DEFS, logoMark } from './scenes.ts';
import { C, COMMON_DEFS, doc, glow, linear, r2, radial, rng, roundRect, sparkle, starField } from './svg.ts';

/**
 * The scenes also hard-code many coordinates for this size, such as the carpet's corners, so
 * changing W or H alone does not rescale them.
 */
const W = 600;
const H = 340;
/**
 * Wraps a scene's markup and its own defs into a finished picture. Ids share one space per
 * document, which is why each scene prefixes its own (fs, er, cb, rc, sb, rt) while the g-prefixed
 * ids come from the shared defs added here.
 */
const photo = (body: string, defs = ''): Picture => ({ w: W, h: H, svg: doc(W, H, body, COMMON_DEFS + LOGO_DEFS + defs) });

/** A lamp head on a stand, its beam thrown toward (tx, ty). */
function standLight(x: number, y: number, tx: number, ty: number, beamId: string): string {
  // The head is drawn facing right, so the angle to the target is its rotation, in degrees for SVG
  // and turned back to radians for the glow. From (70, 90) toward (250, 220) it is about 36
  // degrees, which puts the glow, 22 units along the beam, near (88, 103). The beam is painted
  // first so the head covers its point.
  const a = (Math.atan2(ty - y, tx - x) * 180) / Math.PI;
  return (
    `<path d="M${x} ${y} L${r2(tx - 70)} ${ty} L${r2(tx + 70)} ${ty} Z" fill="url(#${beamId})"/>` +
    `<path d="M${x} ${y + 10} V${H - 40} M${x} ${H - 40} l-22 26 M${x} ${H - 40} l22 26 M${x} ${H - 40} v26" stroke="#171022" stroke-width="4" fill="none"/>` +
    `<g transform="translate(${x} ${y}) rotate(${r2(a)})"><rect x="-18" y="-16" width="36" height="32" rx="5" fill="#221833"/><rect x="16" y="-19" width="8" height="38" rx="2" fill="#fff3d0"/></g>` +
    glow(x + Math.cos((a * Math.PI) / 180) * 22, y + Math.sin((a * Math.PI) / 180) * 22, 34, 'gGlowWhite', 0.9)
  );
}

/** Cinema camera on a tripod, lens to the left. */
function cinemaCamera(x: number, y: number, s = 1): string {
  // Drawn in local units around the body, with the feet at y 170 and the lens front at x -101.
  // Placed at (470, 200) with scale 0.9, the feet land at y 353, below the picture's edge, so the
  // camera reads as standing in the foreground.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 40 V120 M0 120 L-34 170 M0 120 L34 170 M0 120 V170" stroke="#120c1c" stroke-width="5" fill="none"/>` +
    `<rect x="-46" y="-6" width="92" height="46" rx="6" fill="#1e1630"/>` +
    `<rect x="-84" y="2" width="40" height="30" rx="4" fill="#2a2040"/><circle cx="-86" cy="17" r="15" fill="#0d0a16" stroke="#3a2e56" stroke-width="3"/>` +
    `<circle cx="-86" cy="17" r="7" fill="#3a4a8a"/><circle cx="-89" cy="14" r="2.4" fill="#ffffff" opacity="0.7"/>` +
    `<circle cx="-8" cy="-22" r="18" fill="#1e1630" stroke="#3a2e56" stroke-width="2"/><circle cx="26" cy="-22" r="18" fill="#1e1630" stroke="#3a2e56" stroke-width="2"/>` +
    `<rect x="30" y="6" width="26" height="18" rx="2" fill="#3a4a8a"/><circle cx="38" cy="0" r="2.5" fill="#ff4a4a"/>` +
    `</g>`
  );
}

/**
 * A studio floor with a built room on it. The markup is stacked back to front, so the order of the
 * pieces below is the depth of the scene.
 */
function filmSet(): Picture {
  const defs =
    linear('fsWall', [[0, '#1a1030'], [1, '#0c0818']], 0, 0, 0, 1) +
    linear('fsFloor', [[0, '#2a1e3a'], [1, '#100a18']], 0, 0, 0, 1) +
    linear('fsBeam', [[0, '#fff1c8', 0.5], [1, '#fff1c8', 0]], 0, 0, 0, 1) +
    linear('fsSet', [[0, '#5a4a7a'], [1, '#3a2e56']], 0, 0, 0, 1) +
    radial('fsPool', [[0, '#ffe6b0', 0.55], [1, '#ffe6b0', 0]]);
  let truss = '';
  // Each V hangs between the two bars, from y 14 to 30. At 24 wide, 25 of them fill the 600
  // exactly.
  for (let x = 0; x < W; x += 24) truss += `<path d="M${x} 14 L${x + 12} 30 L${x + 24} 14" fill="none" stroke="#3a2e56" stroke-width="2"/>`;
  let grid = '';
  // Floor lines fan out for perspective: 30 apart at the back edge, y 210, and 110 apart at the
  // front. The outermost run from x 120 to -360 and from 480 to 960, and the picture's edge cuts
  // them.
  for (let i = -6; i <= 6; i++) grid += `<path d="M${300 + i * 30} 210 L${300 + i * 110} ${H}" stroke="#3a2e50" stroke-width="1"/>`;
  // The room ends at y 210, where the floor begins, and must come before the lights so that their
  // beams fall over it. The specks in its window are scattered in a box 2 units inside the frame
  // with a radius of at most 1.2, so they need no clip.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#fsWall)"/>` +
    `<rect y="10" width="${W}" height="4" fill="#3a2e56"/><rect y="30" width="${W}" height="4" fill="#3a2e56"/>` +
    truss +
    // the built set: a living-room flat with a window and a lamp
    `<rect x="150" y="60" width="300" height="150" fill="url(#fsSet)"/>` +
    `<rect x="190" y="84" width="90" height="70" fill="#1e2a5a"/><path d="M235 84 V154 M190 119 H280" stroke="#5a4a7a" stroke-width="4"/>` +
    dots(5, 192, 86, 86, 66, 10, [0.6, 1.2], ['#ffffff'], [0.4, 0.9]) +
    roundRect(318, 88, 70, 50, 2, 'fill="#8a5a3a" stroke="#c9a46a" stroke-width="4"') +
    `<path d="M326 128 L346 108 L360 120 L372 104 L382 128 Z" fill="#d98a5a"/>` +
    roundRect(196, 170, 120, 34, 10, 'fill="#7a3a4a"') + roundRect(188, 162, 20, 44, 8, 'fill="#8a4a5a"') + roundRect(304, 162, 20, 44, 8, 'fill="#8a4a5a"') +
    `<path d="M406 120 V200" stroke="#c9a46a" stroke-width="3"/><path d="M392 120 H420 L414 100 H398 Z" fill="#ffe2a0"/>` +
    glow(406, 112, 40, 'gGlowGold', 0.8) +
    `<rect y="210" width="${W}" height="${H - 210}" fill="url(#fsFloor)"/>` +
    grid +
    `<ellipse cx="300" cy="226" rx="200" ry="24" fill="url(#fsPool)"/>` +
    standLight(70, 90, 250, 220, 'fsBeam') +
    standLight(540, 80, 360, 220, 'fsBeam') +
    // boom pole reaching over the set
    `<path d="M600 60 L380 52" stroke="#120c1c" stroke-width="4"/><rect x="360" y="44" width="26" height="14" rx="7" fill="#3a2e56"/>` +
    cinemaCamera(470, 200, 0.9) +
    `<path d="M470 352 Q420 300 320 320 T140 330" fill="none" stroke="#0a0612" stroke-width="4"/>` +
    // a monitor cart and the slate waiting on it
    roundRect(40, 250, 80, 56, 4, 'fill="#1e1630"') + roundRect(48, 256, 64, 40, 2, 'fill="#3a4a8a"') +
    `<path d="M48 290 L70 272 L86 282 L112 262 V296 H48 Z" fill="#5a6aaa"/>`;
  return photo(body, defs);
}

/**
 * A night desk with two screens. The left one shows the poster for the same drama that is named on
 * the script and slate in clapperboard, so a change of title belongs in both.
 */
function editingRoom(): Picture {
  // Gives a body and the defs it draws with; both have to go into this picture. The body is laid
  // out 400 by 240.
  const onScreen = posterParts('风起长安', 'er');
  let tracks = '';
  const rand = rng(21);
  const colours = ['#8e6cf0', '#f5c76b', '#45c0e0', '#ff7aa2'];
  // Four timeline tracks 16 apart and 11 high, from y 150 to 209, which keeps them inside the
  // right-hand screen.
  for (let t = 0; t < 4; t++) {
    let x = 372;
    while (x < 548) {
      const w = 14 + rand() * 36;
      // The last clip is cut at x 548: one starting at 530 with width 40 is drawn 18 wide. The
      // advance below uses the uncut width, so the loop still ends.
      tracks += roundRect(x, 150 + t * 16, Math.min(w, 548 - x), 11, 2, `fill="${colours[t]}" fill-opacity="${r2(0.6 + rand() * 0.4)}"`);
      x += w + 3;
    }
  }
  // The erScreen clip is in picture units because it is applied outside the scaled group. Its 240
  // by 144 is the 400 by 240 poster at scale 0.6, and its corner matches the group's translate.
  // Moving either means moving both.
  const defs =
    onScreen.defs +
    linear('erWall', [[0, '#1c1236'], [1, '#0c0818']], 0, 0, 0, 1) +
    linear('erDesk', [[0, '#3a2a4a'], [1, '#1a1222']], 0, 0, 0, 1) +
    radial('erLamp', [[0, '#ffd88a', 0.6], [1, '#ffd88a', 0]]) +
    `<clipPath id="erScreen"><rect x="62" y="76" width="240" height="144"/></clipPath>`;
  // The window frame is painted before the towers, so the erWin clip has to keep them off it. The
  // desk starts at y 262 and covers the foot of the right-hand monitor's stand, which reaches 264.
  // The keys, 16 by 3 at a pitch of 12 by 8, end at (366, 306), just inside the keyboard's case.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#erWall)"/>` +
    // night window behind the desk
    roundRect(400, 20, 180, 90, 4, 'fill="#0a0a22" stroke="#2a2040" stroke-width="6"') +
    `<g clip-path="url(#erWin)">${skyline(23, 404, 576, 108, { min: 20, max: 60, fill: '#15122e', lit: ['#ffcf7a', '#c8b8ff'], litShare: 0.3, win: 2 })}</g>` +
    `<path d="M490 20 V110" stroke="#2a2040" stroke-width="4"/>` +
    // the two screens
    roundRect(52, 66, 260, 164, 8, 'fill="#0a0612" stroke="#2a2040" stroke-width="3"') +
    `<g clip-path="url(#erScreen)"><g transform="translate(62 76) scale(0.6)">${onScreen.body}</g></g>` +
    `<rect x="170" y="230" width="24" height="20" fill="#1a1222"/><rect x="140" y="248" width="84" height="6" rx="3" fill="#1a1222"/>` +
    roundRect(352, 120, 210, 130, 8, 'fill="#0a0612" stroke="#2a2040" stroke-width="3"') +
    roundRect(362, 130, 190, 14, 2, 'fill="#1e1630"') +
    text('澜映剪辑 · 第12集 粗剪', 370, 141, { size: 9, fill: C.lilacLight, anchor: 'start' }) +
    tracks +
    `<path d="M430 146 V216" stroke="#ff4a4a" stroke-width="1.6"/><path d="M426 146 h8 l-4 5 Z" fill="#ff4a4a"/>` +
    `<rect x="446" y="250" width="20" height="14" fill="#1a1222"/>` +
    glow(180, 150, 200, 'gGlowLilac', 0.35) +
    // desk, keyboard, mouse, lamp and a mug
    `<rect y="262" width="${W}" height="${H - 262}" fill="url(#erDesk)"/>` +
    roundRect(170, 280, 200, 30, 5, 'fill="#241a34" stroke="#3a2e56" stroke-width="1.5"') +
    Array.from({ length: 3 }, (_, j) => Array.from({ length: 16 }, (_, i) => roundRect(176 + i * 12, 284 + j * 8, 10, 6, 1.5, 'fill="#3a2e56"')).join('')).join('') +
    `<ellipse cx="404" cy="296" rx="11" ry="15" fill="#241a34" stroke="#3a2e56" stroke-width="1.5"/>` +
    `<circle cx="60" cy="276" r="120" fill="url(#erLamp)"/>` +
    `<path d="M30 290 L46 200 L90 170" fill="none" stroke="#2a2040" stroke-width="5" stroke-linecap="round"/><path d="M76 160 L112 176 L100 196 Z" fill="#2a2040"/>` +
    `<path d="M100 196 L150 290 H40 Z" fill="#ffd88a" opacity="0.12"/>` +
    `<rect x="20" y="284" width="30" height="8" rx="3" fill="#2a2040"/>` +
    `<path d="M506 276 h30 v34 a8 8 0 0 1 -8 8 h-14 a8 8 0 0 1 -8 -8 Z" fill="#e8dcc8"/><path d="M536 284 a9 9 0 0 1 0 18" fill="none" stroke="#e8dcc8" stroke-width="4"/>` +
    `<path d="M514 270 q4 -8 0 -14 M524 270 q4 -8 0 -14" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>`;
  // The erWin rectangle is the frame's inner edge: a box at (400, 20) with a stroke of 6 leaves
  // 174 by 84 from (403, 23). It trims towers that run past x 576 and hides their feet, which
  // reach y 110.
  return photo(body, defs + `<clipPath id="erWin"><rect x="403" y="23" width="174" height="84"/></clipPath>`);
}

/**
 * A table top seen from above. Script, board and pencil are tilted groups, and the script and
 * board carry their shadows inside the group so that the offset turns with them.
 */
function clapperboard(): Picture {
  const rand = rng(31);
  let grain = '';
  for (let y = 0; y < H; y += 6 + rand() * 8) grain += `<path d="M0 ${r2(y)} Q150 ${r2(y + rand() * 6 - 3)} 300 ${r2(y)} T600 ${r2(y)}" stroke="#3a2214" stroke-opacity="${r2(0.15 + rand() * 0.25)}" stroke-width="${r2(1 + rand() * 2)}" fill="none"/>`;
  let stripes = '';
  // Stripes lean 18 to the left on their way down. The first starts at 164 so that its lower
  // corner, at 146, still lies on the stick, which begins at 140.
  for (let i = 0; i < 7; i++) stripes += `<path d="M${164 + i * 36} 70 l22 0 l-18 34 l-22 0 Z" fill="#f4f0ea"/>`;
  // Left-anchored, so x is where the writing starts and entries in one column line up. The slight
  // transparency lets the dark board tint the chalk.
  const chalk = (s: string, x: number, y: number, size = 16) => text(s, x, y, { size, fill: '#f4f0ea', anchor: 'start', opacity: 0.92 });
  const defs =
    linear('cbWood', [[0, '#8a5a34'], [1, '#5a3620']], 0, 0, 1, 1) +
    radial('cbLight', [[0, '#ffe2a8', 0.45], [1, '#ffe2a8', 0]]) +
    blurFilter('cbShadow', 6);
  // Each shadow precedes the object it belongs to, since later markup covers earlier. The striped
  // stick turns -12 degrees about (142, 104), its lower left corner, which opens it like a hinge;
  // the board's own -6 adds to that, making 18 against the table. Every third script line is 80
  // long instead of 134, like the end of a paragraph. Chalk entries start 12 to the right of the
  // board's edge or of a dividing line, so a moved line needs its entries moved too.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#cbWood)"/>` +
    grain +
    `<circle cx="260" cy="150" r="300" fill="url(#cbLight)"/>` +
    // script pages under the board
    `<g transform="rotate(8 470 200)"><rect x="390" y="90" width="170" height="220" fill="#000" opacity="0.35" filter="url(#cbShadow)"/>${roundRect(386, 84, 170, 220, 2, 'fill="#f6f1e4"')}` +
    text('《风起长安》', 471, 116, { size: 14, fill: '#3a2a20', serif: true }) +
    Array.from({ length: 11 }, (_, i) => `<rect x="404" y="${132 + i * 14}" width="${i % 3 === 2 ? 80 : 134}" height="3" rx="1.5" fill="#8a7a6a" opacity="0.6"/>`).join('') +
    `</g>` +
    // the clapperboard
    `<g transform="rotate(-6 260 180)">` +
    `<rect x="150" y="112" width="260" height="170" fill="#000" opacity="0.45" filter="url(#cbShadow)"/>` +
    roundRect(140, 104, 260, 170, 6, 'fill="#1a1a1e"') +
    `<g transform="rotate(-12 142 104)">${roundRect(140, 70, 260, 34, 4, 'fill="#1a1a1e"')}${stripes}</g>` +
    `<rect x="140" y="104" width="260" height="30" fill="#1a1a1e"/>` +
    `<g fill="#f4f0ea">${Array.from({ length: 7 }, (_, i) => `<path d="M${152 + i * 36} 108 l22 0 l-14 22 l-22 0 Z"/>`).join('')}</g>` +
    `<path d="M140 170 H400 M140 206 H400 M270 134 V206 M230 206 V274" stroke="#f4f0ea" stroke-opacity="0.8" stroke-width="1.5"/>` +
    chalk('片名  风起长安', 152, 158, 15) +
    chalk('场次 12', 152, 194) + chalk('镜号 3', 282, 194) +
    chalk('导演', 152, 232, 13) + chalk('摄影', 242, 232, 13) + chalk('日期 2026.03', 242, 258, 12) + chalk('次数 1', 152, 258, 13) +
    logoMark(378, 248, 30, false) +
    `</g>` +
    // a coffee cup from above, a pencil and a reel
    `<circle cx="96" cy="250" r="46" fill="#000" opacity="0.35" filter="url(#cbShadow)"/><circle cx="92" cy="244" r="44" fill="#f4efe6"/><circle cx="92" cy="244" r="34" fill="#4a2a18"/><circle cx="84" cy="236" r="8" fill="#7a4a2a" opacity="0.6"/>` +
    `<path d="M136 244 h14 a8 8 0 0 1 0 16 h-12" fill="none" stroke="#f4efe6" stroke-width="6"/>` +
    `<g transform="translate(236 236) rotate(-7 120 80)"><rect x="40" y="74" width="150" height="10" rx="2" fill="#f5c76b"/><path d="M190 74 l18 5 l-18 5 Z" fill="#e8c9a0"/><path d="M203 77.6 l5 1.4 l-5 1.4 Z" fill="#333"/><rect x="30" y="74" width="12" height="10" rx="2" fill="#ff8a8a"/></g>` +
    `<circle cx="540" cy="56" r="46" fill="#26262c"/><circle cx="540" cy="56" r="40" fill="none" stroke="#3a3a44" stroke-width="10" stroke-dasharray="30 12"/><circle cx="540" cy="56" r="8" fill="#8a5a34"/>`;
  return photo(body, defs);
}

/**
 * A premiere entrance in one-point perspective: the carpet widens from 120 at y 186 to 340 at the
 * bottom edge, and posts and ropes grow along with it.
 */
function redCarpet(): Picture {
  const poster = posterParts('星河归途', 'rc');
  let wall = '';
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 8; x++) {
      // Odd rows shift by 35, half the pitch, for a staggered press wall: row 0 starts at x 60 and
      // row 1 at 95. The title sign is painted over the middle of it afterwards.
      const cx = 60 + x * 70 + (y % 2) * 35;
      const cy = 48 + y * 38;
      wall += logoMark(cx, cy, 22, false) + text('澜映', cx, cy + 20, { size: 8, fill: C.goldLight, opacity: 0.6 });
    }
  }
  // x and y mark the post's foot, and all other sizes scale with s, so one number sets how near it
  // looks. At s 1 the ball sits 54 above the foot.
  const post = (x: number, y: number, s: number) =>
    `<rect x="${r2(x - 3 * s)}" y="${r2(y - 52 * s)}" width="${r2(6 * s)}" height="${r2(52 * s)}" fill="url(#gGold)"/><circle cx="${x}" cy="${r2(y - 54 * s)}" r="${r2(6 * s)}" fill="url(#gGold)"/><ellipse cx="${x}" cy="${y}" rx="${r2(14 * s)}" ry="${r2(4 * s)}" fill="${C.goldDeep}"/>`;
  // Both ends hang 46 s above their feet. The control point is 30 s above the midpoint, and a
  // quadratic curve goes halfway to it, so with level feet the rope dips 8 s.
  const rope = (x1: number, y1: number, x2: number, y2: number, s: number) =>
    `<path d="M${x1} ${r2(y1 - 46 * s)} Q${r2((x1 + x2) / 2)} ${r2((y1 + y2) / 2 - 30 * s)} ${x2} ${r2(y2 - 46 * s)}" fill="none" stroke="#8a1a2a" stroke-width="${r2(5 * s)}" stroke-linecap="round"/>`;
  const side = (flip: boolean) => {
    // posts stand just outside the carpet's edge, which runs from (240, 186) to (130, 340)
    const pts: Array<[number, number, number]> = [[204, 0.5], [246, 0.75], [306, 1.1]].map(([y, k]) => {
      // Follows the carpet's left edge, which moves 110 outward over 154 of height, then steps 22
      // k further out. At y 204 with k 0.5 that is 240 - 12.9 - 11, about x 216; mirrored for the
      // other side it is 384.
      const x = 240 - ((y - 186) * 110) / 154 - 22 * k;
      return [flip ? W - x : x, y, k];
    });
    let s = '';
    // Joins neighbours, so three posts give two ropes, each sized by its nearer post. This relies
    // on pts running from far to near.
    for (let i = 0; i < pts.length - 1; i++) s += rope(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], pts[i + 1][2]);
    // Posts follow the ropes so that they cover the rope ends, and the nearest is painted last.
    return s + pts.map(([x, y, k]) => post(x, y, k)).join('');
  };
  // The rcPoster clip is in the poster's own 400 by 240 units, because it sits on the same element
  // as the transform and shrinks with it. The erScreen clip in editingRoom is in picture units
  // instead.
  const defs =
    poster.defs +
    linear('rcWall', [[0, '#2a1650'], [1, '#140a28']], 0, 0, 0, 1) +
    linear('rcCarpet', [[0, '#a8283a'], [1, '#5a0c1a']], 0, 0, 0, 1) +
    linear('rcBeam', [[0, '#fff6dc', 0.32], [1, '#fff6dc', 0]], 0, 0, 0, 1) +
    `<clipPath id="rcPoster"><rect width="400" height="240"/></clipPath>`;
  // The dark floor comes after the wall and cuts it at y 186. The easel precedes the poster, which
  // hides part of its legs; at scale 0.26 the poster is 104 by 62, ending at x 596, close to the
  // right edge. Beams and sparkles go on last to lie over everything.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#rcWall)"/>` +
    wall +
    roundRect(210, 40, 180, 50, 8, `fill="${C.night0}" stroke="url(#gGold)" stroke-width="3"`) +
    text('首映礼', 300, 77, { size: 30, serif: true, fill: 'url(#gGold)', spacing: 8 }) +
    `<rect y="186" width="${W}" height="${H - 186}" fill="#0e0818"/>` +
    `<path d="M240 186 H360 L470 ${H} H130 Z" fill="url(#rcCarpet)"/>` +
    `<path d="M240 186 L130 ${H} M360 186 L470 ${H}" stroke="${C.gold}" stroke-width="2" stroke-opacity="0.6"/>` +
    side(false) +
    side(true) +
    // the drama's poster on an easel beside the carpet
    `<path d="M514 318 L544 160 L574 318 M544 160 V318" stroke="#3a2414" stroke-width="4" fill="none"/>` +
    `<g transform="translate(492 126) scale(0.26)" clip-path="url(#rcPoster)">${poster.body}</g>` +
    `<path d="M80 0 L200 186 H120 Z" fill="url(#rcBeam)"/><path d="M520 0 L400 186 H480 Z" fill="url(#rcBeam)"/>` +
    sparkle(150, 110, 10, '#ffffff') + sparkle(446, 96, 8, '#ffffff') + sparkle(92, 150, 6, '#ffffff', 0.8) + sparkle(520, 70, 7, '#ffffff', 0.8) +
    glow(150, 110, 26, 'gGlowWhite', 0.7) + glow(446, 96, 22, 'gGlowWhite', 0.6);
  return photo(body, defs);
}

/**
 * The lot at dusk, with everything built on one ground line at y 250. The two halls, 150 wide at x
 * 20 and 430, meet the main block's sides at 170 and 430 exactly, so resizing one opens a gap or
 * an overlap.
 */
function studioBuilding(): Picture {
  const rand = rng(51);
  let win = '';
  for (let j = 0; j < 5; j++) {
    for (let i = 0; i < 9; i++) {
      // One draw settles both colour and brightness. Above 0.4 the window is warm with opacity 0.7
      // + 0.3 lit, so 0.5 gives 0.85; otherwise it is blue at a flat 0.8. About three in five come
      // out lit if draws are even.
      const lit = rand();
      win += `<rect x="${214 + i * 20}" y="${100 + j * 22}" width="14" height="14" fill="${lit > 0.4 ? '#ffd98a' : '#3a4a7a'}" opacity="${r2(lit > 0.4 ? 0.7 + lit * 0.3 : 0.8)}"/>`;
    }
  }
  // The roof is a quadratic curve from y 180 with its control point at 140, so its height at share
  // k of the width is 180 - 80 k (1 - k): 165 at a quarter and 160 in the middle. The ribs use
  // that formula to start right on the roof line.
  const hangar = (x: number, w: number, n: string) =>
    `<path d="M${x} 250 V180 Q${x + w / 2} 140 ${x + w} 180 V250 Z" fill="#2a2048"/>` +
    [0.25, 0.5, 0.75].map((k) => `<path d="M${r2(x + w * k)} ${r2(180 - 80 * k * (1 - k))} V250" stroke="#3a2e5e" stroke-width="2"/>`).join('') +
    `<path d="M${x} 180 Q${x + w / 2} 140 ${x + w} 180" fill="none" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<rect x="${x + w / 2 - 22}" y="206" width="44" height="44" fill="#171030"/>` +
    [0, 1, 2, 3].map((j) => `<path d="M${x + w / 2 - 22} ${212 + j * 10} h44" stroke="#2a2048" stroke-width="2"/>`).join('') +
    text(n, x + w / 2, 196, { size: 18, bold: true, fill: C.gold, opacity: 0.9 });
  const defs =
    linear('sbSky', [[0, '#2a1a5e'], [0.55, '#a0527a'], [0.85, '#f0a070']], 0, 0, 0, 1) +
    linear('sbGlass', [[0, '#4a5a9a'], [1, '#241c48']], 0, 0, 0.6, 1) +
    linear('sbGround', [[0, '#2a2038'], [1, '#120c1c']], 0, 0, 0, 1);
  // Sky, sun and ridge come first, then the buildings, then the ground, which covers whatever dips
  // below y 250, including the ridge's filled edge at 252. The lit windows go on after the glass
  // front and before the pale reflections, so the reflections pass over them. Trees and lamps come
  // after the ground because their trunks and poles reach below its top edge.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sbSky)"/>` +
    starField(52, 0, 0, W, 90, 24, 0.9) +
    glow(415, 246, 120, 'gGlowGold', 0.8) +
    `<circle cx="415" cy="250" r="26" fill="#ffd9a0" opacity="0.9"/>` +
    ridge(54, 0, W, 238, 16, 252, '#4a2a5a', 40) +
    hangar(20, 150, '1') +
    hangar(430, 150, '2') +
    // main block with its glass front and the name on the roof
    `<rect x="170" y="150" width="260" height="100" fill="#221a40"/>` +
    [0, 1, 2].map((j) => [178, 392].map((x) => `<rect x="${x}" y="${160 + j * 22}" width="22" height="12" fill="#ffd98a" opacity="${0.5 + j * 0.15}"/>`).join('')).join('') +
    `<rect x="200" y="86" width="200" height="164" fill="url(#sbGlass)"/>` +
    win +
    `<path d="M200 86 H250 L200 150 Z M290 86 H320 L220 250 H200 V226 Z" fill="#ffffff" opacity="0.07"/>` +
    `<rect x="236" y="80" width="4" height="8" fill="#3a2e56"/><rect x="360" y="80" width="4" height="8" fill="#3a2e56"/>` +
    `<rect x="200" y="210" width="200" height="40" fill="#1e1838"/>` +
    `<rect x="272" y="214" width="56" height="36" fill="#ffe2a8" opacity="0.85"/><path d="M300 214 V250" stroke="#1e1838" stroke-width="2"/>` +
    roundRect(216, 50, 168, 30, 4, `fill="${C.night0}" stroke="url(#gGold)" stroke-width="2"`) +
    logoMark(236, 65, 22, false) +
    text('澜映拍摄基地', 312, 71, { size: 17, bold: true, fill: C.goldLight, spacing: 2 }) +
    `<rect y="250" width="${W}" height="${H - 250}" fill="url(#sbGround)"/>` +
    `<path d="M250 ${H} L290 250 H310 L350 ${H} Z" fill="#3a2e48"/>` +
    // trees and lamps along the forecourt
    [60, 150, 450, 540].map((x) => `<rect x="${x - 3}" y="236" width="6" height="34" fill="#1a1226"/><circle cx="${x}" cy="226" r="20" fill="#1e2a3a"/><circle cx="${x - 10}" cy="234" r="14" fill="#1e2a3a"/>`).join('') +
    [200, 400].map((x) => `<rect x="${x - 2}" y="252" width="4" height="50" fill="#1a1226"/>${glow(x, 250, 24, 'gGlowGold', 0.9)}<circle cx="${x}" cy="250" r="4" fill="#fff1c8"/>`).join('') +
    text('摄影棚', 95, 242, { size: 10, fill: C.lilacLight, opacity: 0.8, spacing: 2 }) +
    text('摄影棚', 505, 242, { size: 10, fill: C.lilacLight, opacity: 0.8, spacing: 2 });
  return photo(body, defs);
}

/**
 * A roof at night under a string of bulbs, with the city in two layers behind it.
 */
function rooftop(): Picture {
  let bulbs = '';
  let wire = '';
  for (let i = 0; i <= 40; i++) {
    // t runs from 0 to 1 over 41 points. Doubling it and taking the remainder restarts the sine
    // halfway, giving two sags: y is 36 at x 20, 300 and 580 and drops to 70 at x 160 and 440.
    const t = i / 40;
    const x = 20 + t * 560;
    // two sagging spans, hung from the tank, a middle pole and the far corner
    const y = 36 + 34 * Math.sin(((t * 2) % 1) * Math.PI);
    // Only the first point is a move; the rest are short straight lines, close enough together to
    // look like a curve.
    wire += `${i ? 'L' : 'M'}${r2(x)} ${r2(y)}`;
    // Every second point carries a bulb, 21 in all, hung 4 below the wire. They collect in their
    // own string so that the whole wire can be painted before them.
    if (i % 2 === 0) bulbs += glow(x, y + 4, 12, 'gGlowGold', 0.9) + `<circle cx="${r2(x)}" cy="${r2(y + 4)}" r="3" fill="#fff1c0"/>`;
  }
  // rtBeam runs from right to left, unlike the vertical gradients here, because the lamp stands at
  // the beam's right end and the light fades away from it.
  const defs =
    linear('rtSky', [[0, '#060818'], [0.6, '#1c1840'], [1, '#3a2450']], 0, 0, 0, 1) +
    linear('rtDeck', [[0, '#2a2034'], [1, '#120c1a']], 0, 0, 0, 1) +
    linear('rtBeam', [[0, '#fff3d0', 0.35], [1, '#fff3d0', 0]], 1, 0, 0, 0);
  // The tall far towers precede the low dark ones. The shortest front tower tops out at y 212,
  // just where the far feet end, and the deck from 222 covers the front feet. Both rows start at
  // -10 and run past the right edge, so no bare sky shows at the sides. The lamp head faces right
  // before its turn of 200 degrees, which points it left and slightly up, along the beam. The
  // sixteenth railing post falls at x 610, outside the picture.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#rtSky)"/>` +
    starField(61, 0, 0, W, 140, 50, 1) +
    `<circle cx="470" cy="70" r="26" fill="#f4ecd8"/>` +
    glow(470, 70, 80, 'gGlowWhite', 0.35) +
    skyline(62, -10, W + 10, 210, { min: 40, max: 110, fill: '#14102a', lit: ['#ffcf7a', '#c8b8ff', '#7fd0ff'], litShare: 0.25, win: 2, antenna: true }) +
    skyline(63, -10, W + 10, 222, { min: 10, max: 40, fill: '#0c0a1c', lit: ['#ffcf7a'], litShare: 0.2, win: 2 }) +
    `<path d="${wire}" fill="none" stroke="#2a2234" stroke-width="1.2"/>` +
    bulbs +
    // the roof: deck, water tank, railing, and a light left set up for a night shot
    `<rect y="222" width="${W}" height="${H - 222}" fill="url(#rtDeck)"/>` +
    `<g fill="#0c0a14"><rect x="60" y="130" width="70" height="60" rx="4"/><path d="M56 130 L95 112 L134 130 Z"/><path d="M66 190 L60 228 M124 190 L130 228 M95 190 V228" stroke="#0c0a14" stroke-width="4"/></g>` +
    `<g stroke="#3a2e48" stroke-width="4"><path d="M0 270 H${W}"/>${Array.from({ length: 16 }, (_, i) => `<path d="M${i * 40 + 10} 270 V330"/>`).join('')}</g>` +
    `<path d="M0 318 H${W}" stroke="#3a2e48" stroke-width="6"/>` +
    `<path d="M470 222 L180 150 L180 270 Z" fill="url(#rtBeam)"/>` +
    `<path d="M480 226 V300 M480 300 l-16 22 M480 300 l16 22" stroke="#0c0a14" stroke-width="4" fill="none"/>` +
    `<g transform="translate(480 222) rotate(200)"><rect x="-14" y="-12" width="28" height="24" rx="4" fill="#221833"/><rect x="12" y="-14" width="6" height="28" rx="2" fill="#fff3d0"/></g>` +
    // two folding chairs by the rail
    [300, 350].map((x) => `<g stroke="#5a4a6a" stroke-width="3" fill="none"><path d="M${x} 300 L${x + 26} 262 M${x + 26} 300 L${x} 262 M${x - 2} 262 H${x + 28} M${x + 2} 262 V236 H${x + 24} V262"/></g>`).join('');
  return photo(body, defs);
}

/**
 * Holds the functions themselves, so nothing is drawn until one is called, and each call builds
 * its picture afresh. To add a scene, write a function that ends in photo() and list it here.
 */
export const ARTICLE_PICTURES: Array<() => Picture> = [filmSet, editingRoom, clapperboard, redCarpet, studioBuilding, rooftop];

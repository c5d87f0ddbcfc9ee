// Pictures of the sandbox's demo shop: each product's glyph on its own coloured ground, one
// picture per view (front, turned, close), written to sandbox/shop/pictures/.
import { PRODUCTS, pictureName, type SeedProduct } from '../../sandbox/shop/catalogue.ts';
import { C, doc, glyphAt, linear, radial, r2, sparkle } from './svg.ts';
import type { Picture } from './icons.ts';

/**
 * Only positions are fractions of this side. The glyph sizes (330 and 420) and the sparkle radii
 * are plain pixels, so a new canvas size means changing those by hand too.
 */
const S = 640;

function productPicture(p: SeedProduct, view: number): Picture {
  const [from, to] = p.art.ground;
  // Any view other than 2 or 3 falls through to the upright, centred pose. View 2 tilts by -14 and
  // shifts right to x = 345.6; view 3 tilts by 10, grows to 420 and drops to y = 332.8.
  const turn = view === 2 ? -14 : view === 3 ? 10 : 0;
  const size = view === 3 ? 420 : 330;
  const cx = view === 2 ? S * 0.54 : S / 2;
  const cy = view === 3 ? S * 0.52 : S * 0.47;
  const defs =
    linear('ground', [[0, from], [1, to]], 0, 0, 0.9, 1) +
    radial('halo', [[0, C.white, 0.55], [0.5, C.white, 0.12], [1, C.white, 0]]) +
    radial('floor', [[0, '#000000', 0.28], [1, '#000000', 0]]);
  const body =
    `<rect width="${S}" height="${S}" fill="url(#ground)"/>` +
    `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(size * 0.78)}" fill="url(#halo)"/>` +
    `<ellipse cx="${r2(cx)}" cy="${r2(cy + size * 0.56)}" rx="${r2(size * 0.5)}" ry="${r2(size * 0.08)}" fill="url(#floor)"/>` +
    glyphAt(p.art.glyph, cx, cy, size, { stroke: C.white, width: 1.6, fill: 'none', rotate: turn, extra: 'opacity="0.96"' }) +
    sparkle(S * 0.8, S * 0.2, 22, C.white, 0.85) +
    sparkle(S * 0.18, S * 0.74, 14, C.white, 0.6) +
    (view === 1 ? '' : sparkle(S * 0.24, S * 0.22, 10, C.goldLight, 0.8));
  return { w: S, h: S, svg: doc(S, S, body, defs) };
}

/**
 * Values are functions, so nothing is drawn on import. Views count from 1; if two entries shared a
 * picture name, the later one would win.
 */
export const PRODUCT_PNG: Record<string, () => Picture> = Object.fromEntries(
  PRODUCTS.flatMap((p) => Array.from({ length: p.views }, (_, k) => [pictureName(p.id, k + 1), () => productPicture(p, k + 1)])),
);

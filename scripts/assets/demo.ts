// The sandbox's demo pictures, one drawing per name of its catalogue (sandbox/pictures.ts).
import { DEMO_PICTURES } from '../../sandbox/pictures.ts';
import type { Picture } from './icons.ts';
import { CAMPAIGN_PNG } from './campaign.ts';
import { ARTICLE_PICTURES } from './photos.ts';
import { cover } from './posters.ts';

function drawing(name: string): () => Picture {
  const c = /^cover(\d+)\.png$/.exec(name);
  if (c) return () => cover(Number(c[1]) - 1);
  const a = /^article(\d+)\.png$/.exec(name);
  const draw = (a && ARTICLE_PICTURES[Number(a[1]) - 1]) || CAMPAIGN_PNG[name];
  if (!draw) throw new Error(`the sandbox lists ${name} but nothing draws it`);
  return draw;
}

export const DEMO_PNG: Record<string, () => Picture> = Object.fromEntries(
  DEMO_PICTURES.map(({ name, w, h }) => {
    const draw = drawing(name);
    return [
      name,
      () => {
        const p = draw();
        if (p.w !== w || p.h !== h) throw new Error(`${name}: drawn ${p.w}x${p.h}, listed ${w}x${h}`);
        // Half-strength diffusion keeps the skies from banding; the larger pictures take less to stay small.
        return { dither: name === 'popup.png' ? 0.3 : name.startsWith('banner') ? 0.4 : 0.5, ...p };
      },
    ];
  }),
);

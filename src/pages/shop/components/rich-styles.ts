// Per-tag styles of the shop's server HTML. Inline styles are not seen by the stylesheet step,
// so design units (750 = the screen width) are written in vw.
const u = (n: number) => `${Number((n / 7.5).toFixed(3))}vw`

export const DETAIL_TAG_STYLE: Record<string, string> = {
  p: `margin:0 0 ${u(20)};line-height:1.75;font-size:${u(28)};color:var(--vy-lilac-soft)`,
  li: `line-height:1.75;font-size:${u(28)};color:var(--vy-lilac-soft)`,
  strong: 'color:var(--vy-white)',
  b: 'color:var(--vy-white)',
  img: `display:block;max-width:100%;height:auto;border-radius:${u(16)}`,
}

export const LOGISTICS_TAG_STYLE: Record<string, string> = {
  p: `margin:0 0 ${u(8)};font-size:${u(24)};line-height:1.6;color:var(--vy-muted)`,
  img: `display:block;max-width:100%;height:auto;border-radius:${u(12)}`,
}

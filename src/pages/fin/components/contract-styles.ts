// One typography for every contract, whatever the template sent: dark grey text and light rules
// mixed from the palette's ink and paper.
const TEXT = 'color-mix(in srgb, var(--vy-ink) 82%, var(--vy-paper))'
const LINE = 'color-mix(in srgb, var(--vy-ink) 16%, var(--vy-paper))'
const BODY = `font-size:14px;line-height:1.8;color:${TEXT};word-break:break-word;`

export const CONTRACT_TAG_STYLE: Record<string, string> = {
  div: BODY,
  span: BODY,
  p: `${BODY}margin:0 0 8px;`,
  li: `${BODY}margin:0 0 6px;`,
  td: `${BODY}padding:6px 8px;border:1px solid ${LINE};`,
  th: `${BODY}padding:6px 8px;font-weight:600;border:1px solid ${LINE};`,
  table: 'width:100%;border-collapse:collapse;margin:8px 0;',
  h1: 'font-size:20px;font-weight:700;text-align:center;margin:8px 0 12px;color:var(--vy-ink);',
  h2: 'font-size:17px;font-weight:700;text-align:center;margin:14px 0 8px;color:var(--vy-ink);',
  h3: 'font-size:15px;font-weight:700;margin:12px 0 6px;color:var(--vy-ink);',
  strong: 'font-weight:700;',
  hr: `border:0;border-top:1px solid ${LINE};margin:12px 0;`,
  img: 'max-width:100%;height:auto;',
}

// Per-tag default styles for server HTML (the `tagStyle` of the rich-text view). Pages pick the
// spacing; the colours follow the app's night theme so unstyled server text stays readable.

/** Spacing in layout units (750 = the screen width). */
export interface TagStyleSpacing {
  /** Space under a paragraph. */
  paragraph: number
  /** Space above and below a heading. */
  heading: [number, number]
  /** Full-width tables with thin cell borders. */
  tables?: boolean
}

// Inline styles are not seen by the stylesheet step, so sizes are written in vw (750 units = 100vw).
const u = (n: number) => `${Number((n / 7.5).toFixed(3))}vw`

export function documentTagStyle(s: TagStyleSpacing): Record<string, string> {
  const [above, below] = s.heading.map(u)
  const paragraph = u(s.paragraph)
  const heading = (size: number) => `margin:${above} 0 ${below};color:var(--vy-gold-soft);font-size:${u(size)};font-weight:700;line-height:1.45`
  const styles: Record<string, string> = {
    p: `margin:0 0 ${paragraph};line-height:1.8;color:var(--vy-text-2)`,
    h1: heading(38),
    h2: heading(34),
    h3: heading(30),
    h4: heading(28),
    ul: `margin:0 0 ${paragraph};padding-left:${u(36)}`,
    ol: `margin:0 0 ${paragraph};padding-left:${u(36)}`,
    li: `margin:${u(6)} 0;line-height:1.75`,
    blockquote: `margin:0 0 ${paragraph};padding:${u(12)} ${u(20)};border-left:${u(6)} solid var(--vy-lilac-2);background:rgb(var(--vy-lilac-2-rgb) / 10%);color:var(--vy-lilac-soft)`,
    strong: 'color:var(--vy-text)',
    img: 'display:block;max-width:100%;height:auto;margin:0 auto;border-radius:8px',
    hr: 'border:0;border-top:1px solid rgb(var(--vy-lilac-rgb) / 20%);margin:16px 0',
  }
  if (s.tables) {
    styles.table = `width:100%;border-collapse:collapse;margin:0 0 ${paragraph};font-size:${u(24)}`
    styles.th = `border:1px solid rgb(var(--vy-lilac-rgb) / 35%);padding:${u(12)} ${u(10)};background:rgb(var(--vy-lilac-2-rgb) / 20%);color:var(--vy-gold-soft);font-weight:600;text-align:center`
    styles.td = `border:1px solid rgb(var(--vy-lilac-rgb) / 25%);padding:${u(12)} ${u(10)};text-align:center;color:var(--vy-text-2)`
  }
  return styles
}

/** News articles and documents on the rich-text page. */
export const ARTICLE_TAG_STYLE = documentTagStyle({ paragraph: 24, heading: [32, 16], tables: true })

// The demo pictures served at /files/<name>. `npm run assets` draws each into sandbox/pictures/
// from this list; the files route serves only names listed here, so a request never names a path.

export type CoverKind = 'studio' | 'drama' | 'fund'

/** cover<N>.png carries COVERS[N - 1].title, so the seed points each title at its own cover. */
export const COVERS: ReadonlyArray<{ title: string; kind: CoverKind }> = [
  { title: '星河剧场', kind: 'studio' },
  { title: '青柠工作室', kind: 'studio' },
  { title: '星河彼岸', kind: 'drama' },
  { title: '长夜灯火', kind: 'drama' },
  { title: '风起长安', kind: 'drama' },
  { title: '晨光', kind: 'drama' },
  { title: '云端来信', kind: 'drama' },
  { title: '雪落无声', kind: 'drama' },
  { title: '海上花时', kind: 'drama' },
  { title: '青柠时光', kind: 'drama' },
  { title: '星河归途', kind: 'drama' },
  { title: '雾港来信', kind: 'drama' },
  { title: '长街灯火', kind: 'drama' },
  { title: '澜映活期宝', kind: 'fund' },
  { title: '澜映稳盈30天', kind: 'fund' },
  { title: '澜映时享', kind: 'fund' },
  { title: '澜映季享', kind: 'fund' },
  { title: '澜映基础项目', kind: 'fund' },
]

export const COVER_COUNT = COVERS.length
export const ARTICLE_PICTURE_COUNT = 6

export const coverUrl = (index: number): string => `/files/cover${index + 1}.png`

/** The cover of the drama a text names in 《》, if there is one. */
export function coverNamedIn(text: string): string | undefined {
  const named = /《([^》]+)》/.exec(text)?.[1]
  const i = COVERS.findIndex((c) => c.kind === 'drama' && c.title === named)
  return i < 0 ? undefined : coverUrl(i)
}

export interface DemoPicture {
  name: string
  w: number
  h: number
}

export const DEMO_PICTURES: readonly DemoPicture[] = [
  ...[1, 2, 3].map((i) => ({ name: `banner${i}.png`, w: 750, h: 320 })),
  ...COVERS.map((_, i) => ({ name: `cover${i + 1}.png`, w: 400, h: 240 })),
  ...Array.from({ length: ARTICLE_PICTURE_COUNT }, (_, i) => ({ name: `article${i + 1}.png`, w: 600, h: 340 })),
  { name: 'avatar.png', w: 160, h: 160 },
  { name: 'popup.png', w: 600, h: 800 },
]

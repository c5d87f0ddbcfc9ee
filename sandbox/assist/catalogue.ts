// The demo dramas and the short HLS streams made for them. The stream files are generated once by
// scripts/assets/videos.ts and committed; the seed and the file route read the same list, so a
// stream named here is always one that exists on disk.

export interface StreamSpec {
  /** Folder under sandbox/assist/media. */
  name: string
  /** Seconds; whole multiples of the 2-second segment keep every segment the same length. */
  seconds: number
  /** Drawn on the picture. */
  title: string
  caption: string
  /** Background and accent, as ffmpeg colour names or 0xRRGGBB. */
  background: string
  accent: string
  /** Tone of the sound track, Hz. */
  tone: number
}

export interface DramaSpec {
  title: string
  cover: string
  heat: number
  /** Stream folder of each episode, in order; a name may repeat across episodes. */
  episodes: string[]
  /** Episode numbers listed but not yet playable (no stream). */
  unplayable?: number[]
}

const violet = { background: '0x2a1650', accent: '0xb79cff' }
const teal = { background: '0x0b3a4a', accent: '0x5fd6c8' }
const amber = { background: '0x4a2a10', accent: '0xf5c76b' }
const rose = { background: '0x4a1030', accent: '0xff8fb0' }

export const STREAMS: StreamSpec[] = [
  { name: 'xinghe-1', seconds: 8, title: '星河归途', caption: '第1集', ...violet, tone: 392 },
  { name: 'xinghe-2', seconds: 8, title: '星河归途', caption: '第2集', ...violet, tone: 440 },
  { name: 'xinghe-3', seconds: 6, title: '星河归途', caption: '第3集', ...violet, tone: 494 },
  { name: 'xinghe-4', seconds: 10, title: '星河归途', caption: '第4集', ...violet, tone: 523 },
  { name: 'wugang-1', seconds: 8, title: '雾港来信', caption: '第1集', ...teal, tone: 330 },
  { name: 'wugang-2', seconds: 6, title: '雾港来信', caption: '第2集', ...teal, tone: 370 },
  { name: 'wugang-3', seconds: 8, title: '雾港来信', caption: '第3集', ...teal, tone: 415 },
  { name: 'changjie-1', seconds: 6, title: '长街灯火', caption: '第1集', ...amber, tone: 587 },
  { name: 'changjie-2', seconds: 8, title: '长街灯火', caption: '第2集', ...amber, tone: 659 },
  { name: 'fengqi-a', seconds: 6, title: '风起长安', caption: '片段 A', ...rose, tone: 294 },
  { name: 'fengqi-b', seconds: 6, title: '风起长安', caption: '片段 B', ...rose, tone: 349 },
]

const cycle = (names: string[], count: number): string[] => Array.from({ length: count }, (_, i) => names[i % names.length]!)

export const DRAMAS: DramaSpec[] = [
  { title: '星河归途', cover: '/files/cover11.png', heat: 12345, episodes: ['xinghe-1', 'xinghe-2', 'xinghe-3', 'xinghe-4'], unplayable: [5] },
  { title: '雾港来信', cover: '/files/cover12.png', heat: 9999, episodes: ['wugang-1', 'wugang-2', 'wugang-3'] },
  { title: '长街灯火', cover: '/files/cover13.png', heat: 15000, episodes: ['changjie-1', 'changjie-2'] },
  // A full-length drama: sixty episodes, as real short dramas run, over two short streams.
  { title: '风起长安', cover: '/files/cover5.png', heat: 86420, episodes: cycle(['fengqi-a', 'fengqi-b'], 60) },
]

export const STREAM_NAMES = new Set(STREAMS.map((s) => s.name))

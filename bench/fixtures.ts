// Realistic reply bodies for the decryption bench: a paged list envelope of short-drama records
// (mixed CJK and ASCII, numbers as strings, nested objects) grown to a target size, encrypted the
// way the server does it (AES-192-ECB, PKCS#7, lower-case hex).
import { createCipheriv } from 'node:crypto'
import { DEFAULT_REPLY_KEY } from '../config/settings'

export interface Fixture {
  label: string
  /** UTF-8 bytes of the plain JSON text. */
  bytes: number
  hex: string
  /** JSON.stringify of the reply object, the form both pipelines must give back. */
  json: string
}

export const SIZES = [
  { label: '2 KB', bytes: 2 * 1024 },
  { label: '64 KB', bytes: 64 * 1024 },
  { label: '1 MB', bytes: 1024 * 1024 },
]

const WORDS = ['重生', '总裁', '豪门', '逆袭', '闪婚', '萌宝', '神医', '战神', '千金', '归来', '甜宠', '复仇', '契约', '隐婚', '都市', '古装', '穿越', '修仙']
const TAGS = ['热播', '独家', '完结', '新剧', '高分', 'VIP', '爆款']

function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32)
}

function record(i: number, r: () => number) {
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]
  const title = `${pick(WORDS)}${pick(WORDS)}之${pick(WORDS)}${i % 7 === 0 ? '（第二季）' : ''}`
  return {
    id: String(100000 + i),
    projectNo: `VY${(20260000 + i * 37).toString(36).toUpperCase()}`,
    title,
    cover: `/static/cover/cover-${(i % 24) + 1}.png`,
    intro: `${title}讲述了${pick(WORDS)}少女与${pick(WORDS)}总裁的故事，共${20 + (i % 80)}集，每集约${1 + (i % 3)}分钟。Season ${1 + (i % 3)}, episode list updated daily.`,
    episodes: 20 + (i % 80),
    price: (r() * 500).toFixed(2),
    dailyRate: `${(r() * 3).toFixed(3)}%`,
    progress: Math.round(r() * 10000) / 100,
    tags: [pick(TAGS), pick(TAGS)],
    status: i % 5 === 0 ? 2 : 1,
    hot: r() > 0.7,
    author: { id: 5000 + (i % 97), nickName: `${pick(WORDS)}工作室`, avatar: null },
    createTime: `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')} 1${i % 10}:2${i % 6}:0${i % 10}`,
  }
}

/** A reply envelope whose JSON text is as close to `target` UTF-8 bytes as whole records allow. */
export function replyOfSize(target: number, seed = 7): unknown {
  const r = rng(seed)
  const records: unknown[] = []
  const env = { code: 200, msg: '操作成功', data: { records, total: 0, size: 0, current: 1, pages: 1 } }
  let bytes = Buffer.byteLength(JSON.stringify(env))
  for (;;) {
    const rec = record(records.length, r)
    const next = bytes + Buffer.byteLength(JSON.stringify(rec)) + 1
    if (next - target > target - bytes && records.length > 0) break
    records.push(rec)
    bytes = next
    if (bytes >= target) break
  }
  env.data.total = env.data.size = records.length
  return env
}

export function encryptHex(plain: string, key = DEFAULT_REPLY_KEY): string {
  const c = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('hex')
}

export function makeFixtures(key = DEFAULT_REPLY_KEY): Fixture[] {
  return SIZES.map(({ label, bytes }) => {
    const json = JSON.stringify(replyOfSize(bytes))
    return { label, bytes: Buffer.byteLength(json), hex: encryptHex(json, key), json }
  })
}

/*
 * Fills the database with demo content: two accounts, settings, documents, banners, popups and
 * news, then the rows the families add. It runs as one transaction, so a failure leaves nothing
 * half written. Article text, publish times, covers and view counts follow from an item's position
 * and fixed constants, so a repeated run gives the same news.
 */
import type { Db } from './db'
import type { Family } from './family'
import { setConfig } from './db'
import { hashSecret } from './crypto'
import { createUser } from './users'
import { ARTICLE_PICTURE_COUNT, COVERS, coverNamedIn, coverUrl } from './pictures'
import { DOCUMENTS, KEFU, NEWS, NEWS_TABLE, NOTICE_TABLE, PARAGRAPHS, POPUP_HTML } from './seed-text'

/**
 * The wallet family's seed has the verified mobile number written out again to find this account;
 * change one without the other and the demo bank card is left out.
 */
export const DEMO = {
  verified: { mobile: '13800000000', password: 'demo1234', payPassword: '123456', inviteCode: 'VY2026' },
  unverified: { mobile: '13900000000', password: 'demo1234', payPassword: '123456', inviteCode: 'VY2027' },
} as const

/**
 * Values are kept as strings. popupKind holds one of the two kinds seeded into popups below.
 */
export const DEFAULT_CONFIG: Record<string, string> = {
  wealthOpen: '1',
  smsRegisterOpen: '',
  kefu: KEFU,
  popupKind: 'text',
}

/** Publish times step back from a fixed day so the demo looks the same on every run. */
const NEWS_BASE = Date.UTC(2026, 2, 20, 2, 30, 0)

/**
 * Adding eight hours and then reading with the UTC getters keeps the host's time zone out of the
 * result: 02:30 UTC gives 10:30:00 on any machine.
 */
export function dateTime(ms: number): string {
  // Shown as Beijing time, which is what the platform's readers expect.
  const d = new Date(ms + 8 * 3600 * 1000)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

// News covers are the drama and studio posters in turn, or the poster of the drama a headline names.
const NEWS_COVERS = COVERS.flatMap((c, i) => (c.kind === 'fund' ? [] : [coverUrl(i)]))

function articleHtml(index: number, title: string, description: string, category: 1 | 2 | 3): string {
  const pool = PARAGRAPHS[category]
  // The index wraps round the pool, so neighbouring articles start one paragraph apart. An empty
  // pool gives an empty paragraph instead of the word undefined.
  const para = (k: number): string => `<p>${pool[(index + k) % pool.length] ?? ''}</p>`
  const picture = `<p><img src="/files/article${(index % ARTICLE_PICTURE_COUNT) + 1}.png" width="600" style="width:600px"></p>`
  const parts = [`<h2>${title}</h2>`, `<p>${description}</p>`, para(0), picture, para(1)]
  // Tables are spread by position: in category 3 odd indexes get the notice table, in the others
  // each fourth article gets the news table. Index 12 outside category 3 gets both the table and
  // the second picture below; index 3 gets just the picture.
  if (category === 3) {
    if (index % 2 === 1) parts.push(NOTICE_TABLE)
  } else if (index % 4 === 0) {
    parts.push(NEWS_TABLE)
  }
  parts.push(para(2))
  if (category !== 3 && index % 3 === 0) {
    parts.push(`<p><img src="/files/article${((index + 3) % ARTICLE_PICTURE_COUNT) + 1}.png" width="600" height="340" style="width:600px;height:340px"></p>`)
  }
  return parts.join('\n')
}

// scrypt is deliberately slow; the demo secrets are hashed once per process, not per reset.
const seedHashes = new Map<string, string>()
/**
 * Both demo accounts use the same secrets, so the second one finds its hashes already in the map.
 */
function seedHash(secret: string): string {
  let h = seedHashes.get(secret)
  if (!h) {
    h = hashSecret(secret)
    seedHashes.set(secret, h)
  }
  return h
}

export function seed(db: Db, now: number, families: readonly Family[] = []): void {
  // db.transaction() returns a function, and the () after the closing brace runs it.
  db.transaction(() => {
    // The id is kept because the second account names this one as its inviter. Balances are in
    // cents per wallet type, so 1_280_050 is 12,800.50.
    const demoId = createUser(db, {
      ...DEMO.verified,
      nickName: '澜映创作者',
      realName: '林澜',
      idCard: '330102199001011234',
      isActive: 2,
      memberLevelName: '黄金会员',
      teamLeaderLevelName: '澜星',
      todayIncomeCents: 3650,
      totalIncomeCents: 235080,
      balancesCents: { 1: 1_280_050, 2: 365_020, 3: 1280 },
      signTimes: 3,
      lotteryChances: 2,
      now,
      hash: seedHash,
    })
    createUser(db, {
      ...DEMO.unverified,
      inviterId: demoId,
      balancesCents: { 1: 0, 2: 5000, 3: 100 },
      signTimes: 1,
      lotteryChances: 0,
      now,
      hash: seedHash,
    })

    for (const [k, v] of Object.entries(DEFAULT_CONFIG)) setConfig(db, k, v)
    const doc = db.prepare('INSERT INTO documents (key, html) VALUES (?, ?)')
    for (const [k, v] of Object.entries(DOCUMENTS)) doc.run(k, v)

    const banner = db.prepare('INSERT INTO banners (position, image_url, link_url, sort) VALUES (?, ?, ?, ?)')
    banner.run('home', '/files/banner1.png', '/pages/news/list', 1)
    banner.run('home', '/files/banner2.png', '/pages/common/doc?type=company', 2)
    banner.run('home', '/files/banner3.png', '', 3)

    const popup = db.prepare('INSERT INTO popups (kind, type, content, image_url, link_url) VALUES (?, ?, ?, ?, ?)')
    popup.run('text', 2, POPUP_HTML, '', '')
    popup.run('image', 1, '', '/files/popup.png', '/pages/notice/list')

    const news = db.prepare(
      `INSERT INTO news (title, description, imgurl, views, is_top, category_type, notice_type, publish_time, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // A cover named by the headline wins over the rotating one. Views spread over 120 to 4919:
    // index 0 gives 120, and index 1 gives 120 + 7919 % 4800 = 3239. Each item is 37 hours older
    // than the one before, so the time of day shifts too: 10:30, then 21:30.
    NEWS.forEach((n, i) => {
      news.run(
        n.title,
        n.description,
        coverNamedIn(n.title) ?? NEWS_COVERS[i % NEWS_COVERS.length],
        120 + ((i * 7919) % 4800),
        n.isTop ? 1 : 0,
        n.categoryType,
        n.categoryType === 3 ? (n.noticeType ?? 2) : 0,
        dateTime(NEWS_BASE - i * 37 * 3600 * 1000),
        articleHtml(i, n.title, n.description, n.categoryType),
      )
    })
    // Families come last because their seeds may look up rows made above, as the wallet's does
    // with the demo user. A family without a seed is skipped.
    for (const f of families) f.seed?.(db, now)
  })()
}

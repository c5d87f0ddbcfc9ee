// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setConfig } from './db'
import { COVER_COUNT, DEMO_PICTURES } from './pictures'
import { testLine, type TestLine } from './test-support'

/**
 * Shared by the whole file with no reset in between, so settings written by one test and views
 * counted by another are still there for the tests below.
 */
let t: TestLine
beforeAll(async () => {
  t = await testLine()
})
afterAll(() => t.close())

interface Page {
  list: Array<{ id: number; title: string; categoryType: number; isTop: number; publishTime: string }>
  currPage: number
  totalPage: number
  pageSize: number
}

/**
 * The path can be replaced because the notice call answers with the same page shape.
 */
const newsPage = async (body: Record<string, unknown>, path = '/app/news/getNewsList'): Promise<Page> =>
  (await t.post(path, body)).data as Page

/** Reads a PNG the long way: chunk CRCs, header, inflated scanlines. */
function readPng(buf: Buffer): { width: number; height: number; rows: number } {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // Chunks begin right after the eight signature bytes.
  let pos = 8
  let width = 0
  let height = 0
  let bytesPerPixel = 0
  const idat: Buffer[] = []
  while (pos < buf.length) {
    // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts
    // the data alone.
    const len = buf.readUInt32BE(pos)
    const type = buf.subarray(pos + 4, pos + 8).toString('ascii')
    const data = buf.subarray(pos + 8, pos + 8 + len)
    const crc = buf.readUInt32BE(pos + 8 + len)
    // CRC-32 starts with all bits set; >>> 0 keeps the number unsigned.
    let c = ~0 >>> 0
    // The checksum covers the type and the data but not the length, hence the start at pos + 4.
    for (const b of buf.subarray(pos + 4, pos + 8 + len)) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
    }
    // The final inversion gives a signed number in JavaScript, so it is made unsigned again to
    // compare with readUInt32BE.
    expect((c ^ ~0) >>> 0).toBe(crc)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // With 8 bits per sample, the bytes per pixel are simply the number of channels.
      expect(data[8]).toBe(8)
      // Maps the colour type to its channels, for example 2 (RGB) to 3 and 6 (RGB with alpha) to
      // 4. An unknown type gives 0, and the row count then comes out wrong and fails the caller's
      // check.
      bytesPerPixel = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[data[9]!] ?? 0
    }
    // One compressed stream may be split over several IDAT chunks, so they are joined before
    // inflating.
    if (type === 'IDAT') idat.push(data)
    // 12 is the length, type and CRC fields together.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  // Each row starts with one filter byte. An RGB picture 750 wide takes 2251 bytes a row, so 320
  // rows inflate to 720320 bytes; missing data would give another number or a fraction.
  return { width, height, rows: raw.length / (width * bytesPerPixel + 1) }
}

describe('news', () => {
  it('pages through all items by 15, pinned first, then newest', async () => {
    const pages = [await newsPage({ pageNum: 1, pageSize: 15 }), await newsPage({ pageNum: 2, pageSize: 15 }), await newsPage({ pageNum: 3, pageSize: 15 })]
    // The size of the last page is taken from the reply, so the seed may gain or lose a few items
    // as long as there are three pages.
    expect(pages.map((p) => [p.currPage, p.totalPage, p.list.length])).toEqual([
      [1, 3, 15],
      [2, 3, 15],
      [3, 3, pages[2]!.list.length],
    ])
    const all = pages.flatMap((p) => p.list)
    // An item repeated on two pages would mean that the order is not stable between requests.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length)
    // Pinned items may fill only the head of the list: from the first unpinned one on, no pinned
    // item may follow.
    const firstUnpinned = all.findIndex((n) => n.isTop === 0)
    expect(all.slice(firstUnpinned).every((n) => n.isTop === 0)).toBe(true)
    const times = all.slice(firstUnpinned).map((n) => n.publishTime)
    // Sorting as text equals sorting by time only while publishTime runs from year to second with
    // fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    // A page past the end is an empty list and not an error.
    expect((await newsPage({ pageNum: 4, pageSize: 15 })).list).toEqual([])
  })

  it.each([1, 2])('filters category %i', async (categoryType) => {
    const p = await newsPage({ pageNum: 1, pageSize: 50, categoryType })
    // Without this, every() below would also pass on an empty list.
    expect(p.list.length).toBeGreaterThan(10)
    expect(p.list.every((n) => n.categoryType === categoryType)).toBe(true)
  })

  it('reads numbers sent as text', async () => {
    // The reply has to hold the numbers 2 and 15, since toMatchObject does not treat '2' as 2.
    expect(await newsPage({ pageNum: '2', pageSize: '15', categoryType: '' })).toMatchObject({ currPage: 2, pageSize: 15 })
  })

  // fault: the notice call ignored the kind it was sent and listed every notice
  it('lists the notices of the kind sent on the notice call, every notice without one', async () => {
    // Keeps the category beside the title, to show that the kind sent and the category returned
    // are different numbers.
    const titles = async (body: Record<string, unknown>) =>
      (await newsPage({ pageNum: 1, pageSize: 50, ...body }, '/app/news/getNoticeList')).list.map((n) => [n.categoryType, n.title])
    const platform = await titles({ categoryType: 2 })
    // The kind is sent as text here and as a number above; both forms must filter.
    const events = await titles({ categoryType: '1' })
    expect(platform).toHaveLength(6)
    expect(events).toEqual([
      [3, '新春签到活动开启通知'],
      [3, '澜辉抽奖奖池更新通知'],
    ])
    // Sorted on both sides, because only the set of notices matters here and not how the kinds are
    // mixed.
    expect((await titles({})).sort()).toEqual([...platform, ...events].sort())
    // Notices come back under category 3 whichever kind was asked for.
    expect(platform.every(([c]) => c === 3)).toBe(true)
  })

  it('gives a detail whose HTML opens with the title and uses relative fixed-width pictures', async () => {
    const id = (await newsPage({ pageNum: 1, pageSize: 1 })).list[0]!.id
    const d = (await t.get(`/app/news/getDetail?id=${id}`)).data as Record<string, string | number>
    expect(d).toMatchObject({ id, categoryType: expect.any(Number), showTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(String(d.content).startsWith(`<h2>${d.title}</h2>`)).toBe(true)
    expect(String(d.content)).toMatch(/<img src="\/files\/article\d\.png" width="600" style="width:600px">/)
    const again = (await t.get(`/app/news/getDetail?id=${id}`)).data as { views: number }
    // Reading a detail counts as a view, so two reads in a row differ by exactly one.
    expect(again.views).toBe(Number(d.views) + 1)
  })

  it('refuses an unknown id', async () => {
    expect(await t.get('/app/news/getDetail?id=99999')).toEqual({ code: 1, msg: '资讯不存在或已下架' })
  })
})

describe('pictures', () => {
  it('serves every banner as a real PNG under the context path', async () => {
    const banners = (await t.get('/app/banner/list?position=home')).data as { list: Array<{ imageUrl: string }> }
    // Guards the loop below, which would check nothing on an empty list.
    expect(banners.list.length).toBeGreaterThan(1)
    for (const b of banners.list) {
      // The reply leaves out the /api context path, so it has to be added before fetching.
      const res = await t.app.inject({ url: `/api${b.imageUrl}` })
      expect(res.headers['content-type']).toBe('image/png')
      expect(readPng(res.rawPayload)).toEqual({ width: 750, height: 320, rows: 320 })
    }
  })

  it('serves every picture of the catalogue from its file, at its listed size', async () => {
    for (const p of DEMO_PICTURES) {
      const res = await t.app.inject({ url: `/api/files/${p.name}` })
      // The name is part of the compared list only so that a failure tells which picture it was.
      expect([p.name, res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([p.name, 200, 'image/png', 'public, max-age=3600'])
      expect(readPng(res.rawPayload)).toEqual({ width: p.w, height: p.h, rows: p.h })
    }
  })

  // Tries the numbers just outside the catalogue, another letter case, and names with an encoded
  // slash or zero byte. The upper number follows COVER_COUNT, so it stays outside when covers are
  // added.
  it.each(['missing.png', 'cover0.png', `cover${COVER_COUNT + 1}.png`, 'cover1.PNG', '..%2Fpictures.ts', '..%2F..%2Fpackage.json', '.%2Fcover1.png', 'cover1.png%00'])(
    'answers 404 for %s, a name it does not list',
    async (name) => {
      expect((await t.app.inject({ url: `/api/files/${name}` })).statusCode).toBe(404)
    },
  )
})

describe('announcement', () => {
  it.each([
    ['text', { type: 2, content: expect.stringMatching(/^<p>/) }],
    ['image', { type: 1, imageUrl: expect.stringMatching(/^\/files\/.+\.png$/), linkUrl: expect.any(String) }],
  ])('serves the %s kind as a one-item list', async (kind, item) => {
    // Takes effect on the next request, without a restart.
    setConfig(t.ctx.db, 'popupKind', kind)
    // toEqual forbids extra fields, so a text item must not carry an imageUrl, nor an image item a
    // content.
    expect((await t.get('/app/popup/current')).data).toEqual([{ id: expect.any(Number), ...item }])
  })

  it('serves an empty list when switched off', async () => {
    setConfig(t.ctx.db, 'popupKind', 'none')
    expect((await t.get('/app/popup/current')).data).toEqual([])
  })
})

describe('documents and config', () => {
  it.each([
    '/app/config/user/agreement',
    '/app/config/user/privacy',
    '/app/config/fin/agreement',
    '/app/config/invite/rule',
    '/app/config/team/rule',
    '/app/config/faq',
    '/app/config/shop/rule',
  ])('serves %s as HTML without a session', async (path) => {
    // The extra _t parameter must not change the answer.
    const env = await t.get(`${path}?_t=1`)
    expect(env.code).toBe(0)
    expect(env.data).toMatch(/^<(h2|p)>/)
  })

  it('serves the team rules with a table', async () => {
    expect((await t.get('/app/config/team/rule')).data).toContain('<table')
  })

  // The company introduction is what a signed-out deep link to the document page shows.
  it.each(['/app/config/intro', '/app/config/about'])('serves %s with or without a session', async (path) => {
    expect((await t.get(path)).data).toMatch(/^<h2>/)
    expect((await t.get(path, await t.login())).data).toMatch(/^<h2>/)
  })

  // The demo links used to be a dead address, and one of them was named "在线客服A".
  it('gives the customer-service links as one text: consistently named, to its own chat page', async () => {
    const kefu = String((await t.get('/app/config/kefu')).data)
    // Links are separated by commas, and each one is an address and a name joined by a bar.
    // Neither part may therefore contain a comma or a bar.
    expect(kefu.split(',').map((p) => p.split('|'))).toEqual([
      ['http://localhost:80/api/kefu/chat?c=1', '在线客服 1'],
      ['http://localhost:80/api/kefu/chat?c=2', '在线客服 2'],
    ])
    const page = await t.app.inject({ method: 'GET', url: '/api/kefu/chat?c=1' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<h1 id="title">在线客服</h1>')
  })

  it('leaves absolute customer-service links as they are', async () => {
    // Nothing restores the seeded links afterwards, so the test above that expects them has to run
    // first.
    setConfig(t.ctx.db, 'kefu', 'https://kefu.example.com/x?c=1|在线客服 1')
    expect((await t.get('/app/config/kefu')).data).toBe('https://kefu.example.com/x?c=1|在线客服 1')
  })

  it('gives the version record', async () => {
    expect((await t.get('/app/config/version')).data).toEqual({ wgtVersion: '1.0.0', wgtUrl: '' })
  })
})

describe('task counters', () => {
  it.each([
    ['13800000000', 3, 2],
    ['13900000000', 1, 0],
  ])('are seeded per user (%s)', async (mobile, sign, lottery) => {
    // Both counters are read with this user's own token; the different numbers in the two rows
    // show that they are not shared.
    const token = await t.login(mobile)
    expect((await t.get('/app/sign/info', token)).data).toMatchObject({ remainSignTimes: sign })
    expect((await t.get('/app/lottery/info', token)).data).toMatchObject({ remainChance: lottery })
  })
})

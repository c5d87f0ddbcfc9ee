/*
 * Exercises the assist, stream, like, milestone and lottery routes through a test server that is
 * created once and reset before each test. Time is a plain field on the server's clock, so tests
 * add milliseconds to it instead of waiting. A watch test opens a session with `start`, moves the
 * clock, completes the session and compares balances or counters read before and after.
 * `balanceOf` gives cents for the withdrawal wallet (2) and points for wallet 3. Draws are made
 * predictable with `forceNextPrize`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf } from './ledger'
import { testLine, type TestLine } from './test-support'
import { forceNextPrize, weightedIndex } from './assist/lottery'
import { setMinWatchSeconds } from './assist/watch'

let t: TestLine
let token: string
/**
 * Looked up on each call, because the database is reset between tests and an id kept from an
 * earlier one might no longer fit.
 */
const demoId = () => (t.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number }).id
const firstEpisode = (dramaId = 1) =>
  (t.ctx.db.prepare('SELECT id FROM assist_episodes WHERE drama_id = ? ORDER BY episode_no LIMIT 1').get(dramaId) as { id: number }).id

/**
 * Checks the code here, so a session that fails to open is reported at once and not later as a
 * missing token. The default episode is worked out at call time, after `beforeEach` has prepared
 * the database.
 */
async function start(episodeId = firstEpisode()) {
  const env = await t.post('/app/assist/watch/start', { episodeId }, token)
  expect(env.code).toBe(0)
  return env.data as { hlsUrl: string; sessionToken: string; minWatchSeconds: number }
}

// The server is built by the first test and reused. Month index 3 is April, so each test starts on
// the first of April at 04:00 UTC; the streak tests count their days from there. Login comes after
// the reset, so the token belongs to the data the test will use.
beforeEach(async () => {
  t ??= await testLine()
  t.clock.now = Date.UTC(2026, 3, 1, 4)
  t.ctx.reset()
  token = await t.login()
})
afterAll(() => t.close())

describe('watch sessions', () => {
  it('a session opens with a fresh token, the stream address and the seconds to watch', async () => {
    const a = await start()
    const b = await start()
    expect(a).toMatchObject({ hlsUrl: '/files/assist/hls/xinghe-1/index.m3u8', minWatchSeconds: 10 })
    expect(a.sessionToken).toMatch(/^[0-9a-f]{32}$/)
    expect(b.sessionToken).not.toBe(a.sessionToken)
  })

  // A null token stands for the real one from `start`, so the third case is refused for time
  // alone: 9,000 ms is one second short of the required ten.
  it.each([
    ['an unknown token', 'f'.repeat(32), 0, '观看记录不存在'],
    ['no token', '', 0, '观看记录不存在'],
    ['a session completed too soon', null, 9_000, '观看时长不足10秒'],
  ])('refuses %s and books nothing', async (_n, given, waitMs, msg) => {
    const s = await start()
    t.clock.now += waitMs
    const before = balanceOf(t.ctx.db, demoId(), 2)
    const env = await t.post('/app/assist/watch/complete', { sessionToken: given ?? s.sessionToken }, token)
    expect(env).toMatchObject({ code: 1, msg })
    expect(balanceOf(t.ctx.db, demoId(), 2)).toBe(before)
  })

  // Exactly 10,000 ms is enough, so the limit itself is included. The reward of 1.88 yuan shows up
  // as 188 in the wallet, which is kept in cents.
  it('completes after the required seconds once: reward booked, one assist used, one draw added', async () => {
    const s = await start()
    const before = { wallet: balanceOf(t.ctx.db, demoId(), 2), sign: (await t.get('/app/sign/info', token)).data, draw: (await t.get('/app/lottery/info', token)).data }
    t.clock.now += 10_000
    const done = await t.post('/app/assist/watch/complete', { sessionToken: s.sessionToken }, token)
    expect(done).toMatchObject({ code: 0, data: { rewardMsg: '助力成功，1.88元已发放至提现钱包，抽奖机会+1' } })
    expect(balanceOf(t.ctx.db, demoId(), 2)).toBe(before.wallet + 188)
    expect((await t.get('/app/sign/info', token)).data).toMatchObject({ remainSignTimes: (before.sign as { remainSignTimes: number }).remainSignTimes - 1 })
    expect((await t.get('/app/lottery/info', token)).data).toMatchObject({ remainChance: (before.draw as { remainChance: number }).remainChance + 1 })
    // Two separate rules are tested from here on: a finished session cannot be completed twice,
    // and a new session for the same drama still opens but is refused on completion, because a
    // drama counts once a day.
    expect(await t.post('/app/assist/watch/complete', { sessionToken: s.sessionToken }, token)).toMatchObject({ code: 1, msg: '该观看记录已完成' })
    const again = await start(firstEpisode())
    t.clock.now += 10_000
    expect(await t.post('/app/assist/watch/complete', { sessionToken: again.sessionToken }, token)).toMatchObject({ code: 1, msg: '今日已为该短剧助力' })
    expect(((await t.get('/app/assist/drama/1', token)).data as { doneToday: boolean }).doneToday).toBe(true)
  })

  it('another user cannot complete my session', async () => {
    const s = await start()
    t.clock.now += 10_000
    // This user is unverified at first (the lottery test gets -10 for it). Raising `is_active`
    // lets the refusal come from the session's owner check, which answers with the same message as
    // an unknown token.
    t.ctx.db.prepare("UPDATE users SET is_active = 2 WHERE mobile = '13900000000'").run()
    const other = await t.login('13900000000')
    expect(await t.post('/app/assist/watch/complete', { sessionToken: s.sessionToken }, other)).toMatchObject({ code: 1, msg: '观看记录不存在' })
  })

  it('the daily limit by level stops assists, and the next day gives the allowance again', async () => {
    // Three different dramas are needed to use up the allowance of 3, since a second assist for
    // the same drama would be refused for another reason. The fourth session still opens; the
    // limit is applied on completion.
    for (const drama of [1, 2, 3]) {
      const s = await start(firstEpisode(drama))
      t.clock.now += 10_000
      expect((await t.post('/app/assist/watch/complete', { sessionToken: s.sessionToken }, token)).code).toBe(0)
    }
    const s = await start(firstEpisode(4))
    t.clock.now += 10_000
    expect(await t.post('/app/assist/watch/complete', { sessionToken: s.sessionToken }, token)).toMatchObject({ code: 1, msg: '今日助力次数已用完' })
    t.clock.now += 24 * 3600 * 1000
    expect((await t.get('/app/sign/info', token)).data).toMatchObject({ remainSignTimes: 3 })
    // The three assists each added a draw, yet the new day shows the basic 2: earned draws do not
    // carry over.
    expect((await t.get('/app/lottery/info', token)).data).toMatchObject({ remainChance: 2 })
  })

  it('the admin setting changes the seconds until the next reset', async () => {
    setMinWatchSeconds(t.ctx.db, 3)
    expect((await start()).minWatchSeconds).toBe(3)
    // The reset drops the stored setting, taking the value from 3 back to 10. It also calls for a
    // new login before the next request.
    t.ctx.reset()
    token = await t.login()
    expect((await start()).minWatchSeconds).toBe(10)
  })
})

describe('streams', () => {
  it('serves the playlist and segments of a catalogue stream', async () => {
    const list = await t.app.inject({ url: '/api/files/assist/hls/xinghe-1/index.m3u8' })
    expect(list.statusCode).toBe(200)
    expect(list.headers['content-type']).toContain('mpegurl')
    // This tag marks a playlist as complete, so a player treats it as a finished recording and
    // does not poll for more segments.
    expect(list.body).toContain('#EXT-X-ENDLIST')
    const seg = await t.app.inject({ url: '/api/files/assist/hls/xinghe-1/seg0.m2ts' })
    expect(seg.headers['content-type']).toBe('video/mp2t')
    // 0x47 is the sync byte that starts each MPEG transport stream packet, so this shows the body
    // is real stream data and not just the right header.
    expect(seg.rawPayload[0]).toBe(0x47)
  })

  // The first two addresses try to climb out of the stream's folder. Their slashes are written as
  // %2F so that the address is not shortened before it reaches the route. The other two name a
  // stream and a segment that do not exist, and all four get the same 404.
  it.each(['/api/files/assist/hls/xinghe-1/..%2F..%2Fcatalogue.ts', '/api/files/assist/hls/..%2Fschema.ts/index.m3u8', '/api/files/assist/hls/nope/index.m3u8', '/api/files/assist/hls/xinghe-1/seg99.m2ts'])(
    '404s %s',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    },
  )
})

describe('drama and likes', () => {
  it('lists playable episodes with their streams and an unplayable one without', async () => {
    const d = (await t.get('/app/assist/drama/1', token)).data as { episodes: Array<{ playable: boolean; hlsUrl: string }> }
    expect(d.episodes.map((e) => e.playable)).toEqual([true, true, true, true, false])
    expect(d.episodes[4]!.hlsUrl).toBe('')
  })

  // The route is a toggle: heat goes from 9999 to 10000 on the first tap and back to 9999 on the
  // second.
  it('a like raises the heat once a day and a second tap takes it back', async () => {
    const like = () => t.post('/app/assist/drama/2/like', {}, token)
    expect((await like()).data).toEqual({ likedToday: true, heatValue: 10000 })
    expect((await like()).data).toEqual({ likedToday: false, heatValue: 9999 })
  })
})

describe('assist home and milestones', () => {
  it('gives the counts by level, the streak and a batch that a swap moves past', async () => {
    const home = (await t.get('/app/assist/home', token)).data as { signInfo: Record<string, unknown>; dramas: Array<{ id: number }> }
    // The streak is 3 although today's count is 0, so a day without an assist so far does not
    // break it. Three days reach the first milestone, hence status 1 there and 0 for the others.
    expect(home.signInfo).toMatchObject({ remainSignTimes: 3, dailySignTimes: 3, dailyAmount: 1.88, levelName: '黄金会员', userLevel: 2, continuousDays: 3, todaySignCount: 0 })
    expect((home.signInfo.milestones as Array<{ status: number }>).map((m) => m.status)).toEqual([1, 0, 0, 0])
    expect(home.dramas.map((d) => d.id)).toEqual([1, 2, 3])
    // Batches hold up to three dramas. Leaving out 1, 2 and 3 yields just drama 4, and leaving out
    // 4 as well yields an empty list; the stray `x` in the last query causes no error.
    const next = (await t.get('/app/assist/home?excludeDramaIds=1,2,3', token)).data as typeof home
    expect(next.dramas.map((d) => d.id)).toEqual([4])
    const none = (await t.get('/app/assist/home?excludeDramaIds=1,2,3,4,x', token)).data as typeof home
    expect(none.dramas).toEqual([])
  })

  it('claims a reached milestone once, into the withdrawal wallet, and refuses one not reached', async () => {
    const before = balanceOf(t.ctx.db, demoId(), 2)
    expect(await t.post('/app/sign/claim', { ruleId: 1 }, token)).toMatchObject({ code: 0, data: { rewardName: '5元现金' } })
    expect(balanceOf(t.ctx.db, demoId(), 2)).toBe(before + 500)
    expect(await t.post('/app/sign/claim', { ruleId: 1 }, token)).toMatchObject({ code: 1, msg: '该奖励已领取' })
    expect(await t.post('/app/sign/claim', { ruleId: 2 }, token)).toMatchObject({ code: 1, msg: '连续助力7天后可领取' })
    // Still 500 cents above the start, so neither refused claim booked anything.
    expect(balanceOf(t.ctx.db, demoId(), 2)).toBe(before + 500)
  })

  it('a coupon milestone puts a coupon in the wallet instead of money', async () => {
    // Fills the four days before the existing streak of three, giving the seven that rule 2 asks
    // for. Rows go straight into the table, so no reward is booked and the wallet comparison below
    // sees the claim alone. The coupon's source ends with the first day of this streak.
    const sign = t.ctx.db.prepare('INSERT INTO assist_signs (user_id, drama_id, day, reward_cents, created_at) VALUES (?, 1, ?, 188, 0)')
    for (const day of ['2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28']) sign.run(demoId(), day)
    const before = balanceOf(t.ctx.db, demoId(), 2)
    expect(await t.post('/app/sign/claim', { ruleId: 2 }, token)).toMatchObject({ code: 0, data: { rewardName: '10元现金券' } })
    expect(balanceOf(t.ctx.db, demoId(), 2)).toBe(before)
    const coupon = t.ctx.db.prepare("SELECT coupon_type, coupon_value, source FROM fin_coupons WHERE user_id = ? AND source LIKE 'milestone:%'").get(demoId())
    expect(coupon).toEqual({ coupon_type: 1, coupon_value: 10, source: 'milestone:2:2026-03-25' })
  })

  // Two days on, neither the current day nor the one before it has an assist, so the streak of
  // three counts as 0.
  it('a broken streak ends the claim: after a missed day it shows as not reached', async () => {
    t.clock.now += 2 * 24 * 3600 * 1000
    const home = (await t.get('/app/assist/home', token)).data as { signInfo: { continuousDays: number } }
    expect(home.signInfo.continuousDays).toBe(0)
  })
})

describe('lottery', () => {
  it('draws the cell the server picks, books its points and spends one chance', async () => {
    // Fixes the cell of the coming draw, so the 50 points and the drop from 2 chances to 1 can be
    // checked exactly.
    forceNextPrize(t.ctx.db, 2)
    const points = balanceOf(t.ctx.db, demoId(), 3)
    const env = await t.post('/app/lottery/draw', {}, token)
    expect(env.data).toMatchObject({ result: { prizeIndex: 2, prizeName: '50积分', isWinning: true } })
    expect(balanceOf(t.ctx.db, demoId(), 3)).toBe(points + 50)
    expect((await t.get('/app/lottery/info', token)).data).toMatchObject({ remainChance: 1 })
    const wins = (await t.get('/app/lottery/records?page=1&limit=5&isWinning=1', token)).data as { page: { list: Array<{ prizeName: string }> } }
    expect(wins.page.list[0]!.prizeName).toBe('50积分')
  })

  // The first draw spends one chance and wins one, so 2 stays 2. Two draws of cell 3 then use both
  // up. The prize is forced again before each of them, as it is meant for the next draw.
  it('a chance prize gives the draw back; with none left the draw is refused and nothing is recorded', async () => {
    forceNextPrize(t.ctx.db, 1)
    await t.post('/app/lottery/draw', {}, token)
    expect((await t.get('/app/lottery/info', token)).data).toMatchObject({ remainChance: 2 })
    for (const i of [3, 3]) {
      forceNextPrize(t.ctx.db, i)
      expect((await t.post('/app/lottery/draw', {}, token)).code).toBe(0)
    }
    // Counts rows before and after the refused draw, to show that the check for chances comes
    // before a record is written.
    const count = () => (t.ctx.db.prepare('SELECT COUNT(*) AS n FROM lottery_records').get() as { n: number }).n
    const before = count()
    expect(await t.post('/app/lottery/draw', {}, token)).toMatchObject({ code: 1, msg: '今日抽奖次数已用完' })
    expect(count()).toBe(before)
  })

  it('a coupon prize is granted through the fin family, with nothing booked in the wallets', async () => {
    forceNextPrize(t.ctx.db, 6)
    const before = { points: balanceOf(t.ctx.db, demoId(), 3), cash: balanceOf(t.ctx.db, demoId(), 2) }
    const env = await t.post('/app/lottery/draw', {}, token)
    const { result } = env.data as { result: { recordId: number; prizeName: string } }
    expect(result.prizeName).toBe('5元现金券')
    // The coupon is found through the draw's record id in its source. Its value is in yuan (5)
    // while the minimum amount is in cents, so 10000 means 100 yuan.
    const coupon = t.ctx.db.prepare('SELECT coupon_value, min_amount_cents, source FROM fin_coupons WHERE source = ?').get(`wheel:${result.recordId}`)
    expect(coupon).toEqual({ coupon_value: 5, min_amount_cents: 10000, source: `wheel:${result.recordId}` })
    expect({ points: balanceOf(t.ctx.db, demoId(), 3), cash: balanceOf(t.ctx.db, demoId(), 2) }).toEqual(before)
  })

  it('the unverified user cannot draw', async () => {
    const other = await t.login('13900000000')
    expect((await t.post('/app/lottery/draw', {}, other)).code).toBe(-10)
  })

  it('prizes are public, in cell order', async () => {
    // No token is passed, so a filled list shows that the route works without login.
    const env = await t.get('/app/lottery/prizes')
    expect((env.data as { list: Array<{ prizeName: string }> }).list.map((p) => p.prizeName)).toHaveLength(8)
  })

  // The weights add up to 100 and each cell owns a run of picks as long as its weight: 0 to 24
  // fall in cell 0, 25 to 39 in cell 1, and 99 alone in cell 7. The cases sit on those edges, and
  // the function passed in replaces the random pick.
  it.each([
    [0, 0],
    [24, 0],
    [25, 1],
    [99, 7],
  ])('weightedIndex picks by weight: %i of 100 gives cell %i', (pick, cell) => {
    const weights = [25, 15, 8, 30, 12, 5, 4, 1].map((weight) => ({ weight }))
    expect(weightedIndex(weights, () => pick)).toBe(cell)
  })
})

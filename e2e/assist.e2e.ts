// Assist and lottery against the sandbox's real HLS streams, on the native path and through hls.js.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type Page, type CDPSession } from '@playwright/test'
import { DEMO_UNVERIFIED, admin, apiLogin, decryptBody, expectRoute, ports, replyData, resetSandbox, storeToken } from './support'

/**
 * The first sandbox line, which the tests call straight from Node to set up or check server state
 * without going through the page.
 */
const line = `http://127.0.0.1:${ports.lines[0]}/api`
/**
 * The suites loop over both entries, so each playback path faces the same expectations. The query
 * stands before the `#` that openWatch appends.
 */
const PATHS = [
  { name: 'native', prefix: '/' },
  { name: 'hls.js', prefix: '/?hls=player' },
] as const
const SOUND_OK = ['--autoplay-policy=no-user-gesture-required']
const BASE_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

/**
 * Calls the API as the given user. The content type and body are sent only when a body is passed,
 * and a refusal comes back as a non-zero `code` for the test to inspect instead of being thrown.
 */
async function apiCall<T>(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<{ code: number; msg: string; data?: T }> {
  const res = await fetch(`${line}${path}`, {
    method,
    headers: { satoken: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return decryptBody(await res.text()) as { code: number; msg: string; data?: T }
}

/** The current time of the video in the slide on screen, or -1 without one. */
const currentTime = (page: Page, slide = -1) =>
  page.evaluate((i) => {
    const root = document.querySelector('[data-watch]')
    const slides = [...(root?.querySelectorAll('[data-slide]') ?? [])]
    // A given index picks by position among the slides; the default of -1 picks the one not hidden
    // from assistive technology, which is the slide on screen.
    const s = i >= 0 ? slides[i] : slides.find((el) => el.getAttribute('aria-hidden') === 'false')
    const v = s?.querySelector('video')
    // Returning -1 instead of throwing lets a poll for a larger time keep waiting while the video
    // is not there yet.
    return v ? v.currentTime : -1
  }, slide)

/**
 * Reads the slide by its `data-slide` number, on screen or not, and gives null when it has no
 * video.
 */
const videoState = (page: Page, slide: number) =>
  page.evaluate((i) => {
    const v = document.querySelector(`[data-slide="${i}"] video`) as HTMLVideoElement | null
    return v ? { paused: v.paused, muted: v.muted, time: v.currentTime } : null
  }, slide)

/**
 * Drags in five even steps: 600 to 300 passes 540, 480, 420, 360 and 300. A falling y is a swipe
 * up, which moves to the next episode.
 */
async function swipe(page: Page, cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let k = 1; k <= 5; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * k) / 5 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The token has to be stored before the navigation, or the page would open signed out. This waits
 * only for the video element to exist; tests that need playback poll its time themselves.
 */
async function openWatch(page: Page, prefix: string, dramaId = 1): Promise<void> {
  await storeToken(page, await apiLogin())
  await page.goto(`${prefix}#/pages/sign/watch?dramaId=${dramaId}`)
  await expect(page.locator('[data-slide="0"] video')).toBeAttached()
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, ...SOUND_OK] } })

// Tests spend assists and draws, claim rewards and change sandbox settings, so each one starts
// from a reset state and can rely on exact counts.
test.beforeEach(async () => {
  await resetSandbox()
})

for (const path of PATHS) {
  test.describe(`watch feed (${path.name})`, () => {
    test('the first episode plays: its current time advances', async ({ page }) => {
      await openWatch(page, path.prefix)
      // A time past one second shows that the stream keeps decoding, which a first frame alone
      // would not.
      await expect.poll(() => currentTime(page, 0), { timeout: 10_000 }).toBeGreaterThan(1)
      // hls.js feeds the element through Media Source; the native path gives it the playlist.
      const src = await page.evaluate(() => (document.querySelector('[data-slide="0"] video') as HTMLVideoElement).src)
      expect(src).toMatch(path.name === 'hls.js' ? /^blob:/ : /\/files\/assist\/hls\/xinghe-1\/index\.m3u8$/)
      await expect(page.locator('[data-hint]')).toHaveText(/助力倒计时 \d+s/)
    })

    test('a swipe up plays the next episode and pauses the previous one', async ({ page }) => {
      await openWatch(page, path.prefix)
      await expect.poll(() => currentTime(page, 0), { timeout: 10_000 }).toBeGreaterThan(0.5)
      const cdp = await page.context().newCDPSession(page)
      await swipe(page, cdp, 600, 300)
      await expect(page.locator('[data-label]')).toHaveText('第2集')
      await expect.poll(() => currentTime(page, 1), { timeout: 10_000 }).toBeGreaterThan(0.5)
      // This also requires the previous slide to keep its video element: without one the value
      // would be undefined and the check would fail.
      expect((await videoState(page, 0))?.paused).toBe(true)
      // A swipe down goes back; a swipe down on the first episode does nothing.
      await page.waitForTimeout(450)
      await swipe(page, cdp, 300, 600)
      await expect(page.locator('[data-label]')).toHaveText(' 第1集 · 星港初遇'.trim())
      // Outlasts the feed's 400 ms swipe lock. Without the pause the second swipe down could be
      // swallowed by the lock, and the label would stay right for the wrong reason.
      await page.waitForTimeout(450)
      await swipe(page, cdp, 300, 600)
      // The label already has the expected text, so checking at once would pass before a wrong
      // move had time to show.
      await page.waitForTimeout(400)
      await expect(page.locator('[data-label]')).toHaveText('第1集 · 星港初遇')
    })

    test('the countdown runs out after the required seconds of playing and the server\'s reward message shows', async ({ page }) => {
      // Shortens the required watching time on the server from its usual 10 seconds, which keeps
      // the test quick while the real countdown still runs.
      await admin('/assist', { minWatchSeconds: 3 })
      const token = await apiLogin()
      const before = (await apiCall<{ remainSignTimes: number }>('GET', '/app/sign/info', token)).data!.remainSignTimes
      await storeToken(page, token)
      // The wait is registered before the page opens, so the completion reply cannot slip past.
      // The toast is then compared with the message the server really sent.
      const completed = page.waitForResponse((r) => r.url().includes('/app/assist/watch/complete'))
      await page.goto(`${path.prefix}#/pages/sign/watch?dramaId=2`)
      await expect(page.locator('[data-hint]')).toHaveText('助力倒计时 3s')
      const reply = await replyData<{ rewardMsg: string }>(await completed)
      await expect(page.locator('.vy-toast__text')).toHaveText(reply.rewardMsg)
      expect(reply.rewardMsg).toContain('助力成功')
      await expect(page.locator('[data-hint]')).toHaveText('助力已完成，可继续观看')
      // Asks the server again, since the hint on screen alone would not prove the assist was
      // booked. Exactly one must be spent, for example 3 down to 2.
      expect((await apiCall<{ remainSignTimes: number }>('GET', '/app/sign/info', token)).data!.remainSignTimes).toBe(before - 1)
      // Watching goes on after the assist.
      const t = await currentTime(page, 0)
      await expect.poll(() => currentTime(page, 0)).toBeGreaterThan(t)
    })
  })
}

test('a user without real-name verification is sent to verify before any session opens', async ({ page }) => {
  // Collects session starts from before the navigation. The list is read only after the redirect
  // to verification has happened, when an early start would already be in it.
  const starts: string[] = []
  page.on('request', (r) => r.url().includes('/app/assist/watch/start') && starts.push(r.url()))
  await storeToken(page, await apiLogin(DEMO_UNVERIFIED.phone, DEMO_UNVERIFIED.password))
  await page.goto('/#/pages/sign/watch?dramaId=1')
  await expect(page.locator('.vy-toast__text')).toHaveText('请先完成实名认证')
  await expectRoute(page, 'pages/mine/profile/realname')
  expect(starts).toEqual([])
})

// Works on the API alone, with no page, so it proves that the time rule holds on the server
// whatever the client's countdown says.
test('completing a watch session before its seconds are up is refused by the server', async () => {
  const token = await apiLogin()
  const drama = await apiCall<{ episodes: Array<{ id: number }> }>('GET', '/app/assist/drama/1', token)
  const started = await apiCall<{ sessionToken: string; minWatchSeconds: number }>('POST', '/app/assist/watch/start', token, { episodeId: drama.data!.episodes[0]!.id })
  expect(started.data!.minWatchSeconds).toBe(10)
  const early = await apiCall('POST', '/app/assist/watch/complete', token, { sessionToken: started.data!.sessionToken })
  expect(early).toMatchObject({ code: 1, msg: '观看时长不足10秒' })
  // A token that was never issued gets a different message, which shows that the refusal above
  // came from the elapsed time and not from a failed session lookup.
  const unknown = await apiCall('POST', '/app/assist/watch/complete', token, { sessionToken: 'a'.repeat(32) })
  expect(unknown).toMatchObject({ code: 1, msg: '观看记录不存在' })
})

// Headless Chromium lets every page play with sound whatever its autoplay flag says, and counts a
// navigation as user activation; this stands in for the phone's rule: no sound before a touch.
const REFUSE_SOUND_UNTIL_TOUCHED = () => {
  let touched = false
  // Only trusted events count, so a touch dispatched by page script does not unlock sound. Once
  // true the flag stays true for the life of the document, and capturing on the window sees the
  // touch before the page's own handlers.
  addEventListener('touchstart', (e) => (touched ||= e.isTrusted), { capture: true })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Muted playback always goes through. Playback with sound before a touch rejects with
    // NotAllowedError, the same error name browsers use when they refuse autoplay.
    if (!this.muted && !touched) {
      return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'))
    }
    return play.call(this)
  }
}

for (const path of PATHS) {
  test(`autoplay with sound refused shows the sound prompt, and a tap plays with sound (${path.name})`, async ({ page }) => {
    // Has to be added before the page opens, so that `play` is already replaced when the player
    // first calls it.
    await page.addInitScript(REFUSE_SOUND_UNTIL_TOUCHED)
    await openWatch(page, path.prefix)
    await expect(page.locator('[data-unlock]')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('[data-hint]')).toHaveText('点击屏幕开启声音并播放')
    // Muted playback goes on behind the prompt while the count waits.
    await expect.poll(async () => (await videoState(page, 0))?.muted).toBe(true)
    await page.locator('[data-unlock]').tap()
    await expect(page.locator('[data-unlock]')).toHaveCount(0)
    await expect.poll(async () => (await videoState(page, 0))?.muted).toBe(false)
    await expect.poll(async () => (await videoState(page, 0))?.paused).toBe(false)
    // Takes a fresh reading after the tap, so the next poll proves that playback advances with
    // sound and not only that the muted flag changed.
    const t = await currentTime(page, 0)
    await expect.poll(() => currentTime(page, 0)).toBeGreaterThan(t)
    await expect(page.locator('[data-hint]')).toHaveText(/助力倒计时 \d+s/)
  })
}

test.describe('bad replies never break the feed', () => {
  test('no playable episodes: the empty screen and a way back', async ({ page }) => {
    // Neither episode is usable: the first is marked not playable, and the second is playable but
    // has no `hlsUrl`. The list is therefore not empty, yet nothing in it can be played.
    await page.route('**/app/assist/drama/1', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: { title: '空剧', episodes: [{ id: 1, playable: false, hlsUrl: '/x' }, { id: 2, playable: true }] } }) }),
    )
    await storeToken(page, await apiLogin())
    await page.goto('/#/pages/sign/watch?dramaId=1')
    await expect(page.getByText('暂无可播放分集').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '返回', exact: true }).last()).toBeVisible()
  })

  test('minWatchSeconds absent counts the default ten seconds', async ({ page }) => {
    // Lets the real request through and removes one field from its reply, so the session stays
    // valid on the server and only the missing value is under test.
    await page.route('**/app/assist/watch/start', async (r) => {
      const res = await r.fetch()
      const env = decryptBody(await res.text()) as { data: Record<string, unknown> }
      delete env.data.minWatchSeconds
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify(env) })
    })
    await openWatch(page, '/')
    // Accepts 9 as well, because the count may already have ticked once by the time it is read.
    await expect(page.locator('[data-hint]')).toHaveText(/助力倒计时 (10|9)s/)
    await page.locator('[data-episodes]').click()
    await expect(page.locator('[data-episode-panel]')).toContainText('任意一集观看满 10 秒均可助力')
  })

  for (const path of PATHS) {
    test(`a stream that 404s shows the failure with a retry, not a frozen page (${path.name})`, async ({ page }) => {
      await page.route('**/files/assist/hls/**', (r) => r.fulfill({ status: 404, body: 'not found' }))
      await storeToken(page, await apiLogin())
      await page.goto(`${path.prefix}#/pages/sign/watch?dramaId=1`)
      await expect(page.getByRole('alert')).toContainText('视频加载失败', { timeout: 15_000 })
      // Remembers the countdown text and expects it unchanged 2.5 s later: a stream that isn't
      // playing must not earn watching time.
      const hint = await page.locator('[data-hint]').textContent()
      await page.waitForTimeout(2500)
      await expect(page.locator('[data-hint]')).toHaveText(hint ?? '')
      // The block is lifted before the retry, so the button has a working stream to recover with.
      await page.unroute('**/files/assist/hls/**')
      await page.getByRole('button', { name: '重试' }).click()
      await expect.poll(() => currentTime(page, 0), { timeout: 10_000 }).toBeGreaterThan(0.5)
    })
  }
})

test.describe('assist home', () => {
  test('shows the counts, milestones and today\'s batch; a claim pays and a go opens the feed', async ({ page }, info) => {
    await storeToken(page, await apiLogin())
    await page.goto('/#/pages/sign/index')
    await expect(page.locator('[data-remain]')).toContainText('3次')
    await expect(page.locator('[data-level]')).toHaveText(/当前等级 黄金会员 L2 · 可助力 3 次\/天/)
    await expect(page.locator('[data-drama]')).toHaveCount(3)
    await page.screenshot({ path: info.outputPath('assist-home.png'), fullPage: true })

    await page.getByRole('button', { name: '可领取' }).click()
    await expect(page.locator('.vy-toast__text')).toHaveText('领取成功：5元现金')
    await expect(page.locator('[data-milestone]').first()).toContainText('已领取')

    // Refreshing replaces the batch: three dramas before, one after. The title check makes sure
    // the remaining card belongs to the new batch.
    await page.locator('[data-refresh]').click()
    await expect(page.locator('[data-drama]')).toHaveCount(1)
    await expect(page.locator('[data-drama]')).toContainText('风起长安')

    await page.getByRole('button', { name: '去助力' }).first().click()
    await expect(page.locator('[data-watch] h1')).toHaveText('风起长安')
  })
})

test.describe('lucky wheel', () => {
  test('draws: the light stops on the cell the sandbox booked, the prize shows and one chance is spent', async ({ page }, info) => {
    // Fixes the outcome, so the cell, the prize name and the record can be checked against known
    // values instead of a random draw.
    await admin('/assist', { nextPrizeIndex: 4 })
    await storeToken(page, await apiLogin())
    await page.goto('/#/pages/wheel/index')
    await expect(page.locator('[data-remain]')).toHaveText('2 次')
    await expect(page.locator('[data-cell]')).toHaveCount(8)
    const drawn = page.waitForResponse((r) => r.url().includes('/app/lottery/draw'))
    await page.locator('[data-draw]').click()
    const { result } = await replyData<{ result: { prizeIndex: number; prizeName: string } }>(await drawn)
    expect(result).toMatchObject({ prizeIndex: 4, prizeName: '30积分' })
    // The longer limit leaves time for the light to run its course before the prize appears.
    await expect(page.locator('[data-result-name]')).toHaveText('30积分', { timeout: 5000 })
    await expect(page.locator('[data-result]')).toContainText('恭喜中奖')
    await expect(page.locator('[data-cell="4"]')).toHaveAttribute('aria-current', 'true')
    await expect(page.locator('[data-remain]')).toHaveText('1 次')
    await expect(page.locator('[data-recent]')).toContainText('30积分')
    // Waits for the toast to go so that it doesn't cover the screenshot.
    await expect(page.locator('.vy-toast')).toHaveCount(0, { timeout: 8000 })
    await page.screenshot({ path: info.outputPath('wheel-result.png') })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.vy-toast')).toHaveCount(0, { timeout: 8000 })
    await page.screenshot({ path: info.outputPath('wheel.png'), fullPage: true })

    await page.locator('[data-records]').click()
    await expect(page.locator('[data-sheet]')).toContainText('获得 30积分')
    await expect(page.locator('[data-sheet]')).toContainText('已全部加载')
  })

  test('with no chances left the draw opens the notice and sends nothing', async ({ page }) => {
    const token = await apiLogin()
    // Two draws use up the two chances a reset user has. They go through the API, and the zero
    // code confirms that each one was accepted.
    for (const i of [0, 0]) {
      await admin('/assist', { nextPrizeIndex: i })
      expect((await apiCall('POST', '/app/lottery/draw', token)).code).toBe(0)
    }
    await storeToken(page, token)
    // Records only requests made by the page, so the two draws above, sent from Node, are not in
    // it. An empty list at the end means the button was stopped on the client.
    const draws: string[] = []
    page.on('request', (r) => r.url().includes('/app/lottery/draw') && draws.push(r.url()))
    await page.goto('/#/pages/wheel/index')
    await expect(page.locator('[data-remain]')).toHaveText('0 次')
    await page.locator('[data-draw]').click()
    await expect(page.getByText('今日抽奖次数已用完')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByText('今日抽奖次数已用完')).toHaveCount(0)
    expect(draws).toEqual([])
  })

  test('prize records page through both tabs', async ({ page }, info) => {
    const token = await apiLogin()
    // Adds two draws with a known result, so the first row of the record list can be checked by
    // name.
    for (let i = 0; i < 2; i++) {
      await admin('/assist', { nextPrizeIndex: 1 })
      await apiCall('POST', '/app/lottery/draw', token)
    }
    await storeToken(page, token)
    await page.goto('/#/pages/wheel/records')
    await expect(page.locator('[data-draw-row]')).toHaveCount(5)
    await expect(page.locator('[data-draw-row]').first()).toContainText('再来一次')
    await page.screenshot({ path: info.outputPath('records.png'), fullPage: true })
    await page.getByRole('tab', { name: '我的奖品' }).click()
    await expect(page.locator('[data-prize-row]')).toHaveCount(4)
    await expect(page.locator('[data-prize-row]').first()).toContainText('来源：抽奖')
    await page.screenshot({ path: info.outputPath('records-prizes.png'), fullPage: true })
  })
})

test('screens of the feed: a playing frame and the episode panel', async ({ page }, info) => {
  await openWatch(page, '/')
  // Waits for two seconds of playback, so the screenshot shows a moving picture and not a blank or
  // loading one.
  await expect.poll(() => currentTime(page, 0), { timeout: 10_000 }).toBeGreaterThan(2)
  await page.screenshot({ path: info.outputPath('watch-playing.png') })
  await page.locator('[data-episodes]').click()
  await expect(page.locator('[data-episode-panel]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('watch-episodes.png') })
})

test('the four pages have no serious or critical accessibility faults', async ({ page }) => {
  await storeToken(page, await apiLogin())
  for (const [route, ready] of [
    ['pages/sign/index', '[data-drama]'],
    ['pages/sign/watch?dramaId=1', '[data-slide="0"] video'],
    ['pages/wheel/index', '[data-cell]'],
    ['pages/wheel/records', '[data-draw-row]'],
  ] as const) {
    // The routes differ only after the `#`, so going straight from one to the next would stay in
    // the same document. The blank page forces a full load for each.
    await page.goto('about:blank')
    await page.goto(`/#/${route}`)
    await expect(page.locator(ready).first()).toBeAttached()
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Keeps the two gravest impact levels and turns each fault into its rule id and element
    // selectors. With the route as the message, a failure tells where to look.
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    expect(bad, route).toEqual([])
  }
})

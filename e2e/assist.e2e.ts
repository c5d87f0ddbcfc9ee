// Assist and lottery against the sandbox's real HLS streams, on the native path and through hls.js.
import { test, expect, type Page, type CDPSession } from '@playwright/test'
import { admin, apiLogin, decryptBody, ports, replyData, resetSandbox, storeToken } from './support'

const line = `http://127.0.0.1:${ports.lines[0]}/api`
const PATHS = [
  { name: 'native', prefix: '/' },
  { name: 'hls.js', prefix: '/?hls=player' },
] as const
const SOUND_OK = ['--autoplay-policy=no-user-gesture-required']
const BASE_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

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
    const s = i >= 0 ? slides[i] : slides.find((el) => el.getAttribute('aria-hidden') === 'false')
    const v = s?.querySelector('video')
    return v ? v.currentTime : -1
  }, slide)

const videoState = (page: Page, slide: number) =>
  page.evaluate((i) => {
    const v = document.querySelector(`[data-slide="${i}"] video`) as HTMLVideoElement | null
    return v ? { paused: v.paused, muted: v.muted, time: v.currentTime } : null
  }, slide)

async function swipe(page: Page, cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let k = 1; k <= 5; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * k) / 5 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function openWatch(page: Page, prefix: string, dramaId = 1): Promise<void> {
  await storeToken(page, await apiLogin())
  await page.goto(`${prefix}#/pages/sign/watch?dramaId=${dramaId}`)
  await expect(page.locator('[data-slide="0"] video')).toBeAttached()
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, ...SOUND_OK] } })

test.beforeEach(async () => {
  await resetSandbox()
})

for (const path of PATHS) {
  test.describe(`watch feed (${path.name})`, () => {
    test('the first episode plays: its current time advances', async ({ page }) => {
      await openWatch(page, path.prefix)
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
      expect((await videoState(page, 0))?.paused).toBe(true)
      // A swipe down goes back; a swipe down on the first episode does nothing.
      await page.waitForTimeout(450)
      await swipe(page, cdp, 300, 600)
      await expect(page.locator('[data-label]')).toHaveText(' 第1集 · 星港初遇'.trim())
      await page.waitForTimeout(450)
      await swipe(page, cdp, 300, 600)
      await page.waitForTimeout(400)
      await expect(page.locator('[data-label]')).toHaveText('第1集 · 星港初遇')
    })

    test('the countdown runs out after the required seconds of playing and the server\'s reward message shows', async ({ page }) => {
      await admin('/assist', { minWatchSeconds: 3 })
      const token = await apiLogin()
      const before = (await apiCall<{ remainSignTimes: number }>('GET', '/app/sign/info', token)).data!.remainSignTimes
      await storeToken(page, token)
      const completed = page.waitForResponse((r) => r.url().includes('/app/assist/watch/complete'))
      await page.goto(`${path.prefix}#/pages/sign/watch?dramaId=2`)
      await expect(page.locator('[data-hint]')).toHaveText('助力倒计时 3s')
      const reply = await replyData<{ rewardMsg: string }>(await completed)
      await expect(page.locator('.vy-toast__text')).toHaveText(reply.rewardMsg)
      expect(reply.rewardMsg).toContain('助力成功')
      await expect(page.locator('[data-hint]')).toHaveText('助力已完成，可继续观看')
      expect((await apiCall<{ remainSignTimes: number }>('GET', '/app/sign/info', token)).data!.remainSignTimes).toBe(before - 1)
      // Watching goes on after the assist.
      const t = await currentTime(page, 0)
      await expect.poll(() => currentTime(page, 0)).toBeGreaterThan(t)
    })
  })
}

test('completing a watch session before its seconds are up is refused by the server', async () => {
  const token = await apiLogin()
  const drama = await apiCall<{ episodes: Array<{ id: number }> }>('GET', '/app/assist/drama/1', token)
  const started = await apiCall<{ sessionToken: string; minWatchSeconds: number }>('POST', '/app/assist/watch/start', token, { episodeId: drama.data!.episodes[0]!.id })
  expect(started.data!.minWatchSeconds).toBe(10)
  const early = await apiCall('POST', '/app/assist/watch/complete', token, { sessionToken: started.data!.sessionToken })
  expect(early).toMatchObject({ code: 1, msg: '观看时长不足10秒' })
  const unknown = await apiCall('POST', '/app/assist/watch/complete', token, { sessionToken: 'a'.repeat(32) })
  expect(unknown).toMatchObject({ code: 1, msg: '观看记录不存在' })
})

// Headless Chromium lets every page play with sound whatever its autoplay flag says, and counts a
// navigation as user activation; this stands in for the phone's rule: no sound before a touch.
const REFUSE_SOUND_UNTIL_TOUCHED = () => {
  let touched = false
  addEventListener('touchstart', (e) => (touched ||= e.isTrusted), { capture: true })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!this.muted && !touched) {
      return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'))
    }
    return play.call(this)
  }
}

for (const path of PATHS) {
  test(`autoplay with sound refused shows the sound prompt, and a tap plays with sound (${path.name})`, async ({ page }) => {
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
    const t = await currentTime(page, 0)
    await expect.poll(() => currentTime(page, 0)).toBeGreaterThan(t)
    await expect(page.locator('[data-hint]')).toHaveText(/助力倒计时 \d+s/)
  })
}

test.describe('bad replies never break the feed', () => {
  test('no playable episodes: the empty screen and a way back', async ({ page }) => {
    await page.route('**/app/assist/drama/1', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: { title: '空剧', episodes: [{ id: 1, playable: false, hlsUrl: '/x' }, { id: 2, playable: true }] } }) }),
    )
    await storeToken(page, await apiLogin())
    await page.goto('/#/pages/sign/watch?dramaId=1')
    await expect(page.getByText('暂无可播放分集').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '返回', exact: true }).last()).toBeVisible()
  })

  test('minWatchSeconds absent counts the default ten seconds', async ({ page }) => {
    await page.route('**/app/assist/watch/start', async (r) => {
      const res = await r.fetch()
      const env = decryptBody(await res.text()) as { data: Record<string, unknown> }
      delete env.data.minWatchSeconds
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify(env) })
    })
    await openWatch(page, '/')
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
      const hint = await page.locator('[data-hint]').textContent()
      await page.waitForTimeout(2500)
      await expect(page.locator('[data-hint]')).toHaveText(hint ?? '')
      await page.unroute('**/files/assist/hls/**')
      await page.getByRole('button', { name: '重试' }).click()
      await expect.poll(() => currentTime(page, 0), { timeout: 10_000 }).toBeGreaterThan(0.5)
    })
  }
})

// The watch feed in Chromium: which chunks each page loads (the watch chunk and hls.js only on the
// watch page, and hls.js only on its path), the two hls.js builds side by side on our streams, and
// 30 swipes through a 60-episode drama under 4× CPU throttling on both playback paths — long
// tasks, video elements left, JS heap after GC. Run alone: `npx tsx bench/watch.ts`.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { ROOT, isMain, kb, launchChromium, printTable, serveStatic, withTimeout, writeResult } from './lib'
import { startSignedInApp, tokenScript } from './signed-in'

/**
 * All budgets rest on this slowdown: swipe timings and long tasks are taken at rate 4, while both
 * heap readings are taken at normal speed.
 */
const CPU_RATE = 4
const SWIPES = 30
const LONG_TASK_MS = 100
const HEAP_BUDGET_MB = 10
const LONG_DRAMA = 4

/**
 * One cold page load. `scripts` keeps file names in request order with repeats, and the two flags
 * are derived from those names by prefix.
 */
interface Loaded {
  page: string
  scripts: string[]
  watchChunk: boolean
  hls: boolean
}

/**
 * `longTasks` holds only durations above LONG_TASK_MS, while `longestTaskMs` covers every recorded
 * entry. Tasks of 60 and 90 ms therefore give an empty list and a longest of 90.
 */
interface SwipeRun {
  path: string
  swipes: number
  longTasks: number[]
  longestTaskMs: number
  videosAtEnd: number
  heapStartMb: number
  heapEndMb: number
  heapGrowthMb: number
  reachedEpisode: string
}

export interface WatchResult {
  source: string
  cpuThrottling: number
  loads: Loaded[]
  hlsBuilds: Array<{ build: string; gzipKb: number; firstFrameMs: number | null; error?: string }>
  swipes: SwipeRun[]
  withinBudget: boolean
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Opens the page in a fresh context, so nothing cached by an earlier load hides a request. The
 * listener is attached before `goto`; attached later, it would miss the entry scripts.
 */
async function loadedScripts(browser: Browser, url: string, token: string, waitFor: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.addInitScript(tokenScript(token))
    const scripts: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Matching on the pathname ignores any query, and only the last segment is kept:
      // `/assets/watch-ab.js?v=1` is recorded as `watch-ab.js`, the form the prefix tests in
      // benchWatch expect.
      if (/\.m?js$/.test(u.pathname)) scripts.push(u.pathname.split('/').pop() ?? u.pathname)
    })
    await page.goto(url)
    await page.waitForSelector(waitFor, { timeout: 30_000 })
    // The awaited element can appear before lazily imported chunks are requested, so the listener
    // gets another 1.5 s before the list is read.
    await page.waitForTimeout(1500)
    return scripts
  } finally {
    await context.close()
  }
}


/**
 * Forces garbage collection twice before reading, so that start and end compare retained memory
 * rather than garbage waiting to be freed. `usedSize` is in bytes: 10485760 becomes 10 MB.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/**
 * Sends a real touch sequence through the browser's input pipeline. Four even moves lead to the
 * end point: 600 to 250 passes 512.5, 425, 337.5 and 250. The touchEnd list is empty because no
 * finger remains.
 */
async function touchSwipe(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: fromY }] })
  for (let k = 1; k <= 4; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: fromY + ((toY - fromY) * k) / 4 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function swipeRun(browser: Browser, appUrl: string, token: string, path: 'native' | 'hls.js'): Promise<SwipeRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const page: Page = await context.newPage()
    await page.addInitScript(tokenScript(token))
    // Installed before the page's own scripts. The callback looks up `window.__long` on each push,
    // which is what lets the array be swapped for an empty one later.
    await page.addInitScript(`window.__long = []; try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask' }) } catch (e) {}`)
    const cdp = await context.newCDPSession(page)
    // The query has to stand before the `#`; placed after it, it would belong to the hash route
    // and not to `location.search`.
    const prefix = path === 'hls.js' ? '/?hls=player' : '/'
    await page.goto(`${appUrl}${prefix}#/pages/sign/watch?dramaId=${LONG_DRAMA}`)
    // Playback must be under way before the first heap reading, so the cost of loading the player
    // counts as baseline and not as growth. A missing video reads as 0 and keeps the wait going.
    await page.waitForFunction(() => ((document.querySelector('[data-slide="0"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5, null, { timeout: 30_000 })
    const heapStart = await heapMb(cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    // Drops the long tasks of page load, leaving only those from the throttled swipes.
    await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
    for (let i = 0; i < SWIPES; i++) {
      await touchSwipe(cdp, 600, 250)
      // The 400 ms swipe lock, the 280 ms slide and the next session's start.
      await page.waitForTimeout(700)
    }
    await page.waitForTimeout(1000)
    // Durations are rounded before they are compared with the limit: 100.4 ms becomes 100 and
    // passes, 100.6 ms becomes 101 and counts as long.
    const longTasks = (await page.evaluate(() => (window as unknown as { __long: number[] }).__long)).map((d) => Math.round(d))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const videosAtEnd = await page.evaluate(() => document.querySelectorAll('video').length)
    const reachedEpisode = (await page.locator('[data-label]').textContent())?.trim() ?? ''
    const heapEnd = await heapMb(cdp)
    // The 0 in `Math.max` keeps an empty list from giving -Infinity. Growth is computed from the
    // unrounded readings, so it can differ by 0.01 from the printed ones: 10.004 and 20.006 print
    // as 10 and 20.01 but grow by 10.
    return {
      path,
      swipes: SWIPES,
      longTasks: longTasks.filter((d) => d > LONG_TASK_MS),
      longestTaskMs: Math.max(0, ...longTasks),
      videosAtEnd,
      heapStartMb: +heapStart.toFixed(2),
      heapEndMb: +heapEnd.toFixed(2),
      heapGrowthMb: +(heapEnd - heapStart).toFixed(2),
      reachedEpisode,
    }
  } finally {
    await context.close()
  }
}

/** Both hls.js builds, each alone on a bare page, playing the same sandbox stream. */
async function compareBuilds(browser: Browser, lineUrl: string): Promise<WatchResult['hlsBuilds']> {
  const dist = join(ROOT, 'node_modules/hls.js/dist')
  const dir = join(ROOT, 'bench/.dist/hls-builds')
  mkdirSync(dir, { recursive: true })
  // The worker file is copied too, because the player is told to load it from `/hls.worker.js` on
  // this server.
  for (const f of ['hls.min.mjs', 'hls.light.min.mjs', 'hls.worker.js']) copyFileSync(join(dist, f), join(dir, f))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><video id="v" muted playsinline style="width:360px;height:640px"></video>')
  const server = await serveStatic(dir)
  const out: WatchResult['hlsBuilds'] = []
  try {
    for (const build of ['hls.light.min.mjs', 'hls.min.mjs']) {
      const page = await browser.newPage()
      try {
        await page.goto(`${server.url}/index.html`)
        // The clock starts after the import resolves, so downloading and evaluating the build is
        // not in the figure. It stops at the first `timeupdate` past zero; only a fatal hls.js
        // error rejects, and others are left to the library's own recovery.
        const ms = await page.evaluate(
          async ({ build, src }) => {
            const { default: Hls } = await import(`/${build}`)
            const v = document.getElementById('v') as HTMLVideoElement
            const t0 = performance.now()
            const hls = new Hls({ enableWorker: true, lowLatencyMode: true, workerPath: '/hls.worker.js' })
            const done = new Promise<number>((ok, fail) => {
              v.addEventListener('timeupdate', () => v.currentTime > 0 && ok(performance.now() - t0))
              hls.on(Hls.Events.ERROR, (_e: unknown, d: { fatal: boolean; details: string }) => d.fatal && fail(new Error(d.details)))
            })
            hls.loadSource(src)
            hls.attachMedia(v)
            void v.play()
            return done
          },
          { build, src: `${lineUrl}/files/assist/hls/xinghe-1/index.m3u8` },
        )
        out.push({ build, gzipKb: +kb(gz(join(dist, build))), firstFrameMs: Math.round(ms) })
      } catch (e) {
        // A build that fails still gets a row, with its size and the first line of the error, and
        // the loop goes on to the next build.
        out.push({ build, gzipKb: +kb(gz(join(dist, build))), firstFrameMs: null, error: String((e as Error).message).split('\n')[0] })
      } finally {
        await page.close()
      }
    }
  } finally {
    await server.close()
  }
  return out
}

/**
 * Runs the measurements one after another in one browser, so they don't compete for the CPU. Going
 * over budget is reported and written to the result, not thrown.
 */
export async function benchWatch(): Promise<WatchResult> {
  const app = await startSignedInApp('bench/.dist/watch')
  const { sandbox, source, token } = app
  let browser: Browser | undefined
  // Registered before the browser launches, so the app is closed even when the launch fails.
  const closers: Array<() => Promise<unknown>> = [() => app.close()]
  try {
    browser = await launchChromium()
    const b = browser

    const isWatch = (s: string) => /^watch-/.test(s)
    const isHls = (s: string) => /^hls/.test(s)
    const loads: Loaded[] = []
    for (const [name, url, wait] of [
      ['home', `${app.url}/#/pages/home/index`, '.home-page'],
      ['assist home', `${app.url}/#/pages/sign/index`, '[data-drama]'],
      ['watch (native)', `${app.url}/#/pages/sign/watch?dramaId=1`, '[data-slide="0"] video'],
      ['watch (hls.js)', `${app.url}/?hls=player#/pages/sign/watch?dramaId=1`, '[data-slide="0"] video'],
    ] as const) {
      const scripts = await withTimeout(loadedScripts(b, url, token, wait), 60_000, `load ${name}`)
      loads.push({ page: name, scripts, watchChunk: scripts.some(isWatch), hls: scripts.some(isHls) })
    }
    const lineUrl = sandbox.lines[0]!
    const hlsBuilds = await withTimeout(compareBuilds(b, lineUrl), 60_000, 'hls builds')
    const swipes: SwipeRun[] = []
    for (const path of ['native', 'hls.js'] as const) swipes.push(await withTimeout(swipeRun(b, app.url, token, path), 180_000, `swipes ${path}`))

    // The indexes follow the order of the load list above: 0 home, 1 assist home, 2 native watch,
    // 3 hls.js watch. Reordering that list changes what is checked here. The build comparison is
    // informational and has no part in the verdict.
    const withinBudget =
      !loads[0]!.watchChunk && !loads[0]!.hls && !loads[1]!.hls && !loads[2]!.hls && loads[3]!.hls &&
      swipes.every((s) => s.longTasks.length === 0 && s.videosAtEnd <= 3 && s.heapGrowthMb <= HEAP_BUDGET_MB)
    const result: WatchResult = { source, cpuThrottling: CPU_RATE, loads, hlsBuilds, swipes, withinBudget }
    printTable('Watch feed: what each page loads', ['page', 'watch chunk', 'hls.js', 'scripts'], loads.map((l) => [l.page, l.watchChunk ? 'yes' : 'no', l.hls ? 'yes' : 'no', l.scripts.length]))
    printTable('hls.js builds on our stream', ['build', 'gzip KB', 'first frame ms', 'note'], hlsBuilds.map((h) => [h.build, h.gzipKb, h.firstFrameMs ?? '-', h.error ?? '']))
    printTable(
      `${SWIPES} swipes at ${CPU_RATE}× CPU`,
      ['path', `long tasks > ${LONG_TASK_MS} ms`, 'longest ms', 'videos', 'heap start → end MB', 'reached'],
      swipes.map((s) => [s.path, s.longTasks.length, s.longestTaskMs, s.videosAtEnd, `${s.heapStartMb} → ${s.heapEndMb} (${s.heapGrowthMb >= 0 ? '+' : ''}${s.heapGrowthMb})`, s.reachedEpisode]),
    )
    console.log(`watch: ${withinBudget ? 'within' : 'OVER'} budget (no watch chunk or hls.js before the page, hls.js only on its path, no long task over ${LONG_TASK_MS} ms, ≤ 3 videos, heap growth ≤ ${HEAP_BUDGET_MB} MB)`)
    writeResult('watch', result)
    return result
  } finally {
    // The browser goes first, so no open page is still talking to the app while it shuts down.
    await browser?.close()
    for (const c of closers.reverse()) await c()
  }
}

if (isMain(import.meta.url)) await benchWatch()

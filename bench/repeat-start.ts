// Repeat start: a first visit of the login page (network and CPU throttled as for the cold
// start), then, once the service worker has installed the package, a second visit in the same
// profile, and a third with the network cut. Target: the repeat visit shown in at most 0.6× the
// first visit's time, and the offline visit shows the login form.
// Run alone: `npx tsx bench/repeat-start.ts [--rounds=N]`.
import { join, relative } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { startSandbox } from '../sandbox/server'
import { APP_SELECTOR, CPU_RATE, LOGIN_ROUTE, SLOW_4G, probe } from './coldstart'
import { ROOT, buildApp, isMain, launchChromium, printTable, quantile, serveStatic, withTimeout, writeResult } from './lib'

export const REPEAT_TARGET_RATIO = 0.6
const LOAD_TIMEOUT_MS = 60_000

/**
 * Opens a new page in the given context, so visits that share a context share its service worker
 * and Cache Storage. Resolves to the probe's shown time, and rejects if the page or the worker is
 * not ready in time.
 */
async function visit(context: BrowserContext, url: string, throttle: boolean): Promise<number> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Left out for the offline visit, whose network state was set on the context beforehand.
    if (throttle) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    // Must be in place before goto, so that the probe is running when the document starts to load.
    await page.addInitScript({ content: probe(APP_SELECTOR) })
    // Returns once the navigation is committed; the wait below, not the load event, decides when
    // the form counts as shown.
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    await page.waitForFunction('window.__coldStart && window.__coldStart.shown !== null', null, { timeout: LOAD_TIMEOUT_MS, polling: 100 })
    const shown = (await page.evaluate('window.__coldStart.shown')) as number
    // The figure has been read by now, so the limits are lifted to let the worker finish
    // installing sooner; -1 means no throughput limit.
    if (throttle) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The package is in Cache Storage once the pointer names it, and the worker serves once it has claimed this page.
    await page.waitForFunction(
      `!!navigator.serviceWorker.controller && caches.match(new URL('__veyra/pointer', location.href).href, { cacheName: 'veyra-meta' }).then((r) => !!r)`,
      null,
      { timeout: LOAD_TIMEOUT_MS, polling: 200 },
    )
    // The wait above adds nothing to this time, but if the worker never takes over, the visit
    // fails although the form was shown.
    return shown
  } finally {
    await page.close()
  }
}

export interface RepeatResult {
  rounds: number
  first: number[]
  repeat: number[]
  ratio: number
  /**
   * True when the offline visit succeeded in all rounds, the unrecorded first one included.
   */
  offlineWorks: boolean
  target: number
  met: boolean
  source: string
}

export async function benchRepeatStart(opts: { rounds?: number } = {}): Promise<RepeatResult> {
  const rounds = opts.rounds ?? 5
  const sandbox = await startSandbox({ ports: [0, 0, 0], listPort: 0, testMode: true, log: false })
  // Closed in reverse order at the end, so the app server stops before the sandbox it was built
  // against.
  const closers: (() => Promise<unknown>)[] = [() => sandbox.close()]
  let browser: Browser | undefined
  try {
    const appDir = 'bench/.dist/repeat'
    // The sandbox picks its ports when it starts and the build takes them as variables, so the
    // sandbox has to be running first.
    const source = await buildApp(appDir, { VITE_LINE_PORTS: sandbox.ports.join(','), VITE_LIST_PORT: String(sandbox.listPort) })
    const app = await serveStatic(join(ROOT, appDir))
    closers.push(app.close)
    browser = await launchChromium()
    const url = `${app.url}${LOGIN_ROUTE}`
    const first: number[] = []
    const repeat: number[] = []
    let offlineWorks = true
    // Round 0 is a warm-up whose times are dropped: 5 rounds mean six passes and five recorded
    // pairs.
    for (let round = 0; round < rounds + 1; round++) {
      // A new context per round starts with no cache and no worker, which is what makes the first
      // visit a first one. The three visits below must share it and keep their order.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
      try {
        const a = await withTimeout(visit(context, url, true), LOAD_TIMEOUT_MS * 2, 'first visit')
        const b = await withTimeout(visit(context, url, true), LOAD_TIMEOUT_MS * 2, 'repeat visit')
        await context.setOffline(true)
        // Turns a failed visit into false, so that an offline failure is reported as a figure and
        // does not end the bench.
        const offline = await visit(context, url, false).then(
          () => true,
          () => false,
        )
        offlineWorks &&= offline
        // Placed after the offline check, so the warm-up still counts there. The finally block
        // closes the context on this path too.
        if (round === 0) continue
        first.push(a)
        repeat.push(b)
        console.log(`  round ${round}: first ${Math.round(a)} ms, repeat ${Math.round(b)} ms, offline ${offline ? 'ok' : 'FAILED'}`)
      } finally {
        await context.close()
      }
    }
    // Ratio of the two medians, lower being better: 2000 ms against 4000 ms gives 0.5, within the
    // 0.6 target.
    const ratio = quantile(repeat, 0.5) / quantile(first, 0.5)
    const result: RepeatResult = { rounds, first, repeat, ratio, offlineWorks, target: REPEAT_TARGET_RATIO, met: ratio <= REPEAT_TARGET_RATIO && offlineWorks, source }
    printTable(`Repeat start of ${LOGIN_ROUTE}, CPU ${CPU_RATE}× slower, Slow 4G; medians of ${rounds} rounds`, ['', 'shown'], [
      ['first visit', `${Math.round(quantile(first, 0.5))} ms`],
      ['repeat visit (service worker)', `${Math.round(quantile(repeat, 0.5))} ms`],
      ['repeat / first', `${ratio.toFixed(2)}× (target ≤ ${REPEAT_TARGET_RATIO}×: ${ratio <= REPEAT_TARGET_RATIO ? 'met' : 'MISSED'})`],
      ['offline repeat visit', offlineWorks ? 'login form shown' : 'FAILED'],
    ])
    console.log(`results: ${relative(ROOT, writeResult('repeat-start', result))}`)
    return result
  } finally {
    await browser?.close().catch(() => {})
    // A close that fails is ignored so that the remaining ones still run.
    for (const c of closers.reverse()) await c().catch(() => {})
  }
}

if (isMain(import.meta.url)) {
  const n = Number(process.argv.find((a) => a.startsWith('--rounds='))?.split('=')[1])
  // Without a positive whole number the default of 5 rounds applies; larger requests stop at 20.
  await benchRepeatStart({ rounds: Number.isInteger(n) && n > 0 ? Math.min(n, 20) : undefined })
  process.exit(0)
}

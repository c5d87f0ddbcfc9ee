// Cold start in Chromium under the phone profile (CPU 4× slower, 150 ms, 1.6 Mbit/s): a fresh start
// at "/" (the splash's first paint, then the login form less the entry page's 1000 ms wait) and a
// deep link to the login page of a production build (talking to a sandbox on loopback), beside a
// bare Vue "floor" app, interleaved in one browser, each load in a fresh context (empty cache and
// storage).
// Run alone: `npx tsx bench/coldstart.ts [--rounds=N]`.
import { join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { startSandbox } from '../sandbox/server'
import { buildFloor } from './floor/build'
import { BENCH, ROOT, buildApp, isMain, launchChromium, printTable, quantile, serveStatic, withTimeout, writeResult } from './lib'

export const COLD_BUDGET_RATIO = 1.6
export const CPU_RATE = 4
/** Chrome DevTools' "Slow 4G" preset: 562.5 ms added per request, 1.44 Mbit/s down, 0.675 Mbit/s up. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 }
/** The phone profile of the first-seconds figures: 150 ms added per request, 1.6 Mbit/s down, 0.8 Mbit/s up. */
export const PHONE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 }
/** The entry page's own wait before it opens the login page. */
export const ENTRY_WAIT_MS = 1000
export const SPLASH_FCP_GOAL = 1.2
export const LOGIN_LESS_WAIT_GOAL = 1.5
export const LOGIN_ROUTE = '/#/pages/account/login'
export const APP_SELECTOR = '#app form, #app input, .vy-uc__body'
const FLOOR_SELECTOR = '.floor-line'
const LOAD_TIMEOUT_MS = 60_000
const TOTAL_BUDGET_MS = 8 * 60_000

interface Probe {
  fcp: number | null
  lcp: number | null
  lcpElement: string | null
  shown: number | null
  matched: string | null
}

interface Load extends Probe {
  requests: number
  kbTransferred: number
  /** Bytes on the wire whose download had finished when the awaited element was shown, by kind. */
  beforeShown: { scriptsAndStyles: number; pictures: number; other: number }
  /** What the page fetched, in order: path and the time its response finished (ms from navigation). */
  waterfall: { url: string; doneMs: number | null }[]
}

// Plain script text: it runs in the page before any of its own scripts. `shown` is taken when
// the awaited element is in the DOM with a size, after the next frame has been produced
// (requestAnimationFrame, then a message so the frame's paint has been issued).
export const probe = (selector: string) => `(() => {
  const B = (window.__coldStart = { fcp: null, lcp: null, lcpElement: null, shown: null, matched: null });
  const tag = (el) => el ? el.tagName.toLowerCase() + (el.classList && el.classList[0] ? '.' + el.classList[0] : '') : null;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') B.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { const es = l.getEntries(); const e = es[es.length - 1]; if (e) { B.lcp = e.startTime; B.lcpElement = tag(e.element) } }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  let seen = false;
  const check = () => {
    if (seen) return;
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    seen = true;
    mo.disconnect();
    B.matched = tag(el);
    requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => { B.shown = performance.now() }; ch.port2.postMessage(0) });
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
})();`

async function coldLoad(browser: Browser, url: string, selector: string, cpuRate: number, network: typeof PHONE): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    let bytes = 0
    const sent = new Map<string, { url: string; at: number; doneAt: number | null; bytes: number; type: string }>()
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
      if (!/^https?:/.test(e.request.url)) return
      const u = new URL(e.request.url)
      sent.set(e.requestId, { url: `${u.port === new URL(url).port ? '' : `:${u.port}`}${u.pathname}`, at: e.timestamp, doneAt: null, bytes: 0, type: '' })
    })
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
      const r = sent.get(e.requestId)
      if (r) r.type = e.type
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      bytes += e.encodedDataLength
      const r = sent.get(e.requestId)
      if (r) {
        r.doneAt = e.timestamp
        r.bytes = e.encodedDataLength
      }
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await page.addInitScript({ content: probe(selector) })
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    await page.waitForFunction('window.__coldStart && window.__coldStart.shown !== null && window.__coldStart.fcp !== null', null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    })
    // Let a late largest-contentful-paint entry land.
    await page.waitForTimeout(300)
    const p = (await page.evaluate('window.__coldStart')) as Probe
    const list = [...sent.values()]
    const t0 = list[0]?.at ?? 0
    const waterfall = list.map((r) => ({ url: r.url, doneMs: r.doneAt === null ? null : Math.round((r.doneAt - t0) * 1000) }))
    const beforeShown = { scriptsAndStyles: 0, pictures: 0, other: 0 }
    for (const r of list) {
      if (r.doneAt === null || (r.doneAt - t0) * 1000 > (p.shown ?? 0)) continue
      const kind = r.type === 'Script' || r.type === 'Stylesheet' ? 'scriptsAndStyles' : r.type === 'Image' ? 'pictures' : 'other'
      beforeShown[kind] += r.bytes
    }
    return { ...p, requests: list.length, kbTransferred: bytes / 1024, beforeShown, waterfall }
  } finally {
    await context.close()
  }
}

interface Stat {
  median: number
  p25: number
  p75: number
  values: number[]
}
const stat = (xs: number[]): Stat => ({ median: quantile(xs, 0.5), p25: quantile(xs, 0.25), p75: quantile(xs, 0.75), values: xs.map((x) => Math.round(x)) })

interface Summary {
  shown: Stat
  fcp: Stat
  lcp: Stat
  requests: number
  kbTransferred: number
  /** Medians, in KB. */
  beforeShown: { scriptsAndStyles: number; pictures: number; other: number }
  lcpElement: string | null
  waterfall: Load['waterfall']
}

export interface ColdResult {
  cpuThrottling: number
  network: typeof PHONE
  url: { app: string; floor: string }
  /** What was built: the working tree, or the last commit when the working tree did not build. */
  source: string
  measuredOnApp: string
  metric: string
  rounds: number
  app: Summary
  /** The fresh start at "/": its FCP is the splash's; `shown` is the login form after the entry page's wait. */
  start: Summary
  floor: Summary
  ratio: { shown: number; fcp: number; lcp: number }
  /** Fresh start against the floor: the splash's FCP, and the login form shown less the 1000 ms wait. */
  startRatio: { splashFcp: number; loginLessWait: number }
  pairedRatio: number
  budget: number
  withinBudget: boolean
}

export async function benchColdStart(opts: { rounds?: number; warmup?: number; cpuRate?: number; network?: typeof PHONE } = {}): Promise<ColdResult> {
  const network = opts.network ?? PHONE
  const rounds = opts.rounds ?? 7
  const warmup = opts.warmup ?? 1
  const cpuRate = opts.cpuRate ?? CPU_RATE
  const started = Date.now()

  const sandbox = await startSandbox({ ports: [0, 0, 0], listPort: 0, testMode: true, log: false })
  const closers: (() => Promise<unknown>)[] = [() => sandbox.close()]
  let browser: Browser | undefined
  try {
    console.log(`coldstart: sandbox lines ${sandbox.ports.join(',')}, list ${sandbox.listPort}; building app and floor …`)
    const appDir = 'bench/.dist/coldstart'
    const [source] = await Promise.all([buildApp(appDir, { VITE_LINE_PORTS: sandbox.ports.join(','), VITE_LIST_PORT: String(sandbox.listPort) }), buildFloor()])
    const app = await serveStatic(join(ROOT, appDir))
    closers.push(app.close)
    const floor = await serveStatic(join(BENCH, '.floor'))
    closers.push(floor.close)
    browser = await launchChromium()

    const targets = [
      { name: 'app' as const, url: `${app.url}${LOGIN_ROUTE}`, selector: APP_SELECTOR },
      { name: 'start' as const, url: `${app.url}/`, selector: APP_SELECTOR },
      { name: 'floor' as const, url: `${floor.url}/`, selector: FLOOR_SELECTOR },
    ]
    const loads: Record<'app' | 'start' | 'floor', Load[]> = { app: [], start: [], floor: [] }
    for (let round = 0; round < warmup + rounds; round++) {
      if (Date.now() - started > TOTAL_BUDGET_MS) {
        console.warn(`coldstart: time budget spent after ${loads.app.length} rounds`)
        break
      }
      // Each round in another order, so no target always runs first or after the same one.
      const order = [[0, 1, 2], [2, 1, 0], [1, 2, 0], [0, 2, 1], [2, 0, 1], [1, 0, 2]][round % 6]!
      for (const i of order) {
        const t = targets[i]!
        const l = await withTimeout(coldLoad(browser, t.url, t.selector, cpuRate, network), LOAD_TIMEOUT_MS + 15_000, `cold load of ${t.name}`)
        if (round >= warmup) loads[t.name].push(l)
      }
      const a = loads.app.at(-1)
      const st = loads.start.at(-1)
      const f = loads.floor.at(-1)
      if (round >= warmup && a && st && f)
        console.log(`  round ${round - warmup + 1}: login link ${Math.round(a.shown!)} ms, start splash FCP ${Math.round(st.fcp!)} ms / login ${Math.round(st.shown!)} ms, floor FCP ${Math.round(f.fcp!)} / shown ${Math.round(f.shown!)} ms`)
    }
    if (loads.app.length === 0) throw new Error('no cold-start round completed')

    const summary = (ls: Load[]) => ({
      shown: stat(ls.map((l) => l.shown!)),
      fcp: stat(ls.map((l) => l.fcp!)),
      lcp: stat(ls.filter((l) => l.lcp !== null).map((l) => l.lcp!)),
      requests: quantile(ls.map((l) => l.requests), 0.5),
      kbTransferred: quantile(ls.map((l) => l.kbTransferred), 0.5),
      beforeShown: {
        scriptsAndStyles: quantile(ls.map((l) => l.beforeShown.scriptsAndStyles), 0.5) / 1024,
        pictures: quantile(ls.map((l) => l.beforeShown.pictures), 0.5) / 1024,
        other: quantile(ls.map((l) => l.beforeShown.other), 0.5) / 1024,
      },
      lcpElement: ls.at(-1)?.lcpElement ?? null,
      waterfall: ls.at(-1)?.waterfall ?? [],
    })
    const a = summary(loads.app)
    const st = summary(loads.start)
    const f = summary(loads.floor)
    const matched = loads.app.at(-1)?.matched ?? '?'
    const onApp = matched.startsWith('div.vy-uc') ? `construction view (${matched}); the login page is not built yet` : `login form (${matched})`
    const result: ColdResult = {
      cpuThrottling: cpuRate,
      network,
      url: { app: LOGIN_ROUTE, floor: '/' },
      source,
      measuredOnApp: onApp,
      metric: 'shown: awaited element in the DOM with a size, at the next frame (performance.now() from navigation start)',
      rounds: loads.app.length,
      app: a,
      start: st,
      floor: f,
      ratio: { shown: a.shown.median / f.shown.median, fcp: a.fcp.median / f.fcp.median, lcp: a.lcp.median / f.lcp.median },
      startRatio: { splashFcp: st.fcp.median / f.fcp.median, loginLessWait: (st.shown.median - ENTRY_WAIT_MS) / f.shown.median },
      pairedRatio: quantile(loads.app.map((l, i) => l.shown! / loads.floor[i].shown!), 0.5),
      budget: COLD_BUDGET_RATIO,
      withinBudget: a.shown.median / f.shown.median <= COLD_BUDGET_RATIO,
    }
    printCold(result)
    console.log(`results: ${relative(ROOT, writeResult('coldstart', result))}`)
    return result
  } finally {
    await browser?.close().catch(() => {})
    for (const c of closers.reverse()) await c().catch(() => {})
  }
}

export function printCold(r: ColdResult): void {
  const ms = (s: Stat) => `${Math.round(s.median)} ms`
  const iqr = (s: Stat) => `${Math.round(s.p25)}–${Math.round(s.p75)}`
  printTable(
    `Cold start, CPU ${r.cpuThrottling}× slower, network ${r.network.latency} ms + ${(r.network.downloadThroughput * 8) / 1e6} Mbit/s down / ${(r.network.uploadThroughput * 8) / 1e6} Mbit/s up; medians of ${r.rounds} interleaved rounds`,
    ['', 'shown (primary)', 'IQR', 'FCP', 'LCP', 'requests', 'KB on wire'],
    [
      [`app ${r.url.app}`, ms(r.app.shown), iqr(r.app.shown), ms(r.app.fcp), ms(r.app.lcp), r.app.requests, r.app.kbTransferred.toFixed(1)],
      ['app / (fresh start)', ms(r.start.shown), iqr(r.start.shown), ms(r.start.fcp), ms(r.start.lcp), r.start.requests, r.start.kbTransferred.toFixed(1)],
      ['floor (bare Vue)', ms(r.floor.shown), iqr(r.floor.shown), ms(r.floor.fcp), ms(r.floor.lcp), r.floor.requests, r.floor.kbTransferred.toFixed(1)],
      ['app / floor', `${r.ratio.shown.toFixed(2)}×`, `paired ${r.pairedRatio.toFixed(2)}×`, `${r.ratio.fcp.toFixed(2)}×`, `${r.ratio.lcp.toFixed(2)}×`, '', ''],
    ],
  )
  const kbs = (b: Summary['beforeShown']) => `JS+CSS ${b.scriptsAndStyles.toFixed(1)} KB, pictures ${b.pictures.toFixed(1)} KB, other ${b.other.toFixed(1)} KB`
  console.log(`fresh start: splash FCP ${r.startRatio.splashFcp.toFixed(2)}× the floor's (goal ≤ ${SPLASH_FCP_GOAL}×), login form less the ${ENTRY_WAIT_MS} ms wait ${r.startRatio.loginLessWait.toFixed(2)}× the floor's shown (goal ≤ ${LOGIN_LESS_WAIT_GOAL}×)`)
  console.log(`on the wire before the login form (fresh start): ${kbs(r.start.beforeShown)}; deep link: ${kbs(r.app.beforeShown)}`)
  const fall = (w: Load['waterfall']) => w.map((x) => `${x.url} ${x.doneMs ?? '…'}`).join(', ')
  console.log(`app fetched (done at ms): ${fall(r.app.waterfall)}`)
  console.log(`fresh start fetched (done at ms): ${fall(r.start.waterfall)}`)
  console.log(`floor fetched (done at ms): ${fall(r.floor.waterfall)}`)
  console.log(`measured on the app: ${r.measuredOnApp}; built from the ${r.source}`)
  console.log(`budget: login page within ${r.budget}× of the floor — ${r.withinBudget ? 'within' : 'OVER'} (${r.ratio.shown.toFixed(2)}×)`)
}

if (isMain(import.meta.url)) {
  const arg = (name: string) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1])
  const n = arg('rounds')
  const cpu = arg('cpu')
  await benchColdStart({ rounds: Number.isInteger(n) && n > 0 ? Math.min(n, 30) : undefined, cpuRate: cpu >= 1 && cpu <= 20 ? cpu : undefined })
  // The sandbox's database and timers must not keep the process alive.
  process.exit(0)
}

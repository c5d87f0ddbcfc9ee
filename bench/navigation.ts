// Long tasks of moving around the app, signed in, at 4× CPU: pushing a page from the home tab,
// going back to the home tab, and switching tabs (there and back). Each action runs a few times
// in one session; every task over 50 ms in the two seconds after it counts for that action.
// Run alone: `npx tsx bench/navigation.ts [--repeats=N]`.
import type { Browser, Page } from 'playwright-core'
import { isMain, launchChromium, printTable, withTimeout, writeResult } from './lib'
import { startSignedInApp, tokenScript } from './signed-in'

export const LONG_TASK_GOAL_MS = 50
const CPU_RATE = 4
/**
 * Serves both as the measuring window after an action and as the quiet pause between actions.
 */
const SETTLE_MS = 2000

export interface ActionFigures {
  action: string
  runs: number
  /** Every long task seen after the action, in ms. */
  tasks: number[]
  longestMs: number
}

export interface NavigationResult {
  source: string
  cpuThrottling: number
  actions: ActionFigures[]
  withinGoal: boolean
}

/**
 * Kept as text because it runs in the page, before the app's scripts. The buffered flag also
 * delivers long tasks from before the observer was attached, and the array exists even if setting
 * up the observer throws.
 */
const observer = `window.__long = []; try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask', buffered: true }) } catch (e) {}`

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
  // The home tab greets every return with its announcement; it is closed outside the measured window.
  const dialog = page.locator('[data-front-dialog] .front-dialog__btn')
  // isVisible answers at once without waiting, so this has to come after the pause, when the
  // dialog has had time to open. An error counts as no dialog.
  if (await dialog.isVisible().catch(() => false)) {
    await dialog.click()
    await page.waitForTimeout(400)
  }
}

async function measure(page: Page, act: () => Promise<void>): Promise<number[]> {
  // Drops the tasks left from loading, settling or closing the dialog, so what is read back
  // belongs to this action.
  await page.evaluate('window.__long.length = 0')
  await act()
  await page.waitForTimeout(SETTLE_MS)
  return (await page.evaluate('window.__long.slice()')) as number[]
}

async function walk(browser: Browser, appUrl: string, token: string, repeats: number): Promise<ActionFigures[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    // Both scripts must be registered before goto: the token has to be in storage when the app
    // first reads it.
    await page.addInitScript(tokenScript(token))
    await page.addInitScript(observer)
    await page.goto(`${appUrl}/#/pages/home/index`)
    await page.waitForSelector('.home-page', { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    // Slowed down after the home page has appeared, so the initial load runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await settle(page)
    // The keys are filled in up front: their order becomes the order of the table, and add relies
    // on finding its key, so the labels below must match these exactly.
    const figures = new Map<string, number[]>([['push (home → notice list)', []], ['back to the home tab', []], ['tab switch (home → mine)', []], ['tab switch (mine → home)', []]])
    const add = (k: string, xs: number[]) => figures.get(k)!.push(...xs)
    for (let i = 0; i < repeats; i++) {
      add('push (home → notice list)', await measure(page, () => page.locator('.home-header__notice').click()))
      // Waits for the list outside the measured window. If it does not appear within 20 seconds
      // the walk goes on regardless.
      await page.waitForSelector('.vy-page:not([hidden]) .notice-list, [data-notice-list], .vy-paged-list', { timeout: 20_000 }).catch(() => {})
      // Each action starts where the one before it ended: home, list, home, mine, home. The last
      // one returns to the home tab, which the next round's push needs.
      add('back to the home tab', await measure(page, async () => void (await page.goBack())))
      await settle(page)
      add('tab switch (home → mine)', await measure(page, () => page.locator('[data-tab="mine"]').first().click()))
      await settle(page)
      add('tab switch (mine → home)', await measure(page, () => page.locator('[data-tab="home"]').first().click()))
      await settle(page)
    }
    // The 0 covers an action with no long tasks, where Math.max of nothing would be -Infinity.
    // Tasks of 62.4 and 81.7 ms give [62, 82] and a longest of 82.
    return [...figures].map(([action, tasks]) => ({ action, runs: repeats, tasks: tasks.map(Math.round), longestMs: Math.round(Math.max(0, ...tasks)) }))
  } finally {
    await context.close()
  }
}

export async function benchNavigation(opts: { repeats?: number } = {}): Promise<NavigationResult> {
  const repeats = opts.repeats ?? 3
  const app = await startSignedInApp('bench/.dist/navigation')
  let browser: Browser | undefined
  try {
    browser = await launchChromium()
    // One deadline covers the whole walk. When it passes, the finally block closes the browser,
    // which also ends the steps still under way.
    const actions = await withTimeout(walk(browser, app.url, app.token, repeats), 240_000, 'navigation walk')
    const source = app.source
    const result: NavigationResult = { source, cpuThrottling: CPU_RATE, actions, withinGoal: actions.every((a) => a.longestMs <= LONG_TASK_GOAL_MS) }
    printTable(
      `Long tasks of navigation, signed in, CPU ${CPU_RATE}× slower; ${repeats} runs of each (goal: none over ${LONG_TASK_GOAL_MS} ms)`,
      ['action', 'longest', 'long tasks seen (ms)'],
      actions.map((a) => [a.action, `${a.longestMs} ms`, a.tasks.join(', ') || 'none']),
    )
    writeResult('navigation', result)
    return result
  } finally {
    // Errors while closing are swallowed so they can't replace the result or the error that led
    // here. The browser is undefined if its launch failed.
    await browser?.close().catch(() => {})
    await app.close().catch(() => {})
  }
}

if (isMain(import.meta.url)) {
  // A missing flag becomes NaN and falls back to the default of 3, as do 0 and 2.5; 50 is capped
  // at 10.
  const n = Number(process.argv.find((a) => a.startsWith('--repeats='))?.split('=')[1])
  await benchNavigation({ repeats: Number.isInteger(n) && n > 0 ? Math.min(n, 10) : undefined })
  process.exit(0)
}

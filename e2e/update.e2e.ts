// Package updates in the browser build: the service worker serves the installed package, a
// good newer package is installed and started, and no bad package is ever installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { test, expect, type Page } from '@playwright/test'
import { DEV_PACKAGE_KEY_FILE } from '../config/package'
import { readSigningKey } from '../scripts/package/keys'
import { admin, expectRoute, ports, resetSandbox } from './support'

const toast = (page: Page) => page.locator('.vy-toast__text')
const modal = (page: Page) => page.locator('.vy-sys-box')
/**
 * Reads the version from the document that is running, which can differ from what is announced or
 * cached.
 */
const declared = (page: Page) => page.locator('meta[name="veyra-version"]').getAttribute('content')
/**
 * Chooses the package case the sandbox plays. The page notices it at its next start, so a reload
 * follows each call made after the first visit.
 */
const setCase = (c: string) => admin('/package', { case: c })

/** Pointer and package caches as the service worker sees them. */
const installed = (page: Page) =>
  page.evaluate(async () => {
    // The prefix leaves out other caches such as veyra-meta, and sorting makes the list comparable
    // whatever order the caches were created in.
    const names = (await caches.keys()).filter((n) => n.startsWith('veyra-pkg-')).sort()
    // The pointer is JSON stored under an address resolved against the page's own, so a different
    // base path still works. Before the first install there is no match and the pointer is null.
    const hit = await caches.match(new URL('__veyra/pointer', location.href).href, { cacheName: 'veyra-meta' })
    return { names, pointer: hit ? await hit.json() : null }
  })

/** First visit: the app runs from the network and the service worker installs what it was served. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/')
  await expectRoute(page, 'pages/account/login')
  // Installing goes on in the background after the login page shows, hence the polling. Until a
  // pointer exists the value is null, which doesn't match.
  await expect.poll(async () => (await installed(page)).pointer?.active ?? null, { timeout: 15_000 }).toBe('1.0.0')
  // Activated: it has claimed the page, so the next start goes through it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/**
 * The exact comparison is the point: a leftover cache such as veyra-pkg-1.0.1, or a previous or
 * trial entry in the pointer, fails it even when the old version is the one running.
 */
async function runsOldVersion(page: Page): Promise<void> {
  await page.reload()
  await expectRoute(page, 'pages/account/login')
  expect(await declared(page)).toBe('1.0.0')
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  expect(await installed(page)).toEqual({ names: ['veyra-pkg-1.0.0'], pointer: { active: '1.0.0', previous: null, trial: null } })
}

test.beforeEach(async () => {
  await resetSandbox()
})

test('a newer good package is installed and the app restarts into it; the old one goes once it is ready', async ({ page }) => {
  await firstVisit(page)
  await setCase('newer')
  await page.reload()
  await expect(modal(page)).toContainText('发现新版本')
  // The old document already shows the login route, so expectRoute alone could pass before the
  // restart. Waiting for the navigation, armed before the click, rules that out.
  const restarted = page.waitForEvent('framenavigated')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await restarted
  await expectRoute(page, 'pages/account/login', 15_000)
  expect(await declared(page)).toBe('1.0.1')
  // The old cache is removed only some time after the new version starts, so the whole state is
  // polled until just 1.0.1 is left.
  await expect.poll(async () => installed(page), { timeout: 10_000 }).toEqual({ names: ['veyra-pkg-1.0.1'], pointer: { active: '1.0.1', previous: null, trial: null } })
  // Installed and announced are the same now: no second announcement.
  await page.reload()
  await expectRoute(page, 'pages/account/login')
  expect(await declared(page)).toBe('1.0.1')
  // A zero count passes at once, so an announcement that comes late needs this time to show up.
  await page.waitForTimeout(500)
  await expect(modal(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/update-installed.png' })
})

// Each name is both the sandbox case and part of the test title. The update is offered in all of
// them; the refusal comes after the user agrees.
for (const [name, failure] of [
  ['flipped', '更新失败'],
  ['cut', '更新失败'],
  ['sig-missing', '更新失败'],
  ['sig-empty', '更新失败'],
  ['sig-not-base64', '更新失败'],
  ['other-key', '更新失败'],
  ['other-bytes', '更新失败'],
  ['announced-differs', '更新失败'],
  ['over-long', '更新失败'],
] as const) {
  test(`a package that is not what was signed is refused: ${name}`, async ({ page }) => {
    await firstVisit(page)
    await setCase(name)
    await page.reload()
    await expect(modal(page)).toContainText('发现新版本')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(failure, { timeout: 15_000 })
    // The waiting layer must go as well, or the user would be stuck in front of a failed update.
    await expect(page.locator('.vy-sys-wait')).toHaveCount(0)
    await runsOldVersion(page)
  })
}

for (const name of ['older', 'same', 'malformed', 'none'] as const) {
  test(`nothing is offered for ${name}`, async ({ page }) => {
    await firstVisit(page)
    await setCase(name)
    // Armed before the reload so a quick reply isn't missed. Only once the version reply is in
    // does the absence of a dialog mean anything.
    const checked = page.waitForResponse((r) => r.url().includes('/app/config/version'))
    await page.reload()
    await checked
    await expectRoute(page, 'pages/account/login')
    await page.waitForTimeout(800)
    await expect(modal(page)).toHaveCount(0)
    await runsOldVersion(page)
  })
}

test('a new package that never reports ready is rolled back at the next start', async ({ page }) => {
  // The waits can add up to 15 s for the install, 15 s for the new page and 10.5 s of silence,
  // over 40 s in all.
  test.setTimeout(60_000)
  await firstVisit(page)
  await setCase('never-ready')
  await page.reload()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('#never-ready')).toBeVisible({ timeout: 15_000 })
  // During the trial the pointer names both versions, and previous is what the rollback returns
  // to.
  expect((await installed(page)).pointer).toMatchObject({ active: '1.0.1', previous: '1.0.0' })
  await page.waitForTimeout(10_500)
  // With nothing on offer, the reload inside runsOldVersion is purely the next start, and that
  // start has to bring back 1.0.0.
  await setCase('none')
  await runsOldVersion(page)
})

test('the app is installable, and a repeat start works without the network', async ({ page, context }) => {
  await firstVisit(page)
  // This start already goes through the service worker, as firstVisit waits until it controls the
  // page.
  await page.reload()
  await expectRoute(page, 'pages/account/login')
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // A test browser context is an incognito one, which Chromium never installs from; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  await context.setOffline(true)
  await page.reload()
  await expectRoute(page, 'pages/account/login')
  // The hash survives a reload whatever is drawn, so a real input field is needed to show that the
  // app started offline.
  await expect(page.locator('input[name=userName]')).toBeVisible()
  await context.setOffline(false)
})

test.describe('prod profile', () => {
  // Port and folder both derive from the base port, so runs with different bases don't collide:
  // base 5000 gives 5079 and dist-e2e-prod-5000.
  const port = ports.base + 79
  const out = `dist-e2e-prod-${ports.base}`
  let preview: ChildProcess | undefined

  test.beforeAll(async () => {
    // Covers the build plus the polling below, whose pauses alone can take 100 × 200 ms = 20 s.
    test.setTimeout(120_000)
    const env = {
      ...process.env,
      VITE_PROFILE: 'prod',
      VITE_LINE_PORTS: ports.lines.join(','),
      VITE_LIST_PORT: String(ports.list),
      VITE_PACKAGE_PUBLIC_KEY: readSigningKey(DEV_PACKAGE_KEY_FILE).publicKey,
    }
    const b = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { env, stdio: 'inherit' })
    // The status is null when the process was killed or couldn't start, and that counts as failure
    // too.
    if (b.status !== 0) throw new Error('prod build failed')
    // strictPort makes a taken port an error instead of a silent move to one the loop never asks.
    // detached gives the server its own process group, which the cleanup relies on.
    preview = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort'], { env, stdio: 'ignore', detached: true })
    for (let i = 0; i < 100; i++) {
      if (await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false)) return
      await new Promise((r) => setTimeout(r, 200))
    }
    throw new Error('prod preview did not start')
  })
  test.afterAll(() => {
    // A negative pid signals the whole group, so the server started by npx ends together with npx.
    if (preview?.pid) process.kill(-preview.pid)
  })

  test('an http: package address is refused before anything is downloaded', async ({ page }) => {
    const packageRequests: string[] = []
    // Attached before the page opens, so the empty list at the end covers the entire visit.
    page.on('request', (r) => void (r.url().includes('/packages/') && packageRequests.push(r.url())))
    await setCase('newer')
    await page.goto(`http://127.0.0.1:${port}/`)
    await expect(modal(page)).toContainText('发现新版本', { timeout: 15_000 })
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('更新失败')
    expect(packageRequests).toEqual([])
    expect(await declared(page)).toBe('1.0.0')
  })
})

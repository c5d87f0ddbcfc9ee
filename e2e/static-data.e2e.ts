// A static-data build (VITE_USE_STATIC_DATA=1) with no platform server at all: login and
// registration read the sample files shipped in public/static-data and reach the home tab.
// The build is made here, for this file only, and served from an address of its own; every
// request to anything else is refused, as on a device without a network.
import { test, expect, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expectRoute } from './support'

/**
 * No server listens here: the route handler in `offline` answers for this origin from the build
 * folder.
 */
const ORIGIN = 'http://static-build.test'
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Browsers refuse module scripts without a JavaScript type, so the type must be sent along;
 * endings not listed fall back to a plain byte stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.svg': 'image/svg+xml' }
/**
 * Stays empty until the build hook has made the folder, which is what the clean-up checks before
 * deleting.
 */
let outDir = ''

test.beforeAll(async () => {
  // Called inside the hook, this gives the hook itself three minutes, as a full build can outlast
  // the usual limit.
  test.setTimeout(180_000)
  outDir = mkdtempSync(join(tmpdir(), 'vy-static-build-'))
  const { build } = await import('vite')
  const saved = process.env.VITE_USE_STATIC_DATA
  // The build runs in this process and takes the flag from its environment, so it is set
  // beforehand and put back even when the build throws.
  process.env.VITE_USE_STATIC_DATA = '1'
  try {
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to.
    await build({ configFile: resolve(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (saved === undefined) delete process.env.VITE_USE_STATIC_DATA
    else process.env.VITE_USE_STATIC_DATA = saved
  }
})

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Must run before the first navigation. The returned array is the one the handler keeps filling,
 * so a test can read it at the end.
 */
async function offline(page: Page): Promise<string[]> {
  const refused: string[] = []
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== ORIGIN) {
      refused.push(url.href)
      return route.abort('internetdisconnected')
    }
    // The part after `#` never reaches the handler, so every in-app address arrives as `/` and
    // gets `index.html`.
    const file = join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname))
    if (!file.startsWith(outDir) || !existsSync(file) || url.pathname.endsWith('/') && url.pathname !== '/') return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  return refused
}

/** The "线路错误" popup comes up offline; tapping beside it closes it without a retry. */
async function dismissLineError(page: Page): Promise<void> {
  const popup = page.getByText('所有线路检测失败，是否重试？')
  await expect(popup).toBeVisible()
  await page.mouse.click(8, 8)
  await expect(popup).toBeHidden()
}

test('logs in from the sample file and reaches the home tab', async ({ page }) => {
  const refused = await offline(page)
  // Registered before the page opens and awaited after the submit, so the request cannot slip by
  // unnoticed.
  const file = page.waitForRequest((r) => r.url() === `${ORIGIN}/static-data/user/login.json`)
  await page.goto(`${ORIGIN}/`)
  await expectRoute(page, 'pages/account/login', 6000)
  await dismissLineError(page)
  await page.fill('input[name=userName]', '13800000000')
  await page.fill('input[name=userPwd]', 'demo1234')
  await page.fill('input[name=captcha]', '1234')
  await page.locator('.vy-submit').click()
  const req = await file
  expect(req.method()).toBe('GET')
  // A GET has its parameters in the address, so this shows that the typed password was not put
  // there.
  expect(req.url()).not.toContain('demo1234')
  await expectRoute(page, 'pages/home/index', 6000)
  const stored = await page.evaluate(() => localStorage.getItem('user') ?? '')
  expect(JSON.parse(stored).token.value).toBe('static-demo-token')
  // At least one refused request shows that the app did try the network and still got in.
  expect(refused.length).toBeGreaterThan(0)
})

test('registers from the sample file and reaches the home tab', async ({ page }) => {
  await offline(page)
  const file = page.waitForRequest((r) => r.url() === `${ORIGIN}/static-data/user/reg.json`)
  // The query sits behind the `#`, so the app alone sees `yqm`.
  await page.goto(`${ORIGIN}/#/pages/account/register?yqm=VY2026`)
  await dismissLineError(page)
  await page.fill('input[name=phone]', '13700000001')
  await page.fill('input[name=password]', 'secret123')
  await page.fill('input[name=confirmPassword]', 'secret123')
  await page.fill('input[name=traderPassword]', '135790')
  await page.fill('input[name=captcha]', '1234')
  await page.locator('.vy-submit').click()
  expect((await file).method()).toBe('GET')
  await expect(page.locator('.vy-toast__text')).toHaveText('注册成功')
  await expectRoute(page, 'pages/home/index', 8000)
})

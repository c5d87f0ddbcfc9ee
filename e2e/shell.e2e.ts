// The app shell as a user meets it: the login gate, tabs, the page stack with the system back,
// the toast and the standard popup, an expired session, and damaged stored state.
import { test, expect, type Page } from '@playwright/test'
import { admin, apiLogin, expectRoute, expireSessions, resetSandbox, setConfig, setLine, storeToken } from './support'

const box = (page: Page, route: string) => page.locator(`.vy-page[data-page="${route}"]`)
const scrollTopOf = (page: Page, route: string) => box(page, route).evaluate((el) => Math.round(el.scrollTop))

/** Counts how often each page is put on screen (a fresh page box) for the whole run. */
async function countPageMounts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __mounts: Record<string, number> }
    w.__mounts = {}
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const route = n instanceof HTMLElement && n.classList.contains('vy-page') ? n.dataset.page : undefined
          if (route) w.__mounts[route] = (w.__mounts[route] ?? 0) + 1
        }
    }).observe(document, { childList: true, subtree: true })
  })
}
const mounts = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __mounts: Record<string, number> }).__mounts[r] ?? 0, route)

async function signedInHome(page: Page): Promise<void> {
  await storeToken(page, await apiLogin())
  await page.goto('/')
  await expectRoute(page, 'pages/home/index', 4000)
  await expect(box(page, 'pages/home/index').locator('.vy-tabbar')).toBeVisible()
}

/** Scrolls a page box as a finger would, and returns where it stopped. */
async function scrollPage(page: Page, route: string, dy: number): Promise<number> {
  const b = await box(page, route).boundingBox()
  await page.mouse.move((b?.x ?? 0) + 180, (b?.y ?? 0) + 300)
  await page.mouse.wheel(0, dy)
  await expect.poll(() => scrollTopOf(page, route)).toBeGreaterThan(0)
  return scrollTopOf(page, route)
}

test.beforeEach(async () => {
  await resetSandbox()
  await setConfig({ popupKind: 'none' }) // the home announcement would cover the page
})

test('a deep link to a guarded page without a session lands on the login page', async ({ page }) => {
  await page.goto('/#/pages/mine/wallet/account')
  await expectRoute(page, 'pages/account/login')
  await expect(box(page, 'pages/mine/wallet/account')).toHaveCount(0)
  await expect(box(page, 'pages/account/login')).toBeVisible()
})

test('the tab bar switches tabs and each tab keeps its state and scroll', async ({ page }) => {
  await signedInHome(page)
  const home = box(page, 'pages/home/index')
  const top = await scrollPage(page, 'pages/home/index', 400)
  // A mark on the page's own DOM survives only if the page was kept, not rebuilt.
  await home.locator('.g-layout').evaluate((el) => el.setAttribute('data-kept', '1'))

  await page.locator('.vy-page:visible [data-tab="mine"]').click()
  await expectRoute(page, 'pages/mine/index')
  await expect(home).toBeHidden()
  await expect(page.locator('.vy-page:visible .vy-tabbar__item.active')).toHaveText('我的')

  await page.locator('.vy-page:visible [data-tab="home"]').click()
  await expectRoute(page, 'pages/home/index')
  await expect(home.locator('.g-layout[data-kept="1"]')).toHaveCount(1)
  await expect.poll(() => scrollTopOf(page, 'pages/home/index')).toBe(top)
})

test('push, then the system back, returns to the lower page as it was left', async ({ page }) => {
  await signedInHome(page)
  const home = box(page, 'pages/home/index')
  await home.locator('.g-layout').evaluate((el) => el.setAttribute('data-kept', '1'))
  const company = home.locator('[data-company]')
  await scrollPage(page, 'pages/home/index', 200)
  await company.scrollIntoViewIfNeeded()
  const top = await scrollTopOf(page, 'pages/home/index')

  await company.click()
  await expectRoute(page, 'pages/common/doc')
  await expect(box(page, 'pages/common/doc')).toBeVisible()
  await expect(home).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/home/index')
  await expect(box(page, 'pages/common/doc')).toHaveCount(0)
  await expect(home.locator('.g-layout[data-kept="1"]')).toHaveCount(1)
  await expect.poll(() => scrollTopOf(page, 'pages/home/index')).toBe(top)

  // On a tab page the system back goes no further.
  await page.goBack()
  await expectRoute(page, 'pages/home/index')
})

// fault: a reload made the sub-page the only page, and back did nothing
test('a reload on a sub-page keeps a way back: the back button and the system back lead to its parent', async ({ page }) => {
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/news/list')
  await expect(page.locator('.news-card').first()).toBeVisible()
  await page.reload()
  await expect(page.locator('.news-card').first()).toBeVisible()
  await page.locator('.vy-page[data-page="pages/news/list"]').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/home/index')
  await expect(box(page, 'pages/home/index').locator('.vy-tabbar')).toBeVisible()

  // A new document, not a hash change within this one.
  await page.goto('/?again#/pages/mine/help/faq')
  await page.reload()
  await expectRoute(page, 'pages/mine/help/faq')
  await expect(box(page, 'pages/mine/help/faq')).toBeVisible()
  // The app arms its history entry once the first page is up.
  await page.waitForFunction(() => (history.state as { vy?: string } | null)?.vy === 'top')
  await page.goBack()
  await expectRoute(page, 'pages/mine/index')
})

test('every line down shows the "线路错误" popup; retry after repair closes it', async ({ page }) => {
  for (const index of [0, 1, 2]) await setLine(index, { down: true })
  await page.goto('/')
  const popup = page.locator('.vy-popup:visible')
  await expect(popup).toBeVisible({ timeout: 15_000 })
  await expect(popup.locator('.vy-popup__title')).toHaveText('线路错误')
  await expect(popup.locator('.vy-popup__text')).toHaveText('所有线路检测失败，是否重试？')
  // A modal: named by its title, the focus inside and kept there, the pages behind out of reach.
  await expect(page.getByRole('dialog', { name: '线路错误' })).toHaveAttribute('aria-modal', 'true')
  await expect(popup.getByRole('button', { name: '确定' })).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(popup.getByRole('button', { name: '确定' })).toBeFocused()
  await expect(page.locator('.vy-pages')).toHaveAttribute('inert', '')

  await admin('/faults/clear', {})
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.vy-popup')).toHaveCount(0)
  await expect(page.locator('.vy-pages')).not.toHaveAttribute('inert')
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('common') ?? '{}') as { storage_cur?: { status?: string } }).storage_cur?.status), { timeout: 15_000 })
    .toMatch(/good|warning/)
  await expect(page.locator('.vy-popup')).toHaveCount(0)
})

test('an expired session: the refused calls clear it, toast once and open the login page once', async ({ page }) => {
  await countPageMounts(page)
  const inFlight = new Set<unknown>()
  page.on('request', (r) => void (r.url().includes('/app/') && inFlight.add(r)))
  page.on('requestfinished', (r) => void inFlight.delete(r))
  page.on('requestfailed', (r) => void inFlight.delete(r))
  await signedInHome(page)
  await page.locator('.vy-page:visible [data-tab="mine"]').click()
  await expectRoute(page, 'pages/mine/index')
  // The mine tab's own loads must land before the sessions expire, or one of them ends the
  // session before the home tab is tapped.
  for (let quiet = 0; quiet < 2; quiet++) {
    await expect.poll(() => inFlight.size).toBe(0)
    await page.waitForTimeout(300)
  }
  await expireSessions()

  // Back on the home tab, its show reloads the account figures with the dead token.
  const refused = page.waitForResponse((r) => r.url().includes('/app/currentUser'))
  await page.locator('.vy-page:visible [data-tab="home"]').click()
  await refused
  await expectRoute(page, 'pages/account/login')
  const toast = page.locator('.vy-toast--error')
  await expect(toast).toHaveText(/登录已过期，请重新登录/)
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: { value?: string } }).token?.value)
  expect(token).toBe('')
  await page.waitForTimeout(1000) // the other refused calls have landed by now
  expect(await mounts(page, 'pages/account/login')).toBe(1)
  await expect(box(page, 'pages/home/index')).toHaveCount(0)
  await expect(toast).toBeHidden({ timeout: 6000 })
})

const damaged = [
  { name: 'unreadable JSON', user: '{"token": {"value": "tk', common: '{"storage_cur": {"domain": "http' },
  { name: 'wrong types', user: '{"token": null, "userInfo": "x", "savedAccount": {"value": null}}', common: '{"storage_cur": null, "storage_lines": "x", "dataEye": [1]}' },
]

for (const d of damaged) {
  test(`stored state with ${d.name} never breaks start-up`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await page.addInitScript((seed) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', seed.user)
      localStorage.setItem('common', seed.common)
    }, d)
    await page.goto('/')
    await expectRoute(page, 'pages/account/login', 4000)
    await expect(box(page, 'pages/account/login').locator('input[name="userName"]')).toBeVisible()
    // The next writes replace what was stored with readable records.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('common') ?? '{}') as { storage_cur?: { domain?: string } }).storage_cur?.domain ?? ''), { timeout: 15_000 })
      .toContain('http')
    expect(errors).toEqual([])
  })
}

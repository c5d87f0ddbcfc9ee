/*
 * Checks how the app chooses a server line, shows the choice and recovers when lines or the line
 * list fail. Sandbox switches take lines down or make the list hang, and the tests then read the
 * indicator and the panel. What the UI claims is confirmed by traffic: a tap on the captcha box
 * sends an ordinary request, and the port of that request tells which line is really in use. Waits
 * for a request are registered before the tap that causes it.
 */
import { test, expect, type Page } from '@playwright/test'
import { ports, resetSandbox, setLine, setListMode } from './support'

const isHealth = (url: string) => url.includes('/index/aws/elb/health')
const isCaptcha = (url: string) => url.includes('/app/verification/getVerificationCode/number')
/**
 * The lines are told apart by port alone. An address without an explicit port would give 0, which
 * matches no line.
 */
const portOf = (url: string) => Number(new URL(url).port)
const indicator = (page: Page) => page.locator('[data-testid=line-indicator]')
const rows = (page: Page) => page.locator('.vy-lines__row')
const popup = (page: Page) => page.locator('.vy-popup')

test.beforeEach(async () => {
  await resetSandbox()
})

/**
 * Returns only once the layer carries its open class, so callers can read the rows straight away.
 */
async function openPanel(page: Page) {
  await indicator(page).click()
  await expect(page.locator('.vy-lines__layer')).toHaveClass(/is-open/)
}

test('the panel lists the three lines with their grades', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  // Any of the three may win, because the choice depends on measured times.
  await expect(indicator(page)).toHaveText(/线路[123]\s*\d+ms/)
  await openPanel(page)
  await expect(page.locator('.vy-lines__title')).toHaveText('线路切换')
  // The sandbox answers the address lookup with the caller's own address.
  await expect(page.locator('.vy-lines__ip')).toHaveText('IP: 127.0.0.1')
  await expect(rows(page)).toHaveCount(3)
  // An array checks the number and the order of the rows as well as their text.
  await expect(rows(page).locator('.vy-lines__row-name')).toHaveText(['线路1', '线路2', '线路3'])
  for (let i = 0; i < 3; i++) {
    // Either grade is accepted since response times vary from run to run; a row that is still
    // loading or has failed does not pass.
    await expect(rows(page).nth(i)).toHaveClass(/is-(good|warning)/)
    await expect(rows(page).nth(i).locator('.vy-lines__row-time')).toHaveText(/^\d+ms$/)
  }
  await expect(page.locator('.vy-lines__row.is-current')).toHaveCount(1)
  await expect(page.locator('.vy-lines__foot')).toHaveText('请选择最快的线路以获得最佳体验')
  await page.locator('.vy-lines__title').click()
  await expect(page.locator('.vy-toast__text')).toHaveText('刷新线路中...')
})

test('a manual switch moves the next request to the chosen line', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  await openPanel(page)
  // All three times must be in before the current row is read, otherwise it could be read in the
  // middle of a check.
  await expect(rows(page).locator('.vy-lines__row-time')).toHaveText([/ms$/, /ms$/, /ms$/])
  const current = await page.locator('.vy-lines__row.is-current').getAttribute('data-line')
  // Always a line other than the current one: 线路3 gives 线路2, while 线路1 and 线路2 give 线路3.
  const target = current === '线路3' ? '线路2' : '线路3'
  await page.locator(`.vy-lines__row[data-line=${target}]`).click()
  await expect(page.locator('.vy-lines__layer')).not.toHaveClass(/is-open/)
  await expect(indicator(page)).toContainText(target)
  const next = page.waitForRequest((r) => isCaptcha(r.url()))
  await page.locator('[data-testid=captcha-box]').click()
  // Names count from 1 and `ports.lines` from 0, so 线路3 is index 2 and 线路2 is index 1.
  expect(portOf((await next).url())).toBe(ports.lines[target === '线路3' ? 2 : 1])
  await expect(page.locator('[data-testid=captcha-box] img')).toBeVisible()

  // The choice survives a restart: the stored line is still listed and healthy.
  await page.reload()
  await expect(indicator(page)).toContainText(target)
})

test('with one line down the app picks a healthy one', async ({ page }) => {
  await setLine(0, { down: true })
  // Collected from before the first load, so a picture requested during start-up counts too.
  const calls: string[] = []
  page.on('request', (r) => {
    if (isCaptcha(r.url())) calls.push(r.url())
  })
  await page.goto('/')
  await expect(indicator(page)).toHaveText(/线路[23]\s*\d+ms/, { timeout: 8000 })
  await openPanel(page)
  await expect(page.locator('.vy-lines__row[data-line=线路1]')).toHaveClass(/is-bad/)
  await expect(page.locator('.vy-lines__row[data-line=线路1] .vy-lines__row-time')).toHaveText('超时')
  await page.locator('.vy-lines__back').click()
  // A visible picture shows that a captcha call did succeed, so the check on `calls` below does
  // not pass merely because the list is empty.
  await expect(page.locator('[data-testid=captcha-box] img')).toBeVisible()
  expect(calls.map(portOf)).not.toContain(ports.lines[0])
})

test('with every line down the "线路错误" popup offers a retry that works once a line is back', async ({ page }) => {
  for (const i of [0, 1, 2]) await setLine(i, { down: true })
  await page.goto('/')
  await expect(popup(page).locator('.vy-popup__title')).toHaveText('线路错误', { timeout: 8000 })
  await expect(popup(page).locator('.vy-popup__text')).toHaveText('所有线路检测失败，是否重试？')
  // The line has to be back before the retry is pressed, or the new run would fail like the first.
  await setLine(1, { down: false })
  const health = page.waitForRequest((r) => isHealth(r.url()))
  await popup(page).locator('.vy-popup__btn.ok').click()
  // Proves that the button started new health checks and did not just close the popup.
  await health
  await expect(popup(page)).toHaveCount(0)
  // Index 1 is the only line up, so here the name can be exact.
  await expect(indicator(page)).toHaveText(/线路2\s*\d+ms/)
  const next = page.waitForRequest((r) => isCaptcha(r.url()))
  await page.locator('[data-testid=captcha-box]').click()
  expect(portOf((await next).url())).toBe(ports.lines[1])
  await expect(page.locator('[data-testid=captcha-box] img')).toBeVisible()
})

test('line-list locations that hang fall back to the built-in list after 10 s', async ({ page }) => {
  await setListMode('hang')
  const healthAt: number[] = []
  let listAt = 0
  page.on('request', (r) => {
    // Only the first list request sets the start time; later ones leave it alone.
    if (r.url().includes('lines.png') && !listAt) listAt = Date.now()
    if (isHealth(r.url())) healthAt.push(Date.now())
  })
  await page.goto('/#/pages/account/login')
  await expect(indicator(page)).toHaveText(/线路加载中/)
  // The timeout has to exceed the 10 s fallback, which the default for assertions would not.
  await expect(indicator(page)).toHaveText(/线路1\s*\d+ms/, { timeout: 15000 })
  // If no list request had been seen, `listAt` would still be 0 and the difference below would be
  // huge and pass.
  expect(listAt).toBeGreaterThan(0)
  // Allows 500 ms of slack for event timing: a wait seen as 9980 ms passes, while a fallback after
  // 5 s fails.
  expect(healthAt[0]! - listAt).toBeGreaterThanOrEqual(9500)
  await openPanel(page)
  // The panel starts another run, which waits out the hanging list again: one built-in line.
  await expect(rows(page)).toHaveCount(1, { timeout: 15000 })
  // Loading is accepted as well, because the row can be seen before its own check has finished.
  await expect(rows(page).first()).toHaveClass(/is-(good|warning|loading)/)
})

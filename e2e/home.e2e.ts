/*
 * Drives the home tab in a real browser against a sandbox that is reset before each test. A test
 * sets the sandbox configuration if it needs one, logs in over the API, puts the token into the
 * page and only then opens the route, because the app reads both while loading. The announcement
 * dialog is checked for its delay, its kinds and its ways of closing; request listeners supply the
 * timing and prove which calls were made. The last test measures font metrics inside the page
 * instead of comparing pictures.
 */
import { test, expect, type Page } from '@playwright/test'
import { apiLogin, expectRoute, ports, resetSandbox, setConfig, storeToken, decryptBody } from './support'

const line = `http://127.0.0.1:${ports.lines[0]}/api`

/**
 * Runs in the test process, not in the page, so expected values come straight from the server. The
 * reply is decrypted before its `data` envelope is unwrapped, and the cast to `T` is not checked
 * at run time.
 */
async function apiGet<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${line}${path}`, { headers: { satoken: token } })
  return (decryptBody(await res.text()) as { data: T }).data
}

const dialog = (page: Page) => page.locator('[data-front-dialog]')
/**
 * Scoped by `data-page`, so a match on another page of the app cannot satisfy a home tab check.
 */
const home = (page: Page) => page.locator('.vy-page[data-page="pages/home/index"]')

test.beforeEach(async () => {
  await resetSandbox()
})

test('the home tab shows the sandbox counts, then the announcement 800 ms after each show', async ({ page }) => {
  const token = await apiLogin()
  const sign = await apiGet<{ remainSignTimes: number }>('/app/sign/info', token)
  const lottery = await apiGet<{ remainChance: number }>('/app/lottery/info', token)
  await storeToken(page, token)

  // Index 0 belongs to the first show and index 1 to the return. The listener has to be attached
  // before `goto`, or the first requests would be missed and the indexes would shift.
  const times: Record<string, number[]> = { news: [], popup: [] }
  page.on('request', (r) => {
    if (r.url().includes('/app/news/getNewsList')) times.news!.push(Date.now())
    if (r.url().includes('/app/popup/current')) times.popup!.push(Date.now())
  })

  await page.goto('/#/pages/home/index')
  await expectRoute(page, 'pages/home/index')
  const counts = home(page).locator('.home-task__count b')
  await expect(counts.nth(0)).toHaveText(String(sign.remainSignTimes))
  await expect(counts.nth(1)).toHaveText(String(lottery.remainChance))
  await expect(home(page).locator('[data-news-row]').first()).toBeVisible()

  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('公 告 栏')
  await expect(dialog(page)).toContainText('欢迎来到澜映创作平台')
  // The limit is 50 ms under the nominal 800 because the times are taken when the events reach the
  // test process. News at 1000 and popup at 1790 gives 790 and passes; a gap of 740 fails.
  expect(times.popup[0]! - times.news[0]!).toBeGreaterThanOrEqual(750)
  await page.screenshot({ path: 'test-results/home-announcement.png' })

  await dialog(page).getByRole('button', { name: '我 知 道 了' }).click()
  await expect(dialog(page)).toBeHidden()
  await page.waitForTimeout(600) // let the banner settle on a slide for the picture
  await page.screenshot({ path: 'test-results/home.png' })

  // Cover the tab with another page, then come back: it shows again.
  await home(page).getByText('查看更多 >').click()
  await expectRoute(page, 'pages/news/list')
  await expect(dialog(page)).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/home/index')
  await expect(dialog(page)).toBeVisible()
  // Exactly two: coming back asks the server again, and asks once.
  expect(times.popup).toHaveLength(2)
  expect(times.popup[1]! - times.news[1]!).toBeGreaterThanOrEqual(750)

  // The mask closes it too.
  await dialog(page).click({ position: { x: 10, y: 10 } })
  await expect(dialog(page)).toBeHidden()
})

test('a picture announcement opens its app page', async ({ page }) => {
  await setConfig({ popupKind: 'image' })
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/home/index')
  const picture = dialog(page).locator('.front-dialog__img')
  await expect(picture).toBeVisible()
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove that the picture really arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: 'test-results/home-picture-announcement.png' })
  await picture.click()
  await expectRoute(page, 'pages/notice/list')
})

test('a picture announcement with a web link copies the link', async ({ page, context }) => {
  // The app needs the write permission to copy, and the check at the end needs the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await setConfig({ popupKind: 'image' })
  // The sandbox's picture links to an app page; give it a web address instead.
  await page.route('**/app/popup/current**', async (route) => {
    // The real reply is fetched and decrypted so that the item keeps its other fields and only
    // `linkUrl` changes.
    const real = decryptBody(await (await route.fetch()).text()) as { data: Array<Record<string, unknown>> }
    const item = { ...real.data[0], linkUrl: 'https://example.com/spring-festival' }
    // The replacement body goes out as plain JSON, so this test also relies on the app accepting a
    // reply that is not encrypted.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: [item] }) })
  })
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/home/index')
  await dialog(page).locator('.front-dialog__img').click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.com/spring-festival')
  await expectRoute(page, 'pages/home/index')
  await expect(dialog(page)).toBeVisible()
})

test('no announcement configured: no dialog', async ({ page }) => {
  await setConfig({ popupKind: 'none' })
  await storeToken(page, await apiLogin())
  // Registered before `goto`, since a reply that came before the wait began would be missed.
  const popup = page.waitForResponse((r) => r.url().includes('/app/popup/current'))
  await page.goto('/#/pages/home/index')
  await popup
  // A count of zero passes at once if it is checked before the app has handled the reply, so the
  // dialog gets time to appear.
  await page.waitForTimeout(300)
  await expect(dialog(page)).toHaveCount(0)
})

test('logged out, the home tab sends the user to login without asking for user data', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (/\/app\/(currentUser|sign\/info|lottery\/info)/.test(r.url())) asked.push(r.url())
  })
  await page.goto('/#/pages/home/index')
  await expectRoute(page, 'pages/account/login')
  // Leaves time for late requests to show up; an empty list checked straight after the redirect
  // would prove little.
  await page.waitForTimeout(1200)
  await expect(page.locator('.home-page')).toHaveCount(0)
  expect(asked).toEqual([])
})

// The "★" between "VY" and "VEYRA" sat above the letters' centre line.
test('the star of the header sits on the centre line of the letters beside it', async ({ page }) => {
  await setConfig({ popupKind: 'none' })
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/home/index')
  await expect(home(page).locator('.home-header__name')).toBeVisible()
  const { capsMid, starMid } = await page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!
    /** Where a text's ink lies in its line box, from the font's own metrics. */
    const ink = (el: Element, text: string) => {
      // Without this the canvas would measure in its default font, not the one the element is
      // drawn in.
      ctx.font = getComputedStyle(el).font
      const m = ctx.measureText(text)
      const box = el.getBoundingClientRect()
      // The font's ascent and descent are centred in the box, and the baseline lies one ascent
      // below their top. With top 20, height 30, ascent 18 and descent 6 it is 20 + 3 + 18 = 41.
      const baseline = box.top + (box.height - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 + m.fontBoundingBoxAscent
      // The middle of the ink itself: capitals reaching 14 above a baseline of 41, with nothing
      // below it, give 41 - 7 = 34.
      return baseline - (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2
    }
    // A star drawn as SVG is measured by the middle of its box; one that is text goes through
    // `ink`, because a glyph need not sit in the middle of its line box.
    const star = document.querySelector('.home-header__star')!
    const r = star.getBoundingClientRect()
    return {
      capsMid: ink(document.querySelector('.home-header__vy')!, 'VY'),
      starMid: star instanceof SVGElement ? r.top + r.height / 2 : ink(star, star.textContent ?? ''),
    }
  })
  // The tolerance is in CSS pixels and applies in both directions.
  expect(Math.abs(starMid - capsMid)).toBeLessThanOrEqual(1.5)
  await page.screenshot({ path: 'test-results/home-header.png', clip: { x: 0, y: 0, width: 375, height: 90 } })
})

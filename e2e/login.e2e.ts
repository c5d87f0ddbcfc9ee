/*
 * Covers refusals on the login form, what login leaves in local storage, and the redirect when a
 * session has expired. The `user` entry of local storage is the shared state: tests seed it, edit
 * it and read it back to see what the app keeps. Picture codes come from `nextCaptcha`, which
 * wraps the action that loads the picture, so the code belongs to the picture on screen. Captcha
 * requests also serve as a count of how often the login page opened.
 */
import { test, expect, type Page } from '@playwright/test'
import { DEMO, apiLogin, expectRoute, expireSessions, nextCaptcha, resetSandbox, storeToken } from './support'

const toast = (page: Page) => page.locator('.vy-toast__text')
const captchaImg = (page: Page) => page.locator('[data-testid=captcha-box] img')
const isCaptcha = (url: string) => url.includes('/app/verification/getVerificationCode/number')

test.beforeEach(async () => {
  await resetSandbox()
})

test('a wrong picture code is refused with the server text, and a new picture appears', async ({ page }) => {
  const code = await nextCaptcha(page, () => page.goto('/'))
  await expectRoute(page, 'pages/account/login')
  await page.fill('input[name=userName]', DEMO.phone)
  await page.fill('input[name=userPwd]', DEMO.password)
  // Guarantees a wrong code: a real code of 0000 is answered with 1111, any other with 0000.
  await page.fill('input[name=captcha]', code === '0000' ? '1111' : '0000')
  // Has to be read before submitting, as it is what the new picture is compared with.
  const before = await captchaImg(page).getAttribute('src')
  // Registered before the click so that a fast reply is not missed.
  const renewed = page.waitForResponse((r) => isCaptcha(r.url()))
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('验证码错误')
  await renewed
  await expect(captchaImg(page)).not.toHaveAttribute('src', before ?? '')
  await expect(page.locator('input[name=captcha]')).toHaveValue('')
  // Only the code is emptied; the user does not have to type the account again.
  await expect(page.locator('input[name=userName]')).toHaveValue(DEMO.phone)
  await expect(page.locator('input[name=userPwd]')).toHaveValue(DEMO.password)
  await expectRoute(page, 'pages/account/login')
})

test('logging in empties the saved account, so the next visit starts with empty fields', async ({ page }) => {
  // The first load's picture code is read before the reload: caught by the wait for the next one,
  // its reply would be gone with the page it came to.
  await nextCaptcha(page, () => page.goto('/#/pages/account/login'))
  // Local storage belongs to an origin, so the app must already be open when this is written; the
  // reload then makes it read the seeded entry.
  await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ savedAccount: { open: false, value: { userName: '13800000000', userPwd: 'demo1234' } } })))
  const code = await nextCaptcha(page, () => page.reload())
  await expect(page.locator('input[name=userName]')).toHaveValue(DEMO.phone)
  // A password an older version saved is neither restored nor kept.
  await expect(page.locator('input[name=userPwd]')).toHaveValue('')
  // An empty field alone would not show this: the password must be gone from storage as well.
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toContain(DEMO.password)
  await page.fill('input[name=userPwd]', DEMO.password)
  await page.fill('input[name=captcha]', code)
  await page.locator('.vy-submit').click()
  await expectRoute(page, 'pages/home/index', 6000)

  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
  expect(stored.savedAccount).toEqual({ open: false, value: {} })
  // Searches the whole entry, so a password kept under some other key would be found too.
  expect(JSON.stringify(stored)).not.toContain(DEMO.password)

  // Next visit without a session: the entry page sends the user to an empty form.
  await page.evaluate(() => {
    // Only the token is blanked. The rest stays as login left it, so the empty fields below are
    // the result of login and not of this edit.
    const u = JSON.parse(localStorage.getItem('user') ?? '{}')
    u.token.value = ''
    localStorage.setItem('user', JSON.stringify(u))
  })
  await page.goto('/')
  await expectRoute(page, 'pages/account/login', 6000)
  await expect(page.locator('input[name=userName]')).toHaveValue('')
  await expect(page.locator('input[name=userPwd]')).toHaveValue('')
})

test('unticking the agreement dims the button, and a tap says why', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  // The box starts ticked, so one click unticks it.
  await page.locator('[data-testid=agreement]').click()
  await expect(page.locator('.vy-submit')).toHaveClass(/is-dimmed/)
  await page.fill('input[name=userName]', DEMO.phone)
  await page.fill('input[name=userPwd]', DEMO.password)
  // Any four digits will do, because the expected refusal is about the agreement and not the code.
  await page.fill('input[name=captcha]', '1234')
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('请先同意用户协议')
})

test('a session expired on the server sends the user to the login page once', async ({ page }) => {
  // The token must be issued before the sessions are expired; in the other order it would still be
  // valid.
  await storeToken(page, await apiLogin())
  await expireSessions()
  // Stands in for redirects: opening the login page loads one picture, so a second opening would
  // make this 2.
  let loginPagesOpened = 0
  page.on('request', (r) => {
    if (isCaptcha(r.url())) loginPagesOpened++
  })
  await page.goto('/')
  await expectRoute(page, 'pages/account/login', 8000)
  // Several calls of the home tab fail at once; give any second redirect time to show.
  await page.waitForTimeout(2000)
  expect(loginPagesOpened).toBe(1)
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
  // The dead token is cleared too, so the next start does not try it again.
  expect(stored.token.value).toBe('')
})

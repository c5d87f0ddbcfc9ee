/*
 * Walks through registration: by invitation link, after a refusal, with SMS codes, and on a small
 * screen. Each test starts from a reset sandbox and uses a fresh phone number; `fillForm` fills
 * the common fields and leaves the picture code to the test, since its timing is often the point.
 * A picture code is obtained by waiting around the action that loads the picture, and the SMS code
 * is read back through the sandbox's admin interface. Success is judged by the toast, the route
 * and, in places, the request sent or the stored session.
 */
import { test, expect, type Page } from '@playwright/test'
import { admin, expectRoute, nextCaptcha, resetSandbox, setConfig } from './support'

/**
 * Three fixed digits and the last eight of the millisecond clock make the 11 that the form
 * requires: 1700000012345 gives 13700012345. A number can recur only after 100,000,000 ms, a
 * little under 28 hours.
 */
const phoneNo = () => `137${String(Date.now()).slice(-8)}`
const toast = (page: Page) => page.locator('.vy-toast__text')

test.beforeEach(async () => {
  await resetSandbox()
})

async function fillForm(page: Page, o: { phone: string; invite?: string }) {
  await page.fill('input[name=phone]', o.phone)
  await page.fill('input[name=password]', 'secret123')
  await page.fill('input[name=confirmPassword]', 'secret123')
  await page.fill('input[name=traderPassword]', '135790')
  // Left out, `invite` leaves the field untouched, so a code filled in from the link survives; an
  // empty string would clear it.
  if (o.invite !== undefined) await page.fill('input[name=shareCode]', o.invite)
}

test('an invitation link registers a new user, who lands on the home tab', async ({ page }) => {
  const phone = phoneNo()
  const code = await nextCaptcha(page, () => page.goto('/#/pages/account/register?yqm=VY2026'))
  await expect(page.locator('input[name=shareCode]')).toHaveValue('VY2026')
  // The row is absent because this test does not switch SMS registration on.
  await expect(page.locator('[data-testid=sms-row]')).toHaveCount(0)
  await fillForm(page, { phone })
  await page.fill('input[name=captcha]', code)
  const sent = page.waitForRequest((r) => r.url().includes('/app/register'))
  await page.locator('.vy-submit').click()
  // A partial match: the body may carry more fields, but these must have exactly these values.
  expect((await sent).postDataJSON()).toMatchObject({ mobile: phone, inviteCode: 'VY2026', payPassword: '135790', captcha: code })
  await expect(toast(page)).toHaveText('注册成功')
  // The loading page is passed through on the way, so it has to be caught before the home tab is
  // awaited.
  await expectRoute(page, 'pages/common/loading', 4000)
  await expectRoute(page, 'pages/home/index', 6000)
  const stored = await page.evaluate(() => localStorage.getItem('user') ?? '')
  // The token must hold at least one character that is not a space, which shows that registering
  // also logs the user in.
  expect(JSON.parse(stored).token.value).toMatch(/\S/)
  expect(stored).not.toContain('secret123')
})

test('a refused registration keeps the form, loads a new picture, and the next try goes through', async ({ page }) => {
  const phone = phoneNo()
  const code = await nextCaptcha(page, () => page.goto('/#/pages/account/register'))
  await fillForm(page, { phone, invite: 'NOSUCH' })
  await page.fill('input[name=captcha]', code)
  // Not awaited here: the wait has to be running before the submit that triggers the new picture.
  // Its code is collected further down, for the second try.
  const fresh = nextCaptcha(page)
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('邀请码不存在')
  await expect(page.locator('input[name=phone]')).toHaveValue(phone)
  await expect(page.locator('input[name=shareCode]')).toHaveValue('NOSUCH')
  await expect(page.locator('input[name=captcha]')).toHaveValue('')
  await expectRoute(page, 'pages/account/register')

  await page.fill('input[name=shareCode]', 'VY2026')
  await page.fill('input[name=captcha]', await fresh)
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('注册成功')
})

test('a format the server refuses is caught before the picture code is spent', async ({ page }) => {
  const code = await nextCaptcha(page, () => page.goto('/#/pages/account/register'))
  // Ten digits, one short of a valid number.
  await fillForm(page, { phone: '1370000000', invite: 'VY2026' })
  await page.fill('input[name=captcha]', code)
  let sent = 0
  // `void` drops the value of the expression; the counter goes up only for registration requests.
  page.on('request', (r) => void (r.url().includes('/app/register') && sent++))
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('请输入正确的11位手机号')
  await page.fill('input[name=phone]', phoneNo())
  // Submits with the same picture code as before, which works only if the first refusal did not
  // use it up.
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('注册成功')
  // The refused try never reached the server, so only the good one counts.
  expect(sent).toBe(1)
})

test('with SMS registration on, the code is sent after the picture code and registers the user', async ({ page }) => {
  // Has to come before the page loads, because the form decides from the configuration whether to
  // show the SMS row.
  await setConfig({ smsRegisterOpen: '1' })
  const phone = phoneNo()
  const code = await nextCaptcha(page, () => page.goto('/#/pages/account/register?yqm=VY2026'))
  await expect(page.locator('[data-testid=sms-row]')).toBeVisible()
  await fillForm(page, { phone })
  const send = page.locator('[data-testid=sms-send]')
  // Pressed with the picture code still empty, to show that no SMS goes out without one.
  await send.click()
  await expect(toast(page)).toHaveText('请先输入图形验证码')
  await page.fill('input[name=captcha]', code)
  // Sending the SMS replaces the picture, so the wait is set up before the click.
  const renewed = nextCaptcha(page)
  await send.click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The countdown may already have ticked once by the time it is read, so 59 is as good as 60.
  await expect(send).toHaveText(/^(60|59)s$/)
  await renewed
  const sms = await admin<{ code: string }>(`/sms?phone=${phone}`)
  // The code of the new picture is not typed in; the form goes through on the SMS code.
  await page.fill('input[name=smsCode]', sms.code)
  await page.locator('.vy-submit').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expectRoute(page, 'pages/home/index', 8000)
})

test('the login page leads to registration and back', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  await page.locator('[data-testid=to-register]').click()
  await expectRoute(page, 'pages/account/register')
  await expect(page.locator('.vy-auth__card-title')).toHaveText('注册')
  await page.locator('[data-testid=to-login]').click()
  await expectRoute(page, 'pages/account/login')
})

// The form used to scroll inside its card, so at 812 px the button was cut off at the card's foot.
test('at 375×812 the page scrolls as a whole to the button, and a focused field stays above the keyboard', async ({ page }) => {
  await page.goto('/#/pages/account/register')
  await expect(page.locator('.vy-submit')).toBeVisible()
  await page.screenshot({ path: 'test-results/register-top.png' })
  const box = page.locator('.vy-page[data-page="pages/account/register"]')
  // The browser clamps this to the largest possible offset, which puts the page at its very end.
  // The page element scrolls here, not the window.
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const button = page.locator('.vy-submit')
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what justifies the `!`.
  const b = (await button.boundingBox())!
  expect(b.y + b.height).toBeLessThanOrEqual(812)
  // Nothing covers the button where a finger would tap it.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.vy-submit') !== null, [b.x + b.width / 2, b.y + b.height / 2])).toBe(true)
  await expect(page.getByTestId('to-login')).toBeInViewport()
  await page.screenshot({ path: 'test-results/register-bottom.png' })

  // An on-screen keyboard takes the lower 300 px.
  await box.evaluate((el) => (el.scrollTop = 0))
  // The field takes focus before the viewport shrinks, in the order in which a real keyboard would
  // open.
  await page.locator('input[name=captcha]').click()
  // 812 - 300 = 512, with the width unchanged.
  await page.setViewportSize({ width: 375, height: 512 })
  // Polled because the page may scroll the field into view some time after the resize. A field at
  // y 480 and 44 high ends at 524 and fails until it has moved up by at least 12.
  await expect.poll(async () => {
    const r = (await page.locator('input[name=captcha]').boundingBox())!
    return r.y + r.height <= 512
  }).toBe(true)
  await page.screenshot({ path: 'test-results/register-focused.png' })
})

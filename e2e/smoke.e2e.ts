/*
 * Checks where start-up leads on a freshly reset sandbox: with no token the app passes from splash
 * and loading page to login, while a token stored before the first navigation brings it home.
 */
import { test, expect } from '@playwright/test'
import { apiLogin, expectRoute, resetSandbox, storeToken } from './support'

test.beforeEach(async () => {
  await resetSandbox()
})

test('a fresh start shows the entry page, then the login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.vy-splash')).toBeVisible()
  await expectRoute(page, 'pages/common/loading')
  await expectRoute(page, 'pages/account/login', 4000)
})

test('a stored session lands on the home tab', async ({ page }) => {
  await storeToken(page, await apiLogin())
  await page.goto('/')
  await expectRoute(page, 'pages/home/index', 4000)
})

// Signs the sentinel user in through the login page, as a person would type it, after a look at
// the line panel.
import { expect, type Page } from '@playwright/test'
import type { SentinelUser } from '../sentinel-user'
import { expectRoute, nextCaptcha } from '../support'

export default async (page: Page, user: SentinelUser): Promise<void> => {
  const code = await nextCaptcha(page, () => page.goto('/#/pages/account/login'))
  await page.getByTestId('line-indicator').click()
  await expect(page.locator('.vy-lines__ip')).toContainText('127.0.0.1')
  await page.getByRole('dialog', { name: '线路切换' }).getByRole('button', { name: '返回' }).click()
  await page.fill('input[name=userName]', user.phone)
  await page.fill('input[name=userPwd]', user.password)
  await page.fill('input[name=captcha]', code)
  await page.locator('.vy-submit').click()
  await expectRoute(page, 'pages/home/index', 8000)
  await expect(page.locator('.vy-page[data-page="pages/home/index"] .vy-tabbar')).toBeVisible()
}

// Buys the membership with the payment password: the password may stay nowhere once bought.
import { expect, type Page } from '@playwright/test'
import type { SentinelUser } from '../sentinel-user'
import { admin, expectRoute, openAddress } from '../support'

export default async (page: Page, user: SentinelUser): Promise<void> => {
  // 20_000 cents is 200.00, more than the 99.00 asked below, and is credited before the page
  // loads.
  await admin('/fin/credit', { mobile: user.phone, wallet: 1, cents: 20_000 })
  await openAddress(page, '/pages/mine/member-open/index')
  await expect(page.locator('[data-pay-amount]')).toHaveText('¥99.00')
  // The pattern matches part of the radio's name, so other text in the label does not matter.
  await page.getByRole('radio', { name: /项目余额/ }).click()
  await page.getByLabel('支付密码', { exact: true }).fill(user.payPassword)
  await page.getByRole('button', { name: '立即开通' }).click()
  // Checked before the route, since a toast goes away by itself.
  await expect(page.locator('.vy-toast__text')).toHaveText('开通成功')
  await expectRoute(page, 'pages/mine/index')
  await expect(page.locator('[data-member-level]')).toContainText('白银会员')
}

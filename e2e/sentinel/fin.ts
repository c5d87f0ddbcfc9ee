// Buys a drama project with the trading password and a drawn signature, then deposits into the
// fund with it: neither the password nor the picture may stay behind.
import { expect, type Page } from '@playwright/test'
import type { SentinelUser } from '../sentinel-user'
import { admin, expectRoute, openAddress } from '../support'

export default async (page: Page, user: SentinelUser): Promise<void> => {
  // 100_000 cents is 1,000.00, credited before any page here reads a balance.
  await admin('/fin/credit', { mobile: user.phone, wallet: 1, cents: 100_000 })
  await openAddress(page, '/pages/fin/detail?id=1')
  await expectRoute(page, 'pages/fin/detail')
  await page.locator('[data-agree]').check({ force: true })
  await page.locator('[data-confirm]').click()
  const sheet = page.locator('[data-pay-sheet] [role="dialog"]').first()
  // Waits until the loading text has given way to a balance, so the payment is not submitted from
  // a half-loaded sheet.
  await expect(sheet.locator('[data-balance]')).not.toHaveText('加载中...')
  await sheet.getByLabel('支付密码', { exact: true }).fill(user.payPassword)
  const pad = sheet.locator('[data-signature]')
  // `boundingBox` measures once and does not wait for movement to end, so the sheet gets time to
  // settle; a stale box would put the stroke beside the pad.
  await page.waitForTimeout(450)
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 40)
  await page.mouse.down()
  // Eight steps give the pad a run of move events, each 17.5 px across and 3.75 px down, where a
  // plain move would send just one.
  await page.mouse.move(box.x + 160, box.y + 70, { steps: 8 })
  await page.mouse.up()
  await sheet.locator('[data-submit]').click()
  await expect(page.locator('.vy-toast__text')).toHaveText('参与成功')

  await openAddress(page, '/pages/fund/index')
  await page.locator('[data-deposit]').click()
  const deposit = page.locator('[data-deposit-sheet]')
  await expect(deposit.locator('[data-wallet]').first()).toBeVisible()
  await deposit.getByLabel('转入金额').fill('100')
  await deposit.getByLabel('支付密码', { exact: true }).fill(user.payPassword)
  await deposit.locator('[data-deposit-submit]').click()
  await expect(page.locator('.vy-toast__text')).toHaveText('支付成功')
}

// The wallet with the sentinel's secrets typed in: a recharge paid on the checkout, a withdrawal
// to the bound card, a USDT account bound, both passwords changed and changed back, and the
// real-name page showing the identity fields fresh from the server.
import { expect, type Page } from '@playwright/test'
import { encodePng, Bitmap } from '../../sandbox/png'
import type { SentinelUser } from '../sentinel-user'
import { expectRoute, openAddress } from '../support'

const toast = (page: Page, text: string) => page.locator('.vy-toast-host').getByText(text)

async function changePassword(page: Page, type: 'withdraw' | 'login', from: string, to: string): Promise<void> {
  await openAddress(page, `/pages/mine/profile/password?type=${type}`)
  await page.getByLabel('原密码').fill(from)
  await page.getByLabel('新密码').fill(to)
  await page.getByLabel('确认密码').fill(to)
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
}

export default async (page: Page, user: SentinelUser): Promise<void> => {
  // A manual recharge: trading password and voucher.
  await openAddress(page, '/pages/mine/wallet/recharge')
  await page.getByRole('radio', { name: /人工充值/ }).click()
  await page.getByLabel('交易密码').fill(user.payPassword)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '充值凭证' }).click()
  await (await chooser).setFiles({ name: 'v.png', mimeType: 'image/png', buffer: encodePng(new Bitmap(4, 4)) })
  await expect(page.getByRole('img', { name: '充值凭证' })).toBeVisible()
  await page.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '充值申请已提交，请等待审核')).toBeVisible()

  // A USDT account, bound with the trading password.
  await openAddress(page, '/pages/mine/bank/index')
  await page.getByRole('tab', { name: 'USDT' }).click()
  await page.getByRole('button', { name: '+ 添加USDT' }).click()
  const form = page.getByRole('dialog', { name: '添加USDT' })
  await form.getByLabel('USDT 地址').fill(`T${'Q'.repeat(33)}`)
  await form.getByLabel('交易密码').fill(user.payPassword)
  await form.getByRole('button', { name: '立即绑定' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()

  // A withdrawal to the bound card.
  await openAddress(page, '/pages/mine/wallet/withdraw')
  await page.getByRole('radio', { name: /招商银行/ }).click()
  await page.getByLabel('提现金额', { exact: true }).fill('100')
  await page.getByLabel('交易密码').fill(user.payPassword)
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('.vy-toast-host')).toContainText(/提现申请已提交|可提余额不足/)

  // Both passwords, there and back, so later journeys still sign in and pay.
  await changePassword(page, 'withdraw', user.payPassword, '135790')
  await changePassword(page, 'withdraw', '135790', user.payPassword)
  await changePassword(page, 'login', user.password, 'Tmp-pass-2468')
  await changePassword(page, 'login', 'Tmp-pass-2468', user.password)

  // The real-name page fetches the identity fields and shows the number masked.
  await openAddress(page, '/pages/mine/profile/realname')
  await expectRoute(page, 'pages/mine/profile/realname')
  await expect(page.getByRole('heading', { name: '认证信息' })).toBeVisible()
  await expect(page.getByText(`${user.idCard.slice(0, 6)}****${user.idCard.slice(-4)}`)).toBeVisible()
}

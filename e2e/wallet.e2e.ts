// The wallet as a user meets it, against the sandbox: recharge by payment link and by voucher,
// withdrawal with the fee, receiving accounts, the real-name gate, and money that never drifts.
import { test, expect, type Page } from '@playwright/test'
import { apiLogin, DEMO, resetSandbox, storeToken } from './support'

test.beforeEach(async () => {
  await resetSandbox()
})

async function signedIn(page: Page, phone = DEMO.phone): Promise<void> {
  await storeToken(page, await apiLogin(phone))
}

const shots = process.env.WALLET_SHOTS

test.describe('looks', () => {
  test.skip(!shots, 'screenshots only when WALLET_SHOTS names a folder')
  for (const [route, name, ready] of [
    ['pages/mine/wallet/account', 'account', '资金明细'],
    ['pages/mine/wallet/recharge', 'recharge', '充值方式'],
    ['pages/mine/wallet/withdraw', 'withdraw', '收款账号'],
  ] as const) {
    test(name, async ({ page }) => {
      await signedIn(page)
      await page.goto(`/#/${route}`)
      await expect(page.getByText(ready).first()).toBeVisible()
      await page.waitForTimeout(800)
      await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false })
    })
  }
})

// The wallet as a user meets it, against the sandbox: recharge by payment link and by voucher,
// withdrawal with the fee, receiving accounts, the real-name gate, and money that never drifts.
import { test, expect, type Page, type Request } from '@playwright/test'
import { admin, apiLogin, DEMO, DEMO_UNVERIFIED, expectRoute, openAddress, resetSandbox, storeToken } from './support'
import AxeBuilder from '@axe-core/playwright'
import { encodePng, Bitmap } from '../sandbox/png'

/**
 * Both maps are keyed by account type and hold amounts in hundredths: a withdrawal of ¥100 lowers
 * balances['2'] by 10000.
 */
interface LedgerView {
  balances: Record<string, number>
  ledgerSums: Record<string, number>
}

/**
 * An upload built in memory, an 8×6 PNG, so no picture file has to exist on disk.
 */
const PICTURE = { name: 'picture.png', mimeType: 'image/png', buffer: encodePng(new Bitmap(8, 6)) }
const ledger = (phone: string) => admin<LedgerView>(`/wallet/ledger?phone=${phone}`)
/**
 * Names a kind of request, not a single record, and approves unless told otherwise.
 */
const review = (kind: 'recharge' | 'withdraw' | 'realname', approve = true) => admin('/wallet/review', { kind, approve })

test.beforeEach(async () => {
  await resetSandbox()
})

test.afterEach(async () => {
  // Money never drifts: whatever a journey did, every balance is the sum of its ledger rows.
  for (const phone of [DEMO.phone, DEMO_UNVERIFIED.phone]) {
    // The whole maps are compared, so an account type that appears in only one of them fails as
    // well as a wrong sum. Both demo users are checked, whichever one the test used.
    const v = await ledger(phone)
    expect(v.balances).toEqual(v.ledgerSums)
  }
})

async function signedIn(page: Page, phone: string = DEMO.phone): Promise<void> {
  await storeToken(page, await apiLogin(phone))
}

/** Counts the posts to a path, each held 400 ms on its way as a phone network would. */
async function counting(page: Page, path: string): Promise<Request[]> {
  const seen: Request[] = []
  // The request event fires when the page sends, before the hold below ends, so a second tap's
  // post is counted even while the first is still on its way. The returned array keeps filling, so
  // read it after the outcome is visible.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes(path) && seen.push(r))
  // Only posts are held; other methods pass straight on. Call this before the tap that sends,
  // since neither the listener nor the route sees earlier requests.
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  return seen
}


const toast = (page: Page, text: string) => page.locator('.vy-toast-host').getByText(text)

async function pickPicture(page: Page, tap: () => Promise<void>): Promise<void> {
  // The chooser event comes from the tap itself, so the wait has to be in place first.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(PICTURE)
}

test('a payment-link recharge is paid on the sandbox checkout in a new tab; the app tells and shows the new balance after the user left the page', async ({ page, context }) => {
  await signedIn(page)
  await page.goto('/#/pages/mine/wallet/account')
  await expect(page.getByTestId('total-assets')).toHaveText('¥16,450.70')
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-checked', 'true')
  await page.getByLabel('充值金额', { exact: true }).fill('250')

  const submits = await counting(page, '/app/recharge/submit')
  // The checkout opens as a new page of the same context, and has to be awaited from before the
  // click that opens it.
  const checkout = context.waitForEvent('page')
  // Five taps of about 20 ms each are over after roughly 100 ms, while the first post is still
  // held for 400 ms. Only a button that locks itself on the first tap sends one request.
  await page.getByRole('button', { name: '确认充值' }).click({ clickCount: 5, delay: 20 })
  const pay = await checkout
  await pay.waitForLoadState()
  await expect(pay.getByText('¥250.00')).toBeVisible()
  expect(submits).toHaveLength(1)

  // Back in the app the user leaves the recharge page before paying.
  await page.bringToFront()
  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/mine/wallet/account')

  await pay.bringToFront()
  await pay.getByRole('button', { name: '支付成功' }).click()
  await expect(pay.getByRole('status')).toHaveText('支付成功')
  // The payment happened in the other tab, so the app is brought to the front before its message
  // is expected.
  await page.bringToFront()
  await expect(toast(page, '充值成功')).toBeVisible({ timeout: 10_000 })
  // 16,450.70 + 250.00 = 16,700.70, credited although the recharge page was left before paying.
  await expect(page.getByTestId('total-assets')).toHaveText('¥16,700.70')
  await pay.close()
})

test('a manual recharge with a voucher is pending in the records and credited after the review', async ({ page }) => {
  await signedIn(page)
  await page.goto('/#/pages/mine/wallet/recharge')
  await page.getByRole('radio', { name: /人工充值/ }).click()
  // The manual method comes with an amount filled in, which is why the test never types one.
  await expect(page.getByLabel('充值金额', { exact: true })).toHaveValue('1000')
  // The form reports one missing item at a time: first the trading password, then the voucher.
  // Each press fixes the order of these checks.
  await page.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '请输入交易密码')).toBeVisible()
  await page.getByLabel('交易密码').fill('123456')
  await page.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '请上传充值凭证')).toBeVisible()
  await pickPicture(page, () => page.getByRole('button', { name: '充值凭证' }).click())
  await expect(page.getByRole('img', { name: '充值凭证' })).toBeVisible()
  await page.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '充值申请已提交，请等待审核')).toBeVisible()
  // After a successful submit the password is gone from the form, unlike after a refusal, where
  // the withdrawal test expects its amount and account kept.
  await expect(page.getByLabel('交易密码')).toHaveValue('')

  await page.getByRole('button', { name: '充值记录' }).click()
  const first = page.locator('.record-card').first()
  await expect(first.locator('.record-badge')).toHaveText('审核中')
  await expect(first.locator('.record-card__amount')).toHaveText('¥1,000.00')

  await review('recharge')
  await page.getByRole('button', { name: '返回' }).click()
  // The approved 1,000 is included, so the wallet held 12,800.5 before. This figure drops the
  // trailing zero, whereas the record card shows two decimals.
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥13,800.5')
  await page.getByRole('button', { name: '充值记录' }).click()
  await expect(page.locator('.record-card').first().locator('.record-badge')).toHaveText('充值成功')
})

test('bind a bank card, withdraw with a wrong trading password (refused, nothing booked, form kept), then the right one: the balance falls and the fee shows', async ({ page }) => {
  await signedIn(page)
  await page.goto('/#/pages/mine/bank/index')
  await page.getByRole('button', { name: '+ 添加银行卡' }).click()
  const form = page.getByRole('dialog', { name: '添加银行卡' })
  await form.getByRole('button', { name: /开户银行/ }).click()
  // Two dialogs are open at this point, so the bank list is addressed by its own name. Searching
  // narrows it before the choice.
  await page.getByRole('dialog', { name: '选择开户银行' }).getByPlaceholder('搜索银行名称').fill('中国银行')
  await page.getByRole('dialog', { name: '选择开户银行' }).getByRole('button', { name: '中国银行' }).click()
  await form.getByLabel('银行卡号').fill('6222020000001234567')
  await form.getByLabel('开户行地址').fill('杭州西湖支行')
  await form.getByLabel('交易密码').fill('123456')
  const binds = await counting(page, '/app/userBank/bind')
  await form.getByRole('button', { name: '立即绑定' }).click({ clickCount: 5, delay: 20 })
  await expect(toast(page, '绑定成功')).toBeVisible()
  expect(binds).toHaveLength(1)
  await expect(page.locator('.bank-card')).toHaveCount(2)
  // Only the first and last four digits stay readable: 6222020000001234567 becomes 6222 **** ****
  // 4567.
  await expect(page.locator('.bank-card').nth(1).locator('.bank-card__no')).toHaveText('中国银行 6222 **** **** 4567')

  // Opened as a new document, since changing only the hash would leave the app where it is.
  await openAddress(page, '/pages/mine/wallet/withdraw')
  await page.getByRole('radio', { name: /中国银行/ }).click()
  await page.getByLabel('提现金额', { exact: true }).fill('100')
  // The fee is taken out of the amount and not added to it: of 100, 3 is the fee and 97 arrives.
  await expect(page.getByTestId('withdraw-fee')).toHaveText('¥ 3')
  await expect(page.getByTestId('withdraw-arriving')).toHaveText('¥ 97')
  // Taken before either attempt, so it serves both to show that the refusal books nothing and to
  // measure the successful withdrawal.
  const before = await ledger(DEMO.phone)

  const submits = await counting(page, '/app/withdraw/submit')
  await page.getByLabel('交易密码').fill('000000')
  await page.getByRole('button', { name: '确认提现' }).click({ clickCount: 5, delay: 20 })
  await expect(toast(page, '支付密码错误')).toBeVisible()
  expect(submits).toHaveLength(1)
  // A refused password must leave each balance as it was, and the amount and chosen account must
  // stay for the next try.
  expect((await ledger(DEMO.phone)).balances).toEqual(before.balances)
  await expect(page.getByLabel('提现金额', { exact: true })).toHaveValue('100')
  await expect(page.getByRole('radio', { name: /中国银行/ })).toHaveAttribute('aria-checked', 'true')

  await page.getByLabel('交易密码').fill('123456')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(page.getByTestId('wallet-balance')).toHaveText('¥3,550.2')
  // The ledger falls by exactly ¥100, 10000 in its units. The fee is inside that sum; charging it
  // on top would give 10300.
  expect((await ledger(DEMO.phone)).balances['2']).toBe(before.balances['2']! - 10000)

  await page.getByRole('button', { name: '提现记录' }).click()
  const first = page.locator('.record-card').first()
  await expect(first).toContainText('T+1到账 · 手续费¥3.00')
  await expect(first).toContainText('中国银行')
  await openAddress(page, '/pages/mine/wallet/fund-list')
  // The fee has a row of its own in the fund list, and it is the newest one.
  await expect(page.locator('.flow-row').first()).toContainText('提现手续费')
  await expect(page.locator('.flow-row').first()).toContainText('-3.00')
})

test('an unverified user who taps withdraw verifies the real name and comes back to the withdrawal page', async ({ page }) => {
  await signedIn(page, DEMO_UNVERIFIED.phone)
  await page.goto('/#/pages/mine/wallet/account')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提现前请先完成实名认证')).toBeVisible()
  await expectRoute(page, 'pages/mine/profile/realname')

  await page.getByLabel('真实姓名').fill('张三')
  // Same number as the valid one below except for its check character. The weighted sum of the
  // first 17 digits is 167, and 167 mod 11 = 2 calls for X, so a final 1 is refused.
  await page.getByLabel('身份证号码').fill('110105194912310021')
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page, '身份证号码校验位不正确，请核对')).toBeVisible()
  // The lower-case x is accepted as the check character.
  await page.getByLabel('身份证号码').fill('11010519491231002x')
  await pickPicture(page, () => page.getByRole('button', { name: '身份证人像面' }).click())
  await pickPicture(page, () => page.getByRole('button', { name: '身份证国徽面' }).click())
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('审核中，请耐心等待')).toBeVisible()
  // While the request is under review the number can be seen but no longer edited.
  await expect(page.getByLabel('身份证号码')).toHaveJSProperty('readOnly', true)

  await review('realname')
  await page.getByRole('button', { name: '返回' }).click()
  // The user set out to withdraw, so going back after approval leads on to the withdrawal page and
  // not to the account page where the tap was made.
  await expectRoute(page, 'pages/mine/wallet/withdraw')
  await expect(page.getByText('暂无收款账户，点击添加')).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('user') ?? '')
  // The first 14 digits are the same in both numbers typed above, so this one search covers either
  // of them in the stored user data.
  expect(stored).not.toContain('110105194912310021'.slice(0, 14))
})

test('passwords change once however fast the button is tapped; a wrong old trading password is refused', async ({ page }) => {
  await signedIn(page)
  // The type in the address selects the trading password, as the heading confirms.
  await page.goto('/#/pages/mine/profile/password?type=withdraw')
  await expect(page.getByRole('heading', { name: '修改交易密码' })).toBeVisible()
  await page.getByLabel('原密码').fill('111111')
  await page.getByLabel('新密码').fill('654321')
  await page.getByLabel('确认密码').fill('654321')
  const changes = await counting(page, '/app/pwd/withPwd')
  await page.getByRole('button', { name: '确认修改' }).click({ clickCount: 5, delay: 20 })
  await expect(toast(page, '支付密码错误')).toBeVisible()
  // The refusal is on screen by now, so all five taps have had their effect and the count is
  // final.
  expect(changes).toHaveLength(1)
  await expect(page.getByLabel('新密码')).toHaveValue('654321')
  await page.getByLabel('原密码').fill('123456')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Success empties the form, while the refusal above kept the new password for another try.
  await expect(page.getByLabel('原密码')).toHaveValue('')
})

test('bad replies never break the wallet pages', async ({ page }) => {
  await signedIn(page)
  // Wraps the data in a reply that reports success, so the page has to cope with the bad content
  // itself and can't fall back on its error handling.
  const json = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data }) })
  // The replies are put in place before the first page opens. The numeric string '88.5' must show
  // as ¥88.50, and the unreadable 'abc' as ¥0.
  await page.route('**/app/account/summary', (r) => r.fulfill(json({ totalAssets: '88.5', withdrawBalance: 'abc', todayIncome: null })))
  // Neither row is complete: one has no id and an amount that isn't a number, the other no type
  // name. Both must still be listed, the first as +0.00.
  await page.route('**/app/fund/page/list', (r) => r.fulfill(json({ list: [{ amount: 'x', accountType: '1' }, { id: 2, amount: '-5', typeName: null }], currPage: '1', totalPage: '1' })))
  // No method here is usable: one has null for its channels and the other entry is null itself, so
  // the page must say that none is available.
  await page.route('**/app/recharge/methodList', (r) => r.fulfill(json({ defaultAmounts: 'a,b', methods: [{ name: '坏方法', channels: null }, null] })))
  await page.route('**/app/wallet/list/*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' }))
  await page.route('**/app/withdraw/methodList', (r) => r.fulfill(json(null)))
  await page.goto('/#/pages/mine/wallet/account')
  await expect(page.getByTestId('total-assets')).toHaveText('¥88.50')
  await expect(page.getByTestId('withdraw-balance')).toHaveText('¥0')
  await expect(page.locator('.flow-row')).toHaveCount(2)
  await expect(page.locator('.flow-row').first()).toContainText('+0.00')
  await openAddress(page, '/pages/mine/wallet/recharge')
  await expect(page.getByText('暂无可用充值方式')).toBeVisible()
  // Pressing submit with nothing to choose from must give a message instead of an error or
  // silence.
  await page.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '暂无可用充值钱包')).toBeVisible()
  await openAddress(page, '/pages/mine/wallet/withdraw')
  await expect(page.getByText('T+1到账')).toBeVisible()
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '暂无可用提现钱包')).toBeVisible()
})

test('the wallet pages have no serious accessibility faults, with a sheet open too', async ({ page }) => {
  // Leaves out minor and moderate findings. Each remaining one becomes a string of rule and
  // targets, so a failed comparison with [] prints where the trouble is.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  await signedIn(page)
  // The second entry is text that appears once the page has its content. Scanning earlier would
  // judge a half-loaded page.
  for (const [route, ready] of [
    ['/pages/mine/wallet/account', '资金明细'],
    ['/pages/mine/wallet/fund-list', '期初余额'],
    ['/pages/mine/wallet/records?tab=withdraw', '累计提现'],
    ['/pages/mine/wallet/recharge', '充值方式'],
    ['/pages/mine/wallet/withdraw', '收款账号'],
    ['/pages/mine/bank/index', '招商银行账户'],
    ['/pages/mine/profile/password?type=withdraw', '确认修改'],
    ['/pages/mine/profile/settings', '密码管理'],
    ['/pages/mine/profile/realname', '证件号码'],
  ] as const) {
    await openAddress(page, route)
    await expect(page.getByText(ready).first()).toBeVisible()
    expect(await serious(), route).toEqual([])
  }
  await openAddress(page, '/pages/mine/bank/index')
  await page.getByRole('button', { name: '+ 添加银行卡' }).click()
  // Focus on the dialog shows that it is open and has taken over the keyboard before the scan
  // starts.
  await expect(page.getByRole('dialog', { name: '添加银行卡' })).toBeFocused()
  expect(await serious(), 'account form').toEqual([])
})

const shots = process.env.WALLET_SHOTS

test.describe('looks', () => {
  // Stands directly in the describe block, so it skips each test in it. The paths below can
  // therefore rely on shots being set.
  test.skip(!shots, 'screenshots only when WALLET_SHOTS names a folder')
  for (const [route, name, ready] of [
    ['pages/mine/wallet/account', 'account', '资金明细'],
    ['pages/mine/wallet/recharge', 'recharge', '充值方式'],
    ['pages/mine/wallet/withdraw', 'withdraw', '收款账号'],
    ['pages/mine/profile/realname', 'realname-verified', '认证信息'],
    ['pages/mine/bank/index', 'bank', '招商银行账户'],
    ['pages/mine/profile/settings', 'settings', '密码管理'],
  ] as const) {
    test(name, async ({ page }) => {
      await signedIn(page)
      await page.goto(`/#/${route}`)
      await expect(page.getByText(ready).first()).toBeVisible()
      // Visible text doesn't mean the page has stopped moving, so the picture waits a little
      // longer.
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${shots}/${name}.png` })
    })
  }
  test('manual recharge', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/mine/wallet/recharge')
    await page.getByRole('radio', { name: /人工充值/ }).click()
    await page.getByLabel('交易密码').fill('123456')
    // The screenshot covers the viewport only, so the voucher button has to be scrolled into it.
    await page.getByRole('button', { name: '充值凭证' }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/recharge-manual.png` })
  })
  test('account form', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/mine/bank/index')
    await page.getByRole('button', { name: '+ 添加银行卡' }).click()
    await expect(page.getByText('立即绑定')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${shots}/bank-form.png` })
  })
  test('real-name form', async ({ page }) => {
    // The unverified user is needed here: the main demo user gets the verified view on this route,
    // captured above as realname-verified.
    await signedIn(page, DEMO_UNVERIFIED.phone)
    await page.goto('/#/pages/mine/profile/realname?gate=1')
    await expect(page.getByText('身份信息')).toBeVisible()
    await page.getByLabel('真实姓名').fill('张三')
    await page.screenshot({ path: `${shots}/realname.png` })
  })
})

// Buying a drama project and parking money in the fund, as a user does it, against the sandbox.
import { mkdirSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { admin, apiLogin, decryptBody, DEMO_UNVERIFIED, expectRoute, ports, resetSandbox, setConfig, storeToken } from './support'

/**
 * One phone number serves the login, the credits and the state query, so the balances read from
 * the sandbox belong to the user signed in on the page.
 */
const USER = DEMO_UNVERIFIED.phone
const PAY_PASSWORD = '123456'
const SHOTS = 'test-results/fin'

/**
 * Balances are keyed by wallet number. Amounts are in cents, so a `payAmount` of 8000 is ¥80.00,
 * while a cash coupon's `value` is in yuan: 20 means ¥20.00. `usedAt` and `redeemedAt` stay null
 * until the coupon is spent or the deposit is taken out.
 */
interface FinState {
  balances: Record<string, number>
  bookings: Array<{ wallet: number; amount: number; kind: string; ref: string }>
  orders: Array<{ id: number; productId: number; productType: number; payAmount: number; couponId: number | null; signLength: number; redeemedAt: number | null; status: number }>
  deducts: Array<{ orderId: number; wallet: number; amount: number }>
  coupons: Array<{ id: number; type: number; value: number; usedAt: number | null; orderId: number | null }>
}

/**
 * Each call takes a new snapshot of the sandbox's own books, so a test can hold the state before
 * an action against the state after it, independently of what the page shows.
 */
const finState = () => admin<FinState>(`/fin/state?mobile=${USER}`)
const credit = (wallet: 1 | 2, cents: number) => admin('/fin/credit', { mobile: USER, wallet, cents })

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
// The reset comes first, so that the popup setting and the login are made in the state the test
// then runs on.
test.beforeEach(async ({ page }) => {
  await resetSandbox()
  await setConfig({ popupKind: 'none' }) // the home tab's announcement would cover the tab bar
  await storeToken(page, await apiLogin(USER, DEMO_UNVERIFIED.password))
})

const toast = (page: Page) => page.locator('.vy-toast__text')
const sheet = (page: Page) => page.locator('[data-pay-sheet] [role="dialog"]').first()

/** A fresh load of the app at a route (a hash change alone does not move the page stack). */
async function visit(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  // Only the path is compared: `pages/fin/order-detail?id=7` is checked as
  // `pages/fin/order-detail`.
  await expectRoute(page, route.split('?')[0]!)
}

async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('[data-signature]')
  await expect(pad).toBeVisible()
  // The pad is set up a moment after the sheet opens.
  await page.waitForTimeout(450)
  // `boundingBox` gives null for an element that is not visible, so the `!` relies on the
  // visibility check above.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height * 0.5)
  await page.mouse.down()
  // The stroke is a sine wave from 20 to 236 px right of the pad's left edge (20 + 12 × 18), so
  // the pad must be wider than that. Its height swings between about 0.2 and 0.8 of the box: at i
  // = 3, 0.5 - 0.3 × sin(1.5) is 0.2.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 18, box.y + box.height * (0.5 - 0.3 * Math.sin(i / 2)), { steps: 3 })
  await page.mouse.up()
}

/** Inked pixels on the signature pad: what the user sees drawn. */
const inkOf = (page: Page) =>
  page.locator('[data-signature]').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and stepping
    // by 4 reads alpha alone. A fully transparent canvas counts 0.
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++
    return n
  })

/**
 * Goes through the tab bar and the studio page instead of loading the product directly, so the
 * studio's page lies behind the product's; the first test expects to land there after paying.
 */
async function openProduct(page: Page, studio: string, product: string): Promise<void> {
  await page.goto('/#/pages/home/index')
  await page.locator('[data-tab="studio"]').click()
  await expectRoute(page, 'pages/studio/index')
  await page.locator('[data-studio]', { hasText: studio }).click()
  await expectRoute(page, 'pages/studio/detail')
  await page.locator('[data-product]', { hasText: product }).click()
  await expectRoute(page, 'pages/fin/detail')
}

test('buy a project with a coupon, a password and a signature; find it under My dramas with its contract', async ({ page }) => {
  // 3000 credited plus the 5000 already in wallet 2 make 8000 cents, exactly the ¥100 price less
  // the ¥20 coupon. The purchase must therefore empty both wallets.
  await credit(1, 3000)
  const before = await finState()
  expect(before.balances).toMatchObject({ 1: 3000, 2: 5000 })

  await openProduct(page, '澜映·星河剧场', '《长夜灯火》联合出品')
  await page.screenshot({ path: `${SHOTS}/studio-detail.png` })
  await page.getByLabel('投入金额').fill('100')
  await expect(page.locator('[data-amount]')).toHaveText('¥100.00')
  await page.locator('[data-agree]').check()
  await page.screenshot({ path: `${SHOTS}/project-detail.png` })
  await page.locator('[data-confirm]').click()
  await expect(sheet(page)).toBeVisible()
  await expect(page.locator('[data-balance]')).toHaveText('¥80.00')

  await page.locator('[data-coupon-row]').click()
  await expectRoute(page, 'pages/fin/coupon-select')
  await page.locator('[data-ticket]', { hasText: '新人现金券' }).click()
  await page.locator('[data-ok]').click()
  // The coupon is picked on another page; the sheet's rows are then read without pressing confirm
  // again, so the sheet must still be open on return.
  await expectRoute(page, 'pages/fin/detail')
  await expect(page.locator('[data-coupon-row]')).toContainText('新人现金券')
  await expect(page.locator('[data-payable]')).toHaveText('¥80.00')
  await expect(page.locator('[data-saving]')).toHaveText('原价 ¥100.00，已优惠 ¥20.00')

  // A wrong password is refused with the server's words and books nothing.
  await sheet(page).getByLabel('支付密码', { exact: true }).fill('000000')
  await drawSignature(page)
  await page.locator('[data-submit]').click()
  await expect(toast(page)).toHaveText('支付密码错误')
  // Read only after the toast, when the refusal has arrived.
  const refused = await finState()
  expect(refused.balances).toEqual(before.balances)
  expect(refused.orders).toEqual(before.orders)
  expect(refused.coupons.filter((c) => c.usedAt !== null)).toEqual(before.coupons.filter((c) => c.usedAt !== null))

  await sheet(page).getByLabel('支付密码', { exact: true }).fill(PAY_PASSWORD)
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 }) // an error toast stays 5 s
  // The signature is not drawn again after the refusal, so this ink shows the pad kept the first
  // drawing.
  expect(await inkOf(page)).toBeGreaterThan(500)
  await page.screenshot({ path: `${SHOTS}/pay-sheet.png` })
  await page.locator('[data-submit]').click()
  await expect(toast(page)).toHaveText('参与成功')
  await expectRoute(page, 'pages/studio/detail', 4000)

  const after = await finState()
  // The new order is the one whose id is absent from the earlier snapshot, so orders that already
  // existed do not matter.
  const order = after.orders.find((o) => !before.orders.some((b) => b.id === o.id))!
  expect(order).toMatchObject({ productType: 1, payAmount: 8000 })
  expect(order.signLength).toBeGreaterThan(100)
  // Wallet 1 is drained first and wallet 2 pays the rest: 3000 + 5000 = 8000. The comparison also
  // fixes the order of the two entries.
  expect(after.deducts.filter((d) => d.orderId === order.id)).toEqual([
    { orderId: order.id, wallet: 1, amount: 3000 },
    { orderId: order.id, wallet: 2, amount: 5000 },
  ])
  expect(after.balances).toMatchObject({ 1: 0, 2: 0 })
  expect(after.coupons.find((c) => c.id === order.couponId)).toMatchObject({ type: 1, value: 20, orderId: order.id })

  await visit(page, 'pages/mine/my-drama/index')
  await page.locator('[data-tab-star]').click()
  const card = page.locator('[data-drama-order]', { hasText: '《长夜灯火》联合出品' })
  await expect(card).toContainText('¥80')
  await card.getByRole('button', { name: '收益详情' }).click()
  await expectRoute(page, 'pages/mine/my-drama/order-detail')
  await expect(page.locator('[data-coupon]')).toHaveText('新人现金券 ¥20.00')
  await expect(page.locator('[data-wallet-part]')).toHaveText([/项目余额\s*¥30\.00/, /可提余额\s*¥50\.00/])
  await visit(page, `pages/fin/order-detail?id=${order.id}`)
  await expect(page.locator('[data-schedule] tbody tr')).toHaveCount(15)
  await page.screenshot({ path: `${SHOTS}/order-detail.png`, fullPage: true })

  await visit(page, 'pages/mine/my-drama/index')
  await page.locator('[data-tab-star]').click()
  await page.locator('[data-drama-order]', { hasText: '《长夜灯火》联合出品' }).locator('[data-contract]').click()
  await expectRoute(page, 'pages/fin/contract')
  const signature = page.locator('[data-contract] img[alt="乙方签名"]')
  await expect(signature).toBeVisible()
  expect(await signature.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  // A broken image has a natural width of 0, so this proves the data URL decodes to a real
  // picture, which its prefix alone does not.
  expect(await signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(300)
  await signature.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/contract.png` })
})

test('five fast taps on the submit button make one purchase', async ({ page }) => {
  await credit(1, 100_000)
  const before = await finState()
  await openProduct(page, '澜映·星河剧场', '《星河彼岸》首轮出品')
  await page.locator('[data-agree]').check()
  await page.locator('[data-confirm]').click()
  await expect(page.locator('[data-balance]')).toHaveText('¥1,050.00')
  await sheet(page).getByLabel('支付密码', { exact: true }).fill(PAY_PASSWORD)
  await drawSignature(page)
  const buys: string[] = []
  // Registered before the taps, as requests sent earlier would go uncounted.
  page.on('request', (r) => r.url().includes('/app/fin/buy') && buys.push(r.url()))
  const submit = page.locator('[data-submit]')
  // All five clicks run in one synchronous script, so no response or re-render can come between
  // them. Separate Playwright clicks would leave time for the button to become disabled.
  await submit.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 5; i++) el.click()
  })
  await expect(toast(page)).toHaveText('参与成功')
  const after = await finState()
  expect(buys).toHaveLength(1)
  expect(after.orders.length).toBe(before.orders.length + 1)
  expect(after.bookings.filter((b) => b.kind === 'fin_buy').length).toBe(before.bookings.filter((b) => b.kind === 'fin_buy').length + 1)
})

test('a fund deposit and its redemption move the balance there and back; a second redemption is refused', async ({ page }) => {
  await credit(1, 50_000)
  const before = await finState()
  await page.goto('/#/pages/fund/index')
  await expect(page.locator('[data-fund-card]').first()).toContainText('澜映活期宝')
  await expect(page.locator('[data-fund-card]').first()).toHaveAttribute('aria-pressed', 'true')
  await page.locator('[data-deposit]').click()
  await expect(page.locator('[data-deposit-sheet] [data-wallet]')).toHaveCount(2)
  await page.getByLabel('转入金额').fill('200')
  await page.locator('[data-deposit-sheet] [data-wallet]', { hasText: '项目余额' }).click()
  await page.locator('[data-deposit-sheet]').getByLabel('支付密码', { exact: true }).fill(PAY_PASSWORD)
  await page.locator('[data-deposit-submit]').click()
  await expect(toast(page)).toHaveText('支付成功')
  const deposited = await finState()
  // Wallet 1 goes from 50,000 to 30,000 cents for a ¥200 deposit.
  expect(deposited.balances['1']).toBe(before.balances['1']! - 20_000)
  await expect(page.locator('[data-total]')).toHaveText('¥200')

  await page.locator('[data-take-out]').click()
  await expectRoute(page, 'pages/fund/records')
  await page.locator('[data-fund-record]', { hasText: '澜映活期宝' }).locator('[data-redeem]').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取出成功')
  const redeemed = await finState()
  // Comparing all balances shows that the exact sum returned to the wallet it came from.
  expect(redeemed.balances).toEqual(before.balances)
  await expect(page.locator('[data-fund-record]')).toHaveCount(0)

  const deposit = redeemed.orders.find((o) => o.productType === 2 && o.redeemedAt !== null)!
  const token = await apiLogin(USER, DEMO_UNVERIFIED.password)
  // The redeemed record has left the list, so the second attempt calls the API directly. The
  // refusal is read from the decrypted body's `code` and `msg`, not from the HTTP status.
  const res = await fetch(`http://127.0.0.1:${ports.lines[0]}/api/app/fin/redeem/${deposit.id}`, { method: 'POST', headers: { satoken: token } })
  expect(decryptBody(await res.text())).toMatchObject({ code: 1, msg: '该笔基金已取出' })
  expect((await finState()).balances).toEqual(before.balances)
})

test('studio list at phone size', async ({ page }) => {
  await page.goto('/#/pages/studio/index')
  // Retries until the three studios are listed, so the picture is not taken of an empty list.
  await expect(page.locator('[data-studio]')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/studio-list.png` })
})

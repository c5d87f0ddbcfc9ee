// The points shop as a user meets it: catalogue, product, an exchange that first sends the user
// to add an address, the order and the points it took; refusals that book nothing; the records.
import { test, expect, type Page } from '@playwright/test'
import { admin, apiLogin, expectRoute, openAddress, resetSandbox, storeToken } from './support'

/**
 * Spread into the user's creation and reused for signing in and paying. The number and the name
 * 顾晚晴 also stand as literals in `fillAddress` and in the expected address texts, so change them
 * together.
 */
const SHOPPER = { mobile: '13700000011', password: 'demo1234', payPassword: '246810' }

/**
 * The fields of the sandbox's answer that the tests read. Points and orders come together, so one
 * read can show that a refusal changed neither.
 */
interface ShopState {
  points: number
  orders: Array<{ status: number; productTitle: string; points: number }>
}
const state = () => admin<ShopState>(`/shop/state?mobile=${SHOPPER.mobile}`)
/**
 * A negative `points` takes points away, and `agoMs` dates the record back from now, which lets a
 * test lay out several days of history.
 */
const grant = (points: number, kind = 'adjust', agoMs = 0) => admin('/shop/points', { mobile: SHOPPER.mobile, points, kind, agoMs })
const toast = (page: Page, text: string) => page.locator('.vy-toast-host').getByText(text)

test.beforeEach(async ({ page }) => {
  // The order matters: the reset comes first, the user must exist before `apiLogin` can sign in,
  // and the token must be stored before a test opens its first page.
  await resetSandbox()
  await admin('/users', { ...SHOPPER, realName: '顾晚晴', verified: true })
  await storeToken(page, await apiLogin(SHOPPER.mobile, SHOPPER.password))
})

/**
 * Goes from the catalogue to the confirm page and stops before anything is submitted. The title
 * must belong to a product under the `剧场周边` tab, since the card is looked up after that tab is
 * chosen.
 */
async function openConfirm(page: Page, title: string): Promise<void> {
  await openAddress(page, '/pages/shop/index')
  await page.getByRole('tab', { name: '剧场周边' }).click()
  await page.locator('[data-product-card]', { hasText: title }).getByRole('button', { name: '兑换' }).click()
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible()
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByRole('heading', { name: '确认兑换' })).toBeVisible()
}

test('catalogue → product → exchange: sent to add an address, then the order is pending and the points fall', async ({ page }, info) => {
  await grant(1000, 'sign_in')
  await openAddress(page, '/pages/shop/index')
  await expect(page.getByRole('heading', { name: '积分商城' })).toBeVisible()
  await expect(page.locator('[data-points-balance]')).toHaveText('1000')
  await expect(page.locator('[data-product-card]')).toHaveCount(10)
  // `complete` turns true once the browser has finished with the image, so the screenshot is not
  // taken while it is still loading.
  await expect(page.locator('[data-product-card] img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: info.outputPath('shop-catalogue.png') })

  await page.getByRole('tab', { name: '美食茶饮' }).click()
  await expect(page.locator('[data-product-card]')).toHaveCount(2)
  await page.locator('[data-product-card]', { hasText: '山野花果茶礼盒' }).click()
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expect(page.locator('[data-stock]')).toHaveText('剩余60份')
  await expect(page.getByRole('heading', { name: '商品介绍' })).toBeVisible()
  await expect(page.locator('.product-swipe img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: info.outputPath('shop-detail.png') })

  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByRole('heading', { name: '确认兑换' })).toBeVisible()
  await expect(page.locator('[data-address]')).toContainText('请选择收货地址')
  await expect(page.locator('[data-held]')).toHaveText('1000')
  await page.getByLabel('支付密码').fill(SHOPPER.payPassword)
  // Submitting without an address books nothing yet: the app shows the toast and moves to the
  // address form by itself.
  await page.locator('[data-submit]').click()
  await expect(toast(page, '请选择收货地址')).toBeVisible()
  await expectRoute(page, 'pages/mine/address/edit')

  // Saving the form leads back to the confirm page without any navigation by the test, which is
  // how the typed password can survive.
  await fillAddress(page)
  await expectRoute(page, 'pages/shop/confirm')
  // The text here has 北京市 twice while the order card further down has it once, so the two
  // expectations cannot share one string.
  await expect(page.locator('[data-address]')).toContainText('顾晚晴 13700000011 北京市北京市东城区安定门外大街 8 号')
  // What was typed before the detour is still there.
  await expect(page.getByLabel('支付密码')).toHaveValue(SHOPPER.payPassword)
  await page.screenshot({ path: info.outputPath('shop-confirm.png') })

  await page.locator('[data-submit]').click()
  await expect(toast(page, '兑换成功，请等待发货')).toBeVisible()
  await expectRoute(page, 'pages/shop/orders')
  const card = page.locator('[data-order-card]').first()
  await expect(card).toContainText('山野花果茶礼盒')
  await expect(card.locator('[data-order-state]')).toHaveText('已兑换')
  await expect(card).toContainText('520积分 x1')
  await expect(card).toContainText('顾晚晴 13700000011 北京市东城区安定门外大街 8 号')
  const after = await state()
  // 1000 points granted less 520 for one gift box leaves 480.
  expect(after.points).toBe(480)
  // `objectContaining` lets the order carry further fields, while the array comparison still
  // demands exactly one order.
  expect(after.orders).toEqual([expect.objectContaining({ status: 0, productTitle: '山野花果茶礼盒', points: 520 })])

  // The order is shipped behind the open page, so the tab tapped next has to show a state the page
  // did not have before.
  await admin('/shop/ship', { mobile: SHOPPER.mobile })
  await page.getByRole('tab', { name: '已发货' }).click()
  await expect(page.locator('[data-order-card] [data-order-state]')).toHaveText('已发货')
  await expect(page.locator('[data-shipping]')).toContainText(/VY\d{12}/)
  await page.screenshot({ path: info.outputPath('shop-orders.png') })
})

test.describe('with an address on file', () => {
  test('too few points: the server refuses in its own words and nothing is booked', async ({ page }) => {
    // 480 covers the price of 200 when the confirm page reads it; the later -400 leaves 80, the
    // figure the refusal quotes.
    await grant(480)
    await addAddressThroughApp(page)
    await openConfirm(page, '剧照明信片套装')
    await expect(page.locator('[data-held]')).toHaveText('480')
    // The points go elsewhere after the page read them, so only the server can tell.
    await grant(-400)
    await page.getByLabel('支付密码').fill(SHOPPER.payPassword)
    await page.locator('[data-submit]').click()
    await expect(toast(page, '积分余额不足，当前积分80，需要200')).toBeVisible()
    await expectRoute(page, 'pages/shop/confirm')
    await expect(page.getByLabel('支付密码')).toHaveValue(SHOPPER.payPassword)
    // `toMatchObject` also compares the length of arrays, so the empty list means that no order
    // was booked.
    expect(await state()).toMatchObject({ points: 80, orders: [] })
  })

  test('five fast taps exchange once', async ({ page }) => {
    await grant(1000)
    await addAddressThroughApp(page)
    let posts = 0
    // The listener is in place before the taps and counts requests as they leave the page, so a
    // duplicate the server turned down would still show.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/app/shop/exchange')) posts++
    })
    await openConfirm(page, '剧照明信片套装')
    await page.getByLabel('支付密码').fill(SHOPPER.payPassword)
    // All five clicks run in one synchronous loop inside the page, leaving no time for an answer
    // to arrive between them. Separate Playwright clicks would wait for the button and could miss
    // a double submit.
    await page.locator('[data-submit]').evaluate((b: HTMLElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await expectRoute(page, 'pages/shop/orders')
    await expect(page.locator('[data-order-card]')).toHaveCount(1)
    expect(posts).toBe(1)
    // One exchange at 200 points takes 1000 to 800; a second would have left 600.
    expect(await state()).toMatchObject({ points: 800, orders: [expect.objectContaining({ productTitle: '剧照明信片套装' })] })
  })
})

/**
 * Expects the address form to be open already and leaves it by saving. The region dialog is
 * confirmed with whatever it preselects, and the expected 北京市东城区 texts rest on that choice.
 */
async function fillAddress(page: Page): Promise<void> {
  await page.getByLabel('收货人').fill('顾晚晴')
  await page.getByLabel('手机号').fill('13700000011')
  await page.getByRole('button', { name: /所在地区/ }).click()
  await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确认' }).click()
  await page.getByLabel('详细地址').fill('安定门外大街 8 号')
  await page.getByRole('button', { name: '保存地址' }).click()
}

async function addAddressThroughApp(page: Page): Promise<void> {
  await openAddress(page, '/pages/mine/address/edit?autoDefault=1')
  await fillAddress(page)
  // Waits for the save to be confirmed, because the caller navigates next and could otherwise
  // leave before the address is stored.
  await expect(toast(page, '保存成功')).toBeVisible()
}

test('points records are grouped by day, newest first, with the badge of each kind', async ({ page }, info) => {
  const DAY = 24 * 3600 * 1000
  // Records are laid down oldest first, at three, two and one days back and just now; two of those
  // days get a pair an hour apart.
  await grant(30, 'sign_in', 3 * DAY)
  await grant(50, 'lottery', 2 * DAY + 3600_000)
  await grant(100, 'invite', 2 * DAY)
  await grant(10, 'sign_in', DAY + 3600_000)
  await grant(88, 'bonus', DAY)
  await grant(20, 'sign_in', 60_000)
  await grant(1200, 'lottery', 30_000)
  // Called directly because `grant` has no `note`, and the row is recognised by that text.
  await admin('/shop/points', { mobile: SHOPPER.mobile, points: -200, note: '积分兑换·剧照明信片套装', agoMs: 10_000 })
  await openAddress(page, '/pages/shop/points')
  await expect(page.getByRole('heading', { name: '积分详情' })).toBeVisible()
  // 30 + 50 + 100 + 10 + 88 + 20 + 1200 - 200 = 1298, from eight records.
  await expect(page.locator('[data-points-balance]')).toHaveText('1298')
  await expect(page.locator('[data-points-row]')).toHaveCount(8)
  const groups = page.locator('[data-day-group]')
  // A lower bound, since a pair an hour apart falls into two groups when midnight lies between
  // them.
  expect(await groups.count()).toBeGreaterThanOrEqual(4)
  // The spending is 10 seconds old and the 1200 lottery points are 30, so they take the first and
  // second rows.
  const spent = page.locator('[data-points-row]').first()
  await expect(spent).toContainText('积分兑换·剧照明信片套装')
  await expect(spent.locator('.points-badge')).toHaveText('换')
  await expect(spent.locator('.points-row__amount--out')).toHaveText('-200')
  await expect(page.locator('[data-points-row]').nth(1)).toContainText('+1200')
  await expect(page.locator('.points-badge--sign').first()).toHaveText('签')
  await page.screenshot({ path: info.outputPath('shop-points.png') })
})

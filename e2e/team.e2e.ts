// Team, invitation, the mine tab, membership and delivery addresses as a user meets them.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { apiLogin, expectRoute, openAddress, resetSandbox, storeToken } from './support'

// The tests assert exact seeded values, such as two address cards and 15 direct members, and some
// change them by saving addresses or buying a membership. Without a reset before each test, the
// outcome would depend on which test ran earlier.
test.beforeEach(async () => {
  await resetSandbox()
})

/**
 * Must run before the first navigation, because storeToken registers a script that only documents
 * loaded afterwards execute. When phone is left out, undefined reaches apiLogin and its default,
 * DEMO.phone, applies. The password is DEMO.password in both cases, so another phone has to belong
 * to an account with that same password.
 */
async function signedIn(page: Page, phone?: string): Promise<void> {
  await storeToken(page, await apiLogin(phone))
}

/**
 * Scoped to the toast host so that the same words elsewhere on the page don't match. A plain
 * string in getByText matches part of the text, so a longer message containing it passes too.
 */
const toast = (page: Page, text: string) => page.locator('.vy-toast-host').getByText(text)

test.describe('delivery addresses', () => {
  test('add, edit and delete an address; the checks keep what was typed', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/address/list')
    await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
    // This count is the baseline: after one address is added and deleted again, the list has to be
    // back at two.
    await expect(page.locator('.addr-card')).toHaveCount(2)
    // The phone is masked to its first three and last four digits, so 13800000000 reads
    // 138****0000.
    await expect(page.locator('.addr-card').first()).toContainText('138****0000')
    await expect(page.locator('.addr-card').nth(1)).toContainText('上海市徐汇区漕溪北路 88 号 18 楼')

    await page.getByRole('button', { name: '添加' }).click()
    await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
    await page.getByLabel('收货人').fill('周岚')
    // Ten digits starting with 2, so the save is refused. The name must survive the refusal, and
    // only the phone is typed again afterwards.
    await page.getByLabel('手机号').fill('2361234567')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(page, '请填写正确手机号')).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('周岚')
    await page.getByLabel('手机号').fill('13612345678')
    // A pattern instead of the full name, so the same lookup still finds the button in the check
    // that follows the choice of a region.
    await page.getByRole('button', { name: /所在地区/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择地区' })
    await expect(sheet).toBeVisible()
    // Nothing is moved in the picker first, so confirming takes the region it opens on, which the
    // next check reads back from the form.
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: /所在地区/ })).toContainText('北京市 北京市 东城区')
    // The padding is deliberate. The saved card must show region and detail joined as 东城区东直门南大街
    // with no gap, which fails if the leading spaces are kept.
    await page.getByLabel('详细地址').fill('  东直门南大街 5 号  ')
    // Being the default is what the later checks rest on: the new card comes first in the list and
    // carries the 默认 mark.
    await page.getByRole('switch', { name: '设为默认地址' }).click()
    await page.screenshot({ path: info.outputPath('address-form.png') })
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectRoute(page, 'pages/mine/address/list')
    const first = page.locator('.addr-card').first()
    await expect(first).toContainText('周岚')
    await expect(first).toContainText('默认')
    await expect(first).toContainText('北京市东城区东直门南大街 5 号')
    // One badge in the whole list means the address that was the default before has lost its mark.
    await expect(page.locator('.addr-card__badge')).toHaveCount(1)

    // Playwright matches a string name by substring, so exact keeps out any button whose longer
    // name merely contains 编辑. The card locator is looked up again at each use and follows the
    // list as it is drawn anew.
    await first.getByRole('button', { name: '编辑', exact: true }).click()
    await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('周岚')
    await page.getByLabel('收货人').fill('周岚岚')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expectRoute(page, 'pages/mine/address/list')
    await expect(page.locator('.addr-card').first()).toContainText('周岚岚')
    await page.screenshot({ path: info.outputPath('address-list.png') })

    // Deleting asks first. The confirm button is searched inside the dialog, so a button on the
    // page behind it can't be hit by mistake.
    await page.locator('.addr-card').first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('.addr-card')).toHaveCount(2)
    await expect(page.getByText('周岚岚')).toHaveCount(0)
  })

  test('choosing in select mode hands the id back and returns; adding from there returns past the list', async ({ page }) => {
    await signedIn(page)
    // An id that belongs to none of the listed addresses: the edit page still opens, with the
    // recipient left empty instead of showing someone else's data.
    await openAddress(page, '/pages/mine/address/edit?id=999')
    await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('')

    await openAddress(page, '/pages/mine/address/list?mode=select&selectedId=1')
    await expect(page.getByRole('heading', { name: '选择收货地址' })).toBeVisible()
    await expect(page.locator('.addr-card--chosen')).toContainText('浙江省杭州市西湖区')
    // The chosen card has been seen by now, so the list is drawn and a count of zero really means
    // that select mode offers no delete button.
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
    await page.locator('.addr-card__body').nth(1).click()
    // Wait for the route before reading storage: evaluate reads once and doesn't retry, so an
    // earlier read could come before the id is written. The second card has id 2, and localStorage
    // returns it as a string.
    await expectRoute(page, 'pages/mine/index')
    expect(await page.evaluate(() => localStorage.getItem('shop_selected_address_id'))).toBe('2')

    // No selectedId this time, and storage still holds '2' from the choice above. Finding '1' at
    // the end therefore proves that saving a new address wrote the id again.
    await openAddress(page, '/pages/mine/address/list?mode=select')
    await page.getByRole('button', { name: '添加' }).click()
    await page.getByLabel('收货人').fill('周岚')
    await page.getByLabel('手机号').fill('13612345678')
    await page.getByRole('button', { name: /所在地区/ }).click()
    await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确认' }).click()
    await page.getByLabel('详细地址').fill('东直门南大街 5 号')
    await page.getByRole('button', { name: '保存地址' }).click()
    // Not switched to default: the seeded default is handed back, straight to the asking page.
    await expectRoute(page, 'pages/mine/index')
    expect(await page.evaluate(() => localStorage.getItem('shop_selected_address_id'))).toBe('1')
  })
})

test.describe('team', () => {
  test('the team tab shows the seeded figures; search a member by phone; drill two levels and back', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/community/index')
    // The direct count is the full team of 15, while the list below starts with ten cards. The two
    // numbers are not meant to agree.
    await expect(page.locator('[data-direct-count]')).toHaveText('15人')
    await expect(page.locator('[data-invite-code]')).toContainText('VY2026')
    await expect(page.locator('[data-member-level]')).toContainText('黄金会员')
    await expect(page.locator('[data-leader-level]')).toContainText('澜星')
    await expect(page.getByText('还需')).toBeVisible()
    await expect(page.locator('[data-member]')).toHaveCount(10)
    await page.screenshot({ path: info.outputPath('team-tab.png') })
    await page.screenshot({ path: info.outputPath('team-tab-full.png'), fullPage: true })

    // This phone belongs to one seeded member, so ten cards shrink to one. Clearing the field must
    // bring the ten back.
    await page.getByLabel('会员搜索').fill('13700000001')
    await expect(page.locator('[data-member]')).toHaveCount(1)
    await expect(page.locator('[data-member]')).toContainText('陈晨')
    await page.getByLabel('会员搜索').fill('')
    await expect(page.locator('[data-member]')).toHaveCount(10)

    // Picks the first member whose drill button is enabled, as a card with a disabled one can't be
    // opened. The name is read from the card before the click, because the locator would match
    // cards of the next page afterwards.
    const first = page.locator('[data-member]').filter({ has: page.locator('.tm-card__drill:not([disabled])') }).first()
    const aName = (await first.locator('.tm-card__name').textContent())!.trim()
    await first.locator('.tm-card__drill').click()
    await expectRoute(page, 'pages/community/team-members')
    await expect(page.getByRole('heading', { name: aName })).toBeVisible()
    const second = page.locator('[data-member]').filter({ has: page.locator('.tm-card__drill:not([disabled])') }).first()
    const bName = (await second.locator('.tm-card__name').textContent())!.trim()
    await second.locator('.tm-card__drill').click()
    await expect(page.getByRole('heading', { name: bName })).toBeVisible()
    const trail = page.getByRole('navigation', { name: '团队层级' })
    // The trail's text is its buttons joined by ">", starting at the user's own team. Each level
    // reached by drilling adds one name.
    await expect(trail).toContainText(`我的团队>${aName}>${bName}`)
    await expect(page.locator('[data-member]').first()).toBeVisible()
    await page.screenshot({ path: info.outputPath('team-members.png') })
    // Going back uses the trail: a name returns to that member's level, and the first entry leaves
    // the member pages for the team tab.
    await trail.getByRole('button', { name: aName }).click()
    await expect(page.getByRole('heading', { name: aName })).toBeVisible()
    await expect(trail).toContainText(`我的团队>${aName}`)
    await trail.getByRole('button', { name: '我的团队' }).click()
    await expectRoute(page, 'pages/community/index')
  })

  test('the invitation QR decodes to the invite link; the poster downloads as a 750×1200 JPG', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/invite/index')
    const qr = page.locator('[data-invite-qr]')
    await expect(qr).toBeVisible()
    await expect(page.locator('[data-invite-code]')).toHaveText('VY2026')
    const link = (await page.locator('[data-download-link]').textContent())!.trim()
    // Draws the picture at its natural size, so CSS scaling can't blur the modules. The pixels
    // leave the browser as a plain array, four numbers per pixel, because evaluate has to
    // serialise its result; they become a Uint8ClampedArray again for jsQR.
    const decoded = await qr.evaluate(async (img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height)
      return { w: c.width, h: c.height, data: Array.from(d.data) }
    })
    const jsQR = (await import('jsqr')).default
    const result = jsQR(Uint8ClampedArray.from(decoded.data), decoded.w, decoded.h)
    // The code must carry the shown link with its query replaced: a link ending in /d?x=1 would
    // have to decode to one ending in /d?yqm=VY2026. A null result from jsQR fails here as well.
    expect(result?.data).toBe(`${link.split('?')[0]}?yqm=VY2026`)
    await expect(page.getByText('每位用户注册后均拥有专属邀请码')).toBeVisible()
    await page.screenshot({ path: info.outputPath('invite.png') })

    // Listen before the click, since a download that starts at once would otherwise be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: /保存邀请海报/ }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('invite-VY2026.jpg')
    const path = info.outputPath('poster.jpg')
    await file.saveAs(path)
    // The page can't read a file on the test's disk, so the JPG travels in as base64. decode()
    // rejects when the bytes are not a readable image and otherwise makes the natural size
    // available.
    const size = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${b64}`
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, (await import('node:fs')).readFileSync(path).toString('base64'))
    expect(size).toEqual([750, 1200])
    await expect(toast(page, '海报已保存到相册')).toBeVisible()
    // A second page with the poster's own size and no margin, so the screenshot holds the poster
    // and nothing else.
    const look = await page.context().newPage()
    await look.setViewportSize({ width: 750, height: 1200 })
    await look.setContent(`<body style="margin:0"><img src="data:image/jpeg;base64,${(await import('node:fs')).readFileSync(path).toString('base64')}"></body>`)
    await look.screenshot({ path: info.outputPath('poster.png') })
    await look.close()
  })
})

test.describe('mine and membership', () => {
  test('the mine tab shows the balances, the eye hides them; logout ends the session and back cannot return', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/index')
    await expect(page.locator('[data-balance]')).toHaveText('¥16,450.70')
    await expect(page.locator('[data-today-income]')).toHaveText('¥36.50')
    await expect(page.locator('[data-member-level]')).toContainText('黄金会员')
    await expect(page.locator('[data-mine-phone]')).toHaveText('138****0000')
    await expect(page.locator('[data-feature="coupon_pack"]')).toContainText('张可用')
    await page.screenshot({ path: info.outputPath('mine.png') })
    await page.screenshot({ path: info.outputPath('mine-full.png'), fullPage: true })
    // The two figures have different masks, so each is checked for its own text.
    await page.getByRole('button', { name: '隐藏金额' }).click()
    await expect(page.locator('[data-balance]')).toHaveText('¥ ·····')
    await expect(page.locator('[data-today-income]')).toHaveText('¥**')

    await page.getByRole('button', { name: '退出账号' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    // Cancelling must change nothing: the user is still signed in and the amounts are still
    // hidden.
    await expect(page.locator('[data-balance]')).toHaveText('¥ ·····')
    await page.getByRole('button', { name: '退出账号' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/account/login')
    // A missing user entry, a missing token and an empty value all read as ''. An entry that stays
    // with an empty token also keeps storeToken's script from writing the old token back when a
    // new document loads.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}')?.token?.value ?? '')).toBe('')
    // Going back may fail or lead nowhere, and both are fine. The pause matters because
    // expectRoute passes on its first match, which could be the login page just before a late move
    // away from it.
    await page.goBack().catch(() => undefined)
    await page.waitForTimeout(500)
    await expectRoute(page, 'pages/account/login')
  })

  test('a non-member meets the locked assist entry, then buys the membership with a wrong and then the right payment password', async ({ page }, info) => {
    // The member found by phone in the team search, who has no membership yet and signs in with
    // the demo password.
    await signedIn(page, '13700000001')
    await openAddress(page, '/pages/mine/index')
    await expect(page.locator('[data-member-level]')).toContainText('非会员')
    await expect(page.locator('[data-member-banner]')).toContainText('¥99')
    await expect(page.locator('[data-feature="drama_assist"]')).toContainText('开通后可用')
    await page.locator('[data-feature="drama_assist"]').click()
    await expectRoute(page, 'pages/mine/member-open/index')
    await expect(page.locator('[data-offer-price]')).toHaveText('¥99')
    await expect(page.locator('[data-pay-amount]')).toHaveText('¥99.00')
    await expect(page.getByRole('radio', { name: /项目余额/ })).toHaveAttribute('aria-checked', 'true')
    const button = page.getByRole('button', { name: '立即开通' })
    // Five digits are one short of the six-digit password. The button shows this through
    // aria-disabled, so the attribute is what gets checked.
    await page.getByLabel('支付密码').fill('12345')
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    await page.screenshot({ path: info.outputPath('member-open.png'), fullPage: true })
    // The gallery walk sees this page only as a member (sent on to the team tab); check it as a non-member here.
    expect((await new AxeBuilder({ page }).include('.vy-page[data-page="pages/mine/member-open/index"]').analyze()).violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([])
    // Six digits, so the form lets it through and the refusal comes after the press. The typed
    // value stays in the field, and filling it again replaces it.
    await page.getByLabel('支付密码').fill('654321')
    await button.click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.getByLabel('支付密码')).toHaveValue('654321')
    await page.getByLabel('支付密码').fill('123456')
    await button.click()
    await expect(toast(page, '开通成功')).toBeVisible()
    await expectRoute(page, 'pages/mine/index')
    await expect(page.locator('[data-member-level]')).toContainText('白银会员')
    // Checked after the new level is visible, so the missing banner can't simply be a page that
    // hasn't loaded yet.
    await expect(page.locator('[data-member-banner]')).toHaveCount(0)
    // Someone who is already a member is sent on to the team tab instead of seeing the offer
    // again.
    await openAddress(page, '/pages/mine/member-open/index')
    await expectRoute(page, 'pages/community/index')
  })

  test('the coupon pack lists usable coupons by type', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/coupon/index')
    await expect(page.getByRole('tab', { name: /全部/ })).toBeVisible()
    // The tabs show before the coupons arrive; the seeded user holds some.
    await expect(page.locator('[data-coupon-total]')).not.toHaveText('0')
    // Read once, without retrying, so it is only correct after the check above has waited for a
    // total other than 0. The number of cards must then equal that total.
    const total = Number(await page.locator('[data-coupon-total]').textContent())
    await expect(page.locator('[data-coupon]')).toHaveCount(total)
    await page.screenshot({ path: info.outputPath('coupons.png') })
  })
})

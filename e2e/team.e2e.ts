// Team, invitation, the mine tab, membership and delivery addresses as a user meets them.
import { test, expect, type Page } from '@playwright/test'
import { apiLogin, expectRoute, openAddress, resetSandbox, storeToken } from './support'

test.beforeEach(async () => {
  await resetSandbox()
})

async function signedIn(page: Page, phone?: string): Promise<void> {
  await storeToken(page, await apiLogin(phone))
}

const toast = (page: Page, text: string) => page.locator('.vy-toast-host').getByText(text)

test.describe('delivery addresses', () => {
  test('add, edit and delete an address; the checks keep what was typed', async ({ page }, info) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/address/list')
    await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
    await expect(page.locator('.addr-card')).toHaveCount(2)
    await expect(page.locator('.addr-card').first()).toContainText('138****0000')
    await expect(page.locator('.addr-card').nth(1)).toContainText('上海市徐汇区漕溪北路 88 号 18 楼')

    await page.getByRole('button', { name: '添加' }).click()
    await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
    await page.getByLabel('收货人').fill('周岚')
    await page.getByLabel('手机号').fill('2361234567')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(page, '请填写正确手机号')).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('周岚')
    await page.getByLabel('手机号').fill('13612345678')
    await page.getByRole('button', { name: /所在地区/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择地区' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: /所在地区/ })).toContainText('北京市 北京市 东城区')
    await page.getByLabel('详细地址').fill('  东直门南大街 5 号  ')
    await page.getByRole('switch', { name: '设为默认地址' }).click()
    await page.screenshot({ path: info.outputPath('address-form.png') })
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectRoute(page, 'pages/mine/address/list')
    const first = page.locator('.addr-card').first()
    await expect(first).toContainText('周岚')
    await expect(first).toContainText('默认')
    await expect(first).toContainText('北京市东城区东直门南大街 5 号')
    await expect(page.locator('.addr-card__badge')).toHaveCount(1)

    await first.getByRole('button', { name: '编辑', exact: true }).click()
    await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('周岚')
    await page.getByLabel('收货人').fill('周岚岚')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expectRoute(page, 'pages/mine/address/list')
    await expect(page.locator('.addr-card').first()).toContainText('周岚岚')
    await page.screenshot({ path: info.outputPath('address-list.png') })

    await page.locator('.addr-card').first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('.addr-card')).toHaveCount(2)
    await expect(page.getByText('周岚岚')).toHaveCount(0)
  })

  test('choosing in select mode hands the id back and returns; adding from there returns past the list', async ({ page }) => {
    await signedIn(page)
    await openAddress(page, '/pages/mine/address/edit?id=999')
    await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(page.getByLabel('收货人')).toHaveValue('')

    await openAddress(page, '/pages/mine/address/list?mode=select&selectedId=1')
    await expect(page.getByRole('heading', { name: '选择收货地址' })).toBeVisible()
    await expect(page.locator('.addr-card--chosen')).toContainText('浙江省杭州市西湖区')
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
    await page.locator('.addr-card__body').nth(1).click()
    await expectRoute(page, 'pages/mine/index')
    expect(await page.evaluate(() => localStorage.getItem('shop_selected_address_id'))).toBe('2')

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

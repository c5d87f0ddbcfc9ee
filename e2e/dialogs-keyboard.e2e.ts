// The line panel, the announcement, the payment sheet and the region sheet by keyboard alone:
// focus moves in on open, Tab stays inside, Escape closes, focus goes back to the control that had
// it; the line rows and the region columns' rows are options of list boxes, chosen with the arrows.
import { AxeBuilder } from '@axe-core/playwright'
import { test, expect, type Page } from '@playwright/test'
import { apiLogin, DEMO_UNVERIFIED, expectRoute, resetSandbox, setConfig, storeToken } from './support'

const indicator = (page: Page) => page.locator('[data-testid=line-indicator]')
const focusedIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

/** Presses Tab (or Shift+Tab) `times` times and tells whether focus stayed inside `selector` each time. */
async function tabStaysIn(page: Page, selector: string, times: number, key = 'Tab'): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    if (!(await focusedIn(page, selector))) return false
  }
  return true
}

/** The names of the buttons in Chromium's own accessibility tree: what a screen reader can reach. */
async function buttonsInTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }> }
  await cdp.detach()
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '')
}

test.beforeEach(async () => {
  await resetSandbox()
})

test('the line panel: opened from the indicator, a line chosen with the arrows, Escape closes, focus back each time', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  // Whichever healthy line answered fastest is in use; under load that is not always the first.
  await expect(indicator(page)).toHaveText(/线路\d\s*\d+ms/)
  const inUse = (await indicator(page).textContent())?.match(/线路\d/)?.[0] ?? ''
  await indicator(page).focus()
  await page.keyboard.press('Enter')

  const panel = page.getByRole('dialog', { name: '线路切换' })
  await expect(panel).toBeVisible()
  await expect(panel).toHaveAttribute('aria-modal', 'true')
  const options = panel.getByRole('listbox', { name: '线路' }).getByRole('option')
  await expect(options).toHaveCount(3)
  await expect(options.filter({ hasText: /\d+ms/ })).toHaveCount(3)
  // Focus starts on the line in use.
  await expect(panel.getByRole('option', { selected: true })).toContainText(inUse)
  await expect(panel.getByRole('option', { selected: true })).toBeFocused()
  await page.screenshot({ path: 'test-results/line-panel-keyboard.png' })
  expect(await new AxeBuilder({ page }).include('.vy-lines__panel').analyze().then((r) => r.violations.map((v) => v.id))).toEqual([])

  // back, refresh, three rows: two rounds each way never leave the panel.
  expect(await tabStaysIn(page, '.vy-lines__panel', 10)).toBe(true)
  expect(await tabStaysIn(page, '.vy-lines__panel', 10, 'Shift+Tab')).toBe(true)

  await options.nth(0).focus()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(2)).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(0)).toBeFocused()
  await page.keyboard.press('ArrowUp')
  await expect(options.nth(2)).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(panel).toBeHidden()
  await expect(indicator(page)).toContainText('线路3')
  await expect(indicator(page)).toBeFocused()

  // Space opens it too; the chosen line is now the selected option; Escape closes.
  await page.keyboard.press('Space')
  await expect(panel).toBeVisible()
  await expect(panel.getByRole('option', { selected: true })).toContainText('线路3')
  await expect(panel.getByRole('option', { selected: true })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(panel).toBeHidden()
  await expect(indicator(page)).toBeFocused()
  await expect(indicator(page)).toContainText('线路3')
})

test('the announcement: focus on its button, Tab stays inside, Escape or Enter closes and focus goes back', async ({ page }) => {
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/home/index')
  const notice = page.getByRole('button', { name: '公告', exact: true })
  await notice.focus()

  const dialog = page.getByRole('dialog', { name: '公告栏' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  const ok = dialog.getByRole('button', { name: '我 知 道 了' })
  await expect(ok).toBeFocused()
  expect(await tabStaysIn(page, '.front-dialog__panel', 3)).toBe(true)
  expect(await tabStaysIn(page, '.front-dialog__panel', 3, 'Shift+Tab')).toBe(true)
  expect(await new AxeBuilder({ page }).include('.front-dialog__panel').analyze().then((r) => r.violations.map((v) => v.id))).toEqual([])

  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(notice).toBeFocused()

  // Shown again on the next show of the tab; Enter on its button closes it the same way.
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/pages\/notice\/list/)
  await page.goBack()
  await notice.focus()
  await expect(dialog).toBeVisible()
  await expect(ok).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(notice).toBeFocused()
})

test('the payment sheet: opened with Enter, Tab and Shift+Tab stay inside past its last control, Escape closes, focus back on the button', async ({ page }) => {
  await setConfig({ popupKind: 'none' })
  await storeToken(page, await apiLogin(DEMO_UNVERIFIED.phone, DEMO_UNVERIFIED.password))
  await page.goto('/#/pages/fin/detail?id=1')
  await expectRoute(page, 'pages/fin/detail')
  const amount = page.getByLabel('投入金额')
  if (await amount.count()) await amount.fill('100')
  await page.locator('[data-agree]').focus()
  await page.keyboard.press('Space')
  await expect(page.locator('[data-agree]')).toBeChecked()
  const confirm = page.getByRole('button', { name: '确认参与' })
  await confirm.focus()
  await page.keyboard.press('Enter')

  const sheet = page.getByRole('dialog', { name: '支付金额' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  // The sheet itself takes the focus, not its password field (that would bring up the keyboard).
  await expect(sheet).toBeFocused()
  // The page behind is out of the screen reader's reach while the sheet is open, and back after.
  expect(await buttonsInTree(page)).toContain('关闭')
  expect(await buttonsInTree(page)).not.toContain('确认参与')
  // close, coupon, password, eye, clear, submit (and a wallet chooser where the product has one): twice round each way.
  const controls = await sheet.locator('button, input').count()
  expect(await tabStaysIn(page, '[data-pay-sheet] .pay-sheet__panel', controls * 2 + 1)).toBe(true)
  await sheet.getByRole('button', { name: '关闭' }).focus()
  expect(await tabStaysIn(page, '[data-pay-sheet] .pay-sheet__panel', controls * 2 + 1, 'Shift+Tab')).toBe(true)
  await sheet.getByLabel('支付密码', { exact: true }).focus()
  await page.keyboard.type('123')

  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(confirm).toBeFocused()
  expect(await buttonsInTree(page)).toContain('确认参与')
  // Reopened, the password typed before is gone.
  await page.keyboard.press('Enter')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByLabel('支付密码', { exact: true })).toHaveValue('')
  await page.keyboard.press('Escape')
  await expect(confirm).toBeFocused()
})

test('the region sheet: its wheel columns are list boxes chosen with the arrows, Tab stays inside, Escape closes, focus back', async ({ page }) => {
  await storeToken(page, await apiLogin())
  await page.goto('/#/pages/mine/address/edit')
  await expectRoute(page, 'pages/mine/address/edit')
  const opener = page.getByRole('button', { name: /所在地区/ })
  await opener.focus()
  await page.keyboard.press('Enter')

  const sheet = page.getByRole('dialog', { name: '选择地区' })
  await expect(sheet).toBeFocused()
  const provinces = sheet.getByRole('listbox', { name: '省份' })
  const cities = sheet.getByRole('listbox', { name: '城市' })
  await expect(provinces.getByRole('option', { selected: true })).toHaveText('北京市')
  // Cancel, confirm and one stop per column: the rows are not Tab stops of their own.
  expect(await tabStaysIn(page, '.sheet__panel', 10)).toBe(true)
  expect(await tabStaysIn(page, '.sheet__panel', 10, 'Shift+Tab')).toBe(true)
  expect(await new AxeBuilder({ page }).include('.sheet__panel').analyze().then((r) => r.violations.map((v) => v.id))).toEqual([])

  await provinces.getByRole('option', { selected: true }).focus()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(provinces.getByRole('option', { selected: true })).toHaveText('河北省')
  await expect(provinces.getByRole('option', { name: '河北省' })).toBeFocused()
  await expect(cities.getByRole('option', { selected: true })).toHaveText('石家庄市')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

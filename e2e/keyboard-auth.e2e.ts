// Login and registration by keyboard alone (Tab, Shift+Tab, Enter, Space), checked the way a
// screen reader meets them: each control's role, name, state and description and each refusal's
// live announcement are read from Chromium's own accessibility tree over CDP.
import { test, expect, type CDPSession, type Page } from '@playwright/test'
import { admin, expectRoute, nextCaptcha, resetSandbox, setConfig } from './support'

interface AxNode {
  nodeId: string
  parentId?: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  description?: { value: string }
  properties?: { name: string; value: { value: unknown } }[]
}

interface Control {
  role: string
  name: string
  description: string
  props: Record<string, unknown>
}

const cdpOf = new WeakMap<Page, CDPSession>()
async function axTree(page: Page): Promise<AxNode[]> {
  let cdp = cdpOf.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    await cdp.send('Accessibility.enable')
    cdpOf.set(page, cdp)
  }
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  return nodes
}

const asControl = (n: AxNode): Control => ({
  role: n.role?.value ?? '',
  name: n.name?.value ?? '',
  description: n.description?.value ?? '',
  props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
})

/** The control that has the keyboard focus, as the accessibility tree reports it. */
async function focused(page: Page): Promise<Control | undefined> {
  // The document itself reports focus too; the focused control is the one inside it.
  const n = (await axTree(page))
    .filter((x) => !x.ignored && x.role?.value !== 'RootWebArea' && x.properties?.some((p) => p.name === 'focused' && p.value.value === true))
    .pop()
  return n && asControl(n)
}

/** Every control of a role and name in the tree (not ignored). */
async function controls(page: Page, role: string, name: string): Promise<Control[]> {
  return (await axTree(page)).filter((n) => !n.ignored && n.role?.value === role && n.name?.value === name).map(asControl)
}

/** Presses Tab until the focused control has this role and name; the names passed on the way are returned. */
async function tabTo(page: Page, role: string, name: string, max = 25): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    passed.push(`${f?.role}:${f?.name}`)
    if (f?.role === role && f.name === name) return passed
  }
  throw new Error(`no ${role} "${name}" in the tab order; passed ${passed.join(' | ')}`)
}

/** The text is said by a live region: a static text of it sits inside a node with a live setting. */
async function announced(page: Page, text: string): Promise<string> {
  const nodes = await axTree(page)
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  for (const n of nodes) {
    if (n.ignored || n.role?.value !== 'StaticText' || n.name?.value !== text) continue
    for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) {
      const live = p.properties?.find((x) => x.name === 'live')?.value.value
      if (live === 'polite' || live === 'assertive') return String(live)
    }
  }
  return ''
}

const expectAnnounced = (page: Page, text: string) => expect.poll(() => announced(page, text), { message: `"${text}" announced` }).toMatch(/^(polite|assertive)$/)

async function field(page: Page, name: string): Promise<Control> {
  const [c] = await controls(page, 'textbox', name)
  if (!c) throw new Error(`no textbox named "${name}"`)
  return c
}

test.beforeEach(async () => {
  await resetSandbox()
})

test('login by keyboard: named fields, a refusal announced and marked on its field, the eye, then Enter logs in', async ({ page }) => {
  const code = await nextCaptcha(page, () => page.goto('/'))
  await expectRoute(page, 'pages/account/login')

  // Each field is named by its visible label, not by its placeholder.
  for (const name of ['手机号码', '密码', '验证码']) expect((await field(page, name)).name).toBe(name)
  expect(await controls(page, 'button', '图形验证码，点击换一张')).toHaveLength(1)

  // Everything a user acts on is reached by Tab, in reading order.
  const order = await tabTo(page, 'button', '在线客服')
  const seen = (role: string, name: string) => order.indexOf(`${role}:${name}`)
  const expected: [string, string][] = [
    ['textbox', '手机号码'],
    ['textbox', '密码'],
    ['button', '显示密码'],
    ['textbox', '验证码'],
    ['button', '图形验证码，点击换一张'],
    ['checkbox', '我已阅读并同意'],
    ['link', '《用户协议》'],
    ['link', '《隐私政策》'],
    ['link', '去注册'],
    ['button', '登录'],
    ['button', '在线客服'],
  ]
  const at = expected.map(([r, n]) => seen(r, n))
  expect(at.every((i) => i >= 0), `tab order: ${order.join(' | ')}`).toBe(true)
  expect([...at].sort((a, b) => a - b)).toEqual(at)

  // Back to the submit button and press it with nothing filled in.
  await page.keyboard.press('Shift+Tab')
  expect(await focused(page)).toMatchObject({ role: 'button', name: '登录' })
  await page.keyboard.press('Enter')
  await expectAnnounced(page, '请输入手机号码')
  await expect.poll(async () => (await field(page, '手机号码')).props.invalid).toBe('true')
  expect((await field(page, '手机号码')).description).toBe('请输入手机号码')

  // Fill in by keyboard, from the phone field on.
  await page.keyboard.press('Shift+Tab')
  await tabTo(page, 'textbox', '手机号码')
  await page.keyboard.type('13800000000')
  expect((await field(page, '手机号码')).props.invalid).not.toBe('true')
  await tabTo(page, 'textbox', '密码')
  await page.keyboard.type('demo1234')
  await tabTo(page, 'button', '显示密码')
  expect((await focused(page))?.props.pressed).toBe('false')
  await page.keyboard.press('Space')
  await expect.poll(async () => (await focused(page))?.props.pressed).toBe('true')
  await expect(page.locator('input[name=userPwd]')).toHaveAttribute('type', 'text')
  await page.keyboard.press('Space')
  await expect(page.locator('input[name=userPwd]')).toHaveAttribute('type', 'password')

  // Untick the agreement with Space: the refusal names it and marks the checkbox.
  await tabTo(page, 'checkbox', '我已阅读并同意')
  expect((await focused(page))?.props.checked).toBe('true')
  await page.keyboard.press('Space')
  await expect.poll(async () => (await focused(page))?.props.checked).toBe('false')
  await tabTo(page, 'button', '登录')
  await page.keyboard.press('Enter')
  await expectAnnounced(page, '请输入验证码')
  await tabTo(page, 'textbox', '验证码')
  await page.keyboard.type(code)
  // Enter in a field presses the form's button.
  await page.keyboard.press('Enter')
  await expectAnnounced(page, '请先同意用户协议')
  await tabTo(page, 'checkbox', '我已阅读并同意')
  expect((await focused(page))?.props).toMatchObject({ invalid: 'true', checked: 'false' })
  await page.keyboard.press('Space')
  await expect.poll(async () => (await focused(page))?.props.checked).toBe('true')
  await tabTo(page, 'button', '登录')
  await page.keyboard.press('Space')
  await expectRoute(page, 'pages/home/index', 8000)
})

test('the links and the customer-service button work from the keyboard', async ({ page }) => {
  await setConfig({ kefu: 'https://kefu.example.invalid/chat?c=1' })
  await nextCaptcha(page, () => page.goto('/#/pages/account/login'))
  await tabTo(page, 'link', '《用户协议》')
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/common/doc')
  await page.goBack()
  await expectRoute(page, 'pages/account/login')

  await page.keyboard.press('Tab')
  await tabTo(page, 'button', '在线客服')
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/common/webview')
})

test('registration by keyboard: a refusal on its field, a new picture by key, SMS mode explained, Enter registers', async ({ page }) => {
  await setConfig({ smsRegisterOpen: '1' })
  const phone = `137${String(Date.now()).slice(-8)}`
  await nextCaptcha(page, () => page.goto('/#/pages/account/login'))
  await tabTo(page, 'link', '去注册')
  let code = await nextCaptcha(page, () => page.keyboard.press('Enter'))
  await expectRoute(page, 'pages/account/register')

  for (const name of ['手机号码', '密码', '确认密码', '交易密码', '邀请码', '验证码']) await field(page, name)
  // The SMS row shows once the configuration is in, and says how the codes go together.
  await expect.poll(async () => (await controls(page, 'textbox', '短信验证码')).length).toBe(1)
  expect((await field(page, '短信验证码')).description).toContain('已开启短信注册')

  await tabTo(page, 'textbox', '手机号码')
  await page.keyboard.type(phone)
  await tabTo(page, 'textbox', '密码')
  await page.keyboard.type('secret123')
  await tabTo(page, 'textbox', '确认密码')
  await page.keyboard.type('secret12')
  await tabTo(page, 'textbox', '交易密码')
  await page.keyboard.type('13579012')
  await expect(page.locator('input[name=traderPassword]')).toHaveValue('135790')
  await tabTo(page, 'textbox', '邀请码')
  await page.keyboard.type('VY2026')

  await tabTo(page, 'button', '注册')
  await page.keyboard.press('Enter')
  await expectAnnounced(page, '两次密码输入不一致')
  expect(await field(page, '确认密码')).toMatchObject({ props: { invalid: 'true' }, description: '两次密码输入不一致' })

  // Shift+Tab back to the confirmation and mend it.
  for (let i = 0; i < 20 && (await focused(page))?.name !== '确认密码'; i++) await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('End')
  await page.keyboard.type('3')
  expect((await field(page, '确认密码')).props.invalid).not.toBe('true')

  // A new picture by key: Enter on the picture's button.
  await tabTo(page, 'button', '图形验证码，点击换一张')
  code = await nextCaptcha(page, () => page.keyboard.press('Enter'))
  await page.keyboard.press('Shift+Tab')
  expect(await focused(page)).toMatchObject({ role: 'textbox', name: '验证码' })
  await page.keyboard.type(code)
  await tabTo(page, 'button', '获取验证码')
  await page.keyboard.press('Space')
  await expectAnnounced(page, '验证码已发送')
  const sms = await admin<{ code: string }>(`/sms?phone=${phone}`)
  await tabTo(page, 'textbox', '短信验证码')
  await page.keyboard.type(sms.code)
  await page.keyboard.press('Enter')
  await expectAnnounced(page, '注册成功')
  await expectRoute(page, 'pages/home/index', 8000)
})

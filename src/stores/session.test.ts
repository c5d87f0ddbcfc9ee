/*
 * Runs the login gate and the real-name gate against a fake server and a stubbed page stack, and
 * reads the outcome from the toast state and the stack paths. Timers are fake, so delays and
 * redirects move only when a test advances the clock. A gate call is therefore kept as a promise,
 * the clock is advanced, and only then is the promise awaited; awaiting it first could hang on a
 * timer that never fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureApi } from '@/boot'
import { toastState } from '@/utils/toast'
import { openPage } from '@/utils/navigation'
import { fail, fakeTransport, ok, type FakeServer } from '@/test/fake-transport'
import { freshPinia } from '@/test/mount'
import { stackPaths, stubStack } from '@/test/stack'
import { backAfterRealName, fetchRealNameStatus, requireLogin, requireRealName } from './session'
import { useUserStore } from './user'

const STATUS = 'GET /app/realName/status'
const toast = () => (toastState.visible ? { type: toastState.type, message: toastState.message } : null)

beforeEach(async () => {
  vi.useFakeTimers()
  freshPinia()
  configureApi()
  await stubStack('/pages/mine/index')
})

// The redirecting flag is module state and outlives a fresh Pinia; it is released 800 ms after a
// relaunch. Without this wait the next test's redirect would be ignored.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000) // the login-redirect guard runs out
})

const signIn = () => useUserStore().setTokenFinish('tk-1')

describe('requireLogin', () => {
  it('is true with a session, without a toast', () => {
    signIn()
    expect(requireLogin()).toBe(true)
    expect(toast()).toBeNull()
  })

  it.each([
    [{}, { type: 'error', message: '请先登录' }],
    [{ tip: '登录后查看' }, { type: 'error', message: '登录后查看' }],
    [{ tip: false as const }, null],
  ])('without a session, %j toasts %j and opens login', async (opts, shown) => {
    expect(requireLogin(opts)).toBe(false)
    expect(toast()).toEqual(shown)
    // requireLogin returns at once and leaves the relaunch running, so pending promises need a
    // turn before the stack shows the login page.
    await vi.advanceTimersByTimeAsync(0)
    expect(stackPaths().stack).toEqual(['/pages/account/login'])
  })
})

describe('real-name gate', () => {
  let server: FakeServer
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the store and the stack are ready. The stack then holds
    // two pages, the mine tab with the wallet account page on top.
    signIn()
    await openPage('/pages/mine/wallet/account')
    server = fakeTransport()
  })

  it.each([
    { name: 'under review', reply: { isActive: 1 }, text: '实名认证审核中，通过后再操作' },
    { name: 'rejected', reply: { isActive: 3 }, text: '实名认证未通过，请先重新完成实名' },
    { name: 'not verified', reply: { isActive: 0 }, text: '请先完成实名认证' },
    { name: 'nested status record', reply: { status: { isActive: '1', verified: false } }, text: '实名认证审核中，通过后再操作' },
  ])('$name: toasts "$text", then 800 ms later replaces the page with the gated real-name page', async ({ reply, text }) => {
    // In the last row the status sits one level down and isActive is the text '1', yet it leads to
    // the same message as the number 1 in the first row.
    server.answer(STATUS, ok(reply))
    const allowed = requireRealName()
    await vi.advanceTimersByTimeAsync(0)
    expect(await allowed).toBe(false)
    expect(toast()).toEqual({ type: 'error', message: text })
    // 799 ms and then 1 ms pin the delay to exactly 800: the wallet page is still on top after the
    // first step and replaced after the second.
    await vi.advanceTimersByTimeAsync(799)
    expect(stackPaths().stack.at(-1)).toBe('/pages/mine/wallet/account')
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths().stack).toEqual(['/pages/mine/index', '/pages/mine/profile/realname?gate=1'])
  })

  it('the caller tip replaces the state text; gate false opens the page without query', async () => {
    server.answer(STATUS, ok({ isActive: 0 }))
    const allowed = requireRealName({ tip: '提现前请先完成实名认证', gate: false })
    await vi.advanceTimersByTimeAsync(800)
    expect(await allowed).toBe(false)
    expect(toast()).toEqual({ type: 'error', message: '提现前请先完成实名认证' })
    expect(stackPaths().stack.at(-1)).toBe('/pages/mine/profile/realname')
  })

  it.each([
    ['redirect false', { redirect: false }, { type: 'error', message: '请先完成实名认证' }],
    ['silent', { silent: true }, null],
  ])('%s stays on the page', async (_n, opts, shown) => {
    server.answer(STATUS, ok({ isActive: 0 }))
    const allowed = requireRealName(opts)
    // 1000 ms outlasts the 800 ms redirect delay, so a page still in place shows that no redirect
    // was waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await allowed).toBe(false)
    expect(toast()).toEqual(shown)
    expect(stackPaths().stack.at(-1)).toBe('/pages/mine/wallet/account')
  })

  it.each([
    ['verified flag', { verified: true, isActive: 2 }],
    ['nested verified flag', { status: { verified: true } }],
  ])('lets a verified user through (%s)', async (_n, reply) => {
    server.answer(STATUS, ok(reply))
    const allowed = requireRealName()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await allowed).toBe(true)
    expect(toast()).toBeNull()
    expect(server.callsTo(STATUS)).toHaveLength(1)
  })

  it('"verified" must be exactly true', async () => {
    // Neither the text 'true' nor an isActive of 2 makes the user verified; only the boolean flag
    // does.
    server.answer(STATUS, ok({ verified: 'true', isActive: 2 }))
    const p = fetchRealNameStatus()
    await vi.advanceTimersByTimeAsync(0)
    expect(await p).toEqual({ verified: false, isActive: 2, noToken: false })
  })

  it('a failed status call answers false with "实名状态查询失败，请稍后重试"', async () => {
    server.answer(STATUS, fail(500, '服务繁忙'))
    const allowed = requireRealName()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await allowed).toBe(false)
    expect(toast()).toEqual({ type: 'error', message: '实名状态查询失败，请稍后重试' })
    // A failed query is not treated as an unverified user: the operation is refused, but the page
    // stays even after the redirect delay has passed.
    expect(stackPaths().stack.at(-1)).toBe('/pages/mine/wallet/account')
  })

  it('without a session: no call, login toast and redirect', async () => {
    useUserStore().logout()
    const allowed = requireRealName()
    await vi.advanceTimersByTimeAsync(0)
    expect(await allowed).toBe(false)
    expect(server.calls).toHaveLength(0)
    expect(toast()).toEqual({ type: 'error', message: '请先登录' })
    expect(stackPaths().stack).toEqual(['/pages/account/login'])
    // noToken is what tells a missing session apart from an unverified account, which may also
    // answer verified false with isActive 0.
    expect(await fetchRealNameStatus()).toEqual({ verified: false, isActive: 0, noToken: true })
  })

  it.each([
    ['verified: back to the operation', ok({ verified: true }), ['/pages/mine/index', '/pages/mine/wallet/account']],
    ['not verified: the home tab', ok({ isActive: 1 }), ['/pages/home/index']],
    ['a failure: the home tab', fail(500, 'x'), ['/pages/home/index']],
  ])('backAfterRealName, %s', async (_n, reply, stack) => {
    // Opened on top of the wallet account page, so the stack is three deep and the verified case
    // can step back to the operation.
    await openPage('/pages/mine/profile/realname?gate=1')
    server.answer(STATUS, reply)
    const p = backAfterRealName()
    await vi.advanceTimersByTimeAsync(0)
    await p
    expect(stackPaths().stack).toEqual(stack)
  })

  // Regression: opened in place of a tab page, a verified user had no page to go back to and stayed stuck.
  it('backAfterRealName, verified with nothing underneath: the home tab', async () => {
    const { openTab, replacePage } = await import('@/utils/navigation')
    await openTab('/pages/mine/index')
    // Replaces the tab page, the only one in the stack, so the real-name page is left with nothing
    // beneath it to return to.
    await replacePage('/pages/mine/profile/realname?gate=1')
    expect(stackPaths().stack).toEqual(['/pages/mine/profile/realname?gate=1'])
    server.answer(STATUS, ok({ verified: true }))
    const p = backAfterRealName()
    await vi.advanceTimersByTimeAsync(0)
    await p
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
  })
})

describe('redirectToLogin', () => {
  // Regression: a question left open on the closed pages reappeared on the login page.
  it('closes the standard popup before opening login', async () => {
    const { useCommonStore } = await import('./common')
    const common = useCommonStore()
    common.openNormalPopup({ title: '确认退出？' })
    await vi.advanceTimersByTimeAsync(0)
    expect(common.popup.normal.show).toBe(true)
    requireLogin({ tip: false })
    // Checked before the clock moves: redirectToLogin closes the popup synchronously, ahead of the
    // relaunch.
    expect(common.popup.normal.show).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(stackPaths().stack).toEqual(['/pages/account/login'])
  })
})

import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profile } from '@config/env'
import { routeMeta } from '@config/routes'
import { configurePageStack, currentPage, relaunch, resetStackForTest, startStack } from '@/platform/page-stack'
import { setItem } from '@/platform/storage'
import { configureApi } from '@/boot'
import { useUserStore } from '@/stores/user'
import { useCommonStore } from '@/stores/common'
import { sessionEndReason } from '@/stores/session'
import { confirm, openDialogs } from '@/utils/dialog'
import { toastLoading, toastState } from '@/utils/toast'
import { isTabPage } from '@/utils/navigation'
import { after, fail, failure, fakeTransport, ok, raw, type Reply } from '@/test/fake-transport'
import { freshPinia } from '@/test/mount'
import { ApiError, request, withTimestamp, type RequestOptions } from './request'

vi.mock('@/platform/page-stack', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/page-stack')>()
  return { ...m, relaunch: vi.fn(m.relaunch) }
})

/** The reply as the server sends it: AES-192-ECB over the JSON text, as hex (node's own AES). */
function encrypt(value: unknown, key = profile.base64Key): string {
  const c = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('hex')
}

const toast = () => (toastState.visible ? { type: toastState.type, message: toastState.message } : null)

async function call(reply: Reply, custom?: RequestOptions, url = '/app/x'): Promise<unknown> {
  fakeTransport({ [`GET ${url}`]: reply })
  return request({ url, custom })
}

/** Runs the request to its end under fake timers; resolves with its value or its rejection. */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  await vi.advanceTimersByTimeAsync(0)
  return out
}

function signIn(token = 'tk-1') {
  const user = useUserStore()
  user.setTokenFinish(token)
  user.setUserInfoFinish({ id: 1, nickName: '澜' })
  user.savedAccount = { open: false, value: { userName: '13800000000' } }
  return user
}

beforeEach(async () => {
  vi.useFakeTimers()
  freshPinia()
  configureApi()
  resetStackForTest()
  configurePageStack({
    entryPath: 'pages/common/loading',
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    loader: () => async () => ({ default: { render: () => null } }),
  })
  await startStack('/pages/home/index')
  vi.mocked(relaunch).mockClear()
})

afterEach(async () => {
  // Let the login-redirect guard run out so the next test starts clear.
  await vi.advanceTimersByTimeAsync(1000)
})

describe('reply decoding', () => {
  const envelopes = [
    { name: 'a record', body: { code: 0, msg: 'ok', data: { a: 1 } } },
    { name: 'a list', body: { code: 0, msg: 'ok', data: [1, 2] } },
    { name: 'no data', body: { code: 0, msg: 'ok' } },
    { name: 'a failure', body: { code: 500, msg: '库存不足' } },
    { name: 'Chinese text', body: { code: 0, msg: '成功', data: { text: '澜甄项目 ¥1,234.50' } } },
  ]

  it.each(envelopes)('an encrypted reply with $name ends like the same JSON in clear', async ({ body }) => {
    const clear = await settle(call(body, { hideErrorToast: true }))
    const hex = await settle(call(encrypt(body), { hideErrorToast: true }))
    expect(hex).toEqual(clear)
  })

  it.each([
    ['plain text', 'Internal error, not JSON'],
    ['hex that does not decrypt', 'abcdef0123456789'],
    ['HTML', '<html>502</html>'],
  ])('%s becomes ApiError "back" with errorDesc "提示"', async (_n, text) => {
    const { error } = await settle(call(text))
    expect(error).toEqual(new ApiError('back', text, '提示'))
    expect(toast()).toEqual({ type: 'error', message: '提示' })
  })

  it.each([
    ['empty text', ''],
    ['nothing', null],
  ])('an empty body (%s) is "back-empty" "网络异常" without a toast', async (_n, body) => {
    const { error } = await settle(call(body))
    expect(error).toEqual(new ApiError('back-empty', '', '网络异常'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()).toBeNull()
  })
})

describe('envelope', () => {
  it.each([
    { name: 'data record gets msg', body: { code: 0, msg: 'ok', data: { a: 1 } }, result: { a: 1, msg: 'ok' } },
    { name: 'list returned alone', body: { code: 0, msg: 'ok', data: [{ a: 1 }] }, result: [{ a: 1 }] },
    { name: 'text data returned alone', body: { code: 0, msg: 'ok', data: 'https://kefu' }, result: 'https://kefu' },
    { name: 'no data → whole envelope', body: { code: 0, msg: 'ok', url: '/files/a.png' }, result: { code: 0, msg: 'ok', url: '/files/a.png' } },
    { name: 'null data → whole envelope', body: { code: 0, msg: 'ok', data: null }, result: { code: 0, msg: 'ok', data: null } },
    { name: 'status 0 + code 500 is success', body: { status: 0, code: 500, msg: 'm', data: { b: 2 } }, result: { b: 2, msg: 'm' } },
    { name: 'status -3 + code 0 is success', body: { status: -3, code: 0, data: { c: 3 } }, result: { c: 3, msg: undefined } },
    { name: 'code as text', body: { code: '0', msg: 'ok', data: { d: 4 } }, result: { d: 4, msg: 'ok' } },
  ])('$name', async ({ body, result }) => {
    expect(await settle(call(body))).toEqual({ value: result })
  })

  it('a failure is ApiError "back" with the envelope and its msg, shown for 5000 ms', async () => {
    const { error } = await settle(call(fail(500, '库存不足')))
    expect(error).toEqual(new ApiError('back', { code: 500, msg: '库存不足' }, '库存不足'))
    expect(toast()).toEqual({ type: 'error', message: '库存不足' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toast()).toBeNull()
  })

  it('ApiError has exactly errorType, errorData and errorDesc', async () => {
    const { error } = await settle(call(fail(500, 'x')))
    expect(Object.keys(error as object).sort()).toEqual(['errorData', 'errorDesc', 'errorType'])
    expect(error).not.toHaveProperty('msg')
    expect(error).not.toHaveProperty('message')
  })

  it.each([
    ['/app/currentUser', 500, null],
    ['/app/currentUser', -10, { type: 'error', message: '请先实名' }],
    ['/app/wallet/withdraw', -10, { type: 'error', message: '请先实名' }],
  ])('%s failing with code %d shows toast %j', async (url, code, shown) => {
    signIn()
    const { error } = await settle(call(fail(code, '请先实名'), {}, url))
    expect(error).toMatchObject({ errorType: 'back', errorDesc: '请先实名' })
    expect(toast()).toEqual(shown)
  })

  it('hideErrorToast keeps a failure silent, -10 included', async () => {
    await settle(call(fail(-10, '请先实名'), { hideErrorToast: true }))
    expect(toast()).toBeNull()
  })
})

describe('session reactions', () => {
  it.each([-2, -3, -4, -5, 401])('code %d with hideErrorToast: no toast, session cleared, login opened once', async (code) => {
    const user = signIn()
    const { error } = await settle(call(fail(code, '登录失效'), { hideErrorToast: true }))
    expect(error).toEqual(new ApiError('token', { code, msg: '登录失效' }, '登录失效'))
    expect(toast()).toBeNull()
    expect(user.token.value).toBe('')
    expect(user.userInfo.value).toBeNull()
    expect(user.savedAccount.value).toEqual({ userName: '13800000000' })
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
    expect(currentPage()?.path).toBe('pages/account/login')
  })

  // fault: the session's end left the common store's session state and any open question behind.
  it.each([
    ['a token-invalid reply', fail(-2, 'x'), 'token'],
    ['HTTP 401', raw(401, ''), 'unauthorized'],
  ])('%s ends the whole session: both stores, open questions answered "no", login once', async (_name, reply, reason) => {
    signIn()
    const common = useCommonStore()
    common.setUnreadCount(3)
    common.openNormalPopup({ title: '确认购买？' })
    await vi.advanceTimersByTimeAsync(0)
    const question = confirm({ message: '确定删除？' })
    await settle(call(reply))
    await expect(question).resolves.toBe(false)
    expect(openDialogs).toHaveLength(0)
    expect(common.popup.normal.show).toBe(false)
    expect(common.unreadCount).toBe(0)
    expect(useUserStore().token.value).toBe('')
    expect(sessionEndReason()).toBe(reason)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('a token-invalid reply toasts "登录已过期，请重新登录"', async () => {
    signIn()
    await settle(call(fail(-2, 'x')))
    expect(toast()).toEqual({ type: 'error', message: '登录已过期，请重新登录' })
  })

  it('five token-invalid replies within 800 ms open the login page once', async () => {
    signIn()
    const calls = [0, 150, 300, 500, 790].map((ms) => after(ms, fail(-2, 'x')))
    const server = fakeTransport(Object.fromEntries(calls.map((c, i) => [`GET /app/x${i}`, c])))
    const done = calls.map((_, i) => request({ url: `/app/x${i}` }).catch((e: unknown) => e))
    await vi.advanceTimersByTimeAsync(800)
    const errors = await Promise.all(done)
    expect(server.calls).toHaveLength(5)
    expect(errors.every((e) => e instanceof ApiError && e.errorType === 'token')).toBe(true)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('on the login page a token-invalid reply does not open it again', async () => {
    await startStack('/pages/account/login')
    await settle(call(fail(-2, 'x')))
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('ignoreTokenInvalid turns the codes into an ordinary failure', async () => {
    const user = signIn()
    const { error } = await settle(call(fail(-2, '登录失效'), { ignoreTokenInvalid: true }))
    expect(error).toMatchObject({ errorType: 'back', errorDesc: '登录失效' })
    expect(user.token.value).toBe('tk-1')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('HTTP 401 clears the session and opens login even with ignoreTokenInvalid', async () => {
    const user = signIn()
    const { error } = await settle(call(raw(401, { msg: 'no' }), { ignoreTokenInvalid: true }))
    expect(error).toMatchObject({ errorType: 'unauthorized', errorDesc: '请先登录', errorData: { status: 401, body: { msg: 'no' } } })
    expect(toast()).toEqual({ type: 'error', message: '请先登录' })
    expect(user.token.value).toBe('')
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('transport failures', () => {
  it.each([
    { name: 'HTTP 503 with a body record', reply: raw(503, { msg: 'x' }), desc: '503: {"msg":"x"}' },
    { name: 'HTTP 500 with text', reply: raw(500, 'oops'), desc: '500: "oops"' },
    { name: 'connection failure', reply: failure('network'), desc: '网络连接失败' },
    { name: 'time-out', reply: failure('timeout'), desc: '请求超时' },
  ])('$name → ApiError "other" "$desc", shown', async ({ reply, desc }) => {
    const { error } = await settle(call(reply))
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ errorType: 'other', errorDesc: desc })
    expect(toast()).toEqual({ type: 'error', message: desc })
  })
})

describe('the shared loading timer', () => {
  it('a reply within 300 ms never shows the loading toast', async () => {
    const p = call(after(299, ok({ a: 1 })))
    const seen: unknown[] = []
    for (let t = 0; t < 1000; t += 50) {
      await vi.advanceTimersByTimeAsync(50)
      seen.push(toast())
    }
    await p
    expect(seen.every((s) => s === null)).toBe(true)
  })

  it('a slow reply shows it from 300 ms until 300 ms after the reply', async () => {
    const p = call(after(1000, ok({ a: 1 })), { loadingText: '提交中' })
    await vi.advanceTimersByTimeAsync(299)
    expect(toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toEqual({ type: 'loading', message: '提交中' })
    await vi.advanceTimersByTimeAsync(700)
    await p
    await vi.advanceTimersByTimeAsync(299)
    expect(toast()).toEqual({ type: 'loading', message: '提交中' })
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('never hides an error toast', async () => {
    const p = call(after(1000, fail(500, '失败了'))).catch(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(toast()).toEqual({ type: 'error', message: '失败了' })
    await vi.advanceTimersByTimeAsync(300)
    expect(toast()).toEqual({ type: 'error', message: '失败了' })
  })

  it('hideLoadingToast neither shows nor hides it', async () => {
    toastLoading('别人的')
    const p = call(after(1000, ok()), { hideLoadingToast: true })
    await vi.advanceTimersByTimeAsync(2000)
    await p
    expect(toast()).toEqual({ type: 'loading', message: '别人的' })
  })
})

describe('request', () => {
  it('sends the store token as satoken, on the current base URL', async () => {
    signIn('tk-store')
    const server = fakeTransport({ 'POST /app/fin/buy': ok() })
    const seen: string[] = []
    server.answer('POST /app/fin/buy', (req: { url: string }) => (seen.push(req.url), ok()))
    const before = profile.baseURL
    try {
      profile.baseURL = 'http://line2.test/api'
      await settle(request({ url: '/app/fin/buy', method: 'post', data: { id: 1 } }))
    } finally {
      profile.baseURL = before
    }
    expect(seen).toEqual(['http://line2.test/api/app/fin/buy'])
    expect(server.calls[0]).toMatchObject({ method: 'POST', data: { id: 1 }, headers: { satoken: 'tk-store' } })
  })

  it('falls back to the token stored under "user" when the store is empty', async () => {
    setItem('user', JSON.stringify({ token: { value: 'tk-disk' } }))
    const server = fakeTransport({ 'GET /app/x': ok() })
    await settle(request({ url: '/app/x' }))
    expect(server.calls[0]!.headers.satoken).toBe('tk-disk')
  })

  it('goes without a token when there is none, and needToken false removes a given one', async () => {
    const server = fakeTransport({ 'GET /app/x': ok() })
    await settle(request({ url: '/app/x' }))
    signIn()
    await settle(request({ url: '/app/x', header: { satoken: 'given' }, custom: { needToken: false } }))
    expect(server.calls.map((c) => 'satoken' in c.headers)).toEqual([false, false])
  })

  // fault: an option passed as undefined overrode its default (needToken: undefined dropped the
  // token, loadingDelay: undefined showed the loading toast at once).
  it('options passed as undefined keep their defaults', async () => {
    signIn('tk-1')
    const server = fakeTransport({ 'GET /app/x': after(200, ok()) })
    const p = request({ url: '/app/x', custom: { needToken: undefined, loadingDelay: undefined, loadingText: undefined } })
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await p
    expect(server.calls[0]!.headers.satoken).toBe('tk-1')
  })

  it('withTimestamp adds _t as the current time', () => {
    vi.setSystemTime(1_700_000_000_000)
    expect(withTimestamp({ a: 1 })).toEqual({ a: 1, _t: 1_700_000_000_000 })
  })
})

/*
 * Drives the login page as a user would: mount it, fill the three inputs, tap the button, then
 * look at the requests, toast, stores and navigation calls. A fake transport answers the requests,
 * and the navigation functions are mocks, so a login ends in a recorded call and not in a real
 * page change. Tests that care about timing switch to fake timers before mounting and move the
 * clock by hand; the others wait with flush. Icon cache, mock calls and timers are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { profile } from '@config/env'
import { ENTRY_KEY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/page-stack'
import { after, fail, fakeTransport, ok, type FakeServer } from '@/test/fake-transport'
import { flush, mountWithPinia, painted } from '@/test/mount'
import { useUserStore } from '@/stores/user'
import { useCommonStore } from '@/stores/common'
import { toastState } from '@/utils/toast'
import { relaunchPage, openPage } from '@/utils/navigation'
import { clearSvgCache } from '@/components/svg-icon/svg'
import Login from './login.vue'

// Keeps the rest of the navigation module and replaces three functions with ones that resolve at
// once. Vitest moves this call above the imports, so the page gets the mocks as well.
vi.mock(import('@/utils/navigation'), async (original) => ({
  ...(await original()),
  relaunchPage: vi.fn(() => Promise.resolve()),
  replacePage: vi.fn(() => Promise.resolve()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const ICON = '<svg viewBox="0 0 24 24" stroke="#fff"><path d="M0 0" /></svg>'
/**
 * One route per icon file, such as GET /static/svgs/signal.svg, all answered with the same small
 * drawing.
 */
const icons = Object.fromEntries(['global', 'arrow-left-thin', 'refresh', 'signal'].map((n) => [`GET /static/svgs/${n}.svg`, ICON]))

/**
 * The default login reply takes 100 ms, which leaves a window for a second tap while the request
 * is pending.
 */
function server(loginReply: unknown = after(100, ok({ token: 'tok-1' }))): FakeServer {
  // The counter belongs to one server, so the first picture in a test is cap-1 with PIC1 and the
  // next is cap-2 with PIC2. A test can tell from the id which picture a login was sent with.
  let n = 0
  return fakeTransport({
    ...icons,
    'GET /app/verification/getVerificationCode/number': () => ok({ id: `cap-${++n}`, bg: `PIC${n}` }),
    'GET /app/config/config': ok({ wealthOpen: '1', smsRegisterOpen: '' }),
    'POST /app/login': loginReply,
  })
}

const entry: PageEntry = { id: 901, path: 'pages/account/login', query: {}, fullPath: '/pages/account/login' }
// Kept alive like the page stack does, so the page's show hook runs.
const Host = defineComponent({ render: () => h(KeepAlive, null, [h(Login)]) })
/** Mounted and painted: the page asks for its picture code and settings once it is on screen. */
async function mountLogin(before?: () => void, o: { paint?: boolean } = {}) {
  const w = mountWithPinia(Host, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  // Runs after mounting but before the paint, ahead of the page's first requests.
  before?.()
  if (o.paint ?? true) await painted()
  return w
}
async function fill(w: Awaited<ReturnType<typeof mountLogin>>, o: { phone?: string; pwd?: string; code?: string } = {}) {
  // The ?? lets an empty string through, so a test can leave a field blank by passing ''.
  await w.find('input[name=userName]').setValue(o.phone ?? '13800000000')
  await w.find('input[name=userPwd]').setValue(o.pwd ?? 'demo1234')
  await w.find('input[name=captcha]').setValue(o.code ?? '4321')
}
const button = (w: Awaited<ReturnType<typeof mountLogin>>) => w.find('.vy-submit')

// Loaded icons stay in a module-level map; without this a later test would reuse the file fetched
// by an earlier one.
beforeEach(() => clearSvgCache())
afterEach(() => {
  // Clears the recorded calls, so that not.toHaveBeenCalled in one test does not see the relaunch
  // of another.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('login page', () => {
  it('shows "点击获取" until the picture arrives, then the picture; a tap loads a new one', async () => {
    const api = server()
    const w = await mountLogin(undefined, { paint: false })
    // Mounted without waiting for the paint, so no picture has been put up yet.
    expect(w.find('[data-testid=captcha-box]').text()).toBe('点击获取')
    await painted()
    expect(w.find('[data-testid=captcha-box] img').attributes('src')).toBe('data:image/png;base64,PIC1')
    await w.find('[data-testid=captcha-box]').trigger('click')
    await flush()
    expect(w.find('[data-testid=captcha-box] img').attributes('src')).toBe('data:image/png;base64,PIC2')
    // One request comes from opening the page and one from the tap.
    expect(api.callsTo('GET /app/verification/getVerificationCode/number')).toHaveLength(2)
    // The picture is needed before there is a login, so the request goes out without the token
    // header.
    expect(api.callsTo('GET /app/verification/getVerificationCode/number')[0]!.headers).not.toHaveProperty('satoken')
  })

  it('loads the app configuration when shown', async () => {
    const api = server()
    await mountLogin()
    await flush()
    expect(api.callsTo('GET /app/config/config')).toHaveLength(1)
  })

  it('sends the right body once on a double tap, then stores the token and opens the entry page', async () => {
    vi.useFakeTimers()
    const api = server()
    const w = await mountLogin()
    // Lets the replies that need no delay arrive, so the form holds the id cap-1 before the button
    // is tapped.
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    // This tap falls inside the 100 ms in which the first request is still unanswered.
    await button(w).trigger('click')
    expect(button(w).find('.vy-submit__spinner').exists()).toBe(true)
    expect(button(w).classes()).toContain('is-dimmed')
    await vi.advanceTimersByTimeAsync(100)
    const sent = api.callsTo('POST /app/login')
    expect(sent).toHaveLength(1)
    // An exact match: the phone number goes out as mobile and the picture's id as id, and no
    // further field may be added.
    expect(sent[0]!.data).toEqual({ mobile: '13800000000', password: 'demo1234', captcha: '4321', id: 'cap-1' })
    expect(useUserStore().token.value).toBe('tok-1')
    expect(relaunchPage).toHaveBeenCalledWith('/pages/common/loading')
  })

  // fault: the button came back while the relaunch was pending, and a fast second tap resent the spent code
  it('stays busy until the relaunch takes the page away; a failed relaunch frees it', async () => {
    vi.useFakeTimers()
    let failRelaunch: (e: Error) => void = () => {}
    // Leaves the relaunch pending and keeps its reject function, so the test decides when the page
    // change fails. Only the next call is affected; later ones resolve again.
    vi.mocked(relaunchPage).mockImplementationOnce(() => new Promise((_resolve, reject) => (failRelaunch = reject)))
    const api = server()
    const w = await mountLogin()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(relaunchPage).toHaveBeenCalledOnce()
    // The login has been answered by now and only the relaunch is open, so this tap shows that the
    // busy state outlasts the request.
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(api.callsTo('POST /app/login')).toHaveLength(1)
    expect(button(w).find('.vy-submit__spinner').exists()).toBe(true)
    failRelaunch(new Error('no page'))
    // Gives the rejection time to reach the page, which must then accept taps again.
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w).find('.vy-submit__spinner').exists()).toBe(false)
  })

  it('empties the saved account after a successful login, and never stores the password', async () => {
    vi.useFakeTimers()
    server()
    const w = await mountLogin()
    const user = useUserStore()
    // Stands for an account remembered earlier, with a password in it, so the test can see the
    // login wipe both values.
    user.savedAccount = { open: false, value: { userName: '13800000000', userPwd: 'old' } }
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(user.savedAccount).toEqual({ open: false, value: {} })
    // Looks at the persisted text itself, since a password could be missing from the store's
    // visible fields and still be written out.
    expect(localStorage.getItem('user')).not.toContain('demo1234')
  })

  it('takes the token from the reply data too', async () => {
    vi.useFakeTimers()
    // Here the token sits one level deeper, inside a data field of the reply's own data.
    server(ok({ data: { token: 'tok-nested' } }))
    const w = await mountLogin()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(useUserStore().token.value).toBe('tok-nested')
  })

  it('a reply without a token says "Token获取失败" and still opens the entry page', async () => {
    vi.useFakeTimers()
    server(ok({ msg: 'ok' }))
    const w = await mountLogin()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ visible: true, type: 'error', message: 'Token获取失败' })
    expect(useUserStore().token.value).toBe('')
    // The missing token is reported but does not stop the flow: the stored token stays empty and
    // the relaunch still happens.
    expect(relaunchPage).toHaveBeenCalledWith('/pages/common/loading')
  })

  it('keeps the input on a refusal, shows the server text and loads a new picture', async () => {
    vi.useFakeTimers()
    const api = server(fail(1, '验证码错误'))
    const w = await mountLogin()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ type: 'error', message: '验证码错误' })
    expect((w.find('input[name=userName]').element as HTMLInputElement).value).toBe('13800000000')
    expect((w.find('input[name=userPwd]').element as HTMLInputElement).value).toBe('demo1234')
    // Only the code is emptied, because it belongs to the old picture; phone and password stay for
    // the next try.
    expect((w.find('input[name=captcha]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid=captcha-box] img').attributes('src')).toBe('data:image/png;base64,PIC2')
    // The second request is the page's own answer to the refusal, as nobody tapped the picture.
    expect(api.callsTo('GET /app/verification/getVerificationCode/number')).toHaveLength(2)
    expect(relaunchPage).not.toHaveBeenCalled()
    expect(useUserStore().token.value).toBe('')
  })

  // Each row spoils one thing in an otherwise valid form, so the toast can be traced to that
  // single check.
  it.each`
    phone            | pwd           | code      | untick   | toast
    ${''}            | ${'demo1234'} | ${'4321'} | ${false} | ${'请输入手机号码'}
    ${'13800000000'} | ${''}         | ${'4321'} | ${false} | ${'请输入登录密码'}
    ${'13800000000'} | ${'demo1234'} | ${''}     | ${false} | ${'请输入验证码'}
    ${'13800000000'} | ${'demo1234'} | ${'4321'} | ${true}  | ${'请先同意用户协议'}
  `('refuses locally with "$toast" and sends nothing', async ({ phone, pwd, code, untick, toast }) => {
    const api = server()
    const w = await mountLogin()
    await flush()
    await fill(w, { phone, pwd, code })
    // The box starts ticked, so one tap unticks it.
    if (untick) await w.find('[data-testid=agreement]').trigger('click')
    // Only the missing agreement dims the button; an empty field does not show until the tap. The
    // dimmed button still reacts, or its toast could not appear.
    expect(button(w).classes().includes('is-dimmed')).toBe(untick)
    await button(w).trigger('click')
    await flush()
    expect(toastState.message).toBe(toast)
    expect(api.callsTo('POST /app/login')).toHaveLength(0)
  })

  it('sends a short phone number unchanged and drops non-digits', async () => {
    const api = server(ok({ token: 't' }))
    const w = await mountLogin()
    await flush()
    await fill(w, { phone: '138-00a' })
    // Filtering happens while typing: from 138-00a the dash and the letter go and 13800 stays.
    // Login does not insist on eleven digits, so this value is sent as it is.
    expect((w.find('input[name=userName]').element as HTMLInputElement).value).toBe('13800')
    await button(w).trigger('click')
    await flush()
    expect(api.callsTo('POST /app/login')[0]!.data).toMatchObject({ mobile: '13800' })
  })

  it('pre-fills the saved phone number', async () => {
    server()
    // Must be written before mounting, because the page takes the saved number over when it comes
    // up.
    localStorage.setItem('user', JSON.stringify({ savedAccount: { open: false, value: { userName: '13911112222' } } }))
    const w = await mountLogin()
    await flush()
    expect((w.find('input[name=userName]').element as HTMLInputElement).value).toBe('13911112222')
  })

  it('toggles the password between hidden and shown with the eye pictures', async () => {
    server()
    const w = await mountLogin()
    const eye = w.find('.vy-field__eye')
    expect(w.find('input[name=userPwd]').attributes('type')).toBe('password')
    // The picture shows the present state and not what a tap would do: a closed eye goes with a
    // hidden password.
    expect(eye.find('img').attributes('src')).toBe('/static/common/icons/ic_eye_close.png')
    await eye.trigger('click')
    expect(w.find('input[name=userPwd]').attributes('type')).toBe('text')
    expect(eye.find('img').attributes('src')).toBe('/static/common/icons/ic_eye_open.png')
  })

  it('opens the two documents without touching the tick box; a failed opening says so', async () => {
    server()
    const w = await mountLogin()
    await w.find('[data-doc=user_agreement]').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith('/pages/common/doc?type=user_agreement')
    // Fails the next opening only, so the first document above has already gone through the normal
    // path.
    vi.mocked(openPage).mockRejectedValueOnce(new Error('chunk failed'))
    await w.find('[data-doc=privacy]').trigger('click')
    await flush()
    expect(openPage).toHaveBeenLastCalledWith('/pages/common/doc?type=privacy')
    expect(toastState.message).toBe('页面打开失败')
    // Guards against a document tap also reaching the agreement around it and silently unticking
    // it.
    expect(w.find('[data-testid=agreement]').attributes('aria-checked')).toBe('true')
  })

  it('shows the line indicator with its time text before the first check', async () => {
    server()
    const w = await mountLogin()
    // No line has been checked yet, so the indicator must show the store's initial name and a
    // waiting text in place of a time.
    expect(useCommonStore().storage_cur.name).toBe('线路加载中')
    expect(w.find('[data-testid=line-indicator]').text()).toContain('线路加载中')
    expect(w.find('[data-testid=line-indicator]').text()).toContain('检测中...')
  })

  it('reads the fixed file in the static-data build, body unchanged', async () => {
    // The profile is one shared object, so the switch affects every test that runs while it is
    // set.
    profile.isUseStaticData = true
    // Relative to the line like every call: the path as the fake sees it.
    // Read from the app's own origin, not from a server line.
    const file = `GET ${profile.staticDataFolder}/user/login.json`
    try {
      // There is no POST /app/login route here; the login has to be answered by the fixed file.
      const api = fakeTransport({
        ...icons,
        'GET /app/verification/getVerificationCode/number': ok({ id: 'c', bg: 'P' }),
        'GET /app/config/config': ok({}),
        [file]: ok({ token: 'static' }),
      })
      const w = await mountLogin()
      await flush()
      await fill(w)
      await button(w).trigger('click')
      await flush()
      // The form data still goes along with the file request, with the same four fields as in a
      // normal login.
      expect(api.callsTo(file)[0]!.data).toEqual({ mobile: '13800000000', password: 'demo1234', captcha: '4321', id: 'c' })
      expect(useUserStore().token.value).toBe('static')
    } finally {
      // In finally, so that a failed expectation does not leave the following tests in static-data
      // mode.
      profile.isUseStaticData = false
    }
  })
})

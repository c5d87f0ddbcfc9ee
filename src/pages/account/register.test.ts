/*
 * Drives the registration page in its two modes, picture code and SMS code, which the
 * smsRegisterOpen flag of the fetched configuration selects. Each test builds a fake server with
 * the replies it needs, mounts the page with a page entry, fills the inputs by name and submits,
 * then checks the request bodies, toasts and field values. Navigation is mocked, so leaving the
 * page shows up as a recorded call. Tests of delays and of the countdown use fake timers and must
 * move the clock before a reply or tick can be seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_KEY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/page-stack'
import { after, fail, fakeTransport, ok, type Reply } from '@/test/fake-transport'
import { flush, mountWithPinia } from '@/test/mount'
import { useUserStore } from '@/stores/user'
import { toastState } from '@/utils/toast'
import { relaunchPage } from '@/utils/navigation'
import Register from './register.vue'

vi.mock(import('@/utils/navigation'), async (original) => ({
  ...(await original()),
  relaunchPage: vi.fn(() => Promise.resolve()),
  replacePage: vi.fn(() => Promise.resolve()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const CAPTCHA = 'GET /app/verification/getVerificationCode/number'
/**
 * Without options this is the plain case: SMS registration off and a registration that succeeds
 * with a token.
 */
function server(o: { config?: Reply; register?: Reply; sms?: Reply } = {}) {
  let n = 0
  return fakeTransport({
    // A function, not a fixed reply, so that each request gives a new pair: cap-1 with PIC1, then
    // cap-2 with PIC2.
    [CAPTCHA]: () => ok({ id: `cap-${++n}`, bg: `PIC${n}` }),
    'GET /app/config/config': o.config ?? ok({ wealthOpen: '1', smsRegisterOpen: '' }),
    'POST /app/register': o.register ?? ok({ token: 'new-token' }),
    'POST /app/sms/sendRegSms': o.sms ?? ok(null),
  })
}

function mountRegister(query: Record<string, string> = {}) {
  // The query travels in the page entry, which is how a test hands the page a link parameter such
  // as yqm.
  const entry: PageEntry = { id: 902, path: 'pages/account/register', query, fullPath: '/pages/account/register' }
  return mountWithPinia(Register, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
}
type W = ReturnType<typeof mountRegister>
const input = (w: W, name: string) => w.find(`input[name=${name}]`)
const valueOf = (w: W, name: string) => (input(w, name).element as HTMLInputElement).value
async function fill(w: W, o: Record<string, string> = {}) {
  // The overrides are spread last, so one changed key turns the valid form into the case under
  // test. The keys are input names, not the names in the request body.
  const v = { phone: '13700000000', password: 'secret12', confirmPassword: 'secret12', traderPassword: '123456', shareCode: 'VY2026', captcha: '5678', ...o }
  for (const [k, val] of Object.entries(v)) await input(w, k).setValue(val)
}
/**
 * The returned promise covers the tap and the redraw only; a test that needs the server's reply
 * has to flush or move the clock.
 */
const submit = (w: W) => w.find('.vy-submit').trigger('click')

afterEach(() => vi.clearAllMocks())

describe('registration page', () => {
  it('shows the SMS row only once a configuration with "1" has loaded', async () => {
    vi.useFakeTimers()
    server({ config: after(300, ok({ wealthOpen: '1', smsRegisterOpen: '1' })) })
    const w = mountRegister()
    // One millisecond before the configuration arrives the row must still be absent; the next step
    // crosses the 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('[data-testid=sms-row]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid=sms-row]').exists()).toBe(true)
    expect(input(w, 'smsCode').attributes('placeholder')).toBe('请输入短信验证码')
    expect(w.find('[data-testid=sms-send]').text()).toBe('获取验证码')
  })

  // fault: the same flag sent as the number 1 or as true kept SMS registration off.
  it.each([[1], [true]])('shows the SMS row for %j as for "1"', async (flag) => {
    vi.useFakeTimers()
    server({ config: ok({ wealthOpen: 1, smsRegisterOpen: flag }) })
    const w = mountRegister()
    // The configuration has no delay here, so settling the pending promises is enough.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-testid=sms-row]').exists()).toBe(true)
  })

  // Covers the off values as text, number and boolean; '0' matters because a non-empty string is
  // truthy in JavaScript.
  it.each([[''], ['0'], [0], [false]])('never shows the SMS row for %j and sends the picture code', async (flag) => {
    const api = server({ config: ok({ wealthOpen: '1', smsRegisterOpen: flag }) })
    const w = mountRegister()
    await flush()
    expect(w.find('[data-testid=sms-row]').exists()).toBe(false)
    await fill(w)
    await submit(w)
    await flush()
    // The exact match shows the renaming, shareCode to inviteCode and traderPassword to
    // payPassword, and that neither the repeated password nor an smsCode is sent.
    expect(api.callsTo('POST /app/register')[0]!.data).toEqual({
      mobile: '13700000000',
      password: 'secret12',
      payPassword: '123456',
      inviteCode: 'VY2026',
      captcha: '5678',
      id: 'cap-1',
    })
  })

  it('says "配置加载中，请稍候" while the configuration is still loading', async () => {
    vi.useFakeTimers()
    // The reply is five seconds away, so the tap comes while the page cannot know yet which code
    // it has to ask for.
    const api = server({ config: after(5000, ok({})) })
    const w = mountRegister()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await submit(w)
    expect(toastState).toMatchObject({ type: 'info', message: '配置加载中，请稍候' })
    expect(api.callsTo('POST /app/register')).toHaveLength(0)
  })

  it('counts a failed configuration load as ready', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A failed load must not block registration for good; the form with a picture code goes
    // through.
    const api = server({ config: fail(500, 'down') })
    const w = mountRegister()
    await flush()
    await fill(w)
    await submit(w)
    await flush()
    expect(api.callsTo('POST /app/register')).toHaveLength(1)
  })

  it('fills the invite code from yqm and lets the user change it', async () => {
    server()
    const w = mountRegister({ yqm: 'VY2027' })
    expect(valueOf(w, 'shareCode')).toBe('VY2027')
    // The value from the link is only a starting value and must not overwrite what the user types
    // later.
    await input(w, 'shareCode').setValue('VY2026')
    expect(valueOf(w, 'shareCode')).toBe('VY2026')
  })

  it('keeps the trading password to six digits', async () => {
    server()
    const w = mountRegister()
    // The letter is dropped first and the rest cut: 12a34567 becomes 1234567 and then 123456.
    await input(w, 'traderPassword').setValue('12a34567')
    expect(valueOf(w, 'traderPassword')).toBe('123456')
  })

  it('stores the token, says "注册成功" and opens the entry page 1500 ms later; a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const api = server({ register: after(50, ok({ token: 'new-token' })) })
    const w = mountRegister()
    await vi.advanceTimersByTimeAsync(0)
    await fill(w)
    await submit(w)
    // Second tap while the reply is still 50 ms away.
    await submit(w)
    expect(w.find('.vy-submit__spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(useUserStore().token.value).toBe('new-token')
    expect(toastState).toMatchObject({ type: 'success', message: '注册成功' })
    // Third tap after the success, during the wait before the page change. The button must still
    // be blocked, or the account would be registered twice.
    await submit(w)
    // Stops 1 ms short of the 1500 ms, so the delay is checked from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunchPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunchPage).toHaveBeenCalledWith('/pages/common/loading')
    expect(api.callsTo('POST /app/register')).toHaveLength(1)
  })

  // fault: the refused try spent the picture code but kept its picture, so the next try always failed
  it('keeps what was typed on a refusal and loads a new picture for the spent code', async () => {
    const api = server({ register: fail(1, '邀请码不存在') })
    const w = mountRegister()
    await flush()
    await fill(w, { shareCode: 'NOPE' })
    await submit(w)
    await flush()
    expect(toastState).toMatchObject({ type: 'error', message: '邀请码不存在' })
    expect([valueOf(w, 'phone'), valueOf(w, 'password'), valueOf(w, 'shareCode')]).toEqual(['13700000000', 'secret12', 'NOPE'])
    // One picture from opening the page and one from the refusal.
    expect(api.callsTo(CAPTCHA)).toHaveLength(2)
    expect(valueOf(w, 'captcha')).toBe('')
    await fill(w, { shareCode: 'VY2026', captcha: '1111' })
    await submit(w)
    await flush()
    // The new code must go out with the id of the new picture; cap-1 here would pair it with the
    // spent one.
    expect(api.callsTo('POST /app/register')[1]!.data).toMatchObject({ captcha: '1111', id: 'cap-2' })
    // The server refuses the second try as well, so the page is never left.
    expect(relaunchPage).not.toHaveBeenCalled()
  })

  it('takes the picture code as digits on a numeric keyboard, at most six', async () => {
    server()
    const w = mountRegister()
    expect(input(w, 'captcha').attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '6' })
    // maxlength limits typing but not a value set by script, so the cut to 123456 has to come from
    // the page itself.
    await input(w, 'captcha').setValue('12ab34567')
    expect(valueOf(w, 'captcha')).toBe('123456')
  })

  // The first six rows leave a field empty or mismatched, the last three break a format. The short
  // password is repeated in confirmPassword, so that the mismatch check does not answer in place
  // of the length check.
  it.each`
    change                              | toast
    ${{ phone: '' }}                    | ${'请先输入手机号码'}
    ${{ password: '' }}                 | ${'请先输入登录密码'}
    ${{ confirmPassword: 'other' }}     | ${'两次密码输入不一致'}
    ${{ traderPassword: '' }}           | ${'请先输入交易密码'}
    ${{ shareCode: '' }}                | ${'请先输入邀请码'}
    ${{ captcha: '' }}                  | ${'请先输入验证码'}
    ${{ phone: '1370000000' }}          | ${'请输入正确的11位手机号'}
    ${{ password: 'abc12', confirmPassword: 'abc12' }} | ${'登录密码长度需为6-20位'}
    ${{ traderPassword: '12345' }}      | ${'交易密码须为6位数字'}
  `('refuses with "$toast" before sending, so the picture code is not spent', async ({ change, toast }) => {
    const api = server()
    const w = mountRegister()
    await flush()
    await fill(w, change)
    await submit(w)
    // No flush is needed before this: the refusal is decided on the page, without waiting for a
    // reply.
    expect(toastState).toMatchObject({ type: 'error', message: toast })
    expect(api.callsTo('POST /app/register')).toHaveLength(0)
  })

  describe('in SMS mode', () => {
    const smsServer = (sms?: Reply) => server({ config: ok({ wealthOpen: '1', smsRegisterOpen: '1' }), sms })

    it('checks the phone and picture code before sending', async () => {
      const api = smsServer()
      const w = mountRegister()
      await flush()
      // Seven digits are too few, and the picture code is empty as well; the toast shows that the
      // phone number is checked first.
      await input(w, 'phone').setValue('1370000')
      await w.find('[data-testid=sms-send]').trigger('click')
      expect(toastState.message).toBe('请先输入正确手机号')
      await input(w, 'phone').setValue('13700000000')
      await w.find('[data-testid=sms-send]').trigger('click')
      expect(toastState.message).toBe('请先输入图形验证码')
      expect(api.callsTo('POST /app/sms/sendRegSms')).toHaveLength(0)
    })

    it('sends once, counts down from 60 s, ignores taps meanwhile and loads a new picture', async () => {
      vi.useFakeTimers()
      const api = smsServer()
      const w = mountRegister()
      await vi.advanceTimersByTimeAsync(0)
      await fill(w)
      const send = () => w.find('[data-testid=sms-send]').trigger('click')
      await send()
      await vi.advanceTimersByTimeAsync(0)
      // This request names the phone number phoneNum, while the registration body calls it mobile.
      expect(api.callsTo('POST /app/sms/sendRegSms')[0]!.data).toEqual({ phoneNum: '13700000000', captcha: '5678', id: 'cap-1' })
      expect(toastState).toMatchObject({ type: 'success', message: '验证码已发送' })
      expect(w.find('[data-testid=sms-send]').text()).toBe('60s')
      expect(w.find('[data-testid=sms-send]').classes()).toContain('is-dimmed')
      // A successful send uses up the picture code too, so a second picture follows and the field
      // is emptied.
      expect(api.callsTo(CAPTCHA)).toHaveLength(2)
      expect(valueOf(w, 'captcha')).toBe('')
      // Fills the emptied field again, so the tap below can only be ignored because of the
      // countdown and not for a missing code.
      await input(w, 'captcha').setValue('9999')
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.find('[data-testid=sms-send]').text()).toBe('59s')
      await send()
      // Together with the 1000 ms above this makes the full 60 seconds, after which the label
      // returns.
      await vi.advanceTimersByTimeAsync(59000)
      expect(w.find('[data-testid=sms-send]').text()).toBe('获取验证码')
      expect(api.callsTo('POST /app/sms/sendRegSms')).toHaveLength(1)
      // The interval must be stopped at zero; a timer left behind would go on ticking unseen.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('a refused send loads a new picture and starts no countdown', async () => {
      const api = smsServer(fail(1, '发送过于频繁，请30秒后再试'))
      const w = mountRegister()
      await flush()
      await fill(w)
      await w.find('[data-testid=sms-send]').trigger('click')
      await flush()
      expect(toastState.message).toBe('发送过于频繁，请30秒后再试')
      expect(w.find('[data-testid=sms-send]').text()).toBe('获取验证码')
      // The refused code counts as spent, so a new picture is loaded although no SMS went out, and
      // the user may try again at once.
      expect(api.callsTo(CAPTCHA)).toHaveLength(2)
    })

    it('registers with the SMS code alone', async () => {
      const api = smsServer()
      const w = mountRegister()
      await flush()
      await fill(w, { captcha: '' })
      await submit(w)
      // The empty picture code is no obstacle in this mode; the page asks for the SMS code
      // instead.
      expect(toastState.message).toBe('请先输入短信验证码')
      await input(w, 'smsCode').setValue('246810')
      await submit(w)
      await flush()
      // Neither captcha nor id is in the body, as the SMS code takes their place.
      expect(api.callsTo('POST /app/register')[0]!.data).toEqual({ mobile: '13700000000', password: 'secret12', payPassword: '123456', inviteCode: 'VY2026', smsCode: '246810' })
    })

    it('stops the countdown when the page closes', async () => {
      vi.useFakeTimers()
      smsServer()
      const w = mountRegister()
      await vi.advanceTimersByTimeAsync(0)
      await fill(w)
      // Spied on only after mounting and filling, so that the single recorded interval is the
      // countdown.
      const started = vi.spyOn(globalThis, 'setInterval')
      await w.find('[data-testid=sms-send]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(started).toHaveBeenCalledOnce()
      // The handle that setInterval returned, so the last check is about this very timer and not
      // just some clearInterval call.
      const countdown = started.mock.results[0]!.value
      const stopped = vi.spyOn(globalThis, 'clearInterval')
      w.unmount()
      expect(stopped).toHaveBeenCalledWith(countdown)
    })
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setConfig } from './db'
import { lastSms } from './codes'
import { testLine, type TestLine } from './test-support'

/**
 * One server and one database serve the whole file. A test that moves t.clock.now forward leaves
 * it there, because the reset between tests does not touch the clock, so every time check has to
 * be relative to the current value.
 */
let t: TestLine
beforeAll(async () => {
  t = await testLine()
})
afterAll(() => t.close())
beforeEach(() => {
  // Drops and seeds the tables again on the same connection, so t.ctx.db stays usable and no
  // session, picture code or registered user leaks into the next test.
  t.ctx.reset()
})

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('picture code', () => {
  it('is a PNG without data-URL prefix, with an id and a four-digit answer', async () => {
    const env = await t.get('/app/verification/getVerificationCode/number')
    const { id, bg } = env.data as { id: string; bg: string }
    // A prefix would also spoil the next check, since its letters would be decoded as Base64 along
    // with the picture.
    expect(bg.startsWith('data:')).toBe(false)
    expect(Buffer.from(bg, 'base64').subarray(0, 8)).toEqual(PNG_SIGNATURE)
    // The reply holds only the picture and its id, so the answer has to be read from the table. It
    // is stored as text, which keeps leading zeros such as 0042.
    expect(t.ctx.db.prepare('SELECT code FROM captchas WHERE id = ?').get(id)).toEqual({ code: expect.stringMatching(/^\d{4}$/) })
  })
})

describe('login', () => {
  it('gives a token that opens the session calls', async () => {
    const token = await t.login()
    const me = await t.get('/app/currentUser', token)
    expect(me.code).toBe(0)
    // toMatchObject lets the reply carry further fields. Balances arrive in yuan with decimals,
    // although the database counts in integer cents.
    expect(me.data).toMatchObject({
      mobile: '13800000000',
      isActive: 2,
      yqm: 'VY2026',
      walletBalances: { '1': 12800.5, '2': 3650.2 },
      headImage: expect.stringMatching(/^\/files\//),
    })
    expect(await t.get('/app/realName/status', token)).toMatchObject({ data: { status: { verified: true, isActive: 2 } } })
  })

  // Each row spoils one thing in an otherwise valid login. The first two send a good picture code,
  // so their refusal has to come from the phone or the password.
  it.each([
    ['unknown phone', { mobile: '13700000000', password: 'demo1234' }, 'good', '该手机号尚未注册'],
    ['wrong password', { mobile: '13800000000', password: 'demo12345' }, 'good', '登录密码错误'],
    ['wrong code', { mobile: '13800000000', password: 'demo1234' }, 'wrong', '验证码错误'],
    ['no code typed', { mobile: '13800000000', password: 'demo1234' }, 'empty', '请输入验证码'],
    ['unknown code id', { mobile: '13800000000', password: 'demo1234' }, 'unknown-id', '验证码已失效，请刷新后重试'],
  ])('refuses %s', async (_label, creds, codeKind, msg) => {
    const c = await t.captcha()
    // A fixed wrong answer would be right once in ten thousand runs, so the code 0000 is answered
    // with 1111 instead.
    const wrong = c.code === '0000' ? '1111' : '0000'
    const answer = { good: c.code, wrong, empty: '', 'unknown-id': c.code }[codeKind]
    // Issued ids have 24 hex digits, so this one of eight can never match a row. The right answer
    // goes with it, which leaves the id as the only reason to refuse.
    const id = codeKind === 'unknown-id' ? 'ffffffff' : c.id
    const env = await t.post('/app/login', { ...creds, captcha: answer, id })
    // toEqual also proves that a refusal carries no data.
    expect(env).toEqual({ code: expect.any(Number), msg })
    // expect.any(Number) above would accept 0, the code for success.
    expect(env.code).not.toBe(0)
  })

  it('spends the picture code on the first attempt, right or wrong', async () => {
    const c = await t.captcha()
    // The picture code is right here and the password is wrong. consumeCaptcha has deleted the row
    // by the time the password is refused.
    const first = await t.post('/app/login', { mobile: '13800000000', password: 'nope-nope', captcha: c.code, id: c.id })
    expect(first.msg).toBe('登录密码错误')
    // Now the password is right, but the id no longer has a row, so the message is the one for an
    // unknown picture and not the one for a wrong answer.
    const again = await t.post('/app/login', { mobile: '13800000000', password: 'demo1234', captcha: c.code, id: c.id })
    expect(again).toMatchObject({ msg: '验证码已失效，请刷新后重试' })
  })

  it('refuses a picture code older than five minutes', async () => {
    const c = await t.captcha()
    // Lands exactly on expires_at, which already counts as expired because the check is <=. No new
    // picture may be requested in between: issuing one sweeps expired rows, and the message would
    // change to the one for an unknown id.
    t.clock.now += 5 * 60 * 1000
    const env = await t.post('/app/login', { mobile: '13800000000', password: 'demo1234', captcha: c.code, id: c.id })
    expect(env.msg).toBe('验证码已过期，请刷新后重试')
  })
})

describe('session', () => {
  it.each([
    ['no token', undefined],
    ['a made-up token', 'deadbeef'],
  ])('answers -2 with %s', async (_label, token) => {
    // A missing token and an unknown one must look alike to the client, whichever session call it
    // makes.
    for (const path of ['/app/currentUser', '/app/realName/status', '/app/sign/info']) {
      expect((await t.get(path, token)).code).toBe(-2)
    }
  })

  it('ends every existing session on expireSessions, while new logins work', async () => {
    const a = await t.login()
    const b = await t.login('13900000000')
    // Sets expires_at to 0 on the existing rows only, so the login further down gets a fresh row
    // that is not affected.
    t.ctx.expireSessions()
    expect(await t.get('/app/currentUser', a)).toEqual({ code: -2, msg: '登录已过期，请重新登录' })
    expect((await t.get('/app/currentUser', b)).code).toBe(-2)
    expect((await t.get('/app/currentUser', await t.login())).code).toBe(0)
  })

  it('expires a token after its lifetime', async () => {
    const token = await t.login()
    // Eight days only has to exceed the lifetime; the test does not pin its exact length.
    t.clock.now += 8 * 24 * 3600 * 1000
    expect((await t.get('/app/currentUser', token)).code).toBe(-2)
  })

  it('shows the unverified user as not verified', async () => {
    const token = await t.login('13900000000')
    // The verified user gets isActive 2 in the same place, so both fields have to differ between
    // the two accounts.
    expect(await t.get('/app/realName/status', token)).toMatchObject({ data: { status: { verified: false, isActive: 0 } } })
  })
})

describe('registration with the picture code', () => {
  // A complete valid form without a picture code. The tests spread it, change what they need and
  // add a fresh captcha and id.
  const form = { mobile: '13600000001', password: 'secret99', payPassword: '654321', inviteCode: 'VY2026' }

  it('creates a user with an own invite code and logs them in', async () => {
    const c = await t.captcha()
    const env = await t.post('/app/register', { ...form, captcha: c.code, id: c.id })
    expect(env.code).toBe(0)
    // Registration returns a token itself, so the first session call needs no separate login.
    const me = (await t.get('/app/currentUser', (env.data as { token: string }).token)).data as Record<string, unknown>
    expect(me).toMatchObject({ mobile: form.mobile, isActive: 0 })
    // Six characters must follow VY, so the inviter's own code VY2026 cannot match. A user who was
    // simply given the inviter's code would fail here.
    expect(me.yqm).toMatch(/^VY[A-Z2-9]{6}$/)
    // The new user can log in with the password they chose.
    expect(await t.login(form.mobile, form.password)).toMatch(/^[0-9a-f]{48}$/)
  })

  it.each([
    ['a short phone', { mobile: '1360000000' }, '请输入正确的11位手机号'],
    ['a registered phone', { mobile: '13800000000' }, '该手机号已注册，请直接登录'],
    ['an unknown invite code', { inviteCode: 'NOPE00' }, '邀请码不存在'],
    ['a trading password of letters', { payPassword: 'abcdef' }, '交易密码须为6位数字'],
    ['a five-character password', { password: 'abcde' }, '登录密码长度需为6-20位'],
  ])('refuses %s', async (_label, patch, msg) => {
    // A function, so that the count is read again after the refused call instead of being compared
    // with itself.
    const users = () => t.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    const before = users()
    const c = await t.captcha()
    // The patch is spread after the form and therefore wins. The picture code is good, which
    // leaves the patched field as the reason for the refusal.
    expect(await t.post('/app/register', { ...form, ...patch, captcha: c.code, id: c.id })).toMatchObject({ msg })
    expect(users()).toEqual(before)
  })

  it('accepts the invite code in lower case', async () => {
    const c = await t.captcha()
    expect((await t.post('/app/register', { ...form, inviteCode: 'vy2026', captcha: c.code, id: c.id })).code).toBe(0)
  })
})

describe('registration with SMS', () => {
  const phone = '13600000002'
  // Fetches a new picture for each call, because the previous one is spent even when the SMS is
  // refused.
  const sendSms = async (p = phone) => {
    const c = await t.captcha()
    return t.post('/app/sms/sendRegSms', { phoneNum: p, captcha: c.code, id: c.id })
  }
  // Runs after the file-level beforeEach. In the other order the reset would wipe the switch
  // again.
  beforeEach(() => setConfig(t.ctx.db, 'smsRegisterOpen', '1'))

  it('shows the switch in the app configuration', async () => {
    expect((await t.get('/app/config/config')).data).toEqual({ wealthOpen: '1', smsRegisterOpen: '1' })
  })

  it('registers with the code that was sent, once', async () => {
    expect((await sendSms()).code).toBe(0)
    // Reads the code from the database, in place of a phone that would receive it.
    const smsCode = lastSms(t.ctx, phone)?.code
    expect(smsCode).toMatch(/^\d{6}$/)
    const form = { mobile: phone, password: 'secret99', payPassword: '654321', inviteCode: 'VY2026' }
    // A wrong SMS code does not spend the right one, so the next line can still register with it.
    // This differs from picture codes, which allow one guess.
    expect((await t.post('/app/register', { ...form, smsCode: '000000' === smsCode ? '111111' : '000000' })).msg).toBe('短信验证码错误')
    expect((await t.post('/app/register', { ...form, smsCode })).code).toBe(0)
  })

  it('allows one SMS per phone per minute', async () => {
    expect((await sendSms()).code).toBe(0)
    t.clock.now += 30_000
    // 30 of the 60 seconds have passed, so the message names the remaining 30.
    expect((await sendSms()).msg).toBe('发送过于频繁，请30秒后再试')
    // The interval is counted per phone, so another number is served at once.
    expect((await sendSms('13600000003')).code).toBe(0)
    t.clock.now += 30_000
    // Exactly 60 seconds after the first SMS, and the limit applies only below that.
    expect((await sendSms()).code).toBe(0)
  })

  it('checks the picture code before sending', async () => {
    const c = await t.captcha()
    const env = await t.post('/app/sms/sendRegSms', { phoneNum: phone, captcha: c.code === '0000' ? '1111' : '0000', id: c.id })
    expect(env.msg).toBe('验证码错误')
    // The refusal comes before anything is stored, so a wrong picture code does not start the
    // one-minute wait either.
    expect(lastSms(t.ctx, phone)).toBeUndefined()
  })

  it('refuses a code older than five minutes', async () => {
    await sendSms()
    t.clock.now += 5 * 60 * 1000 + 1
    // lastSms ignores expiry, and old SMS rows are not swept, which is why the reply can say that
    // the code expired instead of asking for a first one.
    const smsCode = lastSms(t.ctx, phone)?.code
    const env = await t.post('/app/register', { mobile: phone, password: 'secret99', payPassword: '654321', inviteCode: 'VY2026', smsCode })
    expect(env.msg).toBe('短信验证码已过期，请重新获取')
  })
})

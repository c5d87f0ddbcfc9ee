/*
 * Pins down the pure rules behind the login and registration forms: which message wins when
 * several fields are bad, what goes into each request body, how a token is read from a reply and
 * what is kept of the account afterwards. Two builders supply filled-in forms, and each table row
 * overrides only the fields it is about, so a message can be traced to that row's own values. The
 * functions are called directly with plain values, and the tests share no changing state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  captchaSrc,
  isSmsMode,
  loginBody,
  loginCheck,
  registerBody,
  registerCheck,
  registerFormatCheck,
  savedAccountAfterLogin,
  smsSendCheck,
  tokenOf,
  type LoginForm,
  type RegisterForm,
} from './auth'

/**
 * Passes loginCheck as it stands. The overrides are spread last, so an empty string in a row
 * replaces the default.
 */
const loginForm = (o: Partial<LoginForm> = {}): LoginForm => ({ userName: '13800000000', userPwd: 'demo1234', captcha: '1234', uuid: 'u1', agreement: true, ...o })
/**
 * Passes registerCheck in picture-code mode, and registerFormatCheck too. smsCode starts empty, so
 * an SMS-mode case has to supply one or it stops at that check.
 */
const regForm = (o: Partial<RegisterForm> = {}): RegisterForm => ({
  phone: '13700000000',
  password: 'secret12',
  confirmPassword: 'secret12',
  traderPassword: '123456',
  captcha: '5678',
  smsCode: '',
  uuid: 'u2',
  shareCode: 'VY2026',
  agreement: true,
  ...o,
})

describe('loginCheck stops at the first failure', () => {
  // The first three rows leave later fields bad as well, so they prove the order of the checks and
  // not just that each one exists. The last two show that only emptiness counts: '138' and a
  // single space both pass.
  it.each`
    form                                                        | expected
    ${{ userName: '', userPwd: '', captcha: '', agreement: false }} | ${'请输入手机号码'}
    ${{ userPwd: '', captcha: '', agreement: false }}            | ${'请输入登录密码'}
    ${{ captcha: '', agreement: false }}                         | ${'请输入验证码'}
    ${{ agreement: false }}                                      | ${'请先同意用户协议'}
    ${{ userName: '138' }}                                       | ${''}
    ${{ userPwd: ' ' }}                                          | ${''}
  `('$form → "$expected"', ({ form, expected }) => {
    expect(loginCheck(loginForm(form))).toBe(expected)
  })
})

describe('registerCheck stops at the first failure', () => {
  // The two contexts differ only in smsMode, which decides whether smsCode or captcha is the code
  // that must be filled in.
  const ready = { configReady: true, smsMode: false }
  const sms = { configReady: true, smsMode: true }
  // Leaves out uuid, which therefore keeps the builder's value; registerCheck never reads it.
  const empty = { phone: '', password: '', confirmPassword: '', traderPassword: '', captcha: '', smsCode: '', shareCode: '', agreement: false }
  // In the 'no password' row both password fields are empty and so equal; the emptiness check has
  // to catch it, because the comparison would let it through. A trading password of '1' passes
  // here since its format is left to registerFormatCheck.
  it.each`
    case                              | form                                                     | ctx                                        | expected
    ${'config not loaded'}            | ${empty}                                                 | ${{ configReady: false, smsMode: false }} | ${'配置加载中，请稍候'}
    ${'all empty'}                    | ${empty}                                                 | ${ready}                                   | ${'请先输入手机号码'}
    ${'no password'}                  | ${{ ...empty, phone: '1' }}                              | ${ready}                                   | ${'请先输入登录密码'}
    ${'passwords differ'}             | ${{ confirmPassword: 'secret13' }}                       | ${ready}                                   | ${'两次密码输入不一致'}
    ${'no trading password'}          | ${{ traderPassword: '', shareCode: '', captcha: '' }}    | ${ready}                                   | ${'请先输入交易密码'}
    ${'no invite code'}               | ${{ shareCode: '', captcha: '' }}                        | ${ready}                                   | ${'请先输入邀请码'}
    ${'picture mode, no picture code'} | ${{ captcha: '', agreement: false }}                    | ${ready}                                   | ${'请先输入验证码'}
    ${'picture mode ignores SMS code'} | ${{ smsCode: '' }}                                      | ${ready}                                   | ${''}
    ${'SMS mode, no SMS code'}        | ${{ smsCode: '', captcha: '5678', agreement: false }}    | ${sms}                                     | ${'请先输入短信验证码'}
    ${'SMS mode ignores picture code'} | ${{ smsCode: '246810', captcha: '' }}                   | ${sms}                                     | ${''}
    ${'agreement unticked'}           | ${{ agreement: false }}                                  | ${ready}                                   | ${'请先同意用户协议'}
    ${'short trading password passes'} | ${{ traderPassword: '1' }}                              | ${ready}                                   | ${''}
  `('$case → "$expected"', ({ form, ctx, expected }) => {
    expect(registerCheck(regForm(form), ctx)).toBe(expected)
  })
})

describe('registerFormatCheck: what the server would refuse, in its words', () => {
  // '23700000000' has the right length and fails only on its first digit. The 20 and 21 letter
  // passwords sit on either side of the upper limit, and the last row breaks all three fields to
  // show that the phone is reported first.
  it.each`
    case                              | form                                   | expected
    ${'a valid form'}                 | ${{}}                                  | ${''}
    ${'a ten-digit phone'}            | ${{ phone: '1370000000' }}             | ${'请输入正确的11位手机号'}
    ${'eleven digits not from 1'}     | ${{ phone: '23700000000' }}            | ${'请输入正确的11位手机号'}
    ${'a five-letter password'}       | ${{ password: 'abcde' }}               | ${'登录密码长度需为6-20位'}
    ${'a 21-letter password'}         | ${{ password: 'a'.repeat(21) }}        | ${'登录密码长度需为6-20位'}
    ${'6 and 20 letters pass'}        | ${{ password: 'a'.repeat(20) }}        | ${''}
    ${'a five-digit trading password'} | ${{ traderPassword: '12345' }}        | ${'交易密码须为6位数字'}
    ${'phone comes first'}            | ${{ phone: '1', password: '1', traderPassword: '1' }} | ${'请输入正确的11位手机号'}
  `('$case → "$expected"', ({ form, expected }) => {
    expect(registerFormatCheck(regForm(form))).toBe(expected)
  })
})

describe('smsSendCheck', () => {
  // Ten and twelve digits bracket the required eleven. smsSendCheck looks only at the length,
  // while registerFormatCheck also demands digits and a leading 1.
  it.each([
    ['1380000000', '1234', '请先输入正确手机号'],
    ['138000000001', '1234', '请先输入正确手机号'],
    ['13800000000', '', '请先输入图形验证码'],
    ['13800000000', '1234', ''],
  ])('%s / "%s" → "%s"', (phone, captcha, expected) => {
    expect(smsSendCheck(phone, captcha)).toBe(expected)
  })
})

// fault: the number 1 or true from the server turned SMS registration off.
it.each([
  ['1', true],
  [1, true],
  [true, true],
  ['0', false],
  [0, false],
  [false, false],
  ['', false],
  [undefined, false],
])('SMS mode for smsRegisterOpen %j is %s', (v, expected) => {
  // A missing or empty flag must read as off, which leaves registration on the picture code.
  expect(isSmsMode({ smsRegisterOpen: v })).toBe(expected)
})

// An empty top-level token must not hide the one inside data. A numeric token, null data or a bare
// string gives '' and must not throw.
it.each([
  [{ token: 't1' }, 't1'],
  [{ data: { token: 't2' } }, 't2'],
  [{ token: '', data: { token: 't3' } }, 't3'],
  [{ data: null }, ''],
  [{ token: 7 }, ''],
  ['t4', ''],
  [null, ''],
])('token of %j is "%s"', (reply, expected) => {
  expect(tokenOf(reply)).toBe(expected)
})

describe('request bodies', () => {
  it('login sends the phone, password, code and the code id, a short phone unchanged', () => {
    // The form's userName is sent as mobile and its uuid as id; agreement stays out of the body.
    expect(loginBody(loginForm({ userName: '138' }))).toEqual({ mobile: '138', password: 'demo1234', captcha: '1234', id: 'u1' })
  })
  it('picture-code registration sends the code and its id', () => {
    // toEqual fails on an extra defined key, so this also proves that confirmPassword, agreement
    // and smsCode are not sent.
    expect(registerBody(regForm(), false)).toEqual({ mobile: '13700000000', password: 'secret12', payPassword: '123456', inviteCode: 'VY2026', captcha: '5678', id: 'u2' })
  })
  it('SMS registration sends only the SMS code', () => {
    // The form still holds captcha '5678' and uuid 'u2' here, so their absence shows that they are
    // dropped, not merely blank.
    expect(registerBody(regForm({ smsCode: '246810' }), true)).toEqual({ mobile: '13700000000', password: 'secret12', payPassword: '123456', inviteCode: 'VY2026', smsCode: '246810' })
  })
})

describe('saved account after a login', () => {
  it('is emptied while closed', () => {
    // The value is replaced and not merged, so credentials saved earlier disappear at the next
    // login while open is false.
    expect(savedAccountAfterLogin({ open: false, value: { userName: 'old', userPwd: 'oldpw' } }, { userName: '138' })).toEqual({ open: false, value: {} })
  })
  it('keeps only the phone number when open — never the password', () => {
    expect(savedAccountAfterLogin({ open: true, value: {} }, { userName: '13800000000' })).toEqual({ open: true, value: { userName: '13800000000' } })
  })
})

it.each([
  ['iVBORw0', 'data:image/png;base64,iVBORw0'],
  ['', ''],
  [undefined, ''],
])('picture code %j shows as %j', (bg, expected) => {
  // The prefix is added only to a non-empty string; without a picture the source stays '' instead
  // of becoming a data URL with no content.
  expect(captchaSrc(bg)).toBe(expected)
})

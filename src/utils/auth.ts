// Login and registration rules that need no screen: check orders, request bodies, the token.
import { isOn, isRecord } from './number'

export interface LoginForm {
  userName: string
  userPwd: string
  captcha: string
  uuid: string
  agreement: boolean
}

export interface RegisterForm {
  phone: string
  password: string
  confirmPassword: string
  traderPassword: string
  captcha: string
  smsCode: string
  uuid: string
  shareCode: string
  agreement: boolean
}

export interface SavedAccountShape {
  open: boolean
  value: { userName?: string; userPwd?: string }
}

export interface RegisterContext {
  configReady: boolean
  smsMode: boolean
}

export const AGREEMENT_TEXT = '请先同意用户协议'
/** Shown as an info toast; every other check failure is an error toast. */
export const CONFIG_PENDING_TEXT = '配置加载中，请稍候'
export const SMS_COUNTDOWN_S = 60
export const REGISTER_RELAUNCH_MS = 1500

export const DOC_LINKS = {
  userAgreement: '/pages/common/doc?type=user_agreement',
  privacy: '/pages/common/doc?type=privacy',
} as const

/** The first failing check's toast text, or '' when the form may be sent. Only emptiness counts. */
export function loginCheck(f: LoginForm): string {
  if (!f.userName) return '请输入手机号码'
  if (!f.userPwd) return '请输入登录密码'
  if (!f.captcha) return '请输入验证码'
  if (!f.agreement) return AGREEMENT_TEXT
  return ''
}

export function registerCheck(f: RegisterForm, ctx: RegisterContext): string {
  if (!ctx.configReady) return CONFIG_PENDING_TEXT
  if (!f.phone) return '请先输入手机号码'
  if (!f.password) return '请先输入登录密码'
  if (f.password !== f.confirmPassword) return '两次密码输入不一致'
  if (!f.traderPassword) return '请先输入交易密码'
  if (!f.shareCode) return '请先输入邀请码'
  if (ctx.smsMode && !f.smsCode) return '请先输入短信验证码'
  if (!ctx.smsMode && !f.captcha) return '请先输入验证码'
  if (!f.agreement) return AGREEMENT_TEXT
  return ''
}

/** Picture codes are digits (the platform's are four); room for a longer one. */
export const CAPTCHA_MAX_LENGTH = 6

/**
 * The formats the server refuses, in its own words, checked after `registerCheck` so a typo
 * does not spend the picture code.
 */
export function registerFormatCheck(f: Pick<RegisterForm, 'phone' | 'password' | 'traderPassword'>): string {
  if (!/^1\d{10}$/.test(f.phone)) return '请输入正确的11位手机号'
  if (f.password.length < 6 || f.password.length > 20) return '登录密码长度需为6-20位'
  if (!/^\d{6}$/.test(f.traderPassword)) return '交易密码须为6位数字'
  return ''
}

export function smsSendCheck(phone: string, captcha: string): string {
  if (phone.length !== 11) return '请先输入正确手机号'
  if (!captcha) return '请先输入图形验证码'
  return ''
}

/** SMS registration is on only for the exact text "1". */
export function isSmsMode(config: { smsRegisterOpen?: unknown } | null | undefined): boolean {
  return isOn(config?.smsRegisterOpen)
}

export function captchaSrc(bg: unknown): string {
  return typeof bg === 'string' && bg ? `data:image/png;base64,${bg}` : ''
}

export function loginBody(f: LoginForm): { mobile: string; password: string; captcha: string; id: string } {
  return { mobile: f.userName, password: f.userPwd, captcha: f.captcha, id: f.uuid }
}

export function registerBody(f: RegisterForm, smsMode: boolean): Record<'mobile' | 'password' | 'payPassword' | 'inviteCode', string> & Partial<Record<'smsCode' | 'captcha' | 'id', string>> {
  const base = { mobile: f.phone, password: f.password, payPassword: f.traderPassword, inviteCode: f.shareCode }
  return smsMode ? { ...base, smsCode: f.smsCode } : { ...base, captcha: f.captcha, id: f.uuid }
}

/** The token at the top of the reply, else inside its `data`; '' when there is none. */
export function tokenOf(reply: unknown): string {
  if (!isRecord(reply)) return ''
  if (typeof reply.token === 'string' && reply.token) return reply.token
  const data = reply.data
  return isRecord(data) && typeof data.token === 'string' ? data.token : ''
}

/**
 * What the saved account holds after a successful login: emptied unless `open`. Even when open
 * only the phone number is kept — a password never goes into the plain persisted record, and
 * this build has no protected credential store to put it in.
 */
export function savedAccountAfterLogin(saved: SavedAccountShape, f: Pick<LoginForm, 'userName'>): SavedAccountShape {
  return { open: saved.open === true, value: saved.open === true ? { userName: f.userName } : {} }
}

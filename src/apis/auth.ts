import { profile } from '@config/env'
import { appOrigin } from '@/platform/dom'
import { request } from './request'

export interface CaptchaReply {
  id?: string
  /** The picture as Base64 PNG. */
  bg?: string
}

export interface LoginBody {
  mobile: string
  password: string
  captcha: string
  id: string
}

/** Some deployments put the token at the top, others inside `data`. */
export interface LoginReply {
  token?: string
  data?: { token?: string } | null
  msg?: string
}

export interface SmsBody {
  phoneNum: string
  captcha: string
  id: string
}

export interface RegisterBody {
  mobile: string
  password: string
  payPassword: string
  inviteCode: string
  smsCode?: string
  captcha?: string
  id?: string
}

export interface RegisterReply {
  token?: string
  msg?: string
}

export function fetchCaptcha(): Promise<CaptchaReply> {
  return request<CaptchaReply>({
    url: '/app/verification/getVerificationCode/number',
    method: 'GET',
    custom: { hideLoadingToast: true, needToken: false },
  })
}

// The static-data build reads a fixed file; the body rides along unused (a GET carries none),
// so the password never ends up in a URL.
export function staticFile<T>(file: string, data: unknown): Promise<T> {
  // The folder ships with the app, so it is read from the app's own origin, not a server line.
  const origin = appOrigin()
  return request<T>({ url: `${origin}${profile.staticDataFolder}/${file}`, method: 'GET', data, custom: { hideLoadingToast: true } })
}

export function login(body: LoginBody): Promise<LoginReply> {
  if (profile.isUseStaticData) return staticFile<LoginReply>('user/login.json', body)
  return request<LoginReply>({ url: '/app/login', method: 'POST', data: body, custom: { hideLoadingToast: true } })
}

export function sendRegisterSms(body: SmsBody): Promise<unknown> {
  return request<unknown>({ url: '/app/sms/sendRegSms', method: 'POST', data: body, custom: { hideLoadingToast: true, needToken: false } })
}

export function register(body: RegisterBody): Promise<RegisterReply> {
  if (profile.isUseStaticData) return staticFile<RegisterReply>('user/reg.json', body)
  return request<RegisterReply>({
    url: '/app/register',
    method: 'POST',
    data: body,
    custom: { hideLoadingToast: true, needToken: false },
  })
}

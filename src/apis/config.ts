import { request, withTimestamp } from './request'

export interface AppConfigReply {
  wealthOpen?: string | number
  smsRegisterOpen?: string | number
  msg?: string
}

export function fetchAppConfig(): Promise<AppConfigReply | null> {
  return request<AppConfigReply | null>({
    url: '/app/config/config',
    params: withTimestamp(),
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}

export interface VersionReply {
  wgtVersion?: string
  wgtUrl?: string
}

export function fetchVersion(): Promise<VersionReply> {
  return request<VersionReply>({
    url: '/app/config/version',
    params: withTimestamp(),
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}

export function fetchKefu(): Promise<unknown> {
  return request<unknown>({ url: '/app/config/kefu', params: withTimestamp(), custom: { needToken: false } })
}

// The app's settings (/app/config/config), read on every app show: part of the config family
// (./config re-exports it), kept apart so the first screen loads no document table.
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

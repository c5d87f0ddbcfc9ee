// The session as saved on the device by the user store's persistence, read without the store
// (the API client sits below the stores; another tab may have written it).
import { getJSON } from '@/platform/storage'

export const USER_STORAGE_KEY = 'user'

/** The one reader of the saved token; '' when there is none or it is unreadable. */
export function savedToken(): string {
  try {
    const v = getJSON<{ token?: { value?: unknown } }>(USER_STORAGE_KEY)?.token?.value
    return typeof v === 'string' ? v : ''
  } catch (e) {
    console.warn('saved token unreadable', e)
    return ''
  }
}

/*
 * Holds the login token, the user record and a saved account entry in one Pinia store that is
 * persisted under USER_STORAGE_KEY. The token and the user record move through loading, finished,
 * error and initial states, and every setter swaps in a whole new state object, so no flag or
 * error text from an earlier request lingers. Login status is derived from the token alone. What
 * is written to the device first passes through deviceSafeRecord.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { deviceStorage } from '@/platform/storage'
import { USER_STORAGE_KEY, savedToken } from '@/utils/saved-session'
import type { UserInfo } from '@/apis/user'
import { deviceSafeRecord } from '@/utils/device-record'

/**
 * The setters below never raise isLoading and isError together, and value falls back to its empty
 * form in both cases.
 */
export interface LoadState<T> {
  isLoading: boolean
  isError: boolean
  errorText: string
  errorType: string
  value: T
}

export interface SavedAccount {
  open: boolean
  value: { userName?: string; userPwd?: string }
}

/**
 * Builds a new object on each call, so the flags of one state are never shared with another.
 */
const initial = <T>(value: T): LoadState<T> => ({ isLoading: false, isError: false, errorText: '', errorType: '', value })
type ErrorArg = { errorText?: string; errorType?: string }

export { USER_STORAGE_KEY, savedToken }

/**
 * Returns the same object when there is no idCard key, otherwise a shallow copy, so the caller's
 * reply keeps its number.
 */
function withoutIdCard(r: UserInfo | null): UserInfo | null {
  if (!r || !('idCard' in r)) return r
  const { idCard: _dropped, ...rest } = r
  return rest
}

export const useUserStore = defineStore(
  'user',
  () => {
    const token = ref<LoadState<string>>(initial(''))
    const userInfo = ref<LoadState<UserInfo | null>>(initial(null))
    const savedAccount = ref<SavedAccount>({ open: false, value: {} })

    // The type check makes a null or numeric token count as logged out too.
    const isLogin = computed(() => typeof token.value.value === 'string' && token.value.value !== '')

    // Blanks the old token first, so isLogin is false until setTokenFinish runs.
    const setTokenLoading = () => (token.value = { ...initial(''), isLoading: true })
    const setTokenFinish = (t: string) => (token.value = initial(t))
    const setTokenError = (e: ErrorArg = {}) =>
      (token.value = { ...initial(''), isError: true, errorText: e.errorText ?? '', errorType: e.errorType ?? '' })
    const setTokenInitial = () => (token.value = initial(''))
    // Drops the current record; an updateUserInfo during the load would therefore leave only the
    // patched fields.
    const setUserInfoLoading = () => (userInfo.value = { ...initial(null), isLoading: true })
    // The identity number is fetched fresh by the page that shows it and never kept on the device.
    const setUserInfoFinish = (r: UserInfo | null) => (userInfo.value = initial(withoutIdCard(r)))
    const setUserInfoError = (e: ErrorArg = {}) =>
      (userInfo.value = { ...initial(null), isError: true, errorText: e.errorText ?? '', errorType: e.errorType ?? '' })
    const setUserInfoInitial = () => (userInfo.value = initial(null))
    /** Lays changed fields over the stored record. */
    const updateUserInfo = (patch: Partial<UserInfo>) => setUserInfoFinish({ ...(userInfo.value.value ?? {}), ...patch })
    // savedAccount survives a logout; only $reset clears it.
    const logout = () => {
      setTokenInitial()
      setUserInfoInitial()
    }
    // Pinia gives setup stores no working $reset of their own, so it is written by hand.
    const $reset = () => {
      logout()
      savedAccount.value = { open: false, value: {} }
    }

    return {
      token,
      userInfo,
      savedAccount,
      isLogin,
      setTokenLoading,
      setTokenFinish,
      setTokenError,
      setTokenInitial,
      setUserInfoLoading,
      setUserInfoFinish,
      setUserInfoError,
      setUserInfoInitial,
      updateUserInfo,
      logout,
      $reset,
    }
  },
  {
    persist: {
      enabled: true,
      // What the pages draw before the first reply stays; secrets never go in, identity fields masked.
      strategies: [{ storage: deviceStorage, key: USER_STORAGE_KEY, paths: ['token', 'userInfo', 'savedAccount'], filter: deviceSafeRecord }],
    },
  },
)

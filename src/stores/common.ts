/*
 * Holds state shared across the app's pages: theme, the standard popup, the unread count, the API
 * lines and the app's config flags. Simple changes are made here at once, while most line work
 * first loads the line rules and then hands them the store's own refs through lineState, so their
 * results land directly in this state. Only dataEye and the two line fields are kept on the
 * device, and their record passes a filter that drops malformed lines both on restore and on
 * write.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { profile } from '@config/env'
import { series } from '@config/series'
import { deviceStorage } from '@/platform/storage'
import { fetchAppConfig } from '@/apis/app-config'
import { isApiLine, switchApiLine, type ApiLine, type LineState } from '@/utils/line-record'
import { isRecord } from '@/utils/number'

// The line rules (fetching, checking and choosing lines) are not needed to paint the first screen.
const lineRules = () => import('@/utils/lines')

export interface NormalPopupOptions {
  title?: string
  text?: string
  buttonType?: 'single' | 'double'
  okText?: string
  cancelText?: string
  hasInput?: boolean
  inputValue?: string
  inputMaxLength?: number
  inputPlaceholder?: string
  onEnsure?: (r: { inputValue: string }) => void
  onClose?: () => void
}

export interface AppConfig {
  wealthOpen: unknown
  smsRegisterOpen: unknown
}

export const COMMON_STORAGE_KEY = 'common'

/**
 * Built anew on each call, so it takes the base URL the profile holds at that moment and no two
 * stores share the object.
 */
export function initialCurrentLine(): ApiLine {
  return { name: '线路加载中', domain: profile.baseURL, status: 'init', timeout: '检测中...' }
}

export const useCommonStore = defineStore(
  'common',
  () => {
    const theme = ref(series.theme)
    const popup = ref<{ normal: { show: boolean; options: NormalPopupOptions } }>({ normal: { show: false, options: {} } })
    const unreadCount = ref(0)
    const dataEye = ref({ mine: true, orders: true })
    const ip = ref('')
    const storage_lines = ref<ApiLine[]>([])
    const storage_cur = ref<ApiLine>(initialCurrentLine())
    const version = ref('1.0.0')
    const appConfig = ref<AppConfig>({ wealthOpen: '1', smsRegisterOpen: '' })
    const appConfigLoaded = ref(false)

    const getTheme = computed(() => theme.value)
    const getThemeClass = computed(() => (theme.value ? `g-theme-${theme.value}` : ''))

    function setTheme(t: string) {
      theme.value = t
    }
    // Keeps the count a whole number of at least 0: '3.7' becomes 3, while -1, 'abc' and Infinity
    // become 0.
    function setUnreadCount(v: unknown = 0) {
      const n = Number(v)
      unreadCount.value = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
    }
    // The open waits a turn so that a popup on screen closes first; a close before then cancels it.
    let pendingOpen: ReturnType<typeof setTimeout> | undefined
    function openNormalPopup(options: NormalPopupOptions = {}) {
      // Cancels an earlier open that is still waiting, so of two calls in one turn only the second
      // popup shows.
      clearTimeout(pendingOpen)
      popup.value.normal.show = false
      popup.value.normal.options = { ...options }
      pendingOpen = setTimeout(() => {
        pendingOpen = undefined
        popup.value.normal.show = true
      }, 0)
    }
    function closeNormalPopup() {
      clearTimeout(pendingOpen)
      pendingOpen = undefined
      popup.value.normal.show = false
    }
    /** Drops what belonged to the session that ended; lines, settings and the app's config stay. */
    function $reset() {
      // Closing also cancels a waiting open, which would otherwise bring the popup up after the
      // session has ended.
      closeNormalPopup()
      popup.value.normal.options = {}
      unreadCount.value = 0
    }
    function setVersion(v: string) {
      version.value = String(v)
    }

    // Does not reject: a failed call or an empty reply keeps the earlier config. appConfigLoaded
    // turns true either way, so it says that an attempt has ended, not that it succeeded.
    async function getAppConfig(): Promise<AppConfig> {
      try {
        const r = await fetchAppConfig()
        if (isRecord(r) && Object.keys(r).length > 0) {
          appConfig.value = { wealthOpen: r.wealthOpen, smsRegisterOpen: r.smsRegisterOpen ?? '' }
        }
      } catch (e) {
        console.warn('app config load failed', e)
      } finally {
        appConfigLoaded.value = true
      }
      return appConfig.value
    }

    const store = {
      theme,
      popup,
      unreadCount,
      dataEye,
      ip,
      storage_lines,
      storage_cur,
      version,
      appConfig,
      appConfigLoaded,
      getTheme,
      getThemeClass,
      setTheme,
      setUnreadCount,
      openNormalPopup,
      closeNormalPopup,
      setVersion,
      $reset,
      getAppConfig,
      getIp: () => lineRules().then((l) => l.getIp((t) => (ip.value = t))),
      // lineState is declared further down; these closures read it only when called, by which time
      // setup has passed that declaration.
      setApiConfig: (text: string | undefined, onSuccess?: () => void, onAllFail?: () => void) =>
        lineRules().then((l) => l.setApiConfig(lineState, text, onSuccess, onAllFail)),
      // Imported statically, so a switch starts without waiting for the line rules to load.
      switchApiLine: (line: ApiLine) => switchApiLine(lineState, line),
      checkBaseURLs: (list: string | string[]) => lineRules().then((l) => l.checkBaseURLs(lineState, list)),
      resolveDomainConfig: () => {
        // Requests sent while the rules load already go to the restored line.
        if (storage_cur.value?.domain) profile.baseURL = storage_cur.value.domain
        void lineRules().then((l) => l.resolveDomainConfig(lineState))
      },
    }
    // The line rules work on the store's own refs; the popup and config load are theirs to call.
    const lineState: LineState = {
      lines: storage_lines,
      current: storage_cur,
      openNormalPopup,
      closeNormalPopup,
      getAppConfig,
    }
    return store
  },
  {
    persist: {
      enabled: true,
      strategies: [
        {
          storage: deviceStorage,
          key: COMMON_STORAGE_KEY,
          paths: ['dataEye', 'storage_lines', 'storage_cur'],
          // Checks the list entry by entry. A record whose storage_lines is not a list passes
          // through unchanged, and the merge then drops that field because its kind differs from
          // the initial list.
          filter: (r) => (Array.isArray(r.storage_lines) ? { ...r, storage_lines: r.storage_lines.filter(isApiLine) } : r),
        },
      ],
    },
  },
)

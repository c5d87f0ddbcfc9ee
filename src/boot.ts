// Application initialisation and the launch, show and hide hooks.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { parentRoute, routeMeta, ENTRY_PAGE } from '@config/routes'
import { profile } from '@config/env'
import { configurePageStack, initialUrl, installHistory, startStack, back, topEntry } from '@/platform/page-stack'
import { onAppHide, onAppShow, onLaunch, runBackPress, startAppLifecycle } from '@/platform/lifecycle'
import { installHostHooks, sendCanBack } from '@/platform/host-bridge'
import { installPageStorage, persistPlugin } from '@/stores/persist'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { endSession, sessionToken } from '@/stores/session-gate'
import { configureClient, loadDecryption, REQUEST_TIMEOUT_MS } from '@/apis/request'
import { setDomainSource } from '@/utils/line-record'
import { isTabPage } from '@/utils/navigation'
import { checkUpdate } from '@/utils/update'
import { loaderFor, prefetchPages } from '@/pages/registry'
import { loadDialogHost } from '@/components/dialog-host/lazy-host'

export function installStores(app: App): void {
  installPageStorage()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  app.use(pinia)
}

export function configureApi(): void {
  try {
    configureClient({
      baseURL: () => profile.baseURL,
      timeout: REQUEST_TIMEOUT_MS,
      session: {
        token: sessionToken,
        end: endSession,
      },
    })
  } catch (e) {
    console.error('Request init failed:', e)
  }
  // Fetched now, beside the first page, so the first reply does not wait a round trip for it.
  loadDecryption().catch(() => {})
}

export async function initApp(): Promise<void> {
  const common = useCommonStore()
  useUserStore()
  setDomainSource(() => common.storage_cur.domain)
  installHostHooks({ setVersion: (v) => common.setVersion(v), checkVersion: () => {} })

  configurePageStack({
    entryPath: ENTRY_PAGE,
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    loader: loaderFor,
    parentOf: (p) => {
      const parent = parentRoute(p)
      return parent && `/${parent}`
    },
  })

  onLaunch(() => {
    void checkUpdate()
    sendCanBack()
    common.resolveDomainConfig()
  })
  onAppShow(() => void common.getAppConfig())
  onAppHide(() => {})

  await startStack(initialUrl())
  installHistory(() => {
    const top = topEntry.value
    if (!top || runBackPress(top)) return
    if (routeMeta(top.path)?.backLeavesApp) return
    back(1)
  })
}

/**
 * What the first screen leaves out (the table of the other pages, the dialog host) is fetched a
 * moment after it is up, so neither the first page change nor the first question waits for it.
 */
export function prefetchAfterStart(delayMs = 1500): void {
  setTimeout(() => {
    prefetchPages()
    loadDialogHost().catch(() => {})
  }, delayMs)
}

export { startAppLifecycle }

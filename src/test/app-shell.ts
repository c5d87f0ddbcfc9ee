// The whole app shell over the real page stack: the page host, the dialog host and the toast
// host, as App.vue mounts them. Routes without a page of their own load a stub.
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { routeMeta } from '@config/routes'
import { configurePageStack, resetStackForTest, startStack } from '@/platform/page-stack'
import { useUserStore } from '@/stores/user'
import { isTabPage } from '@/utils/navigation'
import App from '@/App.vue'
import { loadDialogHost } from '@/components/dialog-host/lazy-host'
import { flush, freshPinia } from './mount'

const stub = (path: string) => defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub-page', 'data-stub': path }) })

export async function mountApp(start: string, pages: Record<string, Component> | ((path: string) => Component | undefined) = {}, o: { loggedIn?: boolean } = {}) {
  const pageFor = typeof pages === 'function' ? pages : (p: string) => pages[p]
  resetStackForTest()
  configurePageStack({
    entryPath: 'pages/common/loading',
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    loader: (p) => async () => ({ default: pageFor(p) ?? stub(p) }),
  })
  const pinia = freshPinia()
  if (o.loggedIn ?? true) useUserStore().setTokenFinish('tk')
  await startStack(start)
  // In the app the host arrives on the first question; here it is in place from the start.
  await loadDialogHost()
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [pinia] } })
  await settleApp()
  return wrapper
}

/** Lets the stack, the hosts and their watchers catch up. */
export async function settleApp(): Promise<void> {
  await flush()
  await nextTick()
  await flush()
}

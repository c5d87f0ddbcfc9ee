// Tests only: mounts a page as the page stack does (kept alive, with its entry), so the page
// frame's gate, onLoad/onShow and reach-bottom run as in the app.
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, reactive, type Component } from 'vue'
import { ENTRY_KEY, emitEntry } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/page-stack'
import { freshPinia, painted } from '@/test/mount'
import { useUserStore } from '@/stores/user'

let nextId = 7000

export function mountPage(page: Component, path: string, query: Record<string, string> = {}, o: { loggedIn?: boolean } = {}) {
  const pinia = freshPinia()
  if (o.loggedIn ?? true) useUserStore().setTokenFinish('tok-demo')
  const qs = new URLSearchParams(query).toString()
  const entry: PageEntry = reactive({ id: nextId++, path, query, fullPath: `/${path}${qs ? `?${qs}` : ''}` })
  const Host = defineComponent({ render: () => h(KeepAlive, null, [h(page)]) })
  const wrapper = mount(Host, { global: { plugins: [pinia], provide: { [ENTRY_KEY as symbol]: entry } } })
  return {
    wrapper,
    entry,
    /** The page shown again, as when the page above it closes or the app returns to the foreground. */
    showAgain: async () => {
      emitEntry(entry, 'show')
      await painted()
    },
    /** The page covered, as when a page opens above it or the app goes to the background. */
    hide: () => emitEntry(entry, 'hide'),
    reachBottom: () => emitEntry(entry, 'reachBottom'),
  }
}

// The dialog host is fetched on the first question (or once the first page is up) rather than
// with the first screen; App.vue mounts it as soon as it is here.
import { markRaw, shallowRef, type Component } from 'vue'

export const dialogHost = shallowRef<Component | null>(null)
let pending: Promise<void> | undefined

export function loadDialogHost(): Promise<void> {
  pending ??= import('./dialog-host.vue').then(
    (m) => void (dialogHost.value = markRaw(m.default)),
    (e: unknown) => {
      pending = undefined
      throw e
    },
  )
  return pending
}

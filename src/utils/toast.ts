// The one toast of the process: one message at a time, a new one replaces the current one.
import { reactive } from 'vue'

export type ToastType = 'loading' | 'success' | 'error' | 'info'

/**
 * Shared by all callers; type and message keep their last values after hiding, so read visible
 * first.
 */
export const toastState = reactive({ visible: false, type: 'info' as ToastType, message: '' })
let hideTimer: ReturnType<typeof setTimeout> | undefined

function show(type: ToastType, message: string, ms: number): void {
  // Without this the previous toast's timer would hide the new one too early.
  clearTimeout(hideTimer)
  hideTimer = undefined
  toastState.type = type
  toastState.message = message
  toastState.visible = true
  // With 0 no timer is set and the toast stays until it is replaced or hidden.
  if (ms > 0) hideTimer = setTimeout(() => ((toastState.visible = false), (hideTimer = undefined)), ms)
}

export function toastLoading(text = '加载中...'): void {
  show('loading', text, 0)
}

export function toastHideLoading(): void {
  // A result shown while the work was ending must stay, so only a loading toast is hidden here.
  if (toastState.type !== 'loading') return
  clearTimeout(hideTimer)
  hideTimer = undefined
  toastState.visible = false
}

export function toastSuccess(text = '操作成功', ms = 2000): void {
  show('success', text, ms)
}

export function toastError(text = '操作失败', ms = 5000): void {
  show('error', text, ms)
}

export function toastInfo(text = '', ms = 2000): void {
  show('info', text, ms)
}

export const Toast = { state: toastState, toastLoading, toastHideLoading, toastSuccess, toastError, toastInfo }

import { confirm } from '@/utils/dialog'

export interface ConfirmResult {
  confirm: boolean
  cancel?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (r: ConfirmResult) => void
  fail?: (r: ConfirmResult) => void
}

/** The pages' question dialog in callback form, over the dialog service: every opening reports exactly one outcome. */
export function confirmDialog(o: ConfirmOptions = {}): void {
  void confirm({
    title: o.title ?? '提示',
    message: o.content ?? '',
    showCancel: o.showCancel !== false,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
  }).then((yes) => {
    if (yes) o.success?.({ confirm: true })
    else {
      const r = { confirm: false, cancel: true }
      o.success?.(r)
      o.fail?.(r)
    }
  })
}

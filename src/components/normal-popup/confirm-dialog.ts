import { useCommonStore } from '@/stores/common'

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

/** The pages' question dialog: every opening reports exactly one outcome. */
export function confirmDialog(o: ConfirmOptions = {}): void {
  const common = useCommonStore()
  let settled = false
  const settle = (confirm: boolean) => {
    if (settled) return
    settled = true
    if (confirm) o.success?.({ confirm: true })
    else {
      const r = { confirm: false, cancel: true }
      o.success?.(r)
      o.fail?.(r)
    }
  }
  common.openNormalPopup({
    title: o.title ?? '提示',
    text: o.content ?? '',
    buttonType: o.showCancel === false ? 'single' : 'double',
    okText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    onEnsure: () => {
      settle(true)
      common.closeNormalPopup()
    },
    onClose: () => {
      common.closeNormalPopup()
      settle(false)
    },
  })
}

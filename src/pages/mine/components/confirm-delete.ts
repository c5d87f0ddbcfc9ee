// Deleting a row of a mine list: asked first, one request at a time, then the list again.
import { errorText } from '@/apis/request'
import { confirm } from '@/utils/dialog'
import { toastError, toastSuccess } from '@/utils/toast'

export function useConfirmedDelete(reload: () => Promise<void>) {
  let deleting = false
  return async function confirmedDelete(message: string, run: () => Promise<unknown>): Promise<void> {
    if (deleting || !(await confirm({ title: '提示', message, confirmText: '确定', cancelText: '取消' })) || deleting) return
    deleting = true
    try {
      await run()
      toastSuccess('删除成功')
      await reload()
    } catch (e) {
      toastError(errorText(e, '删除失败'))
    } finally {
      deleting = false
    }
  }
}

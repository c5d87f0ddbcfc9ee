import { copyText } from '@/platform/clipboard'
import { toastError, toastSuccess } from '@/utils/toast'

/** Copies a text and says so; an empty text says `emptyText` instead. */
export async function copyWithToast(text: string, doneText: string, emptyText: string): Promise<void> {
  if (!text) return toastError(emptyText)
  try {
    await copyText(text)
    toastSuccess(doneText)
  } catch {
    toastError('复制失败')
  }
}

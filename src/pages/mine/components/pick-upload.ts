// One picture from the system picker, uploaded under the loading toast "上传中...".
import { uploadImage } from '@/apis/upload'
import { pickImage } from '@/platform/image-picker'
import { toastHideLoading, toastLoading } from '@/utils/toast'

/**
 * Completes with the stored picture's address, or null when the user picked none; rejects when the
 * upload fails. `onPicked` runs once a picture is chosen, before the upload (the page's busy flag).
 */
export async function pickAndUpload(onPicked?: () => void): Promise<string | null> {
  const picked = await pickImage({ source: 'any' })
  if (!picked) return null
  onPicked?.()
  toastLoading('上传中...')
  try {
    return await uploadImage(picked.file)
  } finally {
    toastHideLoading()
  }
}

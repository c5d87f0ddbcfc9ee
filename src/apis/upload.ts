// The upload family: pictures the user sends (avatar, identity documents, payment vouchers).
import { ApiError, upload } from './request'
import { isRecord, toNumber } from '@/utils/number'

/**
 * Uploads a picture; completes with the stored picture's url. Every failure is an ApiError with
 * words for the user: the server's own message, else "上传失败" (a reply without a url).
 */
export async function uploadImage(filePath: Blob | string): Promise<string> {
  let r: unknown = await upload('/app/upload/image', { filePath, name: 'file', fileType: 'image', custom: { hideLoadingToast: true, hideErrorToast: true } })
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r)
    } catch {
      /* fall through to the failure below */
    }
  }
  const env = isRecord(r) ? r : {}
  if (toNumber(env.code) === 0 && typeof env.url === 'string' && env.url) return env.url
  // A refusal was already thrown by the client with the server's words; this is a reply without a picture.
  throw new ApiError('back', r, '上传失败')
}

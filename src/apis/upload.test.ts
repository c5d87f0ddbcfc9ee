/*
 * Runs uploadImage against a scripted transport and checks the form it sends, the url it completes
 * with and the words each failure carries. The transport is keyed by method and path, so every
 * case installs its reply before uploading and then inspects the recorded call or the caught
 * error.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport, fail, failure, ok } from '@/test/fake-transport'
import { ApiError, errorText } from './request'
import { uploadImage } from './upload'

const UPLOAD = 'POST /app/upload/image'
const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('uploadImage', () => {
  it('sends the picture as the form field "file" and completes with the stored url', async () => {
    const api = fakeTransport({ [UPLOAD]: { code: 0, msg: 'ok', url: '/files/u/1.png' } })
    await expect(uploadImage(picture)).resolves.toBe('/files/u/1.png')
    const form = api.calls[0]!.data as FormData
    expect(form.get('fileType')).toBe('image')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  // fault: a reply without a url rejected with a plain Error, unlike every other call.
  it.each([
    ['a refusal', '图片不能超过5MB', fail(500, '图片不能超过5MB')],
    ['success without a url', '上传失败', ok()],
    ['a connection failure', '网络连接失败', failure('network')],
  ])('%s rejects with an ApiError saying "%s"', async (_name, words, reply) => {
    fakeTransport({ [UPLOAD]: reply })
    // Catching turns the rejection into a value whose class and words can both be checked; an
    // upload that completed would leave a string here and fail the next line.
    const error = await uploadImage(picture).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(errorText(error, '')).toBe(words)
  })
})

/*
 * Takes an image from a logged-in user and stores it in the uploads table. The raw multipart body
 * is split into parts, the part named file is checked for size and for a known image signature,
 * and its bytes are stored under a new id. The reply carries the path under which the file route
 * looks that id up.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { newId } from '../crypto'
import { api, Beside, refuse } from '../reply'
import { requireUser } from '../session'

/**
 * Applies to the picture itself: 5,242,880 bytes pass and one more is refused. The whole request
 * may reach 5,308,416 bytes before it is rejected while still being read.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
// The form's own boundaries and headers ride on top of the picture.
const BODY_LIMIT_BYTES = UPLOAD_LIMIT_BYTES + 64 * 1024

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** Minimal multipart/form-data reader: enough for one file field from the app's uploader. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // Group 1 is a quoted boundary, group 2 a bare one. With neither there is nothing to split on
  // and the result is empty.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  while (pos !== -1) {
    const start = pos + delimiter.length
    // Two dashes right after the delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    // A part with no delimiter after it was cut short and is dropped.
    if (next === -1) break
    // Part = CRLF headers CRLF CRLF data CRLF
    const chunk = body.subarray(start + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(headers)?.[1]
      if (name !== undefined) {
        // data is a view into the request body, not a copy.
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1],
          contentType: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim(),
          data: chunk.subarray(headerEnd + 4),
        })
      }
    }
    // The delimiter that closed this part also opens the next one.
    pos = next
  }
  return parts
}

/** Trust the bytes, not the declared type: the picker's content types are unreliable. */
function sniffImage(data: Buffer): { mime: string; ext: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

export function registerUploadRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/app/upload/image',
    { bodyLimit: BODY_LIMIT_BYTES },
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const type = req.headers['content-type'] ?? ''
      // refuse() must not return: the code after each check uses the body, file and kind as
      // present.
      if (!/^multipart\/form-data/i.test(type) || !Buffer.isBuffer(req.body)) refuse('请使用表单方式上传图片')
      const file = parseMultipart(req.body, type).find((p) => p.name === 'file')
      if (!file || file.data.length === 0) refuse('请选择要上传的图片')
      if (file.data.length > UPLOAD_LIMIT_BYTES) refuse('图片不能超过5MB')
      const kind = sniffImage(file.data)
      if (!kind) refuse('仅支持上传 PNG、JPG 或 WEBP 图片')
      const id = newId()
      ctx.db
        .prepare('INSERT INTO uploads (id, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, user.id, kind.mime, file.data, ctx.now())
      return new Beside({ url: `/files/u/${id}.${kind.ext}` })
    }),
  )
}

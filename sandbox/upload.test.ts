// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng, Bitmap } from './png'
import { testLine, type TestLine } from './test-support'

let t: TestLine
let token: string
// One line and one login serve the whole file, since no test here depends on a fresh database.
beforeAll(async () => {
  t = await testLine()
  token = await t.login()
})
afterAll(() => t.close())

/**
 * Assembles a multipart body by hand: a delimiter line, the part's headers, a blank line, the data
 * and a closing CRLF. Working in buffers keeps picture bytes exact, where joining strings would
 * damage them.
 */
function form(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>): { body: Buffer; type: string } {
  const boundary = '----sandbox-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the whole body rather than the start of another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The default is evaluated at call time, after `beforeAll` has set the token. A request without a
 * session needs an explicit null, because undefined would bring the default back.
 */
async function upload(parts: Parameters<typeof form>[0], auth: string | null = token): Promise<Record<string, unknown>> {
  const f = form(parts)
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/app/upload/image',
    payload: f.body,
    headers: { 'content-type': f.type, ...(auth ? { satoken: auth } : {}) },
  })
  return JSON.parse(res.body) as Record<string, unknown>
}

const picture = encodePng(new Bitmap(4, 3))

describe('image upload', () => {
  it('stores the file and answers its url beside msg, where it can be fetched back', async () => {
    const env = await upload([
      { name: 'fileType', data: 'image' },
      { name: 'file', filename: 'id-front.png', type: 'image/png', data: picture },
    ])
    expect(env).toEqual({ code: 0, msg: 'success', url: expect.stringMatching(/^\/files\/u\/[0-9a-f]+\.png$/) })
    // The stored url has no `/api` prefix, so it is added here to reach the route.
    const back = await t.app.inject({ url: `/api${String(env.url)}` })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(picture)).toBe(true)
  })

  // The script case carries both a png name and a png type, so its refusal has to come from the
  // content. The oversized case is a real picture followed by 5 MiB of zeros, which puts it over
  // the limit by just the picture's own length.
  it.each([
    ['a text file', [{ name: 'file', filename: 'a.txt', type: 'text/plain', data: 'hello' }], '仅支持上传 PNG、JPG 或 WEBP 图片'],
    ['a GIF', [{ name: 'file', filename: 'a.gif', type: 'image/gif', data: 'GIF89a\x01\x00' }], '仅支持上传 PNG、JPG 或 WEBP 图片'],
    ['a script named like a picture', [{ name: 'file', filename: 'x.png', type: 'image/png', data: '<script>alert(1)</script>' }], '仅支持上传 PNG、JPG 或 WEBP 图片'],
    ['a picture over 5 MB', [{ name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.concat([picture, Buffer.alloc(5 * 1024 * 1024)]) }], '图片不能超过5MB'],
    ['no file field', [{ name: 'other', data: 'x' }], '请选择要上传的图片'],
    ['an empty file', [{ name: 'file', filename: 'e.png', data: Buffer.alloc(0) }], '请选择要上传的图片'],
  ])('refuses %s', async (_label, parts, msg) => {
    expect(await upload(parts)).toMatchObject({ code: 1, msg })
  })

  it('needs a session', async () => {
    expect((await upload([{ name: 'file', filename: 'p.png', data: picture }], null)).code).toBe(-2)
  })
})

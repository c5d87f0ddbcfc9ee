/*
 * Checks the invitation page: its texts, the QR picture, and saving the poster with its two kinds
 * of failure. Canvas work is mocked and the album is replaced by a fake, so the tests judge what
 * the page does with the results, not the drawing. A test sets the transport and the album first,
 * then mounts through `open`, which also waits for the QR code unless told otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { fakeTransport, fail, ok } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { fakeAlbum, setAlbumForTest } from '@/platform/album'
import { toastState } from '@/utils/toast'
import Invite from './index.vue'

// The test DOM has no 2D canvas: the drawing itself is checked in the browser journey.
vi.mock('@/platform/canvas', () => ({
  drawQr: () => 'data:image/png;base64,AAAA',
  loadPicture: async () => ({}),
  drawPoster: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
}))

/**
 * `in` lets the mere presence of a key replace the default, so a test can pass any reply, even a
 * bare string such as 'not json'.
 */
function server(o: { invite?: unknown; down?: unknown } = {}) {
  return fakeTransport({
    'GET /app/yqm': 'invite' in o ? o.invite : ok({ inviteCode: 'VY1', inviteUrl: '?yqm=VY1' }),
    'GET /app/config/down': 'down' in o ? o.down : ok({ url: 'https://d.example/app/?ch=2' }),
    'GET /app/config/invite/rule': ok('<p>一</p><p>二</p>'),
    'GET /app/team/info': ok({ level1Count: '4' }),
  })
}

async function open(withQr = true) {
  const page = mountPage(Invite, 'pages/mine/invite/index')
  // One flush settles the requests but not the lazy import, hence the polling below. Pass false
  // where no QR code will appear, or the wait runs into its timeout.
  await flush()
  // The QR library loads on first use.
  if (withQr) await vi.waitFor(() => expect(page.wrapper.find('[data-invite-qr]').exists()).toBe(true))
  return page.wrapper
}
const save = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text().includes('保存邀请海报'))!

// The system modal is attached to the document outside the page's wrapper, so unmounting would not
// remove it and a later `querySelector` could find the old box.
afterEach(() => {
  setAlbumForTest(null)
  document.querySelectorAll('.vy-sys-box').forEach((b) => b.closest('div')?.remove())
})

describe('invitation page', () => {
  it('shows code, link, counts and rules; the poster is saved under the invite code', async () => {
    server()
    const album = fakeAlbum()
    setAlbumForTest(album)
    const w = await open()
    expect(w.find('[data-invite-code]').text()).toBe('VY1')
    expect(w.find('[data-download-link]').text()).toBe('https://d.example/app/?ch=2')
    expect(w.find('.inv-counts').text()).toContain('4')
    // The rule arrives as HTML; each paragraph becomes a line of plain text.
    expect(w.find('.inv-rules__text').text()).toBe('一\n二')
    expect(w.find('[data-invite-qr]').attributes('src')).toMatch(/^data:image\/png/)
    await save(w).trigger('click')
    await flush()
    expect(album.saved.map((s) => s.name)).toEqual(['invite-VY1.jpg'])
    expect(toastState.message).toBe('海报已保存到相册')
  })

  it('without the album permission asks through the system modal; "去设置" opens the settings', async () => {
    server()
    const settings = vi.fn()
    // The error text decides the path: "auth deny" leads to the permission question, while 'disk
    // full' further down ends in the plain failure toast.
    setAlbumForTest(fakeAlbum('saveImageToPhotosAlbum:fail auth deny'), settings)
    const w = await open()
    await save(w).trigger('click')
    await flush()
    const box = document.querySelector('.vy-sys-box')!
    expect(box.textContent).toContain('需要相册权限')
    expect(box.textContent).toContain('请在设置中开启相册访问权限')
    ;(Array.from(box.querySelectorAll('button')).find((b) => b.textContent === '去设置') as HTMLButtonElement).click()
    await flush()
    expect(settings).toHaveBeenCalledOnce()
  })

  it('any other save failure says so; failed calls leave dashes, no QR and no poster', async () => {
    server()
    setAlbumForTest(fakeAlbum('disk full'))
    let w = await open()
    await save(w).trigger('click')
    await flush()
    expect(toastState.message).toBe('保存失败，请重试')
    // The first page goes before the transport is replaced, so it cannot send requests to the
    // second set of replies.
    w.unmount()

    server({ invite: fail(500, 'x'), down: 'not json' })
    w = await open(false)
    expect(w.find('[data-invite-code]').text()).toBe('--')
    expect(w.find('[data-download-link]').text()).toBe('--')
    expect(w.find('.inv-qr__none').text()).toBe('暂无')
    await save(w).trigger('click')
    // Without a QR code the save stops with its own message, which differs from the album failure
    // above.
    expect(toastState.message).toBe('二维码未生成，请稍后重试')
  })
})

/*
 * Covers the path from asking for the current version to installing a package. The first group
 * runs checkUpdate against a fake transport and looks at the modal and toast it leaves in the
 * document. The other two call runInstall directly with a fake download and packages signed on the
 * spot, first in a plain browser page, then with a host bridge present. Page reloads are replaced
 * by a spy, so a restart can be counted without happening.
 */
import { describe, expect, it, vi } from 'vitest'
import { ed25519 } from '@noble/curves/ed25519.js'
import { keyFromSeed } from '../../scripts/package/keys'
import { makePackage } from '../../scripts/package/build'
import { fakeTransport, failure, ok, raw } from '@/test/fake-transport'
import { toastState } from './toast'
import { checkUpdate } from './update'
import { runInstall, type Download } from './package-update'

const modal = () => document.querySelector('.vy-sys-box')
/**
 * Null means that no waiting indicator is on the page, which differs from one with an empty title.
 */
const waitingTitle = () => document.querySelector('.vy-sys-wait span')?.textContent ?? null
/**
 * A zero timeout runs after the promise callbacks already queued, giving a late modal or toast the
 * chance to appear before its absence is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('checkUpdate', () => {
  it('announces a newer version with one button only', async () => {
    fakeTransport({ 'GET /app/config/version': ok({ wgtVersion: '1.0.1', wgtUrl: 'https://cdn.example/p/veyra.tar' }) })
    // Not awaited, because the test itself has to press the button further down.
    void checkUpdate({ installed: '1.0.0' })
    await vi.waitFor(() => expect(modal()).not.toBeNull())
    expect(modal()!.querySelector('h3')!.textContent).toBe('发现新版本')
    expect(modal()!.querySelector('p')!.textContent).toBe('有新的版本可供更新，是否立即更新？')
    // The full list is compared, so an added cancel button would fail the test.
    expect([...modal()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定'])
    expect([modal()!.getAttribute('aria-modal'), modal()!.getAttribute('aria-labelledby')]).toEqual(['true', 'vy-sys-modal-title'])
    expect(document.activeElement?.textContent).toBe('确定')
    // Confirming starts the download; the address answers 500 here.
    vi.stubGlobal('fetch', async () => ({ status: 500, body: null, headers: new Headers() }))
    // The click must come after fetch is stubbed, since confirming starts the download at once.
    modal()!.querySelector('button')!.click()
    await vi.waitFor(() => expect(toastState.message).toBe('下载失败'))
    // The waiting indicator has to go away after a failed download too.
    expect(waitingTitle()).toBeNull()
    vi.unstubAllGlobals()
  })

  // In each case no modal may open. Without the manual option the check stays silent, and a failed
  // call is silent even with it, because runCheck returns from its catch block. The malformed
  // reply arrives as plain text instead of an object, so version and address both read as empty
  // and the manual check reports an error.
  it.each([
    ['same version, manual', ok({ wgtVersion: '1.0.0', wgtUrl: 'https://x/p.tar' }), { manual: true }, 'info', '当前已是最新版本'],
    ['older version, manual', ok({ wgtVersion: '0.9.9', wgtUrl: 'https://x/p.tar' }), { manual: true }, 'info', '当前已是最新版本'],
    ['same version at launch', ok({ wgtVersion: '1.0.0', wgtUrl: 'https://x/p.tar' }), {}, null, ''],
    ['no address, manual', ok({ wgtVersion: '1.0.1', wgtUrl: '' }), { manual: true }, 'error', '获取版本信息失败'],
    ['no address at launch', ok({ wgtVersion: '1.0.1' }), {}, null, ''],
    ['malformed reply, manual', ok('{"wgtVersion":'), { manual: true }, 'error', '获取版本信息失败'],
    ['not a version, manual', ok({ wgtVersion: 'latest', wgtUrl: 'https://x/p.tar' }), { manual: true }, 'info', '当前已是最新版本'],
    ['non-JSON body (the call fails)', raw(200, '<html>oops'), { manual: true }, null, ''],
    ['call fails, even manual', failure('network'), { manual: true, showLoading: true }, null, ''],
  ])('%s', async (_n, reply, opts, type, message) => {
    fakeTransport({ 'GET /app/config/version': reply })
    await checkUpdate({ installed: '1.0.0', ...opts })
    await flush()
    expect(modal()).toBeNull()
    // The message outlives the toast, so type and text are compared only while it is visible.
    expect(toastState.visible ? [toastState.type, toastState.message] : [null, '']).toEqual([type, message])
  })

  it('shows the loading toast while checking when asked', async () => {
    fakeTransport({ 'GET /app/config/version': ok({ wgtVersion: '1.0.0', wgtUrl: 'https://x/p.tar' }) })
    const done = checkUpdate({ installed: '1.0.0', showLoading: true })
    await vi.waitFor(() => expect([toastState.type, toastState.message]).toEqual(['loading', '检查更新中...']))
    await done
    // Hiding leaves the type at 'loading', so the type alone would not show that the toast is
    // gone.
    expect(toastState.type === 'loading' && toastState.visible).toBe(false)
  })
})

describe('installPackage', () => {
  // A new key pair for each run; the package below is signed with it, and its public half is what
  // the successful install is given.
  const key = keyFromSeed(ed25519.utils.randomSecretKey())
  const files = new Map([['index.html', new TextEncoder().encode('<html></html>')]])
  const pkg = makePackage(files, '1.0.1', key.secretKey)
  const URL_ = 'http://127.0.0.1:9/p/veyra.tar'

  // A status other than 200 and a rejected download must lead to different texts. The last case
  // downloads without trouble and fails only afterwards, so it gets the general update error.
  it.each<[string, string, Download]>([
    ['status other than 200', '下载失败', async () => ({ status: 404, bytes: new Uint8Array(0) })],
    ['download error', '下载出错', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a good package this build does not trust (no key)', '更新失败', async (u) => ({ status: 200, bytes: u.endsWith('.sig') ? new TextEncoder().encode(pkg.signature) : pkg.manifestBytes })],
  ])('%s → "%s", nothing installed', async (_n, text, download) => {
    // Keeps the page in place during the test and records whether a restart was attempted.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    await runInstall(URL_, { announced: '1.0.1', installed: '1.0.0' }, download, '')
    expect([toastState.type, toastState.message]).toEqual(['error', text])
    expect(waitingTitle()).toBeNull()
    expect(reload).not.toHaveBeenCalled()
  })

  it('titles the waiting indicator with the progress, then installs and restarts', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const titles: Array<string | null> = []
    // Notes the indicator's title at the start of each request, then serves the signature, the
    // manifest or the archive according to how the address ends.
    const download: Download = async (u, onProgress) => {
      titles.push(waitingTitle())
      if (u.endsWith('.sig')) return { status: 200, bytes: new TextEncoder().encode(pkg.signature) }
      if (u.endsWith('manifest.json')) return { status: 200, bytes: pkg.manifestBytes }
      // Progress is reported only for the archive, and the title is read again right after it.
      onProgress?.(40)
      titles.push(waitingTitle())
      return { status: 200, bytes: pkg.archive }
    }
    await runInstall(URL_, { announced: '1.0.1', installed: '1.0.0' }, download, key.publicKey)
    // The three requests all start under the preparing title; the fourth entry is the one read
    // after progress 40.
    expect(titles).toEqual(['准备下载...', '准备下载...', '准备下载...', '正在下载... 40%'])
    expect(waitingTitle()).toBeNull()
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('installPackage inside the host shell', () => {
  const key = keyFromSeed(ed25519.utils.randomSecretKey())
  const pkg = makePackage(new Map([['index.html', new TextEncoder().encode('<html></html>')]]), '1.0.1', key.secretKey)
  const download: Download = async (u) => ({
    status: 200,
    bytes: u.endsWith('.sig') ? new TextEncoder().encode(pkg.signature) : u.endsWith('manifest.json') ? pkg.manifestBytes : pkg.archive,
  })

  it.each([
    [true, null],
    [false, '更新失败'],
  ])('hands the verified package to the host (host answers %s)', async (answer, toast) => {
    // The user agent and the bridge are both in place before runInstall is called.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 VeyraHost/1')
    const sent: unknown[] = []
    const g = globalThis as unknown as Record<string, unknown>
    // The bridge receives JSON text, which is parsed here so that the message can be compared as
    // an object.
    g.VeyraBridge = { postMessage: (m: string) => sent.push(JSON.parse(m)) }
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const done = runInstall('https://cdn.example/p/veyra-1.0.1.tar', { announced: '1.0.1', installed: '1.0.0' }, download, key.publicKey)
    // The host answers through the global packageInstalled, so the request must have been posted
    // before the test calls it.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // The host gets the address, version and SHA-256 of the archive, not its bytes.
    expect(sent[0]).toEqual({ data: { type: 'installPackage', data: { url: 'https://cdn.example/p/veyra-1.0.1.tar', version: '1.0.1', sha256: pkg.manifest.archive.sha256 } } })
    ;(g.packageInstalled as (ok: boolean) => void)(answer)
    await done
    // A positive answer leaves no toast visible, a negative one shows the update error.
    expect(toastState.visible ? toastState.message : null).toBe(toast)
    // Inside the host the page does not reload itself, whichever answer comes.
    expect(reload).not.toHaveBeenCalled()
    // The bridge is a global and would otherwise still be there for the next case.
    delete g.VeyraBridge
  })
})

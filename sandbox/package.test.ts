/*
 * Runs the app's own update code, from download to archive check, against packages the sandbox
 * serves. Two server apps share one context: a case chosen through the list app decides what the
 * line app announces and delivers. Requests are injected, so no port is opened. The chosen case
 * outlives a test, which is why tests pick their own and the first one relies on nothing having
 * been chosen yet.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildListApp, buildLineApp, createContext } from './server'
import { readSigningKey } from '../scripts/package/keys'
import { downloadPackage, type Download } from '../src/utils/package-update'
import { PackageRefused, verifyArchive } from '../src/utils/package-verify'
import type { FastifyInstance } from 'fastify'

/**
 * A throwaway build with just a page and a script stands in for the real app; its version tag of
 * 1.0.0 is the starting point for the newer and older packages.
 */
const dir = mkdtempSync(join(tmpdir(), 'veyra-pkg-'))
const dist = join(dir, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<html><head><meta name="veyra-version" content="1.0.0" /></head><body><div id="app"></div><script type="module" src="/assets/a.js"></script></body></html>')
writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)')
// Both variables must be set before the context is created below, so that the server code finds
// this build and key path and not its usual ones.
process.env.SANDBOX_APP_DIST = dist
process.env.SANDBOX_PACKAGE_KEY = join(dir, 'key')

const ctx = createContext({ encrypt: false, testMode: true })
let line: FastifyInstance
let list: FastifyInstance

beforeAll(async () => {
  line = await buildLineApp(ctx, 0)
  list = await buildListApp(ctx, { ports: () => [], domains: () => [], listUrls: () => [] })
})
afterAll(async () => {
  await line.close()
  await list.close()
  ctx.db.close()
})

const choose = (c: string) => list.inject({ method: 'POST', url: '/__admin/package', payload: { case: c } })
/**
 * The host header matters because the announced download address is built from it, as the newer
 * case checks.
 */
const version = async () => JSON.parse((await line.inject({ method: 'GET', url: '/api/app/config/version', headers: { host: '127.0.0.1:18081' } })).body)

/** Downloads through the line itself, as the app would over the network. */
const download: Download = async (url, _p, opts = {}) => {
  // Only the path is kept, since the injected request goes to the line app whatever host the
  // address names.
  const res = await line.inject({ method: 'GET', url: new URL(url).pathname })
  const bytes = new Uint8Array(res.rawPayload)
  // An oversized body is cut to one byte above the limit, so the caller can still tell it was too
  // long: with a limit of 10, 25 bytes become 11, while exactly 10 pass unchanged.
  return { status: res.statusCode, bytes: bytes.length > (opts.maxBytes ?? Infinity) ? bytes.slice(0, opts.maxBytes! + 1) : bytes }
}

/**
 * Follows the current announcement to the unpacked files. A refusal may come from the download or
 * from the archive check, and either one rejects this promise.
 */
async function attempt() {
  const { data } = await version()
  const { manifest, archive } = await downloadPackage(data.wgtUrl, {
    installed: '1.0.0',
    announced: data.wgtVersion,
    publicKey: readSigningKey(process.env.SANDBOX_PACKAGE_KEY!).publicKey,
    httpsOnly: false,
    download,
  })
  return verifyArchive(archive, manifest)
}

describe('package family', () => {
  it('announces nothing after a reset, and the sandbox key exists from the start', async () => {
    expect((await version()).data).toEqual({ wgtVersion: '1.0.0', wgtUrl: '' })
    // 44 characters is the base64 length of 32 bytes.
    expect(readSigningKey(process.env.SANDBOX_PACKAGE_KEY!).publicKey).toHaveLength(44)
  })

  it('serves a newer good package on the line that was asked', async () => {
    expect((await choose('newer')).statusCode).toBe(200)
    const { data } = await version()
    expect(data).toEqual({ wgtVersion: '1.0.1', wgtUrl: 'http://127.0.0.1:18081/api/packages/newer/veyra-1.0.1.tar' })
    const files = await attempt()
    expect(new TextDecoder().decode(files.get('index.html'))).toContain('content="1.0.1"')
  })

  // Only the error class is checked, so a case passes whichever step refuses it, but an unrelated
  // failure does not count.
  it.each(['flipped', 'cut', 'sig-missing', 'sig-empty', 'sig-not-base64', 'other-key', 'other-bytes', 'announced-differs'])(
    'serves a package the app refuses: %s',
    async (c) => {
      expect((await choose(c)).statusCode).toBe(200)
      await expect(attempt()).rejects.toBeInstanceOf(PackageRefused)
    },
  )

  // These two cases check the announced number alone; nothing is downloaded.
  it.each([
    ['older', '0.9.0'],
    ['same', '1.0.0'],
  ])('announces %s as %s', async (c, v) => {
    await choose(c)
    expect((await version()).data.wgtVersion).toBe(v)
  })

  it('answers a body that is not JSON when asked to', async () => {
    await choose('malformed')
    const res = await line.inject({ method: 'GET', url: '/api/app/config/version' })
    expect(() => JSON.parse(res.body)).toThrow()
  })

  // An unknown name gets status 400. A valid case is then chosen first, so that the empty address
  // afterwards proves the reset cleared it.
  it('refuses an unknown case and forgets the case on reset', async () => {
    expect((await choose('evil')).statusCode).toBe(400)
    await choose('newer')
    await list.inject({ method: 'POST', url: '/__admin/reset', payload: {} })
    expect((await version()).data.wgtUrl).toBe('')
  })
})

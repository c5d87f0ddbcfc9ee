/*
 * Runs the package checks end to end without a network: makePackage builds and signs small
 * packages, serve answers for their addresses from memory, and attempt hands what downloadPackage
 * returns to verifyArchive. Both steps are needed, since downloadPackage verifies the manifest but
 * returns the archive bytes unchecked. Bad packages must end in PackageRefused, failed downloads
 * in DownloadFailed. The manifest's shape, the signature's dependence on exact bytes and Base64
 * are also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { ed25519 } from '@noble/curves/ed25519.js'
import { keyFromSeed } from '../../scripts/package/keys'
import { makePackage, signBytes, withVersion, type Package } from '../../scripts/package/build'
import { DownloadFailed, downloadPackage, type Download } from './package-update'
import { PackageRefused, decodeBase64, encodeBase64, parseManifest, verifyArchive } from './package-verify'

// One key pair per run: nothing here trusts a key written down anywhere.
const publisher = keyFromSeed(ed25519.utils.randomSecretKey())
const stranger = keyFromSeed(ed25519.utils.randomSecretKey())
const enc = new TextEncoder()

/**
 * The 700-byte picture takes more than one 512-byte tar block, so reading it back covers a file
 * that spans blocks and ends in padding.
 */
const build = (version: string, extra = ''): Map<string, Uint8Array> =>
  new Map([
    ['index.html', enc.encode(`<html><head><meta name="veyra-version" content="${version}" /></head><body>${extra}</body></html>`)],
    ['assets/app.js', enc.encode(`console.log(${JSON.stringify(version + extra)})`)],
    ['static/logo.png', new Uint8Array(700).map((_, i) => i % 251)],
  ])
const pkg = (version: string, key = publisher, extra = ''): Package => makePackage(build(version, extra), version, key.secretKey)

const URL_BASE = 'https://cdn.example/pkg/1.0.1/'
const ARCHIVE = `${URL_BASE}veyra-1.0.1.tar`

interface Served {
  archive?: Uint8Array | 'endless' | number
  manifest?: Uint8Array
  /**
   * null makes the file answer 404, while an empty string is served as an empty file with status
   * 200; both must end in refusal.
   */
  signature?: string | null
}

/** A server of one package folder; an endless archive counts how much was read. */
function serve(p: Package, s: Served = {}): { download: Download; read: () => number } {
  let read = 0
  const files: Record<string, Uint8Array | number | null | 'endless'> = {
    [ARCHIVE]: s.archive ?? p.archive,
    [`${URL_BASE}manifest.json`]: s.manifest ?? p.manifestBytes,
    [`${URL_BASE}manifest.sig`]: s.signature === null ? null : enc.encode(s.signature ?? p.signature),
  }
  const download: Download = async (url, onProgress, opts = {}) => {
    const body = files[url]
    if (body === undefined || body === null) return { status: 404, bytes: new Uint8Array(0) }
    if (typeof body === 'number') return { status: body, bytes: new Uint8Array(0) }
    const limit = opts.maxBytes ?? Infinity
    if (body === 'endless') {
      // Delivered in 4 KB chunks as a network would, until the reader stops.
      const chunks: Uint8Array[] = []
      // read already holds the manifest's and signature's bytes, and the loop leaves it above the
      // limit by at most 4096. The returned body is therefore longer than the signed length, which
      // verifyArchive refuses.
      while (read <= limit) {
        chunks.push(new Uint8Array(4096))
        read += 4096
      }
      return { status: 200, bytes: new Uint8Array(read) }
    }
    read += body.length
    onProgress?.(100)
    return { status: 200, bytes: body.length > limit ? body.slice(0, limit + 1) : body }
  }
  return { download, read: () => read }
}

async function attempt(p: Package, s: Served = {}, o: { announced?: string; installed?: string; httpsOnly?: boolean; url?: string } = {}) {
  const { download, read } = serve(p, s)
  // Nothing is fetched until run is called, so a test can await its rejection and then ask read
  // how much was served.
  const run = async () => {
    const { manifest, archive } = await downloadPackage(o.url ?? ARCHIVE, {
      installed: o.installed ?? '1.0.0',
      announced: 'announced' in o ? o.announced : '1.0.1',
      publicKey: publisher.publicKey,
      httpsOnly: o.httpsOnly ?? true,
      download,
    })
    return { manifest, files: verifyArchive(archive, manifest) }
  }
  return { run, read }
}

describe('package cases', () => {
  const good = pkg('1.0.1')
  const flipped = good.archive.slice()
  flipped[1500] ^= 0x01
  const otherBuild = pkg('1.0.1', publisher, 'other')
  const older = pkg('0.9.0')
  const same = pkg('1.0.0')

  it('installs a newer package whose signature and bytes match', async () => {
    const { run } = await attempt(good)
    const { manifest, files } = await run()
    expect(manifest.version).toBe('1.0.1')
    expect([...files.keys()].sort()).toEqual(['assets/app.js', 'index.html', 'static/logo.png'])
    expect(new TextDecoder().decode(files.get('assets/app.js'))).toBe('console.log("1.0.1")')
  })

  // The announced version is set to match where it is not the point. The changed manifest is
  // announced as 1.0.2, so only the signature can refuse it; 0.9.0 is announced as 0.9.0, so only
  // the comparison with the installed 1.0.0 can. A missing signature answers 404, but
  // downloadPackage turns that into empty bytes, so it ends as PackageRefused and not
  // DownloadFailed.
  it.each<[string, Package, Served, { announced?: string; installed?: string; url?: string }]>([
    ['one byte flipped', good, { archive: flipped }, {}],
    ['download cut short', good, { archive: good.archive.slice(0, good.archive.length - 700) }, {}],
    ['signature missing', good, { signature: null }, {}],
    ['signature empty', good, { signature: '' }, {}],
    ['signature not Base64', good, { signature: '%%not*base64%%' }, {}],
    ['signature of the wrong length', good, { signature: encodeBase64(new Uint8Array(63)) }, {}],
    ['signed with another key', pkg('1.0.1', stranger), {}, {}],
    ['good manifest, another package\'s bytes', good, { archive: otherBuild.archive }, {}],
    ['manifest changed after signing', good, { manifest: enc.encode(new TextDecoder().decode(good.manifestBytes).replace('1.0.1', '1.0.2')) }, { announced: '1.0.2' }],
    ['validly signed older version', older, {}, { announced: '0.9.0' }],
    ['same version as installed', same, {}, { announced: '1.0.0' }],
    ['announced version differs from the signed one', good, {}, { announced: '1.0.2' }],
    ['not newer even without an announcement', older, {}, { announced: undefined }],
    ['a javascript: address', good, {}, { url: 'javascript:alert(1)' }],
  ])('refuses: %s', async (_name, p, served, o) => {
    const { run } = await attempt(p, served, o)
    await expect(run()).rejects.toBeInstanceOf(PackageRefused)
  })

  it('stops reading an endless body one byte past the signed length', async () => {
    const { run, read } = await attempt(good, { archive: 'endless' })
    await expect(run()).rejects.toBeInstanceOf(PackageRefused)
    // The last 4096-byte chunk may start with read exactly at the limit, so an overshoot of up to
    // 4096 bytes is allowed.
    expect(read()).toBeLessThan(good.archive.length + 4096 + 1)
  })

  it('refuses an http: address in the prod profile before downloading anything', async () => {
    const { run, read } = await attempt(good, {}, { url: ARCHIVE.replace('https:', 'http:') })
    await expect(run()).rejects.toBeInstanceOf(PackageRefused)
    // The address is checked ahead of the first request, so not even the manifest is read.
    expect(read()).toBe(0)
  })

  it('accepts http: outside the prod profile', async () => {
    const { download } = serve(good)
    const url = ARCHIVE.replace('https:', 'http:')
    // serve knows its files by https: address. The manifest and signature addresses are derived
    // from the archive's, so all three arrive as http: and are mapped back.
    const httpDownload: Download = (u, p, o) => download(u.replace('http:', 'https:'), p, o)
    const r = await downloadPackage(url, { installed: '1.0.0', announced: '1.0.1', publicKey: publisher.publicKey, httpsOnly: false, download: httpDownload })
    expect(r.manifest.version).toBe('1.0.1')
  })

  it.each([
    ['archive status 500', { archive: 500 }, 'status'],
    ['manifest status 404', { manifest: undefined, archive: undefined }, 'status'],
  ] as const)('reports a download failure: %s', async (_n, served, kind) => {
    const { download } = serve(good, served)
    // serve replaces an undefined manifest with the good one, so the 404 for that row is made
    // here. The row with status 500 goes through to serve, where the manifest succeeds and the
    // archive fails.
    const d: Download = (u, p, o) => (u.endsWith('manifest.json') && !('archive' in served && served.archive) ? Promise.resolve({ status: 404, bytes: new Uint8Array(0) }) : download(u, p, o))
    const run = downloadPackage(ARCHIVE, { installed: '1.0.0', announced: '1.0.1', publicKey: publisher.publicKey, httpsOnly: true, download: d })
    await expect(run).rejects.toEqual(new DownloadFailed(kind))
  })
})

describe('manifest shape', () => {
  const base = JSON.parse(new TextDecoder().decode(pkg('1.0.1').manifestBytes)) as Record<string, unknown>
  // The spread replaces whole top-level fields, so a patch to files or archive has to bring its
  // valid parts along, such as index.html.
  it.each<[string, Record<string, unknown>]>([
    ['another app', { appId: 'other' }],
    ['a version that is not one', { version: '1.0.x' }],
    ['a path that climbs out', { files: { 'index.html': 'a'.repeat(64), '../evil.js': 'b'.repeat(64) } }],
    ['an absolute path', { files: { 'index.html': 'a'.repeat(64), '/abs.js': 'b'.repeat(64) } }],
    ['a digest that is not hex', { files: { 'index.html': 'z'.repeat(64) } }],
    ['no index.html', { files: { 'a.js': 'a'.repeat(64) } }],
    ['a negative length', { archive: { length: -1, sha256: 'a'.repeat(64) } }],
  ])('refuses %s', (_n, patch) => {
    expect(() => parseManifest(enc.encode(JSON.stringify({ ...base, ...patch })))).toThrow(PackageRefused)
  })

  it('signature over the exact bytes: re-serialising the same manifest breaks it', () => {
    const p = pkg('1.0.1')
    const reserialised = enc.encode(JSON.stringify(JSON.parse(new TextDecoder().decode(p.manifestBytes))))
    expect(ed25519.verify(decodeBase64(p.signature)!, reserialised, decodeBase64(publisher.publicKey)!)).toBe(false)
    // Ed25519 signatures are deterministic, so signing the same bytes again with the same key
    // gives the same text.
    expect(signBytes(p.manifestBytes, publisher.secretKey)).toBe(p.signature)
  })

  it('the newer build the sandbox serves differs only in its declared version', () => {
    const files = withVersion(build('1.0.0'), '1.0.1')
    expect(new TextDecoder().decode(files.get('index.html'))).toContain('content="1.0.1"')
  })
})

describe('Base64', () => {
  // Q is 16, or 010000, so QQ== holds 010000 010000: the first eight bits are 65, the last four
  // are zero filler. Padding must be present and at the end; a trailing line break is accepted, a
  // space inside is not.
  it.each([
    ['', null],
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['QUJD\n', [65, 66, 67]],
    ['QUJ', null],
    ['QU=D', null],
    ['QU JD', null],
    ['QUJD-_==', null],
  ])('%j → %j', (text, bytes) => {
    const d = decodeBase64(text)
    expect(d === null ? null : [...d]).toEqual(bytes)
  })

  it('round-trips', () => {
    // 7 shares no factor with 256, so the first 256 entries cover each byte value once; 257 bytes
    // leave a last group of two, which needs padding.
    const b = new Uint8Array(257).map((_, i) => (i * 7) % 256)
    expect(decodeBase64(encodeBase64(b))).toEqual(b)
  })
})

// Turns a build folder into an update package: one archive, its manifest, and a detached
// Ed25519 signature over the manifest's bytes.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { ed25519 } from '@noble/curves/ed25519.js'
import { BUILD_FILES_NAME, PACKAGE_APP_ID } from '../../config/package.ts'
import { createHash } from 'node:crypto'
import { isSafePackagePath } from '../../src/platform/package-pointer.ts'
import { encodeBase64 } from '../../src/utils/base64.ts'
import type { PackageManifest } from '../../src/utils/package-verify.ts'
import { writeTar } from './tar.ts'

/**
 * Build files travel through this code as a map from slash-separated path to bytes.
 * collectBuildFiles fills the map from disk, and makePackage derives the archive and the per-file
 * digests from that same map, so both describe the same content. Only the manifest's bytes are
 * signed, but the manifest carries the archive's length and SHA-256, so the one signature binds
 * the archive too.
 */
const sha256Hex = (b: Uint8Array): string => createHash('sha256').update(b).digest('hex')

export interface Package {
  manifest: PackageManifest
  archive: Uint8Array
  manifestBytes: Uint8Array
  signature: string
}

/** Build metadata that is not part of what the app serves. */
function skipped(path: string): boolean {
  // The Vite plugin writes this list from collectBuildFiles' own result; a leftover list from an
  // earlier run would otherwise be digested into its replacement.
  return path.startsWith('.vite/') || path === BUILD_FILES_NAME
}

export function collectBuildFiles(dir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>()
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name)
      // Entries are not followed through symbolic links: a link is neither a directory nor a file
      // here, so it is left out silently.
      if (e.isDirectory()) walk(full)
      else if (e.isFile()) {
        // Keys use forward slashes on every platform, so `assets\a.js` on Windows becomes
        // `assets/a.js`.
        const path = relative(dir, full).split(sep).join('/')
        if (skipped(path)) continue
        if (!isSafePackagePath(path)) throw new Error(`cannot package ${path}: only plain relative names`)
        files.set(path, new Uint8Array(readFileSync(full)))
      }
    }
  }
  walk(dir)
  if (!files.has('index.html')) throw new Error(`${dir} has no index.html: build the app first`)
  return files
}

export function fileDigests(files: Map<string, Uint8Array>): Record<string, string> {
  // Sorting makes the result independent of the order in which the folder was read.
  return Object.fromEntries([...files.keys()].sort().map((p) => [p, sha256Hex(files.get(p)!)]))
}

export function signBytes(bytes: Uint8Array, secretKey: Uint8Array): string {
  return encodeBase64(ed25519.sign(bytes, secretKey))
}

export function makePackage(files: Map<string, Uint8Array>, version: string, secretKey: Uint8Array, appId = PACKAGE_APP_ID): Package {
  const archive = writeTar(files)
  const manifest: PackageManifest = {
    appId,
    version,
    archive: { length: archive.length, sha256: sha256Hex(archive) },
    files: fileDigests(files),
  }
  // Encoded once: these exact bytes, indentation and final newline included, are both signed and
  // returned. Serialising the manifest again elsewhere could yield bytes the signature does not
  // match.
  const manifestBytes = new TextEncoder().encode(`${JSON.stringify(manifest, null, 1)}\n`)
  return { manifest, archive, manifestBytes, signature: signBytes(manifestBytes, secretKey) }
}

const VERSION_META = /<meta name="veyra-version" content="([^"]*)"\s*\/?>/

export function builtVersion(indexHtml: string): string | undefined {
  // Gives undefined when the tag is absent but an empty string for `content=""`; the command line
  // refuses both.
  return VERSION_META.exec(indexHtml)?.[1]
}

/** The same build declaring another version (what the sandbox serves as a newer package). */
export function withVersion(files: Map<string, Uint8Array>, version: string): Map<string, Uint8Array> {
  const html = new TextDecoder().decode(files.get('index.html'))
  if (!VERSION_META.test(html)) throw new Error('index.html declares no version')
  // A shallow copy: the caller's map keeps its own index.html, while the other byte arrays are
  // shared between the two maps.
  const out = new Map(files)
  out.set('index.html', new TextEncoder().encode(html.replace(VERSION_META, `<meta name="veyra-version" content="${version}" />`)))
  return out
}

export function versionMeta(version: string): string {
  return `<meta name="veyra-version" content="${version}" />`
}

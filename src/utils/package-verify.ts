// What makes a downloaded package installable: a manifest signed by the publisher's key, for
// this app, announcing the expected newer version, and an archive that is byte for byte the
// one it describes.
import { ed25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { PACKAGE_APP_ID } from '@config/package'
import { isRecord } from './number'
import { isSafePackagePath } from '@/platform/package-pointer'
import { decodeBase64 } from './base64'
import { readTar } from './tar'
import { compareVersions, isVersionText } from './version'

export interface PackageManifest {
  appId: string
  version: string
  archive: { length: number; sha256: string }
  /** Path inside the package → SHA-256 (hex) of its bytes. */
  files: Record<string, string>
}

export { decodeBase64, encodeBase64 } from './base64'
export { isSafePackagePath }

export class PackageRefused extends Error {}

export const MAX_MANIFEST_BYTES = 1 << 20
export const MAX_SIGNATURE_BYTES = 1024

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes))
}

const HEX64 = /^[0-9a-f]{64}$/

function refuse(why: string): never {
  throw new PackageRefused(why)
}

/** Reads a manifest's bytes; throws PackageRefused unless every field has its shape. */
export function parseManifest(bytes: Uint8Array, appId = PACKAGE_APP_ID): PackageManifest {
  let raw: unknown
  try {
    raw = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    refuse('manifest is not JSON')
  }
  if (!isRecord(raw)) refuse('manifest is not a record')
  if (raw.appId !== appId) refuse('manifest names another app')
  if (!isVersionText(raw.version)) refuse('manifest version is not a version')
  const archive = raw.archive
  if (!isRecord(archive) || !Number.isSafeInteger(archive.length) || (archive.length as number) <= 0) refuse('manifest archive length')
  if (typeof archive.sha256 !== 'string' || !HEX64.test(archive.sha256)) refuse('manifest archive digest')
  const files = raw.files
  if (!isRecord(files) || Object.keys(files).length === 0) refuse('manifest has no files')
  for (const [path, digest] of Object.entries(files)) {
    if (!isSafePackagePath(path)) refuse(`manifest path ${JSON.stringify(path)}`)
    if (typeof digest !== 'string' || !HEX64.test(digest)) refuse(`manifest digest of ${path}`)
  }
  if (!('index.html' in files)) refuse('manifest has no index.html')
  return {
    appId,
    version: raw.version.trim(),
    archive: { length: archive.length as number, sha256: archive.sha256 },
    files: files as Record<string, string>,
  }
}

export interface ManifestCheck {
  manifestBytes: Uint8Array
  /** The detached signature file's text (Base64 of 64 bytes). */
  signature: string
  /** The publisher's Ed25519 public key (Base64 of 32 bytes). */
  publicKey: string
  installed: string
  /** The version the server announced for this address, when known. */
  announced?: string
  appId?: string
}

/** Checks the signature before reading a single field, then the versions. */
export function verifyManifest(c: ManifestCheck): PackageManifest {
  const sig = decodeBase64(c.signature)
  if (!sig || sig.length !== 64) refuse('signature missing or malformed')
  const key = decodeBase64(c.publicKey)
  if (!key || key.length !== 32) refuse('no usable public key in this build')
  let good = false
  try {
    good = ed25519.verify(sig, c.manifestBytes, key, { zip215: false })
  } catch {
    good = false
  }
  if (!good) refuse('signature does not match the publisher key')
  const m = parseManifest(c.manifestBytes, c.appId)
  if (c.announced !== undefined && compareVersions(m.version, c.announced) !== 0) refuse('signed version is not the announced one')
  if (compareVersions(m.version, c.installed) <= 0) refuse('signed version is not newer than the installed one')
  return m
}

/** The archive's files, when its bytes are exactly the signed ones and each file matches its digest. */
export function verifyArchive(bytes: Uint8Array, m: PackageManifest): Map<string, Uint8Array> {
  if (bytes.length !== m.archive.length) refuse('archive length differs from the manifest')
  if (sha256Hex(bytes) !== m.archive.sha256) refuse('archive digest differs from the manifest')
  let files: Map<string, Uint8Array>
  try {
    files = readTar(bytes)
  } catch (e) {
    refuse(`archive unreadable: ${e instanceof Error ? e.message : String(e)}`)
  }
  if (files.size !== Object.keys(m.files).length) refuse('archive and manifest list different files')
  for (const [path, digest] of Object.entries(m.files)) {
    const f = files.get(path)
    if (!f) refuse(`archive lacks ${path}`)
    if (sha256Hex(f) !== digest) refuse(`digest of ${path} differs`)
  }
  return files
}

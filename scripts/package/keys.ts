// Package-signing keys: an Ed25519 secret seed stored as Base64 text in a file outside the repo.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { ed25519 } from '@noble/curves/ed25519.js'
import { DEV_PACKAGE_KEY_FILE } from '../../config/package.ts'
import { decodeBase64, encodeBase64 } from '../../src/utils/base64.ts'

export interface SigningKey {
  secretKey: Uint8Array
  /** Base64 of the 32-byte public key: the value of VITE_PACKAGE_PUBLIC_KEY. */
  publicKey: string
}

export function keyFromSeed(seed: Uint8Array): SigningKey {
  return { secretKey: seed, publicKey: encodeBase64(ed25519.getPublicKey(seed)) }
}

export function readSigningKey(file: string): SigningKey {
  const seed = decodeBase64(readFileSync(file, 'utf8'))
  if (!seed || seed.length !== 32) throw new Error(`${file} does not hold a Base64 Ed25519 secret key (32 bytes)`)
  return keyFromSeed(seed)
}

/**
 * The sandbox's own key: made once per checkout in its git-ignored data folder. The dev and
 * test builds read the public half from the same file, so the two always agree.
 */
export function devSigningKey(file = DEV_PACKAGE_KEY_FILE): SigningKey {
  try {
    return readSigningKey(file)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  mkdirSync(dirname(file), { recursive: true })
  try {
    // wx: when the sandbox and a build start together, the first writer wins and both read it.
    writeFileSync(file, encodeBase64(ed25519.utils.randomSecretKey()), { flag: 'wx', mode: 0o600 })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  }
  return readSigningKey(file)
}

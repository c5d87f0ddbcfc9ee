// Reply decryption: hex → AES-192-ECB → PKCS#7 → UTF-8 → JSON.
import { ecb } from '@noble/ciphers/aes.js'
import { profile } from '@config/env'

const HEX = new Int16Array(128).fill(-1)
for (let i = 0; i < 10; i++) HEX[48 + i] = i
for (let i = 0; i < 6; i++) HEX[65 + i] = HEX[97 + i] = 10 + i

type HexDecoder = (hex: string) => Uint8Array

/** Strict hex decoding; null for odd length or any non-hex character. */
export function hexToBytes(hex: string): Uint8Array | null {
  const n = hex.length
  if (n === 0 || n % 2) return null
  // Newer web views decode hex natively, several times faster, with the same strictness.
  const native = (Uint8Array as unknown as { fromHex?: HexDecoder }).fromHex
  if (native) {
    try {
      return native(hex)
    } catch {
      return null
    }
  }
  const out = new Uint8Array(n / 2)
  for (let i = 0, j = 0; i < n; i += 2, j++) {
    const a = hex.charCodeAt(i)
    const b = hex.charCodeAt(i + 1)
    const hi = a < 128 ? HEX[a] : -1
    const lo = b < 128 ? HEX[b] : -1
    if (hi < 0 || lo < 0) return null
    out[j] = (hi << 4) | lo
  }
  return out
}

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })
const keyCache = new Map<string, Uint8Array>()

function keyBytes(key: string): Uint8Array {
  let k = keyCache.get(key)
  if (!k) keyCache.set(key, (k = encoder.encode(key)))
  return k
}

/** Decrypts hex cipher text to its UTF-8 plain text; throws on bad hex, padding or UTF-8. */
export function decryptHexText(hex: string, key: string = profile.base64Key): string {
  const bytes = hexToBytes(hex)
  if (!bytes) throw new Error('not hex')
  return decoder.decode(ecb(keyBytes(key)).decrypt(bytes))
}

function parseOrRaw(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Decodes a reply body. Non-text bodies pass unchanged; hex text that decrypts becomes the
 * parsed JSON (or stays the raw body when the plain text is empty); anything else is parsed as
 * JSON, else kept as the raw text.
 */
export function decryptReply(body: unknown, key: string = profile.base64Key): unknown {
  if (typeof body !== 'string') return body
  try {
    const plain = decryptHexText(body.trim(), key)
    return plain ? JSON.parse(plain) : body
  } catch {
    return parseOrRaw(body)
  }
}

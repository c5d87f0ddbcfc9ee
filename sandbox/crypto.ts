import { createCipheriv, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

/** Encrypts a reply text the way the app's decrypter expects: AES-192-ECB, PKCS#7, hex. */
export function encryptReply(plain: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== 24) throw new Error(`reply key must be 24 bytes, got ${keyBytes.length}`)
  const cipher = createCipheriv('aes-192-ecb', keyBytes, null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

export const LINE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

/**
 * Produces the line-list file body. The app reverses the text and shifts each letter back by
 * the key's char code mod 7, so we shift forward first and reverse last.
 */
export function scrambleLineList(plain: string, key: string): string {
  if (key.length === 0) throw new Error('line key must not be empty')
  const b64 = Buffer.from(plain, 'utf8').toString('base64')
  const n = LINE_ALPHABET.length
  const out: string[] = []
  for (let pos = 0; pos < b64.length; pos++) {
    const i = LINE_ALPHABET.indexOf(b64.charAt(pos))
    const shift = key.charCodeAt(pos % key.length) % 7
    out.push(LINE_ALPHABET.charAt((i + shift) % n))
  }
  return out.reverse().join('')
}

const SCRYPT_LEN = 32

export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, SCRYPT_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifySecret(secret: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function newId(): string {
  return randomBytes(12).toString('hex')
}

/** Codes come from the CSPRNG so a client cannot predict them. */
export function randomDigits(count: number): string {
  let s = ''
  for (let i = 0; i < count; i++) s += String(randomInt(10))
  return s
}

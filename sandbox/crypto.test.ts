// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptReply, hashSecret, scrambleLineList, verifySecret } from './crypto'

/**
 * AES-192 needs exactly 24 bytes, which these 24 ASCII characters give.
 */
const KEY = 'Vy7kQ2mZp9LxR4tWc8NbE3sH'
const LINE_KEY = 'vEyRa#LiNe$2026!'
/**
 * 65 characters, because the padding sign = is shifted along with the Base64 letters.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

/** Written from the app's description, independently of the scrambler. */
function descramble(text: string, key: string): string {
  // Reversing comes first, since the key position is counted from the start of the unreversed
  // text.
  const reversed = [...text].reverse()
  const shifted = reversed
    .map((c, n) => {
      const i = ALPHABET.indexOf(c)
      if (i < 0) throw new Error(`非法字符: ${c}`)
      const s = key.charCodeAt(n % 16) % 7
      // Adding 65 keeps the index from going negative: for i = 0 and s = 3 it is 62 instead of -3.
      return ALPHABET[(i - s + 65) % 65]
    })
    .join('')
  // latin1 reads one byte as one character, which is enough for the ASCII texts used below.
  return Buffer.from(shifted, 'base64').toString('latin1')
}

describe('encryptReply', () => {
  it('decrypts with a plain AES-192-ECB decipher to the same JSON', () => {
    const env = { code: 0, msg: 'success', data: { token: 'abc', name: '澜映' } }
    const hex = encryptReply(JSON.stringify(env), KEY)
    expect(hex).toMatch(/^[0-9a-f]+$/)
    // 32 hex digits are one 16-byte block.
    expect(hex.length % 32).toBe(0)
    // ECB takes no initialisation vector, hence null.
    const d = createDecipheriv('aes-192-ecb', Buffer.from(KEY, 'utf8'), null)
    const plain = Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
    expect(JSON.parse(plain)).toEqual(env)
  })

  it('pads a block-aligned text with a whole extra block', () => {
    // PKCS#7 always pads, so 16 bytes become 32, or 64 hex digits.
    expect(encryptReply('x'.repeat(16), KEY)).toHaveLength(64)
  })

  it('refuses a key that is not 24 bytes', () => {
    expect(() => encryptReply('{}', 'short')).toThrow(/24 bytes/)
  })
})

describe('scrambleLineList', () => {
  it.each([
    ['one line', 'http://127.0.0.1:18081/api'],
    ['three lines', 'http://127.0.0.1:18081/api,http://127.0.0.1:18082/api,http://127.0.0.1:18083/api'],
    ['padding of one "="', 'ab'],
    ['padding of two "="', 'a'],
    ['empty', ''],
  ])('round-trips %s', (_label, plain) => {
    const scrambled = scrambleLineList(plain, LINE_KEY)
    expect([...scrambled].every((c) => ALPHABET.includes(c))).toBe(true)
    expect(descramble(scrambled, LINE_KEY)).toBe(plain)
  })

  it('actually scrambles: the body is not the plain Base64', () => {
    const plain = 'http://127.0.0.1:18081/api'
    expect(scrambleLineList(plain, LINE_KEY)).not.toBe(Buffer.from(plain).toString('base64'))
  })

  it('depends on the key', () => {
    const plain = 'http://127.0.0.1:18081/api'
    // The code of A is 65, and 65 mod 7 is 2, so this key shifts every letter by 2.
    const other = 'AAAAAAAAAAAAAAAA'
    expect(descramble(scrambleLineList(plain, other), other)).toBe(plain)
    // The wrong key still gives a text and no error, so a client cannot tell from the decoding
    // alone.
    expect(descramble(scrambleLineList(plain, other), LINE_KEY)).not.toBe(plain)
  })
})

describe('secret hashing', () => {
  it('verifies the right secret only, with a fresh salt each time', () => {
    const a = hashSecret('demo1234')
    const b = hashSecret('demo1234')
    // The salt is stored beside the hash, which is how verifySecret can repeat the calculation.
    expect(a).not.toBe(b)
    expect(a).not.toContain('demo1234')
    expect(verifySecret('demo1234', a)).toBe(true)
    expect(verifySecret('demo1235', a)).toBe(false)
    // A value without the scrypt scheme is refused before any hashing.
    expect(verifySecret('demo1234', 'plain:demo1234')).toBe(false)
  })
})

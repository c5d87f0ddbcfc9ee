/*
 * Checks reply decryption against Node's own cipher, so that the code under test is not compared
 * with itself. A helper encrypts text to hex, and the tests then cover the round trip, the
 * fallbacks for bodies that cannot be decrypted, and strict hex decoding with and without a native
 * decoder.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { profile } from '@config/env'
import { decryptHexText, decryptReply, hexToBytes } from './crypto'

const encrypt = (text: string, key = profile.base64Key) => {
  // ECB takes no initialisation vector, hence null. The key must be exactly 24 bytes, so a
  // substitute key needs that length too.
  const c = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

describe('reply decryption', () => {
  it('the key is 24 characters, so AES-192', () => {
    expect(Buffer.from(profile.base64Key, 'utf8')).toHaveLength(24)
  })

  it.each([
    ['ASCII JSON', '{"code":0,"msg":"ok","data":{"a":1}}'],
    ['Chinese text over a block edge', JSON.stringify({ code: 0, msg: '参与成功', data: { name: '澜甄项目·第二季', amount: '1,234.50' } })],
    ['exactly one block', '{"code":0,"x":1}'],
  ])('decrypts what node encrypted: %s', (_n, text) => {
    const hex = encrypt(text)
    expect(decryptHexText(hex)).toBe(text)
    expect(decryptHexText(hex.toUpperCase())).toBe(text)
    // The space and newline around the hex are trimmed by decryptReply; decryptHexText does no
    // trimming.
    expect(decryptReply(` ${hex}\n`)).toEqual(JSON.parse(text))
  })

  it.each([
    { name: 'a record (already parsed)', body: { code: 0 }, expected: { code: 0 } },
    { name: 'clear JSON text', body: '{"code":0}', expected: { code: 0 } },
    { name: 'plain text', body: 'Bad Gateway', expected: 'Bad Gateway' },
    { name: 'hex under another key', body: encrypt('{"code":0}', 'another-key-of-24-chars!'), expected: encrypt('{"code":0}', 'another-key-of-24-chars!') },
    { name: 'hex of a non-JSON text', body: encrypt('hello'), expected: encrypt('hello') },
    { name: 'odd-length hex', body: 'abc', expected: 'abc' },
  ])('$name → falls back as the rule says', ({ body, expected }) => {
    // 'hello' decrypts well but is not JSON, so the original hex comes back and not the decrypted
    // word.
    expect(decryptReply(body)).toEqual(expected)
  })

  it.each([
    ['', null],
    ['0', null],
    ['zz', null],
    ['0aFf', Uint8Array.from([0x0a, 0xff])],
    ['é0', null],
  ])('hexToBytes(%j)', (hex, expected) => {
    expect(hexToBytes(hex)).toEqual(expected)
    // The same answers where the platform decodes hex natively (a stand-in here: Node 20 has none).
    const U = Uint8Array as unknown as { fromHex?: (h: string) => Uint8Array }
    U.fromHex = (h) => {
      if (!/^(?:[0-9a-f]{2})*$/i.test(h)) throw new SyntaxError('bad hex')
      return Uint8Array.from(h.match(/../g) ?? [], (b) => parseInt(b, 16))
    }
    try {
      // The stub throws on bad input, and hexToBytes must turn that into null.
      expect(hexToBytes(hex)).toEqual(expected)
    } finally {
      // Removed even when the assertion fails; otherwise the next row's first check would run on
      // the stub and not on the table-based loop.
      delete U.fromHex
    }
  })
})

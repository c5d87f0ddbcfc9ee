/*
 * Round-trips a small archive through the packager's writer and readTar, then damages written
 * archives in four ways and expects a TarError each time.
 */
import { describe, expect, it } from 'vitest'
import { writeTar } from '../../scripts/package/tar'
import { TarError, readTar } from './tar'

const enc = new TextEncoder()
/**
 * The long path has 140 characters, more than the 100-byte name field holds, and 1025 bytes spill
 * into a third block.
 */
const files = new Map([
  ['index.html', enc.encode('<html></html>')],
  ['static/' + 'deep/'.repeat(25) + 'logo.png', new Uint8Array(1025).fill(7)],
])

/** Rewrites a header field and its checksum, as a crafted archive would. */
function patchHeader(tar: Uint8Array, at: number, offset: number, value: string): Uint8Array {
  const t = tar.slice()
  t.set(enc.encode(value), at + offset)
  // The sum counts its own field as spaces, and without a matching sum the size and type cases
  // would already fail at the checksum.
  t.fill(32, at + 148, at + 156)
  const sum = t.subarray(at, at + 512).reduce((a, b) => a + b, 0)
  t.set(enc.encode(`${sum.toString(8).padStart(6, '0')}\0`), at + 148)
  return t
}

describe('readTar', () => {
  it('reads back what the packager wrote, long paths included', () => {
    expect(readTar(writeTar(files))).toEqual(files)
  })

  it.each([
    ['a damaged header', (t: Uint8Array) => ((t[10] ^= 1), t)],
    ['a size running past the end', (t: Uint8Array) => patchHeader(t, 0, 124, '77777777777')],
    ['a symbolic link', (t: Uint8Array) => patchHeader(t, 0, 156, '2')],
    ['no end marker', (t: Uint8Array) => t.slice(0, t.length - 1024)],
  ])('refuses %s', (_n, damage) => {
    expect(() => readTar(damage(writeTar(files)))).toThrow(TarError)
  })
})

// Writes the ustar archives that src/utils/tar.ts reads: regular files, sorted, no timestamps.
const BLOCK = 512
const enc = new TextEncoder()

function put(h: Uint8Array, at: number, length: number, value: string): void {
  const b = enc.encode(value)
  // The limit counts UTF-8 bytes, not characters.
  if (b.length > length) throw new Error(`tar field too long: ${value}`)
  h.set(b, at)
}

/**
 * Pads to one digit less than the field, leaving the header's zero byte as terminator: oct(0o644,
 * 8) is `0000644`.
 */
const oct = (n: number, width: number): string => n.toString(8).padStart(width - 1, '0')

function header(path: string, size: number): Uint8Array {
  const h = new Uint8Array(BLOCK)
  let name = path
  let prefix = ''
  if (enc.encode(path).length > 100) {
    // The last slash at or before index 155 keeps the prefix within 155 characters; the rest must
    // fit the 100-byte name.
    const cut = path.lastIndexOf('/', 155)
    if (cut <= 0 || enc.encode(path.slice(cut + 1)).length > 100) throw new Error(`path too long for tar: ${path}`)
    prefix = path.slice(0, cut)
    name = path.slice(cut + 1)
  }
  put(h, 0, 100, name)
  put(h, 100, 8, oct(0o644, 8))
  put(h, 108, 8, oct(0, 8))
  put(h, 116, 8, oct(0, 8))
  put(h, 124, 12, oct(size, 12))
  put(h, 136, 12, oct(0, 12))
  h[156] = 0x30
  put(h, 257, 6, 'ustar')
  put(h, 263, 2, '00')
  put(h, 345, 155, prefix)
  // The checksum is summed with its own field as spaces, so this must follow every other field.
  h.fill(32, 148, 156)
  const sum = h.reduce((a, b) => a + b, 0)
  put(h, 148, 8, `${oct(sum, 7)}\0`)
  return h
}

export function writeTar(files: Map<string, Uint8Array>): Uint8Array {
  const paths = [...files.keys()].sort()
  // A 600-byte file takes 512 + 1024 bytes; the two closing zero blocks make 2560.
  const size = paths.reduce((n, p) => n + BLOCK + Math.ceil(files.get(p)!.length / BLOCK) * BLOCK, 2 * BLOCK)
  const out = new Uint8Array(size)
  let at = 0
  for (const p of paths) {
    const data = files.get(p)!
    out.set(header(p, data.length), at)
    out.set(data, at + BLOCK)
    at += BLOCK + Math.ceil(data.length / BLOCK) * BLOCK
  }
  return out
}

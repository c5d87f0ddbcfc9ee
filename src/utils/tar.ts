// The package archive is a plain ustar file: regular files only, read without a library.
const BLOCK = 512

export class TarError extends Error {}

function text(bytes: Uint8Array, start: number, length: number): string {
  // Stops at the first NUL or at the field's end, so a name filling all 100 bytes needs no
  // terminator.
  let end = start
  while (end < start + length && bytes[end] !== 0) end++
  return new TextDecoder().decode(bytes.subarray(start, end))
}

function octal(bytes: Uint8Array, start: number, length: number): number {
  const t = text(bytes, start, length).trim()
  // parseInt alone would read "12x" as 10 and give NaN for an empty field; both are refused here.
  if (!/^[0-7]+$/.test(t)) throw new TarError('bad number in tar header')
  return parseInt(t, 8)
}

function checksumOk(bytes: Uint8Array, at: number): boolean {
  let sum = 0
  // The checksum field itself counts as eight spaces (32), whatever it holds.
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : bytes[at + i]!
  return sum === octal(bytes, at + 148, 8)
}

/** Files of the archive by path; throws on anything but well-formed regular files and folders. */
export function readTar(bytes: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>()
  let at = 0
  while (at + BLOCK <= bytes.length) {
    // An all-zero block is the end marker and the only way out without an exception.
    if (bytes.subarray(at, at + BLOCK).every((b) => b === 0)) return files
    if (!checksumOk(bytes, at)) throw new TarError('tar header checksum mismatch')
    const name = text(bytes, at, 100)
    const prefix = text(bytes, at + 345, 155)
    const path = prefix ? `${prefix}/${name}` : name
    const size = octal(bytes, at + 124, 12)
    const type = String.fromCharCode(bytes[at + 156] ?? 0)
    const start = at + BLOCK
    // Must come before slice, which would quietly return a shorter file.
    if (start + size > bytes.length) throw new TarError('tar entry runs past the end')
    if (type === '0' || type === '\0') {
      if (files.has(path)) throw new TarError(`duplicate tar entry ${path}`)
      files.set(path, bytes.slice(start, start + size))
    } else if (type !== '5') throw new TarError(`unsupported tar entry type "${type}"`)
    // Contents are padded to whole blocks: 1025 bytes take 3 blocks, so the next header lies 1536
    // bytes after start.
    at = start + Math.ceil(size / BLOCK) * BLOCK
  }
  throw new TarError('tar archive has no end marker')
}

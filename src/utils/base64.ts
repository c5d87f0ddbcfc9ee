// Standard padded Base64 (signatures and keys of update packages).
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard padded Base64 only; anything else is null. */
export function decodeBase64(text: string): Uint8Array | null {
  const t = text.trim()
  if (t.length === 0 || t.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(t)) return null
  const pad = t.endsWith('==') ? 2 : t.endsWith('=') ? 1 : 0
  // Four characters carry three bytes, less one for each '=': "TWE=" gives 4 / 4 * 3 - 1 = 2.
  const out = new Uint8Array((t.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < t.length; i += 4) {
    // '=' is not in the alphabet, so indexOf returns -1; clamping it to 0 keeps it from setting
    // every bit of n.
    const n = [0, 1, 2, 3].reduce((acc, k) => (acc << 6) | Math.max(0, B64.indexOf(t[i + k]!)), 0)
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >> shift) & 0xff
  }
  return out
}

export function encodeBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    const left = bytes.length - i
    // One leftover byte gives two characters and "==", two give three and "=".
    s += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]! + (left > 1 ? B64[(n >> 6) & 63]! : '=') + (left > 2 ? B64[n & 63]! : '=')
  }
  return s
}

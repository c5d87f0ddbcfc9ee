// The peer pipeline: the same reply decoding written the usual way with crypto-js.
import CryptoJS from 'crypto-js'

export function peerDecryptor(key: string): (hex: string) => unknown {
  const k = CryptoJS.enc.Utf8.parse(key)
  const opts = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }
  return (hex) => {
    const ciphertext = CryptoJS.enc.Hex.parse(hex.trim())
    const plain = CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), k, opts)
    return JSON.parse(plain.toString(CryptoJS.enc.Utf8))
  }
}

// Browser side of the decryption bench: the app's pipeline and the crypto-js one, bundled by Vite
// the way the app ships, driven from Playwright through window.__decryptBench.
import { decryptReply } from '@/utils/crypto'
import { measurePair, stagesOf, type CoreFixture, type LoopConfig, type SizeFigure, type StageFigure } from '../decrypt-core'
import { peerDecryptor } from '../peer'

declare global {
  interface Window {
    __decryptBench?: (fixtures: CoreFixture[], key: string, cfg: LoopConfig) => SizeFigure[]
    __decryptStages?: (fixtures: CoreFixture[], key: string) => StageFigure[]
  }
}

window.__decryptBench = (fixtures, key, cfg) => {
  const ours = { name: 'ours (@noble/ciphers)', decrypt: (hex: string) => decryptReply(hex, key) }
  const peer = { name: 'peer (crypto-js)', decrypt: peerDecryptor(key) }
  return fixtures.map((fx) => measurePair(fx, ours, peer, cfg))
}
window.__decryptStages = (fixtures, key) => stagesOf(fixtures, key)
document.getElementById('state')!.textContent = 'ready'

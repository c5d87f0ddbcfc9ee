// One pipeline alone in a fresh Node process: `npx tsx bench/decrypt-solo.ts ours|peer <rounds>`
// prints the milliseconds per reply of every measured round for each reply size, as JSON. With
// two pipelines alternating in one process the JIT shapes its code for both and favours one.
import { DEFAULT_REPLY_KEY } from '../config/settings'
import { decryptReply } from '../src/utils/crypto'
import { DEFAULT_LOOP, timeRound, type Pipeline } from './decrypt-core'
import { makeFixtures } from './fixtures'
import { peerDecryptor } from './peer'

const [which = 'ours', roundsArg] = process.argv.slice(2)
const key = DEFAULT_REPLY_KEY
const pipeline: Pipeline =
  which === 'peer' ? { name: 'peer (crypto-js)', decrypt: peerDecryptor(key) } : { name: 'ours (@noble/ciphers)', decrypt: (hex: string) => decryptReply(hex, key) }
const rounds = Number(roundsArg) || 8
const out: Record<string, number[]> = {}
for (const fx of makeFixtures(key)) {
  const reps = Math.max(1, Math.round(DEFAULT_LOOP.bytesPerRound / fx.bytes))
  const times: number[] = []
  for (let r = 0; r < DEFAULT_LOOP.warmupRounds + rounds; r++) {
    const ms = timeRound(pipeline, fx.hex, reps)
    if (r >= DEFAULT_LOOP.warmupRounds) times.push(ms)
  }
  out[fx.label] = times
}
process.stdout.write(JSON.stringify(out))

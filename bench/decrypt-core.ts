// The measuring loop of the decryption bench, shared by Node and the browser page: both
// pipelines run on the same reply in alternating rounds after a warm-up, and each round's time
// per reply is kept so medians and spread can be reported.
import { ecb } from '@noble/ciphers/aes.js'
import { hexToBytes } from '../src/utils/crypto'

export interface Pipeline {
  name: string
  decrypt: (hex: string) => unknown
}

export interface CoreFixture {
  label: string
  bytes: number
  hex: string
  json: string
}

export interface LoopConfig {
  warmupRounds: number
  rounds: number
  /** Replies per round: enough to make one round about this many plain bytes. */
  bytesPerRound: number
  /** Stop adding rounds for a size after this long (the warm-up included). */
  maxMsPerSize: number
}

export const DEFAULT_LOOP: LoopConfig = { warmupRounds: 4, rounds: 25, bytesPerRound: 2 * 1024 * 1024, maxMsPerSize: 30_000 }

export interface PipelineFigure {
  name: string
  /** Milliseconds per reply, one per timed round. */
  msPerReply: number[]
  medianMs: number
  /** Plain JSON megabytes (10^6 bytes) per second at the median. */
  mbps: number
  /** Interquartile range of the per-round throughput, as a share of the median. */
  spread: number
}

export interface SizeFigure {
  label: string
  bytes: number
  repsPerRound: number
  rounds: number
  same: boolean
  ours: PipelineFigure
  peer: PipelineFigure
  /** ours / peer throughput, from the medians. */
  ratio: number
  /** Median of the per-round ratios (rounds are paired, so this cancels slow drifts). */
  pairedRatio: number
}

export function med(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function q(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.round((s.length - 1) * p)))]
}

let sink: unknown
export function timeRound(p: Pipeline, hex: string, reps: number): number {
  const t0 = performance.now()
  for (let i = 0; i < reps; i++) sink = p.decrypt(hex)
  return (performance.now() - t0) / reps
}

export function figure(name: string, ms: number[], bytes: number): PipelineFigure {
  const rates = ms.map((m) => bytes / 1e6 / (m / 1e3))
  const medianMs = med(ms)
  const mbps = bytes / 1e6 / (medianMs / 1e3)
  return { name, msPerReply: ms.map((m) => Math.round(m * 1e4) / 1e4), medianMs, mbps, spread: (q(rates, 0.75) - q(rates, 0.25)) / mbps }
}

export function measurePair(fx: CoreFixture, ours: Pipeline, peer: Pipeline, cfg: LoopConfig = DEFAULT_LOOP): SizeFigure {
  const same = JSON.stringify(ours.decrypt(fx.hex)) === fx.json && JSON.stringify(peer.decrypt(fx.hex)) === fx.json
  const reps = Math.max(1, Math.round(cfg.bytesPerRound / fx.bytes))
  const started = performance.now()
  const times: [number[], number[]] = [[], []]
  const pair = [ours, peer]
  for (let round = 0; round < cfg.warmupRounds + cfg.rounds; round++) {
    if (round > cfg.warmupRounds && performance.now() - started > cfg.maxMsPerSize) break
    // Alternate who goes first so neither always runs on a freshly collected heap.
    const order = round % 2 ? [1, 0] : [0, 1]
    for (const i of order) {
      const ms = timeRound(pair[i], fx.hex, reps)
      if (round >= cfg.warmupRounds) times[i].push(ms)
    }
  }
  void sink
  const o = figure(ours.name, times[0], fx.bytes)
  const p = figure(peer.name, times[1], fx.bytes)
  return {
    label: fx.label,
    bytes: fx.bytes,
    repsPerRound: reps,
    rounds: times[0].length,
    same,
    ours: o,
    peer: p,
    ratio: o.mbps / p.mbps,
    pairedRatio: med(times[0].map((t, i) => times[1][i] / t)),
  }
}

export interface StageFigure {
  label: string
  /** Median milliseconds per reply of each stage of our pipeline. */
  ms: { hex: number; aes: number; utf8: number; json: number }
}

/** Where our pipeline spends its time, stage by stage, with the same building blocks it uses. */
export function stagesOf(fixtures: CoreFixture[], key: string, rounds = 12): StageFigure[] {
  const k = new TextEncoder().encode(key)
  const dec = new TextDecoder('utf-8', { fatal: true })
  return fixtures.map((fx) => {
    const reps = Math.max(1, Math.round((1024 * 1024) / fx.bytes))
    const t = { hex: [] as number[], aes: [] as number[], utf8: [] as number[], json: [] as number[] }
    const lap = (into: number[], f: () => void) => {
      const a = performance.now()
      for (let i = 0; i < reps; i++) f()
      into.push((performance.now() - a) / reps)
    }
    for (let round = 0; round < rounds; round++) {
      let bytes: Uint8Array = new Uint8Array()
      let plain: Uint8Array = new Uint8Array()
      let text = ''
      lap(t.hex, () => (bytes = hexToBytes(fx.hex)!))
      lap(t.aes, () => (plain = ecb(k).decrypt(bytes)))
      lap(t.utf8, () => (text = dec.decode(plain)))
      lap(t.json, () => (sink = JSON.parse(text)))
    }
    const m = (xs: number[]) => med(xs.slice(2))
    return { label: fx.label, ms: { hex: m(t.hex), aes: m(t.aes), utf8: m(t.utf8), json: m(t.json) } }
  })
}

// Reply decryption throughput: the app's decryptReply beside a crypto-js pipeline, on 2 KB,
// 64 KB and 1 MB replies, in Node (each pipeline in fresh processes of its own) and in headless
// Chromium. Run alone: `npx tsx bench/decrypt.ts`
// (`--node-only` / `--browser-only`, `--quick` for fewer rounds).
import { execFile } from 'node:child_process'
import { join, relative } from 'node:path'
import { DEFAULT_REPLY_KEY } from '../config/settings'
import { decryptReply } from '../src/utils/crypto'
import { DEFAULT_LOOP, figure, measurePair, med, stagesOf, type LoopConfig, type SizeFigure, type StageFigure } from './decrypt-core'
import { makeFixtures, type Fixture } from './fixtures'
import { BENCH, ROOT, isMain, launchChromium, printTable, serveStatic, withTimeout, writeResult } from './lib'
import { peerDecryptor } from './peer'

/**
 * Compared with the ratio of median throughputs, not the paired one. A miss only prints MISSED in
 * the table; it neither throws nor changes the exit code.
 */
export const TARGET_RATIO = 3.5
/**
 * Has to match a label from SIZES in fixtures.ts character for character, or no row shows the
 * target.
 */
const TARGET_LABEL = '64 KB'

export interface DecryptResult {
  /**
   * Holds the name of the setting the key came from, not the key itself, because this object is
   * written to the results file.
   */
  key: string
  loop: LoopConfig
  /** Each pipeline in fresh processes of its own. */
  node?: SizeFigure[]
  /** Both alternating in this process: kept beside the fresh-process figures, not used for the target. */
  nodeShared?: SizeFigure[]
  /**
   * The error form stands in for the figures when the browser run throws, so Node figures already
   * measured can still be saved.
   */
  chromium?: SizeFigure[] | { error: string }
  stages?: { node: StageFigure[]; chromium?: StageFigure[] }
}

/** Two pipelines alternating in one process (kept for comparison: the JIT favours ours there). */
function runNodeShared(fixtures: Fixture[], key: string, cfg: LoopConfig): SizeFigure[] {
  const ours = { name: 'ours (@noble/ciphers)', decrypt: (hex: string) => decryptReply(hex, key) }
  const peer = { name: 'peer (crypto-js)', decrypt: peerDecryptor(key) }
  return fixtures.map((fx) => measurePair(fx, ours, peer, cfg))
}

/**
 * Runs decrypt-solo.ts in a child process and parses its whole stdout as one JSON object of reply
 * label to times, so that script must print nothing else there. A failed exit, the 120 s timeout
 * or more than 16 MiB of output rejects the promise.
 */
const solo = (which: 'ours' | 'peer', rounds: number) =>
  new Promise<Record<string, number[]>>((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', join(BENCH, 'decrypt-solo.ts'), which, String(rounds)], { cwd: ROOT, maxBuffer: 1 << 24, timeout: 120_000 }, (err, stdout) =>
      err ? reject(err) : resolve(JSON.parse(stdout) as Record<string, number[]>),
    )
  })

/** Each pipeline in fresh processes, alternating ours and the peer's process by process. */
async function runNode(fixtures: Fixture[], key: string, cfg: LoopConfig, processes = 4): Promise<SizeFigure[]> {
  // The configured rounds are split over the processes with a floor of three each: 25 rounds over
  // 4 processes give 6 each, 24 per pipeline, while the 7 of a quick run give 3 each, 12 in all.
  const rounds = Math.max(3, Math.round(cfg.rounds / processes))
  const times = { ours: {} as Record<string, number[]>, peer: {} as Record<string, number[]> }
  for (let i = 0; i < processes; i++) {
    // Children run one after another, so the two pipelines don't compete for the CPU. Even passes
    // start with ours and odd ones with the peer, so neither always goes first.
    for (const which of i % 2 ? (['peer', 'ours'] as const) : (['ours', 'peer'] as const)) {
      for (const [label, ms] of Object.entries(await solo(which, rounds))) (times[which][label] ??= []).push(...ms)
    }
  }
  // The children send back only times, so whether both pipelines reproduce the JSON is checked
  // here, once per fixture and outside the timing.
  const ours = (hex: string) => decryptReply(hex, key)
  const peer = peerDecryptor(key)
  return fixtures.map((fx) => {
    const o = figure('ours (@noble/ciphers)', times.ours[fx.label] ?? [], fx.bytes)
    const p = figure('peer (crypto-js)', times.peer[fx.label] ?? [], fx.bytes)
    // Pairs are matched by index, so both lists are cut to the shorter length. Each pair divides
    // the peer's time by ours: 8 ms against 2 ms counts as 4×, the same direction as the
    // throughput ratio.
    const n = Math.min(o.msPerReply.length, p.msPerReply.length)
    return {
      label: fx.label,
      bytes: fx.bytes,
      repsPerRound: Math.max(1, Math.round(cfg.bytesPerRound / fx.bytes)),
      rounds: n,
      same: JSON.stringify(ours(fx.hex)) === fx.json && JSON.stringify(peer(fx.hex)) === fx.json,
      ours: o,
      peer: p,
      ratio: o.mbps / p.mbps,
      pairedRatio: med(o.msPerReply.slice(0, n).map((t, i) => p.msPerReply[i]! / t)),
    }
  })
}

async function runChromium(fixtures: Fixture[], key: string, cfg: LoopConfig): Promise<{ figs: SizeFigure[]; stages: StageFigure[] }> {
  // Loaded on demand, so a Node-only run never loads Vite.
  const { build } = await import('vite')
  const outDir = `${BENCH}/.dist/decrypt-page`
  // With configFile off, the aliases the page's imports rely on must be given here. The output
  // directory lies outside the Vite root, where Vite empties it only when told to.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: `${BENCH}/browser`,
    resolve: { alias: { '@': `${ROOT}/src`, '@config': `${ROOT}/config` } },
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  const server = await serveStatic(outDir)
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(`${server.url}/index.html`)
    await page.waitForFunction(() => typeof window.__decryptBench === 'function', null, { timeout: 15_000 })
    // The callback runs inside the page and can't see variables of this function, so its inputs
    // travel as one serialised tuple. The promise is not awaited here, so that the next line can
    // put a limit on it.
    const work = page.evaluate(([f, k, c]) => window.__decryptBench!(f, k, c), [fixtures, key, cfg] as const)
    // Allows twice the per-size cap for each fixture plus 30 s: with the default 30 s cap and
    // three sizes, 210 s.
    const figs = await withTimeout(work, cfg.maxMsPerSize * fixtures.length * 2 + 30_000, 'chromium decrypt bench')
    const stages = await withTimeout(page.evaluate(([f, k]) => window.__decryptStages!(f, k), [fixtures, key] as const), 60_000, 'chromium stages')
    return { figs, stages }
  } finally {
    await browser.close()
    await server.close()
  }
}

const fmt = (n: number, d = 1) => n.toFixed(d)

function printFigures(where: string, figs: SizeFigure[]): void {
  printTable(
    `Reply decryption, ${where} (MB/s of plain JSON, median of ${figs[0]?.rounds ?? 0} interleaved rounds)`,
    ['reply', 'ours MB/s', '±IQR', 'peer MB/s', '±IQR', 'ours/peer', 'paired', 'same result', 'target'],
    figs.map((f) => [
      f.label,
      fmt(f.ours.mbps),
      `${fmt(f.ours.spread * 100, 0)}%`,
      fmt(f.peer.mbps),
      `${fmt(f.peer.spread * 100, 0)}%`,
      `${fmt(f.ratio, 2)}×`,
      `${fmt(f.pairedRatio, 2)}×`,
      f.same ? 'yes' : 'NO',
      f.label === TARGET_LABEL ? `≥ ${TARGET_RATIO}×: ${f.ratio >= TARGET_RATIO ? 'met' : 'MISSED'}` : '',
    ]),
  )
}

function printStages(where: string, stages: StageFigure[]): void {
  printTable(
    `Our pipeline by stage, ${where} (ms per reply)`,
    ['reply', 'hex→bytes', 'AES-ECB+unpad', 'UTF-8', 'JSON.parse'],
    stages.map((s) => [s.label, fmt(s.ms.hex, 3), fmt(s.ms.aes, 3), fmt(s.ms.utf8, 3), fmt(s.ms.json, 3)]),
  )
}

export async function benchDecrypt(opts: { node?: boolean; browser?: boolean; loop?: Partial<LoopConfig> } = {}): Promise<DecryptResult> {
  const key = DEFAULT_REPLY_KEY
  const loop = { ...DEFAULT_LOOP, ...opts.loop }
  const fixtures = makeFixtures(key)
  console.log(`decrypt: replies ${fixtures.map((f) => `${f.label} = ${f.bytes} B JSON / ${f.hex.length} hex chars`).join(', ')}`)
  const result: DecryptResult = { key: 'DEFAULT_REPLY_KEY (config/settings.ts)', loop }
  if (opts.node !== false) {
    result.node = await runNode(fixtures, key, loop)
    printFigures(`Node ${process.version}, each pipeline in its own fresh processes`, result.node)
    result.nodeShared = runNodeShared(fixtures, key, loop)
    printFigures(`Node ${process.version}, both alternating in one process (the JIT favours ours; for comparison only)`, result.nodeShared)
    result.stages = { node: stagesOf(fixtures, key) }
    printStages('Node', result.stages.node)
  }
  if (opts.browser !== false) {
    try {
      const { figs, stages } = await runChromium(fixtures, key, loop)
      result.chromium = figs
      printFigures('headless Chromium', figs)
      printStages('headless Chromium', stages)
      // After a browser-only run there are no Node stages, so that list is left empty.
      result.stages = { node: result.stages?.node ?? [], chromium: stages }
    } catch (e) {
      result.chromium = { error: String((e as Error).message ?? e) }
      console.error(`decrypt: Chromium part failed: ${result.chromium.error}`)
    }
  }
  // Per-round times make the file large for little use; keep medians and spread only.
  const slim = JSON.parse(JSON.stringify(result, (k, v) => (k === 'msPerReply' ? undefined : v))) as DecryptResult
  console.log(`results: ${relative(ROOT, writeResult('decrypt', slim))}`)
  // Thrown only after the results are written, so a browser failure still fails the run without
  // losing the Node figures.
  if (result.chromium && 'error' in result.chromium) throw new Error(result.chromium.error)
  return result
}

if (isMain(import.meta.url)) {
  const args = process.argv.slice(2)
  // Quick mode overrides three loop settings and leaves bytesPerRound at its default. Passing both
  // --node-only and --browser-only switches both parts off.
  const quick = args.includes('--quick')
  await benchDecrypt({
    node: !args.includes('--browser-only'),
    browser: !args.includes('--node-only'),
    loop: quick ? { warmupRounds: 2, rounds: 7, maxMsPerSize: 8000 } : {},
  })
}

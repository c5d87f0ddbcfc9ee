// `npm run bench`: bundle sizes, reply decryption throughput and cold start, one after another.
// Figures only — a budget or target missed is printed, never turned into a failure; a part that
// cannot run at all is reported and makes the exit code non-zero.
import { LOGIN_LESS_WAIT_GOAL, SPLASH_FCP_GOAL, benchColdStart, type ColdResult } from './coldstart'
import { TARGET_RATIO, benchDecrypt, type DecryptResult } from './decrypt'
import { kb, printTable, quantile, writeResult } from './lib'
import { benchRepeatStart, type RepeatResult } from './repeat-start'
import { benchSize, type SizeResult } from './size'
import { benchWatch, type WatchResult } from './watch'
import { LONG_TASK_GOAL_MS, benchNavigation, type NavigationResult } from './navigation'

/**
 * The array order is the running order. A name serves as the command-line filter, the heading and
 * the key under which the summary looks up the result, so renaming a part means changing its
 * lookup below.
 */
const parts: { name: string; run: () => Promise<unknown> }[] = [
  { name: 'size', run: () => benchSize() },
  { name: 'decrypt', run: () => benchDecrypt() },
  { name: 'coldstart', run: () => benchColdStart() },
  { name: 'repeat', run: () => benchRepeatStart() },
  { name: 'navigation', run: () => benchNavigation() },
  { name: 'watch', run: () => benchWatch() },
]
/**
 * Plain arguments choose the parts: "size watch" runs those two, in the order of the table above.
 * Arguments starting with a dash are ignored here, and with no names all parts run.
 */
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'))
const done: Record<string, unknown> = {}
const failed: Record<string, string> = {}

for (const p of parts) {
  if (only.length && !only.includes(p.name)) continue
  console.log(`\n=== ${p.name} ===`)
  const t = Date.now()
  try {
    // Awaited before the next part starts, so the measurements don't compete with each other for
    // the processor.
    done[p.name] = await p.run()
  } catch (e) {
    // The summary has room for the first line of the message; the full stack goes to the console.
    // A thrown value without a message is turned into text.
    failed[p.name] = (e as Error).message?.split('\n')[0] ?? String(e)
    console.error(`${p.name} failed: ${(e as Error).stack ?? e}`)
  }
  console.log(`(${p.name}: ${((Date.now() - t) / 1000).toFixed(0)} s)`)
}

const rows: string[][] = []
/**
 * Undefined when the part was not chosen or failed. The sections below follow the same pattern and
 * leave out their rows in that case.
 */
const size = done.size as SizeResult | undefined
if (size) {
  rows.push(['entry, gzip', `${kb(size.entry.total)} KB`, ''])
  rows.push(['first screen, gzip', `${kb(size.firstScreen.total)} KB`, `budget ${kb(size.firstScreen.budget)} KB: ${size.firstScreen.withinBudget ? 'within' : 'OVER'}`])
}
const dec = done.decrypt as DecryptResult | undefined
for (const [where, figs] of [['Node', dec?.node], ['Chromium', dec?.chromium]] as const) {
  // Skips a side that has no list of figures, so one side can still be printed without the other.
  if (!Array.isArray(figs)) continue
  for (const f of figs) {
    // The target is judged on the 64 KB size; other sizes are listed without a verdict.
    const note = f.label === '64 KB' ? `target ≥ ${TARGET_RATIO}×: ${f.ratio >= TARGET_RATIO ? 'met' : 'MISSED'}` : ''
    rows.push([`decrypt ${f.label}, ${where}`, `${f.ours.mbps.toFixed(1)} vs ${f.peer.mbps.toFixed(1)} MB/s = ${f.ratio.toFixed(2)}×`, note])
  }
}
const cold = done.coldstart as ColdResult | undefined
if (cold) {
  rows.push([
    'cold start login / floor',
    `${Math.round(cold.app.shown.median)} / ${Math.round(cold.floor.shown.median)} ms = ${cold.ratio.shown.toFixed(2)}×`,
    `budget ${cold.budget}×: ${cold.withinBudget ? 'within' : 'OVER'}; ${cold.measuredOnApp}`,
  ])
}
// The fresh-start figures are optional, so these three rows appear only when the cold start result
// carries them.
if (cold?.start) {
  const b = cold.start.beforeShown
  rows.push([
    'splash FCP (fresh start) / floor FCP',
    `${Math.round(cold.start.fcp.median)} / ${Math.round(cold.floor.fcp.median)} ms = ${cold.startRatio.splashFcp.toFixed(2)}×`,
    `goal ≤ ${SPLASH_FCP_GOAL}×: ${cold.startRatio.splashFcp <= SPLASH_FCP_GOAL ? 'met' : 'MISSED'}`,
  ])
  // The fixed second is taken off the app's time before it is shown: a median of 2600 ms against a
  // floor of 800 appears as 1600 / 800 ms. The ratio comes ready from the cold start part.
  rows.push([
    'login form less the 1000 ms wait / floor',
    `${Math.round(cold.start.shown.median - 1000)} / ${Math.round(cold.floor.shown.median)} ms = ${cold.startRatio.loginLessWait.toFixed(2)}×`,
    `goal ≤ ${LOGIN_LESS_WAIT_GOAL}×: ${cold.startRatio.loginLessWait <= LOGIN_LESS_WAIT_GOAL ? 'met' : 'MISSED'}`,
  ])
  rows.push([
    'on the wire before the login form',
    `JS+CSS ${b.scriptsAndStyles.toFixed(1)} KB, pictures ${b.pictures.toFixed(1)} KB, other ${b.other.toFixed(1)} KB`,
    `floor: ${cold.floor.kbTransferred.toFixed(1)} KB in all`,
  ])
}
const rep = done.repeat as RepeatResult | undefined
if (rep) {
  // The ratio and the offline visit get separate verdicts here, while the met field of the result
  // requires both.
  rows.push([
    'repeat start login / first visit',
    `${Math.round(quantile(rep.repeat, 0.5))} / ${Math.round(quantile(rep.first, 0.5))} ms = ${rep.ratio.toFixed(2)}×`,
    `target ≤ ${rep.target}×: ${rep.ratio <= rep.target ? 'met' : 'MISSED'}; offline ${rep.offlineWorks ? 'works' : 'FAILED'}`,
  ])
}
const watch = done.watch as WatchResult | undefined
if (watch) {
  for (const sw of watch.swipes) {
    rows.push([
      `watch feed ${sw.swipes} swipes (${sw.path})`,
      `longest task ${sw.longestTaskMs} ms, ${sw.videosAtEnd} videos, heap +${sw.heapGrowthMb} MB`,
      `budget ≤ 100 ms, ≤ 3, ≤ 10 MB: ${sw.longTasks.length === 0 && sw.videosAtEnd <= 3 && sw.heapGrowthMb <= 10 ? 'within' : 'OVER'}`,
    ])
  }
  // The two builds are told apart by "light" in their name, and the comparison row needs both. A
  // first frame that was not measured prints as a dash.
  const light = watch.hlsBuilds.find((h) => h.build.includes('light'))
  const full = watch.hlsBuilds.find((h) => !h.build.includes('light'))
  if (light && full) rows.push(['hls.js light / full, gzip', `${light.gzipKb} / ${full.gzipKb} KB`, `first frame ${light.firstFrameMs ?? '-'} / ${full.firstFrameMs ?? '-'} ms`])
  rows.push(['watch chunk and hls.js only on the watch page', watch.withinBudget ? 'yes' : 'NO', ''])
}
const nav = done.navigation as NavigationResult | undefined
for (const a of nav?.actions ?? []) {
  // The count adds up the tasks of all runs of the action, so 4 tasks in 3 runs is a total and not
  // a figure per run.
  rows.push([`long tasks: ${a.action}`, `longest ${a.longestMs} ms (${a.tasks.length} over 50 ms in ${a.runs} runs)`, `goal none over ${LONG_TASK_GOAL_MS} ms: ${a.longestMs <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}`])
}
// Failed parts come last, so they stand at the bottom of the table with their reason.
for (const [name, msg] of Object.entries(failed)) rows.push([name, 'FAILED', msg])
printTable('Summary', ['figure', 'value', 'note'], rows)
// Written before the exit below, so a summary file exists even when parts have failed.
writeResult('summary', { rows, failed })
// The explicit exit also ends the process if a part has left a handle open.
process.exit(Object.keys(failed).length ? 1 : 0)

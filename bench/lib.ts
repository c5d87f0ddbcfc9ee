// Helpers shared by the bench parts: paths, statistics, tables, result files, Chromium, a
// loopback static server and Vite builds.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer as netServer } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

/**
 * Resolved from this module's own URL, so the root is the same whatever directory the bench is
 * started from. For a module at /x/bench/lib.ts, '..' gives /x/, and resolve drops the trailing
 * slash.
 */
export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const BENCH = join(ROOT, 'bench')
export const RESULTS = join(BENCH, 'results')

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

/** True when the module at `metaUrl` is the script node was started with. */
export function isMain(metaUrl: string): boolean {
  const arg = process.argv[1]
  // The script path may be relative, so it is made absolute and turned into a file URL before the
  // comparison. With no script argument the answer is false.
  return !!arg && pathToFileURL(resolve(arg)).href === metaUrl
}

export function median(xs: number[]): number {
  return quantile(xs, 0.5)
}

/**
 * Interpolates linearly between the two sorted neighbours of the wanted position. For [10, 20, 30,
 * 50] and q 0.5 the position is 1.5, so the result is 20 + (30 - 20) × 0.5 = 25. An empty list
 * gives NaN, and q has to lie between 0 and 1.
 */
export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares numbers as text.
  const s = [...xs].sort((a, b) => a - b)
  const pos = (s.length - 1) * q
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return s[lo] + (s[hi] - s[lo]) * (pos - lo)
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1)

/** Prints rows as an aligned text table; numbers are right-aligned. */
export function printTable(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((r) => r.map(String))]
  const width = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)))
  // The header passes null for raw and is padded on the right. In data rows a string such as "12.5
  // KB" is aligned like a number, while "60 / 50 ms" does not match the pattern and stays
  // left-aligned.
  const line = (r: string[], raw: (string | number)[] | null) =>
    r.map((c, i) => (raw && (typeof raw[i] === 'number' || /^[-+]?[\d.,]+ ?(%|×|x|KB|MB\/s|ms)?$/.test(c)) ? c.padStart(width[i]) : c.padEnd(width[i]))).join('  ')
  console.log(`\n${title}`)
  console.log(line(head, null))
  console.log(width.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r.map(String), r))
}

export function writeResult(name: string, data: unknown): string {
  mkdirSync(RESULTS, { recursive: true })
  const file = join(RESULTS, `${name}.json`)
  // The data is spread last, so a field of its own called at or node would replace the stamp. A
  // result file of the same name is overwritten.
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), node: process.version, ...(data as object) }, null, 2))
  return file
}

export async function launchChromium(): Promise<Browser> {
  // Loaded on the first launch; the import at the top is type-only, so parts that need no browser
  // can use these helpers without loading Playwright.
  const { chromium } = await import('playwright-core')
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS, timeout: 30_000 })
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = netServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      // The address has to be read before the close, since a closed server no longer has one. The
      // promise resolves after the close, when the port can be bound again.
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

/** Runs a command from the project root; rejects with its output tail on a non-zero exit or after `timeoutMs`. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}, timeoutMs = 240_000, cwd = ROOT): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    // Both streams feed one buffer cut to its last 4000 characters, so a failure message stays
    // short and holds the end of the output. Reading the pipes also stops a talkative child from
    // blocking on a full one.
    const keep = (b: Buffer) => (out = (out + b.toString()).slice(-4000))
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    // A killed child still emits close, with a null code and the signal name, so a timeout is
    // reported as "exited SIGTERM" through the same path as a bad exit code.
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs)
    child.on('error', (e) => (clearTimeout(timer), fail(e)))
    child.on('close', (code, signal) => {
      clearTimeout(timer)
      if (code === 0) ok()
      else fail(new Error(`${cmd} ${args.join(' ')} exited ${code ?? signal}\n${out}`))
    })
  })
}

/**
 * `vite build` of the app into `outDir` (relative to the project root). Others commit while a bench
 * runs, so when the working tree does not build, the last commit is built instead (exported to a
 * temporary directory, sharing node_modules) and the returned source says so.
 */
export async function buildApp(outDir: string, env: Record<string, string> = {}): Promise<string> {
  // Made absolute because the fallback build runs in a temporary directory; a relative path would
  // put its output there, to be deleted with it.
  const out = resolve(ROOT, outDir)
  const args = ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']
  try {
    await run('npx', args, env)
    return 'working tree'
  } catch (e) {
    // Picks the first output line that looks like an error and passes over the "exited" summary
    // that run puts in front. If none matches, the reason is left empty.
    const why = String((e as Error).message).split('\n').find((l) => /error|could not|failed/i.test(l) && !l.includes('exited')) ?? ''
    const sha = (await capture('git', ['rev-parse', '--short', 'HEAD'])).trim()
    console.warn(`build: the working tree does not build (${why.trim()}); building the last commit ${sha} instead`)
    const dir = mkdtempSync(join(tmpdir(), 'veyra-bench-head-'))
    try {
      // The archive holds committed files, so the installed packages are linked in from the
      // project for the build to find.
      await run('sh', ['-c', `git archive HEAD | tar -x -C '${dir}' && ln -s '${join(ROOT, 'node_modules')}' '${dir}/node_modules'`])
      await run('npx', args, env, 240_000, dir)
      return `last commit ${sha} (working tree did not build)`
    } finally {
      // Runs whether or not the second build worked. node_modules in there is a symbolic link,
      // which is removed without being followed, so the project's packages stay.
      rmSync(dir, { recursive: true, force: true })
    }
  }
}

/**
 * Returns standard output whole and discards the error stream, where run keeps a tail of both; a
 * non-zero exit rejects.
 */
function capture(cmd: string, args: string[]): Promise<string> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    child.stdout.on('data', (b: Buffer) => (out += b.toString()))
    child.on('error', fail)
    child.on('close', (code) => (code === 0 ? ok(out) : fail(new Error(`${cmd} exited ${code}`))))
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
/**
 * The image and font formats left out are compressed already, so gzip would cost time and save
 * next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

export interface StaticServer {
  url: string
  close: () => Promise<void>
}

/**
 * Serves a build directory on loopback the way a production host would: text assets gzip-compressed
 * (level 9, computed once per file), everything else as is, unknown paths fall back to index.html.
 */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = resolve(dir)
  // Keyed by file path and kept as long as the server lives, so the directory should be fully
  // built before it is served.
  const gz = new Map<string, Buffer>()
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(root, path))
    // The separator matters: with root /x/dist, a path that normalizes to /x/dist-old/a would pass
    // a bare prefix test.
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    // Taken after the fallback, so a route such as /login, answered with index.html, gets the HTML
    // type.
    const ext = extname(file)
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' }
    let body: Buffer = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let z = gz.get(file)
      if (!z) gz.set(file, (z = gzipSync(body, { level: 9 })))
      body = z
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    // Set after compression, because it must count the bytes sent. HEAD gets the same headers
    // without the body.
    headers['content-length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok())
  })
  const addr = server.address()
  const actual = typeof addr === 'object' && addr ? addr.port : port
  return {
    url: `http://127.0.0.1:${actual}`,
    // close waits for open connections, and a browser keeps idle ones alive, so they are dropped
    // first.
    close: () => new Promise((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  }
}

/** Races a promise against a deadline so no step can hang a bench run. */
export function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const deadline = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no result after ${ms} ms`)), ms)))
  // The race does not cancel the losing promise; its work goes on until the caller closes what it
  // uses. Clearing the timer keeps a finished step from holding the process open.
  return Promise.race([p, deadline]).finally(() => clearTimeout(timer))
}

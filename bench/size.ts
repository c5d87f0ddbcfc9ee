// Bundle sizes (gzip level 9): the entry chunk with its static imports and CSS, the first screen
// (entry + loading + login pages) against its budget, and every route chunk under src/pages.
// `npx tsx bench/size.ts` builds into bench/.dist; `--dist=dist` reads an existing build instead.
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROOT, buildApp, isMain, kb, printTable, writeResult } from './lib'

export const FIRST_SCREEN_BUDGET = 60 * 1024
const FIRST_PAGES = ['src/pages/common/loading.vue', 'src/pages/account/login.vue']

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

export interface Weight {
  js: number
  css: number
  total: number
  files: number
}

/** Static-import closure of a manifest key (the same walk as scripts/size.mjs). */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const imp of chunk.imports ?? []) closure(manifest, imp, seen)
  return seen
}

function weigh(dist: string, manifest: Manifest, keys: Iterable<string>, gz: (f: string) => number): Weight {
  const files = new Set<string>()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) files.add(c)
  }
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f)
    else js += gz(f)
  }
  return { js, css, total: js + css, files: files.size }
}

export interface SizeResult {
  dist: string
  /** What was built: the working tree, or the last commit when the working tree did not build. */
  source?: string
  entry: Weight
  firstScreen: Weight & { pages: string[]; missing: string[]; budget: number; withinBudget: boolean }
  pages: { page: string; own: Weight; shared: number }[]
  construction?: Weight
  /** First screen with the construction view standing in for a login page not built yet. */
  firstScreenNow?: Weight
}

export function measureSizes(distDir: string): SizeResult {
  const dist = resolve(ROOT, distDir)
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no manifest at ${relative(ROOT, manifestPath)} (build with manifest on)`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const cache = new Map<string, number>()
  const gz = (f: string) => {
    let n = cache.get(f)
    if (n === undefined) cache.set(f, (n = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length))
    return n
  }

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('manifest has no entry chunk')
  const entryKeys = closure(manifest, entryKey)
  const entry = weigh(dist, manifest, entryKeys, gz)

  const present = FIRST_PAGES.filter((k) => manifest[k])
  const firstKeys = new Set(entryKeys)
  for (const p of present) closure(manifest, p, firstKeys)
  const first = weigh(dist, manifest, firstKeys, gz)

  // A page's own weight is what opening it adds on top of the entry: its chunk and the static
  // imports the entry does not already hold; `shared` is the part of that held by other chunks too.
  const pages = Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry)
    .sort()
    .map((k) => {
      const keys = [...closure(manifest, k)].filter((x) => !entryKeys.has(x))
      const own = weigh(dist, manifest, keys, gz)
      const sharedKeys = keys.filter((x) => x !== k)
      return { page: k.replace(/^src\/pages\//, ''), own, shared: weigh(dist, manifest, sharedKeys, gz).total }
    })
  const ucKey = Object.keys(manifest).find((k) => k.includes('under-construction'))
  const construction = ucKey ? weigh(dist, manifest, [...closure(manifest, ucKey)].filter((x) => !entryKeys.has(x)), gz) : undefined
  let firstScreenNow: Weight | undefined
  if (ucKey && !manifest['src/pages/account/login.vue']) firstScreenNow = weigh(dist, manifest, closure(manifest, ucKey, new Set(firstKeys)), gz)

  return {
    dist: relative(ROOT, dist),
    entry,
    firstScreen: {
      ...first,
      pages: present,
      missing: FIRST_PAGES.filter((k) => !manifest[k]),
      budget: FIRST_SCREEN_BUDGET,
      withinBudget: first.total <= FIRST_SCREEN_BUDGET,
    },
    pages,
    construction,
    firstScreenNow,
  }
}

export function printSizes(r: SizeResult): void {
  const row = (name: string, w: Weight, note = '') => [name, kb(w.js), kb(w.css), kb(w.total), w.files, note]
  const firstNote =
    `budget ${kb(r.firstScreen.budget)} KB: ${r.firstScreen.withinBudget ? 'within' : 'OVER'}` +
    (r.firstScreen.missing.length ? `; not built yet: ${r.firstScreen.missing.map((m) => m.replace('src/pages/', '')).join(', ')}` : '')
  const rows = [row('entry (+ static imports)', r.entry), row(`first screen (entry + ${r.firstScreen.pages.map((p) => p.replace('src/pages/', '')).join(' + ')})`, r.firstScreen, firstNote)]
  if (r.construction) rows.push(row('construction view (shown for missing pages)', r.construction))
  if (r.firstScreenNow) rows.push(row('first screen as served now (construction view on the login route)', r.firstScreenNow, `budget ${kb(r.firstScreen.budget)} KB: ${r.firstScreenNow.total <= r.firstScreen.budget ? 'within' : 'OVER'}`))
  printTable(`Bundle sizes, gzip -9 (KB) — ${r.dist}${r.source ? `, from the ${r.source}` : ''}`, ['chunk', 'JS', 'CSS', 'total', 'files', 'note'], rows)
  printTable(
    'Route chunks under src/pages (what each adds beyond the entry)',
    ['page', 'JS', 'CSS', 'total', 'files', 'of which shared'],
    r.pages.map((p) => [p.page, kb(p.own.js), kb(p.own.css), kb(p.own.total), p.own.files, kb(p.shared)]),
  )
}

export async function benchSize(opts: { dist?: string } = {}): Promise<SizeResult> {
  let dist = opts.dist
  let source = `existing build in ${dist}`
  if (!dist) {
    dist = 'bench/.dist'
    console.log(`size: vite build --outDir ${dist} …`)
    source = await buildApp(dist)
  }
  const r = { ...measureSizes(dist), source }
  printSizes(r)
  console.log(`results: ${relative(ROOT, writeResult('size', r))}`)
  return r
}

if (isMain(import.meta.url)) {
  const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice(7)
  await benchSize({ dist })
}

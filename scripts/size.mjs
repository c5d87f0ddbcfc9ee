// Prints the gzip size of what the first screen loads: the entry chunk, its static imports and
// CSS, plus the login page's chunk (the first page a new user sees).
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.log('size: no manifest (build with manifest on)')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length

function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const imp of chunk.imports ?? []) closure(imp, seen)
  return seen
}

function filesOf(keys) {
  const files = new Set()
  for (const k of keys) {
    const c = manifest[k]
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const firstPages = ['src/pages/common/loading.vue', 'src/pages/account/login.vue'].filter((k) => manifest[k])
const keys = closure(entryKey)
for (const p of firstPages) closure(p, keys)
const files = filesOf(keys)
let js = 0
let css = 0
for (const f of files) {
  if (f.endsWith('.css')) css += gz(f)
  else js += gz(f)
}
const kb = (n) => (n / 1024).toFixed(1)
// Left out of the first screen but fetched beside it, since its first replies and line check need them.
const besideKeys = new Set()
for (const k of ['src/utils/crypto.ts', ...Object.keys(manifest).filter((k) => /^_lines-/.test(k))]) if (manifest[k] && !keys.has(k)) closure(k, besideKeys)
for (const k of keys) besideKeys.delete(k)
let beside = 0
for (const f of filesOf(besideKeys)) beside += gz(f)
const routeChunks = Object.values(manifest).filter((c) => c.isDynamicEntry).length
console.log(`first screen (entry + ${firstPages.map((p) => p.split('/').slice(-2).join('/')).join(', ')}): JS ${kb(js)} KB + CSS ${kb(css)} KB = ${kb(js + css)} KB gzip (budget 60 KB)`)
console.log(`lazy chunks: ${routeChunks}; dist assets: ${readdirSync(join(dist, 'assets')).length} files`)
console.log(`fetched beside it (reply decryption, line rules): ${kb(beside)} KB gzip`)

// `npm run gallery`: walks every route of the route table at phone size against a fresh sandbox
// on its own ports (the browser tests' servers, from E2E_PORT_BASE, default 29000) and writes a
// picture per route plus an index.html contact sheet to gallery/. The walk is the browser test
// e2e/gallery.e2e.ts; the sheet lists what it found on each page.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const dir = resolve('gallery')
rmSync(dir, { recursive: true, force: true })
mkdirSync(dir, { recursive: true })

const run = spawnSync('npx', ['playwright', 'test', 'e2e/gallery.e2e.ts', '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, GALLERY_DIR: dir, E2E_PORT_BASE: process.env.E2E_PORT_BASE || '29000' },
})

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
const stops = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')))
const order = (s) => s.order ?? 0
stops.sort((a, b) => order(a) - order(b))

const cards = stops.map((s) => {
  const notes = [
    ...s.findings.map((f) => `${f.impact} · ${f.id}: ${f.help} (${f.targets.length})`),
    ...s.small.map((t) => `tap target ${t.width}×${t.height}: ${t.what}`),
    ...(s.contrast ?? []).map((c) => `contrast ${c.ratio}:1 (needs ${c.need}): ${c.text} · ${c.what}`),
    ...(s.zoomed ?? []).map((z) => `at 200 % text: ${z.what} ${z.why}`),
  ]
  const pic = existsSync(`${dir}/${s.slug}.png`) ? `<img src="${esc(s.slug)}.png" alt="${esc(s.route)}" loading="lazy">` : '<div class="none">no picture</div>'
  return `<figure class="${notes.length ? 'bad' : 'ok'}">
  <a href="${esc(s.slug)}.png">${pic}</a>
  <figcaption><b>${esc(s.route)}</b>${s.opening ? ` · ${esc(s.opening)}` : ''}${s.query ? `<br><code>?${esc(s.query)}</code>` : ''}
  <br>${s.built ? 'page' : 'construction view'} · ${s.signedIn ? 'signed in' : 'signed out'}
  ${notes.length ? `<ul>${notes.map((n) => `<li>${esc(n)}</li>`).join('')}</ul>` : '<p>no findings</p>'}</figcaption>
</figure>`
})

writeFileSync(
  `${dir}/index.html`,
  `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Veyra gallery</title>
<style>
body { font: 13px system-ui, sans-serif; margin: 16px; background: #f4f3f7; color: #222; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 16px; }
figure { margin: 0; background: #fff; border-radius: 8px; padding: 8px; border-top: 4px solid #3a3; }
figure.bad { border-top-color: #c33; }
img { width: 100%; border: 1px solid #ddd; }
ul { padding-left: 16px; color: #a22; }
</style></head>
<body><h1>Veyra gallery · ${stops.length} routes · 375×812 · ${esc(new Date().toISOString())}</h1>
<main>
${cards.join('\n')}
</main></body></html>
`,
)
console.log(`\ngallery: ${stops.length} routes → ${dir}/index.html`)
process.exit(run.status ?? 1)

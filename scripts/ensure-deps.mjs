// Installs dependencies when node_modules is missing or older than the lock file, so a fresh
// clone needs no separate install step. A first install takes about two minutes, so npm shows
// its own progress and a line every ten seconds says the install is still at work.
import { existsSync, statSync } from 'node:fs'
import { spawn } from 'node:child_process'

const marker = 'node_modules/.package-lock.json'
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000
if (stale) {
  const first = !existsSync('node_modules')
  console.log(first ? 'First start: installing dependencies (npm ci, about two minutes)…' : 'The lock file changed: installing dependencies (npm ci)…')
  const started = Date.now()
  // Building the SQLite module is the long, quiet part; say the install is still alive.
  const beat = setInterval(() => console.log(`  … still installing (${Math.round((Date.now() - started) / 1000)} s)`), 10_000)
  const code = await new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    spawn(npm, ['ci', '--no-audit', '--no-fund', '--progress=true'], { stdio: 'inherit' }).on('close', resolve)
  })
  clearInterval(beat)
  if (code !== 0) {
    console.error(`npm ci failed (exit ${code}).`)
    process.exit(typeof code === 'number' ? code : 1)
  }
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`)
}

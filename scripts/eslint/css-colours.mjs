// The colour rule for plain stylesheets, which ESLint does not read: every .css file under src
// outside src/styles takes its colours from the theme too. Run by `npm run lint`.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { MESSAGE, findInCss } from './no-colour-literals.js'

function* cssFiles(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (p !== join('src', 'styles')) yield* cssFiles(p)
    } else if (e.name.endsWith('.css')) yield p
  }
}

let problems = 0
for (const file of cssFiles('src')) {
  const text = readFileSync(file, 'utf8')
  for (const [at, literal] of findInCss(text, true)) {
    const line = text.slice(0, at).split('\n').length
    console.error(`${relative('.', file)}:${line}  ${MESSAGE.replace('{{literal}}', literal)}`)
    problems++
  }
}
if (problems) process.exit(1)

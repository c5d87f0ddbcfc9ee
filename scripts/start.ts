// Starts the sandbox server and the app's dev server with the dev profile, and says where to go.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server.ts'
import { SAVED_DATA_FILE } from '../sandbox/options.ts'

// The sandbox keeps its data between starts; `npm start -- --reset` starts from the demo data.
const reset = process.argv.includes('--reset')
const dbFile = process.env.SANDBOX_DB ?? SAVED_DATA_FILE
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })
const sandbox = await startSandbox({ log: false, showCodes: true, dbFile })
if (reset) sandbox.ctx.reset()
const vite = await createServer({ configFile: 'vite.config.ts', mode: 'dev' })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'

console.log(`
Veyra is running.

  App:        ${url}   (open it at a phone size, e.g. Chromium's device mode 375×812)
  Lines:      ${sandbox.lines.join('  ')}
  Line list:  ${sandbox.listUrls.join('  ')}

  Demo login: 13800000000 / demo1234   (trading password 123456, verified)
  Second:     13900000000 / demo1234   (not verified)
  Invite code for registration: VY2026
  Picture codes and SMS codes are printed here as they are issued.
  Data:       ${dbFile}${reset ? ' (started afresh)' : ' (kept between starts; `npm start -- --reset` starts afresh)'}

Press Ctrl+C to stop.
`)

const stop = async () => {
  await vite.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

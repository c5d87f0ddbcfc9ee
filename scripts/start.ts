// Starts the sandbox server and the app's dev server with the dev profile, and says where to go.
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server.ts'

const sandbox = await startSandbox({ log: false })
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
  SMS codes (when SMS registration is switched on) are printed here.

Press Ctrl+C to stop.
`)

const stop = async () => {
  await vite.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

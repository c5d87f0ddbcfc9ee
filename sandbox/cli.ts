/*
 * Runs the sandbox from the command line: it picks the database from the environment and
 * arguments, starts the server, prints its addresses and demo accounts, and closes it on a signal.
 * The file has to be chosen before startSandbox opens it, while a reset needs the context that
 * startSandbox returns.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { startSandbox } from './server'
import { SAVED_DATA_FILE } from './options'
import { DEMO } from './seed'

// Data is kept between runs in a file, except in test mode, which starts from the demo data
// unless the caller names a file; `--reset` starts the kept data afresh.
const reset = process.argv.includes('--reset')
const testMode = process.env.SANDBOX_TEST_MODE === '1' || process.env.SANDBOX_TEST_MODE === 'true'
const dbFile = process.env.SANDBOX_DB ?? (testMode ? ':memory:' : SAVED_DATA_FILE)
// SQLite creates a missing file but not a missing directory, so the first run would fail without
// this.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })

const sandbox = await startSandbox({ log: true, dbFile })
const { lines, listUrls, ctx } = sandbox
if (reset) ctx.reset()

console.log(`
Veyra sandbox platform server
  replies      ${ctx.encrypt ? 'AES-192-ECB hex' : 'plain JSON'}${ctx.testMode ? ', test mode (admin API on the list port under /__admin/)' : ''}
  lines        ${lines.join('\n               ')}
  health       ${lines[0] ?? ''}/index/aws/elb/health
  line list    ${listUrls.join('\n               ')}
  data         ${dbFile === ':memory:' ? 'in memory (gone when it stops)' : `${dbFile}${reset ? ' (started afresh)' : ''}; \`npm run sandbox -- --reset\` starts afresh`}
  accounts     ${DEMO.verified.mobile} / ${DEMO.verified.password} (trading password ${DEMO.verified.payPassword}, verified)
               ${DEMO.unverified.mobile} / ${DEMO.unverified.password} (trading password ${DEMO.unverified.payPassword}, not verified)
  invite code  ${DEMO.verified.inviteCode}
  Picture codes and SMS codes are printed here as they are issued.
`)

/**
 * Exits only once closing has settled, with status 1 if it failed.
 */
const stop = (): void => {
  sandbox.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
// With once, a second Ctrl-C meets Node's default and ends the process even if closing hangs.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

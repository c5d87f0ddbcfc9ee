import { startSandbox } from './server'
import { DEMO } from './seed'

const sandbox = await startSandbox({ log: true })
const { lines, listUrls, ctx } = sandbox

console.log(`
Veyra sandbox platform server
  replies      ${ctx.encrypt ? 'AES-192-ECB hex' : 'plain JSON'}${ctx.testMode ? ', test mode (admin API on the list port under /__admin/)' : ''}
  lines        ${lines.join('\n               ')}
  health       ${lines[0] ?? ''}/index/aws/elb/health
  line list    ${listUrls.join('\n               ')}
  accounts     ${DEMO.verified.mobile} / ${DEMO.verified.password} (trading password ${DEMO.verified.payPassword}, verified)
               ${DEMO.unverified.mobile} / ${DEMO.unverified.password} (trading password ${DEMO.unverified.payPassword}, not verified)
  invite code  ${DEMO.verified.inviteCode}
  SMS codes are printed here when sent.
`)

const stop = (): void => {
  sandbox.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

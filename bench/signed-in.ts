// A production build against a fresh sandbox, with a session of the demo user ready to store:
// for the parts that look at pages behind the login.
import { join } from 'node:path'
import { startSandbox } from '../sandbox/server'
import { createSession } from '../sandbox/session'
import { ROOT, buildApp, serveStatic } from './lib'

export interface SignedInApp {
  sandbox: Awaited<ReturnType<typeof startSandbox>>
  /** What was built: the working tree, or the last commit when the working tree did not build. */
  source: string
  url: string
  token: string
  close(): Promise<void>
}

/** Page script that stores the token before the app starts (as a signed-in device would have it). */
export const tokenScript = (token: string) =>
  `if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ token: { isLoading: false, isError: false, errorText: '', errorType: '', value: ${JSON.stringify(token)} } }))`

export async function startSignedInApp(appDir: string): Promise<SignedInApp> {
  const sandbox = await startSandbox({ ports: [0, 0, 0], listPort: 0, testMode: true, log: false })
  try {
    const source = await buildApp(appDir, { VITE_LINE_PORTS: sandbox.ports.join(','), VITE_LIST_PORT: String(sandbox.listPort) })
    const app = await serveStatic(join(ROOT, appDir))
    const demo = sandbox.db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number }
    const token = createSession(sandbox.ctx, demo.id)
    return {
      sandbox,
      source,
      url: app.url,
      token,
      close: async () => {
        await app.close().catch(() => {})
        await sandbox.close()
      },
    }
  } catch (e) {
    await sandbox.close()
    throw e
  }
}

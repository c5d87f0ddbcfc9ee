// Shared by the sandbox tests: an in-process line and a few request shortcuts.
import type { FastifyInstance } from 'fastify'
import { buildLineApp, createContext, type SandboxContext } from './server'
import type { ContextOptions } from './context'
import { peekCaptcha } from './codes'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [k: string]: unknown
}

export interface TestLine {
  app: FastifyInstance
  ctx: SandboxContext
  clock: { now: number }
  get(path: string, token?: string): Promise<Envelope>
  post(path: string, body: unknown, token?: string): Promise<Envelope>
  /** Fetches a picture code and reads its answer from the database. */
  captcha(): Promise<{ id: string; code: string }>
  login(mobile?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export async function testLine(opts: ContextOptions = {}): Promise<TestLine> {
  // Date.UTC counts months from zero, so the clock starts at 1 April 2026, 00:00 UTC. It stands
  // still until a test changes `clock.now`; the context reads it through a closure, so a change
  // takes effect at the next reading.
  const clock = { now: Date.UTC(2026, 3, 1) }
  // The caller's options are spread last and win over these defaults. Passing a different `now`
  // would cut the context loose from `line.clock`.
  const ctx = createContext({ encrypt: false, now: () => clock.now, ...opts })
  const app = await buildLineApp(ctx, 0)
  const parse = (body: string): Envelope => JSON.parse(body) as Envelope
  // Without a token the header is left out altogether, which is how a request without a session is
  // made.
  const headers = (token?: string): Record<string, string> => (token ? { satoken: token } : {})
  const line: TestLine = {
    app,
    ctx,
    clock,
    async get(path, token) {
      const res = await app.inject({ method: 'GET', url: `/api${path}`, headers: headers(token) })
      return parse(res.body)
    },
    async post(path, body, token) {
      const res = await app.inject({ method: 'POST', url: `/api${path}`, payload: body as object, headers: headers(token) })
      return parse(res.body)
    },
    async captcha() {
      const env = await line.get('/app/verification/getVerificationCode/number')
      const id = (env.data as { id: string }).id
      // An answer that cannot be found becomes an empty string, keeping the declared return type.
      return { id, code: peekCaptcha(ctx, id) ?? '' }
    },
    async login(mobile = '13800000000', password = 'demo1234') {
      const c = await line.captcha()
      const env = await line.post('/app/login', { mobile, password, captcha: c.code, id: c.id })
      // Throwing lets callers use the returned token unchecked, and lets tests assert a refused
      // login as a rejected promise.
      if (env.code !== 0) throw new Error(`login failed: ${env.msg}`)
      return (env.data as { token: string }).token
    },
    async close() {
      // The server closes first, so no request is still being handled when the database goes away.
      await app.close()
      ctx.db.close()
    },
  }
  return line
}

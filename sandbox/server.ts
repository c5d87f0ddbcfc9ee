/*
 * Runs the sandbox: several HTTP lines serving the same API, plus one port with the scrambled line
 * list and, in test mode, the admin API. One context, holding the database and the fault settings,
 * is shared by the Fastify apps, so a change made through one port shows on the others. Handlers
 * read faults per request; taking a line down goes through a callback that closes its listener
 * while its app stays ready. startSandbox() opens the lines first and the list port last, and its
 * close() shuts listeners, then apps, then the database.
 */
import { createServer, type Server } from 'node:http'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { CONTEXT_PATH, LINE_LIST_PATHS, lineDomain } from '../config/settings'
import { createContext, type SandboxContext } from './context'
import type { Db } from './db'
import type { FaultState } from './faults'
import { scrambleLineList } from './crypto'
import { registerAdminRoutes, type AdminView } from './admin'
import { resolveOptions, type SandboxOptions } from './options'
import { CODE, sendEnvelope } from './reply'
import { registerAuthRoutes } from './routes/auth'
import { registerConfigRoutes } from './routes/config'
import { registerContentRoutes } from './routes/content'
import { registerFileRoutes } from './routes/files'
import { registerUploadRoutes } from './routes/upload'
import { registerUserRoutes } from './routes/user'
import { FAMILIES } from './families'

export type { SandboxOptions } from './options'
export { createContext, type SandboxContext } from './context'
export { FaultState } from './faults'
export { scrambleLineList } from './crypto'

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/**
 * satoken is a custom header, so browsers send a preflight and block the call unless it is listed.
 * maxAge lets them reuse that answer for 600 seconds.
 */
const CORS = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['satoken', 'content-type'],
  maxAge: 600,
}

/** Body parsers tolerant of what web views send: empty JSON bodies, JSON as text, forms. */
function addParsers(app: FastifyInstance): void {
  const parseJson = (body: string): unknown => (body.trim() === '' ? {} : JSON.parse(body))
  app.removeContentTypeParser(['application/json', 'text/plain'])
  for (const type of ['application/json', 'text/plain']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, parseJson(String(body)))
      } catch {
        // The 400 makes the error handler answer with the bad-request envelope; without a status
        // it would be logged and reported as a server error.
        done(Object.assign(new Error('bad JSON body'), { statusCode: 400 }), undefined)
      }
    })
  }
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // For a repeated form field the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Upload bodies stay raw; the upload route reads the one file field itself.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}

/** One line: the whole API under the context path, with this line's faults applied. */
export async function buildLineApp(ctx: SandboxContext, lineIndex = 0): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(cors, CORS)
  addParsers(app)

  app.addHook('onRequest', async () => {
    // Read on each request, so a new delay applies without a restart. It holds back the health
    // check too.
    const ms = ctx.faults.lines[lineIndex]?.slowMs ?? 0
    if (ms > 0) await sleep(ms)
  })
  app.addHook('onResponse', async (req, reply) => {
    ctx.log(`line ${lineIndex + 1} ${req.method} ${req.url} -> ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // Tested before the general case, because this code also begins with FST_ERR_CTP and would
    // otherwise be reported as a bad request.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendEnvelope(ctx, reply, { code: 413, msg: '上传内容过大' })
    if (err.statusCode === 400 || err.code?.startsWith('FST_ERR_CTP')) {
      return sendEnvelope(ctx, reply, { code: CODE.badRequest, msg: '请求格式错误' })
    }
    // Reached just by unexpected errors, so client mistakes do not fill the console.
    console.error('[sandbox] request failed:', err)
    return sendEnvelope(ctx, reply, { code: CODE.serverError, msg: '服务器繁忙，请稍后再试' })
  })
  // An unknown path gets a real 404 as plain JSON, without sendEnvelope().
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: 404, msg: `接口不存在: ${req.url}` }))

  await app.register(
    async (api) => {
      // Answered as bare text rather than in an envelope, because callers compare the body with
      // ok.
      api.get('/index/aws/elb/health', async (_req, reply) =>
        reply.type('text/plain').send(ctx.faults.lines[lineIndex]?.wrongBody ? 'maintenance' : 'ok'),
      )
      registerAuthRoutes(api, ctx)
      registerConfigRoutes(api, ctx)
      registerUserRoutes(api, ctx)
      registerContentRoutes(api, ctx)
      registerUploadRoutes(api, ctx)
      registerFileRoutes(api, ctx)
      // Runs once per line with the same context, so a family's register() must cope with being
      // called several times.
      for (const f of FAMILIES) f.register(api, ctx)
    },
    { prefix: CONTEXT_PATH },
  )
  // The Listener hands requests straight to app.routing and does not call app.listen(), so plugins
  // and routes have to be loaded here.
  await app.ready()
  return app
}

/** The file port: the scrambled line list at both locations, plus the admin API in test mode. */
export async function buildListApp(ctx: SandboxContext, view: AdminView): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(cors, CORS)
  for (const path of LINE_LIST_PATHS) {
    app.get(path, async (_req, reply) => {
      const mode = ctx.faults.listMode
      // A promise that never settles keeps the request open until the client gives up or the
      // listener drops the connection.
      if (mode === 'hang') return new Promise<never>(() => undefined)
      if (mode === 'fail') return reply.code(500).type('text/plain').send('line list unavailable')
      // The domains are collected per request, so the list carries the ports the lines are really
      // bound to.
      return reply
        .type('application/octet-stream')
        .header('cache-control', 'no-store')
        .send(scrambleLineList(view.domains().join(','), ctx.lineKey))
    })
  }
  // The public IP lookup the line panel shows, in the shape such services answer with.
  app.get('/api/IPdata', async (req) => ({ ipinfo: { text: req.ip } }))
  // Outside test mode the admin routes do not exist, and a call to them ends in a 404.
  if (ctx.testMode) {
    registerAdminRoutes(app, ctx, view)
    for (const f of FAMILIES) f.admin?.(app, ctx)
  }
  await app.ready()
  return app
}

/** A re-openable listener: closing it refuses new connections and drops open ones. */
class Listener {
  private server: Server
  constructor(
    app: FastifyInstance,
    public port: number,
    private readonly host: string,
  ) {
    this.server = createServer((req, res) => app.routing(req, res))
    this.server.keepAliveTimeout = 5000
  }

  async open(): Promise<void> {
    // Opening an open listener does nothing, which lets callers repeat the call freely.
    if (this.server.listening) return
    await new Promise<void>((resolve, reject) => {
      // Turns a failed bind, such as a port already in use, into a rejection. It is removed on
      // success, so a later error does not vanish into a settled promise.
      const onError = (err: Error): void => reject(err)
      this.server.once('error', onError)
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', onError)
        const addr = this.server.address()
        // Port 0 picks a free port once; re-opening must come back on the same one.
        if (addr && typeof addr === 'object') this.port = addr.port
        resolve()
      })
    })
  }

  async shut(): Promise<void> {
    if (!this.server.listening) return
    await new Promise<void>((resolve) => {
      // close() waits for existing connections to end, so they are cut right after; a request
      // hanging on the line list would otherwise block it.
      this.server.close(() => resolve())
      this.server.closeAllConnections()
    })
  }
}

export interface Sandbox {
  /** Line domains (scheme, host, port, context path). */
  lines: string[]
  /** The line-list file at its two locations. */
  listUrls: string[]
  /**
   * The ports actually bound, in line order, even where 0 was asked for.
   */
  ports: number[]
  listPort: number
  faults: FaultState
  db: Db
  ctx: SandboxContext
  close(): Promise<void>
}

/**
 * Starts everything or nothing: if a step fails, what is already running is closed and the error
 * is passed on.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const opts = resolveOptions(options)
  const ctx = createContext({ ...opts, lineCount: opts.ports.length })
  // A wildcard bind address is not something a client can dial.
  const dialHost = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host
  const listeners: Listener[] = []
  const apps: FastifyInstance[] = []
  let listListener: Listener | undefined

  const domains = (): string[] => listeners.map((l) => lineDomain(l.port, dialHost))
  const listUrls = (): string[] => {
    // Before the list listener exists the configured port stands in; afterwards its bound port is
    // used.
    const port = listListener?.port ?? opts.listPort
    const [first, second] = LINE_LIST_PATHS
    return [`http://${dialHost}:${port}${first}`, `http://localhost:${port}${second}`]
  }

  const close = async (): Promise<void> => {
    // Listeners go first so no new request arrives, and the database goes last because handlers
    // use it. The open check allows a second call after the database is closed.
    await Promise.all([...listeners, ...(listListener ? [listListener] : [])].map((l) => l.shut()))
    await Promise.all(apps.map((a) => a.close()))
    if (ctx.db.open) ctx.db.close()
  }

  try {
    for (let i = 0; i < opts.ports.length; i++) {
      const app = await buildLineApp(ctx, i)
      apps.push(app)
      const l = new Listener(app, opts.ports[i] ?? 0, opts.host)
      // Added in port order, so an index here is the line index that faults and domains() rely on.
      // Being listed before open() also lets close() cover a listener whose bind fails.
      listeners.push(l)
      // Opened even when it starts down, so an ephemeral port is known and can come back.
      await l.open()
      if (ctx.faults.lines[i]?.down) await l.shut()
    }
    // Set after the loop because starting states are handled there; from here on a change of the
    // down flag opens or shuts the matching listener. An index without a listener is ignored.
    ctx.faults.onDownChange(async (index, down) => {
      const l = listeners[index]
      if (!l) return
      if (down) await l.shut()
      else await l.open()
    })
    // Gets functions rather than values, because the list port is not bound yet and listUrls() has
    // to be worked out later.
    const listApp = await buildListApp(ctx, { ports: () => listeners.map((l) => l.port), domains, listUrls })
    apps.push(listApp)
    listListener = new Listener(listApp, opts.listPort, opts.host)
    await listListener.open()
  } catch (err) {
    // Finishes the clean-up before rethrowing, so a caller can retry on the same ports.
    await close()
    throw err
  }

  // The addresses are a snapshot, which stays valid because a reopened line keeps its port.
  return {
    lines: domains(),
    listUrls: listUrls(),
    ports: listeners.map((l) => l.port),
    listPort: listListener.port,
    faults: ctx.faults,
    db: ctx.db,
    ctx,
    close,
  }
}

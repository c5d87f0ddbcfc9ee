// A fake HTTP transport that answers a route table ("GET /app/x") and rejects anything
// unlisted by name, so a test states every call the code under test may make.
import { HttpFailure, setTransport, type HttpFailureKind, type HttpRequest, type HttpResponse } from '@/platform/http'

const RAW = Symbol('raw reply')
const LATER = Symbol('delayed reply')

interface RawReply {
  [RAW]: true
  status: number
  data: unknown
}
interface Delayed {
  [LATER]: true
  ms: number
  reply: Reply
}

/** An envelope or any body value, a raw HTTP reply, a failure, a delayed reply, or a function of the request. */
export type Reply = unknown

/** A reply with its own HTTP status and body, passed as the transport would. */
export function raw(status: number, data: unknown): RawReply {
  return { [RAW]: true, status, data }
}

/** The success envelope. */
export function ok(data?: unknown, msg = 'ok'): Record<string, unknown> {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

/** A failure envelope with the given code. */
export function fail(code: number, msg = ''): Record<string, unknown> {
  return { code, msg }
}

/** A transport-level failure (no HTTP response). */
export function failure(kind: HttpFailureKind): HttpFailure {
  return new HttpFailure(kind, kind)
}

/** Answers `ms` later (use fake timers to step through it). */
export function after(ms: number, reply: Reply): Delayed {
  return { [LATER]: true, ms, reply }
}

export interface Call {
  key: string
  path: string
  method: string
  params?: Record<string, unknown>
  data?: unknown
  headers: Record<string, string>
}

/** "/api/app/x?y" → "/app/x": the route as the API names it, whatever line it went to. */
export function routeOf(url: string): string {
  const { pathname } = new URL(url, 'http://fake.invalid')
  const i = pathname.indexOf('/app/')
  return i >= 0 ? pathname.slice(i) : pathname
}

function isObj(v: unknown): v is Record<PropertyKey, unknown> {
  return typeof v === 'object' && v !== null
}

async function settle(reply: Reply, req: HttpRequest): Promise<HttpResponse> {
  let r = typeof reply === 'function' ? await (reply as (q: HttpRequest) => unknown)(req) : reply
  if (isObj(r) && r[LATER]) {
    const d = r as unknown as Delayed
    await new Promise((res) => setTimeout(res, d.ms))
    r = d.reply
    return settle(r, req)
  }
  if (r instanceof Error) throw r
  if (isObj(r) && r[RAW]) {
    const x = r as unknown as RawReply
    return { status: x.status, data: x.data, headers: {} }
  }
  return { status: 200, data: r, headers: {} }
}

export interface FakeServer {
  calls: Call[]
  /** Calls to one route, e.g. "POST /app/login". */
  callsTo(key: string): Call[]
  /** Sets or replaces the answer of a route. */
  answer(key: string, reply: Reply): void
}

const unfaked: string[] = []

/** Calls that reached the fake without a route since the last look (the setup fails the test on them). */
export function takeUnfakedCalls(): string[] {
  return unfaked.splice(0)
}

/** Installs the fake (the test setup puts the real transport back after each test). */
export function fakeTransport(routes: Record<string, Reply> = {}): FakeServer {
  const table = new Map(Object.entries(routes))
  const calls: Call[] = []
  setTransport(async (req) => {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = routeOf(req.url)
    const key = `${method} ${path}`
    calls.push({ key, path, method, params: req.params, data: req.data, headers: { ...(req.headers ?? {}) } })
    if (!table.has(key)) {
      // The client turns any transport error into its own; keep the name for the test's end too.
      const e = new Error(`${key} is not faked in this test`)
      unfaked.push(e.message)
      throw e
    }
    return settle(table.get(key), req)
  })
  return {
    calls,
    callsTo: (key) => calls.filter((c) => c.key === key),
    answer: (key, reply) => void table.set(key, reply),
  }
}

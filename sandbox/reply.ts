import type { FastifyReply, FastifyRequest } from 'fastify'
import { encryptReply } from './crypto'
import type { SandboxContext } from './context'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [beside: string]: unknown
}

/** A refusal the app shows to the user: `msg` must read well as a toast. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export const CODE = {
  refused: 1,
  badRequest: 400,
  noSession: -2,
  needRealName: -10,
  serverError: 500,
} as const

export function refuse(msg: string, code: number = CODE.refused): never {
  throw new Refusal(code, msg)
}

/** Returned by a handler whose payload sits beside `msg` instead of inside `data`. */
export class Beside {
  constructor(readonly fields: Record<string, unknown>) {}
}

export function sendEnvelope(ctx: SandboxContext, reply: FastifyReply, env: Envelope): FastifyReply {
  const json = JSON.stringify(env)
  if (ctx.encrypt) return reply.type('text/plain; charset=utf-8').send(encryptReply(json, ctx.key))
  return reply.type('application/json; charset=utf-8').send(json)
}

type Handler = (req: FastifyRequest) => unknown

/** Wraps a route body: its value becomes the success envelope, a Refusal the failure one. */
export function api(ctx: SandboxContext, handler: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    try {
      const value = await handler(req)
      if (value instanceof Beside) return sendEnvelope(ctx, reply, { code: 0, msg: 'success', ...value.fields })
      return sendEnvelope(ctx, reply, { code: 0, msg: 'success', data: value ?? null })
    } catch (err) {
      if (err instanceof Refusal) return sendEnvelope(ctx, reply, { code: err.code, msg: err.message })
      throw err
    }
  }
}

/* Reading request fields: the app may send numbers as text and vice versa. */

export type Fields = Record<string, unknown>

export function fields(v: unknown): Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {}
}

export function text(f: Fields, name: string): string {
  const v = f[name]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A whole number field, or `fallback` when absent or not numeric. */
export function int(f: Fields, name: string, fallback: number): number {
  const raw = text(f, name)
  if (raw === '' || !/^-?\d+$/.test(raw)) return fallback
  return Number(raw)
}

/** Paging as the platform's lists are asked: `page` from 1, `limit` from 1 to `max` (`size` when absent). */
export function pageOf(body: unknown, max = 50, size = 10): { page: number; limit: number } {
  const f = fields(body)
  return { page: Math.max(1, int(f, 'page', 1)), limit: Math.min(max, Math.max(1, int(f, 'limit', size))) }
}

/** One page of a list as the platform answers it. */
export function paged<T>(list: T[], total: number, page: number, limit: number) {
  return { list, currPage: page, totalPage: Math.ceil(total / limit), pageSize: limit, totalCount: total }
}

/** Passwords are taken exactly as typed; trimming would silently change them. */
export function secret(f: Fields, name: string): string {
  const v = f[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

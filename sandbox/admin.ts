/*
 * Lets tests steer and inspect the sandbox over HTTP: break or slow a line, change how the list
 * answers, expire sessions, reset data, add users, read codes and edit settings. Handlers that
 * take input check it first and answer 400, 404 or 409 with an `error` text before changing
 * anything. They keep no state of their own: faults and data are reached through `ctx`, while
 * `view` supplies the ports and addresses, asked for again on each request that needs them.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from './context'
import { getConfig, setConfig } from './db'
import { isListMode, type LineFault } from './faults'
import { lastSms, peekCaptcha } from './codes'
import { fields, text } from './reply'
import { DEFAULT_CONFIG } from './seed'
import { createUser, findUserByMobile } from './users'
import { REAL_NAME_VERIFIED } from './session'

export interface AdminView {
  ports(): number[]
  domains(): string[]
  listUrls(): string[]
}

const POPUP_KINDS = ['text', 'image', 'none']

/**
 * Test-only controls, served on the list port so they keep working while every line is down.
 * Replies are plain JSON: tests read them directly, not through the app's decrypter.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: SandboxContext, view: AdminView): void {
  // A function, so that each reply reads the values of that moment. The config part walks the keys
  // of DEFAULT_CONFIG and shows '' for a key that has no stored value.
  const state = () => ({
    faults: ctx.faults.snapshot(),
    ports: view.ports(),
    lines: view.domains(),
    listUrls: view.listUrls(),
    config: Object.fromEntries(Object.keys(DEFAULT_CONFIG).map((k) => [k, getConfig(ctx.db, k) ?? ''])),
  })

  app.get('/__admin/state', async () => state())

  app.post('/__admin/line', async (req, reply) => {
    const body = fields(req.body)
    const ports = view.ports()
    // A numeric `index` wins over `port`. A port that is not in the list, or neither field, gives
    // -1, and the check below refuses that along with values such as 1.5.
    const index = typeof body.index === 'number' ? body.index : typeof body.port === 'number' ? ports.indexOf(body.port) : -1
    if (!Number.isInteger(index) || index < 0 || index >= ports.length) {
      return reply.code(400).send({ error: 'give "index" (0-based) or "port" of an existing line' })
    }
    // A field that is absent or of another type stays out of the patch, so {"down": true} passes
    // on `down` alone and says nothing about the other two faults.
    const patch: Partial<LineFault> = {}
    if (typeof body.down === 'boolean') patch.down = body.down
    if (typeof body.wrongBody === 'boolean') patch.wrongBody = body.wrongBody
    if (typeof body.slowMs === 'number') patch.slowMs = body.slowMs
    const line = await ctx.faults.setLine(index, patch)
    return { ok: true, index, port: ports[index], line }
  })

  app.post('/__admin/list', async (req, reply) => {
    const mode = fields(req.body).mode
    if (!isListMode(mode)) return reply.code(400).send({ error: 'mode must be "ok", "fail" or "hang"' })
    ctx.faults.setListMode(mode)
    return { ok: true, listMode: mode }
  })

  app.post('/__admin/faults/clear', async () => {
    await ctx.faults.clear()
    return { ok: true, faults: ctx.faults.snapshot() }
  })

  app.post('/__admin/expire-sessions', async () => ({ ok: true, expired: ctx.expireSessions() }))

  app.post('/__admin/reset', async () => {
    await ctx.faults.clear()
    ctx.reset()
    return { ok: true }
  })

  /** A user with chosen secrets (the sentinel test's): { mobile, password, payPassword, realName?, idCard?, verified? }. */
  app.post('/__admin/users', async (req, reply) => {
    const body = fields(req.body)
    const mobile = text(body, 'mobile')
    const password = text(body, 'password')
    const payPassword = text(body, 'payPassword')
    // The phone must be 1 followed by ten digits, so eleven digits starting with 2 are refused
    // too. The password just has to be non-empty.
    if (!/^1\d{10}$/.test(mobile) || !password || !/^\d{6}$/.test(payPassword)) {
      return reply.code(400).send({ error: 'give an 11-digit "mobile", a "password" and a six-digit "payPassword"' })
    }
    if (findUserByMobile(ctx.db, mobile)) return reply.code(409).send({ error: 'a user with that phone exists' })
    // Just the JSON value true makes a verified user; "true" or 1 leaves `isActive` at 0.
    const id = createUser(ctx.db, {
      mobile,
      password,
      payPassword,
      realName: text(body, 'realName'),
      idCard: text(body, 'idCard'),
      isActive: body.verified === true ? REAL_NAME_VERIFIED : 0,
      inviterId: null,
      now: ctx.now(),
    })
    return { ok: true, id, mobile }
  })

  app.get('/__admin/captcha', async (req, reply) => {
    const id = text(fields(req.query), 'id')
    const code = peekCaptcha(ctx, id)
    if (code === undefined) return reply.code(404).send({ error: 'no live picture code with that id' })
    return { id, code }
  })

  app.get('/__admin/sms', async (req, reply) => {
    const phone = text(fields(req.query), 'phone')
    const sms = lastSms(ctx, phone)
    if (!sms) return reply.code(404).send({ error: 'no SMS code sent to that phone' })
    return { phone, ...sms }
  })

  app.post('/__admin/config', async (req, reply) => {
    const body = fields(req.body)
    // This check and the popup one run before the first write, so one bad entry leaves the whole
    // config unchanged.
    const unknown = Object.keys(body).filter((k) => !(k in DEFAULT_CONFIG))
    if (unknown.length > 0) return reply.code(400).send({ error: `unknown config keys: ${unknown.join(', ')}` })
    if ('popupKind' in body && !POPUP_KINDS.includes(String(body.popupKind))) {
      return reply.code(400).send({ error: `popupKind must be one of ${POPUP_KINDS.join(', ')}` })
    }
    // Settings are stored as text: null becomes '', false becomes 'false' and 5 becomes '5'.
    for (const [k, v] of Object.entries(body)) setConfig(ctx.db, k, v === null || v === undefined ? '' : String(v))
    return { ok: true, config: state().config }
  })
}

/*
 * Adds two admin routes that write state the app's own routes read later. The download link goes
 * into the config, where the invite page's route looks it up, and a member level goes into the
 * user's row by name.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { getConfig, setConfig } from '../db'
import { fields } from '../reply'
import { findUserByMobile } from '../users'
import { MEMBER_LEVEL_NAMES } from './levels'
import { DOWNLOAD_URL_KEY } from './tree'

export function registerTeamAdmin(app: FastifyInstance, ctx: SandboxContext): void {
  /** The invite download link ('' gives the default): { downloadUrl }. */
  app.post('/__admin/team/settings', async (req) => {
    const url = fields(req.body).downloadUrl
    // A missing or non-string link changes nothing; the reply then reports the stored one.
    if (typeof url === 'string') setConfig(ctx.db, DOWNLOAD_URL_KEY, url)
    return { ok: true, downloadUrl: getConfig(ctx.db, DOWNLOAD_URL_KEY) ?? '' }
  })

  /** A user's member level by name: { mobile, level }. */
  app.post('/__admin/team/member', async (req, reply) => {
    const body = fields(req.body)
    const user = typeof body.mobile === 'string' ? findUserByMobile(ctx.db, body.mobile) : undefined
    if (!user) return reply.code(404).send({ error: 'no such user' })
    // Levels are looked up by name elsewhere, so only listed names may be stored.
    if (!(MEMBER_LEVEL_NAMES as readonly unknown[]).includes(body.level)) return reply.code(400).send({ error: `level must be one of ${MEMBER_LEVEL_NAMES.join(', ')}` })
    ctx.db.prepare('UPDATE users SET member_level_name = ? WHERE id = ?').run(body.level, user.id)
    return { ok: true }
  })
}

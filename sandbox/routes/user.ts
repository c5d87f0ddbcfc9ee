/*
 * Returns the logged-in user's record and real-name status. Both handlers find the user through
 * requireUser(), and the verified flag is derived from is_active, which is also sent as it is.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { api } from '../reply'
import { REAL_NAME_VERIFIED, requireUser } from '../session'
import { userRecord } from '../users'

export function registerUserRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/app/currentUser',
    api(ctx, (req) => userRecord(ctx.db, requireUser(ctx, req))),
  )

  app.get(
    '/app/realName/status',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      return { status: { verified: user.is_active === REAL_NAME_VERIFIED, isActive: user.is_active } }
    }),
  )
}

/*
 * Answers how many sign-ins and lottery chances the logged-in user has left, both read from that
 * user's user_tasks row.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { api } from '../reply'
import { requireUser } from '../session'

interface TaskRow {
  remain_sign_times: number
  remain_chance: number
}

export function registerTaskRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // A user without a row gets zeros instead of an error. The row is read per request, so a change
  // shows at once.
  const tasks = (userId: number): TaskRow =>
    (ctx.db.prepare('SELECT remain_sign_times, remain_chance FROM user_tasks WHERE user_id = ?').get(userId) as TaskRow | undefined) ?? {
      remain_sign_times: 0,
      remain_chance: 0,
    }

  app.get(
    '/app/sign/info',
    api(ctx, (req) => ({ remainSignTimes: tasks(requireUser(ctx, req).id).remain_sign_times })),
  )
  app.get(
    '/app/lottery/info',
    api(ctx, (req) => ({ remainChance: tasks(requireUser(ctx, req).id).remain_chance })),
  )
}

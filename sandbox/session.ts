/*
 * Issues sign-in sessions and turns a request back into its user. createSession stores a token
 * with its expiry, and requireUser finds that row through the satoken header and refuses a
 * missing, unknown or expired token. requireRealName works on the row requireUser returns, so it
 * belongs after it.
 */
import type { FastifyRequest } from 'fastify'
import { newToken } from './crypto'
import type { SandboxContext } from './context'
import { CODE, refuse } from './reply'

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  pay_password_hash: string
  nick_name: string
  real_name: string
  id_card: string
  is_active: number
  head_image: string
  invite_code: string
  inviter_id: number | null
  member_level_name: string
  team_leader_level_name: string
  today_income_cents: number
  total_income_cents: number
  created_at: number
}

export const REAL_NAME_VERIFIED = 2

export function createSession(ctx: SandboxContext, userId: number): string {
  const token = newToken()
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(token, userId, now, now + SESSION_TTL_MS)
  return token
}

function headerToken(req: FastifyRequest): string {
  const h = req.headers['satoken']
  const v = Array.isArray(h) ? h[0] : h
  return (v ?? '').trim()
}

/** The signed-in user, or a -2 refusal that makes the app drop its session. */
export function requireUser(ctx: SandboxContext, req: FastifyRequest): UserRow {
  const token = headerToken(req)
  if (!token) refuse('请先登录', CODE.noSession)
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
    )
    .get(token) as (UserRow & { session_expires_at: number }) | undefined
  // The comparison is inclusive: a session whose expiry equals the current time is already
  // refused. The row is read straight afterwards, so this relies on refuse not returning.
  if (!row || row.session_expires_at <= ctx.now()) refuse('登录已过期，请重新登录', CODE.noSession)
  const { session_expires_at: _expires, ...user } = row
  return user
}

export function requireRealName(user: UserRow): void {
  // Only 2 passes. A value of 1 gets the message that verification is under way, and any other
  // value asks the user to complete it.
  if (user.is_active === REAL_NAME_VERIFIED) return
  const msg = user.is_active === 1 ? '实名认证审核中，通过后再操作' : '请先完成实名认证'
  refuse(msg, CODE.needRealName)
}

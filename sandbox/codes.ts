/*
 * Issues and checks two kinds of short-lived code, for pictures and for SMS, stored in the
 * database and timed by the context's clock. A picture code is deleted by the check itself, while
 * an SMS code is checked first and marked as used later by the caller. The checks rely on refuse
 * not returning, since the lines after it use the row.
 */
import { newId, randomDigits } from './crypto'
import type { SandboxContext } from './context'
import { refuse } from './reply'

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000

export function issueCaptcha(ctx: SandboxContext): { id: string; code: string } {
  const id = newId()
  const code = randomDigits(4)
  const now = ctx.now()
  // Expired codes are swept here rather than on a timer; nothing else needs them.
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  ctx.db.prepare('INSERT INTO captchas (id, code, expires_at) VALUES (?, ?, ?)').run(id, code, now + CAPTCHA_TTL_MS)
  ctx.logCode(`picture code ${code} (id ${id.slice(0, 8)}…, valid 5 minutes)`)
  return { id, code }
}

export function peekCaptcha(ctx: SandboxContext, id: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM captchas WHERE id = ?').get(id) as { code: string } | undefined
  return row?.code
}

/**
 * Checks a picture code and spends it whatever the outcome, so each picture allows one guess.
 */
export function consumeCaptcha(ctx: SandboxContext, id: string, answer: string): void {
  // Empty input is refused before the delete, so the picture stays usable.
  if (!answer) refuse('请输入验证码')
  if (!id) refuse('验证码已失效，请刷新后重试')
  // Reading and deleting in one statement means that two requests with the same id cannot both get
  // the row.
  const row = ctx.db.prepare('DELETE FROM captchas WHERE id = ? RETURNING code, expires_at').get(id) as
    | { code: string; expires_at: number }
    | undefined
  if (!row) refuse('验证码已失效，请刷新后重试')
  if (row.expires_at <= ctx.now()) refuse('验证码已过期，请刷新后重试')
  // Compared as text, so 0042 is not matched by 42.
  if (row.code !== answer) refuse('验证码错误')
}

export function issueSms(ctx: SandboxContext, phone: string): string {
  const now = ctx.now()
  // The id settles the order when two codes share a millisecond.
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone) as
    | { sent_at: number }
    | undefined
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    // Rounded up so that the message never says 0: after 59.5 seconds it asks for 1 more.
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000)
    refuse(`发送过于频繁，请${wait}秒后再试`)
  }
  const code = randomDigits(6)
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(phone, code, now, now + SMS_TTL_MS)
  ctx.logCode(`SMS to ${phone}: verification code ${code} (valid 5 minutes)`)
  return code
}

export function lastSms(ctx: SandboxContext, phone: string): { code: string; sentAt: number; used: boolean } | undefined {
  const row = ctx.db
    .prepare('SELECT code, sent_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone) as { code: string; sent_at: number; used_at: number | null } | undefined
  return row && { code: row.code, sentAt: row.sent_at, used: row.used_at !== null }
}

/** Only the newest code counts; it is spent by the registration that succeeds with it. */
export function checkSms(ctx: SandboxContext, phone: string, code: string): () => void {
  if (!code) refuse('请输入短信验证码')
  const row = ctx.db
    .prepare('SELECT id, code, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone) as { id: number; code: string; expires_at: number; used_at: number | null } | undefined
  // A used newest code counts as none, so an older unused one does not become valid again.
  if (!row || row.used_at !== null) refuse('请先获取短信验证码')
  if (row.expires_at <= ctx.now()) refuse('短信验证码已过期，请重新获取')
  if (row.code !== code) refuse('短信验证码错误')
  // The caller runs this once registration has succeeded; until then the code can be tried again.
  // It marks the row by id, so a newer SMS is left alone.
  return () => {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.now(), row.id)
  }
}

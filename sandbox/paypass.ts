import type { Db } from './db'
import { verifySecret } from './crypto'
import { refuse } from './reply'
import type { UserRow } from './session'

export const PAY_LOCK_TRIES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

export const PAYPASS_SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_password_tries (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The one check of the trading (payment) password, for paying and for every wallet operation:
 * five wrong tries in a row lock it for 15 minutes. Runs outside the booking's transaction, so a
 * wrong try is counted even though the booking itself is refused.
 */
export function checkPayPassword(db: Db, user: UserRow, given: string, now: number): void {
  const row = db.prepare('SELECT failures, locked_until FROM pay_password_tries WHERE user_id = ?').get(user.id) as
    | { failures: number; locked_until: number }
    | undefined
  if (row && row.locked_until > now) {
    const minutes = Math.max(1, Math.ceil((row.locked_until - now) / 60000))
    refuse(`支付密码错误次数过多，请${minutes}分钟后再试`)
  }
  if (given === '') refuse('请输入支付密码')
  if (verifySecret(given, user.pay_password_hash)) {
    db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(user.id)
    return
  }
  const failures = (row && row.locked_until <= now && row.locked_until > 0 ? 0 : (row?.failures ?? 0)) + 1
  const locked = failures >= PAY_LOCK_TRIES ? now + PAY_LOCK_MS : 0
  db.prepare(
    `INSERT INTO pay_password_tries (user_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(user.id, locked ? 0 : failures, locked)
  if (locked) refuse('支付密码错误次数过多，请15分钟后再试')
  refuse('支付密码错误')
}

// Daily allowances by member level, the platform's day (Beijing time) and the settle-on-read
// refill of the two daily counters kept in user_tasks.
import type { Db } from '../db'
import type { UserRow } from '../session'

export interface LevelRule {
  level: number
  assists: number
  draws: number
}

const LEVELS: Record<string, LevelRule> = {
  普通会员: { level: 0, assists: 1, draws: 0 },
  白银会员: { level: 1, assists: 2, draws: 1 },
  黄金会员: { level: 2, assists: 3, draws: 2 },
  铂金会员: { level: 3, assists: 4, draws: 3 },
  钻石会员: { level: 4, assists: 5, draws: 4 },
}

export function levelRule(name: string): LevelRule {
  return LEVELS[name] ?? LEVELS['普通会员']!
}

/** Reward per completed assist, in cents, paid into the withdrawal wallet. */
export const ASSIST_REWARD_CENTS = 188
export const WITHDRAW_WALLET = 2
export const POINTS_WALLET = 3
export const DEFAULT_MIN_WATCH_SECONDS = 10

const DAY_MS = 24 * 3600 * 1000
const BEIJING_MS = 8 * 3600 * 1000

export function dayOf(ms: number): string {
  return new Date(ms + BEIJING_MS).toISOString().slice(0, 10)
}

export function dayBefore(day: string, n = 1): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - n * DAY_MS).toISOString().slice(0, 10)
}

export function dateTimeText(ms: number): string {
  return new Date(ms + BEIJING_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export interface TaskCounters {
  remain_sign_times: number
  remain_chance: number
}

/**
 * The first read on a new day gives the level's allowance again; unused draws and assists of an
 * earlier day do not carry over. Runs inside the caller's transaction when there is one.
 */
export function settleDay(db: Db, user: Pick<UserRow, 'id' | 'member_level_name'>, now: number): TaskCounters {
  const today = dayOf(now)
  const seen = db.prepare('SELECT day FROM assist_task_days WHERE user_id = ?').get(user.id) as { day: string } | undefined
  if (seen?.day !== today) {
    const rule = levelRule(user.member_level_name)
    db.prepare(
      `INSERT INTO user_tasks (user_id, remain_sign_times, remain_chance) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET remain_sign_times = excluded.remain_sign_times, remain_chance = excluded.remain_chance`,
    ).run(user.id, rule.assists, rule.draws)
    db.prepare('INSERT INTO assist_task_days (user_id, day) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET day = excluded.day').run(user.id, today)
  }
  return (db.prepare('SELECT remain_sign_times, remain_chance FROM user_tasks WHERE user_id = ?').get(user.id) as TaskCounters | undefined) ?? {
    remain_sign_times: 0,
    remain_chance: 0,
  }
}

/** Consecutive days with an assist, ending today, or yesterday when today has none yet. */
export function streakOf(db: Db, userId: number, now: number): { days: number; start: string } {
  const days = new Set(
    (db.prepare('SELECT DISTINCT day FROM assist_signs WHERE user_id = ?').all(userId) as Array<{ day: string }>).map((r) => r.day),
  )
  let day = dayOf(now)
  if (!days.has(day)) day = dayBefore(day)
  let count = 0
  let start = day
  while (days.has(day)) {
    count++
    start = day
    day = dayBefore(day)
  }
  return { days: count, start }
}

/*
 * Fills the assist and lottery tables with demo data and clears the in-memory test overrides. The
 * order matters: users must exist already, dramas go in before the demo user's assists, and prizes
 * before the sample draw records, which look them up by sort. The inserts do not check for
 * existing rows, so a second run without emptying the tables would duplicate dramas, milestones
 * and prizes.
 */
import type { Db } from '../db'
import { findUserByMobile } from '../users'
import { DEMO } from '../seed'
import { DRAMAS } from './catalogue'
import { forceNextPrize } from './lottery'
import { setMinWatchSeconds } from './watch'
import { ASSIST_REWARD_CENTS, dayBefore, dayOf } from './levels'

/**
 * Matched to episodes by position; an episode without an entry here is titled by its number.
 */
const EPISODE_TITLES: Record<string, string[]> = {
  星河归途: ['星港初遇', '第2集', '失落的航图', '归途'],
  雾港来信: ['第1集', '旧信', '雾散之时'],
}

/**
 * For type 1 the value is in cents, so 500 is 5 yuan; for type 3 it is whole points. The claim
 * route picks the wallet by type.
 */
export const MILESTONES: Array<{ days: number; type: number; name: string; value: number; unit: string }> = [
  { days: 3, type: 1, name: '5元现金', value: 500, unit: '元' },
  // A coupon milestone's value is the coupon's face value in yuan.
  { days: 7, type: 2, name: '10元现金券', value: 10, unit: '' },
  { days: 15, type: 1, name: '18.8元现金', value: 1880, unit: '元' },
  { days: 30, type: 3, name: '1000积分', value: 1000, unit: '积分' },
]

/** kind: points (wallet 3), chance (user_tasks.remain_chance), coupon (yuan off), none. Weights sum to 100. */
export const PRIZES: Array<{ name: string; kind: 'points' | 'chance' | 'coupon' | 'none'; amount: number; weight: number }> = [
  { name: '10积分', kind: 'points', amount: 10, weight: 25 },
  { name: '再来一次', kind: 'chance', amount: 1, weight: 15 },
  { name: '50积分', kind: 'points', amount: 50, weight: 8 },
  { name: '谢谢参与', kind: 'none', amount: 0, weight: 30 },
  { name: '30积分', kind: 'points', amount: 30, weight: 12 },
  { name: '抽奖机会×2', kind: 'chance', amount: 2, weight: 5 },
  { name: '5元现金券', kind: 'coupon', amount: 5, weight: 4 },
  { name: '888积分', kind: 'points', amount: 888, weight: 1 },
]

export function seedAssist(db: Db, now: number): void {
  // Both overrides are keyed by the database object and outlive its rows, so emptying tables would
  // not reset them.
  setMinWatchSeconds(db, undefined)
  forceNextPrize(db, undefined)
  const drama = db.prepare('INSERT INTO assist_dramas (title, cover, heat, sort) VALUES (?, ?, ?, ?)')
  const episode = db.prepare('INSERT INTO assist_episodes (drama_id, episode_no, title, stream) VALUES (?, ?, ?, ?)')
  DRAMAS.forEach((d, i) => {
    const id = Number(drama.run(d.title, d.cover, d.heat, i + 1).lastInsertRowid)
    const titles = EPISODE_TITLES[d.title] ?? []
    d.episodes.forEach((stream, k) => episode.run(id, k + 1, titles[k] ?? `第${k + 1}集`, stream))
    // The empty stream marks an episode as listed but not playable; starting a watch on it is
    // refused.
    for (const n of d.unplayable ?? []) episode.run(id, n, `第${n}集`, '')
  })

  const milestone = db.prepare(
    'INSERT INTO assist_milestones (continuous_days, reward_type, reward_name, reward_value, display_unit) VALUES (?, ?, ?, ?, ?)',
  )
  for (const m of MILESTONES) milestone.run(m.days, m.type, m.name, m.value, m.unit)

  const prize = db.prepare('INSERT INTO lottery_prizes (sort, name, kind, amount, weight) VALUES (?, ?, ?, ?, ?)')
  // sort starts at 0, so on a freshly seeded wheel it equals the prize's index in the drawn list.
  PRIZES.forEach((p, i) => prize.run(i, p.name, p.kind, p.amount, p.weight))

  // The seeded counters hold for the seed's own day; the next day refills them by level.
  const today = dayOf(now)
  // Without these rows the first read would count as a new day and overwrite the seeded counters.
  db.prepare('INSERT INTO assist_task_days (user_id, day) SELECT id, ? FROM users').run(today)

  // The demo user has assisted on the three days before, so the 3-day milestone is claimable.
  const demo = findUserByMobile(db, DEMO.verified.mobile)
  if (!demo) return
  // Drama 1 is fixed here, so the first drama inserted above must have received id 1.
  const sign = db.prepare('INSERT INTO assist_signs (user_id, drama_id, day, reward_cents, created_at) VALUES (?, 1, ?, ?, ?)')
  // Today is left without an assist; streakOf then starts from yesterday and counts 3 days.
  for (let n = 1; n <= 3; n++) sign.run(demo.id, dayBefore(today, n), ASSIST_REWARD_CENTS, now - n * 86_400_000)
  const record = db.prepare(
    'INSERT INTO lottery_records (user_id, prize_id, prize_name, is_winning, created_at) SELECT ?, id, name, ?, ? FROM lottery_prizes WHERE sort = ?',
  )
  // The arguments are user, winning flag, time and prize sort. The flag must suit the prize: sort
  // 3 is the losing cell, hence 0 in the next call. Rows go in oldest first because the record
  // lists order by id.
  record.run(demo.id, 1, now - 3 * 86_400_000 + 3_600_000, 0)
  record.run(demo.id, 0, now - 2 * 86_400_000 + 7_200_000, 3)
  record.run(demo.id, 1, now - 86_400_000 + 5_400_000, 4)
}

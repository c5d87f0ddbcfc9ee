// The lucky wheel: prizes, server-side weighted draws booked through the ledger, and records.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { grantCoupon } from '../fin/coupons'
import { book } from '../ledger'
import { api, fields, int, pageOf, refuse } from '../reply'
import { requireRealName, requireUser } from '../session'
import { POINTS_WALLET, dateTimeText, settleDay } from './levels'

/**
 * Text for display only. The limits it describes are kept by settleDay, completeSession and the
 * draw route, so editing it changes no behaviour.
 */
const RULES = `<p>① 会员每日可根据等级获得对应抽奖次数；</p>
<p>② 每完成一次澜映助力，额外获得1次抽奖机会；</p>
<p>③ 积分奖励即时发放至积分账户，抽奖机会即时到账，现金券发放至券包。</p>`

/**
 * The unit of amount depends on kind: whole points, extra draws, or yuan off for a coupon. For
 * none it is not read.
 */
interface PrizeRow {
  id: number
  sort: number
  name: string
  image: string
  kind: 'points' | 'chance' | 'coupon' | 'none'
  amount: number
  weight: number
}

/**
 * A finished draw. The prize name and image are copies taken at the time, so a later edit of the
 * prize leaves the history as it was. is_winning is 0 or 1 and created_at is in milliseconds.
 */
interface RecordRow {
  id: number
  prize_name: string
  prize_image: string
  is_winning: number
  created_at: number
}

/**
 * The prize list and the draw both use this order, so a drawn prizeIndex points at the same cell
 * the client was given. The id breaks ties between equal sort values.
 */
const prizes = (ctx: SandboxContext): PrizeRow[] => ctx.db.prepare('SELECT * FROM lottery_prizes ORDER BY sort, id').all() as PrizeRow[]

/** Index into the prize list, drawn by weight. `pick` is for tests: a number in 0..total-1. */
export function weightedIndex(list: Array<{ weight: number }>, pick: (total: number) => number = randomInt): number {
  // Negative weights count as zero here and in the loop below; the two must agree, or the walk
  // would not end where the total says.
  const total = list.reduce((n, p) => n + Math.max(0, p.weight), 0)
  // An empty list or one without positive weights gives -1, which the draw route turns into a
  // refusal.
  if (total <= 0) return -1
  // Walks the list, taking weights off the picked number until it drops below zero. With weights
  // 25, 15, 8 and a pick of 30: 30 - 25 = 5, then 5 - 15 = -10, so index 1. A zero weight cannot
  // be chosen, because it never takes r from zero to below it.
  let r = pick(total)
  for (let i = 0; i < list.length; i++) {
    r -= Math.max(0, list[i]!.weight)
    if (r < 0) return i
  }
  // Reached only when pick returns a number at or above the total; randomInt excludes its upper
  // bound.
  return list.length - 1
}

export const COUPON_DAYS = 30
/**
 * In cents, so 10000 is 100 yuan. The coupon description spells out the 100 itself and has to be
 * changed along with this.
 */
const COUPON_MIN_ORDER_CENTS = 100_00

/** Cash coupons from the wheel and the milestones: `value` yuan off an order of 100 yuan or more. */
export function grantWonCoupon(db: Db, userId: number, value: number, name: string, source: string, now: number): number {
  return grantCoupon(db, {
    userId,
    type: 1,
    value,
    name,
    minAmountCents: COUPON_MIN_ORDER_CENTS,
    expireAt: now + COUPON_DAYS * 86_400_000,
    description: `满100元可用，${COUPON_DAYS}天内有效`,
    source,
    now,
  })
}

/** The test-only admin route can name the next cell; otherwise the weights decide. */
const forcedNext = new WeakMap<Db, number>()
/**
 * Held per database, not per user: the next draw to get past the chance check uses it up, whoever
 * makes it. Passing undefined clears it.
 */
export function forceNextPrize(db: Db, index: number | undefined): void {
  if (index === undefined) forcedNext.delete(db)
  else forcedNext.set(db, index)
}

/**
 * The where text goes straight into the SQL, so callers pass fixed conditions and put values in
 * args. Count and rows share both. With a limit of 20, page 3 skips 40 rows, and 45 records make 3
 * pages; no records make 0 pages.
 */
function paged(ctx: SandboxContext, q: Record<string, unknown>, where: string, args: unknown[]) {
  const { page, limit } = pageOf(q, 100, 20)
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM lottery_records WHERE ${where}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM lottery_records WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, (page - 1) * limit) as RecordRow[]
  return { rows, page: { currPage: page, pageSize: limit, totalCount: total, totalPage: Math.ceil(total / limit) } }
}

export function registerLotteryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/app/lottery/info',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Settling first means a new day's first visit shows the refilled allowance rather than
      // yesterday's remainder. This GET can therefore write to the database.
      const counters = settleDay(ctx.db, user, ctx.now())
      return { remainChance: counters.remain_chance, ruleHtml: RULES, memberLevelName: user.member_level_name }
    }),
  )

  app.get(
    '/app/lottery/prizes',
    api(ctx, () => ({ list: prizes(ctx).map((p) => ({ id: p.id, prizeName: p.name, prizeImage: p.image })) })),
  )

  app.post(
    '/app/lottery/draw',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      requireRealName(user)
      const now = ctx.now()
      // Spending the chance, the record and the payout commit together; an exception in between
      // undoes them all, so a chance is not lost without its prize.
      return ctx.db.transaction(() => {
        const counters = settleDay(ctx.db, user, now)
        if (counters.remain_chance <= 0) refuse('今日抽奖次数已用完')
        const list = prizes(ctx)
        const forced = forcedNext.get(ctx.db)
        // A forced index past the end of the list falls back to the weights: with eight prizes, 7
        // is the last that can be forced.
        const index = forced !== undefined && forced < list.length ? forced : weightedIndex(list)
        // Cleared whether or not it was used, so it affects one draw at most. It lives in memory,
        // so a rollback does not bring it back.
        forcedNext.delete(ctx.db)
        const p = list[index]
        if (!p) refuse('抽奖暂未开放')
        // The chance is spent before the prize is applied, also for a losing cell.
        ctx.db.prepare('UPDATE user_tasks SET remain_chance = remain_chance - 1 WHERE user_id = ?').run(user.id)
        const winning = p.kind === 'none' ? 0 : 1
        // The record comes before the payout because its id goes into the ledger and coupon
        // references, tying each payout to one draw.
        const recordId = Number(
          ctx.db
            .prepare('INSERT INTO lottery_records (user_id, prize_id, prize_name, prize_image, is_winning, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(user.id, p.id, p.name, p.image, winning, now).lastInsertRowid,
        )
        if (p.kind === 'points') book(ctx.db, { userId: user.id, wallet: POINTS_WALLET, amount: p.amount, kind: 'lottery', ref: `lottery:${recordId}`, note: `抽奖获得${p.name}`, now })
        if (p.kind === 'coupon') grantWonCoupon(ctx.db, user.id, p.amount, p.name, `wheel:${recordId}`, now)
        // Added on top of the chance just spent: from 3 left, a prize of 1 ends at 3 and a prize
        // of 2 ends at 4.
        if (p.kind === 'chance') ctx.db.prepare('UPDATE user_tasks SET remain_chance = remain_chance + ? WHERE user_id = ?').run(p.amount, user.id)
        return { result: { prizeIndex: index, prizeId: p.id, recordId, isWinning: winning === 1, prizeName: p.name, prizeImage: p.image } }
      })()
    }),
  )

  app.get(
    '/app/lottery/records',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const q = fields(req.query)
      // -1 means no filter; 1 lists wins and 0 lists misses.
      const winning = int(q, 'isWinning', -1)
      const { rows, page } = winning === -1 ? paged(ctx, q, 'user_id = ?', [user.id]) : paged(ctx, q, 'user_id = ? AND is_winning = ?', [user.id, winning])
      const list = rows.map((r) => ({ id: r.id, prizeName: r.prize_name, prizeImage: r.prize_image, isWinning: r.is_winning, createdAt: dateTimeText(r.created_at) }))
      return { page: { ...page, list } }
    }),
  )

  app.get(
    '/app/lottery/extra/my-prizes',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const { rows, page } = paged(ctx, fields(req.query), 'user_id = ? AND is_winning = 1', [user.id])
      // Points and chances are paid at the draw, so every won prize is already issued.
      const list = rows.map((r) => ({ id: r.id, prizeName: r.prize_name, prizeImage: r.prize_image, status: 2, sourceType: 1, createdAt: dateTimeText(r.created_at) }))
      return { page: { ...page, list } }
    }),
  )
}

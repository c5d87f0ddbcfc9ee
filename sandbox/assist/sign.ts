// Assist home, the daily counters the home page reads, and streak milestone claims.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { balanceOf, book } from '../ledger'
import { api, fields, int, refuse } from '../reply'
import { requireRealName, requireUser } from '../session'
import { yuan } from '../users'
import { ASSIST_REWARD_CENTS, POINTS_WALLET, WITHDRAW_WALLET, dayOf, levelRule, settleDay, streakOf } from './levels'
import { grantWonCoupon } from './lottery'
import { doneToday } from './watch'

/**
 * The most dramas one home request returns.
 */
const BATCH_SIZE = 3

/**
 * Text for display only; the limits themselves are enforced when a watch session is completed and
 * when a milestone is claimed.
 */
const RULES = `<p>1. 每日可助力次数由会员等级决定，等级越高次数越多。</p>
<p>2. 进入短剧观看任意一集满规定秒数，即完成一次助力，奖励发放至提现钱包。</p>
<p>3. 同一部短剧每日只能助力一次；连续多日助力可领取额外奖励。</p>`

/**
 * reward_type sets the unit of reward_value: 1 is cents, 2 is a coupon's yuan off, and other types
 * are paid as points.
 */
interface MilestoneRow {
  id: number
  continuous_days: number
  reward_type: number
  reward_name: string
  reward_value: number
  display_unit: string
  reward_image: string
}

/** Amount milestones are cents in the withdrawal wallet, points milestones whole points, coupons yuan off. */
const milestoneValue = (m: MilestoneRow): number => (m.reward_type === 1 ? yuan(m.reward_value) : m.reward_value)

/**
 * Reads a comma-separated id list and drops what is not a plain number of one to nine digits, so
 * "3, x,12" gives 3 and 12. A missing or repeated query parameter is not a string and excludes
 * nothing.
 */
function parseIds(raw: unknown): number[] {
  if (typeof raw !== 'string') return []
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,9}$/.test(s))
    .map(Number)
}

export function registerSignRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/app/sign/info',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Settles the day before reading, so the counter shown belongs to today.
      const counters = settleDay(ctx.db, user, ctx.now())
      return { remainSignTimes: counters.remain_sign_times, points: balanceOf(ctx.db, user.id, POINTS_WALLET) }
    }),
  )

  // Builds the whole home page in one reply: today's counters, reward sums, streak, milestone
  // states and a batch of dramas.
  app.get(
    '/app/assist/home',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const now = ctx.now()
      const today = dayOf(now)
      const counters = settleDay(ctx.db, user, now)
      const rule = levelRule(user.member_level_name)
      // One pass over the user's assists gives today's count and both sums. Rows outside a CASE
      // become NULL, which COUNT and SUM skip; a SUM with nothing to add is NULL, hence the
      // COALESCE to 0. The month is matched on the first seven characters of the day, YYYY-MM.
      const sums = ctx.db
        .prepare(
          `SELECT COUNT(CASE WHEN day = ? THEN 1 END) AS n,
                  COALESCE(SUM(CASE WHEN day = ? THEN reward_cents END), 0) AS today,
                  COALESCE(SUM(CASE WHEN substr(day, 1, 7) = ? THEN reward_cents END), 0) AS month
           FROM assist_signs WHERE user_id = ?`,
        )
        .get(today, today, today.slice(0, 7), user.id) as { n: number; today: number; month: number }
      const streak = streakOf(ctx.db, user.id, now)
      // Only claims made in the current streak count. After a gap the start day changes, and the
      // milestones show as unclaimed again.
      const claimed = new Set(
        (
          ctx.db.prepare('SELECT rule_id FROM assist_milestone_claims WHERE user_id = ? AND streak_start = ?').all(user.id, streak.start) as Array<{
            rule_id: number
          }>
        ).map((r) => r.rule_id),
      )
      // Status 2 is claimed, 1 claimable and 0 not reached. On a 7-day streak with the 3-day
      // reward taken, the demo milestones of 3, 7, 15 and 30 days give 2, 1, 0, 0.
      const milestones = (ctx.db.prepare('SELECT * FROM assist_milestones ORDER BY continuous_days').all() as MilestoneRow[]).map((m) => ({
        ruleId: m.id,
        continuousDays: m.continuous_days,
        status: claimed.has(m.id) ? 2 : streak.days >= m.continuous_days ? 1 : 0,
        rewardType: m.reward_type,
        rewardName: m.reward_name,
        rewardValue: milestoneValue(m),
        displayUnit: m.display_unit,
        rewardImage: m.reward_image,
      }))
      // Exclusion happens before the cut to the batch size, so skipped dramas do not use up
      // places. With four dramas and "1,2" excluded, the other two are returned; with all
      // excluded, the list is empty.
      const exclude = new Set(parseIds((req.query as Record<string, unknown>).excludeDramaIds))
      const dramas = (ctx.db.prepare('SELECT id, title, cover, heat FROM assist_dramas ORDER BY sort, id').all() as Array<{
        id: number
        title: string
        cover: string
        heat: number
      }>)
        .filter((d) => !exclude.has(d.id))
        .slice(0, BATCH_SIZE)
        .map((d) => ({ id: d.id, title: d.title, cover: d.cover, heatValue: d.heat, doneToday: doneToday(ctx, user.id, d.id) }))
      return {
        signInfo: {
          remainSignTimes: counters.remain_sign_times,
          dailyAmount: yuan(ASSIST_REWARD_CENTS),
          dailySignTimes: rule.assists,
          todaySignCount: sums.n,
          levelName: user.member_level_name,
          userLevel: rule.level,
          todayRewardAmount: yuan(sums.today),
          monthRewardAmount: yuan(sums.month),
          continuousDays: streak.days,
          ruleContent: RULES,
          milestones,
        },
        dramas,
      }
    }),
  )

  // Pays a milestone once per streak. The streak is worked out again here, so the status shown on
  // the home page is not relied on.
  app.post(
    '/app/sign/claim',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      requireRealName(user)
      const ruleId = int(fields(req.body), 'ruleId', 0)
      const now = ctx.now()
      // The claim row and the payout commit together; if the payout throws, the claim is undone
      // and can be tried again.
      return ctx.db.transaction(() => {
        const m = ctx.db.prepare('SELECT * FROM assist_milestones WHERE id = ?').get(ruleId) as MilestoneRow | undefined
        if (!m) refuse('奖励不存在')
        const streak = streakOf(ctx.db, user.id, now)
        if (streak.days < m.continuous_days) refuse(`连续助力${m.continuous_days}天后可领取`)
        const taken = ctx.db.prepare('INSERT OR IGNORE INTO assist_milestone_claims (user_id, rule_id, streak_start, claimed_at) VALUES (?, ?, ?, ?)')
        // The primary key on user, rule and streak start decides whether the reward is still free.
        // A repeat insert is ignored and reports 0 changes, so it is refused before anything is
        // paid.
        if (taken.run(user.id, m.id, streak.start, now).changes !== 1) refuse('该奖励已领取')
        // Names the rule and the streak, so the same milestone earned in a later streak gets a
        // different reference.
        const ref = `milestone:${m.id}:${streak.start}`
        if (m.reward_type === 2) grantWonCoupon(ctx.db, user.id, m.reward_value, m.reward_name, ref, now)
        else {
          // The amount is booked as stored: 500 for type 1 is 5 yuan in cents, and 1000 for type 3
          // is 1000 points.
          const wallet = m.reward_type === 1 ? WITHDRAW_WALLET : POINTS_WALLET
          book(ctx.db, { userId: user.id, wallet, amount: m.reward_value, kind: 'assist_milestone', ref, note: `连续助力${m.continuous_days}天奖励`, now })
        }
        return { rewardName: m.reward_name }
      })()
    }),
  )
}

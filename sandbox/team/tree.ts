// The referral tree: each user's inviter, the team under a user, its figures and its pages.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { getConfig } from '../db'
import { api, fields, int, pageOf, refuse, text } from '../reply'
import { requireUser, type UserRow } from '../session'
import { dayOf } from '../assist/levels'
import { yuan } from '../users'

/**
 * A user need not have a row here; the list query joins it optionally and missing amounts show as
 * 0.
 */
export const TEAM_SCHEMA = `
CREATE TABLE IF NOT EXISTS team_member_stats (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  buy_cents INTEGER NOT NULL DEFAULT 0,
  withdraw_cents INTEGER NOT NULL DEFAULT 0,
  assist_day TEXT NOT NULL DEFAULT ''
);
`

const DEFAULT_DOWNLOAD_URL = 'https://veyra.example.com/download/app?ch=invite'
export const DOWNLOAD_URL_KEY = 'inviteDownloadUrl'

/**
 * Starts from the direct members at depth 1, so the user at the top is not part of the result. Its
 * one placeholder is that user's id and must be bound before those of the query that follows. The
 * depth limit keeps the recursion finite even if inviters form a loop.
 */
const DESCENDANTS = `
WITH RECURSIVE team(id, depth) AS (
  SELECT id, 1 FROM users WHERE inviter_id = ?
  UNION ALL SELECT u.id, team.depth + 1 FROM users u JOIN team ON u.inviter_id = team.id WHERE team.depth < 50
)`

/** Whether `memberId` sits anywhere under `userId` in the tree. */
export function inTeamOf(db: Db, userId: number, memberId: number): boolean {
  // False for the user's own id in a normal tree, so callers that allow it must test for it
  // separately.
  return !!db.prepare(`${DESCENDANTS} SELECT 1 FROM team WHERE id = ?`).get(userId, memberId)
}

/**
 * The month begins at midnight UTC+8. Shifting by eight hours lets the UTC getters read the local
 * date, and the result is shifted back. At 17:00 UTC on the last day of a month it is already
 * 01:00 on the 1st there, so the answer is 16:00 UTC that same day.
 */
function monthStart(now: number): number {
  const bj = new Date(now + 8 * 3600 * 1000)
  return Date.UTC(bj.getUTCFullYear(), bj.getUTCMonth(), 1) - 8 * 3600 * 1000
}

export function teamFigures(db: Db, userId: number, now: number) {
  const direct = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId) as { n: number }).n
  // The sums are wrapped in COALESCE because SUM over an empty team gives NULL, while the count
  // gives 0.
  const all = db
    .prepare(
      `${DESCENDANTS} SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN u.created_at >= ? THEN 1 ELSE 0 END), 0) AS month,
         COALESCE(SUM(u.today_income_cents), 0) AS today, COALESCE(SUM(u.total_income_cents), 0) AS total
       FROM team JOIN users u ON u.id = team.id`,
    )
    .get(userId, monthStart(now)) as { n: number; month: number; today: number; total: number }
  // The team's income as the leader earns it: a tenth of what the members earned.
  return { level1Count: direct, totalCount: all.n, monthAdd: all.month, teamTodayIncome: yuan(all.today / 10), teamTotalIncome: yuan(all.total / 10) }
}

/**
 * Makes the user's text match literally anywhere in a column: a search for % becomes %\%%. This
 * works only with the ESCAPE clause in the list query.
 */
function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The stats fields are null for a user without a stats row.
 */
interface MemberRow extends UserRow {
  lower_num: number
  buy_cents: number | null
  withdraw_cents: number | null
  assist_day: string | null
}

/**
 * Shifts to UTC+8 before formatting, so the printed time is local although toISOString works in
 * UTC; 0 gives 1970-01-01 08:00:00.
 */
function dateTimeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * assistTodayFlag tells whether any assist day is stored, while assistedToday compares that day
 * with the current one.
 */
function memberRecord(r: MemberRow, now: number) {
  return {
    userId: r.id,
    headImage: r.head_image,
    realName: r.real_name,
    nickName: r.nick_name,
    memberLevelName: r.member_level_name,
    mobile: r.mobile,
    regTime: dateTimeText(r.created_at),
    lowerNum: r.lower_num,
    assistTodayFlag: r.assist_day ? 1 : 0,
    assistTodayDate: r.assist_day ?? '',
    assistedToday: r.assist_day === dayOf(now),
    buyProductAmount: yuan(r.buy_cents ?? 0),
    sumWithdrawAmt: yuan(r.withdraw_cents ?? 0),
  }
}

export function registerTeamRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  app.get('/app/team/info', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    return { ...teamFigures(db, u.id, ctx.now()), nickName: u.nick_name, realName: u.real_name, headImage: u.head_image, memberLevelName: u.member_level_name, teamLeaderLevelName: u.team_leader_level_name }
  }))

  app.post('/app/team/list', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    const body = fields(req.body)
    const { page, limit } = pageOf(body)
    const parent = int(body, 'parentUserId', 0)
    // Only the user's own tree can be walked: a member id from elsewhere shows nothing of theirs.
    if (parent > 0 && parent !== u.id && !inTeamOf(db, u.id, parent)) refuse('无权查看该成员')
    // No parent, or one of 0, means the user's own direct members.
    const parentId = parent > 0 ? parent : u.id
    const keyword = text(body, 'keyword').slice(0, 30)
    // The same condition goes into the count and the page query, so the total always fits the
    // list. Only fixed SQL is spliced in; the keyword itself is bound.
    const where = keyword ? "AND (u.mobile LIKE ? ESCAPE '\\' OR u.real_name LIKE ? ESCAPE '\\' OR u.nick_name LIKE ? ESCAPE '\\')" : ''
    // The order follows the placeholders: the parent first, then one pattern for each of the three
    // columns. The page query adds limit and offset after them.
    const args: unknown[] = [parentId, ...(keyword ? [likeText(keyword), likeText(keyword), likeText(keyword)] : [])]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE u.inviter_id = ? ${where}`).get(...args) as { n: number }).n
    // The id breaks ties between members registered at the same moment, so a row does not move
    // between pages.
    const rows = db
      .prepare(
        `SELECT u.*, (SELECT COUNT(*) FROM users c WHERE c.inviter_id = u.id) AS lower_num, s.buy_cents, s.withdraw_cents, s.assist_day
         FROM users u LEFT JOIN team_member_stats s ON s.user_id = u.id
         WHERE u.inviter_id = ? ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, (page - 1) * limit) as MemberRow[]
    // 15 members at 10 a page give 2 pages; an empty list gives 0.
    return { page: { list: rows.map((r) => memberRecord(r, ctx.now())), totalCount: total, currPage: page, totalPage: Math.ceil(total / limit) } }
  }))

  app.get('/app/team/member-info', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    const id = int(fields(req.query), 'userId', 0)
    // The user's own id is refused here too, unlike in the list, since nobody is in their own
    // team.
    if (id <= 0 || !inTeamOf(db, u.id, id)) refuse('无权查看该成员')
    const m = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
    return { userId: m.id, headImage: m.head_image, realName: m.real_name, nickName: m.nick_name, mobile: m.mobile, memberLevelName: m.member_level_name, ...teamFigures(db, m.id, ctx.now()) }
  }))

  app.get('/app/yqm', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    return { inviteCode: u.invite_code, inviteUrl: `?yqm=${u.invite_code}` }
  }))

  app.get('/app/config/down', api(ctx, (req) => {
    requireUser(ctx, req)
    // Uses || and not ??, because the admin route can store an empty link, which has to give the
    // default as well.
    return getConfig(db, DOWNLOAD_URL_KEY) || DEFAULT_DOWNLOAD_URL
  }))

  // LEADER_PLAN is declared further down; reading it inside the arrow delays that until a request
  // arrives, when the module has finished loading.
  app.get('/app/config/team/leader-plan', api(ctx, () => LEADER_PLAN))
}

const LEADER_PLAN =
  '<p>直推 10 名白银及以上会员，团队达到 50 人，即可申请成为「澜星」团队长，享团队收益 3% 奖励。</p>' +
  '<p>「澜耀」「澜冠」团队长另享月度分红与线下活动名额，详情请咨询客服。</p>'

/** Stats for a seeded member: what they put in, took out and when they last assisted. */
export function seedMemberStats(db: Db, userId: number, buyCents: number, withdrawCents: number, assistDay: string): void {
  // A plain insert on a primary key, so seeding the same user twice fails.
  db.prepare('INSERT INTO team_member_stats (user_id, buy_cents, withdraw_cents, assist_day) VALUES (?, ?, ?, ?)').run(userId, buyCents, withdrawCents, assistDay)
}

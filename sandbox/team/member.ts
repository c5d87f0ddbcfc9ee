// Membership: the user's level and the way up, the leader level, the member card and its purchase.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { balanceOf, book } from '../ledger'
import { checkPayPassword } from '../paypass'
import { api, fields, int, refuse, secret } from '../reply'
import { requireRealName, requireUser, type UserRow } from '../session'
import { yuan } from '../users'
import { WALLET_NAMES } from '../wallet/schema'
import { levelRule, settleDay } from '../assist/levels'
import { leaderSort, MEMBER_LEVEL_NAMES, memberSort, UPGRADES } from './levels'

export const MEMBER_CARD = { title: '开通 Veyra 会员', subtitle: '解锁澜映项目、澜映助力、澜辉抽奖', promoTag: '限时特惠', priceOriginal: 199, priceSale: 99 }
/**
 * Derived from the price shown on the card, 99 yuan giving 9,900 cents, so display and charge stay
 * in step.
 */
const CARD_PRICE_CENTS = MEMBER_CARD.priceSale * 100
/**
 * Used both for the payment list and for the purchase check, so a wallet cannot be offered and
 * then refused.
 */
const PAY_WALLETS = [1, 2] as const

function memberInfo(db: Db, u: UserRow) {
  const sort = memberSort(u.member_level_name)
  const base = { levelSort: sort, levelName: sort > 0 ? u.member_level_name : '非会员', iconUrl: '' }
  const up = UPGRADES[sort + 1]
  // Non-members and the top level have no next step: level 4 would need an entry for 5, which is
  // not there.
  if (sort <= 0 || !up) return { ...base, directCount: 0 }
  // A name's index is its level. Going from 2 to 3 needs direct members of level 2 or more, so the
  // names at indexes 2, 3 and 4 are kept.
  const names = MEMBER_LEVEL_NAMES.filter((_, i) => i >= up.directLevel)
  const directCount = (
    db.prepare(`SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND member_level_name IN (${names.map(() => '?').join(',')})`).get(u.id, ...names) as {
      n: number
    }
  ).n
  return { ...base, directCount, nextLevel: { levelSort: sort + 1, levelName: MEMBER_LEVEL_NAMES[sort + 1], requireDirectCount: up.direct, requireDirectLevelSort: up.directLevel } }
}

export function registerMemberRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  app.get('/app/member/info', api(ctx, (req) => memberInfo(db, requireUser(ctx, req))))

  app.get('/app/teamLeader/info', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    const sort = leaderSort(u.team_leader_level_name)
    return { levelSort: sort, levelName: sort > 0 ? u.team_leader_level_name : '', iconUrl: '' }
  }))

  // requireUser is called only for its login check; the comma drops its result and returns the
  // card.
  app.get('/app/member/card', api(ctx, (req) => (requireUser(ctx, req), MEMBER_CARD)))

  app.get('/app/wallet/list/payment', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    return PAY_WALLETS.map((w) => ({ walletType: w, walletName: WALLET_NAMES[w], balance: yuan(balanceOf(db, u.id, w)) }))
  }))

  app.post('/app/member/buy', api(ctx, (req) => {
    const u = requireUser(ctx, req)
    const body = fields(req.body)
    // Comes before the password check, so a member is told so whatever else the request holds.
    if (memberSort(u.member_level_name) > 0) refuse('您已是会员，无需重复开通')
    requireRealName(u)
    const wallet = int(body, 'walletType', 0)
    if (!(PAY_WALLETS as readonly number[]).includes(wallet)) refuse('请选择支付钱包')
    // Checked before the transaction opens, so a wrong password books nothing.
    checkPayPassword(db, u, secret(body, 'payPassword'), ctx.now())
    db.transaction(() => {
      const now = ctx.now()
      // The amount is negative because money leaves the wallet; the last argument is the message
      // when the balance is too low. Booking comes first, so a refusal here leaves the level as it
      // was.
      book(db, { userId: u.id, wallet, amount: -CARD_PRICE_CENTS, kind: 'member', note: '开通会员', now }, `${WALLET_NAMES[wallet]}不足`)
      // The old level in the condition means the update applies only if the level is still the one
      // read at the start.
      db.prepare('UPDATE users SET member_level_name = ? WHERE id = ? AND member_level_name = ?').run(MEMBER_LEVEL_NAMES[1], u.id, u.member_level_name)
      // Today's assists and draws were counted at the old level; the new level's extra ones are
      // usable at once rather than from tomorrow.
      settleDay(db, u, now)
      // Only the difference between the two levels is added, so assists and draws already used
      // today stay used.
      const was = levelRule(u.member_level_name)
      const is = levelRule(MEMBER_LEVEL_NAMES[1])
      db.prepare('UPDATE user_tasks SET remain_sign_times = remain_sign_times + ?, remain_chance = remain_chance + ? WHERE user_id = ?').run(
        is.assists - was.assists,
        is.draws - was.draws,
        u.id,
      )
    })()
    return null
  }))
}

/*
 * Registers the admin routes for the wallet on the given Fastify app. The settings routes read and
 * write the same stored settings that settleReviews consults, so a change takes effect at the next
 * review. The review route forces pending items through settleReviews at once, and the ledger
 * route sets a user's stored balances beside sums computed from the ledger rows.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { balancesOf, WALLET_TYPES } from '../ledger'
import { fields } from '../reply'
import { findUserByMobile } from '../users'
import { settleReviews, type ReviewKind } from './review'
import { setWalletSetting, WALLET_DEFAULTS, walletSetting, type WalletSetting } from './schema'

const KINDS: ReviewKind[] = ['recharge', 'withdraw', 'realname']

export function registerWalletAdmin(app: FastifyInstance, ctx: SandboxContext): void {
  // Walks the default keys rather than the table, so a setting that was never stored still appears
  // with its default.
  const settings = () => Object.fromEntries(Object.keys(WALLET_DEFAULTS).map((k) => [k, walletSetting(ctx.db, k as WalletSetting)]))

  app.get('/__admin/wallet/settings', async () => settings())

  app.post('/__admin/wallet/settings', async (req, reply) => {
    const body = fields(req.body)
    // Every name is checked before the first write, so one unknown key leaves all settings as they
    // were.
    const unknown = Object.keys(body).filter((k) => !(k in WALLET_DEFAULTS))
    if (unknown.length) return reply.code(400).send({ error: `unknown wallet settings: ${unknown.join(', ')}` })
    // Null is stored as empty text, which turns off the two reject settings; for a numeric setting
    // it reads back as 0, not as the default.
    for (const [k, v] of Object.entries(body)) setWalletSetting(ctx.db, k as WalletSetting, v === null || v === undefined ? '' : String(v))
    return { ok: true, settings: settings() }
  })

  /** Settles every pending review of a kind now: { kind, approve?, reason? }. */
  app.post('/__admin/wallet/review', async (req, reply) => {
    const body = fields(req.body)
    const kind = body.kind as ReviewKind
    if (!KINDS.includes(kind)) return reply.code(400).send({ error: `kind must be one of ${KINDS.join(', ')}` })
    // Left undefined when it is not a boolean, so that settleReviews falls back to the stored
    // settings.
    const approve = typeof body.approve === 'boolean' ? body.approve : undefined
    const reason = typeof body.reason === 'string' ? body.reason : undefined
    // Infinity lifts the age limit; settled counts the items whose state really changed.
    return { ok: true, settled: settleReviews(ctx, kind, Infinity, approve, reason) }
  })

  /** Balances beside the sums of the ledger, per wallet, to show nothing drifts. */
  app.get('/__admin/wallet/ledger', async (req, reply) => {
    const mobile = String(fields(req.query).phone ?? '')
    const user = findUserByMobile(ctx.db, mobile)
    if (!user) return reply.code(404).send({ error: 'no user with that phone' })
    // A wallet without ledger rows yields no group, which is why the reply falls back to 0 for it.
    const sums = ctx.db.prepare('SELECT wallet_type AS w, SUM(amount_cents) AS s, COUNT(*) AS n FROM ledger WHERE user_id = ? GROUP BY wallet_type').all(user.id) as Array<{
      w: number
      s: number
      n: number
    }>
    const b = balancesOf(ctx.db, user.id)
    return {
      balances: Object.fromEntries(WALLET_TYPES.map((t) => [t, b[t]])),
      ledgerSums: Object.fromEntries(WALLET_TYPES.map((t) => [t, sums.find((r) => r.w === t)?.s ?? 0])),
      rows: sums.reduce((n, r) => n + r.n, 0),
    }
  })
}

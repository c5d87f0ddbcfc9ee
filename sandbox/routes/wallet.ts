/*
 * Groups the wallet's schema, routes and admin routes into one family and gives the demo user a
 * default bank card.
 */
import type { Family } from '../family'
import { registerAccountRoutes } from '../wallet/accounts'
import { registerWalletAdmin } from '../wallet/admin'
import { registerMoneyRoutes } from '../wallet/money'
import { settleDue } from '../wallet/review'
import { WALLET_SCHEMA, WALLET_TABLES } from '../wallet/schema'

export const family: Family = {
  name: 'wallet',
  schema: WALLET_SCHEMA,
  tables: WALLET_TABLES,
  seed(db, now) {
    // The account has to exist already, which holds because seed() creates the users before it
    // calls the families.
    const demo = db.prepare("SELECT id, real_name FROM users WHERE mobile = '13800000000'").get() as { id: number; real_name: string } | undefined
    if (!demo) return
    db.prepare(
      `INSERT INTO user_banks (user_id, card_type, bank_name, bank_no, bank_address, real_name, is_default, created_at)
       VALUES (?, 'BANK', '招商银行', '6225880212345678', '杭州西湖支行', ?, 1, ?)`,
    ).run(demo.id, demo.real_name, now)
  },
  // The hook runs ahead of the handler, so a request already sees the outcome of reviews that have
  // come due.
  register(app, ctx) {
    // Reviews older than the delay are decided on the next request, so `npm start` needs no timers.
    app.addHook('onRequest', async () => settleDue(ctx))
    registerMoneyRoutes(app, ctx)
    registerAccountRoutes(app, ctx)
  },
  admin: registerWalletAdmin,
}

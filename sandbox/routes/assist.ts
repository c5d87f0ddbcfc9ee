/*
 * Joins the sign, watch and lottery routes with their shared schema, tables and seed into one
 * family object. An extra admin route changes the watch time and the next prize through setters
 * that store them by way of the database handle.
 */
import type { Family } from '../family'
import { fields, int } from '../reply'
import { ASSIST_SCHEMA, ASSIST_TABLES } from '../assist/schema'
import { seedAssist } from '../assist/seed'
import { registerSignRoutes } from '../assist/sign'
import { registerWatchRoutes, setMinWatchSeconds } from '../assist/watch'
import { forceNextPrize, registerLotteryRoutes } from '../assist/lottery'

export const family: Family = {
  name: 'assist',
  schema: ASSIST_SCHEMA,
  tables: ASSIST_TABLES,
  seed: seedAssist,
  register(app, ctx) {
    registerSignRoutes(app, ctx)
    registerWatchRoutes(app, ctx)
    registerLotteryRoutes(app, ctx)
  },
  admin(app, ctx) {
    // { minWatchSeconds?, nextPrizeIndex? }: absent or negative restores the default.
    app.post('/__admin/assist', async (req) => {
      const f = fields(req.body)
      const seconds = int(f, 'minWatchSeconds', -1)
      const index = int(f, 'nextPrizeIndex', -1)
      // Presence is tested apart from the value, so a setting the body omits stays untouched; 0 is
      // a real value.
      if ('minWatchSeconds' in f) setMinWatchSeconds(ctx.db, seconds >= 0 ? seconds : undefined)
      if ('nextPrizeIndex' in f) forceNextPrize(ctx.db, index >= 0 ? index : undefined)
      return { ok: true }
    })
  },
}

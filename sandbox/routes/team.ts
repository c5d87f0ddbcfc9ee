/*
 * Combines the address, team and member routes into one family. The two schema strings are joined
 * into a single script, so the first has to end its last statement.
 */
import type { Family } from '../family'
import { ADDRESS_SCHEMA, registerAddressRoutes } from '../team/address'
import { registerTeamAdmin } from '../team/admin'
import { registerMemberRoutes } from '../team/member'
import { seedTeam } from '../team/seed'
import { registerTeamRoutes, TEAM_SCHEMA } from '../team/tree'

export const family: Family = {
  name: 'team',
  schema: ADDRESS_SCHEMA + TEAM_SCHEMA,
  tables: ['user_addresses', 'team_member_stats'],
  seed: seedTeam,
  register(app, ctx) {
    registerAddressRoutes(app, ctx)
    registerTeamRoutes(app, ctx)
    registerMemberRoutes(app, ctx)
  },
  admin: registerTeamAdmin,
}

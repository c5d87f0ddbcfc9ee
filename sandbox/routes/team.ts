import type { Family } from '../family'
import { ADDRESS_SCHEMA, registerAddressRoutes, seedAddresses } from '../team/address'
import { findUserByMobile } from '../users'

export const family: Family = {
  name: 'team',
  schema: ADDRESS_SCHEMA,
  tables: ['user_addresses'],
  seed(db, now) {
    const demo = findUserByMobile(db, '13800000000')
    if (demo) seedAddresses(db, demo.id, now)
  },
  register(app, ctx) {
    registerAddressRoutes(app, ctx)
  },
}

/*
 * Gathers the shop's schema, tables, catalogue seed, routes and admin routes into one family
 * object for the server to register.
 */
import type { Family } from '../family'
import { registerShopAdmin } from '../shop/admin'
import { seedCatalogue } from '../shop/catalogue'
import { registerShopRoutes } from '../shop/routes'
import { SHOP_SCHEMA, SHOP_TABLES } from '../shop/schema'

export const family: Family = {
  name: 'shop',
  schema: SHOP_SCHEMA,
  tables: SHOP_TABLES,
  seed(db) {
    seedCatalogue(db)
  },
  register: registerShopRoutes,
  admin: registerShopAdmin,
}

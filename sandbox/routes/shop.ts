import type { Family } from '../family'

export const family: Family = {
  name: 'shop',
  schema: '',
  tables: [],
  register() {},
}

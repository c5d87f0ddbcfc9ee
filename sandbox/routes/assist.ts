import type { Family } from '../family'

export const family: Family = {
  name: 'assist',
  schema: '',
  tables: [],
  register() {},
}

import type { Family } from '../family'

export const family: Family = {
  name: 'wallet',
  schema: '',
  tables: [],
  register() {},
}

import type { Family } from '../family'

export const family: Family = {
  name: 'team',
  schema: '',
  tables: [],
  register() {},
}

import type { Family } from '../family'

export const family: Family = {
  name: 'package',
  schema: '',
  tables: [],
  register() {},
}

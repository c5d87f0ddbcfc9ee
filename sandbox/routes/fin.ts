import type { Family } from '../family'

export const family: Family = {
  name: 'fin',
  schema: '',
  tables: [],
  register() {},
}

import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from './context'
import type { Db } from './db'

/**
 * One server family of the sandbox: its tables, its demo data and its routes, kept together so
 * families can grow without touching each other's files.
 */
export interface Family {
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema: string
  /** Its tables, dropped in this order on reset (dependants first). */
  tables: string[]
  /** Demo data, run after the users exist, inside the seed's transaction. */
  seed?(db: Db, now: number): void
  /** Routes under the context path of every line. */
  register(app: FastifyInstance, ctx: SandboxContext): void
  /** Test-only controls on the list port, under /__admin/… (test mode only). */
  admin?(app: FastifyInstance, ctx: SandboxContext): void
}

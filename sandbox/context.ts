import { DEFAULT_LINE_KEY, DEFAULT_REPLY_KEY } from '../config/settings'
import { openDb, recreateSchema, isEmpty, type Db } from './db'
import { FaultState, type FaultOptions } from './faults'
import { seed } from './seed'
import { FAMILIES } from './families'

/** Everything the lines share: one database, one set of fault switches, one clock. */
export interface SandboxContext {
  readonly db: Db
  readonly faults: FaultState
  readonly key: string
  readonly lineKey: string
  readonly encrypt: boolean
  readonly testMode: boolean
  now(): number
  log(message: string): void
  /** Picture and SMS codes as they are issued: shown with the log, or alone under `npm start`. */
  logCode(message: string): void
  /** Re-creates and re-seeds the database in place. */
  reset(): void
  /** Makes every existing token invalid; new logins still work. */
  expireSessions(): number
}

export interface ContextOptions {
  dbFile?: string
  key?: string
  lineKey?: string
  encrypt?: boolean
  testMode?: boolean
  log?: boolean
  /** Print issued picture and SMS codes even with the request log off. */
  showCodes?: boolean
  lineCount?: number
  faults?: FaultOptions
  /** Injected clock so tests can step past code and session expiry. */
  now?: () => number
}

export function createContext(opts: ContextOptions = {}): SandboxContext {
  const key = opts.key ?? DEFAULT_REPLY_KEY
  if (Buffer.byteLength(key, 'utf8') !== 24) throw new Error('reply key must be 24 bytes as UTF-8')
  const lineKey = opts.lineKey ?? DEFAULT_LINE_KEY
  if (lineKey.length !== 16) throw new Error('line key must be 16 characters')
  const db = openDb(opts.dbFile ?? ':memory:', FAMILIES)
  const now = opts.now ?? Date.now
  if (isEmpty(db)) seed(db, now(), FAMILIES)
  const logOn = opts.log ?? false
  return {
    db,
    faults: new FaultState(opts.lineCount ?? 3, opts.faults),
    key,
    lineKey,
    encrypt: opts.encrypt ?? true,
    testMode: opts.testMode ?? false,
    now,
    log: (message) => {
      if (logOn) console.log(`[sandbox] ${message}`)
    },
    logCode: (message) => {
      if (logOn || opts.showCodes) console.log(`[sandbox] ${message}`)
    },
    reset() {
      recreateSchema(db, FAMILIES)
      seed(db, now(), FAMILIES)
    },
    expireSessions() {
      return db.prepare('UPDATE sessions SET expires_at = 0 WHERE expires_at > 0').run().changes
    },
  }
}

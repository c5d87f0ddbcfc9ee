/*
 * Settles the sandbox's configuration by layering three sources: what the caller passes wins over
 * environment variables, and those win over the shared settings or a built-in default. The
 * environment arrives as text, so ports and flags are parsed strictly, and a bad value throws with
 * the variable's name instead of falling back quietly. The result has every option filled in
 * except the fault settings and the clock, which may stay undefined.
 */
import {
  DEFAULT_LINE_KEY,
  DEFAULT_LINE_PORTS,
  DEFAULT_LIST_PORT,
  DEFAULT_REPLY_KEY,
} from '../config/settings'
import type { FaultOptions } from './faults'

/** Where `npm start` and `npm run sandbox` keep their data between runs (git-ignored). */
export const SAVED_DATA_FILE = 'data/sandbox.sqlite'

export interface SandboxOptions {
  ports?: number[]
  listPort?: number
  /** Address the listeners bind to. */
  host?: string
  dbFile?: string
  key?: string
  lineKey?: string
  encrypt?: boolean
  testMode?: boolean
  log?: boolean
  /** Print issued picture and SMS codes even with the request log off. */
  showCodes?: boolean
  faults?: FaultOptions
  now?: () => number
}

export type ResolvedOptions = Required<Omit<SandboxOptions, 'faults' | 'now'>> & Pick<SandboxOptions, 'faults' | 'now'>

/**
 * Accepts whole numbers from 0 to 65535 with spaces around them, so "8080, 8081" gives two ports.
 * Port 0 passes, and binding to it lets the system choose a free one.
 */
function parsePorts(raw: string): number[] {
  const ports = raw.split(',').map((p) => Number(p.trim()))
  if (ports.length === 0 || ports.some((p) => !Number.isInteger(p) || p < 0 || p > 65535)) {
    throw new Error(`SANDBOX_PORTS must be a comma-separated list of ports, got "${raw}"`)
  }
  return ports
}

function parseFlag(name: string, raw: string): boolean {
  if (raw === '1' || raw === 'true') return true
  if (raw === '0' || raw === 'false') return false
  throw new Error(`${name} must be 0 or 1, got "${raw}"`)
}

/** Environment overrides of the shared settings; only variables that are set take part. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): SandboxOptions {
  // The checks below are for non-empty text, so a variable set to '' counts as unset, while '0' is
  // still read and can switch a flag off.
  const o: SandboxOptions = {}
  if (env.SANDBOX_PORTS) o.ports = parsePorts(env.SANDBOX_PORTS)
  if (env.SANDBOX_LIST_PORT) {
    // Reuses the list parser and keeps the first port. An error here therefore names
    // SANDBOX_PORTS.
    const [p] = parsePorts(env.SANDBOX_LIST_PORT)
    o.listPort = p
  }
  if (env.SANDBOX_HOST) o.host = env.SANDBOX_HOST
  if (env.SANDBOX_DB) o.dbFile = env.SANDBOX_DB
  if (env.SANDBOX_KEY) o.key = env.SANDBOX_KEY
  if (env.SANDBOX_LINE_KEY) o.lineKey = env.SANDBOX_LINE_KEY
  if (env.SANDBOX_ENCRYPT) o.encrypt = parseFlag('SANDBOX_ENCRYPT', env.SANDBOX_ENCRYPT)
  if (env.SANDBOX_TEST_MODE) o.testMode = parseFlag('SANDBOX_TEST_MODE', env.SANDBOX_TEST_MODE)
  return o
}

/** Shared settings, then the environment, then what the caller passed. */
export function resolveOptions(opts: SandboxOptions, env: NodeJS.ProcessEnv = process.env): ResolvedOptions {
  const fromEnv = optionsFromEnv(env)
  // Compares with undefined, so a false or 0 from the caller still beats the environment.
  const pick = <K extends keyof SandboxOptions>(k: K): SandboxOptions[K] => (opts[k] !== undefined ? opts[k] : fromEnv[k])
  // The default ports are copied, so changing the resolved list leaves the shared constant alone.
  return {
    ports: pick('ports') ?? [...DEFAULT_LINE_PORTS],
    listPort: pick('listPort') ?? DEFAULT_LIST_PORT,
    host: pick('host') ?? '127.0.0.1',
    dbFile: pick('dbFile') ?? ':memory:',
    key: pick('key') ?? DEFAULT_REPLY_KEY,
    lineKey: pick('lineKey') ?? DEFAULT_LINE_KEY,
    encrypt: pick('encrypt') ?? true,
    testMode: pick('testMode') ?? false,
    log: pick('log') ?? false,
    showCodes: pick('showCodes') ?? false,
    faults: opts.faults,
    now: opts.now,
  }
}

import {
  CONTEXT_PATH,
  DEFAULT_LINE_PORTS,
  DEFAULT_LIST_PORT,
  DEFAULT_REPLY_KEY,
  LINE_LIST_PATHS,
  PROXY_PREFIX,
  lineDomain,
} from './settings'

export type ProfileName = 'dev' | 'test' | 'prod'

export interface EnvConfig {
  series: string
  theme: string
  /** Locations of the scrambled line-list file. */
  treasureHouse: string[]
  /** Built-in line list: comma-separated text until a line-list file replaces it with a list. */
  baseURLs: string | string[]
  baseURL: string
  verificationURL: string
  base64Key: string
  isUseStaticData: boolean
  staticDataFolder: string
  /** Base of the public IP lookup the line panel shows (`{base}/api/IPdata?ip=`); '' for none. */
  ipLookupURL: string
  /** Base of an outside QR-picture service; '' draws QR codes in the app, which tells no one the invite links. */
  qrImageService: string
}

type Env = Record<string, string | undefined>

function env(): Env {
  // import.meta.env exists in the Vite build; tests and the sandbox fall back to process.env.
  const meta = (import.meta as unknown as { env?: Env }).env
  if (meta) return meta
  const proc = (globalThis as { process?: { env: Env } }).process
  return proc ? proc.env : {}
}

export function buildProfiles(e: Env = env()): Record<ProfileName, EnvConfig> {
  const ports = (e.VITE_LINE_PORTS ?? '').split(',').map(Number).filter((n) => n > 0)
  const firstPort = ports[0] ?? DEFAULT_LINE_PORTS[0]
  const listPort = Number(e.VITE_LIST_PORT) || DEFAULT_LIST_PORT
  const devBase = e.VITE_DEV_BASE_URL || lineDomain(firstPort)
  const key = e.VITE_REPLY_KEY || DEFAULT_REPLY_KEY

  const base = {
    series: 'default',
    theme: 'default',
    base64Key: key,
    isUseStaticData: e.VITE_USE_STATIC_DATA === '1',
    staticDataFolder: '/static-data',
    qrImageService: e.VITE_QR_IMAGE_SERVICE ?? '',
  }
  const dev: EnvConfig = {
    ...base,
    treasureHouse: e.VITE_LINE_LIST_URLS
      ? e.VITE_LINE_LIST_URLS.split(',')
      : [`http://127.0.0.1:${listPort}${LINE_LIST_PATHS[0]}`, `http://localhost:${listPort}${LINE_LIST_PATHS[1]}`],
    baseURLs: devBase,
    baseURL: devBase,
    verificationURL: devBase,
    // The sandbox answers the lookup on its list port.
    ipLookupURL: e.VITE_IP_LOOKUP_URL ?? `http://127.0.0.1:${listPort}`,
  }
  const proxied = e.VITE_PROXY_PREFIX || PROXY_PREFIX
  const builtIn = e.VITE_BUILTIN_LINES || lineDomain(firstPort)
  const shipped: EnvConfig = {
    ...base,
    treasureHouse: [],
    baseURLs: builtIn,
    baseURL: proxied,
    verificationURL: proxied,
    // A shipped build never asks a loopback address; without a named service the panel reads "IP: ".
    ipLookupURL: e.VITE_IP_LOOKUP_URL ?? '',
  }
  return { dev, test: { ...shipped }, prod: { ...shipped } }
}

export const CONTEXT = CONTEXT_PATH

function activeName(e: Env): ProfileName {
  const n = e.VITE_PROFILE ?? e.MODE
  return n === 'test' || n === 'prod' ? n : 'dev'
}

/** The active profile: one process-wide record; `baseURL` and `baseURLs` are rewritten by the line logic. */
export const profile: EnvConfig = buildProfiles()[activeName(env())]

// Server lines: the line-list file, its de-scrambling, health checks and the choice of line.
import { profile } from '@config/env'
import { DEFAULT_LINE_KEY } from '@config/settings'
import { httpRequest, HttpFailure, type HttpResponse } from '@/platform/http'
import { isRecord } from './number'
import { switchApiLine, type ApiLine, type LineState } from './line-record'

export { currentDomain, isApiLine, resolveAssetUrl, setDomainSource, switchApiLine } from './line-record'
export type { ApiLine, LineState, LineStatus } from './line-record'

export const LINE_TIMEOUT_MS = 10000
export const GOOD_UNDER_MS = 1000
const envKey = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_LINE_KEY
export const LINE_KEY = envKey || DEFAULT_LINE_KEY
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='


export function descrambleLineList(text: string, key: string = LINE_KEY): string {
  const shifts = Array.from({ length: 16 }, (_, i) => (key.charCodeAt(i % key.length) || 0) % 7)
  const rev = [...text].reverse()
  let out = ''
  rev.forEach((c, n) => {
    const i = ALPHABET.indexOf(c)
    if (i < 0) throw new Error(`非法字符: ${c}`)
    out += ALPHABET[(i - shifts[n % 16]! + 65) % 65]
  })
  const bin = atob(out)
  return bin
}

function bytesToLatin1(bytes: unknown): string {
  if (typeof bytes === 'string') return bytes
  const b = bytes instanceof Uint8Array ? bytes : bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array()
  let s = ''
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
  return s
}

/**
 * One GET under our own abort timer: the time-out must hold whatever transport is installed,
 * and each request gets its own timer so a hanging location cannot outlive it.
 */
function timedGet<T>(url: string, responseType: 'text' | 'arraybuffer' | 'json', ms = LINE_TIMEOUT_MS): Promise<HttpResponse<T>> {
  const ctrl = new AbortController()
  return new Promise<HttpResponse<T>>((resolve, reject) => {
    const timer = setTimeout(() => {
      ctrl.abort()
      reject(new HttpFailure('timeout', 'Request timed out'))
    }, ms)
    httpRequest<T>({ url, responseType, timeout: ms, signal: ctrl.signal })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer))
  })
}

/** Fetches every url at once; the first successful body is delivered once. */
export function fetchFirstText(urls: string[], onText: (text: string) => void, onAllFail: (err: Error) => void): void {
  let delivered = false
  let failures = 0
  const fail = (e: Error) => {
    if (++failures === urls.length) onAllFail(e)
  }
  for (const u of urls) {
    const url = `${u}${u.includes('?') ? '&' : '?'}t=${Date.now()}`
    timedGet<Uint8Array>(url, 'arraybuffer').then(
      (res) => {
        if (res.status < 200 || res.status > 299) return fail(new Error(`Request failed with status: ${res.status}`))
        if (delivered) return
        delivered = true
        onText(bytesToLatin1(res.data))
      },
      (e: unknown) => fail(e instanceof HttpFailure && e.kind === 'timeout' ? new Error('Request timed out') : e instanceof Error ? e : new Error(String(e))),
    )
  }
  if (urls.length === 0) onAllFail(new Error('no locations'))
}

export interface CheckOptions {
  lines: ApiLine[]
  current?: ApiLine
  onFirstSuccess?: (l: ApiLine) => void
  onEachComplete?: (l: ApiLine) => void
  onAllComplete?: (l: ApiLine[]) => void
  onAllFail?: (l: ApiLine[]) => void
  now?: () => number
}

export function healthUrl(domain: string): string {
  return `${domain}/index/aws/elb/health`
}

/** Checks every line at once, grading by answer time. */
export async function checkLines(o: CheckOptions): Promise<void> {
  const now = o.now ?? (() => performance.now())
  let anySuccess = false
  for (const l of o.lines) {
    l.status = 'loading'
    l.timeout = ''
  }
  await Promise.all(
    o.lines.map(async (line) => {
      const start = now()
      let healthy = false
      try {
        const res = await timedGet<string>(healthUrl(line.domain), 'text')
        const elapsed = Math.round(now() - start)
        healthy = res.status === 200 && String(res.data ?? '').trim() === 'ok'
        line.timeout = healthy ? `${elapsed}ms` : '超时'
        line.status = healthy ? (elapsed < GOOD_UNDER_MS ? 'good' : 'warning') : 'bad'
      } catch {
        line.timeout = '超时'
        line.status = 'bad'
      }
      // Outside the try: a throwing callback must not turn a healthy line into a bad one.
      if (healthy && !anySuccess) {
        anySuccess = true
        o.onFirstSuccess?.(line)
      }
      const cur = o.current
      if (cur && cur !== line && cur.domain === line.domain) {
        cur.timeout = line.timeout
        cur.status = line.status
      }
      o.onEachComplete?.(line)
    }),
  )
  o.onAllComplete?.(o.lines)
  if (o.lines.every((l) => l.status === 'bad')) o.onAllFail?.(o.lines)
}

/** The stored current line is kept while it is listed and was neither bad nor unchecked. */
export function keepsCurrent(cur: ApiLine | undefined, list: ApiLine[]): boolean {
  return !!cur && cur.status !== 'bad' && cur.status !== 'init' && !!cur.domain && list.some((l) => l.domain === cur.domain)
}

/** The good line that answered fastest, if any. */
export function bestGoodLine(list: ApiLine[]): ApiLine | undefined {
  const ms = (l: ApiLine) => Number.parseInt(l.timeout ?? '', 10)
  return list.filter((l) => l.status === 'good').sort((a, b) => (ms(a) || Infinity) - (ms(b) || Infinity))[0]
}

export function setApiConfig(s: LineState, text: string | undefined, onSuccess?: () => void, onAllFail?: () => void): Promise<void> {
  const parts = text ? text.split(',') : []
  s.lines.value = parts.map((domain, i) => ({ name: `线路${i + 1}`, domain }))
  // Work on the reactive records so the panel sees every grade as it lands.
  const list = s.lines.value
  return checkLines({
    lines: list,
    get current() {
      return s.current.value
    },
    onAllFail: onAllFail && (() => onAllFail()),
    // A kept line may answer late and badly; it must not stay current while a good one exists.
    onEachComplete: () => {
      if (s.current.value?.status !== 'bad') return
      const best = bestGoodLine(list)
      if (best) switchApiLine(s, best)
    },
    onFirstSuccess: (line) => {
      if (!keepsCurrent(s.current.value, list)) switchApiLine(s, line)
      onSuccess?.()
    },
  })
}

export function checkBaseURLs(s: LineState, list: string | string[]): Promise<void> {
  const text = Array.isArray(list) ? list.join(',') : list
  return setApiConfig(
    s,
    text,
    () => void s.getAppConfig(),
    () =>
      s.openNormalPopup({
        title: '线路错误',
        text: '所有线路检测失败，是否重试？',
        onEnsure: () => {
          s.closeNormalPopup()
          resolveDomainConfig(s)
        },
      }),
  )
}

function builtInList(): string[] {
  const b = profile.baseURLs
  return Array.isArray(b) ? b : b ? b.split(',') : []
}

export function resolveDomainConfig(s: LineState, locations: string[] = profile.treasureHouse): void {
  if (s.current.value?.domain) profile.baseURL = s.current.value.domain
  if (locations.length === 0) {
    void checkBaseURLs(s, builtInList())
    return
  }
  let resolved = false
  const useBuiltIn = () => void checkBaseURLs(s, builtInList())
  const timer = setTimeout(() => {
    if (resolved) return
    resolved = true
    useBuiltIn()
  }, LINE_TIMEOUT_MS)
  fetchFirstText(
    locations,
    (body) => {
      if (resolved) return
      clearTimeout(timer)
      resolved = true
      let text = ''
      try {
        text = descrambleLineList(body)
      } catch (e) {
        console.warn('line list unreadable', e)
      }
      if (!text) return useBuiltIn()
      const list = text.split(',')
      profile.baseURLs = list
      void checkBaseURLs(s, list)
    },
    (e) => {
      if (resolved) return
      clearTimeout(timer)
      resolved = true
      console.warn('line list unavailable', e.message)
      useBuiltIn()
    },
  )
}

/**
 * The public IP lookup: a plain GET (not through the API client) of `{base}/api/IPdata?ip=`,
 * whose reply carries the address as `ipinfo.text`. Called when the line panel opens.
 */
export async function getIp(set: (ip: string) => void, base: string = profile.ipLookupURL): Promise<void> {
  if (!base) return
  try {
    const r = await timedGet<unknown>(`${base.replace(/\/+$/, '')}/api/IPdata?ip=`, 'json')
    if (r.status !== 200 || !r.data) return
    const info = isRecord(r.data) ? r.data.ipinfo : undefined
    set(isRecord(info) && typeof info.text === 'string' ? info.text : '')
  } catch (e) {
    console.warn('ip lookup failed', e)
  }
}

// The line records and the current line's address: what the first screen needs of the lines.
// The rules that fetch, check and choose lines (./lines) load once the start has painted.
import type { Ref } from 'vue'
import { profile } from '@config/env'
import { isRecord } from './number'

export type LineStatus = 'init' | 'loading' | 'good' | 'warning' | 'bad'

export interface ApiLine {
  name: string
  domain: string
  status?: LineStatus
  timeout?: string
}

const LINE_STATUSES: ReadonlySet<unknown> = new Set<LineStatus>(['init', 'loading', 'good', 'warning', 'bad'])

/** A stored line record the line rules can work with: a name, a domain, a known grade if any. */
export function isApiLine(v: unknown): v is ApiLine {
  return (
    isRecord(v) &&
    typeof v.name === 'string' &&
    typeof v.domain === 'string' &&
    v.domain !== '' &&
    (v.status === undefined || LINE_STATUSES.has(v.status)) &&
    (v.timeout === undefined || typeof v.timeout === 'string')
  )
}

/** What the line rules need from the common store. */
export interface LineState {
  lines: Ref<ApiLine[]>
  current: Ref<ApiLine>
  openNormalPopup: (o: { title: string; text: string; onEnsure: () => void }) => void
  closeNormalPopup: () => void
  getAppConfig: () => Promise<unknown>
}

export function switchApiLine(s: LineState, line: ApiLine): void {
  s.current.value = line
  profile.baseURL = line.domain
}

/** Pictures from the server: absolute addresses stay, relative paths join the current line. */
export function resolveAssetUrl(path: unknown, base: string = currentDomain()): string {
  if (typeof path !== 'string' || !path) return ''
  if (path.startsWith('http')) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

let domainSource: () => string = () => profile.baseURL
export function setDomainSource(f: () => string): void {
  domainSource = f
}
export function currentDomain(): string {
  return domainSource() || profile.baseURL
}

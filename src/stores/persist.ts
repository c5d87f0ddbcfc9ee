// The stores' persistence rule: restore by deep merge over the initial state, then write the
// listed fields back synchronously after every change.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { deviceStorage } from '@/platform/storage'
import { isRecord } from '@/utils/number'

export interface PersistStorage {
  getItem(key: string): string | null | undefined
  setItem(key: string, text: string): void
}

export interface PersistStrategy {
  storage?: PersistStorage
  key?: string
  paths?: string[]
  /**
   * What the stored record may hold: applied to every record before it is written and to the
   * stored record before it is merged back. Returns a new record; never changes its argument.
   */
  filter?: (record: Record<string, unknown>) => Record<string, unknown>
}

export interface PersistOptions {
  enabled: boolean
  strategies?: PersistStrategy[]
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: PersistOptions
  }
}

/** The page-lifetime storage; installed at start-up, backed by device storage. */
export let pageStorage: PersistStorage = deviceStorage

export function installPageStorage(s: PersistStorage = deviceStorage): void {
  pageStorage = s
}

function sameKind(initial: unknown, stored: unknown): boolean {
  // A field that starts empty (null) takes a stored record; a record or text never takes null.
  if (initial === null) return stored === null || isRecord(stored)
  if (stored === null) return false
  if (Array.isArray(initial) || Array.isArray(stored)) return Array.isArray(initial) && Array.isArray(stored)
  return typeof initial === typeof stored
}

/**
 * Records merge field by field at every depth; lists and plain values replace. A stored value of
 * another kind than the current one is dropped. At the top only the state's own fields are taken;
 * inside a record, fields the initial record lacks are taken as stored.
 */
export function mergeInto(target: Record<string, unknown>, src: Record<string, unknown>, top = true): void {
  for (const [k, v] of Object.entries(src)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    if (!Object.hasOwn(target, k)) {
      if (!top) target[k] = v
      continue
    }
    const cur = target[k]
    if (isRecord(cur) && isRecord(v)) mergeInto(cur, v, false)
    else if (sameKind(cur, v)) target[k] = v
  }
}

function snapshot(state: StateTree, paths?: string[]): Record<string, unknown> {
  if (!paths) return state
  const out: Record<string, unknown> = {}
  for (const p of paths) out[p] = state[p]
  return out
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const p = options.persist
  if (!p?.enabled) return
  const strategies = p.strategies?.length ? p.strategies : [{}]
  const keepAll = (r: Record<string, unknown>) => r
  const resolved = strategies.map((s) => ({ storage: s.storage ?? pageStorage, key: s.key ?? store.$id, paths: s.paths, filter: s.filter ?? keepAll }))

  const write = (s: (typeof resolved)[number]) => {
    try {
      s.storage.setItem(s.key, JSON.stringify(s.filter(snapshot(store.$state, s.paths))))
    } catch (e) {
      console.warn('persist write failed', s.key, e)
    }
  }

  for (const s of resolved) {
    const text = s.storage.getItem(s.key)
    if (!text) continue
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      continue // unreadable text: the next write replaces it
    }
    try {
      if (isRecord(parsed)) {
        const kept = s.filter(parsed)
        store.$patch((state) => mergeInto(state, kept))
      }
    } catch (e) {
      console.warn('persisted state dropped', s.key, e)
    }
    write(s)
  }

  store.$subscribe(() => resolved.forEach(write), { detached: true, flush: 'sync' })
}

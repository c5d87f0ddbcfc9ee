// Device key-value storage. Everything else reaches localStorage only through here.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage can be disabled (private mode, sandboxed frame)
  }
}

/** The stored text under `key`, or '' when nothing is stored. */
export function getItem(key: string): string {
  try {
    return backend()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function setItem(key: string, text: string): void {
  try {
    backend()?.setItem(key, text)
  } catch (e) {
    console.warn('storage write failed', key, e)
  }
}

export function removeItem(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

/** JSON-safe read: undefined when missing or unreadable. */
export function getJSON<T = unknown>(key: string): T | undefined {
  const text = getItem(key)
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setJSON(key: string, value: unknown): void {
  setItem(key, JSON.stringify(value))
}

export const deviceStorage = { getItem, setItem, removeItem }

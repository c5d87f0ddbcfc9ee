// The host's open-URL facility. Only web addresses leave the app; script and data schemes never do.

const ALLOWED = /^(https?:|mailto:|tel:)/i

export function isSafeExternalUrl(url: string): boolean {
  return ALLOWED.test(url.trim())
}

export function openExternal(url: string): boolean {
  if (!isSafeExternalUrl(url)) return false
  const w = globalThis.open?.(url.trim(), '_blank', 'noopener,noreferrer')
  return w !== null
}

// The host's open-URL facility. Only web addresses leave the app; script and data schemes never do.

const ALLOWED = /^(https?:|mailto:|tel:)/i

export function isSafeExternalUrl(url: string): boolean {
  return ALLOWED.test(url.trim())
}

/** True when a window was opened (false when the address is refused or the opener blocked). */
export function openExternal(url: string): boolean {
  if (!isSafeExternalUrl(url)) return false
  // With "noopener" window.open always answers null, so success could not be told from a block;
  // cut the opener link by hand instead, before the new page has run anything.
  const w = globalThis.open?.(url.trim(), '_blank')
  if (!w) return false
  try {
    w.opener = null
  } catch {
    /* a closed or foreign window */
  }
  return true
}

import { isInHostShell } from './system'

export { isInHostShell }

export interface HostHooks {
  setVersion: (version: string) => void
  checkVersion: (arg?: unknown) => void
}

/** The host shell calls these as globals. */
export function installHostHooks(hooks: HostHooks): void {
  const g = globalThis as unknown as Record<string, unknown>
  g.setVersion = hooks.setVersion
  g.checkVersion = hooks.checkVersion
}

export function installShellProbe(): void {
  ;(globalThis as unknown as Record<string, unknown>).isInHostShell = () => isInHostShell()
}

interface Channel {
  postMessage(m: string): void
}

/**
 * Posts a message to the host shell's injected channel: `VeyraBridge` on Android, the
 * `VeyraBridge` message handler on iOS. Never to a parent frame: a page that framed the app
 * could read whatever was posted to any origin.
 */
export function postToHost(message: unknown): boolean {
  if (!isInHostShell()) return false
  const g = globalThis as unknown as { VeyraBridge?: Channel; webkit?: { messageHandlers?: { VeyraBridge?: Channel } } }
  const channel = g.VeyraBridge ?? g.webkit?.messageHandlers?.VeyraBridge
  if (!channel) return false
  channel.postMessage(JSON.stringify(message))
  return true
}

export function canBackFor(href: string): boolean {
  return href.endsWith('/#/') || href.includes('/pages/common/loading')
}

export function sendCanBack(href = globalThis.location?.href ?? ''): void {
  postToHost({ data: { type: 'setCanBack', data: canBackFor(href) } })
}

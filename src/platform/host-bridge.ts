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

/** Posts a message to the host shell's channel (a parent frame or an injected bridge). */
export function postToHost(message: unknown): void {
  if (!isInHostShell()) return
  const g = globalThis as unknown as { VeyraBridge?: { postMessage(m: string): void } }
  if (g.VeyraBridge) g.VeyraBridge.postMessage(JSON.stringify(message))
  else globalThis.parent?.postMessage(message, '*')
}

export function canBackFor(href: string): boolean {
  return href.endsWith('/#/') || href.includes('/pages/common/loading')
}

export function sendCanBack(href = globalThis.location?.href ?? ''): void {
  postToHost({ data: { type: 'setCanBack', data: canBackFor(href) } })
}

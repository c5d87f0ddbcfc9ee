// Deployment settings shared by the app build and the sandbox server.
// Every value can be overridden from the environment (VITE_* at build time,
// SANDBOX_* for the sandbox), so no key or host is fixed in code paths.

/** Reply-decryption key: 24 characters, taken as UTF-8 bytes (AES-192). */
export const DEFAULT_REPLY_KEY = 'Vy7kQ2mZp9LxR4tWc8NbE3sH'
/** Line-list de-scrambling key: 16 characters, only their char codes matter. */
export const DEFAULT_LINE_KEY = 'vEyRa#LiNe$2026!'
/** Loopback ports of the sandbox: three API lines and one file server for the line list. */
export const DEFAULT_LINE_PORTS = [18081, 18082, 18083] as const
export const DEFAULT_LIST_PORT = 18090
/** Context path every line serves the API under. */
export const CONTEXT_PATH = '/api'
/** Path of the line-list file on the list port (served under two prefixes). */
export const LINE_LIST_PATHS = ['/oss/veyra/lines.png', '/cdn/veyra/lines.png'] as const
/** Relative prefix the test/prod profiles use behind a development proxy. */
export const PROXY_PREFIX = '/proxy-api'

export function lineDomain(port: number, host = '127.0.0.1'): string {
  return `http://${host}:${port}${CONTEXT_PATH}`
}

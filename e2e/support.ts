// Helpers shared by the browser tests: the sandbox's admin API, reply decryption for reading
// what the app received, and a few page actions.
import { createDecipheriv } from 'node:crypto'
import { expect, type Page, type Response } from '@playwright/test'
import { DEFAULT_REPLY_KEY } from '../config/settings'
import { e2ePorts } from './ports'

export const ports = e2ePorts()
export const adminBase = `http://127.0.0.1:${ports.list}/__admin`
export const DEMO = { phone: '13800000000', password: 'demo1234', payPassword: '123456', invite: 'VY2026' }
export const DEMO_UNVERIFIED = { phone: '13900000000', password: 'demo1234' }

export async function admin<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${adminBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

export const resetSandbox = () => admin('/reset', {})
export const setLine = (index: number, fault: { down?: boolean; slowMs?: number; wrongBody?: boolean }) => admin('/line', { index, ...fault })
export const setListMode = (mode: 'ok' | 'fail' | 'hang') => admin('/list', { mode })
export const setConfig = (c: Record<string, string>) => admin('/config', c)
export const expireSessions = () => admin('/expire-sessions', {})

/** Decrypts an AES-hex reply body as the server sent it. */
export function decryptBody(text: string, key = DEFAULT_REPLY_KEY): unknown {
  const t = text.trim()
  if (!/^[0-9a-f]+$/i.test(t)) return JSON.parse(t)
  const d = createDecipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return JSON.parse(Buffer.concat([d.update(Buffer.from(t, 'hex')), d.final()]).toString('utf8'))
}

export async function replyData<T = Record<string, unknown>>(res: Response): Promise<T> {
  const env = decryptBody(await res.text()) as { data?: T }
  return env.data as T
}

/** Waits for the next picture code the app loads and returns its digits from the sandbox. */
export async function nextCaptcha(page: Page, trigger?: () => Promise<unknown>): Promise<string> {
  const wait = page.waitForResponse((r) => r.url().includes('/app/verification/getVerificationCode/number'))
  if (trigger) await trigger()
  const { id } = await replyData<{ id: string }>(await wait)
  const { code } = await admin<{ code: string }>(`/captcha?id=${encodeURIComponent(id)}`)
  return code
}

/** The route the app shows, read from the URL hash. */
export async function expectRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  await expect.poll(() => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0], { timeout }).toBe(route)
}

/** A stored session as the app persists it, so a test can start logged in. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ token: { isLoading: false, isError: false, errorText: '', errorType: '', value: t } }))
  }, token)
}

/** Logs the demo user in through the API (no UI) and returns the token. */
export async function apiLogin(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const line = `http://127.0.0.1:${ports.lines[0]}/api`
  const cap = decryptBody(await (await fetch(`${line}/app/verification/getVerificationCode/number`)).text()) as { data: { id: string } }
  const { code } = await admin<{ code: string }>(`/captcha?id=${encodeURIComponent(cap.data.id)}`)
  const res = await fetch(`${line}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password, captcha: code, id: cap.data.id }),
  })
  const env = decryptBody(await res.text()) as { code: number; msg: string; data?: { token?: string } }
  if (!env.data?.token) throw new Error(`login failed: ${env.msg}`)
  return env.data.token
}

let loads = 0
/** Opens an app address in a new document (a hash change alone moves nothing in the app). */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.goto(`/?load=${++loads}#${path.replace(/^#/, '')}`)
}

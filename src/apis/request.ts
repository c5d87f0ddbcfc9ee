// The API client: base URL from the active line, session token, delayed loading toast,
// reply decryption, envelope unwrapping, one error record, and the session reactions.
import { profile } from '@config/env'
import { HttpFailure, httpRequest, uploadFile, type HttpResponse } from '@/platform/http'
import { savedToken } from '@/utils/saved-session'
import { toastError, toastHideLoading, toastLoading } from '@/utils/toast'

export interface RequestOptions {
  needToken?: boolean
  hideLoadingToast?: boolean
  loadingText?: string
  loadingDelay?: number
  hideErrorToast?: boolean
  ignoreTokenInvalid?: boolean
}

export interface ApiRequest {
  url: string
  method?: string
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: RequestOptions
}

export interface Envelope {
  code?: number | string
  status?: number | string
  msg?: string
  data?: unknown
  [k: string]: unknown
}

export type ApiErrorType = 'back-empty' | 'back' | 'token' | 'unauthorized' | 'other'

/** The one failure record of every API call. */
export class ApiError {
  constructor(
    public errorType: ApiErrorType,
    public errorData: unknown,
    public errorDesc: string,
  ) {}
}

export const TOKEN_INVALID_CODES = [-2, -3, -4, -5, 401]
export const REALNAME_CODE = -10
export const REQUEST_TIMEOUT_MS = 20000

/** Why a session ended: the server refused the token, answered 401, or the user logged out. */
export type SessionEndReason = 'token' | 'unauthorized' | 'logout'

/** What the client needs from the session; wired at start-up so this layer stays below the stores. */
export interface SessionHooks {
  token(): string
  /** Clears the session and everything bound to it, and opens the login page. */
  end(reason: SessionEndReason): void
}

let session: SessionHooks = { token: savedToken, end: () => {} }
let timeout = REQUEST_TIMEOUT_MS
let baseURL: () => string = () => profile.baseURL

export function configureClient(o: { baseURL?: () => string; timeout?: number; session?: SessionHooks }): void {
  if (o.baseURL) baseURL = o.baseURL
  if (o.timeout) timeout = o.timeout
  if (o.session) session = o.session
}

export function withTimestamp<T extends Record<string, unknown>>(query?: T): T & { _t: number } {
  return { ...(query ?? ({} as T)), _t: Date.now() }
}

// ---- the shared loading timer ----
let loadingTimer: ReturnType<typeof setTimeout> | undefined

function scheduleLoading(o: Required<RequestOptions>, show: boolean): void {
  if (o.hideLoadingToast) return
  clearTimeout(loadingTimer)
  loadingTimer = setTimeout(show ? () => toastLoading(o.loadingText) : toastHideLoading, o.loadingDelay)
}

export function resolveOptions(custom?: RequestOptions): Required<RequestOptions> {
  const o: Required<RequestOptions> = {
    needToken: true,
    hideLoadingToast: false,
    loadingText: '加载中...',
    loadingDelay: 300,
    hideErrorToast: false,
    ignoreTokenInvalid: false,
  }
  // An option passed as undefined keeps its default (wrappers forward their own optional flags).
  for (const [k, v] of Object.entries(custom ?? {})) if (v !== undefined) (o as Record<string, unknown>)[k] = v
  return o
}

// ---- interceptors ----
export function requestInterceptor(req: ApiRequest): { headers: Record<string, string>; options: Required<RequestOptions> } {
  const options = resolveOptions(req.custom)
  const headers: Record<string, string> = { ...(req.header ?? {}) }
  const token = session.token()
  if (token) headers.satoken = token
  if (!options.needToken) delete headers.satoken
  scheduleLoading(options, true)
  return { headers, options }
}

function codeOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export type Unwrapped = { ok: true; result: unknown } | { ok: false; code: number; envelope: unknown; desc: string }

/** Envelope rule: success when status or code is 0; the payload gets the message added. */
export function unwrapEnvelope(body: unknown): Unwrapped {
  const env: Envelope = isRecord(body) ? (body as Envelope) : {}
  if (codeOf(env.status) === 0 || codeOf(env.code) === 0) {
    if (env.data === undefined || env.data === null) return { ok: true, result: env }
    if (isRecord(env.data)) env.data.msg = env.msg
    return { ok: true, result: env.data }
  }
  const code = 'status' in env ? codeOf(env.status) : codeOf(env.code)
  const msg = typeof env.msg === 'string' ? env.msg : ''
  return { ok: false, code, envelope: body, desc: msg || '提示' }
}

type Decrypt = (body: unknown) => unknown
let decrypt: Decrypt | null = null
let decryptLoad: Promise<unknown> | null = null

/**
 * Reply decryption is not needed to paint the first screen, so it is a chunk of its own: fetched
 * beside the start (see `configureClient`) and awaited by the first reply that is cipher text.
 */
export function loadDecryption(): Promise<unknown> {
  decryptLoad ??= import('@/utils/crypto').then(
    (m) => (decrypt = m.decryptReply),
    (e) => {
      decryptLoad = null
      throw e
    },
  )
  return decryptLoad
}

// Only cipher text (hex) needs the decryption; any other text reads as JSON or stays as it is.
const HEX_TEXT = /^\s*(?:[0-9a-fA-F]{2})+\s*$/

function readPlain(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function awaitsDecryption(res: HttpResponse): boolean {
  return !decrypt && typeof res.data === 'string' && HEX_TEXT.test(res.data)
}

async function loadDecryptionFor(options: Required<RequestOptions>): Promise<void> {
  try {
    await loadDecryption()
  } catch (e) {
    throw responseErrorInterceptor(new HttpFailure('network', String(e)), options)
  }
}

/** Cipher text is read only once `loadDecryption()` has settled (`request` and `upload` wait for it). */
export function responseInterceptor(res: HttpResponse, options: Required<RequestOptions>, url: string): unknown {
  scheduleLoading(options, false)
  if (res.data === undefined || res.data === null || res.data === '') throw new ApiError('back-empty', '', '网络异常')
  const body = decrypt ? decrypt(res.data) : typeof res.data === 'string' ? readPlain(res.data) : res.data
  const u = unwrapEnvelope(body)
  if (u.ok) return u.result
  const err = new ApiError('back', u.envelope, u.desc)
  if (TOKEN_INVALID_CODES.includes(u.code) && !options.ignoreTokenInvalid) {
    err.errorType = 'token'
    session.end('token')
    if (!options.hideErrorToast) toastError('登录已过期，请重新登录')
    throw err
  }
  if (u.code === REALNAME_CODE) {
    if (!options.hideErrorToast) toastError(err.errorDesc)
    throw err
  }
  if (!options.hideErrorToast && !url.includes('/app/currentUser')) toastError(err.errorDesc)
  throw err
}

export function responseErrorInterceptor(failure: unknown, options: Required<RequestOptions>): ApiError {
  scheduleLoading(options, false)
  if (failure instanceof ApiError) return failure
  if (failure instanceof HttpFailure) {
    const desc = failure.kind === 'network' ? '网络连接失败' : failure.kind === 'timeout' ? '请求超时' : '请求已取消'
    if (!options.hideErrorToast) toastError(desc)
    return new ApiError('other', { error: failure.kind, message: failure.message, options }, desc)
  }
  const res = failure as HttpResponse
  if (res && typeof res.status === 'number') {
    const transport = { status: res.status, body: res.data, options }
    if (res.status === 401) {
      session.end('unauthorized')
      if (!options.hideErrorToast) toastError('请先登录')
      return new ApiError('unauthorized', transport, '请先登录')
    }
    const desc = `${res.status}: ${JSON.stringify(res.data ?? '')}`
    if (!options.hideErrorToast) toastError(desc)
    return new ApiError('other', transport, desc)
  }
  const desc = '网络异常'
  if (!options.hideErrorToast) toastError(desc)
  return new ApiError('other', { error: String(failure), options }, desc)
}

function fullUrl(url: string): string {
  return /^https?:\/\//.test(url) ? url : baseURL() + url
}

export async function request<T = unknown>(req: ApiRequest): Promise<T> {
  const { headers, options } = requestInterceptor(req)
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: fullUrl(req.url),
      method: (req.method ?? 'GET').toUpperCase(),
      params: req.params,
      data: req.data,
      headers,
      timeout,
      responseType: 'json',
    })
  } catch (e) {
    throw responseErrorInterceptor(e, options)
  }
  if (res.status < 200 || res.status > 299) throw responseErrorInterceptor(res, options)
  // Plain replies are read in the same turn; only the first cipher text waits for the decryption.
  if (awaitsDecryption(res)) await loadDecryptionFor(options)
  return responseInterceptor(res, options, req.url) as T
}

export interface UploadOptions {
  filePath: Blob | string
  name: string
  fileType?: string
  custom?: RequestOptions
}

export async function upload<T = unknown>(path: string, o: UploadOptions): Promise<T> {
  const { headers, options } = requestInterceptor({ url: path, custom: o.custom })
  let res: HttpResponse
  try {
    res = await uploadFile({ url: fullUrl(path), file: o.filePath, name: o.name, formData: o.fileType ? { fileType: o.fileType } : undefined, headers, timeout })
  } catch (e) {
    throw responseErrorInterceptor(e, options)
  }
  if (res.status < 200 || res.status > 299) throw responseErrorInterceptor(res, options)
  if (awaitsDecryption(res)) await loadDecryptionFor(options)
  return responseInterceptor(res, options, path) as T
}

/** The failure's words for the user, else the page's fallback. Never throws. */
export function errorText(err: unknown, fallback: string): string {
  if (err instanceof ApiError) return err.errorDesc || fallback
  if (err instanceof Error && err.message) return err.message
  return fallback
}

// The platform's HTTP facility: fetch with a time-out and abort, bodies as JSON, text or bytes.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
  /** json: parsed when the body is valid JSON, else text. */
  responseType?: 'json' | 'text' | 'arraybuffer'
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, string>
}

export type HttpFailureKind = 'network' | 'timeout' | 'abort'

/**
 * Stands for a request that gave no usable response; `kind` lets a caller tell a time-out from its
 * own abort without reading the message.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message)
  }
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>

/**
 * Null and undefined values are left out and objects are written as JSON: { a: 1, b: null, c: [2]
 * } gives '?a=1&c=%5B2%5D'. With nothing left the result is '', without a lone '?'.
 */
export function buildQuery(params?: Record<string, unknown>): string {
  if (!params) return ''
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = q.toString()
  return s ? `?${s}` : ''
}

export function withQuery(url: string, params?: Record<string, unknown>): string {
  const q = buildQuery(params)
  if (!q) return url
  // '/a?x=1' with { y: 2 } becomes '/a?x=1&y=2'; slice(1) drops the '?' that buildQuery put in
  // front.
  return url.includes('?') ? `${url}&${q.slice(1)}` : url + q
}

function linkAbort(outer: AbortSignal | undefined, ctrl: AbortController): void {
  if (!outer) return
  // A signal that has already aborted fires no further event, so a listener alone would miss it.
  if (outer.aborted) ctrl.abort()
  else outer.addEventListener('abort', () => ctrl.abort(), { once: true })
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** fetch with a time-out and an outer abort signal; failures become HttpFailure. */
export async function timedFetch<T>(url: string, init: RequestInit, timeout: number, outer: AbortSignal | undefined, read: (r: Response) => Promise<T>): Promise<HttpResponse<T>> {
  const ctrl = new AbortController()
  linkAbort(outer, ctrl)
  let timedOut = false
  // A timeout of 0 or less means no limit. The flag is set before the abort because both causes
  // end in the same aborted controller, and only the flag tells them apart.
  const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), ctrl.abort()), timeout) : undefined
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // The body is read while the timer still runs, so the time-out covers the download as well as
    // the headers.
    const data = await read(res)
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    // Any HTTP status resolves, a 500 just like a 200; callers have to look at `status`
    // themselves.
    return { status: res.status, data, headers }
  } catch (e) {
    // This test must come first, since a time-out leaves the signal aborted too.
    if (timedOut) throw new HttpFailure('timeout', 'Request timed out')
    if (ctrl.signal.aborted) throw new HttpFailure('abort', 'Request aborted')
    throw new HttpFailure('network', e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = (req) => {
  const method = (req.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...req.headers }
  let body: BodyInit | undefined
  // fetch throws when a GET carries a body, so data given with a GET is dropped.
  if (req.data !== undefined && method !== 'GET') {
    // These go out unchanged and without a content-type set here; for FormData the browser has to
    // write that header itself, with the multipart boundary.
    if (req.data instanceof FormData || req.data instanceof Blob || typeof req.data === 'string') body = req.data
    else {
      body = JSON.stringify(req.data)
      headers['content-type'] ??= 'application/json'
    }
  }
  const type = req.responseType ?? 'json'
  return timedFetch(withQuery(req.url, req.params), { method, headers, body }, req.timeout ?? 60000, req.signal, async (r) => {
    if (type === 'arraybuffer') return new Uint8Array(await r.arrayBuffer())
    const text = await r.text()
    return type === 'text' ? text : parseBody(text)
  })
}

let transport: Transport = fetchTransport

/** Tests swap the transport for a fake. */
export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

export function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  // The cast checks nothing: T is the caller's claim, and a body that is not valid JSON arrives as
  // a string.
  return transport(req) as Promise<HttpResponse<T>>
}

export interface UploadRequest {
  url: string
  /** A Blob/File, or an object URL / data URL that names one. */
  file: Blob | string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  // fetch resolves object and data URLs as well; this read happens before the upload request,
  // outside its time-out.
  const r = await fetch(file)
  return r.blob()
}

export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  // The third argument sets the part's file name, replacing a File's own.
  form.append(req.name, await toBlob(req.file), 'upload')
  return httpRequest({ url: req.url, method: 'POST', data: form, headers: req.headers, timeout: req.timeout })
}

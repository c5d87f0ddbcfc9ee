// The app's service worker: serves the app's files from the installed package in Cache Storage
// and nothing else. API calls, the sandbox and any other origin pass straight to the network;
// nothing fetched at run time is ever cached.
import { BUILD_FILES_NAME } from '../../config/package'
import { PROXY_PREFIX } from '../../config/settings'
import { atStart, firstPointer, isSafePackagePath } from './package-pointer'
import { applyChange, dropStrays, matchInstalled, putPackage, readPointer, sha256Hex, writePointer } from './package-store'

/**
 * Declares just the worker members used below. A promise given to waitUntil that rejects during
 * install makes the browser discard this worker.
 */
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(r: Promise<Response> | Response): void
}
interface WorkerScope {
  registration: { scope: string }
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
}

const sw = self as unknown as WorkerScope
const scope = sw.registration.scope
const scopePath = new URL(scope).pathname
/**
 * These are compared with paths relative to the scope, hence the removed leading slash.
 */
const PASS = [PROXY_PREFIX.replace(/^\//, ''), 'sw.js', BUILD_FILES_NAME]

/**
 * Runs one slice at a time and keeps the input order: 14 items at size 6 go as 6, 6 and 2. A
 * rejection stops the slices that follow.
 */
async function inBatches<T, R>(items: T[], size: number, fn: (t: T) => Promise<R>): Promise<R[]> {
  const out: R[] = []
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(fn))))
  return out
}

/** First visit: the package this page was served with, checked file by file against its list. */
async function installServedPackage(): Promise<void> {
  if (await readPointer(scope)) return
  const res = await fetch(new URL(BUILD_FILES_NAME, scope).href, { cache: 'no-store' })
  if (!res.ok) throw new Error(`${BUILD_FILES_NAME}: HTTP ${res.status}`)
  const list = (await res.json()) as { version?: unknown; files?: Record<string, unknown> }
  const version = list.version
  const files = Object.entries(list.files ?? {})
  // An empty file list is refused as well, so a list without files cannot be installed as a
  // package.
  if (typeof version !== 'string' || files.length === 0 || !files.every(([p, d]) => isSafePackagePath(p) && typeof d === 'string')) {
    throw new Error(`${BUILD_FILES_NAME} is malformed`)
  }
  const fetched = await inBatches(files, 6, async ([path, digest]): Promise<[string, Uint8Array]> => {
    const r = await fetch(new URL(path, scope).href, { cache: 'no-cache' })
    const bytes = new Uint8Array(await r.arrayBuffer())
    // One mismatch rejects the whole install before putPackage is reached, so none of the fetched
    // files are stored.
    if (!r.ok || (await sha256Hex(bytes)) !== digest) throw new Error(`${path} does not match the build's list`)
    return [path, bytes]
  })
  // The files go in before the pointer, so a request between the two steps finds no pointer and
  // uses the network.
  await putPackage(scope, version, fetched)
  // An update may have been installed meanwhile; it wins.
  if (!(await readPointer(scope))) await writePointer(scope, firstPointer(version))
}

async function serve(req: Request, path: string, isStart: boolean): Promise<Response> {
  let p = await readPointer(scope)
  // The pointer moves on only when the start page is opened; the page's later file requests just
  // read it and cause no switch themselves.
  if (p && isStart) p = await applyChange(scope, atStart(p, Date.now()))
  const hit = p ? await matchInstalled(scope, p, path) : undefined
  return hit ?? fetch(req)
}

sw.addEventListener('install', (e) => e.waitUntil(installServedPackage().then(() => sw.skipWaiting())))
sw.addEventListener('activate', (e) => e.waitUntil(readPointer(scope).then(dropStrays).then(() => sw.clients.claim())))
sw.addEventListener('fetch', (e) => {
  const req = e.request
  // Returning without respondWith leaves the request to the browser.
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== location.origin || !url.pathname.startsWith(scopePath)) return
  const path = url.pathname.slice(scopePath.length)
  // The added slash limits the prefix match to whole segments: sw.js.map does not match sw.js.
  if (PASS.some((p) => path === p || path.startsWith(`${p}/`))) return
  // The bare scope address and index.html both count as the start page, and both are looked up as
  // index.html.
  const isStart = req.mode === 'navigate' && (path === '' || path === 'index.html')
  e.respondWith(serve(req, isStart ? 'index.html' : path, isStart))
})

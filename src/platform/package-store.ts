// Installed packages in Cache Storage: one cache per version plus one entry naming the active
// one. Shared by the page (installing) and the service worker (serving); no other code touches
// these caches, and nothing but package files is ever put in them.
import { isPointer, type PackagePointer, type PointerChange } from './package-pointer'

const PACKAGE_CACHE = 'veyra-pkg-'
const META_CACHE = 'veyra-meta'

export const packageCache = (version: string): string => PACKAGE_CACHE + version

function pointerKey(scope: string): string {
  return new URL('__veyra/pointer', scope).href
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

export function contentType(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

export async function readPointer(scope: string): Promise<PackagePointer | null> {
  const hit = await caches.match(pointerKey(scope), { cacheName: META_CACHE })
  if (!hit) return null
  try {
    const p: unknown = await hit.json()
    return isPointer(p) ? p : null
  } catch {
    return null
  }
}

/** One cache put: the switch between packages is a single step. */
export async function writePointer(scope: string, p: PackagePointer | null): Promise<void> {
  const meta = await caches.open(META_CACHE)
  if (p) await meta.put(pointerKey(scope), new Response(JSON.stringify(p), { headers: { 'content-type': 'application/json' } }))
  else await meta.delete(pointerKey(scope))
}

export async function applyChange(scope: string, c: PointerChange): Promise<PackagePointer | null> {
  await writePointer(scope, c.pointer)
  await Promise.all(c.drop.map((v) => caches.delete(packageCache(v))))
  return c.pointer
}

/** Package caches that no pointer names (left by an install that stopped half way). */
export async function dropStrays(p: PackagePointer | null): Promise<void> {
  const keep = new Set([p?.active, p?.previous].filter(Boolean).map((v) => packageCache(v as string)))
  const names = await caches.keys()
  await Promise.all(names.filter((n) => n.startsWith(PACKAGE_CACHE) && !keep.has(n)).map((n) => caches.delete(n)))
}

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Writes a package's files into a fresh cache of their own. */
export async function putPackage(scope: string, version: string, files: Iterable<[string, Uint8Array]>): Promise<void> {
  await caches.delete(packageCache(version))
  const cache = await caches.open(packageCache(version))
  for (const [path, bytes] of files) {
    await cache.put(new URL(path, scope).href, new Response(bytes as BufferSource, { headers: { 'content-type': contentType(path) } }))
  }
}

/** Reads every file back from the cache and compares it with its digest. */
export async function cachedPackageMatches(scope: string, version: string, digests: Record<string, string>): Promise<boolean> {
  const cache = await caches.open(packageCache(version))
  for (const [path, digest] of Object.entries(digests)) {
    const hit = await cache.match(new URL(path, scope).href)
    if (!hit || (await sha256Hex(await hit.arrayBuffer())) !== digest) return false
  }
  return (await cache.keys()).length === Object.keys(digests).length
}

export async function matchInstalled(scope: string, p: PackagePointer, path: string): Promise<Response | undefined> {
  const key = new URL(path, scope).href
  for (const v of [p.active, p.previous]) {
    if (!v) continue
    const hit = await caches.match(key, { cacheName: packageCache(v) })
    if (hit) return hit
  }
  return undefined
}

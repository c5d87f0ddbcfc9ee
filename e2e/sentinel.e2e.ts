/*
 * The sentinel: a user whose login password, trading password, identity number, real name and
 * bank card number are distinctive strings walks every journey of the app, and then nothing of
 * them may be found on the device (local and session storage, IndexedDB, Cache Storage,
 * cookies), in the console or in any request address, except the masked identity forms.
 *
 * Journeys are pluggable: every module in e2e/sentinel/*.ts whose default export is
 * `async (page, user) => void` (type `Journey`, user type `SentinelUser`, both from
 * e2e/sentinel-user.ts) is walked, in file-name order; 00-login.ts signs the user in first.
 * A journey that opens a page by address uses `openAddress` from support.ts. A new journey
 * (buying with the trading password, binding an account, …) is a new file there.
 */
import { test, expect, type Page } from '@playwright/test'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { admin, apiLogin, decryptBody, ports, resetSandbox } from './support'
import { maskedIdCard, maskedRealName, type Journey, type SentinelUser } from './sentinel-user'

const DIR = fileURLToPath(new URL('./sentinel/', import.meta.url))

const USER: SentinelUser = {
  phone: '13055501234',
  password: 'Snt!pw-Qx7Lm2',
  payPassword: '582947',
  realName: '司徒鸣骞',
  idCard: '110105198807156373',
  bankNo: '6214839912345678015',
}

/** Each secret, and the part of each identity field that its masked form hides. */
function needles(u: SentinelUser): Record<string, string> {
  return {
    password: u.password,
    payPassword: u.payPassword,
    idCard: u.idCard,
    'idCard, hidden part': u.idCard.slice(3, -4),
    realName: u.realName,
    'realName, hidden part': [...u.realName].slice(1).join(''),
    bankNo: u.bankNo,
    'bankNo, middle': u.bankNo.slice(4, -4),
  }
}

async function journeys(): Promise<Array<[string, Journey]>> {
  const files = readdirSync(DIR).filter((f) => f.endsWith('.ts')).sort()
  return Promise.all(
    files.map(async (f): Promise<[string, Journey]> => {
      const m = (await import(pathToFileURL(join(DIR, f)).href)) as { default?: unknown }
      if (typeof m.default !== 'function') throw new Error(`e2e/sentinel/${f} has no default journey`)
      return [f, m.default as Journey]
    }),
  )
}

/** Everything the page's origin keeps, as text: storages, IndexedDB records and cached bodies. */
async function deviceText(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dump = (s: Storage) => JSON.stringify(Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)])))
    const idb: string[] = []
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        idb.push(`${info.name}/${store}: ${JSON.stringify(rows)}`)
      }
      db.close()
    }
    const cached: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) cached.push(`${req.url}: ${await (await cache.match(req))?.text()}`)
    }
    return { localStorage: dump(localStorage), sessionStorage: dump(sessionStorage), indexedDB: idb.join('\n'), cacheStorage: cached.join('\n') }
  })
}

test('no secret of the user rests on the device, in the console or in an address after every journey', async ({ page }) => {
  test.setTimeout(180_000)
  await resetSandbox()
  await admin('/users', { mobile: USER.phone, password: USER.password, payPassword: USER.payPassword, realName: USER.realName, idCard: USER.idCard, verified: true })
  await bindBankCard(USER)

  const seen: Record<string, string[]> = { console: [], requests: [] }
  page.on('console', (m) => seen.console!.push(m.text()))
  page.on('pageerror', (e) => seen.console!.push(String(e)))
  page.on('request', (r) => seen.requests!.push(r.url()))

  const walked: string[] = []
  for (const [name, journey] of await journeys()) {
    await test.step(name, () => journey(page, USER))
    walked.push(name)
  }
  expect(walked[0]).toBe('00-login.ts')

  const places: Record<string, string> = {
    ...(await deviceText(page)),
    cookies: JSON.stringify(await page.context().cookies()),
    console: seen.console!.join('\n'),
    requests: seen.requests!.join('\n'),
  }
  // The walk must have left a record behind, or finding nothing proves nothing.
  expect(places.localStorage).toContain('"user"')
  expect(places.localStorage).toContain(USER.phone)

  const found: string[] = []
  for (const [place, text] of Object.entries(places)) {
    for (const [what, needle] of Object.entries(needles(USER))) if (text.includes(needle)) found.push(`${what} in ${place}`)
  }
  expect(found).toEqual([])

  // Where the identity fields are kept at all, they are kept masked.
  const stored = JSON.parse(JSON.parse(places.localStorage!).user ?? '{}') as { userInfo?: { value?: Record<string, unknown> } }
  const info = stored.userInfo?.value ?? {}
  if ('realName' in info) expect(info.realName).toBe(maskedRealName(USER.realName))
  if ('idCard' in info) expect(info.idCard).toBe(maskedIdCard(USER.idCard))
})

/** The card goes on through the API, as the account page would bind it. */
async function bindBankCard(u: SentinelUser): Promise<void> {
  const token = await apiLogin(u.phone, u.password)
  const res = await fetch(`http://127.0.0.1:${ports.lines[0]}/api/app/userBank/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', satoken: token },
    body: JSON.stringify({ cardType: 'BANK', bankName: '招商银行', bankNo: u.bankNo, bankAddress: '杭州分行', realName: u.realName, witPwd: u.payPassword }),
  })
  const env = decryptBody(await res.text()) as { code: number; msg: string }
  if (env.code !== 0) throw new Error(`binding the card failed: ${env.msg}`)
}

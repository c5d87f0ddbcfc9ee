// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'

/**
 * 24 characters, the key length AES-192 needs.
 */
const KEY = 'Vy7kQ2mZp9LxR4tWc8NbE3sH'
/**
 * 16 characters, matching the n % 16 in descramble().
 */
const LINE_KEY = 'vEyRa#LiNe$2026!'
/**
 * The base64 alphabet plus its padding sign, 65 characters in all, which is the modulus used
 * below.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

/**
 * Undoes the scrambling: reverse the text, move each character back by its key character's code
 * modulo 7, then decode base64. Adding 65 before the modulo keeps the index from going negative:
 * with a shift of 6, index 0 becomes (0 - 6 + 65) % 65 = 59, turning A into 7.
 */
function descramble(text: string): string {
  const shifted = [...text]
    .reverse()
    .map((c, n) => ALPHABET[(ALPHABET.indexOf(c) - (LINE_KEY.charCodeAt(n % 16) % 7) + 65) % 65])
    .join('')
  return Buffer.from(shifted, 'base64').toString('latin1')
}

/**
 * ECB takes no initialisation vector, hence the null. final() throws on bad padding and JSON.parse
 * on broken text, so a reply that does not decrypt properly fails the test.
 */
function decrypt(hex: string): unknown {
  const d = createDecipheriv('aes-192-ecb', Buffer.from(KEY, 'utf8'), null)
  return JSON.parse(Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8'))
}

/**
 * One sandbox serves the tests that do not start their own, so state left by one test can reach
 * the next.
 */
let sb: Sandbox
let admin: string
/**
 * The timeout turns a line that hangs into a failed test instead of a stalled run.
 */
const health = (line: number) => fetch(`${sb.lines[line]}/index/aws/elb/health`, { signal: AbortSignal.timeout(2000) })
/**
 * Reads the reply as JSON whatever the status, so it suits just those admin routes that answer
 * JSON on errors as well.
 */
const adminPost = async (path: string, body: unknown = {}) => {
  const res = await fetch(`${admin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a sandbox already running is not disturbed.
  // testMode is needed for the admin calls used throughout.
  sb = await startSandbox({ ports: [0, 0, 0], listPort: 0, key: KEY, lineKey: LINE_KEY, encrypt: true, testMode: true })
  // The admin API lives on the list port, not on the lines, so it stays reachable while a line is
  // down.
  admin = `http://127.0.0.1:${sb.listPort}/__admin`
})
afterAll(() => sb.close())
// Several tests leave a delay, a wrong health body or a failing list behind and count on this to
// undo it.
afterEach(async () => {
  await adminPost('/faults/clear')
})

describe('lines', () => {
  it('serve the same API on every port with an ok health answer', async () => {
    expect(sb.lines).toHaveLength(3)
    for (let i = 0; i < 3; i++) {
      expect(sb.lines[i]).toBe(`http://127.0.0.1:${sb.ports[i]}/api`)
      const res = await health(i)
      expect([res.status, await res.text()]).toEqual([200, 'ok'])
    }
  })

  it('send encrypted hex replies that decrypt to the envelope', async () => {
    const res = await fetch(`${sb.lines[1]}/app/config/config?_t=1`, { headers: { origin: 'http://localhost:5173' } })
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = await res.text()
    // Checked before decrypting, because Buffer.from(hex) stops silently at the first character
    // that is not hex.
    expect(body).toMatch(/^[0-9a-f]+$/)
    // An exact match: kefu and popupKind are also seeded as settings but must not appear in this
    // reply.
    expect(decrypt(body)).toEqual({ code: 0, msg: 'success', data: { wealthOpen: '1', smsRegisterOpen: '' } })
  })

  it('share one database: a session from one line works on another', async () => {
    // Each step uses another line: the captcha comes from the first, the login goes to the second
    // and the profile is read from the third. The picture's code is fetched from the admin API,
    // since the test cannot read the image.
    const cap = decrypt(await (await fetch(`${sb.lines[0]}/app/verification/getVerificationCode/number`)).text()) as { data: { id: string } }
    const { code } = (await (await fetch(`${admin}/captcha?id=${cap.data.id}`)).json()) as { code: string }
    const login = await fetch(`${sb.lines[1]}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000', password: 'demo1234', captcha: code, id: cap.data.id }),
    })
    const token = (decrypt(await login.text()) as { data: { token: string } }).data.token
    const me = await fetch(`${sb.lines[2]}/app/currentUser`, { headers: { satoken: token } })
    expect(decrypt(await me.text())).toMatchObject({ code: 0, data: { mobile: '13800000000' } })
  })

  it('refuse connections while down and come back on the same port', async () => {
    const port = sb.ports[0]
    // The line is named by port here and by index further down; the route accepts either.
    expect((await adminPost('/line', { port, down: true })).body).toMatchObject({ ok: true, index: 0, line: { down: true } })
    await expect(health(0)).rejects.toThrow()
    // A neighbouring line has to stay up while the first one is down.
    expect((await health(1)).status).toBe(200)
    await adminPost('/line', { index: 0, down: false })
    // health(0) still uses the address noted at start, so this passes just when the line returns
    // on its old port.
    expect(await (await health(0)).text()).toBe('ok')
  })

  it('answer late when slow', async () => {
    await adminPost('/line', { index: 2, slowMs: 300 })
    const start = Date.now()
    expect(await (await health(2)).text()).toBe('ok')
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290)
  })

  it('answer a wrong health body on request', async () => {
    await adminPost('/line', { index: 1, wrongBody: true })
    const res = await health(1)
    // The status stays 200, so a client that looks at the status alone would take the line for
    // healthy.
    expect(res.status).toBe(200)
    expect((await res.text()).trim()).not.toBe('ok')
  })

  it('refuse an admin call naming no line', async () => {
    // Port 1 belongs to none of the lines.
    expect((await adminPost('/line', { port: 1, down: true })).status).toBe(400)
  })
})

describe('line list', () => {
  it('is served at both locations, ignoring the cache-busting query, and de-scrambles to the lines', async () => {
    // The two addresses differ in host name as well as path, and their order in listUrls is fixed.
    expect(sb.listUrls[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
    expect(sb.listUrls[1]).toMatch(/^http:\/\/localhost:\d+\/cdn\//)
    for (const url of sb.listUrls) {
      const res = await fetch(`${url}?t=${Date.now()}`)
      expect(res.status).toBe(200)
      // Compares order as well as content, since the list is joined with commas in line order.
      expect(descramble(await res.text()).split(',')).toEqual(sb.lines)
    }
  })

  it('answers HTTP 500 in mode fail', async () => {
    await adminPost('/list', { mode: 'fail' })
    expect((await fetch(sb.listUrls[0]!)).status).toBe(500)
  })

  it('never answers in mode hang', async () => {
    await adminPost('/list', { mode: 'hang' })
    // The client gives up after 300 ms; without the signal the request would stay open.
    await expect(fetch(sb.listUrls[0]!, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
    await adminPost('/list', { mode: 'ok' })
    // Shows that the server still answers after a request was left hanging.
    expect((await fetch(sb.listUrls[1]!)).status).toBe(200)
  })
})

describe('ip lookup', () => {
  it('answers the caller\'s address as ipinfo.text on the list port', async () => {
    // The ip parameter is left empty, and the caller's own address comes back.
    const res = await fetch(`http://127.0.0.1:${sb.listPort}/api/IPdata?ip=`)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toEqual({ ipinfo: { text: '127.0.0.1' } })
  })
})

describe('admin', () => {
  it('switches config, expires sessions and resets the database', async () => {
    await adminPost('/config', { smsRegisterOpen: '1' })
    expect(decrypt(await (await fetch(`${sb.lines[0]}/app/config/config`)).text())).toMatchObject({ data: { smsRegisterOpen: '1' } })
    // An unknown setting name is refused rather than stored.
    expect((await adminPost('/config', { nonsense: 1 })).status).toBe(400)
    expect((await adminPost('/reset')).body).toEqual({ ok: true })
    // A reset puts the seeded default back in place of the value switched on above.
    expect(decrypt(await (await fetch(`${sb.lines[0]}/app/config/config`)).text())).toMatchObject({ data: { smsRegisterOpen: '' } })
    expect((await adminPost('/expire-sessions')).body).toMatchObject({ ok: true, expired: expect.any(Number) })
  })

  it('creates a user with chosen secrets, refusing bad fields and a taken phone', async () => {
    const user = { mobile: '13012345678', password: 'pw-sentinel', payPassword: '246813', realName: '司徒明月', idCard: '110105199003078765', verified: true }
    expect((await adminPost('/users', user)).body).toMatchObject({ ok: true, id: expect.any(Number), mobile: user.mobile })
    // The same body a second time meets the taken mobile number and gets 409, while malformed
    // fields in the next call get 400.
    expect((await adminPost('/users', user)).status).toBe(409)
    expect((await adminPost('/users', { ...user, mobile: '130', payPassword: '12' })).status).toBe(400)
    const row = sb.db.prepare('SELECT real_name, id_card, is_active, password_hash FROM users WHERE mobile = ?').get(user.mobile) as Record<string, unknown>
    expect(row).toMatchObject({ real_name: '司徒明月', id_card: '110105199003078765', is_active: 2 })
    // The stored hash must not carry the password in readable form.
    expect(row.password_hash).not.toContain('pw-sentinel')
    // Removes the extra user so that later tests start from the seeded accounts.
    await adminPost('/reset')
  })

  it('answers 404 for an unknown picture code', async () => {
    expect((await fetch(`${admin}/captcha?id=nope`)).status).toBe(404)
  })

  it('is absent outside test mode', async () => {
    // Needs a sandbox of its own, because test mode is fixed when the apps are built. The finally
    // block closes it even when an expectation fails.
    const plain = await startSandbox({ ports: [0], listPort: 0, testMode: false })
    try {
      expect((await fetch(`http://127.0.0.1:${plain.listPort}/__admin/state`)).status).toBe(404)
      // The line list does not depend on test mode.
      expect((await fetch(plain.listUrls[0]!)).status).toBe(200)
    } finally {
      await plain.close()
    }
  })
})

describe('start options', () => {
  it('can start with a line already down and bring it up later', async () => {
    const s = await startSandbox({ ports: [0, 0], listPort: 0, faults: { lines: [{ down: true }] } })
    try {
      // The address is known although the line refuses connections, because startSandbox() opens
      // the port once before shutting it.
      await expect(fetch(`${s.lines[0]}/index/aws/elb/health`)).rejects.toThrow()
      // The next request follows at once, so this promise must not settle before the listener is
      // open again.
      await s.faults.setLine(0, { down: false })
      expect(await (await fetch(`${s.lines[0]}/index/aws/elb/health`)).text()).toBe('ok')
    } finally {
      await s.close()
    }
  })
})

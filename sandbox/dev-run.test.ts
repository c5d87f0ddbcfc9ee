// @vitest-environment node
// The sandbox as `npm start` runs it: data kept in a file between runs, issued codes printed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createContext } from './context'
import { openDb } from './db'
import { FAMILIES } from './families'
import { createUser, findUserByMobile } from './users'
import { issueCaptcha, issueSms } from './codes'

/**
 * Folders created by dataFile and still on disk. The afterEach empties the list with splice(0), so
 * a folder is removed once and not tried again after later tests.
 */
const dirs: string[] = []
/**
 * Makes a new folder on each call rather than a bare file, so anything written beside the database
 * is deleted with it.
 */
function dataFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vy-sandbox-data-'))
  dirs.push(dir)
  return join(dir, 'sandbox.sqlite')
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Closes the database at the end, so a context opened later on the same path has to find the user
 * in the file.
 */
const register = (file: string) => {
  const ctx = createContext({ dbFile: file })
  createUser(ctx.db, { mobile: '13611112222', password: 'pw-123456', payPassword: '123456', now: ctx.now() })
  ctx.db.close()
}

describe('the sandbox data file', () => {
  it('keeps a registered user across restarts, and reset starts from the demo data', () => {
    const file = dataFile()
    register(file)
    const again = createContext({ dbFile: file })
    expect(findUserByMobile(again.db, '13611112222')).toBeDefined()
    expect(findUserByMobile(again.db, '13800000000')).toBeDefined()
    again.reset()
    expect(findUserByMobile(again.db, '13611112222')).toBeUndefined()
    expect(findUserByMobile(again.db, '13800000000')).toBeDefined()
    again.db.close()
  })

  it('starts again from the demo data when the tables changed since the data was saved', () => {
    const file = dataFile()
    register(file)
    const said = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The added family changes the table set handed to openDb. The count of 0 shows that the saved
    // user is gone and that openDb alone adds no demo users.
    const changed = openDb(file, [...FAMILIES, { name: 'extra', schema: 'CREATE TABLE IF NOT EXISTS extra (id INTEGER);', tables: ['extra'], register: () => {} }])
    expect(said).toHaveBeenCalledWith(expect.stringContaining('tables changed'))
    expect(changed.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    changed.close()
  })

  it('gives every in-memory context a fresh database', () => {
    const a = createContext()
    createUser(a.db, { mobile: '13611112222', password: 'pw-123456', payPassword: '123456', now: a.now() })
    // The first context is still open here, so the two in-memory databases exist side by side and
    // must not share rows.
    expect(findUserByMobile(createContext().db, '13611112222')).toBeUndefined()
  })
})

describe('issued codes', () => {
  it.each([
    ['shown alone, as under npm start', { showCodes: true }, true],
    ['shown with the request log', { log: true }, true],
    ['quiet in tests', {}, false],
  ])('are %s', (_name, opts, shown) => {
    const said = vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = createContext(opts)
    const { code } = issueCaptcha(ctx)
    const sms = issueSms(ctx, '13611112222')
    // Keeps only the first argument of each console.log call, which is where the codes are looked
    // for.
    const lines = said.mock.calls.map((c) => String(c[0]))
    expect(lines.some((l) => l.includes(`picture code ${code}`))).toBe(shown)
    expect(lines.some((l) => l.includes(`verification code ${sms}`))).toBe(shown)
  })
})

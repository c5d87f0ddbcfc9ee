// The sample files a static-data build reads in place of the server, as the client unwraps them.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { normalizePage } from '@/utils/format'
import { tokenOf } from '@/utils/auth'
import { unwrapEnvelope } from './request'
import { signedAmountText } from '@/utils/wallet'

/**
 * Paths resolve against the working directory, so the tests have to run from the project root.
 */
const file = (name: string): unknown => JSON.parse(readFileSync(resolve('public/static-data', name), 'utf8'))
/**
 * A sample whose envelope unwraps as a refusal throws here with its own name, instead of failing
 * later in an assertion about its contents.
 */
const payload = (name: string) => {
  const u = unwrapEnvelope(file(name))
  if (!u.ok) throw new Error(`${name} is not a success envelope`)
  return u.result
}

describe('static-data sample files', () => {
  it.each(['user/login.json', 'user/reg.json'])('%s carries a token', (name) => {
    expect(tokenOf(payload(name))).toMatch(/\S/)
  })

  it('fund/list.json is one page of fund flows', () => {
    const page = normalizePage<Record<string, unknown>>(payload('fund/list.json'), 10)
    expect(page).toMatchObject({ currPage: 1, hasMore: false })
    // Comparing the display texts pins the row order, the signs and the thousands separator at
    // once, for example -1,000.00 in second place.
    expect(page.list.map((r) => signedAmountText(r))).toEqual(['+36.50', '-1,000.00', '+5,000.00'])
  })
})

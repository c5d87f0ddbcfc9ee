/*
 * Checks compareVersions, reached through the re-export in './update', by the sign of its result
 * rather than its size.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './update'

describe('compareVersions', () => {
  it.each([
    ['1.0.1', '1.0.0', 'newer'],
    ['1.10.0', '1.9.9', 'newer'],
    ['2', '1.99.99', 'newer'],
    ['1.0.0.1', '1.0', 'newer'],
    ['1.0', '1.0.0', 'same'],
    [' 1.0.0 ', '1.0.0', 'same'],
    ['1.0.0', '1.0.1', 'older'],
    ['1.9.9', '1.10.0', 'older'],
    ['', '1.0.0', 'not newer'],
    ['1.0.x', '1.0.0', 'not newer'],
    ['v2.0.0', '1.0.0', 'not newer'],
    ['1..0', '1.0.0', 'not newer'],
    ['-1', '1.0.0', 'not newer'],
    ['2.0.0', 'garbage', 'not newer'],
  ])('%j against %j: %s', (a, b, expected) => {
    const d = compareVersions(a, b)
    // Malformed texts only have to give 0 or less, so 'v2.0.0' against '1.0.0' must never count as
    // newer.
    expect(expected === 'newer' ? d > 0 : expected === 'older' ? d < 0 : expected === 'same' ? d === 0 : d <= 0).toBe(true)
  })
})

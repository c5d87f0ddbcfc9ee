/*
 * Checks what the two form field filters leave of typed or pasted text.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, digitsOnly } from './input'

describe('digitsOnly', () => {
  // Separators are removed before the cut, so a spaced number keeps its 11 digits. Full-width
  // digits do not count as digits here.
  it.each([
    ['138 0000-0000', 11, '13800000000'],
    ['1380000000099', 11, '13800000000'],
    ['１２a3', 6, '3'],
    ['', 6, ''],
  ])('%j (max %i) → %j', (text, max, out) => expect(digitsOnly(text, max)).toBe(out))
})

describe('amountInput', () => {
  it.each([
    ['12.345', 2, '12.34'],
    ['12.', 2, '12.'],
    ['.5', 2, '0.5'],
    ['1.2.3', 2, '1.23'],
    ['00', 2, '0'],
    ['007.10', 2, '7.10'],
    ['0.05', 2, '0.05'],
    ['¥1,000.5元', 2, '1000.5'],
    ['12.5', 0, '12'],
    ['', 2, ''],
  ])('%j (%i places) → %j', (text, decimals, out) => expect(amountInput(text, decimals)).toBe(out))
})

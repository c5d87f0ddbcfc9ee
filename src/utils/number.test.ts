/*
 * Pins how loosely typed server values are read as flags, numbers, records and text, and how the
 * message table answers known and unknown keys.
 */
import { describe, expect, it } from 'vitest'
import { asText, isOn, isRecord, toNumber, toNumberOr } from './number'
import { messages, t } from './messages'

describe('server numbers', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isOn(%j) is %s', (v, expected) => {
    expect(isOn(v)).toBe(expected)
  })

  // true and [1] give NaN although Number() would turn both into 1; isOn therefore tests for true
  // itself.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    [' 12 ', 12],
    ['', NaN],
    ['  ', NaN],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [[1], NaN],
  ])('toNumber(%j) is %d', (v, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(toNumber(v)).toBe(expected)
  })

  // Infinity is a number but not finite, so it also yields the fallback.
  it.each([
    ['7', 0, 7],
    ['x', 5, 5],
    [Infinity, 1, 1],
    [null, -1, -1],
  ])('toNumberOr(%j, %d) is %d', (v, fallback, expected) => {
    expect(toNumberOr(v, fallback)).toBe(expected)
  })

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })

  it.each([
    ['a', 'a'],
    [12, '12'],
    [null, ''],
    [{}, ''],
  ])('asText(%j) is %j', (v, expected) => {
    expect(asText(v)).toBe(expected)
  })
})

describe('message table', () => {
  it('holds the 47 keys', () => {
    expect(Object.keys(messages)).toHaveLength(47)
  })

  // Ordinary objects inherit constructor, __proto__ and toString, so a bare property lookup would
  // find those members instead of falling back to the key.
  it.each([
    ['common.ensure', '确定'],
    ['common.cancel', '取消'],
    ['common.copySuccess', '复制成功'],
    ['component.dataBox.loadmore.nomoreText', 'component.dataBox.loadmore.nomoreText'],
    ['no.such.key', 'no.such.key'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
  ])('t(%s) is %s', (key, expected) => {
    expect(t(key)).toBe(expected)
  })
})

/*
 * Checks that a refusal text marks the single form field it concerns and that the mark goes on a
 * new refusal, on clear(), or when that field changes. Each case builds its own form, so marks
 * never leak between cases.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useFieldErrors } from './field-errors'

const FIELDS = new Map([
  ['请输入手机号码', 'phone'],
  ['请输入密码', 'password'],
] as const)

/**
 * A text missing from the map yields '', which mark() takes as "no field".
 */
function setup() {
  const form = reactive({ phone: '', password: '' })
  return { form, ...useFieldErrors(form, (t) => FIELDS.get(t as never) ?? '') }
}

describe('useFieldErrors', () => {
  it('marks the one field a refusal is about and hands the text on for the toast', () => {
    const { errors, mark } = setup()
    expect(mark('请输入手机号码')).toBe('请输入手机号码')
    expect({ ...errors }).toEqual({ phone: '请输入手机号码' })
    mark('请输入密码')
    expect({ ...errors }).toEqual({ password: '请输入密码' })
  })

  it('a text about no field clears the marks; so does clear()', () => {
    const { errors, mark, clear } = setup()
    mark('请输入手机号码')
    mark('配置加载中，请稍候')
    expect({ ...errors }).toEqual({})
    mark('请输入密码')
    clear()
    expect({ ...errors }).toEqual({})
  })

  it('changing the marked field removes its mark; changing another keeps it', async () => {
    const { form, errors, mark } = setup()
    mark('请输入手机号码')
    form.password = 'x'
    // Vue runs watchers after the current tick, so the mark's removal can be judged only after
    // waiting.
    await nextTick()
    expect(errors.phone).toBe('请输入手机号码')
    form.phone = '1'
    await nextTick()
    expect(errors.phone).toBeUndefined()
  })
})

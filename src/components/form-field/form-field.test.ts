import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import AmountField from './amount-field.vue'
import CodeField from './code-field.vue'
import PasswordField from './password-field.vue'
import PhoneField from './phone-field.vue'

/** Mounts a field bound to a ref, as a page's v-model would. */
function bound(field: Component, props: Record<string, unknown> = {}, start = '') {
  const model = ref(start)
  // The render function reads model.value, so an emitted update re-renders the field with its new
  // modelValue. Mounting into document.body is what lets a test find elements with
  // document.getElementById.
  const w = mount(
    defineComponent({ render: () => h(field, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }) }),
    { attachTo: document.body },
  )
  return { w, model, input: w.find('input') }
}

const fields: [string, Component][] = [
  ['phone-field', PhoneField],
  ['password-field', PasswordField],
  ['code-field', CodeField],
  ['amount-field', AmountField],
]

describe.each(fields)('%s', (_, field) => {
  it('its visible label names the input, and the placeholder stays a placeholder', () => {
    const { w, input } = bound(field, { label: '名称', placeholder: '请输入' })
    const label = w.find('label')
    expect(label.text()).toBe('名称')
    // The label's for must equal the input's id, so the association holds whatever id the field
    // generates.
    expect(label.attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('placeholder')).toBe('请输入')
    w.unmount()
  })

  it('a refusal marks the input invalid and describes it with the message; without one neither', async () => {
    const { w, input } = bound(field, { label: '名称', error: '格式不对' })
    expect(input.attributes('aria-invalid')).toBe('true')
    // When the attribute is absent, the empty id finds nothing and the next expectation fails on
    // undefined instead of throwing here.
    const described = document.getElementById(input.attributes('aria-describedby') ?? '')
    expect(described?.textContent).toBe('格式不对')
    w.unmount()
    // A second field without an error proves that both ARIA attributes are left off entirely, not
    // set to "false" or to an empty id.
    const clean = bound(field, { label: '名称' })
    expect(clean.input.attributes('aria-invalid')).toBeUndefined()
    expect(clean.input.attributes('aria-describedby')).toBeUndefined()
    clean.w.unmount()
  })
})

describe('what the fields let through', () => {
  // Each row gives typed text and what must survive. Separators go before the cut, so
  // "138-0000-0000 99" loses its dashes and space and then stops at 11 digits. Extra decimals are
  // cut, not rounded: 12.345 becomes 12.34. The password row keeps even its outer spaces.
  it.each([
    ['phone-field keeps 11 digits', PhoneField, {}, '138-0000-0000 99', '13800000000'],
    ['code-field keeps its length in digits', CodeField, { length: 6 }, '12a34567', '123456'],
    ['code-field of four', CodeField, { length: 4 }, '98765', '9876'],
    ['amount-field keeps two decimals', AmountField, {}, '12.345', '12.34'],
    ['password-field keeps everything', PasswordField, {}, ' a b1 ', ' a b1 '],
  ])('%s', async (_, field, props, typed, kept) => {
    const { w, model, input } = bound(field, { label: 'x', ...props })
    await input.setValue(typed)
    expect(model.value).toBe(kept)
    // The element is checked as well as the ref, because a field could emit the filtered value and
    // still leave the rejected characters on screen.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    w.unmount()
  })

  it.each([
    [PhoneField, {}, 'tel', 'numeric'],
    [CodeField, {}, 'text', 'numeric'],
    [CodeField, { masked: true }, 'password', 'numeric'],
    [AmountField, {}, 'text', 'decimal'],
  ])('keyboard: %# type %s, inputmode %s', (field, props, type, mode) => {
    const { w, input } = bound(field as Component, { label: 'x', ...props })
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(mode)
    w.unmount()
  })
})

describe.each([
  ['password-field', PasswordField, {}],
  ['masked code-field', CodeField, { masked: true }],
])('%s eye', (_, field, props) => {
  it('is a toggle button named by what it does: pressed shows the entry, pressed again hides it', async () => {
    const { w, input } = bound(field, { label: 'x', ...props })
    const eye = w.find('button')
    // An explicit type of button keeps a click from submitting a surrounding form, since a button
    // without a type submits.
    expect(eye.attributes('type')).toBe('button')
    expect(eye.attributes('aria-label')).toBe('显示密码')
    expect(eye.attributes('aria-pressed')).toBe('false')
    expect(input.attributes('type')).toBe('password')
    await eye.trigger('click')
    expect(eye.attributes('aria-pressed')).toBe('true')
    expect(input.attributes('type')).toBe('text')
    await eye.trigger('click')
    expect(input.attributes('type')).toBe('password')
    w.unmount()
  })
})

it('an unmasked code-field has no eye', () => {
  const { w } = bound(CodeField, { label: 'x' })
  expect(w.find('button').exists()).toBe(false)
  w.unmount()
})

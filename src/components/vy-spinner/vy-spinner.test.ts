/*
 * Checks the attributes and markup of the mounted spinner: its role for assistive tech, its size
 * variable and the dots variant.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VySpinner from './vy-spinner.vue'

describe('vy-spinner', () => {
  it('with a label it is a status that says the label; without one it is hidden from assistive tech', () => {
    const said = mount(VySpinner, { props: { label: '加载中' } })
    expect(said.attributes('role')).toBe('status')
    expect(said.attributes('aria-hidden')).toBeUndefined()
    expect(said.text()).toBe('加载中')
    const quiet = mount(VySpinner)
    expect(quiet.attributes('role')).toBeUndefined()
    expect(quiet.attributes('aria-hidden')).toBe('true')
    expect(quiet.text()).toBe('')
  })

  // A number is taken as pixels, so 28 gives 28px, while a string passes through with the unit it
  // has.
  it.each([
    [28, '28px'],
    ['40rpx', '40rpx'],
  ])('size %s sets the spinner size %s', (size, css) => {
    expect(mount(VySpinner, { props: { size } }).attributes('style')).toContain(`--vy-spinner-size: ${css}`)
  })

  it('the dots variant draws twelve dots', () => {
    expect(mount(VySpinner, { props: { variant: 'dots' } }).findAll('i')).toHaveLength(12)
  })
})

/*
 * Tables of inputs and expected texts for the real-name check, the profile masks and badge, the
 * avatar address and the gate query. The identity cases pass in a fixed day, and the avatar cases
 * a fixed base, so neither the clock nor the configured server affects them.
 */
import { describe, expect, it } from 'vitest'
import { ID_CHECK_TEXT, ID_DATE_TEXT, ID_FORMAT_TEXT, avatarUrl, isGateQuery, maskIdCard, maskPhone, realNameBadge, realNameCheck } from './profile'

/**
 * Months count from 0, so this is 23 December 2026.
 */
const today = new Date(Date.UTC(2026, 11, 23))

describe('resident identity number', () => {
  // The lower-case x and the surrounding blanks pass because the check trims and upper-cases
  // first.
  it.each([
    ['330102199001011234'],
    ['11010519491231002X'],
    ['11010519491231002x'],
    [' 440304199001011233 '],
  ])('accepts %j', (id) => {
    expect(realNameCheck('林澜', id, today)).toBe('')
  })

  // One problem is reported per number, in the order format, date, check character. 30 February,
  // the year 2030 and the year 1800 therefore give the date text whatever their last character is.
  it.each([
    ['33010219900101123', ID_FORMAT_TEXT],
    ['3301021990010112345', ID_FORMAT_TEXT],
    ['3301021990A1011234', ID_FORMAT_TEXT],
    ['X30102199001011234', ID_FORMAT_TEXT],
    ['330102199001011235', ID_CHECK_TEXT],
    ['11010519491231002Y', ID_FORMAT_TEXT],
    ['110105194912310021', ID_CHECK_TEXT],
    ['330102199002301234', ID_DATE_TEXT],
    ['330102203001011234', ID_DATE_TEXT],
    ['330102180001011234', ID_DATE_TEXT],
  ])('refuses %j with %j', (id, msg) => {
    expect(realNameCheck('林澜', id, today)).toBe(msg)
  })

  it('asks for the name first, then the number', () => {
    expect(realNameCheck('  ', '', today)).toBe('请输入姓名')
    expect(realNameCheck('林澜', ' ', today)).toBe('请输入身份证号码')
  })
})

describe('profile texts', () => {
  // Numbers and numeric text are both read; 7 lies outside the known states and falls back to
  // state 0.
  it.each([
    [0, '未认证'],
    [undefined, '未认证'],
    ['1', '待认证'],
    [2, '已认证'],
    [3, '认证失败'],
    [7, '未认证'],
  ])('badge of %j is %s', (v, text) => {
    expect(realNameBadge(v)).toBe(text)
  })

  it.each([
    ['', '未绑定'],
    ['123456', '123456'],
    ['13800000000', '138****0000'],
  ])('phone %j → %j', (p, text) => {
    expect(maskPhone(p)).toBe(text)
  })

  it.each([
    ['', '—'],
    ['1234567', '1234567'],
    ['330102199001011234', '330102****1234'],
  ])('identity number %j shows as %j', (id, text) => {
    expect(maskIdCard(id)).toBe(text)
  })

  // The base ends with a slash and the path begins with one, yet one slash joins them.
  it.each([
    ['', '/static/logo/logo.png'],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['/files/a.png', 'http://line/api/files/a.png'],
  ])('avatar %j → %j', (p, url) => {
    expect(avatarUrl(p, 'http://line/api/')).toBe(url)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('gate query %j is %s', (v, gate) => {
    expect(isGateQuery(v)).toBe(gate)
  })
})

/*
 * Checks that records bound for device storage lose their passwords and account numbers, keep
 * identity fields masked, and carry page data through untouched. One reply, built from the drawn
 * fields plus secrets, feeds the whole-record cases; the two masking functions are then tried
 * alone with short, empty and already masked text.
 */
import { describe, expect, it } from 'vitest'
import { deviceSafeRecord, idCardForDevice, realNameForDevice } from './device-record'

describe('deviceSafeRecord', () => {
  // What the pages draw before the first reply: kept as it came.
  const drawn = {
    id: 7,
    nickName: '澜映用户0000',
    headImage: '/files/avatar.png',
    mobile: '13800000000',
    memberLevelName: '黄金会员',
    teamLeaderLevelName: '队长',
    isActive: 1,
    walletBalances: { '1': 12.5, '2': 3 },
    yqm: 'VY2026',
  }
  // Between them these keys reach the pass, pwd, usdt and bank/card/account-number parts of the
  // secret pattern.
  const secrets = { password: 'x1', payPassword: '123456', userPwd: 'x2', witPwd: '654321', bankNo: '6217000011112222333', cardNo: '6222', accountNumber: 'A1', usdtAddress: 'TXYZ' }
  const reply = { ...drawn, ...secrets, realName: '司徒明月', idCard: '110105199003078765', banks: [{ bankName: '招商银行', bankNo: '6217', realName: '司徒明月' }] }

  it('keeps what the pages draw before the first reply, masks identity fields, drops secrets at any depth', () => {
    // bankName survives because the pattern wants a number-like ending after "bank".
    expect(deviceSafeRecord({ userInfo: { value: reply }, savedAccount: { open: true, value: { userName: '138', userPwd: 'p' } } })).toEqual({
      userInfo: { value: { ...drawn, realName: '司***', idCard: '110***********8765', banks: [{ bankName: '招商银行', realName: '司***' }] } },
      savedAccount: { open: true, value: { userName: '138' } },
    })
  })

  it('leaves its argument as it was', () => {
    const record = { userInfo: { value: { ...reply } } }
    deviceSafeRecord(record)
    expect(record.userInfo.value).toEqual(reply)
  })

  it.each([
    ['110105199003078765', '110***********8765'],
    ['110***********8765', '110***********8765'],
    ['1234567', '*******'],
    ['', ''],
  ])('idCardForDevice(%j) is %j', (v, expected) => {
    // Eighteen characters give 3 + 11 stars + 4. Masking a masked number changes nothing, and
    // seven characters are hidden whole because 3 + 4 would show them all.
    expect(idCardForDevice(v)).toBe(expected)
  })

  it.each([
    ['司徒明月', '司***'],
    ['张三', '张*'],
    ['张', '张'],
    ['', ''],
  ])('realNameForDevice(%j) is %j', (v, expected) => {
    expect(realNameForDevice(v)).toBe(expected)
  })
})

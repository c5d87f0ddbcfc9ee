// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testLine, type TestLine } from './test-support'
import { ADDRESS_LIMIT } from './team/address'

let t: TestLine
let token: string
beforeEach(async () => {
  t = await testLine()
  token = await t.login()
})
afterEach(() => t.close())

type Address = { id: number; receiverName: string; isDefault: number; city: string }
const data = <T>(env: { data?: unknown }) => env.data as T
const addresses = async (auth = token) => data<{ list: Address[] }>(await t.get('/app/address/list', auth)).list
const form = { receiverName: ' 周岚 ', phone: '13612345678', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路 1 号', isDefault: 0 }

describe('delivery addresses', () => {
  it('saves, edits, moves the default and deletes; the default passes on', async () => {
    const seeded = await addresses()
    expect(seeded.map((a) => a.isDefault)).toEqual([1, 0])
    expect((await t.post('/app/address/save', { ...form, isDefault: '1' }, token)).code).toBe(0)
    const list = await addresses()
    expect(list[0]).toMatchObject({ receiverName: '周岚', isDefault: 1, city: '北京市' })
    expect(list.filter((a) => a.isDefault === 1)).toHaveLength(1)
    const mine = list[0]!
    expect((await t.post('/app/address/update', { ...form, id: String(mine.id), city: '北京市', receiverName: '周岚岚', isDefault: 1 }, token)).code).toBe(0)
    expect((await addresses()).find((a) => a.id === mine.id)?.receiverName).toBe('周岚岚')
    expect((await t.post(`/app/address/delete/${mine.id}`, {}, token)).code).toBe(0)
    const after = await addresses()
    expect(after).toHaveLength(2)
    expect(after.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it.each([
    [{ receiverName: '  ' }, '请填写收货人姓名'],
    [{ phone: '1361234567' }, '请填写正确手机号'],
    [{ phone: '23612345678' }, '请填写正确手机号'],
    [{ district: '' }, '请选择省市区'],
    [{ detail: ' ' }, '请填写详细地址'],
    [{ detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %o with "%s" and stores nothing', async (change, msg) => {
    const env = await t.post('/app/address/save', { ...form, ...change }, token)
    expect(env).toMatchObject({ code: 1, msg })
    expect(await addresses()).toHaveLength(2)
  })

  it('keeps addresses to their owner and to the limit', async () => {
    const other = await t.login('13900000000')
    const [first] = await addresses()
    expect((await t.post(`/app/address/delete/${first!.id}`, {}, other)).msg).toBe('收货地址不存在或已删除')
    expect((await t.post('/app/address/update', { ...form, id: first!.id }, other)).msg).toBe('收货地址不存在或已删除')
    expect((await t.post('/app/address/update', { ...form }, token)).msg).toBe('收货地址不存在或已删除')
    // A first address is the default even when the form said no.
    await t.post('/app/address/save', form, other)
    expect((await addresses(other))[0]?.isDefault).toBe(1)
    for (let i = 1; i < ADDRESS_LIMIT; i++) await t.post('/app/address/save', form, other)
    expect(await t.post('/app/address/save', form, other)).toMatchObject({ code: 1, msg: `最多保存${ADDRESS_LIMIT}个收货地址` })
    expect(await addresses(other)).toHaveLength(ADDRESS_LIMIT)
    expect((await t.post('/app/address/delete/abc', {}, token)).code).toBe(1)
  })
})

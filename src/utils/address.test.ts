/*
 * Pins down the address helpers and the region table they are used with: display texts, form
 * refusals, tolerant reading of stored records, the choice of address to hand back, and lookups by
 * name or picker position. The cases lean on odd input such as blanks, nulls, numeric strings and
 * unknown names, where an empty result is expected rather than a throw.
 */
import { describe, expect, it } from 'vitest'
import { addressError, formOf, fullAddress, handBackAddress, maskPhone, regionText } from './address'
import { citiesOf, codeAt, districtsOf, pickerPositions, provinces, regionAt } from './region'

/**
 * Passes every check as it stands, so a refusal below comes from the fields a case changes.
 */
const form = { receiverName: '林澜', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: 0 as const }

describe('address texts', () => {
  // A municipality repeats its name as province and city, and the repeat is dropped. Blank levels
  // are skipped.
  it.each([
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '北京市朝阳区'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省杭州市西湖区'],
    [{ province: '浙江省', city: '', district: '西湖区' }, '浙江省西湖区'],
    [{}, ''],
  ])('region text of %o is "%s"', (r, text) => expect(regionText(r)).toBe(text))

  it('full address is the region followed by the detail', () => expect(fullAddress({ ...form, city: '杭州市' })).toBe('浙江省杭州市西湖区文三路 1 号'))

  // Length is judged after trimming: 12 digits keep the first 3 and everything from the eighth on,
  // so five show at the end, while 10 digits stay unmasked.
  it.each([
    ['13812345678', '138****5678'],
    [' 138123456789 ', '138****56789'],
    ['1381234567', '1381234567'],
    [null, ''],
  ])('masks %s as %s', (p, shown) => expect(maskPhone(p)).toBe(shown))
})

describe('address checks', () => {
  // The phone cases miss the rule by one digit too few, a wrong first digit and one digit too
  // many. With name and phone both empty, the name is reported, since checks run in form order.
  it.each([
    [{ receiverName: '  ' }, '请填写收货人姓名'],
    [{ phone: '1380000000' }, '请填写正确手机号'],
    [{ phone: '23800000000' }, '请填写正确手机号'],
    [{ phone: '138000000001' }, '请填写正确手机号'],
    [{ city: '' }, '请选择省市区'],
    [{ detail: ' ' }, '请填写详细地址'],
    [{ receiverName: '', phone: '' }, '请填写收货人姓名'],
    [{}, ''],
  ])('%o → "%s"', (change, msg) => expect(addressError({ ...form, ...change })).toBe(msg))

  it('reads a stored address into the form tolerantly', () => {
    expect(formOf({ id: 3, receiverName: null as never, isDefault: '1' })).toMatchObject({ id: 3, receiverName: '', phone: '', isDefault: 1 })
    expect(formOf({ isDefault: 2 }).isDefault).toBe(0)
    expect(formOf(undefined)).toMatchObject({ id: undefined, detail: '', isDefault: 0 })
  })

  // The string '0' does not count as default, so the last entry, 3, wins there.
  it('hands back the default address, else the last', () => {
    expect(handBackAddress([{ id: 1 }, { id: 2, isDefault: 1 }, { id: 3 }])?.id).toBe(2)
    expect(handBackAddress([{ id: 1 }, { id: 3, isDefault: '0' }])?.id).toBe(3)
    expect(handBackAddress([])).toBeUndefined()
  })
})

describe('region table', () => {
  // Districts are looked up within their province: 广州市 is a real city but not one of 浙江省, so the
  // list is empty.
  it('looks up cities and districts by name, empty for unknown names', () => {
    expect(provinces()[0]).toBe('北京市')
    expect(citiesOf('浙江省')).toContain('杭州市')
    expect(districtsOf('浙江省', '杭州市')).toContain('西湖区')
    expect(citiesOf('')).toEqual([])
    expect(citiesOf('火星')).toEqual([])
    expect(districtsOf('浙江省', '')).toEqual([])
    expect(districtsOf('浙江省', '广州市')).toEqual([])
  })

  // An unknown level falls to position 0, so reading the positions back names the first city
  // instead of the stored one.
  it('opens the picker on the stored region, or on the first entry of an unknown level', () => {
    const at = pickerPositions({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(regionAt(at)).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    const unknownCity = pickerPositions({ province: '浙江省', city: '不存在市', district: '西湖区' })
    expect(unknownCity[1]).toBe(0)
    expect(regionAt(unknownCity).city).toBe(citiesOf('浙江省')[0])
    expect(pickerPositions({ province: '', city: '', district: '' })).toEqual([0, 0, 0])
  })

  // City position 99 misses, so the names below the province are empty and the code stops at the
  // province, 110000. A missed province leaves no code at all.
  it('gives empty names and the deepest code for positions out of range', () => {
    expect(regionAt([0, 99, 0])).toEqual({ province: '北京市', city: '', district: '' })
    expect(regionAt([999, 0, 0]).province).toBe('')
    expect(codeAt([0, 0, 0])).toBe('110101')
    expect(codeAt([0, 99, 0])).toBe('110000')
    expect(codeAt([999, 0, 0])).toBe('')
  })
})

// Delivery address texts and checks, and the storage key that hands a chosen address back.
import type { Address, AddressForm } from '@/apis/address'
import { getItem, setItem } from '@/platform/storage'
import { asText, toNumber } from './number'

export const SELECTED_ADDRESS_KEY = 'shop_selected_address_id'

export function storeSelectedAddress(id: unknown): void {
  setItem(SELECTED_ADDRESS_KEY, asText(id))
}

export function selectedAddressId(): string {
  return getItem(SELECTED_ADDRESS_KEY)
}

export const isDefaultAddress = (a: Address): boolean => toNumber(a.isDefault) === 1

/** Province, city and district without blanks; a name repeating the one before it shows once. */
export function regionText(a: Pick<Address, 'province' | 'city' | 'district'>): string {
  const parts = [a.province, a.city, a.district].map((x) => asText(x).trim()).filter(Boolean)
  return parts.filter((x, i) => i === 0 || x !== parts[i - 1]).join('')
}

export const fullAddress = (a: Address): string => regionText(a) + asText(a.detail)

export function maskPhone(phone: unknown): string {
  const p = asText(phone).trim()
  return p.length >= 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}

export const PHONE_RULE = /^1\d{10}$/

/** The first refusal of the form in the order the user reads it, or '' when it may be sent. */
export function addressError(f: AddressForm): string {
  if (!f.receiverName.trim()) return '请填写收货人姓名'
  if (!PHONE_RULE.test(f.phone)) return '请填写正确手机号'
  if (!f.province || !f.city || !f.district) return '请选择省市区'
  if (!f.detail.trim()) return '请填写详细地址'
  return ''
}

/** The form as stored for editing: absent texts empty, default only when exactly 1. */
export function formOf(a: Address | undefined): AddressForm {
  return {
    id: a?.id,
    receiverName: asText(a?.receiverName),
    phone: asText(a?.phone),
    province: asText(a?.province),
    city: asText(a?.city),
    district: asText(a?.district),
    detail: asText(a?.detail),
    isDefault: a && toNumber(a.isDefault) === 1 ? 1 : 0,
  }
}

/** The address a just-saved form hands back: the default one, else the last in the list. */
export function handBackAddress(list: Address[]): Address | undefined {
  return list.find(isDefaultAddress) ?? list[list.length - 1]
}

// Delivery addresses: the list, save, update and delete, all with the session token.
import { isRecord } from '@/utils/number'
import { request, type RequestOptions } from './request'

export interface Address {
  id?: number | string
  receiverName?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  detail?: string
  isDefault?: number | string
}

export interface AddressForm {
  id?: number | string
  receiverName: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  isDefault: 0 | 1
}

function call<T>(url: string, method: 'GET' | 'POST', data?: unknown, custom: RequestOptions = {}): Promise<T> {
  return request<T>({ url, method, data, custom: { needToken: true, ...custom } })
}

/** The reply's `list`, else the reply itself when it is a list, else empty. */
export function addressRows(reply: unknown): Address[] {
  const rows = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return (rows as unknown[]).filter(isRecord) as Address[]
}

export async function fetchAddresses(): Promise<Address[]> {
  return addressRows(await call<unknown>('/app/address/list', 'GET', undefined, { hideLoadingToast: true }))
}

export function saveAddress(form: AddressForm, editing: boolean): Promise<unknown> {
  // The page shows its own "保存中..." toast.
  return call(editing ? '/app/address/update' : '/app/address/save', 'POST', form, { hideLoadingToast: true })
}

export function deleteAddress(id: number | string): Promise<unknown> {
  return call(`/app/address/delete/${encodeURIComponent(String(id))}`, 'POST')
}

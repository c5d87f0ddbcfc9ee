// The user the sentinel test walks the app with, and the shape of one journey. Every secret is a
// distinctive string, so finding it anywhere on the device or in an address is a leak.
import type { Page } from '@playwright/test'

export interface SentinelUser {
  phone: string
  password: string
  payPassword: string
  realName: string
  idCard: string
  /** A bound bank card of the user. */
  bankNo: string
}

/** One walk through the app as the user, starting wherever the previous journey left off. */
export type Journey = (page: Page, user: SentinelUser) => Promise<void>

/** What may be stored of the identity fields: the masked forms. */
export const maskedIdCard = (v: string) => v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4)
export const maskedRealName = (v: string) => [...v][0] + '*'.repeat([...v].length - 1)

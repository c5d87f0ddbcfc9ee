// Coupons: granted by the platform (seed, prizes), listed while usable, spent by a purchase.
import type { Db } from '../db'
import { couponRecord, type CouponRow } from './records'

export const COUPON_TYPES = [1, 2, 3, 4] as const

export interface CouponGrant {
  userId: number
  /** 1 cash (yuan off), 2 acceleration (days), 3 multiplier, 4 discount (85 = pay 85%). */
  type: number
  value: number
  name?: string
  minAmountCents?: number
  /** Absent: the coupon never expires. */
  expireAt?: number | null
  description?: string
  /** Where it came from, e.g. 'seed' or 'wheel:12'. */
  source?: string
  now: number
}

/** Gives a user one coupon; returns its id. Runs inside the caller's transaction when there is one. */
export function grantCoupon(db: Db, g: CouponGrant): number {
  if (!COUPON_TYPES.includes(g.type as 1)) throw new Error(`unknown coupon type ${g.type}`)
  if (!(g.value > 0)) throw new Error('a coupon needs a positive value')
  const info = db
    .prepare(
      `INSERT INTO fin_coupons (user_id, coupon_type, coupon_name, coupon_value, min_amount_cents, expire_at, description, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(g.userId, g.type, g.name ?? '', g.value, g.minAmountCents ?? 0, g.expireAt ?? null, g.description ?? '', g.source ?? '', g.now)
  return Number(info.lastInsertRowid)
}

/** Unused and unexpired, newest first. */
export function usableCoupons(db: Db, userId: number, now: number): CouponRow[] {
  return db
    .prepare('SELECT * FROM fin_coupons WHERE user_id = ? AND used_at IS NULL AND (expire_at IS NULL OR expire_at > ?) ORDER BY id DESC')
    .all(userId, now) as CouponRow[]
}

export function usableCouponList(db: Db, userId: number, now: number) {
  return usableCoupons(db, userId, now).map(couponRecord)
}

/*
 * Keeps each user's delivery addresses and serves the routes that list, save, update and delete
 * them. Save and update pass the form through one shared validator before touching the database,
 * and a refusal ends the request there. The statements behind the routes filter by user id, so
 * another user's address behaves as if it did not exist. The routes also keep one rule together: a
 * user with any addresses has exactly one default. Saving and updating clear the old flag before
 * setting a new one, and updating and deleting finish by filling a gap.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { api, fields, int, refuse, text, type Fields } from '../reply'
import { requireUser } from '../session'

/**
 * Counted per user and enforced when a new address is saved; updates do not change the count.
 */
export const ADDRESS_LIMIT = 20

/**
 * Nothing in the table stops two defaults for one user, so any new code that writes is_default
 * must keep that rule itself. AUTOINCREMENT means a deleted id is not handed out again, so an old
 * id held by a client cannot come to mean a newer address.
 */
export const ADDRESS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  receiver_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_addresses_user ON user_addresses(user_id);
`

interface AddressRow {
  id: number
  user_id: number
  receiver_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number
}

const record = (r: AddressRow) => ({
  id: r.id,
  receiverName: r.receiver_name,
  phone: r.phone,
  province: r.province,
  city: r.city,
  district: r.district,
  detail: r.detail,
  isDefault: r.is_default,
})

/** A user's addresses, default first then oldest first; shared with the shop's exchange. */
export function addressesOf(db: Db, userId: number): ReturnType<typeof record>[] {
  const rows = db.prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as AddressRow[]
  return rows.map(record)
}

/** One address of this user, or undefined (another user's id reads as absent). */
export function addressOf(db: Db, userId: number, id: number): ReturnType<typeof record> | undefined {
  const row = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  return row && record(row)
}

/**
 * Stops at the first failing field, so the user sees one message at a time, in form order. Any
 * isDefault other than 1 counts as 0.
 */
function checked(body: Fields) {
  const f = {
    receiverName: text(body, 'receiverName'),
    phone: text(body, 'phone'),
    province: text(body, 'province'),
    city: text(body, 'city'),
    district: text(body, 'district'),
    detail: text(body, 'detail'),
    isDefault: int(body, 'isDefault', 0) === 1 ? 1 : 0,
  }
  if (!f.receiverName || f.receiverName.length > 30) refuse('请填写收货人姓名')
  // Eleven digits starting with 1: 13612345678 passes, 1361234567 is one digit short.
  if (!/^1\d{10}$/.test(f.phone)) refuse('请填写正确手机号')
  if (!f.province || !f.city || !f.district || [f.province, f.city, f.district].some((x) => x.length > 30)) refuse('请选择省市区')
  if (!f.detail) refuse('请填写详细地址')
  // 100 characters pass, 101 are refused.
  if (f.detail.length > 100) refuse('详细地址不能超过100个字')
  return f
}

export function registerAddressRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  app.get(
    '/app/address/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const list = addressesOf(db, user.id)
      return { list, total: list.length }
    }),
  )

  app.post(
    '/app/address/save',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const f = checked(fields(req.body))
      // The count, the clearing of the old default and the insert belong together: a failure part
      // way must not leave the user without a default.
      return db.transaction(() => {
        const n = (db.prepare('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?').get(user.id) as { n: number }).n
        if (n >= ADDRESS_LIMIT) refuse(`最多保存${ADDRESS_LIMIT}个收货地址`)
        // The first address is the default whatever the form says: an address book always has one.
        const isDefault = n === 0 ? 1 : f.isDefault
        // Runs before the insert, so it clears the older rows and not the new one.
        if (isDefault) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
        const info = db
          .prepare(
            `INSERT INTO user_addresses (user_id, receiver_name, phone, province, city, district, detail, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, f.receiverName, f.phone, f.province, f.city, f.district, f.detail, isDefault, ctx.now())
        // The driver may return the row id as a bigint, which JSON cannot carry, hence the
        // conversion.
        return { id: Number(info.lastInsertRowid) }
      })()
    }),
  )

  app.post(
    '/app/address/update',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const id = int(body, 'id', 0)
      const f = checked(body)
      // Missing, malformed or zero ids skip the query and end in the same refusal as an address of
      // someone else.
      const old = id > 0 ? addressOf(db, user.id, id) : undefined
      if (!old) refuse('收货地址不存在或已删除')
      db.transaction(() => {
        // This also clears the row being edited; the update below sets its flag again.
        if (f.isDefault) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
        db.prepare(
          `UPDATE user_addresses SET receiver_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ?, is_default = ?
           WHERE id = ? AND user_id = ?`,
        ).run(f.receiverName, f.phone, f.province, f.city, f.district, f.detail, f.isDefault, id, user.id)
        // Needed when the edit switches off the current default. If the edited address is also the
        // user's oldest, it gets the flag straight back.
        ensureDefault(db, user.id)
      })()
      return null
    }),
  )

  app.post(
    '/app/address/delete/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const raw = String((req.params as { id?: unknown }).id ?? '')
      // Twelve digits stay well within exact integers. Anything else becomes 0, which matches no
      // row because ids start at 1.
      const id = /^\d{1,12}$/.test(raw) ? Number(raw) : 0
      db.transaction(() => {
        const info = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?').run(id, user.id)
        if (info.changes === 0) refuse('收货地址不存在或已删除')
        ensureDefault(db, user.id)
      })()
      return null
    }),
  )
}

/** After an edit or a delete the oldest remaining address takes over as default if none is. */
function ensureDefault(db: Db, userId: number): void {
  if (db.prepare('SELECT 1 FROM user_addresses WHERE user_id = ? AND is_default = 1').get(userId)) return
  // After the last address is deleted, MIN gives NULL, the comparison matches nothing and the
  // update does nothing.
  db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = (SELECT MIN(id) FROM user_addresses WHERE user_id = ?)').run(userId)
}

/**
 * Inserts directly, without the save route's checks, so it supplies exactly one default itself. A
 * second run for the same user would add a second default.
 */
export function seedAddresses(db: Db, userId: number, now: number): void {
  const add = db.prepare(
    `INSERT INTO user_addresses (user_id, receiver_name, phone, province, city, district, detail, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  add.run(userId, '林澜', '13800000000', '浙江省', '杭州市', '西湖区', '文三路 259 号 3 幢 1201 室', 1, now)
  add.run(userId, '林澜', '13800000000', '上海市', '上海市', '徐汇区', '漕溪北路 88 号 18 楼', 0, now)
}

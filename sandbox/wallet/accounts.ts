/*
 * Registers the routes for receiving accounts, the two passwords, the profile and real-name
 * verification. Handlers resolve the session user first, then validate the input and write last; a
 * refusal ends the request, so later lines rely on what was checked before. Binding and editing an
 * account share one set of checks, which runs ahead of the trading password. The user's
 * `is_active` carries the verification state: 1 while an application waits, 3 after a rejection,
 * and a separate verified value that account binding requires.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { hashSecret, verifySecret } from '../crypto'
import type { Db } from '../db'
import { checkPayPassword } from '../paypass'
import { api, fields, int, refuse, secret, text, type Fields } from '../reply'
import { REAL_NAME_VERIFIED, requireRealName, requireUser, type UserRow } from '../session'
import { userRecord } from '../users'

export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '浦发银行', '中信银行', '兴业银行', '平安银行', '民生银行']

const ACCOUNT_TYPES = [
  { typeCode: 'BANK', typeName: '银行卡', sort: 1, remark: '您没有绑定银行卡' },
  { typeCode: 'USDT', typeName: 'USDT', sort: 2, remark: '您没有绑定USDT' },
]

const TRC20 = /^T[1-9A-HJ-NP-Za-km-z]{33}$/
/**
 * Digits alone, so a number typed with spaces is refused.
 */
const CARD_NO = /^\d{12,30}$/
const PAY_PASSWORD = /^\d{6}$/

interface BankRow {
  id: number
  card_type: string
  bank_name: string
  bank_no: string
  bank_address: string
  real_name: string
  is_default: number
}

const accountRecord = (r: BankRow) => ({
  id: r.id,
  cardType: r.card_type,
  bankName: r.bank_name,
  bankNo: r.bank_no,
  bankAddress: r.bank_address,
  realName: r.real_name,
  isDefault: r.is_default === 1,
})

/** Picture addresses the app may send: uploads of this user, as the upload route names them. */
export function ownUpload(db: Db, userId: number, url: string): boolean {
  // Takes the upload id out of the path: `/files/u/3fa9.png` gives `3fa9`. Another form gives
  // undefined, and the function answers false without a query. The user id in the query keeps one
  // user from passing off another's picture.
  const id = /^\/files\/u\/([0-9a-f]+)\.[a-z]+$/.exec(url)?.[1]
  return !!id && !!db.prepare('SELECT 1 FROM uploads WHERE id = ? AND user_id = ?').get(id, userId)
}

/** The checks a bound account must pass, for a new one and an edited one alike. */
function accountFields(db: Db, user: UserRow, body: Fields, kind: string, exceptId: number) {
  // Comes first because the holder's name is compared with the verified name on the next line.
  requireRealName(user)
  if (text(body, 'realName') !== user.real_name) refuse('持卡人须与实名信息一致')
  const bankNo = text(body, 'bankNo')
  let bankName = text(body, 'bankName')
  let bankAddress = text(body, 'bankAddress')
  if (kind === 'BANK') {
    if (!BANKS.includes(bankName)) refuse('请选择开户银行')
    if (!CARD_NO.test(bankNo)) refuse('银行卡号格式不正确')
    if (!bankAddress || bankAddress.length > 120) refuse('请输入开户行地址')
  } else if (kind === 'USDT') {
    if (!TRC20.test(bankNo)) refuse('USDT 地址格式不正确，请填写 TRC20 地址')
    // USDT has no bank or branch, so fixed values replace whatever was sent.
    bankName = 'USDT'
    bankAddress = 'TRC20'
  } else refuse('暂不支持该账户类型')
  // An edit passes its own row id, so saving an unchanged number is not a duplicate of itself; a
  // new account passes 0 to exclude nothing. The search covers this user's accounts alone.
  const dup = db.prepare('SELECT 1 FROM user_banks WHERE user_id = ? AND bank_no = ? AND id <> ?').get(user.id, bankNo, exceptId)
  if (dup) refuse('该账户已绑定')
  return { bankName, bankNo, bankAddress }
}

/**
 * While an application waits or has been rejected, the details come from the latest application,
 * since submitting one changes nothing but the state on the user row. Otherwise, or if no
 * application is found, the user row is shown.
 */
function realNameView(db: Db, user: UserRow): { isActive: number; realName: string; idCard: string; reason: string } {
  if (user.is_active === 1 || user.is_active === 3) {
    const a = db.prepare('SELECT name, id_card, reason FROM realname_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
      | { name: string; id_card: string; reason: string }
      | undefined
    if (a) return { isActive: user.is_active, realName: a.name, idCard: a.id_card, reason: a.reason }
  }
  return { isActive: user.is_active, realName: user.real_name, idCard: user.id_card, reason: '' }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** The resident identity number's format, birth date and check character. */
export function validIdCard(id: string, now: number): boolean {
  // Just a capital X passes, so callers convert the number to upper case first.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  // Date.UTC rolls impossible dates over instead of failing: 30 February 1990 becomes 2 March.
  // Comparing month and day with the input catches that.
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || y < 1900 || birth.getTime() > now) return false
  // The weights cover the first 17 digits; the remainder by 11 picks the check character. For
  // 33010219900101123 the sum is 162, 162 % 11 = 8, and index 8 of the string is 4.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id[17]
}

export function registerAccountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  // The user is resolved just for the refusal it gives without a session; the comma then returns
  // the list.
  app.get('/app/userBank/types', api(ctx, (req) => (requireUser(ctx, req), ACCOUNT_TYPES)))

  app.get(
    '/app/userBank/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const rows = db.prepare('SELECT * FROM user_banks WHERE user_id = ? ORDER BY is_default DESC, id').all(user.id) as BankRow[]
      return { list: rows.map(accountRecord), total: rows.length }
    }),
  )

  app.get('/app/userBank/getAllBank', api(ctx, (req) => (requireUser(ctx, req), { list: BANKS.map((bankName) => ({ bankName })) })))

  app.post(
    '/app/userBank/bind',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const kind = text(body, 'cardType').toUpperCase()
      // Runs before the password check, so a mistake in the form does not use up a password try.
      const f = accountFields(db, user, body, kind, 0)
      checkPayPassword(db, user, secret(body, 'witPwd'), ctx.now())
      // A user's first account becomes the default.
      const first = !db.prepare('SELECT 1 FROM user_banks WHERE user_id = ?').get(user.id)
      const info = db
        .prepare('INSERT INTO user_banks (user_id, card_type, bank_name, bank_no, bank_address, real_name, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, kind, f.bankName, f.bankNo, f.bankAddress, user.real_name, first ? 1 : 0, ctx.now())
      return { id: Number(info.lastInsertRowid) }
    }),
  )

  app.post(
    '/app/userBank/update',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      // Matching on the user as well makes someone else's account look like one that does not
      // exist.
      const row = db.prepare('SELECT * FROM user_banks WHERE id = ? AND user_id = ?').get(int(body, 'id', 0), user.id) as BankRow | undefined
      if (!row) refuse('收款账户不存在')
      // The type comes from the stored row, so an edit cannot turn a bank card into a USDT
      // account.
      const f = accountFields(db, user, body, row.card_type, row.id)
      checkPayPassword(db, user, secret(body, 'witPwd'), ctx.now())
      db.prepare('UPDATE user_banks SET bank_name = ?, bank_no = ?, bank_address = ? WHERE id = ?').run(f.bankName, f.bankNo, f.bankAddress, row.id)
      return null
    }),
  )

  app.post(
    '/app/userBank/del',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const id = int(fields(req.query), 'id', 0)
      // Deleting and choosing a new default belong together, or the user could be left with
      // accounts but no default. The lowest remaining id takes over; with none left, MIN gives
      // NULL and the update matches no row.
      db.transaction(() => {
        const row = db.prepare('SELECT is_default FROM user_banks WHERE id = ? AND user_id = ?').get(id, user.id) as { is_default: number } | undefined
        if (!row) refuse('收款账户不存在')
        db.prepare('DELETE FROM user_banks WHERE id = ?').run(id)
        if (row.is_default === 1) db.prepare('UPDATE user_banks SET is_default = 1 WHERE id = (SELECT MIN(id) FROM user_banks WHERE user_id = ?)').run(user.id)
      })()
      return null
    }),
  )

  app.post(
    '/app/pwd/withPwd',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const next = secret(body, 'newPwd')
      // The wallet pages take at most six digits, so a longer trading password could never be typed.
      if (!PAY_PASSWORD.test(next)) refuse('交易密码须为6位数字')
      if (secret(body, 'confirmPwd') !== next) refuse('两次密码不一致')
      // Checked after the form rules, so a malformed new password or a mismatch does not count as
      // a wrong try.
      checkPayPassword(db, user, secret(body, 'oldPwd'), ctx.now())
      db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashSecret(next), user.id)
      return null
    }),
  )

  app.post(
    '/app/pwd/userPwd',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const next = secret(body, 'newPwd')
      if (next.length < 6 || next.length > 30) refuse('密码须为6-30位')
      if (secret(body, 'confirmPwd') !== next) refuse('两次密码不一致')
      if (!verifySecret(secret(body, 'oldPwd'), user.password_hash)) refuse('原密码错误')
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(next), user.id)
      return null
    }),
  )

  app.get(
    '/app/userInfo/basic',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Takes the identity number out of the record, so it does not leave with the profile.
      const { idCard: _kept, ...rest } = userRecord(db, user)
      // The name stays blank until verification is complete.
      return { user: { ...rest, realName: user.is_active === REAL_NAME_VERIFIED ? user.real_name : '' } }
    }),
  )

  app.post(
    '/app/userInfo/profile',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      // One field is changed per request; the nickname is handled first and ends the request.
      if ('nickName' in body) {
        const nick = text(body, 'nickName')
        if (!nick) refuse('昵称不能为空')
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
        // character.
        if ([...nick].length > 20) refuse('昵称最多20个字符')
        db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nick, user.id)
        return null
      }
      if ('headImage' in body) {
        const url = text(body, 'headImage')
        if (!ownUpload(db, user.id, url)) refuse('头像图片无效，请重新上传')
        db.prepare('UPDATE users SET head_image = ? WHERE id = ?').run(url, user.id)
        return null
      }
      refuse('没有要修改的内容')
    }),
  )

  app.get('/app/realName/info', api(ctx, (req) => realNameView(db, requireUser(ctx, req))))

  app.post(
    '/app/realName',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      if (user.is_active === REAL_NAME_VERIFIED) refuse('您已完成实名认证')
      // Just the verified and pending states are stopped here, so a rejected user may apply again.
      if (user.is_active === 1) refuse('实名认证审核中，请耐心等待')
      const body = fields(req.body)
      const name = text(body, 'name')
      const idCard = text(body, 'idCard').toUpperCase()
      if (!/^[\u4e00-\u9fa5·]{2,32}$/.test(name)) refuse('请输入与身份证一致的真实姓名')
      if (!validIdCard(idCard, ctx.now())) refuse('身份证号码不正确')
      const used = db.prepare('SELECT 1 FROM users WHERE id_card = ? AND id <> ?').get(idCard, user.id)
      if (used) refuse('该身份证号码已被认证')
      const front = text(body, 'frontImage')
      const back = text(body, 'backImage')
      // Both pictures are optional; one that is given must be this user's own upload.
      for (const url of [front, back]) if (url && !ownUpload(db, user.id, url)) refuse('证件照片无效，请重新上传')
      // The application and the pending state are stored together. A state without its application
      // would block the user from applying again with nothing to review.
      db.transaction(() => {
        db.prepare('INSERT INTO realname_applications (user_id, name, id_card, front_url, back_url, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          user.id,
          name,
          idCard,
          front,
          back,
          ctx.now(),
        )
        db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(user.id)
      })()
      return null
    }),
  )
}

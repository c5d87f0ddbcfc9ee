/*
 * Creates sandbox users and turns a stored user row into the record the pages read. Creation
 * inserts the user row first, because the opening ledger bookings and the task counters need its
 * id, and all of it runs in one transaction. Amounts are stored in cents and converted to yuan
 * only when the record is built; points pass through unconverted. Lookup by mobile returns the raw
 * row, password hashes included, so it is meant for code on the server side.
 */
import { randomInt } from 'node:crypto'
import type { Db } from './db'
import { hashSecret } from './crypto'
import type { UserRow } from './session'
import { WALLET_TYPES, balancesOf, book } from './ledger'

export { WALLET_TYPES }

export interface NewUser {
  mobile: string
  password: string
  payPassword: string
  inviterId?: number | null
  inviteCode?: string
  nickName?: string
  realName?: string
  idCard?: string
  isActive?: number
  headImage?: string
  memberLevelName?: string
  teamLeaderLevelName?: string
  todayIncomeCents?: number
  totalIncomeCents?: number
  balancesCents?: Partial<Record<(typeof WALLET_TYPES)[number], number>>
  signTimes?: number
  lotteryChances?: number
  now: number
  /** Hashes the secrets; the seed passes a memoised one so resets stay fast. */
  hash?: (secret: string) => string
}

// No 0/O or 1/I: invite codes get read aloud and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws codes until one is free. Six characters out of 32 give about 1.07 billion codes, so a
 * repeat draw is rare. When called from `createUser` it runs inside the insert's transaction.
 */
function freshInviteCode(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    let code = 'VY'
    for (let i = 0; i < 6; i++) code += CODE_LETTERS.charAt(randomInt(CODE_LETTERS.length))
    if (!exists.get(code)) return code
  }
}

/** User, wallets and task counters go in together or not at all. */
export function createUser(db: Db, u: NewUser): number {
  const hash = u.hash ?? hashSecret
  return db.transaction((): number => {
    const info = db
      .prepare(
        `INSERT INTO users (mobile, password_hash, pay_password_hash, nick_name, real_name, id_card, is_active,
           head_image, invite_code, inviter_id, member_level_name, team_leader_level_name,
           today_income_cents, total_income_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.mobile,
        hash(u.password),
        hash(u.payPassword),
        u.nickName ?? `澜映用户${u.mobile.slice(-4)}`,
        u.realName ?? '',
        u.idCard ?? '',
        u.isActive ?? 0,
        u.headImage ?? '/files/avatar.png',
        u.inviteCode ?? freshInviteCode(db),
        u.inviterId ?? null,
        u.memberLevelName ?? '普通会员',
        u.teamLeaderLevelName ?? '',
        u.todayIncomeCents ?? 0,
        u.totalIncomeCents ?? 0,
        u.now,
      )
    // The driver may type the row id as a number or a bigint, so it is brought to a plain number.
    const id = Number(info.lastInsertRowid)
    for (const t of WALLET_TYPES) {
      const amount = u.balancesCents?.[t] ?? 0
      // A zero balance books nothing, so such a wallet starts without a ledger row.
      if (amount !== 0) book(db, { userId: id, wallet: t, amount, kind: 'opening', note: '期初余额', now: u.now })
    }
    db.prepare('INSERT INTO user_tasks (user_id, remain_sign_times, remain_chance) VALUES (?, ?, ?)').run(
      id,
      u.signTimes ?? 1,
      u.lotteryChances ?? 1,
    )
    return id
  })()
}

/**
 * Rounds to a whole cent before dividing: 365020 becomes 3650.2.
 */
export const yuan = (cents: number): number => Math.round(cents) / 100

/** The record `/app/currentUser` answers with, named as the pages read it. */
export function userRecord(db: Db, u: UserRow): Record<string, unknown> {
  // Balances are read at the time of the call, while the other values are as old as the row passed
  // in.
  const b = balancesOf(db, u.id)
  // Points are whole numbers; the two money wallets are in yuan.
  const walletBalances: Record<string, number> = { '1': yuan(b[1]), '2': yuan(b[2]), '3': b[3] }
  return {
    id: u.id,
    nickName: u.nick_name,
    realName: u.real_name,
    idCard: u.id_card,
    isActive: u.is_active,
    mobile: u.mobile,
    headImage: u.head_image,
    walletBalances,
    todayIncome: yuan(u.today_income_cents),
    totalIncome: yuan(u.total_income_cents),
    memberLevelName: u.member_level_name,
    teamLeaderLevelName: u.team_leader_level_name,
    yqm: u.invite_code,
  }
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

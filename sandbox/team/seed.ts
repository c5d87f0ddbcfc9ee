// The demo team: three levels under the demo user, enough direct members to page and search.
import { hashSecret } from '../crypto'
import type { Db } from '../db'
import { dayOf } from '../assist/levels'
import { createUser, findUserByMobile } from '../users'
import { seedAddresses } from './address'
import { seedMemberStats } from './tree'

const hashes = new Map<string, string>()
function hash(secret: string): string {
  let h = hashes.get(secret)
  if (!h) hashes.set(secret, (h = hashSecret(secret)))
  return h
}

const SURNAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林罗高'
const GIVEN = ['子涵', '雨桐', '浩然', '欣怡', '宇轩', '梓萱', '俊杰', '诗琪', '一诺', '思远', '佳怡', '明哲', '若溪', '天佑', '可馨']
const LEVELS = ['白银会员', '黄金会员', '普通会员', '白银会员', '铂金会员', '普通会员']

/** A member who has not bought the card, with real name and money: the membership purchase's buyer. */
export const BUYER = { mobile: '13700000001', password: 'demo1234', payPassword: '123456' }

export function seedTeam(db: Db, now: number): void {
  const demo = findUserByMobile(db, '13800000000')
  if (!demo) return
  seedAddresses(db, demo.id, now)
  const day = dayOf(now)
  const yesterday = dayOf(now - 24 * 3600 * 1000)
  const DAY = 24 * 3600 * 1000
  let n = 0
  const add = (inviterId: number, depth: number, i: number, extra: Partial<Parameters<typeof createUser>[1]> = {}): number => {
    n++
    const name = `${SURNAMES[n % SURNAMES.length]}${GIVEN[n % GIVEN.length]}`
    const id = createUser(db, {
      mobile: `137${String(depth)}${String(n).padStart(7, '0')}`,
      password: 'demo1234',
      payPassword: '123456',
      inviterId,
      nickName: `澜映${name}`,
      realName: n % 3 === 0 ? '' : name,
      isActive: n % 3 === 0 ? 0 : 2,
      memberLevelName: LEVELS[n % LEVELS.length],
      todayIncomeCents: (n * 137) % 5000,
      totalIncomeCents: n * 35_600,
      // Registration days step back so the list order is the same on every run; a few this month.
      now: now - (i * 3 + depth) * DAY - n * 60_000,
      hash,
      ...extra,
    })
    seedMemberStats(db, id, (n % 4) * 50_000 + 10_000, (n % 3) * 12_000, n % 3 === 0 ? day : n % 3 === 1 ? yesterday : '')
    return id
  }
  add(demo.id, 1, 0, { mobile: BUYER.mobile, nickName: '澜映新人', realName: '陈晨', isActive: 2, memberLevelName: '普通会员', balancesCents: { 1: 50_000, 2: 8_000 } })
  for (let i = 1; i <= 13; i++) {
    const child = add(demo.id, 1, i)
    if (i > 4) continue
    for (let j = 0; j < i + 1; j++) {
      const grand = add(child, 2, j)
      if (j < 2) for (let k = 0; k < 2; k++) add(grand, 3, k)
    }
  }
}

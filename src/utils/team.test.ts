/*
 * Checks the team display rules by calling them directly on plain objects, with no page mounted
 * and no request made. The tables feed in values the way a reply may carry them, as numbers, as
 * text, empty or absent, and compare the outcome with exact texts and figures. The address test is
 * a round trip: what teamMembersAddress writes is parsed as a query and handed back to readTrail.
 */
import { describe, expect, it } from 'vitest'
import {
  availableBalance,
  cleanLevelName,
  formatMemberPrice,
  hasAssistedToday,
  hiddenMemberPhone,
  levelDisplay,
  maskMinePhone,
  memberDisplayName,
  memberOfferDiscounted,
  memberOfferOnSale,
  pointsOf,
  readTrail,
  teamMembersAddress,
  teamRows,
  toMemberOffer,
  upgradeProgress,
} from './team'

describe('level display', () => {
  // A level of 0 and a missing level both give the code L0, but only the explicit 0 makes a
  // non-member. In the first case that also overrides the name sent with the level.
  it.each([
    ['levelSort 0: non-member', { levelSort: 0, levelName: '普通会员' }, {}, { nonMember: true, code: 'L0', name: '非会员' }],
    ['levelSort "0" as text', { levelSort: '0' }, {}, { nonMember: true, code: 'L0', name: '非会员' }],
    ['levelSort missing: member, L0', {}, { memberLevelName: '黄金会员 (L3)' }, { nonMember: false, code: 'L0', name: '黄金会员' }],
    ['a level name from the reply', { levelSort: 2, levelName: '黄金会员' }, {}, { nonMember: false, code: 'L2', name: '黄金会员' }],
    ['nothing at all', null, {}, { nonMember: false, code: 'L0', name: '未设置' }],
  ])('%s', (_label, member, user, want) => {
    const d = levelDisplay(member, {}, user)
    expect({ nonMember: d.nonMember, code: d.member.code, name: d.member.name }).toEqual(want)
    expect(d.member.mark).toBe('★')
  })

  // The leader code starts with T instead of L. The second case takes its name from the user
  // record, where the "(T1)" suffix is cut off, while the code still follows levelSort and stays
  // T0.
  it.each([
    [{ levelSort: 1, levelName: '澜星' }, {}, { code: 'T1', name: '澜星', muted: false }],
    [{ levelSort: 0 }, { teamLeaderLevelName: '澜星(T1)' }, { code: 'T0', name: '澜星', muted: true }],
    [{}, {}, { code: 'T0', name: '未设置', muted: true }],
  ])('leader %o with user %o', (leader, user, want) => {
    const d = levelDisplay({}, leader, user).leader
    expect({ code: d.code, name: d.name, muted: d.muted }).toEqual(want)
  })

  // Only a suffix in round brackets is removed, so a bare "L3" survives as a name.
  it.each([
    ['黄金会员 (L3)', '黄金会员'],
    ['澜星(T12)', '澜星'],
    [' 白银会员 ', '白银会员'],
    ['L3', 'L3'],
    [null, ''],
  ])('cleanLevelName(%s) = %s', (name, clean) => expect(cleanLevelName(name)).toBe(clean))

  // A real name made of blanks must not win over a usable nickname.
  it.each([
    [{ realName: ' 林澜 ', nickName: 'x' }, '林澜'],
    [{ realName: '  ', nickName: ' 澜映 ' }, '澜映'],
    [{}, '用户'],
    [null, '用户'],
  ])('memberDisplayName(%o) = %s', (r, name) => expect(memberDisplayName(r)).toBe(name))
})

describe('member offer', () => {
  it('defaults without a card, keeps the card texts and prices with one', () => {
    expect(toMemberOffer(null)).toEqual({ title: '开通 Veyra 会员', subtitle: '解锁澜映项目、澜映助力、澜辉抽奖', promoTag: '限时特惠' })
    // A card with an empty title still gets the default title, but its missing tag becomes empty
    // text: the default tag belongs to the case without a card.
    expect(toMemberOffer({ title: '', priceSale: '99', priceOriginal: 199 })).toEqual({ title: '开通 Veyra 会员', subtitle: '解锁澜映项目、澜映助力、澜辉抽奖', promoTag: '', priceSale: '99', priceOriginal: 199 })
  })

  it.each([
    [{ priceSale: 99 }, true],
    [{ priceSale: '99' }, true],
    [{ priceSale: 0 }, false],
    [{ priceSale: 'abc' }, false],
    [{}, false],
  ])('on sale with %o: %s', (card, onSale) => expect(memberOfferOnSale(toMemberOffer(card))).toBe(onSale))

  // Equal prices are no discount, and a list price of 0 or a missing sale price never counts as
  // one.
  it.each([
    [199, 99, true],
    ['199', '99', true],
    [99, 99, false],
    [0, 99, false],
    [199, null, false],
  ])('discounted(%s, %s) = %s', (list, sale, yes) => expect(memberOfferDiscounted(list, sale)).toBe(yes))

  // With 0 decimals a whole price shows none and a broken one shows two, so 99.5 becomes "99.50".
  // An unreadable price gives dashes instead of 0.
  it.each([
    [99, 0, '99'],
    [1299, 0, '1,299'],
    [99.5, 0, '99.50'],
    [99, 2, '99.00'],
    ['12345.678', 2, '12,345.68'],
    [null, 0, '--'],
    ['abc', 2, '--'],
  ])('formatMemberPrice(%s, %s) = %s', (v, d, text) => expect(formatMemberPrice(v, d)).toBe(text))
})

describe('upgrade progress', () => {
  // Builds a level 2 member whose next level asks for the given number of direct members at the
  // given level.
  const next = (require: number | string, sort: number | string) => ({ levelSort: 2, nextLevel: { levelName: '铂金会员', requireDirectCount: require, requireDirectLevelSort: sort } })
  // 3 of 5 is 60 percent and 7 of 5 is capped at 100. The last case has no directCount, so
  // level1Count steps in and 4 of 8 gives 50.
  it.each([
    [{ ...next(5, 2), directCount: 3 }, { percent: 60, current: 3, target: 5, hint: '还需2个直推达到L2即可升级' }],
    [{ ...next(5, 0), directCount: 3 }, { percent: 60, hint: '还需2个直推达到指定等级即可升级' }],
    [{ ...next(5, 2), directCount: 7 }, { percent: 100, hint: '已达到升级条件' }],
    [{ ...next('3', 1), directCount: '1' }, { percent: 33, current: 1 }],
    [{ ...next(8, 1) }, { current: 4, percent: 50 }],
  ])('%o', (member, want) => expect(upgradeProgress(member, { level1Count: 4 })).toMatchObject(want))

  it('is absent for non-members, without a next level or with a zero requirement', () => {
    expect(upgradeProgress({ ...next(5, 2), levelSort: 0 }, {})).toBeNull()
    expect(upgradeProgress({ levelSort: 2 }, {})).toBeNull()
    expect(upgradeProgress(next(0, 2), {})).toBeNull()
    expect(upgradeProgress(null, null)).toBeNull()
  })
})

describe('member rows', () => {
  // Months count from 0, so this is 2 April 2026, 10:00 local time.
  const today = new Date(2026, 3, 2, 10)
  // An explicit assistedToday wins over the flag, as the first case shows. A flag of 1 counts
  // without a date, but not with yesterday's date.
  it.each([
    [{ assistedToday: false, assistTodayFlag: 1 }, false],
    [{ assistedToday: true }, true],
    [{ assistTodayFlag: 1 }, true],
    [{ assistTodayFlag: '1', assistTodayDate: '2026-04-02T08:00:00' }, true],
    [{ assistTodayFlag: 1, assistTodayDate: '2026-04-01 23:59:00' }, false],
    [{ assistTodayFlag: 0, assistTodayDate: '2026-04-02' }, false],
  ])('assisted today with %o: %s', (m, yes) => expect(hasAssistedToday(m, today)).toBe(yes))

  it('reads rows wrapped in page or not, and nothing from a careless reply', () => {
    expect(teamRows({ page: { list: [{ userId: 1 }, 'x'] } })).toEqual([{ userId: 1 }])
    expect(teamRows({ list: [{ userId: 2 }] })).toEqual([{ userId: 2 }])
    expect(teamRows('<html>')).toEqual([])
    expect(teamRows({ page: null })).toEqual([])
  })

  // A number that already holds asterisks and one of seven characters come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('member phone %s hidden as %s', (p, shown) => expect(hiddenMemberPhone(p)).toBe(shown))

  it('carries the trail through the address and reads a bad one as none', () => {
    // The space and the ampersand would break the query if they were not encoded.
    const address = teamMembersAddress(7, '林 澜', [{ id: 3, name: 'A&B' }])
    const q = new URLSearchParams(address.split('?')[1])
    expect(q.get('parentId')).toBe('7')
    expect(q.get('name')).toBe('林 澜')
    expect(readTrail(q.get('trail'))).toEqual([{ id: 3, name: 'A&B' }])
    expect(teamMembersAddress(7, 'x', [])).not.toContain('trail')
    expect(readTrail('{oops')).toEqual([])
    // Valid JSON that is not an array is no trail either.
    expect(readTrail('{"id":1}')).toEqual([])
  })
})

describe('mine figures', () => {
  it.each([
    [{ walletBalances: { '1': '10.5', '2': 4 } }, 14.5],
    [{ walletBalances: { '1': 'x' } }, 0],
    [{}, 0],
  ])('available balance of %o is %s', (u, n) => expect(availableBalance(u)).toBe(n))

  // An empty points wallet still counts as present and gives 0. The sign-in record's 5 is used
  // only when wallet '3' is absent.
  it.each([
    [{ walletBalances: { '3': '120' } }, { points: 5 }, 120],
    [{ walletBalances: { '3': '' } }, { points: 5 }, 0],
    [{ walletBalances: { '1': 1 } }, { points: '5' }, 5],
    [{}, null, 0],
  ])('points of %o with sign %o: %s', (u, s, n) => expect(pointsOf(u, s)).toBe(n))

  it.each([
    ['13812345678', '138****5678'],
    ['123456', '123456'],
    ['', ''],
  ])('mine phone %s → %s', (p, shown) => expect(maskMinePhone(p)).toBe(shown))
})

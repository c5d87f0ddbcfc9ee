// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testLine, type TestLine } from './test-support'
import { ADDRESS_LIMIT } from './team/address'
import { BUYER } from './team/seed'
import { balancesOf } from './ledger'
import { findUserByMobile } from './users'
import { buildListApp } from './server'

/**
 * Both are replaced before each test. Helpers read them when called rather than when defined, so
 * they follow the current line even after a test swaps it.
 */
let t: TestLine
let token: string
beforeEach(async () => {
  t = await testLine()
  token = await t.login()
})
// The arrow reads t at teardown, so it closes whichever line the test ended with.
afterEach(() => t.close())

type Address = { id: number; receiverName: string; isDefault: number; city: string }
const data = <T>(env: { data?: unknown }) => env.data as T
/**
 * The default argument is evaluated on each call, which is why it picks up the token of the
 * running test.
 */
const addresses = async (auth = token) => data<{ list: Address[] }>(await t.get('/app/address/list', auth)).list
/**
 * A form that passes every check, from which the tests vary single fields. The spaces around the
 * name are deliberate: the saved record must come back without them.
 */
const form = { receiverName: ' 周岚 ', phone: '13612345678', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路 1 号', isDefault: 0 }

describe('delivery addresses', () => {
  it('saves, edits, moves the default and deletes; the default passes on', async () => {
    const seeded = await addresses()
    // The two seeded addresses, with the default sorted first.
    expect(seeded.map((a) => a.isDefault)).toEqual([1, 0])
    // isDefault goes in as a string here and as a number in the update below, since the route
    // accepts both.
    expect((await t.post('/app/address/save', { ...form, isDefault: '1' }, token)).code).toBe(0)
    const list = await addresses()
    // The new address is the newest row, so it can only be first in the list because it took over
    // the default. The next check makes sure the seeded default lost its flag.
    expect(list[0]).toMatchObject({ receiverName: '周岚', isDefault: 1, city: '北京市' })
    expect(list.filter((a) => a.isDefault === 1)).toHaveLength(1)
    const mine = list[0]!
    expect((await t.post('/app/address/update', { ...form, id: String(mine.id), city: '北京市', receiverName: '周岚岚', isDefault: 1 }, token)).code).toBe(0)
    expect((await addresses()).find((a) => a.id === mine.id)?.receiverName).toBe('周岚岚')
    expect((await t.post(`/app/address/delete/${mine.id}`, {}, token)).code).toBe(0)
    const after = await addresses()
    // Three addresses less the deleted one leaves the two seeded ones. The deleted one was the
    // default, so one of these must have inherited the flag.
    expect(after).toHaveLength(2)
    expect(after.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  // Each row spoils one field of the valid form: a blank name, a phone of 10 digits, a phone not
  // starting with 1, a missing district, a blank detail, and a detail of 101 characters, one over
  // the limit.
  it.each([
    ['请填写收货人姓名', { receiverName: '  ' }],
    ['请填写正确手机号', { phone: '1361234567' }],
    ['请填写正确手机号', { phone: '23612345678' }],
    ['请选择省市区', { district: '' }],
    ['请填写详细地址', { detail: ' ' }],
    ['详细地址不能超过100个字', { detail: '路'.repeat(101) }],
  ])('refuses with "%s" and stores nothing', async (msg, change) => {
    const env = await t.post('/app/address/save', { ...form, ...change }, token)
    expect(env).toMatchObject({ code: 1, msg })
    // Still the two seeded addresses, so the refusal came before the insert.
    expect(await addresses()).toHaveLength(2)
  })

  it('keeps addresses to their owner and to the limit', async () => {
    const other = await t.login('13900000000')
    const [first] = await addresses()
    // Another user's address gets the same message as one that does not exist, so the reply does
    // not reveal that the id is taken.
    expect((await t.post(`/app/address/delete/${first!.id}`, {}, other)).msg).toBe('收货地址不存在或已删除')
    expect((await t.post('/app/address/update', { ...form, id: first!.id }, other)).msg).toBe('收货地址不存在或已删除')
    // Without an id the route falls back to 0, which it treats as not found.
    expect((await t.post('/app/address/update', { ...form }, token)).msg).toBe('收货地址不存在或已删除')
    // A first address is the default even when the form said no.
    await t.post('/app/address/save', form, other)
    expect((await addresses(other))[0]?.isDefault).toBe(1)
    // One address was saved above, so counting from 1 adds 19 more and reaches the limit of 20.
    // The save after the loop is the 21st and must be refused.
    for (let i = 1; i < ADDRESS_LIMIT; i++) await t.post('/app/address/save', form, other)
    expect(await t.post('/app/address/save', form, other)).toMatchObject({ code: 1, msg: `最多保存${ADDRESS_LIMIT}个收货地址` })
    expect(await addresses(other)).toHaveLength(ADDRESS_LIMIT)
    // A non-numeric id is turned into 0, which matches no row, so the request is refused and
    // deletes nothing.
    expect((await t.post('/app/address/delete/abc', {}, token)).code).toBe(1)
  })
})

type Row = { userId: number; mobile: string; lowerNum: number }
const teamPage = async (body: Record<string, unknown>, auth = token) => data<{ page: { list: Row[]; totalCount: number } }>(await t.post('/app/team/list', body, auth)).page

describe('team', () => {
  it('figures, direct pages of 10, search by phone and the walk down', async () => {
    const info = data<Record<string, number>>(await t.get('/app/team/info', token))
    // seedTeam puts 14 members directly under the demo user, the buyer and 13 from its loop; the
    // remaining one comes from other seeding.
    expect(info.level1Count).toBe(15)
    // seedTeam alone adds 14 direct members, 14 below them and 16 on the third level, 44 in all,
    // so the bound leaves room for seed changes.
    expect(info.totalCount).toBeGreaterThan(30)
    const first = await teamPage({ page: 1, limit: 10, level: '1' })
    expect(first.list).toHaveLength(10)
    expect(first.totalCount).toBe(15)
    // The second page holds what is left of 15 after a first page of 10.
    expect((await teamPage({ page: 2, limit: 10, level: '1' })).list).toHaveLength(5)
    expect((await teamPage({ page: 1, limit: 10, keyword: '13700000001' })).list.map((r) => r.mobile)).toEqual(['13700000001'])
    // Unescaped, a percent sign would match every member. Escaped, it is a plain character that no
    // seeded name or phone contains.
    expect((await teamPage({ page: 1, limit: 10, keyword: '%' })).list).toEqual([])
    // Relies on the seed giving some member on the first page a team of their own, and one of
    // those members another.
    const parent = first.list.find((r) => r.lowerNum > 0)!
    const below = await teamPage({ page: 1, limit: 10, parentUserId: parent.userId })
    expect(below.list).toHaveLength(parent.lowerNum)
    const grand = below.list.find((r) => r.lowerNum > 0)!
    expect((await teamPage({ page: 1, parentUserId: grand.userId })).list.length).toBe(grand.lowerNum)
    // lowerNum comes from a subquery in the list and level1Count from teamFigures; the two counts
    // must agree.
    expect(data<Record<string, unknown>>(await t.get(`/app/team/member-info?userId=${grand.userId}`, token))).toMatchObject({ userId: grand.userId, level1Count: grand.lowerNum })
  })

  it('keeps another team out of reach', async () => {
    const other = await t.login('13900000000')
    // The other user's own row is skipped, because listing under one's own id is allowed and would
    // not be refused.
    const stranger = (await teamPage({ page: 1, limit: 10, level: '1' })).list.find((r) => r.mobile !== '13900000000')!
    expect(await t.post('/app/team/list', { page: 1, parentUserId: stranger.userId }, other)).toMatchObject({ code: 1, msg: '无权查看该成员' })
    expect((await t.get(`/app/team/member-info?userId=${stranger.userId}`, other)).code).toBe(1)
  })

  it('levels, the invite code and link', async () => {
    // Level 2 looks up the requirement for level 3: five direct members of at least level 2.
    expect(data(await t.get('/app/member/info', token))).toMatchObject({ levelSort: 2, levelName: '黄金会员', nextLevel: { levelName: '铂金会员', requireDirectCount: 5, requireDirectLevelSort: 2 } })
    expect(data(await t.get('/app/teamLeader/info', token))).toMatchObject({ levelSort: 1, levelName: '澜星' })
    expect(data(await t.get('/app/yqm', token))).toEqual({ inviteCode: 'VY2026', inviteUrl: '?yqm=VY2026' })
    expect(data(await t.get('/app/config/down', token))).toMatch(/^https:\/\//)
  })
})

describe('membership purchase', () => {
  const buyer = async () => t.login(BUYER.mobile, BUYER.password)
  // Queries the balances again on each call, in cents and indexed by wallet number, so calls
  // before and after a purchase can be compared.
  const cents = () => balancesOf(t.ctx.db, findUserByMobile(t.ctx.db, BUYER.mobile)!.id)

  it('a wrong password books nothing; the right one takes 99 yuan and makes a member once', async () => {
    const auth = await buyer()
    expect(data(await t.get('/app/member/info', auth))).toMatchObject({ levelSort: 0 })
    const before = cents()
    expect(await t.post('/app/member/buy', { walletType: 1, payPassword: '000000' }, auth)).toMatchObject({ code: 1 })
    // Compares all wallets, so a booking to the wrong one would show up too.
    expect(cents()).toEqual(before)
    // The buyer is seeded with 8,000 cents in wallet 2, short of the 9,900 the card costs, and
    // with 50,000 in wallet 1, which is enough.
    expect(await t.post('/app/member/buy', { walletType: 2, payPassword: BUYER.payPassword }, auth)).toMatchObject({ code: 1, msg: '可提余额不足' })
    expect((await t.post('/app/member/buy', { walletType: 1, payPassword: BUYER.payPassword }, auth)).code).toBe(0)
    expect(cents()[1]).toBe(before[1] - 9900)
    expect(data(await t.get('/app/member/info', auth))).toMatchObject({ levelSort: 1, levelName: '白银会员' })
    expect(await t.post('/app/member/buy', { walletType: 1, payPassword: BUYER.payPassword }, auth)).toMatchObject({ code: 1, msg: '您已是会员，无需重复开通' })
    // Still one price below the start: the second attempt was refused before any booking.
    expect(cents()[1]).toBe(before[1] - 9900)
  })

  it("gives today's extra assists and draws of the new level at once", async () => {
    const auth = await buyer()
    const today = async () => ({
      draws: data<{ remainChance: number }>(await t.get('/app/lottery/info', auth)).remainChance,
      assists: data<{ remainSignTimes: number }>(await t.get('/app/sign/info', auth)).remainSignTimes,
    })
    // Read before buying, so the check measures what the purchase adds and does not depend on the
    // level's daily totals.
    const before = await today()
    expect((await t.post('/app/member/buy', { walletType: 1, payPassword: BUYER.payPassword }, auth)).code).toBe(0)
    expect(await today()).toEqual({ draws: before.draws + 1, assists: before.assists + 1 })
  })

  it('asks for the real name first (code -10) and refuses a wallet it does not offer', async () => {
    const u = findUserByMobile(t.ctx.db, BUYER.mobile)!
    const auth = await buyer()
    expect(await t.post('/app/member/buy', { walletType: 3, payPassword: BUYER.payPassword }, auth)).toMatchObject({ code: 1, msg: '请选择支付钱包' })
    // Set straight in the database after login, so the same session now belongs to a user without
    // a verified name. The request is otherwise complete, which shows that this check comes before
    // the payment ones.
    t.ctx.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(u.id)
    expect(await t.post('/app/member/buy', { walletType: 1, payPassword: BUYER.payPassword }, auth)).toMatchObject({ code: -10 })
  })
})

describe('team admin', () => {
  it('sets the download link and a member level', async () => {
    // The line from beforeEach has to be closed here, because t is about to be overwritten and
    // teardown will close only the new one. The old token goes with it, hence the second login.
    await t.close()
    t = await testLine({ testMode: true })
    token = await t.login()
    // The admin app is built on the same context, so what it writes is visible to the app routes
    // of t.
    const list = await buildListApp(t.ctx, { ports: () => [], domains: () => [], listUrls: () => [] })
    const adminPost = (url: string, payload: object) => list.inject({ method: 'POST', url, payload })
    expect((await adminPost('/__admin/team/settings', { downloadUrl: 'https://x.example/d' })).statusCode).toBe(200)
    expect(data(await t.get('/app/config/down', token))).toBe('https://x.example/d')
    expect((await adminPost('/__admin/team/member', { mobile: BUYER.mobile, level: '火星会员' })).statusCode).toBe(400)
    expect((await adminPost('/__admin/team/member', { mobile: BUYER.mobile, level: '黄金会员' })).statusCode).toBe(200)
    expect(data(await t.get('/app/member/info', await t.login(BUYER.mobile)))).toMatchObject({ levelSort: 2 })
    // Teardown closes only t, so this second app is closed by hand.
    await list.close()
  })
})

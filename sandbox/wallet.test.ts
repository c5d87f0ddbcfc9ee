// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balancesOf } from './ledger'
import { encodePng, Bitmap } from './png'
import { findUserByMobile } from './users'
import { settleReviews } from './wallet/review'
import { setWalletSetting } from './wallet/schema'
import { validIdCard } from './wallet/accounts'
import { testLine, type TestLine } from './test-support'

let t: TestLine
let token: string
// Every test gets its own line and database, because the tests move the clock, spend balances and
// change passwords.
beforeEach(async () => {
  t = await testLine()
  token = await t.login()
})
afterEach(() => t.close())

/**
 * Looked up on each call rather than stored, since `t` is replaced before every test.
 */
const demoId = () => findUserByMobile(t.ctx.db, '13800000000')!.id
const balances = () => balancesOf(t.ctx.db, demoId())
/**
 * A cast for reading replies; it checks nothing at run time.
 */
const data = <T = Record<string, unknown>>(env: { data?: unknown }) => env.data as T

/**
 * Sends a 2 by 2 picture through the real upload route, so the returned address is one that
 * belongs to the session's user. Voucher and avatar tests depend on that ownership.
 */
async function uploadPicture(auth = token): Promise<string> {
  const boundary = 'b0undary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.png"\r\nContent-Type: image/png\r\n\r\n`),
    encodePng(new Bitmap(2, 2)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({ method: 'POST', url: '/api/app/upload/image', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, satoken: auth } })
  return (JSON.parse(res.body) as { url: string }).url
}

/**
 * Without a result it opens the checkout page; with one it posts the form as the page's button
 * would. The payment link is absolute, and only its path is needed to inject the request.
 */
async function payPage(url: string, result?: 'success' | 'fail'): Promise<string> {
  const path = new URL(url).pathname
  const res = result
    ? await t.app.inject({ method: 'POST', url: path, payload: `result=${result}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    : await t.app.inject({ method: 'GET', url: path })
  return res.body
}

/**
 * Compares each wallet's balance with the sum of its ledger rows, which catches a balance changed
 * without a booking or the reverse. A wallet with no rows is not compared.
 */
function ledgerMatches(): void {
  const rows = t.ctx.db.prepare('SELECT wallet_type AS w, SUM(amount_cents) AS s FROM ledger WHERE user_id = ? GROUP BY wallet_type').all(demoId()) as Array<{ w: 1 | 2 | 3; s: number }>
  const b = balances()
  for (const r of rows) expect(b[r.w]).toBe(r.s)
}

describe('recharge', () => {
  it('a payment link opens the sandbox checkout; "支付成功" credits the order once', async () => {
    const before = balances()[1]
    const env = await t.post('/app/recharge/submit', { amount: 200, payId: 1, walletType: 1, bizType: 'RECHARGE' }, token)
    const reply = data<{ payUrl: string; orderSn: string; mode: string }>(env)
    expect(reply.mode).toBe('QUICK')
    expect(reply.payUrl).toMatch(/\/api\/pay\/R\d+$/)
    // Order status as these tests see it: 0 while open, 1 once paid, 2 when closed as failed.
    expect(data(await t.get(`/app/recharge/info/${reply.orderSn}`, token))).toMatchObject({ orderStatus: 0 })
    const page = await payPage(reply.payUrl)
    expect(page).toContain('支付成功')
    expect(page).toContain('支付失败')
    expect(page).toContain('¥200.00')
    expect(await payPage(reply.payUrl, 'success')).toContain('支付成功')
    // The same result is posted a second time, as a double click would do. The page must say that
    // the order is already processed, and the balance check below proves that nothing more was
    // credited.
    expect(await payPage(reply.payUrl, 'success')).toContain('订单已处理')
    expect(data(await t.get(`/app/recharge/info/${reply.orderSn}`, token))).toMatchObject({ orderStatus: 1 })
    // 200 yuan is 20000 cents; a second credit would show as 40000.
    expect(balances()[1]).toBe(before + 20000)
    ledgerMatches()
  })

  it('"支付失败" closes the order without booking', async () => {
    const before = balances()
    const { payUrl, orderSn } = data<{ payUrl: string; orderSn: string }>(await t.post('/app/recharge/submit', { amount: 720, payId: 3, walletType: 1 }, token))
    expect(await payPage(payUrl, 'fail')).toContain('支付失败')
    expect(data(await t.get(`/app/recharge/info/${orderSn}`, token))).toMatchObject({ orderStatus: 2 })
    // Compares the whole set of wallets, so a booking on the wrong wallet would fail too.
    expect(balances()).toEqual(before)
  })

  it('a manual recharge needs the trading password and the user\'s own voucher, then waits for review', async () => {
    const voucher = await uploadPicture()
    const base = { amount: 1000, payId: 4, walletType: 1, bizType: 'RECHARGE' }
    // The three refusals isolate one check at a time: no voucher, a voucher address that is well
    // formed but was never uploaded, then a real voucher with a wrong trading password.
    expect(await t.post('/app/recharge/submit', { ...base, withPwd: '123456' }, token)).toMatchObject({ code: 1, msg: '请上传充值凭证' })
    expect(await t.post('/app/recharge/submit', { ...base, withPwd: '123456', voucherUrl: '/files/u/feed.png' }, token)).toMatchObject({ msg: '请上传充值凭证' })
    expect(await t.post('/app/recharge/submit', { ...base, withPwd: '000000', voucherUrl: voucher }, token)).toMatchObject({ msg: '支付密码错误' })
    const env = await t.post('/app/recharge/submit', { ...base, withPwd: '123456', voucherUrl: voucher }, token)
    expect(data(env)).toMatchObject({ mode: 'MANUAL', message: '充值申请已提交，请等待审核' })
    const list = data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/recharge/list', { page: 1, limit: 10 }, token)).list
    expect(list[0]).toMatchObject({ payAmt: 1000, orderStatus: 0, orderStatusText: '审核中' })
    const before = balances()[1]
    // Settle-on-read: nothing before the delay, credited on the first request after it.
    t.clock.now += 19_000
    await t.get('/app/account/summary', token)
    expect(balances()[1]).toBe(before)
    // Now 21 seconds past the submission, against 19 at the previous request, so the review delay
    // must end between the two. The summary request triggers the credit itself and therefore has
    // to run before the balance is read. 1000 yuan is 100000 cents.
    t.clock.now += 2_000
    const summary = data<{ sumRecharge: number }>(await t.get('/app/account/summary', token))
    expect(balances()[1]).toBe(before + 100000)
    expect(summary.sumRecharge).toBe(1000)
    ledgerMatches()
  })

  // Each row breaks one rule. 100.001 is above the minimum but would be 10000.1 cents, so it is
  // refused as malformed and not rounded.
  it.each([
    [{ amount: 50, payId: 1, walletType: 1 }, '充值金额不能低于100元'],
    [{ amount: 'abc', payId: 1, walletType: 1 }, '请输入正确的充值金额'],
    [{ amount: 100.001, payId: 1, walletType: 1 }, '请输入正确的充值金额'],
    [{ amount: 100, payId: 99, walletType: 1 }, '支付通道不存在'],
    [{ amount: 100, payId: 1, walletType: 2 }, '该钱包不支持充值'],
  ])('refuses %j', async (body, msg) => {
    expect(await t.post('/app/recharge/submit', body, token)).toMatchObject({ code: 1, msg })
  })

  it('another user cannot read an order', async () => {
    const { orderSn } = data<{ orderSn: string }>(await t.post('/app/recharge/submit', { amount: 200, payId: 1, walletType: 1 }, token))
    const other = await t.login('13900000000')
    // The answer is that the order does not exist, so a user learns nothing about other people's
    // order numbers.
    expect(await t.get(`/app/recharge/info/${orderSn}`, other)).toMatchObject({ code: 1, msg: '订单不存在' })
  })
})

describe('withdrawal', () => {
  // A function, because the row belongs to the database of the current test.
  const bankId = () => (t.ctx.db.prepare('SELECT id FROM user_banks WHERE user_id = ?').get(demoId()) as { id: number }).id

  it('a wrong trading password books nothing; the right one takes amount and fee, shown in flows and records', async () => {
    const before = balances()[2]
    const body = { amount: 100, bankId: bankId(), walletType: 2, settleDays: 1 }
    expect(await t.post('/app/withdraw/submit', { ...body, password: '000000' }, token)).toMatchObject({ code: 1, msg: '支付密码错误' })
    // Read before the correct attempt, to show that the refused one left the wallet untouched.
    expect(balances()[2]).toBe(before)
    expect(data(await t.post('/app/withdraw/submit', { ...body, password: '123456' }, token))).toMatchObject({ message: '提现申请已提交，请等待审核' })
    // The fee comes out of the requested amount and is not added to it: the wallet loses 10000
    // cents, of which 97 yuan is paid out and 3 yuan is the fee.
    expect(balances()[2]).toBe(before - 10000)
    const flows = data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/fund/page/list', { page: 1, limit: 10, walletType: 2 }, token)).list
    // Newest first, so the fee, booked after the withdrawal itself, comes on top and carries the
    // final balance. With the opening 3650.2 yuan that is 365020 - 10000 = 355020 cents, shown as
    // 3550.2. Amounts appear here without a minus sign.
    expect(flows.slice(0, 2)).toMatchObject([
      { typeName: '提现手续费', accountType: 2, amount: 3, balanceAfter: (before - 10000) / 100 },
      { typeName: '提现', accountType: 2, amount: 97 },
    ])
    const records = data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/withdraw/list', { page: 1 }, token)).list
    expect(records[0]).toMatchObject({ withAmt: 100, withStatus: 0, settleDays: 1, settleLabel: 'T+1到账 · 手续费¥3.00', bankName: '招商银行' })
    ledgerMatches()
  })

  it('a rejected withdrawal gives back the amount and the fee', async () => {
    const before = balances()[2]
    await t.post('/app/withdraw/submit', { amount: 200, bankId: bankId(), walletType: 2, settleDays: 1, password: '123456' }, token)
    // The clock has not moved, so the rejection is made by calling the review step directly. The
    // expected 1 matches the single withdrawal submitted in this test.
    expect(settleReviews(t.ctx, 'withdraw', Infinity, false, '银行卡信息错误')).toBe(1)
    // The full 200 yuan is back, so the fee was returned along with the payout.
    expect(balances()[2]).toBe(before)
    const records = data<{ list: Array<Record<string, unknown>> }>(await t.post('/app/withdraw/list', {}, token)).list
    expect(records[0]).toMatchObject({ withStatus: 2, withMsg: '银行卡信息错误' })
    ledgerMatches()
  })

  // Each patch replaces one field of an otherwise valid request, so the message can be traced to
  // that field alone.
  it.each([
    [{ amount: 50 }, '提现金额不能低于100元'],
    [{ amount: 999999 }, '可提余额不足'],
    [{ settleDays: 3 }, '请选择到账周期'],
    [{ bankId: 999 }, '请选择收款账户'],
  ])('refuses %j and books nothing', async (patch, msg) => {
    const before = balances()
    const env = await t.post('/app/withdraw/submit', { amount: 100, bankId: bankId(), walletType: 2, settleDays: 7, password: '123456', ...patch }, token)
    expect(env).toMatchObject({ code: 1, msg })
    expect(balances()).toEqual(before)
  })

  it('an unverified user is sent to verification', async () => {
    const other = await t.login('13900000000')
    // Code -10 sets this refusal apart from the ordinary code 1, so a client can tell missing
    // verification from a bad form.
    expect(await t.post('/app/withdraw/submit', { amount: 100, bankId: 1, walletType: 2, password: '123456' }, other)).toMatchObject({ code: -10 })
  })

  it('locks the trading password after five wrong tries, for paying and withdrawing alike', async () => {
    // The first four wrong tries go unchecked; the fifth is the one that must answer with the lock
    // message instead of the plain wrong-password one.
    for (let i = 0; i < 4; i++) await t.post('/app/withdraw/submit', { amount: 100, bankId: bankId(), walletType: 2, settleDays: 7, password: '000000' }, token)
    expect((await t.post('/app/withdraw/submit', { amount: 100, bankId: bankId(), walletType: 2, settleDays: 7, password: '000000' }, token)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // The password is correct this time and the route is a different one, so the refusal shows
    // that the lock follows the user. The address must have a valid shape, because the bind route
    // checks the account fields before it reaches the password.
    expect((await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: `T${'A'.repeat(33)}`, witPwd: '123456', realName: '林澜' }, token)).msg).toMatch(/请\d+分钟后再试/)
  })
})

describe('receiving accounts', () => {
  // T and 33 more characters make the 34 that the address pattern asks for; 9 is in its alphabet.
  const usdt = `T${'9'.repeat(33)}`
  it('binds, lists, edits and deletes; the holder must be the verified name', async () => {
    // The account checks stop at the first failure, so each of these requests has one fault. In
    // the card case the bank and branch are acceptable and just the number, four digits where at
    // least twelve are needed, is wrong.
    expect(await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: usdt, witPwd: '123456', realName: '别人' }, token)).toMatchObject({ msg: '持卡人须与实名信息一致' })
    expect(await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: 'abc', witPwd: '123456', realName: '林澜' }, token)).toMatchObject({ msg: 'USDT 地址格式不正确，请填写 TRC20 地址' })
    expect(await t.post('/app/userBank/bind', { cardType: 'BANK', bankName: '中国银行', bankNo: '6222', bankAddress: 'x', witPwd: '123456', realName: '林澜' }, token)).toMatchObject({ msg: '银行卡号格式不正确' })
    const { id } = data<{ id: number }>(await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: usdt, bankName: 'USDT', witPwd: '123456', realName: '林澜' }, token))
    // The same number again for the same user is a duplicate, even though the optional bank name
    // is left out this time.
    expect(await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: usdt, witPwd: '123456', realName: '林澜' }, token)).toMatchObject({ msg: '该账户已绑定' })
    let list = data<{ list: Array<Record<string, unknown>>; total: number }>(await t.get('/app/userBank/list', token))
    // One account was there from the start and one was just bound. The default account sorts
    // first, which puts the new one at index 1.
    expect(list.total).toBe(2)
    expect(list.list[1]).toMatchObject({ id, cardType: 'USDT', bankName: 'USDT', bankAddress: 'TRC20', isDefault: false })
    const other = `T${'8'.repeat(33)}`
    // No account type is sent: the update takes it from the stored row and applies the USDT rules.
    expect(await t.post('/app/userBank/update', { id, bankNo: other, witPwd: '123456', realName: '林澜' }, token)).toMatchObject({ code: 0 })
    // The delete route reads the id from the query string, so the request is injected directly,
    // without the JSON body that `t.post` sends.
    const res = await t.app.inject({ method: 'POST', url: `/api/app/userBank/del?id=${id}`, headers: { satoken: token } })
    expect(JSON.parse(res.body)).toMatchObject({ code: 0 })
    list = data(await t.get('/app/userBank/list', token))
    expect(list.total).toBe(1)
  })

  it('an unverified user cannot bind', async () => {
    const other = await t.login('13900000000')
    // Verification is checked before the holder's name is compared, so the answer is -10 and not
    // the name mismatch.
    expect(await t.post('/app/userBank/bind', { cardType: 'USDT', bankNo: usdt, witPwd: '123456', realName: '' }, other)).toMatchObject({ code: -10 })
  })
})

describe('passwords and profile', () => {
  it('changes the trading password through the same check as paying', async () => {
    // Four steps in order: a malformed new password, a wrong old one, a successful change, and
    // then the former password, which must no longer be accepted.
    expect(await t.post('/app/pwd/withPwd', { oldPwd: '123456', newPwd: 'abcdefg', confirmPwd: 'abcdefg' }, token)).toMatchObject({ msg: '交易密码须为6位数字' })
    expect(await t.post('/app/pwd/withPwd', { oldPwd: '111111', newPwd: '654321', confirmPwd: '654321' }, token)).toMatchObject({ msg: '支付密码错误' })
    expect(await t.post('/app/pwd/withPwd', { oldPwd: '123456', newPwd: '654321', confirmPwd: '654321' }, token)).toMatchObject({ code: 0 })
    expect(await t.post('/app/pwd/withPwd', { oldPwd: '123456', newPwd: '111111', confirmPwd: '111111' }, token)).toMatchObject({ msg: '支付密码错误' })
  })

  it('changes the login password, keeping the session', async () => {
    expect(await t.post('/app/pwd/userPwd', { oldPwd: 'nope', newPwd: 'newpass1', confirmPwd: 'newpass1' }, token)).toMatchObject({ msg: '原密码错误' })
    expect(await t.post('/app/pwd/userPwd', { oldPwd: 'demo1234', newPwd: 'newpass1', confirmPwd: 'newpass1' }, token)).toMatchObject({ code: 0 })
    // The token from before the change still works, as the route replaces the stored hash and
    // leaves sessions alone.
    expect((await t.get('/app/userInfo/basic', token)).code).toBe(0)
    // The login helper throws on a non-zero code, so a rejection here means that the old password
    // was refused.
    await expect(t.login('13800000000', 'demo1234')).rejects.toThrow()
    await expect(t.login('13800000000', 'newpass1')).resolves.toBeTruthy()
  })

  it('edits the nickname and takes only the user\'s own upload as avatar; never sends the identity number', async () => {
    // A nickname of spaces counts as empty.
    expect(await t.post('/app/userInfo/profile', { nickName: '  ' }, token)).toMatchObject({ msg: '昵称不能为空' })
    expect(await t.post('/app/userInfo/profile', { nickName: '新名字' }, token)).toMatchObject({ code: 0 })
    // An avatar has to be the path of a picture this user uploaded; an address on another host
    // does not have that form.
    expect(await t.post('/app/userInfo/profile', { headImage: 'https://evil.example/a.png' }, token)).toMatchObject({ msg: '头像图片无效，请重新上传' })
    const url = await uploadPicture()
    expect(await t.post('/app/userInfo/profile', { headImage: url }, token)).toMatchObject({ code: 0 })
    const user = data<{ user: Record<string, unknown> }>(await t.get('/app/userInfo/basic', token)).user
    expect(user).toMatchObject({ nickName: '新名字', headImage: url, realName: '林澜' })
    // The key itself must be absent; an empty value would fail this check.
    expect(user).not.toHaveProperty('idCard')
  })
})

describe('real-name verification', () => {
  let other: string
  // Runs after the outer hook, which has already built the line this login needs.
  beforeEach(async () => (other = await t.login('13900000000')))

  it('an application waits for review and is approved after the delay', async () => {
    // This number differs from the accepted one below just in its last character. The weighted sum
    // of the first 17 digits is 167, and 167 % 11 = 2 selects X, so a final 1 is wrong.
    expect(await t.post('/app/realName', { name: '张三', idCard: '110105194912310021' }, other)).toMatchObject({ msg: '身份证号码不正确' })
    expect(await t.post('/app/realName', { name: '张三', idCard: '330102199001011234' }, other)).toMatchObject({ msg: '该身份证号码已被认证' })
    // The lower-case x is accepted and comes back as a capital, because the route converts it
    // before checking and storing.
    expect(await t.post('/app/realName', { name: '张三', idCard: '11010519491231002x' }, other)).toMatchObject({ code: 0 })
    expect(data(await t.get('/app/realName/info', other))).toMatchObject({ isActive: 1, realName: '张三', idCard: '11010519491231002X' })
    // Resubmitting the same details while the first application waits is refused for the pending
    // state, before the number is looked at.
    expect(await t.post('/app/realName', { name: '张三', idCard: '11010519491231002X' }, other)).toMatchObject({ msg: '实名认证审核中，请耐心等待' })
    // One millisecond past 20 seconds. The status request that follows is what makes the approval
    // visible.
    t.clock.now += 20_001
    expect(data(await t.get('/app/realName/status', other))).toMatchObject({ status: { verified: true, isActive: 2 } })
  })

  it('the test switch rejects with its reason', async () => {
    // With a reason stored in this setting, the review that falls due rejects the application and
    // reports that text.
    setWalletSetting(t.ctx.db, 'realNameRejectReason', '证件照片模糊')
    await t.post('/app/realName', { name: '张三', idCard: '11010519491231002X' }, other)
    t.clock.now += 20_001
    expect(data(await t.get('/app/realName/info', other))).toMatchObject({ isActive: 3, reason: '证件照片模糊' })
  })

  // The false rows fail in different ways: a last character of 5 where 4 is required, a birth date
  // of 30 February, and a number one character short.
  it.each([
    ['330102199001011234', true],
    ['11010519491231002X', true],
    ['330102199001011235', false],
    ['330102199002301234', false],
    ['33010219900101123', false],
  ])('identity number %s valid: %s', (id, ok) => {
    // The current time is passed in as a fixed date, so the result does not depend on the day the
    // tests run.
    expect(validIdCard(id, Date.UTC(2026, 0, 1))).toBe(ok)
  })
})

describe('flows', () => {
  it('pages the ledger newest first with the balance after each row, points in whole points', async () => {
    const env = data<{ list: Array<Record<string, unknown>>; currPage: number; totalCount: number }>(await t.post('/app/fund/page/list', { page: 1, limit: 10 }, token))
    // One opening booking for each of the three wallets. They are booked in wallet order, so
    // newest first shows the points wallet on top.
    expect(env.totalCount).toBe(3)
    expect(env.list.map((r) => [r.walletName, r.typeName, r.amount, r.balanceAfter])).toEqual([
      ['积分', '期初余额', 1280, 1280],
      ['可提余额', '期初余额', 3650.2, 3650.2],
      ['项目余额', '期初余额', 12800.5, 12800.5],
    ])
    const cats = data<{ list: unknown[] }>(await t.get('/app/fund/category', token)).list
    expect(cats).toHaveLength(3)
  })
})

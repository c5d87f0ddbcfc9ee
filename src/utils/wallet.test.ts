/*
 * Pins the wallet rules with tables of inputs and expected outputs, calling the functions directly
 * with no page or network. The checks run from amount and record texts through icons, recharge
 * options and withdrawal figures to the account and password forms. Where a submit check is
 * tested, a complete valid input is patched row by row, so the expected message shows which rule
 * answers first. Messages are compared as exact texts, and an empty string means the form may be
 * submitted.
 */
import { describe, expect, it } from 'vitest'
import {
  accountFormBody,
  accountFormCheck,
  arrivingAmount,
  autoPickOption,
  availableBalance,
  balanceAfterText,
  bankNames,
  buildRechargeOptions,
  channelForMethod,
  chosenAmount,
  eligibleAccounts,
  feeBadge,
  formatFlowTime,
  maskAccountNo,
  methodIconFor,
  modeLabel,
  orderNoText,
  parseAmountPresets,
  passwordChangeCheck,
  presetsOf,
  rechargeCheck,
  recordMethodIcon,
  recordTimeText,
  resolveIconUrl,
  settleCyclesOf,
  settleTitle,
  signedAmountText,
  usdtOf,
  walletBalance,
  withdrawAccountKind,
  withdrawAccountNoText,
  withdrawCheck,
  withdrawFee,
  withdrawMethodKind,
  withdrawSettleText,
  withdrawStateLook,
  type AccountFormInput,
  type RechargeCheckInput,
  type WithdrawCheckInput,
} from './wallet'

describe('amount presets', () => {
  // ASCII and full-width commas both split the list. Blanks, words, zero and negatives drop out,
  // so ' 50 ,,0, 20.5' leaves [50, 20.5], and a bare number such as 300 is read through its text.
  it.each([
    ['100,500，1000, abc, -5', [100, 500, 1000]],
    ['', []],
    [null, []],
    [' 50 ,,0, 20.5', [50, 20.5]],
    [300, [300]],
  ])('%j gives %j', (text, expected) => {
    expect(parseAmountPresets(text)).toEqual(expected)
  })

  it('takes the method list only when the method has none of its own', () => {
    // An empty amountList counts as having none, so the shared list is parsed. The next line shows
    // that '30' replaces the shared list rather than joining it.
    expect(presetsOf({ amountList: '' }, '100,500，1000')).toEqual([100, 500, 1000])
    expect(presetsOf({ amountList: '30' }, '100')).toEqual([30])
  })

  // Only an empty typed text lets the preset through. 'abc' over '500' is 0, so a bad entry never
  // turns silently into the preset amount.
  it.each([
    ['', '500', 500],
    ['12.5', '500', 12.5],
    ['abc', '500', 0],
    ['', '', 0],
  ])('typed %j over preset %j is %d', (typed, preset, n) => {
    expect(chosenAmount(typed, preset)).toBe(n)
  })
})

describe('flow texts', () => {
  // A sign already in the amount beats accountType: -8 with type 1 stays '-8.00'. Without a sign,
  // type 1 gives '+' and any other type, or none, gives '-', which is why {} reads '-0.00'.
  it.each([
    [{ amount: '+12.5' }, '+12.50'],
    [{ amount: '-3' }, '-3.00'],
    [{ amount: '-0' }, '-0.00'],
    [{ amount: 'abc', accountType: 1 }, '+0.00'],
    [{ amount: 8, accountType: 1 }, '+8.00'],
    [{ amount: 8, accountType: '2' }, '-8.00'],
    [{ amount: -8, accountType: 1 }, '-8.00'],
    [{ amount: 12345.6, accountType: '1' }, '+12,345.60'],
    [{}, '-0.00'],
  ])('signedAmountText %j → %s', (r, text) => {
    expect(signedAmountText(r)).toBe(text)
  })

  // A missing balance hides the whole text, label included, instead of showing a zero balance.
  it.each([
    [{ balanceAfter: null }, ''],
    [{}, ''],
    [{ balanceAfter: '1200' }, '余额 1,200.00'],
  ])('balanceAfterText %j → %j', (r, text) => {
    expect(balanceAfterText(r)).toBe(text)
  })

  // Each row feeds both formatters: the flow text drops the year and the record text keeps it.
  // Milliseconds are cut off, and a bare date stays a bare date.
  it.each([
    ['2026-03-08T14:05:09', '03.08 14:05:09', '2026.03.08 14:05:09'],
    ['2026-03-08 14:05:09.123', '03.08 14:05:09', '2026.03.08 14:05:09'],
    ['2026-03-08', '03.08', '2026.03.08'],
    ['', '-', '-'],
    [null, '-', '-'],
  ])('%j → flow %j, record %j', (t, flow, record) => {
    expect(formatFlowTime(t)).toBe(flow)
    expect(recordTimeText(t)).toBe(record)
  })

  // 22 characters is the longest number shown whole. The 30-character one keeps its first 10 and
  // last 8.
  it.each([
    ['', '-'],
    ['R'.repeat(22), 'R'.repeat(22)],
    ['ABCDEFGHIJ0123456789KLMNOPQRST', 'ABCDEFGHIJ...MNOPQRST'],
  ])('order number %j → %j', (sn, text) => {
    expect(orderNoText(sn)).toBe(text)
  })
})

describe('icons', () => {
  // The base ends with a slash on purpose: paths with and without a leading slash must both join
  // with exactly one.
  const base = 'https://line.example/api/'
  // Blank paths stay empty. Full addresses, data URIs and the app's own static paths come back
  // unchanged, with the scheme matched in any letter case.
  it.each([
    ['', ''],
    ['   ', ''],
    ['HTTPS://cdn/x.png', 'HTTPS://cdn/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/static/a.png', '/static/a.png'],
    ['@/static/a.png', '@/static/a.png'],
    ['/files/a.png', 'https://line.example/api/files/a.png'],
    ['files/a.png', 'https://line.example/api/files/a.png'],
  ])('resolveIconUrl %j → %j', (p, url) => {
    expect(resolveIconUrl(p, base)).toBe(url)
  })

  // The rows follow the order of the rules: a usable picture first, then USDT by mode or text,
  // then the other text matches, and the QUICK mode last. A 'QUICK' method whose channel is named
  // 'TRC-USDT' therefore gets the USDT icon.
  it.each([
    [{ name: 'X', iconUrl: 'null' }, { name: 'Y', avatar: '/files/c.png' }, 'https://line.example/api/files/c.png'],
    [{ name: 'X', iconUrl: '/m.png' }, { name: 'Y', avatar: '' }, 'https://line.example/api/m.png'],
    [{ name: '极速', mode: 'usdt' }, { name: 'Y' }, '/static/common/icons/ic_usdt.png'],
    [{ name: '极速', mode: 'QUICK' }, { name: 'TRC-USDT' }, '/static/common/icons/ic_usdt.png'],
    [{ name: '支付宝转账' }, {}, '/static/common/icons/ic_alipay.png'],
    [{ name: 'x' }, { code: 'UnionPay' }, '/static/common/icons/ic_unionpay.png'],
    [{ name: '人工充值', mode: 'MANUAL' }, { name: '客服' }, '/static/withdraw/withdraw_info.png'],
    [{ name: '快付', mode: 'quick' }, { name: 'x' }, '/static/common/icons/ic_alipay.png'],
    [{ name: '其他' }, { name: 'x' }, ''],
    // A channel avatar of "undefined" is not usable, so the text rule decides.
    [{ name: 'x', mode: 'MANUAL' }, { avatar: 'undefined' }, '/static/withdraw/withdraw_info.png'],
  ])('methodIconFor %j %j', (m, c, icon) => {
    expect(methodIconFor(m, c, base)).toBe(icon)
  })

  // The card icon needs the full word 银行卡 (or 银联). A text that merely contains 银行 gets no icon.
  it.each([
    ['-', ''],
    ['', ''],
    ['银行卡', '/static/common/icons/ic_unionpay.png'],
    ['中国银行', ''],
    ['USDT', '/static/common/icons/ic_usdt.png'],
  ])('record method %j', (text, icon) => {
    expect(recordMethodIcon(text)).toBe(icon)
  })
})

describe('records', () => {
  // An explicit label beats settleDays, which beats the message: 7 days with a 'T+1到账' message
  // gives 'T+7'. Zero days is a real value and gives 'T+0'. Fee wording is normalised, so 服务费
  // comes out as 手续费.
  it.each([
    [{ withMsg: '审核通过，T+3' }, 'T+3'],
    [{ withMsg: '银行卡信息错误' }, ''],
    [{ settleLabel: '次日到账', settleDays: 1 }, '次日到账'],
    [{ settleDays: 7, withMsg: 'T+1到账' }, 'T+7'],
    [{ settleDays: 0 }, 'T+0'],
    [{ withMsg: 'T+1到账，手续费3%' }, 'T+1手续费3%'],
    [{ withMsg: 'T+7到账，免服务费' }, 'T+7免手续费'],
    [{ withMsg: 'T+2到账，服务费1.5%' }, 'T+2手续费1.5%'],
    [{ withMsg: 'T+2到账' }, 'T+2'],
    [{ withMsg: '处理中 t+5' }, 'T+5'],
  ])('settlement text of %j is %j', (r, text) => {
    expect(withdrawSettleText(r)).toBe(text)
  })

  // State 3 counts as success as well as 1, the state may arrive as text, and an unknown code such
  // as 9 is muted rather than an error.
  it.each([
    [0, 'pending'],
    [1, 'success'],
    ['3', 'success'],
    [2, 'failure'],
    [9, 'muted'],
  ])('withdrawal state %j looks %s', (s, look) => {
    expect(withdrawStateLook(s)).toBe(look)
  })
})

describe('recharge options', () => {
  // The three methods cover the three modes. Only quick has two channels, and its default, 32, is
  // not the first, so a default pick can be told apart from a first-channel pick.
  const manual = { name: '人工充值', mode: 'MANUAL', needVoucher: true, channels: [{ id: 11, name: '客服', rechargeRange: '100-5000' }] }
  const usdt = { name: 'USDT', mode: 'USDT', rate: 7.2, channels: [{ id: 21, name: 'TRC20' }] }
  const quick = { name: '快捷支付', mode: 'QUICK', amountList: '', defaultPayId: 32, channels: [{ id: 31, name: '通道A' }, { id: 32, name: '通道B', rechargeRange: '【10-500】' }] }

  it('builds one row per channel, titled by the channel only when the method has several', () => {
    // Ranges are wrapped in 【】 unless they already carry them, so '100-5000' gains brackets and
    // '【10-500】' does not get a second pair. The key joins the method's index and the channel id.
    const rows = buildRechargeOptions([manual, usdt, quick])
    expect(rows.map((r) => [r.key, r.title, r.sub, modeLabel(r)])).toEqual([
      ['0-11', '人工充值', '单笔【100-5000】 · 人工审核', '人工'],
      ['1-21', 'USDT', '', ''],
      ['2-31', '通道A', '', '快捷'],
      ['2-32', '通道B', '单笔【10-500】', '快捷'],
    ])
  })

  it('a manual method without a range asks for a voucher', () => {
    // The voucher wording stands in only when there is no range. With a range, the shorter 人工审核 is
    // appended to it instead.
    const [row] = buildRechargeOptions([{ ...manual, channels: [{ id: 1 }] }])
    expect(row?.sub).toBe('人工审核，需上传凭证')
  })

  it('tolerates methods without channel lists', () => {
    // A null or absent channel list yields no rows and must not throw.
    expect(buildRechargeOptions([{ name: 'x', channels: null }, { name: 'y' }])).toEqual([])
  })

  // The quick method is last in the input yet wins when nothing is picked, which shows that mode
  // order beats list order.
  it.each([
    ['nothing picked: quick before USDT before manual', undefined, '2-31'],
    ['the picked channel is kept (compared as text)', '21', '1-21'],
    ['a vanished channel falls back to the mode order', 99, '2-31'],
  ])('%s', (_label, picked, key) => {
    expect(autoPickOption(buildRechargeOptions([manual, usdt, quick]), picked)?.key).toBe(key)
  })

  // Channel 31 belongs to the new method and survives the change. Channel 11 belongs to another
  // method, so defaultPayId 32 takes over.
  it.each([
    ['keeps a channel of the new method', 31, 31],
    ['else the default channel', 11, 32],
  ])('changing method %s', (_l, picked, expected) => {
    expect(channelForMethod(quick, picked)).toBe(expected)
  })

  it('falls back to the first channel, then to none', () => {
    // This method has no defaultPayId, so its first channel, 21, is used. With an empty channel
    // list the result is undefined.
    expect(channelForMethod(usdt, 1)).toBe(21)
    expect(channelForMethod({ channels: [] }, 1)).toBeUndefined()
  })

  // 100 / 7.2 = 13.888…, shown as 13.89. A rate of 0 gives '0.00' instead of a division by zero.
  it.each([
    [720, 7.2, '100.00'],
    [100, 7.2, '13.89'],
    [100, 0, '0.00'],
  ])('%d yuan at %d is %s USDT', (amount, rate, u) => {
    expect(usdtOf(amount, rate)).toBe(u)
  })

  // This input passes every check. Password and voucher are both required here, so blanking either
  // one triggers its message.
  const ok: RechargeCheckInput = {
    walletType: 1,
    channelId: 31,
    amount: 200,
    config: { minAmt: '100' },
    needPassword: true,
    password: '123456',
    needVoucher: true,
    voucherUrl: '/files/u/a.png',
  }
  // A minimum that is empty, 0 or without a config means no lower limit, so 50 passes there but
  // fails against '100'. An empty password matters only while needPassword is true.
  it.each([
    [{}, ''],
    [{ walletType: '' }, '暂无可用充值钱包'],
    [{ channelId: undefined }, '请选择支付方式'],
    [{ amount: 0 }, '请输入充值金额'],
    [{ amount: 50 }, '充值金额不能低于100元'],
    [{ amount: 50, config: { minAmt: '' } }, ''],
    [{ amount: 50, config: { minAmt: 0 } }, ''],
    [{ amount: 50, config: null }, ''],
    [{ password: '' }, '请输入交易密码'],
    [{ password: '', needPassword: false }, ''],
    [{ voucherUrl: '' }, '请上传充值凭证'],
  ])('submit check %j → %j', (patch, msg) => {
    expect(rechargeCheck({ ...ok, ...patch })).toBe(msg)
  })

  // The fallback 42 appears only when the balance is absent, null or empty, or there is no wallet
  // at all. An unreadable 'abc' gives 0, not 42.
  it.each([
    [[{ walletType: 1, balance: '88.5' }], 1, 88.5],
    [[{ walletType: 2, balance: 5 }, { walletType: '1', balance: 7 }], 1, 7],
    [[{ walletType: 1, balance: null }], 1, 42],
    [[{ walletType: 1, balance: '' }], 1, 42],
    [[{ walletType: 1, balance: 'abc' }], 1, 0],
    [[], 1, 42],
  ])('shown balance of %j', (wallets, code, n) => {
    expect(walletBalance(wallets, code, 42)).toBe(n)
  })
})

describe('withdrawal', () => {
  // Fees are rounded to whole cents with halves going up: 0.5 at 1% is half a cent and costs 0.01,
  // while 0.01 at 3% is 0.03 of a cent and costs nothing.
  it.each([
    [100, 3, 3, 97],
    [12.34, 3, 0.37, 11.97],
    [100, 0, 0, 100],
    [0.5, 1, 0.01, 0.49],
    [0.01, 3, 0, 0.01],
    [0, 3, 0, 0],
  ])('amount %d at %d%% pays fee %d and %d arrives', (amount, rate, fee, arriving) => {
    const f = withdrawFee(amount, rate)
    expect(f).toBe(fee)
    expect(arrivingAmount(amount, f)).toBe(arriving)
  })

  it('charges no fee in the USDT view whatever the rate', () => {
    expect(withdrawFee(700, 3, true)).toBe(0)
  })

  it('uses the built-in options when the method has none, T+1 first', () => {
    // An empty server list counts as no list, so the built-in options are used. The USDT view has
    // its own single same-day option.
    const cycles = settleCyclesOf({ settleCycles: [] }, false)
    expect(cycles.map((c) => [settleTitle(c), c.subLabel, feeBadge(c), c.icon])).toEqual([
      ['T+1到账', '次日处理到账', '手续费3%', '/static/withdraw/withdraw_settle_t1.png'],
      ['T+7到账', '7个工作日内到账', '无手续费', '/static/withdraw/withdraw_settle_t7.png'],
    ])
    expect(settleCyclesOf(undefined, true).map((c) => [settleTitle(c), c.subLabel, feeBadge(c)])).toEqual([['当天到账', '当日处理到账', '无手续费']])
  })

  it('reads server options: drops entries without days, derives texts, sorts stably by days', () => {
    // The null entry and the one without days are dropped. Days '1' and 1 are equal after
    // conversion, so those two keep their input order and both move ahead of 3.
    const cycles = settleCyclesOf(
      {
        settleCycles: [
          { days: 3, feeRate: null },
          { days: null, feeRate: 1 },
          null,
          { days: '1', feeRate: '2', title: '快', iconUrl: 'https://cdn/x.png' },
          { days: 1, feeRate: 0, subLabel: '慢一点' },
        ],
      },
      false,
    )
    expect(cycles.map((c) => [c.days, c.feeRate, settleTitle(c), c.subLabel, c.icon])).toEqual([
      [1, 2, '快', '次日处理到账', 'https://cdn/x.png'],
      [1, 0, 'T+1到账', '慢一点', '/static/withdraw/withdraw_settle_t1.png'],
      [3, 0, 'T+3到账', '3个工作日内到账', '/static/withdraw/withdraw_settle_t7.png'],
    ])
    // A list with entries but no usable one gives no options. The built-in ones replace only an
    // empty or missing list.
    expect(settleCyclesOf({ settleCycles: [{ feeRate: 3 }] }, false)).toEqual([])
  })

  // A recognised mode decides first. Otherwise name and account title are searched, and BANK is
  // the answer when nothing matches, even for null.
  it.each([
    [{ mode: 'usdt' }, 'USDT'],
    [{ mode: 'x', name: '提到USDT地址' }, 'USDT'],
    [{ accountTitle: '支付宝账号' }, 'ALIPAY'],
    [{ name: '银行' }, 'BANK'],
    [null, 'BANK'],
  ])('method kind of %j is %s', (m, kind) => {
    expect(withdrawMethodKind(m)).toBe(kind)
  })

  it('lists bank and USDT accounts only; an "@" without a type is Alipay', () => {
    // Account 1 is dropped by its type and account 2 by the '@' in its number. Account 3 has
    // neither and counts as BANK.
    const accounts = [{ id: 1, cardType: 'alipay' }, { id: 2, bankNo: 'a@b.c' }, { id: 3, bankNo: '6222' }, { id: 4, cardType: 'USDT' }]
    expect(eligibleAccounts(accounts).map((a) => a.id)).toEqual([3, 4])
    expect(withdrawAccountKind({ cardType: 'usdt' })).toBe('USDT')
  })

  // From 16 characters the number is shown in full, the last group taking the remainder. The
  // 10-digit one is masked, the 7-digit one is left alone, and a USDT address is never grouped.
  it.each([
    [{ bankNo: '6222020000001234567' }, '6222 0200 0000 1234567'],
    [{ bankNo: '6222020000' }, '6222 **** **** 0000'],
    [{ bankNo: '6222020' }, '6222020'],
    [{ bankNo: '' }, '—'],
    [{ bankNo: 'TXyzAddress0000000000000', cardType: 'USDT' }, 'TXyzAddress0000000000000'],
  ])('account number %j → %j', (a, text) => {
    expect(withdrawAccountNoText(a)).toBe(text)
  })

  // A passing withdrawal: 200 lies between the minimum of 100 and the available 1000, so lowering
  // either figure alone can fail exactly one limit.
  const ok: WithdrawCheckInput = {
    walletType: 2,
    amount: 200,
    available: 1000,
    config: { minAmt: 100 },
    hasAccount: true,
    password: '123456',
    hasOptions: true,
    hasPickedOption: true,
  }
  // The cycle is demanded only when there are options to choose from, so the last row passes with
  // nothing picked.
  it.each([
    [{}, ''],
    [{ walletType: undefined }, '暂无可用提现钱包'],
    [{ amount: 0 }, '请选择或输入提现金额'],
    // The balance test comes before the minimum.
    [{ amount: 50, available: 10 }, '可提余额不足'],
    [{ amount: 50 }, '提现金额不能低于100元'],
    [{ hasAccount: false }, '请选择收款账户'],
    [{ password: '' }, '请输入交易密码'],
    [{ hasPickedOption: false }, '请选择到账周期'],
    [{ hasOptions: false, hasPickedOption: false }, ''],
  ])('submit check %j → %j', (patch, msg) => {
    expect(withdrawCheck({ ...ok, ...patch })).toBe(msg)
  })

  // The wallet matches but its balance is null, so the summary decides. A withdrawable figure of 0
  // is treated as not given and the total is used.
  it.each([
    [{ withdrawBalance: '300', totalAssets: 900 }, 300],
    [{ withdrawBalance: 0, totalAssets: '900' }, 900],
    [{}, 0],
    [null, 0],
  ])('available balance without a wallet balance from %j', (summary, n) => {
    expect(availableBalance([{ walletType: 2, balance: null }], 2, summary)).toBe(n)
  })
})

describe('receiving accounts', () => {
  // The type 'USDT' is not what selects the short mask here; the letters in the number do. Numbers
  // of 8 digits or fewer, and 6 characters or fewer for the short mask, stay whole.
  it.each([
    ['6222020000001234', 'BANK', '6222 **** **** 1234'],
    ['62220200', '', '62220200'],
    ['TXabc123456789', 'USDT', 'TXa****6789'],
    ['ab@c.d', 'ALIPAY', 'ab@c.d'],
    ['13800000000', 'ALIPAY', '138****0000'],
    ['', 'BANK', ''],
  ])('masks %j (%s) as %j', (no, type, text) => {
    expect(maskAccountNo(no, type)).toBe(text)
  })

  // The blanks around the number and the branch address are deliberate: the check must accept
  // them.
  const form: AccountFormInput = {
    kind: 'BANK',
    kindName: '银行卡',
    realName: '林澜',
    bankName: '中国银行',
    bankNo: ' 6222020000001234 ',
    bankAddress: ' 杭州西湖支行 ',
    password: '123456',
  }
  // An empty number returns the input's own placeholder as its message, so the wording follows the
  // kind. Bank name and branch address are demanded for BANK alone.
  it.each([
    [{}, ''],
    [{ realName: '' }, '请先完成实名认证'],
    [{ bankName: '' }, '请选择开户银行'],
    [{ bankNo: '   ' }, '请输入银行卡号'],
    [{ kind: 'USDT', bankName: 'USDT', bankNo: '' }, '粘贴或输入钱包地址'],
    [{ kind: 'ALIPAY', bankNo: '' }, '手机号或邮箱'],
    [{ bankAddress: ' ' }, '请输入开户行地址'],
    [{ kind: 'USDT', bankAddress: '' }, ''],
    [{ password: '' }, '请输入交易密码'],
  ])('form check %j → %j', (patch, msg) => {
    expect(accountFormCheck({ ...form, ...patch })).toBe(msg)
  })

  it('a USDT account sends the kind name as bank and an empty address', () => {
    // The number is sent trimmed, and the password travels under the key witPwd.
    expect(accountFormBody({ ...form, kind: 'USDT', kindName: 'USDT', bankName: '', bankNo: ' TXaddr ', bankAddress: '' })).toEqual({
      bankName: 'USDT',
      bankNo: 'TXaddr',
      bankAddress: '',
      witPwd: '123456',
      realName: '林澜',
    })
  })

  // The reply may be an object with a list or a bare array, and entries may be records or plain
  // texts. The empty record yields no name and is dropped.
  it.each([
    [{ list: [{ bankName: '中国银行' }, { name: '招商银行' }, '农业银行', {}] }, ['中国银行', '招商银行', '农业银行']],
    [['工商银行'], ['工商银行']],
    [null, []],
  ])('bank names of %j', (reply, names) => {
    expect(bankNames(reply)).toEqual(names)
  })
})

describe('password change', () => {
  const ok = { oldPwd: 'old', newPwd: 'abcdef', confirmPwd: 'abcdef' }
  // The length limits are inclusive: 5 and 31 characters fail and 30 passes. A new password equal
  // to the old one is accepted by this check.
  it.each([
    [{}, ''],
    [{ oldPwd: '' }, '请输入原密码'],
    [{ newPwd: '' }, '请输入新密码'],
    [{ newPwd: 'abcde', confirmPwd: 'abcde' }, '密码须为6-30位'],
    [{ newPwd: 'a'.repeat(31), confirmPwd: 'a'.repeat(31) }, '密码须为6-30位'],
    [{ newPwd: 'a'.repeat(30), confirmPwd: 'a'.repeat(30) }, ''],
    [{ confirmPwd: 'abcdeg' }, '两次密码不一致'],
    [{ newPwd: 'old123', oldPwd: 'old123', confirmPwd: 'old123' }, ''],
  ])('%j → %j', (patch, msg) => {
    expect(passwordChangeCheck({ ...ok, ...patch })).toBe(msg)
  })
})

/*
 * Serves the wallet side of the app: account summary, ledger pages, recharges, withdrawals and a
 * simulated checkout page. Amounts enter through yuanToCents, are stored and compared as whole
 * cents, and leave through yuan. A recharge only inserts a pending order; the ledger is credited
 * later, by the checkout post or, for manual orders, by a review. A withdrawal works the other way
 * round: the money is booked out together with the order, and a review then either confirms it or
 * gives it back.
 */
import type { FastifyInstance } from 'fastify'
import { CONTEXT_PATH } from '../../config/settings'
import type { SandboxContext } from '../context'
import { randomDigits } from '../crypto'
import { balanceOf, balancesOf, book } from '../ledger'
import { checkPayPassword } from '../paypass'
import { api, fields, int, pageOf, paged, refuse, secret, text } from '../reply'
import { dateTime } from '../seed'
import { requireRealName, requireUser } from '../session'
import { yuan } from '../users'
import { creditRecharge, failRecharge } from './review'
import { RECHARGE_WALLET, WALLET_NAMES, WITHDRAW_WALLET, feeCents, walletNumber, yuanToCents } from './schema'

/**
 * Yuan per USDT, handed to the app for display: the preset 720 stands for 100 USDT. The submit
 * handler stores the yuan amount and does not apply the rate.
 */
export const RECHARGE_RATE = 7.2
/**
 * Yuan per USDT for withdrawals, so the preset 700 stands for 100 USDT.
 */
export const WITHDRAW_USDT_RATE = 7

interface Channel {
  id: number
  name: string
  code: string
  rechargeRange?: string
}
interface Method {
  name: string
  /**
   * MANUAL orders wait for a review; the other two modes get a link to the checkout page.
   */
  mode: 'QUICK' | 'USDT' | 'MANUAL'
  currency: string
  rate?: number
  /**
   * Makes the submit handler check the pay password before it stores the order.
   */
  needPassword: boolean
  /**
   * Makes the submit handler demand an upload that belongs to the user.
   */
  needVoucher: boolean
  amountList: string
  /**
   * Must be the id of one of this method's own channels.
   */
  defaultPayId: number
  channels: Channel[]
}

/**
 * Channel ids have to be unique across all methods, because a client submits only payId and
 * channelById takes the first match.
 */
export const RECHARGE_METHODS: Method[] = [
  {
    name: '快捷支付',
    mode: 'QUICK',
    currency: 'CNY',
    needPassword: false,
    needVoucher: false,
    amountList: '',
    defaultPayId: 1,
    channels: [
      { id: 1, name: '支付宝', code: 'alipay', rechargeRange: '100-50000' },
      { id: 2, name: '银联快捷', code: 'unionpay', rechargeRange: '100-20000' },
    ],
  },
  {
    name: 'USDT充值',
    mode: 'USDT',
    currency: 'USDT',
    rate: RECHARGE_RATE,
    needPassword: false,
    needVoucher: false,
    amountList: '720,1440,3600,7200',
    defaultPayId: 3,
    channels: [{ id: 3, name: 'TRC20', code: 'usdt_trc20' }],
  },
  {
    name: '人工充值',
    mode: 'MANUAL',
    currency: 'CNY',
    needPassword: true,
    needVoucher: true,
    amountList: '1000,5000,10000,50000',
    defaultPayId: 4,
    channels: [{ id: 4, name: '银行转账', code: 'bank_transfer', rechargeRange: '100-200000' }],
  },
]

const DEFAULT_RECHARGE_AMOUNTS = '100,500,1000,2000,5000,10000'

/**
 * Returns the method along with the channel, since the mode and the password and voucher rules sit
 * on the method.
 */
function channelById(id: number): { method: Method; channel: Channel } | undefined {
  for (const method of RECHARGE_METHODS) {
    const channel = method.channels.find((c) => c.id === id)
    if (channel) return { method, channel }
  }
  return undefined
}

/**
 * Titles for ledger kinds; a kind without an entry is shown by the note of its row.
 */
const KIND_NAMES: Record<string, string> = {
  opening: '期初余额',
  recharge: '充值',
  withdraw: '提现',
  withdraw_fee: '提现手续费',
  withdraw_refund: '提现退回',
}

/** One page of a user's orders, newest first; `table` is one of the two order tables, never outside input. */
function ordersPage<T>(ctx: SandboxContext, table: 'recharge_orders' | 'withdraw_orders', userId: number, page: number, limit: number) {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the union type
  // limits it to two literals.
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows. The rowid breaks ties between
  // orders created in the same millisecond, which keeps the paging stable.
  const rows = ctx.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`).all(userId, limit, (page - 1) * limit) as T[]
  return { rows, total }
}

/**
 * Joins the prefix, the digits of the formatted time and six random digits. The random part tells
 * apart orders that share a timestamp, as order_sn is the primary key of both order tables.
 */
export function orderSn(prefix: string, now: number): string {
  return prefix + dateTime(now).replace(/\D/g, '') + randomDigits(6)
}

/** Successful recharges and withdrawals of a user, in cents. */
function lifetimeSums(ctx: SandboxContext, userId: number): { recharge: number; withdraw: number } {
  // SUM over no rows is NULL, so COALESCE turns a user without settled orders into 0.
  const r = ctx.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM recharge_orders WHERE user_id = ? AND status = 1').get(userId) as { s: number }
  // The amount of a withdrawal includes its fee, so this total is what left the wallet, not what
  // was paid out.
  const w = ctx.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM withdraw_orders WHERE user_id = ? AND status = 1').get(userId) as { s: number }
  return { recharge: r.s, withdraw: w.s }
}

/**
 * Indexed by the status column: 0 pending, 1 succeeded, 2 failed. The recharge list words status 0
 * by mode instead.
 */
const RECHARGE_STATUS = ['待处理', '充值成功', '充值失败']
/**
 * Indexed the same way: 0 under review, 1 paid out, 2 rejected.
 */
const WITHDRAW_STATUS = ['审核中', '已到账', '已拒绝']

/**
 * The settle_days column may be null, which gives empty text; 0 reads as same day and 7 as T+7.
 */
function settleText(days: number | null): string {
  if (days === null) return ''
  return days <= 0 ? '当天到账' : `T+${days}到账`
}

/** Withdrawal options of a receiving-account kind, with the fee rule of the settings. */
export function settleCyclesFor(ctx: SandboxContext, kind: string): Array<{ days: number; feeRate: number }> {
  if (kind === 'USDT') return [{ days: 0, feeRate: 0 }]
  // Order matters: the submit handler takes the first entry when the client names no cycle, so a
  // bank withdrawal defaults to one day with the fee.
  return [
    { days: 1, feeRate: walletNumber(ctx.db, 'withdrawFeeRate') },
    { days: 7, feeRate: 0 },
  ]
}

/**
 * Both arguments go into the markup unchanged, so callers must escape order data before passing it
 * in.
 */
function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f1fa;color:#221b33;display:flex;justify-content:center}
main{width:100%;max-width:420px;padding:32px 20px}h1{font-size:20px;margin:0 0 4px}p{color:#6b6280;margin:4px 0}
.amount{font-size:36px;font-weight:700;margin:24px 0;color:#221b33}form{margin:12px 0}
button{width:100%;height:48px;border:0;border-radius:24px;font-size:17px;font-weight:600}
.ok{background:#3ecf8e;color:#fff}.no{background:#fff;color:#c23b4b;border:1px solid #e6c2c7}
</style></head><body><main>${body}</main></body></html>`
}

/**
 * Turns each special character into a numeric reference, for example & into &#38;, fit for both
 * text and quoted attributes.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function registerMoneyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db

  app.get(
    '/app/account/summary',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // Wallets 1 and 2 hold cents and may be added up; wallet 3 counts plain units and stays out
      // of the total assets.
      const b = balancesOf(db, user.id)
      const sums = lifetimeSums(ctx, user.id)
      return {
        totalAssets: yuan(b[1] + b[2]),
        withdrawBalance: yuan(b[2]),
        todayIncome: yuan(user.today_income_cents),
        sumRecharge: yuan(sums.recharge),
        sumWithdraw: yuan(sums.withdraw),
        totalIncome: yuan(user.total_income_cents),
      }
    }),
  )

  app.get(
    '/app/fund/category',
    api(ctx, (req) => {
      requireUser(ctx, req)
      // Object.entries yields the keys as strings, so they are turned back into numbers for the
      // app.
      return { list: Object.entries(WALLET_NAMES).map(([walletType, walletName]) => ({ walletType: Number(walletType), walletName })) }
    }),
  )

  app.post(
    '/app/fund/page/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const { page, limit } = pageOf(req.body)
      // Zero stands for no filter and lists the rows of all wallets.
      const wallet = int(fields(req.body), 'walletType', 0)
      const where = wallet ? 'user_id = ? AND wallet_type = ?' : 'user_id = ?'
      // Both queries below rely on this order: the user id first, then the wallet when there is
      // one.
      const args = wallet ? [user.id, wallet] : [user.id]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE ${where}`).get(...args) as { n: number }).n
      // The running sum is taken in the inner query over all of the user's rows, before the filter
      // and the paging; with LIMIT inside, the balance would start from zero on each page. Rows of
      // 10000, -9700 and -300 in one wallet show balances of 10000, 300 and 0. Partitioning by
      // wallet keeps the sums apart when all wallets are listed together.
      const rows = db
        .prepare(
          `SELECT * FROM (
             SELECT *, SUM(amount_cents) OVER (PARTITION BY wallet_type ORDER BY id) AS after_cents FROM ledger WHERE user_id = ?
           ) WHERE ${wallet ? 'wallet_type = ?' : '1'} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, (page - 1) * limit) as Array<{ id: number; wallet_type: number; amount_cents: number; kind: string; note: string; created_at: number; after_cents: number }>
      // Wallet 3 is kept in whole units, so its amounts must not be divided like cents.
      const money = (w: number, units: number): number => (w === 3 ? units : yuan(units))
      return paged(
        rows.map((r) => ({
          id: r.id,
          typeName: KIND_NAMES[r.kind] ?? r.note,
          walletName: WALLET_NAMES[r.wallet_type] ?? '',
          accountType: r.amount_cents >= 0 ? 1 : 2,
          amount: money(r.wallet_type, Math.abs(r.amount_cents)),
          remark: r.note,
          createTime: dateTime(r.created_at),
          balanceAfter: money(r.wallet_type, r.after_cents),
        })),
        total,
        page,
        limit,
      )
    }),
  )

  // Builds the handler for both list routes; each answers with a single wallet, the one its
  // operation may use.
  const walletList = (wallet: number) =>
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      return { list: [{ walletType: wallet, walletName: WALLET_NAMES[wallet], balance: yuan(balanceOf(db, user.id, wallet)), icon: '' }] }
    })
  app.get('/app/wallet/list/recharge', walletList(RECHARGE_WALLET))
  app.get('/app/wallet/list/withdraw', walletList(WITHDRAW_WALLET))

  app.get(
    '/app/recharge/methodList',
    api(ctx, (req) => {
      requireUser(ctx, req)
      return { defaultAmounts: DEFAULT_RECHARGE_AMOUNTS, methods: RECHARGE_METHODS }
    }),
  )

  app.get(
    '/app/config/recharge/info',
    api(ctx, () => ({
      minAmt: walletNumber(db, 'rechargeMinYuan'),
      desc: '<p>1. 快捷支付与 USDT 充值完成付款后自动到账。</p><p>2. 人工充值请上传转账凭证，审核通过后到账。</p><p>3. 如遇问题请联系在线客服。</p>',
    })),
  )

  app.get(
    '/app/config/withdraw/info',
    api(ctx, () => ({
      minAmt: walletNumber(db, 'withdrawMinYuan'),
      desc: `<p>1. 单笔最低提现 ${walletNumber(db, 'withdrawMinYuan')} 元。</p><p>2. T+1 到账收取 ${walletNumber(db, 'withdrawFeeRate')}% 手续费，T+7 与 USDT 提现免手续费。</p><p>3. 请确保收款账户与实名信息一致。</p>`,
    })),
  )

  app.post(
    '/app/recharge/submit',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const body = fields(req.body)
      const cents = yuanToCents(body.amount)
      if (cents === undefined) refuse('请输入正确的充值金额')
      if (int(body, 'walletType', 0) !== RECHARGE_WALLET) refuse('该钱包不支持充值')
      const found = channelById(int(body, 'payId', 0))
      if (!found) refuse('支付通道不存在')
      const min = walletNumber(db, 'rechargeMinYuan')
      // Rounding absorbs floating-point error in a fractional minimum: 0.29 * 100 gives
      // 28.999999999999996, which becomes 29 cents.
      if (cents < Math.round(min * 100)) refuse(`充值金额不能低于${min}元`)
      const { method, channel } = found
      let voucher = ''
      if (method.needVoucher) {
        voucher = text(body, 'voucherUrl')
        // Takes the upload id out of the path, so /files/u/ab12.png gives ab12. The query then
        // ties that upload to this user, so somebody else's file does not count as a voucher.
        const id = /^\/files\/u\/([0-9a-f]+)\.[a-z]+$/.exec(voucher)?.[1]
        if (!id || !db.prepare('SELECT 1 FROM uploads WHERE id = ? AND user_id = ?').get(id, user.id)) refuse('请上传充值凭证')
      }
      // One reading of the clock serves the password check, the order number and created_at.
      const now = ctx.now()
      // Comes after the checks on amount, channel and voucher, so a request refused there never
      // reaches the password check.
      if (method.needPassword) checkPayPassword(db, user, secret(body, 'withPwd'), now)
      const sn = orderSn('R', now)
      // Status is left to its column default of 0, pending. Nothing is booked here; creditRecharge
      // does that once the order succeeds.
      db.prepare(
        `INSERT INTO recharge_orders (order_sn, user_id, wallet_type, amount_cents, channel_id, channel_name, mode, voucher_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(sn, user.id, RECHARGE_WALLET, cents, channel.id, `${method.name}-${channel.name}`, method.mode, voucher, now)
      // A manual order gets no payment link, because only a review can settle it.
      if (method.mode === 'MANUAL') return { mode: 'MANUAL', orderSn: sn, message: '充值申请已提交，请等待审核' }
      const host = req.headers.host ?? '127.0.0.1'
      return { mode: method.mode, orderSn: sn, payUrl: `${req.protocol}://${host}${CONTEXT_PATH}/pay/${sn}` }
    }),
  )

  app.get<{ Params: { sn: string } }>(
    '/app/recharge/info/:sn',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const sn = (req.params as { sn: string }).sn
      // Matching on the user as well makes another user's order look the same as one that does not
      // exist.
      const o = db.prepare('SELECT * FROM recharge_orders WHERE order_sn = ? AND user_id = ?').get(sn, user.id) as
        | { order_sn: string; amount_cents: number; status: number }
        | undefined
      if (!o) refuse('订单不存在')
      return { orderSn: o.order_sn, payAmt: yuan(o.amount_cents), orderStatus: o.status, orderStatusText: RECHARGE_STATUS[o.status] ?? '' }
    }),
  )

  app.post(
    '/app/recharge/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const { page, limit } = pageOf(req.body)
      const { rows, total } = ordersPage<{ order_sn: string; amount_cents: number; status: number; mode: string; channel_name: string; reason: string; created_at: number }>(
        ctx,
        'recharge_orders',
        user.id,
        page,
        limit,
      )
      // A pending manual order reads as under review, while a pending order of another mode reads
      // as awaiting payment.
      return paged(
        rows.map((r) => ({
          id: r.order_sn,
          orderSn: r.order_sn,
          payAmt: yuan(r.amount_cents),
          addTime: dateTime(r.created_at),
          orderStatus: r.status,
          orderStatusText: r.status === 0 ? (r.mode === 'MANUAL' ? '审核中' : '待支付') : (RECHARGE_STATUS[r.status] ?? ''),
          payChannel: r.channel_name,
          orderDesc: r.reason,
        })),
        total,
        page,
        limit,
      )
    }),
  )

  app.get(
    '/app/withdraw/methodList',
    api(ctx, (req) => {
      requireUser(ctx, req)
      return {
        defaultAmounts: '100,500,1000,2000,5000,10000',
        methods: [
          { mode: 'BANK', name: '银行卡提现', accountTitle: '银行卡', settleCycles: settleCyclesFor(ctx, 'BANK') },
          { mode: 'USDT', name: 'USDT提现', accountTitle: 'USDT 地址', rate: WITHDRAW_USDT_RATE, amountList: '700,1400,3500,7000', settleCycles: settleCyclesFor(ctx, 'USDT') },
        ],
      }
    }),
  )

  app.post(
    '/app/withdraw/submit',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      requireRealName(user)
      const body = fields(req.body)
      const cents = yuanToCents(body.amount)
      if (cents === undefined) refuse('请输入正确的提现金额')
      if (int(body, 'walletType', 0) !== WITHDRAW_WALLET) refuse('该钱包不支持提现')
      const min = walletNumber(db, 'withdrawMinYuan')
      if (cents < Math.round(min * 100)) refuse(`提现金额不能低于${min}元`)
      // The account must belong to the user; its card_type then decides which settlement cycles
      // are on offer.
      const bank = db.prepare('SELECT * FROM user_banks WHERE id = ? AND user_id = ?').get(int(body, 'bankId', 0), user.id) as
        | { card_type: string; bank_name: string; bank_no: string }
        | undefined
      if (!bank) refuse('请选择收款账户')
      if (bank.card_type !== 'BANK' && bank.card_type !== 'USDT') refuse('暂不支持该账户类型提现')
      const cycles = settleCyclesFor(ctx, bank.card_type)
      const rawDays = body.settleDays
      // Only a missing or empty value selects the default cycle. An explicit 0 has to survive,
      // since it is the valid choice for USDT, so a plain truthiness test would not do.
      const days = rawDays === null || rawDays === undefined || rawDays === '' ? cycles[0]!.days : int(body, 'settleDays', -1)
      // Looks the choice up among the cycles of this account type, so the fee rate comes from the
      // server and not from the request.
      const cycle = cycles.find((c) => c.days === days)
      if (!cycle) refuse('请选择到账周期')
      const now = ctx.now()
      checkPayPassword(db, user, secret(body, 'password'), now)
      // The fee is taken out of the requested amount, not added to it: 10000 cents at 3% give a
      // fee of 300 and a payout of 9700.
      const fee = feeCents(cents, cycle.feeRate)
      const sn = orderSn('W', now)
      // The balance check, the ledger rows and the order form one transaction, so a failure in any
      // of them leaves neither a debit without an order nor an order without a debit.
      db.transaction(() => {
        if (balanceOf(db, user.id, WITHDRAW_WALLET) < cents) refuse('可提余额不足')
        // The payout and the fee are booked as separate rows under the same order number, and
        // together they come to exactly -cents: -9700 and -300 for 10000. The refund in
        // rejectWithdraw relies on that sum.
        book(db, { userId: user.id, wallet: WITHDRAW_WALLET, amount: -(cents - fee), kind: 'withdraw', ref: sn, note: `提现至${bank.bank_name}`, now })
        // A free withdrawal gets no fee row, so the ledger holds no zero entries from here.
        if (fee > 0) book(db, { userId: user.id, wallet: WITHDRAW_WALLET, amount: -fee, kind: 'withdraw_fee', ref: sn, note: `${settleText(cycle.days)}手续费${cycle.feeRate}%`, now })
        db.prepare(
          `INSERT INTO withdraw_orders (order_sn, user_id, wallet_type, amount_cents, fee_cents, bank_name, bank_no, card_type, settle_days, fee_rate, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(sn, user.id, WITHDRAW_WALLET, cents, fee, bank.bank_name, bank.bank_no, bank.card_type, cycle.days, cycle.feeRate, now)
      })()
      return { orderSn: sn, message: '提现申请已提交，请等待审核' }
    }),
  )

  app.post(
    '/app/withdraw/list',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const { page, limit } = pageOf(req.body)
      const { rows, total } = ordersPage<{
        order_sn: string
        amount_cents: number
        fee_cents: number
        status: number
        bank_name: string
        settle_days: number | null
        fee_rate: number
        reason: string
        created_at: number
      }>(ctx, 'withdraw_orders', user.id, page, limit)
      // A rejected order shows the reason given by the review; the other states show the
      // settlement time and the fee rate frozen in the order, so later setting changes do not
      // alter them.
      return paged(
        rows.map((r) => ({
          id: r.order_sn,
          orderSn: r.order_sn,
          withAmt: yuan(r.amount_cents),
          applyTime: dateTime(r.created_at),
          withStatus: r.status,
          withStatusText: WITHDRAW_STATUS[r.status] ?? '',
          bankName: r.bank_name,
          settleLabel: `${settleText(r.settle_days)} · ${r.fee_cents > 0 ? `手续费¥${yuan(r.fee_cents).toFixed(2)}` : '免手续费'}`,
          settleDays: r.settle_days,
          withMsg: r.status === 2 ? r.reason : `${settleText(r.settle_days)}，${r.fee_rate > 0 ? `手续费${r.fee_rate}%` : '免手续费'}`,
        })),
        total,
        page,
        limit,
      )
    }),
  )

  // The payment provider's checkout, played by the sandbox: the link opens in the system browser.
  app.get<{ Params: { sn: string } }>('/pay/:sn', async (req, reply) => {
    const o = db.prepare('SELECT * FROM recharge_orders WHERE order_sn = ?').get(req.params.sn) as
      | { order_sn: string; amount_cents: number; status: number; channel_name: string }
      | undefined
    if (!o) return reply.code(404).type('text/html; charset=utf-8').send(payPage('订单不存在', '<h1>订单不存在</h1>'))
    const sn = escapeHtml(o.order_sn)
    const head = `<h1>澜映收银台</h1><p>${escapeHtml(o.channel_name)}</p><p>订单号 ${sn}</p><div class="amount">¥${yuan(o.amount_cents).toFixed(2)}</div>`
    // A settled order shows its outcome without the buttons; only status 0 goes on to the forms.
    if (o.status !== 0) return reply.type('text/html; charset=utf-8').send(payPage('收银台', `${head}<p role="status">${o.status === 1 ? '订单已支付' : '订单已关闭'}</p>`))
    // Each button is a form of its own with a hidden result, so the page works without scripts.
    const form = (result: string, label: string, cls: string) =>
      `<form method="post" action="${CONTEXT_PATH}/pay/${sn}"><input type="hidden" name="result" value="${result}"><button class="${cls}" type="submit">${label}</button></form>`
    return reply.type('text/html; charset=utf-8').send(payPage('收银台', head + form('success', '支付成功', 'ok') + form('fail', '支付失败', 'no')))
  })

  app.post<{ Params: { sn: string } }>('/pay/:sn', async (req, reply) => {
    const result = text(fields(req.body), 'result')
    const now = ctx.now()
    const sn = req.params.sn
    const o = db.prepare('SELECT mode FROM recharge_orders WHERE order_sn = ?').get(sn) as { mode: string } | undefined
    // Manual recharges are decided by review, never by this page.
    if (!o || o.mode === 'MANUAL') return reply.code(404).type('text/html; charset=utf-8').send(payPage('订单不存在', '<h1>订单不存在</h1>'))
    // Any result other than the exact word success counts as a failed payment.
    const success = result === 'success'
    // Both calls return false when the order is no longer pending, so sending the form twice
    // credits once and the second reply says the order was already handled.
    const settled = success ? creditRecharge(db, sn, now) : failRecharge(db, sn, '支付失败', now)
    const title = settled ? (success ? '支付成功' : '支付失败') : '订单已处理'
    return reply.type('text/html; charset=utf-8').send(payPage(title, `<h1 role="status">${title}</h1><p>请返回应用查看到账情况</p>`))
  })
}

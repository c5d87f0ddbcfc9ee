// Wallet rules: amount texts, icons, recharge and withdrawal figures, form checks.
import { profile } from '@config/env'
import { formatAmount } from './format'
import { currentDomain } from './lines'
import { asText, isRecord, toNumber, toNumberOr } from './number'

// ---- shared texts ----

/** "100,500，1000, abc, -5" → [100, 500, 1000]. */
export function parseAmountPresets(value: unknown): number[] {
  // These three values end here because the String call below would turn null into the word 'null'
  // and leave the filters to remove it.
  if (value === null || value === undefined || value === '') return []
  return String(value)
    .split(/[,，]/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0)
}

/**
 * Fields are unknown because rows may carry numbers, texts or nothing. The functions below do the
 * conversion, so callers pass rows as they are.
 */
export interface FlowAmountShape {
  amount?: unknown
  accountType?: unknown
  balanceAfter?: unknown
}

/**
 * Only 1 (or the text '1') means money in. Every other value, a missing one included, is shown as
 * money out.
 */
export function isMoneyIn(r: { accountType?: unknown }): boolean {
  return toNumber(r.accountType) === 1
}

/**
 * A sign written in the amount wins over accountType. The sign is cut off before formatting and
 * put back afterwards, so '-0' still reads '-0.00' and '+12.5' reads '+12.50'.
 */
export function signedAmountText(r: FlowAmountShape): string {
  const raw = r.amount === null || r.amount === undefined ? '' : String(r.amount)
  if (raw.startsWith('+') || raw.startsWith('-')) return raw[0] + formatAmount(toNumberOr(raw.slice(1), 0))
  const sign = isMoneyIn(r) ? '+' : '-'
  return sign + formatAmount(Math.abs(toNumberOr(raw, 0)))
}

export function balanceAfterText(r: FlowAmountShape): string {
  // Zero is a real balance and is shown. Only null and undefined hide the text.
  if (r.balanceAfter === null || r.balanceAfter === undefined) return ''
  return `余额 ${formatAmount(r.balanceAfter)}`
}

/**
 * Turns the date into dots and the 'T' into a space without parsing it, so no time zone shift can
 * occur. Both time formatters cut the result by position and rely on the 'YYYY-MM-DD' layout.
 */
function dotted(text: unknown): string {
  return asText(text).replace('T', ' ').replace(/-/g, '.')
}

/** "YYYY-03-08T14:05:09" → "03.08 14:05:09"; "YYYY-03-08" → "03.08". */
export function formatFlowTime(text: unknown): string {
  if (!asText(text)) return '-'
  const t = dotted(text)
  // 19 is the length of 'YYYY.MM.DD HH:MM:SS'. Cutting there removes fractions of a second, and
  // starting at 5 skips the year and its dot.
  return t.length >= 19 ? t.slice(5, 19) : t.slice(5)
}

/** Record times keep the year: "YYYY.03.08 14:05:09". */
export function recordTimeText(text: unknown): string {
  if (!asText(text)) return '-'
  const t = dotted(text)
  return t.length >= 19 ? t.slice(0, 19) : t
}

/**
 * The shortened form is 10 + 3 + 8 = 21 characters, so with a limit of 22 it is always shorter
 * than the number it replaces.
 */
export function orderNoText(sn: unknown): string {
  const s = asText(sn)
  if (!s) return '-'
  return s.length <= 22 ? s : `${s.slice(0, 10)}...${s.slice(-8)}`
}

// ---- icons ----

export const ICONS = {
  usdt: '/static/common/icons/ic_usdt.png',
  alipay: '/static/common/icons/ic_alipay.png',
  unionpay: '/static/common/icons/ic_unionpay.png',
  manual: '/static/withdraw/withdraw_info.png',
} as const

/**
 * The texts 'null' and 'undefined' are refused as well as blanks, since they would otherwise be
 * joined to the base as if they were file names.
 */
export function isUsablePicture(v: unknown): boolean {
  const t = asText(v).trim()
  return t !== '' && t !== 'null' && t !== 'undefined'
}

/**
 * The default base is worked out on each call, so a change of the current domain takes effect at
 * the next icon. The configured base address serves when there is no current domain.
 */
export function resolveIconUrl(path: unknown, base: string = currentDomain() || profile.baseURL): string {
  const p = asText(path).trim()
  if (!p) return ''
  if (/^(https?:|data:|\/static\/|@\/static\/)/i.test(p)) return p
  // Slashes are stripped on both sides of the joint, so exactly one remains whatever the two parts
  // bring.
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`
}

export interface IconMethod {
  name?: unknown
  mode?: unknown
  iconUrl?: unknown
}
export interface IconChannel {
  name?: unknown
  code?: unknown
  avatar?: unknown
  iconUrl?: unknown
}

/**
 * Picks an icon in two stages: a picture supplied by the channel or method, then a bundled icon
 * guessed from mode and names. An empty string means no rule matched.
 */
export function methodIconFor(method: IconMethod | null | undefined, channel: IconChannel | null | undefined, base?: string): string {
  const m = method ?? {}
  const c = channel ?? {}
  // The first non-empty value is the only candidate. If it is unusable, such as the text 'null',
  // the names decide and the later pictures are not tried.
  const own = [c.avatar, c.iconUrl, m.iconUrl].map((v) => asText(v)).find((v) => v !== '')
  if (own !== undefined && isUsablePicture(own)) return base === undefined ? resolveIconUrl(own) : resolveIconUrl(own, base)
  const mode = asText(m.mode).toUpperCase()
  const text = [c.name, m.name, c.code].map((v) => asText(v)).filter((v) => v !== '').join(' ')
  const lower = text.toLowerCase()
  // The order matters from here on: USDT comes first so that a QUICK or MANUAL method paid in USDT
  // still shows its icon. The QUICK default comes last because any name match is more specific.
  if (mode === 'USDT' || lower.includes('usdt')) return ICONS.usdt
  if (text.includes('支付宝') || lower.includes('alipay')) return ICONS.alipay
  if (['银联', '银行卡'].some((w) => text.includes(w)) || ['union', 'bank'].some((w) => lower.includes(w))) return ICONS.unionpay
  if (mode === 'MANUAL' || ['客服', '人工', '凭证'].some((w) => text.includes(w))) return ICONS.manual
  if (mode === 'QUICK') return ICONS.alipay
  return ''
}

/** Records page: the icon goes by the method text alone. */
export function recordMethodIcon(text: unknown): string {
  // '-' is the placeholder for no value. Without a mode or picture, methodIconFor has only its
  // name rules left to apply.
  const t = asText(text)
  if (!t || t === '-') return ''
  return methodIconFor({ name: t }, { name: t })
}

// ---- records ----

export type StateLook = 'success' | 'pending' | 'failure' | 'muted'

export function rechargeStateLook(status: unknown): StateLook {
  const s = toNumber(status)
  return s === 0 ? 'pending' : s === 1 ? 'success' : s === 2 ? 'failure' : 'muted'
}

/**
 * Differs from the recharge states in one point: 3 is a success here, while rechargeStateLook
 * mutes it.
 */
export function withdrawStateLook(status: unknown): StateLook {
  const s = toNumber(status)
  return s === 0 ? 'pending' : s === 1 || s === 3 ? 'success' : s === 2 ? 'failure' : 'muted'
}

export interface SettleShape {
  settleLabel?: unknown
  settleDays?: unknown
  withMsg?: unknown
}

/**
 * Takes the most explicit source available: the label, then the days, then whatever the message
 * says. An empty result means that none of them gave a settlement time.
 */
export function withdrawSettleText(r: SettleShape): string {
  const label = asText(r.settleLabel)
  if (label) return label
  // Compared with null, undefined and '' one by one because 0 days is valid and must give 'T+0'.
  if (r.settleDays !== null && r.settleDays !== undefined && r.settleDays !== '') return `T+${asText(r.settleDays)}`
  const msg = asText(r.withMsg)
  const found = /T\+(\d+)/i.exec(msg)
  if (!found) return ''
  // Only a message that begins with the settlement time is trusted to state its fee. In
  // 'T+1到账，手续费3%' the head becomes 'T+1' and the fee is appended, giving 'T+1手续费3%'. Other
  // messages yield just the days found in them.
  if (/^T\+\d+到账/.test(msg)) {
    const head = msg.split('，')[0]!.replace(/到账/g, '').trim()
    // Tested before the percentage, so a message that says there is no fee never shows a rate.
    // Both wordings come out as 免手续费.
    if (msg.includes('免手续费') || msg.includes('免服务费')) return `${head}免手续费`
    const fee = /(手续费|服务费)\d+(?:\.\d+)?%/.exec(msg)
    return head + (fee ? fee[0].replace('服务费', '手续费') : '')
  }
  return `T+${found[1]}`
}

// ---- recharge ----

export interface RechargeChannelShape extends IconChannel {
  id?: unknown
  rechargeRange?: unknown
}
export interface RechargeMethodShape extends IconMethod {
  currency?: unknown
  rate?: unknown
  needPassword?: unknown
  needVoucher?: unknown
  amountList?: unknown
  defaultPayId?: unknown
  channels?: unknown
}

/**
 * One selectable row: a method paired with one of its channels, plus its display texts worked out
 * in advance. The original method and channel stay attached, so the page can read their rates and
 * flags.
 */
export interface RechargeOption<M extends RechargeMethodShape = RechargeMethodShape, C extends RechargeChannelShape = RechargeChannelShape> {
  key: string
  methodIndex: number
  method: M
  channel: C
  title: string
  sub: string
  icon: string
  mode: string
  hideModeLabel: boolean
}

/**
 * Mode, currency or name may each mark a method as USDT. Mode and currency must equal it, while
 * the name only has to contain it.
 */
export function isUsdtMethod(m: RechargeMethodShape | null | undefined): boolean {
  if (!m) return false
  return asText(m.mode).toUpperCase() === 'USDT' || asText(m.currency).toUpperCase() === 'USDT' || asText(m.name).toLowerCase().includes('usdt')
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. The
 * cast to C checks no fields, which is why the channel shapes declare them unknown.
 */
export function channelsOf<C>(m: { channels?: unknown } | null | undefined): C[] {
  return Array.isArray(m?.channels) ? (m.channels as unknown[]).filter(isRecord).map((c) => c as C) : []
}

export function rechargeOptionSub(m: RechargeMethodShape, c: RechargeChannelShape): string {
  const range = asText(c.rechargeRange)
  let sub = ''
  // A range that already has brackets is used as it is; otherwise '100-5000' becomes
  // '单笔【100-5000】'.
  if (range) sub = range.includes('【') ? `单笔${range}` : `单笔【${range}】`
  if (!isUsdtMethod(m) && asText(m.mode) === 'MANUAL') sub = sub ? `${sub} · 人工审核` : '人工审核，需上传凭证'
  return sub
}

/**
 * Flattens methods into rows in the order received, one per channel. A method without channels
 * adds no row and so cannot be chosen.
 */
export function buildRechargeOptions<M extends RechargeMethodShape, C extends RechargeChannelShape>(methods: M[]): RechargeOption<M, C>[] {
  const out: RechargeOption<M, C>[] = []
  methods.forEach((m, methodIndex) => {
    const channels = channelsOf<C>(m)
    for (const c of channels) {
      out.push({
        key: `${methodIndex}-${asText(c.id)}`,
        methodIndex,
        method: m,
        channel: c,
        title: asText(channels.length > 1 ? c.name : m.name),
        sub: rechargeOptionSub(m, c),
        icon: methodIconFor(m, c),
        mode: asText(m.mode),
        hideModeLabel: isUsdtMethod(m),
      })
    }
  })
  return out
}

/**
 * USDT rows hide the label whatever their mode, and modes other than MANUAL and QUICK have none.
 */
export function modeLabel(o: Pick<RechargeOption, 'mode' | 'hideModeLabel'>): string {
  if (o.hideModeLabel) return ''
  const mode = o.mode.toUpperCase()
  return mode === 'MANUAL' ? '人工' : mode === 'QUICK' ? '快捷' : ''
}

/**
 * Ids are compared as text, so 21 matches '21'. Two missing ids never match; otherwise an unset
 * pick would select the first channel that has no id.
 */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && asText(a) === asText(b)

/** The row the page picks after a load of the methods. */
export function autoPickOption<O extends RechargeOption>(options: O[], pickedChannelId: unknown): O | undefined {
  // The user's pick survives a reload as long as its channel is still listed. Otherwise the modes
  // are tried in turn, then the first row; an empty list gives undefined.
  const kept = options.find((o) => sameId(o.channel.id, pickedChannelId))
  if (kept) return kept
  for (const mode of ['QUICK', 'USDT', 'MANUAL']) {
    const o = options.find((x) => x.mode.toUpperCase() === mode)
    if (o) return o
  }
  return options[0]
}

/** The channel to keep when the current method changes. */
export function channelForMethod(m: RechargeMethodShape | undefined, pickedChannelId: unknown): unknown {
  const channels = channelsOf<RechargeChannelShape>(m)
  if (channels.some((c) => sameId(c.id, pickedChannelId))) return pickedChannelId
  const def = m?.defaultPayId
  // Empty text counts as no default, in which case the first channel's id is used, or undefined
  // when there are no channels.
  if (def !== null && def !== undefined && def !== '') return def
  return channels[0]?.id
}

export function presetsOf(m: { amountList?: unknown } | undefined, defaultAmounts: unknown): number[] {
  // The method's own list replaces the shared one as soon as it has any text, even if no valid
  // amount can be read from it.
  const own = asText(m?.amountList)
  return parseAmountPresets(own !== '' ? own : defaultAmounts)
}

/** The typed amount wins; an unparsable typed text counts as 0. */
export function chosenAmount(typed: string, preset: string): number {
  if (typed !== '') return toNumberOr(typed, 0)
  return preset !== '' ? toNumberOr(preset, 0) : 0
}

/**
 * The test also catches NaN, so a missing rate gives '0.00' rather than 'Infinity' or 'NaN'.
 */
export const usdtOf = (yuanAmount: number, rate: number): string => (rate > 0 ? (yuanAmount / rate).toFixed(2) : '0.00')

/**
 * Reduces missing, unreadable and negative rates to 0, the value for which usdtOf returns '0.00'.
 */
export function positiveRate(v: unknown): number {
  const n = toNumberOr(v, 0)
  return n > 0 ? n : 0
}

/** Balance of the wallet with the code (else the first), or the fallback when the list gives none. */
export function walletBalance(wallets: Array<{ walletType?: unknown; balance?: unknown }>, code: unknown, fallback: number): number {
  // With no wallet of that code the first one stands in. The fallback is for an absent balance
  // only: 'abc' is present but unreadable and counts as 0.
  const w = wallets.find((x) => sameId(x.walletType, code)) ?? wallets[0]
  if (!w || w.balance === null || w.balance === undefined || w.balance === '') return fallback
  return toNumberOr(w.balance, 0)
}

/**
 * 0 stands for no minimum. Both submit checks rely on this and skip the limit when they get it.
 */
function minimumOf(config: { minAmt?: unknown } | null | undefined): number {
  const n = toNumber(config?.minAmt)
  return Number.isFinite(n) ? n : 0
}

export interface RechargeCheckInput {
  walletType: unknown
  channelId: unknown
  amount: number
  config: { minAmt?: unknown } | null
  needPassword: boolean
  password: string
  needVoucher: boolean
  voucherUrl: string
}

/**
 * Returns the first message that applies, or '' when the form may be submitted, so the order of
 * the tests is the order in which the user is led through the fields.
 */
export function rechargeCheck(f: RechargeCheckInput): string {
  // Only '', null and undefined mean no wallet. A plain falsy test would also refuse a wallet type
  // of 0.
  if (f.walletType === '' || f.walletType === null || f.walletType === undefined) return '暂无可用充值钱包'
  if (f.channelId === '' || f.channelId === null || f.channelId === undefined) return '请选择支付方式'
  // Written as a negation so that NaN is refused along with 0 and negative amounts.
  if (!(f.amount > 0)) return '请输入充值金额'
  const min = minimumOf(f.config)
  if (min !== 0 && f.amount < min) return `充值金额不能低于${min}元`
  if (f.needPassword && !f.password) return '请输入交易密码'
  if (f.needVoucher && !f.voucherUrl) return '请上传充值凭证'
  return ''
}

/**
 * Accepts exactly these four spellings of true. Anything else, such as 2 or 'TRUE', is false.
 */
export const isFlag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

// ---- withdrawal ----

export type AccountKind = 'BANK' | 'USDT' | 'ALIPAY'

export interface WithdrawMethodShape {
  mode?: unknown
  name?: unknown
  accountTitle?: unknown
  accountPlaceholder?: unknown
  rate?: unknown
  amountList?: unknown
  settleCycles?: unknown
}

/**
 * An exact mode settles the kind. Otherwise the texts shown to the user are searched, USDT before
 * 支付宝, and BANK is the default, so the result is never empty.
 */
export function withdrawMethodKind(m: WithdrawMethodShape | null | undefined): AccountKind {
  const mode = asText(m?.mode).toUpperCase()
  if (mode === 'ALIPAY' || mode === 'BANK' || mode === 'USDT') return mode
  const text = [m?.name, m?.accountTitle, m?.accountPlaceholder].map((v) => asText(v)).filter((v) => v).join(' ')
  if (text.toUpperCase().includes('USDT')) return 'USDT'
  if (text.includes('支付宝')) return 'ALIPAY'
  return 'BANK'
}

export interface AccountShape {
  id?: unknown
  cardType?: unknown
  bankName?: unknown
  bankNo?: unknown
  bankAddress?: unknown
  realName?: unknown
  isDefault?: unknown
}

/**
 * A given type is returned in upper case without checking it against AccountKind, hence the string
 * result. The '@' rule applies only when no type is given.
 */
export function withdrawAccountKind(a: AccountShape): string {
  const t = asText(a.cardType).toUpperCase()
  if (t) return t
  return asText(a.bankNo).includes('@') ? 'ALIPAY' : 'BANK'
}

/**
 * Keeps a fixed pair of kinds, so Alipay accounts and any unknown type are left out.
 */
export function eligibleAccounts<A extends AccountShape>(accounts: A[]): A[] {
  return accounts.filter((a) => ['BANK', 'USDT'].includes(withdrawAccountKind(a)))
}

/**
 * A cleaned option with numeric days and rate. The title may be empty, in which case settleTitle
 * derives one, while subLabel and icon are always filled in.
 */
export interface SettleCycle {
  days: number
  feeRate: number
  title: string
  subLabel: string
  iconUrl: string
  icon: string
}

type RawCycle = { days?: unknown; feeRate?: unknown; title?: unknown; subLabel?: unknown; iconUrl?: unknown }

/**
 * Kept in the raw server shape so that built-in options pass through the same conversion in
 * settleCyclesOf and get their icons there. feeRate is a percentage.
 */
export const DEFAULT_SETTLE_CYCLES: RawCycle[] = [
  { days: 1, feeRate: 3, subLabel: '次日处理到账' },
  { days: 7, feeRate: 0, subLabel: '7个工作日内到账' },
]
export const USDT_SETTLE_CYCLES: RawCycle[] = [{ days: 0, feeRate: 0, subLabel: '当日处理到账' }]

function defaultSubLabel(days: number): string {
  if (days <= 0) return '当日处理到账'
  if (days === 1) return '次日处理到账'
  if (days === 7) return '7个工作日内到账'
  return `${days}个工作日内到账`
}

/**
 * Turns raw options into display-ready ones in ascending order of days. The built-in lists step in
 * only for a missing or empty server list; one whose entries are all unusable gives an empty
 * result.
 */
export function settleCyclesOf(m: WithdrawMethodShape | null | undefined, usdtView: boolean): SettleCycle[] {
  const own = Array.isArray(m?.settleCycles) && m.settleCycles.length > 0 ? (m.settleCycles as unknown[]) : null
  const source: unknown[] = own ?? (usdtView ? USDT_SETTLE_CYCLES : DEFAULT_SETTLE_CYCLES)
  const out: SettleCycle[] = []
  for (const e of source) {
    // Missing days must be dropped, not read as 0, because 0 is the valid same-day option.
    if (!isRecord(e) || e.days === null || e.days === undefined) continue
    const days = toNumber(e.days)
    if (!Number.isFinite(days)) continue
    const iconUrl = asText(e.iconUrl)
    out.push({
      days,
      feeRate: toNumberOr(e.feeRate, 0),
      title: asText(e.title),
      subLabel: asText(e.subLabel) || defaultSubLabel(days),
      iconUrl,
      icon: isUsablePicture(iconUrl) ? resolveIconUrl(iconUrl) : days <= 1 ? '/static/withdraw/withdraw_settle_t1.png' : '/static/withdraw/withdraw_settle_t7.png',
    })
  }
  // Array.prototype.sort is stable, so equal days keep the server's order.
  return out.sort((a, b) => a.days - b.days)
}

/**
 * A server title wins. Otherwise the text follows from the days, with 0 or less shown as same-day.
 */
export function settleTitle(c: SettleCycle): string {
  if (c.title) return c.title
  return c.days <= 0 ? '当天到账' : c.days === 1 ? 'T+1到账' : `T+${c.days}到账`
}

/**
 * The no-fee text also covers a rate that cannot be read as a number.
 */
export function feeBadge(c: { feeRate: unknown }): string {
  const r = toNumber(c.feeRate)
  return !Number.isFinite(r) || r <= 0 ? '无手续费' : `手续费${r}%`
}

/** Whole cents: the product amount × rate is rounded (halves up), then divided by 100. */
export function withdrawFee(amount: number, feeRate: number, usdtView = false): number {
  // The negated tests send NaN to 0 too. Because the rate is a percentage, amount × rate is
  // already in cents: 12.34 × 3 = 37.02, which rounds to 37 and returns 0.37.
  if (usdtView || !(amount > 0) || !(feeRate > 0)) return 0
  // toFixed first: 0.5 × 3 must not land on 1.4999… and lose its half cent.
  return Math.floor(Number((amount * feeRate).toFixed(6)) + 0.5) / 100
}

export function arrivingAmount(amount: number, fee: number): number {
  if (!(amount > 0)) return 0
  // Rounding to cents removes the float residue of the subtraction, and the lower bound keeps a
  // fee larger than the amount from showing a negative sum.
  return Math.max(Math.round((amount - fee) * 100) / 100, 0)
}

/** Withdrawable balance: the wallet's, else the summary's withdrawable, else its total. */
export function availableBalance(
  wallets: Array<{ walletType?: unknown; balance?: unknown }>,
  code: unknown,
  summary: { withdrawBalance?: unknown; totalAssets?: unknown } | null,
): number {
  // A withdrawable figure of 0 cannot be told from a missing one here, so both lead to the total.
  // walletBalance uses the result only if the wallet list gives no balance.
  const w = toNumberOr(summary?.withdrawBalance, 0)
  const fallback = w !== 0 ? w : toNumberOr(summary?.totalAssets, 0)
  return walletBalance(wallets, code, fallback)
}

export interface WithdrawCheckInput {
  walletType: unknown
  amount: number
  available: number
  config: { minAmt?: unknown } | null
  hasAccount: boolean
  password: string
  hasOptions: boolean
  hasPickedOption: boolean
}

/**
 * Works like rechargeCheck: the first failing rule gives the message and '' lets the form through.
 * The balance comes before the minimum, so 50 with 10 available reports the balance even when the
 * minimum is 100.
 */
export function withdrawCheck(f: WithdrawCheckInput): string {
  if (f.walletType === '' || f.walletType === null || f.walletType === undefined) return '暂无可用提现钱包'
  if (!(f.amount > 0)) return '请选择或输入提现金额'
  if (f.amount > f.available) return '可提余额不足'
  const min = minimumOf(f.config)
  if (min !== 0 && f.amount < min) return `提现金额不能低于${min}元`
  if (!f.hasAccount) return '请选择收款账户'
  if (!f.password) return '请输入交易密码'
  // The choice is required only if there are cycles to choose from, so a method without options
  // can still be submitted.
  if (f.hasOptions && !f.hasPickedOption) return '请选择到账周期'
  return ''
}

/** Withdrawal page: bank numbers in groups, USDT addresses whole. */
export function withdrawAccountNoText(a: AccountShape): string {
  // USDT is handled before the length rules, since a long address would otherwise be split like a
  // card number. Numbers of 16 or more characters are grouped in full, those of 8 to 15 are masked
  // in the middle, and shorter ones stay as they are.
  const no = asText(a.bankNo)
  if (!no) return '—'
  if (withdrawAccountKind(a) === 'USDT') return no
  if (no.length >= 16) return `${no.slice(0, 4)} ${no.slice(4, 8)} ${no.slice(8, 12)} ${no.slice(12)}`
  if (no.length >= 8) return `${no.slice(0, 4)} **** **** ${no.slice(-4)}`
  return no
}

// ---- payment accounts ----

export interface PaymentAccountTypeShape {
  typeCode?: unknown
  typeName?: unknown
  sort?: unknown
  remark?: unknown
}

export const DEFAULT_ACCOUNT_TYPES = [
  { typeCode: 'BANK', typeName: '银行卡', sort: 1, remark: '您没有绑定银行卡' },
  { typeCode: 'USDT', typeName: 'USDT', sort: 2, remark: '您没有绑定USDT' },
]

/** Kind of an account on the accounts page ("BANK" when the row names none). */
export function accountPageKind(v: unknown): string {
  // Looks at the given type alone. Unlike withdrawAccountKind, it does not infer Alipay from an
  // '@'.
  return asText(v).toUpperCase() || 'BANK'
}

/** Accounts page: short masks for letters and Alipay, wider ones for card numbers. */
export function maskAccountNo(bankNo: unknown, cardType: unknown): string {
  const no = asText(bankNo)
  if (!no) return ''
  // Any Latin letter selects the short mask, so an address is masked as 'TXa****6789' even if its
  // type is missing.
  if (asText(cardType).toUpperCase() === 'ALIPAY' || no.includes('@') || /[A-Za-z]/.test(no)) {
    return no.length <= 6 ? no : `${no.slice(0, 3)}****${no.slice(-4)}`
  }
  return no.length <= 8 ? no : `${no.slice(0, 4)} **** **** ${no.slice(-4)}`
}

/**
 * The placeholder has two uses: the hint in the input and the message accountFormCheck returns for
 * an empty number. A change to the wording shows up in both.
 */
export function accountNumberLabels(kind: string): { label: string; placeholder: string } {
  if (kind === 'ALIPAY') return { label: '支付宝账号', placeholder: '手机号或邮箱' }
  if (kind === 'USDT') return { label: 'USDT 地址', placeholder: '粘贴或输入钱包地址' }
  return { label: '银行卡号', placeholder: '请输入银行卡号' }
}

export interface AccountFormInput {
  kind: string
  kindName: string
  realName: string
  bankName: string
  bankNo: string
  bankAddress: string
  password: string
}

/**
 * Blank-only numbers and branch addresses count as empty, in line with the trimming in
 * accountFormBody. The two bank fields are tested for BANK alone, so other kinds can leave them
 * empty.
 */
export function accountFormCheck(f: AccountFormInput): string {
  if (!f.realName) return '请先完成实名认证'
  if (f.kind === 'BANK' && !f.bankName) return '请选择开户银行'
  if (!f.bankNo.trim()) return accountNumberLabels(f.kind).placeholder
  if (f.kind === 'BANK' && !f.bankAddress.trim()) return '请输入开户行地址'
  if (!f.password) return '请输入交易密码'
  return ''
}

/**
 * Builds the request from a form that accountFormCheck has accepted; it validates nothing itself.
 * Kinds other than BANK have no bank to choose, so the kind's name is sent in that field.
 */
export function accountFormBody(f: AccountFormInput): { bankName: string; bankNo: string; bankAddress: string; witPwd: string; realName: string } {
  return {
    bankName: f.kind === 'BANK' ? f.bankName : f.kindName,
    bankNo: f.bankNo.trim(),
    bankAddress: f.bankAddress.trim(),
    witPwd: f.password,
    realName: f.realName,
  }
}

/** Bank list entries: `bankName`, else `name`, else the entry as text. */
export function bankNames(reply: unknown): string[] {
  // Accepts an object with a list or a bare array, and treats any other reply as no banks. Entries
  // without a usable name become '' and are filtered out.
  const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : Array.isArray(reply) ? reply : []
  return (list as unknown[]).map((b) => (isRecord(b) ? asText(b.bankName) || asText(b.name) : asText(b))).filter((n) => n !== '')
}

// ---- passwords ----

export function passwordChangeCheck(f: { oldPwd: string; newPwd: string; confirmPwd: string }): string {
  if (!f.oldPwd) return '请输入原密码'
  if (!f.newPwd) return '请输入新密码'
  // Length is tested before the confirmation, so a short password typed twice reports its length.
  // Both limits are inclusive, and whether the new password differs from the old one is not tested
  // here.
  if (f.newPwd.length < 6 || f.newPwd.length > 30) return '密码须为6-30位'
  if (f.confirmPwd !== f.newPwd) return '两次密码不一致'
  return ''
}

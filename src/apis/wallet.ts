// The wallet family: account summary, flows, recharge, withdrawal, receiving accounts, passwords.
import { profile } from '@config/env'
import { isRecord } from '@/utils/number'
import { request, withTimestamp } from './request'
import { staticFile } from './auth'

/**
 * Convert before doing arithmetic: with text, '10' + 5 gives '105', and null has to be handled as
 * well.
 */
type Num = number | string | null

/** Amounts in yuan, as numbers or numeric text. */
export interface AccountSummary {
  totalAssets?: Num
  withdrawBalance?: Num
  todayIncome?: Num
  sumRecharge?: Num
  sumWithdraw?: Num
  totalIncome?: Num
}

export interface WalletEntry {
  walletType?: number | string
  walletName?: string
  balance?: Num
  icon?: string
}

export interface FundFlowRecord {
  id?: number | string
  typeName?: string
  walletName?: string
  accountType?: number | string
  amount?: Num
  remark?: string
  createTime?: string
  balanceAfter?: Num
}

export interface PaymentAccount {
  id?: number | string
  cardType?: string
  bankName?: string
  bankNo?: string
  bankAddress?: string
  realName?: string
  /**
   * May be a flag or a number, so test it for truth; a comparison with true would miss 1.
   */
  isDefault?: boolean | number
}

export interface PaymentAccountType {
  typeCode?: string
  typeName?: string
  sort?: number
  remark?: string
}

export interface RechargeChannel {
  id?: number | string
  name?: string
  code?: string
  avatar?: string
  iconUrl?: string
  rechargeRange?: string
}

export interface RechargeMethod {
  name?: string
  mode?: string
  currency?: string
  rate?: Num
  needPassword?: boolean
  needVoucher?: boolean
  amountList?: string
  defaultPayId?: number | string
  iconUrl?: string
  channels?: RechargeChannel[]
}

/**
 * Shared by recharge and withdrawal, which differ only in the type of a method. Both members are
 * optional, so a caller must cope with a reply that has no methods.
 */
export interface MethodListReply<M> {
  defaultAmounts?: string
  methods?: M[]
}

export interface WithdrawMethod {
  mode?: string
  name?: string
  accountTitle?: string
  accountPlaceholder?: string
  rate?: Num
  amountList?: string
  settleCycles?: Array<{ days?: Num; feeRate?: Num; title?: string; subLabel?: string; iconUrl?: string }>
}

export interface MoneyConfig {
  minAmt?: Num
  desc?: string
}

export interface RechargeRecord {
  id?: number | string
  orderSn?: string
  payAmt?: Num
  addTime?: string
  orderStatus?: number | string
  orderStatusText?: string
  payChannel?: string
  orderDesc?: string
}

export interface WithdrawRecord {
  id?: number | string
  orderSn?: string
  withAmt?: Num
  applyTime?: string
  withStatus?: number | string
  withStatusText?: string
  bankName?: string
  settleLabel?: string
  settleDays?: Num
  withMsg?: string
}

export interface RechargeSubmit {
  amount: number
  payId: unknown
  walletType: unknown
  /**
   * The literal type makes the compiler reject any other value, and the field has to be given on
   * each submission.
   */
  bizType: 'RECHARGE'
  withPwd?: string
  voucherUrl?: string
}

export interface RechargeReply {
  mode?: string
  payUrl?: string
  orderSn?: string
  message?: string
}

export interface WithdrawSubmit {
  amount: number
  bankId: unknown
  walletType: unknown
  password: string
  /**
   * Required but nullable: a caller with no settlement period must say so with null, as leaving
   * the field out does not compile.
   */
  settleDays: number | null
}

/**
 * The fields that binding and updating have in common; bindAccount adds cardType and updateAccount
 * adds id.
 */
export interface AccountBody {
  bankName: string
  bankNo: string
  bankAddress: string
  witPwd: string
  realName: string
}

/**
 * For reads that need a token but should not raise the loading toast. The same object is passed to
 * several requests, so it must not be changed in place.
 */
const QUIET = { needToken: true, hideLoadingToast: true }

export function fetchAccountSummary(): Promise<AccountSummary> {
  return request<AccountSummary>({ url: '/app/account/summary', method: 'GET', custom: QUIET })
}

export interface FundFlowFilters {
  page?: number
  limit?: number
  walletType?: string
  accountWalletOnly?: boolean
}

/**
 * Page and limit given by the caller replace the defaults: { page: 3 } asks for page 3 with 10
 * rows. A key passed explicitly as undefined also replaces its default, so leave unused keys out.
 * The reply is returned unshaped.
 */
export function fetchFundFlows(filters: FundFlowFilters = {}): Promise<unknown> {
  const data = { page: 1, limit: 10, ...filters, accountWalletOnly: false }
  // A static-data build is answered from the sample file and returns here, so the server is not
  // asked.
  if (profile.isUseStaticData) return staticFile('fund/list.json', data)
  return request({ url: '/app/fund/page/list', method: 'POST', data, custom: QUIET })
}

/** Rows of a reply that may be the list itself or hold it under `list` or `data`. */
export function rowsOf<T>(reply: unknown, keys: Array<'list' | 'data'> = ['list', 'data']): T[] {
  // Items that are not records are dropped, so callers can read fields from each row without a
  // null check; the fields themselves stay unchecked.
  if (Array.isArray(reply)) return reply.filter(isRecord) as T[]
  // Null, text and other replies that are no record count as an empty list instead of an error.
  if (!isRecord(reply)) return []
  // Keys are tried in the order given, and the first one holding an array wins even if that array
  // is empty: { list: [], data: [row] } gives no rows.
  for (const k of keys) if (Array.isArray(reply[k])) return (reply[k] as unknown[]).filter(isRecord) as T[]
  return []
}

/**
 * The total is the number of rows kept after filtering, not a figure reported by the server.
 */
export async function fetchPaymentAccounts(): Promise<{ list: PaymentAccount[]; total: number }> {
  const reply = await request<unknown>({ url: '/app/userBank/list', method: 'GET', custom: QUIET })
  const list = rowsOf<PaymentAccount>(reply)
  return { list, total: list.length }
}

export function fetchFundCategories(): Promise<unknown> {
  return request({ url: '/app/fund/category', method: 'GET', custom: QUIET })
}

/**
 * Returns the reply as it came; the caller supplies the page number and works out whether more
 * rows follow.
 */
export function fetchRechargeRecords(page: number, limit = 10): Promise<unknown> {
  return request({ url: '/app/recharge/list', method: 'POST', data: { page, limit }, custom: QUIET })
}

export function fetchWithdrawRecords(page: number, limit = 10): Promise<unknown> {
  return request({ url: '/app/withdraw/list', method: 'POST', data: { page, limit }, custom: QUIET })
}

/**
 * Only list is accepted as a wrapper here, so rows under data would give an empty result. A bare
 * array still works, because rowsOf checks for that before it looks at the keys.
 */
export async function fetchWallets(kind: 'recharge' | 'withdraw'): Promise<WalletEntry[]> {
  return rowsOf<WalletEntry>(await request<unknown>({ url: `/app/wallet/list/${kind}`, method: 'GET' }), ['list'])
}

export function fetchRechargeMethods(): Promise<MethodListReply<RechargeMethod>> {
  return request<MethodListReply<RechargeMethod>>({ url: '/app/recharge/methodList', method: 'GET' })
}

export function fetchWithdrawMethods(): Promise<MethodListReply<WithdrawMethod>> {
  return request<MethodListReply<WithdrawMethod>>({ url: '/app/withdraw/methodList', method: 'GET' })
}

/**
 * The kind becomes part of the path, so 'withdraw' reads /app/config/withdraw/info. The parameters
 * come from withTimestamp, as they do for the download link.
 */
export function fetchMoneyConfig(kind: 'recharge' | 'withdraw'): Promise<MoneyConfig> {
  return request<MoneyConfig>({ url: `/app/config/${kind}/info`, method: 'GET', params: withTimestamp() })
}

export function submitRecharge(body: RechargeSubmit): Promise<RechargeReply> {
  return request<RechargeReply>({ url: '/app/recharge/submit', method: 'POST', data: body })
}

/**
 * The order number is encoded so that it stays a single path segment: 'A/1' is sent as A%2F1 and
 * does not add a level to the path.
 */
export function fetchRechargeStatus(orderSn: string): Promise<unknown> {
  return request({ url: `/app/recharge/info/${encodeURIComponent(orderSn)}`, method: 'GET' })
}

export function submitWithdraw(body: WithdrawSubmit): Promise<{ message?: string }> {
  return request<{ message?: string }>({ url: '/app/withdraw/submit', method: 'POST', data: body })
}

export async function fetchAccountTypes(): Promise<PaymentAccountType[]> {
  return rowsOf<PaymentAccountType>(await request<unknown>({ url: '/app/userBank/types', method: 'GET', custom: QUIET }))
}

export function fetchBanks(): Promise<unknown> {
  return request({ url: '/app/userBank/getAllBank', method: 'GET' })
}

export function bindAccount(body: AccountBody & { cardType: string }): Promise<unknown> {
  return request({ url: '/app/userBank/bind', method: 'POST', data: body, custom: { needToken: true } })
}

/**
 * Takes the account's id but no cardType, so by its type an update does not offer a change of card
 * type.
 */
export function updateAccount(body: AccountBody & { id: unknown }): Promise<unknown> {
  return request({ url: '/app/userBank/update', method: 'POST', data: body, custom: { needToken: true } })
}

/**
 * The id travels as a request parameter, not in the body, although the method is POST.
 */
export function deleteAccount(id: unknown): Promise<unknown> {
  return request({ url: '/app/userBank/del', method: 'POST', params: { id }, custom: { needToken: true } })
}

/**
 * Both passwords use the same body and differ only in the path. The old, new and repeated values
 * are sent as given, so any check that the last two match before sending belongs to the caller.
 */
export function changePassword(mode: 'withdraw' | 'login', body: { oldPwd: string; newPwd: string; confirmPwd: string }): Promise<unknown> {
  const url = mode === 'withdraw' ? '/app/pwd/withPwd' : '/app/pwd/userPwd'
  return request({ url, method: 'POST', data: body, custom: { hideLoadingToast: true } })
}
